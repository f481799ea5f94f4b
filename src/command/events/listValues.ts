// Values of the list, object and split commands: copies taken from store
// paths, and the reference kept in place of a constant-library row.
import { DataStore } from "../../workdata/DataStore.ts";
import { jsonCopy } from "../../workdata/storeValues.ts";

/** A path naming a row of the constant library, which is referred to, never copied. */
export function isConstantPath(path: unknown): path is string {
  return typeof path === "string" && path.includes("constant_lib");
}

/** The record the store follows in place of a constant-library row. */
export function constantRef(path: string): { sourceKey: string } {
  return { sourceKey: path };
}

/**
 * An independent copy, as written to JSON and read back, of what one stored value may hold (a list that takes
 * itself is never copied past it); a value that cannot be written (a cycle) gives an empty record.
 */
export function deepCopy(v: unknown): unknown {
  try {
    const c = jsonCopy(DataStore.fitted(v));
    return c === undefined ? {} : c;
  } catch {
    console.error("无法复制的数据", typeof v);
    return {};
  }
}

export function valueAt(path: unknown): unknown {
  return typeof path === "string" ? DataStore.instance.getVal(path) : undefined;
}

/** One path, or a list of paths. */
export function pathList(p: unknown): unknown[] {
  return Array.isArray(p) ? p : [p];
}

/** A whole-number position from an argument or operand value, or NaN. */
export function positionOf(v: unknown): number {
  if (typeof v === "number") return Math.trunc(v);
  if (typeof v === "string" && v.trim() !== "") return Math.trunc(Number(v));
  return Number.NaN;
}
