/*
 * Drives the shared bubble emotion through init with small records and checks the frame, icon and
 * position it leaves behind. Each test gets a new stage world with a parent sprite and a
 * registered icon picture, and the shared emotion and shake tool are disposed before and after it,
 * so no state passes from one test to the next. Pictures and animations move only by hand: after
 * init, a test flushes the host to settle the load, then runs the world's clock to the moment it
 * wants to inspect.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCenterController } from "../display/KelCenterController.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { EmotionFactory, type EmotionRecord } from "./EmotionFactory.ts";
import { ShakeTool } from "./ShakeTool.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

let world: StageWorld;
let box: LSprite;
const ICON = "/emo/smile.png";

beforeEach(() => {
  world = stageWorld();
  ShakeTool.dispose();
  EmotionFactory.instance.dispose();
  box = new LSprite();
  world.canvas.addChild(box);
  world.host.setPicture(ICON, 40, 40);
});
afterEach(() => {
  EmotionFactory.instance.dispose();
  ShakeTool.dispose();
  world.end();
});

const rec = (over: Partial<EmotionRecord> = {}): EmotionRecord => ({
  bubbleSrc: ICON,
  bubbleExpIndex: 0,
  emoijAnimType: 0,
  status: 0,
  roleId: 7,
  ...over,
});
/**
 * Asks for the instance on every call, because dispose makes the factory hand out a new one; a
 * stored reference would go stale.
 */
const ef = () => EmotionFactory.instance;
const half = () => KelCenterController.instance.HALF_UIDATA as unknown as Record<string, number>;

describe("bubble emotions", () => {
  it("pops the frame by slot: left and box mirrored with the anchor at (x, y + 400), middle and right at (x + 400, y + 400)", () => {
    const cases: Array<[number, string, boolean]> = [
      [0, "left", true],
      [1, "mid", false],
      [2, "right", false],
      [3, "box", true],
    ];
    for (const [status, key, mirrored] of cases) {
      ef().init(box, rec({ status }), "half");
      world.host.flush();
      world.run(400);
      const frame = ef().frame as LSprite;
      assert.equal(frame.visible, true, `status ${status}`);
      assert.equal(frame.scaleX < 0, mirrored, `status ${status}: mirror`);
      assert.equal(Math.abs(frame.scaleX), WindowStatic.BASE_RATIO_SCALE, "grown to full size");
      // With a table x of 100, a mirrored slot is expected at 100 and an unmirrored one at 500; y
      // gains 400 in both cases.
      const x = half()[`emotion_${key}_x`] + (mirrored ? 0 : 400);
      const y = half()[`emotion_${key}_y`] + 400;
      assert.deepEqual(
        [Math.round(ef().x * WindowStatic.SCREEN_WIDTH), Math.round(ef().y * WindowStatic.SCREEN_HEIGHT)],
        [x, y],
        `status ${status}: place`,
      );
      const icon = ef().icon as LSprite;
      assert.equal(icon.visible, true);
      // The two scales multiply on screen: inside a frame at -1 the icon needs a negative scale of
      // its own, as -1 times -1 gives 1.
      assert.ok(icon.scaleX * frame.scaleX > 0, "the icon is never mirrored on screen");
    }
  });

  it("the same emotion on the next line stays without a new pop; in real-time preview it pops again; no bubble clears it", () => {
    ef().init(box, rec(), "half");
    world.host.flush();
    // Object identity is the evidence in this test: the same frame object means the bubble was
    // kept, another one means it was built anew.
    const first = ef().frame;
    ef().init(box, rec(), "half");
    assert.equal(ef().frame, first, "kept");
    ef().init(box, rec(), "half", true);
    assert.notEqual(ef().frame, first, "a restore rebuilds it");
    ef().clearEmoij();
    KelCommon.isRealView = true;
    ef().init(box, rec(), "half");
    const again = ef().frame;
    ef().init(box, rec(), "half");
    assert.notEqual(ef().frame, again, "popped again");
    KelCommon.isRealView = false;
    ef().init(box, rec({ bubbleSrc: "" }), "half");
    assert.equal(ef().parent, null);
    assert.equal(ef().frame, null);
  });

  it("stays hidden for a bust line of status 1, a frame index outside 0-3 and an icon that fails", () => {
    world.host.failing.add("/emo/bad.png");
    const cases: Array<[Partial<EmotionRecord>, "half" | "bust"]> = [
      [{ status: 1 }, "bust"],
      [{ bubbleExpIndex: 4 }, "half"],
      [{ bubbleSrc: "/emo/bad.png" }, "half"],
    ];
    for (const [over, mode] of cases) {
      ef().init(box, rec(over), mode);
      world.host.flush();
      world.run(500);
      // Strict comparison with false also demands that a frame exists: a missing one would give
      // undefined and fail.
      assert.equal(ef().frame?.visible, false, JSON.stringify(over));
    }
  });

  it("animation type 3 blinks twice and ends visible after 1500 ms", () => {
    ef().init(box, rec({ emoijAnimType: 3 }), "half");
    world.host.flush();
    // Looks at the icon 920 ms in, when it must be nearly off. The next 1000 ms bring the clock to
    // 1920, past the 1500 of the full animation, where alpha must be exactly 1.
    world.run(300 + 300 + 300 + 20);
    const icon = ef().icon as LSprite;
    assert.ok(icon.alpha < 0.2, `off after the first blink step: ${icon.alpha}`);
    world.run(1000);
    assert.equal(icon.alpha, 1);
  });

  it("shakes with the text box, not with the background alone; a new core's factory starts empty", () => {
    ef().init(box, rec(), "half");
    const tool = ShakeTool.getInstance();
    // Target 0 alone must add no shake item; the second record adds 2, and the emotion then
    // appears as a target.
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "bg", targetArr: [0] }]);
    assert.equal(tool.itemArr.length, 0);
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "t", targetArr: [0, 2] }]);
    assert.equal(tool.itemArr[0].targetArr[0].target, ef());
    // Kept in a variable because ef() returns a different object once this one is disposed.
    const old = ef();
    old.dispose();
    assert.notEqual(EmotionFactory.instance, old);
    assert.equal(EmotionFactory.instance.currentCmd, null);
    assert.equal(box.childList.length, 0, "nothing of the old emotion stays");
  });
});
