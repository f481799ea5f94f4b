/*
 * Follows the scene command (code 6020) from its argv to the system UI and back, and then the
 * story jumps the system UI asks for. A recording facade stands in for that UI and keeps the
 * callback of each opened scene, so a test closes the scene by hand and then reads the variables,
 * the notices and the current sequence. `beforeEach` puts the facade and the notice watchers in
 * place before a core runs. The last group swaps in the plain NoSystemUI, whose scenes close at
 * once.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NoSystemUI } from "../host/NoSystemUI.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { type SceneCallback, SYSInterface } from "../host/SYSInterface.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { runCalls, setCurrentCore } from "../run/CoreMgrFun.ts";
import { SaveRecord } from "../run/SaveRecord.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import type { SceneVI } from "./events/SceneVI.ts";
import { StoryScene } from "./StoryScene.ts";
import { TestCore } from "./testing/TestCore.ts";
import { freshWorld, settle } from "./testing/world.ts";

keepPartsApart();

/**
 * Records each opening and never calls back by itself, so a scene stays open until the test calls
 * its `cb`. `alive` is set by hand to play the scenes still open; a value above 0 makes `isActive`
 * true.
 */
class Facade extends NoSystemUI {
  opened: Array<{ kind: number; code: unknown; inData: unknown; outKeys: unknown; cb: SceneCallback }> = [];
  alive = 0;
  override get isActive(): boolean {
    return this.alive > 0;
  }
  override show_scene(kind: number, code: unknown, inData: unknown, outKeys: unknown, cb: SceneCallback): void {
    this.opened.push({ kind, code, inData, outKeys, cb });
  }
}

/**
 * `argv` is spread last, so a test's own keys replace the defaults. Q shows whether the run has
 * moved on from P.
 */
const scene = (argv: Record<string, unknown>): ChapterRecord => ({
  chapter_id: "s1",
  cmd_sequence_list: [
    { s_id: "P", cmd_event: { code: 6020, argv: { sceneCode: 9, paramsInKeys: [], paramsOutKeys: [], ...argv } } },
    { s_id: "Q", cmd_event: { code: 100, argv: { role_id: "r", text: "after" } } },
  ],
});

let facade: Facade;
let notices: Array<[string, unknown]>;

async function started(ch: ChapterRecord): Promise<TestCore> {
  const core = new TestCore(ch);
  CoreMgr.core = core;
  await settle();
  // 100 is the code of Q. Holding it keeps the run on Q once it gets there, so `currentSid` can
  // still be read as "Q".
  core.view.hold.add(100);
  core.startRun();
  return core;
}

let host: HeadlessHost;

beforeEach(() => {
  host = freshWorld();
  // The facade of the test before goes first; the new one starts with no openings and nothing
  // alive.
  SYSInterface.dispose();
  facade = new Facade();
  SYSInterface.setFacade(facade);
  notices = [];
  for (const name of [
    PublicWatch.OPEN_SCENE,
    PublicWatch.SHOW_SCENE_BTN,
    PublicWatch.CLOSE_SUPER_MARKET,
    PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP,
  ] as const) {
    PublicWatch.instance.observe.watch(name, (v?: unknown) => notices.push([name, v]), null);
  }
  // Emptied in place, because an imported array cannot be assigned anew and the module that fills
  // it holds the same one.
  runCalls.length = 0;
});

