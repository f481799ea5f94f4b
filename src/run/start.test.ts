// The road from startRun to the first sequence on the demo work, the core
// switch with its fades, pause tokens and the title return, through the
// headless host and a recording core for the demo's modes.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { LCanvas } from "../display/LCanvas.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { Timer } from "../display/Timer.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { CommonAlert } from "../hud/CommonAlert.ts";
import { LockPlotTipAlert } from "../hud/LockPlotTipAlert.ts";
import { startRun } from "../main.ts";
import { EndingRestoreData } from "../menus/EndingRestoreData.ts";
import { EndView } from "../menus/EndView.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { WaitOperator } from "../stage/WaitOperator.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { RatioMgr } from "../workdata/RatioMgr.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { checkParseGame, parseGameView, rebackTitle, resumeGameView, runCalls, useCore } from "./CoreMgrFun.ts";
import { closeHost, demoHost } from "./LoadWorkFile.harness.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { DemoCore } from "./testing/DemoCore.ts";

keepPartsApart();

/** The demo's cores: a recording view that finishes what it shows and picks option 0. */
let host: HeadlessHost;
/**
 * One list for the whole file, emptied in place because the watchers push into this same array.
 */
const notices: string[] = [];
/**
 * The cores registered for modes 2 and 3 before these tests. The position in the list plus 2 is
 * the mode number, which afterEach relies on.
 */
const own = [Registry.lookup("modes", 2), Registry.lookup("modes", 3)];

/** Runs host frames (and the turns between them) for a while of virtual time. */
async function run(h: HeadlessHost, ms: number): Promise<void> {
  // Stops at the first frame that reaches the end time, so a little more than ms may pass. The
  // turn after each frame lets promises settle; stepping the host alone would leave the loads
  // hanging.
  const end = h.now + ms;
  while (h.now < end) {
    h.step(1);
    await nextTurn();
  }
}

function boot(): void {
  startRun(720, 1280);
}

beforeEach(() => {
  host = demoHost();
  // CoreMgr and NoticeDisplay keep their state between tests, so both start over on the fresh
  // host.
  CoreMgr.reset();
  NoticeDisplay.dispose();
  DemoCore.made = [];
  notices.length = 0;
  for (const n of [PublicWatch.FINISH_LOADING, PublicWatch.FILE_LOAD_FINISH, PublicWatch.STAGE_SHOW] as const)
    PublicWatch.instance.observe.watch(n, () => notices.push(n));
  Registry.enter("modes", 2, DemoCore);
  Registry.enter("modes", 3, DemoCore);
  KelCommon.isQuickSkip = false;
});

afterEach(() => {
  // Puts back what was registered, or takes the entry out where there was none, so DemoCore does
  // not stay behind.
  own.forEach((cls, i) => {
    if (cls) Registry.enter("modes", i + 2, cls);
    else Registry.leave("modes", i + 2);
  });
  KelCommon.isQuickSkip = false;
  closeHost(host);
});

/**
 * Gives undefined for a layer that does not exist, so the comparison fails with a readable
 * difference instead of throwing.
 */
const zOf = (node: { zIndex: number } | null | undefined) => node?.zIndex;

