// The fuzz worker: plays mutants from..to of one seed and reports each start
// and end, so that the parent's watchdog can tell a hang from a slow mutant.
import { parentPort, workerData } from "node:worker_threads";
import { Chunks } from "../../src/host/Chunks.ts";
import { applySettings } from "../../src/host/settings.ts";
import { type Kind, runMutant, showMutant } from "./targets.ts";

const { seed, from, to, deadline, inflateCap, skip } = workerData as {
  seed: number;
  from: number;
  to: number;
  deadline: number;
  inflateCap?: number;
  skip?: Kind[];
};
if (inflateCap) applySettings({ MAX_INFLATED_BYTES: inflateCap });
// every part of the player in before the first mutant, as the test runner has them: an import comes in this thread's
// own time, which the host's virtual clock would race
await Chunks.loadAll();
const port = parentPort;
if (!port) throw new Error("the fuzz worker runs in a worker thread");
let current = -1;
/** the mutant that an uncaught exception was last reported for */
let uncaughtIn = -1;

function report(kind: string, message: string): void {
  uncaughtIn = current;
  port?.postMessage({ t: "uncaught", i: current, kind, message });
}
process.on("uncaughtException", (e) => report("uncaughtException", e?.stack ?? String(e)));
process.on("unhandledRejection", (e) => report("unhandledRejection", (e as Error)?.stack ?? String(e)));

for (let i = from; i < to; i++) {
  if (Date.now() > deadline) break;
  current = i;
  port.postMessage({ t: "start", i });
  let res: Awaited<ReturnType<typeof runMutant>>;
  try {
    res = await runMutant(seed, i, skip ?? []);
  } catch (e) {
    // the fuzzer's own fault, not the player's: said as such
    res = {
      index: i,
      kind: "chapter",
      findings: [{ kind: "exception", stage: "fuzzer", message: String((e as Error)?.stack ?? e) }],
    };
  }
  // a later callback of this mutant (a timer, a promise) is still its own
  await new Promise((r) => setImmediate(r));
  let shown: string | undefined;
  const failed = res.findings.length > 0 || uncaughtIn === i;
  if (failed && res.shown) shown = res.shown;
  else if (failed) {
    try {
      shown = showMutant(seed, i);
    } catch (e) {
      shown = `(could not be made again: ${(e as Error)?.message})`;
    }
  }
  port.postMessage({ t: "done", i, kind: res.kind, findings: res.findings, mutant: shown });
}
port.postMessage({ t: "end" });
