// One side of the bust speech display: the speaker's bust on a mood frame, a
// name plate, a speech box of one of four kinds and the typewriter text in it.
// It loads the two pictures, reports to the controller when they are ready,
// prepares its parts, and leaves placement, box growth and the start of the
// typewriter to VBustUIPosition through its four item events. It ends lines on
// taps, lifts itself above a rising option list, joins shakes and obeys the
// clear-text command.

import type { ShowText } from "../../command/events/ShowText.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { Utils } from "../../host/Utils.ts";
import { ClearTextTool } from "../../stage/ClearTextTool.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import type { RoleEntry } from "../../workdata/RoleList.ts";
import { UIData } from "../../workdata/UIData.ts";
import { type BustNameUi, BustTextItemBase } from "./BustTextItemBase.ts";
import { layoutNum, rectList } from "./BustUiData.ts";

const PREVIEW_LOCK_MS = 300;
/** box kinds with a box in the layout: plain, think, black, boom */
const BOX_KINDS = [0, 1, 2, 3];
/** text positions with places in the layout: mid, top, bottom */
const TEXT_POSITIONS = [0, 1, 2];

export interface ClearTextArgs {
  isClearRole?: unknown;
}

export class BustTextItemView extends BustTextItemBase {
  static readonly START_SHOWTEXT = "busttextitemview_start_showtext";
  static readonly MOVE_TO_TALK = "busttextitemview_move_to_talk";
  static readonly MOVE_TO_END = "busttextitemview_move_to_end";
  static readonly SUIT_NAME = "suit_name";

  _ratioScale = 1;
  fadeInFinish = false;
  start_show_over = false;
  isClearRole: ClearTextArgs | null = null;
  _lock = false;
  private _endY = 0;
  private lockTimer: number | null = null;

