/*
 * Runs small fixture chapters on a headless host and checks who takes over when a chapter ends: a
 * running side story, the parent chapter, the recorder or the end view. Before each test the
 * recorder is faked, a fresh run is made, notices are logged, and the save module's restore and
 * auto save are replaced by recording stubs. A test registers chapter details, builds a core,
 * makes it current and lets pending work settle, then steps frames or calls the finish itself. The
 * end view comes after a timed screenshot, so endScreen has to run before the opened views are
 * counted.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { TopLeftLayerTip } from "../hud/TopLeftLayerTip.ts";
import { EndView } from "../menus/EndView.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { runCalls } from "../run/CoreMgrFun.ts";
import { SaveLoad } from "../run/SaveLoad.ts";
import { installFakeRecorder, FakeRecorder as VideoMgr } from "../run/testing/FakeRecorder.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ShakeTool } from "../stage/ShakeTool.ts";
import { chapter, FlowTestCore, freshRun, makeCurrent, settle } from "./flow-fixtures/FlowTestCore.ts";
import "../run/wirePorts.ts";

keepPartsApart();

let host: HeadlessHost;
let notices: string[];
/** the records of the parent returns handed to the save module's restore */
let parentRestores: Array<Record<string, unknown>>;
/**
 * Counts calls of the replaced auto save; the disposal test compares it before and after an
 * auto-save notice.
 */
let autoSaves: number;

/** A side story with one return point; its restore is not run here. Gives the chapters it ended. */
function sideStoryRunning(): string[] {
  // The store is seeded with a return point at s1 of c_main, which is what makes a side story
  // count as running when the chapter finishes.
  const store = RoleStoreRestoreData.instance;
  store.restore([{ chapterId: "c_main", curSid: "s1" }]);
  store.restoreData = () => Promise.resolve();
  const ended: string[] = [];
  // The original method is bound before it is replaced, so the wrapper can note the chapter id and
  // still let the store end the story and give its own result.
  const end = store.endStory.bind(store);
  store.endStory = (id) => {
    ended.push(id);
    return end(id);
  };
  return ended;
}

/**
 * All three notices go into one list in order of arrival. Tests that care only about the finish
 * filter on the "chapter_" prefix, because asset loading is logged here too.
 */
function listen(): void {
  notices = [];
  const hub = PublicWatch.instance.observe;
  for (const name of ["chapter_finish_ing", "chapter_finish_end", "loadAssets"] as const)
    hub.watch(name, () => notices.push(name));
}

/**
 * Starts as a no-op so that the variable can be called before the first setup has put the real
 * undo in it.
 */
let undoRecorder: () => void = () => {};
beforeEach(() => {
  undoRecorder = installFakeRecorder();
  host = freshRun();
  listen();
  parentRestores = [];
  autoSaves = 0;
  const save = SaveLoad.instance as unknown as Record<string, unknown>;
  // the restore itself is the save module's: here only what the finish hands it
  save.restoreToData = (record: Record<string, unknown>) => {
    parentRestores.push(record);
    // The promise never settles, so whatever waits for the restore stays waiting and the test sees
    // just the record that was handed over.
    return new Promise(() => {});
  };
  save.autoSave = () => autoSaves++;
});

afterEach(() => {
  undoRecorder();
  host.detach?.();
  // Some tests switch to the record model, which would send the finish of later tests to the
  // recorder.
  KelCommon.model = KelModel.NORMAL;
});

async function started(name: string, coreType = 2, way?: unknown): Promise<FlowTestCore> {
  const detail = chapter(name);
  GloablData.instance.addDetailForDic(detail as never);
  const core = new FlowTestCore(detail, coreType, way);
  makeCurrent(core);
  await settle();
  core.startRun();
  return core;
}

/** The 1 ms screenshot timer, then its picture. */
async function endScreen(): Promise<void> {
  // Two milliseconds carry the host's clock past the 1 ms timer; the settling after it lets the
  // promise work that the timer set off go through.
  host.advance(2);
  await settle();
  // the end view is of the menu's part, which the finish fetched and which comes in its own time
  await Chunks.need(MENUS_CHUNK);
  await settle();
}

