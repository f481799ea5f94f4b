// Chapter graph: decode and link of generated chapters of 1 000, 10 000 and
// 100 000 sequences with nested branches and loops (time, memory), and one
// frame of the run loop over 10 000 commands that all finish at once.
//   node --expose-gc --import tsx bench/graph.bench.ts

import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { BaseCmdMgr, type ViewManager } from "../src/command/BaseCmdMgr.ts";
import { BaseCore } from "../src/command/BaseCore.ts";
import type { CmdRecord } from "../src/command/BaseEvent.ts";
import { RecordingView } from "../src/command/testing/RecordingView.ts";
import { freshWorld, settle } from "../src/command/testing/world.ts";
import type { ChapterRecord, SequenceRecord } from "../src/script/ChapterRecord.ts";

const SIZES = [1_000, 10_000, 100_000];
const TARGET_10K_MS = 20;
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

export interface GraphBench {
  decode: Array<{ sequences: number; ms: number; mb: number; msPerThousand: number }>;
  frameMs: number;
  frameCommands: number;
  frameSequences: number;
  framesToEnd: number;
}

function decodeOnce(n: number): { sequences: number; ms: number; mb: number } {
  freshWorld();
  const chapter = generated(`g${n}`, n);
  const core = new BenchCore(chapter);
  const before = heapMB();
  const t0 = performance.now();
  core.decodeData(chapter);
  const ms = performance.now() - t0;
  const mb = heapMB() - before;
  const sequences = core.sqList.length;
  core.dispose();
  return { sequences, ms, mb };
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
  const t0 = performance.now();
  core.update();
  const ms = performance.now() - t0;
  let frames = 1;
  while (!core._finish && frames < 100) {
    core.update();
    frames++;
  }
  return { ms, commands: FRAME_COMMANDS, sequences: list.length, frames };
}

export async function measure(): Promise<GraphBench> {
  const decode = SIZES.map((n) => {
    const r = decodeOnce(n);
    return { ...r, msPerThousand: (r.ms / r.sequences) * 1000 };
  });
  const f = await frameOnce();
  return { decode, frameMs: f.ms, frameCommands: f.commands, frameSequences: f.sequences, framesToEnd: f.frames };
}

export default async function run(): Promise<GraphBench> {
  await measure(); // warm the code up
  const r = await measure();
  const f = (v: number) => v.toFixed(2);
  for (const d of r.decode) {
    console.log(
      `decode and link, ${d.sequences} sequences: ${f(d.ms)} ms (${f(d.msPerThousand)} ms per 1 000), heap +${f(d.mb)} MB`,
    );
  }
  const tenK = r.decode.find((d) => d.sequences >= 10_000 && d.sequences < 100_000);
  if (tenK && tenK.ms > TARGET_10K_MS) console.log(`  10 000 sequences above the ${TARGET_10K_MS} ms target`);
  console.log(
    `one frame, ${r.frameCommands} instant commands in ${r.frameSequences} sequences: ${f(r.frameMs)} ms; chapter over after ${r.framesToEnd} frame(s) (cap ${BaseCore.MAX_SEQUENCES_PER_FRAME} sequences a frame)`,
  );
  if (!(globalThis as { gc?: unknown }).gc) console.log("  (run with --expose-gc for steadier memory figures)");
  return r;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
