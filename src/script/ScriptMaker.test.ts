/*
 * Runs the factory with bare command records to pin three rules: a known code gives a new event of
 * its class with the sid set, an unknown code gives the placeholder and one logged error, and
 * isVarCmd accepts just the codes of its set.
 */
import assert from "node:assert/strict";
import { describe, it, mock } from "node:test";
import { NullEvent } from "../command/events/NullEvent.ts";
import { SetMoney } from "../command/events/SetMoney.ts";
import { ScriptMaker } from "./ScriptMaker.ts";

describe("event factory", () => {
  const core = { coreType: 3 };

  it("makes the money event for code 1001 and a fresh object on every call", () => {
    const rec = { code: 1001, argv: {} };
    const a = ScriptMaker.instance.makeEvent(rec, core, "s1");
    const b = ScriptMaker.instance.makeEvent(rec, core, "s1");
    assert.ok(a instanceof SetMoney);
    assert.notEqual(a, b);
    assert.equal(a.sid, "s1");
  });

  it("makes a placeholder with code -1 and one error naming the code for codes without a class", () => {
    // The placeholder's own code -1 is in the list too: it takes the same error path as an unknown
    // code.
    for (const code of [1002, 1005, 6021, -1, 0, 4242]) {
      // Stubbed anew for each code, so the count of one belongs to that code alone.
      const err = mock.method(console, "error", () => {});
      const ev = ScriptMaker.instance.makeEvent({ code, argv: {} }, core, "s");
      assert.ok(ev instanceof NullEvent, `code ${code}`);
      assert.equal(ev.code, -1);
      assert.equal(err.mock.callCount(), 1);
      assert.match(String(err.mock.calls[0].arguments[0]), new RegExp(`未找到对应事件${code}`));
      err.mock.restore();
    }
  });

  it("tells the ten variable commands apart from every other code", () => {
    for (const code of [6044, 6043, 120, 121, 6049, 6048, 6046, 6045, 6047, 6050])
      assert.equal(ScriptMaker.isVarCmd(code), true);
    for (const code of [1001, 201, 2001, 100, 0]) assert.equal(ScriptMaker.isVarCmd(code), false);
  });
});