describe("end of the graph", () => {
  test("a chapter that runs out ends on the end view, once", async (t) => {
    // Switched on beforehand so that the later check proves the finish turned it off, and not that
    // it was off all along.
    KelCommon.bAutoPlayStory = true;
    // The capture height depends on the screen's proportions, so the test fixes the size and puts
    // the old one back afterwards, also when an assertion fails.
    const [w, h] = [WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT];
    WindowStatic.SCREEN_WIDTH = 1080;
    WindowStatic.SCREEN_HEIGHT = 2340;
    t.after(() => {
      WindowStatic.SCREEN_WIDTH = w;
      WindowStatic.SCREEN_HEIGHT = h;
    });
    const core = await started("chapter_plain");
    // A time of -1 makes a shake that does not run out by itself, so an empty list after the
    // finish means the finish removed it.
    ShakeTool.getInstance().shakeObj({ sid: "loop", time: -1, rate: 1, maxDis: 2, isWait: 0 }, null, true);
    core.frames(3);
    assert.equal(core._finish, true);
    // At this point the finish has begun but not ended: the second notice comes only with the
    // screenshot, together with the end view.
    assert.deepEqual(
      notices.filter((n) => n.startsWith("chapter_")),
      ["chapter_finish_ing"],
    );
    assert.equal(TopLeftLayerTip.instance.isReback, true);
    assert.equal(ShakeTool.getInstance().itemArr.length, 0, "the looping shake stops with the chapter");
    assert.equal(KelCommon.bAutoPlayStory, false, "auto play goes off");
    assert.equal(EndView.opened.length, 0, "the end view waits for the screenshot");
    await endScreen();
    assert.deepEqual(
      notices.filter((n) => n.startsWith("chapter_")),
      ["chapter_finish_ing", "chapter_finish_end"],
    );
    assert.equal(EndView.opened.length, 1);
    assert.equal(EndView.opened[0].chapterId, "c_plain");
    // The width is fixed at 914 and the height follows the screen: 914 * 2340 / 1080 = 1980.33,
    // floored to 1980. The picture name checked below carries the same two numbers.
    assert.deepEqual(
      host.captures.map((c) => [c.id, c.w, c.h]),
      [[999, 914, Math.floor((914 * 2340) / 1080)]],
    );
    assert.equal(EndView.opened[0].picture, "capture:999:914x1980", "the end view shows the screenshot");
    assert.ok(CoreMgr.hudPending.includes(EndView.opened[0]), "on the HUD layer");
    // Neither a direct second call nor further frames at the end of the graph may open another
    // view, so the count is taken again after a full endScreen.
    core.chapterFinish();
    core.frames(2);
    await endScreen();
    assert.equal(EndView.opened.length, 1);
    assert.equal(runCalls.filter((c) => c.name === "uploadEnd").length, 0, "no ending report for a normal chapter");
  });

  test("an ending chapter reports its end type once", async () => {
    const detail = chapter("chapter_plain");
    // The id is changed before the detail is registered and the core is built, so the cache and
    // the core agree on c_end_seq while the sequences stay those of the plain chapter.
    detail.chapter_id = "c_end_seq";
    GloablData.instance.addDetailForDic(detail as never);
    const core = new FlowTestCore(detail);
    makeCurrent(core);
    await settle();
    core.startRun();
    core.frames(3);
    // The frames have already brought the chapter to its end; this extra call checks that the
    // ending is not reported a second time.
    core.chapterFinish();
    await endScreen();
    assert.deepEqual(
      runCalls.filter((c) => c.name === "uploadEnd").map((c) => c.args),
      [["c_end_seq", 4]],
    );
    assert.equal(EndView.opened.length, 1);
  });

  test("a running side story takes the finish: no end view", async () => {
    const ended = sideStoryRunning();
    const core = await started("chapter_plain");
    core.frames(3);
    await endScreen();
    assert.deepEqual(ended, ["c_plain"]);
    assert.equal(EndView.opened.length, 0);
    // The finish notices belong to the end view's path, so a side story that takes over leaves
    // none, not even the first.
    assert.deepEqual(
      notices.filter((n) => n.startsWith("chapter_")),
      [],
    );
  });

  test("the record model hands the finish to the recorder", async () => {
    // The model is set before the core is built, so the chapter starts and runs under it and not
    // just its finish.
    KelCommon.model = KelModel.RECORD;
    const rec = VideoMgr.instance;
    rec.isActive = true;
    rec.clipRunning = true;
    const logs: unknown[] = [];
    // The console is captured to look for the chapter-end message. The finally block gives it back
    // even if the run throws, or later output would vanish into the list.
    const orig = console.log;
    console.log = (...a: unknown[]) => logs.push(a[0]);
    let core: FlowTestCore;
    try {
      core = await started("chapter_plain");
      core.frames(4);
    } finally {
      console.log = orig;
    }
    await endScreen();
    assert.equal(core._finish, true);
    // Queries for the choice index are left out, as they are no part of the hand-over. What
    // remains must be in this order: the recording is ended with true, then the data is restored
    // with no argument.
    assert.deepEqual(
      rec.calls.filter((c) => c.name !== "getSeleceIndex").map((c) => [c.name, c.args[0]]),
      [
        ["recordEnd", true],
        ["restoreData", undefined],
      ],
    );
    assert.ok(logs.includes("章节结束"));
    assert.equal(EndView.opened.length, 0);
  });

  test("the start background is preloaded before the chapter starts", async () => {
    const lists: unknown[] = [];
    // Watched before the chapter is started, since the preload notice goes out during the start.
    // The single expected list has bgStart at size "l", the size of mode 2.
    PublicWatch.instance.observe.watch("loadAssets", (list: unknown) => lists.push(list));
    // the chapter index gives c_plain the start background bgStart
    await started("chapter_plain");
    assert.deepEqual(lists, [["pic/bgStart@l"]]);
  });
});

