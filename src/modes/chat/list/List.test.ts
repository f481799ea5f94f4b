// The chat message list on the headless host: live placement and the gaps,
// the timed scroll to the newest line, relayouts after a history load and a
// restore, room above a rising option list, and the lifecycle.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../../host/KelCommon.ts";
import { PublicWatch } from "../../../host/PublicWatch.ts";
import { UIData } from "../../../workdata/UIData.ts";
import { DragTool } from "./DragTool.ts";
import type { List } from "./List.ts";
import { chatStage, FakeRow, H, type ListStage, makeList } from "./testing/listKit.ts";

/**
 * Each describe block assigns this in its own beforeEach, and the afterEach below ends whatever
 * stage is current. A test that swaps stages halfway must therefore end the old one itself and
 * store the new one here.
 */
let stage: ListStage;
afterEach(() => stage.end());

/**
 * Row places and content heights are fractions of the screen height H. This turns them into
 * pixels, rounded to a thousandth so that float noise does not break the exact comparisons. The
 * list's scrollY is already in pixels and is compared through close instead.
 */
const px = (f: number) => Math.round(f * H * 1000) / 1000;
const close = (a: number, b: number, msg?: string) => assert.ok(Math.abs(a - b) < 1e-6, msg ?? `${a} ≠ ${b}`);

/** a fresh stage with other chat UI data */
function restage(ui: Record<string, unknown>): void {
  // beforeEach has already built a default stage, so that one is ended before another takes its
  // place. Call this before makeList, since a list made earlier would belong to the ended stage.
  stage.end();
  stage = chatStage(ui);
}

/**
 * Carries the few fields these tests give the list as its core: a current sid and the code of the
 * current command. The code decides whether the newest record is held back from dataSids.
 */
function fakeCore(code: number) {
  return { current_sid: "s1", getCmd: () => ({ current_cmd: { code } }) };
}

function live(list: List, ...rows: FakeRow[]): FakeRow[] {
  // Each row is placed before the next is added, as lines arrive in play. Adding all rows first
  // would hide what a new line does to a scroll that is still running.
  for (const r of rows) {
    list.addContent(r);
    r.place();
  }
  return rows;
}

/** Runs the host clock until the row's scroll has ended (or ms have passed). */
function settle(row: FakeRow, ms = 2000): number {
  // Time moves 1 ms at a time, so the result is the exact millisecond at which the row reported
  // its end. A row that never reports gives back ms, so callers compare the result with an
  // expected time.
  let t = 0;
  while (!row.isScrollFinish && t < ms) {
    stage.host.advance(1);
    t++;
  }
  return t;
}

