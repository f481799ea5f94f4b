// Run-control services: automatic ending chapters, the frame update's order,
// the URL check, the force read, the ending record and the once-per-run auto
// save offer.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { freshWorld } from "../command/testing/world.ts";
import { BaseVo } from "../display/BaseVo.ts";
import { LCanvas } from "../display/LCanvas.ts";
import { LSprite } from "../display/LSprite.ts";
import { SafeTemplete } from "../display/SafeTemplete.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { isAllowedContentUrl, MAX_INLINE_PICTURE } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { Adaptation } from "./Adaptation.ts";
import { CoreMgr } from "./CoreMgr.ts";
import {
  checkAutoLoadData,
  checkUrlLegal,
  depCopy,
  forceRead,
  getEndChapters,
  parseGameView,
  resetRunStandIns,
  resumeGameView,
  saveEndChapterIdToLocal,
} from "./CoreMgrFun.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { StageFall } from "./StageFall.ts";

keepPartsApart();

let host: HeadlessHost;
/**
 * Shared by the whole file: the watchers push into this one array, so a test empties it in place
 * through `length = 0` instead of assigning a new one.
 */
const changes: unknown[][] = [];

/** A core that counts its frames and has an unfinished sequence once `ready` is set. */
function fakeCore() {
  // `update` closes over `c`, so the count goes up however the manager calls it. A count that
  // stays at 0 shows that a frame was withheld from the core.
  const c = { frames: 0, ready: false, update: () => c.frames++ };
  // A getter, so that `ready` is looked at on each read: a test can hand the core to the manager
  // first and let the running sequence appear later.
  Object.defineProperty(c, "current_sq", { get: () => (c.ready ? { finish: false } : null) });
  return c;
}

/**
 * `auto` = 0 gives an ending that has the same conditions but must not be registered. The
 * conditions go into `end_cmd_list`; the separate `end_condition_list` stays empty and its use
 * flag is 0.
 */
const ending = (id: string, conds: unknown[], auto = 1) => ({
  chapter_id: id,
  chapter_type: 2,
  chapter_expression: { s_id: 2 },
  end_setting: { end_type: 1, end_auto: auto, end_cmd_list: conds, end_is_use_condition: 0, end_condition_list: [] },
});
/** story (1) or system (0) variable `id` equals `n` */
const equals = (kind: number, id: number, n: number) => ({
  type: 9,
  var_operate: { c_type: kind, c_value: id },
  var_operated: { c_type: 5, c_value: String(n) },
});

beforeEach(() => {
  host = freshWorld();
  // the manager listens on the event hub the fresh world made
  CoreMgr.reset();
  // Pause tokens and the once-per-run flag live in module variables, which outlast a test. A token
  // left over would freeze the next test's frames, and a set flag would make its
  // `checkAutoLoadData` answer false.
  resetRunStandIns();
  changes.length = 0;
  // Keeps the whole argument list of a chapter change; the chapter id is the first entry.
  CoreObserver.instance.watchChapterChange((...a: unknown[]) => changes.push(a));
});
afterEach(() => {
  CoreMgr.reset();
  host.dispose();
});

/**
 * The order matters: the chapters and the variables must be there before the endings are
 * registered, and the core comes last, so that its frame count starts at 0 with the registration
 * done.
 */
function setUpEndings(list: unknown[]): ReturnType<typeof fakeCore> {
  // The table test calls this several times within one world, so the list of the round before is
  // dropped before the new one is filled.
  ChapterInfoList.dispose();
  ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: "c01", chapter_type: 0 }, ...list] as never });
  DataStore.instance.init({ values: [{ index: 12 }, { index: 13 }], system_value: [] } as never);
  // story variable 12 is 3 before the endings are registered: its own notice starts nothing
  DataStore.instance.setValue(DataStore.VAR, 12, 3);
  CoreMgr.initAutoEndChapter();
  const core = fakeCore();
  CoreMgr.core = core as never;
  return core;
}

