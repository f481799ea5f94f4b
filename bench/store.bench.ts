// Story variable store: per-call cost of getVal / setVal on a store of 10 000
// variables, and the save-form snapshot (time and JSON size) at 1 000 and
// 10 000 variables. Variables are 80 % custom numbers, 15 % string-library
// texts and 5 % small objects, plus 20 system values.
//   node --import tsx bench/store.bench.ts

import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import { SALInterface } from "../src/host/SALInterface.ts";
import { BiweeklyData } from "../src/workdata/BiweeklyData.ts";
import { DataStore } from "../src/workdata/DataStore.ts";
import { goal, out } from "./out.ts";

const CALLS = 200_000;
const SNAPSHOT_RUNS = 50;
const TARGET_SNAPSHOT_MS_AT_10000 = 5;

/**
 * The costs at one store size: the Us fields are mean microseconds per call, the Ms fields median
 * milliseconds per run, and snapshotBytes the UTF-8 length of the form as JSON.
 */
export interface StoreCost {
  variables: number;
  getValUs: number;
  getValEscapeUs: number;
  setValUs: number;
  snapshotMs: number;
  snapshotBytes: number;
  restoreMs: number;
}

/**
 * Fills the store with n variables plus 20 system values. Objects take what rounding leaves, so
 * the three kinds add up to n: 1000 gives 800 numbers, 150 texts and 50 objects.
 */
function fill(store: DataStore, n: number): void {
  const numbers = Math.round(n * 0.8);
  const texts = Math.round(n * 0.15);
  const objects = n - numbers - texts;
  const system_value = [];
  for (let i = 0; i < 20; i++) system_value.push({ index: i, key_name: `sys${i}`, var_type: "int", var_val: i });
  store.init({ values: [], system_value });
  for (let i = 0; i < numbers; i++) store.dataVar.setValue(i, i * 3);
  for (let i = 0; i < texts; i++) store.dataQueryStr.setValue(i, `text value ${i}`);
  for (let i = 0; i < objects; i++) store.dataObj.setValue(i, { a: i, b: { c: `x${i}` }, list: [1, 2, 3] });
}

/**
 * For an even count this takes the upper of the two middle values: index 25 of the 50 snapshots,
 * index 5 of the 10 restores.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Measures one store size on fresh singletons. They are disposed before and after, so the next
 * size starts without this one's variables.
 */
function measure(n: number): StoreCost {
  const host = new HeadlessHost();
  // the store logs every change; a log sink that keeps nothing
  host.SAL_log = () => {};
  SALInterface.attach(host);
  DataStore.dispose();
  BiweeklyData.dispose();
  const store = DataStore.instance;
  fill(store, n);
  const numbers = Math.round(n * 0.8);

  // 1024 paths let i & 1023 cycle through them without a division. The prime stride scatters the
  // indexes and the remainder keeps them among the filled numbers: with 800 numbers, path 1 is
  // int-719.
  const paths = Array.from({ length: 1024 }, (_, i) => `root.int-${(i * 7919) % numbers}`);
  let sink = 0;
  let t0 = performance.now();
  for (let i = 0; i < CALLS; i++) sink += store.getVal(paths[i & 1023]) as number;
  const getValUs = ((performance.now() - t0) * 1000) / CALLS;

  const escaped = Array.from({ length: 1024 }, (_, i) => `root.obj-#v{root.int-${i % 10}}.k-b.m-c`);
  // Fill stored i * 3; now int-9 holds 9 instead of 27, so the nested paths name objects 0 to 9,
  // which exist at both sizes.
  for (let i = 0; i < 10; i++) store.dataVar.setValue(i, i);
  t0 = performance.now();
  for (let i = 0; i < CALLS; i++) if (store.getVal(escaped[i & 1023]) !== undefined) sink++;
  const getValEscapeUs = ((performance.now() - t0) * 1000) / CALLS;

  // Writes come after both read loops because they replace the values those read; the snapshots
  // below are taken of the store as these writes leave it.
  t0 = performance.now();
  for (let i = 0; i < CALLS; i++) store.setVal(paths[i & 1023], i, true);
  const setValUs = ((performance.now() - t0) * 1000) / CALLS;

  const times: number[] = [];
  let bytes = 0;
  // An untimed first snapshot warms the code up. The last form of the loop is the one sized and
  // restored below.
  let form = store.getSaveData();
  for (let r = 0; r < SNAPSHOT_RUNS; r++) {
    const s = performance.now();
    form = store.getSaveData();
    times.push(performance.now() - s);
  }
  bytes = Buffer.byteLength(JSON.stringify(form), "utf8");
  const restores: number[] = [];
  for (let r = 0; r < 10; r++) {
    const s = performance.now();
    store.restore(form);
    restores.push(performance.now() - s);
  }
  // The sum only grows from 0, so nothing is printed; the test keeps the read results in use, so
  // the engine has no ground to drop the loops.
  if (sink === -1) out(sink);
  DataStore.dispose();
  BiweeklyData.dispose();
  SALInterface.attach(null);
  host.dispose();
  return {
    variables: n,
    getValUs,
    getValEscapeUs,
    setValUs,
    snapshotMs: median(times),
    snapshotBytes: bytes,
    restoreMs: median(restores),
  };
}

/**
 * Measures the small store first, then the large one, prints a row for each and returns the
 * figures to the caller. Only the snapshot at 10000 variables is held against a goal.
 */
export default async function run(): Promise<StoreCost[]> {
  const results = [1000, 10000].map(measure);
  out("variable store (headless host)");
  out("variables  getVal µs  getVal+#v µs  setVal µs  snapshot ms  snapshot bytes  restore ms");
  for (const r of results) {
    out(
      `${String(r.variables).padEnd(10)} ${r.getValUs.toFixed(3).padStart(9)}  ${r.getValEscapeUs.toFixed(3).padStart(12)}  ${r.setValUs.toFixed(3).padStart(9)}  ${r.snapshotMs.toFixed(3).padStart(11)}  ${String(r.snapshotBytes).padStart(14)}  ${r.restoreMs.toFixed(3).padStart(10)}`,
    );
  }
  const at10k = results.find((r) => r.variables === 10000);
  if (at10k) {
    const met = at10k.snapshotMs <= TARGET_SNAPSHOT_MS_AT_10000;
    out(
      `snapshot of 10000 variables: ${at10k.snapshotMs.toFixed(3)} ms ${goal(`≤ ${TARGET_SNAPSHOT_MS_AT_10000} ms`, met)}`,
    );
    out("  no goal set for getVal, setVal, the snapshot size and the restore");
  }
  return results;
}

// Runs at once only when this module is the script node was started with; an importer calls run
// itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await run();
