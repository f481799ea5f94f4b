// Frame cost of the display tree on the headless host: 100, 1 000 and
// 10 000 picture nodes, a tenth of them moving every frame. Prints the time
// per frame (median of several warmed runs) and the host calls per frame (the
// batch must be one call).
//   node --import tsx bench/display.bench.ts

import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { LEventListener } from "../src/display/LEventListener.ts";
import { LSprite } from "../src/display/LSprite.ts";
import { resetDisplayRuntime } from "../src/display/testStage.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import type { SALHost } from "../src/host/SALHost.ts";
import { SALInterface } from "../src/host/SALInterface.ts";
import { goal, out } from "./out.ts";

const WARM_UP = 120;
const FRAMES = 600;
/** timed runs per size; the figure is their median */
const RUNS = 5;
const TARGET_MS_AT_1000 = 0.5;
const TARGET_MS_AT_10000 = 2;

export interface FrameCost {
  nodes: number;
  msPerFrame: number;
  hostCallsPerFrame: number;
  batchCallsPerFrame: number;
}

/** A host whose SAL_* calls are counted. */
function counted(host: HeadlessHost): { proxy: SALHost; counts: Map<string, number> } {
  const counts = new Map<string, number>();
  const proxy = new Proxy(host, {
    get(target, prop, receiver) {
      const v = Reflect.get(target, prop, receiver);
      if (typeof v !== "function" || typeof prop !== "string" || !prop.startsWith("SAL")) return v;
      return (...args: unknown[]) => {
        counts.set(prop, (counts.get(prop) ?? 0) + 1);
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { proxy: proxy as unknown as SALHost, counts };
}

export function measure(nodes: number): FrameCost {
  resetDisplayRuntime();
  const host = new HeadlessHost();
  const { proxy, counts } = counted(host);
  SALInterface.attach(proxy);
  const canvas = new LCanvas("my_canvas", 1080, 1920);
  WindowStatic.resetWH(1080, 1920);
  // ten groups of pictures under one root, like layers of a stage
  const root = new LSprite();
  const groups: LSprite[] = [];
  for (let g = 0; g < 10; g++) {
    const group = new LSprite();
    root.addChild(group);
    groups.push(group);
  }
  const all: LSprite[] = [];
  for (let i = 0; i < nodes; i++) {
    const s = new LSprite();
    s.src = `pic${i % 50}.png`;
    s.x = (i % 100) / 100;
    s.y = Math.floor(i / 100) / 100;
    groups[i % 10].addChild(s);
    all.push(s);
  }
  canvas.addChild(root);
  host.flush();
  // a tenth of the nodes moves every frame, a different tenth each time
  const moving = Math.max(1, Math.floor(nodes / 10));
  let frame = 0;
  root.addEventListener(LEventListener.ENTER_FREAM, () => {
    frame++;
    const start = (frame * moving) % nodes;
    for (let k = 0; k < moving; k++) {
      const s = all[(start + k) % nodes];
      s.x = ((frame + k) % 100) / 100;
      s.alpha = (frame % 10) / 10;
    }
  });
  host.step(WARM_UP);
  counts.clear();
  const t0 = performance.now();
  host.step(FRAMES);
  const ms = performance.now() - t0;
  let calls = 0;
  for (const n of counts.values()) calls += n;
  const result: FrameCost = {
    nodes,
    msPerFrame: ms / FRAMES,
    hostCallsPerFrame: calls / FRAMES,
    batchCallsPerFrame: (counts.get("SAL_setElementListInfo") ?? 0) / FRAMES,
  };
  root.dispose();
  canvas.dispose();
  resetDisplayRuntime();
  SALInterface.attach(null);
  host.dispose();
  return result;
}

/** The run of median frame time out of RUNS, after one untimed run of the size. */
export function medianOf(nodes: number): FrameCost {
  measure(nodes);
  const runs = Array.from({ length: RUNS }, () => measure(nodes)).sort((a, b) => a.msPerFrame - b.msPerFrame);
  // a run with other than one batch a frame shows in the figure
  const odd = runs.find((r) => r.batchCallsPerFrame !== 1);
  return { ...runs[RUNS >> 1], batchCallsPerFrame: odd ? odd.batchCallsPerFrame : 1 };
}

export default async function run(): Promise<FrameCost[]> {
  const results = [100, 1000, 10000].map(medianOf);
  out(`display frame cost (headless host), median of ${RUNS} runs of ${FRAMES} frames`);
  out("nodes     ms/frame   host calls/frame   batch calls/frame");
  for (const r of results) {
    out(
      `${String(r.nodes).padEnd(9)} ${r.msPerFrame.toFixed(4).padStart(8)}   ${r.hostCallsPerFrame.toFixed(2).padStart(16)}   ${r.batchCallsPerFrame.toFixed(2).padStart(17)}`,
    );
  }
  const at1000 = results.find((r) => r.nodes === 1000);
  const at10000 = results.find((r) => r.nodes === 10000);
  if (at1000 && at10000) {
    const oneBatch = results.every((r) => r.batchCallsPerFrame === 1);
    out(
      `1000 nodes: ${at1000.msPerFrame.toFixed(4)} ms/frame ${goal(`≤ ${TARGET_MS_AT_1000} ms`, at1000.msPerFrame <= TARGET_MS_AT_1000)}`,
    );
    out(
      `10000 nodes: ${at10000.msPerFrame.toFixed(4)} ms/frame ${goal(`≤ ${TARGET_MS_AT_10000} ms`, at10000.msPerFrame <= TARGET_MS_AT_10000)}`,
    );
    out(
      `batch calls per frame: ${results.map((r) => r.batchCallsPerFrame).join(" / ")} ${goal("exactly 1", oneBatch)}`,
    );
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
