// Restores on the demo work: which snapshot the variables come from, the
// engine-wide data a record carries, and failures that settle.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { BaseCmdMgr } from "../command/BaseCmdMgr.ts";
import type { BaseCore } from "../command/BaseCore.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NPromise } from "../host/NPromise.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import type { HalfCore } from "../modes/half/HalfCore.ts";
import { bootHalfDemo, type HalfDemo, screen } from "../modes/half/testing/halfDemo.ts";
import type { SnapshotEntry } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { checkParseGame, parseGameView } from "./CoreMgrFun.ts";
import { BASE } from "./LoadWorkFile.harness.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { isHandledFault, SaveRestore } from "./SaveRestore.ts";

// Restores real records of the half-body demo and checks where the variables come from, which
// engine-wide data is sent on, and that failures end in a rejection or a retry.
// `recordAtSecondLine` supplies the record, the tests alter copies of it, and `until` steps the
// host while a restore is open. `toasts` gathers what the reader is told; a handled failure is
// expected to show exactly one. Each test boots its own demo.
keepPartsApart();

let demo: HalfDemo;
let toasts: unknown[];

beforeEach(async () => {
  demo = await bootHalfDemo();
  CoreMgr.gameView = demo.canvas as never;
  // The watcher below reads the variable at each call, so it pushes into the array current at that
  // moment.
  toasts = [];
  CoreObserver.instance.watchToast((m: unknown) => toasts.push(m));
});
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  demo.close();
});

/**
 * Steps the host until the promise settles, for at most 400 rounds, and turns a rejection into a
 * value. `failed` is a flag of its own because a rejection may carry null, which `e` alone could
 * not tell from success. It does not update any core; a test that needs a core's frames calls
 * `update` itself.
 */
async function until<T>(p: Promise<T>): Promise<{ v?: T; e?: unknown; failed?: boolean }> {
  let out: { v?: T; e?: unknown; failed?: boolean } | null = null;
  p.then(
    (v) => {
      out = { v };
    },
    (e) => {
      out = { e, failed: true };
    },
  );
  for (let i = 0; i < 400 && !out; i++) {
    demo.host.step(1);
    await nextTurn();
  }
  assert.ok(out, "the restore settled");
  return out;
}

/** The demo played to its second line, and its save record there. */
async function recordAtSecondLine(): Promise<{ core: HalfCore; record: GameSaveRecord }> {
  const core = await demo.start("c01");
  for (let i = 0; i < 400 && core.currentSid !== "c01_s2"; i++) {
    demo.frames(5);
    if (core.current_cmd?.showComplete) demo.tap();
  }
  demo.frames(60);
  // Set only after the second line is reached, so 7 belongs to the snapshot the save takes here,
  // while the opening sequence's snapshot still holds 0.
  DataStore.instance.setValue(DataStore.VAR, 2, 7);
  const record = SaveLoad.instance.getCurrentData(core) as GameSaveRecord;
  // The round trip through text cuts the record loose from the live data, so later play cannot
  // change it.
  return { core, record: JSON.parse(JSON.stringify(record)) };
}

