/*
 * Drives the return stack of role side stories with the real store, chapter list and event bus,
 * over stubbed save and core ports. `at` places the fake story, the store's own calls push return
 * points from there, and `endStory` pops them. Restores, runs, uploads and title returns are
 * logged as text in the shared `calls`, so a test can compare their exact order. Restores finish
 * through promises, so a test that expects one awaits `settle` before it looks.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { RETURN_FAILED, RoleStoreRestoreData } from "./RoleStoreRestoreData.ts";

keepPartsApart();

// Chapters as link lists: sid -> [main command code, next sid].
type Links = Record<string, [number, string | null]>;
/**
 * `a2` has no next sid while `b1` goes on to `b2`, which separates a return that ends at once from
 * one that runs on. `choice` does have a next sid, so only its command code can hold the story
 * there.
 */
const CHAPTERS: Record<string, Links> = {
  main: { m1: [100, "m2"], m2: [100, null], choice: [ScriptCode.SHOW_TEXT_DIFF, "m2"] },
  A: { a1: [100, "a2"], a2: [118, null] },
  B: { b1: [118, "b2"], b2: [100, null] },
  C: { c1: [100, null] },
  end: { e1: [100, null] },
};

interface FakeCore {
  chapterId: string;
  currentSid: string;
  _sqList: { getValue(sid: string): { mainEvent: { code: number } } | null };
  getNextSId(sid: string): string | null;
  startRun(sid: string, isRead: boolean, index: null): void;
}

/**
 * The core the stubbed `getCurrentCore` hands out. `at` replaces it, and so does `setCurrentCore`
 * after a successful restore.
 */
let current: FakeCore | null;
let calls: string[];
/**
 * Null lets a restore resolve; a truthy value becomes the reason it rejects with.
 */
let restoreFails: unknown;
let undo: Array<() => void>;

/**
 * An unknown chapter gets no links, so its lookups give null instead of throwing.
 */
function core(chapterId: string, sid: string): FakeCore {
  const links = CHAPTERS[chapterId] ?? {};
  return {
    chapterId,
    currentSid: sid,
    _sqList: { getValue: (s) => (links[s] ? { mainEvent: { code: links[s][0] } } : null) },
    getNextSId: (s) => links[s]?.[1] ?? null,
    // Only logs: `currentSid` stays put, so a test sees which sid was asked for, not any progress
    // from it.
    startRun(s) {
      calls.push(`run ${chapterId}/${s}`);
    },
  };
}

/** The story stands at `chapterId`/`sid`. */
function at(chapterId: string, sid: string): void {
  current = core(chapterId, sid);
}

const store = (): RoleStoreRestoreData => RoleStoreRestoreData.instance;
/**
 * `setImmediate` fires after the pending promise callbacks have drained, so one wait covers a
 * restore that starts another restore in its own callback.
 */
const settle = (): Promise<void> => new Promise((r) => setImmediate(r));
const stackOf = (): string[] => store()._childData.map((r) => `${r.chapterId}/${r.curSid}`);

beforeEach(() => {
  installHeadless();
  current = null;
  calls = [];
  restoreFails = null;
  // A, B and C are left out on purpose: ending them uploads nothing. The `end_type` of "3" is text
  // and reaches `uploadEnd` as the number 3.
  ChapterInfoList.instance.init({
    chapter_list: [
      { chapter_id: "main", chapter_name: "正篇", chapter_type: 0 },
      { chapter_id: "end", chapter_name: "支线结局", chapter_type: 2, end_setting: { end_type: "3" } },
    ],
  } as never);
  undo = [
    Registry.override("SaveLoad", {
      instance: {
        // The stale `childData` is there to show that the store strips it when it takes a return
        // point.
        getCurrentData: (c: FakeCore) => ({ chapterId: c.chapterId, curSid: c.currentSid, childData: ["old"] }),
        restoreToData: (record: { chapterId: string; curSid: string }) => {
          calls.push(`restore ${record.chapterId}/${record.curSid}`);
          return restoreFails ? Promise.reject(restoreFails) : Promise.resolve(core(record.chapterId, record.curSid));
        },
      },
    } as never),
    Registry.override("CoreMgrFun", {
      getCurrentCore: () => current,
      getGameView: () => null,
      setCurrentCore: (c: FakeCore) => {
        current = c;
      },
      uploadEnd: (id: string, type: unknown) => calls.push(`uploadEnd ${id} ${String(type)}`),
      // Disposes the store as well, so whatever a test reads from `store()` afterwards belongs to
      // a new instance.
      rebackTitle: () => {
        calls.push("rebackTitle");
        RoleStoreRestoreData.dispose();
      },
    } as never),
  ];
});

afterEach(() => {
  for (const u of undo) u();
});

/**
 * The order counts: the return point is taken from the current core, so `at` comes first, and
 * `addMainStory` pushes nothing until `start` has set the flag.
 */
function startFrom(chapterId: string, sid: string, roleId = "r1"): void {
  at(chapterId, sid);
  store().start();
  store().addMainStory(roleId);
}

