// What a story command may store: texts that double through their own
// markers, lists pushed into themselves, long texts gathered in a list, tables
// of lists. Each value stops at the bound of one stored value and all the
// story holds at its own bound; the line names the chapter and the command,
// once; the save is still written and a restore keeps the same bounds.

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { ValueBound } from "../../host/ValueBound.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";

const core = { coreType: 3, noticeAutoSave() {} };
const store = () => DataStore.instance;

/**
 * Tells whether the command finished within the call. Each call has its own manager, so the store
 * is what carries over from one command to the next.
 */
function run(code: number, argv: Record<string, unknown>): boolean {
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  const e = ScriptMaker.instance.makeEvent({ code, argv } as CmdRecord, core, "s");
  mgr.run(e);
  return e.finish;
}

/**
 * Goes through the command rather than straight to the store, so markers such as #q[1] are filled
 * in with stored texts first.
 */
const setText = (to: number, text: string) =>
  run(121, { data: { var_operate: { c_value: to }, var_operated: { c_type: 14, c_value: text } } });
const text = (n: number) => store().getValue(DataStore.QUERYSTR, n);
/**
 * Both arguments are store paths: obj names where the pushed value is read, it is not the value
 * itself.
 */
const push = (target: string, obj: unknown) => run(6045, { target, obj });

