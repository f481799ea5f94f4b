// What a stored value costs and how much of it may be stored, for every store
// of the player (the story's variables, the system UI's scenes and its saved
// list). A value costs what its save form would hold: the characters of its
// texts and keys, its numbers as written, its elements and fields with their
// marks, measured without building the form. One value keeps, in order, at
// most MAX_VALUES elements and fields at every depth together, MAX_TEXT
// characters of texts and keys together and MAX_DEPTH levels; all a scene, a
// story or the saved list holds together costs at most MAX_HELD, so its save
// form can always be written (a text past the engine's longest string could
// not be).

import { Resets } from "./Resets.ts";

type Rec = Record<string, unknown>;

export interface Fitted<T> {
  /** the value as it may be stored: itself when within the bounds, else a copy cut where it passes them */
  value: T;
  cut: boolean;
  /** elements, fields and characters walked: what the walk cost */
  walked: number;
}

export class ValueBound {
  /** elements and fields of one stored value, at every depth together */
  static MAX_VALUES = 100_000;
  /** characters of the texts and keys of one stored value together */
  static MAX_TEXT = 1_000_000;
  /** levels of lists and records in one stored value */
  static MAX_DEPTH = 1_000;
  /** cost of all one store holds together (a scene's variables, the story's, the saved list's rows) */
  static MAX_HELD = 16_000_000;

  /**
   * The cost of a value as its save form would hold it. The walk stops once
   * past `limit`: the answer is then some figure above it.
   */
  static cost(v: unknown, limit = Number.POSITIVE_INFINITY): number {
    let cost = 0;
    const walk: unknown[] = [v];
    while (walk.length) {
      const x = walk.pop();
      if (typeof x === "string") cost += x.length + 2;
      else if (typeof x === "number") cost += Number.isFinite(x) ? numberWidth(x) : 4;
      else if (typeof x === "boolean") cost += x ? 4 : 5;
      else if (x === null || typeof x !== "object") cost += 4;
      else if (Array.isArray(x)) {
        cost += 1 + Math.max(1, x.length);
        for (let i = 0; i < x.length; i++) walk.push(x[i]);
      } else {
        cost += 2;
        for (const k in x as Rec) {
          if (!Object.hasOwn(x as Rec, k)) continue;
          cost += k.length + 4;
          walk.push((x as Rec)[k]);
        }
      }
      if (cost > limit) return cost;
    }
    return cost;
  }

  /** The value within the bounds of one stored value: itself, or a copy that keeps in order what fits. */
  static fit<T>(value: T): Fitted<T> {
    if (value === null || typeof value !== "object") {
      if (typeof value !== "string" || value.length <= ValueBound.MAX_TEXT) return { value, cut: false, walked: 1 };
      return { value: value.slice(0, ValueBound.MAX_TEXT) as T, cut: true, walked: ValueBound.MAX_TEXT };
    }
    const count = { n: 0 };
    if (ValueBound.within(value, count)) return { value, cut: false, walked: count.n };
    const cut = ValueBound.cut(value);
    return { value: cut.value as T, cut: true, walked: count.n + cut.walked };
  }

  /** Whether a list or record is within the bounds, walked with a stack of its own and no further than them. */
  private static within(value: object, count: { n: number }): boolean {
    let values = 0;
    let text = 0;
    const walk: [unknown, number][] = [[value, 1]];
    try {
      while (walk.length) {
        const [v, depth] = walk.pop() as [unknown, number];
        if (typeof v === "string") {
          text += v.length;
          if (text > ValueBound.MAX_TEXT) return false;
          continue;
        }
        if (!v || typeof v !== "object") continue;
        if (depth > ValueBound.MAX_DEPTH) return false;
        if (Array.isArray(v)) {
          values += v.length;
          if (values > ValueBound.MAX_VALUES) return false;
          for (let i = 0; i < v.length; i++) walk.push([v[i], depth + 1]);
          continue;
        }
        for (const k of Object.keys(v as Rec)) {
          values++;
          text += k.length;
          walk.push([(v as Rec)[k], depth + 1]);
        }
        if (values > ValueBound.MAX_VALUES || text > ValueBound.MAX_TEXT) return false;
      }
      return true;
    } finally {
      count.n = values + text;
    }
  }

  /** A copy that keeps, in order, what fits in the bounds: the first element that does not fit ends its list. */
  private static cut(value: object): { value: unknown; walked: number } {
    let values = 0;
    let text = 0;
    let full = false;
    const shell = (v: object): unknown[] | Rec => (Array.isArray(v) ? [] : {});
    const root = shell(value);
    const walk: { from: unknown[]; keys: string[] | null; to: unknown[] | Rec; at: number; depth: number }[] = [];
    const open = (from: object, to: unknown[] | Rec, depth: number) =>
      walk.push({
        from: Array.isArray(from) ? from : Object.values(from as Rec),
        keys: Array.isArray(from) ? null : Object.keys(from as Rec),
        to,
        at: 0,
        depth,
      });
    open(value, root, 1);
    while (walk.length && !full) {
      const top = walk[walk.length - 1];
      if (top.at >= top.from.length) {
        walk.pop();
        continue;
      }
      const i = top.at++;
      let v = top.from[i];
      if (++values > ValueBound.MAX_VALUES) break;
      if (top.keys) {
        text += top.keys[i].length;
        if (text > ValueBound.MAX_TEXT) break;
      }
      if (typeof v === "string") {
        const room = ValueBound.MAX_TEXT - text;
        if (v.length > room) {
          v = v.slice(0, room);
          full = true;
        }
        text += (v as string).length;
      } else if (v && typeof v === "object") {
        if (top.depth >= ValueBound.MAX_DEPTH) break;
        const inner = shell(v);
        ValueBound.put(top, i, inner);
        open(v, inner, top.depth + 1);
        continue;
      }
      ValueBound.put(top, i, v);
    }
    return { value: root, walked: values + text };
  }

  private static put(top: { keys: string[] | null; to: unknown[] | Rec }, i: number, v: unknown): void {
    if (top.keys) (top.to as Rec)[top.keys[i]] = v;
    else (top.to as unknown[]).push(v);
  }

  static reset(): void {
    ValueBound.MAX_VALUES = 100_000;
    ValueBound.MAX_TEXT = 1_000_000;
    ValueBound.MAX_DEPTH = 1_000;
    ValueBound.MAX_HELD = 16_000_000;
  }
}

/** Characters of a finite number as its save form writes it, without writing it for the common ones. */
function numberWidth(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) < 1e15) {
    let w = n < 0 ? 2 : 1;
    for (let a = Math.abs(n); a >= 10; a = Math.floor(a / 10)) w++;
    return w;
  }
  return String(n).length;
}

Resets.add("ValueBound", () => ValueBound.reset());
