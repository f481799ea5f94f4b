// The portrait manager's pacing walk over the demo's chapter.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HalfCore } from "./HalfCore.ts";
import { HalfCoreStatic } from "./HalfCoreStatic.ts";
import { bootHalfDemo, type HalfDemo } from "./testing/halfDemo.ts";

/**
 * Boots the half-body demo afresh for each test, taps its chapter through to a line where two
 * portraits stand, and then starts walks through half_move_to. One test counts the step rounds of
 * a real walk, and the other checks that an empty slot costs no render. Both replace a method on
 * the live object with a counting wrapper that still calls the bound original.
 */
let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => demo.close());

/**
 * Taps only on finished lines before the wanted one, so the target line is left complete and
 * untapped. It gives up after 300 rounds of 10 frames.
 */
function playTo(core: HalfCore, sid: string): void {
  for (let i = 0; i < 300; i++) {
    demo.frames(10);
    if (core.currentSid === sid && core.current_cmd?.showComplete) return;
    if (core.current_cmd?.showComplete) demo.tap();
  }
  throw new Error(`never reached ${sid}: at ${core.currentSid}`);
}

describe("the pacing walk", () => {
  it("a near walk of the speaking left portrait: two passes where it stands, then a step back to its talking place", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s2");
    core._stop = true;
    const mgr = core.view.talkViewMgr.otherRoleMgr;
    const hero = mgr.getHalfByRoleId(1);
    assert.ok(hero);
    assert.equal(hero.status, "talk");
    let passes = 0;
    const round = hero.moveStepRound.bind(hero);
    hero.moveStepRound = (style, left, local) => {
      passes++;
      return round(style, left, local);
    };
    let walked = false;
    // Slot 0, near walk, two rounds, style 0; strings are passed because move_simple_show parses
    // its arguments.
    core.view.half_move_to("0", "0", "2", "0").then(() => (walked = true));
    assert.equal(mgr.getHalfByRoleId(2), null, "the keeper leaves the stage for the walk");
    for (let i = 0; i < 2000 && !walked; i++) demo.frames(1);
    assert.equal(walked, true);
    assert.equal(passes, 2);
    assert.ok(Math.abs((hero._half?.x ?? 0) - HalfCoreStatic.DATA_TALK_LEFT_TALKING.x) < 1e-9);
    assert.equal(hero.simleShow, false);
  });

  it("a walk of a slot without a portrait ends at once and draws nothing again", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s2");
    core._stop = true;
    let renders = 0;
    const tv = core.view.talkViewMgr;
    const render = tv.renderView.bind(tv);
    tv.renderView = (d, r) => {
      renders++;
      return render(d, r);
    };
    let walked = false;
    core.view.half_move_to(1, 1, 1, 1).then(() => (walked = true));
    // No frame is run before this check, so the walk has to complete synchronously.
    assert.equal(walked, true);
    assert.equal(renders, 0);
  });
});
