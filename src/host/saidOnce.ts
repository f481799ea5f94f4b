// The player's one rule for a loop that runs the steps of many owners (the
// frame walk's nodes and listeners, the engine clock's ticker and queues, the
// system UI's event lists, clock and tweens): a step that throws is said once
// for what it belongs to, costs that step only, and the loop goes on with the
// others.

import { Resets } from "./Resets.ts";

/** what already had a throw said (a new run says them again) */
let said = new WeakSet<object>();
Resets.add("saidOnce", () => {
  said = new WeakSet<object>();
});

/** The line a step's throw is said with: what threw, and the error's own words (the host log keeps one text a line). */
export function faultLine(what: string, err: unknown): string {
  return `${what}: ${err instanceof Error ? err.message : String(err)}`;
}

/** Says the throw of `key` through `say`, the first time only. */
export function sayOnce(key: object, err: unknown, say: (err: unknown) => void): void {
  if (said.has(key)) return;
  said.add(key);
  say(err);
}

/** Runs the step; false when it threw. `say` is called on the first throw of `key` only. */
export function stepSaidOnce(key: object, say: (err: unknown) => void, step: () => void): boolean {
  try {
    step();
    return true;
  } catch (err) {
    sayOnce(key, err, say);
    return false;
  }
}
