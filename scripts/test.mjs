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
import { createHash } from "node:crypto";
import {
  closeSync,
  existsSync,
  fstatSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  readSync,
  rmdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism, tmpdir, userInfo } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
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
    else if (LOOKS_LIKE_A_TEST.test(name)) oddlyNamed.push(p);
  }
  return out;
}

// a file named as another runner's tests are (foo.test.mts, foo.spec.ts, foo.test.js): refused, never passed over
const LOOKS_LIKE_A_TEST = /\.(?:test|spec)\.[cm]?[jt]sx?$/;
const oddlyNamed = [];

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

// `--save-times`: this run's times go into the committed times too (scripts/test-times.json), which order a fresh clone's run
const saveTimes = process.argv.includes("--save-times");
const filter = process.argv.slice(2).filter((a) => a !== "--save-times");
let files = ["src", "hosts", "demo", "scripts", "bench"].flatMap((d) => collect(d, [])).sort();
if (filter.length) files = files.filter((f) => filter.some((x) => f.includes(x)));
const odd = oddlyNamed.filter((f) => !filter.length || filter.some((x) => f.includes(x))).sort();
if (odd.length) {
  for (const f of odd)
    console.error(`npm test: ${f} looks like a test but is not named *.test.ts: it would never run; rename it`);
  process.exit(1);
}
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
// a run of its own (npm test run by a test): the rules its caller carries into the programs it starts are not its own
for (const carried of (process.env.STORY_TESTS_CHILD_RULES ?? "").split(" ").filter(Boolean))
  env.NODE_OPTIONS = (env.NODE_OPTIONS ?? "")
    .split(" ")
    .filter((o) => o && o !== carried)
    .join(" ");
