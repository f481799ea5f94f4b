// Collects every *.test.ts under src/, hosts/, demo/ and scripts/ and runs them
// with node:test. (Node 20 given a folder runs nothing, so the list is built
// here.) When a browser test is among them, Chromium is found (or installed)
// first and handed to the tests as CHROMIUM_PATH; the browser tests run after the
// others, a few at a time.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { availableParallelism } from "node:os";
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
const isBrowser = (f) => readFileSync(f, "utf8").includes('from "playwright-core"');
const browserFiles = files.filter(isBrowser);
const plainFiles = files.filter((f) => !isBrowser(f));
if (browserFiles.length) {
  const chromium = ensureChromium({ env });
  if (!chromium.path) {
    console.error(`npm test: ${chromium.error}`);
    process.exit(1);
  }
  env.CHROMIUM_PATH = chromium.path;
}
const setup = join(import.meta.dirname, "testSetup.ts");
function run(list, extra) {
  if (!list.length) return 0;
  const r = spawnSync(
    process.execPath,
    ["--import", "tsx", "--import", setup, "--test", "--test-reporter=spec", ...extra, ...list],
    { stdio: "inherit", env },
  );
  return r.status ?? 1;
}
// Each browser test drives a Chromium that draws in software; run side by side with
// everything else, a loaded machine gives each a few frames a second. They run after
// the rest, a few at a time.
const browserAtOnce = Number(process.env.BROWSER_TESTS_AT_ONCE) || Math.max(2, Math.floor(availableParallelism() / 4));
const plain = run(plainFiles, []);
const browser = run(browserFiles, [`--test-concurrency=${browserAtOnce}`]);
process.exit(plain || browser);
