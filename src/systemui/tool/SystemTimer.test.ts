/*
 * Drives the system UI's clock by stepping a host stage frame by frame and compares what the
 * callbacks recorded with the expected order, counts or frame numbers. Each test gets a new stage
 * and reads the shared clock instance after that. The first tick has no earlier time to measure
 * from, so its step is 0 and a timer set before it starts counting there; tests with exact timings
 * usually step a frame first.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../../display/testStage.ts";
import { SystemFrame } from "./SystemFrame.ts";
import { SystemTimer } from "./SystemTimer.ts";
import { systemStage } from "./systemFrames.harness.ts";

const FRAME = 1000 / 60;
let stage: TestStage;
let timer: SystemTimer;
let log: string[];

beforeEach(() => {
  stage = systemStage();
  timer = SystemTimer.instance;
  log = [];
});
afterEach(() => stage.end());

describe("the system UI's clock on the engine's frames", () => {
  it("one tick per host frame, in the order call-next, ticker, hook, timers, call-later", () => {
    const steps: number[] = [];
    timer.watch("ticker", (ms: number) => {
      steps.push(ms);
      log.push("ticker");
    });
    // The call-next queue was drained before the hook runs, so what the hook queues waits a tick.
    // The count keeps it to one entry.
    timer.addTickUpdate(() => {
      log.push("hook");
      // queued during the tick: next tick, before "ticker"
      if (log.filter((l) => l === "hook").length === 1) timer.callNexter(() => log.push("next"));
    });
    timer.setTimeout(() => log.push("timer"), null, FRAME);
    timer.callLater(() => log.push("later"));
    stage.step(1);
    // the first tick after the start has a step of 0; the timer counts from it
    assert.deepEqual(log, ["ticker", "hook", "later"]);
    stage.step(1);
    assert.deepEqual(log.slice(3), ["next", "ticker", "hook", "timer"]);
    assert.equal(steps[0], 0);
    assert.ok(Math.abs(steps[1] - FRAME) < 1e-9);
    assert.ok(Math.abs(timer.getTime() - 2 * FRAME) < 1e-9);
    // the clock stands still while the engine's frames stop calling its entry
    stage.host.clock.advance(5000);
    assert.ok(Math.abs(timer.getTime() - 2 * FRAME) < 1e-9);
  });

  it("a one-second timer fires at the 60th frame after it was set, whatever frame that was", () => {
    // The leads add up on one running clock: lead 1 sets its timer at frame 71, and just lead 0
    // sets one before any tick.
    for (const lead of [0, 1, 2, 7]) {
      stage.step(lead);
      let firedAt = -1;
      const from = SystemFrame.frames;
      timer.setTimeout(
        () => {
          firedAt = SystemFrame.frames - from;
        },
        null,
        1000,
      );
      stage.step(70);
      // With lead 0 there is no last time to count from, so counting begins at the first tick and
      // 1000 ms end at frame 61. The others count from the last tick; without the due slack, a sum
      // of 999.9999999999998 ms would slip one frame.
      assert.equal(firedAt, lead === 0 ? 61 : 60, `set after ${lead} frames`);
    }
  });

  it("an interval fires once per tick at most, counting its next period from the tick it fired", () => {
    const at: number[] = [];
    stage.step(5);
    timer.setInterval(() => at.push(SystemFrame.frames), null, 60000);
    stage.step(7300);
    assert.deepEqual(at, [3605, 7205]);
    const every: number[] = [];
    const id = timer.setInterval(() => every.push(SystemFrame.frames), null, 0);
    stage.step(3);
    assert.equal(every.length, 3);
    timer.clearInterval(id);
    // never twice in one tick: a 10 ms interval on 16.7 ms ticks fires once per tick
    const ten: number[] = [];
    timer.setInterval(() => ten.push(SystemFrame.frames), null, 10);
    stage.step(4);
    // Four ticks span 66.7 ms, room for six periods of 10 ms, but the 6.7 ms over at each firing
    // is dropped, not saved up.
    assert.equal(ten.length, 4);
  });

  it("setTimeout of 0 runs at once and uses no id; cleared and fired ids are never reused", () => {
    let ran = false;
    const first = timer.setTimeout(() => {}, null, 50);
    // Exactly 0 calls the callback inside setTimeout, before any frame, and leaves the id counter
    // alone, so second follows first directly.
    const none = timer.setTimeout(
      () => {
        ran = true;
      },
      null,
      0,
    );
    assert.equal(ran, true);
    assert.equal(none, undefined);
    const second = timer.setTimeout(() => {}, null, 50);
    assert.equal(second, (first ?? 0) + 1);
    stage.step(5);
    // already fired, never given, empty: nothing happens
    for (const id of [first, 999, 0, undefined, null]) timer.clearTimeout(id);
    const third = timer.setTimeout(() => {}, null, 50);
    assert.equal(third, (second ?? 0) + 1);
  });

  it("due timers fire in the order kept by the backward insertion; a cleared one does not fire", () => {
    const fired: number[] = [];
    const ids: Record<number, number | undefined> = {};
    // times 5, 10, 15, then 12 goes in front of 15; all due at the next tick
    stage.step(1);
    for (const t of [5, 10, 15, 12]) ids[t] = timer.setTimeout(() => fired.push(t), null, t);
    stage.step(1);
    assert.deepEqual(fired, [5, 10, 12, 15]);
    // the order is not kept sorted: 5, 10, 15, 12, then 11 also goes right in front of 15
    fired.length = 0;
    // The search from the back stops at 15 for both 12 and 11, so 11 lands behind 12 without being
    // compared with it.
    for (const t of [5, 10, 15, 12, 11]) timer.setTimeout(() => fired.push(t), null, t);
    stage.step(1);
    assert.deepEqual(fired, [5, 10, 12, 11, 15]);
    fired.length = 0;
    const a = timer.setTimeout(
      () => {
        fired.push(1);
        // b is declared further down, but this body runs in a later tick, when b has its value.
        timer.clearTimeout(b);
      },
      null,
      40,
    );
    // An equal delay is not a longer one, so b goes behind a. The pass walks a copy of the ids
    // that still holds b, but finds no record for it and skips it.
    const b = timer.setTimeout(() => fired.push(2), null, 40);
    stage.step(5);
    assert.deepEqual(fired, [1]);
    assert.ok(a !== b);
  });

  it("timers added in a tick: by call-next or the hook, in this pass; by a timer or a call-later, from the next", () => {
    const fired: string[] = [];
    stage.step(1);
    let once = true;
    // The queue runs before the clock takes the new tick's time, so this timer starts from the
    // previous tick and is one frame old in the same pass.
    timer.callNexter(() => timer.setTimeout(() => fired.push("from call-next"), null, FRAME));
    timer.addTickUpdate(() => {
      if (!once) return;
      once = false;
      // the hook runs after the clock took this tick's time: only a 0 interval is due now
      timer.setTimeout(() => fired.push("hook timeout"), null, FRAME);
      timer.setInterval(() => fired.push("hook interval"), null, 0);
      timer.callLater(() => timer.setInterval(() => fired.push("from later"), null, 0));
    });
    // The pass walks a copy of the ids, so an interval added by a firing timer waits for the next
    // tick even with a period of 0.
    timer.setTimeout(() => timer.setInterval(() => fired.push("from timer"), null, 0), null, FRAME);
    stage.step(1);
    assert.deepEqual(fired.sort(), ["from call-next", "hook interval"]);
    fired.length = 0;
    stage.step(1);
    assert.deepEqual(fired.sort(), ["from later", "from timer", "hook interval", "hook timeout"]);
  });

  it("call-later drains what it queues in the same drain; one queued between frames runs in the next", () => {
    const got: number[] = [];
    timer.callLater(() => {
      got.push(1);
      timer.callLater(() => got.push(2));
    });
    stage.step(1);
    assert.deepEqual(got, [1, 2]);
    // a host answer between frames
    stage.host.clock.schedule(() => timer.callLater(() => got.push(3)), 1);
    // Host time passes without a frame here, so the call is queued but not yet drained.
    stage.host.clock.advance(2);
    assert.deepEqual(got, [1, 2]);
    stage.step(1);
    assert.deepEqual(got, [1, 2, 3]);
  });

  it("a time scale doubles the ticker's step and the hook's, never the timers'", () => {
    timer.timeScale = 2;
    const steps: number[] = [];
    timer.addTickUpdate((ms) => steps.push(ms));
    let fired = -1;
    stage.step(1);
    // Timers compare unscaled timestamps: set at frame 1, this one is due at frame 61. A doubled
    // clock would fire it at frame 31.
    timer.setTimeout(
      () => {
        fired = SystemFrame.frames;
      },
      null,
      1000,
    );
    stage.step(61);
    assert.ok(Math.abs(steps[1] - 2 * FRAME) < 1e-9);
    assert.equal(fired, 61);
  });

  it("stopped, a tick does nothing and timers wait; started again, the first step is 0", () => {
    const steps: number[] = [];
    timer.addTickUpdate((ms) => steps.push(ms));
    let fired = false;
    stage.step(2);
    timer.setTimeout(
      () => {
        fired = true;
      },
      null,
      100,
    );
    timer.stop();
    stage.step(20);
    assert.equal(fired, false);
    assert.equal(steps.length, 2);
    timer.start();
    // The timer kept its start time and the timestamps went on growing during the stop: 21 frames,
    // 350 ms, have passed, so 100 ms are due although the step is 0.
    stage.step(1);
    assert.equal(steps[2], 0);
    assert.equal(fired, true);
  });

  it("clearAll removes every timer, and timers can be added after it", () => {
    let n = 0;
    timer.setInterval(() => n++, null, 0);
    timer.setTimeout(() => n++, null, 20);
    timer.clearAll();
    stage.step(5);
    assert.equal(n, 0);
    timer.setInterval(() => n++, null, 0);
    stage.step(2);
    assert.equal(n, 2);
  });

  it("a delay that is no number fires at the next tick instead of never", () => {
    let fired = false;
    // NaN is not equal to 0, so it misses the direct call and is stored as a delay of 0, due at
    // the first tick.
    timer.setTimeout(
      () => {
        fired = true;
      },
      null,
      Number.NaN,
    );
    stage.step(1);
    assert.equal(fired, true);
  });
});
