// The number or section name inside the circle gauge: large numbers are cut
// to K, M and B, the size follows the length, and counts run over 60 frames.

import { LEventListener } from "../display/LEventListener.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { LText } from "../text/LText.ts";
import { ProgressAnimVo } from "./ProgressAnimVo.ts";

/**
 * Shows either a number or a name, centred on a fixed point. setNumber shows a number at once;
 * setAnim only prepares a count from the present number, and exeAnim starts it. countFrame then
 * advances the count each frame and removes itself at the end. All texts go through show, which
 * centres again after each change.
 */
const UNITS: Array<[number, string]> = [
  [10, "B"],
  [7, "M"],
  [4, "K"],
];

export class ProgressText extends LText {
  readonly fontSizeArr = [48, 48, 48, 35, 30, 25];
  centerX = 0;
  centerY = 0;
  currentNum = 0;
  private queue: ProgressAnimVo[] = [];
  private running: ProgressAnimVo | null = null;
  private countSize = 48;
  private shown = "";
  private counting = false;

  constructor() {
    super();
    this.textColor = [255, 255, 255, 255];
    this.textSize = 48 * WindowStatic.BASE_RATIO_SCALE;
    this.text = "0";
    this.shown = "0";
  }

  /** "-", then the digits of |n| cut to their unit; a cut decimal 0 goes with its point. */
  static analysisNumber(n: number): string {
    const sign = n < 0 ? "-" : "";
    const digits = String(Math.trunc(Math.abs(n)));
    const len = digits.length;
    if (len <= 3) return sign + digits;
    // past ten digits the billions keep growing their leading part
    const unit = UNITS.find(([from]) => len >= from) ?? UNITS[UNITS.length - 1];
    // The number of digits before the unit. 12345 has 5 digits and K starts at 4, so the lead is 2
    // and the result 12.3K. Digits are cut and not rounded: 1999 becomes 1.9K.
    const lead = len - unit[0] + 1;
    const head = digits.slice(0, lead);
    const dec = digits[lead];
    return `${sign}${head}${dec && dec !== "0" ? `.${dec}` : ""}${unit[1]}`;
  }

  getNumFontSize(text: string): number {
    // Up to three characters give 48, then 35, 30, and 25 for six or more. Sign, point and unit
    // count too, so 12.3K has five.
    const i = Math.min(this.fontSizeArr.length, Math.max(1, text.length)) - 1;
    return this.fontSizeArr[i] * WindowStatic.BASE_RATIO_SCALE;
  }

  setCenter(x: number, y: number): void {
    this.centerX = x;
    this.centerY = y;
    this.center();
  }

  private show(text: string, size: number): void {
    // Size and text are set before centring, which measures the resulting width and height.
    this.textSize = size;
    this.text = text === "" ? " " : text;
    this.shown = text;
    this.center();
  }

  private center(): void {
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    this.x = this.centerX - this.width / 2 / W;
    this.y = this.centerY - this.height / 2 / H;
  }

  setNumber(n: number): void {
    // Without this a running count would overwrite the number on its next frame.
    this.stopCount();
    this.currentNum = n;
    const t = ProgressText.analysisNumber(n);
    this.show(t, this.getNumFontSize(t));
  }

  setAnim(end: number): void {
    // Also empties the queue, so a new count replaces one that is waiting or running and goes on
    // from the number reached.
    this.stopCount();
    const vo = new ProgressAnimVo();
    vo.startNum = this.currentNum;
    vo.endNum = end;
    vo.init();
    this.queue.push(vo);
    const big = Math.abs(end) >= 1000 || Math.abs(this.currentNum) >= 1000;
    // One size holds for the whole count, so the text does not jump as its length changes. From
    // 900 to 1200 it is 30, and the final 1.2K then gets 35.
    this.countSize = big ? 30 * WindowStatic.BASE_RATIO_SCALE : this.getNumFontSize(ProgressText.analysisNumber(end));
  }

  exeAnim(): void {
    // Needs a setAnim before it: with an empty queue running becomes null, and a count in progress
    // ends on the next frame.
    this.running = this.queue.shift() ?? null;
    if (!this.running) return;
    if (!this.counting) {
      this.counting = true;
      this.addEventListener(LEventListener.ENTER_FREAM, this.countFrame, this);
    }
  }

  private countFrame(): void {
    const vo = this.running;
    if (!vo) {
      this.stopCount();
      return;
    }
    this.currentNum = vo.getNextNum();
    this.show(ProgressText.analysisNumber(this.currentNum), this.countSize);
    if (!vo.isEnd) return;
    // getNextNum rounds up, so an end of 2.5 arrives as 3; the exact end is put back before the
    // final text is made.
    this.currentNum = vo.endNum;
    this.running = this.queue.shift() ?? null;
    if (this.running) return;
    this.stopCount();
    const t = ProgressText.analysisNumber(this.currentNum);
    this.show(t, this.getNumFontSize(t));
  }

  private stopCount(): void {
    this.queue = [];
    this.running = null;
    if (this.counting) {
      this.counting = false;
      this.removeEventListener(LEventListener.ENTER_FREAM, this.countFrame);
    }
  }

  setText(text: string): void {
    // compared with the text shown, which for four characters or more holds its line break
    if (String(text ?? "") === this.shown) return;
    // Splits by code point, so a character made of a surrogate pair counts as one and is not cut
    // in half.
    const chars = Array.from(String(text ?? ""));
    const n = chars.length;
    const r = WindowStatic.BASE_RATIO_SCALE;
    let shown: string;
    let size: number;
    if (n === 0) [shown, size] = [" ", 50];
    else if (n <= 3) [shown, size] = [chars.join(""), [50, 40, 30][n - 1]];
    else if (n === 4) [shown, size] = [`${chars.slice(0, 2).join("")}\n${chars.slice(2).join("")}`, 30];
    else if (n <= 6) [shown, size] = [`${chars.slice(0, 3).join("")}\n${chars.slice(3).join("")}`, 26];
    else [shown, size] = [`${chars.slice(0, 3).join("")}\n${chars.slice(3, 5).join("")}...`, 26];
    this.show(shown, size * r);
  }

  override dispose(): void {
    this.stopCount();
    super.dispose();
  }
}
