// The demo work's article chapter (c06) played from start to end on the
// headless host: the post as the reader sees it before and after the choice,
// the kept chapter switch run by the tap on the back corner; and a save at
// every sequence restored to the post that playing reached.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import { CoreObserver } from "../../host/CoreObserver.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import type { ArticleCore } from "./ArticleCore.ts";
import { type ArticleDemo, bootArticleDemo, type PostItem, post, shownOptions } from "./testing/articleDemo.ts";

/**
 * Plays chapter c06 through the real page and compares the post, item by item, with the texts a
 * reader should see. The expected post is split at the choice: the first list must stand before an
 * option is tapped, and both together afterwards. The save test first plays once to record the
 * variables and the way, then restores from each recorded point and expects to reach the same end.
 * All tests share `demo`, and the helpers read it at call time, so they follow when a test boots
 * another one.
 */
let demo: ArticleDemo;

beforeEach(async () => {
  demo = await bootArticleDemo();
});
afterEach(() => demo.close());

/**
 * Pairs of item key and shown text in post order; one sequence may give two items, its portrait
 * with the name and then its words. The clue count reads 1 here because the second clue comes only
 * after the choice.
 */
const BEFORE_CHOICE: Array<[string, string]> = [
  ["src", "picture:bg_shore_1080"],
  ["title", "守灯四十年:海岸尽头的笔记"],
  ["sender", "老守灯人"],
  ["c06_a1", "今夜起风了。我把灯芯剪短,添满了油,在日志上写下第一行。"],
  ["c06_t1", "picture:role_keeper_f_0_0_1080 | 老守灯人"],
  ["c06_t1", "四十年来,这盏灯没有灭过一次。"],
  ["c06_t2", "picture:role_hero_f_0_0_1080 | 阿澄"],
  ["c06_t2", "师父,今晚的浪会比昨天更大吗?"],
  ["src", "picture:cg_storm_1080"],
  ["c06_g1", "那年的风暴,只剩一道光。"],
  ["src", "picture:bg_room_1080"],
  ["c06_b1", "天亮以后,海面安静下来。"],
  ["c06_v1", "picture:role_hero_f_0_0_1080 | 阿澄"],
  ["c06_v1", "我在礁石边捡到一块船板。"],
  ["c06_v2", "日志里记下的线索:1 条。"],
];
const AFTER_CHOICE: Array<[string, string]> = [
  ["c06_c1a", "picture:role_keeper_f_0_0_1080 | 老守灯人"],
  ["c06_c1a", "这是老渔船的船板。记下来。"],
  ["c06_e1", "picture:role_keeper_f_0_0_1080 | 老守灯人"],
  ["c06_e1", "线索有 2 条了。记住,灯不能灭。"],
];

const shown = (items: PostItem[]) => items.map((i): [string, string] => [i.key, i.shown]);

/** Items follow each other 20 px apart, from the top. */
function assertStacked(items: PostItem[]): void {
  // Adds up heights the way the list does: an item 100 px high at y = 0 puts the next one at 120.
  // A height change that wasn't followed by a new layout would show here.
  let y = 0;
  for (const it of items) {
    assert.equal(it.y, y, `${it.key} "${it.shown}" sits below the item before it`);
    y = it.y + it.h + 20;
  }
}

/** Taps an option, and lets the reader shares show and the list leave. */
function pick(core: ArticleCore, index: number): void {
  // The option list must already be open; with no rows there is nothing to index and the tap
  // throws.
  const rows = (core.view.diffButtonMgr.list?.items as ExButton[] | undefined) ?? [];
  tap(demo.host, rows[index].upSp);
  // Stops as soon as the run has left the choice. After 300 frames it gives up without a
  // complaint, and the caller's next assertion reports it.
  for (let i = 0; i < 300 && core.currentSid === "c06_c1"; i++) demo.frames(1);
}

function tapBackCorner(core: ArticleCore): void {
  const area = core.view._clickArea;
  assert.ok(area, "the header has its back corner");
  const el = demo.host.element(area.node as never);
  assert.ok(el);
  const b = demo.host.bounds(el);
  demo.host.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("the demo's article chapter", () => {
  it("builds the whole post at once, pauses at the choice, and leaves for the ending on the back corner", async () => {
    const changes: unknown[] = [];
    // Must be watching before the chapter starts, so that a switch fired too early would be
    // recorded and fail the empty check below.
    CoreObserver.instance.watchChapterChange((id: unknown) => changes.push(id));
    const core = await demo.start("c06");
    demo.frames(30);
    assert.ok(core.view._articleContainer?.visible, "the page shows once the chapter runs");
    assert.deepEqual(shown(post(demo.host, core)), BEFORE_CHOICE);
    assert.equal(core.currentSid, "c06_c1");
    assert.deepEqual(shownOptions(core), ["把船板交给师父", "自己收起来"]);
    assert.equal(core.view._articleBodyList?.srcollViewY, 0, "the post stays at its top while it is built");

    pick(core, 0);
    demo.frames(30);
    const items = post(demo.host, core);
    assert.deepEqual(shown(items), [...BEFORE_CHOICE, ...AFTER_CHOICE]);
    assertStacked(items);
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 2), 2, "both clues were counted");
    // The chapter is done but stays on screen: its switch is held in the view until the back
    // corner is tapped, so no chapter change has been seen yet.
    assert.equal(core.view._allSwitchCmd.length, 1, "the switch to the ending waits for the tap");
    assert.deepEqual(changes, []);

    tapBackCorner(core);
    demo.frames(2);
    assert.deepEqual(changes, ["c02"], "the kept switch runs after the tap");
    tapBackCorner(core);
    demo.frames(2);
    assert.deepEqual(changes, ["c02"], "a second tap does nothing");
  });
});

