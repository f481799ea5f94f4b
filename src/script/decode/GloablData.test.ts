/*
 * Tests the render-state store through its singleton, with chapter loading replaced by a stub that
 * answers at once. The snapshot tests write visit lists in a short text notation, run a store
 * method and compare the result in the same notation. The other groups check how chapter details
 * are cached and dropped, and which walker a chapter gets. Each test starts with a new store, so
 * none depends on another's leftovers.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { ArticleDecode } from "./ArticleDecode.ts";
import { BustViewDecode } from "./BustViewDecode.ts";
import { ChatViewDecode } from "./ChatViewDecode.ts";
import type { DecodeChapter, SnapshotVisit } from "./DecodeTypes.ts";
import { GloablData } from "./GloablData.ts";
import { HalfViewDecode } from "./HalfViewDecode.ts";
import { PhoneViewDecode } from "./PhoneViewDecode.ts";
import { PictureBookViewDecode } from "./PictureBookViewDecode.ts";

/** Visit lists written as "A B* | C": sids, * for a choice snapshot, "-" for an empty list. */
function lists(text: string): SnapshotVisit[] {
  // Without this check, splitting "" would give one empty visit instead of no visits.
  if (!text) return [];
  return text.split("|").map((v) =>
    v
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map((t) =>
        t.endsWith("*") ? { sid: t.slice(0, -1), value: { v: t }, isDiff: true as const } : { sid: t, value: { v: t } },
      ),
  );
}
/**
 * The reverse of `lists`: an empty or null visit prints as "-", while a list without visits prints
 * as "".
 */
function text(list: SnapshotVisit[]): string {
  return list.map((v) => (v ?? []).map((e) => e.sid + (e.isDiff ? "*" : "")).join(" ") || "-").join(" | ");
}

