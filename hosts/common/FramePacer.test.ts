import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { HeadlessHost } from "../headless/HeadlessHost.ts";
import { FramePacer } from "./FramePacer.ts";

// Frame callbacks a second under a cap, on screens of common refresh rates.
// The web host runs FramePacer on the screen's frame timestamps (which jitter);
// the headless host runs it on its virtual clock.
const RATES = [60, 75, 90, 120, 144];
const CAPS = [60, 24, 0];
const SECONDS = 4;

function expected(hz: number, cap: number): number {
  return cap > 0 ? Math.min(cap, 60, hz) : 0;
}

describe("frame caps on screens of other refresh rates", () => {
  it("the web host's pacing on jittering screen frames: the cap's rate, the leftover carried", () => {
    for (const hz of RATES) {
      for (const cap of CAPS) {
        const pacer = new FramePacer();
        let calls = 0;
        const frames = hz * SECONDS;
        for (let k = 1; k <= frames; k++) {
          // frame timestamps jitter by up to ±0.8 ms around the screen's interval
          const jitter = 0.8 * Math.sin(k * 2.3);
          if (pacer.due(1000 + (k * 1000) / hz + jitter, cap)) calls++;
        }
        const perSecond = calls / SECONDS;
        assert.ok(Math.abs(perSecond - expected(hz, cap)) <= 0.5, `${hz} Hz, cap ${cap}: ${perSecond}/s`);
      }
    }
  });

  it("the headless host's steps: the cap's rate at every refresh rate", () => {
    for (const hz of RATES) {
      for (const cap of CAPS) {
        const host = new HeadlessHost({ refreshRate: hz });
        let calls = 0;
        host.SAL_globalUpdate(() => calls++);
        host.SAL_setFPS(null as never, cap);
        host.step(hz * SECONDS);
        assert.ok(Math.abs(host.now - SECONDS * 1000) < 1e-6, `${hz} Hz`);
        assert.ok(Math.abs(calls / SECONDS - expected(hz, cap)) <= 0.5, `${hz} Hz, cap ${cap}: ${calls / SECONDS}/s`);
      }
    }
  });

  it("after a stall the callbacks go on from now, without a burst to catch up", () => {
    const pacer = new FramePacer();
    assert.equal(pacer.due(0, 60), true);
    assert.equal(pacer.due(5000, 60), true);
    const after = [5006.9, 5013.9, 5020.8, 5027.8, 5034.7].map((t) => pacer.due(t, 60));
    assert.deepEqual(after, [false, false, true, false, true]);
  });
});
