/*
 * Drives chapter switches, sub-plot switches, chapter lists and the chapter's closing call through
 * a command manager, and checks which effects follow and in what order. Most groups set the
 * manager over a recording core, walker and view, whose call lists are compared with the expected
 * ones; the last group runs a FlowTestCore frame by frame instead. A chapter change shows up as an
 * entry in the shared `changes` array, filled by a CoreObserver watcher. The stores, observers and
 * mode flags are singletons or statics, so the hooks reset them around the tests, and a test that
 * swaps the host has to register its watcher again.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { clearRunCalls, runCalls } from "../run/CoreMgrFun.ts";
import { SaveLoad } from "../run/SaveLoad.ts";
import { installFakeRecorder, FakeRecorder as VideoMgr } from "../run/testing/FakeRecorder.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { BaseCmdMgr } from "./BaseCmdMgr.ts";
import type { ShowTextDiff } from "./events/ShowTextDiff.ts";
import { SwitchChapter } from "./events/SwitchChapter.ts";
import { SwitchChapterList } from "./events/SwitchChapterList.ts";
import { SwitchEnd } from "./events/SwitchEnd.ts";
import { chapter, FlowTestCore, freshRun, makeCurrent, settle } from "./flow-fixtures/FlowTestCore.ts";

keepPartsApart();

/**
 * Parsed once and handed to ChapterInfoList before each test. The tests rely on its ids, titles
 * and chapter types, for example c_end being "好结局" of type 3, so a change to the fixture can
 * change expected values here.
 */
const index = JSON.parse(readFileSync(new URL("./flow-fixtures/chapterinfo.json", import.meta.url), "utf8"));

/** A walker that records what the jump asks of it. */
class FakeWalker {
  /**
   * Holds the method name first and then its arguments, in call order, so one deepEqual checks
   * both what was asked and when.
   */
  calls: Array<[string, ...unknown[]]> = [];
  /**
   * Keyed by the sid of the switch in the parent. It starts empty, so a sub-plot switch finds no
   * walker unless the test puts one in; the fallback test depends on that.
   */
  children = new Map<string, FakeWalker>();
  /**
   * A fixed way that setWay does not touch, which lets a test compare it with whatever the child
   * walker is later given.
   */
  way: unknown[] = [{ chapterId: "c_main", value: [{ sid: "s1", selectIndex: 0 }] }];
  /**
   * diffType is recorded even when it is undefined, so the expected entries need four items, with
   * undefined as the last one; strict deepEqual tells a missing item from an undefined one.
   */
  setWay(sid: string, selectIndex: unknown, diffType?: string): void {
    this.calls.push(["setWay", sid, selectIndex, diffType]);
  }
  /**
   * Copies three fields out of the jump instead of keeping the event, so the expected entry stays
   * a short plain list.
   */
  saveChildChapterData(jump: { sid: string; chapterId: string; isIndependent?: unknown }): void {
    this.calls.push(["saveChildChapterData", jump.sid, jump.chapterId, jump.isIndependent]);
  }
  getChildDecodeViewBase(sid: string): FakeWalker | null {
    return this.children.get(sid) ?? null;
  }
  /**
   * Hands the way out as JSON text. The same-core test expects the child's restoreWay to receive
   * an array, so the text has to be parsed on its way there.
   */
  getWay(): string {
    return JSON.stringify(this.way);
  }
  restoreWay(way: unknown): void {
    this.calls.push(["restoreWay", way]);
  }
}

/** A core that records the same-core sub-plot start. */
class FakeCore {
  chapterId = "c_main";
  /**
   * Compared with the target's expressionId to decide whether a sub-plot can stay in this core.
   * The index may hold that mode as 2 or "2", and both have to match.
   */
  coreType = 2;
  /**
   * Replaced by the child's walker when a sub-plot starts in the same core, so a test that needs
   * the parent's calls must take its reference before the run.
   */
  decodeCoreData: FakeWalker | null = new FakeWalker();
  buttonDataStore: unknown = null;
  calls: Array<[string, ...unknown[]]> = [];
  finishes = 0;
  /**
   * Moves chapterId as well as recording the call, so code that runs after it sees the sub-plot as
   * the current chapter.
   */
  refreshDataByChapterId(id: string): void {
    this.calls.push(["refreshDataByChapterId", id]);
    this.chapterId = id;
  }
  decodeData(detail: { chapter_id: string }): void {
    this.calls.push(["decodeData", detail.chapter_id]);
  }
  initSkipData(): void {
    this.calls.push(["initSkipData"]);
  }
  /**
   * Takes rest arguments so that an unexpected one would show up in the record; the sub-plot test
   * expects the bare ["startRun"].
   */
  startRun(...args: unknown[]): void {
    this.calls.push(["startRun", ...args]);
  }
  /**
   * Only counted, since the record-mode test needs to know that the chapter ended once and nothing
   * about how.
   */
  chapterFinish(): void {
    this.finishes++;
  }
  noticeAutoSave(): void {}
}

