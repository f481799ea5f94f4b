/*
 * Checks the miniature list and the restarts made from its items against fakes put into the
 * Registry. The first test drives a real StoreBackList through hand-held promises, so it decides
 * when chapter data arrives. The other two call gotoNext on an EndingRestoreUI directly, without a
 * list, and watch what reaches a fake core. The overrides are shared state: each is undone in a
 * finally block, so a failed assertion can't leak a fake into the next case.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import type { ChoiceRecord } from "../components/BackChoseRecords.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { Registry } from "../host/Registry.ts";
import { EndingRestoreUI } from "./EndingRestoreUI.ts";
import { StoreBackList } from "./StoreBackList.ts";
import "../run/wirePorts.ts";

keepPartsApart();

let stage: TestStage;
// Optional because stage is still unset if makeStage throws in the first test.
afterEach(() => stage?.end());

/**
 * The way is an empty JSON list, so it parses; the first test relies only on chapterId and curSid
 * to tell records apart.
 */
const rec = (chapterId: string, curSid: string): ChoiceRecord => ({
  dataStore: {},
  chapterId,
  curSid,
  way: "[]",
  allDataStore: [],
  version: 1,
});

test("items run oldest to newest; one chapter request serves every item of it, and none lands after the list goes", async () => {
  stage = makeStage();
  const asked: string[] = [];
  const answers: ((v: Record<string, unknown>) => void)[] = [];
  const undo = Registry.override("LoadWorkFile", {
    instance: {
      getChapterData: (id: string) => {
        asked.push(id);
        // The promise stays pending until the test calls its resolver, so a second draw can fall
        // while the first request is under way. answers[n] belongs to asked[n].
        return new Promise((resolve) => answers.push(resolve));
      },
    },
  } as never);
  try {
    // newest first, as the page builds them
    const records = [rec("x", "x3"), rec("x", "x2"), rec("y", "y1")];
    const list = new StoreBackList(records, 1080, 1920);
    const built: string[] = [];
    // Walks the records backwards because drawCanvasIndex pairs item k with record length - 1 - k:
    // item 1 of three goes with records[1], x2, and item 2 with records[0], x3.
    for (let k = records.length - 1; k >= 0; k--) {
      const item = new EndingRestoreUI(records[k], 1080, 1920);
      // Stands in for building the miniature and sets isInit itself, the flag drawCanvasIndex
      // reads to skip an item already built.
      item.initData = (_data, _way) => {
        item.isInit = true;
        built.push(item.restoreData?.curSid ?? "");
      };
      list.addItem(item);
    }
    list.drawItems();
    assert.deepEqual(
      list.restoreItems.map((i) => i.restoreData?.curSid),
      ["y1", "x2", "x3"],
      "oldest on the left",
    );
    assert.ok(list.restoreItems[1].x > list.restoreItems[0].x);
    list.drawCanvasIndex(1);
    // The request for x is still open, so this draw only queues its callback in the same cache
    // entry.
    list.drawCanvasIndex(2);
    assert.deepEqual(asked, ["x"], "one request for the chapter");
    answers[0]({ cmd_sequence_list: [] });
    await nextTurn();
    assert.deepEqual(built, ["x2", "x3"], "both miniatures, in the order asked");
    list.drawCanvasIndex(0);
    // The request for y is pending here. dispose sets the cache to null, and the late answer finds
    // that and returns before running callbacks.
    list.dispose();
    answers[1]({ cmd_sequence_list: [] });
    await nextTurn();
    assert.deepEqual(built, ["x2", "x3"], "data after the list went is dropped");
  } finally {
    undo();
  }
});