describe("automatic ending chapters", () => {
  it("registers trigger keys from the end conditions of the automatic endings only", () => {
    // A key is "kind|id" taken from the left side of a condition: story variable 12 gives "1|12",
    // system value 4 gives "0|4". The value compared with is not part of the key. e2 has
    // `end_auto` 0, so its "1|13" must not show up.
    setUpEndings([ending("e1", [equals(1, 12, 3), equals(0, 4, 1)]), ending("e2", [equals(1, 13, 1)], 0)]);
    assert.deepEqual(
      CoreMgr._allAutoEndChapters?.map((e) => [e.chapter.chapter_id, e.conStrArr]),
      [["e1", ["1|12", "0|4"]]],
    );
  });

  it("a met ending holds the core during the check, then is entered once the core has a running sequence", () => {
    const core = setUpEndings([ending("e1", [equals(1, 12, 3)])]);
    // Only marks endings with this key for checking; the conditions themselves are evaluated in
    // the next `CoreMgr.update()`, which is why the jump target is looked at after that call.
    PublicWatch.instance.dispatchCheckAutoSameOperate("1|12");
    assert.equal(CoreMgr.checkAutoFinish(), false, "a sequence may not move on meanwhile");
    CoreMgr.update();
    assert.equal(core.frames, 0, "the core stands still while the conditions are evaluated");
    assert.equal(CoreMgr.waitJumpChpaterId, "e1");
    // The jump target is known but `current_sq` is still null. The core has to get its frames in
    // this state, since otherwise it could never reach the sequence the jump waits for.
    CoreMgr.update();
    assert.equal(core.frames, 1, "the core runs while the jump waits");
    assert.deepEqual(changes, [], "no running sequence yet");
    core.ready = true;
    CoreMgr.update();
    assert.equal(changes.length, 1);
    // Only the chapter id is compared; the other arguments of the change are left open here.
    assert.deepEqual((changes[0] as unknown[]).slice(0, 1), ["e1"]);
    // `false`, not null, is the value for "no jump waiting", and taking the jump puts it back, so
    // a later frame does not enter the ending again.
    assert.equal(CoreMgr.waitJumpChpaterId, false);
  });

  it("the first of two met endings in index order wins; a failed or unrelated change jumps nowhere", () => {
    // Each row is name, endings, changed key, expected target. Variable 12 holds 3 throughout, so
    // a condition on 4 fails although its key matches, while "0|12" and "1|13" match no registered
    // key and the conditions are of no account.
    const cases: [string, unknown[], string, string | false][] = [
      ["both met", [ending("e1", [equals(1, 12, 3)]), ending("e2", [equals(1, 12, 3)])], "1|12", "e1"],
      ["not met", [ending("e1", [equals(1, 12, 4)])], "1|12", false],
      ["system value of the same id", [ending("e1", [equals(1, 12, 3)])], "0|12", false],
      ["a variable no key names", [ending("e1", [equals(1, 12, 3)])], "1|13", false],
    ];
    for (const [name, list, key, want] of cases) {
      CoreMgr.reset();
      changes.length = 0;
      // The count of 1 checked below needs exactly one listening watcher per round, so this
      // registration must not add up with the one from `beforeEach`.
      CoreObserver.instance.watchChapterChange((...a: unknown[]) => changes.push(a));
      const core = setUpEndings(list);
      PublicWatch.instance.dispatchCheckAutoSameOperate(key);
      CoreMgr.update();
      assert.equal(CoreMgr.waitJumpChpaterId, want, name);
      assert.equal(CoreMgr.checkAutoFinish(), true, `${name}: nothing left pending`);
      // The sequence is made available in the rounds without a target too: only then does an empty
      // `changes` prove that no jump was waiting, rather than that one was held back.
      core.ready = true;
      CoreMgr.update();
      assert.equal(changes.length, want ? 1 : 0, name);
    }
  });

  it("a story variable written through the store starts the check", () => {
    setUpEndings([ending("e1", [equals(1, 12, 3)])]);
    // "root.int-12" is the store path of story variable 12, the one the key "1|12" names. It
    // already holds 3, so 0 is written first to make both writes real changes.
    DataStore.instance.setVal("root.int-12", 0);
    assert.equal(CoreMgr.checkAutoFinish(), false, "the write started a check");
    CoreMgr.update();
    assert.equal(CoreMgr.waitJumpChpaterId, false, "0 is not 3");
    DataStore.instance.setVal("root.int-12", 3);
    CoreMgr.update();
    assert.equal(CoreMgr.waitJumpChpaterId, "e1");
  });

  it("nothing runs while a pause token is held", () => {
    const core = setUpEndings([]);
    // The token goes into a list, and frames are withheld as long as that list is not empty.
    // `resumeGameView` takes out this very object by identity, so each holder has to keep its own
    // token.
    const t = parseGameView();
    CoreMgr.update();
    assert.equal(core.frames, 0);
    resumeGameView(t);
    CoreMgr.update();
    assert.equal(core.frames, 1);
  });
});

