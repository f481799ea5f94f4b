/*
 * Pins four helpers: an object pool, a registry that runs functions named in command texts, a
 * position-by-position list comparison and decimal arithmetic. The pool is one shared instance, so
 * its tests use different types and do not find each other's leftovers. The others are fed tables
 * of input and expected output, and a new case is usually one more row.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { CultivatePool } from "./CultivatePool.ts";
import { DiffAlgorithm } from "./DiffAlgorithm.ts";
import { ExportFunc } from "./ExportFunc.ts";
import { accAdd, accDiv, accMul, accSub } from "./MathTool.ts";

/**
 * Keeps its constructor arguments and every reset call, so a test can tell a newly built object
 * from a reused one and see what it was given.
 */
class Cursor {
  args: unknown[];
  resets: unknown[][] = [];
  constructor(...args: unknown[]) {
    this.args = args;
  }
  reset(...args: unknown[]): void {
    this.resets.push(args);
  }
}

describe("CultivatePool", () => {
  it("builds when empty, gives back the last kept first, reset with the same arguments", () => {
    const pool = CultivatePool.instance;
    const T = CultivatePool.type.BaseEventScene;
    const a = pool.get(T, Cursor, "list", 0);
    assert.deepEqual(a.args, ["list", 0]);
    const b = pool.get(T, Cursor);
    pool.add(T, a);
    pool.add(T, b);
    // b was added last and so comes out first. Its resets hold exactly one entry afterwards, so
    // neither building nor adding may call reset.
    assert.equal(pool.get(T, Cursor, "l2", 3), b);
    assert.deepEqual(b.resets, [["l2", 3]]);
    assert.equal(pool.get(T, Cursor), a);
    // Both kept objects are out by now, so the pool has to build a new one.
    assert.notEqual(pool.get(T, Cursor), a);
    pool.add(T, a);
    pool.reset();
    assert.notEqual(pool.get(T, Cursor), a);
  });

  it("keeps up to each type's limit; a type without one keeps nothing", () => {
    const pool = CultivatePool.instance;
    const kept = Array.from({ length: 31 }, () => new Cursor());
    for (const c of kept) pool.add(CultivatePool.type.DataModule, c);
    // The limit for this type is 30. Taking 31 out yields the 30 kept objects and one newly built,
    // and the Set would shrink if the pool gave the same object twice.
    const back = new Set(Array.from({ length: 31 }, () => pool.get(CultivatePool.type.DataModule, Cursor)));
    assert.equal(back.has(kept[30]), false, "the 31st data module was dropped");
    assert.equal([...back].filter((c) => kept.includes(c)).length, 30);
    const actuator = new Cursor();
    pool.add(CultivatePool.type.ObserverActuator, actuator);
    pool.add("unknown", actuator);
    assert.notEqual(pool.get(CultivatePool.type.ObserverActuator, Cursor), actuator);
    assert.notEqual(pool.get("unknown", Cursor), actuator);
  });
});

