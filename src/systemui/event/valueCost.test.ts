// What a scene may store, by what a value costs: texts gathered in a list by
// pushes or by element, all a scene holds together, a saved-list table of
// lists, and copies charged to the frame's budget by their length. Each
// value stops at the bound of one value and all a scene holds at its own
// bound; the line names the scene and the command, once; the save is still
// written and the scene goes on.

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ValueBound } from "../../host/ValueBound.ts";
import { StoreBound } from "../data/StoreBound.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";

const ref = (key: string) => ({ c_type: 16, key, c_value: "" });
const num = (v: unknown) => ({ c_type: 5, key: "", c_value: v });
const push = (v: unknown, to = "this.list-0") => cmd(6045, { target: ref(to), obj: { c_value: v } });
/**
 * Key 4 assigns. The key may be a variable or a path into one, such as this.list-0.2 for an
 * element or this.obj-0.name for a field.
 */
const setAt = (key: string, v: unknown) => cmd(6042, { var_operate: ref(key), key: 4, var_operated: num(v) });
/**
 * The list travels as JSON text in a literal, and the command stores it as a list, nested lists
 * included.
 */
const setList = (to: string, v: unknown) => cmd(6044, { source_obj: num(JSON.stringify(v)), target_obj: ref(to) });
const row = (v: unknown) => cmd(7010, { target: "this.savelist-0", obj: num(v), type: 1 });
/**
 * Repeats the body until this.int-0 reaches n, counting at the end of each pass. The count is
 * never reset, so an init list can hold one such loop from zero.
 */
const passes = (n: number, ...body: unknown[]) => {
  const count = cmd(6041, { var_operate: ref("this.int-0"), key: 0, var_operated: num(1) });
  const test = cmd(60411, { var_operate: ref("this.int-0"), key: 7, var_operated: num(n) });
  return cmd(6083, { exe_condition: test, scripts: [...body, count] });
};
const done = cmd(6041, { var_operate: ref("this.int-1"), key: 4, var_operated: num(1) });
/**
 * The character is one UTF-16 unit, so the text's length is exactly n and can be compared with the
 * bounds directly.
 */
const long = (n: number) => "字".repeat(n);

interface Run {
  scene: SceneManager;
  errors: string[];
  get: (k: string) => unknown;
  save: () => string;
}

/**
 * Plays an init list in scene 3, followed by the command that marks its end. Errors are collected
 * only until the frames are done; save is called later by the checks, when console.error is the
 * real one again.
 */
function run(init: unknown[], frames = 10): Run {
  const errors: string[] = [];
  const orig = console.error;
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
    return {
      scene,
      errors,
      get: (k) => scene.dataManager?.getValue(k),
      save: () => JSON.stringify(s.facade.save()),
    };
  } finally {
    console.error = orig;
  }
}

/** Characters of the texts, and elements, of a value at every depth. */
function size(v: unknown): { text: number; values: number } {
  let text = 0;
  let values = 0;
  const walk = [v];
  while (walk.length) {
    const x = walk.pop();
    if (typeof x === "string") text += x.length;
    else if (x && typeof x === "object") {
      const kids = Object.values(x);
      values += kids.length;
      walk.push(...kids);
    }
  }
  return { text, values };
}