type Listener = () => void;

/** A view manager with only the required members, plus what a test adds. */
function makeView(core: FakeCore, extra: Record<string, unknown> = {}) {
  // Exposed on the view so that a test can check that a finished automatic list has taken its
  // listener off again.
  const frame: Listener[] = [];
  // The extra members are spread in last, so a test can add an optional hook such as fade_message
  // or replace a default one. Which hooks exist decides the path the manager takes.
  const view = {
    _core: core,
    calls: [] as Array<[string, ...unknown[]]>,
    frame,
    update() {},
    dispose() {},
    save() {
      return {};
    },
    restore() {},
    restoreRealData() {},
    // Keeps only listeners of the "enterfream" type, in that exact spelling; a listener under
    // another name would never be ticked.
    addEventListener(type: string, cb: Listener) {
      if (type === "enterfream") frame.push(cb);
    },
    // Removal goes by identity. The check on i matters because splice(-1, 1) would take off the
    // last listener when an unknown one is passed.
    removeEventListener(type: string, cb: Listener) {
      const i = frame.indexOf(cb);
      if (type === "enterfream" && i >= 0) frame.splice(i, 1);
    },
    // Walks a copy of the list for each frame, because a listener may remove itself while it runs;
    // on the live array the next listener would then be skipped for that frame.
    tick(n = 1) {
      for (let k = 0; k < n; k++) for (const cb of frame.slice()) cb();
    },
    ...extra,
  };
  return view;
}

let host: HeadlessHost;
/**
 * One entry per chapter change, holding the full argument list of the notice: the target id, two
 * nulls and the fade times.
 */
let changes: unknown[][];
let core: FakeCore;

/**
 * Starts as an empty function so that afterEach can call it even if the setup throws before the
 * fake recorder is in place.
 */
let undoRecorder: () => void = () => {};
beforeEach(() => {
  undoRecorder = installFakeRecorder();
  host = installHeadless();
  ChapterInfoList.instance.init(index);
  GloablData.dispose();
  CoreObserver.dispose();
  RoleStoreRestoreData.dispose();
  VideoMgr.dispose();
  CoreMgr.reset();
  clearRunCalls();
  changes = [];
  // Registered after CoreObserver.dispose(), so that the watcher sits on the observer the test
  // will use and not on the one just dropped.
  CoreObserver.instance.watchChapterChange((...args: unknown[]) => changes.push(args));
  core = new FakeCore();
  // These statics end up in the ending message, as p_id "w9" and p_name. One test turns isAlone
  // off, so it is set again before each test and not only once.
  ProjectMgr.isAlone = true;
  ProjectMgr.wIndex = "w9";
  ProjectMgr.projectName = "作品";
});

afterEach(() => {
  undoRecorder();
  host.detach?.();
  ChapterInfoList.dispose();
  GloablData.dispose();
  CoreObserver.dispose();
  PublicWatch.dispose();
  // The record-mode group and the free-list test change these statics; left as they are, they
  // would alter how switches behave in the tests that follow.
  KelCommon.model = KelModel.NORMAL;
  KelCommon.isSkipRead = false;
});

/**
 * Builds a switch that has not run yet, with code 117 for SwitchEnd and 116 otherwise. The sid is
 * set afterwards because the constructor gets only the command record and the core; it is the key
 * under which the walker records the jump.
 */
function jump(id: string, sid = "s9", Cls = SwitchChapter): SwitchChapter {
  const e = new Cls({ code: Cls === SwitchEnd ? 117 : 116, argv: { id } }, core as never);
  e.sid = sid;
  return e;
}

