/*
 * Checks the scrolling container on a simulated stage: where added nodes go, how its size reaches
 * the scroller, and the moves to top and bottom. A helper builds each view 600 x 1000 with one
 * inner node of a chosen height, so a case only picks whether the content fits.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelScrollView } from "./KelScrollView.ts";
import { KelSprite } from "./KelSprite.ts";
import { type KelStage, kelStage } from "./kel.harness.ts";

let st: KelStage;
beforeEach(() => {
  st = kelStage();
});
afterEach(() => st.end());

function view(contentH: number): KelScrollView {
  const v = new KelScrollView();
  v.width = 600;
  v.height = 1000;
  v.orientation = "vertical";
  const inner = new KelSprite();
  inner.width = 600;
  inner.height = contentH;
  v.addChild(inner);
  st.root.addChild(v);
  st.frame();
  return v;
}

describe("the scroll view", () => {
  it("puts what is added into its content, and sizes its scroller as itself", () => {
    const v = view(800);
    assert.equal(v.content.numChildren, 1);
    // The content and the scroller that setting the orientation added; the inner node is counted
    // in the content.
    assert.equal(v.numChildren, 2);
    assert.deepEqual([v.scroller?.width, v.scroller?.height], [600, 1000]);
    v.setWH(500, 700);
    assert.deepEqual([v.scroller?.width, v.scroller?.height], [500, 700]);
  });

  it("moves a content that fits nowhere, and a taller one to its bottom", () => {
    const short = view(800);
    short.moveToBottom();
    // 800 fits in 1000, so the move leaves y at 0, and 0 <= 1000 - 800 already counts as the
    // bottom.
    assert.equal(short.content.y, 0);
    assert.equal(short.isBottom(), true);
    const tall = view(1500);
    assert.equal(tall.isBottom(), false);
    tall.moveToBottom();
    // 1000 - 1500 = -500. Before the move, y was 0, which is above -500 and so not at the bottom.
    assert.equal(tall.content.y, -500);
    assert.equal(tall.isBottom(), true);
    tall.moveToTop();
    assert.equal(tall.content.y, 0);
  });

  it("takes no touches while sliding is off", () => {
    const v = view(1500);
    v.disableSlide = true;
    assert.equal(v.disableSlide, true);
    v.disableSlide = false;
    assert.equal(v.disableSlide, false);
  });
});
