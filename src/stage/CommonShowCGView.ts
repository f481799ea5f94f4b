// The picture overlay: a full-screen story picture with its typing caption.
// The first tap completes the caption, the next finishes the command; a second
// picture at the same text position grows its bar from nothing first.
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NPromise } from "../host/NPromise.ts";
import { Utils } from "../host/Utils.ts";
import type { TermIntroductionList } from "../text/TermIntroductionList.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { type CaptionCommand, CaptionOverlay, commonNum, drawsNothing, type OverlayUiData } from "./CaptionOverlay.ts";
import { coverScreen } from "./coverScreen.ts";

/** The picture command (110) as the overlay reads it. */
export interface CGCommand extends CaptionCommand {
  /**
   * A falsy value means a command without a picture: showCG then empties the sprite's source and
   * leaves cgPic unread.
   */
  cg_id?: unknown;
  cgPic?: string | null;
  animation_timein?: number;
  animation_timeout?: number;
  code?: number;
  argv?: Record<string, unknown>;
}

/** The core as a restore needs it. */
export interface OverlayCore {
  getCmd(sid: string): { core: unknown[] } | null;
  buttonDataStore?: unknown;
}

/**
 * The entry in a shake record's targetArr that picks the picture.
 */
const CG = 10;

export class CommonShowCGView extends CaptionOverlay {
  /** made while the base builds the children, below the bar */
  declare cgSprit: LSprite;
  declare currentCmd: CGCommand | null;
  /**
   * Set when showCG has taken over a command, cleared when show() lets it through; taps are
   * refused in between.
   */
  isGetCmd = false;
  isLoadCG = false;
  cgEnd = false;
  /**
   * True from a request for the rest of the caption until that rest is shown or the finish step
   * runs, which blocks a second request.
   */
  isCallShowAllText = false;
  /** counts the pictures shown, so a fade-out that ends late leaves a newer one alone */
  private shown = 0;

  constructor(container: LSprite, uiData: OverlayUiData, termList?: TermIntroductionList | null) {
    super(container, uiData, termList);
    this.cgSprit.addEventListener(LSprite.LOAD_COMPLETE, this.onCgLoaded, this);
    this.cgSprit.addEventListener(LSprite.LOAD_ERROR, this.onCgFailed, this);
  }

  protected section() {
    return this.uiData.cg ?? {};
  }
  protected wideInset(): number {
    return 400 * WindowStatic.BASE_RATIO_SCALE;
  }
  /**
   * Runs inside super(), before this class's own field initialisers: shown and the flags are still
   * undefined here, and a value given to them here would be overwritten afterwards.
   */
  protected override beforeCaption(): void {
    this.cgSprit = new LSprite();
    this.cgSprit.alpha = 0;
    this.addChild(this.cgSprit);
  }
  /**
   * Holds the finish back until the fade-in has ended or the load has failed.
   */
  protected override canFinish(): boolean {
    return this.cgEnd;
  }
  protected override canAskRest(): boolean {
    return !this.isCallShowAllText;
  }
  protected acceptsTap(): boolean {
    return !this.isGetCmd && this._isShow;
  }
  protected override onFinishStep(): void {
    this.isCallShowAllText = false;
  }
  protected override onAskRest(): void {
    this.isCallShowAllText = true;
  }
  protected override onRestShown(): void {
    this.isCallShowAllText = false;
  }

  private get anim(): Record<string, number | undefined> {
    return this.uiData.animation ?? {};
  }
  /**
   * Zero without a picture or a command, and for a missing or non-numeric time. The bar's fade
   * uses it too, so a caption without a picture gets its bar at once.
   */
  get cgAnimation_timein(): number {
    return this.cgSprit.src && this.currentCmd ? Number(this.currentCmd.animation_timein) || 0 : 0;
  }
  get cgAnimation_timeout(): number {
    return this.cgSprit.src && this.currentCmd ? Number(this.currentCmd.animation_timeout) || 0 : 0;
  }

