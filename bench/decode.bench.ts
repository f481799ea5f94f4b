// Display-free walker: start and restore on a long half-body chapter, and
// the memory the key frames of a long chat chapter hold.
//   node --expose-gc --import tsx bench/decode.bench.ts

import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import "../src/run/wirePorts.ts";
import type { ADecodeViewBase } from "../src/script/decode/ADecodeViewBase.ts";
import type { DecodeCmd, DecodeSeq } from "../src/script/decode/DecodeTypes.ts";
import { GloablData } from "../src/script/decode/GloablData.ts";
import { ChapterInfoList } from "../src/workdata/ChapterInfoList.ts";
import { RoleList } from "../src/workdata/RoleList.ts";
import { goal, out } from "./out.ts";

const SEQUENCES = 10_000;
const IMAGE_EVERY = 10; // 1 000 image commands
const RESTORES = 300;
const CHAT_LINES = 5_000;
const TARGET_RESTORE_MS = 2;
/** the long chapter whose restores must cost the same at its start and its end */
const LONG_SEQUENCES = 100_000;

/** Small deterministic generator, so runs compare. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function chapter(id: string, n: number, imageEvery: number): DecodeSeq[] {
  const list: DecodeSeq[] = [];
  for (let i = 0; i < n; i++) {
    const cmds: DecodeCmd[] = [];
    if (imageEvery && i % imageEvery === 0) cmds.push({ code: 2001, argv: { layer: (i % 30) + 1, res_id: `p${i}` } });
    if (i % 500 === 0) cmds.push({ code: 201, argv: { res_id: `bg${i}` } });
    if (i % 700 === 0) cmds.push({ code: 301, argv: { res_id: `m${i}` } });
    list.push({
      s_id: `${id}_${i}`,
      i_id: "",
      cmd_event: {
        code: 100,
        argv: { role_id: `r${i % 4}`, text: `line ${i} of the chapter`, status: i % 4, mood_id: i % 12 },
      },
      cmd_list: cmds.length ? cmds : undefined,
    });
  }
  return list;
}

function load(id: string, mode: number, list: DecodeSeq[]): void {
  GloablData.dispose();
  ChapterInfoList.dispose();
  ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: id, chapter_type: 1 }] });
  RoleList.dispose();
  RoleList.instance.init({
    roles: Array.from({ length: 4 }, (_, k) => ({
      role_id: `r${k}`,
      role_name: `role ${k}`,
      role_type: 1,
      image_style_list: [],
    })),
  });
  GloablData.instance.addDetailForDic({ chapter_id: id, chapter_expression: { s_id: mode }, cmd_sequence_list: list });
}

/**
 * Collects the heap after the chapter's load and the walker's start, and
 * answers the time taken. A warmed process has a young generation grown to
 * its largest, which holds a whole load and start uncollected, and an old one
 * holding the warm-up's garbage: the first scavenge after the start copies the
 * decoded chapter and every frame, and a major collection may be due, whatever
 * runs then. Neither is a restore's own cost.
 */
function collectAfterStart(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return 0;
  const t = performance.now();
  gc();
  return performance.now() - t;
}

