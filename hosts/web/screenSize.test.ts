import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { fixedScreen, MOST_CANVAS_PX, windowScreen } from "./screenSize.ts";

describe("the page's screen", () => {
  it("is the window in device px, at a pixel ratio that keeps the long side within what a browser draws", () => {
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
    const cases: [string | null, string | null, { w: number; h: number } | null][] = [
      ["720", "1280", { w: 720, h: 1280 }],
      ["20000", "20000", { w: MOST_CANVAS_PX, h: MOST_CANVAS_PX }],
      ["4096", "8192", { w: 1280, h: 2560 }],
      ["1", "100000", { w: 1, h: 2560 }],
      ["360", null, null],
      ["0", "640", null],
      ["-5", "640", null],
      ["Infinity", "640", null],
      ["abc", "640", null],
    ];
    for (const [w, h, want] of cases) assert.deepEqual(fixedScreen(w, h), want, `${w}x${h}`);
  });
});
