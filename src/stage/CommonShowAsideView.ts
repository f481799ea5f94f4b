// The narration overlay: a line of narration typing in its bar at the top,
// middle or bottom, with the glossary cards of its terms placed against the
// bar. A narration at the same place as the one before resizes the bar first.
import type { LSprite } from "../display/LSprite.ts";
import { LSprite as Sprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Utils } from "../host/Utils.ts";
import type { TermPosition } from "../text/TermIntroduction.ts";
import type { TermIntroductionList } from "../text/TermIntroductionList.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { type CaptionCommand, CaptionOverlay, drawsNothing, type OverlayUiData } from "./CaptionOverlay.ts";
import type { OverlayCore } from "./CommonShowCGView.ts";
import { ShakeTool } from "./ShakeTool.ts";

/**
 * Shake target kinds as addShake matches them; they must stay equal to the constants of the same
 * names in CaptionOverlay, which are not exported.
 */
const TEXT = 2;
const THIS_TEXT = 9;
/** the hide-all mark */
const HIDE_ALL = "#h";

/**
 * Three flags steer a narration: resLoadComplete holds it back until the bar picture has answered,
 * isOut chooses between showing at full size and resizing the bar already there, and isEnd tells a
 * tap whether to complete or to finish.
 */
export class CommonShowAsideView extends CaptionOverlay {
  /**
   * These name the side of the bar the cards stand on, not the bar's own place: a bar at the top
   * gets BOTTOM.
   */
  static readonly TOP = "top";
  static readonly BOTTOM = "bottom";

  /**
   * Also true after a failed load. Until then showAside only records the command and its look.
   */
  resLoadComplete = false;

  constructor(container: LSprite, uiData: OverlayUiData, termList?: TermIntroductionList | null) {
    super(container, uiData, termList);
    if (!this.uiData.aside) this.uiData.aside = {};
    const section = this.uiData.aside;
    // Replaces any middle the data brings. setTextBgPos multiplies by STAGE_HEIGHT again, so at
    // text position 3 the bar's top is at 1100. The caller's section object is changed by this.
    section.pos_y = { ...(section.pos_y ?? {}), middle: 1100 / WindowStatic.STAGE_HEIGHT };
    // Runs the command that came too early once more, now past the gate; a failed picture must not
    // block the story either.
    const ready = () => {
      this.resLoadComplete = true;
      if (this._isShow && this.currentCmd) this.showAside(this.currentCmd);
    };
    this.textBg.addEventListener(Sprite.LOAD_COMPLETE, ready, this);
    this.textBg.addEventListener(Sprite.LOAD_ERROR, ready, this);
    // The base constructor has already set src, so a load that ended before the listeners were
    // added is caught here.
    if (this.textBg.loadComplete) this.resLoadComplete = true;
  }

  /**
   * The base constructor calls this before the lines above have filled in aside, hence the empty
   * fallback.
   */
  protected section() {
    return this.uiData.aside ?? {};
  }
  protected wideInset(): number {
    // stage px, as the caption's width is
    return 400;
  }
  protected acceptsTap(): boolean {
    return this._isShow;
  }

  private get anim(): Record<string, number | undefined> {
    return this.uiData.animation ?? {};
  }

