// Loaded before every test file (scripts/test.mjs): each test starts from the
// start state that every loaded singleton and engine-wide state registered
// with Resets, whatever the test before it left behind. The console's lines
// of a test are shown only when it fails.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, afterEach, beforeEach } from "node:test";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { Chunks, PART_ENTRIES } from "../src/host/Chunks.ts";
import { Resets } from "../src/host/Resets.ts";
import { SALInterface } from "../src/host/SALInterface.ts";
import { applySettings } from "../src/host/settings.ts";
import { noteArrival, partsKeptApart } from "./partsApart.ts";
import { holdConsole, testBegins, testEnds } from "./testConsole.ts";
import { fileName, noteForRunner, refuseBrowserLibrary, refuseWallClockSleeps } from "./testRules.ts";

// The runner's temporary folder for the tests (scripts/test.mjs): what they, the programs they
// start and the browsers they drive make there, it checks is gone when they end. Set after the
// TypeScript loader took its own cache folder, which outlives a run on purpose.
const testsTmp = process.env.STORY_TESTS_TMPDIR;
if (testsTmp) process.env.TMPDIR = process.env.TMP = process.env.TEMP = testsTmp;

// before anything routes the console to a host: its own lines are the held ones
holdConsole();

// a test file's own process (not the runner's pass that starts them)
const testFile = process.env.NODE_TEST_CONTEXT ? process.argv[1] : undefined;
/** the tests of this file that have begun and not ended, to name when the file is stopped */
const running = new Set<string>();
/** whether node:test has run the file's tests and its root's after hooks to their end */
let ended = false;
/** stopped by the runner: named as such */
let stopped = false;
/** whether the process was ended by process.exit (or reallyExit), not by its loop emptying */
let exitCalled = false;
/** whether any test of the file began; whether the loop emptied before node:test ran the file's root */
let testsBegun = false;
let loopEmptiedFirst = false;
/** tells the runner which tests run (a no-op outside a test file's process) */
let noteRunning = () => {};
const reports = process.env.STORY_TESTS_REPORTS;
if (testFile) {
  if (testFile.endsWith(".browser.test.ts")) refuseWallClockSleeps();
  else await refuseBrowserLibrary(testFile);
  // the programs a test starts carry its file's name, by which the runner names one left running
  process.env.STORY_TESTS_FILE = fileName(testFile);
  // the runner lists the slowest files
  process.on("exit", () => noteForRunner(`time\t${fileName(testFile)}\t${Math.round(performance.now())}`));
  // node:test reports no failure for a test its process ended inside: the runner's list of failures names it
  const unfinished = (why: string) => {
    const one = (s: string) => s.replace(/[\t\n]+/g, " ");
    for (const n of running) noteForRunner(`failed\t${fileName(testFile)}\t${one(n)}\t${why}`);
  };
  // The tests that run, for the runner, which kills a file that outlives its bound deaf to the stop (a loop that
  // holds the thread runs no handler) and names what ran from here.
  const runningFile = reports ? join(reports, `running-${process.pid}.txt`) : null;
  noteRunning = () => {
    if (!runningFile) return;
    try {
      writeFileSync(runningFile, [...running].join("\n"));
    } catch {}
  };
  // stopped at its file's bound or from outside, or by a SIGTERM of its own: what was still running
  process.on("SIGTERM", () => {
    stopped = true;
    const what = running.size
      ? `while ${[...running].map((n) => `"${n}"`).join(", ")} ran`
      : "after its tests had ended (a timer, a server, a browser or a page left open)";
    // the runner says so before it stops a file; node:test stops a plain file at its bound
    const bound = Number(process.env.STORY_TESTS_BOUND_MS);
    const fromRun =
      (reports !== undefined && existsSync(join(reports, "stopping"))) ||
      (bound > 0 && !testFile.endsWith(".browser.test.ts") && performance.now() >= bound - 2000);
    if (fromRun) {
      noteForRunner(`npm test: ${fileName(testFile)} was stopped ${what}`);
      unfinished("stopped before it ended (its file's bound, or the run stopped)");
    } else {
      const when = running.size ? what : "after its tests had ended";
      noteForRunner(
        `npm test: ${fileName(testFile)} got a SIGTERM the run did not send (its own, or a program's it started) ${when}: it fails`,
      );
      unfinished("its process got a SIGTERM the run did not send");
    }
    process.exit(1);
  });
  // A process that ends before node:test has run its tests (process.exit, in a test, in the code it
  // runs, or while the file loads) reports what ran as passed and the rest not at all: it fails, named.
  const endedEarly = (code: unknown) => {
    if (ended || stopped) return;
    stopped = true;
    const how = `process.exit(${code ?? ""})`;
    if (!exitCalled && !testsBegun && loopEmptiedFirst) {
      // node:test runs a file's root once its loop has emptied when the file declared no test by then
      noteForRunner(`npm test: ${fileName(testFile)} has no tests: it declared none by the time its code had run`);
      process.exitCode = 1;
      return;
    }
    const what = running.size
      ? `while ${[...running].map((n) => `"${n}"`).join(", ")} ran`
      : hooksBegun
        ? "in an after hook"
        : "before its tests had run";
    const ending = exitCalled ? `(${how})` : `(exit code ${code ?? ""}, no process.exit)`;
    noteForRunner(`npm test: ${fileName(testFile)} ended its process ${ending} ${what}: what came after never ran`);
    unfinished(`its process ended ${ending} before it did`);
    process.exitCode = 1;
  };
  process.on("exit", endedEarly);
  // what ended the process: an exit asked for, or the loop emptied
  const exit = process.exit.bind(process);
  process.exit = ((code?: number | string | null) => {
    exitCalled = true;
    return exit(code as number);
  }) as typeof process.exit;
  // an exit that skips the "exit" event
  const proc = process as unknown as { reallyExit: (code?: number) => void };
  const reallyExit = proc.reallyExit;
  proc.reallyExit = (code?: number) => {
    exitCalled = true;
    endedEarly(code);
    reallyExit.call(process, ended ? code : 1);
  };
  // the file's own root after hooks run after this one, and the loop empties only once they all have
  let hooksBegun = false;
  after(() => {
    hooksBegun = true;
  });
  let lookedForSignals = false;
  process.on("beforeExit", () => {
    if (!hooksBegun) {
      loopEmptiedFirst = true;
      return;
    }
    // A signal the process sent itself waits in the loop's signal pipe, which an empty loop never reads: one more
    // turn that polls, so that a SIGTERM of a test's own is heard, not swallowed by the end.
    if (!lookedForSignals) {
      lookedForSignals = true;
      setImmediate(() => {});
      return;
    }
    ended = true;
  });
}

