// A short plain text in one host text field (names, numbers, prices,
// captions). The host draws the text as it stands; a hidden draw-at-once
// node with the same text and settings answers how large it is.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import type { SALColorValue, SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { MARKUP_BREAK } from "../host/textMarkup.ts";
import { Utils } from "../host/Utils.ts";
import { LAdaptText } from "./LAdaptText.ts";
import { splitChars } from "./TextTokenizer.ts";

/** Pictographs and emoticons, U+1F300 to U+1F64F. */
const EMOJI = /\uD83C[\uDF00-\uDFFF]|\uD83D[\uDC00-\uDE4F]/g;
const ELLIPSIS = "...";

export class LText extends LSprite {
  /**
   * The field and the measuring node become null in dispose, hence the checks before each use.
   */
  _textF: SALElement | null;
  _tempText: LAdaptText | null;
  _textTxt = "";
  _textSize = 24;
  _lineHeiight = 1.25;
  _aniIndex = 0;
  _freamTime = 0;
  private _aniList: string[] | null = null;
  private _aniSpeed = 1;
  private _aniLoop = false;
  private _aniRunning = false;

  constructor(_w?: number, _h?: number, _isBreakAll?: boolean) {
    super();
    this._textF = SALInterface.SALText("", undefined, false);
    SALInterface.SAL_addElement(this.node, this._textF);
    // Not added as a child, so dispose has to release it by itself.
    this._tempText = new LAdaptText();
  }

  get text(): string {
    return this._textTxt;
  }
  set text(v: string | null | undefined) {
    // Null and "" keep the current text. A text made up of nothing but stripped characters does
    // become empty.
    if (v !== undefined && v !== null && v !== "")
      this._textTxt = String(v).replace(EMOJI, "").split(MARKUP_BREAK).join("");
    if (this._tempText) this._tempText.text = this._textTxt;
    if (this._textF) SALInterface.SAL_resetElement(this._textF, this._textTxt);
  }

  set textColor(v: unknown) {
    let c: unknown = v;
    if (Array.isArray(v)) {
      // A missing alpha means opaque: [10, 20, 30] becomes 10, 20, 30, 255. Anything that is
      // neither a list nor a string goes to the host field as it is and does not reach the
      // measuring node.
      const rgba = v.slice(0, 4).map(Number);
      if (rgba.length < 4) rgba[3] = 255;
      c = rgba;
    } else if (typeof v === "string") {
      const rgba = Utils.get16To10Color(v);
      if (rgba.length < 4) rgba[3] = 255;
      c = rgba;
    }
    const col = Array.isArray(c) ? SALInterface.SALColor(c[0], c[1], c[2], c[3]) : (c as SALColorValue);
    if (this._textF) SALInterface.SAL_setTextColor(this._textF, col);
    if (this._tempText && Array.isArray(c)) this._tempText.textColor = c as number[];
  }

  get textSize(): number {
    return this._textSize;
  }
  set textSize(v: number) {
    this._textSize = Number(v) || 0;
    if (this._textF) SALInterface.SAL_setTextFontSize(this._textF, this._textSize);
    if (this._tempText) this._tempText.fontSize = this._textSize;
  }

  /**
   * The host field takes the line height in px, the measuring node as a factor: 24 with 1.25 gives
   * the field 30. A line height of 0 or one that is not a number falls back to 1.25.
   */
  setTextInfo(size: number, lineHeight: number, space = 0): void {
    this._textSize = Number(size) || 0;
    this._lineHeiight = Number(lineHeight) || 1.25;
    if (this._textF)
      SALInterface.SAL_setTextFontSize(this._textF, this._textSize, this._lineHeiight * this._textSize, space);
    const m = this._tempText;
    if (m) {
      m.fontSize = this._textSize;
      m.lineHeight = this._lineHeiight;
      m.fontSpace = space;
    }
  }

  get lineHeight(): number {
    return this._lineHeiight;
  }

