/*
 * Drives the save module on a headless host whose clock the tests advance by hand, and checks the
 * records it makes. A fake or real core is passed to SaveLoad or SaveRecord, and hooks on the
 * host's storage call decode what is written so it can be compared with what stood at the request.
 * The snapshots, backlog, menu and play time live in shared singletons, so a test has to put its
 * state in place before it asks for a record. The last group plays a generated chapter on a
 * TestCore, saves throughout, then restores from the last text and plays on.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, type TestContext } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import type { BaseCore } from "../command/BaseCore.ts";
import { ALL_VIEW_METHODS } from "../command/testing/RecordingView.ts";
import { TestCore } from "../command/testing/TestCore.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { base64Decode } from "../host/base64.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { SnapshotVisit } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { chooseKelRes, getKEL_RES, RES } from "../skin/KEL_RES.ts";
import { TermModel } from "../text/TermModel.ts";
import { ChapterTypeEnum } from "../workdata/ChapterTypeEnum.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ChildChapterSaveLoad } from "./ChildChapterSaveLoad.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { AskedRecord, GameSaveRecord } from "./SaveRecord.ts";
import { SaveRecord } from "./SaveRecord.ts";
import "./wirePorts.ts";

keepPartsApart();

/**
 * Replaced before each test, so helpers such as watchWrites must be called inside a test: they
 * bind to the host that is current at that moment.
 */
let host: HeadlessHost;

/**
 * One sequence's command as the fake core hands it out. The keyFrame and shown flags don't belong
 * to a real command; they steer the two frame checks in fakeCore.
 */
interface FakeSeq {
  code: number;
  finish?: boolean;
  keyFrame?: boolean;
  shown?: boolean;
}

/** Just the members of a core that the save module reads, at a sequence of our choosing. */
function fakeCore(seqs: Record<string, FakeSeq>, at: string, chapterType = 1): BaseCore & { at: string } {
  // The getters read core.at on each access, so a test moves the core to another sequence by
  // assigning core.at, without building a new core.
  const core = {
    at,
    chapterId: "c01",
    chapterType,
    coreType: 2,
    isDispose: false,
    node: null,
    get current_sid() {
      return core.at;
    },
    get currentSid() {
      return core.at;
    },
    // A sid that isn't in the table gives null. A null position ends here too, because it is
    // looked up as the key "null".
    getCmd: (sid: string) => (seqs[sid] ? { core: [seqs[sid]] } : null),
    saveWhileStack: () => [{ sid: "w1", loopTime: 2 }],
    imageLayer: { eventCmd: [{ code: 2001, sid: "s1" }] },
    decodeCoreData: {
      // A key frame that isn't shown still gives an object here, { isShow: false }, which is
      // truthy, while checkShowFrame gives false for it. Callers therefore have to look at isShow
      // and not just at the result.
      checkKeyFrame: (sid: string) => (seqs[sid]?.keyFrame ? { isShow: !!seqs[sid].shown } : false),
      checkShowFrame: (sid: string) => (seqs[sid]?.keyFrame && seqs[sid].shown ? { isShow: true } : false),
      getWay: () => '[{"chapterId":"c01","value":[]}]',
    },
  };
  // The cast through unknown hides that most of a core is absent: if the save module begins to
  // read another member, it gets undefined at run time and the compiler doesn't complain.
  return core as unknown as BaseCore & { at: string };
}

/**
 * The sids carry the cases: c01_firstId is built from the fake core's chapterId "c01" and stands
 * for the opening sequence, k1 is the sole key frame, d1 is a choice, and sc is a scene command
 * left open because it has no finish.
 */
const SEQS: Record<string, FakeSeq> = {
  c01_firstId: { code: 0 },
  s1: { code: ScriptCode.SHOW_TEXT },
  s2: { code: ScriptCode.SHOW_TEXT },
  k1: { code: ScriptCode.SHOW_TEXT, keyFrame: true, shown: true },
  d1: { code: ScriptCode.SHOW_TEXT_DIFF },
  sc: { code: ScriptCode.SHOW_SCENE },
};

