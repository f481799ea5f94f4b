// The evenly spaced scale marks of the progress bar.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";

/**
 * Divides the bar into parts and draws a line at each inner boundary. initMark turns the
 * configured step into a count through partsOf, then places the lines by that count.
 */
type Rec = Record<string, unknown>;

const MAX_PARTS = 100;

export class ProgressMarkItem extends LSprite {
  marks: LSprite[] = [];

  constructor(readonly uidata: Rec) {
    super();
  }

  /** The number of equal parts: by percent (type 1) or by value (type 2); none for any other type. */
  static partsOf(maxValue: number, minValue: number, type: number, step: number): number {
    let count: number;
    if (type === 1) {
      if (!(step >= 0)) return 0;
      // A step of 0 means the finest division. A percentage is rounded to whole parts: 30 gives 3.
      count = step === 0 ? MAX_PARTS : Math.round(100 / step);
    } else if (type === 2) {
      if (!(step >= 0)) return 0;
      // Not rounded, so marks stay on multiples of the step: a range of 100 with a step of 30
      // gives 3.33 parts and marks at 30, 60 and 90 percent.
      count = step === 0 ? MAX_PARTS : (maxValue - minValue) / step;
    } else return 0;
    return Math.min(MAX_PARTS, count);
  }

  initMark(maxValue: number, minValue: number, type: number, sectionValue: unknown): void {
    const r = WindowStatic.BASE_RATIO_SCALE;
    // A missing step becomes -1, which partsOf turns into no marks; Number would make an empty
    // string 0 and so 100 parts.
    const step = sectionValue === undefined || sectionValue === null || sectionValue === "" ? -1 : Number(sectionValue);
    const count = ProgressMarkItem.partsOf(maxValue, minValue, type, step);
    const mark = (this.uidata.progressMarkItem ?? {}) as Rec;
    const width = (Number(this.uidata.maxWidth) || 0) * r;
    const len = (Number(mark.width) || 0) / (WindowStatic.BASE_UI_SCALE || 1);
    // Starts at 1 and stops before count, so the bar's ends get no mark: 4 parts of 400 px give
    // marks at 100, 200 and 300.
    for (let i = 1; i < count; i++) {
      const m = new LSprite();
      m.drawOneLine(len, Number(mark.height) || 1, String(mark.color ?? "#FFFFFF"));
      m.x = (width * i) / count / (WindowStatic.SCREEN_WIDTH || 1);
      this.addChild(m);
      this.marks.push(m);
    }
  }
}
