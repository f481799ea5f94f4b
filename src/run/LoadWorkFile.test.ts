/*
 * Runs the work-file loader against the demo work on a headless host and checks start-up, work
 * information, UI styles, chapter loads, failed starts, live-preview refresh and on-demand
 * system-scene data. Every test gets a fresh host; the waiting helpers advance its virtual clock,
 * so delays cost no real time. A test puts its routes, hooks and watchers in place before the load
 * they should affect, then judges the result by the filled tables, the host's requests and
 * messages, and the calls recorded in runCalls. The tables are shared singletons, so the order of
 * setup, load and teardown matters throughout.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import { chapterinfo, workinfo } from "../../demo/work.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { Kel } from "../components/Kel.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { applySettings, type SettingsChange } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SpineList } from "../workdata/SpineList.ts";
import { UIData } from "../workdata/UIData.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { checkParseGame, parseGameView, resumeGameView, runCalls, runHooks } from "./CoreMgrFun.ts";
import { BASE, boot, CDN, closeHost, DEMO_ROOT, demoHost, run, settle } from "./LoadWorkFile.harness.ts";
import { LOAD_CANCELLED, LoadWorkFile } from "./LoadWorkFile.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { VideoMgr } from "./VideoMgr.ts";

keepPartsApart();

/**
 * Tests that loop over failure cases close this host and assign a new one for each case, so
 * helpers read the variable at call time.
 */
let host: HeadlessHost;

beforeEach(() => {
  host = demoHost();
});
afterEach(() => closeHost(host));

/**
 * The list is rebuilt from runCalls on each call and includes the swap made by boot, which is why
 * most expectations below begin with "c01".
 */
const swaps = () =>
  runCalls.filter((c) => c.name === "useCore").map((c) => (c.args[1] as { chapter_id: string }).chapter_id);
/**
 * Each entry is the pair of sequence id and option index handed to startRun; a start without a
 * requested place shows as null and -1.
 */
const starts = () => runCalls.filter((c) => c.name === "startRun").map((c) => c.args);
/**
 * The name is matched as the beginning of an address, so "chapter_c03" counts that chapter's
 * requests whatever their ending is.
 */
const requested = (name: string) => host.requestsTo(BASE + name).length;

/** Core swaps wait until the test lets them finish. */
function holdSwaps(): Array<() => void> {
  // Each useCore call queues one resolver, so shifting the list and calling the result finishes
  // the oldest open swap. Tests call this after boot, because boot's own swap would otherwise stay
  // open and settle would give up.
  const pending: Array<() => void> = [];
  runHooks.useCore = () => new Promise((resolve) => pending.push(() => resolve(null)));
  return pending;
}

function quiet(ctx: { mock: { method: (o: object, m: string, f: () => void) => unknown } }): void {
  // Mocks made through the test context are undone by node:test when the test ends, so the console
  // needs no manual restore.
  ctx.mock.method(console, "error", () => {});
  ctx.mock.method(console, "warn", () => {});
}

