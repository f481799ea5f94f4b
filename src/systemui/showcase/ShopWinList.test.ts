/*
 * Drives list items by hand, with plain containers standing where the list view would be, and
 * checks what the list hears and what an item keeps. An item is placed in the frame first and then
 * given a record from itemTemplate and an element through init; the element becomes the one
 * in-value that the row's text binds to. After that the tests call notice, refresh, recover and
 * reset directly and log the events that reach the listeners. The stage in st is rebuilt before
 * each test and ended after it, so no click log or widget tree carries over.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Tools } from "../tool/Tools.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import { Container } from "../widget/Container.ts";
import { EventExeModelEnum } from "../widget/EventExeModelEnum.ts";
import type { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import type { ShowcaseSkin } from "./ShopWin.ts";
import { ShopWinList } from "./ShopWinList.ts";
import { addVar, layout, type ShowcaseStage, setVar, showcaseStage } from "./showcase.harness.ts";

let st: ShowcaseStage;
beforeEach(() => {
  st = showcaseStage([{ id: 1, eventsName: "onPick", onPick: [] }]);
});
afterEach(() => st.end());

/** The record a list view builds from its item template. */
function itemTemplate(xml: string, scripts: Record<string, unknown[]> = {}): ShowcaseSkin {
  const root = Tools.xmlBase64ToJSON(layout(xml));
  assert.ok(root);
  return {
    name: root.name,
    children: root.children,
    attribute: {
      typeId: "item",
      bindEvents: { n: "onPick" },
      variables_area: {},
      scripts,
      inKey: ["this.obj-0"],
      w: "300",
      h: "80",
      event_lib: [],
    },
  };
}

/** A list view's frame: the list, its content, then the items. */
function listFrame(): { list: Container; content: Container } {
  const list = new Container();
  // Items look for their list by walking up the parents until one has this type, so a bare
  // container must be given it by hand.
  list.$type = ComponentTypeEnum.LISTVIEW;
  const content = new Container();
  st.root.addChild(list);
  list.addChild(content);
  return { list, content };
}

/**
 * The binding reads this.obj-0, the same key that itemTemplate lists in inKey, so the text follows
 * the element's name. The second child is a container, a type the load wait ignores, which leaves
 * the text as the only child that can delay the redraw report.
 */
const ROW = `<Container><TextView id="n" alias="name" text="{{this.obj-0.name}}" w="200" h="40"/><Container id="p" alias="pad"/></Container>`;

