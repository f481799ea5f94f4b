// The chapter-end screen, hosted over the story as a finished chapter hosts it,
// covers the HUD: its buttons hide while the screen stands and come back when
// it goes.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { startRun } from "../main.ts";
import { EndView } from "../menus/EndView.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { addCustomViewChild } from "./CoreMgrFun.ts";
import { closeHost, demoHost } from "./LoadWorkFile.harness.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { DemoCore } from "./testing/DemoCore.ts";

keepPartsApart();

let host: HeadlessHost;
/**
 * Taken at module load, before beforeEach puts DemoCore in their place. Index 0 is mode 2 and
 * index 1 is mode 3, which is why the restore adds 2 to the index.
 */
const own = [Registry.lookup("modes", 2), Registry.lookup("modes", 3)];

async function run(h: HeadlessHost, ms: number): Promise<void> {
  const end = h.now + ms;
  while (h.now < end) {
    // The clock moves in steps of 1 with a turn of the event loop between them, so work that waits
    // on promises can go on before the next step.
    h.step(1);
    await nextTurn();
  }
}

beforeEach(() => {
  host = demoHost();
  CoreMgr.reset();
  NoticeDisplay.dispose();
  DemoCore.made = [];
  Registry.enter("modes", 2, DemoCore);
  Registry.enter("modes", 3, DemoCore);
  KelCommon.isQuickSkip = false;
});

afterEach(() => {
  own.forEach((cls, i) => {
    // A mode that had no class before is taken out again, since otherwise DemoCore would stay
    // registered for it.
    if (cls) Registry.enter("modes", i + 2, cls);
    else Registry.leave("modes", i + 2);
  });
  closeHost(host);
});

describe("the chapter-end screen over the story", () => {
  it("hides the HUD's buttons while it stands, and they come back once it goes", async () => {
    startRun(720, 1280);
    // Waits until a core stands and its loading is over, for at most 50 × 100 = 5000 of the host's
    // clock. Running out raises nothing here; the checks below have to catch it.
    for (let i = 0; i < 50 && (!CoreMgr.core || CoreMgr.loading); i++) await run(host, 100);
    await run(host, 500);
    const hud = CoreMgr.customUIView;
    assert.ok(hud, "the HUD is up");
    // The same button object is read before, during and after, so the three checks follow one
    // change of visibility there and back.
    const button = hud.menuBtn;
    assert.equal(button.visible, true, "the story's menu button shows");
    // a finished chapter hosts the screen once the menu's part, which holds it, has come
    await Chunks.need(MENUS_CHUNK);
    const end = new EndView("c01", "shot");
    addCustomViewChild(end);
    await run(host, 100);
    assert.equal(end.parent, hud, "the screen stands on the HUD");
    assert.equal(button.visible, false, "the screen covers the menu button");
    end.dispose();
    await run(host, 100);
    assert.equal(button.visible, true, "the menu button is back");
  });
});
