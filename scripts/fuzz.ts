// `npm run fuzz -- [--seed N] [--count N] [--time S] [--from N] [--heap MB] [--skip kind,…] [--host-calls] [--mid-story [--callbacks]]`: mutates the demo
// and fixture chapters, compressed chapter files, save forms, effect scripts,
// rich-text markup, slot files (with host faults) and the system UI's layouts,
// event lists, bindings and scene save records, and the start-up files, plays each mutant on the
// headless host, and reports uncaught exceptions, stalls, hangs, lost slots,
// unexpected logged errors and frames over a second. Exits 1 when it found
// any. `--from N --count 1` plays one mutant again. `--mid-story` plays loads
// that fail after the start on the reader's path instead (scripts/fuzz/midStoryTargets.ts).
import { mutants, progressLine } from "./fuzz/progress.ts";
import { runFuzz } from "./fuzz/runFuzz.ts";
import { type Kind, showMutant } from "./fuzz/targets.ts";

function arg(name: string, dflt: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return dflt;
  const v = Number(process.argv[i + 1]);
  if (!Number.isFinite(v) || v < 0) {
    console.error(`--${name} takes a number`);
    process.exit(2);
  }
  return v;
}

const seed = arg("seed", 1);
const count = arg("count", 1000);
const timeMs = arg("time", 1800) * 1000;
const from = arg("from", 0);
const heapMb = arg("heap", 0);
const si = process.argv.indexOf("--skip");
const skip = (si >= 0 ? String(process.argv[si + 1] ?? "") : "").split(",").filter(Boolean) as Kind[];
const log = console.log;
if (process.argv.includes("--mid-story")) {
  const { midStoryPass } = await import("./fuzz/midStoryTargets.ts");
  const callbacks = process.argv.includes("--callbacks");
  // its plays bind hosts in this process, which the routed console would log to
  const print = (line: string) => process.stdout.write(`${line}\n`);
  process.exit(await midStoryPass({ seed, count, timeMs, from, callbacks }, print));
}
if (process.argv.includes("--host-calls")) {
  const { hostCallPass } = await import("./fuzz/hostCallTargets.ts");
  process.exit(await hostCallPass({ seed, count, timeMs, from }, log));
}
const sum = await runFuzz({
  seed,
  count,
  timeMs,
  from,
  heapMb,
  skip,
  onProgress: progressLine(count, log),
});
log(`fuzz seed ${seed}: ${mutants(sum.ran)} in ${(sum.ms / 1000).toFixed(1)} s (${JSON.stringify(sum.byKind)})`);
log(
  `uncaught exceptions ${sum.exceptions}, stalls ${sum.stalls}, hangs ${sum.hangs}, lost slots ${sum.lostSlots}, logged errors ${sum.loggedErrors}, frames over 1 s ${sum.slowFrames}`,
);
if (sum.stoppedByTime) log(`stopped at the time limit of ${timeMs / 1000} s`);
const shown = new Set<number>();
for (const f of sum.failures) {
  log(
    `\n-- mutant ${f.index} (${f.kind}) ${f.what} in ${f.stage}; again: npm run fuzz -- --seed ${seed} --from ${f.index} --count 1`,
  );
  log(f.message.split("\n").slice(0, 8).join("\n"));
  if (!shown.has(f.index) && shown.size < 10) {
    shown.add(f.index);
    log(`mutant: ${f.mutant ?? showMutant(seed, f.index)}`);
  }
}
process.exit(sum.failures.length ? 1 : 0);