describe("start-up", () => {
  const editor = { postMessage() {} };
  const authoring = { AUTHORING_ORIGIN: "https://author.test" };
  const recordCases: [string, SettingsChange, unknown, string | undefined, boolean][] = [
    ["a reader's page", {}, undefined, undefined, false],
    ["a reader's page in a frame", {}, editor, "https://author.test", false],
    ["a recording build", { RECORDING_BUILD: true }, undefined, undefined, true],
    ["a page in the authoring client's frame", authoring, editor, "https://author.test", true],
    ["a page framed by another origin", authoring, editor, "https://other.test", false],
    ["a page framed by the editor's host over http", authoring, editor, "http://author.test", false],
    ["a page framed by an origin the host cannot tell", authoring, editor, "", false],
    ["a page framed with no origin given", authoring, editor, undefined, false],
    ["an authoring build opened directly", authoring, globalThis, "https://author.test", false],
    ["an authoring build with no parent given", authoring, undefined, undefined, false],
  ];
  for (const [what, change, parent, origin, records] of recordCases)
    it(`reads the game-info switches in start, after the record exists; isRecord records on ${what}: ${records}`, async (t) => {
      applySettings(change);
      // The parent and its origin are module state that the harness does not reset, so they are
      // saved here and put back by the after hook even when an assertion throws.
      const held = windowInfo.parent;
      const heldOrigin = windowInfo.parentOrigin;
      windowInfo.parent = parent;
      windowInfo.parentOrigin = origin;
      t.after(() => {
        windowInfo.parent = held;
        windowInfo.parentOrigin = heldOrigin;
      });
      const loader = LoadWorkFile.instance; // made while the modules load: no record yet
      // isRecord is "true" in each row, so the differing results come only from the settings and
      // the parent, never from the switch itself.
      WindowStatic.GameInfo = { isRecord: "true", isWideScreen: "1" };
      const oldModel = KelCommon.model;
      try {
        loader.init();
        await settle(host, loader.start(""));
        assert.equal(KelCommon.model === KelModel.RECORD, records);
        assert.equal(!!VideoMgr.instance._ws, records, "the recorder socket");
        assert.equal(KelCommon.isSpecialShowShowUI, true);
      } finally {
        // The harness reset covers neither KelCommon.model nor VideoMgr; without this block a
        // recording row would leave its model and its recorder to the tests that follow.
        KelCommon.model = oldModel;
        VideoMgr.dispose();
      }
    });

  it("fills the tables in the fixed order, after every file has answered", async (ctx) => {
    const order: string[] = [];
    // Wraps a method so that it notes its name and then runs the original with the same receiver
    // and arguments. The tables still fill, which later steps depend on, and only the order is
    // observed.
    const spy = (name: string, obj: object, method: string) => {
      const target = obj as Record<string, (...a: unknown[]) => unknown>;
      const orig = target[method];
      ctx.mock.method(target, method, function (this: unknown, ...args: unknown[]) {
        order.push(name);
        return orig.apply(this, args);
      });
    };
    // The spies sit on the present instances, so nothing may dispose a table between here and the
    // end of the load.
    spy("cultivate", CultivateData.instance, "initData");
    spy("filemap", FileMap.instance, "init");
    spy("system UI", CoreMgr, "initCultivate");
    spy("values", DataStore.instance, "init");
    spy("roles", RoleList.instance, "init");
    spy("chapters", ChapterInfoList.instance, "init");
    spy("animations", SpineList.instance, "init");
    spy("children", GloablData.instance, "addChapterDetial");
    // the last file to answer is the role list; nothing is filled before it
    host.route(`${BASE}rolelist.bin`, () => ({ code: 200, body: { roles: [] }, delay: 300 }));
    const loader = LoadWorkFile.instance;
    // The promise is kept without awaiting it, so that the test can look at the state while one
    // file is still on its way.
    const done = loader.loadAsyncData(true);
    // 200 ms of virtual time is less than the role list's 300 ms delay. An empty order at this
    // point shows that files which have already answered are held back until the last one is in.
    await run(host, 200);
    assert.deepEqual(order, []);
    await settle(host, done);
    assert.deepEqual(order, [
      "cultivate",
      "filemap",
      "system UI",
      "values",
      "roles",
      "chapters",
      "animations",
      "children",
    ]);
  });

  it("leaves the system-scene data and the resource map to the scene loading view", async () => {
    // The preview settings must be written after demoHost, whose reset disposes
    // KelCenterController, and before boot reads them.
    KelCenterController.WORK_INFO = { ...workinfo, loadPreviewSet: { showScene: 1, sceneCode: 1 } };
    await boot(host);
    // Only the system-scene data and the resource map are put off. The chapter index, animations
    // and start values are filled as usual, and the start chapter runs without waiting for the
    // other two.
    assert.equal(CultivateData.instance.isInit, false);
    assert.equal(FileMap.instance.getSrc("bgImg_room"), "");
    assert.equal(CoreMgr.cultivateStarts, 0);
    assert.equal(ChapterInfoList.instance.startChapterId, "c01");
    assert.equal(SpineList.instance.spineList.length, 1);
    assert.equal(DataStore.instance.getValue(DataStore.SYS_VAR, 1), "学徒");
    assert.deepEqual(swaps(), ["c01"]);
  });

  it("in real view asks for no cultivate file and keeps its empty defaults", async () => {
    KelCommon.isRealView = true;
    await boot(host);
    // The request count matters as well as the empty library, since a file that was fetched and
    // then ignored would leave the same empty list.
    assert.equal(requested("cultivate"), 0);
    assert.deepEqual(CultivateData.instance.getSysSceneLib(), []);
    assert.equal(SpineList.instance.spineList.length, 1);
  });

  it("with an auto save, preloads system scene 1 and loads no start chapter", async () => {
    const save = SaveLoad.instance as unknown as { autoRead?: () => Promise<[boolean, boolean]> };
    // The function is set on the instance itself, so deleting it in the finally block removes just
    // this override. SaveLoad is not among the singletons the harness resets, so a leftover would
    // make later boots skip their start chapter.
    save.autoRead = async () => [true, false];
    try {
      await boot(host);
    } finally {
      delete save.autoRead;
    }
    assert.deepEqual(swaps(), []);
    assert.ok(runCalls.some((c) => c.name === "preloadSystemScene"));
    // The chapter's file is not even requested, so the skip happens before the fetch and not
    // merely before the core swap.
    assert.equal(requested("chapter_c01"), 0);
  });

  it("takes the last start chapter of the index when no chapter id is given", async () => {
    // The index now has two chapters of type 0: c01 from the demo, and the appended entry with the
    // id c02. The later one is taken, so c02 starts, although its id also stands earlier in the
    // list with another type.
    const list = [...chapterinfo.chapter_list, { ...chapterinfo.chapter_list[1], chapter_id: "c02", chapter_type: 0 }];
    host.route(`${BASE}chapterinfo.bin`, { code: 200, body: { chapter_list: list } });
    await boot(host);
    assert.deepEqual(swaps(), ["c02"]);
  });

  it("starts a preview at its sequence and option", async () => {
    const loader = LoadWorkFile.instance;
    loader.init();
    // The sequence and option given to start reach startRun unchanged. clearStartSid then empties
    // the stored sequence, so that a later reader no longer finds the preview's place.
    await settle(host, loader.start("c01", "c01_s3", 1));
    assert.deepEqual(starts(), [["c01_s3", 1]]);
    assert.equal(loader.getClientModuleFirstChapterId(), "c01");
    loader.clearStartSid();
    assert.equal(loader.getClientModuleStartSid(), "");
  });

  // Neither gap stops the start: without style entries a mode simply has no UI data, and a 404 for
  // the values file does not reject the load.
  it("goes on when the style list lacks its entries or a work file is missing", async (ctx) => {
    quiet(ctx);
    host.route(`${BASE}project_style.json`, { code: 200, body: { data: {} } });
    host.route(`${BASE}values.bin`, { code: 404, body: null });
    await boot(host);
    // no mode has UI data, the start chapter still runs
    assert.equal(UIData.coreUiData(2), undefined);
    assert.deepEqual(swaps(), ["c01"]);
  });
});

