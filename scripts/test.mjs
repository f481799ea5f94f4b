// Collects every *.test.ts under src/, hosts/, demo/, scripts/ and bench/ and runs them
// with node:test. (Node 20 given a folder runs nothing, so the list is built
// here.) A browser test is a file named *.browser.test.ts: when one is among
// them, Chromium is found (or installed) first and handed to the tests as
// CHROMIUM_PATH; the browser tests run after the others, a few at a time, each
// file in a process of its own, stopped and named when it does not end. A
// file of the plain pass that loads playwright-core, itself or through the
// modules it imports, is refused before anything runs; so is a browser test that
// sleeps on the wall clock.
//
// The tests get a temporary folder of their own (testSetup.ts points the
// system's at it); whatever is left in it when they end is named, and fails
// the run.
import { spawn, spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism, tmpdir, userInfo } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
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

export const BROWSER_SUFFIX = ".browser.test.ts";
const BROWSER_LIBRARY = "playwright-core";

// every import or re-export that loads its module when the file runs: `import type` and
// `export type` are dropped by the compiler and load nothing
const IMPORTS =
  /(?:^|[;\s}])(?:import|export)\s+(type\s+)?(?:[\w*${},\s]*?\s*from\s*)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

function localFile(from, spec) {
  const base = resolve(dirname(from), spec);
  // a ".js" specifier may name the ".ts" file, as the loader maps it
  const ts = base.replace(/\.(m?)js$/, ".$1ts");
  for (const p of [base, `${base}.ts`, `${base}.mjs`, `${base}.js`, ts, join(base, "index.ts")]) {
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

/** What a file loads when it runs: whether the browser library itself, and the local files. */
function loads(file, parsed) {
  let got = parsed.get(file);
  if (got) return got;
  got = { library: false, files: [] };
  parsed.set(file, got);
  let text;
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return got;
  }
  for (const m of text.matchAll(IMPORTS)) {
    if (m[1]) continue;
    const spec = m[2] ?? m[3];
    if (spec === BROWSER_LIBRARY || spec.startsWith(`${BROWSER_LIBRARY}/`)) got.library = true;
    else if (spec.startsWith(".")) {
      const next = localFile(file, spec);
      if (next) got.files.push(next);
    }
  }
  return got;
}

/**
 * The shortest chain of files through which `file` loads the browser library, or null when it
 * does not. A walk of its own for each file: modules that import each other in a ring reach
 * the library from any of them.
 */
function browserChain(file, parsed = new Map()) {
  const from = new Map([[file, null]]);
  const queue = [file];
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i];
    const { library, files } = loads(at, parsed);
    if (library) {
      const chain = [];
      for (let f = at; f !== null; f = from.get(f)) chain.unshift(f);
      return chain;
    }
    for (const next of files) {
      if (from.has(next)) continue;
      from.set(next, at);
      queue.push(next);
    }
  }
  return null;
}

const filter = process.argv.slice(2);
let files = ["src", "hosts", "demo", "scripts", "bench"].flatMap((d) => collect(d, [])).sort();
if (filter.length) files = files.filter((f) => filter.some((x) => f.includes(x)));
if (!files.length) {
  console.error("no test files found");
  process.exit(1);
}
const browserFiles = files.filter((f) => f.endsWith(BROWSER_SUFFIX));
const plainFiles = files.filter((f) => !f.endsWith(BROWSER_SUFFIX));
const seen = new Map();
const misplaced = plainFiles.map((f) => browserChain(resolve(f), seen)).filter(Boolean);
if (misplaced.length) {
  for (const chain of misplaced) {
    const [file, ...through] = chain.map((p) => relative(process.cwd(), p));
    const via = through.length ? ` through ${through.join(" → ")}` : "";
    console.error(
      `npm test: ${file} drives a browser (it loads ${BROWSER_LIBRARY}${via}) but is not named *${BROWSER_SUFFIX}: rename it, so that it runs with the browser tests, a few at a time`,
    );
  }
  process.exit(1);
}