describe("startRun", () => {
  it("fills windowInfo from its arguments and their defaults", async () => {
    // Each row gives the arguments, then the platform, channel and type expected. Only the exact
    // text "ios" gives platform 2; "IOS" stays at 1. The type "7" arrives as text and must end up
    // as the number 7.
    const cases: [unknown[], number, number, number][] = [
      [[720, 1280], 1, 300, 6],
      [[720, 1280, "ios"], 2, 300, 6],
      [[720, 1280, "IOS", 12, "7"], 1, 12, 7],
    ];
    for (const [args, plat, channel, type] of cases) {
      (startRun as (...a: unknown[]) => void)(...args);
      assert.deepEqual(
        [windowInfo.width, windowInfo.height, windowInfo.plat, windowInfo.channelType, windowInfo.plat_type],
        [720, 1280, plat, channel, type],
        String(args),
      );
    }
    // startRun leaves its real work to later turns. They get time here, while this test's host is
    // still open.
    await run(host, 200);
  });

  it("takes the page's address values into the game info: chapter_id starts there; only text values under plain names", async () => {
    // Two values are acceptable. Each of the others breaks one rule: detail is reserved, n is not
    // text, and the remaining two names are not plain.
    windowInfo.pageQuery = { chapter_id: "c03", plat: "wx_routine", detail: "x", __proto__x: "y", n: 5, "a b": "c" };
    try {
      boot();
      await run(host, 2000);
    } finally {
      // pageQuery is removed even when the start throws, or the following tests would begin at c03
      // too.
      delete windowInfo.pageQuery;
    }
    assert.equal(WindowStatic.GameInfo.chapter_id, "c03");
    assert.equal(WindowStatic.GameInfo.plat, "wx_routine");
    assert.equal(WindowStatic.GameInfo.w_index, "1", "the descriptor's index when the page gives none");
    assert.notEqual(WindowStatic.GameInfo.detail, "x", "the descriptor is never a page value");
    // Only own properties count, so a name that an object inherits could not confuse the check.
    for (const k of ["__proto__x", "n", "a b"]) assert.equal(Object.hasOwn(WindowStatic.GameInfo, k), false, k);
    assert.equal(DemoCore.made[0]?.chapterId, "c03");
  });

  it("a w_ver that is not one plain step of the work's address stops the start with its reason and asks for no work file", async () => {
    // The second value tells whether the start goes ahead. Refused are the dot steps, also
    // percent-encoded or in full-width characters, and anything with a slash or backslash; dots,
    // underscores and hyphens inside a name are fine.
    const cases: [string, boolean][] = [
      ["3", true],
      ["null", true],
      ["1.2_b-c", true],
      [".", false],
      ["..", false],
      ["x/../../evil", false],
      ["%2e%2e", false],
      ["a\\b", false],
      ["\uff0e\uff0e", false],
    ];
    for (const [ver, starts] of cases) {
      // Both records are emptied for each value, so a request or a message from the previous start
      // cannot decide this one.
      host.requests.length = 0;
      host.messages.length = 0;
      windowInfo.pageQuery = { w_ver: ver };
      try {
        boot();
        await run(host, 500);
      } finally {
        delete windowInfo.pageQuery;
      }
      // The message has to mention w_ver, so a start that failed for another reason does not
      // count.
      const failed = host.messages.some((m) => m.type === "start_failed" && m.json.includes("w_ver"));
      const asked = host.requests.filter((r) => r.url.includes("workinfo")).map((r) => r.url);
      assert.equal(failed, !starts, `${ver}: the reason told`);
      assert.equal(asked.length > 0, starts, `${ver}: the work asked for (${asked})`);
      // The text "null" lets the start go ahead, but it is left out here because it is not
      // expected to be kept as the version.
      if (starts && ver !== "null") assert.equal(String(ProjectMgr.wVer), ver);
    }
  });

  it("goes from the host's call to the first line of the start chapter", async () => {
    boot();
    assert.equal(CoreMgr.MLCanvas, null, "the engine starts on a later turn");
    // the loading view is up before any work file but the work information arrives
    let sawLoading = false;
    // Looks at the loading view after every frame, because it may come and go before the first
    // core is made.
    for (let i = 0; i < 200 && !DemoCore.made.length; i++) {
      host.step(1);
      await nextTurn();
      if (CoreMgr.loading) sawLoading = true;
    }
    assert.ok(sawLoading, "the loading view showed");
    assert.equal(WindowStatic.GameInfo.w_index, "1");
    assert.ok(LCanvas.current, "the root canvas exists");
    // layers in their z order
    assert.deepEqual(
      [
        CoreMgr.gameView,
        CoreMgr.cultivateLayer,
        CoreMgr._WaitOperator,
        CoreMgr.customUIView,
        CoreMgr.stageFall,
        CoreMgr.topLayer,
        CoreMgr.clickLayer,
      ].map(zOf),
      [0, 1, 0, 2, 3, 4, 5],
    );
    // once the work is in, the strip plays on to its last frame and the view goes
    for (let i = 0; i < 300 && CoreMgr.loading; i++) host.step(1);
    assert.equal(CoreMgr.loading, null, "the loading view closed after loadFinish");
    assert.ok(notices.includes(PublicWatch.FINISH_LOADING));
    assert.equal(runCalls.filter((c) => c.name === "checkAutoLoadData").length, 1);
    assert.equal(DemoCore.made.length, 1);
    const core = DemoCore.made[0];
    assert.equal(core.chapterId, "c01");
    assert.equal(CoreMgr.core, core);
    await run(host, 200);
    // The core starts at the chapter's first id and goes on to its first line without a tap.
    assert.equal(core.visited[0], "c01_firstId");
    assert.ok(core.visited.includes("c01_s1"), "the first line ran");
    assert.equal(host.element(LCanvas.current?.node)?.fps, 60);
    assert.equal(host.messagesOf("start_recovered").length, 0, "a start that never failed tells the page nothing");
  });

  it("asks for the UI data while the child chapters load, and for the start chapter while its mode's UI data loads", async () => {
    closeHost(host);
    // With 50 ms for each answer, requests sent together share a time, while one that waited for
    // another's answer would be at least 50 ms later.
    host = demoHost({ httpDelay: 50 });
    boot();
    for (let i = 0; i < 3000 && !DemoCore.made.length; i++) {
      host.step(1);
      await nextTurn();
    }
    assert.equal(DemoCore.made.length, 1);
    // The time of the earliest request whose address contains the part, or -1 when there is none.
    // Both times are checked to be at least 0 first, since two missing requests would also compare
    // equal.
    const first = (part: string) => host.requests.find((r) => r.url.includes(part))?.time ?? -1;
    const child = first("chapter_c03.bin");
    const start = first("chapter_c01.bin");
    assert.ok(child >= 0 && start >= 0, "both chapters asked for");
    assert.equal(first("ui/demo/system.json"), child, "the system UI data goes out with the child chapter");
    assert.equal(first(getKEL_RES().url), start, "the chapter goes out with its mode's UI data");
    // Starting the chapter's request early must not make it go out twice.
    assert.equal(host.requests.filter((r) => r.url.includes("chapter_c01.bin") && r.time === start).length, 1);
  });

  it("a wait's pinch detector is armed over the root canvas", async () => {
    boot();
    for (let i = 0; i < 300 && !DemoCore.made.length; i++) {
      host.step(1);
      await nextTurn();
    }
    const scales: number[] = [];
    // The first four numbers are the area in which the pinch counts, the last argument receives
    // the scale.
    WaitOperator.setFingerScale(0, 0, 100, 100, (s) => scales.push(s));
    // The host's list of detectors is not part of its type, hence the cast.
    const armed = (host as unknown as { fingerScales: { element: unknown }[] }).fingerScales;
    assert.deepEqual(
      armed.map((f) => f.element),
      [host.element(CoreMgr.MLCanvas?.node)],
    );
    // pinch returns how many detectors took the gesture: one while armed, none after the four
    // zeros.
    assert.equal(host.pinch(1.5, 10, 10), 1);
    assert.deepEqual(scales, [1.5]);
    WaitOperator.setFingerScale(0, 0, 0, 0);
    assert.equal(host.pinch(1.5, 10, 10), 0, "four zeros disarm it");
  });

  it("plays the chapter through its choice into the next chapter, fading between cores", async () => {
    boot();
    // Four seconds of virtual time cover the loading, the lines, the choice that DemoCore answers
    // with option 0, and both fades.
    await run(host, 4000);
    const [c01, c02] = DemoCore.made;
    assert.ok(c02, "the switch command made the next chapter's core");
    assert.equal(c02.chapterId, "c02");
    assert.ok(c01.visited.includes("c01_s3a"), "option 0 took its branch");
    // Being replaced is not enough: the old core must also be disposed, or its stage would live on
    // beneath the new one.
    assert.ok(c01.isDispose, "the old core went");
    assert.equal(CoreMgr.core, c02);
    assert.equal(checkParseGame(), false, "the loader's token was given back");
    assert.equal(CoreMgr.stageFall?.visible, false, "the cover is hidden after the fade-in");
  });
});

