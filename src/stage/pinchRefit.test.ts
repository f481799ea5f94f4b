// A gesture wait's two-finger detector after the window was turned mid-story:
// its region is the left half of the start-up screen, and the host compares
// the fingers' midpoint in canvas px, so after the refit the region is where
// the stage now stands, whether it was armed before the turn or after it.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { startAtChapter } from "../../scripts/startAtChapter.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { demoHost } from "../systemui/scene/demo.harness.ts";
import { WaitOperator } from "./WaitOperator.ts";

let host: HeadlessHost | null = null;
let undo: (() => void) | null = null;
afterEach(() => {
  WaitOperator.setFingerScale(0, 0, 0, 0);
  undo?.();
  host?.dispose();
  host = null;
  undo = null;
});

const turn = async (frames = 1): Promise<void> => {
  for (let f = 0; f < frames; f++) {
    host?.step(1);
    await new Promise((r) => setImmediate(r));
  }
};

const [W0, H0] = [390, 844];
const [W1, H1] = [844, 390];

describe("a two-finger detector after a turn of the window", () => {
  for (const armed of ["before the turn", "after the turn"])
    it(`armed ${armed}, takes a pinch over its region where the stage now stands, and none beside it`, async () => {
      host = demoHost();
      undo = startAtChapter("c01");
      startRun(W0, H0);
      for (let i = 0; i < 3000 && !CoreMgr.core?.currentSid; i++) await turn();
      assert.ok(CoreMgr.core?.currentSid, "the story runs");
      const scales: number[] = [];
      // the start-up screen's left half
      const arm = () => WaitOperator.setFingerScale(0, 0, W0 / 2, H0, (s) => scales.push(s));
      if (armed === "before the turn") arm();
      CoreMgr.resizeWindow(W1, H1);
      await turn(4);
      if (armed === "after the turn") arm();
      // the start-up screen's points in the turned canvas, through the root's fit
      const root = CoreMgr.MLCanvas?.node;
      assert.ok(root !== undefined);
      const b = host.bounds(host.element(root) as never);
      assert.equal(Math.round(b.w), W1, "the canvas took the turned window");
      const fit = (() => {
        const s = Math.min(W1 / W0, H1 / H0);
        return { s, x: (W1 - W0 * s) / 2 };
      })();
      const y = H1 / 2;
      const inside = fit.x + (W0 / 4) * fit.s;
      const rightHalf = fit.x + ((3 * W0) / 4) * fit.s;
      assert.equal(host.pinch(0.4, rightHalf, y), 0, "the start-up screen's right half is not the region");
      assert.equal(host.pinch(0.4, fit.x / 2, y), 0, "the strip beside the stage is not the region");
      assert.equal(host.pinch(0.4, inside, y), 1, "the left half's middle, where the stage shows it now");
      assert.deepEqual(scales, [0.4]);
      CoreMgr.resizeWindow(W0, H0);
      await turn(4);
      assert.equal(host.pinch(0.4, W0 / 4, H0 / 2), 1, "back at the start-up window, the left half as it was");
      assert.equal(host.pinch(0.4, (3 * W0) / 4, H0 / 2), 0);
    });
});