describe("what a scene may store, by what its values cost", () => {
  // Small bounds keep the sums easy: one value may have 1000 characters and 100 elements, and the
  // scene 5000 in all. They are set before a case's own setup, which can then lower others.
  beforeEach(() => {
    ValueBound.MAX_TEXT = 1000;
    ValueBound.MAX_VALUES = 100;
    ValueBound.MAX_HELD = 5000;
  });

  interface Case {
    what: string;
    init: unknown[];
    frames?: number;
    setup?: () => void;
    check: (r: Run) => void;
    /** the line said: a cut value, a write past all the scene may hold, or none */
    said: "cut" | "held" | null;
    code?: number;
  }
  const cases: Case[] = [
    {
      what: "a number pushed",
      init: [push(123456)],
      check: (r) => assert.deepEqual(r.get("this.list-0"), [123456]),
      said: null,
    },
    {
      what: "a text at the bound pushed",
      init: [push(long(1000))],
      check: (r) => assert.deepEqual(r.get("this.list-0"), [long(1000)]),
      said: null,
    },
    {
      what: "a long text pushed in a loop (6045)",
      init: [passes(5, push(long(600)))],
      // The first 600 characters fit and a second text would make 1200, so the list has to be cut
      // from the second push on.
      check: (r) => {
        const l = r.get("this.list-0") as string[];
        assert.ok(size(l).text <= ValueBound.MAX_TEXT, `${size(l).text} characters`);
        assert.equal(l[0], long(600), "what fits is kept in order");
      },
      said: "cut",
      code: 6045,
    },
    {
      what: "a text at the bound pushed 60 times: past the first, refused without walking the list again (6045)",
      // a frame's budget holds two walks of the list: walking it at each push would take 30 frames
      setup: () => {
        StoreBound.MAX_FRAME_VALUES = 2500;
      },
      init: [passes(60, push(long(1000)))],
      frames: 4,
      // The speed is checked by the shared test of this.int-1: with the loop still running after 4
      // frames, the command behind it would not have been reached.
      check: (r) => assert.equal((r.get("this.list-0") as string[])[0], long(1000)),
      said: "cut",
      code: 6045,
    },
    {
      what: "long texts set into a list's elements by index (6042)",
      init: [push(0), ...[0, 1, 2, 3].map((i) => setAt(`this.list-0.${i}`, long(600)))],
      // The push creates the list, and the first write then replaces its 0. Four texts of 600
      // would make 2400 characters, so writing by index must measure the whole list and not just
      // the new element.
      check: (r) => {
        const l = r.get("this.list-0") as string[];
        assert.ok(size(l).text <= ValueBound.MAX_TEXT, `${size(l).text} characters`);
        assert.equal(l[0], long(600));
      },
      said: "cut",
      code: 6042,
    },
    {
      what: "fields with long names set into a record by path (6042)",
      init: Array.from({ length: 40 }, (_, i) => setAt(`this.obj-0.${"k".repeat(200)}${i}`, 1)),
      // The values are plain 1s, so the names carry the cost. Each has at least 201 characters:
      // four make 804, and a fifth would make 1005.
      check: (r) => {
        const l = r.get("this.obj-0") as Record<string, unknown>;
        const keys = Object.keys(l ?? {}).reduce((n, k) => n + k.length, 0);
        assert.ok(keys <= ValueBound.MAX_TEXT && keys > 0, `${keys} characters of names`);
      },
      said: "cut",
      code: 6042,
    },
    {
      what: "ten texts at the bound, past all the scene may hold (6042)",
      init: Array.from({ length: 10 }, (_, i) => setAt(`this.str-${i + 1}`, long(1000))),
      // Each text is exactly at the bound of one value, so none is cut for itself. Together they
      // ask for 10,000 against 5000, and a write past that sum is refused.
      check: (r) => {
        assert.equal(r.get("this.str-1"), long(1000));
        assert.notEqual(r.get("this.str-10"), long(1000), "refused whole");
      },
      said: "held",
      code: 6042,
    },
    {
      what: "a table of lists of numbers, past all the scene may hold (6044)",
      init: Array.from({ length: 12 }, (_, i) =>
        setList(`this.list-${i + 1}`, [Array.from({ length: 90 }, (_, k) => 1000 + k)]),
      ),
      // Each table has 91 elements counting both levels, below the 100 of one value, so only the
      // sum over twelve variables can stop a write. A refused variable may read as null or as an
      // empty list.
      check: (r) => {
        assert.equal((r.get("this.list-1") as unknown[][])[0].length, 90);
        assert.equal((r.get("this.list-12") as unknown[] | null)?.length ?? 0, 0, "refused whole");
      },
      said: "held",
      code: 6044,
    },
    {
      what: "rows of lists appended to a saved-list table, past all the tables may hold (7010)",
      init: [passes(40, row(Array.from({ length: 60 }, (_, k) => 1000 + k)))],
      // Two rows already hold 120 numbers, more than one value's 100, so a length above 1 shows
      // that the table is measured against the larger bound. A length below 40 shows that the
      // appending stops.
      check: (r) => {
        const rows = r.get("this.savelist-0") as unknown[];
        assert.ok(rows.length > 1 && rows.length < 40, `${rows.length} rows`);
      },
      said: "held",
      code: 7010,
    },
  ];
  for (const c of cases) {
    it(`${c.what}: ${c.said === null ? "stored whole" : c.said === "cut" ? "cut at the bound" : "refused"}`, () => {
      c.setup?.();
      const r = run(c.init, c.frames);
      c.check(r);
      assert.equal(r.get("this.int-1"), 1, "the scene goes on past the command");
      const code = String(c.code);
      // Cutting one value and refusing a write past the scene's sum have different lines, so a
      // case fails if the wrong bound was the one that acted.
      const want =
        c.said === null ? [] : [c.said === "cut" ? StoreBound.line("3", code) : StoreBound.heldLine("3", code)];
      assert.deepEqual(
        r.errors.filter((l) => l.includes("[StoreBound]")),
        want,
        "said once",
      );
      // The save is made after the bound was hit. Its limit is loose, 20,000 characters here,
      // since it carries more than the stored values.
      assert.ok(r.save().length < 4 * ValueBound.MAX_HELD, "the save is written");
    });
  }
});

