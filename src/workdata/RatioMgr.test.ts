/*
 * Checks what a switch of picture width changes, and in what order: width and scale at once, then
 * the file map of that width, and with it the pixel factor, the reset of the running chapter's
 * events and a new preload. HTTP answers come from a headless host after a set delay, so the state
 * before and after an answer can be looked at separately. Map paths such as old/bg and new/bg show
 * which map is in force, and the ending of a URL shows the width. Width, scale, settings and the
 * preloader's start method are process-wide, so the hooks set and restore them around each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { applySettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { FileMap } from "./FileMap.ts";
import { PreloadAssets } from "./PreloadAssets.ts";
import { RatioMgr } from "./RatioMgr.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import "../run/wirePorts.ts";

const WORK = "https://work.test/w1/";
const CDN = "https://cdn.test/";

/** A published file map with one background whose stored path names the width 1080. */
const map = (path: string) => ({ file_list: { bgImg_a: { image_info_url: `${path}_1080` } } });

let host: HeadlessHost;
let saved: { cdn: string; base: string };
let log: string[];
let preloads: Array<[unknown, unknown]>;
/**
 * Kept so that afterEach can put the real method back; the replacement sits on the prototype and
 * therefore reaches whichever instance the switch uses.
 */
const origStart = PreloadAssets.prototype.start;

/** A chapter of two sequences whose events note each reset; the background event rebuilds its URL. */
function fakeCore() {
  const ev = (name: string) => ({ resetEvent: () => log.push(name) });
  const bg = {
    url: "",
    // The URL is worked out at the moment of the reset, so bg.url later tells which map and width
    // were in force when the chapter was reset. It is written through this, so the reset must be
    // called as a method of the event.
    resetEvent() {
      log.push("bg");
      this.url = FileMap.instance.getSrc("bgImg_a") ?? "";
    },
  };
  // The second sequence has null for its before-list and no after-list at all, so the reset has to
  // step over both forms. The currentSid is where the preload is expected to start again.
  const core = {
    currentSid: "s2",
    sqList: {
      values: [
        { before: [ev("b1"), ev("b2")], core: [bg], after: [ev("a1")] },
        { before: null, core: [ev("c2")] },
      ],
    },
  };
  return { core, bg };
}

beforeEach(() => {
  // The delay keeps an answer back until the test advances the clock by 50, unless a route names
  // its own delay.
  host = installHeadless({ httpDelay: 50 });
  saved = { cdn: HTTPURL.CDN_URL, base: "" };
  applySettings({ CDN_URL: CDN });
  // The source keeps the maps it has fetched, so it is made anew; a map held from an earlier test
  // would be applied with no request.
  ScriptDataMgr.dispose();
  ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_SUPERVIEW, { baseURL: WORK });
  ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
  Utils.setIsCompressImage(1);
  Utils.USE_PIXS = 1080;
  Utils.scale = 0;
  SYSInterface.usePixScale = 1;
  // Each test begins with this map in force, so a path that still starts with old/ means no new
  // map went in.
  FileMap.instance.init(map("old/bg"));
  log = [];
  preloads = [];
  // Only the arguments are noted. The real method would walk the core's links, and the fake core
  // has none of the methods that walk calls.
  PreloadAssets.prototype.start = (sid, core) => {
    preloads.push([sid, core]);
  };
  CoreMgr.core = null;
});

afterEach(() => {
  PreloadAssets.prototype.start = origStart;
  CoreMgr.core = null;
  KelCommon.pixMgr = null;
  FileMap.dispose();
  ScriptDataMgr.dispose();
  Utils.setIsCompressImage(0);
  Utils.USE_PIXS = 1080;
  Utils.scale = 0;
  applySettings({ CDN_URL: saved.cdn });
  host.detach?.();
});

