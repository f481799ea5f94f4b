/*
 * Checks that a text view with a huge font size shrinks until its text fits the width, and starts
 * over from the layout size when the text changes.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { type TextRun, TextView } from "./TextView.ts";
import { type WidgetStage, widgetStage } from "./widgets.harness.ts";

// the headless host measures a character other than a wide one 0.5 em
let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
});
afterEach(() => st.end());

describe("shrink to fit from a large size", () => {
  it("a layout size of 5 000 steps down to the fitting size, and the text lays out again after a change", () => {
    const t = new TextView();
    st.root.addChild(t);
    t.$initAttribute({ fontSize: "5000", zoomType: "1", w: "300", text: "abcdefghijklmnopqrst" });
    void t.textHeight;
    // Twenty characters at 0.5 em are 10 em, and 300 / 10 = 30. Ten characters are 5 em, hence 60
    // below.
    assert.equal(t.fontSize, 30);
    t.text = "abcdefghij";
    st.frame(1);
    void t.textHeight;
    assert.equal(t.fontSize, 60);
    const first = [...t._textMap.values()][0]?.[0] as TextRun | undefined;
    assert.equal(first?.text, "abcdefghij");
  });
});
