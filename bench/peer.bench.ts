// Side by side with inkjs on the reader's path. One generator writes an equal
// story as our chapter file and as ink source: text lines that show variables,
// a variable step every 5 lines, a condition every 10, a choice of 3 options
// every 10 lines (each option changes the variables its own way, then the
// branches rejoin), 3 variables and a 50-pass counted loop at the start.
//
// Both sides start from their JSON text, each in a process of its own: ours
// parses the chapter file and runs it through the presentation core made
// current, in quick skip, with the auto save on (every finished line asks for
// one, as in a reader's run), over a view that only notes what it is asked to
// show; inkjs parses the compiled story (compiled in the parent, so its
// compiler is never loaded where it is measured) and runs Continue() and
// ChooseChoiceIndex(). Both take the same seeded picks. Each process warms up
// on a story of 20 000 lines read twice and 3 times on its own, then times 5 runs and
// gives the medians, then measures the heap in a run of its own (a full
// collection before and after it). The transcripts, the options of every
// choice and the final variables must be equal.
//
// Ours runs in one world for the whole process, as a reader's does. The menu's
// part, which the first line asks for ahead, has come before the first timed
// run: here it comes as some hundreds of module files, read and compiled a few
// at each turn of the event loop, and left to itself it landed in the timed
// runs of the smaller sizes, once per process, as the page's one-off load of it.
// Between two runs the reader goes back to the title, which ends the last
// core, and stays there while the last auto save lands. inkjs makes a new Story.
// No full collection is forced before a timed run: one taken while the last
// run is garbage drops the hidden classes of its objects, and V8 throws away
// all the optimised code built on them, so a "warm" run would be timed while
// its code is compiled again, a state a reader's run never starts from.
// PEER_COLLECT=1 forces the collection before every timed run again, as a what-if.
// PEER_COLLECT=minor forces only a young collection before every timed run, for
// both engines: whether one falls inside a short run then no longer depends on
// how full the young generation was when the run began (keeps optimised code).
// PEER_RUNS=n times n runs instead of 5, for a profile of one process
// (--cpu-prof, with --child ours gen 100000 10000).
//
// The goal at every size: our best run at most half of inkjs's best, our median
// at most 0.55 of its median, the spread of our runs (slowest less fastest) no
// wider than inkjs's (the table gives the young and full collections in each
// run beside it: at 1 000 lines one of them is a run's whole spread), no more heap per line, and our decode of the chapter (the
// core made from the parsed file) within 2× its JSON.parse. The load average is
// printed at the start and the end: the times compare only on a quiet machine.
//   npm run bench -- peer

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { constants, PerformanceObserver, performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { goal } from "./out.ts";

const K = 10;
const LOOPS = 50;
// PEER_SIZES=1000,10000 runs fewer sizes while working on a figure
const SIZES = process.env.PEER_SIZES ? process.env.PEER_SIZES.split(",").map(Number) : [1_000, 10_000, 100_000];
const RUNS = Number(process.env.PEER_RUNS ?? 5);
/** untimed runs of the story itself after the warm-up story */
const OWN_WARM_RUNS = Number(process.env.PEER_OWN_WARM ?? 3);
/** the warm-up story's length */
const WARM_LINES = 20_000;
/** the best of our runs against inkjs's best, and the medians */
const GOAL_BEST = 0.5;
const GOAL_MEDIAN = 0.55;
/** our decode of the chapter against the JSON.parse of its text */
const GOAL_DECODE = 2;
const GOAL_EXPONENT = 1.1;
const VARS = { v: 1, w: 2, n: 3 } as const;
const COLLECT_YOUNG_EACH_RUN = process.env.PEER_COLLECT === "minor";
const COLLECT_EACH_RUN = !!process.env.PEER_COLLECT && !COLLECT_YOUNG_EACH_RUN;

/** A seeded choice source: both runtimes take the same picks. */
function picks(n: number, seed = 7): number[] {
  let s = seed;
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) % 2147483648;
    out.push((s >>> 16) % 3);
  }
  return out;
}

