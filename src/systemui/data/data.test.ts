/*
 * Exercises the variable store of a scene, the bindings that draw its values, the global save list
 * and the conversions of data to numbers and texts. A DataManager keeps values under textual keys
 * and tells its watchers of writes; a DataModule takes the same kind of writes and redraws the
 * targets bound to them. Constant rows live in SceneData and store() takes table 0 from there, so
 * a test that reads rows calls constants() before store(). SaveList.instance and
 * DataManager.staticStore are shared too, so what a test leaves in them outlives its own store.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { SaveList } from "../SaveList.ts";
import { CErrorType } from "../tool/CErrorType.ts";
import { TextView } from "../widget/TextView.ts";
import type { BindTarget } from "./BindViewExample.ts";
import { DataManager } from "./DataManager.ts";
import { DataModule } from "./DataModule.ts";
import { SceneData } from "./SceneData.ts";
import { dataNumber, dataText } from "./values.ts";

/**
 * The stored shape of one typed value: cell(10, "int") is { data: 10, type: "int" }, which isCell
 * accepts as long as data is not undefined.
 */
const cell = (data: unknown, type = "string") => ({ data, type });
/**
 * A row is itself a cell around a record of cells, so a field's plain value sits two levels down,
 * at row.data.int1.data.
 */
const row = (fields: Record<string, unknown>) => cell(fields, "obj");
/** constant table 0: three rows with int1 = 10, 20, 30 */
function constants() {
  // A table's number is its place in constant_lib. Rows count from 0 but ids from 1, so row 1 has
  // int1 20 and id 2; later expectations lean on that offset.
  SceneData.setData({
    constant_lib: [
      cell(
        [0, 1, 2].map((i) => row({ int1: cell((i + 1) * 10, "int"), id: cell(i + 1, "int") })),
        "list",
      ),
    ],
  });
}

/**
 * A bind target that keeps each value it is given, so a test can compare the whole sequence of
 * redraws and not just the last text. The first entry is the draw made when the binding is
 * registered.
 */
class Label implements BindTarget {
  /**
   * Gives each label its own id, which refreshNoBindDataByTargetId needs to pick out one target.
   */
  static n = 100;
  readonly $id = Label.n++;
  shown: unknown[] = [];
  setAttr(_key: string, value: unknown): void {
    this.shown.push(value);
  }
}

function store(): DataManager {
  const s = new DataManager(null);
  s._inConstantObjs = SceneData.getConstantData(0);
  return s;
}