describe("work information", () => {
  // Each case gives a name, the work information handed to the loader and a check that runs once
  // the load has settled.
  const cases: [string, Record<string, unknown>, (l: LoadWorkFile) => void][] = [
    [
      "a style id of 0 gives 1",
      { works_template_info: { works_uistyle: { s_id: 0 } } },
      (l) => {
        assert.equal(l.style_id, 1);
        assert.equal(UIData.style_id, 1);
      },
    ],
    [
      "values as JSON text with its own settings",
      {
        works_template_info: { works_play: { s_id: 3, values: '[{"often_index":-1,"value_area":{"start_value":7}}]' } },
      },
      (l) => {
        // An often_index of -1 marks the entry as carrying its own settings, so the start value 7
        // is used directly and no default list is consulted. The loader also parses the values
        // from JSON text here.
        assert.equal(DataProgressMgr.instance.isOpenPlay, true);
        assert.equal(DataProgressMgr.instance.progressData?.value_area?.start_value, 7);
        assert.equal(l.play_id, 3);
        assert.equal(UIData.play_id, 3);
      },
    ],
    [
      "an empty list leaves the progress play as it was",
      { works_template_info: { works_play: { s_id: 3, values: "[]" } } },
      () => assert.equal(DataProgressMgr.instance.isOpenPlay, "unchanged"),
    ],
    [
      "another play style switches the progress off",
      { works_template_info: { works_play: { s_id: 2, values: "[]" } } },
      () => assert.equal(DataProgressMgr.instance.isOpenPlay, false),
    ],
    ["a record without its template part", { project_id: "p9" }, (l) => assert.equal(l.style_id, 1)],
  ];
  for (const [name, info, check] of cases) {
    it(name, async () => {
      // The text "unchanged" is a value the loader does not write itself. It lets a case tell a
      // flag that was left alone, as with an empty list for play style 3, from one that was
      // switched off, as with play style 2.
      (DataProgressMgr.instance as { isOpenPlay: unknown }).isOpenPlay = "unchanged";
      const l = LoadWorkFile.instance;
      await settle(host, l.setWrokInfoData(info));
      check(l);
    });
  }

  it("looks another progress index up in the default list; the last match wins", async () => {
    // This route must be in place before setWrokInfoData runs, because the lookup in the default
    // list is part of that call.
    host.route(HTTPURL.PROGRESS_DEFAULT_DATA, {
      code: 200,
      body: {
        section_data: [
          {
            section: [
              { often_index: 4, n: "a" },
              { often_index: 5, n: "b" },
            ],
          },
          { section: [{ often_index: "4", n: "c" }] },
        ],
      },
    });
    await settle(
      host,
      LoadWorkFile.instance.setWrokInfoData({
        works_template_info: { works_play: { s_id: 3, values: [{ often_index: 4 }] } },
      }),
    );
    assert.equal(DataProgressMgr.instance.isOpenPlay, true);
    // Index 4 first matches entry "a" in the first section; the search goes on and the text "4" in
    // the second section matches too, so "c" replaces it. Number and text therefore count as
    // equal, and stopping at the first hit would change the result.
    assert.equal((DataProgressMgr.instance.progressData as { n: string }).n, "c");
  });
});

