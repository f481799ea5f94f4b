/*
 * Checks the engine tweens and the clock that drives them, with time moved by hand. The tests
 * build tweens on plain objects, step the stage frame by frame and compare the properties after
 * each step with values worked out from the easing. Tween, SuperTween and ZZTween register with
 * the shared TweenMgr, which updates them on Timer's ticker, so its count shows whether an ended
 * tween was dropped. Every test gets its own stage beforehand and ends it afterwards, because the
 * registry and the clock are reached through shared instances.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../host/KelCommon.ts";
import { Ease, type EaseFunction } from "./Ease.ts";
import { SuperTween } from "./SuperTween.ts";
import { Timer } from "./Timer.ts";
import { Tween } from "./Tween.ts";
import { TweenMgr } from "./TweenMgr.ts";
import { makeStage, type TestStage } from "./testStage.ts";
import { ZZTween } from "./ZZTween.ts";

let stage: TestStage;
beforeEach(() => {
  stage = makeStage();
});
afterEach(() => stage.end());

/**
 * One frame in ms at 60 frames a second. Durations written as multiples of it end on a frame, so a
 * test can say which step reaches the end.
 */
const F = 1000 / 60;
/**
 * Values on the way carry rounding error from adding up frames, so they are compared with a
 * tolerance. End values are assigned outright and compared exactly.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe("Tween on the frame clock", () => {
  const eases: [string, EaseFunction][] = [
    ["normal", Ease.normal],
    ["cubicIn", Ease.cubicIn],
    ["cubicOut", Ease.cubicOut],
  ];
  for (const [name, ease] of eases) {
    it(`moves by frames, not wall time (${name})`, () => {
      const target = { x: 10 };
      Tween.get(target).to({ x: 110 }, 100, ease);
      const seen: number[] = [];
      // 100 ms is six frames. The first five give values on the way, the sixth must land on 110
      // and the seventh must change nothing. With the normal ease frame 3 is at half time, so x is
      // 60; cubicIn gives 10 + 100 * 0.125 = 22.5 there.
      for (let k = 1; k <= 7; k++) {
        stage.host.advance(5000); // wall time that must not count
        stage.step(1);
        seen.push(target.x);
      }
      for (let k = 1; k <= 5; k++) {
        assert.ok(close(seen[k - 1], 10 + 100 * ease((k * F) / 100)), `${name} frame ${k}: ${seen[k - 1]}`);
      }
      assert.equal(seen[5], 110);
      assert.equal(seen[6], 110);
      assert.equal(TweenMgr.instance.count, 0, "removed after its last step");
    });
  }

  it("ease values", () => {
    // Each row is ease, time fraction and expected result. At 0.5 cubicIn gives 0.5 cubed, 0.125,
    // and cubicOut mirrors it with 1 - 0.125 = 0.875.
    const table: [EaseFunction, number, number][] = [
      [Ease.normal, 0.25, 0.25],
      [Ease.cubicIn, 0.5, 0.125],
      [Ease.cubicOut, 0.5, 0.875],
      [Ease.cubicOut, 1, 1],
      [Ease.cubicIn, 0, 0],
    ];
    for (const [f, t, want] of table) assert.ok(close(f(t), want), `${f.name}(${t})`);
  });

  it("runs steps in order, each from its own start, passing on the excess; calls run in between", () => {
    const t = { a: 0 };
    const log: string[] = [];
    // The second step takes its start at its own first tick, so it runs from 10 back to 0 and
    // passes 5 on frame 3. The call sits between them and must see the finished 10.
    const tw = Tween.get(t)
      .to({ a: 10 }, 2 * F)
      .call(() => log.push(`call at ${t.a}`))
      .to({ a: 0 }, 2 * F);
    stage.step(1);
    assert.ok(close(t.a, 5));
    stage.step(1);
    assert.deepEqual(log, ["call at 10"]);
    stage.step(1);
    assert.ok(close(t.a, 5));
    stage.step(1);
    assert.equal(t.a, 0);
    // The registry disposes a tween whose update reports the end, which clears its target.
    assert.equal(tw.target, null);
  });

  it("a 0 ms step reaches its end at the next step", () => {
    const t = { v: 1 };
    Tween.get(t).to({ v: 9 }, 0);
    // Building a tween moves nothing, even with a length of 0; the value changes only when the
    // clock ticks.
    assert.equal(t.v, 1);
    stage.step(1);
    assert.equal(t.v, 9);
  });

  it("the newest tween of a target takes the property from the others", () => {
    const t = { x: 0, y: 0 };
    Tween.get(t).to({ x: 100, y: 100 }, 10 * F);
    stage.step(5);
    // Both properties stand at 50 here. Adding this step strips x from the older tween, so x runs
    // from 50 to -50 over five frames while y goes on to 100.
    Tween.get(t).to({ x: -50 }, 5 * F);
    stage.step(5);
    assert.equal(t.x, -50);
    stage.step(5);
    assert.equal(t.x, -50, "the older tween no longer moves x");
    assert.equal(t.y, 100, "but still moved y");
  });

  it("while animations are off a tween ends at its next step and runs its calls in order", () => {
    const t = { x: 0 };
    const log: string[] = [];
    Tween.get(t)
      .to({ x: 5 }, 1000)
      .call(() => log.push("one"))
      .to({ x: 7 }, 1000)
      .call(() => log.push("two"));
    stage.step(1);
    // With this flag on, the next update takes the jump to the end instead of advancing. Both
    // steps and both calls finish within one frame, though they would need 2000 ms.
    KelCommon.isRestoring = true;
    stage.step(1);
    assert.deepEqual([t.x, log], [7, ["one", "two"]]);
    KelCommon.isRestoring = false;
  });

  it("quick skip speeds tweens up through the clock's scale", () => {
    const t = { x: 0 };
    Tween.get(t).to({ x: 1 }, 60_000);
    KelCommon.isQuickSkip = true;
    // isPlayAnim is off during quick skip too: the tween ends either way
    stage.step(1);
    assert.equal(t.x, 1);
  });

  it("TweenMgr.end puts every tween at its end", () => {
    const a = { x: 0 };
    const b = { y: 0 };
    let called = 0;
    Tween.get(a)
      .to({ x: 3 }, 1000)
      .call(() => called++);
    SuperTween.get(b).to({ y: 4 }, 1000);
    TweenMgr.instance.end();
    // The two kinds of tween share one registry, so a single call finishes both, runs the queued
    // call once and leaves the registry empty.
    assert.deepEqual([a.x, b.y, called, TweenMgr.instance.count], [3, 4, 1, 0]);
  });
});

describe("SuperTween", () => {
  it("starts each step from the previous step's end, fixed when built", () => {
    const t = { x: 0 };
    SuperTween.get(t)
      .to({ x: 10 }, 2 * F)
      .wait(F)
      .to({ x: 20 }, 2 * F);
    t.x = 500; // a change after building does not move the start of the first step
    stage.step(1);
    assert.ok(close(t.x, 5));
    // Two frames: the first ends the move at 10 and the second is used up by the wait. The next
    // frame is then halfway from 10 to 20.
    stage.step(2);
    assert.equal(t.x, 10);
    stage.step(1);
    assert.ok(close(t.x, 15));
  });

  it("loops, putting the moved properties back at the start of each pass", () => {
    const t = { x: 0 };
    const tw = SuperTween.get(t, true).to({ x: 30 }, 3 * F);
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      stage.step(1);
      seen.push(Math.round(t.x));
    }
    // A pass lasts three frames. The end value 30 stays visible for its own frame, and frame 4
    // already shows 10 because the new pass starts from 0 again.
    assert.deepEqual(seen, [10, 20, 30, 10, 20, 30, 10]);
    // Seven frames are two full passes and the first frame of the third.
    assert.equal(tw.time, 3);
    tw.remove();
    assert.equal(tw.isActive, false);
  });

  it("a clock step over 10000 ms counts as 0", () => {
    const t = { x: 0 };
    SuperTween.get(t).to({ x: 1 }, 1000);
    // If the long step were cut to 10000 ms instead of dropped, the 1000 ms tween would already be
    // over. The 500 ms step that follows must therefore bring it just to the middle.
    Timer.instance.step(20_000);
    assert.equal(t.x, 0);
    Timer.instance.step(500);
    assert.ok(close(t.x, 0.5));
  });
});

describe("ZZTween", () => {
  it("one step per kind; a new step replaces the running one of its kind", () => {
    const node = { alpha: 1, scaleX: 1, scaleY: 1, rotation: 0, innerX: 0, innerY: 0, src: "" } as {
      alpha: number;
      scaleX: number;
      scaleY: number;
      rotation: number;
      innerX: number;
      innerY: number;
      src: string;
      tweenId?: number;
    };
    const z = ZZTween.get(node);
    assert.equal(ZZTween.get(node), z);
    z.moveInnerTo(100, 0, 4 * F).fadeTo(0, 2 * F);
    stage.step(1);
    assert.ok(close(node.innerX, 25));
    // The replacement starts from where the first move got to, 25 and 0. Halfway through its two
    // frames the node is at 12.5 and 20. The fade is another kind and keeps running.
    z.moveInnerTo(0, 40, 2 * F);
    stage.step(1);
    assert.ok(close(node.innerX, 12.5) && close(node.innerY, 20));
    assert.equal(node.alpha, 0, "the fade ended on time");
    stage.step(1);
    assert.deepEqual([node.innerX, node.innerY], [0, 40]);
    assert.equal(TweenMgr.instance.count, 0, "dropped when no step is left");
  });

  it("plays a frame strip, held on the last picture without loop", () => {
    const node = { alpha: 1, scaleX: 1, scaleY: 1, rotation: 0, src: "" };
    ZZTween.get(node).registFrameAnim(["a", "b", "c"], 2 * F, false);
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      stage.step(1);
      seen.push(node.src);
    }
    // A picture is chosen before the frame's time is added, so "a" is shown on the first tick and
    // stays for two frames. The strip ends as soon as "c" appears, and the node simply keeps it.
    assert.deepEqual(seen, ["a", "a", "b", "b", "c", "c", "c"]);
  });
});

describe("Timer", () => {
  it("runs the ticker, then due waits, then the call-later queue, first in first out", () => {
    const log: string[] = [];
    const timer = Timer.instance;
    timer.watch(Timer.TICKER, () => log.push("ticker"));
    timer.wait(() => log.push("wait"), F);
    // An entry queued while the queue is being run still runs in the same step, behind those
    // already waiting, hence "later 3" comes last.
    timer.callLater(() => {
      log.push("later 1");
      timer.callLater(() => log.push("later 3"));
    });
    timer.callLater(() => log.push("later 2"));
    // A wait of 0 runs at once inside the call, before any step of the clock.
    timer.wait(() => log.push("now"), 0);
    assert.deepEqual(log, ["now"]);
    stage.step(1);
    assert.deepEqual(log, ["now", "ticker", "wait", "later 1", "later 2", "later 3"]);
  });
});
