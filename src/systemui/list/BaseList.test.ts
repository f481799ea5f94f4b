/*
 * Builds template lists on a widget stage and moves their cursor by direct calls, by key events
 * through the input hub and by hovering. A fake engine supplies the slots and a scene holds the
 * active UI groups; both are made afresh for each test, before any list. The list keeps its cursor
 * twice: cursorIndex is a position counted from 1, while cursorRecord holds the drawn picture and
 * an item index counted from 0. The later tests cover what items do with a repeated template, odd
 * counts and template entries that name no widget.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { BaseItem } from "./BaseItem.ts";
import type { ReadFileList } from "./ReadFileList.ts";
import { FakeEngine, ListScene, makeWidget, slot, slotAttrs } from "./slots.harness.ts";

let st: WidgetStage;
let scene: ListScene;
let engine: FakeEngine;
beforeEach(() => {
  st = widgetStage(1080, 1920);
  scene = new ListScene();
  // Group 1 is active and the list helper puts its lists in group 1, so their keys work unless a
  // test empties this array.
  scene.activateUiGroup.push(1);
  st.root.scene = scene;
  engine = new FakeEngine();
  engine.install();
});
afterEach(() => st.end());

/**
 * The slots have to be in the engine before the list is made. The frames after that let it build
 * and lay out its items before a test looks at them.
 */
function list(n: number, extra: Record<string, unknown> = {}): ReadFileList {
  engine.slots = Array.from({ length: n }, (_, i) => slot(`c${i}`, "", "w", 0));
  const l = makeWidget<ReadFileList>(st.root, "ReadFileList", slotAttrs({ uiGroupId: 1, ...extra }));
  st.frame(3);
  return l;
}

/**
 * The direction codes cursorFun takes; the failure message below uses the same numbers to index
 * its names.
 */
const UP = 0;
const RIGHT = 1;
const DOWN = 2;
const LEFT = 3;