// A browser test waits in engine frames or on the page's clock: a sleep on the wall clock
// passes or fails with the machine's load. Its own, those of the scripts it runs in the
// page, and those of the local modules it loads (its kit and drivers) are refused before
// anything runs.
const SLEEPS = [
  [/\.waitForTimeout\s*\(/g, "waitForTimeout"],
  [/new\s+Promise\s*(?:<[^>()]*>)?\s*\(\s*\(?\s*(\w+)\s*\)?\s*=>\s*setTimeout\s*\(\s*\1\s*,/g, "a sleep on setTimeout"],
  [/["'](?:node:)?timers\/promises["']/g, "timers/promises"],
];
/** The browser tests and every local module they load, each once. */
function browserModules() {
  const all = new Set(browserFiles.map((f) => resolve(f)));
  for (const file of all) for (const next of loads(file, seen).files) all.add(next);
  return [...all];
}
const sleeps = [];
for (const file of browserModules()) {
  const text = readFileSync(file, "utf8");
  for (const [pattern, what] of SLEEPS) {
    for (const m of text.matchAll(pattern)) {
      const line = text.slice(0, m.index).split("\n").length;
      sleeps.push([relative(process.cwd(), file), line, what]);
    }
  }
}
if (sleeps.length) {
  sleeps.sort((a, b) => (a[0] === b[0] ? a[1] - b[1] : a[0] < b[0] ? -1 : 1));
  for (const [file, line, what] of sleeps)
    console.error(
      `npm test: ${file}:${line} waits on the wall clock (${what}): wait in engine frames or on the page's clock (browserTestKit's waitFrames, untilFrames, eachFrames; page.clock)`,
    );
  process.exit(1);
}

const env = { ...process.env };
if (browserFiles.length) {
  const chromium = ensureChromium({ env });
  if (!chromium.path) {
    console.error(`npm test: ${chromium.error}`);
    process.exit(1);
  }
  env.CHROMIUM_PATH = chromium.path;
}
const tests = mkdtempSync(join(tmpdir(), "story-tests-"));
env.STORY_TESTS_TMPDIR = tests;
// what the test files' processes tell the runner (scripts/testRules.ts): their times, a rule
// refused, a file stopped and what was running in it
const reports = mkdtempSync(join(tmpdir(), "story-test-reports-"));
env.STORY_TESTS_REPORTS = reports;
const treeBefore = treeChanges();
const setup = join(import.meta.dirname, "testSetup.ts");
// A run stopped from outside (Ctrl-C, a CI job's time-out) still ends its tests and removes their folder.
const children = new Set();
let stoppedBy = null;
// the tests and the browsers they drive are one process group of their own
function stopGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    stoppedBy = signal;
    for (const child of children) if (child.pid) stopGroup(child, signal);
    // a test that holds its process through the request is ended
    setTimeout(() => {
      for (const child of children) if (child.pid) stopGroup(child, "SIGKILL");
    }, 10_000).unref();
  });
}
function run(list, extra, capMinutes = 0) {
  if (!list.length || stoppedBy) return Promise.resolve(stoppedBy ? 1 : 0);
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "--import", setup, "--test", "--test-reporter=spec", ...extra, ...list],
      { stdio: "inherit", env, detached: true },
    );
    children.add(child);
    let cap = null;
    if (capMinutes > 0)
      cap = setTimeout(() => {
        console.error(
          `npm test: ${list.map((f) => relative(process.cwd(), resolve(f))).join(", ")} did not end in ${capMinutes} minutes: stopped (a browser, a page or a server left open, or a wait that never ends)`,
        );
        stopGroup(child, "SIGTERM");
        // what does not end on the request is ended
        setTimeout(() => stopGroup(child, "SIGKILL"), 10_000).unref();
      }, capMinutes * 60_000);
    const started = performance.now();
    const end = (code) => {
      if (cap) clearTimeout(cap);
      children.delete(child);
      // stopped from outside: what of its group outlives the request (a test deaf to it) ends with the run
      if (stoppedBy) stopGroup(child, "SIGKILL");
      if (list.length === 1) processTimes.set(relative(process.cwd(), resolve(list[0])), performance.now() - started);
      done(code ?? 1);
    };
    child.on("error", () => end(1));
    child.on("exit", end);
  });
}
// Each browser test drives a Chromium that draws in software; run side by side with
// everything else, a loaded machine gives each a few frames a second. They run after
// the rest, a few at a time: a third of the cores, since a page's drawing takes one or two
// (its browser's GPU process) and most files drive one page, the whole-screen files three.
const browserAtOnce = filesAtOnce(
  process.env.BROWSER_TESTS_AT_ONCE,
  Math.max(2, Math.floor(availableParallelism() / 3)),
);
/** The browser files run side by side: a whole number of at least one, or the default, said, for anything else. */
function filesAtOnce(given, fallback) {
  if (given === undefined || given === "") return fallback;
  const n = Math.floor(Number(given));
  if (n >= 1) return n;
  console.error(`npm test: BROWSER_TESTS_AT_ONCE=${given} runs no file: ${fallback} at once instead`);
  return fallback;
}
// A browser test file whose process does not end would hold the run until CI stops it, naming
// nothing: each file runs in a process of its own, stopped and named after this many minutes.
// The cap is on the process, not a wait of a test: those count engine frames.
const browserMinutes = Number(process.env.BROWSER_TEST_MINUTES) || 30;
async function runEach(list, capMinutes, atOnce) {
  let next = 0;
  let failed = 0;
  const lane = async () => {
    while (next < list.length && !stoppedBy) if (await run([list[next++]], [], capMinutes)) failed = 1;
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, list.length) }, lane));
  return stoppedBy ? 1 : failed;
}
// A plain file is bounded too: node:test stops one that has not ended in this many minutes
// (a test that never settles, a timer or a server left running) and names it; its process
// names the test that was running (testSetup.ts). A test is bounded by its file's bound.
const plainMinutes = Number(process.env.PLAIN_TEST_MINUTES) || 30;
const processTimes = new Map();
const timesFile = join(".tmp", "test-times.json");
const lastTimes = readTimes();
const byLastTime = (f) => lastTimes[relative(process.cwd(), resolve(f))] ?? Number.POSITIVE_INFINITY;
// node:test starts a pass's files in the order of their names, as many at once as there are cores but one: a
// file that alone took longer last time than the pass's share of a core would end the pass late, started
// midway. Those run in a pass of their own beside it, from the start.
const plainShare =
  plainFiles.reduce((sum, f) => sum + (Number.isFinite(byLastTime(f)) ? byLastTime(f) : 0), 0) /
  Math.max(1, availableParallelism() - 1);
