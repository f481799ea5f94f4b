// The one memory of lines said once: keys by object, text and pair, let go one
// by one, and all forgotten by the one reset of a new run.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Resets } from "./Resets.ts";
import { onceFor, type SaidKey, sayOnce, unsay, wasSaid } from "./saidOnce.ts";

describe("said once", () => {
  it("says each key's line once, keeping objects, texts and pairs of a scope apart", () => {
    const owner = {};
    const other = {};
    // The same text stands bare, under two text scopes and under two objects, so a memory that
    // ignored the scope would drop some of these lines.
    const keys: SaidKey[] = [
      owner,
      "a.png",
      ["LButton skin", "a.png"],
      ["ExButton sheet", "a.png"],
      [owner, "a.png"],
      [other, "a.png"],
    ];
    const said: string[] = [];
    for (const round of [1, 2])
      for (const [i, k] of keys.entries()) sayOnce(k, `${i}@${round}`, (line) => said.push(line));
    assert.deepEqual(said, ["0@1", "1@1", "2@1", "3@1", "4@1", "5@1"], "each key said once, none shared");
  });

  it("a key let go is said again; the others stay said", () => {
    const owner = {};
    assert.equal(unsay([owner, "full"]), false, "nothing to let go before it was said");
    assert.equal(onceFor([owner, "full"]), true);
    assert.equal(onceFor([owner, "full"]), false);
    onceFor(owner);
    // Each call builds a new array; the pair is found by its scope and text, not by the array's
    // identity.
    assert.equal(unsay([owner, "full"]), true);
    assert.equal(wasSaid([owner, "full"]), false);
    assert.equal(wasSaid(owner), true, "the owner's own key is another");
    assert.equal(onceFor([owner, "full"]), true);
  });

  it("a new run says every line again", () => {
    const owner = {};
    const keys: SaidKey[] = [owner, "x", ["scope", "x"], [owner, "x"]];
    for (const k of keys) onceFor(k);
    // Runs the reset that saidOnce.ts registers when imported, which replaces the object, pair and
    // text stores together.
    Resets.resetAll();
    assert.deepEqual(
      keys.map((k) => wasSaid(k)),
      [false, false, false, false],
    );
  });
});
