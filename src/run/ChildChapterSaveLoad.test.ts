/*
 * Checks how a finished child chapter gives the story back to its parent, and how records saved
 * inside the child carry the parent's record. The return tests build a child core whose path names
 * the parent's m2, let it finish, then step the host until jumpMainPlot's restore has settled. The
 * save tests hand a parent record to ChildChapterSaveLoad and read back what SaveLoad nests. The
 * last one looks only at which chapters are asked for. Cores, variables and the path live in
 * singletons, so each test begins with freshRun.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { chapter, FlowTestCore, freshRun, makeCurrent, settle } from "../command/flow-fixtures/FlowTestCore.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { HalfCore } from "../modes/half/HalfCore.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ChildChapterSaveLoad } from "./ChildChapterSaveLoad.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { checkParseGame } from "./CoreMgrFun.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { RestoreFault } from "./SaveRestore.ts";

keepPartsApart();

let host: HeadlessHost;

beforeEach(() => {
  host = freshRun();
});
// A return may have put a new parent core in place of the child, so the current core is the one
// disposed. Clearing it keeps a disposed core out of the next test.
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  host.detach?.();
});

/** var 1 += 1 */
const ADD_ONE = {
  code: 120,
  argv: { data: { type: 0, var_operate: { c_type: 1, c_value: "1" }, var_operated: { c_type: 5, c_value: "1" } } },
};

/** The child chapter playing in a core of its own, entered from the parent's m2; the parent's m3 adds 1 to var 1. */
async function childInItsOwnCore(): Promise<FlowTestCore> {
  const parent = chapter("chapter_main");
  // Index 2 is m3, the sequence after the opening m2, so the return itself has to run this
  // command.
  parent.cmd_sequence_list[2].cmd_list = [ADD_ONE as never];
  GloablData.instance.addDetailForDic(parent as never);
  const child = chapter("chapter_child");
  GloablData.instance.addDetailForDic(child as never);
  // With isIndependent 0 jumpMainPlot cannot take its same-core branch, whatever the modes are. It
  // looks up the sequence after parentCurSid, here m3 after m2, and restores the parent there.
  const way = [
    {
      chapterId: "c_main",
      value: [],
      childPlot: [{ way: null, parentCurSid: "m2", isIndependent: 0, chapterId: "c_child" }],
    },
  ];
  GloablData.instance._wayKey = way as never;
  const core = new FlowTestCore(child, 2, way);
  makeCurrent(core);
  await settle();
  return core;
}

/**
 * Steps the host by one and then yields, so that promise callbacks, such as those of a restore,
 * get to run between steps. The stop condition is tested before each step; when n runs out nothing
 * is thrown, and the caller's assertions decide.
 */
async function turns(n: number, stop: () => boolean = () => false): Promise<void> {
  for (let i = 0; i < n && !stop(); i++) {
    host.step(1);
    await nextTurn();
  }
}