describe("the chat list places live lines", () => {
  beforeEach(() => {
    stage = chatStage();
  });

  it("stacks rows with the first-line margin and the live gaps, without scrolling while they fit", () => {
    const list = makeList(stage, 1000);
    list._core = fakeCore(100);
    const rows = [new FakeRow(200), new FakeRow(100, { centre: true }), new FakeRow(150)];
    const calls = stage.host.batchCalls;
    const [a, b, c] = live(list, ...rows);
    // Traced in pixels: the first row starts at the 20 px margin, the second at 20 + 200 + 35 =
    // 255, the third at 255 + 100 + 30 = 385. The content then ends at 385 + 150 + 35 = 570, which
    // fits in 1000, so no scroll timer starts and no title notice goes out.
    assert.equal(stage.host.batchCalls, calls, "placing reads the rows' current heights without a batch flush");
    // a bubble is followed by its bubble space (35 px), a centre line by middle_up_space (30)
    assert.deepEqual(
      [a, b, c].map((r) => px(r.y)),
      [20, 255, 385],
    );
    assert.equal(px(list._renderersHeightAll), 570);
    assert.ok(a.isScrollFinish && b.isScrollFinish && c.isScrollFinish);
    assert.equal(list.interval, -1);
    assert.equal(list.scrollY, 0);
    assert.deepEqual(stage.titles, []);
    // Records are kept newest first, the reverse of the order on screen.
    assert.deepEqual(
      list._dataSids.map((d) => [px(d.y), px(d.h)]),
      [
        [385, 150],
        [255, 100],
        [20, 200],
      ],
    );
    // the newest record belongs to the line on screen, unless a choice is current
    assert.equal(list.dataSids.length, 2);
    list._core = fakeCore(105);
    assert.equal(list.dataSids.length, 3);

    // a relayout picks its gaps by the row that follows: middle_up_space before the
    // centre line, list_line_space (20) before the bubble after it
    list.setContent();
    // The relayout drops the first-line margin and the live bubble space: 0, then 200 + 30 = 230,
    // then 230 + 100 + 20 = 350. The last row is followed by a 20 px line space, so the height is
    // 350 + 150 + 20 = 520 and not the 570 of live placement.
    assert.deepEqual(
      [a, b, c].map((r) => px(r.y)),
      [0, 230, 350],
    );
    assert.equal(px(list._renderersHeightAll), 520);
  });

  it("scrolls only the overflowing part of the first line that overflows, in timed steps, then snaps", () => {
    restage({ animation: { listSpeed: 0.01 } });
    const list = makeList(stage, 1000);
    // The first row ends at 20 + 800 + 35 = 855 and fits, so its scroll is over at once. Only the
    // second passes the visible bottom, at 855 + 400 + 35 = 1290.
    const [, b] = live(list, new FakeRow(800, { bubbleSpace: 35 }), new FakeRow(400));
    // 1290 px of content in 1000: 290 px to scroll; d = 435/1920 at speed 1/50 gives 11 steps
    assert.equal(b.isScrollFinish, false);
    // With 11 steps the ticks also come 11 ms apart, so the movement takes 121 ms. The offset is
    // at its goal by then, but the row is told only on the twelfth tick.
    stage.host.advance(11 * 11);
    assert.equal(b.isScrollFinish, false, "n steps, then the snap on the next tick");
    close(list.scrollY, -290);
    stage.host.advance(11);
    assert.equal(b.isScrollFinish, true);
    close(list.scrollY, -290);
    assert.equal(list.interval, -1);
    assert.deepEqual(stage.titles, ["bottom"], "one title notice, on the first tick");
    const c = list.container;
    // The offset must reach the container's host element too, not just the list's own field.
    close(stage.host.element(c)?.offsetY ?? 0, -290);
    close(list.speed, 0.01);
  });

  it("works out each scroll's step count from the speed the one before left", () => {
    restage({ list_line_space: 0, animation: { listSpeed: 0.01 } });
    // The list is only 100 px high, so even the first row overflows and each of the three
    // additions has to scroll.
    const list = makeList(stage, 100);
    // each addition is 0.27 of the screen height
    const steps: number[] = [];
    const speeds: number[] = [];
    // The step count is the distance over the speed, rounded. The first scroll runs at 1/50: 0.27
    // / 0.02 = 13.5, so 14 steps, and leaves 0.01. The second would need 27 steps, is held to 20
    // and leaves 0.27 / 20 = 0.0135. At that speed the third needs exactly 20 and leaves 0.01
    // again.
    for (let i = 0; i < 3; i++) {
      const [r] = live(list, new FakeRow(0.27 * H, { bubbleSpace: 0 }));
      steps.push(settle(r));
      speeds.push(Math.round(list.speed * 1e6) / 1e6);
    }
    // n + 1 ticks n ms apart: 14 steps, then 27 capped to 20, then 20
    assert.deepEqual(steps, [15 * 14, 21 * 20, 21 * 20]);
    assert.deepEqual(speeds, [0.01, 0.0135, 0.01]);
  });

  // Each entry holds a name, a setup run just before the rows are added, and the title notices
  // expected. The restore has an empty setup because its switch sits on the list, which exists
  // only inside the test; the test sets it by looking at the name.
  const jumps: [string, () => void, string[]][] = [
    ["quick skip", () => (KelCommon.isQuickSkip = true), []],
    ["the live preview", () => (KelCommon.isRealView = true), []],
    ["a restore without animation", () => undefined, ["bottom"]],
  ];
  for (const [name, set, titles] of jumps) {
    it(`ends the scroll at once during ${name}`, () => {
      const list = makeList(stage, 1000);
      if (name.startsWith("a restore")) list.removeAnimation = true;
      set();
      const [, b] = live(list, new FakeRow(800), new FakeRow(400));
      assert.equal(b.isScrollFinish, true);
      close(list.scrollY, -(1290 + 0 - 1000));
      assert.equal(list.interval, -1);
      assert.deepEqual(stage.titles, titles);
    });
  }

  it("stops a running scroll where it is when a newer line comes, and moves only the new line's distance", () => {
    restage({ animation: { listSpeed: 0.01 } });
    const list = makeList(stage, 1000);
    const [, b] = live(list, new FakeRow(800), new FakeRow(400));
    // Three ticks of 11 ms have run, so 3 of the 11 steps are done when the next line arrives.
    stage.host.advance(33);
    close(list.scrollY, (-290 * 3) / 11);
    const [c] = live(list, new FakeRow(300));
    // the end before this line goes to the visible bottom, then 335 px in 17 steps
    close(list.scrollY, -290);
    stage.host.advance(17);
    close(list.scrollY, -290 - 335 / 17);
    // The scroll takes 17 steps and a closing tick, 18 ticks of 17 ms. One tick has already passed
    // above, so 17 ms are taken off.
    assert.equal(settle(c), 18 * 17 - 17);
    close(list.scrollY, -625);
    assert.equal(b.isScrollFinish, false, "the stopped scroll never reports");
    assert.deepEqual(stage.titles, ["bottom"], "a stopped scroll leaves the next one without a notice");
  });

  it("places a version-2 row at its saved place; the first sets the content height and scrolls", () => {
    const list = makeList(stage, 1000);
    list.removeAnimation = true;
    const a = new FakeRow(100);
    const b = new FakeRow(100);
    list.addContent(a);
    list.addContent(b);
    // The lower row is placed first on purpose. It sets the content height to 0.5 + 0.3 plus a 20
    // px line space, and placing the higher row afterwards must not shrink it. Both rows keep
    // their saved y as given, without margin or gap.
    list.updatePos3(b, { x: 0, y: 0.5 }, 0.3);
    list.updatePos3(a, { x: 0, y: 0.1 }, 0.1);
    assert.equal(a.y, 0.1);
    assert.equal(b.y, 0.5);
    close(list._renderersHeightAll, 0.8 + 20 / H);
    close(list.scrollY, 1000 - (0.8 * H + 20));
  });
});

