// The gauge: a value out of a maximum shown as a fill over a background, in
// pictures or in colours with rounded ends, growing from any of four edges.

import { dataText } from "../data/values.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "../widget/AttrType.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import { Container } from "../widget/Container.ts";
import { ImgView } from "../widget/ImgView.ts";
import { Rect } from "../widget/Rect.ts";
import { SALInterface } from "../widget/SALInterface.ts";
import { type AttrKey, type AttrRecord, UIBaseView } from "../widget/UIBaseView.ts";
import type { BaseProgressMode } from "./progress/BaseProgressMode.ts";
import { BottomProgressMode } from "./progress/BottomProgressMode.ts";
import { LeftProgressMode } from "./progress/LeftProgressMode.ts";
import { RightProgressMode } from "./progress/RightProgressMode.ts";
import { TopProgressMode } from "./progress/TopProgressMode.ts";

const N = AttrType.NUMBER;
const S = AttrType.STRING;

/**
 * setSource() reads _sourceType at the moment a source is assigned, so sourceType has to be
 * applied before background and progress, and it stands ahead of them here.
 */
export const PROGRESS_KEYS: readonly AttrKey[] = [
  ["width", N],
  ["height", N],
  ["sourceType", N],
  ["corners", S],
  ["direction", N],
  ["progress_padding", N],
  // the draw-progress command passes its inset under the property's name
  ["progressPadding", N],
  ["max", N],
  ["current", N],
  ["background", S],
  ["progress", S],
];

/**
 * Indexed by direction: 0 grows from the left, 1 from the right, 2 from the top, 3 from the
 * bottom. Reordering the list changes what the attribute means.
 */
const MODES = [LeftProgressMode, RightProgressMode, TopProgressMode, BottomProgressMode];

export class ProgressBar extends UIBaseView {
  bgImg: ImgView | null;
  progressContainer: Container | null;
  progressImg: ImgView | null;
  mode: BaseProgressMode | null;
  isComplete = false;
  corners: string | undefined = undefined;
  _total = 1;
  _current = 0;
  _direction = 3;
  _sourceType = 0;
  _progressPadding = 0;
  _bottomSource: string | undefined = undefined;
  _topSource: string | undefined = undefined;
  /**
   * Load events still awaited, one for the background and one for the fill. Later reloads take it
   * below 0, so the completion step runs only once.
   */
  private pending = 2;

  constructor() {
    super();
    this.$type = ComponentTypeEnum.PROGRESSBAR;
    const bg = new ImgView();
    const box = new Container();
    const fg = new ImgView();
    for (const w of [bg, box, fg]) w.mouseThrough = true;
    this.addChild(bg);
    this.addChild(box);
    box.addChild(fg);
    this.bgImg = bg;
    this.progressContainer = box;
    this.progressImg = fg;
    this.mode = this.makeMode(this._direction);
    bg.addEventListener(UIBaseView.LOAD_COMPLETE, () => this.onPartLoaded(true));
    fg.addEventListener(UIBaseView.LOAD_COMPLETE, () => this.onPartLoaded(false));
  }

  /**
   * A direction outside 0 to 3, or NaN, finds no class and yields null; callers then skip the mode
   * and the container keeps the size it has.
   */
  private makeMode(direction: number): BaseProgressMode | null {
    const M = MODES[direction];
    if (!M) return null;
    const m = new M(this.bgImg, this.progressImg, this.progressContainer);
    m.padding = this.inset;
    return m;
  }

  /**
   * The inset applies to colour bars only; in picture mode it is 0 whatever _progressPadding
   * holds.
   */
  private get inset(): number {
    return this._sourceType === 1 ? this._progressPadding : 0;
  }

  private onPartLoaded(isBackground: boolean): void {
    if (this._isDispose) return;
    this.pending--;
    // Only a side given as an empty string in the data source takes the picture's size. This
    // stands before the pending check, so it also runs for each later load of the background.
    if (isBackground && this.bgImg) {
      const rec = this._dataSource;
      if (rec && rec.height === "") this.height = this.bgImg.imageHeight;
      if (rec && rec.width === "") this.width = this.bgImg.imageWidth;
    }
    if (this.pending !== 0) return;
    this.complete(0);
    // resetInfo() returns at once while isComplete is false, so the flag has to be set before the
    // call. Size and value changes that came earlier are laid out here for the first time.
    this.isComplete = true;
    this.resetInfo();
  }