  /**
   * Also called a second time for the same command when the bar picture answers late, so
   * everything before the gate must bear repeating.
   */
  showAside(cmd: CaptionCommand): void {
    const text = this.text;
    if (!text || this.disposed) return;
    text.visible = true;
    this.textBg.visible = true;
    // Has to come before the position test: the wide-screen look rewrites text_pos to 2, so two
    // narrations asked for at 0 and 1 count as the same place there.
    this.takeLook(cmd);
    // A bar that moves elsewhere is shown at full size, since resizing only makes sense from the
    // bar in the same place.
    if (this.currentCmd && Number(this.currentCmd.text_pos ?? 0) !== Number(cmd.text_pos ?? 0)) this.isOut = true;
    this.currentCmd = cmd;
    this._isShow = true;
    if (!this.resLoadComplete) return;
    const raw = cmd.text ?? "";
    const trimmed = raw.trim();
    const filtered = cmd.filterSpecialText ?? trimmed;
    this.isEnd = false;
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
    } else if (!filtered.trim()) {
      // Unlike the two cases above, this one sets neither isEnd nor showComplete.
      text.text = "";
      this.textBg.visible = false;
    } else {
      text.text = raw;
      this.textBg.visible = true;
    }
    // A growth still running for the last narration would go on resizing the bar and keep
    // isOpeningBg set, which makes cavasClick ignore taps.
    this.stopGrowth();
    const pos = Number(cmd.text_pos ?? 0);
    // Must be set before the bar is measured. With max_height 600 this is 600 times the base
    // ratio, or 300 times at position 3.
    text.maxHeight = this.maxHeightFor(pos);
    // Overrides whatever text was set above: the mark anywhere in the filtered text hides the line
    // and counts it complete.
    if (filtered.includes(HIDE_ALL)) {
      text.text = "";
      this.textBg.visible = false;
      this.isEnd = true;
      cmd.showComplete = true;
    }
    // isStoreBack counts as quick here but is left out of the next condition, so with that flag
    // alone a narration at the same place still resizes first.
    const quick = KelCommon.isQuickSkip || KelCommon.isRealView || KelCommon.isStoreBack;
    if (KelCommon.isQuickSkip || KelCommon.isRealView || this.isOut) {
      this.sizeBar();
      text.visible = true;
      this.setTextBgPos();
      if (KelCommon.isRestoring) {
        cmd.showComplete = true;
        // Completes without finishing, so a restored line waits for a tap.
        this.QuickEvent(false);
      } else if (quick) {
        this.QuickEvent(true);
      } else {
        // Before typing starts, because cards can change the caption's height and with it the bar.
        this.showTermIntroduction();
        text.startRunText(() => this.OverText());
        // Fast-forward switched on while the line types completes and finishes it on the next
        // frame.
        this.watch(this.textBg, () => KelCommon.isQuickSkip || KelCommon.isRealView);
      }
    } else {
      text.visible = false;
      // Starts at the height last drawn: from 120 to 200 over 8 frames the bar gains 10 a frame. A
      // missing or zero frame count gives a single step.
      this.setScaleY(Number(this.anim.asideScaleFrame) || 1, this.barH, () => {
        const t = this.text;
        // The overlay may be disposed, or a newer narration may have taken over, by the time the
        // growth ends.
        if (!t || this.currentCmd !== cmd) return;
        t.visible = true;
        t.text = cmd.text ?? "";
        this.showTermIntroduction();
        t.startRunText(() => this.OverText());
      });
      // Set before the growth ends, so fast-forward can finish the command while the bar is still
      // resizing.
      this.watch(this.textBg, () => KelCommon.isQuickSkip || KelCommon.isRealView);
    }
    text.fadeTo(1, 1);
    // Brings the bar back from the alpha 0 of construction or fadeOut; with hide_text_bg the
    // target itself is 0.
    this.textBg.fadeTo(this.bgFade, 1);
    // Last, so that the next narration at this place resizes from this bar.
    this.isOut = false;
  }

  /** Caption height with cards, design px: 1920 less the cards' room less 176 twice. */
  getMaxHeight(pos: number): number {
    // the middle at half height keeps the middle's room
    return pos === 1 || pos === 2 ? 1276 : 884;
  }

  /** Where the cards go against the bar, as a fraction of the screen height. */
  getTermIntroductionPosition(): TermPosition | null {
    const B = WindowStatic.BASE_RATIO_SCALE;
    const g = 50 * B;
    const top = this.barTop();
    const s = WindowStatic.vo.stageScale || 1;
    // Turns a stage y into a fraction of the screen height. With a stage top of 0.1, a scale of
    // 0.5 and a screen height of 1920, y 480 gives 0.1 + 240 / 1920 = 0.225.
    const toScreen = (y: number) => WindowStatic.stageTop() + (y * s) / WindowStatic.SCREEN_HEIGHT;
    switch (Number(this.currentCmd?.text_pos ?? 0)) {
      case 1:
        return { y: toScreen(top + this.barH + g), position: CommonShowAsideView.BOTTOM };
      case 2:
        // A bottom bar whose top is at 815 or higher up passes null instead of a place.
        return top > 815 * B ? { y: toScreen(top - g), position: CommonShowAsideView.TOP } : null;
      default:
        return { y: toScreen(top - g), position: CommonShowAsideView.TOP };
    }
  }

  /**
   * The order matters: old cards go first, then the caption height and bar are settled, and only
   * then is the place computed, since it reads barH and the bar's y.
   */
  showTermIntroduction(): void {
    const list = this.termList;
    const text = this.text;
    if (!list || !text) return;
    list.disposeAllTermInteroduction();
    if (list.checkHasShowTerm(text)) {
      text.maxHeight = this.getMaxHeight(Number(this.currentCmd?.text_pos ?? 0)) * WindowStatic.BASE_RATIO_SCALE;
      this.sizeBar();
      this.setTextBgPos();
    }
    list.add(text, this.getTermIntroductionPosition());
  }

  fadeOut(now = false): void {
    this._isShow = false;
    // Otherwise fast-forward turned on during the fade would still finish the command.
    this.unwatch();
    const ms = now
      ? 0
      : KelCommon.isQuickSkip
        ? Number(this.anim.asideQuickFadeOutTime) || 0
        : Number(this.anim.asideFadeOutTime) || 0;
    this.text?.fadeTo(0, ms);
    this.textBg.fadeTo(0, ms);
    // The next narration then appears at full size, even at the same place.
    this.isOut = true;
  }

  /**
   * Shows a saved narration again by its sid; an unknown sid, or one without commands, changes
   * nothing.
   */
  restore(data: { sid?: unknown; hideMsg?: unknown } | null | undefined, core: OverlayCore | null | undefined): void {
    if (!data || !core) return;
    const main = core.getCmd(String(data.sid ?? ""))?.core?.[0] as CaptionCommand | undefined;
    if (!main) return;
    // Written back to the command first, so the backlog and the caption carry the same replaced
    // text.
    main.text = Utils.replaceVTX(main.text ?? "", core.buttonDataStore as never);
    if (!data.hideMsg) ReplayViewData.instance.addReplayItem(main.text, main as never);
    this.showAside(main);
    // QuickEvent gets false, leaving the finish to a tap; dispose cancels the timer.
    this.later(() => this.QuickEvent(false), 1000);
  }

  /**
   * Empty because addShake below handles the targets itself and never asks for parts.
   */
  protected shakeParts(): LSprite[] {
    return [];
  }

  /** TEXT or THIS_TEXT: the whole overlay shakes. */
  override addShake(args: unknown): void {
    const rec = (Array.isArray(args) ? args[0] : args) as { sid?: unknown; targetArr?: unknown[] } | undefined;
    const targets = Array.isArray(rec?.targetArr) ? rec.targetArr.map(Number) : [];
    // One test for both kinds, so a record naming both adds the overlay once.
    if (targets.includes(TEXT) || targets.includes(THIS_TEXT)) ShakeTool.getInstance().addTarget(this, rec?.sid);
  }
}