describe("UI-style data", () => {
  // Routes a style list made for the test and loads work information that refers to it. Any
  // address named in the list has to be routed or served before the matching getRequest method is
  // called.
  async function styles(list: unknown[]): Promise<LoadWorkFile> {
    host.route(`${BASE}project_style.json`, { code: 200, body: { data: { mnUiDetails: list } } });
    const l = LoadWorkFile.instance;
    await settle(host, l.setWrokInfoData({ works_template_info: { works_uistyle: { s_id: 1 } } }));
    return l;
  }

  it("takes the skin's half-body data and the later of two equal entries", async () => {
    const l = await styles([
      { type: 1, style: 2, pic: "x.png", src: "x.json" },
      { type: 1, style: 3, pic: "a.png", src: "a.json" },
      { type: 1, style: 3, pic: "b.png", src: "b.json" },
      { type: 7, style: 1, pic: "n.png", src: "n.json" },
    ]);
    // Style 2 ignores the pic and src of its list entry in favour of the skin's record. For style
    // 3 the later entry wins; its src gains the CDN prefix while the picture path stays relative.
    assert.equal(l._expressData.getValue(2)?.url, "/skin/hask/half_ui.json");
    assert.deepEqual(l._expressData.getValue(3), { picSrc: "b.png", url: `${CDN}b.json` });
    // Type 1 entries go to the expression list, so the other two stay empty; the entry of type 7
    // lands in neither of them.
    assert.equal(l._sysData.length + l._playData.length, 0);
  });

  it("gives picture-book data the chapter's name-box style and colours", async () => {
    const l = await styles([{ type: 1, style: 4, pic: "book.png", src: "book.json" }]);
    // A function route builds a new body for each request. The first chapter's colours are merged
    // into the data it received, and with one shared object they could show up in the second
    // chapter's result.
    host.route(`${CDN}book.json`, () => ({ code: 200, body: { role: { main_name: { x: 1 } } } }));
    // The id "a&b" has to arrive as a%26b; sent raw, the ampersand would end the parameter and
    // this route would not match.
    host.route(`${HTTPURL.GET_TALK_NAME_UI}?id=a%26b`, {
      code: 200,
      body: {
        isOk: true,
        data: { font_color: [1, 2, 3], size_grid_group: "1,2,3,4", talk_text_area: "5,6", font_size: 30 },
      },
    });
    const idx = ChapterInfoList.instance;
    idx.addChapterDetail({
      chapter_id: "b1",
      chapter_name: "",
      chapter_expression: { s_id: 4, talk_name: { id: "a&b" }, aside_color: [9, 9, 9], talk_color: [8, 8, 8] },
    });
    idx.addChapterDetail({ chapter_id: "b2", chapter_name: "", chapter_expression: { s_id: 4, talk_name: {} } });
    await settle(host, l.getRequestUi(4, "b1"));
    const ui = UIData.coreUiData(4) as Record<string, Record<string, Record<string, unknown>>>;
    // One aside_color of the chapter fills two places, the aside label and the cg label.
    assert.deepEqual(ui.aside.label_color, [9, 9, 9]);
    assert.deepEqual(ui.cg.label_color, [9, 9, 9]);
    assert.deepEqual(ui.role.main_talk.font_color, [8, 8, 8]);
    // The name-box service sends lists as text, so "1,2,3,4" must become four numbers; font_size
    // is already a number and passes through as it is.
    assert.deepEqual(ui.role.main_name.size_grid_group, [1, 2, 3, 4]);
    assert.deepEqual(ui.role.main_name.talk_text_area, [5, 6]);
    assert.equal(ui.role.main_name.font_size, 30);
    assert.equal(ui.pic_src, "book.png" as unknown);
    await settle(host, l.getRequestUi(4, "b2"));
    // Chapter b2 has a talk_name without an id and no colours of its own, so the style's data
    // stays as fetched apart from the added pic_src.
    assert.deepEqual(UIData.coreUiData(4), { role: { main_name: { x: 1 } }, pic_src: "book.png" });
  });

  it("settles with the data unchanged when the name-box reply or the style record is missing", async (ctx) => {
    quiet(ctx);
    const l = await styles([{ type: 1, style: 4, pic: "book.png", src: "book.json" }]);
    host.route(`${CDN}book.json`, { code: 200, body: { k: 1 } });
    host.route(`${HTTPURL.GET_TALK_NAME_UI}?id=7`, { code: 200, body: { isOk: false } });
    ChapterInfoList.instance.addChapterDetail({
      chapter_id: "b1",
      chapter_name: "",
      chapter_expression: { s_id: 4, talk_name: { id: 7 } },
    });
    await settle(host, l.getRequestUi(4, "b1"));
    assert.deepEqual(UIData.coreUiData(4), { k: 1, pic_src: "book.png" });
    // Style 6 is not in the list at all. The promise must still settle, because a chapter load
    // waits for it and would otherwise keep the gate closed.
    await settle(host, l.getRequestUi(6, "b1"));
    assert.equal(UIData.coreUiData(6), undefined);
  });

  it("places the play UI by orientation", async () => {
    // Horizontal has a fixed place at 670, 100, while vertical centres a 1080 wide block and puts
    // y at 120. The style list is loaded anew for each orientation, and the orientation is set
    // before the play UI is requested.
    for (const [orientation, want] of [
      ["horizontal", { x: 670, y: 100 }],
      ["vertical", { x: (WindowStatic.vo.w0 - 1080) / 2, y: 120 }],
    ] as const) {
      const l = await styles([{ type: 2, style: 3, pic: "p.png", src: "ui/demo/play.json" }]);
      KelCenterController.orientation = orientation;
      await settle(host, l.getRequestPlayUI());
      const ui = UIData.progressUiData as { x: number; y: number };
      assert.deepEqual({ x: ui.x, y: ui.y }, want, orientation);
      assert.equal(WindowStatic.PLAY_COMMON_UI, `${CDN}p.png`);
    }
  });

  it("asks for the menu scene once; later only the system UI data", async () => {
    const l = await styles([{ type: 0, style: 1, pic: "s.png", src: "ui/demo/system.json" }]);
    await settle(host, l.getRequestCommonUI());
    // The menu scene is fetched by the first call only. The count is taken again after the second
    // call, which still resolves to the system UI data with its picture name.
    const menus = host.requests.filter((r) => r.url.endsWith("menu.xml")).length;
    assert.equal(menus, 1);
    assert.ok(Kel.SceneDataManager.getScene("kel_menu"));
    const again = await settle(host, l.getRequestCommonUI());
    assert.equal(host.requests.filter((r) => r.url.endsWith("menu.xml")).length, 1);
    assert.equal((again as { pic_src: string }).pic_src, "s.png");
  });

  it("does not wait for the picture preload in real view, where the canvas never answers", async () => {
    // The harness installs a watcher that answers each preload at once. Removing it leaves the
    // preload unanswered, so the callback can run only if real view does not wait for it.
    PublicWatch.instance.observe.removeAllWatch(PublicWatch.LOAD_ASSETS);
    KelCommon.isRealView = true;
    let done = false;
    LoadWorkFile.instance.getMenuResource(() => {
      done = true;
    });
    await run(host, 100);
    assert.equal(done, true);
  });
});