describe("the chat list lays itself out again", () => {
  beforeEach(() => {
    stage = chatStage();
  });

  it("keeps the lines on screen in place after a history load, with one host flush", () => {
    const list = makeList(stage, 1000);
    // Quick skip puts the list at its end without a timer, which gives the history load a settled
    // starting offset of -290.
    KelCommon.isQuickSkip = true;
    const [r1, r2] = live(list, new FakeRow(800), new FakeRow(400));
    KelCommon.isQuickSkip = false;
    close(list.scrollY, -290);
    const backs: unknown[] = [];
    list.observer.watch(DragTool.DRAG_BACK, (b: unknown) => backs.push(b));
    const h1 = new FakeRow(300, { history: true });
    const h2 = new FakeRow(100, { history: true, centre: true });
    // Each row goes in front of the one before, so h2 ends up above h1. They start hidden, and the
    // relayout has to show them.
    for (const h of [h1, h2]) {
      h.visible = false;
      list.addContentToHead(h);
      h.place();
      assert.equal(h.isScrollFinish, true, "a history row is told at once and not placed");
    }
    // Flushing here keeps work left over from the setup out of the count taken around drawItems.
    stage.host.flush();
    const calls = stage.host.batchCalls;
    list.drawItems();
    assert.ok(stage.host.batchCalls - calls <= 1, "one batch flush for the whole relayout");
    // Traced from the top: h2 at 0, h1 at 100 + 20 = 120, r1 at 120 + 300 + 20 = 440, r2 at 440 +
    // 800 + 20 = 1260, and the end at 1260 + 400 + 20 = 1680. The live height was 1290, so the
    // content grew by 390 and the offset goes from -290 to -680.
    assert.deepEqual(
      [h2, h1, r1, r2].map((r) => px(r.y)),
      [0, 120, 440, 1260],
    );
    assert.deepEqual(
      [h2, h1, r1, r2].map((r) => r.index),
      [0, 1, 2, 3],
    );
    assert.ok([h1, h2].every((r) => r.visible));
    assert.equal(px(list._renderersHeightAll), 1680);
    // 390 px came in above: the offset moves by as much
    close(list.scrollY, -680);
    assert.deepEqual(backs, [false]);
    for (let i = 0; i < 5; i++) list.__update();
    close(list.scrollY, -680, "the drag tool settles without moving");
  });

  it("sends no drag-back when the offset is exactly 0, and pads a lone centre line", () => {
    const list = makeList(stage, 1000);
    const backs: unknown[] = [];
    list.observer.watch(DragTool.DRAG_BACK, (b: unknown) => backs.push(b));
    const marker = new FakeRow(100, { history: true, centre: true });
    list.addContentToHead(marker);
    marker.place();
    list.drawItems();
    // its height, the gap left from before (0) and middle_up_space
    assert.equal(px(list._renderersHeightAll), 130);
    assert.equal(list.scrollY, 0);
    assert.deepEqual(backs, []);
  });

  it("goes to the end, or the top, in the live preview", () => {
    for (const [rows, expected] of [
      [[800, 400], -(820 + 400 + 20 - 1000)],
      [[100], 0],
    ] as const) {
      // The rows are added but never placed, so drawItems does the whole layout. The offset starts
      // at -5, a value neither case expects, to show that the preview sets it. Rows of 800 and 400
      // give 1240 px, hence -240; a single row of 100 fits and goes to the top.
      const list = makeList(stage, 1000);
      for (const h of rows) list.addContent(new FakeRow(h));
      list.scrollY = -5;
      KelCommon.isRealView = true;
      list.drawItems();
      KelCommon.isRealView = false;
      close(list.scrollY, expected);
      list.dispose();
    }
  });

  it("scrolls to the end after a restore, without animation or notice", () => {
    const list = makeList(stage, 400);
    for (const h of [200, 100, 150]) list.addContent(new FakeRow(h, { centre: h === 100 }));
    // The empty array does not empty the list: the three rows added before are still laid out, at
    // 0, 230 and 350, for a height of 520.
    list.setContent([]);
    assert.equal(px(list._renderersHeightAll), 520);
    close(list.scrollY, 400 - 520);
    assert.equal(list.interval, -1);
    assert.deepEqual(stage.titles, []);
  });

  it("reads the page style's entry of middle_up_space at each use, in every chat", () => {
    restage({ middle_up_space: [30, 50] });
    const gaps: number[] = [];
    for (const style of [1, 0]) {
      const list = makeList(stage, 1000);
      list.chatStyle = style;
      const [a, b] = live(list, new FakeRow(100, { centre: true }), new FakeRow(100));
      // The gap after the centre line is what remains between the two tops once its own 100 px are
      // taken off.
      gaps.push(px(b.y - a.y) - 100);
      list.dispose();
    }
    assert.deepEqual(gaps, [50, 30]);
    // The shared UI data must still hold the whole array. If a list wrote its chosen entry back,
    // the next chat with another style would read the wrong gap.
    assert.deepEqual((UIData.coreUiData(1) as { middle_up_space: unknown }).middle_up_space, [30, 50]);
  });
});