describe("what a frame copies", () => {
  it("a loop copying a long text is charged by its length, and spreads over frames", () => {
    // Each copy moves one element of 900 characters. By element count all 50 passes would fit in a
    // frame; by length, 5000 pays for only about five.
    StoreBound.MAX_FRAME_VALUES = 5000;
    const copyText = cmd(6044, { source_obj: ["this.list-1"], target_obj: ref("this.list-2") });
    const init = [setList("this.list-1", [long(900)]), passes(50, copyText)];
    const first = run(init, 1);
    const oneFrame = first.get("this.int-0") as number;
    assert.ok(oneFrame > 0 && oneFrame < 20, `${oneFrame} passes in the first frame`);
    const all = run(init, 60);
    assert.equal(all.get("this.int-0"), 50);
    assert.equal(all.get("this.int-1"), 1, "the list goes on past the loop");
  });
});

describe("a scene's store restored", () => {
  it("is taken within the bounds its commands' writes keep, variable by variable in order", async () => {
    const { DataManager } = await import("../data/DataManager.ts");
    const wide = new DataManager(null);
    // a save written under wider bounds (an older player's, or one edited)
    ValueBound.MAX_TEXT = 10_000;
    ValueBound.MAX_HELD = 100_000;
    wide.setValue("this.str-1", long(5000));
    wide.setValue("this.list-1", ["a", long(3000)]);
    for (let i = 2; i < 5; i++) wide.setValue(`this.str-${i}`, long(900));
    wide.setValue("this.obj-1", { a: long(900) });
    const saved = JSON.parse(JSON.stringify(wide.getSaveData()));
    // The bounds are static and shared by both managers, so they may be lowered only after the
    // wide one has stored its values and been saved.
    ValueBound.MAX_TEXT = 1000;
    ValueBound.MAX_HELD = 5000;
    const errors: string[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
    try {
      const s = new DataManager(null);
      s.restoreData(saved, {});
      assert.equal(s.getValue("this.str-1"), long(1000));
      // The "a" uses one of the 1000 characters, which leaves 999 for the second text.
      assert.deepEqual(s.getValue("this.list-1"), ["a", long(999)]);
      assert.equal(s.getValue("this.str-2"), long(900));
      assert.equal(s.getValue("this.str-4"), long(900));
      // What was restored before it adds up to 1000 + 1000 + 3 × 900 = 4700 characters. Another
      // 900 would pass 5000, so this variable is left out whole.
      assert.notDeepEqual(s.getValue("this.obj-1"), { a: long(900) }, "past all the scene may hold");
      assert.ok(JSON.stringify(s.getSaveData()).length <= 5000 + 200);
      // Two variables were cut, this.str-1 and this.list-1, but they share one line; the refusal
      // of this.obj-1 gives the other.
      assert.equal(errors.filter((l) => l.includes("[StoreBound]")).length, 2, "a cut and a refusal, each once");
    } finally {
      console.error = orig;
    }
  });
});