/** Records written under the auto-save key, in order. */
function watchWrites(t: TestContext): GameSaveRecord[] {
  const out: GameSaveRecord[] = [];
  // Bound before the mock goes in; looked up later, the name would lead back to the mock and
  // recurse without end.
  const own = host.SAL_setStorage.bind(host);
  t.mock.method(host, "SAL_setStorage", (key: string, text: string, cb?: () => void) => {
    // The key is put together at each write, so a project id changed during a test is followed.
    // Records are parsed back from stored text, so tests see them after a JSON round trip. The
    // real storage call still runs afterwards, callback included.
    if (key === `auto_save_${ProjectMgr.projectId}`) out.push(JSON.parse(base64Decode(text)));
    own(key, text, cb);
  });
  return out;
}

beforeEach(() => {
  host = installHeadless();
  // Drops the singleton with its open window and any pending record; otherwise the first request
  // of a test could fall into the previous test's window and not be written at once.
  SaveLoad.dispose();
});
afterEach(() => {
  host.detach?.();
});

describe("auto save window", () => {
  it("writes the first request at once and the newest of the window at its end; a replaced one is never copied", (t) => {
    const writes = watchWrites(t);
    const core = fakeCore(SEQS, "s1");
    const save = SaveLoad.instance;
    save.autoSave(core);
    assert.deepEqual(
      writes.map((w) => w.curSid),
      ["s1"],
    );
    host.advance(50);
    core.at = "k1";
    save.autoSave(core);
    // the pending record shares the kept snapshot values: no copy is made for a request that may be replaced
    const pending = (save.autoSaveWindow._saveData as AskedRecord).record;
    const kept = GloablData.instance._allDataStore[0]?.[0];
    // Compared by identity on purpose: a deep comparison would also pass for a copy, and the point
    // is that none was made.
    assert.ok(kept && (pending.allDataStore as typeof GloablData.instance._allDataStore)[0]?.[0]?.value === kept.value);
    host.advance(50);
    core.at = "s2";
    save.autoSave(core);
    assert.equal(writes.length, 1, "nothing more inside the window");
    // 50 + 50 + 1900 puts the clock 2000 ms after the first request, which is when the window ends
    // and the newest pending record, s2, is written.
    host.advance(1900);
    assert.deepEqual(
      writes.map((w) => w.curSid),
      ["s1", "s2"],
      "the second request is never written",
    );
    host.advance(5000);
    assert.equal(writes.length, 2, "the window does not reopen by itself");
  });

  it("writes a pending record's snapshots as they stood at its request, though the line's snapshot is kept anew meanwhile", (t) => {
    const writes = watchWrites(t);
    const core = fakeCore(SEQS, "s1");
    const save = SaveLoad.instance;
    save.autoSave(core);
    host.advance(50);
    core.at = "k1";
    save.autoSave(core);
    const store = GloablData.instance;
    // Taken as text, because the store's own objects may be changed or replaced by the pushes
    // below.
    const asked = JSON.stringify(store._allDataStore);
    assert.match(asked, /"k1"/);
    // a slot save at the same line, or a later pass of a loop, keeps a newer snapshot of it, then a choice's
    store.pushDataStoreById("k1", { newer: 1 });
    store.pushDataStoreById("k1", { newer: 2 }, null, true);
    // Guards the test itself: if the two pushes left the store as it was, the final comparison
    // would prove nothing.
    assert.notEqual(JSON.stringify(store._allDataStore), asked);
    host.advance(1950);
    assert.equal(writes.length, 2);
    assert.equal(writes[1].curSid, "k1");
    assert.equal(JSON.stringify(writes[1].allDataStore), asked);
  });

  it("writes a pending record as it stood at its request, whatever the backlog and clock did until the window ended", (t) => {
    const writes = watchWrites(t);
    const core = fakeCore(SEQS, "s1");
    const save = SaveLoad.instance;
    const backlog = ReplayViewData.instance;
    const say = (n: number) => backlog.addReplayItem(`行${n}`, { code: 100, argv: { text: `行${n}` } });
    // The last of these is 行59, which is the word the pending record must show even though 1240
    // more lines follow before it is written.
    for (let i = 0; i < 60; i++) say(i);
    save.autoSave(core);
    // Leaves the clock at a fraction of a millisecond, so the time held as text in viewData has to
    // agree exactly with the record's own time and not just roughly.
    host.advance(333.3);
    core.at = "s2";
    save.autoSave(core);
    const asked = JSON.stringify(backlog.replayList);
    const askedAt = (save.autoSaveWindow._saveData as AskedRecord).record.time;
    // lines read without a request, past the point where the backlog's log begins anew
    for (let i = 60; i < 1300; i++) say(i);
    host.advance(1000);
    // At 1333.3 ms, still inside the window that ends at 2000; the next advance passes that end,
    // so the write happens after the backlog has been swapped.
    backlog.replayList = [{ text: "读档" }];
    host.advance(1000);
    assert.equal(writes.length, 2);
    const written = writes[1];
    assert.equal(JSON.stringify(written.playBackArr), asked);
    assert.equal(written.viewData?.time, String(askedAt));
    assert.equal(written.viewData?.word, "行59");
  });

  it("writes a pending record's text as a build at its request gives it, whatever changes the backlog before the write", (t) => {
    const texts: string[] = [];
    const own = host.SAL_setStorage.bind(host);
    t.mock.method(host, "SAL_setStorage", (key: string, text: string, cb?: () => void) => {
      // Keeps the decoded text unparsed, since this test compares character by character and so
      // also covers field order and number format.
      if (key === `auto_save_${ProjectMgr.projectId}`) texts.push(base64Decode(text));
      own(key, text, cb);
    });
    const hub = PublicWatch.instance.observe;
    // Two different command codes are mixed, every third line taking the role one, so that entries
    // of both kinds pass through the text of the backlog.
    const say = (n: number, role = false) =>
      ReplayViewData.instance.addReplayItem(`行${n}`, { code: role ? 100 : 112, argv: { text: `行${n}` } });
    const lines = (from: number, n: number) => {
      for (let i = from; i < from + n; i++) say(i, i % 3 === 0);
    };
    const parent = { chapterId: "p01", curSid: "ps", childPlot: { ps: { way: null, isIndependent: 0 } } };
    const backlog = () => ReplayViewData.instance;
    // Each case is a name for the failure message, the chapter type of the core, and a change made
    // after the request but before the write. None of the changes may show in the written text.
    const cases: Array<[string, number, () => void]> = [
      ["lines past the backlog's cap", 1, () => lines(100, 60)],
      ["lines past the log's length", 1, () => lines(100, 1200)],
      [
        "a restored backlog, then lines",
        1,
        () => {
          backlog().replayList = [{ text: "读档" }];
          lines(7, 3);
        },
      ],
      [
        "a cleared backlog, then lines",
        1,
        () => {
          backlog().clearAllReplayInfo();
          lines(7, 55);
        },
      ],
      [
        "back to the title",
        1,
        () => {
          // Drops the backlog singleton itself, so the lines after it go to a new instance while
          // the pending record still belongs to the old one.
          ReplayViewData.dispose();
          lines(7, 2);
        },
      ],
      [
        "a line's list cut from outside",
        1,
        () => {
          backlog().replayList.splice(0, 40);
          lines(7, 1);
        },
      ],
      [
        "a slot's record made between",
        1,
        () => {
          lines(300, 5);
          // Builds a second record from the same backlog while the first is pending; making it
          // must not disturb what the pending one will write.
          SaveLoad.instance.getCurrentData(fakeCore(SEQS, "s1"));
          lines(305, 50);
        },
      ],
      ["a child chapter's record", ChapterTypeEnum.CHILD, () => lines(100, 70)],
    ];
    // Runs the 8 cases twice, 16 rounds in all, because a pending record can be written in two
    // ways: by the window's end or by the page being hidden.
    for (const hide of [false, true])
      for (const [what, chapterType, change] of cases) {
        // The rounds share one test, so beforeEach doesn't run between them and the singletons
        // have to be dropped by hand.
        SaveLoad.dispose();
        ReplayViewData.dispose();
        ChildChapterSaveLoad.instance.clearChildChapter();
        // Emptied in place, because the storage mock keeps pushing to this same array.
        texts.length = 0;
        if (chapterType === ChapterTypeEnum.CHILD) ChildChapterSaveLoad.instance.restore(parent as never);
        const core = fakeCore(SEQS, "s1", chapterType);
        const save = SaveLoad.instance;
        lines(0, 48);
        // a list changed from outside before the requests
        ReplayViewData.instance.replayList.splice(0, 2);
        save.autoSave(core);
        host.advance(10);
        lines(48, 4);
        core.at = "s2";
        host.advance(0.25);
        // The expected text is built whole before the request. The clock, core and backlog must
        // not move between here and autoSave: the time and play time are part of the text, so even
        // a small advance would make the two differ.
        const asked = JSON.stringify(SaveRecord.build(core, true, save.getSaveItemTime()));
        // Checks the reference itself: the record it was built from must hold the backlog as it is
        // now, or an equally outdated written text would pass.
        assert.equal(JSON.stringify(JSON.parse(asked).playBackArr), JSON.stringify(ReplayViewData.instance.replayList));
        if (chapterType === ChapterTypeEnum.CHILD) assert.equal(JSON.parse(asked).parentChapter?.chapterId, "p01");
        save.autoSave(core);
        change();
        // The hide comes at 10.25 ms, well inside the window; the other way passes the window's
        // end at 2000 ms. Both must give the first write plus the pending one, so two texts.
        if (hide) hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
        else host.advance(2000);
        assert.equal(texts.length, 2, what);
        assert.equal(texts[1], asked, `${what}${hide ? ", the page hidden" : ""}`);
      }
  });

  it("an auto save's snapshot list holds what the kept list holds after any change of it", () => {
    const core = fakeCore(SEQS, "s1");
    const store = GloablData.instance;
    // Held in a variable of its own so that the changes below can edit it in place, behind the
    // store's back, where the list and the visit keep the same identity.
    const kept = { sid: "a", value: { v: 1 } } as Record<string, unknown>;
    const visit: SnapshotVisit = [kept as never, { sid: "b", value: { v: 2 }, isDiff: true }];
    store._allDataStore = [visit];
    // With the last flag set, build gives the asked form, whose record sits under `record`,
    // instead of the record itself.
    const snapshots = () => SaveRecord.build(core, true, 0, true, true)?.record.allDataStore;
    assert.equal(JSON.stringify(snapshots()), JSON.stringify(store._allDataStore));
    const changes: Array<[string, () => void]> = [
      ["a value replaced", () => (kept.value = { v: 3 })],
      ["a field added", () => (kept.isDiff = true)],
      [
        "the fields in another order",
        () => {
          // Deleting and setting sid again moves it to the end of the object. The contents are
          // equal, but JSON writes the fields in insertion order, so the text differs.
          delete kept.sid;
          kept.sid = "a";
        },
      ],
      ["a field dropped", () => delete kept.isDiff],
      ["an entry added", () => visit.push({ sid: "c", value: { v: 4 } })],
      ["an entry left empty", () => (visit[2] = null as never)],
      ["a visit begun", () => store._allDataStore.push([])],
      [
        "the list replaced by an equal one",
        () => (store._allDataStore = JSON.parse(JSON.stringify(store._allDataStore))),
      ],
      ["the snapshots cut", () => store.pushDataStoreById("d", { v: 5 })],
    ];
    const asked: Array<[string, unknown, string]> = [];
    // The two rounds without a change ask for a list when nothing has happened since the one
    // before, first at the start and again after all the edits.
    for (const [what, change] of [["nothing", () => {}], ...changes, ["nothing after", () => {}]] as typeof changes) {
      change();
      const list = snapshots();
      assert.equal(JSON.stringify(list), JSON.stringify(store._allDataStore), what);
      // The text is stored next to the live list so that the loop below can tell whether a later
      // change reached a list handed out earlier.
      asked.push([what, list, JSON.stringify(list)]);
    }
    // a record asked earlier still holds the snapshots of its time
    for (const [what, list, text] of asked) assert.equal(JSON.stringify(list), text, `${what}, kept`);
  });

  it("a slot's record holds the backlog and the time as they are when it is made", () => {
    const core = fakeCore(SEQS, "s1");
    const backlog = ReplayViewData.instance;
    for (let i = 0; i < 1100; i++) backlog.addReplayItem(`行${i}`, { code: 112, argv: { text: `行${i}` } });
    host.advance(0.7);
    const record = SaveLoad.instance.getCurrentData(core) as GameSaveRecord;
    assert.deepEqual(record.playBackArr, backlog.replayList);
    // In the strict assert module notEqual compares by identity, so together with the line above
    // this says: equal contents, but another array.
    assert.notEqual(record.playBackArr, backlog.replayList, "a copy");
    assert.equal(record.viewData?.time, String(record.time));
    // Checked again through JSON, because the stored form is what a load reads and it must carry
    // the same time as the object in memory.
    assert.equal(JSON.parse(JSON.stringify(record)).viewData.time, String(record.time));
  });

  it("a lone request writes once; one 2001 ms after the window opened writes at once again", (t) => {
    const writes = watchWrites(t);
    const core = fakeCore(SEQS, "s1");
    SaveLoad.instance.autoSave(core);
    host.advance(2001);
    assert.equal(writes.length, 1);
    // No advance follows the second request, so its presence in the writes shows that it was
    // stored at once and not at the end of a window.
    core.at = "s2";
    SaveLoad.instance.autoSave(core);
    assert.deepEqual(
      writes.map((w) => w.curSid),
      ["s1", "s2"],
    );
  });

  it("writes the window's pending record when the page goes out of sight (a closed tab never sees the window end)", (t) => {
    const writes = watchWrites(t);
    const core = fakeCore(SEQS, "s1");
    const save = SaveLoad.instance;
    save.autoSave(core);
    host.advance(50);
    core.at = "s2";
    save.autoSave(core);
    const hub = PublicWatch.instance.observe;
    // The flag means hidden: false reports the page as visible again and must leave the pending
    // record alone, while true writes it.
    hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
    assert.equal(writes.length, 1, "shown again: the window still holds it");
    hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    assert.deepEqual(
      writes.map((w) => w.curSid),
      ["s1", "s2"],
    );
    hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    host.advance(5000);
    assert.equal(writes.length, 2, "written once: neither a second hide nor the window's end writes it again");
    // the throttle holds: a request right after is pending until its window ends
    core.at = "s1";
    // The clock is far past the first window by now, so this request is written at once as the
    // third write and opens a new window; the s2 request after it stays pending.
    save.autoSave(core);
    host.advance(50);
    core.at = "s2";
    save.autoSave(core);
    assert.equal(writes.length, 3);
    // Disposed while s2 is still pending, so the hide below would produce a fourth write if the
    // module were still listening.
    SaveLoad.dispose();
    hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    assert.equal(writes.length, 3, "a disposed save module writes nothing");
  });

  it("keeps a snapshot at key frames, the opening sequence and choices (a choice's marked), none at a plain line", () => {
    const cases: Array<[string, boolean, boolean]> = [
      ["s1", false, false],
      ["k1", true, false],
      ["c01_firstId", true, false],
      ["d1", true, true],
    ];
    for (const [sid, kept, isDiff] of cases) {
      // Empties the kept snapshots for each sid. The window is not reset and the clock stands
      // still, so the requests after the first only become pending; their snapshots are found all
      // the same, which shows that they are kept at the request and not at the write.
      GloablData.dispose();
      SaveLoad.instance.autoSave(fakeCore(SEQS, sid));
      const entries = GloablData.instance._allDataStore.flat();
      assert.equal(
        entries.some((e) => e?.sid === sid),
        kept,
        sid,
      );
      // isDiff may be absent on an ordinary snapshot, so it is turned into a boolean before the
      // comparison.
      if (kept) assert.equal(!!entries.find((e) => e?.sid === sid)?.isDiff, isDiff, sid);
    }
  });

  it("does nothing in the live preview or for a core without a current sequence", (t) => {
    const writes = watchWrites(t);
    KelCommon.isRealPreview = true;
    SaveLoad.instance.autoSave(fakeCore(SEQS, "k1"));
    // Put back before the second call, so that the missing sequence alone has to stop it, and so
    // that the static flag doesn't leak into later tests.
    KelCommon.isRealPreview = false;
    SaveLoad.instance.autoSave(fakeCore(SEQS, null as unknown as string));
    assert.equal(writes.length, 0);
    assert.equal(GloablData.instance._allDataStore.length, 0);
  });
});

