/*
 * Runs the glossary page inside a real menu stage and checks what a reader sees in the list and in
 * the detail. Each test starts from three stored terms, of which only 12 is met, with the page
 * already opened through the menu's "change_page" event. The helpers look nodes up afresh at each
 * call, because every test builds a new stage. The tests then read label texts, or tap nodes and
 * compare which of the two panels is visible.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { TermModel } from "../text/TermModel.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import { type MenuStage, menuStage } from "./menu.harness.ts";
import "../run/wirePorts.ts";

/**
 * The row starts as "term_list_item" and takes the lock or unlock skin when it is filled. The
 * plain Label and the nested Sprite at the head of the page have no ids: the page reaches the
 * inner Sprite by child position, so their order matters.
 */
const SCENE = `<Kel name="kel_menu"><SpriteSheet/><Components>
  <templete componentName="term_list_item" skinName="term_list_item" width="960" height="10"/>
  <templete componentName="term_list_item_lock" width="960" height="150">
    <Label id="indexLabel" width="90" height="50"/>
    <Label id="termNameLabel" x="100" width="800" height="50"/>
    <Label id="termValueLabel" x="100" y="60" width="800" height="50"/>
  </templete>
  <templete componentName="term_list_item_unlock" width="960" height="90">
    <Label id="unLockLabel" width="900" height="50"/>
  </templete>
  <templete componentName="term_list_view" componentScript="TermListScript" width="1080" height="1920">
    <Label width="10" height="10"/>
    <Sprite width="900" height="6"><Sprite width="900" height="6"/></Sprite>
    <Sprite id="termScroll" width="960" height="1400">
      <List id="fileList" itemName="term_list_item" width="960" rowSpace="10"/>
    </Sprite>
    <Sprite id="termDetilSp" width="960" height="1400" visible="false">
      <Label id="termNameLabel" width="900" height="60"/>
      <Label id="termSimpleContentLabel" y="100" width="900" height="60"/>
      <Label id="termContentLabel" y="200" width="900" height="600"/>
      <Sprite id="backBtn" y="1300" width="300" height="100"/>
    </Sprite>
  </templete>
</Components><Skin><Scene id="host"/></Skin></Kel>`;

let st: MenuStage;
beforeEach(() => {
  st = menuStage(SCENE);
  const terms = [
    { index: 11, term_name: "灯塔", term_simple_content: "海边的塔", term_content: "很高的塔" },
    { index: 12, term_name: "#c[255,0,0]守灯人", term_simple_content: "", term_content: "a keeper of the lamp" },
    { index: 13, term_name: "雾", term_simple_content: "白", term_content: "很浓" },
  ];
  for (const t of terms) DataStore.instance.dataTerm.setValue(String(t.index), t as never);
  // The met list must be filled before the page opens, since the page reads it then. It holds the
  // number 12 while the store key is "12"; the page compares both as strings.
  (TermModel.instance as unknown as { _lockedTermArr: unknown[] })._lockedTermArr = [12];
  st.menu.show();
  st.menu.menuView?.dispatch("change_page", "term_list_view");
  st.frame(3);
});
afterEach(() => st.end());

const list = () => st.named<KelSprite & { numItems: number; content: KelSprite }>("fileList");
const item = (i: number) => list().content.getChildAt(i) as KelSprite;
/**
 * Looks in the node's own dictionary, because "termNameLabel" exists both in a met row and in the
 * detail panel.
 */
const text = (n: KelSprite, id: string) => ((n.getItemDic()?.get(id) ?? null) as unknown as LabelNode).text;

describe("glossary page", () => {
  it("lists every term by number, the met one with its name and explanation", () => {
    assert.equal(list().numItems, 3);
    // The number is the place in the list plus one, not the term's own index of 11.
    assert.equal(text(item(0), "unLockLabel"), "1. ？？？");
    assert.equal(text(item(1), "indexLabel"), "2. ");
    assert.equal(text(item(1), "termNameLabel"), "守灯人", "without its markup in the list");
    assert.equal(text(item(1), "termValueLabel"), "a keeper of the lamp", "no short explanation: the full one");
    assert.equal(text(item(2), "unLockLabel"), "3. ？？？");
    // The scene gives this sprite a width of 900; the page sets 75 while it fills the list.
    assert.equal(st.page()?.getChildAt(1)?.getChildAt(0)?.width, 75);
  });

  it("a met item opens its detail as stored; an unmet one opens nothing; back returns to the list", () => {
    st.tap(item(0));
    assert.equal(st.named("termDetilSp").visible, false);
    st.tap(item(1));
    assert.equal(st.named("termDetilSp").visible, true);
    assert.equal(st.named("termScroll").visible, false);
    const page = st.page() as KelSprite;
    // The detail keeps the colour markup that the list row strips.
    assert.equal(text(page, "termNameLabel"), "#c[255,0,0]守灯人");
    // The term's short explanation is empty, so the detail puts a single space in its label.
    assert.equal(text(page, "termSimpleContentLabel"), " ");
    const full = st.named<LabelNode>("termContentLabel");
    assert.equal(full.forceShowMore, true, "a text without Chinese is drawn piece by piece");
    st.tap(st.named("backBtn"));
    assert.equal(st.named("termScroll").visible, true);
    assert.equal(st.named("termDetilSp").visible, false);
  });
});
