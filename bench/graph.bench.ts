// Chapter graph: decode and link of generated chapters of 1 000, 10 000 and
// 100 000 sequences with nested branches and loops (time, memory), and one
// frame of the run loop over 10 000 commands that all finish at once. Each
// figure is the median of several runs after warm-up runs.
//   node --expose-gc --import tsx bench/graph.bench.ts

import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { BaseCmdMgr, type ViewManager } from "../src/command/BaseCmdMgr.ts";
import { BaseCore } from "../src/command/BaseCore.ts";
import type { CmdRecord } from "../src/command/BaseEvent.ts";
import { RecordingView } from "../src/command/testing/RecordingView.ts";
import { freshWorld, settle } from "../src/command/testing/world.ts";
import type { ChapterRecord, SequenceRecord } from "../src/script/ChapterRecord.ts";
import { goal, out } from "./out.ts";

const SIZES = [1_000, 10_000, 100_000];
/** goals: 10 000 sequences in 10 ms, 100 000 in 100 ms, and at most twice JSON.parse of the chapter's text */
const TARGET_MS: Record<number, number> = { 10000: 10, 100000: 100 };
const TARGET_PARSE_RATIO = 2;
const FRAME_COMMANDS = 10_000;

class BenchCore extends BaseCore {
  constructor(chapter: ChapterRecord) {
    super(null, chapter, 3);
  }
}

const line = (sid: string, cmd_list?: CmdRecord[]): SequenceRecord => ({
  s_id: sid,
  cmd_event: { code: 100, argv: { role_id: "r", text: sid } },
  cmd_list,
});

/** About n sequences: runs of lines, choices of two branches, and counted loops ending in an if/else with a break. */
function generated(id: string, n: number): ChapterRecord {
  const list: SequenceRecord[] = [];
  let made = 0;
  let k = 0;
  const next = () => `${id}_${k++}`;
  while (made < n) {
    const kind = k % 10;
    if (kind === 3) {
      const c = next();
      list.push({
        s_id: c,
        cmd_event: {
          code: 105,
          argv: { data: [{ sequence_list: [line(next()), line(next())] }, { sequence_list: [line(next())] }] },
        },
      });
      made += 4;
    } else if (kind === 7) {
      const w = next();
      const brk = { s_id: next(), cmd_event: { code: 132, argv: {} } };
      const iff = {
        s_id: next(),
        cmd_event: {
          code: 130,
          argv: { data: [{ conditions: [], sequence_list: [line(next())] }, { sequence_list: [brk] }] },
        },
      };
      list.push({
        s_id: w,
        cmd_event: {
          code: 131,
          argv: {
            data: [
              {
                conditionType: 1,
                whileNum: { var_operate: { c_type: 5, c_value: "1" } },
                sequence_list: [line(next()), iff],
              },
            ],
          },
        },
      });
      made += 5;
    } else {
      list.push(
        line(
          next(),
          kind === 0
            ? [
                { code: 201, argv: {} },
                { code: 120, argv: {} },
              ]
            : undefined,
        ),
      );
      made++;
    }
  }
  return { chapter_id: id, cmd_sequence_list: list };
}