delete env.STORY_TESTS_CHILD_RULES;
const tests = mkdtempSync(join(tmpdir(), "story-tests-"));
env.STORY_TESTS_TMPDIR = tests;
// and a home folder of their own: what a test (or a program it starts) writes there is named and fails the run
const home = mkdtempSync(join(tmpdir(), "story-tests-home-"));
env.HOME = home;
for (const xdg of ["XDG_CONFIG_HOME", "XDG_CACHE_HOME", "XDG_DATA_HOME", "XDG_STATE_HOME"]) delete env[xdg];
// an npm a test runs asks the registry nothing
env.npm_config_update_notifier = "false";
// every process the tests start carries this run's mark, even one in a session of its own: what is left of them
// when the tests end is named and ended
const mark = `STORY_TESTS_RUN_${process.pid}_${Date.now().toString(36)}`;
env[mark] = "1";
// what the test files' processes tell the runner (scripts/testRules.ts): their times, a rule
// refused, a file stopped and what was running in it
const reports = mkdtempSync(join(tmpdir(), "story-test-reports-"));
env.STORY_TESTS_REPORTS = reports;
// the files the run's own output goes to, whose writes are the tests' output
const outputs = outputFiles();
const treeBefore = treeSnapshot();
const besideBefore = besideState();
const setup = join(import.meta.dirname, "testSetup.ts");
const failReporter = pathToFileURL(join(import.meta.dirname, "failReporter.mjs")).href;
let reporterFiles = 0;
// A run stopped from outside (Ctrl-C, a CI job's time-out) still ends its tests and removes their folder.
const children = new Set();
// the process groups the tests ran in (each pass's leader's pid), which the programs they start stay in
const groups = new Set();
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
    markStopping();
    for (const child of children) if (child.pid) stopGroup(child, signal);
    // a test that holds its process through the request is ended
    setTimeout(() => {
      for (const child of children) if (child.pid) stopGroup(child, "SIGKILL");
    }, 10_000).unref();
  });
}
/** Tells the test files that the SIGTERM they get next is the run's (a stop from outside, a browser file's cap). */
function markStopping() {
  try {
    writeFileSync(join(reports, "stopping"), "");
  } catch {}
}
// node:test stops a plain file at its bound with a SIGTERM, which a file whose thread never comes free (a loop that never
// ends) cannot hear: this long after, its process is killed and named, with the tests it ran
const DEAF_GRACE_MS = 10_000;
const killedPastBound = new Set();
const MAX_TIMER = 2 ** 31 - 1;
// the time of a file stopped at its cap is the cap's: kept, three times it would be its next cap, and so on
const stoppedAtCap = new Set();
function run(list, extra, capMinutes = 0, boundMs = 0) {
  if (!list.length || stoppedBy) return Promise.resolve(stoppedBy ? 1 : 0);
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--import",
        setup,
        "--test",
        "--test-reporter=spec",
        "--test-reporter-destination=stdout",
        `--test-reporter=${failReporter}`,
        `--test-reporter-destination=${join(reports, `failed-${++reporterFiles}.txt`)}`,
        ...extra,
        ...list,
      ],
      { stdio: "inherit", env, detached: true },
    );
    children.add(child);
    if (child.pid) groups.add(child.pid);
    let cap = null;
    if (capMinutes > 0)
      cap = setTimeout(
        () => {
          for (const f of list) stoppedAtCap.add(relative(process.cwd(), resolve(f)));
          console.error(
            `npm test: ${list.map((f) => relative(process.cwd(), resolve(f))).join(", ")} did not end in ${Number(capMinutes.toFixed(1))} minutes: stopped (a browser, a page or a server left open, or a wait that never ends)`,
          );
          markStopping();
          stopGroup(child, "SIGTERM");
          // what does not end on the request is ended
          setTimeout(() => stopGroup(child, "SIGKILL"), 10_000).unref();
        },
        // a timer beyond its range fires at once
        Math.min(capMinutes * 60_000, MAX_TIMER),
      );
    const started = performance.now();
    const watch = boundMs > 0 && child.pid ? setInterval(() => killPastBound(child.pid, boundMs), 2000) : null;
    const end = (code) => {
      if (cap) clearTimeout(cap);
      if (watch) clearInterval(watch);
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
// A file that takes long on a quiet machine takes longer still beside a second run: its cap is at least three times
// its time of the runs before.
const CAP_PER_LAST_TIME = 3;
// The browser files of every npm test on the machine share its browser slots: a file per slot in the system's
// temporary folder, holding the pid of the run that has it. A second run beside this one waits for a slot instead
// of doubling the browsers that draw in software at once, which slows every page of both past its cap.
const slots = join(tmpdir(), "story-browser-slots");
const heldSlots = new Set();
// while a file of this run waits for a slot, a file naming the run says so: the runs beside it then leave it its share
const waitingMark = join(slots, `waiting-${process.pid}`);
let waitingLanes = 0;
/**
 * A free slot of the first `atOnce` (one of a run that is gone is free), once there is one; null once stopped. Where
 * other runs wait for slots, this one takes no more than its share of them, so that a run that frees a slot does not
 * take it straight back from a run that waits.
 */
async function takeSlot(atOnce) {
  waitingLanes++;
  try {
    return await firstFreeSlot(atOnce);
  } finally {
    if (--waitingLanes === 0) rmSync(waitingMark, { force: true });
  }
}
/** The live runs other than this one that wait for a slot. */
function otherWaitingRuns() {
  const runs = new Set();
  let names = [];
  try {
    names = readdirSync(slots);
  } catch {}
  for (const name of names) {
    if (!name.startsWith("waiting-")) continue;
    const pid = slotHolder(join(slots, name));
    if (pid === undefined || pid === process.pid) continue;
    if (!Number.isNaN(pid) && alive(pid)) runs.add(pid);
    else rmSync(join(slots, name), { force: true });
  }
  return runs.size;
}
async function firstFreeSlot(atOnce) {
  // the pid is written before the slot is linked in: a run beside this one never reads a slot empty while it is taken
  const taking = join(slots, `.taking-${process.pid}`);
  for (;;) {
    if (stoppedBy) return null;
    mkdirSync(slots, { recursive: true });
    const others = otherWaitingRuns();
    const share = others ? Math.ceil(atOnce / (others + 1)) : atOnce;
    for (let i = 0; i < atOnce && heldSlots.size < share; i++) {
      const slot = join(slots, `slot-${i}`);
      try {
        writeFileSync(taking, String(process.pid));
        linkSync(taking, slot);
        heldSlots.add(slot);
        return slot;
      } catch (e) {
        if (e?.code !== "EEXIST") continue;
      } finally {
        rmSync(taking, { force: true });
      }
      if (heldSlots.has(slot)) continue;
      // not ours, yet of our pid, is a slot of a run gone before whose pid this one got; what names no pid is no run's
      const holder = slotHolder(slot);
      if (holder !== undefined && (Number.isNaN(holder) || holder === process.pid || !alive(holder))) {
        try {
          rmSync(slot, { force: true });
        } catch {}
      }
    }
    writeFileSync(waitingMark, String(process.pid));
    await new Promise((later) => setTimeout(later, 500));
  }
}
/** The pid a slot names; NaN for one that names none; undefined for one that is gone. */
function slotHolder(slot) {
  let text;
  try {
    text = readFileSync(slot, "utf8");
  } catch (e) {
    return e?.code === "ENOENT" ? undefined : Number.NaN;
  }
  return /^[1-9]\d*$/.test(text) ? Number(text) : Number.NaN;
}
function freeSlot(slot) {
  heldSlots.delete(slot);
  // one that is no longer ours (a run beside this one took it for a gone run's) is left to its run
  if (slotHolder(slot) === process.pid) rmSync(slot, { force: true });
  // the folder goes with the last run that used it; one that comes meanwhile makes it again
  try {
    rmdirSync(slots);
  } catch {}
}
/** Whether `pid` is a test run still: a pid of a run that was killed may be another program's by now. */
function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if (e?.code !== "EPERM") return false;
  }
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("test.mjs");
  } catch {
    return !existsSync("/proc");
  }
}
process.on("exit", () => {
  for (const slot of heldSlots) if (slotHolder(slot) === process.pid) rmSync(slot, { force: true });
  rmSync(waitingMark, { force: true });
});
async function runEach(list, capMinutes, atOnce) {
  let next = 0;
  let failed = 0;
  const capOf = (f) => {
    const last = byLastTime(f);
    return Number.isFinite(last) ? Math.max(capMinutes, (CAP_PER_LAST_TIME * last) / 60_000) : capMinutes;
  };
  const lane = async () => {
    while (next < list.length && !stoppedBy) {
      const file = list[next++];
      const slot = await takeSlot(atOnce);
      if (!slot) break;
      try {
        if (await run([file], [], capOf(file))) failed = 1;
      } finally {
        freeSlot(slot);
      }
    }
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
// the times a fresh clone starts from (CI's), kept in the repository and refreshed on purpose (`--save-times`)
const seedFile = join("scripts", "test-times.json");
const lastTimes = readTimes();
const byLastTime = (f) => lastTimes[relative(process.cwd(), resolve(f))] ?? Number.POSITIVE_INFINITY;
// node:test starts a pass's files in the order of their names, as many at once as there are cores but one: a
// file that alone took longer last time than the pass's share of a core would end the pass late, started
// midway. Those run in a pass of their own beside it, from the start.
const plainShare =
  plainFiles.reduce((sum, f) => sum + (Number.isFinite(byLastTime(f)) ? byLastTime(f) : 0), 0) /
  Math.max(1, availableParallelism() - 1);
const longPlain = plainFiles.filter((f) => Number.isFinite(byLastTime(f)) && byLastTime(f) > plainShare);
const plainMs = Math.round(plainMinutes * 60_000);
const plainArgs = [`--test-timeout=${plainMs}`];
env.STORY_TESTS_BOUND_MS = String(plainMs);
const plain = (
  await Promise.all([
    run(
      plainFiles.filter((f) => !longPlain.includes(f)),
      plainArgs,
      0,
      plainMs,
    ),
    run(longPlain, plainArgs, 0, plainMs),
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

const leftRunning = await endLeftProcesses();
for (const p of leftRunning)
  console.error(`npm test: ${p.file ?? "a test"} left a process running: ${p.pid} ${p.command} (ended)`);

// the compile cache of the TypeScript loader in a program a test starts is the loader's, not the test's
const user = process.geteuid?.() ?? userInfo().username;
const loaderCache = new Set([`tsx-${user}`, `tsx-cache-${user}`]);
// and a browser's sound library keeps its runtime folder there (pulse-*), under a name it reuses from run to run
const left = readdirSync(tests).filter((name) => !loaderCache.has(name) && !name.startsWith("pulse-"));
rmSync(tests, { recursive: true, force: true });
if (left.length && !stoppedBy) {
  console.error(`npm test: the tests left ${left.length} in the temporary folder: ${left.sort().join(", ")}`);
}
// what the browser (its crash reports, its sound and settings libraries' folders) and the package manager (its logs and
// cache, when a test runs npm) keep in a home folder are theirs, as in the temporary folder
const toolsOwn = ["~/.npm", "~/.config/chromium", "~/.config/pulse", "~/.cache/dconf"];
const homeLeft = homeLeftovers(home).filter((p) => !toolsOwn.some((own) => p === own || p.startsWith(`${own}/`)));
rmSync(home, { recursive: true, force: true });
if (homeLeft.length && !stoppedBy)
  console.error(`npm test: the tests left ${homeLeft.length} in the home folder: ${homeLeft.join(", ")}`);
// and the project's tree as it was at the start (its git-ignored build folders aside), tracked files included, and
// git's own folder
const tree = stoppedBy ? { left: [], changed: [], git: [] } : treeDiff(treeBefore);
if (tree.left.length)
  console.error(`npm test: the tests left ${tree.left.length} in the project's tree: ${tree.left.join(", ")}`);
if (tree.changed.length)
  console.error(
    `npm test: the tests changed ${tree.changed.length} of the project's files: ${tree.changed.join(", ")}`,
  );
if (tree.git.length)
  console.error(
    `npm test: the tests changed ${tree.git.length} in git's folder, which says what the tree holds: ${tree.git.join(", ")}`,
  );
const beside = stoppedBy ? [] : besideDiff(besideBefore, besideState(besideBefore));
if (beside.length)
  console.error(
    `npm test: the tests changed ${beside.length} beside the project, in ${dirname(process.cwd())}: ${beside.join(", ")}`,
  );
const treeLeft = [...tree.left, ...tree.changed, ...tree.git, ...beside];

const { notes, fileTimes, failed } = readReports();
rmSync(reports, { recursive: true, force: true });
for (const line of notes) console.error(line);
const times = new Map([...fileTimes, ...processTimes]);
printSlowest(times);
// last, where a reader of the log's end finds them
if (failed.length) {
  console.error(`npm test: ${failed.length} failed:`);
  const named = failed.map(([file, name, why]) => [
    relative(process.cwd(), file.startsWith("file:") ? fileURLToPath(file) : file) || file,
    name,
    why,
  ]);
  // by file, each file's in the order they ran
  named.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  for (const [file, name, why] of named) console.error(`  ${file}: "${name}": ${why}`);
}
if (!stoppedBy) keepTimes(new Map([...times].filter(([f]) => !stoppedAtCap.has(f))));
if (stoppedBy) console.error(`npm test: stopped (${stoppedBy})`);
const refused = notes.length > 0;
const leftovers = treeLeft.length || leftRunning.length || (!stoppedBy && (left.length || homeLeft.length));
process.exit(plain || browser || refused || leftovers ? 1 : 0);

/**
 * The files the run's own output goes to, by device and inode: its caller's `> log.txt`, and a log that another of the
 * caller's programs writes in or beside the project (`| tee ../log.txt`), open for writing before any test runs.
 */
function outputFiles() {
  const out = new Set();
  for (const fd of [1, 2]) {
    try {
      const st = fstatSync(fd);
      if (st.isFile()) out.add(`${st.dev}:${st.ino}`);
    } catch {}
  }
  const near = `${dirname(process.cwd())}/`;
  let pids = [];
  try {
    pids = readdirSync("/proc").filter((n) => /^\d+$/.test(n));
  } catch {}
  for (const pid of pids) {
    let fds = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        if (!target.startsWith(near)) continue;
        // opened to write or to read and write
        const flags = /^flags:\s*([0-7]+)$/m.exec(readFileSync(`/proc/${pid}/fdinfo/${fd}`, "utf8"));
        if (!flags || (Number.parseInt(flags[1], 8) & 3) === 0) continue;
        const st = statSync(target);
        if (st.isFile()) out.add(`${st.dev}:${st.ino}`);
      } catch {}
    }
  }
  return out;
}

/**
 * A file's state: its content and whether it runs (git keeps that bit), or "" for one that is gone. A file the run's
 * own output goes to is the tests' output too: it may grow, its content before it stays (its size and a hash of it).
 */
function fileState(path, before) {
  try {
    const st = lstatSync(path);
    if (st.isSymbolicLink()) return `link ${readlinkSync(path)}`;
    if (!st.isFile()) return st.isDirectory() ? "" : `other ${st.mode}`;
    const id = `${st.dev}:${st.ino}`;
    if (outputs.has(id)) {
      const was = before?.startsWith("output ") ? Number(before.split(" ")[2]) : st.size;
      const kept = was <= st.size ? readPrefix(path, was) : null;
      const hash = kept ? createHash("sha1").update(kept).digest("hex") : "shrunk";
      return `output ${id} ${was} ${hash}`;
    }
    const runs = st.mode & 0o111 ? " x" : "";
    return `${createHash("sha1").update(readFileSync(path)).digest("hex")}${runs}`;
  } catch {
    return "";
  }
}

function readPrefix(path, size) {
  const buf = Buffer.alloc(size);
  const fd = openSync(path, "r");
  try {
    let got = 0;
    while (got < size) {
      const n = readSync(fd, buf, got, size - got, got);
      if (!n) return null;
      got += n;
    }
    return buf;
  } finally {
    closeSync(fd);
  }
}

/**
 * The project's tree as the tests found it, read by the run itself: git is asked once, before any test runs, which
 * files it tracks and ignores; after them the tree and git's own folder are compared by content, since a test can
 * change what git reports (a broken config, a file marked unchanged, an added exclude). None outside a repository.
 */
function treeSnapshot() {
  const git = (...args) => spawnSync("git", args, { encoding: "utf8", maxBuffer: 1 << 28 });
  const where = git("rev-parse", "--path-format=absolute", "--git-dir", "--git-common-dir", "--show-object-format");
  if (where.status !== 0) return null;
  const [gitDir, commonDir, format] = where.stdout.trim().split("\n");
  const list = (...args) => {
    const r = git("ls-files", "-z", ...args);
    return r.status === 0 ? r.stdout.split("\0").filter(Boolean) : null;
  };
  const tracked = list();
  const ignoredList = list("--others", "--ignored", "--exclude-standard", "--directory");
  if (!tracked || !ignoredList) return null;
  const ignored = { files: new Set(), dirs: [] };
  for (const p of ignoredList) {
    if (p.endsWith("/")) ignored.dirs.push(p);
    else ignored.files.add(p);
  }
  const repo = { gitDir, commonDir, oidBytes: format === "sha256" ? 32 : 20, tracked: new Set(tracked), ignored };
  return { repo, files: walkTree(repo), git: gitState(repo) };
}

/** Each file of the working tree that git did not ignore at the start, with its state. */
function walkTree(repo) {
  const out = new Map();
  const skipped = (rel) =>
    repo.ignored.files.has(rel) || repo.ignored.dirs.some((d) => rel === d.slice(0, -1) || rel.startsWith(d));
  const walk = (dir) => {
    let names;
    try {
      names = readdirSync(dir || ".");
    } catch {
      return;
    }
    for (const name of names) {
      const rel = dir ? `${dir}/${name}` : name;
      if (name === ".git" || skipped(rel)) continue;
      let st;
      try {
        st = lstatSync(rel);
      } catch {
        continue;
      }
      if (st.isDirectory()) walk(rel);
      else out.set(rel, fileState(rel));
    }
  };
  walk("");
  return out;
}

/**
 * git's own folder, where a test can change what git reports of the tree: its config, excludes and hooks, HEAD and
 * this branch's ref by content, the index by its entries (a status that refreshes the files' times leaves them
 * alike); of a worktree's own folder all but its logs. Not the objects, the logs or the other branches' refs and
 * worktrees, which other worktrees of the repository and git's own upkeep add to and repack as they work: the tree's
 * content is compared itself, so none of them can hide a change of it.
 */
function gitState(repo) {
  const out = new Map();
  const signature = (abs, rel, inner) => {
    try {
      if (!lstatSync(abs).isFile()) return;
      if (inner === "index") out.set(rel, indexEntries(abs, repo.oidBytes));
      else if (inner === "packed-refs") out.set(rel, branchRef(repo, abs));
      else out.set(rel, fileHashOf(abs));
    } catch {
      out.set(rel, "");
    }
  };
  const walk = (base, rel, label, skip = () => false) => {
    let names;
    try {
      names = readdirSync(join(base, rel));
    } catch {
      return;
    }
    for (const name of names) {
      const r = rel ? `${rel}/${name}` : name;
      if (skip(r)) continue;
      const abs = join(base, r);
      if (statSync(abs, { throwIfNoEntry: false })?.isDirectory()) walk(base, r, label, skip);
      else signature(abs, `${label}${r}`, r);
    }
  };
  // named from the run's folder where they are inside it
  const named = (dir) => {
    const rel = relative(process.cwd(), dir);
    return `${rel && !rel.startsWith("..") ? rel : dir}/`;
  };
  const common = named(repo.commonDir);
  const own = (name) => {
    const abs = join(repo.commonDir, name);
    if (existsSync(abs)) signature(abs, `${common}${name}`, name);
  };
  // what every worktree of the repository reads
  for (const name of ["config", "config.worktree", "packed-refs"]) own(name);
  for (const dir of ["info", "hooks"]) walk(repo.commonDir, dir, common);
  const ref = branchName(repo);
  if (ref) own(ref);
  if (repo.commonDir === repo.gitDir) {
    for (const name of ["HEAD", "index"]) own(name);
  } else {
    // a worktree's own folder: its HEAD, index, config, and where it says the repository is
    walk(repo.gitDir, "", named(repo.gitDir), (r) => r === "logs" || r.startsWith("logs/"));
  }
  return out;
}

function fileHashOf(abs) {
  try {
    return createHash("sha1").update(readFileSync(abs)).digest("hex");
  } catch {
    return "";
  }
}

/** The ref this worktree's HEAD names (refs/heads/…), or null. */
function branchName(repo) {
  try {
    const m = /^ref: (refs\/\S+)/.exec(readFileSync(join(repo.gitDir, "HEAD"), "utf8"));
    return m ? m[1] : null;
  } catch {
    return null;
  }
}

/** This worktree's branch's line of the packed refs (the others' are their worktrees'). */
function branchRef(repo, abs) {
  const ref = branchName(repo);
  try {
    return readFileSync(abs, "utf8")
      .split("\n")
      .filter((l) => ref && l.endsWith(` ${ref}`))
      .join("\n");
  } catch {
    return "";
  }
}

/**
 * The index's entries, without the files' times and sizes it keeps to skip reading them: each path with its mode, object
 * and flags (marked unchanged, skipped in the worktree). An index of another version counts whole.
 */
function indexEntries(abs, oidBytes) {
  const buf = readFileSync(abs);
  const hash = createHash("sha1");
  const version = buf.length >= 12 && buf.toString("latin1", 0, 4) === "DIRC" ? buf.readUInt32BE(4) : 0;
  if (version !== 2 && version !== 3) return hash.update(buf).digest("hex");
  const count = buf.readUInt32BE(8);
  let at = 12;
  for (let i = 0; i < count; i++) {
    const start = at;
    const mode = buf.readUInt32BE(at + 24);
    const oid = buf.toString("hex", at + 40, at + 40 + oidBytes);
    const flags = buf.readUInt16BE(at + 40 + oidBytes);
    let pathAt = at + 42 + oidBytes;
    let extended = 0;
    if (version === 3 && flags & 0x4000) {
      extended = buf.readUInt16BE(pathAt);
      pathAt += 2;
    }
    const end = buf.indexOf(0, pathAt);
    if (end < 0) return createHash("sha1").update(buf).digest("hex");
    hash.update(`${mode} ${oid} ${flags} ${extended} ${buf.toString("utf8", pathAt, end)}\0`);
    at = start + ((pathAt - start + (end - pathAt) + 8) & ~7);
  }
  return hash.digest("hex");
}

/**
 * What the run changed in the tree: files new to it that git did not ignore (asked of git only where its folder is as
 * it was), and files whose state differs from the start (edited, deleted, restored from git); and what changed in
 * git's folder. A change of git's record by git itself (a refresh of the index's times) changes nothing.
 */
function treeDiff(before) {
  const empty = { left: [], changed: [], git: [] };
  if (!before) return empty;
  const gitNow = gitState(before.repo);
  const git = [];
  for (const path of new Set([...before.git.keys(), ...gitNow.keys()])) {
    const was = before.git.get(path);
    const now = gitNow.get(path);
    if (was === now) continue;
    git.push(
      `${path} (${was === undefined || was === "" ? "new" : now === undefined || now === "" ? "deleted" : "edited"})`,
    );
  }
  const after = walkTree(before.repo);
  const left = [];
  const changed = [];
  const fresh = [];
  for (const path of after.keys()) {
    const was = before.files.get(path);
    if (was === undefined) fresh.push(path);
    else if (fileState(path, was) !== was) changed.push(`${path} (edited)`);
  }
  for (const path of before.files.keys()) {
    if (after.has(path)) continue;
    // a file git does not know that went is left alone, as one a run beside this one in the same tree made for a while
    if (!before.repo.tracked.has(path)) continue;
    changed.push(`${path} (deleted)`);
  }
  left.push(...newNotIgnored(fresh, git.length === 0));
  return { left: left.sort(), changed: changed.sort(), git: git.sort() };
}

/** The new files git would not ignore; all of them where its folder was changed (what it says is the test's then). */
function newNotIgnored(paths, gitAsBefore) {
  if (!paths.length) return [];
  // an ignore file of the test's own hides what it lists, itself included
  const own = paths.filter((p) => p.split("/").pop() === ".gitignore");
  const rest = paths.filter((p) => !own.includes(p));
  if (!gitAsBefore || !rest.length) return [...own, ...rest];
  const r = spawnSync("git", ["check-ignore", "--no-index", "-z", "--stdin"], {
    input: rest.join("\0"),
    encoding: "utf8",
  });
  // 1: none ignored; anything else but 0 says nothing to trust
  if (r.status !== 0 && r.status !== 1) return [...own, ...rest];
  const ignoredNow = new Set(r.stdout.split("\0").filter(Boolean));
  return [...own, ...rest.filter((p) => !ignoredNow.has(p))];
}

/**
 * The entries of the project's parent folder, each file with its size and time; a folder that holds a repository of
 * its own (a clone or a worktree beside this one, which its developer makes and removes as they work) is not watched.
 */
function besideState(before) {
  const parent = dirname(process.cwd());
  const state = new Map();
  let names = [];
  try {
    names = readdirSync(parent);
  } catch {}
  for (const name of names) {
    try {
      const st = statSync(join(parent, name));
      // the file the run's own output goes to (its caller's log) is the tests' output: it only grows
      if (outputs.has(`${st.dev}:${st.ino}`)) state.set(name, fileState(join(parent, name), before?.get(name)));
      else if (!st.isDirectory()) state.set(name, `${st.size} ${st.mtimeMs} ${st.ino}`);
      else state.set(name, existsSync(join(parent, name, ".git")) ? "repository" : "folder");
    } catch {}
  }
  return state;
}

function besideDiff(before, after) {
  const out = [];
  for (const [name, now] of after) {
    const was = before.get(name);
    if (now === "repository" || was === "repository") continue;
    if (was === undefined) out.push(`${name} (new)`);
    else if (was !== now) out.push(`${name} (edited)`);
  }
  for (const [name, was] of before) if (!after.has(name) && was !== "repository") out.push(`${name} (deleted)`);
  return out.sort();
}

/** What the tests left in their home folder, its folders named by what they hold, as far as a few levels down. */
function homeLeftovers(dir, prefix = "~/", depth = 0) {
  const out = [];
  let names = [];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return out;
  }
  for (const name of names) {
    const p = join(dir, name);
    const inner =
      depth < 2 && statSync(p, { throwIfNoEntry: false })?.isDirectory()
        ? homeLeftovers(p, `${prefix}${name}/`, depth + 1)
        : [];
    if (inner.length) out.push(...inner);
    else out.push(`${prefix}${name}`);
  }
  return out;
}

/**
 * The processes that carry this run's mark or are in the process group of a test pass (other than zombies), with the
 * test file that started each and their command line.
 */
function markedProcesses() {
  let pids = [];
  try {
    pids = readdirSync("/proc").filter((n) => /^\d+$/.test(n));
  } catch {
    return [];
  }
  const out = [];
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      const [state, , group] = stat.slice(stat.lastIndexOf(") ") + 2).split(" ");
      const vars = readFileSync(`/proc/${pid}/environ`, "utf8").split("\0");
      // one started with an environment of its own carries no mark, but stays in its tests' group unless detached
      if (!vars.includes(`${mark}=1`) && !groups.has(Number(group))) continue;
      if (state === "Z") continue;
      const file = vars.find((v) => v.startsWith("STORY_TESTS_FILE="))?.slice("STORY_TESTS_FILE=".length);
      const command = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").join(" ").trim().slice(0, 160);
      out.push({ pid: Number(pid), file, command });
    } catch {}
  }
  return out;
}