describe("the chat list and the option list", () => {
  beforeEach(() => {
    stage = chatStage({ animation: { listSpeed: 0.01 } });
  });

  it("keeps the reserved space but moves nothing when the content ends well above the options", () => {
    const list = makeList(stage, 1000);
    live(list, new FakeRow(200));
    // The content ends at 20 + 200 + 35 = 255 px and the options begin at 1000 - 400 = 600, so
    // nothing is covered. The space is still handed to the drag tool, which uses it as the lower
    // limit of a drag.
    list.upScrollView(400);
    assert.equal(list._srollView?.dragTool.diffBottomHeight, 400);
    assert.equal(list.scrollY, 0);
    assert.equal(list.interval, -1);
  });

  it("raises the last line above the rising options, and frees the space when they fade", () => {
    const list = makeList(stage, 1000);
    KelCommon.isQuickSkip = true;
    live(list, new FakeRow(800), new FakeRow(400));
    KelCommon.isQuickSkip = false;
    const content = list._renderersHeightAll;
    list.upScrollView(400);
    // 400 px of options and a 20 px line space: 420 px, 20 steps of 20 ms
    stage.host.advance(21 * 20);
    // From the end offset of -290 the list moves another 420 px, to -710. The reserved space is
    // not added to the content height, so later lines are still placed right under the last one.
    close(list.scrollY, -710);
    assert.equal(list.interval, -1);
    assert.equal(list._renderersHeightAll, content, "the content height stays");
    // The notice that the options fade only clears the reserve. The offset stays where it is, so
    // the text does not jump back down under the reader.
    PublicWatch.instance.observe.notice("exbuttonfadesenceanimation", 300);
    assert.equal(list._srollView?.dragTool.diffBottomHeight, 0);
    close(list.scrollY, -710, "no scroll back");
  });
});

