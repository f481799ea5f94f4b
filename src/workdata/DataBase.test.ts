/*
 * Checks the typed table DataBase and the request stack MyStack on their own, without a story
 * store around them. The table tests go from keyed access through the two saved forms to watchers,
 * and compare whole key and value lists, so order counts as well as content. Several of them write
 * to one side after a save or load to prove that the other side does not move.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { DataBase } from "./DataBase.ts";
import { MyStack } from "./MyStack.ts";

describe("DataBase", () => {
  it("keys are texts: the number 3 and the text 3 name one entry, replaced in place", () => {
    const t = new DataBase<number>("var");
    t.setValue("1", 10);
    t.setValue(3, 30);
    // The second write under 3 keeps the entry's place: the keys stay 1, 3 and the values become
    // 10, 31, with no third entry.
    t.setValue("3", 31);
    assert.equal(t.getValue(3), 31);
    assert.deepEqual(t.getKeys(), ["1", "3"]);
    assert.deepEqual(t.getAllValue(), [10, 31]);
    assert.equal(t.getValue("9"), null);
    t.deleteValue(1);
    assert.deepEqual(t.getKeys(), ["3"]);
    // copies, not the lists themselves
    t.getKeys().push("x");
    assert.deepEqual(t.getKeys(), ["3"]);
  });

  it("plain form: null when empty, exact members otherwise; restore keeps unnamed entries", () => {
    const t = new DataBase<number>("var");
    assert.equal(t.saveVer2(), null);
    t.setValue(2, 5);
    t.setValue(10, 6);
    assert.deepEqual(t.saveVer2(), { 2: 5, 10: 6 });
    const u = new DataBase<number>("var");
    u.setValue(1, 1);
    u.setValue(4, 4);
    // Restoring inserts over what is there without emptying the table first, so 1 turns from 1 to
    // 9 and 4 survives.
    u.restoreDaveVer2({ 1: 9 });
    assert.deepEqual(u.saveVer2(), { 1: 9, 4: 4 });
  });

  it("record form round-trips; a record without _data leaves the table alone", () => {
    const t = new DataBase<string>("string");
    t.setValue(0, "a");
    t.setValue(7, "b");
    // The trip through JSON text shows that the record is made of plain data only.
    const rec = JSON.parse(JSON.stringify(t.save()));
    assert.deepEqual(rec, { _data: { _keys: ["0", "7"], _values: ["a", "b"] } });
    const u = new DataBase<string>("string");
    u.setData(rec);
    assert.equal(u.getValue(7), "b");
    // setData returns before touching either list when _data is missing, so the value under 0 is
    // still there.
    u.setData({});
    assert.equal(u.getValue(0), "a");
  });

  it("the record form and the table share no list, either way", () => {
    const t = new DataBase<string>("string");
    t.setValue(0, "a");
    const taken = t.save();
    // One write adds a key and the next replaces a value, so a shared key list or a shared value
    // list would each show up in the record taken before.
    t.setValue(1, "b");
    t.setValue(0, "changed");
    assert.deepEqual(taken, { _data: { _keys: ["0"], _values: ["a"] } });
    const rec = { _data: { _keys: ["5"], _values: ["x"] } };
    const u = new DataBase<string>("string");
    u.setData(rec);
    u.setValue(6, "y");
    u.setValue(5, "z");
    rec._data._values.push("w");
    assert.deepEqual(rec, { _data: { _keys: ["5"], _values: ["x", "w"] } });
    assert.deepEqual(u.save(), { _data: { _keys: ["5", "6"], _values: ["z", "y"] } });
  });

  it("getArrayData places entries at their index", () => {
    const t = new DataBase<string>("obj");
    t.setValue(2, "two");
    t.setValue(0, "zero");
    const a = t.getArrayData();
    assert.equal(a.length, 3);
    assert.equal(a[0], "zero");
    // Tests for a real gap: position 1 does not exist, which reading a[1] could not tell from a
    // stored undefined.
    assert.equal(1 in a, false);
    assert.equal(a[2], "two");
  });

  it("notice goes to the table's watchers; init keeps them, clear drops them", () => {
    const t = new DataBase<number>("var");
    const got: unknown[] = [];
    t.watch((k: string, v: number) => got.push([k, v]));
    t.notice("1", 2);
    t.setValue(1, 1);
    // init swaps only the dictionary and leaves the observer, so the notice for "3" still arrives.
    // clear also removes the watchers, so the one for "x" does not.
    t.init();
    assert.equal(t.getValue(1), null);
    t.notice("3", 4);
    t.setValue(5, 5);
    t.clear();
    assert.equal(t.getValue(5), null);
    t.notice("x", 0);
    assert.deepEqual(got, [
      ["1", 2],
      ["3", 4],
    ]);
  });
});

describe("MyStack", () => {
  it("serves the newest request and drops older ones", () => {
    const s = new MyStack<string>();
    assert.equal(s.refreshCurData(), null);
    assert.equal(s.curData, null);
    s.add("a");
    s.add("b");
    s.add("c");
    assert.equal(s.getLength(), 3);
    assert.equal(s.refreshCurData(), "c");
    // Emptying the stack leaves the request being served, "c", in place; that one is dropped
    // separately by clearCurData.
    s.clearStack();
    assert.equal(s.getLength(), 0);
    assert.equal(s.curData, "c");
    s.clearCurData();
    assert.equal(s.curData, null);
  });
});