/** Characters of the texts, and elements and fields, of a value at every depth. */
function size(v: unknown): { text: number; values: number } {
  let text = 0;
  let values = 0;
  // A stack of pending values replaces recursion, so deep nesting is no problem, but a cycle would
  // never end. The root is not counted and field names are not either: ["ab", ["c"]] gives 3
  // characters and 3 values.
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

const bounded = (v: unknown) => {
  const s = size(v);
  assert.ok(s.text <= ValueBound.MAX_TEXT, `${s.text} characters`);
  assert.ok(s.values <= ValueBound.MAX_VALUES, `${s.values} elements`);
};

describe("what a story command may store", () => {
  let host: HeadlessHost;
  const lines = () => host.logText().filter((l) => l.includes("[ValueBound]"));
  beforeEach(() => {
    host = freshWorld();
    // The bounds are static and shared, so they are set again before each test; small numbers keep
    // the texts that pass them short.
    ValueBound.MAX_TEXT = 1000;
    ValueBound.MAX_VALUES = 100;
    ValueBound.MAX_HELD = 20_000;
  });

  interface Case {
    what: string;
    act: () => void;
    check: () => void;
    /** the line said: a cut value, a write past all the story may hold, or none */
    said: "cut" | "held" | null;
    code?: number;
  }
  // The default character is one UTF-16 unit, so the result's length is exactly n.
  const long = (n: number, c = "字") => c.repeat(n);
  const cases: Case[] = [
    {
      what: "a text at the bound (121)",
      // The bound is inclusive: 1000 characters are stored whole and nothing is said.
      act: () => setText(1, long(1000)),
      check: () => assert.equal(text(1), long(1000)),
      said: null,
    },
    {
      what: "a text past the bound (121)",
      act: () => setText(1, long(1001)),
      check: () => assert.equal(text(1), long(1000)),
      said: "cut",
      code: 121,
    },
    {
      what: "a text doubled through its own markers 12 times (121)",
      act: () => {
        setText(1, "ab");
        // Each round doubles the text: 2 characters become 512 after 8 rounds, and the ninth would
        // give 1024, which is cut to 1000. Later rounds end at 1000 again.
        for (let i = 0; i < 12; i++) setText(1, "#q[1]#q[1]");
      },
      check: () => assert.equal(text(1), "ab".repeat(500)),
      said: "cut",
      code: 121,
    },
    {
      what: "a number pushed 150 times (6045)",
      act: () => {
        store().setVal("root.list-1", []);
        store().setVal("root.int-1", 7);
        for (let i = 0; i < 150; i++) push("root.list-1", "root.int-1");
      },
      check: () => assert.equal((store().getVal("root.list-1") as unknown[]).length, 100),
      said: "cut",
      code: 6045,
    },
    {
      what: "a list pushed into itself 14 times (6045)",
      act: () => {
        store().setVal("root.list-1", [1]);
        // Pushing a full copy takes a list of n values to 2n + 1: 1, 3, 7, 15, 31, 63, then 127,
        // so the sixth push would already pass 100.
        for (let i = 0; i < 14; i++) push("root.list-1", "root.list-1");
      },
      check: () => bounded(store().getVal("root.list-1")),
      said: "cut",
      code: 6045,
    },
    {
      what: "a list of long texts gathered by pushes (6045)",
      act: () => {
        store().setVal("root.list-1", []);
        setText(2, long(600));
        // One text of 600 characters fits; a second would make 1200, past the bound of 1000 for
        // the whole list.
        for (let i = 0; i < 5; i++) push("root.list-1", "root.str-2");
      },
      check: () => {
        const l = store().getVal("root.list-1") as string[];
        bounded(l);
        assert.equal(l[0], long(600), "what fits is kept in order");
      },
      said: "cut",
      code: 6045,
    },
    {
      what: "a long text inserted into a list again and again (6047)",
      act: () => {
        store().setVal("root.list-1", []);
        setText(2, long(600));
        for (let i = 0; i < 5; i++) run(6047, { target: "root.list-1", obj: "root.str-2" });
      },
      check: () => bounded(store().getVal("root.list-1")),
      said: "cut",
      code: 6047,
    },
    {
      what: "a table of lists taken by a list assignment (6044)",
      act: () => {
        // The 60 numbers sit one level down, where a count of outer elements alone would miss
        // them; three sources bring 180 against a bound of 100.
        store().setVal("root.list-2", [Array.from({ length: 60 }, (_, i) => i)]);
        run(6044, { source_obj: ["root.list-2", "root.list-2", "root.list-2"], target_obj: "root.list-1" });
      },
      check: () => bounded(store().getVal("root.list-1")),
      said: "cut",
      code: 6044,
    },
    {
      what: "a record of long texts copied by an object assignment into a record (6043)",
      act: () => {
        store().setVal("root.obj-2", { a: long(600) });
        store().setVal("root.obj-1", { x: long(600) });
        // The target is a field, but the bound covers the whole record: x already holds 600
        // characters, so another 600 do not fit, and x must stay as it was.
        run(6043, { source_obj: "root.obj-2", target_obj: "root.obj-1.y" });
      },
      check: () => {
        bounded(store().getVal("root.obj-1"));
        assert.equal((store().getVal("root.obj-1") as Record<string, string>).x, long(600));
      },
      said: "cut",
      code: 6043,
    },
    {
      what: "30 long texts, past all the story may hold (121)",
      act: () => {
        // Each text is within its own bound; it is the sum, 30,000 characters against 20,000, that
        // goes over.
        for (let i = 1; i <= 30; i++) setText(i, long(1000));
      },
      check: () => {
        // Nineteen texts make 19,000 characters and still fit. The exact text at which refusal
        // starts is not asserted.
        assert.equal(text(19), long(1000));
        assert.equal(text(30), "", "refused whole");
        assert.ok(store().heldCost <= ValueBound.MAX_HELD);
      },
      said: "held",
      code: 121,
    },
    {
      what: "long texts written by path into the elements of lists, past all the story may hold",
      act: () => {
        // The writes go straight to the store without a command, so the line has "?" in place of a
        // code.
        for (let i = 0; i < 30; i++) store().setVal(`root.list-${i}.0`, long(1000));
      },
      check: () => {
        assert.equal(store().getVal("root.list-0.0"), long(1000));
        assert.equal(store().getVal("root.list-29.0"), undefined);
        assert.ok(store().heldCost <= ValueBound.MAX_HELD);
      },
      said: "held",
    },
    {
      what: "long texts pushed into the lists of a table of lists (6045)",
      act: () => {
        store().setVal(
          "root.list-1",
          Array.from({ length: 10 }, () => []),
        );
        setText(2, long(900));
        // The inner lists all belong to the one value root.list-1, so the bound covers the table
        // as a whole: the first 900 characters fit and a second text in any inner list would pass
        // 1000.
        for (let j = 0; j < 10; j++) for (let i = 0; i < 3; i++) push(`root.list-1.${j}`, "root.str-2");
      },
      check: () => {
        bounded(store().getVal("root.list-1"));
        assert.equal(store().getVal("root.list-1.0.0"), long(900));
        // The cost may be higher than the JSON length but not lower, which shows that growth
        // through an inner path is counted as well.
        assert.ok(store().heldCost >= JSON.stringify(store().getVal("root.list-1")).length, "all it holds counted");
      },
      said: "cut",
      code: 6045,
    },
    {
      what: "long texts written by path into the fields of one record",
      act: () => {
        for (let i = 0; i < 5; i++) store().setVal(`root.obj-1.f${i}`, long(600));
      },
      check: () => {
        bounded(store().getVal("root.obj-1"));
        assert.equal(store().getVal("root.obj-1.f0"), long(600));
      },
      said: "cut",
    },
    {
      what: "fields with long names added by path to one record",
      act: () => {
        // The fields are tiny but their names are not. The size helper leaves names out, so the
        // held cost is compared with the JSON, which includes them.
        for (let i = 0; i < 300; i++) store().setVal(`root.obj-1.${"k".repeat(50)}${i}`, 1);
      },
      check: () => {
        bounded(store().getVal("root.obj-1"));
        assert.ok(store().heldCost >= JSON.stringify(store().getVal("root.obj-1")).length, "all it holds counted");
      },
      said: "cut",
    },
  ];
  for (const c of cases) {
    it(`${c.what}: ${c.said === null ? "stored whole" : c.said === "cut" ? "cut at the bound" : "refused"}`, () => {
      c.act();
      c.check();
      const chapter = "?";
      const code = c.code === undefined ? "?" : String(c.code);
      const want =
        c.said === null
          ? []
          : [c.said === "cut" ? DataStore.cutLine(chapter, code) : DataStore.heldLine(chapter, code)];
      // Exact equality covers both sides: one line however many writes went over, and no line
      // where the value was stored whole.
      assert.deepEqual(lines(), want, "said once");
      // the save of all the story holds is written, and within the bounds
      const saved = JSON.stringify(store().save());
      assert.ok(saved.length < 4 * ValueBound.MAX_HELD, `${saved.length} characters saved`);
    });
  }

  it("a list grown in place past all the story may hold is cut back from its end (6045)", () => {
    // Twenty texts of 990 characters take 19,800 of the 20,000, so the list has room for "a" but
    // not for another 990.
    for (let i = 1; i <= 20; i++) setText(i, long(990));
    store().setVal("root.list-1", ["a"]);
    for (let i = 0; i < 3; i++) push("root.list-1", "root.str-1");
    // The pushed element goes as a whole, with no shortened text left in its place, and the
    // element that was there before stays.
    assert.deepEqual(store().getVal("root.list-1"), ["a"]);
    assert.ok(store().heldCost <= ValueBound.MAX_HELD, `${store().heldCost} held`);
    const saved = JSON.stringify(store().save()).length;
    assert.ok(saved <= ValueBound.MAX_HELD + 2000, `${saved} characters saved`);
    // The list itself is under its own bound after one push, 991 characters, so the line is the
    // one for the story's total and not the one for a cut value.
    assert.deepEqual(lines(), [DataStore.heldLine("?", "6045")]);
  });

  it("a restore takes a saved store within the same bounds", () => {
    // a save written under wider bounds (an older player's, or one edited)
    ValueBound.MAX_TEXT = 10_000;
    ValueBound.MAX_VALUES = 1000;
    store().setValue(DataStore.QUERYSTR, 1, long(5000));
    store().setValue(DataStore.QUERYSTR, 2, "short");
    store().setVal(
      "root.list-1",
      Array.from({ length: 500 }, () => "x"),
    );
    // The round trip through JSON gives plain data detached from the store, as a save read back
    // would be.
    const form = JSON.parse(JSON.stringify(store().save()));
    // Lowered only after the save is taken, so any cut seen below comes from the restore.
    ValueBound.MAX_TEXT = 1000;
    ValueBound.MAX_VALUES = 100;
    assert.equal(store().restore(form), true);
    assert.equal(text(1), long(1000));
    assert.equal(text(2), "short");
    assert.equal((store().getVal("root.list-1") as unknown[]).length, 100);
    // Two values are cut but one line is said, with the restore named in the place of a command
    // code.
    assert.deepEqual(lines(), [DataStore.cutLine("?", "读档")]);
    // The cost follows what was kept, 1005 characters of text and 100 short elements, not the 5000
    // characters and 500 elements in the save.
    assert.ok(store().heldCost < 2000, `${store().heldCost} held after the restore`);
  });

  it("a text of many markers of a text at the bound: stored at the bound, and the story goes on", () => {
    ValueBound.MAX_TEXT = 1_000_000;
    // Raised together with the text bound, since two texts of a million characters would not fit
    // in 20,000.
    ValueBound.MAX_HELD = 16_000_000;
    setText(1, long(1_000_000, "a"));
    // Filled in completely, 600 markers of a million characters each would make 600 million
    // characters.
    assert.equal(setText(2, "#q[1]".repeat(600)), true);
    assert.equal((text(2) as string).length, 1_000_000);
    setText(3, "goes on");
    assert.equal(text(3), "goes on");
  });
});

describe("a command that meets a value the engine cannot hold", () => {
  it("costs that command only: no throw out of the dispatcher, said once, the next command runs", () => {
    const host = freshWorld();
    const errors: string[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
    try {
      const mgr = new BaseCmdMgr(new RecordingView(null));
      mgr.active();
      // The same failure happens twice under one manager, so the count below can show that the
      // second one adds no line.
      for (let i = 0; i < 2; i++) {
        const e = ScriptMaker.instance.makeEvent(
          {
            code: 121,
            argv: { data: { var_operate: { c_value: 1 }, var_operated: { c_type: 14, c_value: "x" } } },
          } as CmdRecord,
          core,
          "s",
        );
        // what a text past the engine's longest string throws where it is made
        (e as unknown as { init: () => void }).init = () => {
          throw new RangeError("Invalid string length");
        };
        // The manager takes this RangeError in and finishes the event itself; the TypeError used
        // in a later case comes out of run instead.
        assert.doesNotThrow(() => mgr.run(e));
        assert.equal(e.finish, true, "the story goes on past it");
      }
      assert.equal(errors.filter((l) => l.includes("Invalid string length")).length, 1, "said once");
      assert.equal(setText(2, "next"), true);
      assert.equal(text(2), "next");
      assert.ok(host);
    } finally {
      console.error = orig;
    }
  });
});

describe("whose command the line names, as commands run inside each other, throw and finish", () => {
  // One character past the bound of 1000 that each case sets, so every write of it is cut and
  // gives a line to look at.
  const long = "字".repeat(1001);
  /** a command whose run is `act`: an event of `code` whose init the handler calls */
  const event = (code: number, act: () => void) => {
    const e = ScriptMaker.instance.makeEvent(
      {
        code,
        argv: { data: { var_operate: { c_value: 9 }, var_operated: { c_type: 14, c_value: "x" } } },
      } as CmdRecord,
      core,
      "s",
    );
    (e as unknown as { init: () => void }).init = act;
    return e;
  };
  /** a write past the bound from wherever it runs */
  const cut = (n: number) => store().setValue(DataStore.QUERYSTR, n, long);
  const cases: Array<{ what: string; act: (mgr: BaseCmdMgr) => void; said: Array<[string, string]> }> = [
    {
      what: "a command run inside another: each names its own, the outer one again after the inner",
      act: (mgr) =>
        mgr.run(
          event(121, () => {
            mgr.run(event(506, () => cut(1)));
            // Runs after the inner command has returned, when the name must be back at 121 and not
            // left at 506 or cleared.
            cut(2);
          }),
        ),
      said: [
        ["?", "506"],
        ["?", "121"],
      ],
    },
    {
      what: "a command that throws: the write after it is no command's",
      act: (mgr) => {
        assert.throws(() =>
          mgr.run(
            event(121, () => {
              throw new TypeError("broken");
            }),
          ),
        );
        // The error has left run by now, and the name of the failed command must not stay behind
        // for this write.
        cut(1);
      },
      said: [["?", "?"]],
    },
    {
      what: "a command skipped for a value the engine cannot hold: what its finish runs is not its own",
      act: (mgr) => {
        const e = event(121, () => {
          throw new RangeError("Invalid string length");
        });
        // The skipped event is still finished, which runs this callback; by then the write no
        // longer counts as command 121's.
        e.addFinishCallBack(() => cut(1));
        mgr.run(e);
      },
      said: [["?", "?"]],
    },
    {
      what: "a skipped command inside another: the outer one goes on under its own name",
      act: (mgr) =>
        mgr.run(
          event(506, () => {
            mgr.run(
              event(121, () => {
                throw new RangeError("Invalid string length");
              }),
            );
            // Reached only because the inner RangeError does not come out of the inner run.
            cut(1);
          }),
        ),
      said: [["?", "506"]],
    },
    {
      what: "a write a command leaves for later: no command's when it lands",
      act: (mgr) => {
        // The callback is a microtask, so it starts after run has returned and no command is
        // current.
        mgr.run(event(121, () => void Promise.resolve().then(() => cut(1))));
      },
      said: [["?", "?"]],
    },
  ];
  for (const c of cases) {
    it(c.what, async () => {
      const host = freshWorld();
      ValueBound.MAX_TEXT = 1000;
      const orig = console.error;
      console.error = () => {};
      try {
        const mgr = new BaseCmdMgr(new RecordingView(null));
        mgr.active();
        c.act(mgr);
        // Gives the deferred write its turn before the log is read; without this the last case
        // would find no line.
        await Promise.resolve();
        await Promise.resolve();
      } finally {
        console.error = orig;
      }
      // Compares the number and the order of the lines as well as the names in them.
      assert.deepEqual(
        host.logText().filter((l) => l.includes("[ValueBound]")),
        c.said.map(([chapter, code]) => DataStore.cutLine(chapter, code)),
      );
    });
  }
});
