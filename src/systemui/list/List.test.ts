/*
 * Checks the item list on a widget stage that is set up anew for each test: item reuse and events
 * of a render, grid positions, and scrolling. makeList puts a list on the stage and records its
 * handler calls and events. A test then changes settings and calls st.frame(), which runs the
 * deferred render, before it compares the results. Tweens run on a separate clock, which tick
 * advances. Item sizes come from the static SizedItem.sizes, so the tests set them before the
 * frame that makes the items.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Timer } from "../../display/Timer.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import { List } from "./List.ts";
import { SizedItem, SlowItem } from "./list.harness.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
  st.root.scene = new TestScene();
  // These fields are static and would carry over from one test to the next.
  SizedItem.sizes = [];
  SizedItem.made = 0;
});
afterEach(() => st.end());

/** the engine's frame clock, which moves the engine's tweens */
function tick(ms: number): void {
  // Steps of 10 ms let a test stop in the middle of a tween.
  for (let t = 0; t < ms; t += 10) Timer.instance.step(10);
}

/**
 * The state tells where the item came from: 0 already in the list, 1 taken from the cache, 2 newly
 * made.
 */
type Call = [index: number, item: UIBaseView, state: number];

function makeList(opts: { w?: number; h?: number; orientation?: string; item?: new () => UIBaseView } = {}) {
  const list = new List();
  const calls: Call[] = [];
  const events: string[] = [];
  list.renderTarget = opts.item ?? SizedItem;
  list.setRender(null, (i: number, item: UIBaseView, s: number) => calls.push([i, item, s]));
  // Listeners are added before the list joins the stage, so that no event is missed.
  for (const e of ["render", "renderFinish", "loadcomplete"]) list.addEventListener(e, () => events.push(e));
  st.root.addChild(list);
  if (opts.w) list.width = opts.w;
  if (opts.h) list.height = opts.h;
  // Set after the size, because this setter makes the scroller and gives it the list's current
  // width and height. Without an orientation the list has no scroller.
  if (opts.orientation) list.orientation = opts.orientation;
  return { list, calls, events };
}

describe("the item list's render", () => {
  it("an empty list completes at its first render, lays out twice and stands at the start", () => {
    const { list, events } = makeList({ w: 100, h: 100, orientation: "vertical" });
    list.numItems = 0;
    // Setting numItems only queues the render.
    assert.deepEqual(events, []);
    st.frame();
    // The completion step lays out and reports loading; settleEmpty then lays out a second time.
    assert.deepEqual(events, ["render", "loadcomplete", "render"]);
    assert.equal(list.content?.y, 0);
  });

  it("an item count that is no whole number renders whole items and still completes", () => {
    // An unrounded 2.5 would start the count at 3.5 and never meet zero exactly, so the render
    // could not complete.
    for (const [n, shown] of [
      [2.5, 2],
      [-3, 0],
      [Number.NaN, 0],
    ] as const) {
      const { list, calls, events } = makeList({ w: 100, h: 100, orientation: "vertical" });
      list.numItems = n;
      st.frame();
      assert.equal(list.content?.numChildren, shown, String(n));
      assert.equal(new Set(calls.map((c) => c[0])).size, shown);
      assert.ok(events.includes("loadcomplete"), `completes with ${n}`);
    }
  });

  it("all settings of one frame give one render; surplus items go to the cache and come back last-in first-out", () => {
    const { list, calls } = makeList();
    list.numItems = 5;
    list.gridNum = 1;
    list.rowSpace = 2;
    st.frame();
    assert.deepEqual(
      calls.map((c) => [c[0], c[2]]),
      [0, 1, 2, 3, 4].map((i) => [i, 2]),
    );
    const first = calls.map((c) => c[1]);
    calls.length = 0;
    list.numItems = 2;
    st.frame();
    assert.deepEqual(
      calls.map((c) => [c[0], c[2]]),
      [
        [0, 0],
        [1, 0],
      ],
    );
    assert.deepEqual(list.getAllItem(), first.slice(0, 2));
    calls.length = 0;
    // Removal runs from the end, so items 4, 3 and 2 entered the cache in that order. Taking the
    // last first gives 2 and then 3 back to their old places.
    list.numItems = 4;
    st.frame();
    assert.deepEqual(
      calls.map((c) => [c[0], c[2]]),
      [
        [0, 0],
        [1, 0],
        [2, 1],
        [3, 1],
      ],
    );
    assert.deepEqual(list.getAllItem(), first.slice(0, 4), "the items formerly at 2 and 3 return there");
  });

  it("without a render target or handler it logs and never renders, however often asked", () => {
    const list = new List();
    st.root.addChild(list);
    list.numItems = 2;
    st.frame();
    // The refused render leaves changePending set, so the later count queues no render even though
    // a target now exists.
    list.renderTarget = SizedItem;
    list.numItems = 3;
    st.frame();
    assert.ok(st.host.logText().some((l) => l.includes("请设置render对象")));
    assert.equal(list.getAllItem().length, 0);
  });

  it("a render waits for items still loading and raises renderFinish when the last one reports", () => {
    const { list, events } = makeList({ item: SlowItem });
    list.numItems = 2;
    st.frame();
    // The count starts at 3 for two items and the render itself. The render's own part is done,
    // which leaves 2 for the loads.
    assert.deepEqual(events, []);
    const [a, b] = list.getAllItem() as SlowItem[];
    a.load();
    assert.deepEqual(events, []);
    b.load();
    // renderFinish is raised only when an awaited item brings the count to zero.
    assert.deepEqual(events, ["render", "loadcomplete", "renderFinish"]);
  });

  it("an item removed while a render waits on it ends that wait; the later render finishes", () => {
    const { list, events } = makeList({ item: SlowItem });
    list.numItems = 2;
    st.frame();
    // The second render finds the first item in place and counts it at once, without waiting for
    // its load. Removing the other item drops its wait, so the first render's count never reaches
    // zero.
    list.numItems = 1;
    st.frame();
    const [a] = list.getAllItem() as SlowItem[];
    a.load();
    // The second render completed without an awaited item, hence no renderFinish.
    assert.deepEqual(events, ["render", "loadcomplete"]);
    assert.equal(list.getAllItem().length, 1);
  });
});