interface Story {
  chapter: string;
  ink: string;
  choices: number;
}

const line = (s_id: string, text: string) => ({ s_id, cmd_event: { code: 100, argv: { text } } });
const op = (c_type: number, c_value: string) => ({ c_type, c_value });
/** variable `index` op= value: 0 adds, 1 takes away */
const setVar = (s_id: string, index: number, type: number, value: number) => ({
  s_id,
  cmd_event: {
    code: 120,
    argv: { data: { type, var_operate: op(1, String(index)), var_operated: op(5, String(value)) } },
  },
});

/** The same story in both forms, N main lines long. */
export function generate(n: number): Story {
  const seqs: unknown[] = [];
  const ink: string[] = [
    "VAR v = 0",
    "VAR w = 0",
    "VAR n = 0",
    "- (top)",
    "圈{n}",
    "~ n = n + 1",
    `{n < ${LOOPS}: -> top}`,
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
            sequence_list: [line("WL", `圈#V[${VARS.n}]`), setVar("WS", VARS.n, 0, 1)],
          },
        ],
      },
    },
  });
  let choices = 0;
  for (let i = 0; i < n; i++) {
    if (i % 5 === 0) {
      const add = (i % 7) + 1;
      seqs.push(setVar(`S${i}`, VARS.v, 0, add));
      ink.push(`~ v = v + ${add}`);
    }
    seqs.push(line(`L${i}`, `行${i} v=#V[${VARS.v}] w=#V[${VARS.w}]`));
    ink.push(`行${i} v={v} w={w}`);
    if (i % K === 4) {
      const th = Math.floor(i / 30);
      seqs.push({
        s_id: `T${i}`,
        cmd_event: {
          code: 130,
          argv: {
            data: [
              {
                conditions: [{ type: 6, var_operate: op(1, String(VARS.w)), var_operated: op(5, String(th)) }],
                sequence_list: [line(`TA${i}`, "大")],
              },
              { conditions: [], sequence_list: [line(`TB${i}`, "小")] },
            ],
          },
        },
      });
      ink.push(`{ w >= ${th}:`, "  大", "- else:", "  小", "}");
    }
    if (i % K === K - 1) {
      choices++;
      seqs.push({
        s_id: `C${i}`,
        cmd_event: {
          code: 105,
          argv: {
            data: [
              {
                title: "甲",
                conditions: [],
                sequence_list: [setVar(`CA${i}`, VARS.w, 0, 1), line(`CAL${i}`, `选甲${i} w=#V[${VARS.w}]`)],
              },
              {
                title: "乙",
                conditions: [],
                sequence_list: [setVar(`CB${i}`, VARS.v, 1, 3), line(`CBL${i}`, `选乙${i} v=#V[${VARS.v}]`)],
              },
              { title: "丙", conditions: [], sequence_list: [line(`CCL${i}`, `选丙${i}`)] },
            ],
          },
        },
      });
      ink.push(
        "* [甲]",
        "  ~ w = w + 1",
        `  选甲${i} w={w}`,
        "* [乙]",
        "  ~ v = v - 3",
        `  选乙${i} v={v}`,
        "* [丙]",
        `  选丙${i}`,
        "- ",
      );
    }
  }
  ink.push("-> END");
  const chapter = { chapter_id: "peer", chapter_expression: { s_id: 2 }, cmd_sequence_list: seqs };
  return { chapter: JSON.stringify(chapter), ink: ink.join("\n"), choices };
}