  showCG(cmd: CGCommand): void {
    const text = this.text;
    if (!text || this.disposed) return;
    this.takeLook(cmd);
    const raw = cmd.text ?? "";
    const trimmed = raw.trim();
    if (!trimmed) {
      text.text = "";
      this.textBg.visible = false;
      this.isEnd = true;
      cmd.showComplete = true;
    } else if (drawsNothing(trimmed)) {
      text.text = trimmed;
      this.textBg.visible = false;
      this.isEnd = true;
      cmd.showComplete = true;
    } else if (!(cmd.filterSpecialText ?? trimmed).trim()) {
      this.textBg.visible = false;
    } else {
      text.text = raw;
      text.visible = true;
      this.textBg.visible = true;
      this.isEnd = false;
    }
    // Must compare before currentCmd is replaced. A missing text_pos counts as 0, so going from
    // none to 0 is no change, while 0 to 1 sets isOut and makes show() skip the growth of the bar.
    if (this.currentCmd && Number(this.currentCmd.text_pos ?? 0) !== Number(cmd.text_pos ?? 0)) this.isOut = true;
    this.stopGrowth();
    this.currentCmd = cmd;
    text.maxHeight = this.maxHeightFor(Number(cmd.text_pos ?? 0));
    // Cleared before src is assigned: a load event fired during that assignment would otherwise
    // have its result wiped.
    this.isLoadCG = false;
    // Outdates the callback of a fade-out still running, which compares this count before it
    // empties the sprite.
    this.shown++;
    this.cgSprit.visible = true;
    this.cgSprit.src = cmd.cg_id ? (cmd.cgPic ?? "") : "";
    this.sizeBar();
    if (drawsNothing(raw)) this.textBg.visible = false;
    text.text = raw;
    // Set last, so a load or fade that ends during the lines above stops at the gate instead of
    // starting a half-prepared caption. The call to show() below then makes up for it.
    this.isGetCmd = true;
    this.show();
  }

  private onCgLoaded(): void {
    const sp = this.cgSprit;
    const SW = WindowStatic.SCREEN_WIDTH;
    const SH = WindowStatic.SCREEN_HEIGHT;
    // Positions are fractions of the screen and scales are percentages: a cg_x of 480 on a screen
    // 1920 wide gives 0.25, and a cg_scale_x of 100 gives 1.
    sp.x = commonNum("cg_x") / SW;
    sp.y = commonNum("cg_y") / SH;
    sp.scaleX = commonNum("cg_scale_x", 100) / 100;
    sp.scaleY = commonNum("cg_scale_y", 100) / 100;
    // over the whole screen in a portrait window, as a background: what it leaves bare shows the picture before it
    coverScreen(sp);
    // changes that image commands made to an earlier picture do not carry over
    sp.stopAllAction();
    sp.mirror = 0;
    sp.rotate(0);
    sp.alpha = 0;
    // Closes the gate again, as the value may still be true from the picture before; the end of
    // the fade below reopens it.
    this.cgEnd = false;
    if (this.currentCmd) {
      sp.fadeTo(1, this.cgAnimation_timein, () => {
        this.cgEnd = true;
        this.show();
      });
    }
    this.isLoadCG = true;
  }

  /**
   * A failed picture counts as loaded and faded in, so its caption still appears and the story can
   * go on.
   */
  private onCgFailed(): void {
    this.isLoadCG = true;
    this.cgEnd = true;
    this.show();
  }