describe("the demo's article choice on screens of every shape", () => {
  it("lays the option rows out above the footer, clear of its icons", async () => {
    // Closes the demo that beforeEach booted, since each size boots its own.
    demo.close();
    const sizes: [number, number][] = [
      [360, 640],
      [720, 1280],
      [1280, 720],
      [1920, 1080],
    ];
    for (const size of sizes) {
      demo = await bootArticleDemo(size);
      const core = await demo.start("c06");
      const shownRows = () => (core.view.diffButtonMgr.list?.items as ExButton[] | undefined) ?? [];
      // Waits at most 300 frames for the options; if none come, the count of rows below fails.
      for (let i = 0; i < 300 && !shownRows().length; i++) demo.frames(1);
      // the rows rise into place
      demo.frames(60);
      // a sprite's picture, which has the size
      const box = (n: { node: unknown; sprite?: unknown } | null | undefined) => {
        const e = n ? demo.host.element((n.sprite ?? n.node) as never) : null;
        assert.ok(e, `${size}: drawn`);
        return demo.host.bounds(e);
      };
      const footer = box(core.view._articleFooter);
      const rows = shownRows();
      assert.equal(rows.length, 2, `${size}: both options shown`);
      for (const row of rows) {
        const plate = box(row.upSp);
        // Compares the plate's lower edge with the footer's top, allowing half a pixel for
        // fractional positions.
        assert.ok(
          plate.y + plate.h <= footer.y + 0.5,
          `${size}: "${row.title}" ends at ${plate.y + plate.h}, the footer starts at ${footer.y}`,
        );
      }
      // The last size is left open because afterEach closes whatever `demo` holds.
      if (size[0] !== 1920) demo.close();
    }
  });
});

describe("saving the demo's article chapter at every sequence", () => {
  it("restores each save (version 1) to the post that playing reached", async () => {
    // the variables as they stood when each sequence came to its main command
    const snapshots = new Map<string, unknown>();
    const core = await demo.start("c06");
    const mgr = core.cmdMgr;
    assert.ok(mgr);
    // Bound to its manager, as the wrapper calls it as a plain function.
    const run = mgr.run.bind(mgr);
    // Saves the variables just before a sequence's main command runs, so the command's own effect
    // isn't in the snapshot. Other events of the sequence don't match `mainEvent`, and only the
    // first pass through a sequence is kept.
    mgr.run = (e: BaseEvent, isRead?: boolean) => {
      if (e.sid && core.getCmd(e.sid)?.mainEvent === e && !snapshots.has(e.sid))
        snapshots.set(e.sid, DataStore.instance.save());
      return run(e, isRead);
    };
    demo.frames(30);
    const atChoice = shown(post(demo.host, core));
    const wayAtChoice = core.decodeCoreData?.getWay() ?? "[]";
    pick(core, 0);
    demo.frames(30);
    const whole = shown(post(demo.host, core));
    const way = core.decodeCoreData?.getWay() ?? "[]";
    const sids = [...snapshots.keys()];
    // A Map keeps insertion order, so the keys are the sequences in the order played, with only
    // the chosen branch, c06_c1a, after the choice. The index comparisons below depend on this
    // order.
    assert.deepEqual(sids.slice(-5), ["c06_v2", "c06_c1", "c06_c1a", "c06_e1", "c06_s1"]);

    for (const sid of sids) {
      // A save at c06_c1 itself counts as before the choice: the option isn't taken yet, so it
      // gets the shorter way and has to be picked again.
      const beforeChoice = sids.indexOf(sid) <= sids.indexOf("c06_c1");
      // The variables go back first, because rebuilding the post reads them for its texts.
      DataStore.instance.restore(snapshots.get(sid) as never);
      // an item rebuilt from the save names its variable's value at the saved
      // point; an item the run draws after the restore names it as in play
      const rebuilt = sids.indexOf(sid) > sids.indexOf("c06_v2");
      // Read now, before the restored run can count further clues. A save at c06_v2 or earlier
      // draws that item in play and expects 1; a later save expects the value in its snapshot,
      // which is still 1 at c06_c1.
      const clues = rebuilt ? DataStore.instance.getValue(DataStore.VAR, 2) : 1;
      const expected = whole.map(([k, t]): [string, string] =>
        k === "c06_v2" ? [k, `日志里记下的线索:${clues} 条。`] : [k, t],
      );
      const record = { version: 1, curSid: sid, way: beforeChoice ? wayAtChoice : way, $config: { isLastCmd: true } };
      const restored = await demo.restore(record);
      demo.frames(30);
      if (beforeChoice) {
        // Also shows that the restored run stops at the choice again instead of going on by
        // itself.
        assert.deepEqual(shown(post(demo.host, restored)), atChoice, `restored at ${sid}, up to the choice`);
        assert.deepEqual(shownOptions(restored), ["把船板交给师父", "自己收起来"], `the choice is open at ${sid}`);
        pick(restored, 0);
        demo.frames(30);
      }
      const items = post(demo.host, restored);
      assert.deepEqual(shown(items), expected, `restored at ${sid}`);
      assert.deepEqual(shownOptions(restored), [], `no option list is left open at ${sid}`);
      assertStacked(items);
      assert.equal(restored.view._articleBodyList?.srcollViewY, 0, "a restored post starts at its top");
      assert.equal(restored.view._allSwitchCmd.length, 1, `the switch is kept again at ${sid}`);
      // Whatever the snapshot already held, the rest of the run must bring it to exactly 2;
      // counting an earlier clue again during the restore would go past that.
      assert.equal(DataStore.instance.getValue(DataStore.VAR, 2), 2, `the clues after ${sid} were counted once`);
    }
  });
});