describe("restore from a record", () => {
  it("takes the variables from the snapshot at the saved sequence, else from the nearest key frame's", async () => {
    const { record } = await recordAtSecondLine();
    // Cleared first, so the 7 read after the restore can only come from the record.
    DataStore.instance.setValue(DataStore.VAR, 2, 0);
    const exact = await until(SaveLoad.instance.restoreToData(JSON.parse(JSON.stringify(record)), demo.canvas));
    assert.equal((exact.v as BaseCore).currentSid, "c01_s2");
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 2), 7);
    // The restore writes `$config` onto the record it is given. That is why `r1` and `r2` are
    // named copies, read again afterwards, while the first restore got a copy nobody keeps.
    const lastCmd = (r: GameSaveRecord) => (r.$config as { isLastCmd: boolean }).isLastCmd;
    const r1 = JSON.parse(JSON.stringify(record)) as GameSaveRecord;
    await until(SaveLoad.instance.restoreToData(r1, demo.canvas));
    assert.equal(lastCmd(r1), true);
    // without the snapshot at the saved line, the opening sequence's (the nearest key frame) is used
    const r2 = JSON.parse(JSON.stringify(record)) as GameSaveRecord;
    // Drops the entry from every visit but keeps the visits themselves. The live variable is 7
    // from the restore before, so the 0 found below shows that the opening snapshot was really
    // applied.
    r2.allDataStore = (r2.allDataStore as SnapshotEntry[][]).map((v) => v.filter((e) => e.sid !== "c01_s2"));
    await until(SaveLoad.instance.restoreToData(r2, demo.canvas));
    assert.equal(lastCmd(r2), false);
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 2), 0);
    // "[[]]" as text: no variables restored, the screen still rebuilt
    DataStore.instance.setValue(DataStore.VAR, 2, 3);
    const r3 = { ...JSON.parse(JSON.stringify(record)), allDataStore: "[[]]" } as GameSaveRecord;
    const c3 = (await until(SaveLoad.instance.restoreToData(r3, demo.canvas))).v as HalfCore;
    CoreMgr.core = c3;
    // `until` stepped only the host; the rebuilt core needs these updates before its line can be
    // read from the screen.
    for (let i = 0; i < 60; i++) {
      demo.host.step(1);
      c3.update();
    }
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 2), 3);
    assert.equal(screen(demo.host, c3).text, "够的。我刚添过。");
  });

  it("restores the engine-wide data: backlog, scene button, menus; older records' music", async () => {
    const hub = PublicWatch.instance.observe;
    const shown: unknown[] = [];
    hub.watch(PublicWatch.SHOW_MENU_BTN, (d: unknown) => shown.push(d));
    const save = SaveLoad.instance;
    // Each button has its own `target`, which lets the list below prove the order of sending:
    // menu, scene, variable. `normal` decides whether anything is sent at all.
    const menu = {
      menuBtn: { target: 0, status: 0, type: 0 },
      sceneBtn: { target: 1, status: 1, type: 0 },
      varBtn: { target: 2, status: 1, type: 0 },
      normal: true,
    };
    save.restoreContentToData({ version: 1, sysMenuCfg: menu, playBackArr: [{ text: "a" }], showSceneBtn: 1 });
    assert.deepEqual(shown, [], "the default set-up sends nothing");
    assert.equal(KelCommon.isShowSceneButton, true);
    save.restoreContentToData({ version: 1, sysMenuCfg: { ...menu, normal: false } });
    // `shown` was still empty after the first call, so this is the full list sent by the second.
    assert.deepEqual(shown, [menu.menuBtn, menu.sceneBtn, menu.varBtn]);
    assert.equal(KelCommon.getMenuConfig().normal, false);
    save.restoreContentToData({ version: 1, sysMenuCfg: { target: 2, status: 0, type: 0 } });
    assert.deepEqual(shown.at(-1), { target: 2, status: 0, type: 0 }, "an older single entry is sent as it is");

    const played: string[] = [];
    const audio = AudioMgr.getInstance();
    // Bound before the method is replaced on the instance, so the wrapper can note the call and
    // still pass it on without calling itself.
    const own = audio.playReadFileAudio.bind(audio);
    audio.playReadFileAudio = (t, m) => {
      // Kept as text, so the comparison sees the list as it was at the call, whatever happens to
      // the object later.
      played.push(JSON.stringify(m));
      own(t, m);
    };
    const bgm = [{ currentAudio: { src: "x.wav", volume: 1, loop: true }, track: 1 }];
    save.restoreContentToData({ version: 1, bgm });
    assert.deepEqual(played, [], "a version-1 record's music comes from the core's restore");
    save.restoreContentToData({ version: 2, bgm });
    assert.deepEqual(played, [JSON.stringify(bgm)]);
  });
});

