/*
 * Runs the role stories page inside a small menu template, with its tables filled from the
 * constants here. Condition tests are replaced by a stub that queues their callbacks in `results`,
 * so each test decides when and in which order they answer. `open` builds the stage, fills the
 * tables and shows the page on role 1, so every test starts with that role's detail open over the
 * list. `CountingList` stands in for the list and counts render passes instead of drawing items.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { VarCompareController } from "../command/VarCompareController.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelTags } from "./KelTables.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import { type MenuStage, menuStage } from "./menu.harness.ts";
import { RoleStoreRestoreData } from "./RoleStoreRestoreData.ts";
import { MASKED_NAME, RoleStoryScript } from "./RoleStoryScript.ts";
import "../run/wirePorts.ts";

/**
 * Type 0 marks the style the page takes its picture from.
 */
const styles = (id: number) => [
  { role_image_type: 0, role_image_id: `img${id}`, image_bean_id: `b${id}`, role_image_name: "" },
];
/**
 * Role 2 has no story and drops out, so role 3 sits at list index 1: an index on the page is not a
 * position in this table. Role 3 also lacks a chapter, which gives the detail without a link.
 */
const ROLES = [
  {
    role_id: 1,
    role_name: "阿澄",
    image_style_list: styles(1),
    role_story: { title: "灯", content: "守灯的人", chapter_id: "c05", conditions: [] },
  },
  { role_id: 2, role_name: "无故事" },
  {
    role_id: 3,
    role_name: "老守灯人",
    image_style_list: styles(3),
    role_story: { title: "夜", content: "", conditions: [{}] },
  },
];

/** A list that counts its render passes. */
class CountingList extends KelSprite {
  numItems = 0;
  renders = 0;
  /**
   * Drops the item renderer, so no `RoleStoryItem` is needed and the tests read `roleData`
   * directly.
   */
  setRender(): void {}
  updateRender(): void {
    // Makes a late render fail loudly: a callback that still reached the list of a closed page
    // would throw into the test.
    if (this.isDispose) throw new Error("a disposed list rendered again");
    this.renders++;
  }
}

/**
 * `detail` is the slot for the chapter link and its underline, so a test can leave the underline
 * out.
 */
const page = (detail: string) => `<Kel name="kel_menu"><SpriteSheet/><Components>
  <templete componentName="role_story_view" componentScript="RoleStoryScript" width="1080" height="1920">
    <Sprite id="roleScroll" width="1080" height="1000"/>
    <CountingList id="fileList" width="1080" height="1000"/>
    <Sprite id="roleDetilSp" width="1080" height="1920">
      <Label id="roleNameLabel" width="600" height="60"/>
      <Label id="roleIntroduceLabel" width="600" height="60"/>
      <Label id="roleStoryLabel" width="600" height="60"/>
      <Label id="staticRouterChapterLabel" width="300" height="60"/>
      ${detail}
      <Sprite id="backBtn" x="0" y="1700" width="300" height="100"/>
    </Sprite>
    <Sprite id="exitBtn" x="400" y="1700" width="300" height="100"/>
  </templete>
  <templete componentName="menu_view" width="1080" height="1920"/>
</Components><Skin><Scene id="host"/></Skin></Kel>`;
const LINKED = `<Label id="routerChapterLabel" x="0" y="1200" width="600" height="60"/><Sprite id="chapterLineSp" lineColor="#8fc4f0"/>`;

let st: MenuStage;
/**
 * In the order the page asked: index 0 answers for role 1 and index 1 for role 3.
 */
let results: Array<(ok: boolean) => void>;
const realTest = VarCompareController.prototype.test;

/**
 * The tag is registered before the stage is built from the template that uses it, and both tables
 * are filled before the notice, because the page reads them as it opens.
 */
function open(detail = LINKED): RoleStoryScript {
  KelTags.set("CountingList", CountingList);
  st = menuStage(page(detail));
  RoleList.instance.init({ roles: ROLES as never });
  ChapterInfoList.instance.init({
    chapter_list: [{ chapter_id: "c05", chapter_name: "灯塔", chapter_type: 1 }],
  } as never);
  CustomFunc.instance.observe.notice("showview", { type: "showRoleStore", data: { roleId: 1 } });
  return st.page()?.components?.find((c) => c instanceof RoleStoryScript) as RoleStoryScript;
}

