// A text of one very long line of pictures: the tallest picture of the line sets its height, found by a loop over
// the runs however many the line holds (a spread over them passes more arguments than a call takes).
import assert from "node:assert/strict";
import { afterEach, beforeEach, it } from "node:test";
import { type PictureRun, type Run, TextView } from "./TextView.ts";
import { type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
});
afterEach(() => st.end());

it("a line of 200 000 picture runs takes the tallest picture's height, each picture placed on it", () => {
  const t = new TextView();
  st.root.addChild(t);
  t.$initAttribute({ fontSize: "40", w: "1e9", text: "a" });
  st.frame();
  const pic = (height: number): PictureRun => ({
    type: "img",
    width: 10,
    height,
    sp: null,
    x: 0,
    y: 0,
    para: 0,
    lineNum: 0,
    maxFontSize: 0,
    prevMaxFontSize: 0,
  });
  // the tallest picture last, so that it is found only by walking them all
  const line: Run[] = Array.from({ length: 200_000 }, (_, i) => pic(i === 199_999 ? 90 : 20));
  t._textMap = new Map([[0, line]]);
  t.updateTextInfo();
  assert.ok(t.textHeight >= 90, `the line is ${t.textHeight} high`);
  const tall = line[199_999] as PictureRun;
  const short = line[0] as PictureRun;
  // centred on the line the tallest sets: the short ones stand lower by half the difference
  assert.equal(short.y - tall.y, (90 - 20) / 2);
});
