// Value shapes of the scene stores: cells {data}, row references {sourceKey},
// false values, and plain deep copies.

export type Rec = Record<string, unknown>;

export function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** absent, null, 0, not a number, the empty text and false */
export function isFalse(v: unknown): boolean {
  return (
    v === undefined || v === null || v === 0 || v === "" || v === false || (typeof v === "number" && Number.isNaN(v))
  );
}

export function isCell(v: unknown): v is Rec & { data: unknown } {
  return isRec(v) && Object.hasOwn(v, "data") && v.data !== undefined;
}

export function isRowRef(v: unknown): v is Rec & { sourceKey: unknown } {
  return !!v && typeof v === "object" && Object.hasOwn(v as object, "sourceKey");
}

/**
 * An id of the data (a scene code, a function index, a template alias, an event
 * or layout id) as a lookup key: a text as it is, a number as its text. Anything
 * else, such as an object posing as text, names nothing and is never coerced.
 */
export function idKey(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return undefined;
}

/**
 * `Number()` of a value of the data; one that cannot be made a number at all
 * (an object posing as text, whose conversion throws) is no number.
 */
export function dataNumber(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return Number.NaN;
  }
}

/** `String()` of a value of the data; one that cannot be made a text (an object posing as one) is the empty text. */
export function dataText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return "";
  }
}

/** Two ids of the data name the same entry; a code given as text finds the entry that carries that number. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a);
  const kb = idKey(b);
  if (ka === undefined || kb === undefined) return false;
  return typeof a === typeof b ? ka === kb : Number(ka) === Number(kb);
}

/** An id for a log line: its key, or the kind of what stands in its place. */
export function idText(v: unknown): string {
  return idKey(v) ?? (v === null ? "null" : typeof v);
}

/** A cell stands for its data. */
export function unwrap(v: unknown): unknown {
  return isCell(v) ? v.data : v;
}

export function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(deepCopy) as T;
  if (isRec(v)) {
    const out: Rec = {};
    for (const k of Object.keys(v)) out[k] = deepCopy(v[k]);
    return out as T;
  }
  return v;
}

export { isEmptyForSave } from "../../host/storeRecord.ts";