describe("scene variable store", () => {
  it("reads and writes each kind by its rules", () => {
    const s = store();
    // Each case is a key, the value written and the value read back. An undefined write stands for
    // a variable that was never set.
    const cases: [string, unknown, unknown][] = [
      ["this.int-5", undefined, 0],
      ["this.int-1", "12", 12],
      ["this.int-2", "abc", 0],
      ["this.int-3", true, 1],
      ["this.str-0", 0, ""],
      ["this.str-1", "字", "字"],
      ["this.list-0", null, []],
      ["this.obj-0", { a: 1 }, { a: 1 }],
    ];
    for (const [key, write, read] of cases) {
      // Only undefined skips the write. Null is really written, and this.list-0 then reads back as
      // an empty list.
      if (write !== undefined) s.setValue(key, write);
      assert.deepEqual(s.getValue(key), read, key);
    }
    // An untouched store saves no kind at all, only its caller flag.
    assert.deepEqual(new DataManager(null).getSaveData(), { isCallerType: 0 });
  });

  it("resolves #v templates in keys, with and without the minus one", () => {
    const s = store();
    s.setValue("this.int-0", 3);
    s.setValue("this.str-0", "-4");
    s.setValue("this.list-2", ["two"]);
    s.setValue("this.list-4", ["four"]);
    // After a hyphen the resolved number is lowered by one: int-0 holds 3, so the key names
    // list-2.
    assert.deepEqual(s.getValue("this.list-#v{this.int-0}"), ["two"]);
    // Here the hyphen comes from the value "-4" itself, nothing is subtracted, and the key names
    // list-4.
    assert.deepEqual(s.getValue("this.list#v{this.str-0}"), ["four"]);
    // With no hyphen from either side the key becomes this.list3, which names no variable.
    assert.equal(s.getValue("this.list#v{this.int-0}"), null);
    // A #i piece puts the number in as it is, without the minus one, and the unset int-9 gives 0.
    assert.equal(s.replaceI("值#i{this.int-9}|#i{this.int-0}"), "值0|3");
  });

  it("a write into a missing list element fails with the assignment error naming the variable", () => {
    const s = store();
    s._paraData = { list: { 0: { alias: "背包" } } };
    s.setValue("this.list-0", [1, 2, 3]);
    assert.equal(s.getValue("this.list-0-9"), null);
    // Reading past the end gives null, but writing through that missing element has no place to
    // land. The error is returned, not thrown, and its text counts lists from 1, so list-0 appears
    // as 1 with its alias.
    const err = s.setValue("this.list-0-9.a", 1);
    assert.equal(err?.type, CErrorType.ASSIGNMENT_ERROR);
    assert.equal(err?.data?.tips, "临时数组1【背包】为空");
    const other = s.setValue("this.constant_lib-0", 1);
    // A write to constants is refused with an error whose type is null, so a caller must test the
    // returned object and not its type.
    assert.ok(other && other.type === null);
  });

  it("keys from work data never reach the prototypes: such a write fails and such a read gives nothing", () => {
    const s = store();
    s.setValue("this.obj-0", { a: {} });
    s.setValue("this.list-0", [1]);
    try {
      // The keys put the prototype name after a dot, in place of the variable's id, as the last
      // step and inside a list, since each position is a different way through the path.
      for (const key of [
        "this.obj-0.__proto__.polluted",
        "this.obj-__proto__.polluted",
        "this.obj-0.a.__proto__",
        "this.list-0.__proto__.0",
      ]) {
        assert.ok(s.setValue(key, { polluted: 1 }), key);
      }
      for (const key of ["this.list-0.__proto__", "this.obj-__proto__", "this.obj-0.__proto__"]) {
        assert.equal(s.getValue(key), null, key);
      }
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
      // Setting a's own prototype would leave Object.prototype untouched and slip past the check
      // above, so the link of the nested object is compared as well.
      assert.equal(Object.getPrototypeOf((s.getValue("this.obj-0") as { a: object }).a), Object.prototype);
      assert.equal(([] as unknown[]).length, 0);
      assert.deepEqual(s.getValue("this.obj-0"), { a: {} }, "the variable itself is untouched");
    } finally {
      // Prototypes are shared by the whole process, so they are restored even when an assertion
      // fails; otherwise later tests would see the stray members.
      delete (Object.prototype as Record<string, unknown>).polluted;
      delete (Array.prototype as unknown as Record<string, unknown>)[0];
    }
  });

  it("a write into a cell keeps the cell; a row reference gives its own members first", () => {
    constants();
    const s = store();
    s.setValue("this.obj-0", { f: cell(1, "int"), ref: { sourceKey: "this.constant_lib-0-1", int1: 99 } });
    s.setValue("this.obj-0.f", 5);
    // The 5 lands in the cell's data and the type stays; replacing the cell by a bare 5 would lose
    // it.
    assert.deepEqual((s.getValue("this.obj-0") as { f: unknown }).f, { data: 5, type: "int" });
    // The reference points at row 1, whose int1 is 20, but its own 99 wins. It has no id of its
    // own, so id comes from the row.
    assert.equal(s.getValue("this.obj-0.ref.int1"), 99);
    assert.equal(s.getValue("this.obj-0.ref.id"), 2);
  });

  it("a list in-value from a -#c selection references the chosen rows, a whole table every row", () => {
    constants();
    const s = store();
    s.registRootData(
      [{ sourceKey: "this.constant_lib-0-#c{[0,2]}" }, { sourceKey: "this.constant_lib-0" }],
      ["this.list-0", "this.list-1"],
      {},
    );
    // The chosen rows are packed together as references, not copies: element 1 of the list stands
    // for row 2 of the table.
    assert.deepEqual(s.getValue("this.list-0"), [
      { sourceKey: "this.constant_lib-0-0" },
      { sourceKey: "this.constant_lib-0-2" },
    ]);
    assert.equal(s.getValue("this.list-0-1.int1"), 30, "the second reference names row 2");
    assert.equal((s.getValue("this.list-1") as unknown[]).length, 3);
  });

  it("root keys go to the engine and notice the pair; static keys go to the static store and notice nothing here", () => {
    const sent: unknown[] = [];
    const s = new DataManager({
      sceneInterfaceFunc: {
        getRootValue: (k) => `v:${k}`,
        setRootValue: (k, v, sync) => sent.push([k, v, sync]),
      },
    });
    const heard: unknown[] = [];
    s.watch(DataManager.CHANGE_VALUE, (a) => heard.push(a));
    // Set on the class and not on s, so this one store answers the static keys of other stores as
    // well.
    DataManager.staticStore = new DataManager(null);
    s.setValue("root.int-7", 4);
    s.setValue("this.static_int-3", 9);
    assert.deepEqual(sent, [["root.int-7", 4, true]]);
    assert.deepEqual(heard, [["root.int-7", 4]]);
    assert.equal(s.getValue("root.str-1"), "v:root.str-1");
    assert.equal(s.getValue("this.static_int-3"), 9);
    // The static store files the value under the plain kind int, without the static_ prefix of the
    // key.
    assert.deepEqual(DataManager.staticStore.getSaveData(), { isCallerType: 0, int: { 3: 9 } });
  });

  it("a restore notices the six kind keys in order", () => {
    const s = store();
    const heard: unknown[] = [];
    s.watch(DataManager.CHANGE_VALUE, (a) => heard.push(a));
    s.restoreData({ isCallerType: 1, int: { 0: 2 } }, {});
    // A restore announces whole kinds, without ids, and does so for all six even though only int
    // carried data.
    assert.deepEqual(heard, ["this.int", "this.str", "this.list", "this.obj", "this.p.in", "this.p.out"]);
    assert.equal(s.getValue("this.int-0"), 2);
  });
});

