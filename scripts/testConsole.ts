// The console of a test run, held back: what the player prints while a test
// runs (the lines no bound host takes into its log) is shown with that test
// when it fails and dropped when it passes, so the run's output is what
// passed and what failed. Tests that assert on the player's log read the
// headless host's log (`logText()`), or these held lines.
import { format } from "node:util";

const LEVELS = ["log", "info", "warn", "error", "debug"] as const;
/** lines held for one test at most; a test that logs without end keeps its last ones */
const MAX_HELD = 2000;

const held: string[] = [];
let holding = false;

/** From now on the console's lines are held instead of printed. */
export function holdConsole(): void {
  if (holding) return;
  holding = true;
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      held.push(`[${level}] ${format(...args)}`);
      if (held.length > MAX_HELD) held.splice(0, held.length - MAX_HELD);
    };
  }
}

/** The lines held since the current test began, oldest first. */
export function heldLines(): readonly string[] {
  return held;
}

/** Forgets the held lines. */
export function dropHeld(): void {
  held.length = 0;
}

/** Prints the held lines to stderr under a heading, then forgets them. */
export function printHeld(heading: string): void {
  if (held.length) process.stderr.write(`${heading}\n${held.map((l) => `  ${l}`).join("\n")}\n`);
  dropHeld();
}
