// The typewriter: reveals its text one glyph per tick of a host interval.
// Timed waits pause for their time, tap waits hold until the reader taps,
// under auto-play both last 1333 ms. A text taller than its box scrolls as
// lines appear; once shown it can be dragged, with inertia.

import { LEventListener } from "../display/LEventListener.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { type GlyphInfo, isGlyph, type RGBA, type TextRecord } from "./GlyphInfo.ts";
import { AUTO_PLAY_WAIT_MS, type DrawStatus } from "./LAdaptText.ts";
import { LBaseText } from "./LBaseText.ts";

const NO_OP = () => {};
/** a touch that moved less than this (px) is a tap */
const TAP_SLOP = 10;
/** a finger held still this long before lifting gives no inertia */
const SPEED_RESET_MS = 200;
/**
 * Tick length of the inertia timer. The step shrinks by 1 px per tick, so a longer tick slows the
 * glide without changing how far it goes.
 */
const INERTIA_MS = 20;

export class LCustomText extends LBaseText {
  static readonly TOP_POS = "top_pos";
  static readonly UN_TOP_POS = "un_top_pos";

  _fontSpeed = 20;
  _tempT: number | null = null;
  /**
   * The stop that drawCurrentText has reached, left for _updateNextStep: the typing tick records
   * it, and a later frame event turns it into a timer.
   */
  _status: DrawStatus = null;
  textWait = 0;
  /**
   * Lowest scroll position so far, a fraction of refH, zero or negative. At 0 nothing has scrolled
   * and presses are ignored.
   */
  _recordViewportY = 0;
  _bottomCount = 0;
  _pressX = 0;
  _pressY = 0;
  _moveX = 0;
  _moveY = 0;
  /**
   * Last finger step in px, with its sign, not a speed per time; onTouchUp starts the inertia from
   * it.
   */
  _moveSpeed = 0;
  _maxMoveX = 0;
  _maxMoveY = 0;
  _touchDownState = false;
  _touchMoveState = false;
  _touchInterval: number | null = null;
  _touchInertiaTimeout: number | null = null;
  private _touchOn = false;

  constructor(
    text?: string | null,
    color: RGBA | string = [255, 255, 255, 255],
    fontSize = 24,
    lineHeight = 1.5,
    fontSpace = 3,
    speed = 20,
    maxWidth = 300,
    maxHeight = 0,
    isBreakAll = true,
  ) {
    super(undefined, color, fontSize, isBreakAll);
    this.textColor = color;
    this.fontSize = fontSize;
    this.lineHeight = lineHeight;
    this._fontSpeed = speed;
    this.maxWidth = maxWidth;
    this.maxHeight = maxHeight;
    this._fontSpace = fontSpace;
    // Goes in after the sizes and spacing, so the text setter finds them in place.
    if (text !== undefined && text !== null) this.text = text;
    this.addEventListener(LEventListener.ENTER_FREAM, this._updateNextStep, this);
  }

  override setConfig(
    color: RGBA | string | null = [255, 255, 255, 255],
    fontSize = 24,
    lineHeight = 1.5,
    fontSpace = 3,
    speed?: number,
    maxWidth?: number,
    maxHeight?: number,
  ): void {
    super.setConfig(color, fontSize);
    this.lineHeight = lineHeight;
    this.fontSpace = fontSpace;
    if (speed !== undefined && speed !== null) this._fontSpeed = speed;
    if (maxWidth !== undefined && maxWidth !== null) this.maxWidth = maxWidth;
    if (maxHeight !== undefined && maxHeight !== null) this.maxHeight = maxHeight;
    // Drops the old layout: startRunText, finishCurrentTalk and showAllText run anasylseText again
    // when they find this false.
    this.isAnalysed = false;
  }