/**
 * Activates the manager before handing it out, so callers can run an event at once. The view
 * carries the core that the event acts on.
 */
function mgrOver(view: ReturnType<typeof makeView>): BaseCmdMgr {
  const mgr = new BaseCmdMgr(view as never);
  mgr.active();
  return mgr;
}

describe("chapter switch", () => {
  // The view's own handler gets the very event and nothing else may happen: the fade hook fails
  // the test if it is reached, and neither a notice nor a finish is allowed.
  test("a view manager with its own switch_chapter takes the jump over", () => {
    const seen: unknown[] = [];
    const view = makeView(core, {
      switch_chapter: (e: unknown) => seen.push(e),
      fade_message: () => assert.fail("no fade"),
    });
    const e = jump("c_main");
    mgrOver(view).run(e);
    assert.deepEqual(seen, [e]);
    assert.equal(changes.length, 0);
    assert.equal(e.finish, false);
  });

  test("the message box fades before the jump when the view can fade it", () => {
    let fadeDone: (() => void) | undefined;
    // Keeps the callback without calling it, which holds the fade open; the jump may happen only
    // once the test calls fadeDone.
    const view = makeView(core, { fade_message: (cb: () => void) => (fadeDone = cb) });
    mgrOver(view).run(jump("c_main"));
    assert.equal(changes.length, 0);
    fadeDone?.();
    assert.equal(changes.length, 1);
  });

  test("a switch to a normal chapter closes the visit, opens a snapshot list and drops non-child details first", () => {
    const store = GloablData.instance;
    store._allDataStore = [[{ sid: "s1", value: {} }]];
    store.addDetailForDic({ chapter_id: "c_main", cmd_sequence_list: [] } as never);
    store.addDetailForDic({ chapter_id: "c_child", cmd_sequence_list: [] } as never);
    // Filled inside the notice and not after the run, so it proves that the way, the snapshot list
    // and the details were already updated when the chapter change was announced.
    let atNotice: unknown;
    // This watcher pushes the arguments itself, and the test still expects a single entry in
    // changes, so registering it takes the place of the watcher from beforeEach.
    CoreObserver.instance.watchChapterChange((...args: unknown[]) => {
      changes.push(args);
      atNotice = {
        way: core.decodeCoreData?.calls.slice(),
        lists: store._allDataStore.length,
        main: store.getChapterDetialByChapterId("c_main"),
        child: !!store.getChapterDetialByChapterId("c_child"),
      };
    });
    const e = jump("c_chat", "s5");
    mgrOver(makeView(core)).run(e);
    assert.deepEqual(changes, [["c_chat", null, null, { fadeInTime: undefined, fadeOutTime: undefined }]]);
    // Closing the visit writes "jumpChapter" where a sid normally stands and the switch's own sid
    // s5 as the index. The detail of c_main is gone by then, while that of the child chapter is
    // kept.
    assert.deepEqual(atNotice, {
      way: [["setWay", "jumpChapter", "s5", undefined]],
      lists: 2,
      main: null,
      child: true,
    });
    assert.deepEqual(store._allDataStore[1], []);
    assert.equal(e.finish, false, "the switch command never finishes");
  });

  // A fade time of 0 has to arrive as 0. A truthiness default on the way would turn it into
  // another value, whereas the test above expects undefined when no times were set.
  test("the notice carries the fade times that the chapter list gave the switch", () => {
    const e = jump("c_main");
    e.fadeInTime = 0;
    e.fadeOutTime = 0;
    mgrOver(makeView(core)).run(e);
    assert.deepEqual(changes[0][3], { fadeInTime: 0, fadeOutTime: 0 });
  });

  test("only a jump into an ending of a stand-alone build reports the ending to the host, before anything else", () => {
    let clearedAfterMessage = false;
    // Clearing the options is the first thing the view sees of the jump, so finding one host
    // message already there shows that the report went out before it.
    const view = makeView(core, {
      clear_diff: () => {
        clearedAfterMessage = host.messagesOf("kelum").length === 1;
      },
    });
    // This is a plain SwitchChapter with code 116, so the report depends on the target being an
    // ending and not on the class of the switch.
    mgrOver(view).run(jump("c_end"));
    const sent = host.messagesOf("kelum");
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0].data, {
      event_name: "end_event",
      c_id: "c_end",
      p_id: "w9",
      p_name: "作品",
      c_name: "好结局",
      c_type: 3,
    });
    assert.ok(clearedAfterMessage);
    // Two counterexamples: a normal chapter in a stand-alone build, then an ending outside one.
    // The message count has to stay at 1 after both.
    mgrOver(makeView(core)).run(jump("c_main"));
    ProjectMgr.isAlone = false;
    mgrOver(makeView(core)).run(jump("c_end_open"));
    assert.equal(host.messagesOf("kelum").length, 1);
  });

  test("the ending jump clears the shown options, then jumps", () => {
    const cleared: unknown[][] = [];
    const view = makeView(core, { clear_diff: (...args: unknown[]) => cleared.push(args) });
    const e = jump("c_main", "s2", SwitchEnd);
    mgrOver(view).run(e);
    assert.deepEqual(cleared[0], [e, true]);
    assert.equal(changes.length, 1);
  });

  test("a target missing from the chapter index, or no target, changes nothing but tells the reader and goes on", () => {
    const errors: unknown[][] = [];
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((msg: unknown) => toasts.push(msg));
    // The console is put back in the finally block, so a throw inside run cannot leave later tests
    // with a silenced console.error.
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    const missing = jump("nowhere");
    const empty = jump("");
    try {
      mgrOver(makeView(core)).run(missing);
      mgrOver(makeView(core)).run(empty);
    } finally {
      console.error = orig;
    }
    assert.equal(changes.length, 0);
    assert.equal(core.decodeCoreData?.calls.length, 0);
    assert.equal(errors.length, 2);
    assert.ok(toasts.length >= 1 && toasts.every((t) => t === "跳转章节不存在"));
    // A successful switch stays unfinished because the chapter is about to be replaced; a failed
    // one has to finish, or the story would wait on it for good.
    assert.deepEqual([missing.finish, empty.finish], [true, true], "the story is not left waiting on the switch");
  });
});

