import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { mutants, progressLine } from "./progress.ts";

describe("the fuzz's progress line", () => {
  it("counts what has played, every 5 s from the first mutant played, whatever the start-up took", () => {
    const lines: string[] = [];
    // made at 0; the first mutant is done a minute later (the workers took that long to start)
    let t = 0;
    const progress = progressLine(
      1000,
      (l) => lines.push(l),
      "mutant",
      () => t,
    );
    // [clock at which the mutant is done, mutants played then]
    for (const [at, played] of [
      [60_000, 1],
      [61_000, 2],
      [64_999, 29],
      [65_000, 30],
      [66_000, 31],
      [70_500, 44],
    ]) {
      t = at;
      progress(played);
    }
    assert.deepEqual(lines, ["… 30 of 1000 mutants", "… 44 of 1000 mutants"]);
  });

  it("says one mutant in the singular", () => {
    assert.deepEqual(
      [mutants(0), mutants(1), mutants(2), mutants(1, "host-call mutant")],
      ["0 mutants", "1 mutant", "2 mutants", "1 host-call mutant"],
    );
  });
});
