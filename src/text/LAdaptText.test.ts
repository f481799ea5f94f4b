/*
 * Tests the rich label that shows its text in stretches. Drawing stops at a wait and notes its
 * kind; the next frame starts the timer, and the timer or a tap draws on. Tests therefore step a
 * frame first and advance host time afterwards. What is visible is read from the host's text
 * elements, and the finishing callback is logged with the host time at which it ran.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { LAdaptText } from "./LAdaptText.ts";
import { LBaseText } from "./LBaseText.ts";
import { textStage } from "./testText.ts";

let st: TestStage;
beforeEach(() => {
  st = textStage();
});
afterEach(() => st.end());

function talk(text: string): { t: LAdaptText; done: number[] } {
  const t = new LAdaptText(text);
  st.canvas.addChild(t);
  const done: number[] = [];
  t.drawText(() => done.push(st.host.now));
  return { t, done };
}

/**
 * Reads what was really drawn; the label's own text property would give the whole text, codes
 * included.
 */
function shown(t: LBaseText): string {
  const vp = st.host.element(t._viewPort.node) as HeadlessElement;
  return vp.children
    .filter((c) => c.kind === "text")
    .map((c) => c.text)
    .join("");
}

describe("stretches", () => {
  it("a timed wait ends a stretch; the next is drawn that long after the next frame", () => {
    const { t, done } = talk("A#w[2]B");
    assert.equal(shown(t), "A");
    assert.equal(t.isRenderNextTalk(), false);
    // drawText has merely noted the wait. The frame handler starts the 2000 ms timer here, which
    // is why the start time is taken after the step.
    st.step(1);
    const start = st.host.now;
    st.host.advance(1999);
    assert.equal(shown(t), "A");
    st.host.advance(1);
    assert.equal(shown(t), "AB");
    assert.deepEqual(done, [start + 2000]);
  });

  it("under auto-play the pause is 1333 ms, for tap waits too", () => {
    KelCommon.bAutoPlayStory = true;
    for (const text of ["A#w[2]B", "A#=B"]) {
      const { t } = talk(text);
      st.step(1);
      st.host.advance(1332);
      // A tap wait has no timer of its own; auto-play gives it one, and it replaces the 2000 ms of
      // the timed wait.
      assert.equal(shown(t), "A");
      st.host.advance(1);
      assert.equal(shown(t), "AB");
      t.dispose();
    }
  });

  it("each tap advances one stretch", () => {
    const { t, done } = talk("one#=two#=three");
    assert.equal(shown(t), "one");
    assert.equal(t.isRenderNextTalk(), false);
    t.finishCurrentTalk();
    assert.equal(shown(t), "onetwo");
    t.finishCurrentTalk();
    assert.equal(shown(t), "onetwothree");
    assert.equal(done.length, 1);
    assert.equal(t.isRenderNextTalk(), true);
  });

  it("a tap during a timed wait draws the next stretch and the wait never fires", () => {
    const { t } = talk("A#w[1]B#w[1]C");
    st.step(1);
    // The running timer is cleared and B drawn up to the second wait, whose timer needs another
    // frame to start.
    t.finishCurrentTalk();
    assert.equal(shown(t), "AB");
    st.host.advance(990);
    assert.equal(shown(t), "AB", "the first wait was cancelled; the second has not started");
  });

  it("quick skip shows the whole text at the next frame, started or not", () => {
    const { t, done } = talk("a#=b#=c");
    const idle = new LAdaptText("xyz");
    st.canvas.addChild(idle);
    KelCommon.isQuickSkip = true;
    // The frame handler analyses a text by itself if need be, so the label that never had drawText
    // called is shown too.
    st.step(1);
    assert.equal(shown(t), "abc");
    assert.equal(done.length, 1);
    assert.equal(shown(idle), "xyz");
  });

  it("a text that shows nothing, or an empty text, calls back inside drawText", () => {
    // drawText ends early when there are no records to draw or the text is marked hidden; both
    // ways call back before it returns.
    for (const text of ["#h abc", "   ", "", "#c[ff0000]"]) {
      const { t, done } = talk(text);
      assert.equal(done.length, 1, JSON.stringify(text));
      assert.equal(shown(t), "");
      assert.equal(t.isRenderNextTalk(), true);
      t.dispose();
    }
  });

  it("a new text drops the pending wait of the old one", () => {
    const { t, done } = talk("A#w[1]B");
    st.step(1);
    t.text = "C";
    st.host.advance(2000);
    // The new text is not drawn until drawText is called, and the old callback is never run.
    assert.equal(shown(t), "");
    assert.deepEqual(done, []);
  });

  it("setConfig reads a colour text with or without #", () => {
    const t = new LAdaptText("a");
    for (const c of ["ff8000", "#ff8000"]) {
      t.setConfig(c, 30);
      // ff is 255, 80 is 128 and 00 is 0; the alpha of 255 is filled in.
      assert.deepEqual(t.textColor, [255, 128, 0, 255]);
    }
    assert.equal(t.fontSize, 30);
  });
});

describe("skip block", () => {
  it("a text holding #> dispatches skipBlock 300 ms after it is shown, not under auto-play", () => {
    for (const auto of [false, true]) {
      KelCommon.bAutoPlayStory = auto;
      const { t } = talk("go#>");
      let fired = 0;
      t.addEventListener(LBaseText.SKIP_BLOCK, () => fired++);
      // The 300 ms run from the drawing inside talk, with no frame needed, so a listener added
      // after it is still in time.
      st.host.advance(299);
      assert.equal(fired, 0);
      st.host.advance(1);
      assert.equal(fired, auto ? 0 : 1);
      t.dispose();
    }
  });

  it("clearing the node cancels a pending skipBlock", () => {
    const { t } = talk("go#>");
    let fired = 0;
    t.addEventListener(LBaseText.SKIP_BLOCK, () => fired++);
    // Setting a text clears what was drawn along with the pending timer, so even 1000 ms later
    // nothing is dispatched.
    t.text = "next";
    st.host.advance(1000);
    assert.equal(fired, 0);
  });
});
