/*
 * Pins the two parsers behind effect scripts: conditions go through isTrue, variable arithmetic
 * through arithmetic, and whole lines through parseLine. The conditions are a table of text and
 * expected truth, with one test made for each row. Text outside either grammar must come back as
 * false or null, never as an exception.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ScriptExpression } from "./ScriptExpression.ts";
import { ScriptParser } from "./ScriptParser.ts";

describe("effect-script conditions", () => {
  // Two quoted texts compare character by character, so '10'<'9' holds; with a number on one side
  // both turn numeric, so '10'<9 fails. 1/0-1/0 is not-a-number, which counts as false.
  const cases: Array<[string, boolean]> = [
    ["012>=6 && 012 <=17", true],
    ["5>=6 || 1==1", true],
    ["1+2*3==7", true],
    ["(1+2)*3==9", true],
    ["!0", true],
    ["-3<-2", true],
    ["7%4==3 && -7%4==-3", true],
    ["'abc'=='abc'", true],
    ["'abc'<'abd'", true],
    ["'10'<'9'", true],
    ["'10'<9", false],
    ["true==1 && false==0", true],
    ['"it\\\'s"=="it\'s"', true],
    ["0", false],
    ["''", false],
    ["1/0-1/0", false],
    ["'x'*2", false],
    ["1 && 0 || 0", false],
    ["1 ||", false],
    ["(1", false],
    ["1 = 1", false],
  ];
  for (const [text, want] of cases) {
    it(`${text} is ${want}`, () => assert.equal(ScriptExpression.isTrue(text), want));
  }

  it("arithmetic of the variable verbs reads both sides as numbers", () => {
    assert.equal(ScriptExpression.arithmetic(5, "-", -3), 8);
    assert.equal(ScriptExpression.arithmetic("12", "+", 0.5), 12.5);
    assert.equal(ScriptExpression.arithmetic(-7, "%", 3), -1);
    assert.ok(Number.isNaN(ScriptExpression.arithmetic(1, "^", 2)));
  });
});

describe("effect-script lines", () => {
  it("reads verbs with literal arguments of every kind", () => {
    // The escaped quote and the comma inside the quotes stay part of one argument.
    assert.deepEqual(
      ScriptParser.parseLine(" show_text(10, 'a\\'b, c', +0.5, \"#FFF\", -1536, undefined, true, null) "),
      {
        verb: "show_text",
        args: [10, "a'b, c", 0.5, "#FFF", -1536, undefined, true, null],
      },
    );
    assert.deepEqual(ScriptParser.parseLine("registFrameAnim(1, ['a', \"b\"], 400)"), {
      verb: "registFrameAnim",
      args: [1, ["a", "b"], 400],
    });
    assert.deepEqual(ScriptParser.parseLine("event_finish()"), { verb: "event_finish", args: [] });
  });

  it("refuses lines that are no call of literals", () => {
    // A bare x is no literal, and a second call leaves text after the first.
    for (const line of ["", "move(1, x, 2)", "move(1, 2", "move(1,,2)", "move(1) move(2)", "wait('a)", "(1)"]) {
      assert.equal(ScriptParser.parseLine(line), null, line);
    }
  });
});
