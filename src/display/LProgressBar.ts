// A slider: a track picture, a fill picture cut to the value and a thumb,
// all from sheet rectangles; dragging sets the value 0-100.

import type { SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LSprite } from "./LSprite.ts";

/**
 * Read by position as x, y, width, height.
 */
type Rect = number[];

export class LProgressBar extends LSprite {
  static readonly RES_LOAD_COMPLETE = "resLoadComplete";
  static readonly DRAW_BAR = "drawBar";

  readonly bgSkin: LSprite;
  readonly fillSkin: LSprite;
  readonly barSkin: LSprite;
  private _value = 0;
  /**
   * LOAD_COMPLETE events counted since setSkin last reset it.
   */
  private loaded = 0;
  private dragging = false;
  private skinRect: Rect = [0, 0, 0, 0];

  constructor() {
    super();
    this.bgSkin = new LSprite();
    this.fillSkin = new LSprite();
    this.barSkin = new LSprite();
    for (const s of [this.bgSkin, this.fillSkin, this.barSkin]) {
      this.addChild(s);
      s.addEventListener(LSprite.LOAD_COMPLETE, this.partLoaded, this);
    }
    this.mouseEnable = true;
    SALInterface.SAL_addTouchDown(this.node, this.onTouch, undefined, this);
    SALInterface.SAL_addTouchMove(this.node, this.onDrag, undefined, this);
    SALInterface.SAL_addTouchUp(this.node, this.onUp, undefined, this);
    SALInterface.SAL_addTouchCancel(this.node, this.onUp, undefined, this);
  }

  setSkin(
    bottomSheet: string,
    bottomRect: Rect,
    skinSheet: string,
    skinRect: Rect,
    barSheet: string,
    barRect: Rect,
  ): void {
    this.loaded = 0;
    // A copy, so a caller that later changes its array does not shift the fill's clipping or the
    // touch maths.
    this.skinRect = skinRect?.slice(0, 4) ?? [0, 0, 0, 0];
    this.bgSkin.setAtlas(bottomSheet, bottomRect);
    this.fillSkin.setAtlas(skinSheet, skinRect);
    this.barSkin.setAtlas(barSheet, barRect);
  }

  private partLoaded(): void {
    // Only the third load lays out and announces; later ones pass silently until setSkin sets the
    // count back to 0.
    if (++this.loaded !== 3) return;
    this.layout();
    this.dispatch(LProgressBar.RES_LOAD_COMPLETE);
  }

  /** 0-100 */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number(v);
    // Clamps to the range, so 130 becomes 100; NaN or an infinite input becomes 0. Setting the
    // value does not dispatch DRAW_BAR, only the touch handlers do.
    this._value = Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0;
    this.layout();
  }

  /** track width in px: the fill rectangle's width */
  get barWidth(): number {
    return this.skinRect[2] || 0;
  }

  private layout(): void {
    if (this.disposed) return;
    const [x, y, w, h] = this.skinRect;
    // With a 200 px track and value 25, the fill is cut to 50 px and the thumb's x is 50 divided
    // by the canvas width.
    const shown = (w * this._value) / 100;
    this.fillSkin.clip(x, y, shown, h);
    const sw = SALInterface.canvasWidth || 1;
    this.barSkin.x = shown / sw;
  }

  private valueAt(touch: SALTouch): number {
    const w = this.barWidth;
    // Without a track width the value stays as it is, which avoids dividing by zero.
    if (!w) return this._value;
    const left = this.localToGlobal().x;
    // A touch 50 px right of the left edge on a 200 px track gives 25. Touches beyond the ends
    // fall outside 0-100 and rely on the value setter to clamp them.
    return ((Number(touch?.x) - left) / w) * 100;
  }

  private onTouch(t: unknown): void {
    this.dragging = true;
    this.value = this.valueAt(t as SALTouch);
    this.dispatch(LProgressBar.DRAW_BAR, this._value);
  }

  private onDrag(t: unknown): void {
    // Moves count only between a press and its release or cancel.
    if (!this.dragging) return;
    this.value = this.valueAt(t as SALTouch);
    this.dispatch(LProgressBar.DRAW_BAR, this._value);
  }

  private onUp(): void {
    this.dragging = false;
  }
}