  override get maxWidth(): number {
    return this._maxWidth;
  }
  override set maxWidth(v: number) {
    if (v === undefined || v === null) return;
    this._maxWidth = Number(v) || 0;
    this.isAnalysed = false;
    this.sizeBox();
  }
  override get maxHeight(): number {
    return this._maxHeight;
  }
  override set maxHeight(v: number) {
    if (v === undefined || v === null) return;
    this._maxHeight = Number(v) || 0;
    this.isAnalysed = false;
    this.sizeBox();
  }

  /**
   * Needs both sides, so a width set first leaves the node's size alone until a height arrives. A
   * maximum height of 0 means no box, and draw then does not scroll.
   */
  private sizeBox(): void {
    if (this._maxWidth && this._maxHeight && !this.isDisposed) this.resizeWidthHeight(this._maxWidth, this._maxHeight);
  }

  /** Visible height in whole px: the box or the text, whichever is smaller. */
  get viewPortTextHeight(): number {
    if (!this._maxHeight) return 0;
    return Math.floor(Math.min(this._maxHeight, this.textHeight));
  }

  /**
   * True when no timed wait is running. A tap wait has no timer, so it does not count here;
   * isRenderNextTalk tests _isEffectBlock for it.
   */
  get waitFinish(): boolean {
    return this._tempWait === null;
  }

  // =================================================================== typing

  private stopTyping(): void {
    SALInterface.SAL_clearInterval(this._tempT);
    this._tempT = null;
  }

  private clearWait(): void {
    SALInterface.SAL_clearTimeout(this._tempWait);
    this._tempWait = null;
  }

  drawTextInfo(): void {
    // Two intervals side by side would take records at double speed, so the old one goes first.
    this.stopTyping();
    this._tempT = SALInterface.SAL_setInterval(() => {
      if (this.isDisposed) return;
      this.drawCurrentText();
      this.updateCallBack();
    }, this._fontSpeed);
  }

  /**
   * Takes one record off the queue per tick. Completion is noticed one tick after the last record:
   * three glyphs at 20 ms are drawn at 20, 40 and 60 ms, and the callback runs at 80 ms.
   */
  drawCurrentText(): void {
    const list = this._textLine;
    if (!list) return;
    if (!list.length) {
      this._loadComplete = true;
      return;
    }
    const r = list.shift()!;
    this.draw(r);
    if (isGlyph(r)) return;
    // A record with both a time and a tap flag counts as a timed wait. Typing stops in both cases,
    // or the next tick would draw past the pause.
    if ((r.textWait ?? 0) > 0) {
      this._status = "textWait";
      this.textWait = r.textWait ?? 0;
      this.stopTyping();
    } else if (r.block) {
      this._status = "block";
      this._isEffectBlock = true;
      this.stopTyping();
    }
  }

  /** Scrolls first when the glyph opens a line below the box. */
  override draw(record: TextRecord): void {
    if (isGlyph(record) && record.isNewLine && this._maxHeight) this.setBottom(record);
    super.draw(record);
  }

  private setBottom(g: GlyphInfo): void {
    const sh = this.refH;
    const top = g.y * sh;
    const line = g.maxFontSize * this._lineHeight;
    // Glyph y is a fraction of refH, so the sums are done in px and divided back at the end. With
    // a box of 100, a font of 24, a line height of 1.5 and a line top of 108, the line overshoots
    // by 108 + 36 - 100 = 44, and the text rises by 108 - 100 + 30 = 38 px.
    if (top + line - this._maxHeight > 1) {
      const offset = (top - this._maxHeight + g.maxFontSize * 1.25) / sh;
      this._viewPort.y = -offset;
      this._recordViewportY = -offset;
      // The drag listeners are needed from the first scroll on; until then a touch has nothing to
      // move.
      if (this._bottomCount === 0) this.addTouchEvent();
      this._bottomCount++;
    }
  }

