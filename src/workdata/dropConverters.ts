// Members named `toString` or `valueOf` in a loaded file take the place of the
// conversions every reader relies on (the text or the number of a value):
// `String`, `Number`, a template and a loose compare then throw. A parsed file
// has no use for them; they are dropped, with what they hold. Iterative: the
// depth of nesting costs no stack.

type Rec = Record<string, unknown>;

/** How deep a work table may nest: the engine's own conversions of a value (a list's text) recurse. */
export const MAX_TABLE_DEPTH = 1000;

/**
 * Drops them in place; answers how many objects had them, or -1 (with the
 * value left as it is from there on) when it nests deeper than `maxDepth`.
 * With `drop` false only the depth is checked (and 0 answered): for a table
 * whose keys are names an author gives.
 */
export function dropConverters(root: unknown, maxDepth = Number.POSITIVE_INFINITY, drop = true): number {
  if (root === null || typeof root !== "object") return 0;
  const stack: object[] = [root];
  // a chapter's walk has no bound: its depths are not kept
  const depths: number[] | null = maxDepth === Number.POSITIVE_INFINITY ? null : [1];
  let dropped = 0;
  while (stack.length) {
    const v = stack.pop() as object;
    let depth = 0;
    if (depths !== null) {
      depth = depths.pop() as number;
      if (depth > maxDepth) return -1;
    }
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const c = v[i];
        if (c !== null && typeof c === "object") {
          stack.push(c);
          if (depths !== null) depths.push(depth + 1);
        }
      }
      continue;
    }
    const o = v as Rec;
    // the members of a parsed file are all enumerable: the walk over them finds the converters
    let named = false;
    for (const k in o) {
      if (drop && (k === "toString" || k === "valueOf") && Object.hasOwn(o, k)) {
        named = true;
        continue;
      }
      const c = o[k];
      if (c !== null && typeof c === "object") {
        stack.push(c);
        if (depths !== null) depths.push(depth + 1);
      }
    }
    if (named) {
      Reflect.deleteProperty(o, "toString");
      Reflect.deleteProperty(o, "valueOf");
      dropped++;
    }
  }
  return dropped;
}
