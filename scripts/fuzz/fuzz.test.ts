import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { runFuzz } from "./runFuzz.ts";
import { showMutant } from "./targets.ts";

describe("fuzz pass", () => {
  it("makes each mutant from its seed and index alone", () => {
    for (const i of [0, 7, 42]) assert.equal(showMutant(5, i), showMutant(5, i));
    // seeds that differ in a few bits make other mutants, not the same ones in another order
    const one = new Set(Array.from({ length: 40 }, (_, i) => showMutant(1, i)));
    const seven = Array.from({ length: 40 }, (_, i) => showMutant(7, i));
    assert.ok(seven.filter((m) => one.has(m)).length < 10);
  });

  // Slow frames depend on the machine's load: `npm run fuzz` reports them, the test does not time anything.
  it("finds no uncaught exception, stall, hang, lost slot or unexpected logged error in a small seeded pass", async () => {
    // a smaller inflate cap than the player's: the bombs still pass it, in less time beside the other tests.
    // Stalls are found in virtual time; the wall clock only sees a mutant that holds the thread for good,
    // so its budget is far past the slowest mutant on a loaded machine, and the pass has no time limit.
    const sum = await runFuzz({
      seed: 20261226,
      count: 150,
      timeMs: Number.POSITIVE_INFINITY,
      hangMs: 300_000,
      inflateCap: 8 * 2 ** 20,
    });
    const first = sum.failures.find((f) => f.what !== "slow-frame");
    assert.deepEqual(
      {
        exceptions: sum.exceptions,
        hangs: sum.hangs,
        stalls: sum.stalls,
        lostSlots: sum.lostSlots,
        logged: sum.loggedErrors,
      },
      { exceptions: 0, hangs: 0, stalls: 0, lostSlots: 0, logged: 0 },
      first ? `mutant ${first.index} ${first.what} in ${first.stage}: ${first.message}` : "",
    );
    assert.equal(sum.ran, 150);
  });

  it("counts a start-up fault the player handles as no logged error: a chapter index with no chapter list", async () => {
    // the mutant whose chapterinfo.bin is {}: the start fails with the file named, as a damaged one
    const sum = await runFuzz({ seed: 27734, from: 9143, count: 1, timeMs: Number.POSITIVE_INFINITY, hangMs: 300_000 });
    assert.equal(sum.ran, 1);
    const first = sum.failures[0];
    assert.equal(sum.loggedErrors, 0, first ? `${first.what}: ${first.message}` : "");
  });
});