// the imports of the player's own parts (src/run/ChunkList.ts), which the waits of the tests let come in;
// a part a test plants under a name of its own comes in the test's own time
const ownParts = new Set(Object.keys(PART_ENTRIES));
const define = Chunks.define.bind(Chunks);
Chunks.define = (name, load, line) => {
  if (!ownParts.has(name)) return define(name, load, line);
  const noted = () => {
    const p = load();
    noteArrival(p);
    return p;
  };
  define(name, noted, line);
};

beforeEach(async (t) => {
  testsBegun = true;
  running.add(testName(t));
  noteRunning();
  // the parts of the player a page fetches on first need are all in before a test drives it
  // (a root before() would run before the test file has named them)
  if (!partsKeptApart()) await Chunks.loadAll();
  testBegins();
  // resets stop timers and sounds; with no host bound they do so on one of their own
  const scratch = (SALInterface.host as unknown) === globalThis ? installHeadless() : null;
  Resets.resetAll();
  scratch?.dispose();
  // a part's import comes in the runner's own time, not in the host's virtual time, which may run far ahead of it:
  // no time-out races it where the parts load on first need (Chunks.test.ts gives its parts their time-out)
  if (partsKeptApart()) applySettings({ REQUEST_TIMEOUTS: { part: 0 } });
});

afterEach((t) => {
  // the test's own context (Node's types give the hooks a suite's too)
  const test = t as { name: string; fullName?: string; passed?: boolean };
  running.delete(testName(t));
  noteRunning();
  testEnds(test.passed === false, `console of the failed test "${test.fullName ?? test.name}":`);
});

function testName(t: unknown): string {
  const test = t as { name: string; fullName?: string };
  return test.fullName ?? test.name;
}
