// One row of a choice's option list: the plate the reader taps, the title, the
// coin price of a paid option, the finger mark of an option taken before, and
// after a choice the readers' share as a counting percentage and a growing bar.
// The row only shows and reports taps; the option list decides every flag.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LListItem } from "../display/LListItem.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { NPromise } from "../host/NPromise.ts";
import type { SALTimerId, SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { sayOnce } from "../host/saidOnce.ts";
import { LAdaptText } from "../text/LAdaptText.ts";
import { LText } from "../text/LText.ts";
import { commonColour, commonValue } from "./commonValue.ts";
import { type OptionRecord, type OptionSheet, rectList, rowSheet, type SheetPicture } from "./OptionSheet.ts";

/**
 * The constructor accepts missing data or uiData as empty objects. Leaving isConditional out means
 * the condition is met.
 */
export interface ExButtonArgs {
  data: OptionRecord;
  uiData: OptionSheet;
  isConditional?: boolean;
}

/** A row whose pictures have not all answered by then counts as loaded. */
const LOAD_WAIT_MS = 5000;

/** the sheets already said to have failed, so a choice of many rows says it once */

export class ExButton extends LListItem {
  exData: OptionRecord;
  title: string;
  uiData: OptionSheet;
  exIndex = -1;
  /**
   * Whole percent, such as 60. Set it before showProgress: the bar's target is worked out at that
   * call, while the text reads this value again on each frame.
   */
  progress = 0;
  /**
   * Length of the share animation in frames; the constructor replaces it with the layout's value.
   */
  tweenFream = 15;
  private _coinNum = 20;
  /**
   * Frames still to go in the running count; the tick takes one off each time.
   */
  private percentFrames = 0;
  private _isConditional = true;
  private _isNeedBuy = false;
  private _isSelected = false;
  private _isCurrentSelect = false;
  private readonly picUrl: string;

  readonly upSp = new LSprite();
  readonly downSp = new LSprite();
  readonly progressSp = new LSprite();
  readonly selectProgressSp = new LSprite();
  readonly titleText = new LAdaptText();
  readonly progressBg = new LSprite();
  readonly progressText = new LText();
  readonly fingerSp = new LSprite();
  readonly coinSp = new LSprite();
  readonly coinText = new LText();

  private clickCallBack: ((row: ExButton) => void) | null = null;
  private downCallBack: ((touch: SALTouch) => void) | null = null;
  /**
   * Which of the three awaited pictures have answered, by loading or by failing, since the last
   * load call.
   */
  private loaded = { up: false, down: false, back: false };
  /**
   * At most one wait is open at a time. Its timer doubles as its identity when the timeout fires.
   */
  private pendingLoad: { resolve: () => void; timer: SALTimerId | null } | null = null;
  /**
   * The running count's listener, kept so that a new count can remove it.
   */
  private progressTick: (() => void) | null = null;
  /**
   * Each plate with the very function registered on it, because dispose must pass the same
   * function to remove it.
   */
  private plateDowns: Array<[LSprite, (touch: unknown) => void]> = [];

  constructor(args: ExButtonArgs) {
    super();
    this.exData = args.data ?? {};
    this.uiData = args.uiData ?? {};
    // Must be settled before setTitle runs below, since the title's colour is picked there and not
    // again.
    if (args.isConditional !== undefined) this._isConditional = !!args.isConditional;
    this.picUrl = rowSheet.url;
    this.title = this.exData.title == null ? "" : String(this.exData.title);

    // The plates are added first so that the title, the price and the finger lie above them.
    for (const n of [
      this.upSp,
      this.downSp,
      this.progressSp,
      this.selectProgressSp,
      this.titleText,
      this.progressBg,
      this.progressText,
      this.fingerSp,
      this.coinSp,
      this.coinText,
    ])
      this.addChild(n);
    // Hidden through alpha rather than visible: load can fetch its picture early, and it appears
    // once showProgressBack sets alpha to 1.
    this.progressBg.alpha = 0;
    this.titleText.isCalculateFontNum = true;

    // The down plate has to load before it hides. If the row became the current choice in the
    // meantime, it stays.
    this.downSp.addEventListener(LSprite.LOAD_COMPLETE, () => {
      if (!this._isCurrentSelect) this.downSp.visible = false;
    });
    // Only pictures given a name count towards load; the others merely trigger another check.
    // These listeners must be in place before the setPic calls below, or an early answer could be
    // missed.
    const watch = (sp: LSprite, which?: "up" | "down" | "back") => {
      const done = () => {
        if (which) this.loaded[which] = true;
        this.checkLoad();
      };
      sp.addEventListener(LSprite.LOAD_COMPLETE, done);
      // a picture that fails still lets the row go on
      sp.addEventListener(LSprite.LOAD_ERROR, done);
    };
    watch(this.upSp, "up");
    watch(this.downSp, "down");
    watch(this.selectProgressSp);
    watch(this.fingerSp);
    watch(this.coinSp);
    watch(this.progressBg, "back");

    // The coin and its number start hidden like the rest, but the isNeedBuy assignment further
    // down shows them again.
    this.fingerSp.visible = false;
    this.progressSp.visible = false;
    this.selectProgressSp.visible = false;
    this.coinSp.visible = false;
    this.coinText.visible = false;
    this.progressText.visible = true;

    const ui = this.uiData;
    this.setTitle();
    this.place(this.upSp, ui.bg_src0?.x, ui.bg_src0?.y);
    this.setPic(this.upSp, ui.bg_src0);
    this.place(this.downSp, ui.bg_src1?.x, ui.bg_src1?.y);
    this.setPic(this.downSp, ui.bg_src1);
    this.place(this.progressSp, commonValue("choose_item_progress_x", 0), commonValue("choose_item_progress_y", 0));
    this.setPic(this.progressSp, ui.progress0);
    // Both bars take their y from the same layout key, so the chosen and the plain bar lie at the
    // same height; just their x differs.
    this.place(
      this.selectProgressSp,
      commonValue("choose_item_select_progress_bg_x", 0),
      commonValue("choose_item_progress_y", 0),
    );
    this.setPic(this.selectProgressSp, ui.progress1);
    this.place(this.fingerSp, commonValue("choose_item_finger_x", 990), commonValue("choose_item_finger_y", 23));
    this.setPic(this.fingerSp, ui.fingerprint);
    this.place(this.coinSp, ui.coin?.x, ui.coin?.y);
    this.setPic(this.coinSp, ui.coin);
    // The number's position is relative to the coin: a coin at x 900 with a number offset of 40
    // puts the text at 940.
    this.place(
      this.coinText,
      (Number(ui.coin?.x) || 0) + (Number(ui.coin_num?.x) || 0),
      (Number(ui.coin?.y) || 0) + (Number(ui.coin_num?.y) || 0),
    );
    this.coinText.textSize = (Number(ui.coin_num?.font_size) || 24) * WindowStatic.BASE_RATIO_SCALE;
    this.coinText.textColor = ui.coin_num?.font_color ?? [255, 255, 255, 255];
    this.coinText.text = String(this._coinNum);
    this.place(
      this.progressText,
      commonValue("choose_item_progress_text_x", 10),
      commonValue("choose_item_progress_text_y", 86),
    );

    const scale = WindowStatic.BASE_RATIO_SCALE;
    // The pictures are scaled here; the price text is not in this list because its font size
    // already includes the ratio.
    for (const sp of [
      this.progressBg,
      this.upSp,
      this.downSp,
      this.coinSp,
      this.progressSp,
      this.selectProgressSp,
      this.fingerSp,
    ])
      sp.scale = scale;

    // Reserves room for the share's back from the start, so the row keeps its height when the
    // share appears: an offset of 90 and a back 40 high give 130.
    this.itemHeight = commonValue("choose_item_unselect_progress_bg_y", 90) + rectList(ui.proportion_src0)[3];

    for (const [plate, pic] of [
      [this.upSp, ui.bg_src0],
      [this.downSp, ui.bg_src1],
    ] as const) {
      // a plate whose picture failed has no size of its own: it keeps its frame's, so the row still takes a tap
      plate.addEventListener(LSprite.LOAD_ERROR, () => this.plateFailed(plate, pic));
      plate.addEventListener(LEventListener.CLICK, this.onPlateClick, this);
      // Binds the plate, so that one handler can serve both and still bubble the press from the
      // plate that was hit.
      const down = (touch: unknown) => this.onPlateDown(plate, touch as SALTouch);
      this.plateDowns.push([plate, down]);
      SALInterface.SAL_addTouchDown(plate.node, down, undefined, this);
      plate.mouseEnable = true;
    }

    // Goes through the setter on purpose: it also shows the coin and its number, so a new row
    // starts out for sale.
    this.isNeedBuy = true;
    this.progressBg.visible = true;
    // Turns milliseconds into frames of 16 ms: 240 / 16 = 15. The result may be fractional, which
    // is why the count ends at zero or below.
    this.tweenFream = commonValue("choose_item_progress_anim_time", 240) / 16;
  }

  /**
   * Converts layout units to fractions of the screen: x 990 at ratio 1 on a width of 1080 gives
   * about 0.917. Missing or non-numeric values count as 0, and a screen size of 0 is replaced by 1
   * to avoid dividing by zero.
   */
  private place(node: LDisplayObject, x: unknown, y: unknown): void {
    node.isUseInnerDiff = false;
    const r = WindowStatic.BASE_RATIO_SCALE;
    node.x = ((Number(x) || 0) * r) / (WindowStatic.SCREEN_WIDTH || 1);
    node.y = ((Number(y) || 0) * r) / (WindowStatic.SCREEN_HEIGHT || 1);
  }

  private setPic(sp: LSprite, pic: SheetPicture | undefined): void {
    sp.setAtlas(this.picUrl, rectList(pic));
  }

  private setTitle(): void {
    const t = this.titleText;
    t.fontSize = commonValue("choose_item_font_size", 50);
    // An unmet condition greys the title. As this runs only from the constructor, a later change
    // of the flag does not recolour it.
    t.textColor = this._isConditional
      ? (this.uiData.font_color ?? [255, 255, 255, 255])
      : commonColour("choose_item_disable_font_color", [167, 167, 167, 255]);
    t.text = this.title;
    // The text is set and shown before it is measured, because the centring below depends on its
    // final width and height.
    t.showAllText();
    const w = t.textWidth;
    const h = t.textHeight;
    const r = WindowStatic.BASE_RATIO_SCALE || 1;
    // Centres the title in its box. The measured size is divided by the ratio because place
    // multiplies by it again: 300 wide at ratio 1 in a box of 1080 gives x = 390.
    this.place(
      t,
      (commonValue("choose_item_text_width", 1080) - w / r) / 2,
      (commonValue("choose_item_text_height", 104) - h / r) / 2,
    );
  }

  /**
   * Gives the plate the size from its sheet entry, or the layout's width and the row's height
   * where that entry has none, so it can still be hit. The warning is keyed by address, so a list
   * of many rows prints it once.
   */
  private plateFailed(plate: LSprite, pic: SheetPicture | undefined): void {
    const [, , w, h] = rectList(pic);
    plate.resizeWidthHeight(w || commonValue("choose_item_text_width", 1080), h || this.itemHeight);
    sayOnce(["ExButton sheet", this.picUrl], this.picUrl, (url) =>
      console.warn(`option rows' sheet ${url} did not load: the rows are drawn without their plates`),
    );
  }

  private onPlateClick(): void {
    this.clickCallBack?.(this);
  }

  private onPlateDown(plate: LSprite, touch: SALTouch): void {
    // The press callback runs before the press bubbles on from the plate.
    this.downCallBack?.(touch);
    plate.bubblingTDown(touch);
  }

  // ---- loading
  /** Resolves once the plates and the percentage back have loaded (or failed, or taken too long). */
  load(): NPromise<void> {
    return new NPromise<void>((resolve) => {
      // A disposed row answers at once, so a list waiting for its rows is not held up.
      if (this.disposed) {
        resolve();
        return;
      }
      // a load asked again while one is pending answers the earlier waiter too
      const earlier = this.pendingLoad?.resolve;
      this.clearPendingLoad();
      const done = earlier
        ? () => {
            earlier();
            resolve();
          }
        : resolve;
      const timer = SALInterface.SAL_setTimeout(() => {
        // Acts only if the wait this timer belongs to is still the open one.
        if (!this.pendingLoad || this.pendingLoad.timer !== timer) return;
        console.warn(`选项图片加载超时 ${this.title}`);
        this.pendingLoad = null;
        done();
      }, LOAD_WAIT_MS);
      // The wait and the cleared flags must be in place before the pictures are requested again,
      // or an answer arriving at once would be lost.
      this.pendingLoad = { resolve: done, timer };
      this.loaded = { up: false, down: false, back: false };
      this.setPic(this.downSp, this.uiData.bg_src1);
      this.setPic(this.progressBg, this.uiData.proportion_src1);
      this.setPic(this.upSp, this.uiData.bg_src0);
    });
  }

  private checkLoad(): void {
    const p = this.pendingLoad;
    if (!p || !this.loaded.up || !this.loaded.down || !this.loaded.back) return;
    // Cleared before answering, so a picture event that follows cannot resolve the same wait
    // twice.
    this.pendingLoad = null;
    SALInterface.SAL_clearTimeout(p.timer);
    // Resolves on a later turn, so the waiter never continues inside a picture's load event.
    SALInterface.SAL_setTimeout(() => p.resolve(), 0);
  }

  private clearPendingLoad(): void {
    if (this.pendingLoad) SALInterface.SAL_clearTimeout(this.pendingLoad.timer);
    this.pendingLoad = null;
  }

  // ---- flags
  get isCurrentSelect(): boolean {
    return this._isCurrentSelect;
  }
  /**
   * Works in one direction: true shows the down plate and hides the up plate, while false stores
   * the flag and leaves both plates as they are.
   */
  set isCurrentSelect(v: boolean) {
    this._isCurrentSelect = !!v;
    if (!this._isCurrentSelect) return;
    this.downSp.visible = true;
    this.upSp.visible = false;
  }

  get isConditional(): boolean {
    return this._isConditional;
  }
  /**
   * Stores the flag and redraws nothing.
   */
  set isConditional(v: boolean) {
    this._isConditional = !!v;
  }

  get isNeedBuy(): boolean {
    return this._isNeedBuy;
  }
  set isNeedBuy(v: boolean) {
    this._isNeedBuy = !!v;
    this.coinSp.visible = this._isNeedBuy;
    this.coinText.visible = this._isNeedBuy;
  }

  get isSelected(): boolean {
    return this._isSelected;
  }
  set isSelected(v: boolean) {
    this._isSelected = !!v;
    this.fingerSp.visible = this._isSelected;
    // An option taken before has no price any more. Setting the mark back to false does not
    // restore it; isNeedBuy has to be set for that.
    if (this._isSelected) this.isNeedBuy = false;
  }

  get coinNum(): number {
    return this._coinNum;
  }
  set coinNum(v: number) {
    this._coinNum = Number(v);
    this.coinText.text = String(v);
  }

  /**
   * Clears the choice and hides both bars. The plates, the percentage text and its back keep their
   * state.
   */
  resetVisible(): void {
    this._isCurrentSelect = false;
    this.progressSp.visible = false;
    this.selectProgressSp.visible = false;
  }

  setClickCallBack(callback: ((row: ExButton) => void) | null | undefined): void {
    this.clickCallBack = callback ?? null;
    // Without a callback the up plate stops taking the mouse as well.
    this.upSp.mouseEnable = !!callback;
  }

  setDownCallBack(callback: ((touch: SALTouch) => void) | null | undefined): void {
    this.downCallBack = callback ?? null;
  }

  /**
   * Shows the mark without setting isSelected, so the price stays as it is.
   */
  showFinger(): void {
    this.fingerSp.visible = true;
  }
  /**
   * Affects the coin picture alone; the number beside it is governed by isNeedBuy.
   */
  hideCoin(): void {
    this.coinSp.visible = false;
  }
  showCoinSp(): void {
    this.coinSp.visible = true;
  }

  // ---- the readers' share
  private showProgressBack(): void {
    const bg = this.progressBg;
    bg.alpha = 1;
    // The chosen row has its own back picture and position. Since load fetched the chosen picture,
    // an unchosen row switches to the other one here.
    if (this._isCurrentSelect) {
      this.setPic(bg, this.uiData.proportion_src1);
      this.place(
        bg,
        commonValue("choose_item_select_progress_bg_x", 0),
        commonValue("choose_item_select_progress_bg_y", 90),
      );
    } else {
      this.setPic(bg, this.uiData.proportion_src0);
      this.place(
        bg,
        commonValue("choose_item_unselect_progress_bg_x", 0),
        commonValue("choose_item_unselect_progress_bg_y", 90),
      );
    }
  }

  /** Counts the percentage up and grows the bar; resolves when the bar has its width. */
  showProgress(): NPromise<void> {
    return new NPromise<void>((resolve) => {
      if (this.disposed) {
        resolve();
        return;
      }
      this.showProgressBack();
      const frames = this.tweenFream;
      this.percentFrames = frames;
      const t = this.progressText;
      t.textColor = commonColour("choose_item_progress_font_color", [255, 255, 255, 255]);
      t.textSize = commonValue("choose_item_progress_font_size", 50);
      t.visible = true;
      // A count still running is removed first; otherwise two listeners would both take frames off
      // the same counter and the text would run too fast.
      if (this.progressTick) this.removeEventListener(LEventListener.ENTER_FREAM, this.progressTick);
      const tick = () => {
        this.percentFrames -= 1;
        // The last frame writes the exact share, free of rounding. With a length of 0 the first
        // tick already lands here, so the division below never sees zero frames.
        if (this.percentFrames <= 0) {
          t.text = `${this.progress}%`;
          this.removeEventListener(LEventListener.ENTER_FREAM, tick);
          this.progressTick = null;
          return;
        }
        // With 4 frames and a share of 60, the first tick leaves 3 to go: (1 - 3/4) x 60 = 15.
        t.text = `${Math.floor((1 - this.percentFrames / frames) * this.progress)}%`;
      };
      this.progressTick = tick;
      this.addEventListener(LEventListener.ENTER_FREAM, tick);

      // Read once, so the bar, its picture and its rounding agree even if the flag changes during
      // the animation.
      const chosen = this._isCurrentSelect;
      const bar = chosen ? this.selectProgressSp : this.progressSp;
      const pic = chosen ? this.uiData.progress1 : this.uiData.progress0;
      const grid = pic?.size_grid_group ?? [];
      const barH = rectList(pic)[3];
      // The share of the viewport's width: 60 % of 1000 is 600.
      const full = ((Number(this.uiData.viewport?.w) || 0) * this.progress) / 100;
      const least = (Number(grid[2]) || 0) + (Number(grid[3]) || 0);
      // a nine-slice bar is never narrower than its two borders
      const target = Math.max(least, chosen ? Math.floor(full) : full);
      bar.visible = true;
      // Starts at the minimum width and grows from there, so a share of 0 % shows a bar that does
      // not move.
      bar.sizeGrid(grid, least, barH);
      // The promise follows the bar, not the text, although both are given the same number of
      // frames.
      bar.sizeGridTo(grid, target, barH, frames, () => resolve());
    });
  }

  /** Fades the row out, then releases it. */
  fadeOutScene(time: number): NPromise<void> {
    return new NPromise<void>((resolve) => {
      if (this.disposed) {
        resolve();
        return;
      }
      this.fadeTo(0, time, () => {
        // The row is already disposed when the waiter continues, so the caller must not use it
        // afterwards.
        this.dispose();
        resolve();
      });
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    this.clearPendingLoad();
    this.clickCallBack = null;
    this.downCallBack = null;
    // The touch handlers come off while the plates' nodes still exist, so this has to precede
    // super.dispose.
    for (const [plate, down] of this.plateDowns) SALInterface.SAL_removeTouchDown(plate.node, down, this);
    this.plateDowns = [];
    super.dispose();
  }
}
