/*
 * Loads fifteen fake slots into a load list on a widget stage, then moves its cursor by key calls
 * and by direct assignment.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, it } from "node:test";
import { type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { ReadFileList } from "./ReadFileList.ts";
import { FakeEngine, ListScene, makeWidget, slot, slotAttrs } from "./slots.harness.ts";

let st: WidgetStage;
let engine: FakeEngine;
beforeEach(() => {
  st = widgetStage(1080, 1920);
  const scene = new ListScene();
  // The same group number as the uiGroupId given to the list below.
  scene.activateUiGroup.push(1);
  st.root.scene = scene;
  engine = new FakeEngine();
  engine.install();
});
afterEach(() => st.end());

it("the template list's cursor keys reach every item its itemCount allows, past the default ten", () => {
  engine.slots = Array.from({ length: 15 }, (_, i) => slot(`c${i}`, "", "w", 0));
  const l = makeWidget<ReadFileList>(
    st.root,
    "ReadFileList",
    slotAttrs({ uiGroupId: 1, itemCount: "15", orientation: "vertical", gridNum: 1 }),
  );
  // The slots arrive by a reply, so frames run before items are counted.
  st.frame(3);
  assert.equal(l.getAllItem().length, 15);
  // Twenty steps exceed fifteen items, so this also checks that the cursor stops at the end.
  for (let i = 0; i < 20; i++) l.cursorFun(2);
  assert.equal(l.cursorIndex, 15, "the last of fifteen items");
  l.cursorIndex = 12;
  assert.equal(l.cursorIndex, 12, "a position above ten is taken when set");
});