  /** Completion: term taps, the callback once, then the skip-block check. */
  override updateCallBack(): void {
    // Called after each typing tick, so it must return until the queue is empty as well as marked
    // complete; showAllText can set the mark with records left behind a tap wait.
    if (!this._loadComplete || this._textLine.length) return;
    this.initEntryClick();
    const cb = this.showAllCallBack;
    const caller = this.showAllCaller;
    // The fields are emptied and typing is stopped before the call, so a callback that starts
    // another text here does not lose its new callback or its new interval.
    this.showAllCallBack = null;
    this.showAllCaller = null;
    this.stopTyping();
    cb?.call(caller);
    this.dispatchSkipEvent();
  }

  /**
   * Turns a recorded stop into one timer, clearing the status first so that the next frame does
   * not start another. A tap wait without auto-play is left as it is, so switching auto-play on
   * later still releases it.
   */
  _updateNextStep(): void {
    if (this._status === "block" && KelCommon.bAutoPlayStory) {
      this.clearWait();
      this._status = null;
      this._isEffectBlock = false;
      this.startWait(AUTO_PLAY_WAIT_MS);
    } else if (this._status === "textWait") {
      this.clearWait();
      this._status = null;
      this.startWait(KelCommon.bAutoPlayStory ? AUTO_PLAY_WAIT_MS : this.textWait);
    }
  }

  private startWait(ms: number): void {
    this._tempWait = SALInterface.SAL_setTimeout(() => {
      // Cleared before typing resumes: a stale handle would make isRenderNextTalk report a wait
      // and finishCurrentTalk restart the typing instead of showing the rest.
      this._tempWait = null;
      if (!this.isDisposed) this.drawTextInfo();
    }, ms);
  }

  startRunText(callBack?: (() => void) | null, caller?: unknown): void {
    // Stored before anything else because a hidden text completes inside this call, so the
    // callback can run before startRunText returns.
    this.showAllCallBack = callBack ?? null;
    this.showAllCaller = caller ?? null;
    this.stopTyping();
    if (!this.isAnalysed) this.anasylseText();
    if (this.needHide) {
      this._loadComplete = true;
      this._textLine = [];
      this.updateCallBack();
      return;
    }
    if (this.termList.length) {
      for (let i = 0; i < this.termList.length; i++) {
        // termList and termIndexList run in parallel: entry i of one belongs to entry i of the
        // other.
        const index = this.termIndexList[i];
        const el = this.termList[i];
        SALInterface.SAL_addTouchDown(el, NO_OP);
        SALInterface.SAL_addClick(el, NO_OP);
        SALInterface.SAL_addTouchUp(el, () => PublicWatch.instance.observe.notice(PublicWatch.SHOW_TERM_MODAL, index));
      }
    }
    this.drawTextInfo();
  }

  /** The reader's tap while the text is not ready; without a callback the one the text was started with stays. */
  finishCurrentTalk(callback?: (() => void) | null): void {
    this.clearSkipTimeout();
    if (!this.isAnalysed) this.anasylseText();
    // A tap ends a tap wait first, then a timed wait, and typing goes on from there. Without a
    // wait the tap shows the rest. In the two wait cases the completion callback set earlier
    // stays, whatever was passed in.
    if (this._isEffectBlock) {
      this._isEffectBlock = false;
      this.drawTextInfo();
    } else if (this._tempWait !== null) {
      this.clearWait();
      this.drawTextInfo();
    } else this.showAllText(callback ?? null);
  }

  /**
   * Shows the rest, up to and including the next tap wait, at once. A callback
   * given replaces the completion callback; without one, the callback the text
   * was started with still runs when all is shown.
   */
  showAllText(callBack?: (() => void) | null, caller?: unknown): void {
    if (callBack) {
      this.showAllCallBack = callBack;
      this.showAllCaller = caller ?? null;
    }
    // Already shown in full: nothing is drawn again, but a callback just given still runs, at
    // once.
    if (this._loadComplete && !this._textLine.length) {
      this.updateCallBack();
      return;
    }
    if (!this.isAnalysed) this.anasylseText();
    // Without this the interval would go on typing the records left behind a tap wait.
    this.stopTyping();
    this.startShowAllDrawNext();
    this.updateCallBack();
  }