describe("the chat list's lifecycle", () => {
  beforeEach(() => {
    stage = chatStage();
  });

  it("clear empties the rows and the offset but keeps the count", () => {
    const list = makeList(stage, 300);
    KelCommon.isQuickSkip = true;
    const rows = live(list, new FakeRow(200), new FakeRow(200));
    // Set to false first, so that finding it true afterwards proves clear resets it.
    list.bFirstRestore = false;
    list.clear();
    assert.deepEqual(
      rows.map((r) => r.disposals),
      [1, 1],
    );
    assert.equal(list.itemRenderers.length, 0);
    assert.equal(list.dataSids.length, 0);
    assert.equal(list._renderersHeightAll, 0);
    assert.equal(list.scrollY, 0);
    assert.equal(list.bFirstRestore, true);
    assert.equal(list.curIndex, 2);
  });

  it("dispose stops the scroll timer, destroys the container and disposes each row once", () => {
    const list = makeList(stage, 1000);
    const rows = live(list, new FakeRow(800), new FakeRow(400));
    assert.notEqual(list.interval, -1);
    const c = list.container;
    list.dispose();
    // Long enough for several ticks of a surviving timer. The first of them would send a title
    // notice, which the empty titles below rule out.
    stage.host.advance(500);
    // The host may have dropped the element altogether or kept it marked as destroyed; either
    // counts.
    assert.equal(stage.host.element(c)?.destroyed ?? true, true);
    assert.deepEqual(
      rows.map((r) => r.disposals),
      [1, 1],
    );
    assert.equal(PublicWatch.instance.observe.hasWatch("exbuttonfadesenceanimation"), false);
    assert.deepEqual(stage.titles, [], "no tick reached the list");
  });

  it("selects by index and redraws rows inside the data", () => {
    const list = makeList(stage, 1000);
    const rows = [new FakeRow(10), new FakeRow(10), new FakeRow(10)];
    for (const r of rows) list.addContent(r);
    list.scrollToIndex(1);
    assert.deepEqual(
      rows.map((r) => r.selected),
      [false, true, false],
    );
    assert.equal(list.selectedItem, rows[1].data);
    // An index past the last row is ignored and the earlier selection stays.
    list.scrollToIndex(7);
    assert.equal(list.selectedIndex, 1);
    // Index 9 has no row and is skipped. Rows 0 and 2 are drawn a second time, while row 1 keeps
    // the single draw it got when it was added.
    list.updateIndexs([0, 2, 9]);
    assert.deepEqual(
      rows.map((r) => r.views),
      [2, 1, 2],
    );
    list.removeItem(rows[1]);
    assert.equal(list.itemRenderers.length, 2);
    assert.equal(stage.host.element(rows[1].container)?.parent, null);
  });
});

/** A row that tells the list when its frame has nothing left to do. */
class IdleRow extends FakeRow {
  /**
   * Rows start busy, so a test has to switch this on before the list may leave a row out of its
   * frame.
   */
  idle = false;
  get frameIdle(): boolean {
    return this.idle;
  }
}

