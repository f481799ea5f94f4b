/*
 * Checks how commands read, convert, compute and write values, mostly by calling the functions
 * directly on a small in-memory store. An operand is a record of kind, key and value, and the kind
 * decides whether the key or the value is used and how. The tables of cases pin results for
 * numeric operator and kind codes, so a changed code shows up as a wrong value. The last test
 * sends a command through the main manager to see which variable it reads and writes. Some tests
 * replace shared functions or set shared fields.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { settings } from "../../host/settings.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { getValue, replaceC, setValue } from "./EventCommonFunction.ts";
import { MemoryStore } from "./MemoryStore.ts";
import { ASSIGN_WARNING, SystemDataOperate as D } from "./SystemDataOperate.ts";
import { isDeferred, numericValue, textForm } from "./values.ts";

describe("operators and math functions", () => {
  it("assignments by code, the product scaled by decimals one step at a time", () => {
    const warned: unknown[] = [];
    const orig = console.warn;
    console.warn = (t: unknown) => warned.push(t);
    try {
      // Plain multiplication of 0.1 by 0.2 leaves a rounding tail, which the scaling removes,
      // though 0.1 by 3 keeps one. Code 3 divides and rounds down, so -7 by 2 gives -4, while the
      // remainder of code 10 keeps the sign of -7.
      for (const [t, n, code, want] of [
        [0.1, 0.2, 2, 0.02],
        [0.1, 3, 2, 0.30000000000000004],
        [7, 2, 3, 3],
        [-7, 2, 3, -4],
        [-7, 3, 10, -1],
        [5, 2, 0, 7],
        [5, 2, 1, 3],
        [5, 9, 4, 9],
        [5, 9, 15, 9],
        [5, 1, 5, 5],
      ] as const)
        assert.equal(D.calculator(t, n, code), want, `${t} ${code} ${n}`);
      // Only code 5 is no assignment: it returns the left operand unchanged and warns.
      assert.deepEqual(warned, [ASSIGN_WARNING]);
    } finally {
      console.warn = orig;
    }
  });

  it("comparisons on normalised operands", () => {
    // The function is called without its class, so it has to work without D as this. Normalising
    // makes 1 equal "1" and an empty list equal an empty text, yet "word" still compares
    // differently with 0 and with "0".
    const n = D.normalise;
    for (const [a, b, code, want] of [
      [1, "1", 9, true],
      [[], "", 9, true],
      [null, {}, 9, true],
      ["null", 0, 5, false],
      ["word", 0, 11, false],
      ["word", "0", 11, true],
      [0, 0, 12, false],
      [3, 2, 5, true],
      [3, 3, 13, false],
      [3, 3, 4, false],
      [true, "true", 9, true],
    ] as const)
      assert.equal(D.judgeCompareIf(n(a), n(b), code), want, `${JSON.stringify(a)} ${code} ${JSON.stringify(b)}`);
  });

  it("math functions in degrees; 16 is the arc-cotangent; an unknown code gives y", () => {
    // Results from degrees and roots carry floating-point error, so they are compared within 1e-9.
    const close = (v: unknown, w: number) => assert.ok(Math.abs(Number(v) - w) < 1e-9, `${v} vs ${w}`);
    close(D.getFuncValue(90, 0, 9), 1);
    close(D.getFuncValue(1, 0, 15), 45);
    close(D.getFuncValue(1, 0, 16), 45);
    close(D.getFuncValue(0, 0, 16), 90);
    close(D.getFuncValue(8, 2, 8), 3);
    close(D.getFuncValue(-27, 0, 6), -3);
    assert.equal(D.getFuncValue(1, "y", 99), "y");
    assert.deepEqual([D.getDataType(0), D.getDataType(13), D.getDataType(14)], ["+=", "!=", ""]);
  });
});

describe("reading values", () => {
  const store = () => {
    const s = new MemoryStore();
    s.setValue("this.int-0", 2);
    s.setValue("this.str-0", "ab");
    s.setValue("this.list-0", [10, 20, 30]);
    return s;
  };

  it("kinds: literal, variable, random range, length, click point, nothing", () => {
    const s = store();
    const r = (c_type: number, key = "", c_value: unknown = "") => D.getDataVar({ c_type, key, c_value }, s, null);
    assert.equal(r(5, "", 7), 7);
    assert.deepEqual(r(16, "this.list-0"), [10, 20, 30]);
    // The length kind counts the two characters of "ab"; a number has no length and gives 0.
    assert.equal(r(20, "this.str-0"), 2);
    assert.equal(r(20, "this.int-0"), 0);
    assert.equal(r(4), null);
    assert.equal(r(25), 0);
    assert.equal(r(14), null);
    assert.equal(r(-1), "");
    assert.equal(r(19, "", 12), "12");
    SystemViewStatic.clickPoint = { x: -1, y: -1 };
    assert.deepEqual([r(101, "", 1), r(101, "", 3)], [-1, -1]);
    const orig = D.random;
    try {
      // Random values of 0 and just under 1 reach both ends of a range. The ends may come in
      // either order, a single number is its own range, and a list as an end counts by its length,
      // here 3.
      for (const [range, lo, hi] of [
        ["1|6", 1, 6],
        ["6|1", 1, 6],
        ["5", 5, 5],
        ["1|this.list-0", 1, 3],
        // a range of the data's own length: more parts than a call takes arguments
        [`${"4|".repeat(199_999)}9`, 4, 9],
      ] as const) {
        D.random = () => 0;
        assert.equal(r(6, "", range), lo);
        D.random = () => 0.999999;
        assert.equal(r(6, "", range), hi);
      }
      assert.ok(Number.isNaN(r(6, "", "1|x") as number));
    } finally {
      D.random = orig;
    }
  });

  it("the platform account kind gives the account name and never a password", () => {
    ProjectMgr.isAlone = false;
    const v = D.getDataVar({ c_type: 27, key: "", c_value: "account" }, new MemoryStore(), null);
    assert.equal(typeof v, "string");
    assert.ok(!String(v).includes("密码"), String(v));
    assert.ok(!String(v).includes("\n"));
    assert.equal(v, settings.REGISTER_PLACEHOLDER_ACCOUNT);
  });

  it("paths, list templates and insertion templates", () => {
    const s = store();
    assert.equal(getValue("12", s, null), "12");
    assert.equal(getValue("plain", s, null), "plain");
    assert.equal(getValue("this.int-0", s, null), 2);
    assert.deepEqual(replaceC("this.list-0-#c{[0,2]}"), ["this.list-0-0", "this.list-0-2"]);
    // The index -1 removes the template together with its dash, leaving the path of the list
    // itself.
    assert.equal(replaceC("this.list-0-#c{[-1]}"), "this.list-0");
    assert.deepEqual(getValue({ c_type: 16, key: "this.list-0-#c{[0,2]}", c_value: "" }, s, null), [10, 30]);
    // The parts in braces are kind, key and value. Kind 2 contributes nothing here, while kind 19
    // below gives its value as text.
    assert.equal(getValue("n=#i{this.int-0}, t=#i{2,,x}", s, null), "n=2, t=");
    assert.equal(getValue("#i{19,,x}", s, null), "x");
    setValue({ c_type: 0, key: "this.int-3", c_value: "" }, 4, s);
    assert.equal(s.getValue("this.int-3"), 4);
  });

  it("conversions: numeric value and text form", () => {
    for (const [v, n] of [
      ["", 0],
      [" 12 ", 12],
      ["0x10", 16],
      ["-Infinity", -Infinity],
      [null, 0],
      [true, 1],
      [[], 0],
      ["1e3", 1000],
    ] as const)
      assert.equal(numericValue(v), n, JSON.stringify(v));
    // The whole text must be a number: "12px" is NaN and not 12.
    assert.ok(Number.isNaN(numericValue("12px")));
    // A null inside a list becomes an empty place, but null alone becomes the word "null".
    assert.equal(textForm([1, null, "a"]), "1,,a");
    assert.equal(textForm(null), "null");
    ProjectMgr.isAlone = false;
    assert.equal(isDeferred(D.getDataVar({ c_type: 106, key: "", c_value: 0 }, null, null)), true);
  });
});

describe("text assignment", () => {
  it('"+=" on a story text variable (kind 1) reads the text variable it writes', async () => {
    const { Clock, TestOwner, cmd, mainManager } = await import("./event.harness.ts");
    const clock = new Clock();
    const o = new TestOwner();
    const read: string[] = [];
    const store = o._dataManager;
    // Both variables numbered 3 exist with different contents, so reading the number instead of
    // the text would not give "abcd".
    const root: Record<string, unknown> = { "root.str-3": "ab", "root.int-3": 7 };
    const get = store.getValue.bind(store);
    // The store is wrapped before the command runs. It records each key read and answers root
    // paths from the record above, passing other keys to the real store.
    store.getValue = (k: string) => {
      read.push(k);
      return k.startsWith("root.") ? (root[k] ?? null) : get(k);
    };
    store.setValue = (k: string, v: unknown) => {
      root[k] = v;
      return null;
    };
    mainManager(o, clock).onInitData(
      [
        cmd(6042, {
          var_operate: { c_type: 1, key: "", c_value: 3 },
          key: 0,
          var_operated: { c_type: 5, key: "", c_value: "cd" },
        }),
      ],
      0,
      "init",
    );
    assert.equal(root["root.str-3"], "abcd");
    assert.ok(!read.includes("root.int-3"));
  });
});
