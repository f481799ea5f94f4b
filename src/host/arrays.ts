// Work over lists as long as a work's data makes them. A spread into a call
// (`push(...items)`, `Math.max(...items)`) passes every element as an argument,
// and past some hundred thousand of them the call throws a range error
// ("Maximum call stack size exceeded"): these loop instead.

/** Appends the items to the list, in order; gives the list. */
export function pushAll<T>(into: T[], items: readonly T[]): T[] {
  for (let i = 0; i < items.length; i++) into.push(items[i]);
  return into;
}

/** The largest of the numbers; -Infinity for none, NaN when one is NaN, as `Math.max`. */
export function maxOf(items: readonly number[]): number {
  let hi = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < items.length; i++) {
    const n = items[i];
    if (Number.isNaN(n)) return Number.NaN;
    if (n > hi) hi = n;
  }
  return hi;
}

/** The smallest of the numbers; Infinity for none, NaN when one is NaN, as `Math.min`. */
export function minOf(items: readonly number[]): number {
  let lo = Number.POSITIVE_INFINITY;
  for (let i = 0; i < items.length; i++) {
    const n = items[i];
    if (Number.isNaN(n)) return Number.NaN;
    if (n < lo) lo = n;
  }
  return lo;
}
