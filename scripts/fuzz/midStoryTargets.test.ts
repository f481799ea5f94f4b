/*
 * Checks that mid-story mutants can be made again from seed and index, and that a short pass over
 * them gives exit code 0 and a summary line counting its mutants.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { makeMidStory, midStoryPass, showMidStory } from "./midStoryTargets.ts";

describe("mid-story fuzz pass", () => {
  it("makes each mutant from its seed and index alone, over every load", () => {
    for (const i of [0, 3, 11])
      assert.equal(showMidStory(makeMidStory(9, i, false)), showMidStory(makeMidStory(9, i, false)));
    // Callbacks are on here because the sixth load is drawn only then; the seed is fixed, so the
    // 60 draws give the same set on each run.
    const loads = new Set(Array.from({ length: 60 }, (_, i) => makeMidStory(9, i, true).load));
    assert.deepEqual([...loads].sort(), ["callback", "chapter", "child", "ending", "mode-ui", "system-scene"]);
  });

  it("leaves no reader stranded in a small seeded pass", async () => {
    const lines: string[] = [];
    const code = await midStoryPass(
      { seed: 20261228, count: 40, timeMs: Number.POSITIVE_INFINITY, from: 0, callbacks: false },
      (l) => lines.push(l),
    );
    assert.equal(code, 0, lines.join("\n"));
    assert.match(lines[0], /: 40 mutants in /);
    const one: string[] = [];
    await midStoryPass({ seed: 20261228, count: 1, timeMs: Number.POSITIVE_INFINITY, from: 0, callbacks: false }, (l) =>
      one.push(l),
    );
    assert.match(one[0], /: 1 mutant in /);
  });
});
