/*
 * Checks SystemExpression against a small fixed store: which values expressions give, that text
 * the parser cannot read gives null instead of throwing or running, and how replaceI fills a text.
 * The lookup passed in takes the place of the scene's store, so no scene is needed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SystemExpression } from "./SystemExpression.ts";

/**
 * The key this.lv is one name with a dot in it: the parser looks up dotted names whole and does
 * not walk into objects.
 */
const store: Record<string, unknown> = { gold: 40, name: "Ann", "this.lv": 3, list: [1, 2], flag: true };
const lookup = (n: string) => (Object.hasOwn(store, n) ? store[n] : undefined);

describe("#i expressions", () => {
  it("reads operators, precedence, texts, names and the ternary", () => {
    const cases: [string, unknown][] = [
      ["gold * 2 + 1", 81],
      ["(gold + 2) / 4", 10.5],
      ["gold % 7 == 5", true],
      ["-gold + 1", -39],
      ["!flag || gold >= 40", true],
      ["name + ' ' + this.lv", "Ann 3"],
      ["gold > 10 ? 'rich' : 'poor'", "rich"],
      ["'3' == 3", true],
      ["missing", null],
      ["list", "[1,2]"],
      ["", null],
    ];
    for (const [text, want] of cases) assert.deepEqual(SystemExpression.evaluate(text, lookup), want, text);
  });

  it("code and junk are no expressions: they give null, never a call", () => {
    for (const text of ["alert(1)", "constructor.constructor('x')()", "gold +", "1 2", "a[0]", "`x`", "(1"]) {
      assert.equal(SystemExpression.evaluate(text, lookup), null, text);
    }
  });

  it("replaces every #i{} of a text once, null as the empty text", () => {
    assert.equal(SystemExpression.replaceI("#i{gold+1}/#i{missing}/#i{name}", lookup), "41//Ann");
    assert.equal(SystemExpression.replaceI("open #i{gold", lookup), "open #i{gold");
  });
});
