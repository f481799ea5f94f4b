// The whole-screen check's rule for the strips of a landscape window, on
// screenshots drawn in Chromium: the stage between two even strips passes; a
// backdrop panned to one side (the strips uneven, as a bust pan once left
// them) and a speaker's box in a strip fail.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./browserTestKit.ts";
import { badStrips, blackStrips } from "./screensCheck.ts";

const [W, H] = [1280, 720];
/** the 1100-wide design stage at 1280 × 720 */
const STAGE = { x: 460, y: 0, w: 360, h: 720 };

/** A screenshot of black with the rectangles drawn in a colour, as base64 PNG. */
const DRAW = `([w, h, rects]) => {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d");
  g.fillStyle = "#000";
  g.fillRect(0, 0, w, h);
  for (const [x, y, rw, rh, colour] of rects) {
    g.fillStyle = colour;
    g.fillRect(x, y, rw, rh);
  }
  return c.toDataURL("image/png").slice("data:image/png;base64,".length);
}`;

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});
after(async () => {
  await browser?.close();
});

describe("the strips beside a landscape stage", () => {
  it("pass even and dark through; fail uneven, or with picture in them", async () => {
    // the backdrop 1440 design px wide, centred on the stage: 404 px each side
    const sky = "#2a5590";
    const cases: [string, [number, number, number, number, string][], RegExp | null][] = [
      ["a centred backdrop", [[404, 0, 472, 720, sky]], null],
      ["a backdrop panned to the right speaker", [[348, 0, 472, 720, sky]], /uneven/],
      [
        "a box sliding in across the left strip",
        [
          [404, 0, 472, 720, sky],
          [120, 420, 280, 66, "#f2ead8"],
        ],
        /picture/,
      ],
      ["a strip reaching into the stage", [[520, 0, 300, 720, sky]], /strips/],
    ];
    for (const [what, rects, fault] of cases) {
      const shot = (await page.evaluate(`(${DRAW})(${JSON.stringify([W, H, rects])})`)) as string;
      const strips = await blackStrips(page, shot);
      const bad = await badStrips(page, shot, strips, W, H, STAGE);
      if (!fault) assert.deepEqual(bad, [], what);
      else
        assert.ok(
          bad.some((b) => fault.test(b)),
          `${what}: ${JSON.stringify(bad)}`,
        );
    }
  });
});
