// The frame batch of element properties that SALInterface sends to the host
// in one SAL_setElementListInfo call.

import { BatchSlot, INFO_KEYS } from "./BatchSlot.ts";
import type { SALElement, SALElementInfo, SALElementInfoEntry } from "./SALHost.ts";
import { windowInfo } from "./windowInfo.ts";

// no prototype: a key such as "constructor" is not a property
const KEY_INDEX: Record<string, number | undefined> = Object.assign(
  Object.create(null),
  Object.fromEntries(INFO_KEYS.map((k, i) => [k, i])),
);
// the JSON text before each value: ',"x":' without its comma at [i][0]
const KEY_JSON: readonly (readonly [string, string])[] = INFO_KEYS.map((k) => [`"${k}":`, `,"${k}":`]);

// as JSON.stringify writes a member value; undefined leaves the member out
function valueJSON(v: unknown): string | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? String(v) : "null";
  return JSON.stringify(v);
}

/**
 * Pending properties of the frame, per element in order of first use. Slots
 * come from a pool and go back at the end of the frame, so a steady frame
 * allocates only what the host is handed: the text when plat is 1, else the
 * records themselves, made as the properties come.
 */
export class SalCmdBatchProcess {
  private pending: Map<SALElement, BatchSlot> = new Map();
  private list: (BatchSlot | null)[] = [];
  private count = 0;
  private pool: BatchSlot[] = [];

  get size(): number {
    return this.pending.size;
  }

  set(element: SALElement, key: keyof SALElementInfo, value: number): void {
    let s = this.pending.get(element);
    if (!s) {
      s = this.pool.pop() ?? new BatchSlot();
      s.element = element;
      s.n = 0;
      s.has = 0;
      s.entry = windowInfo.plat === 1 ? null : { element, info: {} };
      s.pos = this.count;
      this.list[this.count++] = s;
      this.pending.set(element, s);
    }
    if (s.entry) {
      s.entry.info[key] = value;
      return;
    }
    const k = KEY_INDEX[key];
    if (k === undefined) return;
    const bit = 1 << k;
    if (!(s.has & bit)) {
      s.has |= bit;
      s.order[s.n++] = k;
    }
    s.values[k] = value;
  }

  drop(element: SALElement): void {
    const s = this.pending.get(element);
    if (!s) return;
    this.pending.delete(element);
    this.list[s.pos] = null;
    this.release(s);
  }

  /** The frame's properties as new records for the host, and a new frame. */
  take(): SALElementInfoEntry[] {
    const out: SALElementInfoEntry[] = [];
    for (let i = 0; i < this.count; i++) {
      const s = this.list[i];
      if (!s) continue;
      if (s.entry) {
        out.push(s.entry);
        continue;
      }
      const info: SALElementInfo = {};
      for (let j = 0; j < s.n; j++) {
        const k = s.order[j];
        (info as Record<string, unknown>)[INFO_KEYS[k]] = s.values[k];
      }
      out.push({ element: s.element, info });
    }
    this.clear();
    return out;
  }

  /** The JSON text of what `take()` would give, written without the records. */
  takeJSON(): string {
    let text = "[";
    let first = true;
    for (let i = 0; i < this.count; i++) {
      const s = this.list[i];
      if (!s) continue;
      text += first ? "" : ",";
      first = false;
      if (s.entry) {
        text += JSON.stringify(s.entry, elementReplacer);
        continue;
      }
      const e = s.element as unknown;
      const ej = valueJSON(e && typeof e === "object" && "id" in e ? (e as { id: unknown }).id : e);
      text += "{";
      if (ej !== undefined) text += `"element":${ej},`;
      text += '"info":{';
      let firstKey = true;
      for (let j = 0; j < s.n; j++) {
        const k = s.order[j];
        const v = valueJSON(s.values[k]);
        if (v === undefined) continue;
        text += KEY_JSON[k][firstKey ? 0 : 1] + v;
        firstKey = false;
      }
      text += "}}";
    }
    this.clear();
    return `${text}]`;
  }

  clear(): void {
    const l = this.list;
    for (let i = 0; i < this.count; i++) {
      const s = l[i];
      if (s) this.release(s);
      l[i] = null;
    }
    this.count = 0;
    this.pending.clear();
  }

  private release(s: BatchSlot): void {
    s.element = null as unknown as SALElement;
    s.entry = null;
    for (let j = 0; j < s.n; j++) s.values[s.order[j]] = 0;
    this.pool.push(s);
  }
}

// Element handles are not JSON; the host resolves them by id when plat is 1.
function elementReplacer(this: unknown, key: string, value: unknown): unknown {
  if (key === "element" && value && typeof value === "object" && "id" in value) return (value as { id: unknown }).id;
  return value;
}
