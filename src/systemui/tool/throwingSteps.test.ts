// A step of the system UI's clock or tweens that throws: said once, counted as
// done, and the clock's other timers and the other tweens go on.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../../display/testStage.ts";
import { SystemTimer } from "./SystemTimer.ts";
import { SystemTween } from "./SystemTween.ts";
import { SystemTweenMgr } from "./SystemTweenMgr.ts";
import { systemStage } from "./systemFrames.harness.ts";

const FRAME = 1000 / 60;
let stage: TestStage;
let said: unknown[][];
const saved = console.error;

beforeEach(() => {
  stage = systemStage();
  said = [];
  console.error = (...a: unknown[]) => void said.push(a);
});
afterEach(() => {
  console.error = saved;
  stage.end();
});

const boom = () => {
  throw new TypeError("Cannot read properties of null (reading 'visible')");
};

/** Each place the clock runs a step: set up a throwing step, then one that counts. */
const ROWS: [string, (t: SystemTimer, step: () => void) => void][] = [
  ["a call-next", (t, step) => t.callNexter(step)],
  ["a call-later", (t, step) => t.callLater(step)],
  ["a ticker watch", (t, step) => t.watch(SystemTimer.TICKER, step)],
  ["a timeout", (t, step) => t.setTimeout(step, null, FRAME)],
  ["an interval", (t, step) => t.setInterval(step, null, FRAME)],
  ["a tween's call", (_t, step) => SystemTween.get({ x: 0 })?.wait(FRAME).call(step)],
];

describe("a step of the system UI's clock that throws", () => {
  it("is said once and counts as done; the steps after it in the tick run, and the clock goes on", () => {
    const wrong: string[] = [];
    for (const [name, give] of ROWS) {
      said.length = 0;
      const t = SystemTimer.instance;
      t.addTickUpdate((ms) => SystemTweenMgr.update(ms));
      let thrown = 0;
      let after = 0;
      give(t, () => {
        thrown++;
        boom();
      });
      give(t, () => void after++);
      // a timer of its own that comes due later shows the clock still runs
      let later = false;
      t.setTimeout(
        () => {
          later = true;
        },
        null,
        10 * FRAME,
      );
      try {
        stage.step(20);
      } catch (e) {
        wrong.push(`${name}: escaped the tick: ${String(e)}`);
      }
      if (!after) wrong.push(`${name}: the step after it did not run`);
      if (!later) wrong.push(`${name}: the clock stopped`);
      if (said.length !== 1) wrong.push(`${name}: said ${said.length} times for ${thrown} throws`);
      // a one-time step is done: it is not run again
      const repeats = name.includes("interval") || name.includes("ticker");
      if (!repeats && thrown !== 1) wrong.push(`${name}: ran ${thrown} times`);
      t.removeAllWatch(SystemTimer.TICKER);
      t.clearAll();
      SystemTweenMgr.removeAllTweens();
    }
    assert.deepEqual(wrong, []);
  });

  it("a tween whose call throws goes on to its next steps; the other tweens move on", () => {
    SystemTimer.instance.addTickUpdate((ms) => SystemTweenMgr.update(ms));
    const a = { x: 0 };
    const b = { x: 0 };
    let calls = 0;
    SystemTween.get(a)
      ?.call(() => {
        calls++;
        boom();
      })
      .to({ x: 10 }, 5 * FRAME);
    SystemTween.get(b)?.to({ x: 10 }, 5 * FRAME);
    stage.step(10);
    assert.equal(a.x, 10, "the throwing tween went on past its call");
    assert.equal(b.x, 10, "the other tween moved on");
    assert.equal(calls, 1, "the call counts as done");
    assert.equal(said.length, 1);
    // finished at once, a throwing call still lets the steps after it end
    const c = { x: 0 };
    const tw = SystemTween.get(c)?.call(boom).to({ x: 5 }, 1000);
    tw?.end();
    assert.equal(c.x, 5);
  });

  it("a move that throws counts as done: the tween's end call still comes, once, and the tween ends", () => {
    SystemTimer.instance.addTickUpdate((ms) => SystemTweenMgr.update(ms));
    // a widget whose position setter fails, as one whose node is gone
    const w = {
      get x() {
        return 0;
      },
      set x(_v: number) {
        boom();
      },
    };
    let ended = 0;
    SystemTween.get(w)
      ?.to({ x: 10 }, 5 * FRAME)
      .call(() => void ended++);
    stage.step(20);
    assert.equal(ended, 1, "the end call came once");
    assert.equal(SystemTweenMgr.hasTween(w), false, "the tween ended");
    assert.equal(said.length, 1);
  });

  it("a tween whose update throws outside its steps is dropped, said once; the other tweens move on", () => {
    SystemTimer.instance.addTickUpdate((ms) => SystemTweenMgr.update(ms));
    const a = { x: 0 };
    const b = { x: 0 };
    const broken = SystemTween.get(a)?.to({ x: 10 }, 5 * FRAME);
    assert.ok(broken);
    // as a tween whose bookkeeping fails between its steps
    broken.update = boom;
    SystemTween.get(b)?.to({ x: 10 }, 5 * FRAME);
    stage.step(10);
    assert.equal(SystemTweenMgr.hasTween(a), false, "the broken tween is no longer run");
    assert.equal(b.x, 10, "the other tween moved on");
    assert.equal(said.length, 1);
  });
});
