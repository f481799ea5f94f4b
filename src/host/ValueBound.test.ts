/*
 * Checks ValueBound from two sides: the cost it works out against the length of the real JSON, and
 * what it keeps of a value that passes the bounds. The second group lowers the static bounds to 10
 * characters and 5 values, so that tiny cases reach them.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ValueBound } from "./ValueBound.ts";

describe("what a value costs", () => {
  it("is its save form's length, give or take a mark a record, measured without writing it", () => {
    const values: unknown[] = [
      0,
      -12.5,
      1e21,
      "",
      "字".repeat(50),
      true,
      null,
      [],
      [1, "a", [2, [3]]],
      {},
      { name: { data: "灯芯" }, list: [1, 2, { x: null }] },
      Array.from({ length: 100 }, (_, i) => ({ [`k${i}`]: "v".repeat(i) })),
    ];
    for (const v of values) {
      const json = JSON.stringify(v).length;
      const cost = ValueBound.cost(v);
      // Each field is charged a comma, so a record with fields costs one over its JSON: {"a":1}
      // has 7 characters and costs 2 + 5 + 1 = 8.
      const records = JSON.stringify(v).split("{").length - 1;
      assert.ok(cost >= json && cost <= json + records, `${JSON.stringify(v).slice(0, 40)}: ${cost} for ${json}`);
    }
  });

  it("stops past its limit: a value that holds itself is measured no further", () => {
    const loop: unknown[] = [];
    loop.push(loop, "x".repeat(100));
    const c = ValueBound.cost(loop, 10_000);
    // Each round adds 102 for the text and 3 for the list, so the walk ends at most 102 past the
    // limit.
    assert.ok(c > 10_000 && c < 10_200, `${c}`);
  });
});

describe("what one value may hold", () => {
  beforeEach(() => {
    ValueBound.reset();
    ValueBound.MAX_TEXT = 10;
    ValueBound.MAX_VALUES = 5;
  });

  it("keeps, in order, what fits: itself at the bound, a copy cut past it", () => {
    // Inner lists count as values too: in the nested case two lists and 1, 2, 3 make five, so 4
    // ends the copy.
    const cases: [unknown, unknown, boolean][] = [
      [12345678901234, 12345678901234, false],
      ["a".repeat(10), "a".repeat(10), false],
      ["a".repeat(11), "a".repeat(10), true],
      [["aaaa", "bbbb", "cc"], ["aaaa", "bbbb", "cc"], false],
      [["aaaa", "bbbb", "ccc"], ["aaaa", "bbbb", "cc"], true],
      [
        [
          [1, 2],
          [3, 4, 5],
        ],
        [[1, 2], [3]],
        true,
      ],
      [{ abcdefgh: "xyz" }, { abcdefgh: "xy" }, true],
      [{ abcdefghijk: 1 }, {}, true],
    ];
    for (const [v, want, cut] of cases) {
      const f = ValueBound.fit(v);
      assert.deepEqual(f.value, want, JSON.stringify(v));
      assert.equal(f.cut, cut, JSON.stringify(v));
      if (!cut) assert.equal(f.value, v, "a value within the bounds is itself");
    }
  });
});
