/*
 * Drives the in-story menu host through notices on two hubs and taps on a harness stage, then
 * checks the current page, the shown state and the quick-skip flag. The pages of the test scene
 * carry a probe script that writes a line to a shared log when a page enters the stage and when it
 * is destroyed, so page lifetimes are compared as lists of strings. A fresh stage is built before
 * each test. The group on scenes without a page ends that stage and builds its own from other
 * scene texts.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { CommonAlertScript } from "./CommonAlertScript.ts";
import { KelScript } from "./KelScript.ts";
import { ScriptMap } from "./KelTables.ts";
import { type MenuStage, menuStage } from "./menu.harness.ts";

/**
 * One list for all probe instances, so its order is the order of events across pages.
 */
const log: string[] = [];

/**
 * The templates name this class through componentScript="Probe", which is looked up in ScriptMap;
 * beforeEach registers it there and afterEach takes it out again.
 */
class Probe extends KelScript {
  override onAddToStage(): void {
    log.push(`show ${this.owner?.id}`);
    // Listening starts as the page enters the stage. The host changes the page first and
    // dispatches the detail right after, so a page made for that very request still hears it.
    this.owner?.addEventListener("checkoutRoleDetail", (v: unknown) => log.push(`detail ${JSON.stringify(v)}`));
  }
  override onDestory(): void {
    log.push(`gone ${this.owner?.id}`);
  }
}

/**
 * The name serves as both component name and id, so a log line such as "show menu_view" names the
 * page directly.
 */
const page = (name: string) =>
  `<templete componentName="${name}" id="${name}" componentScript="Probe" width="1080" height="1920"/>`;

/**
 * The skin root is a Scene, which the host needs as its page host. The alert template has a
 * confirmBtn and a backBtn but no cancelBtn, which is the case the two-button test relies on.
 */
const SCENE = `<Kel name="kel_menu"><SpriteSheet/><Components>
  ${["menu_view", "save_file_view", "read_file_view", "role_story_view", "back_chose_view"].map(page).join("")}
  <templete componentName="two_buttons" width="600" height="400">
    <Sprite id="confirmBtn" x="0" y="300" width="300" height="100"/>
    <Sprite id="backBtn" x="300" y="300" width="300" height="100"/>
  </templete>
  <templete componentName="alert_view" id="alert_view" width="1080" height="1920">
    <two_buttons id="alert" componentScript="CommonAlertScript" x="240" y="700"/>
  </templete>
</Components><Skin><Scene id="host"/></Skin></Kel>`;

let st: MenuStage;
const bus = () => CustomFunc.instance.observe;
/**
 * Gives an empty string when there is no page host, so a comparison fails with a readable value
 * instead of throwing.
 */
const current = () => st.menu.menuView?.curPageInfo.name ?? "";

beforeEach(() => {
  ScriptMap.set("Probe", Probe);
  st = menuStage(SCENE);
  // Emptied after the stage is built, so a test sees just what its own requests cause.
  log.length = 0;
});
afterEach(() => {
  st.end();
  ScriptMap.delete("Probe");
  // A static flag that outlives the stage: left true, it would make the first hide of a later test
  // send the role-card notice.
  CustomFunc.isRoleStory = false;
});

describe("menu host", () => {
  it("shows the main menu on the menu button, once, with quick skip held off", () => {
    assert.equal(st.menu.isShow, false);
    st.menu.showMenu();
    const first = st.page();
    st.menu.showMenu();
    // Identity is compared, not the name: a page rendered anew would have the same name but be
    // another object and log a second "show".
    assert.equal(st.page(), first, "the shown page is not rendered again");
    assert.deepEqual(log, ["show menu_view"]);
    assert.equal(st.menu.isShow, true);
    assert.equal(KelCommon.disableQuick, true);
    // Here close_all is a notice of its own; the next test sends it as the value of "showview".
    // Both ways end in hide.
    bus().notice("close_all");
    assert.deepEqual(log, ["show menu_view", "gone menu_view"]);
    assert.equal(st.menu.isShow, false);
    assert.equal(KelCommon.disableQuick, false);
  });

  it("answers the menu bus's page requests", () => {
    // The first two requests are plain strings. The role page needs an object, because the role's
    // data travels with the request.
    const cases: Array<[unknown, string]> = [
      ["showSave", "save_file_view"],
      ["showRead", "read_file_view"],
      [{ type: "showRoleStore", data: { roleId: "r1" } }, "role_story_view"],
    ];
    for (const [value, name] of cases) {
      bus().notice("showview", value);
      assert.equal(current(), name, JSON.stringify(value));
      assert.equal(st.menu.isShow, true);
    }
    assert.ok(log.includes('detail {"roleId":"r1"}'), "the role page is asked for the role's detail");
    // An unknown value ends in the warning branch: one line is logged and the page from the last
    // case stays.
    bus().notice("showview", "nonsense");
    assert.equal(current(), "role_story_view");
    assert.equal(st.logged("断点打这检查一下").length, 1);
    bus().notice("showview", "close_all");
    assert.equal(st.menu.isShow, false);
    assert.equal(st.page(), null);
  });

  // The first request makes the page and the second finds it shown, so the log holds one "show"
  // followed by two details.
  it("a role-detail request on the shown role page reaches that page", () => {
    PublicWatch.instance.observe.notice("checkoutRoleDetail", { roleId: "a" });
    const shown = st.page();
    PublicWatch.instance.observe.notice("checkoutRoleDetail", { roleId: "b" });
    assert.equal(st.page(), shown);
    assert.deepEqual(log, ["show role_story_view", 'detail {"roleId":"a"}', 'detail {"roleId":"b"}']);
  });

  it("keeps the back-to-choice page cached until the menu hides", () => {
    bus().notice("store_back_view", 1);
    assert.equal(current(), "back_chose_view");
    const back = st.page();
    assert.equal(back?.showPageEvt?.from, "");
    bus().notice("showview", "showRead");
    assert.ok(!log.includes("gone back_chose_view"), "left for the load page, it waits in the cache");
    // Only 0 and 1 mean something to this notice; 2 falls through both branches.
    bus().notice("store_back_view", 2);
    assert.equal(current(), "read_file_view", "another number changes nothing");
    bus().notice("store_back_view", 1);
    assert.equal(st.page(), back, "the cached page comes back");
    // A notice without a value counts as 0 and hides the menu, and hiding is what finally destroys
    // the cached page.
    bus().notice("store_back_view");
    assert.equal(st.menu.isShow, false);
    assert.ok(log.includes("gone back_chose_view"));
    // hiding a hidden menu is a harmless repeat
    bus().notice("store_back_view", 0);
    assert.equal(st.menu.isShow, false);
  });

  // The first hide clears the role-story flag as it sends the notice, so the second finds it false
  // and the count stays at 1.
  it("hiding after a role's detail lets a waiting role card show once", () => {
    let cards = 0;
    bus().watch("runNextInCard", () => cards++);
    st.menu.showMenu();
    CustomFunc.isRoleStory = true;
    st.menu.hide();
    st.menu.hide();
    assert.equal(cards, 1);
    assert.equal(CustomFunc.isRoleStory, false);
  });

  // Both hubs outlive the host, so a watch left behind would still render a page and write to the
  // log.
  it("a disposed host hears nothing more", () => {
    st.menu.dispose();
    bus().notice("showview", "showSave");
    PublicWatch.instance.observe.notice("checkoutRoleDetail", { roleId: "a" });
    assert.deepEqual(log, []);
  });
});

