// Chat message list on the headless host, with real bubble and centre rows:
//  - appending 500 live lines, each through its pictures, layout, placement,
//    scroll and entry until shown: the cost per line (CPU time from the row's
//    making to its placement, and to its line shown), and the frame time of
//    an idle list at 100, 300 and 500 rows, and at 500 scrolled back to the top;
//  - the relayout after a 15-line history load at the head (drawItems), with
//    the host batch flushes it sends, at 30 and 300 rows below;
//  - the relayout after a restore (setContent) of 300 rows.
//   npm run bench -- chatlist

import { performance } from "node:perf_hooks";
import { KelCommon } from "../src/host/KelCommon.ts";
import type { List } from "../src/modes/chat/list/List.ts";
import { NewCenterTextRender } from "../src/modes/chat/renders/NewCenterTextRender.ts";
import { NewShowTextRenderer } from "../src/modes/chat/renders/NewShowTextRenderer.ts";
import { line, middle, type RowStage, rowStage } from "../src/modes/chat/renders/testing/rowKit.ts";
import { goal, out } from "./out.ts";

const HISTORY = { mute: true, anim: false };

/** the headless host takes the console over (the player's log): results go to stdout itself */

function text(i: number): string {
  return i % 7 === 0 ? `第${i}句:${"风浪又大了,灯油还够一夜吗?".repeat(3)}` : `第${i}句:收到。`;
}

/** one frame of the chat screen as far as the list goes: the canvas frame, then the list's */
function frame(s: RowStage, list: List): void {
  s.step(1);
  list.__update();
}

function liveRow(s: RowStage, i: number): NewShowTextRenderer | NewCenterTextRender {
  return i % 10 === 9
    ? new NewCenterTextRender(middle(`—— ${i} ——`), s.view(0))
    : new NewShowTextRenderer(line(text(i), { roleId: (i % 2) + 1, status: i % 2 }), s.view(0));
}

function idleFrameMs(s: RowStage, list: List): number {
  for (let i = 0; i < 10; i++) frame(s, list);
  const t0 = performance.now();
  for (let i = 0; i < 120; i++) frame(s, list);
  return (performance.now() - t0) / 120;
}

function append(): void {
  const s = rowStage({ listHeight: 1800 });
  const list = s.list;
  const place: number[] = [];
  const shown: number[] = [];
  const frames: number[] = [];
  const idle: Record<number, number> = {};
  let placeFlushes = 0;
  for (let i = 0; i < 500; i++) {
    const t0 = performance.now();
    const calls = s.host.batchCalls;
    const row = liveRow(s, i);
    list.addContent(row);
    s.host.flush();
    place.push(performance.now() - t0);
    placeFlushes += s.host.batchCalls - calls;
    let n = 0;
    while (!row.finish && n < 600) {
      frame(s, list);
      row.update();
      n++;
    }
    if (!row.finish) throw new Error(`line ${i} never shown`);
    shown.push(performance.now() - t0);
    frames.push(n);
    if (i + 1 === 100 || i + 1 === 300 || i + 1 === 500) idle[i + 1] = idleFrameMs(s, list);
  }
  // the reader drags back to the first lines: the rows near them are walked instead
  const end = list.scrollY;
  list.scrollY = 0;
  const idleTop = idleFrameMs(s, list);
  list.scrollY = end;
  const mean = (a: number[], from: number, to: number) => a.slice(from, to).reduce((x, y) => x + y, 0) / (to - from);
  out("appending 500 live chat lines (bubble and centre rows, entry and scroll animated)");
  out("  lines      place ms/line   to shown ms/line   frames/line");
  for (const [a, b] of [
    [0, 100],
    [100, 300],
    [300, 500],
  ]) {
    out(
      `  ${String(a + 1).padStart(3)}-${String(b).padEnd(3)}  ${mean(place, a, b).toFixed(3).padStart(13)}  ${mean(shown, a, b).toFixed(3).padStart(17)}  ${mean(frames, a, b).toFixed(1).padStart(12)}`,
    );
  }
  // "flat": the last rows cost no more than 1.5 times the first (a little noise, no growth with the rows)
  const flat = (a: number, b: number) => b <= 1.5 * a;
  out(
    `  cost per line, rows 1-100 against 301-500: placed ${goal("flat", flat(mean(place, 0, 100), mean(place, 300, 500)))}, shown ${goal("flat", flat(mean(shown, 0, 100), mean(shown, 300, 500)))}`,
  );
  out(`  batch flushes while a line is made and placed: ${(placeFlushes / 500).toFixed(2)} per line (no goal set)`);
  out(
    "  idle frame at 100 / 300 / 500 rows (ms):",
    [100, 300, 500].map((k) => idle[k].toFixed(3)).join(" / "),
    goal("flat", flat(Math.max(idle[100], 0.01), idle[500])),
  );
  out(
    `  idle frame at 500 rows scrolled back to the first lines: ${idleTop.toFixed(3)} ms`,
    goal("flat", flat(Math.max(idle[100], 0.01), idleTop)),
  );
  s.end();
}

function historyRelayout(below: number): void {
  const s = rowStage({ listHeight: 1800 });
  const list = s.list;
  KelCommon.isQuickSkip = true;
  for (let i = 0; i < below; i++) {
    list.addContent(liveRow(s, i));
    s.host.flush();
  }
  KelCommon.isQuickSkip = false;
  KelCommon.isRestoring = true;
  for (let i = 0; i < 15; i++) {
    const row =
      i % 5 === 4
        ? new NewCenterTextRender(middle(`—— 旧 ${i} ——`, { config: HISTORY, isHistory: true }), s.view(0))
        : new NewShowTextRenderer(
            line(text(i), { roleId: (i % 2) + 1, status: i % 2, config: HISTORY, isHistory: true }),
            s.view(0),
          );
    row.visible = false;
    list.addContentToHead(row);
  }
  s.host.flush();
  for (const r of list.itemRenderers) (r as unknown as { update(): void }).update();
  KelCommon.isRestoring = false;
  const offset = list.scrollY;
  const runs = 50;
  let flushes = 0;
  const t0 = performance.now();
  for (let k = 0; k < runs; k++) {
    list.scrollY = offset;
    const calls = s.host.batchCalls;
    list.drawItems();
    flushes += s.host.batchCalls - calls;
  }
  const ms = (performance.now() - t0) / runs;
  out(
    `relayout after a 15-line history load over ${below} rows: ${ms.toFixed(3)} ms per drawItems, ${(flushes / runs).toFixed(1)} batch flushes (no goal set)`,
  );
  s.end();
}

function restoreRelayout(rows: number): void {
  const s = rowStage({ listHeight: 1800 });
  const list = s.list;
  KelCommon.isRestoring = true;
  list.removeAnimation = true;
  for (let i = 0; i < rows; i++) {
    list.addContent(liveRow(s, i));
    s.host.flush();
  }
  const runs = 50;
  let flushes = 0;
  const t0 = performance.now();
  for (let k = 0; k < runs; k++) {
    const calls = s.host.batchCalls;
    list.setContent();
    flushes += s.host.batchCalls - calls;
  }
  const ms = (performance.now() - t0) / runs;
  KelCommon.isRestoring = false;
  out(
    `relayout after restoring ${rows} rows: ${ms.toFixed(3)} ms per setContent, ${(flushes / runs).toFixed(1)} batch flushes (no goal set)`,
  );
  s.end();
}

append();
historyRelayout(30);
historyRelayout(300);
restoreRelayout(300);