describe("variable bindings", () => {
  it("a {{}} binding follows writes; a #v binding only redraws; null shows empty and 0 shows 0", () => {
    const m = new DataModule(null);
    const w = new Label();
    m.registBindView("{{this.int-0}}/{{this.int-1}}", w, "text");
    const v = new Label();
    m.registBindView("#v{this.int-0}", v, "text");
    m.setValue("this.int-1", 4);
    m.setValue("this.int-0", 2);
    // Both ints are unset at registration and draw as 0/0; each of the two writes then adds one
    // draw.
    assert.deepEqual(w.shown, ["0/0", "0/4", "2/4"]);
    assert.equal(v.shown.at(-1), "0", "a #v piece keeps the value it was bound with");
    // Resolves the template afresh for this one target, which the write to int-0 did not do.
    m.refreshNoBindDataByTargetId(v.$id);
    assert.equal(v.shown.at(-1), "2");
  });

  it("a write of one list element refreshes a binding of the whole list", () => {
    const m = new DataModule(null);
    m.setValue("this.list-0", [1, 2]);
    const w = new Label();
    m.registBindView("{{this.list-0}}", w, "text");
    m.setValue("this.list-0-1", 5);
    assert.deepEqual(w.shown, ["[1,2]", "[1,5]"]);
    const other = new Label();
    // The key this.list-01 begins with this.list-0, so a match by bare text prefix would wrongly
    // redraw this label.
    m.registBindView("{{this.list-01}}", other, "text");
    m.setValue("this.list-0-0", 7);
    assert.equal(other.shown.length, 1, "a list of another id is left alone");
  });

  it("a widget disposed without leaving its scene is no longer set by its bindings", () => {
    const host = installHeadless();
    try {
      const m = new DataModule(null);
      const w = new TextView();
      m.registBindView("{{this.int-0}} 盏", w, "text");
      m.setValue("this.int-0", 1);
      assert.equal(w.text, "1 盏");
      // No removeBindTarget is called, so the module is never told that the widget went; the next
      // write must still leave its text alone.
      w.dispose();
      m.setValue("this.int-0", 2);
      assert.equal(w.text, "1 盏");
    } finally {
      host.dispose();
    }
  });

  it("removing a widget removes all its bindings; a listener of a root key runs on the root write", () => {
    const m = new DataModule({ sceneInterfaceFunc: { getRootValue: () => 1, setRootValue: () => {} } });
    const w = new Label();
    m.registBindView("{{this.int-0}}{{this.str-0}}", w, "text");
    // The label hangs on two variables through one text, and a single call has to release it from
    // the module.
    m.removeBindTarget(w);
    m.setValue("this.int-0", 3);
    assert.equal(w.shown.length, 1);
    const runs: unknown[] = [];
    m.registListenerObj("root.int-2", { run: (a) => runs.push(a) });
    m.setValue("root.int-2", 8);
    assert.deepEqual(runs, [["root.int-2", 8]]);
  });
});