describe("useCore", () => {
  // The smallest record these tests need: an id, the mode that picks the core, and an empty
  // command list.
  const chapter = (id: string, mode = 2) =>
    ({ chapter_id: id, chapter_expression: { s_id: mode }, cmd_sequence_list: [] }) as unknown as ChapterRecord;

  async function ready(): Promise<void> {
    // Up to 100 rounds of 100 ms, so ten seconds of virtual time at most, and then another 1500 ms
    // to let the opening fade finish.
    boot();
    // the story plays once the start-up cover has gone
    for (let i = 0; i < 100 && (!CoreMgr.core || CoreMgr.loading); i++) await run(host, 100);
    await run(host, 1500);
    assert.ok(CoreMgr.core && !CoreMgr.loading, "booted");
  }

  it("swaps inside the call without a current core, after it with one", async () => {
    CoreMgr.initCanvas("my_canvas");
    CoreMgr.initCustomUI();
    // The promise is kept and not awaited yet, so the next line sees what the call has done by
    // itself.
    const first = useCore(DemoCore, chapter("c01"));
    assert.equal(CoreMgr.core?.chapterId, "c01", "no current core: swapped inside the call");
    await first;
    // With fadeOutTime 0 the swap follows as soon as the promise settles, while the cover still
    // needs 1500 ms to clear. That is why it is visible after the await and hidden 1600 ms later.
    const p = useCore(DemoCore, chapter("c03"), false, true, { fadeInTime: 1500, fadeOutTime: 0 });
    assert.equal(CoreMgr.core?.chapterId, "c01", "a current core: the swap waits a turn");
    await p;
    assert.equal(CoreMgr.core?.chapterId, "c03");
    assert.equal(CoreMgr.stageFall?.visible, true, "fading in over 1500 ms");
    await run(host, 1600);
    assert.equal(CoreMgr.stageFall?.visible, false);
  });

  it("takes no time for its fades in quick skip and tells the tip", async () => {
    await ready();
    KelCommon.isQuickSkip = true;
    notices.length = 0;
    const t0 = host.now;
    await useCore(DemoCore, chapter("c03"));
    // The await may take turns of the event loop, but the virtual clock must stand still. A fade
    // that waited on a timer would hang here, since nothing moves the clock.
    assert.equal(host.now, t0, "no virtual time passed");
    assert.ok(notices.includes(PublicWatch.STAGE_SHOW));
    assert.equal(Timer.instance.timeScale, 99999);
  });

  it("a mode without a core leaves the old core and gives the loader's token back", async () => {
    await ready();
    const before = CoreMgr.core;
    CoreObserver.instance.dispachChangerChange("c03", null, null, { fadeInTime: 0, fadeOutTime: 0 });
    // The change is only announced so far; the core for its mode is looked up in later turns.
    // Taking the mode out at this point makes that lookup fail, and it is put back before the
    // second change.
    Registry.leave("modes", 2);
    await run(host, 400);
    Registry.enter("modes", 2, DemoCore);
    assert.ok(
      host.logText().some((l) => l.includes("无法创建章节")),
      "the failed switch is logged",
    );
    assert.equal(CoreMgr.core, before);
    // The loader holds a pause token during the switch. If a failed switch kept it, the old core
    // would stay current but never move again.
    assert.equal(checkParseGame(), false, "nothing stays frozen");
    CoreObserver.instance.dispachChangerChange("c03", null, null);
    await run(host, 2000);
    assert.equal(CoreMgr.core?.chapterId, "c03", "the next change is heard");
  });

  it("a new canvas starts the ending pages' back-to-choice list empty", () => {
    // One entry is put in by hand, to be gone after the canvas is made.
    EndingRestoreData.instance.restore([{ sid: "e1" }]);
    CoreMgr.initCanvas("my_canvas");
    assert.deepEqual(EndingRestoreData.instance.save(), []);
  });

  it("disposes the previous core at the next switch or 100 ms after the first delayed switch", async () => {
    CoreMgr.initCanvas("my_canvas");
    const a = new DemoCore(null, chapter("c01"));
    const b = new DemoCore(null, chapter("c03"));
    const c = new DemoCore(null, chapter("c01"));
    const d = new DemoCore(null, chapter("c03"));
    // Timeline: at 0 ms b replaces a with a delay, so a lingers until 100 ms. At 50 ms c replaces
    // b, which disposes a at once and leaves b in the waiting place. The timer of the first
    // delayed switch still runs: b lives at 99 ms and is gone at 101 ms.
    CoreMgr.setCurrentCore(a);
    CoreMgr.setCurrentCore(b, true);
    host.advance(50);
    CoreMgr.setCurrentCore(c, true);
    assert.equal(a.isDispose, true, "a goes at the third call");
    assert.equal(b.isDispose, false);
    host.advance(49);
    assert.equal(b.isDispose, false);
    host.advance(2);
    assert.equal(b.isDispose, true, "b 100 ms after the second call");
    // a switch without delay leaves nothing waiting for the third call's timer
    CoreMgr.setCurrentCore(d);
    assert.equal(c.isDispose, true);
    host.advance(200);
    assert.deepEqual([CoreMgr.core, d.isDispose], [d, false]);
  });

  it("without delay disposes the outgoing core at once; making the current core current again keeps it", () => {
    CoreMgr.initCanvas("my_canvas");
    const a = new DemoCore(null, chapter("c01"));
    const b = new DemoCore(null, chapter("c03"));
    CoreMgr.setCurrentCore(a);
    // The outgoing and the incoming core are the same object here; disposing the outgoing one
    // would destroy the running story.
    CoreMgr.setCurrentCore(a);
    assert.equal(a.isDispose, false);
    CoreMgr.setCurrentCore(b);
    assert.equal(a.isDispose, true);
    assert.equal(CoreMgr._lastCore, null, "nothing lingers");
    CoreMgr.setCurrentCore(b, true);
    // The same rule with a delay: no timer may be left that disposes b later.
    host.advance(200);
    assert.deepEqual([CoreMgr.core, b.isDispose], [b, false]);
  });
});