/** What one timed run gives back. */
interface Run {
  transcript: string[];
  options: string[];
  vars: number[];
  firstLineMs: number;
  /** ours only: the JSON.parse of the chapter file, and the core's decode of what it gave */
  parseMs?: number;
  decodeMs?: number;
  totalMs: number;
  /** performance.now() at the run's start, to place the collections within it */
  startMs: number;
  /** the process's CPU time over the run: steadier than the clock on a busy machine */
  cpuMs: number;
  /** what the run left on the heap, after a full collection; measured only when asked */
  heapBytes: number;
  saves?: { requests: number; writes: number };
}

/** What a child process reports: medians of its timed runs and digests of what they showed. */
interface Report {
  lines: number;
  digest: string;
  options: string;
  vars: number[];
  head: string[];
  firstLineMs: number;
  parseMs: number;
  decodeMs: number;
  totalMs: number;
  cpuMs: number;
  runsMs: number[];
  /** the collections within each timed run, young+full: one in a short run is its spread */
  gcs: string[];
  heapPerLineKb: number;
  saves?: { requests: number; writes: number };
}

/** The machine's load averages over 1, 5 and 15 minutes. */
function load(): string {
  return loadavg()
    .map((x) => x.toFixed(2))
    .join(" ");
}

const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs);

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Before a timed run: the collection a what-if asks for, if any. */
function collectBefore(heap: boolean): void {
  if (heap || COLLECT_EACH_RUN) gc();
  else if (COLLECT_YOUNG_EACH_RUN) (globalThis as { gc?: (o: object) => void }).gc?.({ type: "minor" });
}