test("a restart in a sub-plot chapter with nothing after the picked option drops the options from the rebuilt screen", async () => {
  stage = makeStage();
  const real = Registry.need("CoreMgrFun");
  // mode, chapter type, next sid, whether the rebuilt record drops the options
  const cases: Array<[number, number, string | undefined, boolean]> = [
    [2, 3, undefined, true],
    [5, 3, undefined, true],
    [6, 3, undefined, true],
    [2, 3, "k2", false],
    [2, 1, undefined, false],
    [1, 3, undefined, false],
    [3, 3, undefined, false],
    [4, 3, undefined, false],
  ];
  // The options are dropped only when all three hold: mode 2, 5 or 6, chapter type 3, and no next
  // sid. Each later row breaks one of these, such as "k2" as the next sid.
  for (const [mode, chapterType, next, drops] of cases) {
    const restored: Record<string, unknown>[] = [];
    let finished = 0;
    const core = {
      chapterType,
      getChildFirstSId: () => next,
      // Calls done at once, so whatever the restart does after restoring runs inside this call.
      restore: (r: Record<string, unknown>, _end: boolean, done: () => void) => {
        restored.push(r);
        done();
        return true;
      },
      chapterFinish: () => finished++,
      runBefore: () => {},
      getCmd: () => null,
      current_sq: null,
    };
    // Spreads the real entry so that only the two functions below are replaced.
    const undoFun = Registry.override("CoreMgrFun", {
      ...real,
      restoreClearView: () => {},
      useCore: () => Promise.resolve(core),
    } as never);
    const undoLoad = Registry.override("LoadWorkFile", {
      instance: {
        getChapterData: () => Promise.resolve({ cmd_sequence_list: [] }),
        waitChapterData: () => Promise.resolve({ cmd_sequence_list: [] }),
      },
    } as never);
    try {
      const record = { ...rec("kid", "k1"), viewMgr: { talkView: { diff: { sid: "k1" } } } };
      const item = new EndingRestoreUI(record, 1080, 1920);
      item.gotoNext({ selectIndex: 1, chapterId: "kid", coreClass: null, mode });
      // The fakes' promises are already resolved, but their continuations need turns to run before
      // the counts are read.
      for (let i = 0; i < 3; i++) await nextTurn();
      const what = `mode ${mode}, chapter type ${chapterType}, next ${next}`;
      assert.equal(restored.length, 1, what);
      // Comparing with true makes a missing clearDiff count as options kept.
      assert.equal(restored[0].clearDiff === true, drops, what);
      // With no next sid the chapter is finished once; with "k2" it isn't finished at all.
      assert.equal(finished, next ? 0 : 1, what);
    } finally {
      undoLoad();
      undoFun();
    }
  }
});

test("a restart from a record whose way or snapshot lists are damaged goes on without the pick instead of throwing", async () => {
  stage = makeStage();
  const real = Registry.need("CoreMgrFun");
  // way, snapshot lists
  const cases: Array<[string, unknown]> = [
    ["[5]", []],
    ['[{"chapterId":"kid","value":"x"}]', []],
    ['[{"chapterId":"other","value":[],"childPlot":5}]', []],
    ['[{"chapterId":"other","value":[],"childPlot":[{"chapterId":"kid","way":"w"}]}]', []],
    ['[{"chapterId":"kid","value":[]}]', "x"],
  ];
  // Every way above is valid JSON; the damage is in its shape, such as a number for an entry or a
  // string for a list. The last row has a well-formed way and a string for the snapshot lists.
  // Each runs as an option and as a chapter restart.
  for (const [way, allDataStore] of cases)
    for (const isChapter of [false, true]) {
      let restored = 0;
      const core = {
        chapterType: 1,
        getChildFirstSId: () => "k2",
        restore: (_r: unknown, _end: boolean, done: () => void) => {
          restored++;
          done();
          return true;
        },
        chapterFinish: () => {},
        runBefore: () => {},
        getCmd: () => null,
        current_sq: null,
      };
      const undoFun = Registry.override("CoreMgrFun", {
        ...real,
        restoreClearView: () => {},
        useCore: () => Promise.resolve(core),
      } as never);
      const undoLoad = Registry.override("LoadWorkFile", {
        instance: {
          getChapterData: () => Promise.resolve({ cmd_sequence_list: [] }),
          waitChapterData: () => Promise.resolve({ cmd_sequence_list: [] }),
        },
      } as never);
      try {
        const what = `${way} ${JSON.stringify(allDataStore)} ${isChapter ? "chapter" : "option"}`;
        const record = { ...rec("kid", "k1"), way, allDataStore } as never;
        const item = new EndingRestoreUI(record, 1080, 1920);
        // Catches only what gotoNext throws before it returns; the turns below let the promise
        // steps run while the fakes are still in place.
        assert.doesNotThrow(
          () => item.gotoNext({ selectIndex: 1, chapterId: "kid", coreClass: null, mode: 2, isChapter } as never),
          what,
        );
        for (let i = 0; i < 3; i++) await nextTurn();
        // For an option restart, not throwing isn't enough: the core must also have been restored
        // exactly once.
        if (!isChapter) assert.equal(restored, 1, what);
      } finally {
        undoLoad();
        undoFun();
      }
    }
});
