// The player's one rule for a loop that runs the steps of many owners (the
// frame walk's nodes and listeners, the engine clock's ticker and queues, the
// system UI's event lists, clock and tweens): a step that throws is said once
// for what it belongs to, costs that step only, and the loop goes on with the
// others. Every other line said once (a refused address, a picture that did not
// load, a full storage) keeps its memory here too, so one reset (a new run)
// says them all again.

import { Resets } from "./Resets.ts";

/**
 * What a line is said once for: an object (an owner, a step), a text, or a
 * pair of a scope (an owner, or the text of the place that says it) and a text
 * (the line, an address), so two places never share a memory by accident.
 */
export type SaidKey = object | string | readonly [scope: object | string, what: string];

/** what already had its line said (a new run says them again) */
let saidObjects = new WeakSet<object>();
let saidOf = new WeakMap<object, Set<string>>();
let saidTexts = new Map<string, Set<string>>();
Resets.add("saidOnce", () => {
  saidObjects = new WeakSet<object>();
  saidOf = new WeakMap<object, Set<string>>();
  saidTexts = new Map<string, Set<string>>();
});

/** The texts said under `scope`, made when `make`. */
function textsOf(scope: object | string, make: boolean): Set<string> | undefined {
  let texts = typeof scope === "string" ? saidTexts.get(scope) : saidOf.get(scope);
  if (!texts && make) {
    texts = new Set<string>();
    if (typeof scope === "string") saidTexts.set(scope, texts);
    else saidOf.set(scope, texts);
  }
  return texts;
}

function scoped(key: SaidKey): [scope: object | string, what: string] | null {
  if (typeof key === "string") return ["", key];
  return Array.isArray(key) ? [key[0], String(key[1])] : null;
}

/** Whether the line of `key` was said (since the run's start, or since it was let go). */
export function wasSaid(key: SaidKey): boolean {
  const s = scoped(key);
  return s ? !!textsOf(s[0], false)?.has(s[1]) : saidObjects.has(key as object);
}

/** Marks `key` said; true when it was not yet: the one time its line is to be said. */
export function onceFor(key: SaidKey): boolean {
  if (wasSaid(key)) return false;
  const s = scoped(key);
  if (s) textsOf(s[0], true)?.add(s[1]);
  else saidObjects.add(key as object);
  return true;
}

/**
 * Lets `key` go, so that its line is said again the next time (the state it told
 * of has ended: a save landed after a refused one). Answers whether it was said.
 */
export function unsay(key: SaidKey): boolean {
  const s = scoped(key);
  if (!s) return saidObjects.delete(key as object);
  return !!textsOf(s[0], false)?.delete(s[1]);
}

/** The line a step's throw is said with: what threw, and the error's own words (the host log keeps one text a line). */
export function faultLine(what: string, err: unknown): string {
  return `${what}: ${err instanceof Error ? err.message : String(err)}`;
}

/** Says `err` (what there is to say) of `key` through `say`, the first time only; true when it said it. */
export function sayOnce<E>(key: SaidKey, err: E, say: (err: E) => void): boolean {
  if (!onceFor(key)) return false;
  say(err);
  return true;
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