describe("checkUrlLegal", () => {
  it("takes http, https, addresses inside the work and inline raster pictures, nothing else", () => {
    const cases: [string, boolean][] = [
      ["https://cdn.example.com/a.png", true],
      ["http://127.0.0.1:8080/x", true],
      ["HTTPS://Example.com/", true],
      ["res_ver3/demo/bg_room_1080", true],
      ["/skin/hask/zk.png", true],
      ["javascript:alert(1)", false],
      [" JavaScript:alert(1)", false],
      ["data:text/html,<b>x</b>", false],
      // the host's own screenshots
      ["data:image/png;base64,iVBORw0KGgo=", true],
      ["data:image/jpeg;base64,/9j/4AAQ", true],
      ["data:image/svg+xml;base64,PHN2Zz4=", false],
      ['data:image/png;base64,AA"><x', false],
      ["file:///etc/passwd", false],
      ["//evil.example.com/x", false],
      ["\\\\evil\\share", false],
      // a browser reads a backslash as a slash here, so these are "//host" too
      ["/\\evil.example.com/x", false],
      [" /\\evil.example.com", false],
      ["https://", false],
      ["", false],
      ["a\nb", false],
    ];
    // `JSON.stringify` makes blanks and line breaks visible in the failure message.
    for (const [url, ok] of cases) assert.equal(checkUrlLegal(url), ok, JSON.stringify(url));
  });

  it("takes the same inline pictures as the content check, and none past its size", () => {
    // The prefix is 22 characters long and counts towards the bound, so the longest accepted
    // picture has `MAX_INLINE_PICTURE` - 22 characters of Base64.
    const png = "data:image/png;base64,";
    const cases: [string, string, boolean][] = [
      ["a JPEG named image/jpg", "data:image/jpg;base64,/9j/4AAQ", true],
      ["a WebP", "data:image/webp;base64,UklGRg==", true],
      ["one at the bound", png + "A".repeat(MAX_INLINE_PICTURE - png.length), true],
      ["one past it", png + "A".repeat(MAX_INLINE_PICTURE - png.length + 1), false],
      ["a 4 MB one", png + "A".repeat(4 * 2 ** 20), false],
      ["one not in Base64", "data:image/png;charset=utf-8,<svg>", false],
      ["an SVG", "data:image/svg+xml;base64,PHN2Zz4=", false],
    ];
    // Both checks run on the same rows, so a change to the picture rule on one side only fails
    // here. In `checkUrlLegal` a refused picture falls through to the scheme test, where "data" is
    // refused as well.
    for (const [what, url, ok] of cases) {
      assert.equal(checkUrlLegal(url), ok, `the system UI's check: ${what}`);
      assert.equal(isAllowedContentUrl(url), ok, `the content check: ${what}`);
    }
  });
});