describe("the chat list's frame", () => {
  beforeEach(() => {
    stage = chatStage();
  });

  /** 40 rows of 200 px placed at once (35 px apart), the list 1000 px high and at its end */
  function longList(): { list: List; rows: IdleRow[] } {
    const list = makeList(stage, 1000);
    KelCommon.isQuickSkip = true;
    // Row i starts at 20 + 235 × i, so the content ends at 20 + 40 × 235 = 9420 px and the end
    // offset is -8420.
    const rows = Array.from({ length: 40 }, () => new IdleRow(200));
    live(list, ...rows);
    KelCommon.isQuickSkip = false;
    return { list, rows };
  }

  /** how often each row was walked by one frame */
  function walk(list: List, rows: FakeRow[]): number[] {
    // The counters are reset first, so the result covers this one frame only.
    for (const r of rows) r.updates = 0;
    list.__update();
    return rows.map((r) => r.updates);
  }

  /** indexes of the rows a reader sees, and of those more than two list heights away */
  function seenAndFar(list: List, rows: FakeRow[]): { seen: number[]; far: number[] } {
    // Content pixels at the upper edge of the view. At the end offset of -8420, rows 35 to 39 are
    // seen and rows 0 to 26 are far; at offset 0, rows 0 to 4 are seen and 13 to 39 are far. The
    // rows between belong to neither group, and the tests leave them unchecked.
    const top = -list.scrollY;
    const seen: number[] = [];
    const far: number[] = [];
    rows.forEach((r, i) => {
      const y = px(r.y);
      if (y < top + 1000 && y + 200 > top) seen.push(i);
      if (y + 200 < top - 2000 || y > top + 3000) far.push(i);
    });
    return { seen, far };
  }

  it("walks the rows on screen and the busy ones, and leaves idle rows far away alone", () => {
    const { list, rows } = longList();
    assert.ok(
      walk(list, rows).every((n) => n === 1),
      "rows not yet idle are walked wherever they are",
    );
    for (const r of rows) r.idle = true;
    rows[2].idle = false;
    // This frame still walks the rows and lets the list find out which of them have become idle.
    // Only the next frame can leave them out, so the counts are taken there.
    walk(list, rows);
    const bottom = seenAndFar(list, rows);
    assert.ok(bottom.seen.includes(39) && bottom.far.includes(2));
    let n = walk(list, rows);
    for (const i of bottom.seen) assert.equal(n[i], 1, `row ${i} on screen`);
    for (const i of bottom.far) assert.equal(n[i], i === 2 ? 1 : 0, `row ${i} far away`);
    // the reader drags back to the first lines: they are walked again, the newest not
    list.scrollY = 0;
    rows[2].idle = true;
    n = walk(list, rows);
    const top = seenAndFar(list, rows);
    assert.ok(top.seen.includes(0) && top.far.includes(39));
    for (const i of top.seen) assert.equal(n[i], 1, `row ${i} on screen`);
    for (const i of top.far) assert.equal(n[i], 0, `row ${i} far away`);
  });

  it("walks a far idle row again after each change the list makes to it, and never a removed one", () => {
    // Row 0 is the one watched: with the list at its end it lies far above the view, so only the
    // change itself can bring it back into the frame.
    const cases: [string, (list: List, rows: IdleRow[]) => void][] = [
      ["a redraw of every row", (list) => list.updateViews()],
      ["a redraw by index", (list) => list.updateIndexs([0])],
      ["a new row list", (list, rows) => (list.itemRenderers = rows)],
    ];
    for (const [name, change] of cases) {
      stage.end();
      stage = chatStage();
      const { list, rows } = longList();
      for (const r of rows) r.idle = true;
      walk(list, rows);
      assert.equal(walk(list, rows)[0], 0, name);
      // One change earns one walk. The row is still idle, so the frame after that skips it again.
      change(list, rows);
      assert.equal(walk(list, rows)[0], 1, `${name}: walked after the change`);
      assert.equal(walk(list, rows)[0], 0, `${name}: and left alone once idle again`);
    }
    const { list, rows } = longList();
    const head = new IdleRow(200, { history: true });
    list.addContentToHead(head);
    assert.equal(walk(list, [head])[0], 1, "a history row is walked before it is placed");
    // The rows of this list were never made idle, so row 1 would be walked if it were still
    // listed. A count of 0 can only come from its removal.
    list.removeItem(rows[1]);
    assert.equal(walk(list, rows)[1], 0, "a removed row is not walked");
  });
});