describe("chapter loads", () => {
  it("answers callers of the running chapter together, and loads another chapter after it", async () => {
    const loader = await boot(host);
    // The hold begins after boot, so the first queued resolver belongs to c02.
    const pending = holdSwaps();
    const order: string[] = [];
    // Both callers ask for the same chapter and share one load and one swap. The c03 request has
    // to wait until that load is over, so its swap is missing from the first check.
    const a1 = loader.getChapterDataById("c02").then(() => order.push("a1"));
    const a2 = loader.getChapterDataById("c02").then(() => order.push("a2"));
    const b = loader.getChapterDataById("c03").then(() => order.push("b"));
    await run(host);
    assert.deepEqual(swaps(), ["c01", "c02"]);
    pending.shift()?.();
    await run(host);
    assert.deepEqual(order, ["a1", "a2"]);
    assert.deepEqual(swaps(), ["c01", "c02", "c03"]);
    pending.shift()?.();
    await settle(host, Promise.all([a1, a2, b]));
    assert.deepEqual(order, ["a1", "a2", "b"]);
    // A null chapterResolves means that the gate is free; a value left here would make later loads
    // wait behind one that has already ended.
    assert.equal(loader.chapterResolves, null);
  });

  it("rejects a chapter the index lacks without a request, and frees the gate and the pause", async (ctx) => {
    quiet(ctx);
    const loader = await boot(host);
    const before = host.requests.length;
    // The change pauses the story and takes the gate before the unknown id is rejected. Both must
    // be released on this path too, or the c02 change below would be dropped.
    CoreObserver.instance.dispachChangerChange("nope", null, null);
    await run(host);
    assert.equal(host.requests.length, before);
    assert.equal(checkParseGame(), false);
    assert.equal(loader.chapterResolves, null);
    // assert.rejects compares the listed fields with the rejection, so both the code and the
    // message are part of what callers can rely on.
    await assert.rejects(settle(host, loader.getChapterData("nope")), { code: -2000, msg: "章节id不合法" });
    // the next change goes through
    CoreObserver.instance.dispachChangerChange("c02", null, null, { fadeInTime: 300, fadeOutTime: 200 });
    await run(host);
    assert.deepEqual(swaps(), ["c01", "c02"]);
    assert.deepEqual(loader._fadeObj, { fadeInTime: 300, fadeOutTime: 200 });
    assert.equal(checkParseGame(), false);
  });

  it("drops a change while a pause token is held, and pauses the story during a change", async () => {
    const loader = await boot(host);
    // With a token held the change is dropped and not queued: after the token is given back, c02
    // has to be asked for again, and the swap list ends with a single c02.
    const t = parseGameView();
    CoreObserver.instance.dispachChangerChange("c02", null, null);
    await run(host);
    assert.deepEqual(swaps(), ["c01"]);
    resumeGameView(t);
    const pending = holdSwaps();
    CoreObserver.instance.dispachChangerChange("c02", null, null);
    await run(host);
    // The change holds its own pause token for as long as the swap is open, which is also why the
    // c03 request sent meanwhile is dropped and never runs afterwards.
    assert.equal(checkParseGame(), true);
    assert.equal(typeof loader.getJumpPauseGame(), "object");
    CoreObserver.instance.dispachChangerChange("c03", null, null); // dropped: the story is paused
    pending.shift()?.();
    await run(host);
    assert.equal(checkParseGame(), false);
    assert.deepEqual(swaps(), ["c01", "c02"]);
  });

  it("answers the callers detached by clearChapterResolves with a rejection", async () => {
    const loader = await boot(host);
    const pending = holdSwaps();
    // Attaching catch at once turns the rejection into an ordinary value, so it is not reported as
    // unhandled while the test is still stepping the clock.
    const first = loader.getChapterDataById("c02").catch((e) => e);
    const waiting = loader.getChapterDataById("c02").catch((e) => e);
    await run(host);
    loader.clearChapterResolves();
    assert.deepEqual(await settle(host, first), LOAD_CANCELLED);
    assert.deepEqual(await settle(host, waiting), LOAD_CANCELLED);
    // a new load runs while the detached one still swaps; the detached end leaves it alone
    const next = loader.getChapterDataById("c03");
    await run(host);
    // This resolver belongs to the detached c02 swap, the older of the two. When it ends it must
    // not clear the gate, which by now belongs to the c03 load; only the second resolver may free
    // it.
    pending.shift()?.();
    await run(host);
    assert.ok(loader.chapterResolves, "the newer load still holds the gate");
    pending.shift()?.();
    await settle(host, next);
    assert.equal(loader.chapterResolves, null);
  });

  it("a detached load whose file comes after a newer load has swapped its core in swaps nothing", async () => {
    const loader = await boot(host);
    runHooks.useCore = () => Promise.resolve(null);
    const opts = host.options as { httpDelay: number };
    const was = opts.httpDelay;
    // The delay holds back the c02 file for 3000 ms, so the load is still fetching, not swapping,
    // when it is detached.
    opts.httpDelay = 3000;
    const late = loader.getChapterDataById("c02").catch((e) => e);
    await run(host, 100);
    loader.clearChapterResolves();
    // The limit of 10 steps allows 200 ms, far less than the file needs, so the rejection has to
    // come from the detachment and not from the answer.
    assert.deepEqual(await settle(host, late, 10), LOAD_CANCELLED);
    opts.httpDelay = was;
    await settle(host, loader.getChapterDataById("c03"));
    // 4000 ms takes the clock past the moment when the late c02 file arrives. Without this wait
    // the test would end before the forbidden swap could happen.
    await run(host, 4000);
    assert.deepEqual(swaps().slice(-1), ["c03"], "the newer chapter stays");
    assert.equal(swaps().includes("c02"), false);
  });

  it("back-to-title restores the start values and starts at the preview start", async () => {
    const loader = LoadWorkFile.instance;
    loader.init();
    await settle(host, loader.start("", "c01_s2", 0));
    // Variable 1 starts at 0; writing 5 makes the restore visible, since the value would otherwise
    // look right without one.
    DataStore.instance.setValue(DataStore.VAR, 1, 5);
    // A null chapter with true as the third argument means back to title: the start chapter is
    // swapped in a second time and begins again at c01_s2 with option 0.
    CoreObserver.instance.dispachChangerChange(null, null, true);
    await run(host);
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 1), 0);
    assert.equal(DataStore.instance.getValue(DataStore.SYS_VAR, 0), 50);
    assert.deepEqual(swaps(), ["c01", "c01"]);
    assert.deepEqual(starts(), [
      ["c01_s2", 0],
      ["c01_s2", 0],
    ]);
    // an ordinary switch begins at the first sequence
    CoreObserver.instance.dispachChangerChange("c02", null, null);
    await run(host);
    // The preview's place serves the first start and back-to-title but does not leak into an
    // ordinary change, whose start is recorded as null and -1.
    assert.deepEqual(starts()[2], [null, -1]);
  });

  it("serves cached chapters without a fetch", async () => {
    // Boot has already fetched c03 as a child chapter, so the count is taken as a base and must
    // not grow. The total grows by one because the mode's UI data is still requested.
    const loader = await boot(host);
    const fetches = requested("chapter_c03");
    const modeData = host.requests.length;
    const rec = await settle(host, loader.getChapterData("c03"));
    assert.equal(requested("chapter_c03"), fetches);
    assert.equal(host.requests.length, modeData + 1); // only the mode's UI data
    assert.equal(rec.chapter_id, "c03");
  });

  it("fails the load of an answer that is no chapter, swaps no core and keeps nothing", async (ctx) => {
    quiet(ctx);
    const loader = await boot(host);
    // Each answer either lacks a list under cmd_sequence_list or comes with an error code. A body
    // that parses but is no chapter must fail in the same way as a broken one.
    const cases: Array<[string, { code: number; body: unknown }]> = [
      ["no sequence list", { code: 200, body: { chapter_id: "c02" } }],
      ["a server error's body", { code: 500, body: { error: "boom" } }],
      ["a text", { code: 200, body: "" }],
      ["a number", { code: 200, body: 5 }],
      ["a list", { code: 200, body: [] }],
      ["sequences that are no list", { code: 200, body: { chapter_id: "c02", cmd_sequence_list: "x" } }],
    ];
    for (const [name, answer] of cases) {
      host.route(`${BASE}chapter_c02.bin`, answer);
      // Dropping the cached details forces a new fetch for each case; a stored c02 would be served
      // without ever reaching the route.
      GloablData.dispose();
      const swapped = runCalls.filter((c) => c.name === "useCore").length;
      await assert.rejects(settle(host, loader.getChapterDataById("c02")), { code: -2000 }, name);
      // The number of swaps is compared with the count taken just before the load, because
      // runCalls keeps growing over the cases and already holds the swap from boot.
      assert.equal(runCalls.filter((c) => c.name === "useCore").length, swapped, name);
      // A rejected answer must not stay in the cache, or the next request would be served the bad
      // record without a fetch.
      assert.equal(GloablData.instance.getChapterDetialByChapterId("c02"), null, name);
      assert.equal(loader.chapterResolves, null, name);
    }
  });

  it("a switch's retry goes on from the change as it was asked, whatever change ran meanwhile", async (ctx) => {
    quiet(ctx);
    const loader = await boot(host);
    const boxes: { rightCallBack?: () => void }[] = [];
    // Only boxes with the load-failure title are collected, so other confirmations cannot shift
    // the index used for the retry.
    CoreObserver.instance.watchConfrim((b: { title?: string; rightCallBack?: () => void }) => {
      if (b.title === "加载失败") boxes.push(b);
    });
    let broken = true;
    const c02 = JSON.parse(readFileSync(join(DEMO_ROOT, "resource/v3/project/demo001/1/chapter_c02.bin"), "utf8"));
    // The route reads the flag at each request, so the same address fails at first and gives the
    // real chapter once the flag is turned off.
    host.route(`${BASE}chapter_c02.bin`, () => (broken ? { code: 500, body: null } : { code: 200, body: c02 }));
    const fade = { fadeInTime: 11, fadeOutTime: 22 };
    loader.changeChapterFun("c02", "c02_s2", false, fade);
    await run(host);
    assert.equal(boxes.length, 1, "the switch's file failed");
    // another change goes through while the box stands
    loader.changeChapterFun("c03", "c03_s1", true, { fadeInTime: 1, fadeOutTime: 2 });
    await run(host);
    assert.equal(swaps().at(-1), "c03");
    broken = false;
    boxes[0].rightCallBack?.();
    await run(host);
    assert.equal(swaps().at(-1), "c02");
    // The retry must repeat the original request in full: chapter c02, sequence c02_s2 and no
    // option, which is recorded as -1. The fades of 11 and 22 are the fifth argument of the swap.
    assert.deepEqual(starts().at(-1), ["c02_s2", -1], "at the sequence the switch asked for");
    const swap = runCalls.filter((c) => c.name === "useCore").at(-1);
    assert.deepEqual(swap?.args[4], fade, "with the switch's fades");
  });

  it("rejects a chapter whose file is missing and frees the gate", async (ctx) => {
    quiet(ctx);
    const loader = await boot(host);
    host.route(`${BASE}chapter_c02.bin`, { code: 404, body: null });
    await assert.rejects(settle(host, loader.getChapterDataById("c02")), { code: -2000 });
    assert.equal(loader.chapterResolves, null);
  });
});

