// The push button: a background picture with a text label over it. In
// nine-slice mode the picture stretches around the label with four insets;
// otherwise the label takes the picture's size. It reports itself loaded
// once its picture has loaded.

import type { SALElement } from "../../host/SALHost.ts";
import { dataText } from "../data/values.ts";
import { AttrType } from "../widget/AttrType.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import { Container } from "../widget/Container.ts";
import { ImgView } from "../widget/ImgView.ts";
import { TextView } from "../widget/TextView.ts";
import type { AttrKey, AttrRecord } from "../widget/UIBaseView.ts";

const N = AttrType.NUMBER;
const S = AttrType.STRING;

/**
 * The keys the button adds to its container's. Both attributeKeys and setAttributes read this
 * list, so a key added here is both announced and applied.
 */
export const BUTTON_KEYS: readonly AttrKey[] = [
  ["fontSize", N],
  ["textFamily", S],
  ["lineHeightType", S],
  ["lineHeight", S],
  ["fontColor", S],
  ["alignHorizontal", N],
  ["alignVertical", N],
  ["scale9Grid", S],
  ["textRange", S],
  ["check9Grid", S],
  ["src", S],
  ["text", S],
];

export class Button extends Container {
  readonly _buttonImg: ImgView;
  readonly _buttonText: TextView;
  /**
   * The width asked for, 0 when none was given. With 0 the layout finds the width from the picture
   * and label; the layout itself raises a smaller width to the picture's in nine-slice mode.
   */
  _myWidth = 0;
  _myHeight = 0;
  /**
   * Insets of the label as "top,bottom,left,right", used in nine-slice mode only.
   */
  textRange = "";
  check9Grid = false;
  /**
   * Set when the grid or the mode changes; the next update then applies the grid again or cancels
   * it.
   */
  _needRefresh = true;
  /**
   * True while a layout is due. It starts true, so the first size read after initialisation lays
   * out.
   */
  refreshStatus = true;

  constructor() {
    super();
    this.$type = ComponentTypeEnum.BUTTON;
    this._buttonImg = new ImgView();
    this._buttonText = new TextView();
    this.initButton();
  }

