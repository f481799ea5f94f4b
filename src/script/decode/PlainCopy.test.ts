/*
 * Holds PlainCopy to what a JSON round trip gives, first on small mixed values compared whole,
 * then on a chain too deep for recursion, which is both built and read back with loops.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { PlainCopy } from "./PlainCopy.ts";

describe("plain copy", () => {
  it("gives what a JSON round trip gives", () => {
    const cases: unknown[] = [
      { a: 1, b: [1, "x", null, true], c: { d: undefined, e: () => 1, f: Number.NaN, g: [undefined, Infinity] } },
      [[], {}, [[{}]], ""],
      { "": 0, "0": "zero", nested: { list: [{ x: -0.5 }] } },
    ];
    for (const v of cases) assert.deepEqual(PlainCopy.of(v), JSON.parse(JSON.stringify(v)));
    assert.equal(PlainCopy.of(5), 5);
    assert.equal(PlainCopy.of(Number.NaN), null);
  });

  it("copies a value nested 100 000 deep, apart from its source", () => {
    const root: { next?: unknown; n: number } = { n: 0 };
    let at = root;
    for (let i = 1; i < 100_000; i++) {
      const next = { n: i };
      at.next = [next];
      at = next;
    }
    const copy = PlainCopy.of(root);
    assert.notEqual(copy, root);
    let depth = 0;
    let c: { next?: unknown; n: number } | undefined = copy;
    // Walks the copy level by level, since a recursive comparison could overflow the stack here; n
    // equals the depth at each level, so a lost or swapped level fails at once.
    while (c) {
      assert.equal(c.n, depth++);
      c = (c.next as Array<typeof c> | undefined)?.[0];
    }
    assert.equal(depth, 100_000);
  });
});