  /** The laid-out width of the text wrapped at the box width, not the box width. */
  override get width(): number {
    return this._tempText ? this._tempText.width : 0;
  }
  /**
   * Sets the box, while the getter answers with the laid-out text: after 300 goes in, "abc" at
   * size 24 reads 36. Assigning a width its own value therefore narrows the box. Height works the
   * same way.
   */
  override set width(v: number) {
    this._width = Number(v) || 0;
    if (this._tempText) this._tempText.maxWidth = this._width;
    if (this._textF && !this.isDisposed) SALInterface.SAL_setElementSize(this._textF, this._width, this._height);
  }
  override get height(): number {
    return this._tempText ? this._tempText.height : 0;
  }
  override set height(v: number) {
    this._height = Number(v) || 0;
    if (this._tempText) this._tempText.maxHeight = this._height;
    if (this._textF && !this.isDisposed) SALInterface.SAL_setElementSize(this._textF, this._width, this._height);
  }

  /** The anchor goes to the field; the container stays unanchored. */
  override setAnchor(x: number, y: number): void {
    this._anchorStore = [Number(x) || 0, Number(y) || 0];
    if (!this.isDisposed && this._textF) SALInterface.SAL_setElementAnchor(this._textF, x, y);
  }
  /**
   * Kept here because the container's own anchor is not used. The single-axis setters pass the
   * other stored value along, so changing x does not reset y.
   */
  private _anchorStore: [number, number] = [0, 0];
  override get anchorX(): number {
    return this._anchorStore[0];
  }
  override set anchorX(v: number) {
    this.setAnchor(v, this._anchorStore[1]);
  }
  override get anchorY(): number {
    return this._anchorStore[1];
  }
  override set anchorY(v: number) {
    this.setAnchor(this._anchorStore[0], v);
  }

  /** Cuts the text to the box, ending it in "..." when it does not fit. */
  setAmit(): void {
    const scratch = new LAdaptText();
    const fit = scratch.measureWordNum({
      maxWidth: this._width,
      maxHeight: this._height,
      fontSize: this._textSize,
      lineHeight: this._lineHeiight,
      text: this._textTxt,
    });
    scratch.dispose();
    // the measurer counts characters, and a surrogate pair is one character
    const chars = splitChars(this._textTxt);
    if (chars.length <= fit) return;
    // With 12 characters fitting, 10 stay before the dots. Math.max matters when 0 or 1 fit: a
    // negative end would make slice count from the back and keep text.
    this.text = chars.slice(0, Math.max(0, fit - 2)).join("") + ELLIPSIS;
  }

  /** Cycles through the strings, one every `speed` frames. */
  textAnimation(textArr: string[], speed: number, isLoop: boolean): void {
    if (!Array.isArray(textArr) || !textArr.length) return;
    this.text = textArr[0];
    // A running cycle keeps its list, speed and frame count; the call has then changed just the
    // text shown. Call stopAni first to start a different list.
    if (this._aniRunning) return;
    this._aniRunning = true;
    // A copy, so later changes to the caller's array do not reach the cycle.
    this._aniList = textArr.slice();
    // At least 1: a remainder by 0 is NaN, which would never equal 0, and the text would stand
    // still.
    this._aniSpeed = Math.max(1, Math.floor(Number(speed) || 1));
    this._aniLoop = !!isLoop;
    this.addEventListener(LEventListener.ENTER_FREAM, this.updateAni, this);
  }

  updateAni(_args?: unknown): void {
    const list = this._aniList;
    if (!list) return;
    this._freamTime++;
    // Frames are counted from the start of the cycle. At speed 40 the text changes on frames 40,
    // 80, 120 and so on.
    if (this._freamTime % this._aniSpeed !== 0) return;
    if (this._aniIndex < list.length - 1) {
      this._aniIndex++;
      this.text = list[this._aniIndex];
    } else if (this._aniLoop) {
      this._aniIndex = 0;
      this.text = list[0];
    } else this.stopAni();
  }

  /**
   * Leaves the current string in place and resets the counters, so a later cycle begins at its
   * first string. It also runs when a cycle without loop has shown its last string for a full
   * period.
   */
  stopAni(): void {
    this._aniIndex = 0;
    this._freamTime = 0;
    this._aniRunning = false;
    this._aniList = null;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.updateAni);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Stops the frame listener while the fields still exist. Once the measuring node is gone,
    // width and height read 0.
    this.stopAni();
    if (this._textF) SALInterface.SAL_destroyElement(this._textF);
    this._tempText?.dispose();
    this._tempText = null;
    this._textF = null;
    this._textTxt = "";
    this._textSize = 0;
    super.dispose();
  }
}