describe("sub-plots", () => {
  // Registers the child as well as the parent, so the parent's sub-plot command can find it in the
  // detail cache. The callback edits the parent in place before it is registered, so the core is
  // built from the changed sequences.
  async function parentWithChild(parentSeqs?: (d: ReturnType<typeof chapter>) => void): Promise<FlowTestCore> {
    GloablData.instance.addDetailForDic(chapter("chapter_child") as never);
    const detail = chapter("chapter_main");
    parentSeqs?.(detail);
    GloablData.instance.addDetailForDic(detail as never);
    const core = new FlowTestCore(detail);
    makeCurrent(core);
    await settle();
    core.startRun();
    return core;
  }

  // Gives the sids of the lines shown, in order, without the entry of the core's own first id. A
  // sub-plot's first entry can still be among them, which is why the caller filters on the
  // "_firstId" ending as well.
  function lines(core: FlowTestCore): string[] {
    return core.view.calls
      .filter((c) => c[0] === "show_text" && c[1]?.sid !== `${core.firstId}`)
      .map((c) => String(c[1]?.sid));
  }

  test("an independent sub-plot of the same mode runs in the core and returns after its point of entry", async () => {
    const changes: unknown[] = [];
    CoreObserver.instance.watchChapterChange((...a: unknown[]) => changes.push(a));
    const core = await parentWithChild();
    core.frames(40);
    assert.deepEqual(changes, [], "no chapter change");
    // The parent's m1 and m2 come first, the sub-plot entered at m2 adds k1, and m3 shows that the
    // walk went on behind the point of entry and did not repeat it.
    assert.deepEqual(
      lines(core).filter((s) => !s.endsWith("_firstId")),
      ["m1", "m2", "k1", "m3"],
    );
    assert.equal(core.chapterId, "c_main", "back in the parent");
    await endScreen();
    assert.equal(EndView.opened.length, 1);
    assert.equal(EndView.opened[0].chapterId, "c_main");
  });

  test("a sub-plot entered at the parent's last sequence ends on the end view", async () => {
    const core = await parentWithChild((d) => {
      // Removes m3, so m2 is the last sequence and there is nothing to return to; the end view
      // then carries the child's id instead of the parent's.
      d.cmd_sequence_list.pop();
    });
    core.frames(40);
    await endScreen();
    assert.equal(EndView.opened.length, 1);
    assert.equal(EndView.opened[0].chapterId, "c_child");
  });

  // The visited way of a child chapter: entered from c_main at m2 and, with isIndependent 0, not
  // run inside the parent's core. Tests that need the parent to be found again depend on these ids
  // matching the fixtures.
  function childWay(): unknown[] {
    return [
      {
        chapterId: "c_main",
        value: [],
        childPlot: [{ way: null, parentCurSid: "m2", isIndependent: 0, chapterId: "c_child" }],
      },
    ];
  }

  // Builds the child in a core of its own, with the way given both to the shared data and to the
  // constructor. The run is not started: screen checks read what was set up before it, and a test
  // that needs the chapter to play calls startRun itself. The mutation applies to the parent, not
  // to the child.
  async function childCore(mutate?: (d: ReturnType<typeof chapter>) => void): Promise<FlowTestCore> {
    const parent = chapter("chapter_main");
    mutate?.(parent);
    GloablData.instance.addDetailForDic(parent as never);
    const child = chapter("chapter_child");
    GloablData.instance.addDetailForDic(child as never);
    const way = childWay();
    GloablData.instance._wayKey = way as never;
    const core = new FlowTestCore(child, 2, way);
    makeCurrent(core);
    await settle();
    return core;
  }

  // the parent shows bgA and fgA from m1; the child is entered at m2
  const screens: Array<[string, ((d: ReturnType<typeof chapter>) => void) | undefined, string]> = [
    ["a background of an earlier sequence still in force", undefined, "pic/bgA@l"],
    [
      "the background changed at the point of entry, not one changed after it",
      (d) => {
        // Index 1 is m2, the point of entry, and index 2 is m3 behind it. Expecting bgB shows that
        // the entry sequence still counts, while bgC comes too late and bgA from m1 has been
        // replaced.
        d.cmd_sequence_list[1].cmd_list?.unshift({ code: 201, argv: { res_id: "bgB", status: 1 } });
        d.cmd_sequence_list[2].cmd_list = [{ code: 201, argv: { res_id: "bgC", status: 1 } }];
      },
      "pic/bgB@l",
    ],
  ];
  for (const [name, mutate, want] of screens) {
    test(`a child chapter in its own core starts on the parent's screen at its point of entry: ${name}`, async () => {
      const core = await childCore(mutate);
      const bgs = core.view.calls.filter((c) => c[0] === "change_bg").map((c) => c[1]);
      const fg = core.view.calls.find((c) => c[0] === "change_fg")?.[1];
      // The whole list is compared, so the parent's earlier backgrounds must not be sent to the
      // view one after another: just the one in force is shown.
      assert.deepEqual(
        bgs.map((e) => e?.bgSrc),
        [want],
      );
      assert.equal(bgs[0]?.animationFadeIn, -1, "shown at once");
      assert.equal(fg?.fgSrc, "pic/fgA@l");
      assert.equal(core.decodeCoreData?.chapterId, "c_child");
      assert.ok(core.getCmd("m3"), "the parent's sequences are registered too");
    });
  }

  test("a child chapter in its own core hands the return to the parent's next sequence to the save module", async () => {
    const core = await childCore();
    core.startRun();
    core.frames(10);
    await endScreen();
    assert.equal(core._finish, true);
    // The child was entered at m2, so the return goes to m3, the next sequence of the parent. One
    // record in the list also means the return is handed over once.
    assert.deepEqual(
      parentRestores.map((r) => [r.chapterId, r.curSid, r.cmdCode, r.version]),
      [["c_main", "m3", 118, 1]],
    );
    assert.equal(EndView.opened.length, 0);
  });

  test("a parent walk with only a foreground restores the foreground", async () => {
    const core = await childCore((d) => {
      // Takes the background command, code 201, out of the parent's first sequence and leaves the
      // rest, so the walk up to m2 meets a foreground but no background.
      d.cmd_sequence_list[0].cmd_list = d.cmd_sequence_list[0].cmd_list?.filter((c) => c.code !== 201);
    });
    assert.deepEqual(
      core.view.names().filter((n) => n === "change_bg" || n === "change_fg"),
      ["change_fg"],
    );
  });
});