describe("scene inputs", () => {
  it("reads each key as empty, literal, constant reference or variable value", () => {
    DataStore.instance.setVal("root.int-1", 5);
    DataStore.instance.setVal("root.list-2", [1, 2]);
    const list = DataStore.instance.getVal("root.list-2");
    // In turn: an empty key gives null and a variable key its value, with `syncUpdate` 0 when no
    // item is given. A custom flag of 1 takes "hello" as the value itself and keeps `syncUpdate`
    // at 0 although its item says 1; a flag of 0 reads the variable and takes the item's 1. An
    // empty flag list counts as no flags. A constant's key becomes an object holding that key, not
    // a looked-up value.
    const cases: Array<[Record<string, unknown>, unknown[]]> = [
      [
        { paramsInKeys: ["", "root.int-1"] },
        [
          { key: "", value: null, paramsInItem: { syncUpdate: 0 } },
          { key: "root.int-1", value: 5, paramsInItem: { syncUpdate: 0 } },
        ],
      ],
      [
        {
          paramsInKeys: ["hello", "root.int-1"],
          paramsInCustom: [1, 0],
          paramsInItem: [{ syncUpdate: 1 }, { syncUpdate: 1 }],
        },
        [
          { key: "hello", value: "hello", paramsInItem: { syncUpdate: 0 } },
          { key: "root.int-1", value: 5, paramsInItem: { syncUpdate: 1 } },
        ],
      ],
      [
        { paramsInKeys: ["root.int-1"], paramsInCustom: [] },
        [{ key: "root.int-1", value: 5, paramsInItem: { syncUpdate: 0 } }],
      ],
      [
        { paramsInKeys: ["root.constant_lib-3"] },
        [{ key: "root.constant_lib-3", value: { sourceKey: "root.constant_lib-3" }, paramsInItem: { syncUpdate: 0 } }],
      ],
    ];
    for (const [argv, want] of cases) assert.deepEqual(StoryScene.inputs(argv), want, JSON.stringify(argv));
    // The strict `equal` compares identity here: a copy holding the same 1 and 2 would pass
    // `deepEqual` but fail this.
    assert.equal(
      StoryScene.inputs({ paramsInKeys: ["root.list-2"] })[0]!.value,
      list,
      "a list goes as the stored list itself",
    );
  });
});