function cpuSince(c0: NodeJS.CpuUsage): number {
  const c = process.cpuUsage(c0);
  return (c.user + c.system) / 1000;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Runs one story; `heap` measures what it leaves on the heap, with a full collection before and after. */
type Runner = (text: string, choose: number[], heap: boolean) => Promise<Run>;

async function oursRunner(): Promise<Runner> {
  const { freshWorld } = await import("../src/command/testing/world.ts");
  const { ALL_VIEW_METHODS } = await import("../src/command/testing/RecordingView.ts");
  const { BaseCore } = await import("../src/command/BaseCore.ts");
  const { BaseCmdMgr } = await import("../src/command/BaseCmdMgr.ts");
  const { KelCommon } = await import("../src/host/KelCommon.ts");
  const { DataStore } = await import("../src/workdata/DataStore.ts");
  const { CoreMgr } = await import("../src/run/CoreMgr.ts");
  const { SaveLoad } = await import("../src/run/SaveLoad.ts");
  const { ProjectMgr } = await import("../src/host/ProjectMgr.ts");
  const { rebackTitle } = await import("../src/run/CoreMgrFun.ts");
  const { AutoSaveWindow } = await import("../src/run/AutoSaveWindow.ts");

  type Ev = { code: number; finish: boolean; text?: unknown; selectIndex?: number; data?: unknown[] };
  /**
   * A view manager that notes the lines and options it is asked to show and
   * finishes everything. Its methods live on its prototype, made once, as a
   * mode's view manager's do: functions made anew at every run would be the
   * ones the engine's optimised code had inlined, and each run would start
   * with that code thrown away once the last run's functions are collected.
   */
  class TranscriptView {
    _core: unknown;
    visible = true;
    lines: string[] = [];
    options: string[] = [];
    choices: number[];
    private listeners: Array<() => void> = [];
    constructor(core: unknown, choices: number[]) {
      this._core = core;
      this.choices = choices;
    }
    handle(name: string, e: Ev): void {
      if (name === "fade_message") {
        (e as unknown as (() => void) | undefined)?.();
        return;
      }
      if (name === "clear_diff") return;
      if (name === "show_text_diff") {
        this.options.push((e.data ?? []).map((o) => String((o as { title?: unknown }).title)).join("/"));
        e.selectIndex = this.choices.shift() ?? 0;
      } else if (name === "show_text" && typeof e.text === "string") this.lines.push(e.text);
      e.finish = true;
    }
    addEventListener(_t: string, f: () => void): void {
      this.listeners.push(f);
    }
    removeEventListener(_t: string, f: () => void): void {
      this.listeners = this.listeners.filter((x) => x !== f);
    }
    update(): void {
      for (const f of this.listeners.slice()) f();
    }
    dispose(): void {}
    save(): unknown {
      return {};
    }
    restore(): void {}
    restoreRealData(): void {}
  }
  for (const name of ALL_VIEW_METHODS) {
    (TranscriptView.prototype as unknown as Record<string, unknown>)[name] = function (this: TranscriptView, e: Ev) {
      this.handle(name, e);
    };
  }
  /** A presentation core over that view, built as a mode core builds itself. */
  class PeerCore extends BaseCore {
    view: TranscriptView;
    constructor(chapter: never, choices: number[]) {
      super(null, chapter, 2);
      this.view = new TranscriptView(this, choices);
      this._cmdMgr = new BaseCmdMgr(this.view as never);
      this.decodeData(chapter);
      this.initBackgroundVo(chapter);
    }
  }

  // The counters' hooks are made once, for the same reason as the view's methods.
  let saves = { requests: 0, writes: 0 };
  const quiet = () => {};
  const askSave = SaveLoad.prototype.autoSaveData;
  function countedAutoSave(this: InstanceType<typeof SaveLoad>, core: Parameters<typeof askSave>[0]): void {
    saves.requests++;
    askSave.call(this, core);
  }
  type Host = ReturnType<typeof freshWorld>;
  let setStorage: Host["SAL_setStorage"] | null = null;
  function countedSetStorage(this: Host, ...args: Parameters<Host["SAL_setStorage"]>): void {
    if (args[0] === SaveLoad.autoSaveKey) saves.writes++;
    setStorage?.apply(this, args);
  }

  let world: Host | null = null;

  return async (text, choose, heap) => {
    let host = world;
    if (!host) {
      // one world for the process, as a reader's has
      host = world = freshWorld();
      // the lines stay out of the host's log: it would grow with the run
      host.SAL_log = quiet;
      setStorage = host.SAL_setStorage;
      host.SAL_setStorage = countedSetStorage;
    } else {
      // between two readings the reader goes back to the title, where the last auto save lands
      rebackTitle();
      host.advance(AutoSaveWindow.WINDOW_MS + 1000);
    }
    DataStore.instance.init({
      values: Object.values(VARS).map((index) => ({ index })),
      system_value: [],
    } as never);
    ProjectMgr.projectId = "peer";
    saves = { requests: 0, writes: 0 };
    SaveLoad.instance.autoSaveData = countedAutoSave;
    KelCommon.isQuickSkip = true;
    collectBefore(heap);
    const heap0 = process.memoryUsage().heapUsed;
    const c0 = process.cpuUsage();
    const t0 = performance.now();
    const data = JSON.parse(text) as never;
    const parseMs = performance.now() - t0;
    const core = new PeerCore(data, choose.slice());
    const decodeMs = performance.now() - t0 - parseMs;
    // PEER_NO_AUTOSAVE=1: the what-if of a core never made current, which asks for no auto save
    if (!process.env.PEER_NO_AUTOSAVE) CoreMgr.core = core;
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    core.startRun();
    let first = -1;
    for (let i = 0; i < 10_000_000 && !core._finish; i++) {
      core.update();
      host.step(1);
      if (first < 0 && core.view.lines.length) first = performance.now() - t0;
      if (i % 1000 === 999) await new Promise((r) => setImmediate(r));
    }
    const totalMs = performance.now() - t0;
    const cpuMs = cpuSince(c0);
    if (heap) gc();
    const heapBytes = heap ? process.memoryUsage().heapUsed - heap0 : 0;
    const vars = Object.values(VARS).map((i) => Number(DataStore.instance.getValue(DataStore.VAR, i)));
    const out: Run = {
      transcript: core.view.lines,
      options: core.view.options,
      vars,
      firstLineMs: first,
      parseMs,
      decodeMs,
      totalMs,
      startMs: t0,
      cpuMs,
      heapBytes,
      // a copy: the window of the last request writes later, at the title
      saves: { ...saves },
    };
    CoreMgr.core = null;
    return out;
  };
}

async function inkRunner(): Promise<Runner> {
  const { Story } = await import("inkjs");
  return async (json, choose, heap) => {
    collectBefore(heap);
    const heap0 = process.memoryUsage().heapUsed;
    const c0 = process.cpuUsage();
    const t0 = performance.now();
    const story = new Story(json);
    const out: string[] = [];
    const options: string[] = [];
    let first = -1;
    let c = 0;
    for (;;) {
      while (story.canContinue) {
        const t = String(story.Continue()).trim();
        if (t) out.push(t);
        if (first < 0 && out.length) first = performance.now() - t0;
      }
      if (!story.currentChoices.length) break;
      options.push(story.currentChoices.map((x) => x.text).join("/"));
      story.ChooseChoiceIndex(choose[c++] ?? 0);
    }
    const totalMs = performance.now() - t0;
    const cpuMs = cpuSince(c0);
    if (heap) gc();
    const heapBytes = heap ? process.memoryUsage().heapUsed - heap0 : 0;
    const vars = Object.keys(VARS).map((k) => Number(story.variablesState.$(k)));
    return { transcript: out, options, vars, firstLineMs: first, totalMs, startMs: t0, cpuMs, heapBytes };
  };
}

const sha = (xs: string[]) => createHash("sha256").update(xs.join("\n")).digest("hex");

/** The child: one engine, one size; the warm-up, the timed runs, then the heap's run. */
async function child(which: string, file: string, n: number, choices: number): Promise<Report> {
  // "gen" makes our chapter here, for a profile of one process: --child ours gen 10000 1000
  const text = file === "gen" ? generate(n).chapter : readFileSync(file, "utf8");
  const choose = picks(choices);
  const run = which === "ink" ? await inkRunner() : await oursRunner();
  // the same warm-up for every size and both engines: a story of WARM_LINES, then
  // untimed runs of the story itself; the heap's run comes after the timed ones,
  // so that its collections drop none of their compiled code
  const dir = file.replace(/[^/]+$/, "");
  const warm = generate(WARM_LINES);
  const warmText = which === "ink" ? readFileSync(join(dir, "warm.ink.json"), "utf8") : warm.chapter;
  // read twice, the title between, as a reader's second reading follows a first: the first
  // return to the title ends the core and replaces the run's singletons, and the engine throws
  // away the optimised code built on them, most of it once per process; read once, it was compiled
  // again in the first timed runs of the smaller sizes
  for (let i = 0; i < 2; i++) await run(warmText, picks(warm.choices), false);
  // the menu's part, asked ahead once the first line shows, comes here as its module files, a few at
  // each turn of the run's loop: it comes once in a reader's page, and lands in no timed run
  if (which !== "ink") {
    const { Chunks, MENUS_CHUNK } = await import("../src/host/Chunks.ts");
    await Chunks.need(MENUS_CHUNK, true);
  }
  for (let i = 0; i < OWN_WARM_RUNS; i++) await run(text, choose, false);
  // a full collection comes as its incremental marking's last step and the collection itself: counted once
  const collections: { at: number; young: boolean }[] = [];
  const note = (entries: (PerformanceEntry & { detail?: { kind?: number } | null })[]) => {
    for (const e of entries) {
      const kind = e.detail?.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MINOR || kind === constants.NODE_PERFORMANCE_GC_MAJOR)
        collections.push({ at: e.startTime, young: kind === constants.NODE_PERFORMANCE_GC_MINOR });
    }
  };
  const gcs = new PerformanceObserver((list) => note(list.getEntries()));
  gcs.observe({ entryTypes: ["gc"] });
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(text, choose, false));
  // a collection's entry comes some turns of the loop after it: none of them in a run of inkjs's
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
  note(gcs.takeRecords());
  gcs.disconnect();
  const gcIn = runs.map((r) => {
    const inRun = collections.filter((c) => c.at >= r.startMs && c.at < r.startMs + r.totalMs);
    const young = inRun.filter((c) => c.young).length;
    return `${young}+${inRun.length - young}`;
  });
  const heapRun = await run(text, choose, true);
  const last = runs[runs.length - 1];
  for (const r of [heapRun, ...runs]) {
    if (sha(r.transcript) !== sha(last.transcript)) throw new Error(`${which}: runs differ`);
  }
  return {
    lines: last.transcript.length,
    digest: sha(last.transcript),
    options: sha(last.options),
    vars: last.vars,
    head: last.transcript.slice(0, 60),
    firstLineMs: median(runs.map((r) => r.firstLineMs)),
    parseMs: median(runs.map((r) => r.parseMs ?? 0)),
    decodeMs: median(runs.map((r) => r.decodeMs ?? 0)),
    totalMs: median(runs.map((r) => r.totalMs)),
    cpuMs: median(runs.map((r) => r.cpuMs)),
    runsMs: runs.map((r) => Math.round(r.totalMs)),
    gcs: gcIn,
    heapPerLineKb: heapRun.heapBytes / heapRun.transcript.length / 1024,
    saves: last.saves,
  };
}

