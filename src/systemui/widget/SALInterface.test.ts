/*
 * Checks the widgets' host table against a simulated host: position scaling, picture creation and
 * the removal of touch handlers. Each test gets a fresh stage, calls the table as a widget would
 * and reads the result back from the host's own elements.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SALInterface as EngineSAL } from "../../host/SALInterface.ts";
import { SALInterface } from "./SALInterface.ts";
import { type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
// The unequal sides tell the axes apart: 0.5 of 1000 and 0.25 of 2000 both come to 500.
beforeEach(() => {
  st = widgetStage(1000, 2000);
});
afterEach(() => st.end());

describe("the system UI's host table", () => {
  it("positions go out as fractions of the canvas size copied at init", () => {
    const el = SALInterface.SALContainer();
    SALInterface.SAL_setPosition(el, 0.5, 0.25, false);
    assert.deepEqual([st.host.element(el)!.x, st.host.element(el)!.y], [500, 500]);
    // With the live width of 10 the same call would give x = 5.
    EngineSAL.canvasWidth = 10;
    SALInterface.SAL_setPosition(el, 0.5, 0.25, false);
    assert.equal(st.host.element(el)!.x, 500, "a later change of the engine's table is not seen");
  });

  it("pictures are made with revert false", () => {
    const el = SALInterface.SALSprite("a.png");
    assert.equal(st.host.element(el)!.revert, false);
  });

  it("removing all touch events leaves the element deaf to every kind", () => {
    const el = SALInterface.SALContainer(100, 100);
    SALInterface.SAL_setElementSize(el, 100, 100, false);
    // The element must be on the stage and cover (50, 50), or the silence after the click would
    // prove nothing.
    SALInterface.SAL_addElement(st.root.node, el);
    const seen: string[] = [];
    SALInterface.SAL_addClick(el, () => seen.push("click"));
    SALInterface.SAL_addTouchDown(el, () => seen.push("down"));
    SALInterface.SAL_addTouchUp(el, () => seen.push("up"));
    SALInterface.SAL_removeAllTouchEvent(el);
    st.host.click(50, 50);
    assert.deepEqual(seen, []);
  });
});
