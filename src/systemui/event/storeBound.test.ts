// What a command may store: lists that take themselves, inserts far past the
// end, texts that double. Each stops at the bound of one stored value, keeps
// what the command gives up to it, says so once naming the scene and the
// command, and the scene goes on.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { StoreBound } from "../data/StoreBound.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";

type Rec = Record<string, unknown>;

const ref = (key: string) => ({ c_type: 16, key, c_value: "" });
const num = (v: unknown) => ({ c_type: 5, key: "", c_value: v });
const push = (v: unknown) => cmd(6045, { target: ref("this.list-0"), obj: { c_value: v } });
/**
 * The position is passed as a literal of whatever type the caller gives, so numbers, texts, NaN
 * and records all reach the command unconverted.
 */
const insertAt = (at: unknown, v: unknown) =>
  cmd(6047, { target: ref("this.list-0"), indexOperate: num(at), obj: { c_value: v } });
/**
 * Each run puts two copies of the list into itself, so its size more than doubles: 40 unbounded
 * passes would ask for over 2^40 values.
 */
const selfTwice = cmd(6044, { source_obj: ["this.list-0", "this.list-0"], target_obj: ref("this.list-0") });
/**
 * Each run wraps the list in one more level: [1] becomes [[1]], then [[[1]]].
 */
const selfOnce = cmd(6044, { source_obj: ["this.list-0"], target_obj: ref("this.list-0") });
const setText = (v: string) => cmd(6042, { var_operate: ref("this.str-0"), key: 4, var_operated: num(v) });
/**
 * Key 0 on a text appends, and the operand is the variable itself, so "ab" becomes "abab".
 */
const textTwice = cmd(6042, { var_operate: ref("this.str-0"), key: 0, var_operated: ref("this.str-0") });
/**
 * Builds a loop that counts its passes in this.int-0 and ends when that reaches n. The count is
 * the last command of the body, so it rises after the body has run. Nothing resets this.int-0, so
 * a body must not write it, and a second loop in the same list would start from the first one's
 * count.
 */
const passes = (n: number, ...body: unknown[]) => {
  const count = cmd(6041, { var_operate: ref("this.int-0"), key: 0, var_operated: num(1) });
  const test = cmd(60411, { var_operate: ref("this.int-0"), key: 7, var_operated: num(n) });
  return cmd(6083, { exe_condition: test, scripts: [...body, count] });
};
/**
 * Added by run as the last command of the init list: this.int-1 reads 1 only if every command
 * before it let the list go on.
 */
const done = cmd(6041, { var_operate: ref("this.int-1"), key: 4, var_operated: num(1) });

function run(init: unknown[], frames = 10): { scene: SceneManager; errors: string[]; get: (k: string) => unknown } {
  const errors: string[] = [];
  const orig = console.error;
  // Console errors are collected while the frames run, as the lines about the bound are said
  // there. The finally block puts the real function back even when the scene throws, so later
  // tests are not muted.
  console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
  try {
    const s = startSystemUI({
      scene_lib: [
        {
          index: 3,
          scene_code: {
            ui: { content: layout("<Container/>") },
            params: { in_key: [], in: [], out_key: [] },
            event_lib: [],
            scripts: { scripts_init: [...init, done] },
          },
        },
      ],
      xml_lib: { include_layout: [] },
      constant_lib: [],
    });
    s.facade.show_scene(0, 3, [], [], () => {});
    s.frames(frames);
    const scene = s.main.findScene(3) as SceneManager;
    return { scene, errors, get: (k) => scene.dataManager?.getValue(k) };
  } finally {
    console.error = orig;
  }
}

/** Elements and fields at every depth, and levels, of a value. */
function size(v: unknown): { values: number; depth: number } {
  let values = 0;
  let depth = 0;
  // An explicit stack replaces recursion, so a deeply nested value cannot overflow the call stack.
  // For [[1],[1]] the outer list adds 2 values and each inner list 1, which gives 4 values and a
  // depth of 2.
  const walk: [unknown, number][] = [[v, 0]];
  while (walk.length) {
    const [x, d] = walk.pop() as [unknown, number];
    if (!x || typeof x !== "object") continue;
    depth = Math.max(depth, d + 1);
    const kids = Object.values(x as Rec);
    values += kids.length;
    for (const k of kids) walk.push([k, d + 1]);
  }
  return { values, depth };
}

