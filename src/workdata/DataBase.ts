// One typed table: an ordered text-keyed map with an observer of its own.
// The story variable store is made of these; the read marks and the system
// UI's list store use them too.

import { DataObserver, type ObserverCallback } from "../host/DataObserver.ts";
import { Dictionary } from "../host/Dictionary.ts";

/** The earlier table form, still read: parallel key and value lists. */
export interface DataBaseRecord {
  _data?: { _keys?: string[]; _values?: unknown[] } | null;
}

export class DataBase<V = unknown> {
  readonly _type: string;
  _data: Dictionary<V> = new Dictionary<V>();
  _observer: DataObserver = new DataObserver();

  constructor(type: string) {
    this._type = type;
  }

  getValue(key: string | number | null | undefined): V | null {
    return this._data.getValue(key);
  }

  setValue(key: string | number, value: V): void {
    this._data.insert(key, value);
  }

  deleteValue(key: string | number): void {
    this._data.remove(key);
  }

  getKeys(): string[] {
    return this._data.keys.slice();
  }

  getAllValue(): V[] {
    return this._data.values.slice();
  }

  getData(): Dictionary<V> {
    return this._data;
  }

  /** Sparse array: the entry under key k at position k (keys are index numbers). */
  getArrayData(): V[] {
    const out: V[] = [];
    const keys = this._data.keys;
    const values = this._data.values;
    for (let i = 0; i < keys.length; i++) {
      const n = Number(keys[i]);
      if (Number.isInteger(n) && n >= 0) out[n] = values[i];
    }
    return out;
  }

  init(): void {
    this._data = new Dictionary<V>();
  }

  clear(): void {
    this._data.clear();
    this.removeWatch();
  }

  watch(callBack: ObserverCallback, thisObj?: unknown): void {
    this._observer.watch(this._type, callBack, thisObj);
  }

  removeWatch(): void {
    this._observer.removeAllWatch();
  }

  notice(...args: unknown[]): void {
    this._observer.notice(this._type, ...args);
  }

  /** Plain form: key -> value, or null for an empty table. */
  saveVer2(): Record<string, V> | null {
    return this._data.JSONOBJ();
  }

  restoreDaveVer2(obj: Record<string, V> | null | undefined): void {
    if (!obj || typeof obj !== "object") return;
    for (const k of Object.keys(obj)) this._data.insert(k, obj[k]);
  }

  save(): { _data: { _keys: string[]; _values: V[] } } {
    return { _data: { _keys: this._data.keys.slice(), _values: this._data.values.slice() } };
  }

  setData(record: DataBaseRecord | null | undefined): void {
    const d = record?._data;
    if (!d) return;
    // copies: the record and the table must not share their lists
    this._data.keys = Array.isArray(d._keys) ? d._keys.map(String) : [];
    this._data.values = (Array.isArray(d._values) ? d._values.slice() : []) as V[];
  }
}