/** Least-squares slope of log time over log size. */
function exponent(ns: number[], ms: number[]): number {
  const x = ns.map(Math.log);
  const y = ms.map(Math.log);
  const mx = x.reduce((a, b) => a + b, 0) / x.length;
  const my = y.reduce((a, b) => a + b, 0) / y.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < x.length; i++) {
    num += (x[i] - mx) * (y[i] - my);
    den += (x[i] - mx) ** 2;
  }
  return num / den;
}

const args = process.argv;
if (args.includes("--child")) {
  const at = args.indexOf("--child");
  const [which, file, n, choices] = args.slice(at + 1, at + 5);
  const r = await child(which, file, Number(n), Number(choices));
  process.stdout.write(`${JSON.stringify(r)}\n`);
} else {
  const me = fileURLToPath(import.meta.url);
  const dir = mkdtempSync(join(tmpdir(), "peer-bench-"));
  const { Compiler } = await import("inkjs/full");
  const compile = (ink: string) => new Compiler(ink).Compile().ToJson() as string;
  writeFileSync(join(dir, "warm.ink.json"), compile(generate(WARM_LINES).ink));
  const runIn = (which: string, file: string, n: number, choices: number): Report => {
    const r = spawnSync(process.execPath, ["--expose-gc", me, "--child", which, file, String(n), String(choices)], {
      encoding: "utf8",
      maxBuffer: 1 << 28,
    });
    const l = r.stdout.split("\n").find((x) => x.startsWith("{"));
    if (r.status !== 0 || !l) throw new Error(`${which} at ${n} failed: ${r.stderr.slice(0, 2000)}`);
    return JSON.parse(l) as Report;
  };
  const sizes = SIZES;
  const ours: number[] = [];
  const oursCpu: number[] = [];
  process.stdout.write(
    `median of ${RUNS} runs after a warm-up, each engine in its own process; ours with the core current and the auto save on, in one world with the title between runs; ` +
      `${COLLECT_EACH_RUN ? "a full collection forced before every timed run (PEER_COLLECT)" : COLLECT_YOUNG_EACH_RUN ? "a young collection forced before every timed run (PEER_COLLECT=minor), the heap measured in a run of its own" : "the heap measured in a run of its own"}\n` +
      `load average (1, 5, 15 min) at the start: ${load()}\n` +
      "N | lines | ours ms (runs) | inkjs ms (runs) | best ours/inkjs | median ours/inkjs | spread (max-min) ours / inkjs ms | collections in each run, young+full, ours / inkjs | in CPU time: ours / inkjs ms, ratio | first line ours / inkjs ms | ours: JSON.parse / decode ms, decode/parse | heap per line ours / inkjs KB | auto-save requests / writes\n",
  );
  try {
    for (const n of sizes) {
      const story = generate(n);
      const chapterFile = join(dir, `peer-${n}.json`);
      const inkFile = join(dir, `peer-${n}.ink.json`);
      writeFileSync(chapterFile, story.chapter);
      writeFileSync(inkFile, compile(story.ink));
      const a = runIn("ours", chapterFile, n, story.choices);
      const b = runIn("ink", inkFile, n, story.choices);
      if (a.digest !== b.digest || a.lines !== b.lines)
        throw new Error(
          `transcripts differ at N=${n}: ${a.lines} vs ${b.lines} lines; first lines ours ${JSON.stringify(a.head)} ink ${JSON.stringify(b.head)}`,
        );
      if (a.options !== b.options) throw new Error(`the options of the choices differ at N=${n}`);
      if (a.vars.join() !== b.vars.join())
        throw new Error(`final variables differ at N=${n}: ours ${a.vars} inkjs ${b.vars}`);
      ours.push(a.totalMs);
      oursCpu.push(a.cpuMs);
      const best = Math.min(...a.runsMs) / Math.min(...b.runsMs);
      const ratio = a.totalMs / b.totalMs;
      const sa = spread(a.runsMs);
      const sb = spread(b.runsMs);
      process.stdout.write(
        `${n} | ${a.lines} equal, ${story.choices} choices, variables ${a.vars.join(",")} equal | ${a.totalMs.toFixed(0)} (${a.runsMs.join(" ")}) | ` +
          `${b.totalMs.toFixed(0)} (${b.runsMs.join(" ")}) | ` +
          `${best.toFixed(2)} ${goal(`≤ ${GOAL_BEST}`, best <= GOAL_BEST, "ratio")} | ` +
          `${ratio.toFixed(2)} ${goal(`≤ ${GOAL_MEDIAN}`, ratio <= GOAL_MEDIAN, "ratio")} | ` +
          `${sa} / ${sb} ${goal("ours no wider than inkjs's", sa <= sb, "ratio")} | ` +
          `${a.gcs.join(" ")} / ${b.gcs.join(" ")} | ` +
          `${a.cpuMs.toFixed(0)} / ${b.cpuMs.toFixed(0)}, ${(a.cpuMs / b.cpuMs).toFixed(2)} | ` +
          `${a.firstLineMs.toFixed(1)} / ${b.firstLineMs.toFixed(1)} | ` +
          `${a.parseMs.toFixed(0)} / ${a.decodeMs.toFixed(0)}, ${(a.decodeMs / a.parseMs).toFixed(2)} ${goal(`≤ ${GOAL_DECODE}`, a.decodeMs <= GOAL_DECODE * a.parseMs, "ratio")} | ` +
          `${a.heapPerLineKb.toFixed(2)} / ${b.heapPerLineKb.toFixed(2)} ${goal("ours no larger than inkjs's", a.heapPerLineKb <= b.heapPerLineKb, "size")} | ` +
          `${a.saves?.requests} / ${a.saves?.writes}\n`,
      );
    }
    const e = exponent(sizes, ours);
    const ec = exponent(sizes, oursCpu);
    process.stdout.write(
      `growth exponent of our run over ${sizes.join(", ")} lines: ${e.toFixed(2)} (in CPU time ${ec.toFixed(2)}) ` +
        `(goal ≤ ${GOAL_EXPONENT}: ${e <= GOAL_EXPONENT ? "met" : "MISSED"})\n` +
        `load average (1, 5, 15 min) at the end: ${load()} (the times are side by side only on a quiet machine, about 2 or less)\n`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
