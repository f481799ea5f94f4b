import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Mutator, Rng } from "./Mutator.ts";

/** The first place reached twice on a walk from the root, or null: a parsed file reaches none. */
function reachedTwice(root: unknown): string | null {
  const seen = new Set<object>();
  const stack: Array<[unknown, string]> = [[root, "$"]];
  while (stack.length) {
    const [v, path] = stack.pop() as [unknown, string];
    if (v === null || typeof v !== "object") continue;
    if (seen.has(v)) return path;
    seen.add(v);
    for (const [k, c] of Object.entries(v)) stack.push([c, `${path}.${k}`]);
  }
  return null;
}

describe("mutator", () => {
  it("makes values a file could hold: no place is shared, none leads back to itself", () => {
    // sequence ids that are objects with ids of their own: an id given another's value once made it its own parent
    const base = {
      chapter_id: "m",
      cmd_sequence_list: [
        { s_id: { s_id: { s_id: "a" } }, cmd_event: { code: 100, argv: { text: "a" } } },
        { s_id: { s_id: "b" }, cmd_event: { code: 100, argv: { text: "b" } } },
      ],
    };
    for (let seed = 0; seed < 400; seed++) {
      const out = new Mutator(new Rng(seed)).mutateJson(structuredClone(base), 4);
      assert.equal(reachedTwice(out), null, `seed ${seed}`);
    }
  });
});
