// A reader's way through the in-story menu over the demo work on the headless
// host: the menu from the HUD's button, the glossary, a setting that takes
// effect, a save in the second slot, reading on and loading it back, the
// dialogue history; a role side story and the return from it; a save made
// while a system-UI scene is open. The slot file is read back from storage.

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { startAtChapter } from "../../scripts/startAtChapter.ts";
import { Chunks, MENUS_CHUNK, SYSTEM_UI_CHUNK } from "../host/Chunks.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { demoPage } from "../run/demoPage.harness.ts";
import { SlotFileCodec } from "../run/SlotFileCodec.ts";
import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { KelMenuScene } from "./KelMenuScene.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { LabelNode, SwitchNode } from "./MenuPageScript.ts";
import { RoleStoreRestoreData } from "./RoleStoreRestoreData.ts";
import { SaveFileScript } from "./SaveFileScript.ts";

keepPartsApart();

const W = 720;
const H = 1280;
const demo = demoPage(W, H);
const { frames, playUntil } = demo;
let host: HeadlessHost;

// the work's pictures pass the address check as the content base the page names: the host's, the settings' own
beforeEach(() => {
  // Fetched again before each test, so the helpers below, which all go through this variable, tap
  // and measure on the host the demo holds for that test.
  host = demo.host();
});

/**
 * Looked up on each call and never kept, because the menu scene does not exist until its part has
 * come. Until then the result is null, and pageName() gives an empty string.
 */
