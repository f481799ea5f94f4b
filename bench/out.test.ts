/*
 * Pins the goal wording that benchmarks print and that the run's summary reads back. The summary
 * finds misses by matching the text goal() builds, so a change to that wording must be made in
 * both places.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { goal, kindOf, missedSummary } from "./out.ts";

describe("a benchmark's goal", () => {
  it("says whether it is a time of this machine or a ratio, count or size that holds on any", () => {
    // Sorts are tried in the order time, size, count, with ratio as the fallback: "< 1 ms, < 16
    // kB" is a time though it names a size, and "µs/item" stays a ratio because no digit precedes
    // the unit.
    const cases: [string, string][] = [
      ["≤ 5 ms", "time"],
      ["< 5 µs", "time"],
      ["one layout per slider, ≤ 8 ms", "time"],
      ["< 1 ms, < 16 kB", "time"],
      ["within the frame budget, ≤ 16.7 ms", "time"],
      ["< 16 700 µs (a frame)", "time"],
      ["≥ 100 steps/ms", "time"],
      ["≤ 2 000 ms", "time"],
      ["≤ 1.5 MB", "size"],
      ["equal, < 8 MB", "size"],
      ["≤ 200 KB", "size"],
      ["a few hundred KB", "size"],
      ["exactly 1", "count"],
      ["none lost", "count"],
      ["where it started", "count"],
      ["≤ 16 (only those in view)", "count"],
      ["the frames the caps make, none more", "count"],
      ["flat", "ratio"],
      ["≤ 6 x", "ratio"],
      ["≤ 2 × the half-body's growth per line", "ratio"],
      ["in step with the items (µs/item at 1200 ≤ 1.5× at 150)", "ratio"],
      ["CPU ≤ 10 % of the play time", "ratio"],
      ["the same along the chapter (within 2×)", "ratio"],
    ];
    assert.deepEqual(
      cases.map(([text]) => [text, kindOf(text)]),
      cases,
    );
    assert.equal(goal("≤ 5 ms", false), "(goal ≤ 5 ms, a time on this machine: MISSED)");
    assert.equal(goal("flat", true), "(goal flat, a ratio on any machine: met)");
  });

  it("the run's last line counts the goals missed by sort", () => {
    // The first string holds two misses, so matches are counted, not lines: two times, one ratio,
    // and the met count adds nothing.
    const lines = [
      `a ${goal("≤ 5 ms", false)} b ${goal("flat", false)}`,
      `c ${goal("≤ 1 ms", false)}`,
      `d ${goal("exactly 1", true)}`,
    ];
    assert.equal(
      missedSummary(lines),
      "MISSED: 1 goal(s) that hold on any machine (ratios, counts, sizes), 2 time goal(s) of this machine (a loaded or slow machine misses them)",
    );
    // Only misses are counted, so an empty list would give this text too.
    assert.equal(missedSummary([goal("≤ 5 ms", true)]), "every goal met");
  });
});
