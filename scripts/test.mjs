// Collects every *.test.ts under src/, hosts/, demo/ and scripts/ and runs them
// with node:test. (Node 20 given a folder runs nothing, so the list is built
// here.) When a browser test is among them, Chromium is found (or installed)
// first and handed to the tests as CHROMIUM_PATH.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium } from "./chromium.mjs";

function collect(dir, out) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) collect(p, out);
    else if (name.endsWith(".test.ts")) out.push(p);
  }
  return out;
}

const filter = process.argv.slice(2);
let files = ["src", "hosts", "demo", "scripts"].flatMap((d) => collect(d, [])).sort();
if (filter.length) files = files.filter((f) => filter.some((x) => f.includes(x)));
if (!files.length) {
  console.error("no test files found");
  process.exit(1);
}
const env = { ...process.env };
if (files.some((f) => readFileSync(f, "utf8").includes('from "playwright-core"'))) {
  const chromium = ensureChromium({ env });
  if (!chromium.path) {
    console.error(`npm test: ${chromium.error}`);
    process.exit(1);
  }
  env.CHROMIUM_PATH = chromium.path;
}
const setup = join(import.meta.dirname, "testSetup.ts");
const r = spawnSync(
  process.execPath,
  ["--import", "tsx", "--import", setup, "--test", "--test-reporter=spec", ...files],
  {
    stdio: "inherit",
    env,
  },
);
process.exit(r.status ?? 1);