describe("sub-plots", () => {
  function childDetail(id: string) {
    GloablData.instance.addDetailForDic({ chapter_id: id, cmd_sequence_list: [] } as never);
  }

  // Runs once with a number and once with a string, so that a strict comparison with coreType
  // would fail the second round.
  for (const mode of [2, "2"]) {
    test(`an independent sub-plot of the same mode (${typeof mode} in the index) runs in the same core`, () => {
      const info = ChapterInfoList.instance.getChapterInfo("c_child");
      assert.ok(info);
      info.expressionId = mode as number;
      childDetail("c_child");
      childDetail("c_main");
      const parent = core.decodeCoreData as FakeWalker;
      const child = new FakeWalker();
      // The child walker must be registered under the sid of the switch, s7; otherwise the jump
      // falls back to a chapter change.
      parent.children.set("s7", child);
      const e = jump("c_child", "s7");
      e.isIndependent = 1;
      GloablData.instance._allDataStore = [[]];
      mgrOver(makeView(core)).run(e);
      assert.equal(changes.length, 0, "no chapter change");
      assert.deepEqual(parent.calls, [["saveChildChapterData", "s7", "c_child", 1]], "no jumpChapter entry");
      assert.deepEqual(child.calls, [["restoreWay", parent.way]]);
      assert.equal(core.decodeCoreData, child);
      // The order matters: the core turns to the sub-plot's chapter, decodes its detail and renews
      // its skip data before it starts running.
      assert.deepEqual(core.calls, [
        ["refreshDataByChapterId", "c_child"],
        ["decodeData", "c_child"],
        ["initSkipData"],
        ["startRun"],
      ]);
      assert.equal(GloablData.instance._allDataStore.length, 1, "no new snapshot list");
    });
  }

  // Each row breaks one of the two conditions for staying in the core: c_child_chat is independent
  // but of another mode, while c_child has the right mode but is not independent.
  const others: Array<[string, string, number]> = [
    ["another mode", "c_child_chat", 1],
    ["not independent", "c_child", 0],
  ];
  for (const [name, id, independent] of others) {
    test(`a sub-plot of ${name} changes chapter without closing the visit`, () => {
      childDetail("c_main");
      let pushes = 0;
      // Replaced on the current instance to count that the sub-story is noted once; the dispose in
      // beforeEach keeps the override out of later tests.
      RoleStoreRestoreData.instance.addSubStory = () => void pushes++;
      const e = jump(id, "s7");
      e.isIndependent = independent;
      GloablData.instance._allDataStore = [[]];
      mgrOver(makeView(core)).run(e);
      assert.equal(changes.length, 1);
      assert.equal(changes[0][0], id);
      // Only the entry of the sub-plot is saved. A setWay with "jumpChapter" would close the
      // parent's visit, which has to stay open for the return.
      assert.deepEqual(
        core.decodeCoreData?.calls.map((c) => c[0]),
        ["saveChildChapterData"],
      );
      assert.equal(GloablData.instance._allDataStore.length, 1);
      assert.equal(pushes, 1);
    });
  }

  test("a same-core sub-plot without a walker at its sid takes the chapter change instead of stalling", () => {
    childDetail("c_child");
    childDetail("c_main");
    // No child walker is registered under s8, so the lookup gives null. The core's empty call list
    // below shows that this is noticed before the core is touched.
    const e = jump("c_child", "s8");
    e.isIndependent = 1;
    const logged = host.logs.length;
    mgrOver(makeView(core)).run(e);
    // the missing walker is told in the log, once
    assert.equal(host.logs.length - logged, 1);
    assert.equal(changes.length, 1);
    assert.equal(core.calls.length, 0);
  });
});