describe("a start that cannot begin", () => {
  it("tells the host why, naming the file and what went wrong", async (ctx) => {
    quiet(ctx);
    // The columns are the description, the file to replace, its answer and the exact reason
    // expected. The reason names the chapter when its own file fails, and the work as a whole when
    // the index fails.
    const cases: [string, string, { code: number; body: unknown }, string][] = [
      [
        "a damaged chapter file",
        "chapter_c01.bin",
        { code: 200, body: '{"cmd_sequence_list": [ broken' },
        "章节 c01 无法读取: chapter_c01.bin 文件已损坏",
      ],
      [
        "a chapter file that is no chapter",
        "chapter_c01.bin",
        { code: 200, body: { chapter_id: "c01" } },
        "章节 c01 无法读取: chapter_c01.bin 文件已损坏",
      ],
      [
        "a missing chapter file",
        "chapter_c01.bin",
        { code: 404, body: null },
        "章节 c01 无法读取: chapter_c01.bin 文件不存在",
      ],
      [
        "a network failure",
        "chapter_c01.bin",
        { code: -1, body: null },
        "章节 c01 无法读取: chapter_c01.bin 网络异常,未能读取",
      ],
      [
        "a damaged chapter index",
        "chapterinfo.bin",
        { code: 200, body: "junk" },
        "作品无法读取: chapterinfo.bin 文件已损坏",
      ],
      // an index that reads but holds no chapter list is a damaged one, not a work without chapters
      ...([{}, true, -1, { error: "boom", isOk: false }] as unknown[]).map(
        (body): [string, string, { code: number; body: unknown }, string] => [
          `a chapter index of ${JSON.stringify(body)}`,
          "chapterinfo.bin",
          { code: 200, body },
          "作品无法读取: chapterinfo.bin 文件已损坏",
        ],
      ),
    ];
    for (const [what, file, answer, reason] of cases) {
      // A new host for each case keeps the start_failed messages and the tables apart; with a
      // shared host the second case would also find the reason of the first.
      closeHost(host);
      host = demoHost();
      host.route(`${BASE}${file}`, answer);
      // The boot has to resolve although the start failed: settle rethrows a rejection, so start
      // reports the problem through the host message and does not reject.
      await boot(host, "c01");
      const told = host.messagesOf("start_failed").map((m) => (m.data as { reason: string }).reason);
      assert.deepEqual(told, [reason], what);
      assert.equal(CoreMgr.core, null, what);
    }
  });

  it("a work-data source that fails (no file's fault) fails the start with its reason; the retry starts", async (ctx) => {
    quiet(ctx);
    const plat = ScriptDataMgr.instance.plat as unknown as { getValues: (cb: (d: unknown) => void) => void };
    // The original method is bound to its object because the replacement calls it later as a plain
    // function.
    const own = plat.getValues.bind(plat);
    let fails = true;
    plat.getValues = (cb) => {
      // The error is thrown by the source itself, not by a file request, so the reason carries the
      // error's own text and names no file.
      if (fails) throw new Error("the source is gone");
      own(cb);
    };
    const boxes: { rightCallBack?: () => void }[] = [];
    CoreObserver.instance.watchConfrim((b: { rightCallBack?: () => void }) => boxes.push(b));
    runHooks.useCore = () => Promise.resolve(null);
    await boot(host, "c01");
    const told = host.messagesOf("start_failed").map((m) => (m.data as { reason: string }).reason);
    assert.deepEqual(told, ["作品无法开始: the source is gone"]);
    assert.equal(boxes.length, 1);
    fails = false;
    boxes[0].rightCallBack?.();
    // The retry runs from the box's callback and gives the test no promise to await, so the clock
    // is simply run for 2000 ms. Afterwards there must be exactly one swap and one start_recovered
    // message.
    await run(host, 2000);
    assert.deepEqual(swaps(), ["c01"]);
    assert.equal(host.messagesOf("start_recovered").length, 1);
  });

  it("tells nothing when the start chapter comes", async () => {
    runHooks.useCore = () => Promise.resolve(null);
    await boot(host, "c01");
    assert.deepEqual(host.messagesOf("start_failed"), []);
  });
});