describe("the scene command", () => {
  it("opens the scene, writes values at every close, and goes on in the same frame once a close says finished", async () => {
    const core = await started(
      scene({ isSys: 0, paramsInKeys: ["root.int-1"], paramsOutKeys: ["root.int-2", "root.str-3"] }),
    );
    core.frames();
    assert.equal(facade.opened.length, 1);
    const { kind, code, outKeys, cb } = facade.opened[0]!;
    assert.deepEqual([kind, code, outKeys], [0, 9, ["root.int-2", "root.str-3"]]);
    assert.deepEqual(notices, [[PublicWatch.OPEN_SCENE, true]], "a scene of kind 0 hides no HUD buttons");
    // Plays two scenes still open, so `isActive` is true during the unfinished close that follows.
    facade.alive = 2;
    // Values pair with keys by position, 4 with root.int-2 and "x" with root.str-3; the third
    // value has no key and is stored nowhere.
    cb([4, "x", "dropped"], ["root.int-2", "root.str-3"], false);
    assert.equal(DataStore.instance.getVal("root.int-2"), 4);
    assert.equal(DataStore.instance.getVal("root.str-3"), "x");
    assert.equal(core.currentSid, "P", "a close that is not finished leaves the command waiting");
    assert.deepEqual(
      notices.slice(1),
      [[PublicWatch.OPEN_SCENE, false]],
      "another scene is alive: the shop and HUD are not told",
    );
    facade.alive = 0;
    // The same callback serves a second close. No frame is run between this call and the check for
    // Q, so the command has to go on from inside the callback.
    cb([7], ["root.int-2"], true);
    assert.equal(DataStore.instance.getVal("root.int-2"), 7);
    assert.equal(core.currentSid, "Q");
    // Entry 0 came from the opening and entry 1 from the first close, so these three belong to the
    // finished close alone.
    assert.deepEqual(notices.slice(2), [
      [PublicWatch.OPEN_SCENE, false],
      [PublicWatch.CLOSE_SUPER_MARKET, undefined],
      [PublicWatch.SHOW_SCENE_BTN, false],
    ]);
    assert.ok(runCalls.some((c) => c.name === "loadCultivateData"));
  });

  it("opens and goes on when the chapter numbers its sequences, and when the auto save fails", async (t) => {
    ProjectMgr.isAlone = true;
    const numbered = scene({});
    // Numbers are forced in against the declared type; the strict comparison with "7" below then
    // shows that the id was turned into text.
    numbered.cmd_sequence_list![0]!.s_id = 7 as never;
    numbered.cmd_sequence_list![1]!.s_id = 8 as never;
    const core = await started(numbered);
    core.frames();
    assert.equal(facade.opened.length, 1, "the scene opens at a numbered sequence");
    assert.equal(core.currentSid, "7", "the sequence's id is read as text");
    facade.opened[0]!.cb(null, null, true);
    assert.equal(core.currentSid, "8");

    // Set only now, so the first core's opening used the real `build`. A mock made through `t` is
    // undone when this test ends.
    t.mock.method(SaveRecord, "build", () => {
      throw new Error("record gone");
    });
    const core2 = await started(scene({}));
    core2.frames();
    assert.equal(facade.opened.length, 2, "a failed auto save still opens the scene");
    assert.match(host.logText().join("\n"), /record gone/, "and says why");
    facade.opened[1]!.cb(null, null, true);
    assert.equal(core2.currentSid, "Q");
  });

  it("a system scene hides the HUD buttons while open", async () => {
    const core = await started(scene({ isSys: 1 }));
    core.frames();
    // The HUD buttons are hidden before the opening is announced. A scene of kind 0 sends the
    // second notice only.
    assert.deepEqual(notices, [
      [PublicWatch.SHOW_SCENE_BTN, true],
      [PublicWatch.OPEN_SCENE, true],
    ]);
    // A scene is still alive here, yet this finished close of a system scene sends all three
    // notices, unlike the unfinished one of kind 0 above.
    facade.alive = 1;
    facade.opened[0]!.cb(null, null, true);
    assert.deepEqual(notices.slice(2), [
      [PublicWatch.OPEN_SCENE, false],
      [PublicWatch.CLOSE_SUPER_MARKET, undefined],
      [PublicWatch.SHOW_SCENE_BTN, false],
    ]);
  });

  it("finishes at once in a display-only render, and with a toast for a system scene on the published page", async () => {
    KelCommon.isRealView = true;
    const core = await started(scene({ isSys: 1 }));
    const e = core.getCmd("P")!.mainEvent as SceneVI;
    // Called directly, as no frame is run in this half. The event must be finished on return,
    // since no scene opens and no callback will come to finish it.
    core.cmdMgr!.show_scene(e);
    assert.equal(e.finish, true);
    // Put back before the second half, so that its finish can only come from the platform check
    // and not from the display-only render.
    KelCommon.isRealView = false;
    assert.equal(facade.opened.length, 0);

    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((m: unknown, t: unknown, p: unknown) => toasts.push([m, t, p]));
    // These two values together make the page count as published for a system scene. The event
    // then finishes with the toast alone, and the facade is never asked.
    ScriptDataMgr.SYS_PLAT = 1;
    ScriptDataMgr.PLAT = 0;
    const core2 = await started(scene({ isSys: 1 }));
    core2.frames();
    const e2 = core2.getCmd("P")!.mainEvent as SceneVI;
    assert.equal(e2.finish, true);
    assert.deepEqual(toasts, [["请在Tarvo平台使用鲜花", 800, "center"]]);
    assert.equal(facade.opened.length, 0);
  });
});

