// Small value rules shared by the variable store and its snapshot store.

/** The store's "empty": absent, 0, the empty text, null or false. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === 0 || v === "" || v === false || Number.isNaN(v);
}

/** Text form of a written value (system values, terms, path escapes). */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  try {
    return JSON.stringify(v) ?? "";
  } catch {
    return "";
  }
}

export interface SysValueRecord {
  index?: number | string;
  key_name?: string;
  var_type?: number | string;
  var_val?: unknown;
  [k: string]: unknown;
}

export interface TermRecord {
  index?: number | string;
  term_name?: string;
  term_val?: unknown;
  term_first_show?: unknown;
  isHidden?: number | string;
  [k: string]: unknown;
}

/** 1 whole number, 2 text, 3 picture; a digit text counts as its number. */
export function sysValueType(t: unknown): number {
  if (t === "int") return 1;
  if (t === "String") return 2;
  if (t === "Image") return 3;
  if (typeof t === "number") return t;
  if (typeof t === "string" && /^\d+$/.test(t)) return Number(t);
  return -1;
}

/** A system value read by its type. */
export function sysValOf(record: SysValueRecord | null | undefined): unknown {
  if (!record) return 0;
  const v = record.var_val;
  switch (sysValueType(record.var_type)) {
    case 1: {
      if (v === undefined || v === null || v === "") return 0;
      const n = Math.trunc(Number(v));
      if (Number.isFinite(n)) return n;
      const p = Number.parseInt(String(v), 10);
      return Number.isFinite(p) ? p : 0;
    }
    case 2:
      return v === undefined || v === null || v === "" ? "" : v;
    case 3:
      return v;
    default:
      return undefined;
  }
}

/**
 * Detached copy of one value, as a JSON round trip would give it; primitives
 * are taken as they are so big tables of numbers copy cheaply. A value nested
 * too deep for the round trip is copied by a loop instead.
 */
export function jsonCopy<T>(v: T): T {
  if (v === null || v === undefined) return v;
  const t = typeof v;
  if (t === "string" || t === "boolean") return v;
  if (t === "number") return (Number.isFinite(v as number) ? v : null) as T;
  // the empty tables and lists a save form copies at every key frame
  if (Array.isArray(v) && v.length === 0 && Object.getPrototypeOf(v) === Array.prototype) return [] as T;
  if (isEmptyPlainObject(v)) return {} as T;
  try {
    return JSON.parse(JSON.stringify(v));
  } catch (e) {
    if (!(e instanceof RangeError) || t !== "object") throw e;
    return deepJsonCopy(v as object) as T;
  }
}

/** An object of no members of its own, made as `{}` is: JSON writes it as `{}`. */
function isEmptyPlainObject(v: unknown): boolean {
  if (typeof v !== "object" || v === null || Object.getPrototypeOf(v) !== Object.prototype) return false;
  if (typeof (v as { toJSON?: unknown }).toJSON === "function") return false;
  for (const _k in v) return false;
  return true;
}

type Slot = Record<string, unknown> | unknown[];

/** What a member becomes in JSON; `skip` for one an object leaves out (a list holds null there). */
const SKIP = Symbol("skip");
function leaf(v: unknown): unknown {
  if (v instanceof Number || v instanceof String || v instanceof Boolean) v = v.valueOf();
  switch (typeof v) {
    case "string":
    case "boolean":
      return v;
    case "number":
      return Number.isFinite(v) ? v : null;
    case "bigint":
      throw new TypeError("Do not know how to serialize a BigInt");
    case "object":
      return v;
    default:
      return SKIP;
  }
}

/** The JSON round trip as a loop over an explicit stack; a value that holds itself throws, as JSON does. */
function deepJsonCopy(root: object): unknown {
  const make = (src: object): { dst: Slot; keys: string[] | null } =>
    Array.isArray(src) ? { dst: new Array(src.length), keys: null } : { dst: {}, keys: Object.keys(src) };
  const open = new Set<object>([root]);
  const first = make(root);
  const stack = [{ src: root, ...first, i: 0 }];
  while (stack.length) {
    const f = stack[stack.length - 1];
    const n = f.keys ? f.keys.length : (f.src as unknown[]).length;
    if (f.i >= n) {
      open.delete(f.src);
      stack.pop();
      continue;
    }
    const key: string | number = f.keys ? f.keys[f.i] : f.i;
    f.i++;
    let v = leaf((f.src as Record<string | number, unknown>)[key]);
    if (v === SKIP) {
      if (!f.keys) (f.dst as unknown[])[key as number] = null;
      continue;
    }
    if (v && typeof v === "object") {
      if (typeof (v as { toJSON?: unknown }).toJSON === "function") {
        const text = JSON.stringify(v);
        if (text === undefined) {
          if (!f.keys) (f.dst as unknown[])[key as number] = null;
          continue;
        }
        v = JSON.parse(text);
      } else {
        if (open.has(v)) throw new TypeError("Converting circular structure to JSON");
        open.add(v);
        const child = make(v);
        stack.push({ src: v, ...child, i: 0 });
        v = child.dst;
      }
    }
    (f.dst as Record<string | number, unknown>)[key] = v;
  }
  return first.dst;
}

/** Plain object copy of a table's plain form (null stays null). */
export function plainCopy<V>(plain: Record<string, V> | null): Record<string, V> | null {
  if (!plain) return null;
  const out: Record<string, V> = {};
  for (const k in plain) {
    const v = plain[k];
    if (v === undefined || typeof v === "function" || typeof v === "symbol") continue;
    out[k] = jsonCopy(v);
  }
  return out;
}