describe("ExportFunc", () => {
  it("runs registered names only, with the command's arguments as texts", (t) => {
    const errors = t.mock.method(console, "error", () => {});
    const f = new ExportFunc();
    const calls: unknown[][] = [];
    f.regist("showLoading", (...a) => calls.push(["show", ...a]));
    // A second registration under a taken name is reported through console.error and must not
    // replace the first, so "second" never shows up in calls.
    f.regist("showLoading", () => calls.push(["second"]));
    assert.equal(errors.mock.calls[0].arguments[0], "已注册函数");
    f.executeCommand("showLoading(1)");
    // The part before the last dot is dropped. Arguments are split at commas, stay texts and are
    // not trimmed, hence "2 " with its space.
    f.executeCommand("obj.showLoading(1,2 ,x)");
    f.executeCommand("showLoading()");
    // Names such as constructor and toString exist on every plain object, so a bare property
    // lookup would find them. The registry must answer to registered names alone.
    for (const bad of ["constructor()", "toString()", "__proto__(1)", "alert(1)", "", "(1)"]) f.executeCommand(bad);
    f.execute("hasOwnProperty", ["x"]);
    assert.deepEqual(calls, [["show", "1"], ["show", "1", "2 ", "x"], ["show"]]);
    f.delete("showLoading");
    f.executeCommand("showLoading(1)");
    assert.equal(calls.length, 3);
  });

  it("reads the name outside the parentheses and the texts inside them", () => {
    const cases: [string, string, string[]][] = [
      ["closeLoading(1)", "closeLoading", ["1"]],
      ["a.b.c(x,y)", "c", ["x", "y"]],
      ["go(1)tail", "tail", ["1"]],
      ["noArgs", "noArgs", []],
      ["f(1+1)", "f", ["1+1"]],
    ];
    // Arguments are never evaluated: "1+1" stays that text. In "go(1)tail" the name is what
    // follows the closing parenthesis.
    for (const [text, name, args] of cases) assert.deepEqual(ExportFunc.readCommand(text), { name, args }, text);
  });
});

describe("DiffAlgorithm", () => {
  it("codes each new position: -1 nothing was there, 0 the same, 1 changed", () => {
    // One instance serves all the rows, so a run must not carry codes over from a longer list
    // before it.
    const d = new DiffAlgorithm();
    const rec = { a: 1 };
    // Codes follow the new list's length, so an emptied list gives none. 3 and "3" count as the
    // same, but two objects match by identity: rec equals itself, while a second { a: 1 } is a
    // change.
    const cases: [unknown[] | null, unknown[], number[]][] = [
      [
        [1, 2, 3],
        [1, 5, 3, 4],
        [0, 1, 0, -1],
      ],
      [[null], [1], [-1]],
      [[3], ["3"], [0]],
      [
        [rec, { a: 1 }],
        [rec, { a: 1 }],
        [0, 1],
      ],
      [null, [1], [-1]],
      [[1, 2], [], []],
      [[0], [""], [1]],
    ];
    for (const [o, n, want] of cases) assert.deepEqual(d.run(o, n), want, JSON.stringify([o, n]));
    // run returns the instance's own result array, so a caller that keeps it holds the same object
    // as the field.
    assert.equal(d.run([1], [1]), d.result);
  });
});

describe("MathTool", () => {
  it("decimal sums, differences, products and quotients come out as written", () => {
    // Compared exactly, without a tolerance. Plain arithmetic would fail here: 0.1 + 0.2 gives
    // 0.30000000000000004 and 0.3 / 0.1 gives 2.9999999999999996.
    const cases: [(a: number, b: number) => number, number, number, number][] = [
      [accAdd, 0.1, 0.2, 0.3],
      [accSub, 1, 0.9, 0.1],
      [accSub, 0.3, 0.1, 0.2],
      [accMul, 1.1, 3, 3.3],
      [accMul, 0.1, 0.2, 0.02],
      [accDiv, 0.3, 0.1, 3],
      [accDiv, 1, 8, 0.125],
      [accAdd, -0.1, -0.2, -0.3],
      [accAdd, 1.005, 2.01, 3.015],
      [accMul, -1.5, 2.25, -3.375],
      [accSub, 0.7, 0.85, -0.15],
    ];
    for (const [f, a, b, want] of cases) assert.equal(f(a, b), want, `${f.name}(${a}, ${b})`);
    // the slider's step arithmetic: (0.9 - 0.3) / 0.2 is three whole steps
    assert.equal(accDiv(accSub(0.9, 0.3), 0.2), 3);
    // The way back from step count to value: 3 steps of 0.2 are 0.6, and from 0.3 that lands on
    // exactly 0.9.
    assert.equal(accAdd(0.3, accMul(3, 0.2)), 0.9);
    // exponent forms fall back to plain arithmetic instead of reading "1e-7" as digits
    assert.equal(accAdd(1e-7, 1), 1e-7 + 1);
  });
});