describe("the template list's cursor keys", () => {
  // Each move is the position before, the direction and the position expected. With 7 items in
  // rows of 3 the rows are 1-3, 4-6 and 7: down from 4 gives 7, but down from 5 would need 8, so
  // the cursor stays. Without an orientation, 5 items in columns of 2 stand as 1-2, 3-4 and 5:
  // right from 3 gives 5, and right from 4 would need 6, so it stays.
  const cases: { name: string; attrs: Record<string, unknown>; n: number; moves: [number, number, number][] }[] = [
    {
      name: "vertical, rows of 3, 7 items",
      attrs: { orientation: "vertical", gridNum: 3, itemProps: JSON.stringify({ w: 90, h: 90 }) },
      n: 7,
      moves: [
        [3, RIGHT, 3],
        [7, RIGHT, 7],
        [5, DOWN, 5],
        [4, DOWN, 7],
        [4, LEFT, 4],
        [2, LEFT, 1],
        [2, UP, 2],
        [5, UP, 2],
        [1, RIGHT, 2],
      ],
    },
    {
      name: "no orientation: columns of 2, 5 items",
      attrs: { orientation: undefined, gridNum: 2, itemProps: JSON.stringify({ w: 90, h: 90 }) },
      n: 5,
      moves: [
        [2, DOWN, 2],
        [5, DOWN, 5],
        [1, DOWN, 2],
        [4, RIGHT, 4],
        [3, RIGHT, 5],
        [3, UP, 3],
        [2, UP, 1],
        [3, LEFT, 1],
      ],
    },
    {
      name: "vertical with gridNum 1 never moves sideways",
      attrs: { orientation: "vertical", gridNum: 1 },
      n: 3,
      moves: [
        [2, LEFT, 2],
        [2, RIGHT, 2],
        [2, DOWN, 3],
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const l = list(c.n, c.attrs);
      for (const [from, dir, to] of c.moves) {
        // Set before each move, so a move does not depend on where the one before it ended.
        l.cursorIndex = from;
        l.cursorFun(dir);
        assert.equal(l.cursorIndex, to, `${from} ${["up", "right", "down", "left"][dir]}`);
      }
    });
  }

  it("keys registered in cursorEvents move the cursor only while the list is active", () => {
    // JSON inside JSON: each direction's value is itself a string holding a list of records.
    const events = JSON.stringify({ cursorDown: JSON.stringify([{ type: "keyboarddown_40" }]) });
    const l = list(3, { cursorEvents: events });
    // a key press as the shell sends it: down, then up
    const press = () => {
      WidgetPorts.inputHub.dispatch("keyboarddown_", 40);
      WidgetPorts.inputHub.dispatch("keyboardup_", 40);
    };
    press();
    assert.equal(l.cursorIndex, 2);
    // With no active group the press must leave position 2 as it is; a key still acting would give
    // 3.
    scene.activateUiGroup.length = 0;
    press();
    assert.equal(l.cursorIndex, 2);
    // The group is active again before the list is disposed, so an inactive group cannot be what
    // keeps the last press quiet.
    scene.activateUiGroup.push(1);
    l.dispose();
    press();
    // The hub's own listener table is read because a disposed list might ignore a key and yet stay
    // registered. A missing entry and an empty one both count as removed.
    const left = (WidgetPorts.inputHub.observer as unknown as { _listeners: Map<string, unknown[]> })._listeners;
    assert.equal(left.get("keyboarddown_40")?.length ?? 0, 0, "a disposed list's keys are off the hub");
  });

  it("junk cursorEvents bind no key and break nothing; a gamepad record binds only with platform pc", () => {
    const j = JSON.stringify;
    const cases: [string, unknown][] = [
      ["not JSON", "{cursorDown"],
      ["a list", j([j([{ type: "keyboarddown_40" }])])],
      ["a number", "5"],
      ["directions that are not lists", j({ cursorDown: j({ type: "keyboarddown_40" }), cursorUp: "7" })],
      ["a direction that is not JSON", j({ cursorDown: "[{" })],
      ["records that are junk", j({ cursorDown: j([null, 3, "x", [], { type: 40 }, { type: { k: 1 } }]) })],
      ["unknown input types", j({ cursorDown: j([{ type: "mousedown_40" }, { type: "down_40" }]) })],
      [
        "gamepad records off pc",
        j({ cursorDown: j([{ type: "gamepaddown_13" }, { type: "gamepaddown_13", platform: "ios" }]) }),
      ],
    ];
    // Both a keyboard and a gamepad press are sent for each case, so a record bound by mistake to
    // either would move the cursor off position 1. Each list is disposed before the next is made,
    // to keep its bindings out of the following case.
    for (const [name, events] of cases) {
      const l = list(3, { cursorEvents: events });
      WidgetPorts.inputHub.dispatch("keyboarddown_", 40);
      WidgetPorts.inputHub.dispatch("keyboardup_", 40);
      WidgetPorts.inputHub.dispatch("gamepaddown_", 13);
      WidgetPorts.inputHub.dispatch("gamepadup_", 13);
      st.frame();
      assert.equal(l.cursorIndex, 1, name);
      assert.equal(l.cursorRecord?.index, 0, `${name}: the cursor picture stays on the first item`);
      l.dispose();
    }
    const pad = list(3, { cursorEvents: j({ cursorDown: j([{ type: "gamepaddown_13", platform: "pc" }]) }) });
    WidgetPorts.inputHub.dispatch("gamepaddown_", 13);
    WidgetPorts.inputHub.dispatch("gamepadup_", 13);
    assert.equal(pad.cursorIndex, 2, "a pc gamepad record moves the cursor");
  });

  it("keys move on from the item the pointer rests on", () => {
    const keys = { cursorUp: JSON.stringify([{ type: "keyboarddown_38" }]) };
    const l = list(4, { cursorEvents: JSON.stringify(keys) });
    // Starts the keys far from the hovered item: up from position 4 would give index 2, while up
    // from the hovered second item gives index 0, so the result tells which one the key started
    // from.
    l.cursorIndex = 4;
    const b = st.host.bounds(st.el((l.getAllItem() as BaseItem[])[1]));
    st.host.hover(b.x + b.w / 2, b.y + b.h / 2);
    st.frame(6);
    assert.equal(l.cursorRecord?.index, 1, "the hover puts the cursor on the second item");
    WidgetPorts.inputHub.dispatch("keyboarddown_", 38);
    WidgetPorts.inputHub.dispatch("keyboardup_", 38);
    st.frame();
    assert.equal(l.cursorRecord?.index, 0, "up from there: the first item");
  });

  it("without a cursor picture the keys still move the position, and nothing is drawn", () => {
    const l = list(3, { cursorIcon: "" });
    l.cursorFun(DOWN);
    assert.equal(l.cursorIndex, 2);
    // The position and the picture are separate: the first moves to 2 while there is no record to
    // draw.
    assert.equal(l.cursorRecord, null);
  });
});