describe("global save list", () => {
  it("appends after the constant rows, reads merged, saves in its form and clears back to the constants", () => {
    constants();
    const s = store();
    assert.equal(s.getValue("this.savelist-0-1.int1"), s.getValue("this.constant_lib-0-1.int1"));
    const list = SaveList.instance;
    // Position -1 appends. The constants fill rows 0 to 2, so the two appended rows become 3 and
    // 4.
    list.setValue("this.savelist-0", { int1: cell(7, "int"), id: cell(1, "int") }, -1, s);
    list.setValue("this.savelist-0", { int1: cell(8, "int"), id: cell(1, "int") }, -1, s);
    assert.equal(s.getValue("this.savelist-0-3.int1"), 7);
    // The id given was 1, but an appended row gets its position plus one, here 5.
    assert.equal(s.getValue("this.savelist-0-4.id"), 5);
    list.setValue("this.savelist-0", { int1: cell(21, "int") }, 1, s);
    assert.equal((s.getValue("this.savelist-0") as { data: { int1: { data: number } } }[])[1].data.int1.data, 21);
    assert.equal(s.getValue("this.savelist-0-1.id"), 2, "row 1 keeps the constant fields it did not save");
    const form = JSON.parse(JSON.stringify(list.getSaveData()));
    assert.deepEqual(Object.keys(form), ["_type", "_data", "_observer"]);
    assert.deepEqual(form._data._keys, ["0"]);
    // Only rows that differ from the constants are saved: the changed row 1 and the appended 3 and
    // 4, not 0 and 2.
    assert.deepEqual(Object.keys(form._data._values[0]), ["1", "3", "4"]);
    list.clearData(0);
    assert.equal(s.getValue("this.savelist-0-1.int1"), 20);
    const heard: unknown[] = [];
    s.watch(DataManager.CHANGE_VALUE, (a) => heard.push(a));
    list.setValue("this.savelist-5", { a: 1 }, 0, s);
    // Forgets whatever the write above announced, so that the comparison sees the notices of
    // resetData alone.
    heard.length = 0;
    list.resetData(s);
    // List 0 is still announced although clearData emptied it earlier.
    assert.deepEqual(heard, ["this.savelist-0", "this.savelist-5"]);
  });
});

describe("reads of members a value only inherits", () => {
  it("give nothing: a store read is of the value's own members, and a binding of such a key shows nothing", () => {
    constants();
    const s = store();
    s.setValue("this.obj-0.a", 1);
    s.setValue("this.list-0", [1, 2]);
    for (const key of [
      "this.obj-0.constructor",
      "this.obj-0.toString",
      "this.obj-0.hasOwnProperty",
      "this.list-0.map",
      "this.constant_lib-0.constructor",
      "this.p-in-constructor",
    ])
      assert.equal(s.getValue(key), null, key);
    // the list's own length, a row's own member and a variable of such a name are still read
    assert.equal(s.getValue("this.list-0.length"), 2);
    // Here the odd name is the variable's id and not a member, so it reads as any unset obj does:
    // an empty record.
    assert.deepEqual(s.getValue("this.obj-constructor"), {});
    assert.equal(s.getValue("this.obj-0.a"), 1);
    // a write through an inherited member finds no place
    assert.notEqual(s.setValue("this.obj-0.constructor.x", 1), null);
    assert.equal((Object as unknown as Record<string, unknown>).x, undefined);
    const m = new DataModule(null);
    m.setValue("this.obj-0.a", 1);
    const label = new Label();
    m.registBindView("[{{this.obj-0.constructor}}]", label, "text");
    // The text is the template's two brackets with nothing between them, not a printed empty list.
    assert.deepEqual(label.shown, ["[]"]);
  });
});

describe("numbers and texts of the data", () => {
  it("read as Number() and String() do, and an object posing as text as no value", () => {
    const values: unknown[] = [
      "",
      " 5 ",
      "1e3",
      "0x10",
      "-0",
      "abc",
      null,
      undefined,
      true,
      7,
      [5],
      [1, 2],
      { valueOf: () => 3 },
    ];
    for (const v of values) {
      // Strict deepEqual takes NaN as equal to NaN and tells -0 from 0, so "abc" and "-0" are both
      // checked exactly.
      assert.deepEqual(dataNumber(v), Number(v), String(v));
      assert.equal(dataText(v), String(v), String(v));
    }
    // Number() and String() throw on each of these: the first has members that cannot be called,
    // the second has no conversion methods, and the array fails when it turns its element into
    // text. The assertions carry no String(v) message because building it would throw too.
    for (const v of [{ toString: "x", valueOf: 1 }, Object.create(null), [Object.create(null)]]) {
      assert.ok(Number.isNaN(dataNumber(v)));
      assert.equal(dataText(v), "");
    }
  });
});