describe("the item list's layout", () => {
  // Every case uses a row space of 5 and a column space of 4. In the first, the tallest item of
  // row one is 30, so row two starts at 35; that row is 10 high, so row three starts at 50.
  const cases: {
    name: string;
    orientation: string;
    /**
     * With 0 no item starts a row, so the column space is added before the first item too.
     */
    grid: number;
    sizes: [number, number][];
    want: [number, number][];
  }[] = [
    {
      name: "vertical rows of 3 are as tall as their tallest item",
      orientation: "vertical",
      grid: 3,
      sizes: [
        [10, 10],
        [10, 30],
        [10, 20],
        [10, 10],
        [10, 10],
        [10, 10],
        [10, 50],
      ],
      want: [
        [0, 0],
        [14, 0],
        [28, 0],
        [0, 35],
        [14, 35],
        [28, 35],
        [0, 50],
      ],
    },
    {
      name: "horizontal columns of 2 fill top to bottom",
      orientation: "horizontal",
      grid: 2,
      sizes: [
        [10, 10],
        [20, 10],
        [10, 10],
      ],
      want: [
        [0, 0],
        [0, 15],
        [24, 0],
      ],
    },
    {
      name: "gridNum 0 puts every item in one row, the first already after a gap",
      orientation: "vertical",
      grid: 0,
      sizes: [
        [10, 10],
        [10, 10],
      ],
      want: [
        [4, 0],
        [18, 0],
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      SizedItem.sizes = c.sizes;
      const { list } = makeList({ orientation: c.orientation });
      list.gridNum = c.grid;
      list.rowSpace = 5;
      list.columnSpace = 4;
      list.numItems = c.sizes.length;
      st.frame();
      assert.deepEqual(
        list.getAllItem().map((i) => [i.x, i.y]),
        c.want,
      );
    });
  }
});

describe("scrolling to an item", () => {
  function tall(n: number, h: number) {
    SizedItem.sizes = Array.from({ length: n }, () => [100, h] as [number, number]);
    const made = makeList({ w: 100, h: 300, orientation: "vertical" });
    made.list.numItems = n;
    st.frame();
    return made;
  }

  it("an index outside the items is ignored; an item near the end brings the content's end to the view's end", () => {
    const { list } = tall(10, 100);
    // The last valid index is 9.
    list.setSelectIndex(10);
    st.frame();
    assert.equal(list.content?.y, 0);
    list.setSelectIndex(9);
    st.frame();
    // Item 9 starts at 900, leaving 100 of 1000 below its top, less than the view's 300. The
    // content therefore stops at 300 - 1000 = -700.
    assert.equal(list.content?.y, -700);
    list.setSelectIndex(2);
    st.frame();
    assert.equal(list.content?.y, -200, "the item's top meets the view's top");
  });

  it("a tween moves only to an item not fully in view, so that it comes fully in", () => {
    const { list } = tall(10, 100);
    // Item 1 spans 100 to 200, inside the view of 300, so no tween starts.
    list.tweenMove(1, 100);
    tick(200);
    assert.equal(list.content?.y, 0);
    list.tweenMove(5, 100);
    tick(50);
    assert.ok((list.content?.y ?? 0) < 0 && (list.content?.y ?? 0) > -300);
    tick(60);
    // Item 5 ends at 600, and 600 - 300 = 300 is the least scroll that shows all of it.
    assert.equal(list.content?.y, -300, "its bottom meets the view's bottom");
    list.tweenMove(0, 100);
    tick(200);
    assert.equal(list.content?.y, 0, `its top meets the view top, at ${list.content?.y}`);
  });

  it("the scroll percentage waits for a pending render, and is 100 when the content fits", async () => {
    const { list } = tall(10, 100);
    list.setScrollPos(0, -350);
    // The range is 1000 - 300 = 700, and 350 of it is half.
    assert.equal(list.sliderNum, 50);
    // Until this render completes, sliderNum gives a promise.
    list.numItems = 2;
    const later: unknown = list.sliderNum;
    assert.ok(later instanceof Promise);
    // The frame must run before the await, because the render's completion step resolves the
    // promise.
    st.frame();
    assert.equal(await later, 100);
  });
});
