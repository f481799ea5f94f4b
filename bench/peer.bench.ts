// Side by side with inkjs: one generator writes an equal story as our chapter
// file and as ink source (text lines, variable sets and tests, a choice every
// K lines whose two branches rejoin, one counted loop). Both run headless with
// the same seeded choices: ours through the presentation core's run loop and
// dispatcher in quick skip over a view that records what it is asked to show
// (on the headless host, which counts calls), inkjs with Continue() and
// ChooseChoiceIndex() on ink compiled before timing. The transcripts (line
// texts with the variable value in them) must be equal; then cold start to
// the first line, lines per second to the end and heap, and ours / inkjs.
//   npm run bench -- peer

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { Compiler, Story as InkStory } from "inkjs/full";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { ALL_VIEW_METHODS } from "../src/command/testing/RecordingView.ts";
import { TestCore } from "../src/command/testing/TestCore.ts";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import { DataStore } from "../src/workdata/DataStore.ts";

const K = 20;
const LOOPS = 3;
const SIZES = [1_000, 10_000, 100_000];

/** A seeded choice source: both runtimes take the same picks. */
function picks(n: number, seed = 7): number[] {
  let s = seed;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) % 2147483648;
    out.push((s >>> 16) % 2);
  }
  return out;
}

interface Story {
  chapter: ChapterRecord;
  ink: string;
  choices: number;
}

const line = (s_id: string, text: string) => ({ s_id, cmd_event: { code: 100, argv: { text } } });
const op = (c_type: number, c_value: string) => ({ c_type, c_value });

/** The same story in both forms, N main lines long. */
export function generate(n: number): Story {
  const seqs: unknown[] = [];
  const ink: string[] = [
    "VAR v = 0",
    "VAR loops = 0",
    "- (top)",
    "圈{loops}",
    "~ loops = loops + 1",
    `{loops < ${LOOPS}: -> top}`,
  ];
  seqs.push({
    s_id: "W",
    cmd_event: {
      code: 131,
      argv: {
        data: [
          {
            conditionType: 1,
            whileNum: { var_operate: op(5, String(LOOPS)) },
            sequence_list: [
              line("WL", "圈#V[2]"),
              {
                s_id: "WS",
                cmd_event: {
                  code: 120,
                  argv: { data: { type: 0, var_operate: op(1, "2"), var_operated: op(5, "1") } },
                },
              },
            ],
          },
        ],
      },
    },
  });
  let choices = 0;
  for (let i = 0; i < n; i++) {
    if (i % 5 === 0) {
      const add = (i % 7) + 1;
      seqs.push({
        s_id: `S${i}`,
        cmd_event: {
          code: 120,
          argv: { data: { type: 0, var_operate: op(1, "1"), var_operated: op(5, String(add)) } },
        },
      });
      ink.push(`~ v = v + ${add}`);
    }
    seqs.push(line(`L${i}`, `行${i} v=#V[1]`));
    ink.push(`行${i} v={v}`);
    if (i % 10 === 9) {
      seqs.push({
        s_id: `T${i}`,
        cmd_event: {
          code: 130,
          argv: {
            data: [
              {
                conditions: [{ type: 5, var_operate: op(1, "1"), var_operated: op(5, "50") }],
                sequence_list: [line(`TA${i}`, "大")],
              },
              { conditions: [], sequence_list: [line(`TB${i}`, "小")] },
            ],
          },
        },
      });
      ink.push("{ v > 50:", "  大", "- else:", "  小", "}");
    }
    if (i % K === K - 1) {
      choices++;
      seqs.push({
        s_id: `C${i}`,
        cmd_event: {
          code: 105,
          argv: {
            data: [
              { title: "甲", conditions: [], sequence_list: [line(`CA${i}`, `选甲${i}`)] },
              { title: "乙", conditions: [], sequence_list: [line(`CB${i}`, `选乙${i}`)] },
            ],
          },
        },
      });
      ink.push("* [甲]", `  选甲${i}`, "* [乙]", `  选乙${i}`, "- ");
    }
  }
  ink.push("-> END");
  const chapter = {
    chapter_id: "peer",
    chapter_expression: { s_id: 2 },
    cmd_sequence_list: seqs,
  } as unknown as ChapterRecord;
  return { chapter, ink: ink.join("\n"), choices };
}

interface RunResult {
  transcript: string[];
  lines?: number;
  digest?: string;
  head?: string[];
  firstLineMs: number;
  totalMs: number;
  heapMb: number;
  hostCalls?: number;
}

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1048576;
}

