// The rich-text node: lays a marked-up text out into one record per character
// (GlyphInfo) within a maximum width, and draws each record as one host text
// field in its viewport. The typewriter and draw-at-once nodes decide when
// records are drawn; this node decides how, and owns the markup state, the
// measuring and fitting operations, term taps, and clearing.

import { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import type { SALColorValue, SALElement, SALTextStyle } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { sayOnce } from "../host/saidOnce.ts";
import { TextMeasure, type WidthTable } from "../host/TextMeasure.ts";
import { MARKUP_BREAK, checkEmptyEffect as markupOnly } from "../host/textMarkup.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { GlyphInfo, isGlyph, type RGBA, type TextRecord, type WaitInfo } from "./GlyphInfo.ts";
import { CONSUMED, type FilterResult, type StyleEntry, TextMarkup } from "./TextMarkup.ts";
import { splitChars, tokenize, tokenizeChars } from "./TextTokenizer.ts";

export const DEFAULT_FONT = "微软雅黑";
const WHITE: RGBA = [255, 255, 255, 255];
const NO_OP = () => {};

export interface MeasureFont {
  text?: string | null;
  fontSize?: number;
  fontFamily?: string;
  fontStyle?: string;
  fontWeight?: string;
  lineHeight?: number;
  fontSpace?: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface WordNumInfo {
  maxWidth?: number;
  maxHeight?: number;
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: string;
  text?: string;
}

interface OutlineStyle {
  style: 1;
  width: number;
  color: SALColorValue;
}

interface ShadowStyle {
  style: 2;
  width: number;
  color: SALColorValue;
  offsetX: number;
  offsetY: number;
}

function defaultFont(): string {
  const f = windowInfo.DefaultFont;
  return typeof f === "string" && f ? f : DEFAULT_FONT;
}

/** The number with the decimal fraction of its text cut to `length` digits. */
export function subStr(num: number, length = 5): number {
  const s = String(num);
  const dot = s.indexOf(".");
  if (dot < 0 || s.includes("e")) return num;
  const n = Number(s.slice(0, dot + 1 + length));
  return Number.isNaN(n) ? num : n;
}

function hasCjk(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}

/** characters past the laid-out ones still cut into tokens, so a code that starts before the bound is read whole */
const CODE_ROOM = 4096;

export class LBaseText extends LEventListener {
  static readonly SKIP_BLOCK = "skipBlock";
  /** 18 frames at 60 per second */
  static readonly SKIP_DELAY_MS = (1000 / 60) * 18;

  // ---- settings
  protected _text = "";
  protected _tokens: string[] | null = null;
  protected _maxWidth = 0;
  protected _maxHeight = 0;
  protected _fontSize = 24;
  protected _lineHeight = 1.25;
  protected _fontFamily = defaultFont();
  protected _fontWeight = "normal";
  protected _fontStyle = "normal";
  protected _fontSpace = 0;
  protected _textColor: RGBA | null = WHITE.slice();
  breakAll = true;
  private _screenWidth: number | null = null;
  private _screenHeight: number | null = null;
  oneLineDisableAlign = false;
  showHeight: number | null = null;
  isCalculateFontNum = false;

  // ---- layout results
  isChinese = true;
  isAnalysed = false;
  protected _textW = 0;
  protected _textH = 0;
  lineNum = 0;
  paraNum = 0;
  protected _textLine: TextRecord[] = [];
  private _penX = 0;
  private _lineWidth = 0;
  private _lastGlyph: GlyphInfo | null = null;
  readonly markup = new TextMarkup();

  // ---- drawing
  _viewPort: LDisplayObject;
  private _fields: SALElement[] = [];
  /** the characters drawn for the current text */
  private _drawnText = "";
  /** the text that drew a glyph last: what waits for a line to begin showing reads it */
  static lastDrawn: LBaseText | null = null;
  /**
   * characters one text lays out at most: some boxes full at the smallest sizes, each a record of its own
   * to measure, place and draw, so a line of a million would hold its frame for many seconds
   */
  static readonly MAX_LAID_CHARS = 20_000;
  private _termIcons: LSprite[] = [];
  termList: SALElement[] = [];
  termIndexList: number[] = [];
  protected _entryClickDone = false;
  _loadComplete = false;
  /** a tap wait holds the text (the drawing subclasses) */
  _isEffectBlock = false;
  /** the pending wait of the drawing subclasses */
  _tempWait: number | null = null;
  showAllCallBack: (() => void) | null = null;
  showAllCaller: unknown = null;
  protected _iconWidth: number;
  protected _termImage: string;
  private _outline: OutlineStyle | null = null;
  private _shadow: ShadowStyle | null = null;
  protected _isStoryMode = false;
  protected _isBookMark = false;
  private _skipTimeout: number | null = null;
  private _moveRefresh: (() => void) | null = null;

  constructor(text?: string | null, color?: RGBA | string | null, fontSize?: number, isBreakAll?: boolean) {
    super();
    this._fontFamily = defaultFont();
    this.breakAll = isBreakAll ?? true;
    this._viewPort = new LDisplayObject();
    this._fontSize = Number(fontSize) || 24;
    this.textColor = color ?? WHITE.slice();
    this._iconWidth = 15 * WindowStatic.BASE_RATIO_SCALE;
    this._termImage = getKEL_RES().termImage ?? "";
    this.markup.waitSink = (w) => this.pushWait(w);
    if (text !== undefined && text !== null) this.text = text;
    this.addChild(this._viewPort);
  }

  // =================================================================== markup

  /** Applies one token to the markup state (see TextMarkup). */
  matchEffectText(token: string, target?: import("./TextMarkup.ts").StyleTarget | null) {
    return this.markup.matchEffectText(token, target);
  }

  /** Plain text and per-character styles; codes that act on the node act on this one. */
  filterEscapeStr(text: string | null | undefined): FilterResult {
    return this.markup.filterEscapeStr(text);
  }

  /** The same filter on a scratch markup state: no node is touched. */
  static filterEscapeStr(text: string | null | undefined): FilterResult {
    return new TextMarkup().filterEscapeStr(text);
  }

  disableEffect(codes: unknown): void {
    this.markup.disableEffect(codes);
  }

  get entryNumArray(): number[] {
    return this.markup.entryNumArray;
  }

  get hasTerm(): boolean {
    return this.markup.hasTerm;
  }

  /** After a text holding "#>" is fully shown, "skipBlock" follows 300 ms later (not in quick skip or auto-play). */
  dispatchSkipEvent(): void {
    if (!this.markup.skipBlock) return;
    this.markup.skipBlock = false;
    if (KelCommon.isQuickSkip || KelCommon.bAutoPlayStory) return;
    this.clearSkipTimeout();
    this._skipTimeout = SALInterface.SAL_setTimeout(() => {
      this._skipTimeout = null;
      if (!this.isDisposed) this.dispatch(LBaseText.SKIP_BLOCK);
    }, LBaseText.SKIP_DELAY_MS);
  }

  clearSkipTimeout(): void {
    SALInterface.SAL_clearTimeout(this._skipTimeout);
    this._skipTimeout = null;
  }

  private pushWait(w: WaitInfo): void {
    w.lineNum = this.lineNum;
    this._textLine.push(w);
  }

  // =================================================================== settings

  get text(): string {
    return this._text;
  }
  set text(v: string | null | undefined) {
    if (v === undefined || v === null) return;
    this.clearDrawText();
    const t = String(v).replace(/\\n/g, "\n");
    this._text = t;
    this.isChinese = hasCjk(t);
    // only what can be laid out is cut into tokens, with room for a code that starts before the bound
    const cut = t.length > LBaseText.MAX_LAID_CHARS + CODE_ROOM ? t.slice(0, LBaseText.MAX_LAID_CHARS + CODE_ROOM) : t;
    this._tokens = this.breakAll ? tokenize(cut) : tokenizeChars(cut);
    if (this.isCalculateFontNum) PublicWatch.instance.observe.notice(PublicWatch.ADD_TEXT_NUMBER, t.length);
  }

  hasChinese(text: string): void {
    this.isChinese = hasCjk(String(text ?? ""));
  }

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = Number(v) || 0;
    this.isAnalysed = false;
  }
  get maxHeight(): number {
    return this._maxHeight;
  }
  set maxHeight(v: number) {
    this._maxHeight = Number(v) || 0;
    this.isAnalysed = false;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Number(v) || 24;
    this.isAnalysed = false;
  }
  get textSize(): number {
    return this._fontSize;
  }
  set textSize(v: number) {
    this.fontSize = v;
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = Number(v) || 1.25;
    this.isAnalysed = false;
  }
  get fontWeight(): string {
    return this._fontWeight;
  }
  set fontWeight(v: string) {
    this._fontWeight = v;
    this.isAnalysed = false;
  }
  get fontStyle(): string {
    return this._fontStyle;
  }
  set fontStyle(v: string) {
    this._fontStyle = v;
    this.isAnalysed = false;
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v ? String(v) : defaultFont();
    this.isAnalysed = false;
  }
  get fontSpace(): number {
    return this._fontSpace;
  }
  /** Letter spacing set from outside is always 0; only measuring stores another value. */
  set fontSpace(_v: number) {
    this._fontSpace = 0;
    this.isAnalysed = false;
  }
  get textColor(): RGBA | null {
    return this._textColor;
  }
  set textColor(v: RGBA | string | null | undefined) {
    if (typeof v === "string") this._textColor = Utils.get16To10Color(v);
    else if (Array.isArray(v)) {
      const c = v.slice(0, 4).map(Number);
      if (c.length < 4 || c[3] === 1) c[3] = 255;
      this._textColor = c;
    } else this._textColor = WHITE.slice();
    this.isAnalysed = false;
  }
  get screenWidth(): number {
    return this._screenWidth ?? WindowStatic.SCREEN_WIDTH;
  }
  set screenWidth(v: number) {
    this._screenWidth = Number(v) || null;
    this.isAnalysed = false;
  }
  get screenHeight(): number {
    return this._screenHeight ?? WindowStatic.SCREEN_HEIGHT;
  }
  set screenHeight(v: number) {
    this._screenHeight = Number(v) || null;
    this.isAnalysed = false;
  }
  get isStory(): boolean {
    return this._isStoryMode;
  }
  set isStory(v: boolean) {
    this._isStoryMode = !!v;
    this.isAnalysed = false;
  }

  setConfig(color?: RGBA | string | null, fontSize?: number): void {
    this.textColor = color ?? WHITE.slice();
    this.fontSize = fontSize ?? 24;
  }

  get textLine(): TextRecord[] {
    return this._textLine;
  }
  set textLine(v: TextRecord[]) {
    this._textLine = Array.isArray(v) ? v.slice() : [];
  }

  /** Reference sizes that record positions are fractions of (never 0). */
  protected get refW(): number {
    return this.screenWidth || SALInterface.canvasWidth || 1;
  }
  protected get refH(): number {
    return this.screenHeight || SALInterface.canvasHeight || 1;
  }

  // =================================================================== reading

  private layoutIfStale(): void {
    if (!this.isAnalysed) this.anasylseText();
  }

  /** Widest line; the maximum width for a right or centred text narrower than it. */
  override get width(): number {
    this.layoutIfStale();
    const w = this._textW;
    if (
      this._maxWidth > w &&
      /#p\[[rc]\]/.test(this._text) &&
      !this.markup.isDisabled("#p") &&
      !(this.oneLineDisableAlign && this.lineNum === 0)
    )
      return this._maxWidth;
    return w;
  }
  override set width(v: number) {
    super.width = v;
  }
  override get height(): number {
    this.layoutIfStale();
    return this._textH;
  }
  override set height(v: number) {
    super.height = v;
  }
  get textWidth(): number {
    return this.width;
  }
  get textHeight(): number {
    return this.height;
  }

  /** Hidden by "#h", no records, or blanks only. */
  get needHide(): boolean {
    const consumed = this._text && !this._loadComplete && this._textLine.length === 0;
    // a list emptied by drawing answers from what was drawn: laying out again
    // would destroy the glyphs on screen and start the text over
    if (consumed && this._fields.length && this.isAnalysed) return this.markup.hide || this._drawnText.trim() === "";
    if (!this.isAnalysed || consumed) this.anasylseText();
    if (this.markup.hide || !this._textLine.length) return true;
    let s = "";
    for (const r of this._textLine) if (isGlyph(r)) s += r.text;
    return s.trim() === "";
  }

  // =================================================================== layout

  anasylseText(): void {
    const tokens = this._tokens;
    if (!tokens?.length) {
      this._textLine = [];
      this._textW = 0;
      this._textH = 0;
      return;
    }
    this.destroyDrawn();
    this.lineNum = 0;
    this.paraNum = 0;
    this.markup.resetPass();
    this._isEffectBlock = false;
    this._penX = 0;
    this._textW = 0;
    this._textH = 0;
    this._lineWidth = 0;
    this._lastGlyph = null;
    this.isAnalysed = true;
    this._textLine = [];
    const iconRoom = 15 * WindowStatic.BASE_RATIO_SCALE * WindowStatic.BASE_RATIO_SCALE;
    // past the characters a text lays out, the rest is not laid out: a code is never cut in two
    let room = LBaseText.MAX_LAID_CHARS;
    for (let i = 0; i < tokens.length && room > 0; i++) {
      const token = tokens[i] as string;
      if (token.length <= room) this.layoutToken(token, iconRoom);
      else if (!token.startsWith("#")) this.layoutToken(token.slice(0, room), iconRoom);
      room -= token.length;
    }
    if (room < 0)
      sayOnce([LBaseText, "cut"], `[LBaseText] 文本超过 ${LBaseText.MAX_LAID_CHARS} 个字符，其余未排版`, (l) =>
        console.warn(l),
      );
    if (this._lineWidth > this._textW) this._textW = this._lineWidth;
    this.initTextPosY();
    this.updateAlignWay();
  }

  private measureIn(table: WidthTable, text: string, size: number, weight: string): number {
    return TextMeasure.widthIn(table, text, size, this._fontFamily, weight);
  }

  private layoutToken(source: string, iconRoom: number): void {
    const m = this.markup;
    const answer = m.matchEffectText(source);
    if (answer === CONSUMED) return;
    let token = typeof answer === "string" ? answer : source;
    // the joiner that keeps a substituted "#" from opening a code takes no room
    if (token.includes(MARKUP_BREAK)) token = token.split(MARKUP_BREAK).join("");
    const term = m.term;
    let info: StyleEntry[] | null = null;
    if (term) {
      token = term.text;
      info = term.info;
      m.hasTerm = true;
    }
    const plainSizes = this._isStoryMode || this._isBookMark;
    const tokenSize = plainSizes ? this._fontSize : (m.fontSize ?? this._fontSize);
    const weight = m.fontWeight;
    const slant = m.fontStyle;
    const color = m.color ?? this._textColor ?? WHITE;
    if (token.includes("\n") || token.includes("\\n")) {
      this.nextLine();
      this.paraNum++;
      m.term = null;
      return;
    }
    if (!token) {
      m.term = null;
      return;
    }
    const refW = this.refW;
    const maxW = this._maxWidth;
    const w = this.measureIn(TextMeasure.table(tokenSize, this._fontFamily, weight), token, tokenSize, weight);
    if (maxW > 0 && subStr(this._penX * refW) + w > maxW && w < maxW) {
      this.nextLine();
      if (token === " " && this._textLine.length && !this.isChinese) this.pullDown();
    }
    const chars = token.length === 1 ? [token] : splitChars(token);
    const termColor = term ? (getKEL_RES().termColor as RGBA | undefined) : undefined;
    const underline = m.underline === "on";
    const italic = slant === "italic";
    let tableKey = "";
    let table: WidthTable | null = null;
    for (let j = 0; j < chars.length; j++) {
      const ch = chars[j];
      let size = tokenSize;
      let cWeight = weight;
      let cSlant = slant;
      let cColor = color;
      let usedColor = m.color !== null;
      let usedSize = m.fontSize !== null;
      if (term) {
        const e = info?.[j];
        if (e?.fontSize != null) {
          usedSize = true;
          if (!plainSizes) size = e.fontSize;
        }
        if (e?.fontWeight) cWeight = e.fontWeight;
        if (e?.fontStyle) cSlant = e.fontStyle;
        if (e?.color) {
          cColor = e.color;
          usedColor = true;
        } else if (termColor) cColor = termColor as RGBA;
      }
      const key = `${size}|${cWeight}`;
      if (key !== tableKey || !table) {
        table = TextMeasure.table(size, this._fontFamily, cWeight);
        tableKey = key;
      }
      let cw = this.measureIn(table, ch, size, cWeight);
      if (maxW > 0 && subStr(this._penX * refW) + cw > maxW) this.nextLine();
      const lastOfTerm = !!term && j === chars.length - 1;
      if (lastOfTerm) cw += iconRoom;
      const g = new GlyphInfo();
      g.x = this._penX;
      g.text = ch;
      g.fontSize = size;
      g.originFontSize = this._fontSize;
      g.isUsedEffectFontSize = usedSize;
      g.isNewLine = !!this._lastGlyph && this._lastGlyph.lineNum !== this.lineNum;
      g.lineNum = this.lineNum;
      g.paraNum = this.paraNum;
      g.color = cColor;
      g.originColor = this._textColor ?? WHITE;
      g.isUsedEffectColor = usedColor;
      g.width = cw;
      g.fontWeight = cWeight;
      g.fontStyle = cSlant;
      g.isEntry = !!term;
      g.entryIndex = term ? term.index : -1;
      g.isLastEntry = lastOfTerm;
      g.hasUnderline = underline || !!term;
      g.fontSpace = j === chars.length - 1 ? this._fontSpace : 0;
      g.italic = italic;
      this._textLine.push(g);
      this._lastGlyph = g;
      this._penX += cw / refW;
      this._lineWidth += cw;
    }
    this._penX += this._fontSpace / refW;
    this._lineWidth += this._fontSpace;
    m.term = null;
  }

  /**
   * After a blank wrapped to a new line in a text without CJK: the last word of
   * the closed line comes down with it. Only the closed line is searched, so
   * earlier lines never move.
   */
  private pullDown(): void {
    const list = this._textLine;
    const closed = this.lineNum - 1;
    let found = -1;
    for (let i = list.length - 1; i >= 0; i--) {
      const r = list[i];
      if (r.lineNum !== closed) break;
      if (r.text === " ") {
        found = i;
        break;
      }
    }
    if (found < 0 || found === list.length - 1) return;
    let firstX: number | null = null;
    let last: GlyphInfo | null = null;
    for (let i = found + 1; i < list.length; i++) {
      const r = list[i];
      r.lineNum = this.lineNum;
      if (isGlyph(r)) {
        if (firstX === null) firstX = r.x;
        r.x -= firstX;
        last = r;
      }
    }
    if (!last) return;
    const refW = this.refW;
    this._penX = last.x + (last.width + this._fontSpace) / refW;
    this._lineWidth = last.x * refW + last.width + this._fontSpace;
  }

  nextLine(): void {
    if (this._lineWidth > this._textW) this._textW = this._lineWidth;
    this._penX = 0;
    this._lineWidth = 0;
    this.lineNum++;
  }

  /** Line tops and heights: each line is at least node size × lineHeight high. */
  initTextPosY(): void {
    const ns = this._fontSize;
    const lh = this._lineHeight;
    const refH = this.refH;
    const plain = this._isStoryMode;
    let cur = 0;
    let maxS = 0;
    let height = 0;
    let lastLine = -1;
    let line: GlyphInfo[] = [];
    const close = () => {
      const y = height / refH;
      for (const g of line) {
        g.y = y;
        g.maxFontSize = maxS;
      }
    };
    for (const r of this._textLine) {
      if (!isGlyph(r)) continue;
      const s = plain ? ns : r.fontSize;
      if (r.lineNum > cur) {
        close();
        const gap = r.lineNum - cur - 1;
        if (gap > 0) height += gap * ns * lh;
        height += Math.max(maxS, ns) * lh;
        cur = r.lineNum;
        maxS = s;
        line = [];
      }
      if (s > maxS) maxS = s;
      line.push(r);
      lastLine = r.lineNum;
    }
    if (lastLine >= 0) {
      close();
      height += Math.max(maxS, ns) * lh;
      if (lastLine < this.lineNum) height += (this.lineNum - lastLine) * ns * lh;
    }
    this._textH = height;
  }

  /** Left, centre, right or justify, line by line. */
  updateAlignWay(): void {
    const align = this.markup.align;
    const list = this._textLine;
    const maxW = this._maxWidth;
    if (!(maxW > 0) || !list.length || !align || this._isBookMark) return;
    if (this.oneLineDisableAlign && list[list.length - 1].lineNum === 0) return;
    const refW = this.refW;
    let start = 0;
    while (start < list.length) {
      let end = start;
      while (end + 1 < list.length && list[end + 1].lineNum === list[start].lineNum) end++;
      this.alignLine(list, start, end, align, maxW, refW);
      start = end + 1;
    }
  }

  private alignLine(list: TextRecord[], start: number, end: number, align: string, maxW: number, refW: number): void {
    let first: GlyphInfo | null = null;
    let last: GlyphInfo | null = null;
    for (let i = start; i <= end; i++) {
      const r = list[i];
      if (!isGlyph(r)) continue;
      if (!first) first = r;
      last = r;
    }
    if (!first || !last) return;
    const free = maxW - (last.x * refW + last.width);
    if (free <= 0) return;
    const shift = (px: number) => {
      for (let i = start; i <= end; i++) {
        const r = list[i];
        if (isGlyph(r)) r.x += px / refW;
      }
    };
    if (first.x > 0) shift(-first.x * refW);
    if (align === "c") shift(free / 2);
    else if (align === "r") shift(free - (last.italic ? last.fontSize / 5 : 0));
    else if (align === "j") this.justifyLine(list, start, end, free, refW);
  }

  private justifyLine(list: TextRecord[], start: number, end: number, free: number, refW: number): void {
    if (end + 1 >= list.length) return;
    const lastRec = list[end];
    const next = list[end + 1];
    if (!isGlyph(lastRec) || !isGlyph(next) || lastRec.paraNum !== next.paraNum) return;
    const blanks: number[] = [];
    for (let i = start; i < end; i++) if (list[i].text === " ") blanks.push(i);
    if (!blanks.length) return;
    const add = free / blanks.length;
    let moved = 0;
    let b = 0;
    let prev: GlyphInfo | null = null;
    for (let i = start; i <= end; i++) {
      const r = list[i];
      if (!isGlyph(r)) continue;
      r.x += moved / refW;
      if (b < blanks.length && blanks[b] === i) {
        b++;
        r.width += add;
        moved += add;
        const after = this.nextGlyph(list, i + 1, end);
        if (r.hasUnderline && prev?.hasUnderline && after?.hasUnderline) r.text += "   ";
      }
      prev = r;
    }
    let right = 0;
    for (let i = start; i <= end; i++) {
      const r = list[i];
      if (!isGlyph(r)) continue;
      if (r.hasUnderline && r.text.trim() === "") r.x -= 3 / refW;
      right = r.x * refW + r.width;
    }
    if (right > this._textW) this._textW = right;
  }

  private nextGlyph(list: TextRecord[], from: number, end: number): GlyphInfo | null {
    for (let i = from; i <= end; i++) {
      const r = list[i];
      if (isGlyph(r)) return r;
    }
    return null;
  }

  // =================================================================== measuring and fitting

  /** Size of a text laid out with these values (the node's text and settings change). */
  measureTextWH(font: MeasureFont): { width: number; height: number } {
    if (!font || font.text === undefined || font.text === null) return { width: 0, height: 0 };
    this.text = font.text;
    this._fontSize = Number(font.fontSize) || 24;
    this._fontFamily = font.fontFamily || defaultFont();
    this._fontStyle = font.fontStyle ?? "normal";
    this._fontWeight = font.fontWeight ?? "normal";
    this._lineHeight = Number(font.lineHeight) || 1.25;
    this._fontSpace = Number(font.fontSpace) || 0;
    this._maxWidth = Number(font.maxWidth) || 0;
    this._maxHeight = Number(font.maxHeight) || 0;
    this.anasylseText();
    return { width: this._textW, height: this._textH };
  }

  /** Width of one string in one piece at the record's (or the node's) size, weight and font. */
  measureTextWidth(record: { text?: string; fontSize?: number; fontWeight?: string; fontFamily?: string }): number {
    const t = record?.text;
    if (!t) return 0;
    return TextMeasure.checkTextWidth(
      String(t),
      record.fontSize ?? this._fontSize,
      record.fontFamily ?? this._fontFamily,
      record.fontWeight ?? this._fontWeight,
    );
  }

  /** The text of each line (or of each group of `line` lines) as laid out at that width. */
  getCalcultedText(str: string, fontSize: number, fontSpace = 0, maxWidth = 0, line = 1): string[] {
    this.text = str ?? "";
    this._maxWidth = Number(maxWidth) || 0;
    this._fontSize = Number(fontSize) || 24;
    this._fontSpace = Number(fontSpace) || 0;
    this.anasylseText();
    const lines: string[] = [];
    for (let i = 0; i <= this.lineNum; i++) lines.push("");
    for (const r of this._textLine) if (isGlyph(r)) lines[r.lineNum] += r.text;
    const per = Math.max(1, Math.floor(Number(line) || 1));
    if (per === 1) return lines;
    const out: string[] = [];
    for (let i = 0; i < lines.length; i += per) out.push(lines.slice(i, i + per).join(""));
    return out;
  }

  /** How many records fit a box of maxWidth × maxHeight. */
  measureWordNum(info: WordNumInfo): number {
    this.maxWidth = info.maxWidth ?? 0;
    this.maxHeight = info.maxHeight ?? 0;
    this.fontSize = info.fontSize ?? 24;
    this.lineHeight = info.lineHeight ?? 1.25;
    this.fontWeight = info.fontWeight ?? "normal";
    this.text = info.text ?? "";
    this.layoutIfStale();
    const lines = Math.floor(this._maxHeight / (this._lineHeight * this._fontSize));
    let n = 0;
    for (const r of this._textLine) {
      if (r.lineNum >= lines) break;
      n++;
    }
    return n;
  }

  /** Shortens the laid-out text in place to a width (or a height in lines), ending it with "...". */
  convertEffectText(limitWidth: number, limitHeight?: number): void {
    if (limitHeight && this._maxWidth !== limitWidth) this.maxWidth = limitWidth;
    this.layoutIfStale();
    const list = this._textLine;
    if (!list.length) return;
    const refW = this.refW;
    const weight = this.markup.fontWeight;
    let kept: TextRecord[];
    if (limitHeight) {
      const lines = Math.floor(limitHeight / (this._fontSize * this._lineHeight));
      if (lines <= 0 || list[list.length - 1].lineNum < lines - 1) return;
      const cut = list.findIndex((r) => r.lineNum >= lines);
      kept = cut < 0 ? list.slice() : list.slice(0, cut);
    } else {
      const whole = TextMeasure.checkTextWidth(this._text, this._fontSize, this._fontFamily, weight);
      if (whole < limitWidth) return;
      const cut = list.findIndex((r) => isGlyph(r) && r.x * refW + r.width >= limitWidth);
      kept = cut < 0 ? list.slice() : list.slice(0, cut);
    }
    while (kept.length && !isGlyph(kept[kept.length - 1])) kept.pop();
    if (!kept.length) return;
    const dots = TextMeasure.checkTextWidth("...", this._fontSize, this._fontFamily, weight);
    const lastText = (kept[kept.length - 1] as GlyphInfo).text;
    if (dots > TextMeasure.checkTextWidth(lastText, this._fontSize, this._fontFamily, weight)) kept.pop();
    while (kept.length > 1 && !isGlyph(kept[kept.length - 1])) kept.pop();
    if (kept.length > 1) {
      const g = kept[kept.length - 1] as GlyphInfo;
      g.text = "...";
      g.width = dots;
    }
    this._textLine = kept;
    const rightByLine = new Map<number, number>();
    for (const r of kept) if (isGlyph(r)) rightByLine.set(r.lineNum, r.x * refW + r.width);
    let w = 0;
    for (const v of rightByLine.values()) if (v > w) w = v;
    this._textW = w;
  }

  /** True when the trimmed text is not empty and is markup only. */
  checkEmptyEffect(text: string | null | undefined): boolean {
    return LBaseText.checkEmptyEffect(text);
  }

  static checkEmptyEffect(text: string | null | undefined): boolean {
    return markupOnly(String(text ?? ""));
  }

  subStr(num: number, length = 5): number {
    return subStr(num, length);
  }

  // =================================================================== drawing

  /** Draws one record as one host text field in the viewport; a wait record draws nothing. */
  draw(record: TextRecord): void {
    if (!isGlyph(record)) return;
    const field = this.createTextField(record.text);
    this._drawnText += record.text;
    LBaseText.lastDrawn = this;
    if (record.isEntry) {
      this.termList.push(field);
      this.termIndexList.push(record.entryIndex);
    }
    if (record.isLastEntry) this.drawLastEntryImage(record);
    this.drawTextField(record, field);
    this.drawUnderline(record, field);
  }

  createTextField(text: string): SALElement {
    const f = SALInterface.SALText(text, undefined, false);
    SALInterface.SAL_setTextStyle(f, { style: 0 });
    this._fields.push(f);
    return f;
  }

  drawTextField(record: GlyphInfo, field: SALElement): void {
    let top = record.y;
    if (!this._isStoryMode && record.fontSize > 0 && record.fontSize < record.maxFontSize)
      top += (record.maxFontSize - record.fontSize) / this.refH;
    const size = this._isStoryMode ? record.originFontSize : record.fontSize;
    SALInterface.SAL_setTextColor(field, this.convertColor(record.color));
    SALInterface.SAL_setPosition(field, record.x, top, false);
    this._fontSpace = 0;
    SALInterface.SAL_setTextFontSize(field, size, size * (this._lineHeight - 1), 0);
    SALInterface.SAL_addElement(this._viewPort.node, field);
    if (this._outline) SALInterface.SAL_setTextStyle(field, { ...this._outline });
    if (this._shadow) SALInterface.SAL_setTextStyle(field, { ...this._shadow });
  }

  drawUnderline(record: GlyphInfo, field: SALElement): void {
    const bold = record.fontWeight === "bold";
    const under = record.hasUnderline;
    const italic = record.fontStyle === "italic";
    if (!bold && !under && !italic) return;
    const style: SALTextStyle = {
      style: (bold ? 4 : 0) + (under ? 8 : 0) + (italic ? 16 : 0),
      color: this.convertColor(record.color),
      width: under ? 2 : 1,
    };
    SALInterface.SAL_setTextStyle(field, style);
  }

  drawLastEntryImage(record: GlyphInfo): LSprite {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const icon = new LSprite();
    icon.src = this._termImage;
    icon.scale = s;
    this._viewPort.addChild(icon);
    icon.x = record.x + (record.width - this._iconWidth / 2) / this.refW;
    icon.y = record.y + (this._iconWidth * ((2 / 3) * s)) / this.refH;
    this.termList.push(icon.node);
    this.termIndexList.push(record.entryIndex);
    this._termIcons.push(icon);
    return icon;
  }

  convertColor(color: unknown): SALColorValue {
    if (!Array.isArray(color)) {
      SALInterface.SAL_log(`color is worry！ ${String(color)}`);
      return SALInterface.SALColor(255, 255, 255, 255);
    }
    const c = (i: number) => (color[i] === undefined || color[i] === null ? 255 : Number(color[i]));
    return SALInterface.SALColor(c(0), c(1), c(2), c(3));
  }

  setOutLine(width: number, color: SALColorValue): void {
    this._outline = { style: 1, width, color };
    this.redrawStyle();
  }

  setShadow(width: number, color: SALColorValue, offsetX = 0, offsetY = 0): void {
    this._shadow = { style: 2, width, color, offsetX, offsetY };
    this.redrawStyle();
  }

  private redrawStyle(): void {
    this.isAnalysed = false;
    if (this._text) this.text = this._text;
  }

  /** Registers the term taps once per drawing: a click on a term field or icon opens the term. */
  initEntryClick(): void {
    if (this._entryClickDone || !this.termList.length) return;
    this._entryClickDone = true;
    for (let i = 0; i < this.termList.length; i++) {
      const el = this.termList[i];
      const index = this.termIndexList[i];
      SALInterface.SAL_addTouchDown(el, NO_OP);
      SALInterface.SAL_addTouchUp(el, NO_OP);
      SALInterface.SAL_addClick(el, () => PublicWatch.instance.observe.notice(PublicWatch.SHOW_TERM_MODAL, index));
    }
  }

  /** The all-shown report: term taps, the callback, then the skip-block check. */
  updateCallBack(): void {
    if (!this._loadComplete || this._textLine.length) return;
    this.initEntryClick();
    const cb = this.showAllCallBack;
    cb?.call(this.showAllCaller);
    this.dispatchSkipEvent();
  }

  /**
   * Takes the records left, up to and including the first that `stop` holds for (all of them when none does),
   * in one pass: a long line holds a record a character, and taking them one at a time from the front of the
   * list moves all the rest each time.
   */
  protected takeRecords(stop?: (r: TextRecord) => boolean): TextRecord[] {
    const list = this._textLine;
    let end = list.length;
    if (stop)
      for (let i = 0; i < list.length; i++)
        if (stop(list[i] as TextRecord)) {
          end = i + 1;
          break;
        }
    if (end === list.length) {
      this._textLine = [];
      return list;
    }
    this._textLine = list.slice(end);
    return list.slice(0, end);
  }

  /** Backlog mode: every record at once, markup sizes and colours toned down to the node's. */
  showStory(): void {
    this._isStoryMode = true;
    this.layoutIfStale();
    for (const r of this.takeRecords()) {
      if (!isGlyph(r)) continue;
      if (r.isEntry) {
        r.fontSize = r.originFontSize;
        r.fontWeight = "normal";
        r.fontStyle = "normal";
      } else {
        if (r.isUsedEffectColor) {
          r.color = r.originColor;
          r.fontWeight = "bold";
        }
        if (r.isUsedEffectFontSize) {
          r.fontSize = r.originFontSize;
          r.fontWeight = "bold";
        }
      }
      this.draw(r);
    }
    this.initEntryClick();
    this._loadComplete = true;
    this._isStoryMode = false;
  }

  /** Bookmark mode: a save-slot preview at the node size, cut to showHeight, no underline or slant. */
  showBookMark(_callBack?: unknown): void {
    this._isBookMark = true;
    this.anasylseText();
    this.dealShowHeight();
    const refH = this.refH;
    const ns = this._fontSize;
    for (const r of this.takeRecords()) {
      if (!isGlyph(r) || !r.text) continue;
      if (!r.isEntry) {
        r.color = r.originColor;
        r.fontWeight = "normal";
      }
      r.fontSize = ns;
      const field = this.createTextField(r.text);
      if (r.isEntry) {
        this.termList.push(field);
        this.termIndexList.push(r.entryIndex);
      }
      if (r.isLastEntry) {
        const icon = this.drawLastEntryImage(r);
        icon.y = r.y + this._iconWidth / 5 / refH;
      }
      SALInterface.SAL_setPosition(field, r.x, r.y);
      SALInterface.SAL_setTextColor(field, this.convertColor(r.color));
      SALInterface.SAL_setTextFontSize(field, ns, ns * this._lineHeight, this._fontSpace);
      SALInterface.SAL_setTextFontWeight(field, r.fontWeight);
      SALInterface.SAL_addElement(this._viewPort.node, field);
    }
    this.initEntryClick();
    this._loadComplete = true;
    this._isBookMark = false;
  }

  /** Cuts the records to the lines that fit showHeight, the last kept one turned into "...". */
  dealShowHeight(): void {
    const sh = Number(this.showHeight) || 0;
    const list = this._textLine;
    if (!sh || !list.length || this._textH <= sh) return;
    const first = list.find(isGlyph);
    if (!first) return;
    const lines = Math.floor(sh / (first.fontSize * this._lineHeight));
    const kept: GlyphInfo[] = [];
    for (const r of list) {
      if (!isGlyph(r)) continue;
      if (r.lineNum >= lines) break;
      kept.push(r);
    }
    if (kept.length >= 2) {
      kept.pop();
      kept[kept.length - 1].text = "...";
    }
    this._textLine = kept;
  }

  setWH(maxW?: number, maxH?: number): void {
    this._viewPort.resizeWidthHeight(maxW || this.width, maxH || this.height);
  }

  /** A host move; the stored position follows the host's on every frame until it ends. */
  override moveTo(x: number, y: number, time: number, callBack?: () => void): void {
    this.stopMove();
    const refresh = () => {
      if (this.isDisposed) return;
      const sw = WindowStatic.SCREEN_WIDTH || 1;
      const sh = WindowStatic.SCREEN_HEIGHT || 1;
      this._x = SALInterface.SAL_getElementPosX(this.node) / sw;
      this._y = SALInterface.SAL_getElementPosY(this.node) / sh;
    };
    this._moveRefresh = refresh;
    this.addEventListener(LEventListener.ENTER_FREAM, refresh, this);
    super.moveTo(x, y, time, () => {
      this.stopMove();
      callBack?.();
    });
  }

  stopMove(): void {
    if (this._moveRefresh) this.removeEventListener(LEventListener.ENTER_FREAM, this._moveRefresh);
    this._moveRefresh = null;
  }

  // =================================================================== clearing

  /** Destroys what the drawing made: glyph fields, term icons and the term lists. */
  private destroyDrawn(): void {
    for (const icon of this._termIcons) icon.dispose();
    this._termIcons = [];
    for (const f of this._fields) SALInterface.SAL_destroyElement(f);
    this._fields = [];
    this._drawnText = "";
    this.termList = [];
    this.termIndexList = [];
    this._entryClickDone = false;
  }

  /** Back to an empty node; settings and switch-off flags stay. */
  clearDrawText(): void {
    this.destroyDrawn();
    this.showAllCallBack = null;
    this.showAllCaller = null;
    this._text = "";
    this._tokens = null;
    this.lineNum = 0;
    this.paraNum = 0;
    if (!this._viewPort.disposed) this._viewPort.y = 0;
    this._loadComplete = false;
    this._penX = 0;
    this._lineWidth = 0;
    this._lastGlyph = null;
    this.markup.resetText();
    this._textLine = [];
    this.isAnalysed = false;
    this.clearSkipTimeout();
  }

  cleanAllText(): void {
    this.clearDrawText();
  }

  /** Number of host text fields drawn for the current text. */
  get fieldCount(): number {
    return this._fields.length;
  }

  /** The host text fields drawn for the current text, in drawing order. */
  get fields(): readonly SALElement[] {
    return this._fields;
  }

  /** the characters drawn so far, markup left out */
  get drawnText(): string {
    return this._drawnText;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (LBaseText.lastDrawn === this) LBaseText.lastDrawn = null;
    this.cleanAllText();
    this.stopMove();
    this._viewPort.dispose();
    this._textColor = null;
    this._fontSpace = 0;
    this._maxWidth = 0;
    this._maxHeight = 0;
    super.dispose();
  }
}

Registry.provide("LBaseText", LBaseText);

Registry.provide("markup", () => LBaseText);