describe("live-preview refresh", () => {
  it("runs the newest of the requests that came during a refresh, 100 ms after it ends", async () => {
    const loader = await boot(host);
    const pending = holdSwaps();
    const changes: unknown[] = [];
    // Refresh requests and the loader's answers travel on the same channel, so the watcher filters
    // by name and skips the realInit messages that this test sends.
    PublicWatch.instance.observe.watch(PublicWatch.REAL_VIEW_DATA, (m: { data: { name: string } }) => {
      if (m.data.name === "changePreviewData") changes.push(m.data);
    });
    const notice = (chapterId: string) =>
      PublicWatch.instance.observe.notice(PublicWatch.REAL_VIEW_DATA, { data: { name: "realInit", chapterId } });
    notice("c01");
    await run(host);
    notice("c02");
    // c02 and c03 both arrive while c01 is refreshing. Only the newest is kept, so c03 replaces
    // c02, which gets neither a swap nor an answer.
    notice("c03");
    assert.deepEqual(swaps(), ["c01", "c01"]);
    pending.shift()?.();
    // 60 ms after the first refresh ends is still inside the 100 ms pause; the following 200 ms go
    // past it, and only then may the c03 swap appear.
    await run(host, 60);
    assert.deepEqual(swaps(), ["c01", "c01"], "the next refresh waits 100 ms");
    await run(host, 200);
    assert.deepEqual(swaps(), ["c01", "c01", "c03"]);
    pending.shift()?.();
    await run(host);
    assert.deepEqual(changes, [
      { chapterId: "c01", data: { iid: "i_c01_s4", isOtherView: 1, sid: "c01_s4" }, name: "changePreviewData" },
      { chapterId: "c03", data: { iid: "i_c03_s1", isOtherView: 1, sid: "c03_s1" }, name: "changePreviewData" },
    ]);
    assert.ok(runCalls.some((c) => c.name === "resetSceneButton"));
    assert.ok(loader);
  });

  it("refreshMainData reloads the tables and enters the chapter file into the index", async () => {
    const loader = await boot(host);
    host.route(`${BASE}chapter_c02.bin`, {
      code: 200,
      body: { chapter_id: "c02", chapter_name: "新的黎明", chapter_type: 2, chapter_expression: { s_id: 3 } },
    });
    // The current chapter decides which chapter file the refresh reads, so it has to be set before
    // the call.
    ChapterInfoList.instance.curChapterId = "c02";
    await settle(host, loader.refreshMainData(""));
    // The name comes from the chapter file and replaces the one in the index. The reply has no
    // sequence list, which a chapter load would reject, yet the refresh still takes its index
    // fields.
    assert.equal(ChapterInfoList.instance.getChapterInfo("c02")?.chapter_name, "新的黎明");
    assert.equal(FileMap.instance.getSrc("bgImg_room"), `${CDN}res_ver3/demo/bg_room_1080`);
  });
});

