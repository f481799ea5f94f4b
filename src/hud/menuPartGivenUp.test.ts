// The menu button tapped while the menu's part is on its way stands pressed,
// with the story's taps held, until the part has come or the wait for it is
// given up (back to the title): then the button looks as before and a tap on
// it asks for the part anew. The parts load on first need here, as on a page.
import { register } from "node:module";
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();
// the menu's first fetch fails
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/MenuPart.ts"] } });

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { demoPage } from "../run/demoPage.harness.ts";
import { LOAD_CANCELLED } from "../run/LoadCancelled.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";

const W = 720;
const H = 1280;
const { host, frames, playUntil } = demoPage(W, H);

describe("the menu button while its part comes", () => {
  it("looks as before and takes a tap again once the wait for the part is given up", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s2", "c01 reads");
    const btn = CoreMgr.customUIView?.menuBtn;
    assert.ok(btn);
    const at = host().bounds(host().element(btn.node) as never);
    const tapMenu = () => host().click(at.x + at.w / 2, at.y + at.h / 2);
    const look = btn.alpha;
    tapMenu();
    assert.ok(btn.alpha < look, "pressed while the part comes");
    await playUntil(() => LoadFailure.pending().length > 0, "the menu's part fails");
    assert.ok(btn.alpha < look, "pressed while the reader is asked to retry");
    // back to the title gives up every load that waits on the reader
    LoadFailure.drop({ ...LOAD_CANCELLED });
    await frames(5);
    assert.equal(btn.alpha, look, "the button's look once the wait is given up");
    assert.equal(Chunks.isLoaded(MENUS_CHUNK), false);
    const sid = CoreMgr.core?.currentSid;
    await playUntil(() => CoreMgr.core?.currentSid !== sid, "the story takes taps again", 10_000);
    tapMenu();
    await playUntil(() => !!CoreMgr.customUIView?.isShowMenu, "a tap after the given-up wait opens the menu");
    assert.deepEqual(LoadFailure.pending(), []);
  });
});