describe("record mode", () => {
  // Runs after the file's own beforeEach, which resets CoreMgr and creates the core, so the
  // assignment here is not undone.
  beforeEach(() => {
    KelCommon.model = KelModel.RECORD;
    CoreMgr.core = core as never;
  });

  test("the clip ends first; a plan with nothing to record at the switch ends the chapter", () => {
    const rec = VideoMgr.instance;
    rec.clipRunning = true;
    // The plan's answer of -1 means that nothing is to be recorded at this switch, so the chapter
    // finishes and no jump is made.
    rec.selectAnswers = [-1];
    mgrOver(makeView(core)).run(jump("c_main", "s3"));
    assert.deepEqual(
      rec.calls.map((c) => c.name),
      ["recordEnd", "getSeleceIndex"],
    );
    // A single switch is put to the plan as a choice with one option, index 0.
    assert.deepEqual(rec.calls[1].args[0], { sid: "s3", canChoose: [0] });
    assert.equal(core.finishes, 1);
    assert.equal(changes.length, 0);
  });

  test("a planned switch jumps; a switch of a free list jumps without asking the plan", () => {
    const rec = VideoMgr.instance;
    rec.selectAnswers = [0];
    mgrOver(makeView(core)).run(jump("c_main"));
    const free = jump("c_chat");
    // The reader's pick in a free list has already settled the target, so the plan is asked once
    // for two jumps; only the first switch uses the answer 0.
    free.parent = { isFreeSelect: 1 };
    mgrOver(makeView(core)).run(free);
    assert.equal(rec.calls.filter((c) => c.name === "getSeleceIndex").length, 1);
    assert.equal(changes.length, 2);
  });
});

