// The menu's part of the player fetched by another hand than the menu button (a chapter's end, the idle fetch)
// after the HUD was set up: the HUD builds its menu as the part comes, so the menu's bus has its listener before
// any tap. The parts load on first need here, as on a page.
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { demoPage } from "../run/demoPage.harness.ts";

const W = 720;
const H = 1280;
const { playUntil } = demoPage(W, H);

describe("the menu's part coming after the HUD", () => {
  it("the HUD builds its menu as the part comes: the menu's bus is heard before any tap", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s2", "c01 reads");
    const hud = CoreMgr.customUIView;
    assert.ok(hud);
    assert.equal(Chunks.isLoaded(MENUS_CHUNK), false);
    assert.equal(hud.menuScene, null, "no menu before its part");
    await Chunks.need(MENUS_CHUNK);
    assert.ok(hud.menuScene, "the menu is built as its part comes");
    assert.equal(CustomFunc.instance.observe.hasWatch(CustomUIStatic.SHOW_VIEW), true, "the menu hears its bus");
  });
});
