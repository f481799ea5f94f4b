/*
 * Taps through the main menu and settings pages of a small menu scene and checks what their
 * scripts do to the page and to the global play state. Each test gets a new stage, plus a replaced
 * core registry entry and a replaced toast that record calls instead of acting. Work data and
 * flags are set before the menu is shown, because the page's script reads them as it comes up.
 * Flags on shared objects outlive the stage, so several tests set them back themselves.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Utils } from "../host/Utils.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import type { LabelNode, SwitchNode } from "./MenuPageScript.ts";
import { type MenuStage, menuStage } from "./menu.harness.ts";
import "../run/wirePorts.ts";

/**
 * The extra text goes into the tag as further attributes.
 */
const button = (id: string, y: number, extra = "") =>
  `<Sprite id="${id}" x="100" y="${y}" width="300" height="80" ${extra}/>`;
/**
 * Each row holds a switch with the same id "switch", so tests look it up inside a named row, not
 * in the whole page.
 */
const switchRow = (id: string, y: number) => `<switch_row id="${id}" x="100" y="${y}"/>`;

/**
 * Confirm and cancel sit in a nested alert that starts invisible, and backPlotBtn sits inside
 * storyBtn, so these are looked up within their parent. Both pages have a backgroundMusicBtn row,
 * which lets one mute flag be checked from two places.
 */
const SCENE = `<Kel name="kel_menu"><SpriteSheet/><Components>
  <templete componentName="switch_row" width="600" height="80">
    <Switch id="switch" x="400" y="0" width="160" height="72"/>
  </templete>
  <templete componentName="story_btn" width="900" height="200">
    ${button("backPlotBtn", 100)}
  </templete>
  <templete componentName="two_buttons" width="600" height="300">
    ${button("confirmBtn", 100)}
    <Sprite id="cancelBtn" x="300" y="100" width="250" height="80"/>
  </templete>
  <templete componentName="menu_view" componentScript="KelMenuScript" width="1080" height="1920">
    <Label id="chapterNameLabel" width="600" height="60"/>
    <story_btn id="storyBtn" x="0" y="1500"/>
    ${button("tirmListBtn", 100)}
    ${button("roleStoryBtn", 200)}
    <Sprite id="choseDefinition" x="100" y="300" width="300" height="80"><Label id="definitionLabel" width="200" height="60"/></Sprite>
    ${switchRow("backgroundMusicBtn", 400)}
    ${switchRow("autoReadBtn", 500)}
    ${button("settingBtn", 600)}
    ${button("reback", 700)}
    ${button("exitBtn", 800)}
    <two_buttons id="rebackAlert" componentScript="CommonAlertScript" x="0" y="1000" visible="false"/>
  </templete>
  <templete componentName="project_setting_view" componentScript="MenuSettingScript" width="1080" height="1920">
    ${switchRow("backgroundMusicBtn", 400)}
    ${button("exitBtn", 800)}
  </templete>
</Components><Skin><Scene id="host"/></Skin></Kel>`;

let st: MenuStage;
let titles: number;
let toasts: string[];
let undo: () => void;
/**
 * The command the fake core reports as current; null stands for no running story.
 */
let running: { current_sq: { current_cmd: { code: number; sid: string } } } | null;

beforeEach(() => {
  st = menuStage(SCENE);
  titles = 0;
  toasts = [];
  running = null;
  const fun = Registry.need("CoreMgrFun");
  // The real entry is spread first, so its other functions stay in place and just the two below
  // are swapped. The returned function restores the entry.
  undo = Registry.override("CoreMgrFun", {
    ...fun,
    // Reads the variable at call time, so a test can set the running command after this setup.
    getCurrentCore: () => running,
    rebackTitle: () => void titles++,
  } as never);
  CoreObserver.instance.toast = (m: string) => void toasts.push(m);
});
afterEach(() => {
  undo();
  st.end();
});

