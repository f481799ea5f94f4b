/**
 * Where each sid stands in a way's entry list, kept beside the list: a long
 * chapter records tens of thousands of decisions, and a search of the list
 * for each one made the run grow with the square of its length. The index
 * follows the list as the walker changes it (appends, and cuts at a changed
 * decision); a list whose length or last entry changed in other ways is
 * indexed anew. (No one writes over an entry in the middle of a way.)
 */
import type { WayEntry } from "./DecodeTypes.ts";

const indexes = new WeakMap<WayEntry[], WayIndex>();

function keyOf(e: WayEntry | null | undefined): unknown {
  return e && typeof e === "object" ? e.sid : undefined;
}

export class WayIndex {
  private readonly first = new Map<unknown, number>();
  /** the last place of a sid met more than once; most sids are decided once and have only their first */
  private readonly last = new Map<unknown, number>();
  private len = 0;
  private tail: WayEntry | undefined = undefined;

  /** The index of `list`, brought up to date. */
  static of(list: WayEntry[]): WayIndex {
    let ix = indexes.get(list);
    if (!ix) {
      ix = new WayIndex();
      indexes.set(list, ix);
    }
    ix.sync(list);
    return ix;
  }

  /** The first place of sid, or -1, as `findIndex` would give it. */
  firstOf(sid: unknown): number {
    return this.first.get(sid) ?? -1;
  }

  /** The last place of sid, or -1. */
  lastOf(sid: unknown): number {
    return this.last.get(sid) ?? this.first.get(sid) ?? -1;
  }

  /** Cuts the list at `at`, keeping the index right. */
  cut(list: WayEntry[], at: number): void {
    const removed = list.splice(at);
    for (const e of removed) {
      const k = keyOf(e);
      if (k === undefined) continue;
      const f = this.first.get(k);
      if (f === undefined) continue;
      if (f >= at) {
        this.first.delete(k);
        this.last.delete(k);
        continue;
      }
      const l = this.last.get(k);
      if (l === undefined || l < at) continue;
      this.last.delete(k);
      // a place between the first and the cut, else the first is the last again
      for (let i = at - 1; i > f; i--) {
        if (keyOf(list[i]) === k) {
          this.last.set(k, i);
          break;
        }
      }
    }
    this.len = list.length;
    this.tail = list[list.length - 1];
  }

  private sync(list: WayEntry[]): void {
    const n = list.length;
    if (n === this.len && list[n - 1] === this.tail) return;
    let from = this.len;
    if (n < this.len || (this.len > 0 && list[this.len - 1] !== this.tail)) {
      this.first.clear();
      this.last.clear();
      from = 0;
    }
    for (let i = from; i < n; i++) {
      const k = keyOf(list[i]);
      if (k === undefined) continue;
      if (this.first.get(k) === undefined) this.first.set(k, i);
      else this.last.set(k, i);
    }
    this.len = n;
    this.tail = list[n - 1];
  }
}
