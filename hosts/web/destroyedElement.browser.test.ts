// In Chromium the web host takes a late call on an element it has destroyed
// (a node disposed while its page still lays it out) as a call on nothing,
// instead of throwing from the picture library's freed transform.

import assert from "node:assert/strict";
import { after, describe, it } from "node:test";
import { buildPlayer, openPlayerPage, type PlayerPage } from "./browserTestKit.ts";

let open: PlayerPage | null = null;
after(async () => {
  await open?.close();
});

describe("a destroyed element in Chromium", () => {
  it("takes late moves, sizes, scales, turns and offsets without a fault", async () => {
    open = await openPlayerPage({ dist: await buildPlayer("destroyed-element-test"), w: 360, h: 640 });
    const faults = (await open.page.evaluate(`(() => {
      const h = window.__webHost;
      const faults = [];
      const calls = {
        position: (e) => h.SAL_setPosition(e, 0.1, 0.1),
        size: (e) => h.SAL_setElementSize(e, 40, 20),
        scale: (e) => h.SAL_setElementScale(e, 2, 2),
        rotate: (e) => h.SAL_setRotate(e, 30, 0.5, 0.5),
        offset: (e) => h.SAL_setContainerOffset(e, 3, 4),
        opacity: (e) => h.SAL_setElementOpacity(e, 0.5),
      };
      for (const [name, call] of Object.entries(calls)) {
        const e = h.SALContainer();
        h.SAL_destroyElement(e);
        try { call(e); } catch (err) { faults.push(name + ": " + String(err)); }
      }
      return faults;
    })()`)) as string[];
    assert.deepEqual(faults, []);
  });
});