  private startShowAllDrawNext(): void {
    if (!this._textLine.length && this._loadComplete) return;
    if (this.needHide) {
      this._loadComplete = true;
      this._textLine = [];
      return;
    }
    // Wait records are taken but not drawn, so timed waits on the way cost no time.
    for (const r of this.takeRecords((t) => !isGlyph(t) && !!t.block)) if (isGlyph(r)) this.draw(r);
    // Set even when records remain after a tap wait, which is why updateCallBack and showAllText
    // test the queue too.
    this._loadComplete = true;
  }

  isRenderNextTalk(): boolean {
    // Both kinds of wait must be over before the next text may come. An empty text counts as ready
    // although it was not typed.
    if (this._isEffectBlock) return false;
    if (this._tempWait !== null) return false;
    return this._loadComplete || !this._text;
  }

  // =================================================================== term fields

  override initEntryClick(): void {
    // updateCallBack can get here more than once for the same text; the flag keeps the handlers
    // from being added again.
    if (this._entryClickDone || !this.termList.length) return;
    this._entryClickDone = true;
    for (let i = 0; i < this.termList.length; i++) {
      const el = this.termList[i];
      const index = this.termIndexList[i];
      // Outside story mode and bookmarks, a press that lands on a term also raises the flag
      // onTouchMove needs to scroll.
      SALInterface.SAL_addTouchDown(el, () => {
        if (!this._isStoryMode && !this._isBookMark) this._touchDownState = true;
      });
      SALInterface.SAL_addTouchUp(el, () => {
        if (!this._isStoryMode && !this._isBookMark) this._touchDownState = false;
      });
      SALInterface.SAL_addClick(el, () => PublicWatch.instance.observe.notice(PublicWatch.SHOW_TERM_MODAL, index));
    }
  }

  // =================================================================== drag

  private addTouchEvent(): void {
    if (this._touchOn || this.isDisposed) return;
    this._touchOn = true;
    const n = this._viewPort.node;
    SALInterface.SAL_addTouchDown(n, this.onTouchDown, undefined, this);
    SALInterface.SAL_addTouchMove(n, this.onTouchMove, undefined, this);
    SALInterface.SAL_addTouchUp(n, this.onTouchUp, undefined, this);
    SALInterface.SAL_addTouchCancel(n, this.onTouchCancel, undefined, this);
  }

  /**
   * Passes the same methods and the same caller as addTouchEvent, so keep the two lists in step. A
   * disposed viewport is left alone, but the flag is cleared first.
   */
  private removeTouchEvent(): void {
    if (!this._touchOn) return;
    this._touchOn = false;
    if (this._viewPort.disposed) return;
    const n = this._viewPort.node;
    SALInterface.SAL_removeTouchDown(n, this.onTouchDown, this);
    SALInterface.SAL_removeTouchMove(n, this.onTouchMove, this);
    SALInterface.SAL_removeTouchUp(n, this.onTouchUp, this);
    SALInterface.SAL_removeTouchCancel(n, this.onTouchCancel, this);
  }

  private point(arg: unknown): SALTouch {
    const p = arg as SALTouch | null;
    return { x: Number(p?.x) || 0, y: Number(p?.y) || 0 };
  }

  private stopInertia(): void {
    SALInterface.SAL_clearInterval(this._touchInterval);
    this._touchInterval = null;
  }

  private clearSpeedTimer(): void {
    SALInterface.SAL_clearTimeout(this._touchInertiaTimeout);
    this._touchInertiaTimeout = null;
  }

  private onTouchDown(arg: unknown): void {
    if (this._recordViewportY === 0) return;
    const p = this.point(arg);
    // Press and last position start equal, so the first step is measured from the press. A new
    // press also stops a glide in progress.
    this._pressX = this._moveX = p.x;
    this._pressY = this._moveY = p.y;
    this._touchDownState = true;
    this.stopInertia();
  }