describe("walker start of a chapter that is no child", () => {
  test("the walk starts at the run controller's start sid when one is set", async () => {
    // Has to be set before the core is built and started, because the walk reads its starting
    // point from here.
    CoreMgr.startCmdSid = "p2";
    const core = await started("chapter_plain");
    const walked = core.decodeCoreData?.frames.keys ?? [];
    assert.ok(walked.includes("p2") && walked.includes("p3"));
    assert.ok(!walked.includes("p1"), "nothing before the start sid");
  });

  test("the walker's graph is that of the core's own sequences, in the core's order, its start first", async () => {
    const core = await started("chapter_plain");
    const links = core.decodeCoreData?.links;
    assert.ok(links && links.length > 1);
    // The walker may hold fewer links than the core, so the core's keys are cut to the same
    // length: the graph has to be a prefix of the core's order, not just the same set.
    assert.deepEqual(links.keys, core.linkDic.keys.slice(0, links.length));
    assert.equal(links.keys[0], core.firstId);
    for (const k of links.keys) assert.equal(links.getValue(k)?.sid, k);
  });

  // Each row gives the test's name, the isIndependent value, whether the child's detail is put in
  // the cache, and whether its sequence k1 should then be known to the core.
  const plots: Array<[string, number, boolean, boolean]> = [
    ["an independent sub-plot is registered with the chapter", 1, true, true],
    ["a sub-plot that is not independent is not", 0, true, false],
    ["an independent sub-plot missing from the detail cache is skipped", 1, false, false],
  ];
  for (const [name, isIndependent, cached, registered] of plots) {
    test(`of the last visit's sub-plots, ${name}`, async () => {
      if (cached) GloablData.instance.addDetailForDic(chapter("chapter_child") as never);
      const way = [
        {
          chapterId: "c_main",
          value: [],
          childPlot: [{ way: null, parentCurSid: "m2", isIndependent, chapterId: "c_child" }],
        },
      ];
      const logged = host.logs.length;
      const detail = chapter("chapter_main");
      GloablData.instance.addDetailForDic(detail as never);
      // There is no settling and no start between this line and the checks, so the sub-plots have
      // to be registered by the constructor itself.
      const core = new FlowTestCore(detail, 2, way);
      assert.equal(!!core.getCmd("k1"), registered);
      assert.ok(core.getCmd("m1"), "the chapter's own sequences");
      assert.equal(core.decodeCoreData?.chapterId, "c_main");
      // The message about missing sub-plot data is expected just for the third row, where the plot
      // is independent but its detail is not cached; the second row is skipped silently.
      assert.equal(host.logText().slice(logged).includes("子剧情数据缺失"), isIndependent === 1 && !cached);
    });
  }
});

