// The demo read on the headless host as a page reads it: each mode's part and
// the system UI's come only when the story first needs them (no preloading).
import { register } from "node:module";
import { keepPartsApart } from "../../scripts/partsApart.ts";

// Static imports in a module are evaluated before its own statements, wherever they are written,
// so this call and the loader hook after it can only affect imports made later, while the tests
// run.
keepPartsApart();
// the chat mode's first fetch fails, at the switch into its chapter; so does the menu's, at the first tap on its button
register("../../scripts/refuseImport.mjs", import.meta.url, {
  data: { refuse: ["/chat/ChatCore.ts", "/MenuPart.ts"] },
});

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import type { KelMenuScene } from "../components/KelMenuScene.ts";
import { ChunkLoadError, Chunks, MENUS_CHUNK, modeChunk, SYSTEM_UI_CHUNK } from "../host/Chunks.ts";
import { Registry } from "../host/Registry.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { startRun } from "../main.ts";
import { WidgetPorts } from "../systemui/widget/WidgetPorts.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { checkGameViewUpdate } from "./CoreMgrFun.ts";
import { demoPage } from "./demoPage.harness.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { chunkFaultText } from "./waitChunk.ts";

/**
 * The stage size goes both to the page and to `startRun`, and the tests work out their taps and
 * the centring check from it, so all of them must keep using the same pair.
 */
const W = 720;
const H = 1280;
let host: HeadlessHost;
const { host: pageHost, choiceOpen, frames, playUntil, tapRow } = demoPage(W, H);

/**
 * Taps the centre of the first shown text element whose text equals the label exactly. The
 * assertion makes a missing label fail by name here rather than as a later timeout. A label that
 * stands on screen twice would hit whichever element `attached()` lists first.
 */
