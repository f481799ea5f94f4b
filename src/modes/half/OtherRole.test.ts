// One role portrait on the demo's layout (the portrait family of the built-in
// layouts): its entry through the placement tables and its pacing walk.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { LAYOUT_TABLES } from "../../skin/layout/index.ts";
import { HalfCoreStatic } from "./HalfCoreStatic.ts";
import type { HalfSlotRecord } from "./HalfCoreTalkingData.ts";
import { OtherRole } from "./OtherRole.ts";
import { bootHalfDemo, type HalfDemo } from "./testing/halfDemo.ts";

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => demo.close());

/**
 * The same number goes into both posStatus and status. The portrait takes its slot from posStatus:
 * 0 left, 1 center, 2 right.
 */
const record = (pos: number, talk = "talk"): HalfSlotRecord =>
  ({ roleId: 7, sid: "s", posStatus: pos, status: pos, talkStatus: talk, rolePic: "", imageBeanId: "x" }) as never;

function portrait(): OtherRole {
  const r = new OtherRole("c01");
  demo.canvas.addChild(r);
  return r;
}

describe("a role portrait", () => {
  it("with the entry animation on, a new speaker passes its start, listening and ready places to stand after 300 ms", () => {
    const r = portrait();
    r.needFadeInAni = true;
    let stood = 0;
    r.talk(record(0)).then(() => (stood = demo.host.now));
    const t0 = demo.host.now;
    demo.host.advance(250);
    assert.equal(stood, 0, "still entering");
    // The clock now stands at 350 ms, past the three moves of 100 ms each: start to listening,
    // listening to ready, ready to talking.
    demo.host.advance(100);
    assert.ok(stood - t0 >= 300 && stood - t0 <= 320, `stood after ${stood - t0} ms`);
    assert.equal(r.status, "talk");
    assert.equal(r._half?.x, HalfCoreStatic.DATA_TALK_LEFT_TALKING.x);
  });

  it("with it off, or during fast-forward, it stands in its talking place at once", () => {
    // The two rounds reach a zero move time by different ways. In the first the entry animation is
    // off. In the second it is on, but quick skip makes setAct ignore the time it is given.
    for (const quick of [false, true]) {
      KelCommon.isQuickSkip = quick;
      const r = portrait();
      r.needFadeInAni = quick;
      let stood = false;
      r.talk(record(2)).then(() => (stood = true));
      // No clock advance comes before this check, so the whole chain of placements has to finish
      // inside the talk call.
      assert.equal(stood, true, quick ? "fast-forward" : "no entry animation");
      assert.equal(r._half?.scaleX, HalfCoreStatic.DATA_TALK_RIGHT_TALKING.scaleX);
    }
    // The flag is static and outlives the portrait, so it is put back for the tests that follow.
    KelCommon.isQuickSkip = false;
  });

  it("paces three strides out and three back at its listening place, two out and three back at its talking place", () => {
    // Each row holds the state, the number of steps and the length of the pass. A step lasts four
    // step times of 300 ms, so 6 steps take 7200 ms and 5 take 6000 ms.
    const cases: Array<[string, number, number]> = [
      ["listen", 6, 7200],
      ["talk", 5, 6000],
    ];
    for (const [state, steps, ms] of cases) {
      const r = portrait();
      r.talk(record(0, state));
      // The entry has already ended in "talk". Setting the status by hand is enough for the
      // listening case, because the walk takes its stride and start from the status and the
      // tables, not from where the picture stands.
      r.status = state as never;
      const xs: number[] = [];
      // The walk calls moveOneStep through the instance, so a replacement there records every
      // target x and still runs the real step.
      const step = r.moveOneStep.bind(r);
      r.moveOneStep = (x, style, local) => {
        xs.push(x);
        return step(x, style, local);
      };
      let done = 0;
      const t0 = demo.host.now;
      r.moveStepRound(0, 0, 1).then(() => (done = demo.host.now - t0));
      // The cap ends the loop if the walk never resolves. done then stays 0 and the duration check
      // fails.
      for (let i = 0; i < 600 && !done; i++) demo.frames(1);
      assert.equal(xs.length, steps, state);
      assert.ok(Math.abs(done - ms) < 100, `${state}: a pass of ${done} ms`);
      const start = state === "talk" ? HalfCoreStatic.DATA_TALK_LEFT_TALKING.x : HalfCoreStatic.DATA_TALK_LEFT_LISTEN.x;
      const stride = (state === "talk" ? 300 : 250) / 1080;
      // A talking walker goes two strides out and three back, which leaves it one stride on the
      // outer side of its start.
      const end = state === "talk" ? start - stride : start;
      assert.ok(
        Math.abs((xs.at(-1) ?? 0) - end) < 1e-9,
        `${state}: ends ${state === "talk" ? "one stride beyond" : "at"} its start`,
      );
    }
  });

  it("on the landscape layouts a side walker paces five strides out at listening, three at talking, a centre walker two", () => {
    const kc = KelCenterController.instance;
    const held = kc.HALF_UIDATA;
    // The placement tables are static, so they are set again after the layout data is swapped, and
    // once more when the old data returns.
    kc.HALF_UIDATA = LAYOUT_TABLES.dask.half as never;
    HalfCoreStatic.setData();
    try {
      // slot, state, passes still to follow, the steps of each leg (+ right, - left)
      const cases: Array<[number, string, number, number[]]> = [
        [0, "listen", 0, [5, -5]],
        [0, "talk", 0, [3, -4]],
        [2, "listen", 0, [-5, 5]],
        [2, "talk", 0, [-3, 4]],
        [1, "listen", 1, [-2, 4, -2]],
        [1, "talk", 0, [-2, 4]],
      ];
      for (const [slot, state, passes, legs] of cases) {
        const r = portrait();
        r.talk(record(slot, state));
        r.status = state as never;
        // each pass steps from the slot's table x: listening or talking at the sides, listening at the centre
        const side = ["LEFT", "CENTER", "RIGHT"][slot];
        const table = slot === 1 || state === "listen" ? "LISTEN" : "TALKING";
        // The list begins with the start x so that the first step has something to be compared
        // with.
        const xs: number[] = [
          (HalfCoreStatic as unknown as Record<string, { x: number }>)[`DATA_TALK_${side}_${table}`].x,
        ];
        const step = r.moveOneStep.bind(r);
        r.moveOneStep = (x, style, local) => {
          xs.push(x);
          return step(x, style, local);
        };
        let done = false;
        // moveLocal is 1 in every case, which is why the center walker starts from its listening x
        // even while talking.
        r.moveStepRound(0, passes, 1).then(() => (done = true));
        for (let i = 0; i < 1200 && !done; i++) demo.frames(1);
        const got: number[] = [];
        for (let i = 1; i < xs.length; i++) {
          // Neighbouring steps in the same direction are merged into one signed count: x values 0,
          // 1, 2, 1 give [2, -1].
          const dir = Math.sign(xs[i] - xs[i - 1]);
          if (got.length && Math.sign(got[got.length - 1]) === dir) got[got.length - 1] += dir;
          else got.push(dir);
        }
        assert.deepEqual(got, legs, `slot ${slot} ${state}`);
      }
    } finally {
      // This runs even when an assertion throws, so a failing case does not leave the landscape
      // layout in place for other tests.
      kc.HALF_UIDATA = held;
      HalfCoreStatic.setData();
    }
  });
});
