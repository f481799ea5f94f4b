// The one guard for the player's callbacks that a host runs: a load's answer,
// a timer, an end of a skeleton's pass, a message. A callback that throws costs
// that call only: it is said once per callback, and the host's own work (the
// skeleton ticker, the other listeners, the clock's other tasks) goes on.

/** callbacks whose throw was said already */
const said = new WeakSet<object>();

/** Runs the callback with its arguments; false when it threw. Nothing given is nothing run. */
export function playerCall<A extends unknown[]>(
  what: string,
  fn: ((...args: A) => unknown) | null | undefined,
  ...args: A
): boolean {
  if (typeof fn !== "function") return true;
  try {
    fn(...args);
    return true;
  } catch (err) {
    if (!said.has(fn)) {
      said.add(fn);
      console.error(`player callback (${what}) failed: ${err instanceof Error ? err.message : String(err)}`, err);
    }
    return false;
  }
}

/** The callback wrapped in the guard, for a host's own scheduler or listener list. */
export function guardedCall<A extends unknown[]>(
  what: string,
  fn: ((...args: A) => unknown) | null | undefined,
): (...args: A) => void {
  return (...args: A) => void playerCall(what, fn, ...args);
}
