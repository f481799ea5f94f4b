/*
 * Runs the infinite list on a test stage and compares the indexes and y positions of the items in
 * its content with worked layouts. Most cases build a list of equal items in a view 1000 high, let
 * one frame run the queued first render, then call the scroll step directly, where a negative step
 * moves the items up. One case goes through touch input instead, to cover the scroller's path to
 * the same step. The stage and the record of rendered indexes are fresh for each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelInfiniteList } from "./KelInfiniteList.ts";
import type { KelSprite } from "./KelSprite.ts";
import { type KelStage, kelStage } from "./kel.harness.ts";

let st: KelStage;
let renders: number[];
beforeEach(() => {
  st = kelStage();
  renders = [];
});
afterEach(() => st.end());

/** a list of `n` items of that height in a view of height h */
function list(n: number, itemH: number, h = 1000): KelInfiniteList {
  const l = new KelInfiniteList();
  l.width = 600;
  l.height = h;
  st.root.addChild(l);
  l.setRender(null, ([index, item]: [number, KelSprite]) => {
    renders.push(index);
    item.width = 600;
    item.height = itemH;
  });
  l.numItems = n;
  // The first render is queued by callLater, so the list has no items until this frame has run.
  st.frame();
  return l;
}

/**
 * The cache also keeps items that have scrolled out, so only those still in the content count as
 * shown. Sorting is needed because cache order is creation order: moveToBottom makes 9 before 8.
 */
function shown(l: KelInfiniteList): [number, number][] {
  return [...l.cache.entries()]
    .filter(([, item]) => l.content.childList.includes(item))
    .map(([i, item]) => [i, item.y] as [number, number])
    .sort((a, b) => a[0] - b[0]);
}