  protected initButton(): void {
    this._buttonImg.mouseThrough = true;
    this._buttonText.mouseThrough = true;
    this.addChild(this._buttonImg);
    this.addChild(this._buttonText);
  }

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ...BUTTON_KEYS, ["alphaFilterClick", AttrType.BOOL]];
  }

  /**
   * An empty alphaFilterClick is skipped rather than read as false, so it leaves the present
   * setting alone.
   */
  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, BUTTON_KEYS);
    const af = record.alphaFilterClick;
    if (af !== undefined && af !== null && af !== "") this.setAttr("alphaFilterClick", af, AttrType.BOOL);
  }

  /**
   * The label gets only the keys the record really has, so a missing one does not reach it as
   * undefined. The picture's listener is removed before it is added, so that setting a data source
   * again does not leave two.
   */
  override setDataSource(record: AttrRecord | null): void {
    super.setDataSource(record);
    const r = record ?? {};
    const label: AttrRecord = {};
    for (const k of ["w", "h", "text", "fontSize", "fontColor", "alignHorizontal", "alignVertical"]) {
      if (Object.hasOwn(r, k)) label[k] = r[k];
    }
    this._buttonText.setDataSource(label);
    this._buttonImg.removeEventListener("loadcomplete", this.onPictureLoaded);
    this._buttonImg.addEventListener("loadcomplete", this.onPictureLoaded, this);
  }

  /**
   * Lays out before reporting, so whoever hears "loadcomplete" reads the final size. A load that
   * ends after disposal is ignored.
   */
  private readonly onPictureLoaded = (): void => {
    if (this._isDispose) return;
    this.refreshBtnImgView();
    this.complete(0);
    this.dispatch("loadcomplete");
    if (this.parent) this.parent.$resize = true;
  };

  // a button completes on its picture, not on getting its scene
  override addToStage(): void {}

  override onInitAttribute(_record: AttrRecord): void {
    // no source still answers, so the scene's count of loads reaches zero
    if (!this._buttonImg.src && !this._buttonImg.waitLoad) this._buttonImg.src = "";
    this.refreshBtnImgView();
  }

  // ------------------------------------------------------------ size

  override get w(): number {
    return this.width;
  }
  /**
   * A value that is no number counts as 0, meaning no width given. Picture and label both get the
   * full width for now; the pending layout then takes the side insets off the label, so 400 with
   * sides 20 and 24 leaves it 356.
   */
  override set w(v: number | string) {
    const n = Number(v) || 0;
    this._myWidth = n;
    this.width = n;
    this._buttonImg.width = n;
    this._buttonText.w = n;
    this.refreshStatus = true;
    // With no height given, the label's height from the last layout is dropped, as the new width
    // may break its lines differently.
    if (this._myHeight === 0) this._buttonText.h = 0;
  }
  override get h(): number {
    return this.height;
  }
  override set h(v: number | string) {
    const n = Number(v) || 0;
    this._myHeight = n;
    this.height = n;
    this._buttonImg.height = n;
    this._buttonText.h = n;
    this.refreshStatus = true;
  }

  /**
   * Runs a pending layout first, so callers never read a size from before the last change once the
   * button is initialised. The layout clears the mark before it measures, which keeps this getter
   * from calling it again.
   */
  override get width(): number {
    if (this.refreshStatus && this.$isInit && !this._isDispose) this.refreshBtnImgView();
    return super.width;
  }
  /**
   * Needed beside the getter: a class that overrides only one half of an accessor pair hides the
   * other half.
   */
  override set width(v: number | string | null | undefined) {
    super.width = v;
  }
  override get height(): number {
    if (this.refreshStatus && this.$isInit && !this._isDispose) this.refreshBtnImgView();
    return super.height;
  }
  override set height(v: number | string | null | undefined) {
    super.height = v;
  }

  // ------------------------------------------------------------ forwarded

  get src(): string {
    return this._buttonImg.src;
  }
  set src(v: string) {
    this._buttonImg.src = v;
  }
  get scale9Grid(): string | undefined {
    return this._buttonImg.scale9Grid;
  }
  /**
   * The grid is passed on at once, but the next update cancels it if nine-slice mode is off.
   */
  set scale9Grid(v: string | undefined) {
    this._buttonImg.scale9Grid = v;
    this._needRefresh = true;
  }
  get text(): string {
    return this._buttonText.text;
  }
  /**
   * Where no size was given, the size forced on the label by the last layout is cleared first;
   * otherwise the new text would be measured against the old text's box.
   */
  set text(v: unknown) {
    if (this._myWidth === 0) this._buttonText.w = 0;
    if (this._myHeight === 0) this._buttonText.h = 0;
    this._buttonText.text = v;
    this.refreshBtnImgView();
  }
  get textFamily(): unknown {
    return this._buttonText.textFamily;
  }
  set textFamily(v: unknown) {
    this._buttonText.textFamily = v;
  }
  get fontSize(): number {
    return this._buttonText.fontSize;
  }
  set fontSize(v: number | string) {
    this._buttonText.fontSize = v;
  }
  get fontColor(): string {
    return this._buttonText.fontColor;
  }
  set fontColor(v: string) {
    this._buttonText.fontColor = v;
  }
  get alignHorizontal(): number {
    return this._buttonText.alignHorizontal;
  }
  set alignHorizontal(v: number | string) {
    this._buttonText.alignHorizontal = v;
  }
  get alignVertical(): number {
    return this._buttonText.alignVertical;
  }
  set alignVertical(v: number | string) {
    this._buttonText.alignVertical = v;
  }
  get lineHeightType(): number {
    return this._buttonText.lineHeightType;
  }
  set lineHeightType(v: number | string) {
    this._buttonText.lineHeightType = v;
  }
  get lineHeight(): number {
    return this._buttonText.lineHeight;
  }
  set lineHeight(v: number | string) {
    this._buttonText.lineHeight = v;
    this.refreshBtnImgView();
  }

  /**
   * Only a missing value, the empty text and "false" turn the mode off; "0" turns it on. The
   * layout changes at once, the picture's grid at the next update.
   */
  setCheck9Grid(v: unknown): void {
    const t = v === undefined || v === null ? "" : String(v);
    this.check9Grid = !(t === "" || t === "false");
    this._needRefresh = true;
    this.refreshBtnImgView();
  }

  /**
   * These two keys need their own conversion, so they are handled here and report the change with
   * the value as given, not as converted. The rest goes to the container.
   */
  override assignAttr(key: string, value: unknown): void {
    if (key === "check9Grid") {
      this.setCheck9Grid(value);
      this.dispatch("changeData", [key, value]);
      return;
    }
    if (key === "textRange") {
      this.textRange = value === undefined || value === null ? "" : dataText(value);
      this.dispatch("changeData", [key, value]);
      return;
    }
    super.assignAttr(key, value);
  }

  // ------------------------------------------------------------ layout

  waitLoad(): boolean {
    return this.refreshStatus;
  }

  /**
   * "10,12,20,24" gives top 10, bottom 12, left 20, right 24. A part that is no finite number also
   * becomes 0.
   */
  private insets(): [number, number, number, number] {
    const p = String(this.textRange ?? "")
      .split(",")
      .map((s) => Number(s));
    // missing insets count as 0 so a short text still lays out
    const n = (i: number) => (Number.isFinite(p[i]) ? (p[i] as number) : 0);
    return [n(0), n(1), n(2), n(3)];
  }

  /**
   * Sizes picture and label to each other. Width is settled before height, because the label's
   * width decides its line breaks and so its height.
   */
  refreshBtnImgView(): void {
    if (!this.$isInit || this._isDispose) return;
    const label = this._buttonText;
    const pic = this._buttonImg;
    // The label cannot be measured yet, so the layout stays due and update tries again each time
    // until it can.
    if (label.isAsyncRender()) {
      this.refreshStatus = true;
      return;
    }
    this.refreshStatus = false;
    // Picture mode: each side without a given size takes the picture's, so a 300 by 80 picture
    // makes a 300 by 80 label. A given side was already set by its setter.
    if (!this.check9Grid) {
      if (this._myWidth === 0) {
        label.w = pic.width;
        label.maxWidth = label.width;
      }
      if (this._myHeight === 0) {
        label.h = pic.height;
        label.maxHeight = label.height;
      }
      this.isRefreshAutoWH = true;
      return;
    }
    // The picture's own size is the lower limit. Its width and height would not do, since this
    // method changes them.
    const bgW = pic.imageWidth;
    const bgH = pic.imageHeight;
    const [t, b, l, r] = this.insets();
    // Measured before the label's width is changed below; the picture grows to fit this value.
    const tw = label.width;
    let th = label.height;
    if (this._myWidth > 0) {
      let lw: number;
      // A given width below the picture's is replaced: 120 on a 300 picture becomes 300, and sides
      // of 10 and 10 leave the label 280.
      if (this._myWidth < bgW) {
        this.w = bgW;
        // The w setter has just marked the layout as due again. Clearing it here avoids a second
        // pass and keeps waitLoad from answering true.
        this.refreshStatus = false;
        lw = pic.width - (l + r);
      } else lw = this._myWidth - (l + r);
      label.maxWidth = lw;
      label.w = lw;
    } else {
      label.w = 0;
      // A label of 340 with sides 20 and 24 needs 384, more than 300, so the picture widens to
      // 384. A label of 100 needs 144, so the picture stays 300 and the label gets 256.
      if (bgW < tw + l + r) {
        pic.width = tw + l + r;
        label.w = tw;
      } else {
        pic.width = bgW;
        label.w = bgW - (l + r);
        label.maxWidth = bgW - (l + r);
      }
    }
    label.x = l;
    // the new width may break the lines anew
    if (!label.isAsyncRender()) th = label.height;
    // The same rule as for width. With top 10 and bottom 12 on a picture 80 high, a text 70 high
    // stretches it to 92, while a text 20 high leaves it at 80 and gets a box of 58.
    if (this._myHeight > 0) {
      let lh: number;
      if (this._myHeight < bgH) {
        this.h = bgH;
        this.refreshStatus = false;
        lh = pic.height - (t + b);
      } else lh = this._myHeight - (t + b);
      label.maxHeight = lh;
      label.h = lh;
    } else {
      label.h = 0;
      if (bgH < th + t + b) {
        pic.height = th + t + b;
        label.h = th;
      } else {
        pic.height = bgH;
        label.h = bgH - (t + b);
        label.maxHeight = bgH - (t + b);
      }
    }
    label.y = t;
    this.isRefreshAutoWH = true;
  }

  /**
   * Catches up on a layout that was put off while the label could not be measured, then settles
   * the grid once per change.
   */
  override update(): void {
    if (this._isDispose) return;
    super.update();
    if (this.refreshStatus && !this._buttonText.isAsyncRender()) this.refreshBtnImgView();
    if (this._needRefresh) {
      // Assigning the grid to itself is not idle: it runs the picture's setter again. It goes to
      // the picture and not through this class's setter, which would raise _needRefresh again.
      if (!this.check9Grid) this._buttonImg.cancelScale9Grid();
      else if (this._buttonImg.scale9Grid) this._buttonImg.scale9Grid = this._buttonImg.scale9Grid;
      this._needRefresh = false;
    }
  }

  // ------------------------------------------------------------ touch by transparency

  override get alphaFilterClick(): boolean {
    return this._alphaFilterClick;
  }
  /**
   * Only the boolean true turns this on. Touches are then taken on the picture's sprite instead of
   * the button's own node.
   */
  override set alphaFilterClick(v: unknown) {
    const on = v === true;
    this._alphaFilterClick = on;
    if (this._isDispose) return;
    // The listeners must come off before eventNode changes and go back on after, or they would be
    // left on the old node.
    this.removeAllTouchEvent();
    this.eventNode = on ? (this._buttonImg.sprite as SALElement) : this.node;
    if (on) this._buttonImg.alphaFilterClick = true;
    this.reSetEvent();
  }
}