describe("a restore whose chapter file fails", () => {
  // a rewind, a slot load, the return from a side story or a sub-plot: the reader's place is kept
  it("waits for the reader's retry instead of giving up the place, then rebuilds the saved line", async () => {
    const { record } = await recordAtSecondLine();
    const boxes: { rightCallBack?: () => void }[] = [];
    CoreObserver.instance.watchConfrim((b: { rightCallBack?: () => void }) => boxes.push(b));
    // Copied while the chapter is still held, because `clearOtherDetail` runs below and this copy
    // is what the route serves once it works again.
    const good = JSON.parse(JSON.stringify(GloablData.instance.getChapterDetialByChapterId("c01")));
    let broken = true;
    // The handler reads `broken` at each request, so one route answers 503 first and the chapter
    // on the retry.
    demo.host.route(`${BASE}chapter_c01.bin`, () => (broken ? { code: 503, body: null } : { code: 200, body: good }));
    // the chapter is no longer held, as after a switch into another chapter
    GloablData.instance.clearOtherDetail();
    // Not awaited yet: the restore stays open until the box is answered. Its `until` goes on
    // counting its 400 rounds meanwhile, side by side with the loop below, so that loop must find
    // the box well before they run out.
    const restore = until(SaveLoad.instance.restoreToData(JSON.parse(JSON.stringify(record)), demo.canvas));
    for (let i = 0; i < 200 && !boxes.length; i++) {
      demo.host.step(1);
      await nextTurn();
    }
    assert.deepEqual(LoadFailure.pending(), ["章节 c01 无法读取: chapter_c01.bin 服务器出错,未能读取"]);
    assert.deepEqual(
      demo.host.messagesOf("load_failed").map((m) => m.data),
      [{ reason: LoadFailure.reason() }],
    );
    assert.deepEqual(toasts, [], "no restart at the title");
    broken = false;
    // The box's right button is the retry. `broken` has to be false before it is called, or the
    // request would fail again.
    boxes[0].rightCallBack?.();
    const r = await restore;
    assert.equal((r.v as BaseCore).currentSid, "c01_s2");
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 2), 7);
    // The failure is announced once and withdrawn once, and the pending list is empty again, so
    // the host is not left showing a problem that is over.
    assert.equal(demo.host.messagesOf("load_recovered").length, 1);
    assert.deepEqual(LoadFailure.pending(), []);
  });
});

