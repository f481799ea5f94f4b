/*
 * Checks isBlank against the plain trim test it has to agree with, kept here as oldIsBlank.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { isBlank } from "./isBlank.ts";

/** isBlank as it read before its quick answer. */
function oldIsBlank(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === "";
}

describe("isBlank", () => {
  it("every first character, blanks after it, and texts that are not strings give the old answer", () => {
    const tails = ["", " ", "\u3000", "a", "\ufeff\n"];
    // Goes through all 65536 UTF-16 units, lone surrogates included, because isBlank answers from
    // the first unit alone when that lies in one of its ranges.
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      for (const tail of tails) assert.equal(isBlank(ch + tail), oldIsBlank(ch + tail), JSON.stringify(ch + tail));
    }
    for (const t of [undefined, null, "", 0, false, [], [" "], { toString: () => " " }, "😀", " \ud83d"])
      assert.equal(isBlank(t), oldIsBlank(t), String(t));
  });
});