  constructor(status: number) {
    super(status);
    const watch = PublicWatch.instance.observe;
    watch.watch(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION, this.ExMove, this);
    watch.watch(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, this.onOptionsLeave, this);

    this.headGroup.visible = false;
    this.maskSprite.scale = this.imageScale;
    this.head.addEventListener(LSprite.LOAD_COMPLETE, this.onHeadLoaded);
    this.headBg.addEventListener(LSprite.LOAD_COMPLETE, this.onFrameLoaded);
    this.setCommonBG();

    ClearTextTool.getInstance().addEventListener(ClearTextTool.ClearText_EVENT, this.onClearText, this);
    watch.watch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData, this);
  }

  get endY(): number {
    return this._endY;
  }
  set endY(v: number) {
    this._endY = Number(v) || 0;
  }
  /** The line's text position; one the layout has no places for (only 0-2) shows at the middle. */
  getTextPos(): number {
    const p = this.cmd ? Number(this.cmd.text_pos) || 0 : 0;
    return TEXT_POSITIONS.includes(p) ? p : 0;
  }
  /** The line's box kind; one the layout has no box for (only 0-3) shows as the plain box. */
  boxKind(): number {
    const k = Number(this.cmd?.argv?.talk_back_index ?? 0) || 0;
    return BOX_KINDS.includes(k) ? k : 0;
  }
  private get talkUi() {
    return this.uiData.main_talk ?? {};
  }

  // ---- parts

  private onHeadLoaded = (): void => {
    this.isLoadHead = true;
    this.fadeIn();
  };

  private onFrameLoaded = (): void => {
    this.isLoadaHeadBg = true;
    this.headBg.mirrorType = this._roleStatus === 0 ? 0 : 1;
    this.fadeIn();
  };

  protected setPlatePicture(): void {
    this.nameBg.setAtlas(this.atlas, rectList(this.uiData.main_name?.src));
  }
  protected setBoxPicture(): void {
    this.textBg.setAtlas(this.atlas, rectList(this.talkUi.back_srcs?.[0]?.src));
  }
  /** a box kind that arrives once the line is placed keeps the box shown */
  protected keepsLoadedBox(): boolean {
    return this.start_show_over;
  }

  // ---- a line

  override setData(cmd: ShowText, roleData: RoleEntry): void {
    this.fadeInFinish = false;
    this._ratioScale = Utils.get_scale();
    super.setData(cmd, roleData);
  }

  protected override checkLine(cmd: ShowText): void {
    const kind = cmd.argv?.talk_back_index;
    if (kind != null && this.boxKind() !== Number(kind)) console.warn(`立绘对话框样式${kind}不存在,按普通对话框显示`);
    if (this.getTextPos() !== cmd.text_pos) console.warn(`立绘对话位置${cmd.text_pos}不存在,按居中显示`);
    this.removeListenerByType(LEventListener.ENTER_FREAM);
  }

  protected nameStyle(): BustNameUi {
    return this.uiData.main_name ?? {};
  }

  protected setFramePicture(cmd: ShowText): void {
    this.headBg.setAtlas(this.atlas, rectList(this.uiData.main_role_box?.mood?.[cmd.moodId]?.src));
  }

  suitNameBg(): void {
    if (this.nameBg.loadComplete && this.cmd) this.dispatch(BustTextItemView.SUIT_NAME, this);
  }

  /** The readiness check: the first pass reports to the controller, later ones start the placement. */
  fadeIn(): void {
    if (!this.isLoadHead || !this.isLoadaHeadBg || !this.isGetCmd) return;
    if (!this.fadeInFinish) {
      this.fadeInFinish = true;
      this.owner?.fadeInFinish(this.headGroup);
      return;
    }
    this.dispatch(BustTextItemView.START_SHOWTEXT, this);
    this.dispatch(BustTextItemView.MOVE_TO_TALK, this);
  }

  start_show_text(isShowText = true, callback?: (() => void) | null): void {
    const cmd = this.cmd;
    if (!cmd) return;
    for (const n of [this.nameBg, this.nameLabel, this.textLabel, this.textBg, this.headBg, this.head])
      n.visible = true;
    // a role without a name keeps no plate: the label would still hold the last speaker's name
    if (!this.roleData?.role_name) this.nameBg.visible = this.nameLabel.visible = false;
    const k = this.boxKind();
    this.showLineText(cmd);
    const back = this.talkUi.back_srcs?.[k];
    this.textBg.setAtlas(this.atlas, rectList(back?.src));
    this.maskSprite.setAtlas(this.atlas, rectList(back?.talk_mask));
    this.maskSprite.visible = false;
    if (!this.isContinueTalk) {
      const grid = back?.size_grid_group ?? this.talkUi.size_grid_group;
      this.textBg.sizeGrid(grid, layoutNum("bust_dialog_width"), 80);
    }
    this.showBox(isShowText);
    this.headGroup.visible = true;
    this.start_show_over = true;
    // no glossary cards while quick skip runs
    if (!KelCommon.isQuickSkip || KelCommon.isRealView) callback?.call(this);
    this.textBg.visible = isShowText;
    this.fadeIn();
  }

  protected override afterTalkFinish(): void {
    if (this.isClearRole) this.cleartText(this.isClearRole, true);
  }

  fadeOut(): void {
    this.dispatch(BustTextItemView.MOVE_TO_END, this);
  }

  // ---- clear text

  private onClearText(args: unknown): void {
    this.cleartText(args as ClearTextArgs);
  }

  cleartText(argv: ClearTextArgs | null | undefined, isover = false): void {
    if (!argv) return;
    if (KelCommon.isRealPreview && !isover) {
      this.isClearRole = argv;
      return;
    }
    this.isClearRole = null;
    if (this.textLabel.text === "") return;
    const clearRole = !!argv.isClearRole;
    if (clearRole) EmotionFactory.instance.clearEmoij();
    for (const n of [this.nameBg, this.nameLabel, this.textLabel, this.textBg]) n.visible = false;
    if (clearRole) {
      this.head.visible = false;
      this.headBg.visible = false;
    }
  }

  private onRealViewData(payload: unknown): void {
    const name = (payload as { data?: { name?: unknown } } | null)?.data?.name;
    if (name !== "changePreviewData" || this._lock) return;
    this.isClearRole = null;
    this._lock = true;
    this.lockTimer = SALInterface.SAL_setTimeout(() => {
      this.lockTimer = null;
      this._lock = false;
    }, PREVIEW_LOCK_MS);
  }

  // ---- the option list

  private holdsCompleteLineOf(core: unknown): boolean {
    const cmd = this.cmd;
    return !!cmd && cmd.showComplete && (core === undefined || core === null || cmd.core === core);
  }

  /** Rising options: the box's bottom stays at the first option's top. */
  ExMove(param: unknown, core?: unknown): void {
    if (!this.holdsCompleteLineOf(core)) return;
    const first = Array.isArray(param) ? (param[0] as { y?: unknown } | undefined) : undefined;
    if (!first) return;
    this.headGroup.y = this._endY;
    this.y = -this._endY;
    this.headGroup.x = 0;
    this.x = 0;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const bottom = this.textBg.localToGlobal().y / H + (this.textBg.height * this.imageScale) / H;
    const y = Number(first.y);
    if (Number.isFinite(y) && y <= bottom) this.y = -this._endY - (bottom - y) * this.PosScaleH;
  }

  private onOptionsLeave(_time?: unknown, core?: unknown): void {
    if (!this.holdsCompleteLineOf(core)) return;
    const t = Number(KelCommon.isQuickSkip ? this._uiAniData.fadeInQuickTime : this._uiAniData.fadeInTime) || 0;
    const zoom = Number(this.uiData.main_role_box?.head_zoom) || 1;
    this.head.scaleTo(this.imageScale * zoom * this._ratioScale, t);
    this.headBg.scaleTo(this.imageScale, t);
    this.moveTo(this.x, 0, t);
  }

  /** The group's resting offset for the line's text position, a screen fraction. */
  get posY(): number {
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const i = this.getTextPos();
    if (i === 1) return -(this.head.localToGlobal().y - this.head.height * this.head.scaleY) / H;
    if (i === 2) {
      const common = UIData.new_pannel as { logo_button?: { button?: { y?: unknown } } } | undefined;
      const B =
        ((Number(common?.logo_button?.button?.y) || 0) * WindowStatic.BASE_RATIO_SCALE) / H +
        2 * WindowStatic.BASE_RATIO_Y;
      return B - (this.textBg.localToGlobal().y + this.textBg.height * this.textBg.scaleY) / H;
    }
    return 0;
  }

  protected override leaveOwnSources(): void {
    const watch = PublicWatch.instance.observe;
    watch.removeWatch(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION, this.ExMove, this);
    watch.removeWatch(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, this.onOptionsLeave, this);
    ClearTextTool.getInstance().removeEventListener(ClearTextTool.ClearText_EVENT, this.onClearText, this);
    watch.removeWatch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData, this);
    SALInterface.SAL_clearTimeout(this.lockTimer);
    this.lockTimer = null;
  }
}