beforeEach(() => {
  results = [];
  // the condition results come later, when the test gives them
  VarCompareController.prototype.test = (_rec, cb) => void results.push(cb);
});
// `isRoleStory` is static and opening a detail sets it, so without the reset it would carry over
// into the next test. The same goes for the patched prototype and the tag.
afterEach(() => {
  VarCompareController.prototype.test = realTest;
  KelTags.delete("CountingList");
  st?.end();
  CustomFunc.isRoleStory = false;
});

describe("role stories page", () => {
  it("lists the roles with a story, masked until their condition holds, in the table's order", () => {
    const s = open();
    // Names are still empty and nothing is masked: both are filled in only when a condition
    // answers.
    assert.deepEqual(
      s.roleData.map((r) => [r.roleId, r.name, r.mask]),
      [
        [1, "", false],
        [3, "", false],
      ],
    );
    const list = st.named<CountingList>("fileList");
    assert.equal(list.numItems, 2);
    // the results arrive in any order, each re-rendering the list
    results[1](false);
    results[0](true);
    // One pass per result and none from setting `numItems`.
    assert.equal(list.renders, 2);
    assert.deepEqual(
      s.roleData.map((r) => [r.name, r.mask]),
      [
        ["阿澄", false],
        [MASKED_NAME, true],
      ],
    );
    // Index 1 is the masked role 3, so the tap is ignored and role 1's detail from `open` stays.
    s.handleSelectFileItem(1);
    assert.equal(st.named("roleNameLabel").visible, true);
    assert.notEqual(s.curDetail?.role_id, 3, "a masked role does not open from the list");
  });

  it("condition results after the page is gone change nothing", () => {
    const s = open();
    const list = st.named<CountingList>("fileList");
    CustomFunc.instance.observe.notice("close_all");
    assert.equal(list.isDispose, true);
    assert.doesNotThrow(() => {
      // Each callback must return before it touches the list, whose `updateRender` throws once
      // disposed.
      for (const r of results) r(true);
    });
    assert.equal(list.renders, 0);
    assert.deepEqual(s.roleData, []);
  });

  it("shows a role's detail with its chapter link, and the link starts the side story", () => {
    const s = open();
    const link = st.named<LabelNode>("routerChapterLabel");
    assert.equal(link.text, "灯塔 >");
    assert.equal(st.named<LabelNode>("roleStoryLabel").text, "守灯的人");
    assert.equal(st.named("roleDetilSp").visible, true);
    assert.equal(st.named("roleScroll").visible, false);
    assert.equal(CustomFunc.isRoleStory, true);
    const asked: unknown[] = [];
    const change = CoreObserver.instance.dispachChangerChange;
    CoreObserver.instance.dispachChangerChange = (id: unknown) => void asked.push(id);
    let endings = 0;
    EndingFun.instance.observe?.watch("closeAll", () => endings++);
    try {
      const store = RoleStoreRestoreData.instance;
      // Keeps the test from needing a running story to record; `start` is still the real one, so
      // the flag can be checked below.
      store.addMainStory = () => {};
      // One tap covers the whole jump: the store starts, the chapter change is asked for, then the
      // menu and the ending views close.
      st.tap(link);
      assert.deepEqual(asked, ["c05"]);
      assert.equal(store.isStarted, true);
      assert.equal(st.menu.isShow, false, "the menu hides");
      assert.equal(endings, 1, "the ending views close");
    } finally {
      CoreObserver.instance.dispachChangerChange = change;
    }
    assert.equal(s.curDetail, null, "the page is gone");
  });

  it("a story without a chapter hides the caption and the link; a template without the underline still works", () => {
    open(`<Label id="routerChapterLabel" width="600" height="60"/>`);
    const s = st.page()?.components?.find((c) => c instanceof RoleStoryScript) as RoleStoryScript;
    assert.equal(st.named<LabelNode>("routerChapterLabel").text, "灯塔 >", "no underline: the link is still set");
    // Reuses the nodes that already show role 1's link, so they have to be hidden again, not
    // merely left unset.
    s.showDetailView({ roleId: 3 });
    assert.equal(st.named("routerChapterLabel").visible, false);
    assert.equal(st.named("staticRouterChapterLabel").visible, false);
    assert.equal(st.named<LabelNode>("roleStoryLabel").text, "", "no content: an empty story text");
    // a role id the table does not hold opens an empty detail
    assert.doesNotThrow(() => s.showDetailView({ roleId: 99 }));
  });
});