describe("who takes the finish when several could", () => {
  // side story running, child chapter with (or without) a parent sequence after its entry, record model
  type Setup = { side?: boolean; child?: "returns" | "parent ends"; record?: boolean };
  // The rows pin the order of precedence: side story, parent, recorder, end view. The first row
  // has the first three at once and the side story wins; a child whose parent has ended falls
  // through to the recorder, or to the end view without one.
  const cases: Array<[Setup, "side story" | "parent" | "recorder" | "end view"]> = [
    [{ side: true, child: "returns", record: true }, "side story"],
    [{ side: true, record: true }, "side story"],
    [{ child: "returns", record: true }, "parent"],
    [{ child: "parent ends", record: true }, "recorder"],
    [{ child: "parent ends" }, "end view"],
    [{ record: true }, "recorder"],
    [{}, "end view"],
  ];

  // Gives a settled core that has not been started, as the test calls the finish directly. Without
  // a child setup the plain chapter is enough; otherwise the parent has to be registered too, so
  // the finish can look for its next sequence.
  async function coreFor(setup: Setup): Promise<FlowTestCore> {
    if (!setup.child) {
      const d = chapter("chapter_plain");
      GloablData.instance.addDetailForDic(d as never);
      const core = new FlowTestCore(d);
      makeCurrent(core);
      await settle();
      return core;
    }
    const parent = chapter("chapter_main");
    // entered at m2: with m3 gone the parent has nothing after the point of entry
    if (setup.child === "parent ends") parent.cmd_sequence_list.pop();
    GloablData.instance.addDetailForDic(parent as never);
    const child = chapter("chapter_child");
    GloablData.instance.addDetailForDic(child as never);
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

  for (const [setup, winner] of cases) {
    const parts = [
      setup.side ? "side story" : "",
      setup.child ? `child chapter whose ${setup.child === "returns" ? "parent goes on" : "parent ends"}` : "",
      setup.record ? "record model" : "",
    ].filter(Boolean);
    const name = parts.join(" + ") || "nothing else";
    test(`${name}: the ${winner} takes it`, async () => {
      const ended = setup.side ? sideStoryRunning() : [];
      const core = await coreFor(setup);
      // Switched after the core has been built and settled, so the model affects the finish alone
      // and not the setup.
      if (setup.record) KelCommon.model = KelModel.RECORD;
      core.chapterFinish();
      await endScreen();
      // Gathers the traces of all four possible takers, so the comparison fails when a second one
      // acts as well, not just when the wrong one does. The finishing notice is expected with the
      // end view alone.
      const got = {
        sideStory: ended.length > 0,
        parent: parentRestores.length > 0,
        recorder: VideoMgr.instance.calls.some((c) => c.name === "recordEnd" && c.args[0] === true),
        endView: EndView.opened.length,
        finishing: notices.includes("chapter_finish_ing"),
      };
      assert.deepEqual(got, {
        // an ended side story is asked first whatever else holds
        sideStory: !!setup.side,
        parent: winner === "parent",
        recorder: winner === "recorder",
        endView: winner === "end view" ? 1 : 0,
        finishing: winner === "end view",
      });
      if (winner === "parent") assert.equal(parentRestores[0].curSid, "m3");
      if (winner === "recorder") assert.ok(VideoMgr.instance.calls.some((c) => c.name === "restoreData"));
      if (winner === "end view") assert.equal(EndView.opened[0].chapterId, core.chapterId);
    });
  }
});

describe("disposal", () => {
  test("releases the core: no auto saves, out of the core table, no current sequence or walker, no more steps", async () => {
    const core = await started("chapter_plain");
    core.view.holdLines = true;
    core.frames(2);
    assert.ok(CoreMgr.coreDir.getValue(core.coreId));
    // A copy is needed because disposal empties the core's table, and the number of sequences is
    // compared afterwards.
    const sequences = core.sqList.values.slice();
    assert.ok(sequences.length > 1);
    const disposedSq: unknown[] = [];
    for (const sq of sequences) {
      // The wrapper records the call and then runs the sequence's own disposal, so the release
      // goes through as usual while being counted.
      const own = sq.dispose.bind(sq);
      sq.dispose = () => {
        disposedSq.push(sq);
        own();
      };
    }
    const image = { sid: "p1", code: 2001 };
    // Gives the image layer something to let go of; an empty list after the release would
    // otherwise prove nothing.
    core.imageLayer.eventCmd.push(image);
    const savesBefore = autoSaves;
    core.dispose();
    assert.equal(core.isDispose, true);
    assert.equal(disposedSq.length, sequences.length, "every sequence disposes its commands");
    // Both lengths are added, so a sum of zero means that both tables are empty.
    assert.equal(core.sqList.keys.length + core.linkDic.keys.length, 0, "no sequence or link is kept");
    assert.equal(core.view.disposed, true, "the dispatcher takes the view manager with it");
    assert.deepEqual(core.imageLayer.eventCmd, [], "the image layer is released");
    assert.equal(core.cmdMgr, null, "and so is the dispatcher");
    core.chapterFinish();
    await endScreen();
    assert.equal(EndView.opened.length, 0, "a finish that comes after the release shows nothing");
    assert.equal(core.current_sq, null);
    assert.equal(core.decodeCoreData, null);
    assert.equal(CoreMgr.coreDir.getValue(core.coreId), null);
    // The core saved on this notice while it was alive would show here as a higher count, so an
    // unchanged number means that its watcher is gone.
    PublicWatch.instance.observe.notice("autoSave");
    assert.equal(autoSaves, savesBefore, "no auto save after the release");
    const calls = core.view.calls.length;
    // Frames go on after the release, but the view must get no further calls from them.
    core.frames(3);
    assert.equal(core.view.calls.length, calls);
  });
});
