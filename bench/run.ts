// `npm run bench`: runs every bench/*.bench.ts in its own Node process, in name order.

import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv.slice(2);
let files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
if (filter.length) files = files.filter((f) => filter.some((x) => f.includes(x)));
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", join(here, f)], { stdio: "inherit" });
  if (r.status !== 0) {
    failed++;
    console.log(`!! ${f} exited with ${r.status}`);
  }
}
if (!files.length) console.log("no benchmarks found");
process.exit(failed ? 1 : 0);
