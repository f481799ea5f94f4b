// The demo's shop (c10), bought from again and again: each purchase's outcome
// message goes with its dialog: none of its texts stays in the host, on the
// canvas or off it.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { applySettings } from "../../host/settings.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { demoHost } from "./demo.harness.ts";

keepPartsApart();

const W = 720;
const H = 1280;

/**
 * Alternates one host frame with one awaited turn, so work that a frame leaves to a promise can go
 * on before the next frame is stepped.
 */
async function turn(host: HeadlessHost, frames = 1): Promise<void> {
  for (let f = 0; f < frames; f++) {
    host.step(1);
    await nextTurn();
  }
}
/**
 * The condition is tested before each frame and once more after the loop, so a run that uses up
 * its frames fails with the name of what it waited for.
 */
async function until(host: HeadlessHost, what: string, ok: () => boolean, frames = 3000): Promise<void> {
  for (let i = 0; i < frames && !ok(); i++) await turn(host);
  assert.ok(ok(), `never: ${what}`);
}
const shown = (host: HeadlessHost, text: string) => {
  const e = host.byText(text);
  return !!e && host.isShown(e);
};
function tapText(host: HeadlessHost, text: string): void {
  const e = host.byText(text);
  assert.ok(e && host.isShown(e), `"${text}" is drawn`);
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("the shop's outcome message", () => {
  it("goes with its dialog, purchase after purchase", async () => {
    applySettings({ LOCAL_PURCHASES: true });
    const host = demoHost();
    const undo = startAtChapter("c10");
    try {
      startRun(W, H);
      await until(host, "the first line", () => CoreMgr.core?.currentSid === "c10_s1");
      // Taps past the story's lines until the shop's button is drawn, with 20 frames between taps,
      // and gives up after 60 taps.
      for (let i = 0; i < 60 && !shown(host, "买一根灯芯"); i++) {
        host.click(W / 2, Math.round(H * 0.85));
        await turn(host, 20);
      }
      for (let n = 1; n <= 4; n++) {
        tapText(host, "买一根灯芯");
        await until(host, `purchase ${n}'s message`, () => shown(host, "购买成功"));
        tapText(host, "确定");
        // The count has to reach n in this round, so a purchase that was confirmed but not counted
        // stops the test here, before the search for leftovers.
        await until(host, `the wick counted ${n}`, () => shown(host, `灯芯 ${n} 根`));
        await turn(host, 10);
        // Ten further frames have passed for the dialog to go. The search has no isShown filter,
        // so a text that is merely hidden or detached from the canvas still counts as left behind.
        const left = host.findAll((e) => e.text.includes("购买成功"));
        assert.equal(left.length, 0, `purchase ${n} leaves ${left.length} of its message's texts in the host`);
      }
    } finally {
      undo();
    }
  });
});
