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
import { BustCoreStatic } from "../../stage/BustCoreStatic.ts";
import { ClearTextTool } from "../../stage/ClearTextTool.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { joinShake, leaveShake } from "../../stage/shakeJoin.ts";
import { LBaseText } from "../../text/LBaseText.ts";
import { LCustomText } from "../../text/LCustomText.ts";
import { LText } from "../../text/LText.ts";
import type { RoleEntry } from "../../workdata/RoleList.ts";
import { UIData } from "../../workdata/UIData.ts";
import type { BustItem, BustItemOwner } from "./BustItem.ts";
import { type BustRoleUi, bustAtlasUrl, bustUi, layoutNum, rectList } from "./BustUiData.ts";

/** shake target codes */
const TEXT = 2;
const BUST_ROLE = 3;
const THIS_TEXT = 9;
const PREVIEW_LOCK_MS = 300;
/** box kinds with a box in the layout: plain, think, black, boom */
const BOX_KINDS = [0, 1, 2, 3];
/** text positions with places in the layout: mid, top, bottom */
const TEXT_POSITIONS = [0, 1, 2];

export interface ClearTextArgs {
  isClearRole?: unknown;
}

export class BustTextItemView extends LSprite implements BustItem {
  static readonly START_SHOWTEXT = "busttextitemview_start_showtext";
  static readonly MOVE_TO_TALK = "busttextitemview_move_to_talk";
  static readonly MOVE_TO_END = "busttextitemview_move_to_end";
  static readonly SUIT_NAME = "suit_name";

  readonly headGroup: LSprite;
  readonly headBg: LSprite;
  readonly head: LSprite;
  readonly nameBg: LSprite;
  readonly textBg: LSprite;
  readonly nameLabel: LText;
  readonly textLabel: LCustomText;
  readonly maskSprite: LSprite;

  cmd: ShowText | null = null;
  roleData: RoleEntry | null = null;
  uiData: BustRoleUi;
  _uiAniData: Record<string, number | undefined>;
  readonly _roleStatus: number;
  imageScale: number;
  sh: number;
  sw: number;
  PosScaleW: number;
  PosScaleH: number;
  _ratioScale = 1;

  isGetCmd = false;
  isLoadHead = false;
  isLoadaHeadBg = false;
  fadeInFinish = false;
  start_show_over = false;
  isContinueTalk = false;
  isShowAllText = true;
  isClickShow = false;
  isRealTalk = false;
  _isLikeRole = false;
  isClearRole: ClearTextArgs | null = null;
  _lock = false;
  private _endY = 0;
  /** the line's default picture has been tried after its own failed */
  private defaultTried = false;
  private lockTimer: number | null = null;

  constructor(status: number) {
    super();
    this._roleStatus = Number(status) || 0;
    const W = BustCoreStatic.SCREEN_WIDTH || WindowStatic.SCREEN_WIDTH;
    const H = BustCoreStatic.SCREEN_HEIGHT || WindowStatic.SCREEN_HEIGHT;
    if (WindowStatic.IS_WIDTH) {
      this.sh = H;
      this.sw = (H * 9) / 16;
      this.PosScaleW = W ? this.sw / W : 1;
      this.PosScaleH = 1;
    } else {
      this.sh = (W * 16) / 9;
      this.sw = W;
      this.PosScaleH = H ? this.sh / H : 1;
      this.PosScaleW = 1;
    }
    this.imageScale = WindowStatic.BASE_RATIO_SCALE;
    const ui = bustUi();
    this.uiData = ui.role ?? {};
    this._uiAniData = ui.animation ?? {};
    const watch = PublicWatch.instance.observe;
    watch.watch(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION, this.ExMove, this);
    watch.watch(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, this.onOptionsLeave, this);

    this.headGroup = new LSprite();
    this.addChild(this.headGroup);
    this.headGroup.visible = false;
    this.headBg = new LSprite();
    this.head = new LSprite();
    this.nameBg = new LSprite();
    this.textBg = new LSprite();
    this.nameLabel = new LText();
    this.textLabel = new LCustomText();
    this.maskSprite = new LSprite();
    this.maskSprite.scale = this.imageScale;
    for (const n of [this.headBg, this.head, this.nameBg, this.textBg, this.nameLabel, this.textLabel, this.maskSprite])
      this.headGroup.addChild(n);

    this.textLabel.addEventListener(LBaseText.SKIP_BLOCK, this.onSkipBlock);
    this.head.addEventListener(LSprite.LOAD_ERROR, this.onHeadError);
    this.head.addEventListener(LSprite.LOAD_COMPLETE, this.onHeadLoaded);
    this.headBg.addEventListener(LSprite.LOAD_COMPLETE, this.onFrameLoaded);
    this.headBg.addEventListener(LSprite.LOAD_ERROR, this.onFrameError);
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, this.addClickId, this);
    this.setCommonBG();

