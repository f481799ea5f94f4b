// The one guard for the player's callbacks that a host runs: a load's answer,
// a timer, an end of a skeleton's pass, a message. A callback that throws costs
// that call only: it is said once per callback, and the host's own work (the
// skeleton ticker, the other listeners, the clock's other tasks) goes on.

/** Where a host says a callback's throw: the console unless it keeps a log of its own as well. */
export type SayFault = (line: string, err: unknown) => void;

const toConsole: SayFault = (line, err) => console.error(line, err);

function run<A extends unknown[]>(
  said: WeakSet<object>,
  say: SayFault,
  what: string,
  fn: ((...args: A) => unknown) | null | undefined,
  args: A,
): boolean {
  if (typeof fn !== "function") return true;
  try {
    fn(...args);
    return true;
  } catch (err) {
    if (!said.has(fn)) {
      said.add(fn);
      say(`player callback (${what}) failed: ${err instanceof Error ? err.message : String(err)}`, err);
    }
    return false;
  }
}

/** The guard's two forms saying each throw through the host's own `say`, once per callback for this guard. */
export function callGuard(say: SayFault): { call: typeof playerCall; wrap: typeof guardedCall } {
  const said = new WeakSet<object>();
  function call<A extends unknown[]>(what: string, fn: ((...args: A) => unknown) | null | undefined, ...args: A) {
    return run(said, say, what, fn, args);
  }
  function wrap<A extends unknown[]>(what: string, fn: ((...args: A) => unknown) | null | undefined) {
    return (...args: A) => void run(said, say, what, fn, args);
  }
  return { call, wrap };
}

/** the page's guard: its throws said on the console */
const onPage = callGuard(toConsole);

/** Runs the callback with its arguments; false when it threw. Nothing given is nothing run. */
export function playerCall<A extends unknown[]>(
  what: string,
  fn: ((...args: A) => unknown) | null | undefined,
  ...args: A
): boolean {
  return onPage.call(what, fn, ...args);
}

/** The callback wrapped in the guard, for a host's own scheduler or listener list. */
export function guardedCall<A extends unknown[]>(
  what: string,
  fn: ((...args: A) => unknown) | null | undefined,
): (...args: A) => void {
  return onPage.wrap(what, fn);
}
