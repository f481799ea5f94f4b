// Runs a seeded fuzz pass in a worker thread under a watchdog: a mutant that
// does not finish within HANG_MS of wall-clock time is a hang (one that holds
// the thread: a stall in virtual time is each target's own finding); the worker is stopped and a new one
// goes on with the next mutant. The pass stops by itself after `count`
// mutants or `timeMs`, whichever comes first.
import { Worker } from "node:worker_threads";
import type { Finding, Kind } from "./targets.ts";

export const HANG_MS = 20_000;
/** heap a worker may take; a mutant that needs more is out of memory, a finding, and the pass goes on */
export const HEAP_MB = 768;

export interface FuzzOptions {
  seed: number;
  count: number;
  timeMs: number;
  /** start at this mutant (to replay one) */
  from?: number;
  /** the inflate cap of the run, in bytes; the player's setting when not given */
  inflateCap?: number;
  /** wall-clock ms a mutant may take before it counts as a hang; HANG_MS when not given */
  hangMs?: number;
  /** the heap a worker may take, in MB; HEAP_MB when not given */
  heapMb?: number;
  /** kinds of mutant made but not played */
  skip?: Kind[];
  onProgress?: (done: number) => void;
}

export interface Failure {
  index: number;
  kind: Kind | "unknown";
  what: Finding["kind"] | "hang" | "uncaught";
  stage: string;
  message: string;
  mutant?: string;
}

export interface FuzzSummary {
  seed: number;
  ran: number;
  byKind: Record<string, number>;
  exceptions: number;
  slowFrames: number;
  hangs: number;
  stalls: number;
  loggedErrors: number;
  lostSlots: number;
  failures: Failure[];
  ms: number;
  stoppedByTime: boolean;
}

export function runFuzz(opt: FuzzOptions): Promise<FuzzSummary> {
  const t0 = Date.now();
  const deadline = t0 + opt.timeMs;
  const from = opt.from ?? 0;
  const to = from + opt.count;
  const sum: FuzzSummary = {
    seed: opt.seed,
    ran: 0,
    byKind: {},
    exceptions: 0,
    slowFrames: 0,
    hangs: 0,
    stalls: 0,
    loggedErrors: 0,
    lostSlots: 0,
    failures: [],
    ms: 0,
    stoppedByTime: false,
  };
  const kinds = new Map<number, Kind>();
  const heapMb = opt.heapMb || HEAP_MB;
  const hangMs = opt.hangMs ?? HANG_MS;
  return new Promise((resolve) => {
    let current = -1;
    let startedAt = 0;
    let worker: Worker | null = null;
    const finish = () => {
      clearInterval(dog);
      sum.ms = Date.now() - t0;
      sum.stoppedByTime = sum.ran < opt.count;
      resolve(sum);
    };
    const start = (at: number) => {
      if (at >= to || Date.now() > deadline) {
        worker = null;
        finish();
        return;
      }
      const w = new Worker(new URL("./worker.mjs", import.meta.url), {
        workerData: { seed: opt.seed, from: at, to, deadline, inflateCap: opt.inflateCap, skip: opt.skip },
        execArgv: [],
        resourceLimits: { maxOldGenerationSizeMb: heapMb },
        stdout: true,
        stderr: true,
      });
      worker = w;
      w.on(
        "message",
        (m: { t: string; i: number; kind?: Kind; findings?: Finding[]; mutant?: string; message?: string }) => {
          if (w !== worker) return;
          if (m.t === "start") {
            current = m.i;
            startedAt = Date.now();
          } else if (m.t === "done") {
            current = -1;
            sum.ran++;
            const kind = m.kind as Kind;
            kinds.set(m.i, kind);
            sum.byKind[kind] = (sum.byKind[kind] ?? 0) + 1;
            // what escaped the mutant earlier is shown with it
            for (const f of sum.failures) if (f.index === m.i && !f.mutant) f.mutant = m.mutant;
            for (const f of m.findings ?? []) {
              if (f.kind === "exception") sum.exceptions++;
              else if (f.kind === "stall") sum.stalls++;
              else if (f.kind === "logged-error") sum.loggedErrors++;
              else if (f.kind === "lost-slot") sum.lostSlots++;
              else sum.slowFrames++;
              sum.failures.push({
                index: m.i,
                kind,
                what: f.kind,
                stage: f.stage,
                message: f.message,
                mutant: m.mutant,
              });
            }
            opt.onProgress?.(sum.ran);
          } else if (m.t === "uncaught") {
            sum.exceptions++;
            sum.failures.push({
              index: m.i,
              kind: kinds.get(m.i) ?? "unknown",
              what: "uncaught",
              stage: "async",
              message: m.message ?? "",
            });
          } else if (m.t === "end") {
            worker = null;
            void w.terminate();
            finish();
          }
        },
      );
      w.on("error", (e) => {
        if (w !== worker) return;
        // the worker itself died: count it against the mutant it was playing, go on after it
        sum.exceptions++;
        sum.failures.push({
          index: current,
          kind: "unknown",
          what: "uncaught",
          stage: "worker",
          message:
            (e as { code?: string }).code === "ERR_WORKER_OUT_OF_MEMORY"
              ? `out of memory (${heapMb} MB heap)`
              : (e.stack ?? String(e)),
        });
        const next = current < 0 ? to : current + 1;
        sum.ran += current < 0 ? 0 : 1;
        worker = null;
        start(next);
      });
    };
    const dog = setInterval(() => {
      const w = worker;
      if (!w || current < 0 || Date.now() - startedAt < hangMs) return;
      const hung = current;
      sum.hangs++;
      sum.ran++;
      sum.failures.push({
        index: hung,
        kind: "unknown",
        what: "hang",
        stage: "watchdog",
        message: `no end after ${hangMs} ms`,
      });
      worker = null;
      current = -1;
      void w.terminate();
      start(hung + 1);
    }, 250);
    start(from);
  });
}
