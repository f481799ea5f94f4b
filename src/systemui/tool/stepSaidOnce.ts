// The rule of every loop of the system UI that runs steps of many owners (the
// commands of an event list, the clock's timers and queued calls, the tweens'
// steps): a step that throws is said once for what it belongs to, counts as
// done, and the loop goes on with the others.

import { Resets } from "../../host/Resets.ts";

/** what already had a throw said (a new run says them again) */
let said = new WeakSet<object>();
Resets.add("stepSaidOnce", () => {
  said = new WeakSet<object>();
});

/** Runs the step; false when it threw. `say` is called on the first throw of `key` only. */
export function stepSaidOnce(key: object, say: (err: unknown) => void, step: () => void): boolean {
  try {
    step();
    return true;
  } catch (err) {
    if (!said.has(key)) {
      said.add(key);
      say(err);
    }
    return false;
  }
}
