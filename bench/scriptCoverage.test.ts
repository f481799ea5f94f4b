/*
 * Checks coverageBySource on a tiny script whose bytes can be counted by hand, then on a real
 * library file with its source map, where only the totals are compared. The second path is
 * relative, so the run must start at the repository's root.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import { coverageBySource } from "./scriptCoverage.ts";

describe("a script's coverage by source", () => {
  it("gives each mapped span's bytes to its source, the innermost range's count deciding, UTF-8 counted", () => {
    // "a" from x, "b\n" from y, then on line 2 "cd" from z and "界" (3 bytes) back from x (a negative step)
    const text = "ab\ncd界";
    // [col, source, line, col]: A=0 C=+1 E=+2 F=-2
    const map = { sources: ["x", "y", "z"], mappings: "AAAA,CCAA;ACAA,EFAA" };
    // The whole-text range comes first and the zero counts overwrite it: index 1 ("b") and index 5
    // (3 bytes) turn idle.
    const by = coverageBySource(text, map, [
      { startOffset: 0, endOffset: text.length, count: 1 },
      { startOffset: 1, endOffset: 2, count: 0 },
      { startOffset: 5, endOffset: 6, count: 0 },
    ]);
    // "(unmapped)" is listed even with no bytes, because it is added before the first segment,
    // here at offset 0.
    assert.deepEqual(Object.fromEntries(by), {
      "(unmapped)": { ran: 0, idle: 0 },
      x: { ran: 1, idle: 3 },
      y: { ran: 1, idle: 1 },
      z: { ran: 2, idle: 0 },
    });
  });

  it("accounts for every byte of a library's real script, none twice", () => {
    const at = "node_modules/pixi.js/lib/maths/matrix/Matrix.mjs";
    const text = readFileSync(at, "utf8");
    const map = JSON.parse(readFileSync(`${at}.map`, "utf8"));
    const by = coverageBySource(text, map, [{ startOffset: 0, endOffset: 100, count: 1 }]);
    const total = [...by.values()].reduce((n, c) => n + c.ran + c.idle, 0);
    assert.equal(total, Buffer.byteLength(text));
    assert.equal(
      [...by.values()].reduce((n, c) => n + c.ran, 0),
      Buffer.byteLength(text.slice(0, 100)),
    );
  });
});