function tapText(label: string): void {
  const el = host.attached().find((e) => e.kind === "text" && e.text === label && host.isShown(e));
  assert.ok(el, `no "${label}" on screen`);
  const b = host.bounds(el);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

beforeEach(() => {
  host = pageHost();
});

// The order of the tests in this file matters: the last one brings in the system UI's part, which
// the two before it assert is absent.
describe("the player's parts loaded on first need", () => {
  it("c01, then c04 with the chat mode fetched at the switch (its first fetch failing: the box, a save, the retry), then c02", async () => {
    // Checked before `startRun`, so that the part arriving later can be put down to the story's
    // switch and not to the imports above.
    assert.equal(Chunks.isLoaded(modeChunk(1)), false, "the chat mode is not in before the story asks for it");
    assert.equal(Registry.lookup("modes", 1), null);
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3" && choiceOpen(), "c01's choice shows");
    assert.equal(Chunks.isLoaded(modeChunk(1)), false, "c01 reads without the chat mode");
    // Row 1 leads towards the chat chapter. The last argument holds the test until the choice has
    // closed, so the next wait doesn't start on a choice still open.
    await tapRow(CoreMgr.comCanvas, 1, "the radio option", () => !choiceOpen());
    await playUntil(() => LoadFailure.pending().length > 0, "the chat mode's part fails at the switch");
    // The expected text is built by the same function from an equal error, so rewording the
    // message doesn't break the test. Comparing the whole list also proves that just one failure
    // is pending.
    assert.deepEqual(LoadFailure.pending(), [chunkFaultText(new ChunkLoadError(modeChunk(1), "ChatCore.ts"))]);
    assert.equal(NoticeDisplay.instance.box?.record.rightBtnTitle, LOAD_FAILED.button);
    // a save while the story waits keeps the reader's place in c01
    const core = CoreMgr.core;
    assert.ok(core);
    const saved = SaveLoad.instance.getCurrentData(core);
    assert.equal(saved?.chapterId, "c01");
    // Thirty frames give the story a chance to run on behind the box; without them the next check
    // would pass simply because nothing had moved yet.
    await frames(30);
    assert.equal(CoreMgr.core?.chapterId, "c01", "the story waits where it stood");
    // The retry asks for the same part again, and this time the import is let through, so the
    // switch can finish.
    tapText(LOAD_FAILED.button);
    await playUntil(() => CoreMgr.core?.chapterId === "c04", "the retry goes on into the chat chapter");
    assert.equal(Chunks.isLoaded(modeChunk(1)), true);
    assert.deepEqual(LoadFailure.pending(), []);
    await playUntil(() => CoreMgr.core?.currentSid === "c04_s2", "the chat chapter plays its lines");
    await playUntil(() => CoreMgr.core?.currentSid === "c04_d1" && choiceOpen(), "c04's choice shows");
    await tapRow(CoreMgr.comCanvas, 0, "the foghorn option", () => !choiceOpen());
    await playUntil(() => CoreMgr.core?.chapterId === "c02", "the chat chapter ends into c02");
    await playUntil(() => CoreMgr.core?.currentSid === "c02_s2", "c02 plays its lines");
    assert.equal(Chunks.isLoaded(SYSTEM_UI_CHUNK), false, "no scene was asked for: the system UI never came");
  });
});

describe("the system UI's stand-in while its part loads", () => {
  it("the menu's pages, built of the system UI's widgets, stand on the stage before its part has come; the menu's own part fails once, taps meanwhile open it once", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s2", "c01 reads");
    assert.equal(Chunks.isLoaded(MENUS_CHUNK), false, "c01 reads without the menu's part");
    const btn = CoreMgr.customUIView?.menuBtn;
    assert.ok(btn);
    // The button's box is measured once, before any tap, and serves for all three taps on it.
    const at = host.bounds(host.element(btn.node) as never);
    const built: unknown[] = [];
    // The maker registered before the part comes is kept, to be compared with the one found after
    // the retry.
    const make = Registry.find("makeMenuScene");
    // the button tapped twice while the part is on its way
    host.click(at.x + at.w / 2, at.y + at.h / 2);
    // Checked with no frame stepped since the click: the hold must begin with the tap itself, not
    // when the fetch is answered.
    assert.equal(checkGameViewUpdate(), false, "the story stands still while the menu's part is on its way");
    host.click(at.x + at.w / 2, at.y + at.h / 2);
    // taps on the story meanwhile are taken by the wait, as by the open menu: none is kept to move it on later
    const sid = CoreMgr.core?.currentSid;
    for (let i = 0; i < 4; i++) host.click(W / 2, H / 2);
    await playUntil(() => LoadFailure.pending().length > 0, "the menu's part fails");
    assert.deepEqual(LoadFailure.pending(), [chunkFaultText(new ChunkLoadError(MENUS_CHUNK, "MenuPart.ts"))]);
    assert.equal(CoreMgr.customUIView?.menuScene, null, "no menu stands before its part has come");
    // a save while the menu waits keeps the reader's place
    const core = CoreMgr.core;
    assert.ok(core);
    assert.equal(SaveLoad.instance.getCurrentData(core)?.chapterId, "c01");
    // A third tap, made while the failure box is up, must not lead to a second menu either.
    host.click(at.x + at.w / 2, at.y + at.h / 2);
    tapText(LOAD_FAILED.button);
    await playUntil(() => !!CoreMgr.customUIView?.isShowMenu, "the retry opens the menu");
    assert.notEqual(Registry.find("makeMenuScene"), make, "the part fills the menu scene's maker");
    built.push(CoreMgr.customUIView?.menuScene);
    await frames(30);
    // The same object after thirty more frames shows that no late tap has replaced the menu with
    // another.
    assert.equal(CoreMgr.customUIView?.menuScene, built[0], "the taps meanwhile built one menu");
    assert.deepEqual(LoadFailure.pending(), []);
    const menu = (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu;
    const page = menu?.menuView?.curPageInfo.page;
    assert.equal(menu?.menuView?.curPageInfo.name, "menu_view", "the menu button opens the main menu");
    assert.ok(page);
    const e = host.element(page.node);
    assert.ok(e && host.isShown(e), "the page is shown");
    const b = host.bounds(e);
    // The width is tested because an empty box at x 360 would pass the centring check below: 360 *
    // 2 + 0 - 720 is 0.
    assert.ok([b.x, b.y, b.w, b.h].every(Number.isFinite) && b.w > 0, `the page has a box: ${JSON.stringify(b)}`);
    // Equal margins give zero: a page 600 wide at x 60 makes 120 + 600 - 720 = 0. At x 61 the sum
    // is 2 and fails, so the page may be off centre by less than one unit.
    assert.ok(Math.abs(b.x * 2 + b.w - W) < 2, `the page is centred on the stage: ${JSON.stringify(b)}`);
    // their pictures pass the engine's address check too, as they do once the system UI has come
    for (const url of ["blob:http://127.0.0.1/x", "picture\tof.png"])
      assert.equal(WidgetPorts.res.checkURLLegal(url), "", `${url} is refused`);
    assert.equal(WidgetPorts.res.checkURLLegal("picture.png"), "picture.png");
    assert.equal(Chunks.isLoaded(SYSTEM_UI_CHUNK), false, "no scene was asked for");
    tapText("继续阅读");
    await frames(120);
    assert.equal(CoreMgr.customUIView?.isShowMenu, false, "the menu is closed");
    // `sid` was read before the four taps on the story, so a tap kept back and replayed after the
    // menu closed would show here as a later sentence.
    assert.equal(CoreMgr.core?.currentSid, sid, "the story stands where the menu was asked for");
  });

  it("a scene or a restore asked for and then reset (back to the title) never opens, nor at the run's end; a save meanwhile keeps the restore's record; one asked after reaches the system UI", async () => {
    assert.equal(Chunks.isLoaded(SYSTEM_UI_CHUNK), false);
    // Each request's callback leaves its own label here, so the final comparison tells which
    // requests got through.
    const calls: string[] = [];
    SYSInterface.sys_show_scene(1, 8, [], [], () => calls.push("before the reset"));
    assert.equal(SYSInterface.sys_isActive(), true, "the scene counts as open while it waits for its part");
    SYSInterface.sys_reset();
    assert.equal(SYSInterface.sys_isActive(), false);
    // a slot's scenes restored while the part loads: a save meanwhile keeps their record
    const record = { scenes: [{ code: 8, values: [1] }] };
    SYSInterface.sys_restore(record, () => calls.push("the restore"));
    assert.deepEqual(SYSInterface.sys_save(), record);
    SYSInterface.sys_reset();
    assert.equal(SYSInterface.sys_save(), null);
    // and the end of a run drops them too
    SYSInterface.sys_show_scene(1, 8, [], [], () => calls.push("before the run's end"));
    // The request made after this shows that disposing drops what waits without refusing what is
    // asked for later.
    SYSInterface.sys_dispose();
    assert.equal(SYSInterface.sys_isActive(), false);
    SYSInterface.sys_show_scene(1, 8, [], [], () => calls.push("after the reset"));
    await Chunks.need(SYSTEM_UI_CHUNK);
    // The whole list is compared once the part is in: a dropped request coming back, or the last
    // one answered twice, would fail it.
    assert.deepEqual(calls, ["after the reset"]);
  });
});