describe("the picture-quality switch", () => {
  it("is made with the HUD: setPix(720) takes the 720 pictures for the running story", async () => {
    boot();
    await run(host, 2000);
    assert.ok(KelCommon.pixMgr instanceof RatioMgr);
    assert.equal(KelCommon.getPix(), 1080);
    assert.equal(KelCommon.isLowPhone, false, "a plain web page keeps the 1080 pictures");
    // The suffix of the picture's address shows which set is in use, so this checks the file
    // actually asked for and not just the setting.
    assert.match(FileMap.instance.getSrc("bgImg_room") ?? "", /_1080$/);
    KelCommon.setPix(720);
    await run(host, 200);
    assert.equal(KelCommon.getPix(), 720);
    assert.match(FileMap.instance.getSrc("bgImg_room") ?? "", /_720$/);
  });

  it("drops to the 720 pictures only on a small mini-program screen with compressed pictures on the published platform", () => {
    // The first row meets every condition, and each row after it breaks one. The screen limits are
    // inclusive: 1080 by 1920 still counts as small, while 1081 wide or 1921 high does not.
    const cases: [string, { compress: number; plat: string; w: number; h: number; current: number }, boolean][] = [
      ["all hold", { compress: 1, plat: "wx_routine", w: 1080, h: 1920, current: 1 }, true],
      ["pictures not compressed", { compress: 0, plat: "wx_routine", w: 720, h: 1280, current: 1 }, false],
      ["a web page", { compress: 1, plat: "", w: 720, h: 1280, current: 1 }, false],
      ["a wide screen", { compress: 1, plat: "wx_routine", w: 1081, h: 1920, current: 1 }, false],
      ["a tall screen", { compress: 1, plat: "wx_routine", w: 1080, h: 1921, current: 1 }, false],
      ["the client preview", { compress: 1, plat: "wx_routine", w: 720, h: 1280, current: 2 }, false],
    ];
    for (const [what, c, low] of cases) {
      CoreMgr.reset();
      // The result of the row before is wiped, so a pixMgr found below was made in this round and
      // a drop to 720 cannot carry over.
      KelCommon.pixMgr = null;
      KelCommon.isLowPhone = false;
      Utils.USE_PIXS = 1080;
      Utils.setIsCompressImage(c.compress);
      WindowStatic.GameInfo = c.plat ? { plat: c.plat } : {};
      WindowStatic.SCREEN_WIDTH = c.w;
      WindowStatic.SCREEN_HEIGHT = c.h;
      ScriptDataMgr.CURRENT_PLAT = c.current;
      // The choice is made while the canvas and the HUD are set up, so everything it depends on
      // has to be in place by now.
      CoreMgr.initCanvas("my_canvas");
      CoreMgr.initCustomUI();
      assert.ok(KelCommon.pixMgr, what);
      assert.equal(KelCommon.isLowPhone, low, what);
      assert.equal(KelCommon.getPix(), low ? 720 : 1080, what);
    }
  });
});