  /** The gate: the picture is in (or failed), the command taken, the fade-in over. */
  private show(): void {
    const loaded = this.isLoadCG || !this.cgSprit.src;
    // Called after the command is taken, after the fade-in and after a failure, in whatever order
    // these come. Calls made too early return here without effect, and the one that finds every
    // condition met does the work.
    if (!loaded || !this.isGetCmd || !this.cgEnd || !this.text) return;
    this._isShow = true;
    this.text.fadeTo(1, 1);
    this.textBg.fadeTo(this.bgFade, this.cgAnimation_timein);
    const quick = KelCommon.isQuickSkip || KelCommon.isRealView || KelCommon.isStoreBack;
    // No growth here: the bar takes its full size at once. Restoring and quick modes go straight
    // to QuickEvent; only a normal run types the caption.
    if (quick || this.isOut) {
      this.sizeBar();
      this.text.visible = true;
      this.setTextBgPos();
      if (KelCommon.isRestoring) {
        if (this.currentCmd) this.currentCmd.showComplete = true;
        this.QuickEvent(false);
      } else if (quick) {
        this.QuickEvent(true);
      } else {
        this.text.startRunText(() => this.OverText());
        this.watch(this.cgSprit, () => KelCommon.isQuickSkip);
        this.termList?.add(this.text);
      }
    } else {
      // The caption stays hidden while the bar grows; typeAfterGrowth brings it back and starts
      // the typing.
      this.text.visible = false;
      this.setScaleY(Number(this.anim.cgScaleFrame) || 1, 0, () => this.typeAfterGrowth());
      this.watch(this.cgSprit, () => KelCommon.isQuickSkip || KelCommon.isRealView);
    }
    // Uses up the command, so a later call of show() cannot start the same caption twice. With
    // isOut cleared, a following picture at the same text position grows its bar, unless a
    // fade-out comes between.
    this.isGetCmd = false;
    this.isOut = false;
  }

  /**
   * Runs when the growth ends, so it reads the text and command anew and gives up if either is
   * gone by then.
   */
  private typeAfterGrowth(): void {
    const text = this.text;
    const cmd = this.currentCmd;
    if (!text || !cmd) return;
    text.visible = true;
    text.text = cmd.text ?? "";
    text.startRunText(() => this.OverText());
    this.termList?.add(text);
  }

  /**
   * Hides the caption at once and resolves with true when the picture has faded, or immediately if
   * there is none. The time is 0 for now, cgQuickFadeOutTime during a quick skip, otherwise the
   * command's own timeout.
   */
  fadeOut(now = false): NPromise<boolean> {
    return new NPromise<boolean>((resolve) => {
      const text = this.text;
      this.unwatch();
      if (!this.cgSprit.src) {
        this.textBg.alpha = 0;
        this._isShow = false;
        if (text) text.alpha = 0;
        this.isOut = true;
        resolve(true);
        return;
      }
      const ms = now ? 0 : KelCommon.isQuickSkip ? Number(this.anim.cgQuickFadeOutTime) || 0 : this.cgAnimation_timeout;
      this.textBg.alpha = 0;
      this._isShow = false;
      if (text) text.alpha = 0;
      // Example: the fade starts with shown at 1 and showCG raises it to 2 before the end. The
      // callback finds 1 against 2 and keeps the new source, but still resolves so that the
      // waiting caller goes on.
      const n = this.shown;
      this.cgSprit.fadeTo(0, ms, () => {
        if (n === this.shown) this.cgSprit.src = "";
        resolve(true);
      });
      this.isOut = true;
    });
  }

  restore(data: { sid?: unknown; hideMsg?: unknown } | null | undefined, core: OverlayCore | null | undefined): void {
    if (!data || !core) return;
    const sq = core.getCmd(String(data.sid ?? ""));
    const main = sq?.core?.[0] as CGCommand | undefined;
    if (!main) return;
    // Written back into the stored command before showCG, so the caption and the replay entry
    // carry the same replaced text.
    main.text = Utils.replaceVTX(main.text ?? "", core.buttonDataStore as never);
    this.showCG(main);
    if (!data.hideMsg) ReplayViewData.instance.addReplayItem(main.text, main as never);
    this.later(() => this.QuickEvent(false), 10);
  }

  /**
   * Type 0 shakes the picture whatever the targets are; other types need the number 10 among them.
   * A type 1 record with targets 0 and 2 therefore leaves it still.
   */
  protected shakeParts(rec: { type?: unknown; targetArr: unknown[] }): LSprite[] {
    return Number(rec.type) === 0 || rec.targetArr.includes(CG) ? [this.cgSprit] : [];
  }

  override dispose(): void {
    if (this.disposed) return;
    // the picture goes with the overlay: a view that kept it would hold a dead node
    this.cgSprit.removeListenerByType(LSprite.LOAD_COMPLETE);
    // Both listeners go before the base is torn down, so a load that ends late cannot reach a
    // disposed overlay.
    this.cgSprit.removeListenerByType(LSprite.LOAD_ERROR);
    super.dispose();
  }
}
