// The scroll bar of a list: a slider over the list's scroll view, kept in step
// both ways (scrolling moves the thumb, dragging the thumb scrolls the list),
// drawn as two rounded colour bars or from pictures. Both directions map
// through the slider's own range, so a bar with its own min and max follows
// the list as the default 0-100 one does.

import { Slider } from "../control/Slider.ts";
import { CommonScript } from "../widget/CommonScript.ts";
import type { ScrollView } from "../widget/ScrollView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";

type Rec = Record<string, unknown>;

/** What the bar reads of its list. */
export interface ScrollBarList extends UIBaseView {
  scroller: ScrollView | null;
  readonly orientation: string;
  readonly showScrollBar: number;
  readonly scrollBar: Rec | string | null;
  currentPct(): number;
}

/**
 * Used whole when the list gives no record. The sizes are strings, as in layout data, and become
 * numbers in refreshSliderView.
 */
const DEFAULTS: Rec = {
  sourceType: 1,
  background: "#ffffff",
  sliderBackground: "#6EBEDF",
  scrollWidth: "20",
  scrollHeight: "40",
};

/** frames after the last move of either side before the scroll-rest notice */
const REST_FRAMES = 5;

export class ListViewScrollBarScript extends CommonScript {
  _slider: Slider | null = null;
  /**
   * Gates both directions: while it is false, neither onThumb nor onListMove passes a move on.
   */
  _showSlider = false;
  _needRefresh = false;
  /**
   * Updates left until the rest notice, -1 when idle. Set to 5, it counts 4, 3, 2, 1, 0, -1, so
   * the notice goes out on the sixth update after the last move.
   */
  _handleScrollMoveTime = -1;
  /**
   * The list's record is merged over this object, so a record that names no min or max gets the
   * 0-100 range from here.
   */
  _sliderAttr: Rec | null = {
    max: 100,
    min: 0,
    displayMode: "normal",
    sliderAlign: "inslide",
    step: 1,
    status: "",
    progress: "",
  };
  /** set while one side moves the other, so the move is not taken back */
  private fromList = false;
  private fromThumb = false;

  private get list(): ScrollBarList | null {
    return this.owner as ScrollBarList | null;
  }

  private get scroller(): ScrollView | null {
    return this.list?.scroller ?? null;
  }

  /**
   * Without a list or its scroller no slider is made, and the methods that need one return early
   * or do nothing.
   */
  override _onAdded(): void {
    const list = this.list;
    const scroller = this.scroller;
    if (!list || !scroller) return;
    const slider = new Slider();
    scroller.addChild(slider);
    slider.zIndex = 3;
    this._slider = slider;
    slider.addEventListener("slider_change", (v: unknown) => this.onThumb(Number(v)));
    // The bar's place is worked out from its own width and height, so a resize must place it
    // again.
    slider.addEventListener("resize", () => this.refreshSliderPosition());
    scroller.addEventListener("scroll_move", () => this.onListMove());
    list.addEventListener("render", () => this.onRender());
  }

  private range(): [number, number] {
    const s = this._slider;
    return [Number(s?.min ?? 0), Number(s?.max ?? 100)];
  }

  /** The list's 0-100 position as a value of the slider's range, and back. */
  private toValue(pct: number): number {
    // At 50 percent a 20-60 range gives 20 + 40 × 50 / 100 = 40. The way back is the division in
    // onThumb.
    const [min, max] = this.range();
    return min + ((max - min) * pct) / 100;
  }

  private canMove(): boolean {
    return !!this.scroller?.canMove();
  }

  /**
   * A list with a zero side has no edge yet to lay the bar along, so the bar stays hidden; a
   * missing list counts the same.
   */
  private get autoSized(): boolean {
    const l = this.list;
    return !l || l.width === 0 || l.height === 0;
  }

  show(): void {
    this._showSlider = true;
    if (this._slider) this._slider.visible = this.canMove() && !this.autoSized;
  }

  hide(): void {
    this._showSlider = false;
    if (this._slider) this._slider.visible = false;
  }

  /**
   * Only marks the work: several calls before the next update cost one refresh.
   */
  asyncRefresh(): void {
    this._needRefresh = true;
  }

  /** The thumb to the list's position, raising no thumb change. */
  refreshCurrent(): void {
    const s = this._slider;
    const list = this.list;
    if (!s || !list) return;
    // With this set, onThumb ignores a slider_change raised by the line below, which would
    // otherwise scroll the list again.
    this.fromList = true;
    s.setCurrent(this.toValue(list.currentPct()));
    this.fromList = false;
  }

  getScrollNum(): number | undefined {
    return this._slider?.current;
  }

