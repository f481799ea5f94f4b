// `npm run bench [-- <part of a name>]`: the benchmarks measure the code users
// run, so they run on the build: `tsc -p bench/tsconfig.json` writes plain
// JavaScript to .tmp/bench (never into dist/, which holds only what is published),
// and each .tmp/bench/bench/*.bench.js runs there in
// its own Node process (no TypeScript loader), in name order.

import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { missedSummary } from "./out.ts";

const here = dirname(fileURLToPath(import.meta.url));
if (!here.split(/[\\/]/).includes(".tmp")) {
  console.error("run the benchmarks on the build: npm run bench");
  process.exit(2);
}
const filter = process.argv.slice(2);
let files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.js"))
  .sort();
if (filter.length) files = files.filter((f) => filter.some((x) => f.includes(x)));
let failed = 0;
const printed: string[] = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  // its lines are shown when it ends, and kept for the count of missed goals
  const r = spawnSync(process.execPath, ["--expose-gc", join(here, f)], {
    stdio: ["inherit", "pipe", "inherit"],
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(r.stdout ?? "");
  printed.push(...String(r.stdout ?? "").split("\n"));
  if (r.status !== 0) {
    failed++;
    console.log(`!! ${f} exited with ${r.status}`);
  }
}
if (!files.length) console.log("no benchmarks found");
else console.log(`\n${missedSummary(printed)}`);
process.exit(failed ? 1 : 0);
