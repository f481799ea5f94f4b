// The scrolling text: a text widget whose drawn text a scroller moves along
// one axis, with a scroll bar picture and scrolling that follows the typewriter.

import { SystemTween } from "../tool/SystemTween.ts";
import { AttrType } from "./AttrType.ts";
import { ImgView } from "./ImgView.ts";
import { ScrollView } from "./ScrollView.ts";
import { TextView } from "./TextView.ts";
import type { AttrKey, AttrRecord, UIBaseView } from "./UIBaseView.ts";

const N = AttrType.NUMBER;
const S = AttrType.STRING;

export class RichTextView extends TextView {
  readonly _scorllbar: ImgView;
  readonly _scroller: ScrollView;
  _scrollbarsWidth = 30;
  _scrollbarsColor = "#ffffff";
  _scrollbarsAlways = 500;
  /**
   * True once this widget has been handed to the scroller as its list, so repeated rockingSpeed
   * settings do not hand it over again.
   */
  private boundList = false;

  constructor() {
    super();
    this._scorllbar = new ImgView();
    this.addChild(this._scorllbar);
    this._scroller = new ScrollView();
    this.addChild(this._scroller);
    // The text container is what scrolls at first; changeShowContainer swaps in another content
    // when a layout makes one.
    this._scroller.content = this._textContainer;
    this._scroller.orientation = "vertical";
  }

  get scroller(): ScrollView {
    return this._scroller;
  }

  override attributeKeys(): readonly AttrKey[] {
    return [
      ...super.attributeKeys(),
      ["scrollbarsWidth", N],
      ["scrollbarsColor", S],
      ["scrollbarsAlways", N],
      ["rockingBar", N],
      ["selectedAnimation", S],
      ["rockingBarRoll", S],
      ["rockingSpeed", N],
    ];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, [
      ["scrollbarsWidth", N],
      ["scrollbarsColor", S],
      ["scrollbarsAlways", N],
    ]);
    // The orientation is settled between the two groups of keys: it reads _composeType after the
    // base class has taken the record, and the stick keys below need it because the scroller's
    // stick axis depends on the orientation.
    this._scroller.orientation = this._composeType === 0 ? "vertical" : "horizontal";
    this.applyKeys(record, [
      ["rockingBar", N],
      ["selectedAnimation", S],
      ["rockingBarRoll", S],
      ["rockingSpeed", N],
    ]);
  }

  set scrollbarsWidth(v: number | string) {
    this._scrollbarsWidth = Number(v) || 0;
  }
  set scrollbarsColor(v: string) {
    this._scrollbarsColor = String(v);
  }
  set scrollbarsAlways(v: number | string) {
    this._scrollbarsAlways = Number(v) || 0;
  }
  set rockingBar(v: number | string) {
    // The stick event's name carries an axis number taken from rockingBar, so listening stops
    // under the old number before the change and starts again under the new one.
    this._scroller.setEventPcEvent(false);
    this._scroller.rockingBar = Number(v) || 0;
    this._scroller.setEventPcEvent(true);
  }
  set selectedAnimation(v: unknown) {
    // Attribute text "true" and "false" becomes a boolean; any other value is passed through as it
    // is.
    this._scroller.selectedAnimation = v === "true" ? true : v === "false" ? false : v;
  }
  set rockingBarRoll(v: unknown) {
    // Only true or the text "true" switches the stick on; everything else switches it off and
    // stops the listening too.
    const on = v === "true" || v === true;
    this._scroller.rockingBarRoll = on;
    this._scroller.setEventPcEvent(on);
  }
  set rockingSpeed(v: number | string) {
    this._scroller.rockingSpeed = Number(v);
    if (!this.boundList) {
      this.boundList = true;
      // The scroller asks its list whether it is active before it obeys the stick.
      this._scroller.list = this as unknown as UIBaseView;
    }
  }

  private get scrollsVertically(): boolean {
    // The base constructor runs before _scroller is assigned, so a read during that time counts as
    // vertical.
    return (this._scroller?.orientation ?? "vertical") === "vertical";
  }

  /**
   * The limit along the scrolling axis reads as 0, while the stored value is kept. With 400 wide
   * and 200 high stored, a vertical scroller reports 400 and 0, a horizontal one 0 and 200.
   */
  override get maxWidth(): number {
    return this.scrollsVertically ? this._maxWidth : 0;
  }
  /**
   * A getter overridden alone would leave the property without a setter in this class, so the
   * setter is repeated and passes on to the base.
   */
  override set maxWidth(v: number | string) {
    super.maxWidth = v;
  }
  override get maxHeight(): number {
    return this.scrollsVertically ? 0 : this._maxHeight;
  }
  override set maxHeight(v: number | string) {
    super.maxHeight = v;
  }

  override complete(count?: unknown, data?: unknown): void {
    // A non-zero number ends the call here; 0 or a missing count goes on to the base class and
    // then sizes the bar.
    if (typeof count === "number" && count !== 0) return;
    super.complete(count, data);
    this.initBar();
  }

  private initBar(): void {
    const bar = this._scorllbar;
    const h = this.height;
    const th = this._textHeight;
    bar.width = this._scrollbarsWidth;
    // The bar takes the share of the view that the view takes of the text: height 200 over text
    // 800 gives 200 / 800 * 200 = 50.
    bar.height = (h / th) * h;
    bar.backgroundColor = this._scrollbarsColor;
    bar.x = this.width - this._scrollbarsWidth;
    bar.y = 0;
    bar.alpha = 0;
    bar.visible = false;
    this._scroller.width = this.width;
    this._scroller.height = h;
  }

  hideBar(): void {
    // _scrollbarsAlways serves as the length of the fade, 500 unless an attribute changes it.
    SystemTween.get(this._scorllbar)?.to({ alpha: 0 }, this._scrollbarsAlways);
  }

  override changeShowContainer(content?: UIBaseView): void {
    // Both values are read before the base call, which may replace the show container; comparing
    // with the old one tells whether this layout made its own.
    const prev = this._scroller.content;
    const oldShow = this._textShowContainer;
    super.changeShowContainer(content);
    // a layout that made no show container of its own (taller than the host's limit) keeps its
    // runs in the text container: an earlier layout's show container is empty by now
    const made = this._textShowContainer !== oldShow ? this._textShowContainer : null;
    const next = content ?? made ?? this._textContainer;
    this._scroller.content = next;
    // The new content takes over the vertical offset of the old, so swapping containers does not
    // jump the text back to the top.
    if (prev && next !== prev) next.y = prev.y;
  }

  override updateTypePos(y: number): void {
    const h = this.height;
    // Text reaching y = 350 in a view 300 high moves the content to -50, which puts that point on
    // the lower edge. Text that still fits causes no move.
    if (y > h) this._scroller.moveToY(-(y - h));
  }
}
