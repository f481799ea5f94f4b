// The chapter switches of an article post: kept with their variables until the
// reader taps the back corner, then run one per frame; the live preview, the
// story-rewind preview and the recording mode.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import { CoreObserver } from "../../host/CoreObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import type { ArticleCore } from "./ArticleCore.ts";
import { type ArticleDemo, bootArticleDemo, type TestChapter } from "./testing/articleDemo.ts";
import { addVar, aside, chapterList, choice, jump, type Rec, seq, varIs } from "./testing/chapters.ts";

/**
 * A fresh demo page is booted for each case, and simulated taps and frames drive it. What came of
 * them is read from logs: the chapter ids announced to the chapter-change watch and, from start(),
 * the frames in which the core finished or ran an event. Those frame numbers come from the shared
 * counter, so only time stepped through frames() is counted.
 */
let demo: ArticleDemo;
/**
 * Not reset between cases, so no two chapters here share an id.
 */
let n = 0;
let changes: unknown[];
let frame = 0;

beforeEach(async () => {
  demo = await bootArticleDemo();
  changes = [];
  frame = 0;
  CoreObserver.instance.watchChapterChange((id: unknown) => changes.push(id));
});
afterEach(() => {
  // These flags are static and outlive the page: one left on would change how the next case's page
  // treats its switches.
  KelCommon.isRealView = false;
  KelCommon.isStoreBack = false;
  KelCommon.recordMode = false;
  demo.close();
});

function chapter(sequences: Rec[]): TestChapter {
  return { id: `w${++n}`, expression: { title: "标题" }, sequences };
}

/** The core, with the frames at which it finished the chapter and ran each event noted. */
async function start(ch: TestChapter) {
  const core = await demo.start(ch);
  const finished: number[] = [];
  const ran: Array<[number, number]> = [];
  // Replaced by a log entry, so the core's own finishing work does not run.
  core.chapterFinish = () => {
    finished.push(frame);
  };
  const runEvent = core.runEvent.bind(core);
  core.runEvent = (e: BaseEvent, isRead?: boolean) => {
    ran.push([frame, e.code]);
    return runEvent(e, isRead);
  };
  return { core, finished, ran };
}

function frames(k: number): void {
  for (let i = 0; i < k; i++) {
    // Counted up before the step, so whatever runs inside the step is logged with that step's own
    // number.
    frame++;
    demo.frames(1);
  }
}

function backTap(core: ArticleCore): void {
  const area = core.view._clickArea;
  assert.ok(area);
  const b = demo.host.bounds(demo.host.element(area.node as never) as never);
  demo.host.click(b.x + b.w / 2, b.y + b.h / 2);
}

function pick(core: ArticleCore, i: number): void {
  const rows = (core.view.diffButtonMgr.list?.items as ExButton[] | undefined) ?? [];
  assert.ok(rows[i], "the option is shown");
  tap(demo.host, rows[i].upSp);
  for (let k = 0; k < 300 && !rows[i].disposed && core.view.diffButtonMgr.list; k++) frames(1);
}

describe("switches kept until the tap", () => {
  it("finishes a chapter without switches on the frame after the tap, once", async () => {
    const { core, finished } = await start(chapter([seq("a", aside("一。"))]));
    frames(5);
    assert.deepEqual(finished, []);
    backTap(core);
    const at = frame;
    frames(3);
    // With nothing kept, the runner's first step already finds its index 0 at the list's length 0
    // and finishes: the tap comes at frame 5, the finish at frame 6.
    assert.deepEqual(finished, [at + 1]);
    backTap(core);
    frames(3);
    assert.deepEqual(finished, [at + 1], "a second tap does nothing");
  });

  it("keeps a switch met in the middle, runs the rest of the chapter, and jumps after the tap", async () => {
    const { core } = await start(chapter([seq("a", aside("一。")), seq("j", jump("c02")), seq("b", aside("二。"))]));
    frames(3);
    // Storing the jump lets its sequence go without adding an item, which is why j is missing
    // between a and b.
    assert.deepEqual(core.view._allListItem, ["title", "a", "b"], "the post goes on past the switch");
    assert.equal(core.view._allSwitchCmd.length, 1);
    assert.deepEqual(changes, []);
    backTap(core);
    frames(2);
    assert.deepEqual(changes, ["c02"]);
  });

  it("starts each undecided chapter list on the frame after the one before ended, then finishes", async () => {
    // No variable is assigned in this chapter, so neither condition holds and a list ends without
    // a usable selectIndex. The runner then moves its index on and starts the next list in a later
    // step.
    const never = [[varIs(1, 99)], [varIs(1, 98)]];
    const { core, finished, ran } = await start(
      chapter([
        seq("a", aside("一。"), [chapterList(["c01", "c05"], false, never)]),
        seq("b", aside("二。"), [chapterList(["c01", "c05"], false, never)]),
      ]),
    );
    frames(3);
    assert.equal(core.view._allSwitchCmd.length, 2);
    // Drops what was logged while the chapter ran through, so the filter below sees just the runs
    // made after the tap.
    ran.length = 0;
    backTap(core);
    frames(40);
    const starts = ran.filter(([, code]) => code === 118).map(([f]) => f);
    assert.equal(starts.length, 2);
    assert.ok(starts[1] > starts[0]);
    assert.equal(finished.length, 1);
    assert.ok(finished[0] > starts[1]);
    assert.deepEqual(changes, [], "no list led anywhere");
  });

  it("weighs a kept list's conditions with the variables as they were when it was met", async () => {
    // storeSwitch saves the variables when the list is met, while variable 1 is still 1; the
    // second addVar then makes it 5. The runner restores the snapshot into core.buttonDataStore
    // before it runs the list, so the first option's condition still holds and leads to c01.
    const { core } = await start(
      chapter([
        seq("a", aside("一。"), [addVar(1, 1), chapterList(["c01", "c05"], false, [[varIs(1, 1)], []])]),
        seq("b", aside("二。"), [addVar(1, 4)]),
      ]),
    );
    frames(3);
    backTap(core);
    frames(20);
    assert.deepEqual(changes, ["c01"], "the number was 1 at the list, 5 at the tap");
  });

  it("shows a kept free chapter list only after the tap, and the chosen option changes the chapter", async () => {
    const { core } = await start(chapter([seq("a", aside("一。"), [chapterList(["c02", "c01"], true)])]));
    frames(5);
    assert.equal(core.view.diffButtonMgr.list?.items?.length ?? 0, 0, "no options before the tap");
    backTap(core);
    frames(20);
    // The runner checks on each frame whether the list command is finished. Row 1 gives
    // selectIndex 1, and the child at that index leads to c01.
    pick(core, 1);
    frames(5);
    assert.deepEqual(changes, ["c01"]);
  });

  it("finishes at a tap during an open choice, and runs a switch reached afterwards at once", async () => {
    const { core, finished } = await start(chapter([seq("c", choice(["走"])), seq("j", jump("c02"))]));
    frames(60);
    // An open choice is not a kept switch, so the runner finds an empty list and finishes. The tap
    // has also set runEndCmd, so the jump reached after the pick goes straight to jumpChapter.
    backTap(core);
    frames(2);
    assert.equal(finished.length, 1, "nothing was kept: the chapter finishes");
    pick(core, 0);
    frames(5);
    assert.deepEqual(changes, ["c02"]);
    assert.equal(core.view._allSwitchCmd.length, 0, "the switch after the tap was not kept");
  });
});

