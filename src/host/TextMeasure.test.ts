/*
 * Runs the shared measurer against a fresh headless host per test, checking how often the host is
 * asked for a size and that seeded widths are returned as given.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { TextMeasure } from "./TextMeasure.ts";

let host: HeadlessHost;
beforeEach(() => {
  TextMeasure.dispose();
  host = installHeadless();
});
afterEach(() => {
  // Must precede the host's disposal: the measuring field is destroyed through the host that made
  // it.
  TextMeasure.dispose();
  host.dispose();
});

describe("shared text measurer", () => {
  it("measures with one reused field and asks the host once per text, size, font and weight", () => {
    const sizes: number[] = [];
    const get = host.SAL_getTextSize.bind(host);
    host.SAL_getTextSize = (e) => {
      sizes.push(1);
      return get(e);
    };
    assert.equal(TextMeasure.checkTextWidth("ab", 24, "f"), 24);
    assert.equal(TextMeasure.checkTextWidth("ab", 24, "f"), 24);
    assert.equal(TextMeasure.checkTextWidth("国", 24, "f"), 24);
    assert.equal(TextMeasure.checkTextWidth("ab", 48, "f"), 48);
    assert.equal(TextMeasure.checkTextWidth("ab", 24, "f", "bold"), 24);
    assert.equal(TextMeasure.checkTextWidth("", 24, "f"), 0);
    // "ab" at 24, "国", "ab" at 48 and bold "ab" each miss; the repeat hits the cache and ""
    // returns 0 early.
    assert.equal(sizes.length, 4);
    assert.equal(host.findAll((e) => e.kind === "text" && !e.destroyed).length, 1);
    // Only "国" stored this height, since "ab" has two characters.
    assert.ok(TextMeasure.charHeight(24, "f") > 0, "a one-character string also gives the line height");
  });

  it("keeps widths measured elsewhere", () => {
    TextMeasure.preload({ "24|f|normal": { ab: 30.5 } });
    // The host would give 24, so 30.5 proves the seeded entry answered, found through the default
    // weight "normal".
    assert.equal(TextMeasure.checkTextWidth("ab", 24, "f"), 30.5);
    assert.deepEqual(TextMeasure.snapshot(), { "24|f|normal": { ab: 30.5 } });
  });
});