describe("save record", () => {
  it("holds the fields in order, with an empty speaker and word before any line", () => {
    const r = SaveLoad.instance.getCurrentData(fakeCore(SEQS, "s1")) as GameSaveRecord;
    // Object.keys gives insertion order, so a field added, dropped or moved fails here. The
    // optional parentChapter and sceneAfter don't appear, as neither applies at a plain line
    // without a parent.
    assert.deepEqual(Object.keys(r), [
      "chapterId",
      "allDataStore",
      "curSid",
      "chapterType",
      "selectIndex",
      "bgm",
      "way",
      "oldStartId",
      "viewData",
      "playBackArr",
      "childData",
      "lockedTerm",
      "version",
      "isForceSave",
      "showSceneBtn",
      "cultivateStaticData",
      "time",
      "whileStack",
      "imgEventArr",
      "sysMenuCfg",
      "durTime",
      "languageIndex",
    ]);
    assert.deepEqual(
      [r.viewData?.name, r.viewData?.word, r.selectIndex, r.version, r.isForceSave],
      ["", "", -1, 1, false],
    );
    assert.deepEqual(r.whileStack, [{ sid: "w1", loopTime: 2 }]);
    ReplayViewData.instance.addReplayItem("够的。", { code: ScriptCode.SHOW_ASIDE, argv: {} } as never);
    const r2 = SaveLoad.instance.getCurrentData(fakeCore(SEQS, "d1")) as GameSaveRecord;
    assert.equal(r2.viewData?.word, "够的。");
    assert.equal(r2.selectIndex, -1, "also at a choice");
    assert.equal(r2.parentChapter, undefined, "no parent record held");
  });

  it("copies the static variables and the met terms as they were; empty ones cost no copy and no glossary popup", (t) => {
    Resets.resetAll();
    const live: Record<string, unknown> = {};
    // Hands out the same live object on each call, which lets the test tell a copy from the store
    // itself and change the store after a record is made.
    t.mock.method(SYSInterface, "sys_getStaticData", () => live);
    const empty = SaveRecord.build(fakeCore(SEQS, "s1"), true, 0, true) as GameSaveRecord;
    assert.deepEqual([empty.cultivateStaticData, empty.lockedTerm], [{}, []]);
    assert.notEqual(empty.cultivateStaticData, live, "never the live store");
    // Has to come before the restore below, since reading TermModel.instance there creates the
    // instance.
    assert.equal(TermModel.hasInstance, false, "no popup made to read the terms");
    live.int = { gold: 3 };
    TermModel.instance.restore([7]);
    const full = SaveRecord.build(fakeCore(SEQS, "s1"), true, 0, true) as GameSaveRecord;
    // Changes a nested value, not a top-level one, so a shallow copy of the variables would show 4
    // instead of 3.
    (live.int as Record<string, number>).gold = 4;
    TermModel.instance.lockedTermArr.push(8);
    assert.deepEqual([full.cultivateStaticData, full.lockedTerm], [{ int: { gold: 3 } }, [7]]);
  });

  it("a manual save at a shown key frame keeps its snapshot; elsewhere only the record carries one", () => {
    DataStore.instance.setValue(DataStore.VAR, 1, 5);
    const plain = SaveLoad.instance.getCurrentData(fakeCore(SEQS, "s1")) as GameSaveRecord;
    assert.equal(GloablData.instance._allDataStore.length, 0, "the kept list is unchanged");
    assert.equal((plain.allDataStore as typeof GloablData.instance._allDataStore)[0]?.[0]?.sid, "s1");
    // k1 is a shown key frame, so here the snapshot goes into the shared list as well as into the
    // record; at s1 above it went into the record alone.
    SaveLoad.instance.getCurrentData(fakeCore(SEQS, "k1"));
    assert.equal(GloablData.instance._allDataStore[0]?.[0]?.sid, "k1", "kept for later records");
    const auto = SaveRecord.build(fakeCore(SEQS, "s2"), true, 0) as GameSaveRecord;
    assert.deepEqual(
      (auto.allDataStore as typeof GloablData.instance._allDataStore).flat().map((e) => e?.sid),
      ["k1"],
      "a later auto save carries it",
    );
  });

  it("marks an open scene command: auto 0, finished 1, a manual save of an open one nothing", () => {
    // The spread is shallow, so sc gets an object of its own: finish is set on it further down,
    // and a shared one would stay finished for every test that uses SEQS.
    const seqs: Record<string, FakeSeq> = { ...SEQS, sc: { code: ScriptCode.SHOW_SCENE } };
    const auto = SaveRecord.build(fakeCore(seqs, "sc"), true, 0) as GameSaveRecord;
    assert.equal(auto.sceneAfter, 0);
    assert.ok((auto.allDataStore as unknown[]).length, "with a fresh snapshot");
    const manual = SaveRecord.build(fakeCore(seqs, "sc"), false, 0) as GameSaveRecord;
    // Tests for the key and not the value, since a field set to undefined would otherwise look the
    // same as one that was left out.
    assert.equal("sceneAfter" in manual, false);
    seqs.sc.finish = true;
    assert.equal((SaveRecord.build(fakeCore(seqs, "sc"), false, 0) as GameSaveRecord).sceneAfter, 1);
  });
});

