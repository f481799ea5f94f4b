/*
 * Drives the resume-reading banner on a simulated stage, built before each test and ended after
 * it, so its fade, tap and timeout run on stepped time.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { type StageWorld, stageWorld } from "../stage/testing/stageWorld.ts";
import { CommonAutoTips } from "./CommonAutoTips.ts";

let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
});
afterEach(() => world.end());

describe("resume-reading banner", () => {
  it("fades in once its bar has loaded; the link starts over, and any way it goes ends the sequence count", () => {
    let restarted = 0;
    const b = new CommonAutoTips(() => restarted++, world.canvas);
    assert.equal(b.message.text, "记忆您上次读到此处");
    // The fade to 0.8 lasts 1000 ms and starts at the bar's load, so 1200 leaves slack; rounding
    // ten times the opacity absorbs small errors.
    world.run(1200);
    assert.equal(Math.round((world.host.element(b.node)?.opacity ?? 0) * 10), 8);
    b.linkArea.dispatch("click", { x: 0, y: 0 });
    assert.equal(restarted, 1);
    assert.equal(b.disposed, true);
    assert.equal(CommonAutoTips.eventTimes, -1);
  });

  it("goes by itself after 8000 ms", () => {
    const b = new CommonAutoTips(null, world.canvas);
    // 7900, then 8100 ms in all, straddle the 8000 ms limit.
    world.run(7900);
    assert.equal(b.disposed, false);
    world.run(200);
    assert.equal(b.disposed, true);
  });
});
