/*
 * Checks both ways the page gets its canvas size, from the window and from the address, as tables
 * of inputs with the exact size expected, each row's inputs serving as its failure message.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { fixedScreen, MOST_CANVAS_PX, windowScreen } from "./screenSize.ts";

describe("the page's screen", () => {
  it("is the window in device px, at a pixel ratio that keeps the long side within what a browser draws", () => {
    // Columns are CSS width, CSS height, pixel ratio, then canvas width and height. 1920x1080 at 2
    // is 3840x2160, shrunk by 2560/3840 to 2560x1440; a ratio of 0 counts as 1, and a zero or NaN
    // side gives the 720x1280 fallback.
    const cases: [number, number, number, number, number][] = [
      [390, 844, 3, 1170, 2532],
      [360, 640, 1, 360, 640],
      [1920, 1080, 1, 1920, 1080],
      [2560, 1080, 1, 2560, 1080],
      [1920, 1080, 2, 2560, 1440],
      [3840, 2160, 1, 2560, 1440],
      [768, 1024, 0, 768, 1024],
      [0, 0, 2, 720, 1280],
      [Number.NaN, 500, 1, 720, 1280],
    ];
    for (const [w, h, r, W, H] of cases) assert.deepEqual(windowScreen(w, h, r), { w: W, h: H }, `${w}x${h}@${r}`);
  });

  it("is the address's w and h only as a size, bounded at its aspect", () => {
    // The least side is checked after shrinking: 100000x9000 scales by 0.0256 to 2560x230, under
    // 240, so null. A missing side is null, which Number turns into 0.
    const cases: [string | null, string | null, { w: number; h: number } | null][] = [
      ["720", "1280", { w: 720, h: 1280 }],
      ["20000", "20000", { w: MOST_CANVAS_PX, h: MOST_CANVAS_PX }],
      ["4096", "8192", { w: 1280, h: 2560 }],
      ["240", "240", { w: 240, h: 240 }],
      ["4096", "480", { w: 2560, h: 300 }],
      // below a readable side, before or after bounding: none, the window's size is taken
      ["1", "100000", null],
      ["1", "1", null],
      ["3.5", "2.5", null],
      ["1e9", "1", null],
      ["1", "1e9", null],
      ["2560", "100", null],
      ["5e-324", "5e-324", null],
      ["5e-324", "640", null],
      ["239", "640", null],
      ["100000", "9000", null],
      ["360", null, null],
      ["0", "640", null],
      ["-5", "640", null],
      ["Infinity", "640", null],
      ["abc", "640", null],
    ];
    for (const [w, h, want] of cases) assert.deepEqual(fixedScreen(w, h), want, `${w}x${h}`);
  });
});