describe("sub-plot return", () => {
  test("from a core of its own: a new parent core at the next sequence, whose set-variable commands run once", async () => {
    // From 10, one run of m3's command gives 11 and a second would give 12, which is why the value
    // is read again after 20 more turns.
    DataStore.instance.setValue(DataStore.VAR, 1, 10);
    const child = await childInItsOwnCore();
    child.startRun();
    child.frames(10);
    assert.equal(child._finish, true);
    // jumpMainPlot takes a pause token before it starts the restore and gives it back only when
    // that promise settles, so the pause still holds here.
    assert.equal(checkParseGame(), true, "the story waits for the parent");
    await turns(300, () => CoreMgr.core !== child);
    const parent = CoreMgr.core;
    assert.ok(parent instanceof HalfCore, "a new core of the parent's mode is current");
    assert.deepEqual([parent.chapterId, parent.currentSid], ["c_main", "m3"]);
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 1), 11);
    assert.equal(checkParseGame(), false, "the pause is released");
    await turns(20);
    assert.equal(child.isDispose, true, "the child's core is let go");
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 1), 11, "and the commands ran once");
  });

  test("a failed return restore releases the pause", async (t) => {
    const child = await childInItsOwnCore();
    // Must be in place before the child finishes, since the restore is requested during its
    // frames. The rejection handler gives the token back before it looks at the kind of error.
    t.mock.method(SaveLoad.instance, "restoreToData", () => Promise.reject(new RestoreFault("test")));
    child.startRun();
    child.frames(10);
    await turns(5);
    assert.equal(checkParseGame(), false);
  });

  test("a return whose parent chapter left the work tells the reader and goes back to the title", async (t) => {
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((m: unknown) => toasts.push(m));
    const child = await childInItsOwnCore();
    const info = ChapterInfoList.instance;
    // Bound before the mock is set; looked up later, it would be the replacement calling itself.
    // Only c_main is hidden, so the child's own information stays readable.
    const own = info.getChapterInfo.bind(info);
    t.mock.method(info, "getChapterInfo", (id: string) => (id === "c_main" ? null : own(id)));
    child.startRun();
    child.frames(10);
    await turns(50, () => toasts.length > 0);
    assert.deepEqual(toasts, ["书签信息异常,已为您重新开始。"]);
    assert.equal(child.isDispose, true, "the title return let the child's core go");
    assert.equal(checkParseGame(), false);
  });

  test("a record saved inside a restored child chapter nests the parent record with the child's path", async () => {
    const child = await childInItsOwnCore();
    child.startRun();
    // A record with a childPlot is held as the parent itself, not as a copy. Its curSid picks the
    // m2 entry, whose null way is filled from the child's record at the next save.
    ChildChapterSaveLoad.instance.restore({
      chapterId: "c_main",
      curSid: "m2",
      childPlot: { m2: { way: null, isIndependent: 0, chapterId: "c_child" } },
    });
    const record = SaveLoad.instance.getCurrentData(child) as GameSaveRecord;
    const parent = record.parentChapter as GameSaveRecord;
    assert.equal(parent.chapterId, "c_main");
    assert.equal((parent.childPlot as Record<string, { way: unknown }>).m2.way, record.way);
    ChildChapterSaveLoad.instance.clearChildChapter();
    assert.equal((SaveLoad.instance.getCurrentData(child) as GameSaveRecord).parentChapter, undefined);
  });

  test("a slot saved inside the child keeps the path it had, whatever is saved later", async (t) => {
    const child = await childInItsOwnCore();
    child.startRun();
    ChildChapterSaveLoad.instance.restore({
      chapterId: "c_main",
      curSid: "m2",
      childPlot: { m2: { way: null, isIndependent: 0, chapterId: "c_child" } },
    });
    let way = "[1]";
    // The path is read from a variable, so each save below can be told apart by the path it was
    // made with.
    t.mock.method(child.decodeCoreData as unknown as { getWay: () => string }, "getWay", () => way);
    const saved: unknown[] = [];
    SaveLoad.instance.refreshSaveDataByIndex(0, (r) => saved.push(r));
    // The first save has to be finished before the path changes, or it could no longer be told
    // which path slot 0 was given.
    await turns(20, () => saved.length === 1);
    way = "[2]";
    SaveLoad.instance.refreshSaveDataByIndex(1, (r) => saved.push(r));
    SaveLoad.instance.saveIntervalData(SaveLoad.instance.getCurrentData(child) as GameSaveRecord);
    await turns(20, () => saved.length === 2);
    way = "[3]";
    // Building this record writes "[3]" into the m2 entry of the held parent, the same object
    // nested in the earlier records. A slot that still shared it would now show "[3]" as its
    // nested path.
    SaveLoad.instance.getCurrentData(child);
    SaveLoad.instance.clearAllData();
    const slots = await new Promise<Array<GameSaveRecord | null> | null>((r) => SaveLoad.instance.getMarkInfo(r));
    // Pairs a record's own path with the one nested under its parent's m2; the two must agree.
    const paths = (r: GameSaveRecord | null | undefined) => [
      r?.way,
      (r?.parentChapter?.childPlot as Record<string, { way: unknown }> | undefined)?.m2.way,
    ];
    assert.deepEqual(slots?.map(paths), [
      ["[1]", "[1]"],
      ["[2]", "[2]"],
    ]);
    assert.deepEqual(paths(await SaveLoad.instance.getIntervalData()), ["[2]", "[2]"]);
  });

  test("the chapters a restore fetches: the saved one and the last visit's, once each", async (t) => {
    const asked: unknown[] = [];
    t.mock.method(GloablData.instance, "addChapterDetial", (ids: unknown, cb: () => void) => {
      asked.push(ids);
      cb();
    });
    // The path is searched from its end: the null is skipped and c_main is the last visit.
    // Restoring c_child therefore asks for both chapters, while restoring c_main asks for it once.
    GloablData.instance._wayKey = [{ chapterId: "c_main", value: [] }, null] as never;
    const done: string[] = [];
    ChildChapterSaveLoad.instance.checkAndRequestChapterDetial("c_child", () => done.push("child"));
    ChildChapterSaveLoad.instance.checkAndRequestChapterDetial("c_main", () => done.push("main"));
    assert.deepEqual(asked, [["c_child", "c_main"], ["c_main"]]);
    assert.deepEqual(done, ["child", "main"]);
  });
});