function heap(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

export interface DecodeBench {
  startMs: number;
  collectMs: number;
  restoreMeanMs: number;
  restoreMaxMs: number;
  restoreMeanByTenth: number[];
  chatKeyFrames: number;
  chatListedLines: number;
  chatFramesMB: number;
}

function median(list: number[]): number {
  if (!list.length) return 0;
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Walks a chapter of n sequences, then restores at random sids of it: the start's time, and each restore's by tenth of the chapter. */
function restoresByTenth(
  id: string,
  n: number,
  pick: () => number,
  times: number[],
): { startMs: number; collectMs: number; byTenth: number[][] } {
  const byTenth: number[][] = Array.from({ length: 10 }, () => []);
  load(id, 2, chapter(id, n, IMAGE_EVERY));
  const t0 = performance.now();
  const w = GloablData.instance.getAnalySisActuatorById(id, 1) as ADecodeViewBase;
  w.start();
  const startMs = performance.now() - t0;
  // the bill of the load and the start, timed on its own rather than in whichever restore it falls
  const collectMs = collectAfterStart();
  for (let i = 0; i < RESTORES; i++) {
    const at = Math.floor(pick() * n);
    const t = performance.now();
    w.restore(`${id}_${at}`);
    const ms = performance.now() - t;
    times.push(ms);
    byTenth[Math.floor((at * 10) / n)].push(ms);
  }
  w.dispose();
  return { startMs, collectMs, byTenth };
}

export function measure(): DecodeBench {
  const times: number[] = [];
  const { startMs, collectMs, byTenth } = restoresByTenth("h", SEQUENCES, rng(7), times);

  const chat = chapter("c", CHAT_LINES, 0);
  load("c", 1, chat);
  const before = heap();
  const cw = GloablData.instance.getAnalySisActuatorById("c", 1) as ADecodeViewBase;
  cw.start();
  const after = heap();
  let keys = 0;
  let listed = 0;
  for (const f of cw.frames.values) {
    if (f.frameType !== "KeyFrame") continue;
    keys++;
    listed += (f.renderData as { talkList: unknown[] }).talkList.length;
  }
  const result: DecodeBench = {
    startMs,
    collectMs,
    restoreMeanMs: times.reduce((a, b) => a + b, 0) / times.length,
    restoreMaxMs: Math.max(...times),
    restoreMeanByTenth: byTenth.map((l) => (l.length ? l.reduce((a, b) => a + b, 0) / l.length : 0)),
    chatKeyFrames: keys,
    chatListedLines: listed,
    chatFramesMB: (after - before) / 2 ** 20,
  };
  cw.dispose();
  return result;
}

/** Passes reported after the warm-up: each figure is their median, so that one pass the shared machine held up weighs nothing. */
const PASSES = 5;

/** The median of each figure over the passes (the chat's counts are the same in every pass). */
function medianOf(passes: DecodeBench[]): DecodeBench {
  const m = (pick: (b: DecodeBench) => number) => median(passes.map(pick));
  return {
    startMs: m((b) => b.startMs),
    collectMs: m((b) => b.collectMs),
    restoreMeanMs: m((b) => b.restoreMeanMs),
    restoreMaxMs: m((b) => b.restoreMaxMs),
    restoreMeanByTenth: passes[0].restoreMeanByTenth.map((_, i) => m((b) => b.restoreMeanByTenth[i])),
    chatKeyFrames: passes[0].chatKeyFrames,
    chatListedLines: passes[0].chatListedLines,
    chatFramesMB: m((b) => b.chatFramesMB),
  };
}

export default async function run(): Promise<DecodeBench> {
  // one pass to warm the code up, then the median of the reported ones
  measure();
  const passes: DecodeBench[] = [];
  for (let i = 0; i < PASSES; i++) passes.push(measure());
  const r = medianOf(passes);
  const f = (v: number) => v.toFixed(2);
  out(`(each figure below the median of ${PASSES} passes, except the ${LONG_SEQUENCES}-sequence one)`);
  out(
    `walker start, ${SEQUENCES} half-body sequences, ${SEQUENCES / IMAGE_EVERY} image commands: ${f(r.startMs)} ms (no goal set)`,
  );
  out(`  then a full collection of what the load, the start and the warm-up left: ${f(r.collectMs)} ms (no goal set)`);
  out(
    `restore at ${RESTORES} random sids: mean ${f(r.restoreMeanMs)} ms, worst ${f(r.restoreMaxMs)} ms (of each pass) ${goal(`worst ≤ ${TARGET_RESTORE_MS} ms`, r.restoreMaxMs <= TARGET_RESTORE_MS)}`,
  );
  // the median above lets one held-up pass weigh nothing; the spikes themselves stay in sight
  out(`  each pass's worst: ${passes.map((p) => f(p.restoreMaxMs)).join(" ")} ms (no goal set)`);
  const tenths = r.restoreMeanByTenth;
  const flat = Math.max(...tenths) <= 2 * Math.max(0.05, Math.min(...tenths));
  out(
    `  mean by tenth of the chapter: ${tenths.map(f).join(" ")} ${goal("the same along the chapter (within 2×)", flat)}`,
  );
  // after the figures above, so that this walker's heap weighs on none of them
  const long = restoresByTenth("l", LONG_SEQUENCES, rng(11), []).byTenth.map(median);
  const longFlat = Math.max(...long) <= 2 * Math.max(0.05, Math.min(...long));
  out(
    `restore at ${RESTORES} random sids of ${LONG_SEQUENCES} sequences, median by tenth of the chapter: ${long.map(f).join(" ")} ms ${goal("the same along the chapter (within 2×)", longFlat)}`,
  );
  out(
    `chat, ${CHAT_LINES} lines: ${r.chatKeyFrames} key frames listing ${r.chatListedLines} line records, walker heap ${f(r.chatFramesMB)} MB (no goal set)${(globalThis as { gc?: unknown }).gc ? "" : " (run with --expose-gc for a steadier figure)"}`,
  );
  return r;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