describe("force read and the auto save offer", () => {
  // Looks the instance up on each call, as `saveModule()` does, so the stubs land on the object
  // that the functions under test read.
  const save = () => SaveLoad.instance as unknown as Record<string, unknown>;
  afterEach(() => {
    // The stubs are own properties of the instance; deleting them uncovers whatever the class
    // itself provides.
    for (const k of ["getIntervalData", "restoreToData", "autoRead"]) delete save()[k];
  });

  it("answers true only after the restore has made its core current, false without a record or on a failure", async (t) => {
    t.mock.method(console, "error", () => {});
    assert.equal(await forceRead(), false, "no save module: no record");
    let finishRestore: (core: unknown) => void = () => {};
    save().getIntervalData = async () => ({ curSid: "s1" });
    save().restoreToData = () => new Promise((r) => (finishRestore = r));
    // Three states: null means not answered yet, which a plain false could not be told from.
    let answer: boolean | null = null;
    const p = forceRead().then((v) => (answer = v));
    // Gives `forceRead` time to get past the awaited record and call `restoreToData`. Before that
    // `finishRestore` is still the empty function, and calling it would leave `p` pending for
    // good.
    await nextTurn();
    assert.equal(answer, null, "no answer before the restore ran");
    // The least that `setCurrentCore` needs: `cmdMgr` may be null, but `initSkipData` is called on
    // any core given.
    const restored = { cmdMgr: null, initSkipData() {} };
    finishRestore(restored);
    await p;
    assert.equal(answer, true);
    assert.equal(CoreMgr.core, restored);
    // Rejects with a plain object instead of an Error; `forceRead` catches it, logs it as JSON and
    // turns it into false.
    save().restoreToData = async () => {
      throw { code: -2000 };
    };
    assert.equal(await forceRead(), false, "a failed restore answers false");
  });

  it("offers to start over once per run, and not after a refused restore", async () => {
    const prompts: ConfirmRecord[] = [];
    CoreObserver.instance.watchConfrim((r: ConfirmRecord) => prompts.push(r));
    let reads = 0;
    save().autoRead = async () => {
      reads++;
      // The pair is [restored, failed]. Only [true, false] brings up the prompt; [true, true]
      // still counts as taken, so the answer is true without one.
      return [true, false];
    };
    assert.equal(await checkAutoLoadData(), true);
    assert.equal(await checkAutoLoadData(), false, "the second call in a run");
    // The flag is set before the read starts, so the second call returns without touching
    // `autoRead`.
    assert.equal(reads, 1);
    assert.deepEqual(
      prompts.map((p) => [p.title, p.msg, p.leftBtnTitle, p.rightBtnTitle]),
      [["提示", "记忆您上次读到此处", "从头开始", ""]],
    );
    resetRunStandIns();
    save().autoRead = async () => [true, true];
    assert.equal(await checkAutoLoadData(), true, "the save code restarted the work itself");
    assert.equal(prompts.length, 1, "no prompt after a refused restore");
  });
});

