// Ordered text-keyed map. Callers read and replace `keys` / `values` directly,
// so the parallel lists stay the source of truth; a Map of key -> position
// makes lookups O(1) and is rebuilt when the lists are swapped from outside.

export class Dictionary<V = unknown> {
  _keys: string[] = [];
  _values: V[] = [];
  private _index: Map<string, number> = new Map();
  private _indexedKeys: string[] | null = this._keys;
  private _indexedLength = 0;

  private index(): Map<string, number> {
    const keys = this._keys;
    if (this._indexedKeys !== keys || this._indexedLength !== keys.length) {
      this._index.clear();
      for (let i = 0; i < keys.length; i++) if (!this._index.has(keys[i])) this._index.set(keys[i], i);
      this._indexedKeys = keys;
      this._indexedLength = keys.length;
    }
    return this._index;
  }

  insert(key: string | number, value: V): void {
    if (key === undefined || key === null) return;
    const k = String(key);
    const idx = this.index();
    const at = idx.get(k);
    if (at !== undefined && this._keys[at] === k) {
      this._values[at] = value;
      return;
    }
    this._keys.push(k);
    this._values.push(value);
    idx.set(k, this._keys.length - 1);
    this._indexedLength = this._keys.length;
  }

  getValue(key: string | number | null | undefined): V | null {
    if (key === undefined || key === null) return null;
    const k = String(key);
    const at = this.index().get(k);
    if (at === undefined || this._keys[at] !== k) return null;
    return this._values[at];
  }

  hasKey(key: string | number): boolean {
    const k = String(key);
    const at = this.index().get(k);
    return at !== undefined && this._keys[at] === k;
  }

  getValueByIndex(i: number): V | undefined {
    return this._values[i];
  }

  remove(key: string | number | null | undefined): void {
    const k = key === undefined || key === null ? "" : String(key);
    const at = this.index().get(k);
    if (at === undefined || this._keys[at] !== k) return;
    this._keys.splice(at, 1);
    this._values.splice(at, 1);
    this._indexedKeys = null; // positions after `at` moved
  }

  clear(): void {
    this._keys.length = 0;
    this._values.length = 0;
    this._index.clear();
    this._indexedKeys = this._keys;
    this._indexedLength = 0;
  }

  dispose(): void {
    this._keys = [];
    this._values = [];
    this._index.clear();
    this._indexedKeys = null;
  }

  forEach(cb: (key: string, value: V) => void): void {
    const keys = this._keys.slice();
    const values = this._values.slice();
    for (let i = 0; i < keys.length; i++) cb(keys[i], values[i]);
  }

  get keys(): string[] {
    return this._keys;
  }
  set keys(v: string[]) {
    this._keys = v;
    this._indexedKeys = null;
  }
  get values(): V[] {
    return this._values;
  }
  set values(v: V[]) {
    this._values = v;
  }
  get length(): number {
    return this._keys.length;
  }

  JSONOBJ(): Record<string, V> | null {
    if (!this._keys.length) return null;
    const o: Record<string, V> = {};
    for (let i = 0; i < this._keys.length; i++) o[this._keys[i]] = this._values[i];
    return o;
  }
}