const menu = () => (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu ?? null;
const pageName = () => menu()?.menuView?.curPageInfo.name ?? "";
const page = () => menu()?.menuView?.curPageInfo.page ?? null;
/**
 * Looks the id up in the dictionary of `inside`, or of the current page when `inside` is missing
 * or null. Ids such as "switch" and "confirmBtn" recur, so the holder has to be given for those. A
 * missing node fails the test at once, and T is an unchecked cast that the caller must get right.
 */
function named<T = KelSprite>(id: string, inside?: CultivateDisplayObject | null): T {
  const from = (inside ?? page()) as KelSprite | null;
  const n = from?.getItemDic()?.get(id);
  assert.ok(n, `node ${id} of ${pageName()}`);
  return n as unknown as T;
}
/** A tap at the node's centre, where the reader sees it. */
async function tap(node: CultivateDisplayObject): Promise<void> {
  // Layout reaches the host at the end of a frame, so the node is measured only after frames have
  // passed. The two frames after the click let the page react before the caller asserts.
  await frames(2);
  const b = host.bounds(host.element(node.node) as never);
  // An empty box would still give a point to click, and the tap would land on whatever lies there.
  assert.ok(b.w > 0 && b.h > 0, "the node is drawn");
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  await frames(2);
}
async function openMenu(): Promise<void> {
  const btn = CoreMgr.customUIView?.menuBtn;
  assert.ok(btn);
  // The button's own sprite is measured where the host has an element for it, with the node's
  // element as the fallback.
  const e = host.element((btn as unknown as { sprite?: unknown }).sprite as never) ?? host.element(btn.node);
  const b = host.bounds(e as never);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  // the first tap fetches the menu's part, which comes in its own time, as on a page
  await Chunks.need(MENUS_CHUNK);
  await frames(3);
  assert.equal(menu()?.isShow, true, "the menu button opens the menu");
  assert.equal(pageName(), "menu_view");
}
/**
 * Steps one frame at a time, at most n frames, testing before each, so a condition that already
 * holds costs no frame. An `ok` that throws ends the wait instead of being retried: one that calls
 * named() needs its node to be there from the start.
 */
async function until(what: string, ok: () => boolean, n = 600): Promise<void> {
  for (let i = 0; i < n && !ok(); i++) await frames(1);
  assert.ok(ok(), what);
}
/** The slot file as storage holds it. */
function slotFile(): { UserSave: Record<string, unknown>[] } {
  // Storage holds base64 text. Its decoded form is still in the slot codec's format, so both
  // layers come off here, in this order.
  const raw = host.storage.get(`save_${ProjectMgr.projectId}`);
  assert.ok(raw, "a slot file is stored");
  const text = Buffer.from(raw, "base64").toString();
  return SlotFileCodec.decode(text) as { UserSave: Record<string, unknown>[] };
}
/**
 * Reads the first system variable afresh from the store, to compare its value at the save with its
 * value after the load.
 */
const oil = () => DataStore.instance.getSysVal(DataStore.instance.getSysVar(0));

describe("the menu over the demo", () => {
  it("a tap at the middle of a listed save slot, where its preview stands, writes over that slot", async () => {
    startRun(W, H);
    // Both conditions count: the sid alone would already hold while the line is still being shown.
    await playUntil(
      () => CoreMgr.core?.currentSid === "c01_s2" && !!CoreMgr.core.current_cmd?.showComplete,
      "c01 reads",
    );
    await openMenu();
    await tap(named("saveBtn"));
    await until("the stored slots arrive", () => named("saveNewTagBtn").visible === true);
    await tap(named("saveNewTagBtn"));
    // The key's presence is enough for a first save, as storage starts without it. A second save
    // has to be told by the number of records.
    await until("slot 1 is stored", () => !!host.storage.get(`save_${ProjectMgr.projectId}`));
    const script = page()?.components?.find((c) => c instanceof SaveFileScript) as SaveFileScript;
    const slot = (named<{ content: KelSprite }>("fileList").content.getChildAt(0) ?? null) as KelSprite | null;
    assert.ok(slot, "slot 1 is listed");
    await until("slot 1 shows its preview", () => !!named<LabelNode>("saveValueLabel", slot).text);
    await tap(slot);
    // Slots are counted from 0 here, so slot 1 is index 0.
    assert.ok(script.cacheSaveIndex.has(0), "the slot takes the tap at its middle");
  });

  it("glossary, a setting, a save in slot 2 loaded back, and the history", async () => {
    startRun(W, H);
    await playUntil(
      () => CoreMgr.core?.currentSid === "c01_s2" && !!CoreMgr.core.current_cmd?.showComplete,
      "c01 reads",
    );
    await openMenu();

    // the glossary lists the work's terms
    await tap(named("tirmListBtn"));
    assert.equal(pageName(), "term_list_view");
    await frames(3);
    assert.equal(named<{ numItems: number }>("fileList").numItems, 1, "the work's one shown term");
    await tap(named("exitBtn"));
    assert.equal(pageName(), "menu_view");

    // music off on the settings page: the tide goes quiet
    await tap(named("settingBtn"));
    assert.equal(pageName(), "project_setting_view");
    // Searched anew at each call, skipping destroyed sounds. With no such sound the volume is
    // undefined, so the silence check below passes only if the tide still exists at volume 0, not
    // if it was stopped and dropped.
    const tide = () => host.audios.find((a) => a.url.includes("tide") && !a.destroyed);
    assert.ok((tide()?.volume ?? 0) > 0, "the music plays");
    await tap(named<SwitchNode>("switch", named("backgroundMusicBtn")));
    // The flag runs opposite to the switch: 1 means muted.
    assert.equal(KelCommon.muteMusic, 1);
    await frames(3);
    assert.equal(tide()?.volume, 0, "the music is silent");
    await tap(named("exitBtn"));
    assert.equal(pageName(), "menu_view");

    // two new slots: the second is slot 2
    await tap(named("saveBtn"));
    assert.equal(pageName(), "save_file_view");
    await until("the stored slots arrive", () => named("saveNewTagBtn").visible === true);
    await tap(named("saveNewTagBtn"));
    await until("slot 1 is stored", () => !!host.storage.get(`save_${ProjectMgr.projectId}`));
    // Place and variable are noted while the menu is open, before slot 2 is written, and the load
    // at the end is measured against them.
    const savedSid = CoreMgr.core?.currentSid;
    const savedOil = oil();
    await tap(named("saveNewTagBtn"));
    // Slot 1 has already created the file, so only the record count shows that the second write
    // arrived.
    await until("slot 2 is stored", () => slotFile().UserSave.length === 2);
    const second = slotFile().UserSave[1];
    assert.equal(second.chapterId, "c01");
    assert.equal(second.curSid, savedSid);
    assert.equal(second.childData, null, "no side story runs");
    assert.match(String((second.viewData as { title?: string }).title), /灯室/);
    // The first exit goes from the save page to the main menu, the second closes the menu.
    await tap(named("exitBtn"));
    await tap(named("exitBtn"));
    assert.equal(menu()?.isShow, false);

    // reading on changes the place and the variables
    DataStore.instance.setSysVal(DataStore.instance.getSysVar(0) as never, 7);
    await playUntil(() => CoreMgr.core?.currentSid !== savedSid && !!CoreMgr.core?.current_cmd, "the story reads on");

    // the history shows the lines read
    await openMenu();
    await tap(named("storyBtn"));
    assert.equal(pageName(), "story_back_view");
    await frames(4);
    const history = named<{ numItems: number }>("fileList");
    assert.ok(history.numItems >= 2, `the lines read: ${history.numItems}`);
    await tap(named("exitBtn"));

    // slot 2 loads back at its line with its variables
    await tap(named("readBtn"));
    assert.equal(pageName(), "read_file_view");
    await until("the slots are listed", () => named<{ numItems: number }>("fileList").numItems === 2);
    const items = (named("fileList") as unknown as { content: KelSprite }).content;
    const slot2 = items.getChildAt(1) as KelSprite;
    assert.equal(((slot2.getItemDic()?.get("chapterNameLabel") ?? null) as unknown as LabelNode).text, "灯室");
    // Kept to compare by identity: a load puts a new core in place, so the wait below cannot be
    // met by the old one.
    const before = CoreMgr.core;
    await tap(slot2.getItemDic()?.get("readFileBtn") as KelSprite);
    // The slot's button only raises the alert; the load starts at this confirmation.
    await tap(named("confirmBtn", named("tipReadFileAlert")));
    assert.equal(menu()?.isShow, false, "the load closes the menu");
    await until("restored at the saved line", () => CoreMgr.core !== before && CoreMgr.core?.currentSid === savedSid);
    // The variable was set to 7 after the save, so a load that restored only the line would not
    // bring the saved value back.
    assert.equal(oil(), savedOil, "the variables are those of the save");
  });

  it("a role side story from the role page and the return to the main story", async () => {
    startRun(W, H);
    await playUntil(
      () => CoreMgr.core?.currentSid === "c01_s2" && !!CoreMgr.core.current_cmd?.showComplete,
      "c01 reads",
    );
    const mainSid = CoreMgr.core?.currentSid;
    await openMenu();
    await tap(named("roleStoryBtn"));
    assert.equal(pageName(), "role_story_view");
    await until("the roles with a story are listed", () => named<{ numItems: number }>("fileList").numItems === 2);
    const role = (named("fileList") as unknown as { content: KelSprite }).content.getChildAt(1) as KelSprite;
    // The row is listed before it is ready for taps, so numItems alone is not enough to wait for.
    await until("the keeper's picture loads", () => (role as unknown as { isActive: boolean }).isActive);
    await tap(role);
    // The detail opens within the same page, so the label is looked up on the page and not in the
    // row.
    assert.equal((named("roleNameLabel") as unknown as LabelNode).text, "老守灯人");
    await tap(named("routerChapterLabel"));
    assert.equal(menu()?.isShow, false);
    assert.equal(RoleStoreRestoreData.instance.isStarted, true);
    await playUntil(() => CoreMgr.core?.chapterId === "c03", "the side story plays");

    // a save inside the side story carries its return point
    await openMenu();
    await tap(named("saveBtn"));
    await until("the stored slots arrive", () => named("saveNewTagBtn").visible === true);
    await tap(named("saveNewTagBtn"));
    await until("the slot is stored", () => !!host.storage.get(`save_${ProjectMgr.projectId}`));
    // This test makes a single save, so its record is the first.
    const saved = slotFile().UserSave[0];
    const child = saved.childData as Record<string, unknown>[];
    assert.equal(child.length, 1, "the side-story stack as childData");
    // The outer record stands in the side story, while its one childData entry holds the place in
    // the main story to return to. The role is kept by its id, 2, although its row in the list is
    // index 1.
    assert.equal(child[0].chapterId, "c01");
    assert.equal(child[0].curSid, mainSid);
    assert.equal(child[0].selectRoleId, 2);
    await tap(named("exitBtn"));
    await tap(named("exitBtn"));

    // the side story's end brings the reader back under the role's detail
    await playUntil(() => CoreMgr.core?.chapterId === "c01" && menu()?.isShow === true, "back in the main story");
    assert.equal(CoreMgr.core?.currentSid, mainSid);
    assert.equal(pageName(), "role_story_view");
    assert.equal((named("roleNameLabel") as unknown as LabelNode).text, "老守灯人");
    assert.equal(RoleStoreRestoreData.instance.isStarted, false);
  });

  it("a save while a system-UI scene is open keeps the scene's own save under caltivate", async () => {
    // The changed start must be undone even when an assertion fails, hence the finally; otherwise
    // later runs in this process would start at c08 too.
    const undo = startAtChapter("c08");
    try {
      startRun(W, H);
      await until("c08 starts", () => CoreMgr.core?.currentSid === "c08_s1", 3000);
      // Reads on with a tap at (360, 1088) every 20 frames until the scene is active. After 60
      // taps, 1200 frames, it gives up and the assertion below fails.
      for (let i = 0; i < 60 && !SYSInterface.sys_isActive(); i++) {
        host.click(W / 2, Math.round(H * 0.85));
        await frames(20);
      }
      assert.equal(SYSInterface.sys_isActive(), true, "the log scene runs");
      // the scene stands once the system UI's part has come
      await Chunks.need(SYSTEM_UI_CHUNK);
      await frames(3);
      // Opens the menu by a direct call instead of the HUD button, so the wait for the part that
      // openMenu() does is repeated here.
      CoreMgr.customUIView?.showMenuView();
      await Chunks.need(MENUS_CHUNK);
      await frames(3);
      await tap(named("saveBtn"));
      await until("the stored slots arrive", () => named("saveNewTagBtn").visible === true);
      await tap(named("saveNewTagBtn"));
      await until("the slot is stored", () => !!host.storage.get(`save_${ProjectMgr.projectId}`));
      const saved = slotFile().UserSave[0];
      assert.ok(saved.caltivate, "the system UI's save is in the record");
      assert.equal(saved.chapterId, "c08");
    } finally {
      undo();
    }
  });
});