const longPlain = plainFiles.filter((f) => Number.isFinite(byLastTime(f)) && byLastTime(f) > plainShare);
const plainArgs = [`--test-timeout=${Math.round(plainMinutes * 60_000)}`];
const plain = (
  await Promise.all([
    run(
      plainFiles.filter((f) => !longPlain.includes(f)),
      plainArgs,
    ),
    run(longPlain, plainArgs),
  ])
).some((code) => code !== 0)
  ? 1
  : 0;
// The slowest first, by the times of the last run, so that the run does not end waiting on one long file that
// started last; a file of no known time goes first (it may be a long one).
const browser = await runEach(
  [...browserFiles].sort((a, b) => byLastTime(b) - byLastTime(a) || (a < b ? -1 : 1)),
  browserMinutes,
  browserAtOnce,
);

// the compile cache of the TypeScript loader in a program a test starts is the loader's, not the test's
const user = process.geteuid?.() ?? userInfo().username;
const loaderCache = new Set([`tsx-${user}`, `tsx-cache-${user}`]);
// and a browser's sound library keeps its runtime folder there (pulse-*), under a name it reuses from run to run
const left = readdirSync(tests).filter((name) => !loaderCache.has(name) && !name.startsWith("pulse-"));
rmSync(tests, { recursive: true, force: true });
if (left.length && !stoppedBy) {
  console.error(`npm test: the tests left ${left.length} in the temporary folder: ${left.sort().join(", ")}`);
}
// and nothing in the project's own tree (its git-ignored build folders aside)
const treeLeft = stoppedBy ? [] : [...treeChanges()].filter((line) => !treeBefore.has(line));
if (treeLeft.length)
  console.error(
    `npm test: the tests left ${treeLeft.length} in the project's tree (git status): ${treeLeft
      .map((line) => line.slice(3))
      .sort()
      .join(", ")}`,
  );

const { notes, fileTimes } = readReports();
rmSync(reports, { recursive: true, force: true });
for (const line of notes) console.error(line);
const times = new Map([...fileTimes, ...processTimes]);
printSlowest(times);
if (!stoppedBy) keepTimes(times);
if (stoppedBy) console.error(`npm test: stopped (${stoppedBy})`);
const refused = notes.length > 0;
process.exit(plain || browser || refused || treeLeft.length || (left.length && !stoppedBy) ? 1 : 0);

/**
 * The files of the folder the tests run in that git neither knows nor ignores (`git status`); none outside a
 * repository. A tracked file edited while the tests run is the developer's, not a test's.
 */
function treeChanges() {
  const r = spawnSync("git", ["status", "--porcelain=v1", "--untracked-files=all", "--", "."], { encoding: "utf8" });
  if (r.status !== 0) return new Set();
  return new Set(r.stdout.split("\n").filter((line) => line.startsWith("?? ")));
}

/** What the test files' processes noted: each line once, and each plain file's time. */
function readReports() {
  const notes = [];
  const fileTimes = new Map();
  for (const name of readdirSync(reports).sort()) {
    for (const line of readFileSync(join(reports, name), "utf8").split("\n")) {
      if (!line) continue;
      const [kind, file, ms] = line.split("\t");
      if (kind === "time") fileTimes.set(file, Number(ms));
      else if (!notes.includes(line)) notes.push(line);
    }
  }
  return { notes, fileTimes };
}

/** The files' times of the runs before, by file. */
function readTimes() {
  try {
    const got = JSON.parse(readFileSync(timesFile, "utf8"));
    return got && typeof got === "object" ? got : {};
  } catch {
    return {};
  }
}

/** This run's times, over those of the runs before (a run of a few files keeps the others' times). */
function keepTimes(times) {
  if (!existsSync(".git") || !times.size) return;
  const all = { ...readTimes(), ...Object.fromEntries([...times].map(([f, ms]) => [f, Math.round(ms)])) };
  try {
    mkdirSync(".tmp", { recursive: true });
    writeFileSync(timesFile, `${JSON.stringify(all, null, 1)}\n`);
  } catch {}
}

function printSlowest(times) {
  const slowest = [...times].sort((a, b) => b[1] - a[1]).slice(0, 10);
  if (!slowest.length) return;
  console.log(`npm test: the ${slowest.length} slowest files`);
  for (const [file, ms] of slowest) console.log(`  ${(ms / 1000).toFixed(1).padStart(7)} s  ${file}`);
}
