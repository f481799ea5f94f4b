// The console of a test run, held back: what the player prints while a test
// runs (the lines no bound host takes into its log) is shown with that test
// when it fails and dropped when it passes, so the run's output is what
// passed and what failed. Lines printed outside any test (while a file loads,
// in a suite's hooks) are shown when the file's run fails, as a failing hook
// or load fails no test of its own. Tests that assert on the player's log read
// the headless host's log (`logText()`), or these held lines.
import { format } from "node:util";

const LEVELS = ["log", "info", "warn", "error", "debug"] as const;
/** lines held for one test at most; a test that logs without end keeps its last ones */
const MAX_HELD = 2000;

const held: string[] = [];
/** lines printed while no test runs */
const outside: string[] = [];
let holding = false;
let inTest = false;

function keep(into: string[], line: string): void {
  into.push(line);
  if (into.length > MAX_HELD) into.splice(0, into.length - MAX_HELD);
}

/** From now on the console's lines are held instead of printed. */
export function holdConsole(): void {
  if (holding) return;
  holding = true;
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => keep(inTest ? held : outside, `[${level}] ${format(...args)}`);
  }
  // a run that fails shows what was printed outside its tests
  process.on("exit", (code) => {
    if (code !== 0 && outside.length)
      process.stderr.write(`console outside the tests:\n${outside.map((l) => `  ${l}`).join("\n")}\n`);
  });
}

/** A test begins: the lines from now on are its own. */
export function testBegins(): void {
  held.length = 0;
  inTest = true;
}

/** A test has ended: its lines are shown under the heading when it failed, and forgotten. */
export function testEnds(failed: boolean, heading: string): void {
  if (failed) printHeld(heading);
  else dropHeld();
  inTest = false;
}

/** The lines held since the current test began (outside a test: those outside the tests), oldest first. */
export function heldLines(): readonly string[] {
  return inTest ? held : outside;
}

function dropHeld(): void {
  held.length = 0;
}

function printHeld(heading: string): void {
  if (held.length) process.stderr.write(`${heading}\n${held.map((l) => `  ${l}`).join("\n")}\n`);
  dropHeld();
}