  private onTouchMove(arg: unknown): void {
    this.clearSpeedTimer();
    if (!this._touchDownState) {
      KelCommon.setQuickSkipEnd();
      return;
    }
    const p = this.point(arg);
    const step = p.y - this._moveY;
    // Scrolling waits until the text is shown. The position is still recorded below during typing,
    // so a finger held down then does not make the text jump at the end.
    if (this._bottomCount > 0 && this._loadComplete) {
      this._startMove(step);
      KelCommon.setQuickSkipEnd();
      this._touchMoveState = true;
    }
    this._moveX = p.x;
    this._moveY = p.y;
    this._moveSpeed = step;
    // The greatest distance is kept, not the final one: a finger that goes 30 px away and comes
    // back is no tap.
    this._maxMoveX = Math.max(this._maxMoveX, Math.abs(p.x - this._pressX));
    this._maxMoveY = Math.max(this._maxMoveY, Math.abs(p.y - this._pressY));
    this._touchInertiaTimeout = SALInterface.SAL_setTimeout(() => {
      this._touchInertiaTimeout = null;
      this._moveSpeed = 0;
    }, SPEED_RESET_MS);
  }

  private onTouchUp(arg: unknown): void {
    if (this._recordViewportY === 0 || !this._touchDownState) return;
    if (this._maxMoveX < TAP_SLOP && this._maxMoveY < TAP_SLOP) {
      this.bubblingTDown(this.point(arg));
    } else if (this._touchMoveState && Math.abs(this._moveSpeed) - 1 > 0) {
      // A last step of 6 px gives k = 5: five ticks move by 5, 4, 3, 2 and 1, together 15 finger
      // px, which _startMove doubles to 30 px of text.
      let k = Math.abs(this._moveSpeed) - 1;
      // Direction and step live in locals because resetTouch below sets _moveSpeed to 0 before the
      // first tick.
      const dir = this._moveSpeed > 0 ? 1 : -1;
      this.stopInertia();
      this._touchInterval = SALInterface.SAL_setInterval(() => {
        if (this.isDisposed || k <= 0) {
          this.stopInertia();
          return;
        }
        this._startMove(dir * k);
        k--;
        if (k <= 0) this.stopInertia();
      }, INERTIA_MS);
    }
    KelCommon.setQuickSkipEnd();
    this.resetTouch();
  }

  private onTouchCancel(): void {
    this.clearSpeedTimer();
    this._touchDownState = false;
    this._touchMoveState = false;
  }

  private resetTouch(): void {
    this._touchDownState = false;
    this._touchMoveState = false;
    this._pressX = this._pressY = this._moveX = this._moveY = 0;
    this._maxMoveX = this._maxMoveY = 0;
    this._moveSpeed = 0;
    this.clearSpeedTimer();
  }

  /** Scrolls by a finger step: the text moves twice as far, held between its lowest position and 0. */
  _startMove(step: number): void {
    const vp = this._viewPort;
    // From px to a fraction of refH: a step of 5 px with a refH of 1000 gives 0.01.
    const d = (Math.abs(step) * 2) / this.refH;
    let y = vp.y;
    if (step > 0 && y <= 0) y += d;
    else if (step < 0 && y >= this._recordViewportY) y -= d;
    if (y > 0) y = 0;
    if (y < this._recordViewportY) y = this._recordViewportY;
    vp.y = y;
    // Sent on each step, even when the text is already at its limit and does not move, so
    // listeners get repeats.
    this.dispatch(y >= 0 ? LCustomText.TOP_POS : LCustomText.UN_TOP_POS);
  }

  // =================================================================== clearing

  override clearDrawText(): void {
    super.clearDrawText();
    // Dropped without being called: a cleared text does not report completion to whoever started
    // it.
    this.showAllCallBack = null;
    this.showAllCaller = null;
    this.stopTyping();
    this.clearWait();
    this._status = null;
    this._recordViewportY = 0;
    // Back at 0, so the next text that outgrows the box attaches the drag listeners again.
    this._bottomCount = 0;
    this.removeTouchEvent();
    this.stopInertia();
    this.resetTouch();
  }
}