describe("main menu page", () => {
  // The buttons are disposed, not just made invisible, so they are fetched from the page's item
  // dictionary and their isDispose is checked.
  it("hides the glossary, quality and role-story buttons when the work has none of them", () => {
    st.menu.showMenu();
    for (const id of ["tirmListBtn", "choseDefinition", "roleStoryBtn"])
      assert.equal(st.page()?.getItemDic()?.get(id)?.isDispose, true, id);
  });

  it("keeps them for a work with terms, compressed pictures and a first role with a story", () => {
    // One piece of data for each button: a term for the glossary, the compressed-picture flag for
    // the quality choice, and a first role with a story for the role page.
    DataStore.instance.dataTerm.setValue("1", { index: 1, term_name: "灯" } as never);
    Utils.setIsCompressImage(1);
    RoleList.instance.init({ roles: [{ role_id: 1, role_name: "阿澄", role_story: { title: "灯" } }] } as never);
    st.menu.showMenu();
    for (const id of ["tirmListBtn", "choseDefinition", "roleStoryBtn"])
      assert.equal(st.named(id).isDispose, false, id);
    // The flag belongs to Utils, not to the stage, and would otherwise keep the quality button in
    // later tests.
    Utils.setIsCompressImage(0);
  });

  it("a music switch tapped twice ends where it started, and the mute flag with it", () => {
    KelCommon.muteMusic = 1;
    st.menu.showMenu();
    const sw = st.named<SwitchNode>("switch", st.named("backgroundMusicBtn"));
    // The two values run opposite ways: muteMusic 1 shows as status 0, and muteMusic 0 as status
    // 1.
    assert.equal(sw.btnStatus, 0, "muted: the switch shows off");
    st.tap(sw);
    assert.deepEqual([KelCommon.muteMusic, sw.btnStatus], [0, 1]);
    st.tap(sw);
    assert.deepEqual([KelCommon.muteMusic, sw.btnStatus], [1, 0]);
    // the settings page shows the same flag
    st.tap(st.named("settingBtn"));
    assert.equal(st.menu.menuView?.curPageInfo.name, "project_setting_view");
    // Looked up anew, because the settings page has its own row and switch under the same ids.
    const there = st.named<SwitchNode>("switch", st.named("backgroundMusicBtn"));
    assert.equal(there.btnStatus, 0);
    st.tap(there);
    assert.deepEqual([KelCommon.muteMusic, there.btnStatus], [0, 1]);
    st.tap(st.named("exitBtn"));
    assert.equal(st.menu.menuView?.curPageInfo.name, "menu_view", "the settings page returns to the main menu");
    // The tap on the settings page set muteMusic to 0, and the main menu's switch, built again on
    // return, reads that as status 1.
    assert.equal(st.named<SwitchNode>("switch", st.named("backgroundMusicBtn")).btnStatus, 1, "rendered anew");
  });

  // The tap must set the play state itself, not just the look of the switch; the flag is then
  // turned off for the tests after it.
  it("the auto-read switch applies its new state on the click", () => {
    st.menu.showMenu();
    st.tap(st.named("switch", st.named("autoReadBtn")));
    assert.equal(KelCommon.bAutoPlayStory, true);
    KelCommon.setAutoPlayStory(false);
  });

  it("back to the title: cancel hides the alert, confirm closes the menu and returns", () => {
    st.menu.showMenu();
    st.tap(st.named("reback"));
    // Cancel only hides the alert, so this one node still serves for the second round, which ends
    // in confirm.
    const alert = st.named("rebackAlert");
    assert.equal(alert.visible, true);
    st.tap(st.named("cancelBtn", alert));
    assert.equal(alert.visible, false);
    assert.equal(titles, 0);
    st.tap(st.named("reback"));
    st.tap(st.named("confirmBtn", alert));
    assert.equal(st.menu.isShow, false);
    // Counts calls of the replaced rebackTitle: none after cancel, one after confirm.
    assert.equal(titles, 1);
  });

  // Each case gives a name, the current command's code, whether the line counts as read, and
  // whether skipping starts. A text line that was read is the one case that starts it; the last
  // four count as read too, yet their kind of command stops the skip at once.
  const skipCases: Array<[string, number, boolean, boolean]> = [
    ["a read line", ScriptCode.SHOW_TEXT, true, true],
    ["an unread line", ScriptCode.SHOW_TEXT, false, false],
    ["an option list", ScriptCode.SHOW_TEXT_DIFF, true, false],
    ["a scene", ScriptCode.SHOW_SCENE, true, false],
    ["a wait for a gesture", ScriptCode.WAIT_OPERATE, true, false],
    ["a chapter list", ScriptCode.SWITCH_CHAPTER_LIST, true, false],
  ];
  for (const [name, code, read, skips] of skipCases) {
    it(`skip to the next operation on ${name}`, () => {
      running = { current_sq: { current_cmd: { code, sid: "s1" } } };
      // Fixes the read answer for this case, so no reading history has to be built.
      SkipReadData.instance.checkJump = () => read;
      st.menu.showMenu();
      st.tap(st.named("backPlotBtn", st.named("storyBtn")));
      assert.equal(st.menu.isShow, false, "the menu closes");
      assert.equal(KelCommon.isSkipRead, skips);
      // When skipping cannot start, the toast comes at once; when it does start, the toast waits
      // for the first stop.
      assert.deepEqual(toasts, skips ? [] : ["已快进到最近的一个操作"]);
      if (skips) {
        PublicWatch.instance.observe.notice(PublicWatch.SKIP_READ_MEET_OPTION);
        // Sent twice on purpose: the toast must come from a watch that answers a single time, so
        // the list still holds one entry.
        PublicWatch.instance.observe.notice(PublicWatch.SKIP_READ_MEET_OPTION);
        assert.deepEqual(toasts, ["已快进到最近的一个操作"], "once, at the first stop");
      }
      // A started skip stays on in KelCommon, so it is switched off before the next case.
      KelCommon.isSkipRead = false;
    });
  }

  it("shows the work's name", () => {
    // Set before the menu is shown, since the label is filled as the page comes up.
    ProjectMgr.projectName = "灯塔";
    st.menu.showMenu();
    assert.equal(st.named<LabelNode>("chapterNameLabel").text, "灯塔");
  });
});
