// `npm test` itself, run in a folder of fixture tests: which files it refuses
// to run in the plain pass, and what it says of a test that leaves a folder
// behind in the temporary folder or in the project's tree, a test or a file whose
// process never ends, and a run stopped from outside.
import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { homedir, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, describe, it } from "node:test";
import { fileURLToPath } from "node:url";

/**
 * The repository's folder is found from this module's own place, not from the working directory,
 * because the fixture runs start the runner by its absolute path while their working directory is
 * a planted folder.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
// inside the repository, where the fixture tests find the loader and the test set-up
mkdirSync(join(root, ".tmp"), { recursive: true });
/**
 * mkdtemp adds random characters to the name, so two copies of these tests going at once get
 * folders of their own. The planted projects lie side by side in this one folder, which makes it
 * the "beside the project" folder that several tests below look at.
 */
const fixtures = mkdtempSync(join(root, ".tmp/runner-"));
after(() => rmSync(fixtures, { recursive: true, force: true }));

/** Writes the files into the fixture folder `name`, which it gives. */
function plant(name: string, files: Record<string, string>): string {
  // A name used before gives the same folder, and the files already in it stay. Tests rely on
  // this: they plant once, then call again with `{}` to run the same tree a second time or with a
  // filter. With a new name and no files nothing is created, so the folder must then exist
  // already.
  const dir = join(fixtures, name);
  for (const [file, text] of Object.entries(files)) {
    // Keys such as "src/kit/pages.ts" carry their own subfolders, so the parent is made for each
    // file. With `recursive` a parent that exists already is no error.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

/** Runs `npm test` in a fresh folder holding the given files. */
function npmTestIn(
  name: string,
  files: Record<string, string>,
  args: string[] = [],
  more: Record<string, string> = {},
) {
  const dir = plant(name, files);
  // The copy keeps the changes below out of this process's own environment. `more` is spread last,
  // so a value a test gives wins over an inherited one.
  const env = { ...process.env, ...more };
  // node:test sets this variable in the processes it starts for test files, this one among them.
  // Passed on, it would make the nested run take itself for a child of the outer one instead of a
  // run of its own.
  delete env.NODE_TEST_CONTEXT;
  // a run that does not end is ended here, and fails the test that asked for it
  const r = spawnSync(process.execPath, [join(root, "scripts/test.mjs"), ...args], {
    cwd: dir,
    encoding: "utf8",
    env,
    timeout: 120_000,
    killSignal: "SIGKILL",
  });
  // The time limit kills only the runner, so the test processes it had started may live on. They
  // are ended before the assertion, since a failing assertion throws and nothing after it would
  // run.
  if (r.signal) endProcessesIn(dir);
  assert.equal(r.signal, null, `npm test did not end in 2 minutes:\n${r.stdout}${r.stderr}`);
  // The two streams are joined end to end, stdout first, not in the order they were written. An
  // assertion on `out` can therefore rely on the order of lines within one stream only.
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}

/** Starts `npm test` in the planted folder `dir`, beside whatever else runs; gives its end. */
function npmTestBeside(dir: string, more: Record<string, string>): Promise<{ status: number | null; out: string }> {
  // This one uses `spawn` where npmTestIn uses `spawnSync`: a synchronous call would block this
  // process until the run ended, and two runs could then never overlap. A run killed at the time
  // limit gives the status null, which fails the callers' comparison with 0.
  const env: NodeJS.ProcessEnv = { ...process.env, ...more };
  delete env.NODE_TEST_CONTEXT;
  const child = spawn(process.execPath, [join(root, "scripts/test.mjs")], {
    cwd: dir,
    env,
    timeout: 120_000,
    killSignal: "SIGKILL",
  });
  // Chunks of both streams are added as they arrive, so unlike in npmTestIn the two may be
  // interleaved here.
  let out = "";
  child.stdout.on("data", (d) => {
    out += d;
  });
  child.stderr.on("data", (d) => {
    out += d;
  });
  // "close" comes after the process has ended and its output streams have closed, whereas "exit"
  // may come while output is still unread. Waiting for "close" is what makes `out` complete.
  return new Promise((done) => child.on("close", (status) => done({ status, out })));
}

/** A browser test file that notes its start and end in `log`, and takes `seconds` between them. */
function turnTest(log: string, name: string, seconds: number): string {
  // The wait is a `sleep` program run synchronously, because a timer in a browser test's own code
  // is refused by the wall-clock rule. Each append is finished before the next step, so the log's
  // line order is the order in which the files really ran. JSON.stringify turns the log's path
  // into a string literal, and the doubled backslash leaves an escaped newline in the planted
  // source.
  return `import { appendFileSync } from "node:fs";\nimport { execFileSync } from "node:child_process";\nimport { it } from "node:test";\nit("takes its turn", () => {\n  appendFileSync(${JSON.stringify(log)}, "start ${name}\\n");\n  execFileSync("sleep", ["${seconds}"]);\n  appendFileSync(${JSON.stringify(log)}, "end ${name}\\n");\n});\n`;
}

/** Ends what a run that did not end left running in its folder, so that it holds nothing after its test. */
function endProcessesIn(dir: string): void {
  // The all-digit names in /proc are the process ids. On a system without /proc the list is empty
  // and nothing is ended.
  const pids = existsSync("/proc") ? readdirSync("/proc").filter((n) => /^\d+$/.test(n)) : [];
  for (const pid of pids) {
    try {
      // The cwd entry is a link to the process's working directory, and the fixture's programs are
      // recognised by it. Reading the link or sending the signal throws when the process has just
      // gone or belongs to another user; the catch inside the loop lets the search go on with the
      // next pid.
      if (realpathSync(`/proc/${pid}/cwd`).startsWith(dir)) process.kill(Number(pid), "SIGKILL");
    } catch {}
  }
}

/** Whether a process runs (a zombie waiting for its parent to reap it has ended). */
function runs(pid: number): boolean {
  try {
    // A stat line reads like `812 (node) S 790 …`: what follows ") " starts with the state letter,
    // here S, so the process runs. Z is a zombie and X a dead process, and a line that yields no
    // letter counts as X, so it reads as ended. The read throws once the pid is gone, which gives
    // false as well.
    return !"ZX".includes(readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.[0] ?? "X");
  } catch {
    return false;
  }
}

/** Whether a SIGKILL sent to a process waits to take effect (a loaded machine has not yet run it to its end). */
function killPending(pid: number): boolean {
  try {
    const status = readFileSync(`/proc/${pid}/status`, "utf8");
    // The two masks hold the signals pending for the thread and for the whole process, with signal
    // n at bit n - 1. SIGKILL is 9, so its bit is 8: a mask of 0000000000000100 is 256, and 256 >>
    // 8 is 1. BigInt is used because the masks are 64 bits wide, beyond what a number's bit
    // operations take.
    return [...status.matchAll(/^(?:SigPnd|ShdPnd):\s*([0-9a-f]+)$/gm)].some((m) => (BigInt(`0x${m[1]}`) >> 8n) & 1n);
  } catch {
    return false;
  }
}

/**
 * Whether a process has ended once what was sent to it took effect: one that still runs with a SIGKILL pending is
 * waited for (it ends as soon as the machine gets to it); one that runs with none was not ended.
 */
async function ended(pid: number): Promise<boolean> {
  // The loop has no time limit of its own. It goes round again only while a SIGKILL is pending,
  // and the kernel carries that out without the process having a say.
  while (runs(pid)) {
    // The process may end between the two reads, and killPending then gives false because the
    // status file is gone. Asking `runs` once more tells that case, which is an end, from a
    // process that goes on with no kill on its way.
    if (!killPending(pid)) return !runs(pid);
    await new Promise((r) => setTimeout(r, 20));
  }
  return true;
}

// spelled apart, so that this file itself loads nothing of it
const LIB = ["playwright", "core"].join("-");
const PASSES = `import { it } from "node:test";\nit("passes", () => {});\n`;

describe("npm test", () => {
  it("refuses a plain-named test that loads the browser library, itself or through what it imports, and names the way", () => {
    // The planted files cover the ways an import can lead to the library: directly, through a
    // re-export, through a .js specifier, by a dynamic import, and round a ring of modules. A
    // search that follows imports must remember where it has been, or the ring of a.ts and b.ts
    // would keep it going for ever.
    const r = npmTestIn("misplaced", {
      "src/kit/pages.ts": `import { chromium } from "${LIB}";\nexport const launch = () => chromium;\n`,
      "src/kit/index.ts": `export { launch } from "./pages.ts";\n`,
      "src/through.test.ts": `import { launch } from "./kit/index.ts";\n${PASSES}launch;\n`,
      // a .js specifier the loader maps onto the .ts file
      "src/viaJs.test.ts": `import { launch } from "./kit/pages.js";\n${PASSES}launch;\n`,
      "hosts/direct.test.ts": `import {\n  type Browser,\n  chromium,\n} from "${LIB}";\n${PASSES}`,
      "demo/lazy.test.ts": `${PASSES}it("loads late", async () => { await import("${LIB}"); });\n`,
      // modules that import each other in a ring: the library is reached from either
      "src/ring/a.ts": `import { b } from "./b.ts";\nimport { launch } from "../kit/pages.ts";\nexport const a = [b, launch];\n`,
      "src/ring/b.ts": `import { a } from "./a.ts";\nexport const b = () => a;\n`,
      "src/ringA.test.ts": `import "./ring/a.ts";\n${PASSES}`,
      "src/ringB.test.ts": `import "./ring/b.ts";\n${PASSES}`,
      // a type is dropped when compiled: the file loads nothing
      "src/typed.test.ts": `import type { Page } from "${LIB}";\n${PASSES}export type P = Page;\n`,
    });
    assert.equal(r.status, 1, r.out);
    // The second group takes what stands between the parentheses, so the chain of modules after
    // "through" is compared as well as the file's name.
    const refused = [...r.out.matchAll(/npm test: (\S+) drives a browser \(([^)]*)\)/g)].map((m) => [m[1], m[2]]);
    // The list is compared unsorted, so the order by path is part of what is asked. A chain names
    // the modules between the test and the library, without the test itself: ringB goes to b.ts,
    // then a.ts, then pages.ts. typed.test.ts must not appear.
    assert.deepEqual(refused, [
      ["demo/lazy.test.ts", "it loads playwright-core"],
      ["hosts/direct.test.ts", "it loads playwright-core"],
      ["src/ringA.test.ts", "it loads playwright-core through src/ring/a.ts → src/kit/pages.ts"],
      ["src/ringB.test.ts", "it loads playwright-core through src/ring/b.ts → src/ring/a.ts → src/kit/pages.ts"],
      ["src/through.test.ts", "it loads playwright-core through src/kit/index.ts → src/kit/pages.ts"],
      ["src/viaJs.test.ts", "it loads playwright-core through src/kit/pages.ts"],
    ]);
    assert.match(r.out, /is not named \*\.browser\.test\.ts: rename it/);
    // lazy.test.ts would load the library only inside a test, and its other test would pass if the
    // file were started. No tick at all shows that the refusal came before the run began.
    assert.doesNotMatch(r.out, /✔ passes/, "nothing ran");
    // the file that only names a type runs in the plain pass
    const typed = npmTestIn("misplaced", {}, ["typed"]);
    // The misplaced files still lie in the folder, so a pass here also shows that the refusal
    // looks at the files chosen for the run, not at the whole tree.
    assert.equal(typed.status, 0, typed.out);
    assert.match(typed.out, /✔ passes/);
  });

  it("refuses, as they run, plain tests that reach the browser library in forms a text search misses", () => {
    // Here the files do start, and the refusal comes from the hooks in their own processes. In
    // several of them the planted test passes all the same: it catches the error, or ignores the
    // result of the program it started. The run can then fail only through the note left for the
    // runner.
    const r = npmTestIn("misplacedAtRun", {
      "src/kit/pages.ts": `import { chromium } from "${LIB}";\nexport const launch = () => chromium;\n`,
      "src/required.test.ts": `import { createRequire } from "node:module";\n${PASSES}it("requires", () => { createRequire(import.meta.url)("${LIB}"); });\n`,
      "src/template.test.ts": `${PASSES}it("imports", async () => { await import(\`${LIB}\`); });\n`,
      "src/caught.test.ts": `${PASSES}it("catches", async () => { try { await import(\`${LIB}\`); } catch {} });\n`,
      // a program the test starts, its refusal caught by the test
      "src/child.test.ts": `import { spawnSync } from "node:child_process";\n${PASSES}it("starts a node that requires it", () => {\n  spawnSync(process.execPath, ["-e", "require('${LIB}')"]);\n});\n`,
      "src/childImports.test.ts": `import { spawnSync } from "node:child_process";\n${PASSES}it("starts a node that imports it", () => {\n  spawnSync(process.execPath, ["--input-type=module", "-e", "const name = '${LIB}'; await import(name)"]);\n});\n`,
      // one given an environment of its own carries the rule still
      "src/bareChild.test.ts": `import { spawnSync } from "node:child_process";\n${PASSES}it("starts a node of its own environment", () => {\n  spawnSync(process.execPath, ["-e", "require('${LIB}')"], { env: { PATH: process.env.PATH } });\n});\n`,
      // and the system's browser, started by the test itself
      "src/startsBrowser.test.ts": `import { spawnSync } from "node:child_process";\n${PASSES}it("starts the browser", () => {\n  spawnSync("chromium", ["--version"]);\n});\n`,
      "src/shellBrowser.test.ts": `import { execSync } from "node:child_process";\n${PASSES}it("starts the browser through a shell", () => {\n  try { execSync("exec chromium --version"); } catch {}\n});\n`,
      // a browser test's own programs may: the run's caller's rule (this plain file's) is not the run's
      "src/drives.browser.test.ts": `import assert from "node:assert/strict";\nimport { spawnSync } from "node:child_process";\nimport { it } from "node:test";\nit("starts a node that drives a browser", () => {\n  const r = spawnSync(process.execPath, ["-e", "require('${LIB}')"], { encoding: "utf8" });\n  assert.equal(r.status, 0, r.stderr);\n});\n`,
    });
    assert.equal(r.status, 1, r.out);
    // The pattern follows the message built in testRules: the file, who loads the library, the
    // advice to rename, and last `(require of "playwright-core")` or the same with import. `.*`
    // skips the advice, and the anchors with the m flag hold a match to one line.
    const refused = [
      ...r.out.matchAll(
        /^npm test: (\S+) drives a browser \((?:it|a program it starts) loads playwright-core\).*\((\w+) of "([^"]+)"\)$/gm,
      ),
    ];
    // Both sides are sorted because the order in which the processes leave their notes is not
    // fixed. bareChild.test.ts gives its program only a PATH; it is still listed because `carry`
    // in guardPrograms adds the rule and the report folder to such an environment before the
    // program starts.
    assert.deepEqual(
      refused.map((m) => [m[1], m[2], m[3]]).sort(),
      [
        ["src/caught.test.ts", "import", LIB],
        ["src/bareChild.test.ts", "require", LIB],
        ["src/child.test.ts", "require", LIB],
        ["src/childImports.test.ts", "import", LIB],
        ["src/required.test.ts", "require", LIB],
        ["src/template.test.ts", "import", LIB],
      ].sort(),
    );
    // This file is a plain test, so refuseBrowserLibrary has put its rule into the NODE_OPTIONS of
    // this process, and npmTestIn hands that environment on. If the nested run kept the rule, the
    // program started by the browser test would be refused and this tick would not appear.
    assert.match(r.out, /✔ starts a node that drives a browser/);
    // These refusals end with the word taken for a browser. `exec chromium --version` is split
    // into its words and the second one matches; for spawnSync only the program's name is looked
    // at. The check throws before the real call is made, so these two cases need no Chromium on
    // the machine.
    const started = [...r.out.matchAll(/^npm test: (\S+) drives a browser \(it starts one\).*\((\S+)\)$/gm)];
    assert.deepEqual(started.map((m) => [m[1], m[2]]).sort(), [
      ["src/shellBrowser.test.ts", "chromium"],
      ["src/startsBrowser.test.ts", "chromium"],
    ]);
  });

  it("refuses a browser test that sleeps on the wall clock, in the test or in its page, and names where", () => {
    const sleeps = {
      // a browser test that sleeps never runs, whatever else it does
      "src/pause.browser.test.ts": `${PASSES}const page = { waitForTimeout: async (_ms: number) => {} };\nawait page.waitForTimeout(500);\n`,
      "src/nap.browser.test.ts": `${PASSES}const nap = () =>\n  new Promise<void>((done) => setTimeout(done, 200));\nvoid nap;\n`,
      "src/inPage.browser.test.ts": `${PASSES}export const PAGE = \`(async () => { await new Promise(r => setTimeout(r, 50)); })()\`;\n`,
      "src/later.browser.test.ts": `import { setTimeout as later } from "node:timers/promises";\n${PASSES}await later(100);\n`,
      // its driver's pause, a module away
      "src/kit/driver.ts": `export const pause = (page: { waitForTimeout(ms: number): Promise<void> }) =>\n  page.waitForTimeout(200);\n`,
      "src/kit/index.ts": `export { pause } from "./driver.ts";\n`,
      "src/driven.browser.test.ts": `import { pause } from "./kit/index.ts";\n${PASSES}void pause;\n`,
      // a timer that is no sleep, and a frame wait, are the page's own business
      "src/timer.browser.test.ts": `${PASSES}export const SHELL = "reply => setTimeout(() => reply(true), 0)";\nexport const frame = () => new Promise((r) => requestAnimationFrame(r));\n`,
    };
    // Five files are chosen by name and the timer file is left out. It stays in the folder for the
    // second run below, which has to pass.
    const r = npmTestIn("sleeps", sleeps, ["pause", "nap", "inPage", "later", "driven"]);
    assert.equal(r.status, 1, r.out);
    const refused = [...r.out.matchAll(/npm test: (\S+) waits on the wall clock \(([^)]*)\)/g)].map((m) => [
      m[1],
      m[2],
    ]);
    assert.deepEqual(refused, [
      ["src/inPage.browser.test.ts:3", "a sleep on setTimeout"],
      ["src/kit/driver.ts:2", "waitForTimeout"],
      ["src/later.browser.test.ts:1", "timers/promises"],
      ["src/nap.browser.test.ts:4", "a sleep on setTimeout"],
      ["src/pause.browser.test.ts:4", "waitForTimeout"],
    ]);
    assert.match(r.out, /wait in engine frames or on the page's clock/);
    // The five files would each pass their one test if started, so the absence of a tick shows
    // that reading the source was enough to refuse them.
    assert.doesNotMatch(r.out, /✔ passes/, "nothing ran");
    const timer = npmTestIn("sleeps", {}, ["timer"]);
    assert.equal(timer.status, 0, timer.out);
    assert.match(timer.out, /✔ passes/);
  });

  it("refuses, as they run, browser tests that sleep on the wall clock in forms a text search misses, and names the line", () => {
    // In these forms the timer's call is not an arrow that hands `resolve` straight to setTimeout:
    // there are braces, a second arrow, or a promisified function. They are caught when the
    // guarded timer is called, and the line is taken from the call stack.
    const sleeps = {
      "src/braces.browser.test.ts": `import { it } from "node:test";\nit("sleeps", async () => {\n  await new Promise((resolve) => { setTimeout(resolve, 50); });\n});\n`,
      "src/arrow.browser.test.ts": `import { it } from "node:test";\nit("sleeps", async () => {\n  await new Promise<void>((r) => setTimeout(() => r(), 50));\n});\n`,
      "src/kit/nap.ts": `import { promisify } from "node:util";\nexport const nap = promisify(setTimeout);\n`,
      "src/promisified.browser.test.ts": `import { it } from "node:test";\nimport { nap } from "./kit/nap.ts";\nit("sleeps", async () => {\n  await nap(50);\n});\n`,
      // the platform's own timers (a fetch's) are not the test's
      "src/fetches.browser.test.ts": `import { it } from "node:test";\nit("fetches", async () => {\n  await (await fetch("data:,x")).text();\n});\n`,
    };
    const r = npmTestIn("sleepsAtRun", sleeps);
    assert.equal(r.status, 1, r.out);
    // Anchored to the start of a line, so that the same message quoted inside an error report,
    // where it is indented or follows other text, is not counted again.
    const refused = [...r.out.matchAll(/^npm test: (\S+) waits on the wall clock \(([^)]*)\)/gm)].map((m) => [
      m[1],
      m[2],
    ]);
    assert.deepEqual(refused.sort(), [
      ["src/arrow.browser.test.ts:3", "setTimeout"],
      ["src/braces.browser.test.ts:3", "setTimeout"],
      ["src/promisified.browser.test.ts:4", "timers/promises"],
    ]);
    // A timer started from within the platform has no file of the project as its caller, so
    // ownCaller gives null and the call goes through to the real timer.
    assert.match(r.out, /✔ fetches/);
  });

  it("stops a plain test file that does not end, names it and the test it was running, and goes on", () => {
    // Three files do not end, each in its own way: one with a test still waiting, one whose tests
    // are done while a timer holds the process, and one that never gives its thread back. The
    // runner has to tell them apart in what it says.
    const r = npmTestIn(
      "plainHolds",
      {
        "src/settles.test.ts": `import { it } from "node:test";\nit("never settles", async () => {\n  setInterval(() => {}, 1000);\n  await new Promise(() => {});\n});\n`,
        "src/holds.test.ts": `import { it } from "node:test";\nit("passes and holds its process", () => {\n  setInterval(() => {}, 1000);\n});\n`,
        "src/ends.test.ts": PASSES,
        // a thread held for good hears no SIGTERM: the file is killed some seconds after its bound
        "src/spins.test.ts": `import { it } from "node:test";\nit("spins", () => {\n  for (;;) {}\n});\n`,
      },
      [],
      // a generous bound in a real run; here a few seconds
      { PLAIN_TEST_MINUTES: "0.1" },
    );
    assert.equal(r.status, 1, r.out);
    // The parenthesis opens the duration printed after the name. It keeps this from matching
    // "passes and holds its process", the test of a file that is stopped.
    assert.match(r.out, /✔ passes \(/, "the file beside them ran and ended");
    const stopped = [...r.out.matchAll(/^npm test: (\S+) was stopped (.*)$/gm)].map((m) => [m[1], m[2]]);
    // spins.test.ts is not in this list, since its message has other words and is matched on its
    // own below. "Was stopped" is for files that heard the request to end.
    assert.deepEqual(stopped.sort(), [
      ["src/holds.test.ts", "after its tests had ended (a timer, a server, a browser or a page left open)"],
      ["src/settles.test.ts", 'while "never settles" ran'],
    ]);
    // The bound given is 0.1 minutes, and 0.1 × 60,000 ms is the 6000 ms that node:test's own
    // time-out message must show. The two messages thus speak of the same bound.
    assert.match(r.out, /holds\.test\.ts \([\d.]+ms\)\n\s+'test timed out after 6000ms'/);
    // A signal handler written in JavaScript runs on the event loop, which `for (;;) {}` never
    // lets go on. So the polite request cannot be answered, and the test expects a kill 10 seconds
    // later, with the name of the test that held the thread.
    assert.match(
      r.out,
      /^npm test: src\/spins\.test\.ts did not end at its bound and did not hear its stop while "spins" ran \(its thread held, as by a loop that never ends\): killed 10 s after it$/m,
    );
    // The two leading spaces mark an entry of the list of failures at the run's end: the killed
    // test has to be named there too, though its own process could not report it.
    assert.match(r.out, /^ {2}src\/spins\.test\.ts: "spins": killed at its file's bound: its thread never came free$/m);
  });

  it("fails a file whose process ends before its tests have, naming the test that had begun, or that none had run", () => {
    // These processes leave with exit code 0, which by itself looks like success, and the failing
    // tests behind the exit never get to report. The run must notice that the file did not reach
    // its end.
    const r = npmTestIn("exits", {
      "src/midFile.test.ts": `import assert from "node:assert/strict";\nimport { it } from "node:test";\nit("one", () => {});\nit("two", () => {\n  process.exit(0);\n});\nit("three", () => {\n  assert.fail("never runs");\n});\n`,
      "src/atTop.test.ts": `import assert from "node:assert/strict";\nimport { it } from "node:test";\nit("fails", () => {\n  assert.fail("never runs");\n});\nprocess.exit(0);\n`,
      // the code under test reaches it, as a command-line program's does on a bad argument
      "src/cli.ts": `export function main(args: string[]): void {\n  if (!args.length) process.exit(0);\n}\n`,
      "src/reaches.test.ts": `import { it } from "node:test";\nimport { main } from "./cli.ts";\nit("takes no arguments", () => {\n  main([]);\n});\n`,
      // an exit that skips the "exit" event
      "src/really.test.ts": `import { it } from "node:test";\nit("really exits", () => {\n  (process as unknown as { reallyExit(code: number): void }).reallyExit(0);\n});\n`,
      // and one in the file's own last hook, once its tests have ended: the hooks after it never run
      "src/inAfter.test.ts": `import assert from "node:assert/strict";\nimport { after, it } from "node:test";\nit("one", () => {});\nafter(() => {\n  process.exit(0);\n});\nafter(() => {\n  assert.fail("never runs");\n});\n`,
      "src/passes.test.ts": PASSES,
    });
    assert.equal(r.status, 1, r.out);
    // The second group ends with the inner closing parenthesis: of `(process.exit(0))` it takes
    // `process.exit(0)`, and the last parenthesis stays outside. The third group is the moment at
    // which the process left.
    const ended = [
      ...r.out.matchAll(/^npm test: (\S+) ended its process \(([^)]*\))\) (.*): what came after never ran$/gm),
    ];
    // Compared in the order printed, which is by path. really.test.ts calls reallyExit directly,
    // yet it is expected under the same words as the others. atTop leaves while its code is still
    // loading, so it has no running test to name.
    assert.deepEqual(
      ended.map((m) => [m[1], m[2], m[3]]),
      [
        ["src/atTop.test.ts", "process.exit(0)", "before its tests had run"],
        ["src/inAfter.test.ts", "process.exit(0)", "in an after hook"],
        ["src/midFile.test.ts", "process.exit(0)", 'while "two" ran'],
        ["src/reaches.test.ts", "process.exit(0)", 'while "takes no arguments" ran'],
        ["src/really.test.ts", "process.exit(0)", 'while "really exits" ran'],
      ],
    );
    assert.match(r.out, /✔ passes \(/);
    // The same folder, with only the file that ends normally chosen: the failure above belongs to
    // the files that left early and does not stick to the project.
    const alone = npmTestIn("exits", {}, ["passes"]);
    assert.equal(alone.status, 0, alone.out);
  });

  it("fails a file that sends itself a SIGTERM or holds no test, saying which, and goes on", () => {
    const r = npmTestIn("selfStop", {
      // its tests end before the signal is heard: it is not swallowed by the file's end
      "src/signals.test.ts": `import { it } from "node:test";\nit("stops itself", () => {\n  process.kill(process.pid, "SIGTERM");\n});\n`,
      "src/signalsMid.test.ts": `import { it } from "node:test";\nit("stops itself and waits", async () => {\n  process.kill(process.pid, "SIGTERM");\n  await new Promise((r) => setTimeout(r, 1000));\n});\n`,
      "src/empty.test.ts": `import { it } from "node:test";\nit;\n`,
      "src/passes.test.ts": PASSES,
    });
    assert.equal(r.status, 1, r.out);
    // The alternatives take in the neighbouring complaints too, such as an early end or a stop at
    // the bound. A file blamed twice, or for the wrong reason, would add a row and fail the
    // comparison.
    const said = [
      ...r.out.matchAll(/^npm test: (src\/\S+) (got a SIGTERM.*|has no tests.*|ended its process.*|was stopped.*)$/gm),
    ].map((m) => [m[1], m[2]]);
    const notSent = "got a SIGTERM the run did not send (its own, or a program's it started)";
    // The two signal files differ in what was going on when the signal was heard. signals.test.ts
    // is done as soon as it has sent it, while signalsMid.test.ts is still inside its one-second
    // wait, so the second message names the test.
    assert.deepEqual(said.sort(), [
      ["src/empty.test.ts", "has no tests: it declared none by the time its code had run"],
      ["src/signals.test.ts", `${notSent} after its tests had ended: it fails`],
      ["src/signalsMid.test.ts", `${notSent} while "stops itself and waits" ran: it fails`],
    ]);
    assert.match(r.out, /✔ passes \(/);
  });

  it("refuses a file that looks like a test but is not named *.test.ts, which would never run, before anything runs", () => {
    const r = npmTestIn("oddNames", {
      "src/foo.test.mts": PASSES,
      "src/foo.spec.ts": PASSES,
      "hosts/bar.test.js": PASSES,
      "src/helper.ts": "export const x = 1;\n",
      "src/a.test.ts": PASSES,
    });
    // a.test.ts is named correctly and would pass, yet it must not run either: an odd name stops
    // the whole run, so that the forgotten file is dealt with first.
    assert.equal(r.status, 1, r.out);
    const refused = [...r.out.matchAll(/^npm test: (\S+) looks like a test but is not named \*\.test\.ts/gm)].map(
      (m) => m[1],
    );
    // helper.ts is absent, as nothing in its name claims to be a test. The names come in path
    // order and are compared as printed.
    assert.deepEqual(refused, ["hosts/bar.test.js", "src/foo.spec.ts", "src/foo.test.mts"]);
    assert.doesNotMatch(r.out, /✔ passes/, "nothing ran");
  });

  it("names each failed test whatever it threw or failed on: no prototype, a function, a Symbol, a BigInt, a cycle", () => {
    // Each value is the source of an expression, not the value itself, because it is written into
    // a planted file and thrown there. Several would make a careless report throw in its turn: an
    // object with no prototype has no toString, and JSON.stringify refuses a BigInt and a cycle.
    const cases = {
      "no prototype": "Object.create(null)",
      "a function inside": "Object.assign(Object.create(null), { f() {} })",
      "a symbol": 'Symbol("s")',
      "a bigint": "10n",
      "a cycle": "(() => { const c: Record<string, unknown> = { a: 1 }; c.self = c; return c; })()",
      "a cause of no prototype": 'new Error("wrapped", { cause: Object.assign(Object.create(null), { f() {} }) })',
    };
    // Each case becomes a test that throws its value. JSON.stringify quotes the case's name, so
    // the name read back from the report can be compared with the key.
    const throws = Object.entries(cases)
      .map(([name, value]) => `it(${JSON.stringify(name)}, () => {\n  throw ${value};\n});\n`)
      .join("");
    const r = npmTestIn("oddValues", {
      "src/throws.test.ts": `import assert from "node:assert/strict";\nimport { it } from "node:test";\n${throws}it("equal on functions", () => {\n  assert.deepEqual({ f: () => 1 }, { f: () => 2 });\n});\n`,
      "src/later.test.ts": `import { it } from "node:test";\nit("fails after them", () => {\n  throw new Error("the last");\n});\n`,
    });
    assert.equal(r.status, 1, r.out);
    // The last "npm test: " has to start the list of failures, so the assertions below read that
    // list and not the reports printed while the tests ran.
    const end = r.out.slice(r.out.lastIndexOf("npm test: "));
    const named = [...end.matchAll(/^ {2}src\/(\S+): "([^"]+)": (.*)$/gm)].map((m) => [m[1], m[2], m[3]]);
    // later.test.ts is there to show that reporting survives: an odd value that broke the report
    // would cost the failures that come after it. The list's text is given as the message, since a
    // bare difference of names would not show what was printed.
    assert.deepEqual(
      named.map(([file, name]) => `${file} ${name}`).sort(),
      [...Object.keys(cases), "equal on functions"]
        .map((n) => `throws.test.ts ${n}`)
        .concat("later.test.ts fails after them")
        .sort(),
      end,
    );
    // The names are used as keys here, which works because no two planted tests share one.
    const why = Object.fromEntries(named.map(([, name, text]) => [name, text]));
    assert.equal(why["a symbol"], "Symbol(s)");
    assert.equal(why["a bigint"], "10");
    assert.match(why["a function inside"], /f: \[Function: f\]/);
    assert.match(why["a cycle"], /Circular/);
    // Two functions with the same source are still two objects, so strict deepEqual fails on them.
    // The list is expected to keep the assertion's sentence and to leave out its stack, as the
    // next line checks.
    assert.match(why["equal on functions"], /same structure but are not reference-equal/);
    assert.doesNotMatch(why["equal on functions"], / at /, "no stack lines");
    // Eight is the six thrown values, the comparison of functions, and the one failure in
    // later.test.ts.
    assert.match(end, /^npm test: 8 failed:$/m);
  });

  it("fails a run whose tests change the project's tree, tracked files included, as it was at the start, their home folder or the folder beside it", () => {
    const dir = plant("tracked", {
      "fixtures/read.ts": "export const x = 1;\n",
      "demo/README.md": "# demo\n",
      "notes.md": "the developer's notes\n",
      "tools/run.sh": "echo run\n",
      "src/passes.test.ts": PASSES,
    });
    // The name and address are given on the command line, so the commits work on a machine where
    // git has no user set, and no config file is changed for it.
    const git = (...args: string[]) =>
      spawnSync("git", ["-c", "user.name=t", "-c", "user.email=t@t", ...args], { cwd: dir, encoding: "utf8" });
    git("init", "-q");
    git("add", ".");
    git("commit", "-qm", "start");
    // a developer runs the tests on a tree of changes of their own
    writeFileSync(join(dir, "notes.md"), "the developer's notes, edited\n");
    writeFileSync(join(dir, "draft.md"), "a draft git does not know\n");
    writeFileSync(join(dir, "tools/run.sh"), "echo run, edited\n");
    // Builds a planted file with a single test. The imports cover what the different bodies need,
    // and `body` goes in as source text.
    const test = (name: string, body: string) =>
      `import { appendFileSync, chmodSync, rmSync, writeFileSync } from "node:fs";\nimport { homedir } from "node:os";\nimport { join } from "node:path";\nimport { it } from "node:test";\nit("${name}", () => {\n  ${body};\n});\n`;
    const planted = {
      "src/deletes.test.ts": test("deletes a tracked fixture", `rmSync("fixtures/read.ts")`),
      "src/edits.test.ts": test("edits a tracked file", `appendFileSync("demo/README.md", "more\\n")`),
      "src/editsDirty.test.ts": test("edits a file the developer had edited", `appendFileSync("notes.md", "more\\n")`),
      "src/editsDraft.test.ts": test("edits an untracked file", `appendFileSync("draft.md", "more\\n")`),
      // git keeps a file's mode: a change of it alone, in a file the developer had edited, is a change too
      "src/chmods.test.ts": test("makes a file runnable", `chmodSync("tools/run.sh", 0o755)`),
      "src/home.test.ts": test("writes into the home folder", `writeFileSync(join(homedir(), ".storyrc"), "")`),
      // the home the system's account list names is the tests' too
      "src/account.test.ts": `import { writeFileSync } from "node:fs";\nimport { userInfo } from "node:os";\nimport { join } from "node:path";\nimport { it } from "node:test";\nit("writes into the account's home", () => {\n  writeFileSync(join(userInfo().homedir, ".storyrc-account"), "");\n});\n`,
      "src/beside.test.ts": test("writes beside the project", `writeFileSync("../beside.txt", "")`),
    };
    after(() => rmSync(join(fixtures, "beside.txt"), { force: true }));
    plant("tracked", planted);
    // Only the planted tests are staged and committed. notes.md, draft.md and tools/run.sh keep
    // their uncommitted state, which the cases for a developer's own edits depend on.
    git("add", ...Object.keys(planted));
    git("commit", "-qm", "planted");
    const r = npmTestIn("tracked", {});
    assert.equal(r.status, 1, r.out);
    // Five is one file for each of the deleting, appending and chmod tests. run.sh counts as
    // edited though its bytes are the same, because its mode changed. The files are listed by path
    // and each has its kind of change.
    assert.match(
      r.out,
      /^npm test: the tests changed 5 of the project's files: demo\/README\.md \(edited\), draft\.md \(edited\), fixtures\/read\.ts \(deleted\), notes\.md \(edited\), tools\/run\.sh \(edited\)$/m,
    );
    // One file was written through homedir() and the other through userInfo().homedir, and both
    // must land in the same folder. The rule module replaces os.userInfo so that it gives the home
    // that os.homedir() gives.
    assert.match(r.out, /^npm test: the tests left 2 in the home folder: ~\/\.storyrc, ~\/\.storyrc-account$/m);
    // The planted test writes to `../beside.txt` from its project folder, which is the shared
    // fixtures folder, so this is outside the project though still inside the repository.
    assert.match(r.out, /^npm test: the tests changed 1 beside the project, in \S+: beside\.txt \(new\)$/m);
    assert.equal(existsSync(join(homedir(), ".storyrc")), false, "the home folder written was the tests' own");
    // the tree as that run left it is the start of the next: a run that changes nothing passes
    const again = npmTestIn("tracked", {}, ["passes"]);
    assert.equal(again.status, 0, again.out);
  });

  it("ends and names what a test left running, a child detached into a session of its own too", {
    skip: !existsSync("/proc/self/environ") && "finds the run's processes in /proc",
  }, async () => {
    const detaches = `import { spawn } from "node:child_process";\nimport { writeFileSync } from "node:fs";\nimport { it } from "node:test";\nit("starts a child and leaves it", () => {\n  const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { detached: true, stdio: "ignore" });\n  child.unref();\n  writeFileSync("child.pid", String(child.pid));\n});\n`;
    // a child given an environment of its own carries no mark, but stays in the tests' process group
    const bare = `import { spawn } from "node:child_process";\nimport { writeFileSync } from "node:fs";\nimport { it } from "node:test";\nit("starts a child with an environment of its own", () => {\n  const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { env: {}, stdio: "ignore" });\n  child.unref();\n  writeFileSync("bare.pid", String(child.pid));\n});\n`;
    // The planted tests pass: they unref their child, so neither file is held open by it. What
    // fails the run is the process left behind.
    const r = npmTestIn("detaches", {
      "src/detaches.test.ts": detaches,
      "src/bare.test.ts": bare,
      "src/passes.test.ts": PASSES,
    });
    // The planted tests wrote these pids into their working directory, the project folder. They
    // let the checks below speak of exactly these two processes rather than of a node found by its
    // name.
    const child = Number(readFileSync(join(fixtures, "detaches/child.pid"), "utf8"));
    const bareChild = Number(readFileSync(join(fixtures, "detaches/bare.pid"), "utf8"));
    // Clears up if the run did not do its job, so that a failing test leaves no child behind.
    // `runs` is asked first because a kill sent to a pid that has gone throws.
    after(() => {
      for (const pid of [child, bareChild]) if (runs(pid)) process.kill(pid, "SIGKILL");
    });
    assert.equal(r.status, 1, r.out);
    assert.match(
      r.out,
      new RegExp(
        `^npm test: src/detaches\\.test\\.ts left a process running: ${child} \\S+ -e setInterval\\(.*\\(ended\\)$`,
        "m",
      ),
    );
    // The first child is reported with the file that started it, this one only as left by "a
    // test": its emptied environment does not say which file it came from, and belonging to the
    // group shows only that the run started it.
    assert.match(
      r.out,
      new RegExp(`^npm test: a test left a process running: ${bareChild} \\S+ -e setInterval\\(.*\\(ended\\)$`, "m"),
    );
    // `ended` is used rather than one look at `runs`, because a kill that was sent may not have
    // taken effect yet on a busy machine.
    assert.equal(await ended(child), true, "the child is gone");
    assert.equal(await ended(bareChild), true, "the child of an environment of its own is gone");
    const alone = npmTestIn("detaches", {}, ["passes"]);
    assert.equal(alone.status, 0, alone.out);
  });

  it("orders the run by the files' times of the runs before, a fresh clone's by the committed times: a long plain file in a pass of its own, the browser files slowest first", () => {
    // each plain file notes the pass (the node:test process) that started it; each browser file when it ran
    const notes = (name: string) =>
      `import { writeFileSync } from "node:fs";\nimport { it } from "node:test";\nit("notes its pass", () => {\n  writeFileSync("${name}.pass", String(process.ppid));\n});\n`;
    const ran = (name: string) =>
      `import { appendFileSync } from "node:fs";\nimport { it } from "node:test";\nit("notes its turn", () => {\n  appendFileSync("browser.order", "${name}\\n");\n});\n`;
    // Milliseconds by file. Ten minutes against a tenth of a second leaves no doubt which plain
    // file is the long one. new.browser.test.ts has no entry on purpose.
    const times = {
      "src/long.test.ts": 600_000,
      "src/a.test.ts": 100,
      "src/b.test.ts": 100,
      "src/slow.browser.test.ts": 500_000,
      "src/quick.browser.test.ts": 10,
    };
    // this clone's last runs, and the committed times of a fresh one
    for (const where of [".tmp/test-times.json", "scripts/test-times.json"]) {
      // Gives "long .tmp" and "long scripts", a folder for each source of times, so that the notes
      // and saved times of the first round cannot reach the second.
      const name = `long ${where.split("/")[0]}`;
      const r = npmTestIn(
        name,
        {
          "src/long.test.ts": notes("long"),
          "src/a.test.ts": notes("a"),
          "src/b.test.ts": notes("b"),
          "src/slow.browser.test.ts": ran("slow"),
          "src/quick.browser.test.ts": ran("quick"),
          // of no known time: it may be a long one
          "src/new.browser.test.ts": ran("new"),
          [where]: JSON.stringify(times),
        },
        [],
        { BROWSER_TESTS_AT_ONCE: "1" },
      );
      // With one browser file at a time, set in the call above, the lines of browser.order follow
      // the order in which the files were started. With more at once two of them could swap.
      assert.equal(r.status, 0, r.out);
      const pass = (file: string) => readFileSync(join(fixtures, name, `${file}.pass`), "utf8");
      // Each plain file wrote its parent's pid. Files started by one node:test process share a
      // parent, so equal numbers mean the same pass and different numbers mean separate ones.
      assert.equal(pass("a"), pass("b"), `${where}: the short files share a pass`);
      assert.notEqual(pass("long"), pass("a"), `${where}: the long file runs beside them`);
      // The file without a known time comes first, then the one of 500,000 ms, then the one of 10
      // ms. Starting the possibly long ones early keeps the run from ending with one long file on
      // its own.
      assert.equal(readFileSync(join(fixtures, name, "browser.order"), "utf8"), "new\nslow\nquick\n", where);
    }
  });

  it("writes the committed times only when told to, with the run's times and without the files gone", () => {
    const dir = plant("saves", {
      "src/a.test.ts": PASSES,
      "scripts/test-times.json": `${JSON.stringify({ "src/a.test.ts": 1, "src/gone.test.ts": 5 })}\n`,
    });
    spawnSync("git", ["init", "-q"], { cwd: dir });
    // Read anew at each call, as the test compares the file before and after a run that may
    // rewrite it.
    const seed = () => JSON.parse(readFileSync(join(dir, "scripts/test-times.json"), "utf8"));
    const r = npmTestIn("saves", {});
    assert.equal(r.status, 0, r.out);
    assert.deepEqual(seed(), { "src/a.test.ts": 1, "src/gone.test.ts": 5 }, "a run leaves them as they are");
    // The clone's own times are written by an ordinary run. The committed time is 1 ms, which
    // starting a process exceeds, so a larger number shows a measured time and not a copy of the
    // committed one.
    assert.ok(JSON.parse(readFileSync(join(dir, ".tmp/test-times.json"), "utf8"))["src/a.test.ts"] > 1);
    const saved = npmTestIn("saves", {}, ["--save-times"]);
    assert.equal(saved.status, 0, saved.out);
    assert.match(saved.out, /✔ passes/);
    // src/gone.test.ts was listed but never planted, so it must drop out once the times are saved.
    assert.deepEqual(Object.keys(seed()), ["src/a.test.ts"]);
    assert.ok(seed()["src/a.test.ts"] > 1, "the run's time");
  });

  it("names each failed test, its file and why once more at the run's end, a browser file's and a hook's too", () => {
    const r = npmTestIn(
      "failed",
      {
        "src/fails.test.ts": `import assert from "node:assert/strict";\nimport { describe, it } from "node:test";\ndescribe("a suite", () => {\n  it("passes", () => {});\n  it("looks", () => {\n    assert.equal(1, 2, "the story reaches the end");\n  });\n});\nit("throws", () => {\n  throw new Error("line one\\nline two");\n});\n`,
        "src/hook.test.ts": `import { before, it } from "node:test";\nbefore(() => {\n  throw new Error("no build");\n});\nit("needs the build", () => {});\n`,
        "src/page.browser.test.ts": `import { it } from "node:test";\nit("draws", () => {\n  throw new Error("nothing drawn");\n});\n`,
        // stopped at its file's bound, inside a test that node:test never reports
        "src/stuck.browser.test.ts": `import { createServer } from "node:net";\nimport { it } from "node:test";\nit("waits", async () => {\n  createServer().listen(0);\n  await new Promise(() => {});\n});\n`,
        "src/passes.test.ts": PASSES,
        // a known open fault fails nothing, and is not named among the failures
        "src/open.test.ts": `import { it } from "node:test";\nit("known open", { todo: "not yet" }, () => {\n  throw new Error("still open");\n});\n`,
      },
      [],
      { BROWSER_TEST_MINUTES: "0.3" },
    );
    assert.equal(r.status, 1, r.out);
    const end = r.out.slice(r.out.lastIndexOf("npm test: the "));
    // `$` without the m flag is the end of the whole text, so nothing may follow the list. The
    // first group is the count announced, and the second takes the indented lines under it.
    const m = /npm test: (\d+) failed:\n((?: {2}.*\n?)*)$/.exec(end);
    assert.ok(m, `the failures stand at the end:\n${end}`);
    const lines = m[2]
      .trim()
      .split("\n")
      .map((l) => l.trim());
    assert.deepEqual(lines, [
      'src/fails.test.ts: "looks": the story reaches the end / 1 !== 2',
      'src/fails.test.ts: "throws": line one / line two',
      'src/hook.test.ts: "needs the build": no build',
      'src/page.browser.test.ts: "draws": nothing drawn',
      `src/stuck.browser.test.ts: "waits": stopped before it ended (its file's bound, or the run stopped)`,
    ]);
    // The number in the heading is checked against the entries really printed, so the two cannot
    // drift apart unnoticed.
    assert.equal(m[1], String(lines.length));
  });

  it("judges the tree by its content, not by what git says of it: a test that changes git's own folder is named with what it hid", () => {
    const test = (body: string) =>
      `import { execFileSync } from "node:child_process";\nimport { appendFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";\nimport { it } from "node:test";\nit("does it", () => {\n  ${body};\n});\n`;
    // Each row is a folder name, the body of a test, and the complaints expected. An empty list
    // means the run has to pass. In several rows the body makes git itself blind to the change, by
    // a broken config, an index flag or an exclude entry, so asking git for its status would show
    // nothing amiss.
    const cases: [string, string, string[]][] = [
      [
        "brokenConfig",
        `rmSync("fixtures/read.ts");\n  writeFileSync(".git/config", "[broken")`,
        [
          "changed 1 of the project's files: fixtures/read.ts (deleted)",
          "changed 1 in git's folder, which says what the tree holds: .git/config (edited)",
        ],
      ],
      [
        "assumeUnchanged",
        `execFileSync("git", ["update-index", "--assume-unchanged", "a.txt"]);\n  appendFileSync("a.txt", "more\\n")`,
        [
          "changed 1 of the project's files: a.txt (edited)",
          "changed 1 in git's folder, which says what the tree holds: .git/index (edited)",
        ],
      ],
      [
        "excluded",
        `appendFileSync(".git/info/exclude", "secret.txt\\n");\n  writeFileSync("secret.txt", "")`,
        [
          "left 1 in the project's tree: secret.txt",
          "changed 1 in git's folder, which says what the tree holds: .git/info/exclude (edited)",
        ],
      ],
      // an ignore file of its own hides itself
      ["ownIgnore", `writeFileSync("src/.gitignore", "*\\n")`, ["left 1 in the project's tree: src/.gitignore"]],
      [
        "localConfig",
        `execFileSync("git", ["config", "--local", "user.name", "someone"])`,
        ["changed 1 in git's folder, which says what the tree holds: .git/config (edited)"],
      ],
      // a status that refreshes the index's times of a file touched changes nothing
      [
        "refreshes",
        `utimesSync("a.txt", new Date(2001, 1, 1), new Date(2001, 1, 1));\n  execFileSync("git", ["status"])`,
        [],
      ],
    ];
    for (const [name, body, said] of cases) {
      const dir = plant(name, {
        "fixtures/read.ts": "export const x = 1;\n",
        "a.txt": "a\n",
        "src/passes.test.ts": PASSES,
        "src/does.test.ts": test(body),
      });
      // These commits are made before the run starts, so what they write into .git belongs to the
      // starting state and only the planted test's changes can be reported.
      const git = (...args: string[]) =>
        spawnSync("git", ["-c", "user.name=t", "-c", "user.email=t@t", ...args], { cwd: dir, encoding: "utf8" });
      git("init", "-q");
      git("add", ".");
      git("commit", "-qm", "start");
      const r = npmTestIn(name, {});
      const lines = [...r.out.matchAll(/^npm test: the tests ((?:left|changed) .*)$/gm)].map((m) => m[1]);
      // Compared as a full set, so a complaint too many fails as well as one too few. `said` is
      // copied before sorting because sort works in place and the table's row should stay as
      // written.
      assert.deepEqual(lines.sort(), [...said].sort(), `${name}:\n${r.out}`);
      // The status must agree with the complaints: a row that expects none also expects 0, which
      // shows that a mere refresh of git's index does not fail a run.
      assert.equal(r.status, said.length ? 1 : 0, `${name}:\n${r.out}`);
      assert.match(r.out, /✔ passes \(/, name);
    }
  });

  it("in a worktree, names a change of the config every worktree reads, and not what another worktree's branch gains", () => {
    const main = plant("wtMain", { "a.txt": "a\n", "src/passes.test.ts": PASSES });
    const git = (cwd: string, ...args: string[]) =>
      spawnSync("git", ["-c", "user.name=t", "-c", "user.email=t@t", ...args], { cwd, encoding: "utf8" });
    git(main, "init", "-q", "-b", "main");
    git(main, "add", ".");
    git(main, "commit", "-qm", "start");
    // This folder is made by git as a second worktree, next to the main one. Its branches and
    // config live in the main worktree's .git folder, so each side's commits write into a folder
    // that both use.
    const tree = join(fixtures, "wtTree");
    git(main, "worktree", "add", "-q", "-b", "wt", tree);
    const test = (name: string, body: string) =>
      `import { execFileSync } from "node:child_process";\nimport { it } from "node:test";\nit("${name}", () => {\n  ${body};\n});\n`;
    // The test goes into the worktree as an untracked file and commits in the other tree.
    // `--allow-empty` makes a commit without any change to files, so only git's records move.
    plant("wtTree", {
      // another worktree's branch moves on while the run goes (its developer commits)
      "src/other.test.ts": test(
        "commits on the other worktree's branch",
        `execFileSync("git", ["-C", "../wtMain", "-c", "user.name=t", "-c", "user.email=t@t", "commit", "-q", "--allow-empty", "-m", "more"])`,
      ),
    });
    const quiet = npmTestIn("wtTree", {});
    assert.equal(quiet.status, 0, quiet.out);
    assert.doesNotMatch(quiet.out, /in git's folder/, "another branch's commit is not this tree's");
    // and from the main worktree, whose folder holds the others'
    plant("wtMain", {
      "src/other.test.ts": test(
        "commits on the worktree's branch",
        `execFileSync("git", ["-C", "../wtTree", "-c", "user.name=t", "-c", "user.email=t@t", "commit", "-q", "--allow-empty", "-m", "more"])`,
      ),
    });
    // The same question from the other side. The folder that belongs to the main worktree also
    // holds the records of the linked one, so a commit made there writes inside the folder being
    // watched and must still not be blamed on this tree.
    const fromMain = npmTestIn("wtMain", {});
    assert.equal(fromMain.status, 0, fromMain.out);
    plant("wtTree", {
      "src/config.test.ts": test("sets a name", `execFileSync("git", ["config", "--local", "user.name", "someone"])`),
    });
    git(tree, "add", ".");
    git(tree, "commit", "-qm", "planted");
    // other.test.ts is still in the folder and commits to the other branch in this run as well,
    // yet only the config may be named.
    const r = npmTestIn("wtTree", {});
    assert.equal(r.status, 1, r.out);
    const lines = [...r.out.matchAll(/^npm test: the tests ((?:left|changed) .*)$/gm)].map((m) => m[1]);
    // `git config --local` in a linked worktree writes the config that all of them share, which
    // lies outside this project. It is therefore expected by its full path and not as
    // `.git/config`; realpathSync resolves links so that both spell the path alike.
    assert.deepEqual(lines, [
      `changed 1 in git's folder, which says what the tree holds: ${realpathSync(join(main, ".git"))}/config (edited)`,
    ]);
  });

  it("leaves its caller's log beside the project to the run's output, and names a test that rewrites it", () => {
    const dir = plant("logged", { "src/passes.test.ts": PASSES });
    const log = join(fixtures, "log.txt");
    after(() => rmSync(log, { force: true }));
    // The runs here are started directly and not through npmTestIn, which collects the output in
    // pipes: the point is a file beside the project that grows because the run itself prints into
    // it.
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    /** `npm test … > ../log.txt` (`>>` where `append`): its status and what its log holds. */
    const logged = (args: string[], append: boolean) => {
      // "a" keeps what the log holds and writes at its current end; "w" empties it first, as the
      // shell's `>` does.
      const fd = openSync(log, append ? "a" : "w");
      try {
        const r = spawnSync(process.execPath, [join(root, "scripts/test.mjs"), ...args], {
          cwd: dir,
          env,
          stdio: ["ignore", fd, fd],
          timeout: 120_000,
          killSignal: "SIGKILL",
        });
        return { status: r.status, out: readFileSync(log, "utf8") };
      } finally {
        // In a finally, so that the descriptor is given back when the start or the read throws.
        closeSync(fd);
      }
    };
    const fresh = logged(["passes"], false);
    assert.equal(fresh.status, 0, fresh.out);
    assert.match(fresh.out, /✔ passes \(/);
    const again = logged(["passes"], true);
    assert.equal(again.status, 0, again.out);
    // One tick from the fresh run and one from this one. A count of 1 would mean that the earlier
    // log had been lost.
    assert.equal(again.out.match(/✔ passes \(/g)?.length, 2, "the log of the run before is kept");
    // kept by another program of the caller's, as `npm test | tee ../log.txt`: the run's output still
    const teed = spawnSync(
      "bash",
      [
        "-c",
        `set -o pipefail; "$0" "$1" passes 2>&1 | tee -a "$2" >/dev/null`,
        process.execPath,
        join(root, "scripts/test.mjs"),
        log,
      ],
      {
        cwd: dir,
        env,
        encoding: "utf8",
        timeout: 120_000,
        killSignal: "SIGKILL",
      },
    );
    const teedLog = readFileSync(log, "utf8");
    // A pipeline's status is normally that of its last command, here `tee`. `pipefail` in the
    // command above lets a failure of the runner through, so a 0 here does speak for the run.
    assert.equal(teed.status, 0, teedLog);
    assert.equal(teedLog.match(/✔ passes \(/g)?.length, 3, "the log of the runs before is kept");
    assert.doesNotMatch(teedLog, /beside the project/);
    plant("logged", {
      "src/rewrites.test.ts": `import { writeFileSync } from "node:fs";\nimport { it } from "node:test";\nit("rewrites the log", () => {\n  writeFileSync("../log.txt", "rewritten\\n");\n});\n`,
    });
    // No filter this time, so the rewriting test runs along with the passing one. The log is open
    // for appending, so what the runner prints after the test has cut the file short still goes to
    // its end and can be read below.
    const rewritten = logged([], true);
    assert.equal(rewritten.status, 1, rewritten.out);
    // The log is the run's own output and also the file a test overwrote. Growing by output is
    // allowed, but losing what it held counts as an edit.
    assert.match(rewritten.out, /^npm test: the tests changed 1 beside the project, in \S+: log\.txt \(edited\)$/m);
  });

  it("fails a run whose tests write into the project's tree, and names what they wrote", () => {
    const dir = join(fixtures, "tree");
    mkdirSync(dir, { recursive: true });
    // The repository has no commit, so even the planted tests are files unknown to git. Only what
    // appears during the run may be named, and that is out.txt alone.
    spawnSync("git", ["init", "-q"], { cwd: dir });
    const writes = `import { writeFileSync } from "node:fs";\nimport { it } from "node:test";\nit("writes beside itself", () => {\n  writeFileSync("out.txt", "");\n});\n`;
    const r = npmTestIn("tree", { "src/writes.test.ts": writes, "src/ends.test.ts": PASSES });
    assert.equal(r.status, 1, r.out);
    assert.match(r.out, /npm test: the tests left 1 in the project's tree: out\.txt\n/);
    // what was there before the run is not the run's
    const again = npmTestIn("tree", {}, ["ends"]);
    // out.txt still lies in the tree from the run before, so this also shows that a leftover is
    // blamed only on the run in which it appeared.
    assert.equal(again.status, 0, again.out);
    assert.doesNotMatch(again.out, /project's tree/);
  });

  it("fails a run whose tests leave something in the temporary folder, names it, and removes it", () => {
    const leaves = `import { mkdtempSync, writeFileSync } from "node:fs";\nimport { homedir, tmpdir } from "node:os";\nimport { join } from "node:path";\nimport { it } from "node:test";\nit("makes and keeps", () => {\n  mkdtempSync(join(tmpdir(), "left-behind-"));\n  writeFileSync(join(tmpdir(), "left-file.txt"), "");\n});\n`;
    const cleans = `import { mkdtempSync, rmSync } from "node:fs";\nimport { homedir, tmpdir } from "node:os";\nimport { join } from "node:path";\nimport { it } from "node:test";\nit("makes and removes", () => {\n  rmSync(mkdtempSync(join(tmpdir(), "cleaned-")), { recursive: true });\n});\n`;
    const r = npmTestIn("leftovers", { "src/leaves.test.ts": leaves, "src/cleans.test.ts": cleans });
    assert.equal(r.status, 1, r.out);
    assert.match(r.out, /✔ makes and keeps/);
    // Both kinds of leftover count, a folder and a plain file. mkdtemp adds six characters to its
    // prefix, which is what `\w{6}` stands for.
    assert.match(r.out, /npm test: the tests left 2 in the temporary folder: left-behind-\w{6}, left-file\.txt\n/);
    // `tmpdir()` is asked here in the outer process. Finding neither name shows that the nested
    // run did not leave its tests' files in the folder this process uses.
    assert.deepEqual(
      readdirSync(tmpdir()).filter((f) => f.startsWith("left-behind-") || f === "left-file.txt"),
      [],
      "the system's temporary folder holds none of it",
    );
    const clean = npmTestIn("leftovers", {}, ["cleans"]);
    assert.equal(clean.status, 0, clean.out);
    assert.doesNotMatch(clean.out, /temporary folder/);
  });

  it("stops a browser test file whose process does not end once its tests have, names it, and fails the run", () => {
    // a test that passes and leaves something running (a browser or a server it never closed)
    const holds = `import { createServer } from "node:net";\nimport { it } from "node:test";\nit("passes and holds its process", () => {\n  createServer().listen(0, "127.0.0.1");\n});\n`;
    // An open server keeps a node process alive after its test has passed. The bound of 0.3
    // minutes is 18 seconds, enough for the other file to start and end well before it.
    const r = npmTestIn(
      "holds",
      { "src/holds.browser.test.ts": holds, "src/ends.browser.test.ts": PASSES },
      [],
      // a generous cap in a real run; here a few seconds
      { BROWSER_TEST_MINUTES: "0.3" },
    );
    assert.equal(r.status, 1, r.out);
    // The test's own tick is still required: the file fails for not ending, and the result it had
    // reached is not thrown away.
    assert.match(r.out, /✔ passes and holds its process/);
    assert.match(r.out, /✔ passes \(/, "the file beside it ran and ended");
    const named = [...r.out.matchAll(/npm test: (\S+) did not end in 0\.3 minutes: stopped/g)].map((m) => m[1]);
    assert.deepEqual(named, ["src/holds.browser.test.ts"]);
  });

  it("gives a browser file three times its time of the runs before, where that is more than the cap", () => {
    // two files of the same four seconds against a cap of three: the one known to take twenty has a minute
    const takes = `import { execFileSync } from "node:child_process";\nimport { it } from "node:test";\nit("takes four seconds", () => {\n  execFileSync("sleep", ["4"]);\n});\n`;
    // The cap is 0.05 minutes, 3 seconds, and both files need 4. The known one is listed at 20,000
    // ms, and three times that is 60,000 ms, which is more than the cap and so replaces it. The
    // other has no listed time and is held to the 3 seconds.
    const r = npmTestIn(
      "known slow",
      {
        "src/known.browser.test.ts": takes,
        "src/unknown.browser.test.ts": takes,
        "scripts/test-times.json": JSON.stringify({ "src/known.browser.test.ts": 20_000 }),
      },
      [],
      { BROWSER_TEST_MINUTES: "0.05" },
    );
    assert.equal(r.status, 1, r.out);
    assert.match(r.out, /✔ takes four seconds/, "the known file ran to its end");
    const named = [...r.out.matchAll(/npm test: (\S+) did not end in ([\d.]+) minutes: stopped/g)].map((m) => [
      m[1],
      m[2],
    ]);
    // The message gives minutes with one decimal, so a cap of 0.05 is printed as 0.1.
    assert.deepEqual(named, [["src/unknown.browser.test.ts", "0.1"]]);
  });

  it("shares the machine's browser slots with a run beside it: no more browser files at once than it is told, across both", async () => {
    // the system's temporary folder of both runs, where the slots are
    const shared = mkdtempSync(join(fixtures, "slots-"));
    const log = join(shared, "turns.log");
    const dirs = ["one", "two"].map((run) =>
      plant(`slots ${run}`, {
        [`src/${run}A.browser.test.ts`]: turnTest(log, `${run}A`, 1),
        [`src/${run}B.browser.test.ts`]: turnTest(log, `${run}B`, 1),
      }),
    );
    // Both runs are started before either is awaited. Each is allowed one browser file at a time,
    // and the shared TMPDIR is what lets them find each other's slots; with folders of their own
    // they would run two files at once.
    const runs = dirs.map((dir) => npmTestBeside(dir, { BROWSER_TESTS_AT_ONCE: "1", TMPDIR: shared }));
    for (const r of await Promise.all(runs)) assert.equal(r.status, 0, r.out);
    const lines = readFileSync(log, "utf8").trim().split("\n");
    // Two runs of two files, with a start and an end for each, make eight lines. Checking the
    // count first keeps the pairwise check below from passing on a log that is too short.
    assert.equal(lines.length, 8, lines.join(", "));
    // each file's end comes before any other file starts
    for (let i = 0; i < lines.length; i += 2)
      assert.equal(lines[i + 1], lines[i]?.replace("start", "end"), lines.join(", "));
    // The log was put into the same folder, so it is the one entry that may remain. Names
    // beginning with "tsx-" are left out of the comparison.
    assert.deepEqual(
      readdirSync(shared).filter((f) => !f.startsWith("tsx-")),
      ["turns.log"],
      "the slots go with the runs (the loader's cache aside)",
    );
  });

  it("leaves a run that waits for a slot its share of them: the run that frees one does not take it straight back", async () => {
    const shared = mkdtempSync(join(fixtures, "share-"));
    const log = join(shared, "turns.log");
    const turn = (name: string, seconds: number) => turnTest(log, name, seconds);
    // both planted before either starts: a folder planted beside a run is a change it names
    const firstDir = plant("share first", {
      "src/firstA.browser.test.ts": turn("firstA", 8),
      "src/firstB.browser.test.ts": turn("firstB", 12),
      "src/firstC.browser.test.ts": turn("firstC", 1),
    });
    const secondDir = plant("share second", { "src/secondA.browser.test.ts": turn("secondA", 1) });
    const start = (dir: string) => npmTestBeside(dir, { BROWSER_TESTS_AT_ONCE: "2", TMPDIR: shared });
    // Gives the start lines in the order they were written. Before the first browser file has run
    // there is no log yet, which counts as no starts.
    const starts = () =>
      existsSync(log)
        ? readFileSync(log, "utf8")
            .trim()
            .split("\n")
            .filter((l) => l.startsWith("start "))
        : [];
    const first = start(firstDir);
    // the second run comes once the first holds both slots
    for (let i = 0; i < 600 && starts().length < 2; i++) await new Promise((later) => setTimeout(later, 100));
    // The wait above gives up after 600 rounds of 100 ms, a minute. This tells a slow start from a
    // wrong sharing of slots, which is what the last assertion is about.
    assert.equal(starts().length, 2, "the first run's two files started");
    const second = start(secondDir);
    for (const r of await Promise.all([first, second])) assert.equal(r.status, 0, r.out);
    // The first run holds both slots for 8 and 12 seconds while firstC waits. When firstA ends,
    // the freed slot has to go to secondA; that takes a second, so firstC can follow before firstB
    // is done. Without the sharing, firstC would come third.
    assert.deepEqual(starts().slice(2), ["start secondA", "start firstC"], starts().join(", "));
  });

  it("keeps the time of the runs before for a file stopped at its cap, so that its next cap is no longer", () => {
    const dir = plant("capped twice", {
      "src/holds.browser.test.ts": `import { execFileSync } from "node:child_process";\nimport { it } from "node:test";\nit("takes four seconds", () => {\n  execFileSync("sleep", ["4"]);\n});\n`,
      "src/a.test.ts": PASSES,
      "scripts/test-times.json": JSON.stringify({ "src/holds.browser.test.ts": 100 }),
    });
    spawnSync("git", ["init", "-q"], { cwd: dir });
    // The known time is 100 ms, so three times it is far below the cap of 3 seconds and the cap
    // holds in both rounds. Had the first round stored its 3 seconds, the second would allow 9,
    // and the file of 4 seconds would pass.
    for (const time of ["first", "second"]) {
      const r = npmTestIn("capped twice", {}, [], { BROWSER_TEST_MINUTES: "0.05" });
      assert.equal(r.status, 1, `${time}: ${r.out}`);
      assert.match(r.out, /npm test: src\/holds\.browser\.test\.ts did not end in 0\.1 minutes: stopped/, time);
    }
    const kept = JSON.parse(readFileSync(join(dir, ".tmp/test-times.json"), "utf8"));
    // The time in the clone's own file is still the one from the start: a stopped file's duration
    // says where it was cut, not how long it takes.
    assert.equal(kept["src/holds.browser.test.ts"], 100);
  });

  it("leaves a file to its end whose time of the runs before makes a cap past the timer's range", () => {
    // Three times 1e12 ms is 3e12, far beyond the 2,147,483,647 ms a Node timer can hold. Node
    // runs a timer with a longer delay after 1 ms, so a cap passed on as it is would stop the file
    // at once.
    const r = npmTestIn(
      "known forever",
      {
        "src/a.browser.test.ts": PASSES,
        "scripts/test-times.json": JSON.stringify({ "src/a.browser.test.ts": 1e12 }),
      },
      [],
    );
    assert.equal(r.status, 0, r.out);
    assert.match(r.out, /✔ passes/);
  });

  it("takes a slot that names no run beside it, its own pid of a run gone before included", async () => {
    // Each holder makes the text of the slot file and is given the new run's pid, which only the
    // last one uses. `spawnSync("true").pid` is a real pid whose process has already ended.
    for (const [what, holder] of [
      ["empty", () => ""],
      ["not a pid", () => "a note"],
      ["a run gone", () => String(spawnSync("true").pid)],
      ["the run's own pid", (pid: number) => String(pid)],
    ] as const) {
      const shared = mkdtempSync(join(fixtures, "stale-"));
      const dir = plant(`stale ${what}`, { "src/a.browser.test.ts": PASSES });
      const env: NodeJS.ProcessEnv = { ...process.env, BROWSER_TESTS_AT_ONCE: "1", TMPDIR: shared };
      delete env.NODE_TEST_CONTEXT;
      // Started without waiting, because the slot has to be written while the run is on its way,
      // and one of the cases needs its pid.
      const child = spawn(process.execPath, [join(root, "scripts/test.mjs")], { cwd: dir, env, stdio: "pipe" });
      // before the run gets to its browser files
      mkdirSync(join(shared, "story-browser-slots"));
      // With one file allowed at once, slot-0 is the only slot. A run that took any of these texts
      // for a living holder would wait for it without end.
      writeFileSync(join(shared, "story-browser-slots/slot-0"), holder(child.pid ?? 0));
      let out = "";
      child.stdout.on("data", (d) => {
        out += d;
      });
      child.stderr.on("data", (d) => {
        out += d;
      });
      // A run that does wait is killed after a minute. Its exit code is then null and the
      // assertion on 0 fails with the output so far, instead of the test hanging.
      const waits = setTimeout(() => child.kill("SIGKILL"), 60_000);
      const status = await new Promise<number | null>((done) => child.on("close", (code) => done(code)));
      // A pending timer would keep this process alive after its tests, and would later send a
      // signal to a child that is gone.
      clearTimeout(waits);
      assert.equal(status, 0, `${what}: ${out}`);
      assert.match(out, /✔ passes/, what);
      // The folder was made by this test and not by the run, and it must still be gone: the last
      // run to use the slots clears them away, stale content included.
      assert.equal(existsSync(join(shared, "story-browser-slots")), false, what);
    }
  });

  it("runs the browser files whatever number of them at once it is told, one that runs none included", () => {
    // A fraction below one, a negative number and a word: none of them gives a count of files that
    // could start. The run is expected to say so and carry on with the browser files rather than
    // skip them and pass.
    for (const given of ["0.5", "-1", "many"]) {
      const r = npmTestIn(`at-once ${given}`, { "src/a.browser.test.ts": PASSES }, [], {
        BROWSER_TESTS_AT_ONCE: given,
      });
      assert.equal(r.status, 0, r.out);
      assert.match(r.out, /✔ passes \(/, `${given}: the browser file ran`);
      assert.match(r.out, new RegExp(`BROWSER_TESTS_AT_ONCE=${given} runs no file`), given);
    }
  });

  it("stopped from outside, ends its tests, even one that holds its process through the request, and still removes their temporary folder", {
    skip: !existsSync("/proc/self/stat") && "reads a process's parent from /proc",
  }, async () => {
    // the test stops the run itself once its folder is made (the runner is its parent's parent),
    // and holds its process, deaf to the request
    const stops = `import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";\nimport { homedir, tmpdir } from "node:os";\nimport { join } from "node:path";\nimport { it } from "node:test";\nit("makes a folder and stops the run", async () => {\n  mkdtempSync(join(tmpdir(), "held-"));\n  writeFileSync("held.pid", String(process.pid));\n  process.removeAllListeners("SIGTERM");\n  process.on("SIGTERM", () => {});\n  setInterval(() => {}, 1000);\n  const runner = Number(readFileSync(\`/proc/\${process.ppid}/stat\`, "utf8").split(") ")[1].split(" ")[1]);\n  process.kill(runner, "SIGTERM");\n  await new Promise(() => {});\n});\n`;
    // a temporary folder of the run's own: another run on the machine keeps its folders in the system's
    const tmp = mkdtempSync(join(fixtures, "tmp-"));
    // The planted test signals its grandparent, the runner, and ignores the request that then
    // reaches itself. So the runner cannot just ask and wait; it has to end the test by force
    // before it can clear the folder.
    const r = npmTestIn("stopped", { "src/stops.test.ts": stops }, [], { TMPDIR: tmp });
    // npmTestIn has already required that no signal ended the runner. A status of 1 thus means
    // that it handled the SIGTERM and left by itself, after its clean-up.
    assert.equal(r.status, 1, r.out);
    assert.match(r.out, /npm test: stopped \(SIGTERM\)/);
    const held = Number(readFileSync(join(fixtures, "stopped/held.pid"), "utf8"));
    // An empty pid file would be read as 0. Checking the number first makes sure that the next
    // assertion is about a process that really existed.
    assert.ok(held > 0, "the planted test ran");
    assert.equal(await ended(held), true, "the test that held its process is ended with the run");
    // These two prefixes are the folders the run makes for itself. Other entries in the temporary
    // folder are left out of the comparison.
    assert.deepEqual(
      readdirSync(tmp).filter((f) => f.startsWith("story-tests-") || f.startsWith("story-test-reports-")),
      [],
      "the run's temporary folder is gone",
    );
  });
});
