// The general rich label: draws its text at once, or in stretches that end at
// timed waits and tap waits. Under auto-play every wait lasts 1333 ms; under
// quick skip the whole text is drawn at the next frame.

import { LEventListener } from "../display/LEventListener.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import { isGlyph, type RGBA, type TextRecord } from "./GlyphInfo.ts";
import { LBaseText } from "./LBaseText.ts";

/** What every wait of a text lasts under auto-play. */
export const AUTO_PLAY_WAIT_MS = 1333;

export type DrawStatus = "textWait" | "block" | null;

export class LAdaptText extends LBaseText {
  textWait = 0;
  _status: DrawStatus = null;

  constructor(text?: string | null, color?: RGBA | string | null, fontSize?: number, isBreakAll?: boolean) {
    super(undefined, color, fontSize, isBreakAll);
    this.textWait = 0;
    this._status = null;
    if (text !== undefined && text !== null) this.text = text;
    this.addEventListener(LEventListener.ENTER_FREAM, this._updateNextStep, this);
  }

  /** A colour text (rrggbb, "#" optional) becomes [r, g, b]; `type` has no effect. */
  override setConfig(color?: RGBA | string | null, fontSize?: number, _type = 1): void {
    const c = typeof color === "string" ? Utils.get16To10Color(color) : color;
    super.setConfig(c, fontSize);
  }

  get waitFinish(): boolean {
    return this._tempWait === null;
  }

  clearWait(): void {
    SALInterface.SAL_clearTimeout(this._tempWait);
    this._tempWait = null;
  }

  /** Starts a talk text: draws the first stretch; `callBack` runs once when all is drawn. */
  drawText(callBack?: (() => void) | null): void {
    this.showAllCallBack = callBack ?? null;
    this.showAllCaller = null;
    if (!this.isAnalysed) this.anasylseText();
    if (!this._textLine.length) {
      this._loadComplete = true;
      this.updateCallBack();
      return;
    }
    this.drawCurrentText();
  }

  /** Draws records up to the next wait (consumed with the stretch). */
  drawCurrentText(): void {
    const list = this._textLine;
    if (!list.length) {
      this._loadComplete = true;
      return;
    }
    if (this.needHide) {
      this._textLine = [];
      this._loadComplete = true;
      this.updateCallBack();
      return;
    }
    const stops = (r: TextRecord) => !!r && !isGlyph(r) && (!!r.block || (r.textWait ?? 0) > 0);
    for (const r of this.takeRecords(stops)) {
      if (!r) continue;
      if (!isGlyph(r)) {
        if (r.block) {
          this._status = "block";
          this._isEffectBlock = true;
          return;
        }
        if ((r.textWait ?? 0) > 0) {
          this._status = "textWait";
          this.textWait = r.textWait ?? 0;
          return;
        }
        continue;
      }
      this.draw(r);
    }
    this._loadComplete = true;
    this.updateCallBack();
  }

  /** Draws everything left at once. */
  showAllText(): void {
    if (!this.isAnalysed) this.anasylseText();
    if (!this._textLine.length) return;
    if (this.needHide) {
      this._textLine = [];
      this._loadComplete = true;
      this.updateCallBack();
      return;
    }
    for (const r of this.takeRecords()) this.draw(r);
    this._loadComplete = true;
    this.updateCallBack();
  }

  /** The reader's tap passed on by the owner: exactly one stretch further. */
  finishCurrentTalk(): void {
    this.clearSkipTimeout();
    if (this._isEffectBlock) {
      this.clearWait();
      this._isEffectBlock = false;
      this.drawCurrentText();
    } else if (this._tempWait !== null) {
      this.clearWait();
      this.drawCurrentText();
    } else if (this._loadComplete) this.showAllText();
    else this.drawCurrentText();
  }

  isRenderNextTalk(): boolean {
    if (this._isEffectBlock) return false;
    if (this._tempWait !== null) return false;
    return this._loadComplete || !this._text;
  }

  protected startWait(ms: number): void {
    this.clearWait();
    this._tempWait = SALInterface.SAL_setTimeout(() => {
      this._tempWait = null;
      if (!this.isDisposed) this.drawCurrentText();
    }, ms);
  }

  _updateNextStep(): void {
    if (KelCommon.isQuickSkip) {
      this._status = null;
      this._isEffectBlock = false;
      this.clearWait();
      if (!this.isAnalysed) this.anasylseText();
      this.showAllText();
      return;
    }
    if (this._status === "block" && KelCommon.bAutoPlayStory) {
      this._status = null;
      this.clearWait();
      this._isEffectBlock = false;
      this.startWait(AUTO_PLAY_WAIT_MS);
    } else if (this._status === "textWait") {
      this.clearWait();
      this._status = null;
      this.startWait(KelCommon.bAutoPlayStory ? AUTO_PLAY_WAIT_MS : this.textWait);
    }
  }

  override clearDrawText(): void {
    super.clearDrawText();
    this.clearWait();
    this._status = null;
    this._isEffectBlock = false;
  }
}