describe("ending record, copies, window fit and fades", () => {
  it("adds an ending once and calls back after the write", async () => {
    const got: string[][] = [];
    await new Promise<void>((r) => saveEndChapterIdToLocal("e1", r));
    await new Promise<void>((r) => saveEndChapterIdToLocal("e2", r));
    // e1 is already in the list, so nothing is written, yet the callback must still come or this
    // await would never end.
    await new Promise<void>((r) => saveEndChapterIdToLocal("e1", r));
    getEndChapters((l) => got.push(l));
    assert.deepEqual(got, [["e1", "e2"]]);
    SALInterface.SAL_setStorage("ending_chapter", "{not json");
    getEndChapters((l) => got.push(l));
    assert.deepEqual(got[1], [], "a value that is no JSON array reads as empty");
  });

  it("reads a stored list with repeats and junk as each id once, in first-reached order", async () => {
    SALInterface.SAL_setStorage("ending_chapter", JSON.stringify(["e2", "e1", "e2", null, { id: "x" }, 7, "7", "e1"]));
    const got: string[][] = [];
    getEndChapters((l) => got.push(l));
    // null and the object are dropped, the number 7 becomes "7" and so swallows the text "7" after
    // it. Because of the junk this list is readable for display only: `saveEndChapterIdToLocal`
    // would leave it untouched.
    assert.deepEqual(got, [["e2", "e1", "7"]]);
    // a list of ids alone reads whole: the next write stores it clean
    SALInterface.SAL_setStorage("ending_chapter", JSON.stringify(["e2", "e1", "e2", 7, "7", "e1"]));
    await new Promise<void>((r) => saveEndChapterIdToLocal("e3", r));
    SALInterface.SAL_getStorage("ending_chapter", (v) => got.push(JSON.parse(String(v))));
    assert.deepEqual(got[1], ["e2", "e1", "7", "e3"], "the next write stores the clean list");
  });

  it("a stored text that is no list is kept as it is when an ending is reached; a missing one starts the list", async () => {
    // Some of these fail in `JSON.parse`, others ("{}", "42", "null") parse well but give no
    // array. Both kinds must end in the same way: nothing read, nothing written.
    for (const text of ["{not json", "{}", '{"0":"e1"}', "42", "null", '["e1",']) {
      SALInterface.SAL_setStorage("ending_chapter", text);
      let called = 0;
      // `void` turns the counter's value into undefined for the `Promise<void>`, so one expression
      // both counts the call and resolves.
      await new Promise<void>((r) => saveEndChapterIdToLocal("e3", () => r(void called++)));
      assert.equal(called, 1, text);
      const stored: string[] = [];
      SALInterface.SAL_getStorage("ending_chapter", (v) => stored.push(v));
      assert.deepEqual(stored, [text], `${text}: the stored text is unchanged`);
      const got: string[][] = [];
      getEndChapters((l) => got.push(l));
      assert.deepEqual(got, [[]], `${text}: the page reads no endings`);
    }
    await new Promise<void>((r) => SALInterface.SAL_removeStorage("ending_chapter", r));
    await new Promise<void>((r) => saveEndChapterIdToLocal("e3", r));
    const got: string[][] = [];
    getEndChapters((l) => got.push(l));
    assert.deepEqual(got, [["e3"]]);
  });

  it("depCopy gives an equal structure that shares nothing", () => {
    const v = { a: [1, { b: 2 }], n: null, s: "x" };
    const c = depCopy(v);
    assert.deepEqual(c, v);
    // With the strict assert this compares identity, so equal content in two separate arrays
    // passes; the next line asks the same one level deeper, inside the array.
    assert.notEqual(c.a, v.a);
    assert.notEqual(c.a[1], v.a[1]);
    assert.equal(depCopy(5), 5);
  });

  it("letterboxes the root node into a resized window: the canvas takes the window's px, places stay the start-up screen's", () => {
    // [window w, h] -> root's scale, its host x, y in px; a child at (0.5, 0.5) of the start-up screen
    const cases: [number, number, number, number, number][] = [
      [2160, 1920, 1, 540, 0],
      [1080, 2400, 1, 0, 240],
      [1080, 1920, 1, 0, 0],
      [1920, 1080, 1080 / 1920, 960 - (1080 * 1080) / 1920 / 2, 0],
    ];
    for (const [w, h, s, x, y] of cases) {
      host = freshWorld();
      windowInfo.width = 1080;
      windowInfo.height = 1920;
      const canvas = new LCanvas("c", 1080, 1920);
      const root = new LSprite(1080, 1920);
      canvas.addChild(root);
      const child = new LSprite(10, 10);
      root.addChild(child);
      const fit = new Adaptation();
      // Has to come while the window still has its start-up size; the new size is set afterwards
      // and taken up by `onResize`.
      fit.init(root, canvas.node, { w: 1080, h: 1920 });
      windowInfo.width = w;
      windowInfo.height = h;
      fit.onResize();
      // Places are fractions of the parent: 0.5 of 1080 x 1920 must give 540 and 960 in each
      // window, as the root's scale alone does the fitting.
      child.x = 0.5;
      child.y = 0.5;
      // Brings the pending node changes to the host, whose elements are read next.
      SALInterface.flush();
      const r = host.element(root.node);
      const c = host.element(child.node);
      const cv = host.element(canvas.node);
      assert.ok(r && c && cv);
      assert.deepEqual([r.scaleX, r.scaleY, r.x, r.y], [s, s, x, y], `${w}x${h}: the root's fit`);
      assert.deepEqual([c.x, c.y], [540, 960], `${w}x${h}: a place set after the fit is the start-up screen's`);
      assert.deepEqual([cv.naturalWidth, cv.naturalHeight], [w, h], `${w}x${h}: the canvas is the window's`);
      assert.equal(Adaptation.standardScale, s);
    }
  });

  it("fits the design stage, not the start-up screen's bleed, into a turned or resized window", () => {
    const tall = { w0: 720, h0: 1280, w1: 720, h1: 1280, c: 2, d: 8 };
    // the built-in skin's: 1100 x 2400, a phone's screen shows all of its width and none of its bleed
    const skin = { w0: 1100, h0: 2400, w1: 1100, h1: 2200, c: 2, d: 8 };
    // [stage, start-up screen, window] -> root's scale and host x, y in px
    const cases: [typeof tall, [number, number], [number, number], number, number, number][] = [
      // a phone turned: the stage's column is the 720 x 1280 letterbox's (658 px), the bleed above and below cut
      [tall, [1170, 2532], [2532, 1170], 1170 / 2080, (2532 - 1170 * (1170 / 2080)) / 2, 585 - 1266 * (1170 / 2080)],
      [tall, [1170, 2532], [1170, 2532], 1, 0, 0],
      // a taller window: the whole start-up screen, centred
      [tall, [1170, 2532], [1170, 3000], 1, 0, 234],
      // a stage as tall as the screen: the whole screen letterboxed
      [skin, [1170, 2532], [2532, 1170], 1170 / 2532, (2532 - 1170 * (1170 / 2532)) / 2, 0],
      // a desktop made narrower: the stage whole at the window's height, the bleed beside it shown as far as there is room
      [skin, [1280, 720], [1000, 900], 1.25, 500 - (460 + 180) * 1.25, 0],
      [skin, [1280, 720], [1920, 1080], 1.5, 0, 0],
    ];
    for (const [section, [w0, h0], [w, h], s, x, y] of cases) {
      host = freshWorld();
      windowInfo.width = w0;
      windowInfo.height = h0;
      WindowStatic.resetWH(w0, h0);
      const vo = new BaseVo(section);
      // Fitted to the start-up size, not to the later window: the `stageX`, `stageY` and
      // `stageScale` read below are start-up pixels, which the root's scale then converts.
      SafeTemplete(vo, w0, h0);
      WindowStatic.vo = vo;
      const canvas = new LCanvas("c", w0, h0);
      const root = new LSprite(w0, h0);
      canvas.addChild(root);
      const fit = new Adaptation();
      fit.init(root, canvas.node, { w: w0, h: h0 });
      windowInfo.width = w;
      windowInfo.height = h;
      fit.onResize();
      SALInterface.flush();
      const r = host.element(root.node);
      assert.ok(r);
      const got = [r.scaleX, r.x, r.y];
      const want = [s, x, y];
      assert.ok(
        got.every((v, i) => Math.abs(v - want[i]) < 1e-3),
        `${w0}x${h0} in ${w}x${h}: ${got.join()} for ${want.join()}`,
      );
      // the stage, as far as the start-up screen showed it, stands whole in the window
      const left = r.x + vo.stageX * s;
      const top = r.y + vo.stageY * s;
      // The stage can reach past the start-up screen: the skin's 2400 at 1170 / 1100 is about 2553
      // px high on a 2532 px screen. What was cut off there is not asked for here, hence the
      // `Math.min`.
      const right = r.x + Math.min(w0, vo.stageX + section.w0 * vo.stageScale) * s;
      const bottom = r.y + Math.min(h0, vo.stageY + section.h0 * vo.stageScale) * s;
      assert.ok(left > -1e-6 && top > -1e-6 && right < w + 1e-6 && bottom < h + 1e-6, `${w0}x${h0} in ${w}x${h}`);
    }
  });

  it("a fade of 0 ms completes at once and leaves the cover alone", async () => {
    const fall = new StageFall();
    // Neither 0 nor 1, so a fade that set the cover to either of its end values would be noticed.
    fall._fadeMask.alpha = 0.5;
    await fall.fadeInSence(0);
    await fall.fadeOutSence(0);
    assert.equal(fall._fadeMask.alpha, 0.5);
  });
});
