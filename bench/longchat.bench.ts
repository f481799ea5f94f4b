// A long chat chapter played on the headless host beside a half-body chapter
// of the same length: 10 000 lines each, under quick skip, every line shown
// with its real rows and views. Reports the heap after a forced collection at
// the middle and at the end of each run, and its growth per line between them.
// A long chat keeps only the rows near the screen drawn, so its growth per
// line stays within twice the half-body's. Each figure is the median run of three.
//   npm run bench -- longchat

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import type { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import type { BaseCore } from "../src/command/BaseCore.ts";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { CoreType } from "../src/host/CoreType.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { ChatCore } from "../src/modes/chat/ChatCore.ts";
import { ChatCoreStatic } from "../src/modes/chat/ChatCoreStatic.ts";
import { ChatStaticData } from "../src/modes/chat/ChatStaticData.ts";
import { HalfCore } from "../src/modes/half/HalfCore.ts";
import { HalfCoreStatic } from "../src/modes/half/HalfCoreStatic.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import { GloablData } from "../src/script/decode/GloablData.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import { ChapterInfoList } from "../src/workdata/ChapterInfoList.ts";
import { UIData } from "../src/workdata/UIData.ts";
import { goal, out } from "./out.ts";
import "../src/run/wirePorts.ts";

const LINES = Number(process.env.LONGCHAT_LINES) || 10_000;

function text(i: number): string {
  return i % 7 === 0 ? `第${i}句:${"风浪又大了,灯油还够一夜吗?".repeat(3)}` : `第${i}句:收到。`;
}

/** n lines of two roles on both sides; in the chat every tenth is a centre line. */
function chapterOf(id: string, n: number, chat: boolean): ChapterRecord {
  const list = [];
  for (let i = 0; i < n; i++) {
    const centre = chat && i % 10 === 9;
    list.push({
      s_id: `${id}_${i}`,
      cmd_event: centre
        ? { code: 111, argv: { text: `—— ${i} ——` } }
        : {
            code: 100,
            argv: { role_id: (i % 2) + 1, status: i % 2, text: text(i), talk_back_index: 0 },
          },
      cmd_list: [],
    });
  }
  return { chapter_id: id, data_ver: 9, cmd_sequence_list: list } as unknown as ChapterRecord;
}

function heapMB(): number {
  (globalThis as { gc?: () => void }).gc?.();
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

function dropDestroyedSounds(host: HeadlessHost): void {
  const list = host.audios as HeadlessHost["audios"][number][];
  let k = 0;
  for (const a of list) if (!a.destroyed) list[k++] = a;
  list.length = k;
}

interface Figure {
  lines: number;
  ms: number;
  heapMiddle: number;
  heapEnd: number;
  /** KB per line from the middle to the end */
  perLine: number;
}

async function play(kind: "chat" | "half", n: number): Promise<Figure> {
  const host = freshWorld();
  const log = console.log;
  const warn = console.warn;
  console.log = () => {};
  console.warn = () => {};
  try {
    windowInfo.width = 1080;
    windowInfo.height = 1920;
    const canvas = new LCanvas(kind, 1080, 1920);
    KelCenterController.instance.init(LAYOUT_TABLES.hask);
    WindowStatic.setData();
    const id = `long_${kind}`;
    const chapter = chapterOf(id, n, kind === "chat");
    ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: id, chapter_type: kind === "chat" ? 2 : 1 }] });
    GloablData.instance.addDetailForDic(chapter as never);
    let core: BaseCore;
    if (kind === "chat") {
      ChatStaticData.setData();
      ChatCoreStatic.resetWH(1080, 1920);
      const ui = JSON.parse(readFileSync(join(process.cwd(), "demo/ui/demo/chat.json"), "utf8"));
      ui.pic_src = "ui/demo/chat_sheet.png";
      UIData.init(`${CoreType.CHATCORE}_${UIData.play_id}_${UIData.style_id}`, ui);
      core = new ChatCore(canvas, chapter);
    } else {
      HalfCoreStatic.setData();
      const ui = JSON.parse(readFileSync(join(process.cwd(), "hosts/web/skin/hask_kr/half_ui.json"), "utf8"));
      UIData.init(`2_${UIData.play_id}_${UIData.style_id}`, ui);
      core = new HalfCore(canvas, chapter);
    }
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    KelCommon.isQuickSkip = true;
    const t0 = performance.now();
    core.startRun();
    const lineAt = (sid: string | null | undefined) => Number(String(sid ?? "").slice(id.length + 1)) || 0;
    let heapMiddle = 0;
    let paused = 0;
    let frames = 0;
    while (!core._finish && frames < n * 20) {
      host.step(1);
      core.update();
      frames++;
      // the headless host keeps a record of every sound it was asked for, for the tests to read; a
      // screen's host lets a destroyed one go, so the records of those are dropped here
      if (frames % 64 === 0) dropDestroyedSounds(host);
      if (!heapMiddle && lineAt(core.currentSid) >= n / 2) {
        const p = performance.now();
        heapMiddle = heapMB();
        paused += performance.now() - p;
      }
    }
    const reached = lineAt(core.currentSid) + 1;
    const ms = performance.now() - t0 - paused;
    const heapEnd = heapMB();
    if (reached < n) throw new Error(`${kind}: the run stood at line ${reached} of ${n}`);
    const perLine = ((heapEnd - heapMiddle) * 1024) / (n / 2);
    core.dispose();
    canvas.dispose();
    return { lines: reached, ms, heapMiddle, heapEnd, perLine };
  } finally {
    KelCommon.isQuickSkip = false;
    console.log = log;
    console.warn = warn;
    host.dispose();
  }
}

/** The run of the median growth per line among three, on a shared machine. */
async function median3(kind: "chat" | "half"): Promise<Figure> {
  const runs: Figure[] = [];
  for (let i = 0; i < 3; i++) runs.push(await play(kind, LINES));
  runs.sort((a, b) => a.perLine - b.perLine);
  return runs[1];
}

const half = await median3("half");
const chat = await median3("chat");
out(
  `${LINES} lines under quick skip, heap after a forced collection at the middle and at the end (the median run of three):`,
);
for (const [name, fig] of [
  ["half-body", half],
  ["chat", chat],
] as const)
  out(
    `  ${name.padEnd(9)} ${fig.heapMiddle.toFixed(1).padStart(7)} MB → ${fig.heapEnd.toFixed(1).padStart(7)} MB: ${fig.perLine.toFixed(2).padStart(7)} KB per line, ${(fig.ms / fig.lines).toFixed(3)} ms per line`,
  );
out(
  `  chat against half-body: ${(chat.perLine / half.perLine).toFixed(2)} × ${goal("≤ 2 × the half-body's growth per line", chat.perLine <= 2 * half.perLine)}`,
);