describe("pause tokens and the title return", () => {
  it("freeze the frame update until every token is back; null and a second release change nothing", async () => {
    boot();
    await run(host, 1500);
    const core = CoreMgr.core as DemoCore;
    const a = parseGameView();
    const b = parseGameView();
    // Giving back null must not count as a release.
    resumeGameView(null);
    resumeGameView(a);
    // The second release of a must not be taken for b. If tokens were merely counted, the story
    // would run on here although b is still held.
    resumeGameView(a);
    // Both the number of visited commands and the current id are kept, so neither may change
    // during the 500 ms that follow.
    const seen = core.visited.length;
    const sid = core.currentSid;
    await run(host, 500);
    assert.equal(core.visited.length, seen);
    assert.equal(core.currentSid, sid, "one token still held: the story stands");
    resumeGameView(b);
    assert.equal(checkParseGame(), false);
  });

  it("a title return with a forgotten token still starts the story again", async () => {
    boot();
    await run(host, 4000);
    // The token is dropped on purpose, so nothing in this test can give it back; the title return
    // has to clear it.
    parseGameView();
    // The number of cores made so far is also the index of the next one, the one the title return
    // is to make.
    const before = DemoCore.made.length;
    rebackTitle();
    await run(host, 2000);
    assert.equal(DemoCore.made[before]?.chapterId, "c01", "the start chapter again");
    assert.ok(
      host.logText().some((l) => l.includes("返回标题时仍有暂停")),
      "the forgotten token is logged",
    );
    assert.equal(checkParseGame(), false);
    assert.ok(runCalls.some((c) => c.name === "rebackTitle"));
  });
});