describe("screenshots and play time", () => {
  it("captures at the skin's width in the screen's proportion, else 146 x 292", async (t) => {
    // The skin and the screen size are static state, so both are noted here and put back in
    // t.after, which runs even when an assertion fails.
    const row = getKEL_RES();
    const was = [KelCenterController.SCREEN_WIDTH, KelCenterController.SCREEN_HEIGHT] as const;
    t.after(() => {
      chooseKelRes({ detail: { menu_name: row === RES.brel ? "brel" : "hask" } });
      KelCenterController.SCREEN_WIDTH = was[0];
      KelCenterController.SCREEN_HEIGHT = was[1];
    });
    chooseKelRes({ detail: { menu_name: "hask" } });
    assert.equal(getKEL_RES().ScreenShotw, undefined);
    assert.equal(await SaveLoad.instance.getScreenShot(3), "capture:3:146x292");
    chooseKelRes({ detail: { menu_name: "brel" } });
    KelCenterController.SCREEN_WIDTH = 1080;
    KelCenterController.SCREEN_HEIGHT = 2340;
    // 172 * 2340 / 1080 is 372.67, cut down to 372, so the capture is 172x372. The next call shows
    // that a size passed in takes precedence over the skin's.
    assert.equal(await SaveLoad.instance.getScreenShot(99), `capture:99:172x${Math.floor((172 * 2340) / 1080)}`);
    assert.equal(await SaveLoad.instance.getScreenShot(999, 914, 500), "capture:999:914x500");
  });

  it("counts whole seconds on top of the loaded play time, halves up", () => {
    const save = SaveLoad.instance;
    save.resetSaveTime(120);
    // From a loaded 120 s: 1.2 s later it rounds to 121, and at 1.5 s the half goes up to 122. The
    // fraction is kept between calls, because rounding each step alone would give 121 at the end.
    const at: number[] = [save.getSaveItemTime()];
    host.advance(1200);
    at.push(save.getSaveItemTime());
    host.advance(300);
    at.push(save.getSaveItemTime());
    assert.deepEqual(at, [120, 121, 122]);
    save.resetSaveTime();
    assert.equal(save.getSaveItemTime(), 0);
  });
});