describe("the infinite list", () => {
  it("shows the items that fill the view, and steps through the rest as it scrolls", () => {
    // Items end at 300, 600, 900 and 1200. Item 3 is added because 900 is short of 1000, and
    // filling stops once 1200 passes the view.
    const l = list(10, 300);
    assert.deepEqual(shown(l), [
      [0, 0],
      [1, 300],
      [2, 600],
      [3, 900],
    ]);
    assert.equal(l.isBottom(), false);
    // Item 3 now ends exactly at 1000, which is not above the view's bottom, so item 4 is not made
    // yet.
    l.moveYCallback(-200);
    assert.deepEqual(shown(l), [
      [0, -200],
      [1, 100],
      [2, 400],
      [3, 700],
    ]);
    l.moveYCallback(-50);
    assert.deepEqual(shown(l).at(-1), [4, 950]);
    // each item is rendered once, the first time it shows
    assert.deepEqual(renders, [0, 1, 2, 3, 4]);
  });

  it("rebuilds from the last item on moveToBottom", () => {
    const l = list(10, 300);
    // Stacking upwards from 1000 gives 700, 400, 100 and -200, and stops at the first item that
    // reaches above the view's top.
    l.moveToBottom();
    assert.deepEqual(shown(l), [
      [6, -200],
      [7, 100],
      [8, 400],
      [9, 700],
    ]);
    assert.equal(l.F, 6);
    assert.equal(l.isBottom(), true);
  });

  it("stops the last item on the view's bottom and the first on its top", () => {
    const l = list(10, 300);
    l.moveToBottom();
    const events: string[] = [];
    l.addEventListener("render", () => events.push("render"));
    // the last item ends on the view's bottom: no step further up
    l.moveYCallback(-50);
    assert.deepEqual(events, []);
    // Item 6 moves from -200 to -50 and still covers the top edge, so item 5 is not needed until
    // the next step brings item 6 to 50.
    l.moveYCallback(150);
    assert.deepEqual(shown(l)[0], [6, -50]);
    l.moveYCallback(100);
    assert.deepEqual(shown(l)[0], [5, -250]);
    const top = list(10, 300);
    top.moveYCallback(-50);
    // Item 0 stands at -50, so a step of 200 is cut to 50.
    top.moveYCallback(200);
    assert.deepEqual(shown(top)[0], [0, 0]);
  });

  it("moves only as far as the end allows near the end", () => {
    const l = list(10, 300);
    l.moveToBottom();
    l.moveYCallback(100);
    // the last item's bottom at 1100
    assert.deepEqual(shown(l).at(-1), [9, 800]);
    // Only 100 is left below the view, so the step of -300 is cut to -100.
    l.moveYCallback(-300);
    assert.deepEqual(shown(l).at(-1), [9, 700]);
  });

  it("restacks a short list from the top", () => {
    const short = list(3, 200);
    short.moveToBottom();
    assert.deepEqual(shown(short), [
      [0, 0],
      [1, 200],
      [2, 400],
    ]);
    const four = list(4, 300);
    // Upward stacking reaches item 0 at -200, so the list is placed again from 0. Its end then
    // lies at 1200, which is why isBottom is false.
    four.moveToBottom();
    assert.deepEqual(
      shown(four).map(([, y]) => y),
      [0, 300, 600, 900],
    );
    assert.equal(four.isBottom(), false);
  });

  it("keeps items in view whatever the size of one step, both ways", () => {
    const l = list(40, 100);
    // The large steps are cut to the view height of 1000 in either direction. The small ones check
    // the edges right after such a jump.
    for (const step of [-5000, -2500, 3000, -999, 12000, -1, 1]) {
      l.moveYCallback(step);
      const items = shown(l);
      assert.ok(items.length > 0, `blank after a step of ${step}`);
      // the shown items cover the view without a gap
      assert.ok(items[0][1] <= 0 && items.at(-1)![1] + 100 >= 1000, `gap after ${step}`);
    }
  });

  it("renders nothing and raises nothing with no items", () => {
    const l = new KelInfiniteList();
    l.height = 1000;
    const events: string[] = [];
    for (const t of ["loadcomplete", "move_to_bottom"]) l.addEventListener(t, () => events.push(t));
    // This queues the first render, which returns at a count of 0 before it raises either event.
    l.setRender(null, () => {});
    st.frame();
    assert.deepEqual(events, []);
    assert.equal(l.content.numChildren, 0);
  });

  it("reports the first render once and the bottom after each step", () => {
    const l = new KelInfiniteList();
    l.height = 1000;
    const events: unknown[] = [];
    l.addEventListener("loadcomplete", () => events.push("loadcomplete"));
    l.setOnMoveToBttom((b) => events.push(b));
    l.setRender(null, ([, item]: [number, KelSprite]) => {
      item.height = 600;
    });
    l.numItems = 2;
    st.frame();
    assert.deepEqual(events, ["loadcomplete", false]);
    // The two items end at 1200, so the step is cut to -200 and the end meets the view's bottom,
    // hence the true.
    l.moveYCallback(-400);
    assert.deepEqual(events, ["loadcomplete", false, true]);
  });

  it("scrolls by a drag of the reader's finger and glides on after a quick release", () => {
    const l = list(10, 300);
    st.frame();
    st.host.down(300, 900);
    st.frame();
    st.host.move(300, 800);
    st.frame();
    st.host.move(300, 700);
    assert.deepEqual(shown(l)[0], [0, -200]);
    st.frame();
    st.host.up(300, 700);
    st.frame(30);
    const first = l.cache.get(0);
    // An item that has left the content keeps its old y, so F is checked first; item 0's y tells
    // something only while it is still shown.
    assert.ok(l.F > 0 || (first && first.y < -200), "the glide carried the list further");
  });

  it("disposes every item it made", () => {
    const l = list(10, 300);
    l.moveYCallback(-1000);
    // Copied before dispose, which empties the cache. The step has already taken items 0 to 2 out
    // of the content, so the check covers hidden items too.
    const made = [...l.cache.values()];
    l.dispose();
    assert.ok(made.every((m) => m.isDispose));
  });
});
