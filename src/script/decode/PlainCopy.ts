/**
 * A copy of plain data as a JSON round trip gives it (undefined members and
 * functions left out, in lists written as null; numbers that are not finite
 * become null), made with a loop of its own: frames and ways hold command
 * records nested as deep as the chapter, past what the round trip's recursion takes.
 */

/** Most values one copy makes; only a value that contains itself comes near it. */
const MAX_NODES = 20_000_000;

type Slot = Record<string, unknown> | unknown[];

function leaf(v: unknown, inList: boolean): { keep: boolean; value: unknown } {
  if (v === undefined || typeof v === "function" || typeof v === "symbol") return { keep: inList, value: null };
  if (typeof v === "number") return { keep: true, value: Number.isFinite(v) ? v : null };
  if (typeof v === "bigint") return { keep: true, value: null };
  return { keep: true, value: v };
}

export class PlainCopy {
  static of<T>(v: T): T {
    if (v === null || typeof v !== "object") return leaf(v, false).value as T;
    const root: Slot = Array.isArray(v) ? [] : {};
    const stack: Array<[object, Slot]> = [[v as object, root]];
    let nodes = 0;
    while (stack.length) {
      const [src, dst] = stack.pop() as [object, Slot];
      if (++nodes > MAX_NODES) {
        console.error("数据过大或包含自身, 复制已截断");
        break;
      }
      if (Array.isArray(src)) {
        const out = dst as unknown[];
        out.length = src.length;
        for (let i = 0; i < src.length; i++) {
          const c = src[i];
          if (c !== null && typeof c === "object") {
            const d: Slot = Array.isArray(c) ? [] : {};
            out[i] = d;
            stack.push([c, d]);
          } else out[i] = leaf(c, true).value;
        }
        continue;
      }
      const out = dst as Record<string, unknown>;
      for (const k of Object.keys(src)) {
        const c = (src as Record<string, unknown>)[k];
        if (c !== null && typeof c === "object") {
          const d: Slot = Array.isArray(c) ? [] : {};
          out[k] = d;
          stack.push([c, d]);
        } else {
          const l = leaf(c, false);
          if (l.keep) out[k] = l.value;
        }
      }
    }
    return root as T;
  }
}