describe("chapter list choice", () => {
  // An option carries its target in a nested switch command and not in a field of its own; the
  // list reads the id from there.
  function option(id: string, title = "t") {
    return { title, sequence_list: [{ code: 116, argv: { id } }] };
  }
  function chapterList(argv: Record<string, unknown>): SwitchChapterList {
    const e = new SwitchChapterList({ code: 118, argv }, core as never);
    e.sid = "L1";
    return e;
  }

  test("a free list switches skip-read off, then shows the options as a chapter choice", () => {
    const shown: ShowTextDiff[] = [];
    KelCommon.isSkipRead = true;
    // Sampled while the options are being shown, because a check after the run could not tell
    // whether skip-read went off before or after.
    let skipAtShow: boolean | undefined;
    const view = makeView(core, {
      show_text_diff: (e: ShowTextDiff) => {
        skipAtShow = KelCommon.isSkipRead;
        shown.push(e);
      },
    });
    const list = chapterList({ is_free_select: 1, data: [option("c_main"), option("c_end")] });
    mgrOver(view).run(list);
    assert.equal(shown.length, 1);
    assert.equal(skipAtShow, false);
    assert.equal(shown[0].isSwitchChapter, true);
    assert.equal(shown[0].sid, "L1");
    // Both options were given the title "t"; the list shows the chapters' titles from the index
    // instead.
    assert.deepEqual(
      (shown[0].data as Array<{ title: string }>).map((o) => o.title),
      ["第一章", "好结局"],
    );
    assert.equal(list.finish, false);
  });

  test("a free pick finishes the list, records the choice and stores a choice snapshot", () => {
    let shown: ShowTextDiff | undefined;
    const view = makeView(core, { show_text_diff: (e: ShowTextDiff) => (shown = e) });
    const list = chapterList({ is_free_select: 1, data: [option("c_main"), option("c_chat")] });
    mgrOver(view).run(list);
    const tips: unknown[] = [];
    // Watched only after the list has run, so the tips array holds what the pick itself causes.
    PublicWatch.instance.observe.watch("changeJumpEndChapterTip", (v: unknown) => tips.push(v));
    assert.ok(shown);
    // The index has to be set before finish, since setting finish makes the list read the pick at
    // once.
    shown.selectIndex = 1;
    shown.finish = true;
    assert.equal(list.selectIndex, 1);
    assert.equal(list.finish, true);
    assert.deepEqual(core.decodeCoreData?.calls, [["setWay", "L1", 1, undefined]]);
    const snaps = GloablData.instance._allDataStore;
    assert.equal(snaps.length, 1);
    assert.equal(snaps[0]?.[0].sid, "L1");
    assert.equal(snaps[0]?.[0].isDiff, true);
    assert.deepEqual(tips, [false], "a pick that is no announced ending hides the tip");
  });

  // Needs both the tips setting and an ending as the target: c_end at index 1 qualifies, so no
  // notice to hide the tip is sent.
  test("picking an announced ending keeps the tip", () => {
    let shown: ShowTextDiff | undefined;
    const view = makeView(core, { show_text_diff: (e: ShowTextDiff) => (shown = e) });
    const list = chapterList({
      is_free_select: 1,
      is_show_end_chapter_tips: 1,
      data: [option("c_main"), option("c_end")],
    });
    mgrOver(view).run(list);
    const tips: unknown[] = [];
    PublicWatch.instance.observe.watch("changeJumpEndChapterTip", (v: unknown) => tips.push(v));
    assert.ok(shown);
    shown.selectIndex = 1;
    shown.finish = true;
    assert.deepEqual(tips, []);
  });

  test("option titles are filled from the core's override store", () => {
    let shown: ShowTextDiff | undefined;
    core.buttonDataStore = {
      // Compares the key as a string, so it answers whether the number or the text is passed.
      // Variable 1 gives 7, which turns "第#V[1]条路" into "第7条路".
      getValue: (kind: string, key: string) => (kind === DataStore.VAR && String(key) === "1" ? 7 : 0),
    };
    const view = makeView(core, { show_text_diff: (e: ShowTextDiff) => (shown = e) });
    const list = chapterList({ is_free_select: 1, data: [option("missing", "第#V[1]条路")] });
    mgrOver(view).run(list);
    assert.ok(shown);
    assert.equal((shown.data as Array<{ title: string }>)[0].title, "第7条路");
  });

  // With no argv at all the list ends inside run with -1. That differs from an automatic list with
  // an empty data array, which takes at least one frame and chooses 0.
  test("a list without options finishes at once with -1", () => {
    const list = chapterList({});
    mgrOver(makeView(core)).run(list);
    assert.equal(list.finish, true);
    assert.equal(list.selectIndex, -1);
  });

  // The two conditions differ only in their values: 3 against 1 holds, 1 against 3 does not.
  const yes = { type: 5, var_operate: { c_type: 5, c_value: "3" }, var_operated: { c_type: 5, c_value: "1" } };
  const no = { type: 5, var_operate: { c_type: 5, c_value: "1" }, var_operated: { c_type: 5, c_value: "3" } };
  // Each row gives the conditions per option and the expected index. When none holds, the index
  // equals the number of options, so two failing options give 2, which points past the end.
  const auto: Array<[string, unknown[][], number]> = [
    ["the first option that holds wins", [[no], [yes], [yes]], 1],
    ["an option without conditions wins when its turn comes", [[no], []], 1],
    ["no option holds: the index names none", [[no], [no]], 2],
    ["an empty option list chooses 0", [], 0],
  ];
  for (const [name, conds, want] of auto) {
    test(`automatic choice: ${name}`, () => {
      const view = makeView(core);
      // targets without end settings keep the options' own conditions
      const data = conds.map((c) => ({ ...option("c_main"), conditions: c }));
      const list = chapterList({ is_free_select: 0, data });
      const mgr = mgrOver(view);
      mgr.run(list);
      assert.equal(list.finish, false, "at least one frame");
      assert.ok(mgr.compareAll);
      // Far more frames than these short lists need; the list must be finished by then and have
      // let go of both the comparison and the frame listener.
      view.tick(20);
      assert.equal(list.finish, true);
      assert.equal(list.selectIndex, want);
      assert.equal(mgr.compareAll, null);
      assert.equal(view.frame.length, 0, "stops listening to frames");
      // An automatic choice leaves no trace in the way or the snapshots, unlike a free pick, which
      // records both.
      assert.equal(core.decodeCoreData?.calls.length, 0, "nothing recorded in the way");
      assert.equal(GloablData.instance._allDataStore.length, 0, "no snapshot");
    });
  }
});