describe("the title return and the menus", () => {
  it("closes the menu, the ending pages and the back-to-choice list before the story starts again", async () => {
    boot();
    await run(host, 1500);
    const end = new EndView("c02", "shot");
    CoreMgr.addTopChild(end);
    const bus: unknown[] = [];
    // Menus listen on this bus; a single close_all is expected.
    CustomFunc.instance.observe.watch("showview", (arg: unknown) => bus.push(arg));
    EndingRestoreData.instance.restore([{ chapterId: "c01" }]);
    rebackTitle();
    // No frame has passed since rebackTitle, so the clean-up has to happen inside the call, before
    // the new start begins.
    assert.ok(end.disposed, "the chapter-end screen and its pages are gone");
    assert.deepEqual(bus, ["close_all"]);
    assert.deepEqual(EndingRestoreData.instance.list, []);
  });
});

/**
 * Boots past the start-up cover (which takes taps until it goes) and lays the
 * story under the boxes: the whole screen takes taps, noted as "story".
 */
async function storyUnderBoxes(): Promise<string[]> {
  boot();
  // Waits for the loading view to go, since it would catch the taps meant for the layer below.
  for (let i = 0; i < 100 && (!CoreMgr.core || CoreMgr.loading); i++) await run(host, 100);
  await run(host, 1500);
  const taps: string[] = [];
  const under = new LSprite();
  // Fully transparent, yet it takes taps across the 720 by 1280 screen because mouseEnable is set.
  under.drawRect(720, 1280, [0, 0, 0, 0]);
  under.mouseEnable = true;
  under.addEventListener(LEventListener.CLICK, () => taps.push("story"));
  CoreMgr.comCanvas?.addChild(under);
  // over the HUD and the ending page the stand-in chapter leaves up, under the boxes
  under.zIndex = 5;
  return taps;
}

