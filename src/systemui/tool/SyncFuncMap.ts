// Numbered one-shot callbacks: each number answers once, and nothing answers
// after the map was cleared (its owner was disposed).

export type SyncFunction = (data: unknown) => unknown;

export class SyncFuncMap {
  private _nums = -1;
  private _map: Map<number, SyncFunction> | null = new Map();

  /** Stores the callback and gives its number: 0, 1, 2 … never reused. */
  add(data: SyncFunction): number {
    this._nums++;
    this._map?.set(this._nums, data);
    return this._nums;
  }

  /** Takes the callback out (nothing the second time); null once cleared. */
  get(name: number | string): SyncFunction | undefined | null {
    const map = this._map;
    if (!map) return null;
    const n = Number(name);
    const f = map.get(n);
    map.delete(n);
    return f;
  }

  clear(): void {
    this._map = null;
  }
}