function heapMB(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Runs per size: the first ones warm the code up and are dropped, the median
// of the rest is reported, so that one slow collection or a late compile does
// not make the figure.
const RUNS: Record<number, { warm: number; timed: number }> = {
  1000: { warm: 5, timed: 15 },
  10000: { warm: 3, timed: 11 },
  100000: { warm: 1, timed: 5 },
};
const FRAME_RUNS = { warm: 3, timed: 9 };

export interface DecodeFigure {
  sequences: number;
  /** median of the timed runs */
  ms: number;
  minMs: number;
  maxMs: number;
  runs: number;
  /** heap the decoded graph holds, from a run of its own */
  mb: number;
  /** that heap per sequence, in bytes */
  bytesPerSequence: number;
  msPerThousand: number;
  /** median JSON.parse of the chapter's text */
  parseMs: number;
}

export interface GraphBench {
  decode: DecodeFigure[];
  frameMs: number;
  frameMinMs: number;
  frameMaxMs: number;
  frameRuns: number;
  frameCommands: number;
  frameSequences: number;
  framesToEnd: number;
}

// The parse and the decode run back to back, as a reader's chapter load runs
// them. No collection is forced in a timed run: a forced one also throws away
// compiled code, so the decode after it would run colder than any load does.
// The heap the graph holds is measured in a run of its own, after the timed ones.
function decodeOnce(n: number): { sequences: number; ms: number; parseMs: number } {
  freshWorld();
  const text = JSON.stringify(generated(`g${n}`, n));
  const p0 = performance.now();
  const chapter = JSON.parse(text) as ChapterRecord;
  const parseMs = performance.now() - p0;
  const core = new BenchCore(chapter);
  const t0 = performance.now();
  core.decodeData(chapter);
  const ms = performance.now() - t0;
  const sequences = core.sqList.length;
  core.dispose();
  return { sequences, ms, parseMs };
}

/** MB the decoded graph of n sequences holds, untimed. */
function heapOnce(n: number): number {
  freshWorld();
  const chapter = JSON.parse(JSON.stringify(generated(`g${n}`, n))) as ChapterRecord;
  const core = new BenchCore(chapter);
  const before = heapMB();
  core.decodeData(chapter);
  const mb = heapMB() - before;
  core.dispose();
  return mb;
}

function decodeFigure(n: number): DecodeFigure {
  const { warm, timed } = RUNS[n] ?? { warm: 1, timed: 3 };
  for (let i = 0; i < warm; i++) decodeOnce(n);
  const times: number[] = [];
  const parses: number[] = [];
  let last = { sequences: 0, ms: 0, parseMs: 0 };
  for (let i = 0; i < timed; i++) {
    last = decodeOnce(n);
    times.push(last.ms);
    parses.push(last.parseMs);
  }
  const ms = median(times);
  const mb = heapOnce(n);
  return {
    parseMs: median(parses),
    sequences: last.sequences,
    ms,
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    runs: timed,
    mb,
    bytesPerSequence: (mb * 2 ** 20) / last.sequences,
    msPerThousand: (ms / last.sequences) * 1000,
  };
}

async function frameOnce(): Promise<{ ms: number; commands: number; sequences: number; frames: number }> {
  freshWorld();
  // 1 000 sequences of one line and nine commands that finish at once
  const list: SequenceRecord[] = [];
  for (let i = 0; i < FRAME_COMMANDS / 10; i++) {
    const cmds: CmdRecord[] = [];
    for (let j = 0; j < 9; j++) cmds.push(j % 3 === 0 ? { code: 701, argv: {} } : { code: 6030, argv: {} });
    list.push(line(`f_${i}`, cmds));
  }
  const chapter: ChapterRecord = { chapter_id: "frame", cmd_sequence_list: list };
  const core = new BenchCore(chapter);
  const view = new RecordingView(core, []);
  core._cmdMgr = new BaseCmdMgr(view as unknown as ViewManager);
  core.decodeData(chapter);
  core.initBackgroundVo(chapter);
  await settle();
  core.startRun();
  heapMB();
  const t0 = performance.now();
  core.update();
  const ms = performance.now() - t0;
  let frames = 1;
  while (!core._finish && frames < 100) {
    core.update();
    frames++;
  }
  core.dispose();
  return { ms, commands: FRAME_COMMANDS, sequences: list.length, frames };
}

export async function measure(): Promise<GraphBench> {
  // a pass over every size first, so that no size runs on code still being compiled
  for (const n of SIZES) decodeOnce(n);
  await frameOnce();
  const decode = SIZES.map(decodeFigure);
  for (let i = 0; i < FRAME_RUNS.warm; i++) await frameOnce();
  const times: number[] = [];
  let f = { ms: 0, commands: 0, sequences: 0, frames: 0 };
  for (let i = 0; i < FRAME_RUNS.timed; i++) {
    f = await frameOnce();
    times.push(f.ms);
  }
  return {
    decode,
    frameMs: median(times),
    frameMinMs: Math.min(...times),
    frameMaxMs: Math.max(...times),
    frameRuns: FRAME_RUNS.timed,
    frameCommands: f.commands,
    frameSequences: f.sequences,
    framesToEnd: f.frames,
  };
}

export default async function run(): Promise<GraphBench> {
  const r = await measure();
  const f = (v: number) => v.toFixed(2);
  for (const [i, d] of r.decode.entries()) {
    const target = TARGET_MS[SIZES[i]];
    const ratio = d.ms / d.parseMs;
    out(
      `decode and link, ${d.sequences} sequences: median ${f(d.ms)} ms of ${d.runs} runs (${f(d.minMs)}-${f(d.maxMs)})${target ? ` ${goal(`≤ ${target} ms`, d.ms <= target)}` : ""}, ` +
        `${f(ratio)}× JSON.parse of its text (${f(d.parseMs)} ms) ${goal(`≤ ${TARGET_PARSE_RATIO}×`, ratio <= TARGET_PARSE_RATIO)}; ` +
        `${f(d.msPerThousand)} ms per 1 000, heap +${f(d.mb)} MB (${d.bytesPerSequence.toFixed(0)} B per sequence, no goal set)`,
    );
  }
  out(
    `one frame, ${r.frameCommands} instant commands in ${r.frameSequences} sequences: median ${f(r.frameMs)} ms of ${r.frameRuns} runs (${f(r.frameMinMs)}-${f(r.frameMaxMs)}, no goal set); chapter over after ${r.framesToEnd} frame(s) (cap ${BaseCore.MAX_SEQUENCES_PER_FRAME} sequences or ${BaseCore.MAX_COMMANDS_PER_FRAME} commands a frame) ${goal("the frames the caps make, none more", r.framesToEnd <= Math.ceil(Math.max(r.frameSequences / BaseCore.MAX_SEQUENCES_PER_FRAME, r.frameCommands / BaseCore.MAX_COMMANDS_PER_FRAME)))}`,
  );
  if (!(globalThis as { gc?: unknown }).gc) out("  (run with --expose-gc for steadier figures)");
  return r;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
