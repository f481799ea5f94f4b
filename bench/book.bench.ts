// Picture-book mode costs on the headless host:
//  - chapters of 200, 1 000 and 5 000 rows (lines, narrations, a picture every
//    25 rows) played through under quick skip: CPU per appended row, host
//    elements, and the frame time while the reader drags the list, which must
//    stay flat as the book grows (rows out of view cost the frame nothing);
//  - the rebuild of a version-1 save at 500 rows: CPU and frames until the
//    restore calls back.
//   npm run bench -- book

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { PictureBookCore } from "../src/modes/book/PictureBookCore.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import type { DecodeFrame } from "../src/script/decode/DecodeTypes.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import type { ChapterEntry } from "../src/workdata/ChapterInfoDetail.ts";
import { ChapterInfoList } from "../src/workdata/ChapterInfoList.ts";
import { FileMap } from "../src/workdata/FileMap.ts";
import { RoleList } from "../src/workdata/RoleList.ts";
import { UIData } from "../src/workdata/UIData.ts";
import "../src/run/wirePorts.ts";
import { goal, out } from "./out.ts";

function demoFile(path: string): never {
  return JSON.parse(readFileSync(join(process.cwd(), path), "utf8")) as never;
}

/** n row sequences: role lines and narrations, a picture every 25 rows. */
function sequences(n: number): unknown[] {
  return Array.from({ length: n }, (_, i) => ({
    s_id: `b${i}`,
    cmd_event:
      i % 25 === 24
        ? { code: 110, argv: { cg_id: "bgImg_cg_storm", text: `第${i}页的画` } }
        : i % 2 === 0
          ? { code: 100, argv: { role_id: 2, image_bean_id: 201, text: `第${i}句:风浪又大了,灯油还够一夜吗?` } }
          : { code: 112, argv: { text: `第${i}段。夜色压下来,只有灯塔的光一圈一圈扫过去。` } },
    cmd_list: [],
  }));
}

interface World {
  host: ReturnType<typeof freshWorld>;
  core: PictureBookCore;
  step(n?: number): void;
  end(): void;
}

async function world(n: number): Promise<World> {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("book", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  FileMap.instance.init(demoFile("demo/resource/v3/project/demo001/1/filemap.bin"), 1080);
  RoleList.instance.init(demoFile("demo/resource/v3/project/demo001/1/rolelist.bin"));
  UIData.init(`4_${UIData.play_id}_${UIData.style_id}`, demoFile("demo/ui/demo/book.json"));
  const entry = { chapter_id: "bk", chapter_type: 1, chapter_expression: { s_id: 4, show_face: 1 } };
  ChapterInfoList.instance.addChapterDetail(entry as unknown as ChapterEntry);
  const core = new PictureBookCore(canvas, {
    data_ver: 9,
    ...entry,
    cmd_sequence_list: sequences(n),
  } as unknown as ChapterRecord);
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return {
    host,
    core,
    step(k = 1) {
      for (let i = 0; i < k; i++) {
        host.step(1);
        core.update();
      }
    },
    end() {
      core.dispose();
      canvas.dispose();
      host.dispose();
    },
  };
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Plays the chapter under quick skip; answers CPU per row, host elements, and drag frame time. */
async function playBook(n: number): Promise<[number, number, number]> {
  const w = await world(n);
  KelCommon.isQuickSkip = true;
  const t0 = performance.now();
  w.core.startRun();
  let cpu = performance.now() - t0;
  for (let f = 0; f < n * 4 && w.core.view.bookList.rows.length < n; f++) {
    const t = performance.now();
    w.step(1);
    cpu += performance.now() - t;
  }
  KelCommon.isQuickSkip = false;
  const rows = w.core.view.bookList.rows.length;
  if (rows < n) throw new Error(`only ${rows} of ${n} rows`);
  w.step(30);
  const elements = w.host.attached().length;
  // the reader drags the list up and down: the frames of the drag
  const frames: number[] = [];
  w.host.down(540, 1000);
  for (let i = 0; i < 120; i++) {
    w.host.move(540, 1000 + (i % 40 < 20 ? i % 20 : 20 - (i % 20)) * 30);
    const t = performance.now();
    w.step(1);
    frames.push(performance.now() - t);
  }
  w.host.up(540, 1000);
  w.end();
  return [(cpu * 1000) / n, elements, median(frames)];
}

async function rows(): Promise<void> {
  let first: [number, number, number] | null = null;
  for (const n of [200, 1000, 5000]) {
    const runs: Array<[number, number, number]> = [];
    for (let r = 0; r < (n > 1000 ? 1 : 3); r++) runs.push(await playBook(n));
    runs.sort((a, b) => a[0] - b[0]);
    const [perRow, elements, frame] = runs[Math.floor(runs.length / 2)];
    first ??= [perRow, elements / n, frame];
    // flat: per row and per frame within twice the 200-row figures (a floor of 0.1 ms for the frame)
    const flat = perRow <= 2 * first[0] && elements / n <= 1.5 * first[1] && frame <= Math.max(0.1, 2 * first[2]);
    out(
      `${n} rows: ${perRow.toFixed(0)} µs CPU per appended row, ${elements} host elements, ${frame.toFixed(2)} ms per frame while dragging ${goal("flat as the book grows (≤ 2× the 200-row cost per row and per frame)", flat)}`,
    );
  }
}

async function restore(): Promise<void> {
  const N = 500;
  const runs: Array<[number, number]> = [];
  for (let r = 0; r < 3; r++) {
    const w = await world(N);
    const last = `b${N - 1}`;
    const frame: DecodeFrame = {
      sid: last,
      frameType: "KeyFrame",
      cmds: [],
      renderData: Array.from({ length: N }, (_, i) => ({
        sid: `b${i}`,
        code: i % 25 === 24 ? 110 : i % 2 === 0 ? 100 : 112,
      })) as never,
    };
    const walker = w.core.decodeCoreData;
    if (!walker) throw new Error("no walker");
    walker.restore = () => JSON.parse(JSON.stringify(frame));
    let done = false;
    const t0 = performance.now();
    w.core.restore({ version: 1, curSid: last, way: "[]", $config: { isLastCmd: true } } as never, false, () => {
      done = true;
    });
    let cpu = performance.now() - t0;
    let frames = 0;
    while (!done && frames < 20000) {
      const t = performance.now();
      w.step(1);
      cpu += performance.now() - t;
      frames++;
    }
    if (!done) throw new Error("the restore never called back");
    if (w.core.view.bookList.rows.length !== N) throw new Error(`${w.core.view.bookList.rows.length} rows rebuilt`);
    runs.push([cpu, frames]);
    w.end();
  }
  runs.sort((a, b) => a[0] - b[0]);
  const [cpu, frames] = runs[1];
  out(
    `rebuild of a version-1 save at ${N} rows: ${cpu.toFixed(0)} ms CPU over ${frames} frames until the restore calls back (median of 3) ${goal("≤ 1000 ms", cpu <= 1000)}`,
  );
}

await playBook(50); // warm
await rows();
await restore();