    joinShake(this.addShakeTarget, this);
    ClearTextTool.getInstance().addEventListener(ClearTextTool.ClearText_EVENT, this.onClearText, this);
    watch.watch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData, this);
  }

  get customText(): LCustomText {
    return this.textLabel;
  }
  get atlas(): string {
    return WindowStatic.BUST_COMMON_UI || bustAtlasUrl();
  }
  get endY(): number {
    return this._endY;
  }
  set endY(v: number) {
    this._endY = Number(v) || 0;
  }
  setLikeRole(b: boolean): void {
    this._isLikeRole = !!b;
  }
  getLikeRole(): boolean {
    return this._isLikeRole;
  }
  getStatus(): number {
    return this._roleStatus;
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
  private get owner(): BustItemOwner | null {
    return (this.parent as unknown as BustItemOwner | null) ?? null;
  }
  private get talkUi() {
    return this.uiData.main_talk ?? {};
  }

  // ---- parts

  private onSkipBlock = (): void => {
    const cmd = this.cmd;
    if (!cmd) return;
    this.talkFinish();
    cmd.finish = true;
  };

  private onHeadError = (): void => {
    if (this.cmd) this.refreshDefaultHeadBg();
  };

  private onHeadLoaded = (): void => {
    this.isLoadHead = true;
    this.fadeIn();
  };

  private onFrameLoaded = (): void => {
    this.isLoadaHeadBg = true;
    this.headBg.mirrorType = this._roleStatus === 0 ? 0 : 1;
    this.fadeIn();
  };

  /** A UI sheet that fails costs the line its mood frame, never the line itself. */
  private onFrameError = (): void => {
    console.error(`立绘框加载失败: ${this.headBg.src}`);
    this.isLoadaHeadBg = true;
    this.fadeIn();
  };

  setCommonBG(): void {
    const atlas = this.atlas;
    const ui = this.uiData;
    this.nameBg.addEventListener(LSprite.LOAD_COMPLETE, () => {
      this.nameBg.alpha = 0;
      this.suitNameBg();
    });
    this.nameBg.setAtlas(atlas, rectList(ui.main_name?.src));
    this.textBg.addEventListener(LSprite.LOAD_COMPLETE, () => {
      // a box kind that arrives once the line is placed keeps the box shown
      if (!this.start_show_over) this.textBg.alpha = 0;
    });
    this.textBg.setAtlas(atlas, rectList(this.talkUi.back_srcs?.[0]?.src));
    this.maskSprite.addEventListener(LSprite.LOAD_COMPLETE, () => {
      this.maskSprite.visible = false;
    });
    this.maskSprite.setAtlas(atlas, rectList(this.talkUi.talk_mask));
  }

  /** The line's own picture failed: its default picture once, then the line starts without one. */
  refreshDefaultHeadBg(): void {
    const cmd = this.cmd;
    if (!cmd) return;
    if (this.defaultTried) {
      console.error(`立绘加载失败: ${this.head.src}`);
      this.isLoadHead = true;
      this.fadeIn();
      return;
    }
    this.defaultTried = true;
    this.headBg.setAtlas(this.atlas, rectList(this.uiData.main_role_box?.mood?.[0]?.src));
    this.head.src = cmd.defaultHeadSrc ?? "";
  }

  initHeadZoom(): void {}

  /** Design px inside the show area. */
  setPosition(node: { x: number; y: number }, x: number, y: number): void {
    node.y = y * this.PosScaleH;
    node.x = x * this.PosScaleW;
  }

  // ---- a line

  setData(cmd: ShowText, roleData: RoleEntry): void {
    this.fadeInFinish = false;
    this._ratioScale = Utils.get_scale();
    this.isGetCmd = true;
    this.isRealTalk = false;
    this.defaultTried = false;
    this.cmd = cmd;
    this.roleData = roleData;
    const kind = cmd.argv?.talk_back_index;
    if (kind != null && this.boxKind() !== Number(kind)) console.warn(`立绘对话框样式${kind}不存在,按普通对话框显示`);
    if (this.getTextPos() !== cmd.text_pos) console.warn(`立绘对话位置${cmd.text_pos}不存在,按居中显示`);
    this.removeListenerByType(LEventListener.ENTER_FREAM);
    this.setInfo();
  }

  setInfo(): void {
    const cmd = this.cmd;
    if (!cmd) return;
    const name = this.uiData.main_name ?? {};
    this.nameLabel.textSize = Math.floor((Number(name.font_size) || 0) * this.imageScale);
    if (name.font_color) this.nameLabel.textColor = name.font_color;
    if (this.roleData?.role_name) {
      this.nameLabel.text = cmd.roleImageName;
      this.suitNameBg();
    }
    this.isLoadHead = false;
    this.isLoadaHeadBg = false;
    this.headBg.setAtlas(this.atlas, rectList(this.uiData.main_role_box?.mood?.[cmd.moodId]?.src));
    this.head.src = cmd.rolePic ?? "";
    if (Number(cmd.isBlack) === 1) this.head.setTextureColor([0, 0, 0]);
    else this.head.clearTextureColor();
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
    if (cmd.text.includes("#h")) this.textLabel.visible = false;
    else {
      this.textLabel.text = cmd.text;
      this.textLabel.visible = true;
    }
    const back = this.talkUi.back_srcs?.[k];
    this.textBg.setAtlas(this.atlas, rectList(back?.src));
    this.maskSprite.setAtlas(this.atlas, rectList(back?.talk_mask));
    this.maskSprite.visible = false;
    if (!this.isContinueTalk) {
      const grid = back?.size_grid_group ?? this.talkUi.size_grid_group;
      this.textBg.sizeGrid(grid, layoutNum("bust_dialog_width"), 80);
    }
    if (!this.textBg.visible && isShowText) this.textBg.visible = true;
    else {
      this.textBg.visible = isShowText;
      if (!isShowText) this.textLabel.text = "";
    }
    this.textLabel.removeListenerByType(LCustomText.TOP_POS);
    this.textLabel.removeListenerByType(LCustomText.UN_TOP_POS);
    this.headGroup.visible = true;
    this.start_show_over = true;
    // no glossary cards while quick skip runs
    if (!KelCommon.isQuickSkip || KelCommon.isRealView) callback?.call(this);
    this.textBg.visible = isShowText;
    this.fadeIn();
  }

  talkFinish(): void {
    const cmd = this.cmd;
    if (this.isRealTalk || !cmd) return;
    this.initHeadZoom();
    this.owner?.talkFinish();
    this.isShowAllText = true;
    cmd.showComplete = true;
    if (this.isClearRole) this.cleartText(this.isClearRole, true);
  }

  overTalk(): void {
    this.textLabel.showAllText(null);
    this.talkFinish();
    this.isRealTalk = true;
  }

  fadeOut(): void {
    this.dispatch(BustTextItemView.MOVE_TO_END, this);
  }

  // ---- taps

  /** While the text types the first tap completes it, the next ends the line. */
  addClickId = (): void => {
    const cmd = this.cmd;
    if (this.isShowAllText || this.isClickShow || !cmd) return;
    if (this.textLabel.isRenderNextTalk()) {
      this.isClickShow = true;
      this.talkFinish();
      cmd.finish = true;
      return;
    }
    this.textLabel.finishCurrentTalk(null);
  };

  override _tdown = (): void => this.addClickId();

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

  // ---- shakes

  addShakeTarget(args: unknown): void {
    const rec = (Array.isArray(args) ? args[0] : args) as { targetArr?: unknown[]; sid?: unknown } | undefined;
    if (!rec || !Array.isArray(rec.targetArr)) return;
    const has = (t: number) => rec.targetArr?.some((x) => Number(x) === t);
    const tool = ShakeTool.getInstance();
    if (has(BUST_ROLE)) tool.addTarget([this.headBg, this.head], rec.sid);
    if (has(TEXT) || has(THIS_TEXT))
      tool.addTarget([this.nameBg, this.textBg, this.nameLabel, this.textLabel, this.maskSprite], rec.sid);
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

  override dispose(): void {
    if (this.disposed) return;
    leaveShake(this.addShakeTarget, this);
    EventCenter.removeEventListener(EventCenter.CANVAS_CLICK, this.addClickId);
    const watch = PublicWatch.instance.observe;
    watch.removeWatch(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION, this.ExMove, this);
    watch.removeWatch(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, this.onOptionsLeave, this);
    ClearTextTool.getInstance().removeEventListener(ClearTextTool.ClearText_EVENT, this.onClearText, this);
    watch.removeWatch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData, this);
    SALInterface.SAL_clearTimeout(this.lockTimer);
    this.lockTimer = null;
    this.cmd = null;
    this.roleData = null;
    super.dispose();
  }
}
