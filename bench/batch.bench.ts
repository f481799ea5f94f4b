// Batch flush of the element properties: N elements change position and
// opacity every frame; one frame = the property calls plus windowInfo.$update.
// Reports time per frame and host calls per frame, for plat 1 (JSON text) and 2,
// with the headless host applying the batch and with a host that drops it
// (the wrapper's own cost).

import { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import type { SALElement, SALHost } from "../src/host/SALHost.ts";
import { SALInterface } from "../src/host/SALInterface.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { goal, out } from "./out.ts";

/**
 * Times frames in which every element changes, for three element counts on both plats. Each case
 * runs twice, once with the headless host applying the batch and once with its list call replaced
 * by a no-op. A counting proxy sits between the wrapper and the host, so it sees the calls that
 * cross from one to the other. The attached host and `windowInfo.plat` are shared, so the cases
 * run one after another.
 */
const FRAMES = 60;
const WARMUP = 10;

function counting(host: HeadlessHost): { host: SALHost; calls: () => number; reset: () => void } {
  let n = 0;
  const proxy = new Proxy(host, {
    get(target, prop, receiver) {
      const v = Reflect.get(target, prop, receiver);
      if (typeof v === "function" && typeof prop === "string" && prop.startsWith("SAL")) {
        // The real host is `this` here, so a SAL method that calls another one inside the host
        // counts once, not twice.
        return (...args: unknown[]) => {
          n++;
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      }
      return v;
    },
  });
  return { host: proxy, calls: () => n, reset: () => (n = 0) };
}

function run(n: number, plat: number, apply: boolean): { msPerFrame: number; callsPerFrame: number } {
  windowInfo.plat = plat;
  const headless = new HeadlessHost();
  if (!apply) headless.SAL_setElementListInfo = () => {};
  const c = counting(headless);
  SALInterface.attach(c.host);
  const canvas = SALInterface.SAL_getCanvas("bench", true, 1080, 1920);
  const elements: SALElement[] = [];
  for (let i = 0; i < n; i++) {
    const e = SALInterface.SALContainer();
    SALInterface.SAL_addElement(canvas, e);
    elements.push(e);
  }
  const frame = (f: number) => {
    for (let i = 0; i < n; i++) {
      const e = elements[i];
      // x shifts with f on every frame, so a position is never the same as in the frame before:
      // element 99 goes from 0.99 at f = 0 to 0 at f = 1.
      SALInterface.SAL_setPosition(e, ((i + f) % 100) / 100, (i % 50) / 50);
      SALInterface.SAL_setElementOpacity(e, (f % 10) / 10);
    }
    windowInfo.$update();
  };
  for (let f = 0; f < WARMUP; f++) frame(f);
  // Building the canvas and elements has already added to the count; the reset drops those calls
  // along with the warm-up's.
  c.reset();
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) frame(f);
  const ms = performance.now() - t0;
  const calls = c.calls();
  SALInterface.attach(null);
  headless.dispose();
  return { msPerFrame: ms / FRAMES, callsPerFrame: calls / FRAMES };
}

out("elements  plat  ms/frame  wrapper ms/frame  host calls/frame (goal exactly 1)");
let oneCall = true;
for (const n of [100, 1_000, 10_000]) {
  for (const plat of [1, 2]) {
    const r = run(n, plat, true);
    const w = run(n, plat, false);
    // 60 calls over 60 frames give exactly 1; 61 would still print as 1.0 but fail the goal.
    oneCall &&= r.callsPerFrame === 1;
    out(
      `${String(n).padStart(8)}  ${String(plat).padStart(4)}  ${r.msPerFrame.toFixed(3).padStart(8)}  ${w.msPerFrame.toFixed(3).padStart(16)}  ${r.callsPerFrame.toFixed(1).padStart(16)}`,
    );
  }
}
out(`host calls per frame ${goal("exactly 1", oneCall)}; no goal set for the time per frame`);