  /**
   * Takes a value in the slider's range and scrolls the list to the matching fraction: 40 in 20-60
   * is (40 - 20) / 40 = 0.5.
   */
  private onThumb(value: number): void {
    const list = this.list;
    const scroller = this.scroller;
    if (!this._showSlider || this.fromList || !list || !scroller) return;
    const [min, max] = this.range();
    // An empty or reversed range, or one with a NaN end, stops here, before the division.
    if (!(max > min)) return;
    const f = (value - min) / (max - min);
    // A thumb that already matches the list moves nothing and leaves the rest countdown alone.
    if (list.currentPct() === f * 100) return;
    // moveByPct raises scroll_move at once; the flag keeps onListMove from setting the thumb in
    // answer.
    this.fromThumb = true;
    scroller.moveByPct(f);
    scroller.dispatch("scroll_touch_move");
    this.fromThumb = false;
    this._handleScrollMoveTime = REST_FRAMES;
  }

  private onListMove(): void {
    const s = this._slider;
    const list = this.list;
    if (!this._showSlider || this.fromThumb || !s || !list) return;
    const value = this.toValue(list.currentPct());
    if (s.current === value) return;
    this.fromList = true;
    // Assigning current raises slider_change, hence the flag around it.
    s.current = value;
    this.fromList = false;
    this._handleScrollMoveTime = REST_FRAMES;
  }

  /**
   * Rows may have changed whether the list can scroll, so this is decided anew on each render. A
   * scrollable list whose showScrollBar is off is neither shown nor hidden here.
   */
  private onRender(): void {
    const list = this.list;
    if (!list) return;
    if (this.canMove() && list.showScrollBar) {
      this.show();
      this.refreshCurrent();
    } else if (!this.canMove()) this.hide();
  }

  override onUpdate(): void {
    if (this._handleScrollMoveTime !== -1) {
      this._handleScrollMoveTime--;
      if (this._handleScrollMoveTime === -1) this.scroller?.dispatch("scroll_move_over");
    }
    if (this._needRefresh) {
      // The view comes first because the position reads the width and height it sets.
      this.refreshSliderView();
      this.refreshSliderPosition();
    }
  }

  refreshSliderView(): void {
    const list = this.list;
    const s = this._slider;
    const attr = this._sliderAttr;
    if (!list || !s || !attr) return;
    const given = list.scrollBar;
    Object.assign(attr, given && typeof given === "object" ? given : DEFAULTS);
    attr.progress = "";
    const horizontal = list.orientation === "horizontal";
    attr.sliderDirection = horizontal ? "0" : "2";
    attr.scrollWidth = Number(attr.scrollWidth);
    // Set in the same attributes as the rest, so a refresh decides visibility by itself, without
    // show or hide.
    attr.visible = !this.autoSized && !!list.showScrollBar && this.canMove();
    // A width that is not a number counts as 0.
    const T = Number.isFinite(attr.scrollWidth) ? (attr.scrollWidth as number) : 0;
    const colour = Number(attr.sourceType) === 1;
    const along = horizontal ? list.width : list.height;
    s.width = horizontal ? along : T;
    s.height = horizontal ? T : along;
    // These two are applied by hand to the slider and its images, so they are kept out of the
    // slider's attributes.
    const { scrollWidth: _w, scrollHeight: _h, ...sliderAttr } = attr;
    s.setAttributes(sliderAttr as never);
    if (colour) {
      attr.scrollHeight = Number(attr.scrollHeight);
      const L = Number.isFinite(attr.scrollHeight) ? (attr.scrollHeight as number) : 0;
      s._slideImg.width = horizontal ? L : T;
      s._slideImg.height = horizontal ? T : L;
      s._bottomImg.width = s.width;
      s._bottomImg.height = s.height;
      // Half the shorter side of the thumb gives round ends: 20 by 40 makes a radius of 10, used
      // for track and thumb alike.
      const r = Math.min(T, L) / 2;
      s._bottomImg.setBgRadius(r);
      s._slideImg.setBgRadius(r);
    }
    // Must follow setAttributes, since toValue reads the slider's min and max.
    s.setCurrent(this.toValue(list.currentPct()));
    // Cleared last: if the method returned early above, the next update tries again.
    this._needRefresh = false;
  }

  refreshSliderPosition(): void {
    const list = this.list;
    const s = this._slider;
    if (!list || !s) return;
    const vertical = this.scroller?.orientation === "vertical";
    // A vertical list has its bar at the right edge, 600 - 20 = 580; otherwise it lies along the
    // bottom.
    s.x = vertical ? list.width - s.width : 0;
    s.y = vertical ? 0 : list.height - s.height;
  }

  /**
   * With both gone, a refresh or position call that comes later returns early.
   */
  override onClear(): void {
    this._slider = null;
    this._sliderAttr = null;
  }
}