describe("render-state store", () => {
  let fetched: string[];
  // the facade of each test (a reset makes a new one)
  let mgr = ScriptDataMgr.instance as unknown as { getChapterDataById: unknown };
  const realFetch = ScriptDataMgr.prototype.getChapterDataById;

  // The facade is looked up again for each test so that the stub lands on the instance the store
  // will ask. The scene-button flag is reset too, because it is stamped into every stored value.
  beforeEach(() => {
    mgr = ScriptDataMgr.instance as unknown as { getChapterDataById: unknown };
    GloablData.dispose();
    ChapterInfoList.dispose();
    KelCommon.isShowSceneButton = false;
    fetched = [];
    // Calls back synchronously, so a test can assert on the line after the request. `fetched`
    // records each id in order, which shows whether the cache was used; the id "missing" plays a
    // failed load.
    mgr.getChapterDataById = (id: string, cb: (d: unknown) => void) => {
      fetched.push(id);
      cb(id === "missing" ? null : { chapter_id: id, chapter_expression: { s_id: 3 }, cmd_sequence_list: [] });
    };
  });
  afterEach(() => {
    mgr.getChapterDataById = realFetch;
  });

  describe("snapshots", () => {
    it("compacts to the latest plain and the latest choice snapshot over all visits", () => {
      // In the first case the scan runs from the newest entry: D is the latest plain one, C is
      // dropped, B* is the latest choice and A is dropped, leaving "B* | D". Empty visits are cut
      // only at the front, so the third case keeps its middle visit as "-".
      const cases: Array<[string, string]> = [
        ["A B* | C D", "B* | D"],
        ["A | | X", "X"],
        ["B* | D | X", "B* | - | X"],
        ["A* B | C*", "B | C*"],
        ["| |", ""],
      ];
      const g = GloablData.instance;
      for (const [before, after] of cases) {
        g._allDataStore = lists(before);
        g.easyDataStore();
        assert.equal(text(g._allDataStore), after, before);
      }
    });

    it("replaces a stored sid in place and keeps its choice mark", () => {
      const g = GloablData.instance;
      g.pushDataStoreById("s1", { n: 1 }, null, true);
      // This push leaves `isDiff` at false, yet the mark survives because the replacing entry is
      // spread from the old one.
      g.pushDataStoreById("s1", { n: 2 });
      assert.equal(text(g._allDataStore), "s1*");
      assert.equal(g._allDataStore[0]?.[0].value.n, 2);
    });

    it("keeps what the in-place store kept over seeded pushes, and never changes an entry once kept", () => {
      // the store as it stood before entries were replaced rather than changed: the reference
      const inPlace = (list: SnapshotVisit[], sid: string, value: Record<string, unknown>, isDiff: boolean) => {
        // The reference changes a found entry directly, where the store puts a new object in its
        // place. Both must still serialize to the same text.
        value.isShowSceneBtn = KelCommon.isShowSceneButton;
        const entry = () => (isDiff ? { sid, value, isDiff: true as const } : { sid, value });
        if (!list.length) list.push([entry()]);
        else {
          const last = list[list.length - 1] ?? [];
          list[list.length - 1] = last;
          const found = last.find((e) => e && e.sid === sid);
          if (found) {
            found.value = value;
            if (isDiff) found.isDiff = true;
          } else last.push(entry());
        }
      };
      const g = GloablData.instance;
      let ref: SnapshotVisit[] = [];
      const seen = new Map<object, string>();
      let s = 11;
      // A generator with a fixed seed, so every run makes the same pushes and a failing push
      // number can be reproduced. From 11 the first state is 1401261800; its upper bits give
      // 21381, and 21381 % 17 is 12, so push 0 starts no new visit.
      const rand = (n: number) => {
        s = (s * 1103515245 + 12345) % 2147483648;
        return (s >>> 16) % n;
      };
      for (let i = 0; i < 400; i++) {
        if (rand(17) === 0) {
          // a chapter jump begins a visit
          g._allDataStore.push([]);
          ref.push([]);
        }
        const sid = ["A", "B", "C", "D_first"][rand(4)];
        const isDiff = rand(3) === 0;
        KelCommon.isShowSceneButton = rand(2) === 0;
        // The two stores get separate value objects, because storing writes `isShowSceneBtn` into
        // the value it is given.
        g.pushDataStoreById(sid, { n: i }, null, isDiff);
        inPlace(ref, sid, { n: i }, isDiff);
        // `easyDataStore` works only on the store's own list, so the reference list is swapped in,
        // compacted and swapped out again. Both lists are thus compacted by the same code, and a
        // difference can only come from how the entry was stored.
        const own = g._allDataStore;
        g._allDataStore = ref;
        g.easyDataStore();
        ref = g._allDataStore;
        g._allDataStore = own;
        assert.equal(JSON.stringify(own), JSON.stringify(ref), `push ${i}`);
        // Notes the text of each entry when it is first seen. The map holds entries even after
        // compaction drops them from the list, so a late change to a dropped entry is caught too.
        for (const visit of own) for (const e of visit ?? []) if (!seen.has(e)) seen.set(e, JSON.stringify(e));
        for (const [e, was] of seen) assert.equal(JSON.stringify(e), was, `an entry changed at push ${i}`);
      }
      // Guards against the loop passing because it had hardly any entries to compare.
      assert.ok(seen.size > 100);
    });

    it("stamps the scene-button state on every stored value", () => {
      const g = GloablData.instance;
      KelCommon.isShowSceneButton = true;
      g.pushDataStoreById("s1", { n: 1 });
      assert.equal(g.getDataStoreBySid("s1")?.isShowSceneBtn, true);
    });

    it("follows a chapter jump: new visit list, older plain snapshots dropped", () => {
      const g = GloablData.instance;
      g._allDataStore = lists("A");
      // An empty list at the end stands for the visit a chapter jump opens. The push fills it with
      // X, which makes A an outdated plain snapshot; its visit becomes empty and is cut from the
      // front.
      g._allDataStore.push([]);
      g.pushDataStoreById("X", {});
      assert.equal(text(g._allDataStore), "X");
      g._allDataStore = lists("B* | D");
      g._allDataStore.push([]);
      g.pushDataStoreById("X", {});
      // B* holds the first visit in place, so D's emptied visit is no longer at the front and
      // stays as "-".
      assert.equal(text(g._allDataStore), "B* | - | X");
    });

    it("stores into a given list and still compacts its own", () => {
      const g = GloablData.instance;
      g._allDataStore = lists("A B");
      const other: SnapshotVisit[] = [];
      // Only the storing step uses the given list. The compaction that follows runs on the store's
      // own list and reduces "A B" to "B".
      g.pushDataStoreById("Z", { z: 1 }, other, true);
      assert.equal(text(other), "Z*");
      assert.equal(text(g._allDataStore), "B");
    });

    it("clones with the new snapshot without touching the store's list", () => {
      const g = GloablData.instance;
      g._allDataStore = lists("A");
      const value = { n: 1 };
      const copy = g.cloneCurAllDataStore("X", value);
      // The copy is taken before X is added and is not compacted itself, so both plain snapshots
      // remain in it.
      assert.equal(text(copy), "A X");
      assert.equal(text(g._allDataStore), "A");
      const entry = copy[0]?.[1];
      // The value is copied as well; a change inside the clone must not reach the caller's object.
      if (entry) entry.value.n = 5;
      assert.equal(value.n, 1);
    });

    it("reads deep copies from the last visit list only", () => {
      const g = GloablData.instance;
      g._allDataStore = lists("A | B");
      // A exists, but in an older visit, and the lookup reads only the last one.
      assert.equal(g.getDataStoreBySid("A"), null);
      const b = g.getDataStoreBySid("B");
      assert.deepEqual(b, { v: "B" });
      (b as { v: string }).v = "changed";
      assert.deepEqual(g.getDataStoreBySid("B"), { v: "B" });
      g._allDataStore = [];
      assert.equal(g.getDataStoreBySid("B"), null);
    });

    it("restores the list from a structure or its JSON text", () => {
      const g = GloablData.instance;
      g.restoreAllDataStore(JSON.stringify(lists("A | B*")));
      assert.equal(text(g._allDataStore), "A | B*");
      const src = lists("C");
      g.restoreAllDataStore(src);
      // The restored list must be a new array even when a structure is passed in, since later
      // pushes change the store's list.
      assert.notEqual(g._allDataStore, src);
      assert.equal(text(g._allDataStore), "C");
      // Text that does not parse gives an empty list and a console warning rather than an
      // exception.
      g.restoreAllDataStore("not json");
      assert.deepEqual(g._allDataStore, []);
    });

    it("leaves a restored record as it was, whatever the store keeps after", () => {
      const g = GloablData.instance;
      // a force save or a parent chapter's record stays held after its restore, and is written or restored again
      const held = [
        ...lists("A | B C*"),
        [
          { sid: 7 as unknown as string, value: { v: 7 } },
          { sid: "D", value: { v: "D" } },
        ],
      ];
      const was = JSON.stringify(held);
      g.restoreAllDataStore(held);
      assert.equal(text(g._allDataStore), "A | B C* | 7 D");
      // The numeric sid 7 becomes "7" in the store, while `held` keeps the number, as the JSON
      // comparison below confirms.
      assert.equal(typeof g._allDataStore[2]?.[0].sid, "string");
      // One push replaces an existing entry and the next appends a new one. Both also compact the
      // list, so every way a push changes it is tried against the held record.
      g.pushDataStoreById("D", { v: "later" });
      g.pushDataStoreById("E", { v: "E" }, null, true);
      assert.equal(JSON.stringify(held), was);
      g.restoreAllDataStore(held);
      g.pushDataStoreById("F", { v: "F" });
      assert.equal(JSON.stringify(held), was, "a push after the last restore");
    });
  });

  describe("chapter details", () => {
    it("fetches once, caches, and fetches again after a null answer", () => {
      const g = GloablData.instance;
      const got: unknown[] = [];
      g.addChapterDetialByChapterId("c1", (d) => got.push(d?.chapter_id));
      g.addChapterDetialByChapterId("c1", (d) => got.push(d?.chapter_id));
      g.addChapterDetialByChapterId("missing", (d) => got.push(d));
      g.addChapterDetialByChapterId("missing", (d) => got.push(d));
      g.addChapterDetialByChapterId("", (d) => got.push(d));
      // Five requests give five answers but only three fetches: the second "c1" comes from the
      // cache, "missing" is asked twice because null is not kept, and the empty id is answered
      // without a fetch.
      assert.deepEqual(got, ["c1", "c1", null, null, null]);
      assert.deepEqual(fetched, ["c1", "missing", "missing"]);
    });

    it("answers a list once after the last fetch, at once for an empty or cached list", () => {
      const g = GloablData.instance;
      let calls = 0;
      g.addChapterDetial([], () => calls++);
      assert.equal(calls, 1);
      // The count of open answers is set to 2 before the first request, so even with synchronous
      // answers the callback runs once, after "b".
      g.addChapterDetial(["a", "b"], () => calls++);
      assert.equal(calls, 2);
      // Emptied so that the last assertion sees only the fetches of the third call.
      fetched = [];
      g.addChapterDetial(["a", "b"], () => calls++);
      assert.equal(calls, 3);
      assert.deepEqual(fetched, []);
    });

    it("keeps only child chapters on a jump and on the way back to the title", () => {
      ChapterInfoList.instance.init({
        chapter_list: [
          { chapter_id: "kid", chapter_type: 3 },
          { chapter_id: "main", chapter_type: 1 },
        ],
      });
      const g = GloablData.instance;
      // "unknown" is not in the chapter list at all and is dropped along with "main"; only an id
      // known as a child chapter stays.
      for (const id of ["kid", "main", "unknown"]) g.addDetailForDic({ chapter_id: id } as DecodeChapter);
      g.addDetailForDic({ chapter_id: "" } as DecodeChapter);
      g.addDetailForDic(null);
      g.clearOtherDetail();
      assert.deepEqual(g.chapterDetailDic.keys, ["kid"]);
      // Cached again so that `rebackTitle` has a detail to remove besides the way, the snapshots
      // and the start id.
      g.addDetailForDic({ chapter_id: "main" } as DecodeChapter);
      g._wayKey = [{ chapterId: "main", value: [] }];
      g.oldStartId = "s3";
      g._allDataStore = lists("A");
      g.rebackTitle();
      assert.deepEqual(g.chapterDetailDic.keys, ["kid"]);
      assert.deepEqual([g._wayKey, g._allDataStore, g.oldStartId], [[], [], null]);
    });

    it("does not replace a cached detail", () => {
      const g = GloablData.instance;
      const first = { chapter_id: "c", v: 1 } as DecodeChapter;
      g.addDetailForDic(first);
      g.addDetailForDic({ chapter_id: "c", v: 2 } as DecodeChapter);
      // Compares by identity: the first object stays in the cache, and the later one with the same
      // id is ignored.
      assert.equal(g.getChapterDetialByChapterId("c"), first);
    });
  });

  describe("walkers", () => {
    it("makes the walker of the chapter's mode, none outside 1 to 6", () => {
      const table: Array<[number, unknown]> = [
        [1, ChatViewDecode],
        [2, HalfViewDecode],
        [3, BustViewDecode],
        [4, PictureBookViewDecode],
        [5, PhoneViewDecode],
        [6, ArticleDecode],
      ];
      const g = GloablData.instance;
      for (const [mode, cls] of table) {
        const w = g.createDecodeViewBase({ chapter_id: `m${mode}`, chapter_expression: { s_id: mode } });
        assert.ok(w instanceof (cls as typeof ChatViewDecode), `mode ${mode}`);
        assert.equal(w?.chapterId, `m${mode}`);
      }
      // An unregistered mode gives null, and `createAnalySisActuator` passes that null on before
      // it touches the graph.
      assert.equal(g.createDecodeViewBase({ chapter_id: "x", chapter_expression: { s_id: 9 } }), null);
      assert.equal(g.createAnalySisActuator({ chapter_id: "x", chapter_expression: { s_id: 0 } }, 1), null);
    });

    it("hands a new walker the chapter's graph and the core id, unstarted", () => {
      const g = GloablData.instance;
      g.addDetailForDic({
        chapter_id: "c",
        chapter_expression: { s_id: 3 },
        cmd_sequence_list: [{ s_id: "s1", cmd_event: { code: 100, argv: { text: "hi" } } }],
      });
      const w = g.getAnalySisActuatorById("c", 7);
      assert.equal(w?.coreId, 7);
      // The graph holds the chapter's sequence and a start sequence named after the chapter id. No
      // frames exist yet, because creating a walker does not walk the chapter.
      assert.deepEqual(w?.links.keys, ["s1", "c_firstId"]);
      assert.equal(w?.frames.length, 0);
      // Only the cache is consulted here, so an id that was never added gives null instead of
      // starting a fetch.
      assert.equal(g.getAnalySisActuatorById("nothing", 1), null);
    });
  });
});
