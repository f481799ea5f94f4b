// The click bus and the bust screen constants.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { BustCoreStatic } from "./BustCoreStatic.ts";
import { EventCenter } from "./EventCenter.ts";

describe("EventCenter", () => {
  // Removal matches on the callback alone. Both registrations share one function, so the earlier
  // one goes and "right" is left, although the removal names no receiver.
  it("removes the first registration of a shared callback, whichever receiver asks", () => {
    installHeadless();
    const calls: string[] = [];
    function shared(this: { name: string }) {
      calls.push(this.name);
    }
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, shared, { name: "left" });
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, shared, { name: "right" });
    EventCenter.removeEventListener(EventCenter.CANVAS_CLICK, shared);
    EventCenter.dispatchEvent(EventCenter.CANVAS_CLICK);
    assert.deepEqual(calls, ["right"]);
  });

  // Two listeners, one with a bound argument and one without, see three dispatches: no argument,
  // null, and 7.
  it("hands bound arguments alone when the dispatch has none or null, both when it has some", () => {
    installHeadless();
    const got: unknown[][] = [];
    EventCenter.addEventListener("x", (...a: unknown[]) => got.push(a), null, "bound");
    EventCenter.addEventListener("x", (...a: unknown[]) => got.push(a));
    EventCenter.dispatchEvent("x");
    EventCenter.dispatchEvent("x", null);
    EventCenter.dispatchEvent("x", 7);
    // Read in pairs, one pair per dispatch. The unbound listener gets a single undefined even when
    // null was dispatched; with 7 the bound value comes first, then the dispatched one.
    assert.deepEqual(got, [["bound"], [undefined], ["bound"], [undefined], ["bound", 7], [7]]);
  });

  it("runs the registrations of the dispatch's start: one added meanwhile waits, one removed meanwhile still runs", () => {
    installHeadless();
    const calls: string[] = [];
    const late = () => calls.push("late");
    const second = () => calls.push("second");
    // The first listener changes the list while it is being run: it adds late and removes second.
    EventCenter.addEventListener("t", () => {
      calls.push("first");
      EventCenter.addEventListener("t", late);
      EventCenter.removeEventListener("t", second);
    });
    EventCenter.addEventListener("t", second);
    EventCenter.dispatchEvent("t");
    // second was already removed when its turn came, yet it still ran.
    assert.deepEqual(calls, ["first", "second"]);
    EventCenter.dispatchEvent("t");
    // The second dispatch adds late once more, but that new registration has to wait, so late
    // appears only once.
    assert.deepEqual(calls, ["first", "second", "first", "late"]);
    // a name nobody listens to does nothing
    EventCenter.dispatchEvent("nobody");
  });
});

describe("BustCoreStatic", () => {
  it("derives the 9:16 show area from the screen", () => {
    // For 1080 x 2400 the 9:16 height is 1080 x 16 / 9 = 1920, and 1920 / 2400 gives 0.8. The wide
    // screen keeps its own height, so its scale is 1.
    const cases: Array<[number, number, boolean, number, number]> = [
      // width, height, wide flag, SHOW_HEIGHT, POS_SCALE_Y
      [1080, 1920, false, 1920, 1],
      [1080, 2400, false, 1920, 0.8],
      [2400, 1080, true, 1080, 1],
    ];
    for (const [w, h, wide, showH, scaleY] of cases) {
      // The screen size is written to both holders before setData, so whichever one it reads, the
      // case's values are there.
      WindowStatic.SCREEN_WIDTH = w;
      WindowStatic.SCREEN_HEIGHT = h;
      WindowStatic.IS_WIDTH = wide;
      KelCenterController.instance.SCREEN_WIDTH = w;
      KelCenterController.instance.SCREEN_HEIGHT = h;
      BustCoreStatic.setData();
      assert.deepEqual(
        [
          BustCoreStatic.SCREEN_WIDTH,
          BustCoreStatic.SCREEN_HEIGHT,
          BustCoreStatic.SHOW_HEIGHT,
          BustCoreStatic.POS_SCALE_Y,
        ],
        [w, h, showH, scaleY],
        `${w} x ${h}`,
      );
    }
  });
});
