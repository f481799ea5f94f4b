/*
 * Holds jsonCopy to the result of JSON.parse(JSON.stringify(v)) where the two could part: nesting
 * too deep for a recursive writer, values that hold themselves, and empty values copied without
 * calling JSON.stringify.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { jsonCopy } from "./storeValues.ts";

describe("jsonCopy", () => {
  it("copies a value nested 100 000 deep as the JSON round trip would, detached", () => {
    // NaN becomes null, the undefined and function members vanish, and the date becomes its ISO
    // text.
    let v: unknown = { n: Number.NaN, gone: undefined, f: () => 1, d: new Date(0) };
    for (let i = 0; i < 100_000; i++) v = i % 2 ? [v, undefined] : { a: v };
    const c = jsonCopy(v);
    let depth = 0;
    let at: unknown = c;
    let was: unknown = v;
    while (at && typeof at === "object" && !("n" in at)) {
      assert.notEqual(at, was);
      if (Array.isArray(at)) {
        // A list cannot lose a place, so its undefined second entry turns into null.
        assert.equal(at[1], null);
        [at, was] = [at[0], (was as unknown[])[0]];
      } else [at, was] = [(at as { a: unknown }).a, (was as { a: unknown }).a];
      depth++;
    }
    assert.equal(depth, 100_000);
    assert.deepEqual(at, { n: null, d: "1970-01-01T00:00:00.000Z" });
  });

  it("a deep value that holds itself throws, as JSON does", () => {
    const root: Record<string, unknown> = {};
    let at = root;
    for (let i = 0; i < 50_000; i++) at = at.a = {} as Record<string, unknown>;
    at.back = root;
    // The ring closes 50 000 levels down; running out of stack would throw a RangeError and fail
    // this check.
    assert.throws(() => jsonCopy(root), TypeError);
  });
  it("copies empty lists and tables without the round trip, as the round trip would", () => {
    const stringify = JSON.stringify;
    let calls = 0;
    // Counts the calls while the copies are made; the finally block puts the real function back
    // even when a copy throws.
    JSON.stringify = ((...a: Parameters<typeof stringify>) => {
      calls++;
      return stringify(...a);
    }) as typeof JSON.stringify;
    // JSON passes over named members of a list, so the third case also counts as empty and gives
    // [].
    const cases: unknown[] = [[], {}, Object.assign([], { extra: 1 })];
    let copies: unknown[];
    try {
      copies = cases.map((v) => jsonCopy(v));
    } finally {
      JSON.stringify = stringify;
    }
    assert.equal(calls, 0);
    copies.forEach((c, i) => {
      assert.notEqual(c, cases[i]);
      assert.equal(stringify(c), stringify(cases[i]));
    });
    // what only looks empty goes the round trip
    const hidden = Object.defineProperty({}, "n", { value: 1, enumerable: false });
    // Only own members are written, so this gives {} although a for-in walk would find a.
    const inherited = Object.create({ a: 1 }) as object;
    const asJson = { toJSON: () => ({ b: 2 }) };
    for (const v of [hidden, inherited, asJson, Object.create(null), new Date(0), new Map([[1, 2]])])
      assert.deepEqual(jsonCopy(v), JSON.parse(stringify(v)));
  });
});