describe("the template list's cursor picture", () => {
  it("sits on the item's element at order 1, outside its children; a hover moves it without scrolling, a key move scrolls", () => {
    const l = list(6);
    const items = l.getAllItem() as BaseItem[];
    assert.equal(l.cursorRecord?.index, 0);
    const cursorEl = st.host.element(l.cursorRecord?.view.node);
    // The picture hangs on the item's host element but stays out of childList, since initChildren
    // disposes what it finds there except the click layer. Order 1 also keeps it under that layer,
    // which has 99.
    assert.equal(cursorEl?.parent, st.el(items[0]));
    assert.equal(cursorEl?.z, 1);
    assert.ok(!items[0].childList.includes(l.cursorRecord?.view as never));
    l.setCursorIndex(3);
    st.frame();
    assert.equal(l.cursorRecord?.index, 3);
    assert.equal(l.content?.y, 0, "a hover does not scroll");
    // Position 4 is the same item as index 3, so the record does not change and the scroll can
    // come only from setting cursorIndex.
    l.cursorIndex = 4;
    st.frame();
    assert.equal(l.cursorRecord?.index, 3);
    assert.ok((l.content?.y ?? 0) < 0, "a key move brings the item into view");
  });

  it("re-rendering with the same template keeps an item's children", () => {
    const l = list(2);
    const before = (l.getAllItem()[0] as BaseItem).getChildById("chapterName");
    engine.slots = [slot("new", "", "w", 0), slot("b", "", "w", 0)];
    l.refreshData();
    st.frame(2);
    const item = l.getAllItem()[0] as BaseItem;
    // An item returns early from initChildren when it gets the same template and props objects, so
    // the widget is the same one and just its text is new.
    assert.equal(item.getChildById("chapterName"), before);
    assert.equal((before as unknown as { text: string }).text, "new");
  });

  it("itemCount: absent gives the default maximum, 0 gives none, junk gives whole counts and the list completes", () => {
    assert.equal(list(12).getAllItem().length, 10);
    assert.equal(list(3, { itemCount: "0" }).getAllItem().length, 0);
    for (const [itemCount, shown] of [
      ["2.5", 2],
      ["-3", 0],
      ["x", 0],
    ] as const) {
      const l = list(5, { itemCount });
      assert.equal(l.getAllItem().length, shown, itemCount);
      // A list with no items must complete too, so completion cannot hang on an item finishing.
      assert.equal(l._init, true, `completes with itemCount ${itemCount}`);
    }
  });

  it("an unknown tagName gives no child and the rest are built; a list joining a scene marks it a system scene", () => {
    const l = list(1, {
      itemTemplete: JSON.stringify([
        { tagName: "NoSuchWidget", id: "x" },
        { tagName: "TextView", id: "chapterName" },
      ]),
    });
    const item = l.getAllItem()[0] as BaseItem;
    assert.equal(item.getChildById("x"), undefined);
    assert.ok(item.getChildById("chapterName"));
    // Items start hidden and show once their pending count reaches zero, so this also proves that
    // the unknown entry was counted off.
    assert.equal(item.visible, true);
    assert.equal((scene as unknown as { __isSystem?: boolean }).__isSystem, true);
  });

  it("a tagName or id that is an object posing as text names no widget and no child, and the rest are built", () => {
    // JSON gives such an object: String() of it throws
    const posing = { toString: "x", valueOf: 1 };
    // The odd object stands once as a tagName and once as an id, since the item reads the two
    // separately. The last entry shows that building went on past both.
    const l = list(1, {
      itemTemplete: JSON.stringify([
        { tagName: posing, id: "x" },
        { tagName: "TextView", id: posing },
        { tagName: "TextView", id: "chapterName" },
      ]),
    });
    const item = l.getAllItem()[0] as BaseItem;
    assert.equal(item.getChildById("x"), undefined);
    assert.ok(item.getChildById("chapterName"));
    assert.equal(item.visible, true);
  });
});