describe("system-scene data on demand", () => {
  it("a file that fails or reads as junk asks the reader; the retry loads it and opens what waited", async (ctx) => {
    quiet(ctx);
    // The sound data is fetched and copied before the loop, because the first case closes this
    // host. Promise.resolve lets settle take the result whether or not it is a promise.
    const good = JSON.parse(JSON.stringify(await settle(host, Promise.resolve(ScriptDataMgr.instance.getCultivate()))));
    // Each row gives the fault and the reason expected in the pending list. The last body is 2000
    // arrays nested in one another: it is legal JSON, yet it has to be reported as a damaged file.
    const cases: [string, { code: number; body: unknown }, string][] = [
      ["a server error", { code: 500, body: null }, "cultivate.bin 服务器出错,未能读取"],
      ["a failed connection", { code: -1, body: null }, "cultivate.bin 网络异常,未能读取"],
      [
        "nested past the readers' depth",
        { code: 200, body: JSON.parse(`${"[".repeat(2000)}${"]".repeat(2000)}`) },
        "cultivate.bin 文件已损坏",
      ],
    ];
    for (const [what, fault, reason] of cases) {
      closeHost(host);
      host = demoHost();
      const boxes: { rightCallBack?: () => void }[] = [];
      // The watcher is added after demoHost, whose reset disposes CoreObserver, and before the
      // load that raises the box.
      CoreObserver.instance.watchConfrim((b: { rightCallBack?: () => void }) => boxes.push(b));
      let broken = true;
      host.route(`${BASE}cultivate.bin`, () => (broken ? fault : { code: 200, body: good }));
      let opened = 0;
      LoadWorkFile.instance.loadCultivateData(() => opened++);
      await run(host);
      // The caller's callback must not run on a failure; it is kept and runs once after the retry
      // succeeds, so what the reader wanted to open still opens.
      assert.equal(opened, 0, what);
      assert.deepEqual(LoadFailure.pending(), [reason], what);
      assert.equal(boxes.length, 1, what);
      // isInit has to stay false, because a true value would make later calls treat the data as
      // loaded and go on with unfilled tables.
      assert.equal(CultivateData.instance.isInit, false, `${what}: nothing half-read is kept`);
      broken = false;
      boxes[0].rightCallBack?.();
      await run(host);
      assert.equal(opened, 1, what);
      assert.equal(CultivateData.instance.isInit, true, what);
      // The reason leaves the pending list once the file has loaded, and the host gets one
      // load_recovered message for it.
      assert.deepEqual(LoadFailure.pending(), [], what);
      assert.equal(host.messagesOf("load_recovered").length, 1, what);
    }
  });

  it("loads it once, with the slow-load notices around the fetch", async () => {
    const { Utils } = await import("../host/Utils.ts");
    const seen: unknown[] = [];
    Utils.networkMgr.watchSlowNetWork((key: string, state: unknown) => {
      seen.push([key, state]);
    });
    const loader = LoadWorkFile.instance;
    let calls = 0;
    loader.loadCultivateData(() => calls++);
    await run(host);
    loader.loadCultivateData(() => calls++);
    // No time passes after the second call, so its callback must have run at once from the data
    // already loaded, without a second request.
    assert.equal(calls, 2);
    assert.equal(requested("cultivate"), 1);
    assert.equal(CultivateData.instance.isInit, true);
    assert.equal(CoreMgr.cultivateStarts, 1);
    // The notice is 1 when the fetch begins and 0 when it ends. One pair for two calls shows that
    // the second call did not announce a load, and the final 0 is needed for the slow-load state
    // to clear.
    assert.deepEqual(
      seen.filter((s) => (s as string[])[0] === "loadCultivate"),
      [
        ["loadCultivate", 1],
        ["loadCultivate", 0],
      ],
    );
  });
});