async function runOurs(story: Story, choose: number[]): Promise<RunResult> {
  const host = freshWorld();
  let calls = 0;
  const h = host as unknown as Record<string, unknown>;
  const names = new Set<string>();
  for (let p = Object.getPrototypeOf(host); p && p !== Object.prototype; p = Object.getPrototypeOf(p))
    for (const k of Object.getOwnPropertyNames(p)) names.add(k);
  for (const k of names) {
    const f = h[k];
    if (k.startsWith("SAL") && typeof f === "function")
      h[k] = (...a: unknown[]) => {
        calls++;
        return (f as (...x: unknown[]) => unknown).apply(host, a);
      };
  }
  DataStore.instance.init({ values: [{ index: 1 }, { index: 2 }], system_value: [] } as never);
  KelCommon.isQuickSkip = true;
  const t0 = performance.now();
  const core = new TestCore(story.chapter, 2, ALL_VIEW_METHODS);
  core.view.choices = choose.slice();
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  core.startRun();
  const shown = () => core.view.calls.filter((c) => c.name === "show_text");
  let first = -1;
  for (let i = 0; i < 10_000_000 && !core._finish; i++) {
    core.update();
    host.step(1);
    if (first < 0 && shown().length) first = performance.now() - t0;
    if (i % 1000 === 999) await new Promise((r) => setImmediate(r));
  }
  const totalMs = performance.now() - t0;
  const out: RunResult = {
    transcript: shown().map((c) => String(c.text)),
    firstLineMs: first,
    totalMs,
    heapMb: heapMb(),
    hostCalls: calls,
  };
  installHeadless();
  return out;
}

function runInk(json: string, choose: number[]): RunResult {
  const t0 = performance.now();
  const story = new InkStory(json);
  const out: string[] = [];
  let first = -1;
  let c = 0;
  for (;;) {
    while (story.canContinue) {
      const t = String(story.Continue()).trim();
      if (t) out.push(t);
      if (first < 0 && out.length) first = performance.now() - t0;
    }
    if (!story.currentChoices.length) break;
    story.ChooseChoiceIndex(choose[c++] ?? 0);
  }
  return { transcript: out, firstLineMs: first, totalMs: performance.now() - t0, heapMb: heapMb() };
}

async function one(n: number, which: "ours" | "ink"): Promise<RunResult> {
  const story = generate(n);
  const choose = picks(story.choices);
  if (which === "ours") return runOurs(story, choose);
  const json = new Compiler(story.ink).Compile().ToJson() as string;
  return runInk(json, choose);
}

if (process.argv.includes("--one")) {
  const n = Number(process.argv[process.argv.indexOf("--one") + 1]);
  const which = process.argv.includes("ink") ? "ink" : "ours";
  const r = await one(n, which);
  // the parent compares digests: a transcript of 100 000 lines stays in this process
  const digest = createHash("sha256").update(r.transcript.join("\n")).digest("hex");
  const { transcript, ...rest } = r;
  process.stdout.write(
    `${JSON.stringify({ ...rest, lines: transcript.length, digest, head: transcript.slice(0, 40) })}\n`,
  );
} else {
  // the parent: each run in a fresh process
  const me = fileURLToPath(import.meta.url);
  const runIn = (n: number, which: string): RunResult => {
    const r = spawnSync(process.execPath, ["--expose-gc", me, "--one", String(n), which], {
      encoding: "utf8",
      maxBuffer: 1 << 30,
    });
    const l = r.stdout.split("\n").find((x) => x.startsWith("{"));
    if (r.status !== 0 || !l) throw new Error(`${which} at ${n} failed: ${r.stderr.slice(0, 2000)}`);
    return JSON.parse(l) as RunResult;
  };
  process.stdout.write("N; ours vs inkjs: first line ms, lines/s, heap MB; ratio ours/inkjs in time\n");
  for (const n of SIZES) {
    const ours = runIn(n, "ours");
    const ink = runIn(n, "ink");
    if (ours.digest !== ink.digest || ours.lines !== ink.lines) {
      throw new Error(
        `transcripts differ at N=${n}: ${ours.lines} vs ${ink.lines} lines; first lines ours ${JSON.stringify(ours.head)} ink ${JSON.stringify(ink.head)}`,
      );
    }
    const lps = (r: RunResult) => ((r.lines ?? 0) / r.totalMs) * 1000;
    process.stdout.write(
      `${n}: ${ours.lines} lines equal; first line ${ours.firstLineMs.toFixed(1)} vs ${ink.firstLineMs.toFixed(1)} ms; ` +
        `${lps(ours).toFixed(0)} vs ${lps(ink).toFixed(0)} lines/s; heap ${ours.heapMb.toFixed(1)} vs ${ink.heapMb.toFixed(1)} MB; ` +
        `host calls ${ours.hostCalls}; time ratio ${(ours.totalMs / ink.totalMs).toFixed(2)}\n`,
    );
  }
}