describe("toasts and the resume prompt", () => {
  it("a centre toast gives way to the next queued one when its time is over", async () => {
    boot();
    await run(host, 1500);
    const bus = CoreObserver.instance;
    // Both toasts are sent at once. The second waits in the queue, so it shows for its own 500 ms;
    // each step of 520 ms passes just beyond one of them.
    bus.toast("一", 500, "center");
    bus.toast("二", 500, "center");
    assert.equal(NoticeDisplay.instance.centre?.msg, "一");
    await run(host, 520);
    assert.equal(NoticeDisplay.instance.centre?.msg, "二");
    await run(host, 520);
    assert.equal(NoticeDisplay.instance.centre, null);
    assert.equal(bus._list.length, 0);
    // Without a position the toast goes to a separate place, plain, and not to the centre queue.
    bus.toast("plain", 300);
    assert.equal(NoticeDisplay.instance.plain?.msg, "plain");
  });

  it("a confirm box closes when its record's show turns false", async () => {
    boot();
    await run(host, 1500);
    // confirm returns the live record of the box. The caller can keep it and take the box down by
    // clearing show, as done below; the box goes within the next frames and not inside the
    // assignment.
    const rec = CoreObserver.instance.confirm("提示", "记忆您上次读到此处", "从头开始", "");
    assert.equal(rec.show, true);
    assert.equal(NoticeDisplay.instance.box?.record, rec);
    rec.show = false;
    await run(host, 100);
    assert.equal(NoticeDisplay.instance.box, null);
  });

  it("toasts and the confirm box stand inside the screen, and a tap on a box button runs its callback", async () => {
    boot();
    await run(host, 1500);
    // Checks that the upper left corner lies within the screen and away from its edges. The whole
    // extent is measured in the test over several sizes further down.
    const inside = (node: { node: unknown }) => {
      const el = host.element(node.node as never);
      assert.ok(el);
      const b = host.bounds(el);
      assert.ok(b.x > 0 && b.y > 0 && b.x < 720 && b.y < 1280, `at ${JSON.stringify(b)}`);
    };
    CoreObserver.instance.toast("中间", 500, "center");
    CoreObserver.instance.toast("下面", 500);
    // positions reach the host with the frame's batch
    await run(host, 20);
    inside(NoticeDisplay.instance.centre?.node as never);
    inside(NoticeDisplay.instance.plain?.node as never);
    const taps: string[] = [];
    CoreObserver.instance.confirm(
      "提示",
      "记忆您上次读到此处",
      "从头开始",
      "",
      () => taps.push("left"),
      () => taps.push("right"),
    );
    await run(host, 20);
    inside(NoticeDisplay.instance.box?.node as never);
    // The text may exist on several elements, so only one that is attached and shown is accepted.
    const label = host.attached().find((e) => e.kind === "text" && e.text === "从头开始" && host.isShown(e));
    assert.ok(label);
    const b = host.bounds(label);
    host.click(b.x + b.w / 2, b.y + b.h / 2);
    // The callback has run by the time click returns; closing the box takes some frames more.
    assert.deepEqual(taps, ["left"]);
    await run(host, 100);
    assert.equal(NoticeDisplay.instance.box, null);
  });

  it("a confirm box takes every tap; a second opens above the first, and the first holds again once it is answered", async () => {
    const taps = await storyUnderBoxes();
    // Takes the last match, since two boxes may carry the same label and the later one lies on
    // top.
    const buttonOf = (text: string) => {
      const all = host.attached().filter((e) => e.kind === "text" && e.text === text && host.isShown(e));
      const b = host.bounds(all[all.length - 1]);
      return [b.x + b.w / 2, b.y + b.h / 2] as const;
    };
    await run(host, 20);
    host.click(5, 5);
    assert.deepEqual(taps, ["story"], "the story takes taps with no box up");
    const first = CoreObserver.instance.confirm("提示", "一", "从头开始", "", undefined, () => taps.push("first"));
    await run(host, 20);
    host.click(5, 5);
    const second = CoreObserver.instance.confirm("提示", "二", "", "好", undefined, () => taps.push("second"));
    await run(host, 20);
    assert.equal(NoticeDisplay.instance.box?.record, second, "the later box is on top");
    // A tap in the corner misses both boxes and must reach neither the first box nor the story.
    host.click(5, 5);
    host.click(...buttonOf("好"));
    assert.deepEqual(taps, ["story", "second"], "outside the boxes nothing answers; the top box's button does");
    await run(host, 100);
    // Answering the second box must not take the first down with it; it comes back as the current
    // box and still blocks the story, as the next corner tap shows.
    assert.equal(NoticeDisplay.instance.box?.record, first, "the first box stays");
    host.click(5, 5);
    host.click(...buttonOf("继续"));
    assert.deepEqual(taps, ["story", "second", "first"]);
    await run(host, 100);
    assert.equal(NoticeDisplay.instance.box, null);
    // The story is reachable again only after the last box has gone.
    host.click(5, 5);
    assert.deepEqual(taps, ["story", "second", "first", "story"], "the story takes taps again");
  });

  it("a question that goes without an answer lets go of the page", async () => {
    const taps = await storyUnderBoxes();
    const alert = (): LockPlotTipAlert => {
      const a = new LockPlotTipAlert();
      CoreMgr.comCanvas?.addChild(a);
      return a;
    };
    // Each row opens a question and returns the step that takes it away without an answer. Running
    // the same taps before and after that step shows whether the block on the page is lifted.
    const cases: Array<[string, () => () => void]> = [
      [
        "its caller takes the box down",
        () => {
          const r = CoreObserver.instance.confirm("提示", "一", "从头开始", "", undefined, () => {});
          return () => {
            r.show = false;
          };
        },
      ],
      [
        "the notices are reset",
        () => {
          CoreObserver.instance.confirm("提示", "二", "", "好", undefined, () => {});
          return () => NoticeDisplay.dispose();
        },
      ],
      [
        "the engine's alerts are cleared",
        () => {
          alert();
          return () => CommonAlert.clearAllAlert();
        },
      ],
      [
        "the engine's alert is hidden",
        () => {
          const a = alert();
          return () => {
            a.visible = false;
          };
        },
      ],
    ];
    for (const [what, open] of cases) {
      taps.length = 0;
      const drop = open();
      await run(host, 50);
      host.click(5, 5);
      // Without this check a question that never blocked anything would pass the second half
      // unnoticed.
      assert.deepEqual(taps, [], `${what}: the question holds the page while up`);
      drop();
      await run(host, 50);
      host.click(5, 5);
      assert.deepEqual(taps, ["story"], `${what}: the story takes taps again`);
    }
  });

  it("draws the toasts centred on the canvas and the confirm box centred across its upper part at any size; the box's buttons answer taps at their centres", async () => {
    for (const [w, h] of [
      [720, 1280],
      [360, 640],
      [1280, 720],
    ]) {
      // beforeEach has already opened a host, so each size closes the one in use and repeats the
      // same resets before it starts again.
      closeHost(host);
      host = demoHost();
      CoreMgr.reset();
      NoticeDisplay.dispose();
      startRun(w, h);
      await run(host, 1500);
      const at = `${w}x${h}`;
      let answered = "";
      CoreObserver.instance.confirm(
        "提示",
        "记忆您上次读到此处",
        "从头开始",
        "",
        () => (answered = "left"),
        () => (answered = "right"),
      );
      // Five seconds keep the toast on screen while it is measured together with the box.
      CoreObserver.instance.toast("书签信息异常", 5000, "center");
      await run(host, 50);
      const box = NoticeDisplay.instance.box?.node;
      const toast = NoticeDisplay.instance.centre?.node;
      assert.ok(box && toast, at);
      for (const [what, node] of [
        ["box", box],
        ["toast", toast],
      ] as const) {
        const b = host.bounds(host.element(node.node)!);
        // The extent is taken over all descendants, because parts of a box may reach beyond the
        // bounds of its own node.
        const inner = [...host.element(node.node)!.walk()].map((e) => host.bounds(e));
        const right = Math.max(...inner.map((r) => r.x + r.w));
        const bottom = Math.max(...inner.map((r) => r.y + r.h));
        assert.ok(
          b.x >= 0 && b.y >= 0 && right <= w && bottom <= h,
          `${at} ${what} on the canvas: ${JSON.stringify(b)}`,
        );
        // The middle between the left edge and the rightmost part may be off the canvas centre by
        // one pixel, which leaves room for rounding.
        assert.ok(
          Math.abs(b.x + (right - b.x) / 2 - w / 2) <= 1,
          `${at} ${what} centred across: ${JSON.stringify(inner)}`,
        );
      }
      // clear of the lower half, where the modes draw the speaker's name plate and text box
      const bb = host.bounds(host.element(box.node)!);
      const boxBottom = Math.max(
        ...[...host.element(box.node)!.walk()].map((e) => host.bounds(e).y + host.bounds(e).h),
      );
      // The box must lie between 5 and 45 percent of the height: on a canvas 1280 high, from 64 to
      // 576.
      assert.ok(bb.y >= 0.05 * h && boxBottom <= 0.45 * h, `${at} box in the upper part: ${bb.y}-${boxBottom}`);
      const button = (text: string) => {
        const t = host.byText(text);
        assert.ok(t, `${at} ${text}`);
        // Measures the label's parent and not the text, so the tap goes to the centre of the
        // button.
        const r = host.bounds(t.parent!);
        return [r.x + r.w / 2, r.y + r.h / 2];
      };
      // each label stands at the middle of its button
      for (const text of ["从头开始", "继续"]) {
        const t = host.byText(text);
        assert.ok(t?.parent, `${at} ${text}`);
        const l = host.bounds(t);
        // the button's face: its drawn rectangle, beside the label's node
        const face = [...t.parent.parent!.walk()].map((e) => host.bounds(e)).find((r) => r.w > l.w && r.h > l.h);
        assert.ok(face, `${at} ${text} on a face`);
        const [bx, by] = [face.x + face.w / 2, face.y + face.h / 2];
        assert.ok(
          Math.abs(l.x + l.w / 2 - bx) <= 1 && Math.abs(l.y + l.h / 2 - by) <= 1,
          `${at} ${text} centred in its button: ${JSON.stringify(l)} against ${bx},${by}`,
        );
      }
      const [rx, ry] = button("继续");
      host.click(rx, ry);
      await run(host, 100);
      assert.equal(answered, "right", `${at} the right button`);
      assert.equal(NoticeDisplay.instance.box, null);
      // The first box closed with its answer, so the left button needs a box of its own.
      CoreObserver.instance.confirm("提示", "记忆您上次读到此处", "从头开始", "", () => (answered = "left"));
      await run(host, 50);
      const [lx, ly] = button("从头开始");
      host.click(lx, ly);
      await run(host, 100);
      assert.equal(answered, "left", `${at} the left button`);
    }
  });

  it("the loader starts only once the loading view is up", async () => {
    boot();
    let started = false;
    // The start is only requested so far and the engine begins on a later turn, so there is still
    // time to wrap the loader's start.
    const loader = LoadWorkFile.instance;
    // Bound before the method is replaced, so the wrapper can call the real one with the right
    // this and does not call itself.
    const orig = loader.start.bind(loader);
    loader.start = (...a: Parameters<typeof orig>) => {
      started = true;
      assert.ok(CoreMgr.loading, "the loading view exists");
      return orig(...a);
    };
    await run(host, 1500);
    // Without this the test would pass even if the loader never started, since the check on the
    // loading view sits inside the wrapper.
    assert.ok(started);
  });
});