describe("a failed restore settles", () => {
  it("a chapter the index lacks shows the toast and rejects as handled, with its code; so does the auto read", async () => {
    const r = await until(SaveLoad.instance.restoreToData({ chapterId: "gone", curSid: "x", version: 1 }, null));
    assert.ok(isHandledFault(r.e));
    assert.deepEqual([r.e.code, r.e.reason], [-2000, "章节id不合法"]);
    assert.deepEqual(toasts, ["书签信息异常,已为您重新开始。"]);
    // Emptied so that the auto read has to show a toast of its own.
    toasts.length = 0;
    SALInterface.SAL_setStorage(
      `auto_save_${ProjectMgr.projectId}`,
      JSON.stringify({ chapterId: "gone", curSid: "x" }),
    );
    const a = await until(SaveLoad.instance.autoRead(demo.canvas));
    // The auto read resolves although its restore was refused, unlike `restoreToData`, which
    // rejects. With nothing readable stored it answers `[false]` instead, as the last test shows.
    assert.deepEqual(a.v, [true, true]);
    assert.deepEqual(toasts, ["书签信息异常,已为您重新开始。"]);
  });

  it("a sequence the chapter lacks rejects after the restart, and frees the pause tokens", async () => {
    const { record } = await recordAtSecondLine();
    // Pauses the story beforehand, so the failing restore has a token to free; without it the last
    // check would pass without proving anything.
    parseGameView();
    const r = await until(SaveLoad.instance.restoreToData({ ...record, curSid: "nowhere" }, demo.canvas));
    assert.ok(r.failed && isHandledFault(r.e));
    assert.deepEqual(toasts, ["书签信息异常,已为您重新开始。"]);
    // back at the title the loader starts the work again; once it is in, nothing holds the story
    for (let i = 0; i < 100 && checkParseGame(); i++) {
      demo.host.step(1);
      await new Promise((res) => setImmediate(res));
    }
    assert.equal(checkParseGame(), false, "no token keeps the story frozen");
  });

  it("a progress record without its value, and an unreadable path, fail the same way", async () => {
    const { record } = await recordAtSecondLine();
    // One record breaks in its progress data, the other in the text of its path. Both must reject
    // as handled, with one toast each, hence the count of two.
    const cases: GameSaveRecord[] = [
      { ...record, progressView: { status: 1, isEventIn: false } },
      { ...record, way: "{not json" },
    ];
    for (const c of cases) {
      const r = await until(SaveLoad.instance.restoreToData(JSON.parse(JSON.stringify(c)), demo.canvas));
      assert.ok(r.failed && isHandledFault(r.e));
    }
    assert.equal(toasts.length, 2);
  });

  it("a mode view that never ends its rebuild is given up after the watchdog, with the toast", async (t) => {
    const { record } = await recordAtSecondLine();
    // The promise never settles, so only the watchdog can end this restore. The mock belongs to
    // the test context and is undone when the test ends.
    t.mock.method(BaseCmdMgr.prototype, "restore", () => new NPromise(() => {}));
    // `until` would be wrong here, as it fails on a promise that stays open, and staying open is
    // the first thing to prove.
    let out: unknown = "pending";
    SaveLoad.instance.restoreToData(record, demo.canvas).then(
      () => (out = "resolved"),
      (e) => (out = e),
    );
    for (let i = 0; i < 30; i++) {
      demo.host.step(1);
      await nextTurn();
    }
    assert.equal(out, "pending");
    assert.equal(CoreMgr.restoring.size, 1, "the core being rebuilt gets frames");
    // Taken out now, because the set is empty once the restore is given up and the core could not
    // be checked for disposal.
    const [rebuilt] = CoreMgr.restoring;
    // Jumps the host's clock over the whole wait in one go; the turn after it lets the rejection
    // reach `out`.
    demo.host.advance(SaveRestore.WATCHDOG_MS);
    await nextTurn();
    assert.ok(isHandledFault(out), String(out));
    assert.deepEqual(toasts, ["书签信息异常,已为您重新开始。"]);
    assert.equal(CoreMgr.restoring.size, 0);
    assert.equal(rebuilt.isDispose, true, "the given-up core is let go");
    assert.notEqual(CoreMgr.core, rebuilt);
  });

  it("a slot past the end rejects with null and rebuilds nothing; the auto read of nothing answers [false]", async () => {
    const save = SaveLoad.instance;
    const { record } = await recordAtSecondLine();
    // Saved at index 2 with nothing before it. The list read back is packed, so the record answers
    // to index 0 and index 1 is already past the end.
    await until(new Promise((r) => save.uploadDataToServer(2, record, undefined, r)));
    save.clearAllData();
    const before = CoreMgr.core;
    const r = await until(save.restore(1));
    assert.equal(r.failed, true);
    // The null tells a missing slot from a damaged record: no handled fault, no toast, and the
    // current core stays.
    assert.equal(r.e, null);
    assert.equal(CoreMgr.core, before);
    assert.deepEqual(toasts, []);
    const ok = await until(save.restore(0));
    assert.equal((ok.v as BaseCore).currentSid, "c01_s2", "the packed list's first slot");
    SALInterface.SAL_removeStorage(`auto_save_${ProjectMgr.projectId}`);
    assert.deepEqual((await until(save.autoRead(demo.canvas))).v, [false]);
    // Text that cannot be parsed is treated like an empty storage: the answer is `[false]`, not a
    // rejection.
    SALInterface.SAL_setStorage(`auto_save_${ProjectMgr.projectId}`, "{broken");
    assert.deepEqual((await until(save.autoRead(demo.canvas))).v, [false]);
  });
});