  // ------------------------------------------------------------ attributes

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ...PROGRESS_KEYS];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, PROGRESS_KEYS);
  }

  /**
   * The two sources have no property of their own: they go straight to the part pictures, their
   * text is kept, and the change is announced here because the base method is skipped.
   */
  override assignAttr(key: string, value: unknown): void {
    if (key === "background" || key === "progress") {
      this.setSource(key === "background" ? this.bgImg : this.progressImg, value);
      if (key === "background") this._bottomSource = String(value ?? "");
      else this._topSource = String(value ?? "");
      this.dispatch(UIBaseView.CHANGE_DATA, [key, value]);
      return;
    }
    super.assignAttr(key, value);
  }

  private setSource(img: ImgView | null, value: unknown): void {
    if (!img) return;
    const text = value === undefined || value === null ? "" : dataText(value);
    // A colour bar puts the text into the part's background colour and clears its picture;
    // otherwise the text is the picture's path.
    if (this._sourceType === 1) {
      img.backgroundColor = text;
      img.src = "";
    } else img.src = text;
  }

  get sourceType(): number {
    return this._sourceType;
  }
  set sourceType(v: number | string) {
    this._sourceType = Number(v) || 0;
  }

  get direction(): number {
    return this._direction;
  }
  /**
   * Each mode is bound to one edge, so a new direction disposes the old mode and builds another
   * with the present inset. Before completion nothing is drawn, as resetInfo() will do it.
   */
  set direction(v: number | string) {
    this._direction = Number(v);
    this.mode?.dispose();
    this.mode = this.makeMode(this._direction);
    if (this.isComplete) this.refreshProgress(this._current, this._total);
  }

  get progress_padding(): number {
    return this._progressPadding;
  }
  set progress_padding(v: number | string) {
    this._progressPadding = Number(v) || 0;
  }
  get progressPadding(): number {
    return this._progressPadding;
  }
  set progressPadding(v: number | string) {
    this.progress_padding = v;
  }

  get max(): number {
    return this._total;
  }
  set max(v: number | string) {
    this._total = Number(v);
    this.valueChanged();
  }
  get total(): number {
    return this._total;
  }
  set total(v: number | string) {
    this.max = v;
  }
  get current(): number {
    return this._current;
  }
  set current(v: number | string) {
    this._current = Number(v);
    this.valueChanged();
  }

  /**
   * The redraw waits for completion, but onProgress() is called even before it, for instance while
   * max and current are still being read from the attributes.
   */
  private valueChanged(): void {
    if (this.isComplete) this.refreshProgress(this._current, this._total);
    this.onProgress(this._current, this._total);
  }

  /** Called after each change of the value or the maximum. */
  onProgress(_current: number, _max: number): void {}

  protected override resizeWidthHeight(): void {
    if (this._isDispose) return;
    // exactly the size given, 0 included
    SALInterface.SAL_setElementSize(this.node, Math.ceil(this._width), Math.ceil(this._height));
    this.parentInvalid();
    this.resetInfo();
  }

  // ------------------------------------------------------------ layout

  resetInfo(): void {
    const bg = this.bgImg;
    const box = this.progressContainer;
    const fg = this.progressImg;
    if (!this.isComplete || !bg || !box || !fg || this._isDispose) return;
    const p = this.inset;
    if (this.mode) this.mode.padding = p;
    bg.width = this._width;
    bg.height = this._height;
    // An inset over half the side would give a negative size, as 20 - 2 × 12 = -4, so it stops at
    // 0.
    const w = Math.max(0, this._width - 2 * p);
    const h = Math.max(0, this._height - 2 * p);
    fg.width = w;
    fg.height = h;
    box.width = w;
    box.height = h;
    box.x = p;
    box.y = p;
    if (this._sourceType === 1) {
      const horizontal = this._direction === 0 || this._direction === 1;
      // Half the side across the growth direction makes the ends half circles: a horizontal fill
      // 16 high gets radius 8.
      fg.setBgRadius((horizontal ? fg.height : fg.width) / 2);
      bg.setBgRadius((horizontal ? bg.height : bg.width) / 2);
    }
    this.refreshProgress(this._current, this._total);
  }

  refreshProgress(current: number, max: number): void {
    const fg = this.progressImg;
    if (!fg) return;
    // 5 / 0 is Infinity and is capped to a full bar. 0 / 0 is NaN, which fails both comparisons
    // and leaves below before the mode is run, so the container keeps its last size.
    let r = current / max;
    if (r <= 0) {
      r = 0;
      fg.visible = false;
    } else if (r > 1) {
      r = 1;
      fg.visible = true;
    } else fg.visible = true;
    if (Number.isNaN(r)) return;
    this.mode?.exeCute(r);
    // Has to follow the mode, because it cuts the fill to the container size the mode has just
    // set.
    this.showInside();
  }

  /**
   * The hosts do not cut a container's children to its size, so the part of
   * the fill outside its container is cut here: the fill picture shows the
   * container's share of it, and a colour fill is drawn over that share.
   */
  private showInside(): void {
    const fg = this.progressImg;
    const box = this.progressContainer;
    if (!fg || !box || this._isDispose) return;
    const W = fg.explicitWidth;
    const H = fg.explicitHeight;
    // A container side of 0 counts as the fill's whole side. That does not show at ratio 0, as
    // refreshProgress() has hidden the fill by then.
    const cw = Math.min(W, box.explicitWidth || W);
    const ch = Math.min(H, box.explicitHeight || H);
    // the share lies at the picture's start for the left and top, at its end for the right and bottom
    const ox = this._direction === 1 ? W - cw : 0;
    const oy = this._direction === 3 ? H - ch : 0;
    if (this._sourceType === 1) {
      const rect = fg.bgRect;
      const colour = fg.backgroundColor;
      if (!rect || !colour) return;
      const k = SystemViewStatic.BASE_RATIO_SCALE;
      rect.drawRoundAt(ox, oy, Number(rect.radius ?? 0) * k, cw, ch, Rect.hex2Rgb(colour));
      return;
    }
    const iw = fg.imageWidth;
    const ih = fg.imageHeight;
    if (!iw || !ih) return;
    // The clip is given in the picture's own pixels, so drawn lengths are scaled: a 300 wide
    // picture drawn 150 wide has kx = 2, and a share of 75 cuts 150 pixels. A fill side of 0 gives
    // a factor of 1.
    const kx = iw / (W || iw);
    const ky = ih / (H || ih);
    SALInterface.SAL_setElementClip(fg.sprite, cw * kx, ch * ky, ox * kx, oy * ky);
    // The sprite moves by the same offset as the cut, so the share stays where it lay in the whole
    // picture. The position is passed as a fraction of the screen.
    SALInterface.SAL_setPosition(fg.sprite, ox / SystemViewStatic.SCREEN_WIDTH, oy / SystemViewStatic.SCREEN_HEIGHT);
  }

  override setScale(): void {
    super.setScale();
    if (this._sourceType !== 1) return;
    const horizontal = this._direction === 0 || this._direction === 1;
    for (const img of [this.progressImg, this.bgImg]) {
      if (!img) continue;
      // The radius follows the scale of the side across the growth direction, so a horizontal bar
      // 20 high at _scaleY 2 gets 20 × 2 / 2 = 20.
      img.setBgRadius(horizontal ? (img.height * this._scaleY) / 2 : (img.width * this._scaleX) / 2);
    }
  }

  override dispose(): void {
    // A second call does nothing. The parts are set to null after the base disposal, and the null
    // checks in the other methods make later value changes draw nothing.
    if (this._isDispose) return;
    super.dispose();
    this.bgImg = null;
    this.progressImg = null;
    this.progressContainer = null;
    this.mode?.dispose();
    this.mode = null;
  }
}
