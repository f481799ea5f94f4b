// Long story lines and long menu lists on the headless host:
// - a typewriter line of 10 000, 100 000 and 1 000 000 ideographs: its layout,
//   the tap that shows it whole (what one frame does), the heap, and the close
//   (the node's dispose): a cost that does not grow past what a text lays out;
// - the role stories list of the engine's menus given 100 000 roles: the worst
//   engine frame while it fills, the frames it takes, the heap, the close.
//   npm run bench -- longline

import { performance } from "node:perf_hooks";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import type { KelComponent } from "../src/components/KelComponent.ts";
import { KelList } from "../src/components/KelList.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { Timer } from "../src/display/Timer.ts";
import { resetDisplayRuntime } from "../src/display/testStage.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { TextMeasure } from "../src/host/TextMeasure.ts";
import { LCustomText } from "../src/text/LCustomText.ts";
import { goal, out } from "./out.ts";

const heapMB = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1e6;
};
const f = (n: number) => n.toFixed(0);

function stage() {
  resetDisplayRuntime();
  TextMeasure.dispose();
  const host = installHeadless();
  const canvas = new LCanvas("bench", 1080, 1920);
  WindowStatic.resetWH(1080, 1920);
  return {
    canvas,
    frame: () => {
      host.advance(1000 / 60);
      Timer.instance.step(1000 / 60);
    },
    end: () => {
      canvas.dispose();
      TextMeasure.dispose();
      resetDisplayRuntime();
      host.dispose();
    },
  };
}

function longLines(): void {
  const warn = console.warn;
  console.warn = () => {};
  for (const n of [10_000, 100_000, 1_000_000]) {
    const s = stage();
    const h0 = heapMB();
    const t0 = performance.now();
    const t = new LCustomText("潮".repeat(n), [255, 255, 255, 255], 40, 1.5, 3, 20, 1000, 400);
    s.canvas.addChild(t);
    let done = false;
    t.startRunText(() => {
      done = true;
    });
    const start = performance.now() - t0;
    const t1 = performance.now();
    t.finishCurrentTalk();
    const tap = performance.now() - t1;
    const heap = heapMB() - h0;
    const c0 = performance.now();
    t.dispose();
    const close = performance.now() - c0;
    out(
      `a typewriter line of ${n.toLocaleString("en").replace(/,/g, " ")} ideographs: start ${f(start)} ms, the tap that shows it ${f(tap)} ms, heap +${f(heap)} MB, close ${f(close)} ms, ${done ? "the line completes" : "THE LINE HOLDS"} ${goal(
        "~1 000 ms a frame, < 1 000 MB, close < 1 000 ms",
        start < 1500 && tap < 1500 && heap < 1000 && close < 1000 && done,
      )}`,
    );
    s.end();
  }
  console.warn = warn;
}

function manyRoles(): void {
  const error = console.error;
  const log = console.log;
  console.error = () => {};
  // the bench's items have no skin of their own: their lines are not the figures
  console.log = () => {};
  const warn = console.warn;
  console.warn = () => {};
  const s = stage();
  const h0 = heapMB();
  const list = new KelList();
  list.itemName = "role_story_item";
  list.orientation = "tileLayout";
  list.itemWidth = 300;
  list.itemHeight = 380;
  list.width = 960;
  list.setRender(null, ([i, item]: [number, KelComponent]) => {
    item.visible = i >= 0;
  });
  const t0 = performance.now();
  list.numItems = 100_000;
  s.canvas.addChild(list as never);
  let worst = performance.now() - t0;
  let frames = 0;
  for (let last = -1; frames < 2000 && list.items.length !== last; frames++) {
    last = list.items.length;
    const t = performance.now();
    s.frame();
    worst = Math.max(worst, performance.now() - t);
  }
  const heap = heapMB() - h0;
  const made = list.items.length;
  const c0 = performance.now();
  list.dispose();
  const close = performance.now() - c0;
  console.log = log;
  console.warn = warn;
  out(
    `a menu list given 100 000 roles: ${made} items in ${frames} frames, worst frame ${f(worst)} ms, heap +${f(heap)} MB, close ${f(close)} ms ${goal(
      "~1 000 ms a frame, < 1 000 MB, close < 1 000 ms",
      worst < 1500 && heap < 1000 && close < 1000 && made === KelList.MAX_ITEMS,
    )}`,
  );
  s.end();
  console.error = error;
}

longLines();
manyRoles();