describe("end of a chapter", () => {
  test("music fades out over 2000 ms; only an ending reports to the server", () => {
    const fades: number[] = [];
    const audio = AudioMgr.getInstance() as unknown as { fadeout: (t: number) => void };
    const orig = audio.fadeout;
    // Replaced on the shared audio manager to catch the fade time, and put back in the finally
    // block so that other tests get the real method.
    audio.fadeout = (t: number) => fades.push(t);
    try {
      const mgr = mgrOver(makeView(core));
      mgr.showTheEnd("c_main");
      mgr.showTheEnd("c_end");
    } finally {
      audio.fadeout = orig;
    }
    assert.deepEqual(fades, [2000, 2000]);
    assert.deepEqual(
      runCalls.filter((c) => c.name === "uploadEnd").map((c) => c.args),
      [["c_end", 3]],
    );
  });
});

describe("switches made by a chapter list in a running core", () => {
  // The first two rows give no effect type and differ only in the target: a chat chapter cuts at
  // once, another mode fades for 800 ms. The last gives seconds, which arrive as milliseconds, so
  // 0.5 becomes 500.
  const cases: Array<[string, Record<string, unknown>, string, unknown]> = [
    ["effect type 0 to a chat chapter", {}, "c_chat", { fadeInTime: 0, fadeOutTime: 0 }],
    ["effect type 0 to another mode", {}, "c_main", { fadeInTime: 800, fadeOutTime: 800 }],
    [
      "the list's own times",
      { effect_type: 1, fade_in_time: 0.5, fade_out_time: 1 },
      "c_chat",
      { fadeInTime: 500, fadeOutTime: 1000 },
    ],
  ];
  for (const [name, argv, target, fade] of cases) {
    test(`the chapter change carries the fades of ${name}`, async () => {
      // freshRun supplies a new host, so the one from beforeEach is detached first, and the array
      // and watcher are set up again for the new run.
      host.detach?.();
      host = freshRun();
      changes = [];
      CoreObserver.instance.watchChapterChange((...args: unknown[]) => changes.push(args));
      const d = chapter("chapter_plain");
      // Puts a lone chapter list into the first sequence, so the switch comes up while the core is
      // on p1.
      d.cmd_sequence_list[0].cmd_list = [
        {
          code: 118,
          argv: {
            is_free_select: 0,
            ...argv,
            data: [{ title: "x", sequence_list: [{ code: 116, argv: { id: target } }] }],
          },
        },
      ];
      GloablData.instance.addDetailForDic(d as never);
      const running = new FlowTestCore(d);
      makeCurrent(running);
      await settle();
      running.startRun();
      running.frames(5);
      assert.deepEqual(changes, [[target, null, null, fade]]);
      assert.equal(running.currentSid, "p1", "the core stays on the switch until it is replaced");
    });
  }

  // Brings a core up to the point where it has started but no frame has been driven, so a caller
  // can still note counts or mock methods before the list gets going.
  async function listCore(argv: Record<string, unknown>, targets: string[]): Promise<FlowTestCore> {
    host.detach?.();
    host = freshRun();
    changes = [];
    CoreObserver.instance.watchChapterChange((...args: unknown[]) => changes.push(args));
    const d = chapter("chapter_plain");
    d.cmd_sequence_list[0].cmd_list = [
      {
        code: 118,
        argv: {
          ...argv,
          data: targets.map((id) => ({ title: id, sequence_list: [{ code: 116, argv: { id } }] })),
        },
      },
    ];
    GloablData.instance.addDetailForDic(d as never);
    const running = new FlowTestCore(d);
    makeCurrent(running);
    await settle();
    running.startRun();
    return running;
  }

  // c_end_locked's ending conditions fail, c_end's hold, c_end_open has none in use, c_main none at all
  const picks: Array<[string, string[], string | null]> = [
    ["the first option that holds, not the first or the last", ["c_end_locked", "c_end", "c_end_open"], "c_end"],
    ["an option without conditions in its turn", ["c_end_locked", "c_end_open", "c_end"], "c_end_open"],
    ["no option holds: no switch", ["c_end_locked", "c_end_locked"], null],
  ];
  for (const [name, targets, want] of picks) {
    test(`an automatic list in a running core takes ${name}`, async (t) => {
      const running = await listCore({ is_free_select: 0 }, targets);
      // the snapshots counted are the jump's: the auto save's own ones at key frames are not
      t.mock.method(SaveLoad.instance, "autoSave", () => {});
      const lists = GloablData.instance._allDataStore.length;
      // Enough frames for the case without a switch to play the remaining lines and finish the
      // chapter, as the checks on p2, p3 and _finish require.
      running.frames(30);
      const lines = running.view.calls.filter((c) => c[0] === "show_text").map((c) => c[1]?.sid);
      if (want) {
        assert.deepEqual(
          changes.map((c) => c[0]),
          [want],
        );
        assert.equal(running.currentSid, "p1");
        assert.ok(!lines.includes("p2"));
      } else {
        assert.deepEqual(changes, [], "the story stays in the chapter");
        assert.ok(lines.includes("p2") && lines.includes("p3"), "and goes on after the list");
        assert.equal(running._finish, true);
      }
      const snaps = GloablData.instance._allDataStore;
      assert.equal(snaps.length, want ? lists + 1 : lists, "only the jump opens a snapshot list");
      // Searches the snapshots of all lists, because one stored under the list's sid could sit in
      // the old list as well as in the new one.
      assert.ok(!snaps.flat().some((s) => s?.sid === "p1"), "an automatic choice stores no choice snapshot");
    });
  }

  test("a free list in a running core jumps to the reader's pick and records it", async () => {
    const running = await listCore({ is_free_select: 1 }, ["c_main", "c_chat", "c_end_open"]);
    const lists = GloablData.instance._allDataStore.length;
    running.frames(3);
    const shown = running.view.calls.find((c) => c[0] === "show_text_diff")?.[1] as ShowTextDiff | undefined;
    assert.ok(shown, "the options are shown");
    assert.equal(changes.length, 0, "nothing moves before the pick");
    shown.selectIndex = 1;
    shown.finish = true;
    running.frames(3);
    assert.deepEqual(
      changes.map((c) => c[0]),
      ["c_chat"],
    );
    // a closed visit is followed by a null place for the next one
    const way = JSON.parse(running.decodeCoreData?.getWay() ?? "[]").filter(Boolean);
    const value = way[way.length - 1]?.value ?? [];
    // The pick comes first, as option 1 of the list p1, and then the entry that closes the visit.
    // The reverse order would put the choice after the jump it caused.
    assert.deepEqual(
      value.map((v: { sid: string; selectIndex: unknown }) => [v.sid, v.selectIndex]),
      [
        ["p1", 1],
        ["jumpChapter", "p1"],
      ],
    );
    const snaps = GloablData.instance._allDataStore;
    assert.ok(snaps.length > lists);
    // The jump opens its empty list after the pick was stored, so the choice snapshot is the last
    // entry of the list before it.
    assert.deepEqual(snaps[snaps.length - 1], [], "the jump opens a snapshot list");
    assert.equal(snaps[snaps.length - 2]?.at(-1)?.sid, "p1", "after the choice snapshot under the list's sid");
  });
});
