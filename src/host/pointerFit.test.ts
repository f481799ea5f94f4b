// A touch reaches the player's callbacks in start-up screen px through the
// root's fit as it stands at the touch; the callback the host holds stays
// one and the same, so a removal by callback and caller still removes it.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { fitSource } from "./pointerFit.ts";
import { SALInterface } from "./SALInterface.ts";
import { windowInfo } from "./windowInfo.ts";

let host: HeadlessHost;
// Runs after each test, so every test must assign its own host first.
afterEach(() => host.dispose());

/**
 * An element covering the whole 400 by 800 canvas, so the clicks at (100, 200) and (10, 10) land
 * on it. The tests install the headless host before calling this.
 */
function touchable(): ReturnType<typeof SALInterface.SALContainer> {
  const canvas = SALInterface.SAL_getCanvas("c", true, 400, 800);
  const e = SALInterface.SALContainer();
  SALInterface.SAL_addElement(canvas, e);
  SALInterface.SAL_setElementSize(e, 400, 800);
  SALInterface.SAL_globalUpdate(() => windowInfo.$update());
  host.step(1);
  return e;
}

describe("a touch in start-up screen px", () => {
  it("is taken through the fit read at each touch, and a param'd callback hears its param", () => {
    host = installHeadless();
    const e = touchable();
    const heard: unknown[] = [];
    const caller = {};
    SALInterface.SAL_addTouchDown(e, (p) => heard.push(p), undefined, caller);
    SALInterface.SAL_addClick(e, (p) => heard.push(p), "click", caller);
    let fit = { s: 1, x: 0, y: 0 };
    // The closure reads the variable, not a copy, so assigning a new fit below changes the next
    // touch without registering anything again.
    fitSource(() => fit);
    host.click(100, 200);
    fit = { s: 0.5, x: 20, y: 40 };
    host.click(100, 200);
    const points = heard.filter((p) => typeof p === "object") as { x: number; y: number }[];
    // The first fit is the identity and leaves the point alone. The second undoes the move, then
    // the scale: (100 - 20) / 0.5 = 160 and (200 - 40) / 0.5 = 320.
    assert.deepEqual(
      points.map((p) => [p.x, p.y]),
      [
        [100, 200],
        [160, 320],
      ],
    );
    // The param is a string, which screenPoint returns unchanged, once for each click.
    assert.deepEqual(
      heard.filter((p) => typeof p !== "object"),
      ["click", "click"],
    );
  });

  it("leaves the host no callback after its removal", () => {
    host = installHeadless();
    const e = touchable();
    fitSource(() => ({ s: 2, x: 0, y: 0 }));
    let n = 0;
    let kept = 0;
    const cb = () => void n++;
    // This listener stays registered, so a count of zero for the removed callback cannot come from
    // a touch that missed the element.
    SALInterface.SAL_addClick(e, () => void kept++, undefined, {});
    const caller = {};
    // One callback goes through all three pairs. inScreenPx keeps a single wrapper per callback,
    // so adding and removing can name the same function to the host.
    for (const [add, remove] of [
      [SALInterface.SAL_addTouchDown, SALInterface.SAL_removeTouchDown],
      [SALInterface.SAL_addTouchUp, SALInterface.SAL_removeTouchUp],
      [SALInterface.SAL_addClick, SALInterface.SAL_removeClick],
    ] as const) {
      add(e, cb, undefined, caller);
      remove(e, cb, caller);
    }
    host.click(10, 10);
    assert.equal(kept, 1, "the touch reached the element");
    assert.equal(n, 0, "no removed callback is called");
  });
});
