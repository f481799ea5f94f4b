/*
 * Runs tweens on plain objects through the real clock: a stage step ticks the timer, its hook
 * passes the step to the tween registry, and the registry advances the tweens. Tests then read the
 * object's fields, the calls that ran and what the registry still holds. Expected positions come
 * from 16.67 ms per frame and linear movement, compared with a small tolerance where fractions are
 * involved. The hook must be set anew for each test, or no tween would move.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../../display/testStage.ts";
import { SystemTimer } from "./SystemTimer.ts";
import { SystemTween } from "./SystemTween.ts";
import { SystemTweenMgr } from "./SystemTweenMgr.ts";
import { systemStage } from "./systemFrames.harness.ts";

const FRAME = 1000 / 60;
let stage: TestStage;

interface Widget {
  x: number;
  y: number;
  alpha: number;
  rotate: number;
  src?: string;
  [k: string]: unknown;
}
const widget = (): Widget => ({ x: 0, y: 0, alpha: 1, rotate: 0 });
const near = (a: number, b: number, msg?: string) => assert.ok(Math.abs(a - b) < 1e-6, msg ?? `${a} ≈ ${b}`);

beforeEach(() => {
  stage = systemStage();
  // the root manager's tick hook: the tweens first
  SystemTimer.instance.addTickUpdate((ms) => SystemTweenMgr.update(ms));
  // Uses up the clock's first tick, whose step is 0, so that later ticks move tweens by a full
  // frame.
  stage.step(1);
});
afterEach(() => stage.end());

describe("system-UI tweens on the system clock", () => {
  it("moves by the tick's step, ends on the first run past its duration, then leaves the registry", () => {
    const w = widget();
    const calls: unknown[] = [];
    const tw = SystemTween.get(w)
      ?.to({ x: 100 }, 100)
      .call(function (this: unknown) {
        calls.push(this);
      });
    stage.step(3);
    near(w.x, 50);
    stage.step(3);
    // 100 ms passed exactly: still interpolated (factor 1), not yet ended
    near(w.x, 100);
    assert.deepEqual(calls, []);
    stage.step(1);
    assert.deepEqual(calls, [w]);
    assert.equal(SystemTweenMgr.hasTween(w), false);
    assert.equal(SystemTweenMgr.getEndProp(w), null);
    assert.equal(tw?.target, null, "disposed in the update it ended in");
  });

  it("a 0 ms step ends at the first update and the call after it runs in the same update", () => {
    const w = widget();
    let ranAtX = -1;
    SystemTween.get(w)
      ?.to({ x: 10 }, 0)
      .call(() => {
        ranAtX = w.x;
      });
    stage.step(1);
    assert.equal(ranAtX, 10);
  });

  it("a step whose time is no number takes no time, as 0 ms, instead of writing NaN and never ending", () => {
    for (const t of [Number.NaN, undefined, "soon"]) {
      const w = widget();
      const ran: unknown[] = [];
      // All four steps have to finish within one tick: x reaches 10, the picture ends on the last
      // one, and the call sees both.
      SystemTween.get(w)
        ?.to({ x: 10 }, t as number)
        .wait(t as number)
        .registFrameAnim(["a.png", "b.png"], t as number, false)
        .call(() => ran.push(w.x, w.src));
      stage.step(1);
      assert.deepEqual(ran, [10, "b.png"], String(t));
      assert.equal(SystemTweenMgr.hasTween(w), false, String(t));
    }
  });

  it("leftover time starts the next step in the same tick; a wait holds what is left", () => {
    const w = widget();
    SystemTween.get(w)?.to({ x: 10 }, 10).to({ y: 100 }, 100);
    stage.step(1);
    // 16.67 ms: the first step ended 6.67 ms into the tick, the second ran those 6.67 ms
    assert.equal(w.x, 10);
    near(w.y, (100 * (FRAME - 10)) / 100);
    const v = widget();
    // The first tick's 16.67 ms fit into the wait. After the second, 33.33 ms have passed, which
    // leaves 13.33 ms for the move, so x is 13.33.
    SystemTween.get(v)?.wait(20).to({ x: 100 }, 100);
    stage.step(1);
    assert.equal(v.x, 0);
    stage.step(1);
    near(v.x, FRAME * 2 - 20);
  });

  it("a second tween's to takes a key over: the first ends silently when it has no key left", () => {
    const w = widget();
    const calls: string[] = [];
    const first = SystemTween.get(w)
      ?.to({ x: 100 }, 1000)
      .call(() => calls.push("first"));
    stage.step(6);
    const xThen = w.x;
    // x is about 10 here. Adding this step takes x from the first tween, whose step is left
    // without a key, so that tween is disposed at once and its call is lost. After 50 of 100 ms, x
    // is 10 - 30 = -20.
    SystemTween.get(w)
      ?.to({ x: -50 }, 100)
      .call(() => calls.push("second"));
    assert.equal(first?.target, null, "disposed as the second's step was added");
    stage.step(3);
    // the second starts from the widget's x when it was added
    near(w.x, xThen + ((-50 - xThen) * 3 * FRAME) / 100);
    stage.step(60);
    assert.deepEqual(calls, ["second"]);
    assert.equal(w.x, -50);
  });

  it("a tween that loses one of two keys goes on with the other, and its calls still run", () => {
    const w = widget();
    const calls: string[] = [];
    SystemTween.get(w)
      ?.to({ x: 100, y: 100 }, 100)
      .call(() => calls.push("first"));
    stage.step(3);
    // Only x is taken away; the first tween's step still holds y, so it runs to its end and its
    // call follows.
    SystemTween.get(w)?.to({ x: 0 }, 50);
    stage.step(10);
    assert.equal(w.y, 100);
    assert.equal(w.x, 0);
    assert.deepEqual(calls, ["first"]);
    assert.deepEqual(SystemTweenMgr.getEndProp(w), null);
  });

  it("a looping blink of goto steps runs 1600 ms a cycle until removed", () => {
    const w = widget();
    // A goto records no start values, so a new cycle writes nothing back. The blink has no jump
    // because the second step ends at the alpha the first began with.
    const tw = SystemTween.get(w, true)?.goto({ alpha: 0.1 }, 800).goto({ alpha: 1 }, 800);
    const seen: number[] = [];
    for (let i = 0; i < 200; i++) {
      stage.step(1);
      seen.push(w.alpha);
    }
    // Alpha moves 0.9 in 48 frames, about 0.019 per frame, and a sample can miss the turning point
    // by up to a frame, so the limits leave that much room.
    assert.ok(Math.min(...seen) < 0.12 && Math.max(...seen) > 0.98);
    // 200 frames = 3333 ms: the third cycle has started
    assert.equal(tw?.time, 3);
    SystemTween.removeTween(w);
    const a = w.alpha;
    stage.step(10);
    assert.equal(w.alpha, a, "left at its in-between value");
    assert.equal(SystemTweenMgr.tweenArr.length, 0);
  });

  it("a looping to writes its start back at each new cycle", () => {
    const w = widget();
    SystemTween.get(w, true)?.to({ rotate: 360 }, 100);
    const seen: number[] = [];
    for (let i = 0; i < 14; i++) {
      stage.step(1);
      seen.push(w.rotate);
    }
    // each cycle starts from 0 again: the value drops back every 100 ms or so
    const drops = seen.filter((v, i) => i > 0 && v < seen[i - 1]).length;
    // 14 frames are 233 ms, so the cycle ends at 100 and 200 ms give two drops.
    assert.equal(drops, 2);
    assert.ok(seen.every((v) => v >= 0 && v <= 360));
  });

  it("a loop whose cycle takes no time runs once per tick instead of for ever", () => {
    const w = widget();
    let n = 0;
    // Within one tick a further cycle starts only if the last one used up time. This one uses
    // none, so the update breaks off after one round.
    SystemTween.get(w, true)
      ?.to({ x: 5 }, 0)
      .call(() => n++);
    stage.step(3);
    assert.equal(n, 3);
  });

  it("end values of the running tweens, alpha as the 0-255 attribute; null without tweens", () => {
    const w = widget();
    SystemTween.get(w)?.to({ alpha: 0.5 }, 1000);
    SystemTween.get(w)?.goto({ x: 3 }, 1000).goto({ x: 7, y: 1 }, 1000);
    // Read before any tick, so the values come from the steps and not from the widget: 0.5 × 255
    // is 127.5, and the later x of 7 replaces the 3.
    assert.deepEqual(SystemTweenMgr.getEndProp(w), { alpha: 127.5, x: 7, y: 1 });
    assert.equal(SystemTweenMgr.getEndProp(widget()), null);
  });

  it("end() writes the end values and runs the calls; stop() drops the tween for good", () => {
    const w = widget();
    const calls: string[] = [];
    const tw = SystemTween.get(w)
      ?.to({ x: 10 }, 1000)
      .call(() => calls.push("c"))
      .to({ y: 5 }, 1000);
    // No tick is needed: end walks the steps in order, so both moves and the call between them are
    // done when it returns.
    tw?.end();
    assert.deepEqual([w.x, w.y, calls], [10, 5, ["c"]]);
    const v = widget();
    const s = SystemTween.get(v)?.to({ x: 100 }, 1000);
    // Stopping just clears a flag. The tween is dropped at the next update, and after that a start
    // can't bring it back.
    s?.stop();
    stage.step(1);
    s?.start();
    stage.step(5);
    assert.equal(v.x, 0);
    assert.equal(SystemTweenMgr.hasTween(v), false);
    // a start before the next update keeps it running
    const u = widget();
    const r = SystemTween.get(u)?.to({ x: 100 }, 1000);
    r?.stop();
    r?.start();
    stage.step(1);
    assert.ok(u.x > 0);
  });

  it("a call step may remove, take over or make tweens: removed stop at once, new ones start next tick", () => {
    const a = widget();
    const b = widget();
    let made: SystemTween | undefined;
    SystemTween.get(a)
      ?.to({ x: 1 }, 0)
      .call(() => {
        SystemTween.removeTween(b);
        // The running tween recorded x and not y, so this takeover leaves it alone.
        made = SystemTween.get(a)?.to({ y: 100 }, 100);
      });
    // Registered after a's tween, so a's call removes it before its turn in the same tick.
    SystemTween.get(b)?.to({ x: 100 }, 100);
    stage.step(1);
    assert.equal(b.x, 0, "removed before it ran");
    // made during the walk: not moved in this tick
    assert.equal(a.y, 0);
    stage.step(1);
    near(a.y, (100 * FRAME) / 100);
    assert.ok(made);
    assert.equal(SystemTweenMgr.getTweenByID(made?.id ?? -1), made);
  });

  it("frame-change steps set the picture by elapsed time, looping or ending at the last", () => {
    const w = widget();
    SystemTween.get(w)
      ?.registFrameAnim(["a", "b", "c"], 20, false)
      .call(() => {
        w.done = true;
      });
    const seen: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      stage.step(1);
      seen.push(w.src);
    }
    // A picture lasts 20 ms: 16.7, 33.3 and 50 ms select a, b and c, and at 66.7 ms the last one
    // is held.
    assert.deepEqual(seen.slice(0, 4), ["a", "b", "c", "c"]);
    assert.equal(w.done, true);
    const v = widget();
    // A loop argument left out counts as true, so at 50 ms the pictures wrap round to a.
    SystemTween.get(v)?.registFrameAnim(["a", "b"], 20);
    const looped: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      stage.step(1);
      looped.push(v.src);
    }
    assert.deepEqual(looped, ["a", "b", "a", "b", "a", "b"]);
  });

  it("get of nothing gives nothing; every get makes a new registered tween", () => {
    assert.equal(SystemTween.get(null), undefined);
    const w = widget();
    const a = SystemTween.get(w);
    const b = SystemTween.get(w);
    assert.notEqual(a, b);
    const mine: SystemTween[] = [];
    SystemTweenMgr.getTweensByTarget(w, (t) => mine.push(t));
    assert.deepEqual(mine, [a, b]);
    SystemTween.removeAllTween();
    assert.equal(SystemTweenMgr.hasTween(w), false);
  });
});