describe("what a command may store", () => {
  interface Case {
    what: string;
    init: unknown[];
    setup?: () => void;
    frames?: number;
    check: (get: (k: string) => unknown) => void;
    /** the command said past its bound; none when within it */
    code: number | null;
  }
  const cases: Case[] = [
    {
      what: "a list that takes itself twice in a loop of 40 passes",
      init: [push(1), passes(40, selfTwice)],
      // each pass past the bound copies a list of the bound's size: a frame's budget holds about one
      frames: 80,
      check: (get) => {
        const { values } = size(get("this.list-0"));
        // The lower limit matters too: a list that was refused or emptied would also be within the
        // bound, but would not be over half of it.
        assert.ok(values <= StoreBound.MAX_VALUES && values > StoreBound.MAX_VALUES / 2, `${values} values`);
      },
      code: 6044,
    },
    {
      what: "a list that nests itself a level a pass, past the levels a value may hold",
      setup: () => {
        StoreBound.MAX_DEPTH = 30;
      },
      init: [push(1), passes(60, selfOnce)],
      // The pushed list has depth 1 and 60 passes would take it to 61, so an exact 30 shows that
      // growth stops at the bound and that later passes do not shrink the value.
      check: (get) => assert.equal(size(get("this.list-0")).depth, 30),
      code: 6044,
    },
    {
      what: "an insert at 1e9: padded up to the bound, its element past it not stored",
      init: [push("a"), insertAt(1e9, "z")],
      // The first element stays, nulls fill the rest, and the null in the last place shows that
      // "z" was not moved down to fit.
      check: (get) => {
        const l = get("this.list-0") as unknown[];
        assert.equal(l.length, StoreBound.MAX_VALUES);
        assert.equal(l[0], "a");
        assert.equal(l.at(-1), null);
      },
      code: 6047,
    },
    {
      what: "an insert at the last place the bound holds",
      init: [push("a"), insertAt(StoreBound.MAX_VALUES - 1, "z")],
      // Index MAX_VALUES - 1 gives a length of exactly MAX_VALUES, the largest that is allowed, so
      // "z" is stored and nothing is said.
      check: (get) => {
        const l = get("this.list-0") as unknown[];
        assert.equal(l.length, StoreBound.MAX_VALUES);
        assert.equal(l.at(-1), "z");
      },
      code: null,
    },
    {
      what: "an insert at an index read from a variable far past the end",
      init: [
        push("a"),
        cmd(6041, { var_operate: ref("this.int-5"), key: 4, var_operated: num(1e7) }),
        cmd(6047, { target: ref("this.list-0"), indexOperate: ref("this.int-5"), obj: { c_value: "z" } }),
      ],
      check: (get) => assert.equal((get("this.list-0") as unknown[]).length, StoreBound.MAX_VALUES),
      code: 6047,
    },
    {
      what: "a push onto a list at the bound",
      // The bound is lowered to 3 before the scene starts. The pushes of 4 and 5 are both dropped,
      // yet a single line is expected for the two.
      setup: () => {
        StoreBound.MAX_VALUES = 3;
      },
      init: [push(1), push(2), push(3), push(4), push(5)],
      check: (get) => assert.deepEqual(get("this.list-0"), [1, 2, 3]),
      code: 6045,
    },
    {
      what: "a text that doubles in a loop",
      setup: () => {
        StoreBound.MAX_TEXT = 1000;
      },
      init: [setText("ab"), passes(20, textTwice)],
      // Twenty doublings of "ab" would give 2,097,152 characters. The text grows 2, 4, 8 up to
      // 512, and the next step of 1024 is cut to 1000, which is "ab" 500 times. Later passes
      // double and cut again with the same result.
      check: (get) => assert.equal(get("this.str-0"), "ab".repeat(500)),
      code: 6042,
    },
  ];
  for (const c of cases) {
    it(`${c.what}: ${c.code ? "cut at the bound, said once naming the scene and the command" : "stored whole"}`, () => {
      // The setup must come before run, because the init list stores its values while run plays
      // the frames.
      c.setup?.();
      const { errors, get } = run(c.init, c.frames);
      c.check(get);
      assert.equal(get("this.int-1"), 1, "the list goes on past the command");
      // The whole list of errors is compared, so an unrelated error fails the case as well as a
      // missing or repeated line.
      assert.deepEqual(errors, c.code ? [StoreBound.line("3", String(c.code))] : []);
    });
  }
});

