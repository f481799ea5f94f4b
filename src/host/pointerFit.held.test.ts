// A move's and a cancel's callback, removed as it was added (by the callback the player holds), leaves the host:
// the host holds the fitted callback, which the removal must name.

import assert from "node:assert/strict";
import { afterEach, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { fitSource } from "./pointerFit.ts";
import { SALInterface } from "./SALInterface.ts";
import { windowInfo } from "./windowInfo.ts";

let host: HeadlessHost;
afterEach(() => host.dispose());

it("leaves the host no move or cancel callback after its removal, while the element still hears touches", () => {
  host = installHeadless();
  const canvas = SALInterface.SAL_getCanvas("c", true, 400, 800);
  const e = SALInterface.SALContainer();
  SALInterface.SAL_addElement(canvas, e);
  SALInterface.SAL_setElementSize(e, 400, 800);
  SALInterface.SAL_globalUpdate(() => windowInfo.$update());
  host.step(1);
  fitSource(() => ({ s: 2, x: 0, y: 0 }));
  const heard: string[] = [];
  const caller = {};
  SALInterface.SAL_addTouchDown(e, () => heard.push("down"), undefined, {});
  const removed = () => heard.push("removed");
  for (const [add, remove] of [
    [SALInterface.SAL_addTouchMove, SALInterface.SAL_removeTouchMove],
    [SALInterface.SAL_addTouchCancel, SALInterface.SAL_removeTouchCancel],
  ] as const) {
    add(e, removed, undefined, caller);
    remove(e, removed, caller);
  }
  host.down(10, 10);
  host.move(30, 30);
  host.cancel();
  assert.deepEqual(heard, ["down"]);
});