describe("showcase list item", () => {
  it("takes its element, builds, selects on its own click and on inner notices, and reports the cursor on hover", () => {
    const { list, content } = listFrame();
    const item = new ShopWinList();
    content.addChild(item);
    // The index is the payload of both events, which is why the log below reads "select 2" and
    // "cursor 2".
    item._shopwinIndex = 2;
    item.init(itemTemplate(ROW), { name: "Ann" });
    assert.equal((item.getTargetByName("name") as TextView).text, "Ann");
    assert.equal(st.el(item).visible, true, "an item shows itself when its children are created");
    assert.equal(item.width, 300);
    const seen: string[] = [];
    list.addEventListener("selectitem", (i: unknown) => seen.push(`select ${i}`));
    list.addEventListener("setcursorItem", (i: unknown) => seen.push(`cursor ${i}`));
    // This event alone adds no entry: of the two selects in the final log, one comes from
    // onOwnClick and the other from the click on the inner text.
    item.$handleEvent("click");
    // the own click goes through the host click registration
    (item as unknown as { onOwnClick(): void }).onOwnClick();
    const name = item.getTargetByName("name") as UIBaseView;
    assert.equal(name.clickEvents, "onPick", "bindEvents map reaches the inner widget");
    item.notice(EventExeModelEnum.HOVER, undefined);
    // PCEVENT is neither a selection nor a hover, so the list hears nothing; only the reference
    // goes on to the click stack. The hover notice before it is the reverse case, an event without
    // a reference.
    item.notice(EventExeModelEnum.PCEVENT, "onPick");
    name.$handleEvent("click");
    assert.deepEqual(seen, ["select 2", "cursor 2", "select 2"]);
    assert.deepEqual(st.scene.clicks, [
      { ref: "onPick", param: { type: EventExeModelEnum.PCEVENT } },
      { ref: "onPick", param: { type: EventExeModelEnum.STACK } },
    ]);
  });

  it("a notice from an inner list's item stops below the outer item", () => {
    const outer = listFrame();
    const outerItem = new ShopWinList();
    outer.content.addChild(outerItem);
    outerItem.init(itemTemplate(ROW), { name: "outer" });
    const innerList = new Container();
    innerList.$type = ComponentTypeEnum.LISTVIEW;
    const innerContent = new Container();
    outerItem.addChild(innerList);
    innerList.addChild(innerContent);
    const innerItem = new ShopWinList();
    innerContent.addChild(innerItem);
    innerItem._shopwinIndex = 4;
    innerItem.init(itemTemplate(ROW), { name: "inner" });
    const seen: string[] = [];
    innerList.addEventListener("selectitem", (i: unknown) => seen.push(`inner ${i}`));
    outer.list.addEventListener("selectitem", (i: unknown) => seen.push(`outer ${i}`));
    outerItem.addEventListener("selectitem", (i: unknown) => seen.push(`outer item ${i}`));
    // The upward walk starts at innerItem and ends at innerList, because that list's parent is
    // itself a list item. The listeners on outerItem and on the outer list are therefore never
    // collected, though both are ancestors.
    innerItem.notice(EventExeModelEnum.STACK, undefined);
    assert.deepEqual(seen, ["inner 4"]);
  });

  it("reset starts from an empty store and rebuilds; refresh keeps children and other variables; recover clears the look", () => {
    const { content } = listFrame();
    const item = new ShopWinList();
    content.addChild(item);
    // The two lists tell the paths apart: init and reset run the first, refresh runs the second.
    // The follow list adds to its variable, so a value of 1 after the refresh also shows that init
    // did not run it.
    const tpl = itemTemplate(ROW, {
      scripts_init: [setVar("this.int-3", 7)],
      scripts_follow_parameters: [addVar("this.int-4", 1)],
    });
    item.init(tpl, { name: "Ann" });
    const firstChild = item.childList[0];
    let over = 0;
    item.addEventListener("item_redraw_over", () => over++);

    item.refresh({ name: "Bo" });
    assert.equal(item.childList[0], firstChild, "children stay in place");
    assert.equal(item.dataManager?.getValue("this.int-3"), 7);
    assert.equal(item.dataManager?.getValue("this.int-4"), 1, "the follow list ran");
    assert.equal((item.getTargetByName("name") as TextView).text, "Bo");
    assert.equal(over, 0, "a text with new content is still to be analysed");
    // The frame's update reports even while the text is still loading, which bounds the wait to
    // one frame.
    st.frame(1);
    assert.equal(over, 1, "the list hears at the next frame update at the latest");
    // With no text, picture or button among its children the wait list is empty, so refresh
    // dispatches the event before it returns.
    const plain = new ShopWinList();
    content.addChild(plain);
    plain.init(itemTemplate(`<Container><Container alias="a"/><Container alias="b"/></Container>`), {});
    let plainOver = 0;
    plain.addEventListener("item_redraw_over", () => plainOver++);
    plain.refresh({ n: 1 });
    assert.equal(plainOver, 1, "an item of containers only reports within the refresh");

    // Each value is moved off its default first, or the check after recover would pass without
    // recover doing anything.
    item.alpha = 0.2;
    item.zoom = 2;
    item.visible = false;
    item.recover();
    assert.equal(item.childList.length, 0);
    assert.deepEqual([item.visible, item.alpha, item.zoom], [true, 1, 1]);

    // Written after recover, which leaves the store alone; the 0 read below is thus the work of
    // reset.
    item.dataManager?.setValue("this.int-9", 5);
    item.reset({ name: "Cy" });
    assert.equal(item.dataManager?.getValue("this.int-9"), 0, "a reset item starts from an empty store");
    assert.equal(item.dataManager?.getValue("this.int-3"), 7, "its init list ran again");
    assert.equal((item.getTargetByName("name") as TextView).text, "Cy");
    assert.equal(item.meteData, JSON.stringify({ name: "Cy" }));
    // Counted from after the reset, so that a report sent within reset itself cannot satisfy the
    // check.
    const before = over;
    st.frame(1);
    assert.ok(over > before, "and once more at the next frame update");
  });
});