/** Lets the host answer and the promise continuations run. */
async function settle(ms: number): Promise<void> {
  // Advancing the clock delivers the answers, but the code waiting on them runs in promise
  // continuations. The five turns let a short chain of these finish before the test looks at the
  // result.
  host.advance(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("picture-quality switch", () => {
  test("the width and factor switch at once; the map of that width follows", async () => {
    host.route(`${WORK}filemap_540.bin`, { code: 200, body: map("new/bg") });
    const { core, bg } = fakeCore();
    CoreMgr.core = core as never;
    const widths: unknown[] = [];
    // Bound before the method is replaced, so the wrapper can note the width and still call the
    // real init without calling itself.
    const init = FileMap.instance.init.bind(FileMap.instance);
    FileMap.instance.init = (m, w) => {
      widths.push(w);
      init(m, w);
    };
    const r = new RatioMgr();
    r.setRatio(540);
    assert.deepEqual([r.getRatio(), Utils.USE_PIXS, Utils.scale], [540, 540, 2]);
    assert.deepEqual(
      host.requestsTo(WORK).map((q) => q.url),
      [`${WORK}filemap_540.bin`],
    );
    // before the answer: the old map, already with the new width
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}old/bg_540`);
    // Utils.scale is already 2, but this factor and the event resets wait for the map's answer.
    assert.equal(SYSInterface.usePixScale, 1);
    assert.deepEqual(log, []);
    await settle(50);
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}new/bg_540`);
    assert.deepEqual(widths, [540], "the map goes in with the width it was asked for");
    assert.equal(SYSInterface.usePixScale, 2);
    // every event of every sequence, before-list, main event, after-list
    assert.deepEqual(log, ["b1", "b2", "bg", "a1", "c2"]);
    // Proves the order: the map goes in first, then the events are reset. The other way round,
    // this URL would still be built from old/bg.
    assert.equal(bg.url, `${CDN}new/bg_540`);
    assert.deepEqual(preloads, [["s2", core]]);
  });

  test("back to a width whose map the source holds: map, factor and chapter switch before setRatio returns", async () => {
    host.route(`${WORK}filemap_540.bin`, { code: 200, body: map("small/bg") });
    host.route(`${WORK}filemap_720.bin`, { code: 200, body: map("mid/bg") });
    const { core } = fakeCore();
    CoreMgr.core = core as never;
    const r = new RatioMgr();
    r.setRatio(540);
    await settle(50);
    r.setRatio(720);
    await settle(50);
    // Emptied so that the list holds only the resets of the third switch, the one answered from
    // the map already held.
    log = [];
    r.setRatio(540);
    // no wait: the cached answer is applied inside the call, so no URL is built from the other width's map
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}small/bg_540`);
    assert.equal(SYSInterface.usePixScale, 2);
    assert.deepEqual(log, ["b1", "b2", "bg", "a1", "c2"]);
  });

  test("factors by width", () => {
    const r = new RatioMgr();
    // The factor is set inside setRatio, so no answer is awaited. For 720 it is 1000 / 700, about
    // 1.43, and not 1080 / 720 = 1.5; for 540 it is 2, and for 1080 it is 1.
    const got = [RatioMgr.MID, RatioMgr.LOW, RatioMgr.HEIGHT].map((w) => {
      r.setRatio(w);
      return Utils.scale;
    });
    assert.deepEqual(got, [1000 / 700, 2, 1]);
    assert.deepEqual([RatioMgr.HEIGHT, RatioMgr.MID, RatioMgr.LOW], [1080, 720, 540]);
  });

  test("a 404 for the width's map falls back to the plain map", async () => {
    host.route(`${WORK}filemap_720.bin`, { code: 404, body: null });
    host.route(`${WORK}filemap.bin`, { code: 200, body: map("plain/bg") });
    new RatioMgr().setRatio(720);
    // Two waits are needed: the plain map is asked for only after the 404 has arrived, and that
    // second request takes its own 50. The URL still ends in 720, as the width does not depend on
    // which map answered.
    await settle(50);
    await settle(50);
    assert.deepEqual(
      host.requestsTo(WORK).map((q) => q.url),
      [`${WORK}filemap_720.bin`, `${WORK}filemap.bin`],
    );
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}plain/bg_720`);
  });

  test("with no chapter running only the map and the factor change", async () => {
    host.route(`${WORK}filemap_720.bin`, { code: 200, body: map("new/bg") });
    new RatioMgr().setRatio(720);
    await settle(50);
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}new/bg_720`);
    assert.equal(SYSInterface.usePixScale, 1000 / 700);
    assert.deepEqual(preloads, []);
  });

  test("a failed fetch keeps the old map; the factor and the chapter still follow the width", async () => {
    // server error, network failure, an answer that is no file map
    const failures = [{ code: 500, body: null }, { code: -1 }, { code: 200, body: "<html>busy</html>" }];
    for (const answer of failures) {
      host.route(`${WORK}filemap_540.bin`, answer);
      // A new source for each failure, along with the old map and the width 1080, so every round
      // starts alike and sends its own request; the count of 3 at the end confirms it.
      ScriptDataMgr.dispose();
      ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_SUPERVIEW, { baseURL: WORK });
      FileMap.instance.init(map("old/bg"));
      Utils.USE_PIXS = 1080;
      log = [];
      const { core } = fakeCore();
      CoreMgr.core = core as never;
      new RatioMgr().setRatio(540);
      await settle(50);
      const what = JSON.stringify(answer);
      // The old map stays but is read with the new width, so the path is old/bg with the ending
      // 540.
      assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}old/bg_540`, what);
      assert.equal(SYSInterface.usePixScale, 2, what);
      assert.deepEqual(log, ["b1", "b2", "bg", "a1", "c2"], what);
    }
    assert.equal(host.requestsTo(`${WORK}filemap_540.bin`).length, 3);
  });

  test("of two quick switches only the map of the width set last is applied", async () => {
    host.route(`${WORK}filemap_720.bin`, { code: 200, body: map("w720/bg"), delay: 300 });
    host.route(`${WORK}filemap_540.bin`, { code: 200, body: map("w540/bg"), delay: 50 });
    const r = new RatioMgr();
    r.setRatio(720);
    r.setRatio(540);
    // At 60 only the answer for 540 (delay 50) is in. The next wait brings the clock to 360, past
    // the 300 of the answer for 720, which must then change nothing.
    await settle(60);
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}w540/bg_540`);
    await settle(300);
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}w540/bg_540`, "the late 720 map is dropped");
    assert.equal(SYSInterface.usePixScale, 2);
  });

  test("of two answers for one width the older never replaces the newer", async () => {
    // first request answers late with an old map, the second early with a new one
    host.route(`${WORK}filemap_720.bin`, [
      { code: 200, body: map("first/bg"), delay: 300 },
      { code: 200, body: map("second/bg"), delay: 50 },
    ]);
    ScriptDataMgr.dispose();
    ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_SUPERVIEW, { baseURL: WORK });
    const r = new RatioMgr();
    // Takes the first answer of the route's list, due at 300. The second call gets the one due at
    // 50, so the older request is answered last; both ask for 720, so comparing widths alone could
    // not tell them apart.
    r.setRatio(720);
    // a fresh source, so the second switch asks the server again
    ScriptDataMgr.dispose();
    ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_SUPERVIEW, { baseURL: WORK });
    r.setRatio(720);
    await settle(400);
    assert.equal(host.requestsTo(WORK).length, 2);
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}second/bg_720`);
  });

  test("switching to the width in force resets the chapter again", async () => {
    host.route(`${WORK}filemap_1080.bin`, { code: 200, body: map("new/bg") });
    const { core } = fakeCore();
    CoreMgr.core = core as never;
    const r = new RatioMgr();
    r.setRatio(1080);
    await settle(50);
    r.setRatio(1080);
    await settle(50);
    // The same five resets appear twice: a repeated width is not skipped, and each switch also
    // starts one preload.
    assert.deepEqual(log, ["b1", "b2", "bg", "a1", "c2", "b1", "b2", "bg", "a1", "c2"]);
    assert.equal(preloads.length, 2);
  });

  test("the engine-wide state forwards to the switch", async () => {
    host.route(`${WORK}filemap_720.bin`, { code: 200, body: map("new/bg") });
    // With no switch object set, the width reads as 0. Once pixMgr is set, both the setter and the
    // getter go through it.
    assert.equal(KelCommon.getPix(), 0, "no switch yet");
    KelCommon.pixMgr = new RatioMgr();
    KelCommon.setPix(720);
    assert.equal(KelCommon.getPix(), 720);
    await settle(50);
    assert.equal(FileMap.instance.getSrc("bgImg_a"), `${CDN}new/bg_720`);
  });
});
