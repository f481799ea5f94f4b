// The text widget. It lays its text out itself: the text is cut into tokens
// when set; an analysis measures each token through the host, breaks lines by
// width with the punctuation rule, shrinks to fit when asked and loads inline
// pictures, filling a line map of styled runs; a layout pass limits lines,
// gives heights and aligns; drawing shows the runs at once, merged, or by the
// typewriter. Texts are always drawn as text, never read as markup.

import { Resets } from "../../host/Resets.ts";
import type { SALElement, SALTimerId, SALTouchCallback } from "../../host/SALHost.ts";
import { sayOnce } from "../../host/saidOnce.ts";
import { FontMap } from "../../workdata/FontMap.ts";
import { dataText } from "../data/values.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Tools } from "../tool/Tools.ts";
import { AttrType } from "./AttrType.ts";
import { ComponentTypeEnum } from "./ComponentTypeEnum.ts";
import { ImgView } from "./ImgView.ts";
import { Rect } from "./Rect.ts";
import { SALInterface } from "./SALInterface.ts";
import { type StyleCodes, TextTokens } from "./TextTokens.ts";
import { type AttrKey, type AttrRecord, UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

const S = AttrType.STRING;
const N = AttrType.NUMBER;
/**
 * The pool accepts a node while it holds this many or fewer, so it can grow to 51.
 */
const POOL_KEEP = 50;
/**
 * Above this height no mask container is made, and the runs stay in the plain text container.
 */
const SHOW_CONTAINER_MAX = 4096;
const DEFAULT_FAMILY = "微软雅黑";

/**
 * Applied in this order after the base class's keys. `text` comes before `alignment`, which works
 * because the alignment setter applies the stored text again with its suffix.
 */
const OWN_KEYS: readonly AttrKey[] = [
  ["isType", N],
  ["typeTime", N],
  ["text", S],
  ["fontColor", S],
  ["fontSize", N],
  ["alignHorizontal", N],
  ["alignVertical", N],
  ["indentation", N],
  ["outLineColor", S],
  ["outLineWidth", N],
  ["alignment", S],
  ["composeType", S],
  ["lineHeightType", S],
  ["lineHeight", S],
  ["fontSpace", N],
  ["paragraphHeight", N],
  ["typeEvent", S],
  ["textFamily", S],
];

/**
 * A piece of text in one style on one line: a whole word, or a single character. The analysis sets
 * `x` and `width`, `updateTextInfo` sets `y` and the line heights, and alignment may move `x`
 * afterwards.
 */
export interface TextRun {
  x: number;
  y: number;
  /**
   * Includes the gap left after an italic run, although `x` already stands behind that gap.
   */
  width: number;
  text: string;
  lineNum: number;
  fontSize: number;
  originFontSize: number;
  isEffectFontSize: boolean;
  /**
   * Despite the name this is the measured text height of the line, the same for its runs: 48 where
   * the largest size is 40 and a line measures 1.2 em.
   */
  maxFontSize: number;
  fontWeight: string;
  fontStyle: string;
  fontColor: string;
  originColor: string;
  isEffectFontColor: boolean;
  underline: boolean;
  containUnderline: boolean;
  /**
   * When a token is split into characters, only its last character carries the letter space; the
   * others have 0.
   */
  fontSpace: number;
  para: number;
  /**
   * Set by `punctuationRule` at a line break. `passages` doesn't join a line whose first piece
   * carries it to the passage before.
   */
  changeLine?: boolean;
  prevMaxFontSize: number;
  type?: undefined;
}

export interface PictureRun {
  type: "img";
  width: number;
  height: number;
  /**
   * Null when the path was empty or the load failed. The run then has width 0 but keeps its place
   * in the line.
   */
  sp: ImgView | null;
  x: number;
  y: number;
  para: number;
  lineNum: number;
  maxFontSize: number;
  prevMaxFontSize: number;
}

export type Run = TextRun | PictureRun;
type Desc = Partial<TextRun>;
type PicLoad = { w: number; h: number; sp: ImgView | null };
/**
 * The analysis yields a promise for each inline picture and is resumed with the picture's size, so
 * it can stop in the middle of a line and go on there.
 */
type Pass = Generator<Promise<PicLoad>, void, PicLoad>;

const isPic = (r: Run): r is PictureRun => r.type === "img";

function deepCopy<T>(v: T): T {
  return Tools.depCopy(v);
}

/** characters past the laid-out ones still cut into tokens, so a code that starts before the bound is read whole */
const CODE_ROOM = 4096;

/**
 * Layout setters such as `fontSize` or `w` store a value and raise `_needAnalyse`. The work is
 * done by `showAllText`, at the next update or as soon as `textWidth`, `textHeight` or
 * `isAsyncRender` is read. It runs `anasylseText`, then `afterAnalysis`, which places the block
 * and draws it. Reading a size can therefore draw the text. While pictures load, the analysis is
 * suspended, and a new request is remembered instead of started.
 */
export class TextView extends UIBaseView {
  static readonly SHOW_COMPLETE = "text_show_complete";
  /**
   * characters one text lays out at most: some screens full at the smallest sizes, and each costs its own
   * measure and run, so a text of a million would hold its frame for many seconds
   */
  static MAX_LAID_CHARS = 20_000;
  /** characters of a text that cost what one widget costs to build: a text is charged by them */
  static CHARS_PER_WIDGET = 10;
  /** pixels one drawn text node spans at most, across or down: a screen's texture holds no more */
  static readonly MAX_NODE_PX = 2048;
  /**
   * Shared by all text widgets. Disposing of any one of them empties it, so no code may count on a
   * node being there.
   */
  private static _textPool: SALElement[] = [];

  // ------------------------------------------------------------ the shared pool

  static getTextByPool(): SALElement {
    const node = TextView._textPool.pop();
    if (node) {
      // A pooled node still has the text and style of its last use. Position, colour and font size
      // are set again when it is drawn.
      SALInterface.SAL_resetElement(node, "");
      SALInterface.SAL_setTextStyle(node, { style: 0 });
      return node;
    }
    return SALInterface.SALText("");
  }

  /**
   * The node must already be out of its parent; the instance method of the same name sees to that
   * before it calls this one.
   */
  static pushInTextPool(node: SALElement): void {
    if (TextView._textPool.length <= POOL_KEEP) TextView._textPool.push(node);
    else SALInterface.SAL_destroyElement(node);
  }

  static releasePool(): void {
    for (const n of TextView._textPool) SALInterface.SAL_destroyElement(n);
    TextView._textPool = [];
  }

  static get pooled(): number {
    return TextView._textPool.length;
  }

  // ------------------------------------------------------------ fields

  readonly _viewport: UIBaseView;
  readonly _textContainer: UIBaseView;
  /**
   * The mask made by `changeShowContainer`; null until runs have been drawn one by one.
   */
  _textShowContainer: UIBaseView | null = null;
  /**
   * The host nodes now drawn. The widget owns them until they go back to the pool or are
   * destroyed.
   */
  _textFileds: SALElement[] = [];
  _imgArr: ImgView[] = [];
  /**
   * Line number to runs, counted from 0. A newline or a wrap adds its entry at once, so an empty
   * line is there too and takes up height.
   */
  _textMap: Map<number, Run[]> = new Map();
  /**
   * The line being filled. It is the same array as its entry in `_textMap`, so a push here changes
   * the map.
   */
  _textLine: Run[] = [];
  lineNum = 0;
  _effectTextInfo: StyleCodes = TextTokens.emptyStyle();
  /**
   * A template reused for each run: it is overwritten, then copied. Fields that are neither reset
   * nor given keep the value of the run before.
   */
  _textInfo: TextRun;
  _regTextArr: string[] = [];
  _currentDrawX = 0;
  _para = 0;
  _textWidth = 0;
  _textHeight = 0;
  /**
   * True once alignment has spread lines over the box; `textWidth` then reports the box width.
   */
  _needMaxW = false;
  isChinese = false;
  _isAnasylseIng = false;
  /**
   * Set when a new layout is asked for while one is waiting for pictures. The waiting one's result
   * is then thrown away.
   */
  _isResetText = false;
  forceShowMore = false;
  renderModel = "normal";
  /**
   * The size as last set, untouched by shrink to fit; 0 means that none was set.
   */
  orgFontSize = 0;
  imgPosType = 0;
  enableReg = true;
  typeEvent: unknown = null;
  outLineColor: string | undefined = undefined;

  protected _text = "";
  protected _fontColor = "#000000";
  protected _fontSize = 1;
  protected _fontSpace = 0;
  /**
   * A percentage, or pixels when `_lineHeightType` is 1.
   */
  protected _lineHeight = 125;
  protected _lineHeightType = 0;
  protected _rowSpace = 0;
  protected _rowSpaceType = 1;
  protected _paragraphHeight = 0;
  protected _indentation = 0;
  protected _maxLines: number | null = null;
  protected _maxWidth = 0;
  protected _maxHeight = 0;
  protected _alignHorizontal = 0;
  protected _alignVertical = 0;
  protected _alignment: string | null = null;
  protected _composeType = 0;
  protected _zoomType = 0;
  protected _outLineWidth = 0;
  protected _isType = 0;
  protected _typeTime = 0;
  protected _textFamily: unknown = "";
  private _needAnalyseFlag = false;
  private shadow: { style: 2; width: number; color: string; offsetX: number; offsetY: number } | null = null;
  private measureNode: SALElement | null = null;

  // typewriter
  playTimeOut: SALTimerId | null = null;
  stopTypingFun: SALTouchCallback | null = null;
  /**
   * The next run to type, as positions in the sorted lines and not as a line number of the map.
   */
  private typeCursor = { line: 0, run: 0 };
  /**
   * Milliseconds between two runs; at 0 `writing` goes through the rest without a timer.
   */
  private typeDelay = 0;

  constructor() {
    super();
    this.$type = ComponentTypeEnum.TEXTVIEW;
    this._viewport = new UIBaseView();
    this.addChild(this._viewport);
    this._textContainer = new UIBaseView();
    this._viewport.addChild(this._textContainer);
    this._textInfo = this.initTextInfo();
  }

  // ------------------------------------------------------------ attributes

  override attributeKeys(): readonly AttrKey[] {
    return [["zoomType", N], ...super.attributeKeys(), ...OWN_KEYS];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    // Changed before the keys are applied: the key is numeric, and the words `true` and `false`
    // are not numbers.
    if (record.isType === "true") record.isType = 1;
    else if (record.isType === "false") record.isType = 0;
    // `zoomType` goes first because the `w` setter depends on it: in mode 1 the width must not
    // become a wrapping width.
    this.applyKeys(record, [["zoomType", N]]);
    super.setAttributes(record);
    this.applyKeys(record, OWN_KEYS);
  }

  get _needAnalyse(): boolean {
    return this._needAnalyseFlag;
  }
  set _needAnalyse(v: boolean) {
    // The hook runs before the value is stored, so code in it that reads the flag still sees the
    // old state.
    this.changeNeedAnalyseStatus(v);
    this._needAnalyseFlag = v;
  }

  changeNeedAnalyseStatus(_flag: boolean): void {}

  get text(): string {
    return this._text;
  }
  set text(value: unknown) {
    this.applyText(value, false);
  }

  private applyText(value: unknown, force: boolean): void {
    let t = value === undefined || value === null ? "" : dataText(value);
    const base = t;
    if (!force && base === this._text) return;
    // The alignment is added as a code at the very end. A `p` code applies to the whole text and
    // the last one read wins, so this one overrides those inside the text.
    if (this._alignment === "right") t += "#p[r]";
    else if (this._alignment === "center") t += "#p[c]";
    this._text = t;
    let tokens: string[];
    // only what can be laid out is cut into tokens: a code that starts there is longer than no code of the format
    if (this.enableReg)
      tokens = t
        ? TextTokens.cut(
            t.length > TextView.MAX_LAID_CHARS + CODE_ROOM ? t.slice(0, TextView.MAX_LAID_CHARS + CODE_ROOM) : t,
          )
        : [];
    // with the tokens off, new text still shows, read as one plain run
    else tokens = t ? [t] : [];
    const laid = TextView.laidOut(tokens);
    this._regTextArr = laid.tokens;
    // the alignment the widget adds holds still for what is laid out
    if (laid.cut && this.enableReg && t !== base) this._regTextArr.push(t.slice(base.length));
    if (laid.cut) sayOnce([TextView, "cut"], TextView.cutLine(), (l) => console.warn(l));
    // Decides two things later: which runs `punctuationRule` carries down, and whether a text in a
    // box may be drawn as merged nodes.
    this.isChinese = Tools.hasChinese(t);
    this._needAnalyse = true;
    // its layout costs by its characters: it is charged so among what its scene holds and its frame makes
    WidgetPorts.chargeWidget(this, 1 + Math.floor(laid.chars / TextView.CHARS_PER_WIDGET));
  }

  static resetLimits(): void {
    TextView.MAX_LAID_CHARS = 20_000;
    TextView.CHARS_PER_WIDGET = 10;
  }

  /** The line of a text laid out no further than the characters a text lays out. */
  static cutLine(): string {
    return `[TextView] 文本超过 ${TextView.MAX_LAID_CHARS} 个字符，其余未排版`;
  }

  /**
   * The tokens a text lays out: the characters up to `MAX_LAID_CHARS` (the last token cut there), then the
   * codes that follow with no characters of their own; with the characters they hold.
   */
  static laidOut(tokens: string[]): { tokens: string[]; chars: number; cut: boolean } {
    const max = TextView.MAX_LAID_CHARS;
    let chars = 0;
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i] as string;
      // Codes count with their full length, like text: `#c[255,0,0]` uses up 11 characters.
      if (chars + t.length <= max) {
        chars += t.length;
        continue;
      }
      const kept = tokens.slice(0, i);
      // With a bound of 300 and 298 characters taken, a word of five has room for its first two
      // letters.
      const room = max - chars;
      // a code is never cut in two: it is laid out whole or not at all
      if (room > 0 && !t.startsWith("#")) {
        kept.push(t.slice(0, room));
        chars = max;
      }
      return { tokens: kept, chars, cut: true };
    }
    return { tokens, chars, cut: false };
  }

  get fontColor(): string {
    return this._fontColor;
  }
  set fontColor(v: string) {
    if (v === undefined || v === null || v === "") return;
    this._fontColor = String(v);
    this._needAnalyse = true;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number | string) {
    // a size that is no number is no size: the text lays out as one never given a size
    const n = Number(v);
    this._fontSize = Number.isFinite(n) ? n : 1;
    // Kept apart from the size in use, because shrink to fit lowers `_fontSize`. A new shrink, or
    // leaving that mode, starts from this value again.
    this.orgFontSize = this._fontSize;
    this._needAnalyse = true;
  }

  get fontSpace(): number {
    return this._fontSpace;
  }
  set fontSpace(v: number | string) {
    const n = Number(v) || 0;
    this._fontSpace = Math.max(0, n);
    this._needAnalyse = true;
  }

  /** the line-height factor: a multiple of the font size, never below 1 */
  get lineHeight(): number {
    // 125 percent gives 1.25; in pixels, 60 over a size of 40 gives 1.5. In pixel mode the factor
    // therefore changes with the font size, also while shrink to fit lowers it.
    let f = this._lineHeightType === 1 ? this._lineHeight / this._fontSize : this._lineHeight / 100;
    if (this._rowSpace !== 0) {
      // A row space other than 0 replaces the line height completely: type 1 is the factor itself,
      // type 2 is pixels.
      if (this._rowSpaceType === 1) f = this._rowSpace;
      else if (this._rowSpaceType === 2) f = this._rowSpace / this._fontSize;
    }
    return f < 1 || Number.isNaN(f) ? 1 : f;
  }
  set lineHeight(v: number | string) {
    let n = Number(v);
    // A value up to 2 is read as a factor and stored as a percentage, so 1.5 becomes 150. Anything
    // larger is stored as given.
    if (n <= 2) n *= 100;
    this._lineHeight = n;
    this._needAnalyse = true;
  }

  get storedLineHeight(): number {
    return this._lineHeight;
  }

  get lineHeightType(): number {
    return this._lineHeightType;
  }
  set lineHeightType(v: number | string) {
    const n = Number(v);
    if (n === this._lineHeightType) return;
    this._lineHeightType = n;
    this._needAnalyse = true;
  }
  get rowSpace(): number {
    return this._rowSpace;
  }
  set rowSpace(v: number | string) {
    const n = Number(v) || 0;
    if (n === this._rowSpace) return;
    this._rowSpace = n;
    this._needAnalyse = true;
  }
  get rowSpaceType(): number {
    return this._rowSpaceType;
  }
  set rowSpaceType(v: number | string) {
    const n = Number(v);
    if (n === this._rowSpaceType) return;
    this._rowSpaceType = n;
    this._needAnalyse = true;
  }
  get paragraphHeight(): number {
    return this._paragraphHeight;
  }
  set paragraphHeight(v: number | string) {
    this._paragraphHeight = Number(v) || 0;
    this._needAnalyse = true;
  }
  get indentation(): number {
    return this._indentation;
  }
  set indentation(v: number | string) {
    this._indentation = Number(v) || 0;
    this._needAnalyse = true;
  }
  get maxLines(): number | null {
    return this._maxLines;
  }
  set maxLines(v: number | string | null) {
    this._maxLines = v === null || v === undefined ? null : Number(v);
    this._needAnalyse = true;
  }

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number | string) {
    this._maxWidth = Number(v) || 0;
    this._viewport.width = this._maxWidth;
    this._needAnalyse = true;
  }
  get maxHeight(): number {
    return this._maxHeight;
  }
  set maxHeight(v: number | string) {
    this._maxHeight = Number(v) || 0;
    this._viewport.height = this._maxHeight;
    this._needAnalyse = true;
  }
  /** the stored box width, whatever the reported one says */
  get storedMaxWidth(): number {
    return this._maxWidth;
  }
  get storedMaxHeight(): number {
    return this._maxHeight;
  }

  override get w(): number {
    // In shrink-to-fit mode `_maxWidth` is held at 0, so the box width has to come from the
    // widget's own width.
    return this._zoomType === 1 ? this.width : this.maxWidth;
  }
  override set w(v: number | string) {
    const n = Number(v) || 0;
    // Shrinking requires `_maxWidth` to be 0. If the width were stored here in that mode, lines
    // would wrap and the size would stay as it is.
    if (this._zoomType !== 1) this._maxWidth = n;
    this._viewport.width = n;
    this.width = n;
    this._needAnalyse = true;
  }
  override get h(): number {
    return this.maxHeight;
  }
  override set h(v: number | string) {
    const n = Number(v) || 0;
    this._maxHeight = n;
    this._viewport.height = n;
    this.height = n;
    this._needAnalyse = true;
  }

  get alignHorizontal(): number {
    return this._alignHorizontal;
  }
  set alignHorizontal(v: number | string) {
    this._alignHorizontal = Number(v) || 0;
    this._needAnalyse = true;
  }
  get alignVertical(): number {
    return this._alignVertical;
  }
  set alignVertical(v: number | string) {
    this._alignVertical = Number(v) || 0;
    this._needAnalyse = true;
  }

  get alignment(): string | null {
    return this._alignment;
  }
  set alignment(v: string | null) {
    this._alignment = v === undefined ? null : v;
    // Applied with force, since the text itself hasn't changed: `a#p[r]` is cut back to `a` and
    // becomes `a#p[c]`.
    if (this._text) this.applyText(this.baseText(), true);
  }

  /** the stored text without the alignment suffix it was given */
  private baseText(): string {
    return this._text.replace(/#p\[[rc]\]$/, "");
  }

  get composeType(): number {
    return this._composeType;
  }
  set composeType(v: number | string) {
    this._composeType = Number(v) || 0;
    this._needAnalyse = true;
  }

  get zoomType(): number {
    return this._zoomType;
  }
  set zoomType(v: number | string) {
    this._zoomType = Number(v) || 0;
    if (this._zoomType === 1) this._maxWidth = 0;
    else {
      // Takes back the width that `w` stored while shrink to fit was on, and below it the size
      // from before the shrinking.
      this._maxWidth = this._width;
      if (this.orgFontSize !== 0) this._fontSize = this.orgFontSize;
    }
    this._needAnalyse = true;
  }

  get outLineWidth(): number {
    return this._outLineWidth;
  }
  set outLineWidth(v: number | string) {
    this._outLineWidth = Number(v) || 0;
    this._needAnalyse = true;
  }

  get isType(): number {
    return this._isType;
  }
  set isType(v: number | string | boolean) {
    const n = v === true || v === "true" ? 1 : v === false || v === "false" ? 0 : Number(v) || 0;
    const was = this._isType;
    this._isType = n;
    // Switching off in the middle of typing shows the remaining runs at once and fires the end
    // events, as a tap does.
    if (was && !n && this.playTimeOut !== null) this.stopTypingFun?.(undefined as never);
  }

  get typeTime(): number {
    return this._typeTime;
  }
  set typeTime(v: number | string) {
    this._typeTime = Number(v) || 0;
  }

  get textFamily(): unknown {
    return this._textFamily;
  }
  set textFamily(v: unknown) {
    // An empty value keeps the current font instead of clearing it.
    if (v === undefined || v === null || v === "") return;
    this._textFamily = FontMap.instance.getFontByName(String(v));
  }

  private familyName(): string {
    return typeof this._textFamily === "string" ? this._textFamily : this._textFamily ? String(this._textFamily) : "";
  }

  setShadow(width: number, color: string, offsetX = 0, offsetY = 0): void {
    this.shadow = { style: 2, width, color, offsetX, offsetY };
    this._needAnalyse = true;
  }

  // ------------------------------------------------------------ sizes

  getShowTextSize(): number {
    // a size that is no number would hide the text and carry NaN into the box
    return Number.isNaN(this._fontSize) ? 10 : Math.max(10, this._fontSize);
  }

  get textWidth(): number {
    // A pending layout runs first, so a size read right after a setter is already the new one.
    // While a picture is loading, the value is still the 0 set at the start of the analysis.
    this.runPending();
    return this._needMaxW ? this.maxWidth : this._textWidth;
  }
  get textHeight(): number {
    this.runPending();
    return this._textHeight;
  }

  override get width(): number {
    // A width of 0 means none was given, and the text's own width is used.
    if (this._width !== 0) return this._width * Math.abs(this._scaleX);
    return this.textWidth * Math.abs(this._scaleX);
  }
  override set width(v: number | string | null | undefined) {
    super.width = v;
  }
  override get height(): number {
    if (this._height !== 0) return this._height * Math.abs(this._scaleY);
    return this.textHeight * Math.abs(this._scaleY);
  }
  override set height(v: number | string | null | undefined) {
    super.height = v;
  }

  private runPending(): void {
    // An analysis that waits for pictures isn't disturbed by someone reading a size; `update` is
    // what asks for the restart.
    if (this._needAnalyse && !this._isAnasylseIng && !this._isDispose) this.showAllText();
  }

  measureTextWidth(text: string, fontSize: number, fontName?: string, fontWeight?: string): number {
    if (!text) return 0;
    return Tools.checkTextWidth(text, fontSize, fontName ?? this.familyName(), fontWeight ?? "normal");
  }

  getTextWidth(text: string, fontSize: number, fontWeight?: string, fontName?: string): number {
    return this.measureTextWidth(text, fontSize, fontName, fontWeight);
  }

  getTextHeight(fontSize: number, fontName?: string): number | undefined {
    // Without a size there is nothing to measure. `lineTextHeight` turns this undefined back into
    // the size itself.
    if (!fontSize) return undefined;
    return Tools.checkTextHeight(fontSize, fontName || this.familyName() || DEFAULT_FAMILY);
  }

  clamp(value: number, min: number, max: number): number {
    return Math.min(max, Math.max(min, value));
  }

  // ------------------------------------------------------------ lifecycle

  override update(): void {
    if (this._isDispose) return;
    super.update();
    if (this._needAnalyse) this.showAllText();
  }

  /**
   * The viewport holding only the empty text container has no frame to run:
   * it is walked only while it holds more (a text's pictures), which saves
   * most of the frame walk of a scene of texts.
   */
  protected override updateChildren(): void {
    const vp = this._viewport;
    const tc = this._textContainer;
    const kids = this.childList;
    const inner = vp.childList;
    if (
      kids.length === 1 &&
      kids[0] === vp &&
      inner.length === 1 &&
      inner[0] === tc &&
      !tc.childList.length &&
      tc.ownFrameIdle &&
      vp.ownFrameIdle
    )
      return;
    super.updateChildren();
  }

  isAsyncRender(): boolean {
    // Starts the pending layout first, so the answer is true only if that layout really has to
    // wait for a picture.
    if (this._needAnalyse && !this._isAnasylseIng) this.showAllText();
    return this._isAnasylseIng;
  }

  waitLoad(): boolean {
    return this._needAnalyse;
  }

  override addToStage(): void {
    // Writing the values back to themselves goes through the setters and so asks for a new layout
    // once the widget is on the stage.
    this.alignVertical = this._alignVertical;
    this.alignHorizontal = this._alignHorizontal;
  }

  addEngineNode(parent: SALElement | null | undefined, node: SALElement | null | undefined): void {
    if (parent && node) SALInterface.SAL_addElement(parent, node);
  }

  updateTypePos(_y: number): void {}

  pushInTextPool(node: SALElement): void {
    // A node may have been moved into the mask since it was drawn, so it is taken out of whichever
    // container holds it before another text can reuse it.
    if (this._textContainer.node) SALInterface.SAL_removeElement(this._textContainer.node, node);
    if (this._textShowContainer?.node) SALInterface.SAL_removeElement(this._textShowContainer.node, node);
    TextView.pushInTextPool(node);
  }

  // ------------------------------------------------------------ analysis

  initTextInfo(): TextRun {
    return {
      x: 0,
      y: 0,
      width: 0,
      text: "",
      lineNum: 0,
      fontSize: this.getShowTextSize(),
      originFontSize: this._fontSize,
      isEffectFontSize: false,
      maxFontSize: 0,
      fontWeight: "normal",
      fontStyle: "normal",
      fontColor: this._fontColor,
      originColor: this._fontColor,
      isEffectFontColor: false,
      underline: false,
      containUnderline: false,
      fontSpace: this._fontSpace,
      para: 0,
      prevMaxFontSize: 0,
    };
  }

  initEffectTextInfo(): void {
    if (!this.enableReg) return;
    this._effectTextInfo = TextTokens.emptyStyle();
  }

  rgb2Hex(values: readonly unknown[]): string {
    return TextTokens.rgb2Hex(values);
  }

  matchEffectText(token: string): boolean | string {
    // `p` and `pa` codes call this. They move runs individually, which a merged node couldn't
    // show.
    return TextTokens.match(token, this._effectTextInfo, this._para, () => {
      this.forceShowMore = true;
    });
  }

  checkURLLegal(path: string): string {
    return WidgetPorts.res.checkURLLegal(path);
  }

  resetanasylseInfo(): void {
    this._textMap = new Map();
    this._textLine = [];
    this._currentDrawX = 0;
    this.lineNum = 0;
    this._textWidth = 0;
    this._textHeight = 0;
    // Old nodes and pictures go before the new text is measured, so nothing of the old text
    // remains while pictures load.
    for (const n of this._textFileds) this.pushInTextPool(n);
    this._textFileds = [];
    for (const img of this._imgArr) img.dispose();
    this._imgArr = [];
    this.initEffectTextInfo();
    this._para = 0;
    this._textContainer.x = 0;
    this._textContainer.y = 0;
    if (this._textShowContainer) {
      this._textShowContainer.x = 0;
      this._textShowContainer.y = 0;
    }
    this._needMaxW = false;
    // The indent is counted in characters: 2 at size 40 without letter space starts at 80.
    // `nextLine` goes back to 0, so it affects just the first line of the text.
    this._currentDrawX = (this._fontSize + this._fontSpace) * this._indentation;
  }

  nextLine(): void {
    this._currentDrawX = 0;
    this.lineNum += 1;
    this._textLine = [];
    this._textMap.set(this.lineNum, this._textLine);
  }

  assignValueToTextInfo(desc: Desc): TextRun {
    const t = this._textInfo;
    t.x = this._currentDrawX;
    t.originColor = this._fontColor;
    t.originFontSize = this._fontSize;
    t.fontWeight = "normal";
    t.fontStyle = "normal";
    t.lineNum = this.lineNum;
    t.underline = !!desc.underline;
    t.containUnderline = !!desc.underline;
    delete t.changeLine;
    // Comes after the resets, so that what the caller gives wins over the defaults above.
    Object.assign(t, desc);
    // The copy is needed because the next run overwrites the same template.
    return deepCopy(t);
  }

  /** Runs an analysis: within the call without pictures, else once they have loaded. */
  anasylseText(isWait: boolean): Promise<void> | undefined {
    const pass = this.analysis(isWait);
    let resolveDone: (() => void) | null = null;
    let waiting = false;
    // Drives the generator: runs until it yields a picture's promise, then returns and is called
    // again with the result.
    const step = (value?: PicLoad): void => {
      for (;;) {
        const r = pass.next(value as PicLoad);
        if (r.done) {
          resolveDone?.();
          return;
        }
        waiting = true;
        // A failed load continues as an empty picture of width 0, so one bad picture doesn't hold
        // the text back.
        r.value.then(step, () => step({ w: 0, h: 0, sp: null }));
        return;
      }
    };
    step();
    // No picture was waited for: the layout is complete, and the caller can draw within the same
    // call.
    if (!waiting) return undefined;
    return new Promise<void>((res) => {
      resolveDone = res;
    });
  }

  /** The analysis passes: shrink-to-fit takes the size down one step a pass, in this loop. */
  private *analysis(_isWait: boolean): Pass {
    while (yield* this.analysisPass()) {}
  }

  /** One pass; true when shrink-to-fit took the size down and asks for another. */
  private *analysisPass(): Generator<Promise<PicLoad>, boolean | undefined, PicLoad> {
    if (!this._needAnalyse) return false;
    // Lowered before the work starts, so a setter called while a picture loads raises it again and
    // isn't lost.
    this._needAnalyse = false;
    this.resetanasylseInfo();
    const tokens = this._regTextArr;
    // The empty map left by the reset tells `afterAnalysis` to complete without drawing.
    if (!tokens.length) return;
    this._textLine = [];
    this._textMap.set(0, this._textLine);
    const es = this._effectTextInfo;
    for (const token of tokens) {
      // The widget may have been disposed of while the pass waited for a picture.
      if (this._isDispose) return;
      if (!token) continue;
      const m = this.enableReg ? this.matchEffectText(token) : false;
      if (typeof m === "string") {
        const pic = yield this.loadImg(this.checkURLLegal(m));
        this.placePicture(pic);
        continue;
      }
      if (m === true) continue;
      const desc: Desc = { para: this._para };
      if (es.fontSize !== null) {
        desc.fontSize = es.fontSize;
        desc.isEffectFontSize = true;
      } else desc.fontSize = this.getShowTextSize();
      if (es.fontColor !== null) {
        desc.fontColor = es.fontColor;
        desc.isEffectFontColor = true;
      } else desc.fontColor = this._fontColor;
      desc.underline = es.underline === "on";
      // Accepts the two characters backslash and n as well as a real newline. The paragraph number
      // rises with them, while a wrap leaves it unchanged.
      if (token.includes("\\n") || token.charAt(0) === "\n") {
        this.nextLine();
        this._para += 1;
        continue;
      }
      const size = desc.fontSize as number;
      const width = this.measureTextWidth(token, size, undefined, es.fontWeight ?? undefined);
      // If the average character is wider than the box, no wrapping can help. At size 40 a letter
      // of 20 in a box of 10 ends the pass here, before the layout step, so the height stays 0.
      if (this.maxWidth > 0 && width / token.length > this.maxWidth) {
        console.log(`maxWidth: ${this.maxWidth}; textWidth: ${width / token.length}`);
        return;
      }
      // Wraps a token that doesn't fit in the rest of the line but would fit in an empty one. A
      // token wider than the box stays here and is broken character by character in `parseText`.
      if (this._maxWidth > 0 && this._currentDrawX + width > this._maxWidth && width <= this._maxWidth) {
        this.nextLine();
        this.punctuationRule(token);
      }
      if (
        this._zoomType === 1 &&
        this._maxWidth === 0 &&
        this._currentDrawX + width > (this._width || this._textWidth)
      ) {
        // Each overflow costs one step and restarts the pass from the first token: 400 px at size
        // 40 in a width of 300 ends at 30. Below 11 no restart follows, so the token in hand keeps
        // the size it was measured at and the text may overflow.
        this._fontSize -= 1;
        if (this._fontSize > 10) {
          this._needAnalyse = true;
          return true;
        }
      }
      this.parseText(token, desc, this.maxWidth > 0 && width > this.maxWidth);
    }
    // The order matters: surplus lines go first so they add no height, then heights and widths are
    // worked out, and alignment moves the finished lines last.
    this.checkMaxLines();
    this.updateTextInfo();
    this.updateAlignWay();
  }

  /**
   * Called right after `nextLine`, with the token that will open the new line. If that token
   * starts with a mark or a space, runs from the end of the line above are brought down, so the
   * mark doesn't stand alone.
   */
  private punctuationRule(token: string): void {
    const prev = this._textMap.get(this.lineNum - 1);
    if (!prev) return;
    const startsMark = TextTokens.isMark(token.charAt(0));
    if (!startsMark) {
      if (token.length >= 2 && prev.length) {
        const last = prev[prev.length - 1] as Run;
        if (!isPic(last)) last.changeLine = true;
      }
      return;
    }
    const moved: Run[] = [];
    const beginsOutside = (r: Run) => !isPic(r) && !TextTokens.isMark(r.text.charAt(0));
    if (this.isChinese) {
      // Chinese: goes back until a run that doesn't start with a mark has been taken. With `一`,
      // `二` above and `。` to come, `二` moves down.
      while (prev.length) {
        const r = prev.pop() as Run;
        moved.unshift(r);
        if (beginsOutside(r)) break;
      }
    } else {
      let gotWord = false;
      // Other texts: takes a word and whatever belongs to it, and stops at the first earlier run
      // containing a mark or a space. From `aa`, space, `bbbb`, just `bbbb` moves.
      while (prev.length) {
        if (gotWord) {
          const last = prev[prev.length - 1] as Run;
          if (!isPic(last) && TextTokens.hasMark(last.text)) break;
        }
        const r = prev.pop() as Run;
        moved.unshift(r);
        if (beginsOutside(r)) gotWord = true;
      }
    }
    // The runs keep their order and are placed again from the left edge; the token that caused the
    // move then follows them.
    let x = 0;
    for (const r of moved) {
      r.lineNum = this.lineNum;
      r.x = x;
      if (!isPic(r)) r.changeLine = true;
      x += r.width;
      this._textLine.push(r);
    }
    this._currentDrawX = x;
  }

  private italicGap(): number {
    const last = this._textLine[this._textLine.length - 1];
    if (!last || isPic(last) || last.fontStyle !== "italic") return 0;
    if (this._effectTextInfo.fontStyle === "italic") return 0;
    // An upright run after an italic one is moved away by a tenth of the italic size, 4 at 40, as
    // the slanted letters lean over their end. At the start of a line there is no last run and so
    // no gap.
    return last.fontSize * 0.1;
  }

  parseText(token: string, desc: Desc, needSwitchLine: boolean): void {
    const es = this._effectTextInfo;
    const size = desc.fontSize as number;
    const weight = es.fontWeight ?? undefined;
    const width = this.measureTextWidth(token, size, undefined, weight);
    const styleOf = (run: Desc) => {
      if (es.fontWeight !== null) run.fontWeight = es.fontWeight;
      if (es.fontStyle !== null) run.fontStyle = es.fontStyle;
      return run;
    };
    // A token with a letter or digit that fits becomes one run. With the typewriter on, it is
    // split instead, so that words appear letter by letter.
    if (
      /[A-Za-z0-9]/.test(token) &&
      (this.maxWidth <= 0 || this._currentDrawX + width <= this.maxWidth) &&
      !this._isType
    ) {
      const gap = this.italicGap();
      this._currentDrawX += gap;
      const run = this.assignValueToTextInfo(
        styleOf({ ...desc, text: token, width: width + gap, fontSpace: this._fontSpace }),
      );
      this._textLine.push(run);
      this._currentDrawX += width + this._fontSpace;
      return;
    }
    for (let i = 0; i < token.length; i++) {
      const ch = token.charAt(i);
      const cw = this.measureTextWidth(ch, size, undefined, weight);
      // Reached by tokens wider than the box, which may break between any two characters.
      if (needSwitchLine && this._currentDrawX + cw > this.maxWidth) {
        if ((this._zoomType === 2 || this._zoomType === 3) && this._maxHeight > 0) {
          const lastLine = this.lastTextRunLine();
          // `lastLine` counts from 0, so one more line makes `lastLine + 2`. At size 40 and factor
          // 1.25 a second line needs 100, which is too much for a height of 70, and the rest of
          // the token is dropped.
          if ((lastLine + 2) * this._fontSize * this.lineHeight > this._maxHeight) {
            if (this._zoomType === 2) {
              const last = this._textLine[this._textLine.length - 1];
              if (last && !isPic(last)) last.text = "...";
            }
            return;
          }
        }
        this.nextLine();
      }
      const lastChar = i === token.length - 1;
      const gap = this.italicGap();
      this._currentDrawX += gap;
      const run = this.assignValueToTextInfo(
        styleOf({ ...desc, text: ch, width: cw + gap, fontSpace: lastChar ? this._fontSpace : 0 }),
      );
      this._textLine.push(run);
      this._currentDrawX += cw + (lastChar ? this._fontSpace : 0);
    }
  }

  private lastTextRunLine(): number {
    // Goes back past lines that hold just pictures; gives 0 when there is no text run yet.
    for (let l = this.lineNum; l >= 0; l--) {
      const line = this._textMap.get(l) ?? [];
      for (let i = line.length - 1; i >= 0; i--) if (!isPic(line[i] as Run)) return l;
    }
    return 0;
  }

  loadImg(path: string): Promise<PicLoad> {
    if (!path) return Promise.resolve({ w: 0, h: 0, sp: null });
    return new Promise((resolve) => {
      const sp = new ImgView();
      // The listener is attached before the source is set, so a picture that is ready immediately
      // isn't missed.
      sp.once(UIBaseView.LOAD_COMPLETE, () => resolve({ w: sp.width, h: sp.height, sp }));
      this._imgArr.push(sp);
      sp.src = path;
      // Hidden until the layout has given it a position; `drawRun` or the typewriter shows it.
      sp.visible = false;
      this._textContainer.addChild(sp);
    });
  }

  private placePicture(pic: PicLoad): void {
    if (this._maxWidth > 0 && this._currentDrawX + pic.w > this._maxWidth) this.nextLine();
    const run: PictureRun = {
      type: "img",
      width: pic.w,
      height: pic.h,
      sp: pic.sp,
      x: this._currentDrawX,
      y: 0,
      para: this._para,
      lineNum: this.lineNum,
      maxFontSize: 0,
      prevMaxFontSize: 0,
    };
    this._textLine.push(run);
    this._currentDrawX += pic.w + this._fontSpace;
    // A merged text node can't leave room for a picture, so the whole text is drawn run by run.
    this.forceShowMore = true;
  }

  // ------------------------------------------------------------ layout pass

  checkMaxLines(): void {
    const max = this._maxLines;
    // No limit for null, NaN, infinity, 0 and negative numbers.
    if (max === null || !Number.isFinite(max) || max <= 0) return;
    if (this._textMap.size <= max) return;
    for (const k of [...this._textMap.keys()]) if (k >= max) this._textMap.delete(k);
    const line = this._textMap.get(max - 1);
    if (!line) return;
    this._textLine = line;
    const E = this.measureTextWidth("...", this._fontSize);
    let sum = 0;
    // Removes text runs from the end until their widths would cover the dots, and turns the run
    // that gets there into the dots. With dots of 60, an ideograph of 40 is removed and the one
    // before it, making 80, is replaced. Pictures are skipped and stay.
    for (let i = line.length - 1; i >= 0; i--) {
      const r = line[i] as Run;
      if (isPic(r)) continue;
      sum += r.width;
      if (sum < E) {
        line.splice(i, 1);
        continue;
      }
      r.text = "...";
      r.width = E;
      return;
    }
    for (let i = line.length - 1; i >= 0; i--) if (!isPic(line[i] as Run)) line.splice(i, 1);
  }

  private lineTextHeight(size: number): number {
    return this.getTextHeight(size) ?? size;
  }

  /**
   * Gives each run its y and each line its height, going down the lines in order. It also drops
   * lines below the box in zoom modes 2 and 3, and finally stores the width and height that
   * `textWidth` and `textHeight` report.
   */
  updateTextInfo(): void {
    let T = 0;
    let W = 0;
    const f = this.lineHeight;
    const B = this._fontSize;
    const keys = [...this._textMap.keys()].sort((a, b) => a - b);
    let maxPara = 0;
    let lastKept = -1;
    for (let li = 0; li < keys.length; li++) {
      const key = keys[li] as number;
      const line = this._textMap.get(key) as Run[];
      // a loop, not a spread: a line of one long text holds more runs than a call takes arguments
      let texts = 0;
      let maxSize = Number.NEGATIVE_INFINITY;
      let P = 0;
      let pics = 0;
      for (const r of line) {
        if (isPic(r)) {
          P = pics++ ? Math.max(P, r.height) : r.height;
        } else {
          texts++;
          maxSize = Math.max(maxSize, r.fontSize);
        }
      }
      if (!texts) maxSize = 0;
      // An empty line is as high as the plain font size; a line of pictures alone uses the text
      // height of that size.
      const H = line.length === 0 ? B : this.lineTextHeight(texts ? maxSize : B);
      const top = Math.max(H, P);
      for (const r of line) {
        // The extra space grows with the paragraph number, so it can be added per run and isn't
        // part of a line's own height.
        const p = r.para * this._paragraphHeight;
        if (r.para > maxPara) maxPara = r.para;
        r.maxFontSize = H;
        let off: number;
        if (isPic(r)) {
          if (this.imgPosType === 1) off = p;
          else if (this.imgPosType === 2) off = top - r.height + p;
          else off = (top - r.height) / 2 + p;
        } else {
          const h = this.lineTextHeight(r.fontSize);
          // Smaller text is lowered to the bottom of the line: beside size 60 (72 high), a run of
          // 40 (48 high) starts 24 lower.
          if (P <= H || this.imgPosType === 1) off = H - h + p;
          else if (this.imgPosType === 2) off = P - h + p;
          else off = (P - H - (h * (f - 1)) / 2) / 2 + (H - h) + p;
        }
        r.y = T + off;
      }
      const last = line[line.length - 1];
      if (last) {
        let right = last.x + last.width;
        // Slanted letters reach past their measured width, so a fifth of the size is added at the
        // end of the line.
        if (!isPic(last) && last.fontStyle === "italic") right += last.fontSize / 5;
        if (right > W) W = right;
      }
      const M = line.length === 0 ? B : maxSize;
      // The last line gets no leading below it: two lines at 40 with factor 1.25 are 58 + 48 = 106
      // high.
      const ff = li === keys.length - 1 ? 1 : f;
      let A = H + M * (ff - 1);
      if (A < P) A = P;
      T += A;
      lastKept = key;
      if ((this._zoomType === 2 || this._zoomType === 3) && this._maxWidth && this._maxHeight && T > this._maxHeight) {
        // Removes this line and those after it, while `T` keeps the height that passed the limit:
        // 116 for a box of 70. If the first line is already too high, the map ends up empty and
        // nothing is drawn.
        for (let k = li; k < keys.length; k++) this._textMap.delete(keys[k] as number);
        lastKept = li > 0 ? (keys[li - 1] as number) : -1;
        if (this._zoomType === 2 && lastKept >= 0) {
          const kept = this._textMap.get(lastKept) as Run[];
          const end = kept[kept.length - 1];
          if (end && !isPic(end)) end.text = "...";
        }
        break;
      }
    }
    if (W <= 0 && this.maxWidth > 0) W = this.maxWidth;
    // The last paragraph's runs were moved by this amount, so the total height must contain it.
    if (this._paragraphHeight > 0) T += maxPara * this._paragraphHeight;
    this._textWidth = W;
    this._textHeight = T;
    let prev = B;
    for (const key of [...this._textMap.keys()].sort((a, b) => a - b)) {
      const line = this._textMap.get(key) as Run[];
      for (const r of line) r.prevMaxFontSize = key === 0 ? r.maxFontSize : prev;
      if (line.length) prev = (line[0] as Run).maxFontSize;
    }
  }

  updateAlignWay(): void {
    const es = this._effectTextInfo;
    const hasAlign = !!es.align || !!es.paraAlignArr?.length;
    if (!hasAlign) return;
    // Without a box there is nothing to align to; shrink to fit is the exception, since it has its
    // own width.
    if (this.maxWidth === 0 && this._zoomType !== 1) return;
    if (!this._textMap.size) return;
    this.forceShowMore = true;
    const box = this._zoomType === 1 ? this.width : this.maxWidth;
    const lines = [...this._textMap.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
    // An alignment for the whole text takes precedence, and the entries for single paragraphs are
    // then ignored.
    if (es.align) {
      const a = es.align;
      if (a === "r" || a === "c") {
        this._needMaxW = true;
        for (const line of lines) {
          const last = line[line.length - 1];
          if (!last) continue;
          let E = last.x + last.width + (isPic(last) ? 0 : last.fontSpace);
          if (!isPic(last) && last.fontStyle === "italic") E += 6;
          const slack = box - E;
          // `x` is moved by the slack for the right and by half of it for the centre: a line of 80
          // in 600 moves by 520 or 260. A line that is too long stays where it is.
          if (slack > 0) for (const r of line) r.x += a === "r" ? slack : slack / 2;
        }
      } else if (a === "j") {
        this._needMaxW = true;
        this.justify(lines.flat());
      }
      return;
    }
    for (const entry of es.paraAlignArr ?? []) {
      const a = entry.align;
      if (a !== "r" && a !== "c" && a !== "j") continue;
      this._needMaxW = true;
      const runs = lines.flat().filter((r) => r.para === entry.para);
      if (a === "j") {
        this.justify(runs);
        continue;
      }
      for (const line of this.byLine(runs)) {
        let rest = line;
        if (a === "r") {
          const end = line[line.length - 1];
          // A space left at the end of a wrapped line doesn't count, so the last word itself
          // reaches the right edge.
          if (end && !isPic(end) && end.text === " ") rest = line.slice(0, -1);
        }
        const last = rest[rest.length - 1];
        if (!last) continue;
        let E = last.x + last.width;
        if (!isPic(last) && last.fontStyle === "italic") E += 6;
        const slack = box - E;
        for (const r of rest) r.x += a === "r" ? slack : slack / 2;
      }
    }
  }

  private byLine(runs: Run[]): Run[][] {
    const m = new Map<number, Run[]>();
    for (const r of runs) {
      let l = m.get(r.lineNum);
      if (!l) {
        l = [];
        m.set(r.lineNum, l);
      }
      l.push(r);
    }
    return [...m.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
  }

  private justify(runs: Run[]): void {
    const paras = new Map<number, Run[]>();
    for (const r of runs) {
      let l = paras.get(r.para);
      if (!l) {
        l = [];
        paras.set(r.para, l);
      }
      l.push(r);
    }
    for (const para of paras.values()) {
      const lines = this.byLine(para);
      // Stops before the paragraph's last line, which keeps its natural spacing.
      for (let li = 0; li < lines.length - 1; li++) {
        const line = lines[li] as Run[];
        const last = line[line.length - 1] as Run;
        const L = last.x + last.width;
        // A space that ends the line is left out: widening it would move no word.
        const spaces = line.filter((r, i) => i < line.length - 1 && !isPic(r) && r.text === " ");
        if (!spaces.length) continue;
        // A line of 180 in a box of 200 with two inner spaces gives each of them 10.
        const g = (this._maxWidth - L) / spaces.length;
        let shift = 0;
        for (let i = 0; i < line.length; i++) {
          const r = line[i] as Run;
          // Moved by the spaces before it, and only then widened itself, so `shift` affects the
          // runs that follow.
          r.x += shift;
          if (spaces.includes(r)) {
            const t = r as TextRun;
            const prev = line[i - 1];
            const next = line[i + 1];
            if (t.underline && prev && !isPic(prev) && prev.underline && next && !isPic(next) && next.underline) {
              const unit = t.width || t.fontSize;
              // The underline follows the text's characters, so a widened space between underlined
              // words needs more blanks to cover the gap: for 10 extra and a space of 20, two are
              // added.
              t.text += " ".repeat(Math.ceil(g / unit) + 1);
            }
            t.width += g;
            shift += g;
          }
        }
        for (const r of line) if (!isPic(r) && r.underline && r.text.trim() === "") r.x -= 1;
      }
    }
  }

  composeHorzVert(): void {
    const w = this._zoomType === 1 ? this.width : this.maxWidth;
    // Lines that alignment has already placed inside the box count as wide as the box. Otherwise
    // the block would be moved a second time.
    const tw = this._needMaxW ? this.maxWidth : this._textWidth;
    let x = 0;
    if (w > 0 && tw < w) {
      if (this._alignHorizontal === 1) x = (w - tw) / 2;
      else if (this._alignHorizontal === 2) x = w - tw;
    }
    let y = 0;
    const mh = this.maxHeight;
    // A block higher than the box stays at the top, so its beginning remains visible.
    if (mh > 0 && this._textHeight < mh) {
      if (this._alignVertical === 1) y = (mh - this._textHeight) / 2;
      else if (this._alignVertical === 2) y = mh - this._textHeight;
    }
    this._viewport.x = x;
    this._viewport.y = y;
  }

  // ------------------------------------------------------------ drawing

  showAllText(): void {
    if (this._isDispose) return;
    if (this._isAnasylseIng) {
      // The running analysis can't be stopped while it waits, so the request is noted and taken up
      // in `afterAnalysis`.
      this._isResetText = true;
      return;
    }
    // The typewriter must stop before the line map is replaced, or its timer would go on with the
    // new lines from the old position.
    this.stopTyping(false);
    this._isAnasylseIng = true;
    // Every shrink starts from the size that was set; without this, a text once made small would
    // stay small after its box grew.
    if (this._zoomType === 1 && this.orgFontSize) this._fontSize = this.orgFontSize;
    const waiting = this.anasylseText(this._text.includes("#m["));
    if (waiting) waiting.then(() => this.afterAnalysis());
    else this.afterAnalysis();
  }

  private afterAnalysis(): void {
    this._isAnasylseIng = false;
    if (this._isDispose) return;
    // Something changed during the wait, so this result is out of date. Nothing is drawn, and the
    // next update or size read starts over.
    if (this._isResetText) {
      this._isResetText = false;
      this._needAnalyse = true;
      return;
    }
    this.composeHorzVert();
    if (!this._textMap.size) {
      this.complete(0);
      return;
    }
    if (this._isType) {
      this.startTyping();
      // Completion doesn't wait for the typing to end. Without a delay, though, the typing has
      // already finished inside `startTyping`.
      this.complete(0);
      return;
    }
    // Merged nodes are broken into lines again by the host, which suits Chinese in a uniform
    // style. A boxed text in another script, or one with moved runs or pictures, has to stand
    // exactly where the line map puts it.
    const byRun = this._composeType === 1 || (this._maxWidth > 0 && !this.isChinese) || this.forceShowMore;
    if (byRun) {
      this.drawByRun();
      this.changeShowContainer();
    } else {
      this.renderWhole(this.passages());
      this.changeShowContainer(this._textContainer);
    }
    this.dispatch(TextView.SHOW_COMPLETE);
    this.complete(0);
  }

  private lines(): Run[][] {
    return [...this._textMap.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
  }

  private drawByRun(): void {
    for (const line of this.lines()) for (const r of line) this.drawRun(r, true);
  }

  private drawRun(r: Run, shown: boolean): SALElement | null {
    if (isPic(r)) {
      if (r.sp) {
        // A picture has no host node of its own here; it is only placed, and shown when asked.
        r.sp.x = r.x;
        r.sp.y = r.y;
        if (shown) r.sp.visible = true;
      }
      return null;
    }
    const node = TextView.getTextByPool();
    if (!shown) SALInterface.SAL_setElementVisible(node, false);
    SALInterface.SAL_addElement(this._textContainer.node, node);
    // Listed so that the next analysis or `dispose` can give the node up.
    this._textFileds.push(node);
    this.drawText(node, r.text, r.fontSize, r.fontColor, r.fontSpace, r.fontWeight, r.fontStyle, r.x, r.y);
    this.drawUnderLine(node, r);
    if (shown) SALInterface.SAL_setElementVisible(node, true);
    return node;
  }

  drawText(
    node: SALElement,
    text: string | undefined,
    size: number,
    colour: string,
    space: number,
    _weight?: string,
    _style?: string,
    x?: number,
    y?: number,
  ): void {
    if (text === undefined || text === null) return;
    if (text === "" && !this._text) return;
    // always the host's text: data reaches the screen as characters, never as markup
    SALInterface.SAL_resetElement(node, String(text));
    SALInterface.SAL_setTextStyle(node, { style: 0 });
    const [r, g, b] = Rect.hex2Rgb(colour);
    SALInterface.SAL_setTextColor(node, SALInterface.SALColor(r, g, b, 255));
    if (x !== undefined && y !== undefined) {
      // The host takes positions as fractions of the screen, not as pixels.
      SALInterface.SAL_setPosition(node, x / SystemViewStatic.SCREEN_WIDTH, y / SystemViewStatic.SCREEN_HEIGHT);
    }
    // The part of the line beyond the font size: at 40 with factor 1.25 that is 10.
    const lead = Math.max(0, size * (this.lineHeight - 1));
    // Letter space lies between characters, so a single character gets none.
    SALInterface.SAL_setTextFontSize(node, size, lead, text.length === 1 ? 0 : space);
    if (this._textFamily) SALInterface.SAL_setTextFont(node, this._textFamily as string);
    // at once: the host wraps and measures the node by it within this step
    if (this._maxWidth > 0) SALInterface.SAL_setElementSize(node, this._maxWidth, this._maxHeight, false);
    if (this._outLineWidth > 0 && this.outLineColor) {
      SALInterface.SAL_setTextStyle(node, { style: 1, width: this._outLineWidth, color: this.outLineColor } as never);
    }
    if (this.shadow) SALInterface.SAL_setTextStyle(node, this.shadow as never);
  }

  drawUnderLine(node: SALElement, run: Run): void {
    if (isPic(run) || !run.text) return;
    let bits = 0;
    // The flags add up: bold with underline is 4 + 8 = 12, italic alone is 16. Without any of them
    // the style set by `drawText` stays, including an outline or shadow.
    if (run.fontWeight === "bold") bits += 4;
    if (run.fontStyle === "italic") bits += 16;
    if (run.underline) bits += 8;
    if (!bits) return;
    const [r, g, b] = Rect.hex2Rgb(run.fontColor);
    SALInterface.SAL_setTextStyle(node, {
      style: bits,
      color: SALInterface.SALColor(r, g, b, 255),
      width: run.underline ? 2 : 1,
    } as never);
  }

  private static sameStyle(a: Run, b: Run): boolean {
    // Where a run stands and what it says may differ. Paragraph and line height are compared, so
    // runs from different paragraphs don't end up in one node.
    const skip = new Set(["x", "y", "text", "width", "lineNum", "prevMaxFontSize"]);
    const ra = a as unknown as Record<string, unknown>;
    const rb = b as unknown as Record<string, unknown>;
    for (const k of Object.keys(ra)) {
      if (skip.has(k)) continue;
      if (!(k in rb) || ra[k] !== rb[k]) return false;
    }
    return true;
  }

  /**
   * Merges neighbouring runs of one style into pieces, and lines made of a single piece into a
   * common passage, so that a long plain text needs few host nodes.
   */
  private passages(): TextRun[][] {
    const out: TextRun[][] = [];
    // the screen's size a node may reach: one text of a long line, or of many lines, past it draws nothing
    // (or a black sheet) where the screen would show its texture
    const most = TextView.MAX_NODE_PX;
    /** the extent of the piece being merged into, of the last passage's one piece down its lines */
    let across = 0;
    let down = 0;
    for (const line of this.lines()) {
      const pieces: TextRun[] = [];
      let prev: Run | null = null;
      for (const r of line) {
        if (isPic(r)) continue;
        const cur = pieces[pieces.length - 1];
        // At 40 px an ideograph, 51 of them make 2040; the next would pass 2048 and starts a new
        // piece.
        if (cur && prev && TextView.sameStyle(prev, r) && across + r.width <= most) {
          cur.text += r.text;
          across += r.width;
        } else {
          // A copy, because text is appended to it while the run in the line map must stay as it
          // was laid out.
          pieces.push(deepCopy(r));
          across = r.width;
        }
        prev = r;
      }
      const last = out[out.length - 1];
      const only = pieces[0];
      const tall = only ? only.fontSize * Math.max(1, this.lineHeight) : 0;
      // Lines are joined only if both are one piece in one style. With 50 px a line, 40 lines make
      // 2000 and the 41st opens a new passage.
      if (
        last &&
        last.length === 1 &&
        pieces.length === 1 &&
        only &&
        TextView.sameStyle(last[0] as TextRun, only) &&
        !only.changeLine &&
        down + tall <= most
      ) {
        (last[0] as TextRun).text += only.text;
        down += tall;
      } else {
        out.push(pieces);
        down = tall;
      }
    }
    return out;
  }

  renderWhole(passages: TextRun[][]): void {
    for (const passage of passages) {
      for (const piece of passage) {
        const node = this.drawRun(piece, true);
        if (node) {
          const [w] = SALInterface.SAL_getTextSize(node);
          // The host's own measure may be larger than the sum of the runs, and the reported width
          // then follows it.
          if (w > this._textWidth) this._textWidth = w;
        }
      }
    }
  }

  changeShowContainer(content?: UIBaseView): void {
    // Merged text is passed in with its container and stays there; only runs drawn one by one go
    // into a mask.
    if (content) return;
    const tc = this._textContainer;
    tc.isRefreshAutoWH = true;
    // the host measures the runs' extent; the mask starts at the container's origin, so it also spans the
    // room before the first run (a centred or right-aligned line starts inside its box)
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    for (const line of this._textMap.values())
      for (const r of line) {
        left = Math.min(left, r.x);
        top = Math.min(top, r.y);
      }
    const w = (Number(SALInterface.SAL_getElementWidth(tc.node)) || 0) + (left > 0 && left < Infinity ? left : 0);
    const h = (Number(SALInterface.SAL_getElementHeight(tc.node)) || 0) + (top > 0 && top < Infinity ? top : 0);
    // a container the host measures empty would show nothing: the runs stay where they are
    if (h > SHOW_CONTAINER_MAX || w <= 0 || h <= 0) return;
    const show = new UIBaseView();
    const el = SALInterface.SALShowContainer(w, h);
    // The view came with a node of its own, which is replaced by the mask and must not be left
    // behind in the host.
    SALInterface.SAL_destroyElement(show.node);
    show.node = el;
    show.eventNode = el;
    const old = this._textShowContainer;
    // Pictures and text nodes are taken out of the old mask before it is disposed of below, so
    // that they aren't lost with it.
    for (const img of this._imgArr) {
      tc.removeChild(img);
      old?.removeChild(img);
      show.addChild(img);
    }
    for (const n of this._textFileds) {
      SALInterface.SAL_removeElement(tc.node, n);
      if (old) SALInterface.SAL_removeElement(old.node, n);
      SALInterface.SAL_addElement(el, n);
    }
    if (old) {
      this._viewport.removeChild(old);
      old.dispose();
    }
    this._viewport.addChild(show);
    this._textShowContainer = show;
  }

  // ------------------------------------------------------------ typewriter

  private startTyping(): void {
    this.typeCursor = { line: 0, run: 0 };
    this.typeDelay = this._typeTime;
    const stop: SALTouchCallback = () => {
      // Without a pending timer the typing has ended or was cancelled, and a late tap does
      // nothing.
      if (this.playTimeOut === null) return;
      SALInterface.SAL_clearTimeout(this.playTimeOut);
      this.playTimeOut = null;
      // With the delay gone, `writing` draws all remaining runs in one go and then fires the end
      // events.
      this.typeDelay = 0;
      this.writing();
    };
    this.stopTypingFun = stop;
    // Registered before the first run is written: without a delay `writing` finishes at once and
    // has to find the handler to remove it.
    this.click(stop);
    this.writing();
  }

  /** Cancels a running typewriter without its end events. */
  private stopTyping(_withEvents: boolean): void {
    if (this.playTimeOut !== null) SALInterface.SAL_clearTimeout(this.playTimeOut);
    this.playTimeOut = null;
    if (this.stopTypingFun) this.removeClick(this.stopTypingFun);
    this.stopTypingFun = null;
  }

  /**
   * Draws one run per turn. With a delay it leaves a timer and returns; without one it goes on in
   * the loop, which keeps the call stack flat for long texts.
   */
  private writing(): void {
    for (;;) {
      if (this._isDispose || !this._textMap) return;
      const lines = this.lines();
      const cur = this.typeCursor;
      if (cur.line >= lines.length) {
        // The timer and the tap handler are cleared before the events, so a listener that sets a
        // new text finds the typewriter finished.
        this.playTimeOut = null;
        if (this.stopTypingFun) this.removeClick(this.stopTypingFun);
        this.stopTypingFun = null;
        if (this.typeEvent !== null && this.typeEvent !== undefined && this.typeEvent !== "") {
          this.dispatch("type_end", this.typeEvent);
        }
        this.dispatch(TextView.SHOW_COMPLETE);
        return;
      }
      const line = lines[cur.line] as Run[];
      const run = line[cur.run];
      // An empty line has no run to draw, but unless it is the last it still takes one delay.
      if (run) {
        if (isPic(run)) {
          if (run.sp) {
            run.sp.x = run.x;
            run.sp.y = run.y;
            const sp = run.sp;
            SALInterface.SAL_setTimeout(() => {
              // A new text may have disposed of the picture within this millisecond.
              if (!sp.isDispose) sp.visible = true;
            }, 1);
          }
        } else {
          const node = this.drawRun(run, false);
          if (node) {
            SALInterface.SAL_setTimeout(() => {
              if (!this._isDispose) SALInterface.SAL_setElementVisible(node, true);
            }, 1);
          }
        }
      }
      cur.run += 1;
      if (cur.run >= line.length) {
        cur.line += 1;
        cur.run = 0;
        const next = lines[cur.line]?.[0];
        if (next) this.updateTypePos((next.y / (next.lineNum || 1)) * (next.lineNum + 1));
      }
      // Goes straight to the end branch, so the end events come with the last run and not one
      // delay later.
      if (cur.line >= lines.length) continue;
      if (this.typeDelay > 0) {
        this.playTimeOut = SALInterface.SAL_setTimeout(() => {
          this.playTimeOut = null;
          this.writing();
        }, this.typeDelay);
        return;
      }
    }
  }

  // ------------------------------------------------------------ end

  override dispose(): void {
    if (this._isDispose) return;
    this.stopTyping(false);
    // The list is kept before the base class disposes of its part; afterwards the nodes are
    // destroyed, not returned to the pool.
    const nodes = this._textFileds;
    super.dispose();
    this._textMap = new Map();
    if (this.measureNode) SALInterface.SAL_destroyElement(this.measureNode);
    for (const n of nodes) SALInterface.SAL_destroyElement(n);
    this._textFileds = [];
    // This also removes nodes that other texts gave back; they create new ones when they need
    // them.
    TextView.releasePool();
    this._imgArr = [];
    this._regTextArr = [];
  }
}

// The limits are static and can be changed while running, so they are put back to their defaults
// together with the other registered state.
Resets.add("TextView limits", () => TextView.resetLimits());