/**
 * Ends what the tests started and left running (a detached child in a session of its own, a server a test never
 * stopped): found by the run's mark; what is still there a few seconds after the tests ended (a browser's last
 * processes end with it) is killed and named. Where there is no /proc, nothing is found.
 */
async function endLeftProcesses() {
  let found = markedProcesses();
  for (let i = 0; found.length && i < 50; i++) {
    await new Promise((r) => setTimeout(r, 100));
    found = markedProcesses();
  }
  for (const p of found) {
    try {
      process.kill(p.pid, "SIGKILL");
    } catch {}
  }
  return found;
}

/**
 * The test files' processes of a pass (its leader's children) that have outlived the bound by the grace: killed, each
 * named once with what it was running (which its process tells the runner as its tests begin and end).
 */
function killPastBound(leader, boundMs) {
  let kids;
  try {
    kids = readFileSync(`/proc/${leader}/task/${leader}/children`, "utf8").trim().split(/\s+/).filter(Boolean);
  } catch {
    return;
  }
  let uptime;
  try {
    uptime = Number(readFileSync("/proc/uptime", "utf8").split(" ")[0]) * 1000;
  } catch {
    return;
  }
  for (const pid of kids) {
    if (killedPastBound.has(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      // the clock ticks since the machine started at which the process started (100 a second on Linux)
      const startTicks = Number(stat.slice(stat.lastIndexOf(") ") + 2).split(" ")[19]);
      const age = uptime - startTicks * 10;
      if (age < boundMs + DEAF_GRACE_MS) continue;
      const argv = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
      const file = relative(process.cwd(), argv[argv.length - 1] ?? "");
      let ran = [];
      try {
        ran = readFileSync(join(reports, `running-${pid}.txt`), "utf8")
          .split("\n")
          .filter(Boolean);
      } catch {}
      killedPastBound.add(pid);
      process.kill(Number(pid), "SIGKILL");
      const what = ran.length ? `while ${ran.map((n) => `"${n}"`).join(", ")} ran` : "after its tests had ended";
      const one = (t) => t.replace(/[\t\n]+/g, " ");
      const lines = [
        `npm test: ${file} did not end at its bound and did not hear its stop ${what} (its thread held, as by a loop that never ends): killed ${Math.round(DEAF_GRACE_MS / 1000)} s after it`,
        ...ran.map((n) => `failed\t${file}\t${one(n)}\tkilled at its file's bound: its thread never came free`),
      ];
      writeFileSync(join(reports, `killed-${pid}.txt`), `${lines.join("\n")}\n`);
    } catch {}
  }
}

/** What the test files' processes noted: each line once, and each plain file's time. */
function readReports() {
  const notes = [];
  const fileTimes = new Map();
  const failed = [];
  for (const name of readdirSync(reports).sort()) {
    if (name.startsWith("running-") || name === "stopping") continue;
    for (const line of readFileSync(join(reports, name), "utf8").split("\n")) {
      if (!line) continue;
      const [kind, file, ms] = line.split("\t");
      if (kind === "time") fileTimes.set(file, Number(ms));
      else if (kind === "failed") failed.push(line.split("\t").slice(1));
      else if (!notes.includes(line)) notes.push(line);
    }
  }
  return { notes, fileTimes, failed };
}

/** The files' times of the runs before, by file: this clone's last runs over the committed ones. */
function readTimes() {
  return { ...timesIn(seedFile), ...timesIn(timesFile) };
}

function timesIn(file) {
  try {
    const got = JSON.parse(readFileSync(file, "utf8"));
    return got && typeof got === "object" ? got : {};
  } catch {
    return {};
  }
}

/**
 * This run's times, over those of the runs before (a run of a few files keeps the others' times), in the git-ignored
 * .tmp; with `--save-times` in the committed times too, after the run's check of the tree (the run edits it on
 * purpose). Files that are gone are dropped.
 */
function keepTimes(times) {
  if (!existsSync(".git") || !times.size) return;
  const now = Object.fromEntries([...times].map(([f, ms]) => [f, Math.round(ms)]));
  const write = (file, all) => {
    const kept = Object.fromEntries(
      Object.entries(all)
        .filter(([f]) => existsSync(f))
        .sort(([a], [b]) => (a < b ? -1 : 1)),
    );
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify(kept, null, 2)}\n`);
    } catch {}
  };
  write(timesFile, { ...readTimes(), ...now });
  if (saveTimes) write(seedFile, { ...timesIn(seedFile), ...now });
}

function printSlowest(times) {
  const slowest = [...times].sort((a, b) => b[1] - a[1]).slice(0, 10);
  if (!slowest.length) return;
  console.log(`npm test: the ${slowest.length} slowest files`);
  for (const [file, ms] of slowest) console.log(`  ${(ms / 1000).toFixed(1).padStart(7)} s  ${file}`);
}
