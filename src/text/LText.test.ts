/*
 * Checks the plain text field on a test stage that is built before each case and ended after it.
 * The cases set text, colour or size and then read either the host element behind the field or the
 * measured values. The cutting and cycling cases work with small numbers: at size 24 a character
 * is 12 px wide, and frames are stepped by hand.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../display/testStage.ts";
import { LText } from "./LText.ts";
import { textStage } from "./testText.ts";

let st: TestStage;
beforeEach(() => {
  st = textStage();
});
afterEach(() => st.end());

function field(t: LText) {
  return st.host.element(t._textF)!;
}

describe("plain text field", () => {
  it("strips pictographs and emoticons only; an empty text keeps the current one", () => {
    const t = new LText();
    t.text = "a\u{1F600}b\u{1F680}";
    // The rocket, U+1F680, lies above the stripped range, which ends at U+1F64F, so it stays.
    assert.equal(field(t).text, "ab\u{1F680}");
    t.text = "";
    assert.equal(field(t).text, "ab\u{1F680}");
    assert.equal(t.text, "ab\u{1F680}");
  });

  it("takes a colour list without alpha, or hexadecimal text", () => {
    const t = new LText();
    t.textColor = [10, 20, 30];
    assert.deepEqual(field(t).color, st.host.SALColor(10, 20, 30, 255));
    t.textColor = "#ff8000";
    assert.deepEqual(field(t).color, st.host.SALColor(255, 128, 0, 255));
  });

  it("reads the text's own width, not the box width", () => {
    const t = new LText();
    t.textSize = 24;
    t.width = 300;
    t.text = "abc";
    assert.equal(t.width, 36);
  });

  it("setAmit cuts to the box with an ellipsis", () => {
    const t = new LText();
    t.setTextInfo(24, 1.25);
    t.width = 144;
    t.height = 30;
    t.text = "abcdefghijklmnopqrst";
    t.setAmit();
    // The box holds 144 / 12 = 12 characters; two of them give way to the dots, leaving ten.
    assert.equal(t.text, "abcdefghij...");
  });

  it("setAmit never splits a surrogate pair and never cuts below nothing", () => {
    const t = new LText();
    t.setTextInfo(24, 1.25);
    t.width = 48;
    t.height = 30;
    t.text = "ab\u{1F680}cdef";
    t.setAmit();
    assert.equal(t.text, "ab...");
    const tiny = new LText();
    tiny.setTextInfo(24, 1.25);
    tiny.width = 12;
    tiny.height = 30;
    tiny.text = "\u{1F680}\u{1F680}\u{1F680}";
    tiny.setAmit();
    // One character fits, and 1 - 2 is held at 0. A negative end would make slice keep the first
    // two rockets.
    assert.equal(tiny.text, "...");
  });

  it("setAmit counts a surrogate pair as one character: astral text that fits stays whole", () => {
    const t = new LText();
    t.setTextInfo(24, 1.25);
    t.width = 144;
    t.height = 30;
    t.text = "\u{1F680}".repeat(5);
    t.setAmit();
    assert.equal(t.text, "\u{1F680}".repeat(5));
    t.text = "\u{1F680}".repeat(14);
    t.setAmit();
    assert.equal(t.text, `${"\u{1F680}".repeat(10)}...`);
  });

  it("cycles strings every n frames, a second call only changes the text", () => {
    const t = new LText();
    st.canvas.addChild(t);
    t.textAnimation(["a", "b", "c"], 40, true);
    const seen: string[] = [];
    for (let i = 0; i < 160; i++) {
      st.step(1);
      if (seen[seen.length - 1] !== t.text) seen.push(t.text);
    }
    // Changes fall on frames 40, 80, 120 and 160, so the last "b" comes on the final step.
    assert.deepEqual(seen, ["a", "b", "c", "a", "b"]);
    t.textAnimation(["x", "y"], 5, false);
    assert.equal(t.text, "x");
    st.step(40);
    // The first list stood at "b" when the second call came, and its next change leads to "c".
    assert.equal(t.text, "c", "the first list goes on");
    t.stopAni();
    st.step(200);
    assert.equal(t.text, "c");
  });

  it("a cycle without loop stops on its last string", () => {
    const t = new LText();
    st.canvas.addChild(t);
    t.textAnimation(["a", "b", "c"], 10, false);
    st.step(100);
    // "c" comes at frame 20, and the cycle stops itself at frame 30.
    assert.equal(t.text, "c");
  });
});