describe("story jumps from the system UI", () => {
  beforeEach(() => {
    // The system UI asks by `story_id`, while the chapter change is given a `chapter_id`: 12 leads
    // to "end" and 13 to "kid". "start" has no desktop data, so the search has to get past a
    // chapter without a story id.
    ChapterInfoList.instance.init({
      chapter_list: [
        { chapter_id: "start", chapter_type: 0, chapter_expression: { s_id: 3 } },
        { chapter_id: "end", chapter_type: 2, chapter_expression: { s_id: 3 }, pc_desktop_data: { story_id: 12 } },
        { chapter_id: "kid", chapter_type: 3, chapter_expression: { s_id: 3 }, pc_desktop_data: { story_id: 13 } },
      ],
    } as never);
  });

  it("the current core's dispatcher answers the system UI's jump, closing the visit and asking for the chapter", async () => {
    const core = await started(scene({}));
    core.frames();
    setCurrentCore(core);
    assert.ok(facade.jumpStory, "registered when the core became current");
    const ways: unknown[][] = [];
    // Replaced after the frame has run, so that only the jumps meet this stub, which offers
    // nothing but `setWay`.
    core.decodeCoreData = { setWay: (...a: unknown[]) => ways.push(a) } as never;
    const changes: unknown[][] = [];
    CoreObserver.instance.watchChapterChange((...a: unknown[]) => changes.push(a));
    const lists = GloablData.instance._allDataStore.length;

    // No chapter has story 99. The refusal has to come before any effect: no way entry, no added
    // data list, and the view still visible.
    assert.equal(facade.jumpStory!(99, { fadeInTime: 1, fadeOutTime: 2 }), false);
    assert.deepEqual([ways.length, GloablData.instance._allDataStore.length, core.view.visible], [0, lists, true]);

    assert.equal(facade.jumpStory!(12, { fadeInTime: 300, fadeOutTime: 400, isShowEndingTip: true }), true);
    assert.deepEqual(notices.at(-1), [PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, true]);
    // The entry names P, the sequence the core stood on when the jump was asked for.
    assert.deepEqual(ways, [["jumpChapter", "P"]]);
    assert.equal(GloablData.instance._allDataStore.length, lists + 1);
    assert.equal(core.view.visible, false);
    // Only the first four arguments are checked. The fade times arrive as an object of their own,
    // without the ending-tip flag, which went out as a notice instead.
    assert.deepEqual(changes.at(-1)?.slice(0, 4), ["end", null, null, { fadeInTime: 300, fadeOutTime: 400 }]);

    assert.equal(core.cmdMgr!.systemJumpStory(13, {}), true);
    assert.deepEqual(ways.at(-1), ["jumpChapter", "P"], "a child chapter closes the visit too");
    assert.ok(runCalls.filter((c) => c.name === "restoreClearView").length >= 3);
  });

  it("a jump while the core has no current sequence writes no way entry and still asks for the chapter", async () => {
    // The core is never started, which is what leaves it without a current sequence.
    const core = new TestCore(scene({}));
    await settle();
    const ways: unknown[][] = [];
    core.decodeCoreData = { setWay: (...a: unknown[]) => ways.push(a) } as never;
    const changes: unknown[][] = [];
    CoreObserver.instance.watchChapterChange((...a: unknown[]) => changes.push(a));
    // Counted after construction, so the single new entry belongs to the jump: the missing way
    // entry is logged once and does not stop the chapter change.
    const logged = host.logs.length;
    assert.equal(core.cmdMgr!.systemJumpStory(12, {}), true);
    assert.deepEqual(ways, []);
    assert.equal(host.logs.length - logged, 1);
    assert.equal(changes.at(-1)?.[0], "end");
  });
});

describe("scenes that close at once", () => {
  it("run 3 000 scene commands in a row without stepping the core from inside each close", async () => {
    // The recording facade from `beforeEach` has to go, as it would leave the first scene open and
    // the run waiting there.
    SYSInterface.dispose();
    SYSInterface.setFacade(new NoSystemUI());
    const list: ChapterRecord["cmd_sequence_list"] = [];
    for (let i = 0; i < 3000; i++) list.push({ s_id: `P${i}`, cmd_event: { code: 6020, argv: { sceneCode: 9 } } });
    list.push({ s_id: "Q", cmd_event: { code: 100, argv: { role_id: "r", text: "after" } } });
    const core = new TestCore({ chapter_id: "s1", cmd_sequence_list: list });
    CoreMgr.core = core;
    await settle();
    core.startRun();
    // 3 000 scenes in 20 frames means about 150 closes a frame. Were the core stepped from inside
    // each close, the calls would nest one level deeper per scene and could use up the call stack
    // before Q.
    core.frames(20);
    assert.ok(core.visited.includes("Q"));
  });
});