describe("the reading record", () => {
  it("is formed at the tap for a signed-in reader on the published platform, with touch gaps of at most 10 s", async () => {
    // the wall clock moves only by the reader's pauses below
    demo.host.setWallTime(1000, true);
    const later = (ms: number) => demo.host.setWallTime(demo.host.SAL_now() + ms, true);
    {
      const { core } = await start(chapter([seq("a", aside("一二三。")), seq("b", aside("四五"))]));
      frames(3);
      const v = core.view;
      const body = v._articleBodyList;
      assert.ok(body);
      const b = demo.host.bounds(demo.host.element(body.node as never) as never);
      // The touch on the body closes the first gap, 3000 ms; the tap closes the second, 60 000 ms,
      // of which 10 000 count. The tap adds its gap before the record is formed, hence 13 000.
      later(3000);
      demo.host.down(b.x + 5, b.y + 5);
      demo.host.up(b.x + 5, b.y + 5);
      later(60_000);
      backTap(core);
      assert.ok(v.readingRecord);
      const { readWordsNum, readTime, gindex } = v.readingRecord;
      // the title (2) and the two narrations (4 + 2), counted as shown
      assert.deepEqual({ readWordsNum, readTime }, { readWordsNum: 8, readTime: 3000 + 10_000 });
      assert.equal(gindex, ProjectMgr.wIndex);
      assert.deepEqual([v._wordSum, v._readDuration], [0, 0], "the counters start over");
    }
  });
});

describe("previews and the recording mode", () => {
  it("in the live preview finishes switches at once, keeps none, and ignores the tap", async () => {
    const core = await demo.make(chapter([seq("j", jump("c02"))]));
    KelCommon.isRealView = true;
    const e = core.getCmd("j")?.mainEvent as BaseEvent;
    // Called by hand once the preview flag is set. setFinish then finishes the command and returns
    // before it gets to storeSwitch.
    core.view.switch_chapter(e as never);
    assert.ok(e.finish);
    assert.equal(core.view._allSwitchCmd.length, 0);
    core.view.onBackTap();
    assert.equal(core.view.runEndCmd, false);
  });

  it("keeps a switch on the back-to-choice page without moving the core on", async () => {
    const { core } = await start(chapter([seq("a", aside("一。")), seq("j", jump("c02")), seq("b", aside("二。"))]));
    // Set before the first frame is stepped, as storeSwitch reads it when the jump is met: it
    // pushes the switch, then returns without finishing the sequence, so b is not reached.
    KelCommon.isStoreBack = true;
    frames(3);
    assert.equal(core.view._allSwitchCmd.length, 1);
    assert.equal(core.currentSid, "j", "the core stays at the switch");
    assert.ok(!core.current_sq?.finish);
  });

  it("scrolls a recorded post down by itself and then hands it on as the tap does", async () => {
    KelCommon.recordMode = true;
    const lines = Array.from({ length: 30 }, (_, i) => seq(`s${i}`, aside(`第${i}段,海上起了雾。`.repeat(3))));
    const { core } = await start(chapter([...lines, seq("j", jump("c02"))]));
    frames(3);
    const body = core.view._articleBodyList;
    assert.ok(body);
    assert.equal(body.srcollViewY, 0);
    demo.host.advance(1000);
    frames(2);
    const moving = body.srcollViewY;
    assert.ok(moving < 0, "the post scrolls after a second");
    let k = 0;
    while (body.srcollViewY > body.getBottomY() && k++ < 2000) frames(1);
    // The scroll stops at the first position not above the bottom, so it may pass the end by less
    // than one step of 0.002.
    assert.ok(Math.abs(body.srcollViewY - body.getBottomY()) < 0.003, "down to its end");
    assert.ok(k > 100, "step by step");
    // The two-second timer is set in the frame after the last scroll step. Sixty frames must still
    // lie inside it, and 130 beyond it.
    frames(60);
    assert.deepEqual(changes, [], "it waits two seconds at the end");
    frames(70);
    assert.deepEqual(changes, ["c02"]);
  });
});