describe("side-story stack", () => {
  test("with no side story running a chapter end is not taken, even an ending", () => {
    // The flag is checked before the chapter type, so even this ending is not uploaded.
    assert.equal(store().endStory("end"), false);
    assert.deepEqual(calls, []);
    assert.equal(store().save(), null);
  });

  test("a one-chapter side story returns to the main story under the role's detail", async () => {
    const shown: unknown[] = [];
    CustomFunc.instance.observe.watch("showview", (v?: unknown) => shown.push(v));
    startFrom("main", "m1", "r7");
    assert.deepEqual(stackOf(), ["main/m1"]);
    // The "old" list that `getCurrentData` put in was deleted, not emptied.
    assert.equal("childData" in store()._childData[0], false);
    // Moves the story without pushing: the stack still holds only main/m1.
    at("end", "e1");
    assert.equal(store().endStory("end"), true);
    await settle();
    // No "run main/m2" follows, although m1 has a next sid: with the stack empty the main story is
    // restored and left waiting under the menu.
    assert.deepEqual(calls, ["uploadEnd end 3", "restore main/m1"]);
    assert.deepEqual(shown, [{ type: "showRoleStore", data: { roleId: "r7" } }]);
    assert.equal(store().isStarted, false);
    assert.equal(current?.chapterId, "main");
    // fades stay off until the reader closes the menu, then come back once
    assert.equal(KelCommon.isUseFadeScenceAni, false);
    CustomFunc.instance.observe.notice("close_all");
    assert.equal(KelCommon.isUseFadeScenceAni, true);
    assert.equal(store().backTiMainFun, null);
  });

  test("A to B to C unwinds one chapter per finished restore", async () => {
    startFrom("main", "m1");
    at("A", "a2");
    store().addSubStory();
    at("B", "b1");
    store().addSubStory();
    at("C", "c1");
    // C itself is not on the stack; it holds only the places to go back to.
    assert.deepEqual(stackOf(), ["main/m1", "A/a2", "B/b1"]);
    assert.equal(store().endStory("C"), true);
    await settle();
    // back in B just after its switch, the main point and A's still waiting
    assert.deepEqual(calls, ["restore B/b1", "run B/b2"]);
    assert.deepEqual(stackOf(), ["main/m1", "A/a2"]);
    calls = [];
    assert.equal(store().endStory("B"), true);
    await settle();
    // A has nothing after its switch: it ends at once, which brings the main story back
    assert.deepEqual(calls, ["restore A/a2", "restore main/m1"]);
    assert.deepEqual(stackOf(), []);
    assert.equal(store().isStarted, false);
  });

  test("a return point at an option list waits there and keeps the rest of the stack", async () => {
    startFrom("main", "m1");
    // `choice` is pushed above main/m1, so it is not the bottom point and its restore goes through
    // the check of the command code.
    at("main", "choice");
    store().addSubStory();
    at("C", "c1");
    assert.equal(store().endStory("C"), true);
    await settle();
    // `choice` leads to m2, yet no run is logged: the SHOW_TEXT_DIFF code stops the return before
    // the next sid is looked up.
    assert.deepEqual(calls, ["restore main/choice"]);
    assert.deepEqual(stackOf(), ["main/m1"]);
    assert.equal(store().isStarted, true);
  });

  test("a second side story started inside the first returns into the first", () => {
    startFrom("main", "m1");
    at("A", "a1");
    store().addSubStory();
    at("C", "c1");
    store().addMainStory("r2");
    // main/m1 and A/a1 are both gone: a new main point empties the stack before it is pushed.
    assert.deepEqual(stackOf(), ["C/c1"]);
    assert.equal(store()._childData[0].selectRoleId, "r2");
  });

  test("the stack goes into the save record and comes back from it", () => {
    startFrom("main", "m1");
    // A copy of the list, so the dispose below does not empty it.
    const saved = store().save();
    assert.deepEqual(
      saved?.map((r) => r.curSid),
      ["m1"],
    );
    RoleStoreRestoreData.dispose();
    // a save made outside a side story changes nothing when loaded
    store().restore(null);
    assert.equal(store().isStarted, false);
    store().restore(saved);
    assert.equal(store().isStarted, true);
    assert.deepEqual(stackOf(), ["main/m1"]);
    // damaged entries are left out
    store().restore([42, null, { chapterId: "A", curSid: "a1" }]);
    // The loaded list replaces the stack, so main/m1 from the load before is gone too.
    assert.deepEqual(stackOf(), ["A/a1"]);
  });

  // The pop finds nothing, so the flag is cleared and false hands the chapter end back to the
  // caller.
  test("an empty stack with the flag set lets the chapter end as usual", () => {
    store().start();
    assert.equal(store().endStory("C"), false);
    assert.equal(store().isStarted, false);
  });
});

describe("a return point that cannot be rebuilt", () => {
  for (const [name, fault, toasts] of [
    ["an unexpected fault", new Error("broken"), [RETURN_FAILED]],
    // the restore shows its own toast and takes the reader to the title before it rejects
    ["a fault the restore handled", { handled: true, reason: "x" }, []],
  ] as const) {
    test(`${name}: the reader is at the title`, async () => {
      const seen: string[] = [];
      CoreObserver.instance.toast = (m: string) => void seen.push(m);
      startFrom("main", "m1");
      restoreFails = fault;
      at("C", "c1");
      // True comes back before the restore has settled, so the caller cannot learn of the failure
      // from it.
      assert.equal(store().endStory("C"), true);
      await settle();
      assert.deepEqual(seen, toasts);
      // The toast and the title return go together: a handled fault skips both, since repeating
      // them would tell the reader twice.
      assert.equal(calls.includes("rebackTitle"), toasts.length > 0);
      // Holds for both rows: popping the bottom point cleared the flag before the restore was even
      // tried.
      assert.equal(store().isStarted, false);
    });
  }
});