describe("two-button alert", () => {
  it("calls the callbacks set last; a template without a cancel button still works", () => {
    bus().notice("showview", "showSave");
    // No bus request leads to the alert page, so the page change is dispatched straight to the
    // page host.
    st.menu.menuView?.dispatch("change_page", "alert_view");
    const alert = st.named("alert");
    const script = alert.components?.find((c) => c instanceof CommonAlertScript) as CommonAlertScript;
    const seen: string[] = [];
    // pressed before any callback: nothing
    st.tap(st.named("confirmBtn", alert));
    script.setButtonCallback(
      () => seen.push("old yes"),
      () => seen.push("old no"),
    );
    // The second pair replaces the first; were they added up, the taps below would also log "old
    // yes" and "old no".
    script.setButtonCallback(
      () => seen.push("yes"),
      () => seen.push("no"),
    );
    st.tap(st.named("confirmBtn", alert));
    st.tap(st.named("backBtn", alert));
    assert.deepEqual(seen, ["yes", "no"]);
  });
});

describe("a menu scene that has no page to show", () => {
  // The first scene leaves the host without any page host, the second with one that lacks the main
  // menu. Both must end in the same state.
  const scenes: Array<[string, string]> = [
    [
      "a skin root that is no page host",
      `<Kel name="kel_menu"><SpriteSheet/><Components>${page("menu_view")}</Components><Skin><Sprite id="host"/></Skin></Kel>`,
    ],
    [
      "a page host without the main menu",
      `<Kel name="kel_menu"><SpriteSheet/><Components>${page("save_file_view")}</Components><Skin><Scene id="host"/></Skin></Kel>`,
    ],
  ];

  it("leaves the host hidden on every request, lets the story run and says why", () => {
    for (const [name, text] of scenes) {
      // The stage from beforeEach, or from the previous scene, is ended before the next is built;
      // afterEach ends the last one.
      st.end();
      st = menuStage(text);
      // Each request asks for a page that neither scene can show, and together they cover the
      // button, the menu bus and the engine hub.
      const asks: Array<[string, () => void]> = [
        ["the menu button", () => st.menu.showMenu()],
        ["back to a choice", () => bus().notice("store_back_view", 1)],
        ["a role's detail", () => PublicWatch.instance.observe.notice("checkoutRoleDetail", { roleId: "a" })],
      ];
      for (const [ask, run] of asks) {
        run();
        assert.equal(st.menu.isShow, false, `${name}, ${ask}: the story is not held`);
        assert.equal(st.menu.visible, false, `${name}, ${ask}: nothing takes the reader's taps`);
        assert.equal(KelCommon.disableQuick, false, `${name}, ${ask}`);
      }
      assert.equal(st.logged("菜单没有可显示的页面").length, asks.length, name);
    }
  });

  it("a page the scene has is still shown, and a missing one leaves it shown", () => {
    st.end();
    // The second scene's text, whose one page is save_file_view.
    st = menuStage(scenes[1][1]);
    bus().notice("showview", "showSave");
    assert.equal(st.menu.isShow, true);
    assert.equal(current(), "save_file_view");
    // The main menu is missing here, but a page is still current, so the host does not take the
    // show back.
    st.menu.showMenu();
    assert.equal(st.menu.isShow, true, "the shown page stays usable");
    assert.equal(current(), "save_file_view");
  });
});
