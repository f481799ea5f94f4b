// The cursor on the progress bar with the current number above or below it:
// it glides to a new value on the wall clock and its label counts along.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { hostReadAddress } from "../host/joinBase.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LText } from "../text/LText.ts";

/**
 * Draws a mark and a number label at the place on the bar that belongs to a value. init builds
 * both and places them at the start value, and must run before refresh, which needs the range and
 * bar width it stores. A refresh starts two independent runs of the same length T: a per-frame
 * glide that moves x, and an interval that counts the label. Both write currentNum and both end by
 * setting it to the target value.
 */
type Rec = Record<string, unknown>;

const TICK_MS = 20;

export class ProgressCursorView extends LSprite {
  isShowAni = true;
  cursorData: Rec = {};
  uidata: Rec = {};
  maxNum = 0;
  minNum = 0;
  barWidth = 0;
  currentNum = 0;
  isGlideDone = true;
  readonly label = new LText();
  mark: LSprite | null = null;
  private labelTimer: SALTimerId | null = null;
  /**
   * Non-null exactly while glideFrame is registered as a frame listener; stopGlide relies on this
   * to know whether there is anything to remove.
   */
  private glide: { from: number; to: number; start: number; T: number; value: number } | null = null;

  init(cursorData: Rec, uidata: Rec, maxNum: number, minNum: number, maxWidth: number, startValue: number): void {
    this.cursorData = cursorData ?? {};
    this.uidata = uidata ?? {};
    this.maxNum = maxNum;
    this.minNum = minNum;
    this.barWidth = maxWidth;
    this.currentNum = startValue;
    const r = WindowStatic.BASE_RATIO_SCALE;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const lab = (this.uidata.label ?? {}) as Rec;
    const t = this.label;
    t.setAnchor(0.5, 0);
    t.textColor = lab.color ?? [255, 255, 255, 255];
    // The || fallback replaces a size of 0 as well as a missing or non-numeric one with 24.
    t.textSize = Math.floor((Number(lab.text_size) || 24) * r);
    t.y = ((Number(lab.y) || 0) * r) / H;
    t.text = String(startValue);
    t.visible = Number(this.cursorData.cursor_show_number) !== 0;
    this.addChild(t);
    const type = Number(this.cursorData.cursor_style_type);
    if (type === 1) {
      const g = new LText();
      g.setAnchor(0.5, 0);
      g.text = String(this.cursorData.cursor_style_value ?? "");
      g.textSize = Math.floor((Number((this.uidata.curson_sprite as Rec | undefined)?.text_size) || 24) * r);
      g.textColor = this.cursorData.cursor_color ?? [255, 255, 255, 255];
      g.y = ((Number(this.uidata.curson_character_y) || 0) * r) / H;
      this.mark = g;
    } else {
      const p = new LSprite();
      p.setAnchor(0.5, 0);
      p.scaleX = p.scaleY = r;
      // Only type 2 loads an image; any other type than 1 or 2 leaves the sprite empty, so mark is
      // non-null after init either way.
      if (type === 2) {
        p.addEventListener(LSprite.LOAD_COMPLETE, () => {
          p.y = ((Number((this.uidata.curson_sprite as Rec | undefined)?.y) || 0) * r) / H;
        });
        p.src = hostReadAddress(String(this.cursorData.cursor_style_value ?? ""));
      }
      this.mark = p;
    }
    this.addChild(this.mark);
    this.x = this.posOf(this.currentNum);
  }

  /** The cursor's x for a value, as a fraction of the screen width. */
  posOf(v: number): number {
    // A range of zero width divides by 1 instead of 0. With a range of 0 to 200, a bar of 400 and
    // a screen of 1000, the value 50 gives 100 px and so 0.1. Values outside the range are not
    // clamped and land beyond the bar.
    const span = this.maxNum - this.minNum || 1;
    return (((v - this.minNum) / span) * this.barWidth) / (WindowStatic.SCREEN_WIDTH || 1);
  }

  refresh(value: number, speedTime: number, isQuick = false): void {
    this.stopGlide();
    this.x = this.posOf(this.currentNum);
    const span = this.maxNum - this.minNum || 1;
    // speedTime is milliseconds per pixel of travel: going from 0 to 50 in a range of 100 on a 500
    // px bar covers 250 px, so a speedTime of 2 gives 500 ms. Without animation the run still
    // lasts 100 ms.
    const T = this.isShowAni ? Math.abs((speedTime * (value - this.currentNum)) / span) * this.barWidth : 100;
    if (isQuick) {
      this.x = this.posOf(value);
      this.currentNum = value;
    } else {
      this.isGlideDone = false;
      this.glide = { from: this.x, to: this.posOf(value), start: SALInterface.SAL_now(), T, value };
      this.addEventListener(LEventListener.ENTER_FREAM, this.glideFrame, this);
    }
    if (Number(this.cursorData.cursor_show_number) === 1) this.refreshLabel(value, T);
  }

  private glideFrame(): void {
    const g = this.glide;
    if (!g) return;
    const t = SALInterface.SAL_now() - g.start;
    // The last frame takes the target itself, so rounding in the interpolation leaves no offset. A
    // T of 0 ends here on the first frame.
    if (t >= g.T) {
      this.x = g.to;
      this.currentNum = g.value;
      this.stopGlide();
      this.isGlideDone = true;
      return;
    }
    this.x = g.from + ((g.to - g.from) * t) / (g.T || 1);
  }

  private stopGlide(): void {
    if (!this.glide) return;
    this.glide = null;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.glideFrame);
  }

  private refreshLabel(value: number, T: number): void {
    // The previous interval must go first, or two of them would add their steps to the same
    // currentNum.
    SALInterface.SAL_clearInterval(this.labelTimer);
    // Going from 0 to 10 in 100 ms gives a step of 2 per tick: the label reads 2, 4, 6, 8 and then
    // the final 10.
    const step = T > 0 ? ((value - this.currentNum) / T) * TICK_MS : 0;
    let elapsed = 0;
    let ending = false;
    this.labelTimer = SALInterface.SAL_setInterval(() => {
      elapsed += TICK_MS;
      if (elapsed >= T || ending) {
        SALInterface.SAL_clearInterval(this.labelTimer);
        this.labelTimer = null;
        this.currentNum = value;
        this.label.text = String(value);
        return;
      }
      this.currentNum += step;
      // Looks one step ahead: when the next step would reach or pass the value, the next tick
      // writes the value itself, so the count cannot overshoot. After a quick refresh currentNum
      // already equals the value, the step is 0 and the run ends by the second tick.
      if (step === 0 || (step > 0 ? this.currentNum + step >= value : this.currentNum + step <= value)) ending = true;
      this.label.text = String(Math.floor(this.currentNum));
    }, TICK_MS);
  }

  override dispose(): void {
    // Listener and interval both write to this sprite and its label, so they stop before the base
    // class disposes it.
    this.stopGlide();
    SALInterface.SAL_clearInterval(this.labelTimer);
    this.labelTimer = null;
    super.dispose();
  }
}