describe("a list insert at a position of any kind", () => {
  it("appends, inserts or pads no further than the bound, and the scene goes on", () => {
    const big = StoreBound.MAX_VALUES;
    const said: string[] = [];
    // Positions that give no usable index append, as -5, NaN, "abc" and the record do. A fraction
    // loses its decimals, so -0.5 inserts at 0, and "1" counts as the number 1. A number as the
    // wanted result stands for the expected length after padding.
    for (const [what, at, want] of [
      ["a negative position", -5, ["a", "b", "z"]],
      ["a fraction below 0", -0.5, ["z", "a", "b"]],
      ["NaN", Number.NaN, ["a", "b", "z"]],
      ["a text that is no number", "abc", ["a", "b", "z"]],
      ["a number as text", "1", ["a", "z", "b"]],
      ["a number as text far past the end", "1e9", big],
      ["Infinity", Number.POSITIVE_INFINITY, big],
      ["a record", { n: 1 }, ["a", "b", "z"]],
    ] as const) {
      const { get, errors } = run([push("a"), push("b"), insertAt(at, "z")]);
      const l = get("this.list-0") as unknown[];
      said.push(...errors.filter((e) => e.includes("[StoreBound]")));
      if (typeof want === "number") {
        assert.equal(l.length, want, `${what}: padded to the bound`);
        // The list holds two elements, so padding starts at index 2 and the first three read "a",
        // "b", null.
        assert.deepEqual(l.slice(0, 3), ["a", "b", null], what);
      } else assert.deepEqual(l, want, what);
      assert.equal(get("this.int-1"), 1, `${what}: the list goes on`);
    }
    // one run: the scene's insert past the bound is said once
    assert.deepEqual(said, [StoreBound.line("3", "6047")]);
  });
});

describe("a row stored into a saved-list table far past its end", () => {
  // Unlike a list insert, a row past the bound causes no padding. The two far rows test 4e9 and
  // MAX_VALUES itself, the first index that is too high.
  it("is not stored, said once naming the scene and the command; the table reads and appends as before", () => {
    const insert = (row: unknown, argv: Rec) => cmd(7010, { target: "this.savelist-0", obj: num(row), ...argv });
    const s = startSystemUI({
      constant_lib: [{ name: "物品", data: [{ ID: 1, data: { name: { data: "灯芯" } } }] }],
      scene_lib: [
        {
          index: 3,
          scene_code: {
            ui: { content: layout("<Container/>") },
            params: { in_key: [], in: [], out_key: [] },
            event_lib: [],
            scripts: {
              scripts_init: [
                insert({ name: { data: "远" } }, { indexOperate: num(4e9) }),
                insert({ name: { data: "远" } }, { indexOperate: num(StoreBound.MAX_VALUES) }),
                insert({ name: { data: "备用" } }, { type: 1 }),
                done,
              ],
            },
          },
        },
      ],
    });
    const errors: string[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
    try {
      s.facade.show_scene(0, 3, [], [], () => {});
      s.frames(5);
    } finally {
      console.error = orig;
    }
    const scene = s.main.findScene(3) as SceneManager;
    assert.equal(scene.dataManager?.getValue("this.int-1"), 1, "the list went on");
    const rows = scene.dataManager?.getValue("this.savelist-0") as Rec[];
    // The appended row lands at index 1, straight after the constant row, so the two refused rows
    // left no gap behind.
    assert.equal(rows.length, 2, "the constant row and the one appended after it");
    assert.deepEqual(rows[1], { name: { data: "备用" } });
    assert.deepEqual(errors, [StoreBound.line("3", "7010")]);
  });
});

describe("what a frame stores", () => {
  it("a loop that stores large values spreads over frames, and ends", () => {
    // Each pass stores 100 elements, so 50 passes come to at least 5000 values against a frame's
    // 1000. The loop therefore cannot end in one frame.
    StoreBound.MAX_FRAME_VALUES = 1000;
    const hundred = JSON.stringify(Array.from({ length: 100 }, (_, i) => i));
    const store = cmd(6044, { source_obj: num(hundred), target_obj: ref("this.list-1") });
    const first = run([passes(50, store)], 1);
    const oneFrame = first.get("this.int-0") as number;
    // Above 0 shows that the budget still lets some work through in a frame; below 50 shows that
    // it interrupts the loop.
    assert.ok(oneFrame > 0 && oneFrame < 50, `${oneFrame} passes in the first frame`);
    const all = run([passes(50, store)], 80);
    assert.equal(all.get("this.int-0"), 50);
    assert.equal(all.get("this.int-1"), 1, "the list goes on past the loop");
    // Reaching the frame's budget only delays the list. Nothing is cut, so nothing is said.
    assert.deepEqual(all.errors, []);
  });
});
