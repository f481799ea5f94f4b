/*
 * Runs 3000 pseudo-random changes on one list and, after each, compares the index with a plain
 * search of that list. The seed is fixed, so a failing step number can be reproduced.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { WayEntry } from "./DecodeTypes.ts";
import { WayIndex } from "./WayIndex.ts";

describe("way index", () => {
  it("answers as a search of the list would, through appends, cuts, removals made elsewhere and odd entries", () => {
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const list: WayEntry[] = [];
    // Of ten draws, 0 to 5 append, 6 and 7 cut through the index, 8 removes behind its back and 9
    // adds an odd entry. On an empty list 6 to 8 add an odd entry too.
    for (let step = 0; step < 3000; step++) {
      const op = rand(10);
      const sid = `s${rand(40)}`;
      if (op < 6) list.push({ sid, selectIndex: rand(3) });
      else if (op < 8 && list.length) WayIndex.of(list).cut(list, rand(list.length));
      else if (op === 8 && list.length) list.splice(rand(list.length), 1);
      else list.push((rand(2) ? null : { sid: 5, selectIndex: 0 }) as unknown as WayEntry);
      const ix = WayIndex.of(list);
      for (const probe of [sid, "s0", "s39", 5]) {
        assert.equal(
          ix.firstOf(probe),
          list.findIndex((e) => e && e.sid === probe),
          `step ${step} first ${probe}`,
        );
        assert.equal(
          ix.lastOf(probe),
          list.findLastIndex((e) => e && e.sid === probe),
          `step ${step} last ${probe}`,
        );
      }
    }
  });
});
