/*
 * Checks the in-place removal of own toString and valueOf members by what remains in the innermost
 * object and by the number answered. That number counts the objects that lost a converter, and is
 * -1 once the nesting passes the bound.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { dropConverters } from "./dropConverters.ts";

/** `depth` levels of objects and lists in turn, the innermost holding both converters. */
function nest(depth: number): { root: unknown; inner: Record<string, unknown> } {
  const inner: Record<string, unknown> = { toString: "x", valueOf: 1, keep: 2 };
  let root: unknown = inner;
  // The innermost object is itself level 1: nest(3) gives { a: [inner] }.
  for (let d = 1; d < depth; d++) root = d % 2 ? [root] : { a: root };
  return { root, inner };
}

describe("dropConverters", () => {
  it("drops both converters at any depth when no bound is given, and counts the objects", () => {
    const { root, inner } = nest(20_000);
    assert.equal(dropConverters(root), 1);
    assert.deepEqual(Object.keys(inner), ["keep"]);
    // Three objects count: the outer one, { valueOf: 2 } and the one holding toString. { valueOf:
    // 4 } goes with the dropped toString list and is never visited.
    const many = { toString: 1, list: [{ valueOf: 2 }, null, 3, [{ toString: [{ valueOf: 4 }] }]] };
    assert.equal(dropConverters(many), 3);
    assert.equal(JSON.stringify(many), '{"list":[{},null,3,[{}]]}');
  });

  it("with a bound, answers -1 past it and leaves the rest as it is; up to it, drops or only checks", () => {
    const cases: [depth: number, bound: number, drop: boolean, answer: number, kept: string[]][] = [
      [10, 10, true, 1, ["keep"]],
      [11, 10, true, -1, ["toString", "valueOf", "keep"]],
      [10, 10, false, 0, ["toString", "valueOf", "keep"]],
      [11, 10, false, -1, ["toString", "valueOf", "keep"]],
      [1, 1, true, 1, ["keep"]],
    ];
    for (const [depth, bound, drop, answer, kept] of cases) {
      // A fresh nest for each case, since the call changes it in place.
      const { root, inner } = nest(depth);
      assert.equal(dropConverters(root, bound, drop), answer, `${depth}/${bound}/${drop}`);
      assert.deepEqual(Object.keys(inner), kept, `${depth}/${bound}/${drop}`);
    }
    // A value that is no object answers 0 before the bound is looked at.
    assert.equal(dropConverters("text"), 0);
    assert.equal(dropConverters(null, 1), 0);
  });
});
