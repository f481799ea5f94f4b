// An ordered map with a count. Keys are texts (a number key is its decimal
// text). Whole-number keys come first in rising order, then the others in the
// order of their first insertion, as list widgets (selections by index) and
// the scene table (last opened last) expect. The whole-number keys are kept
// sorted as they are inserted, so reading the order never sorts.

const MAX_INDEX = 2 ** 32 - 1;

/** A canonical whole number below 2^32 - 1: "0", or digits without a leading zero. */
function indexOf(key: string): number {
  const n = key.length;
  if (n === 0 || n > 10) return -1;
  const c0 = key.charCodeAt(0);
  if (c0 === 48) return n === 1 ? 0 : -1;
  let v = 0;
  for (let i = 0; i < n; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
    v = v * 10 + (c - 48);
  }
  return v < MAX_INDEX ? v : -1;
}

export class sysDictionary<V = unknown> {
  protected _map: Map<string, V> | null = new Map();
  protected _count = 0;
  /** whole-number keys, rising; a removed one stays until the gone ones are half of them (`gone`) */
  private ints: number[] = [];
  private gone = 0;
  /** other keys, in the order of first insertion */
  private names: Set<string> = new Set();
  private order: string[] | null = null;

  get length(): number {
    return this._count;
  }

  insert(key: string | number, value: V): void {
    const map = this._map;
    if (!map) return;
    const k = String(key);
    if (!map.has(k)) {
      this._count++;
      this.order = null;
      const at = indexOf(k);
      if (at >= 0) this.addInt(at);
      else this.names.add(k);
    }
    map.set(k, value);
  }

  getValue(key: string | number): V | undefined {
    return this._map?.get(String(key));
  }

  /** The stored value (callers use it as a truth test). */
  has(key: string | number): V | undefined {
    return this._map?.get(String(key));
  }

  remove(key: string | number): void {
    const map = this._map;
    const k = String(key);
    if (!map?.has(k)) return;
    map.delete(k);
    this._count--;
    this.order = null;
    const at = indexOf(k);
    // a scene's close removes all its widgets, first made first: a splice each would take the square of them
    if (at >= 0) {
      if (++this.gone * 2 > this.ints.length) this.compact();
    } else this.names.delete(k);
  }

  /** callBack(key, value) in order; an entry removed before it is reached is skipped. */
  forEach(callBack: (key: string, value: V) => unknown): void {
    const map = this._map;
    if (!map) return;
    for (const k of this.keys) {
      const v = map.get(k);
      if (v !== undefined) callBack(k, v);
    }
  }

  /** The first value for which callback(value, key) answers true, else null. */
  find(callback: (value: V, key: string) => unknown): V | null {
    const map = this._map;
    if (!map) return null;
    for (const k of this.keys) {
      const v = map.get(k);
      if (v !== undefined && callback(v, k) === true) return v;
    }
    return null;
  }

  /** The key texts in order (a fresh list). */
  get keys(): string[] {
    if (!this.order) {
      if (this.gone) this.compact();
      const out: string[] = new Array(this.ints.length);
      for (let i = 0; i < this.ints.length; i++) out[i] = String(this.ints[i]);
      for (const k of this.names) out.push(k);
      this.order = out;
    }
    return this.order.slice();
  }

  get values(): V[] {
    const map = this._map;
    if (!map) return [];
    return this.keys.map((k) => map.get(k) as V);
  }

  clear(): void {
    this._map?.clear();
    this._count = 0;
    this.ints = [];
    this.gone = 0;
    this.names.clear();
    this.order = null;
  }

  dispose(): void {
    this.clear();
    this._map = null;
  }

  private findInt(v: number): number {
    const a = this.ints;
    let lo = 0;
    let hi = a.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (a[mid] < v) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private addInt(v: number): void {
    const a = this.ints;
    // keys mostly come in rising order: append without a search
    if (!a.length || a[a.length - 1] < v) a.push(v);
    else {
      const i = this.findInt(v);
      // a key removed and inserted again stands where it stood
      if (a[i] === v) this.gone--;
      else a.splice(i, 0, v);
    }
  }

  /** Drops the removed whole-number keys. */
  private compact(): void {
    const map = this._map;
    this.ints = map ? this.ints.filter((i) => map.has(String(i))) : [];
    this.gone = 0;
  }
}