describe("auto save on a long run", () => {
  const line = (s_id: string, text: string) => ({ s_id, cmd_event: { code: 100, argv: { text } } });
  const add = (s_id: string, by: number) => ({
    s_id,
    cmd_event: {
      code: 120,
      argv: {
        data: { type: 0, var_operate: { c_type: 1, c_value: "1" }, var_operated: { c_type: 5, c_value: String(by) } },
      },
    },
  });
  /** Lines with a variable step, a choice of 3 every 10 lines and a counted loop around a condition. */
  function chapter(n: number): ChapterRecord {
    const seqs: unknown[] = [];
    for (let i = 0; i < n; i++) {
      seqs.push(line(`L${i}`, `行${i}`));
      if (i % 10 === 9) {
        const opt = (k: number) => ({ title: `选${k}`, conditions: [], sequence_list: [add(`C${i}_${k}`, k)] });
        seqs.push({ s_id: `C${i}`, cmd_event: { code: 105, argv: { data: [opt(0), opt(1), opt(2)] } } });
      }
      if (i % 50 === 25) {
        const cond = {
          s_id: `T${i}`,
          cmd_event: {
            code: 130,
            argv: {
              data: [
                {
                  conditions: [
                    { type: 5, var_operate: { c_type: 1, c_value: "1" }, var_operated: { c_type: 5, c_value: "20" } },
                  ],
                  sequence_list: [line(`TA${i}`, "大")],
                },
                { conditions: [], sequence_list: [line(`TB${i}`, "小")] },
              ],
            },
          },
        };
        seqs.push({
          s_id: `W${i}`,
          cmd_event: {
            code: 131,
            argv: {
              data: [
                {
                  conditionType: 1,
                  whileNum: { var_operate: { c_type: 5, c_value: "3" } },
                  sequence_list: [line(`WL${i}`, `圈${i}`), cond],
                },
              ],
            },
          },
        });
      }
    }
    return { chapter_id: "long", chapter_expression: { s_id: 2 }, cmd_sequence_list: seqs } as unknown as ChapterRecord;
  }

  /**
   * Plays `chapter` a line per 300 ms with the core current; each request's record is made
   * into text as it is offered, and each write must be that text, its path the walker's path
   * as JSON writes it.
   */
  async function play(core: TestCore, lines: number): Promise<{ written: number; last: string }> {
    const save = SaveLoad.instance;
    const offered = new Map<string, string>();
    // Wrapped on this one window object, so SaveLoad must not be disposed while play runs, or
    // requests would go to a new window that nobody watches.
    const offer = save.autoSaveWindow.offer.bind(save.autoSaveWindow);
    save.autoSaveWindow.offer = (asked: AskedRecord) => {
      const record = asked.record;
      // what is shared instead of copied is what a copy made now would hold
      assert.equal(record.way, JSON.stringify(core.decodeCoreData?.wayKey));
      assert.deepEqual(record.sysMenuCfg, KelCommon.getMenuConfig());
      assert.deepEqual(record.imgEventArr, core.imageLayer.eventCmd);
      // the record as made whole now, with nothing shared or left to make
      const now = SaveRecord.build(core, true, Number(record.durTime)) as GameSaveRecord;
      // Keyed by time and sid together, since a line inside a loop comes by again with the same
      // sid. Requests that are later replaced are stored too, so the map holds more than gets
      // written.
      offered.set(String(record.time) + record.curSid, JSON.stringify(now));
      offer(asked);
    };
    let written = 0;
    let last = "";
    const own = host.SAL_setStorage.bind(host);
    host.SAL_setStorage = (key: string, text: string, cb?: (stored: boolean) => void) => {
      if (key === SaveLoad.autoSaveKey) {
        const r = JSON.parse(base64Decode(text)) as GameSaveRecord;
        // A write that was never offered finds undefined in the map and fails here as well.
        assert.equal(base64Decode(text), offered.get(String(r.time) + r.curSid), `the record of ${r.curSid}`);
        written++;
        last = base64Decode(text);
      }
      own(key, text, cb);
    };
    CoreMgr.core = core;
    await nextTurn();
    for (let i = 0; i < lines && !core._finish; i++) {
      host.advance(300);
      // the menu changes now and then, as the HUD's commands change it
      if (i % 37 === 36) KelCommon.setMenuConfig({ target: 2, status: (i / 37) % 2, type: 0 });
      // i is 52, 105, 158 and so on, alternately even and odd, so the status switches each time
      // and records are made under both.
      if (i % 53 === 52) KelCommon.setMenuNormalStatus(i % 2 === 0);
      const cmd = core.current_cmd;
      // The view holds text commands open, so the loop finishes the current one itself; update can
      // then move the core on.
      if (cmd && !cmd.finish) cmd.finish = true;
      core.update();
    }
    // play runs twice on the same host and window, so both wrappers are taken off; otherwise the
    // second run would pass through the first run's checks too.
    host.SAL_setStorage = own;
    save.autoSaveWindow.offer = offer;
    return { written, last };
  }

  it("writes each window's record as it was built at its request, its path whole, before and after a restore", async () => {
    Resets.resetAll();
    host = installHeadless();
    DataStore.instance.init({ values: [{ index: 1 }], system_value: [] } as never);
    ProjectMgr.projectId = "long";
    const data = chapter(600);
    // i * 7 % 3 runs 0, 1, 2, 0, 1, 2, so each of the three options is taken in turn.
    const picks = Array.from({ length: 200 }, (_, i) => (i * 7) % 3);
    // Each core gets a deep copy of the chapter, because playing sets finish on commands and those
    // marks must not reach the restored run.
    const first = new TestCore(JSON.parse(JSON.stringify(data)), 2, ALL_VIEW_METHODS);
    first.view.hold.add(ScriptCode.SHOW_TEXT);
    first.view.choices = picks.slice();
    first.startRun();
    const a = await play(first, 400);
    // A floor on the number of writes, without which the comparisons inside play could pass by
    // hardly ever running.
    assert.ok(a.written >= 30, `${a.written} writes`);
    // the restore's path: the last written record's, read back from its text
    const saved = JSON.parse(a.last) as GameSaveRecord;
    first.dispose();
    // The saved path is put in place before the new core starts, so that the run continues it
    // instead of beginning an empty one.
    GloablData.instance._wayKey = JSON.parse(String(saved.way));
    const again = new TestCore(JSON.parse(JSON.stringify(data)), 2, ALL_VIEW_METHODS);
    again.view.hold.add(ScriptCode.SHOW_TEXT);
    again.view.choices = picks.slice(40);
    again.startRun(saved.curSid);
    const b = await play(again, 400);
    assert.ok(b.written >= 30, `${b.written} writes after the restore`);
    // A run that had started its path anew could still match its own offers; growing past the
    // saved length shows that the restored part was carried on.
    assert.ok((JSON.parse(b.last).way as string).length > String(saved.way).length, "the path went on growing");
    again.dispose();
    CoreMgr.core = null;
  });
});
