/*
 * Exercises saving and restoring the variable store, both the live DataStore and the BaseDataStore
 * snapshot that can be filled from the live store's form. Values go into the tables, getSaveData
 * turns them into a plain form, and restore takes a form back, sometimes after a trip through JSON
 * text. The list store and the static data sit outside the store object, in SaveList.instance and
 * SYSInterface, yet travel in the same form, so each test begins with freshStore before it writes.
 * The later groups check that bad forms change nothing, and that a form already made keeps its
 * content whatever happens to the store afterwards.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SYSInterface } from "../host/SYSInterface.ts";
import { SaveList } from "../systemui/SaveList.ts";
import { BaseDataStore } from "./BaseDataStore.ts";
import { DataStore, type StoreSaveForm } from "./DataStore.ts";
import { freshStore } from "./store-fixtures/storeTestKit.ts";
import { plainCopy } from "./storeValues.ts";

const K = DataStore;

/**
 * Puts at least one value in each table that the member-order test expects. An empty table is left
 * out of the form, so dropping one of these writes could drop a member from that list. Static data
 * is not set here; tests that need it add it themselves.
 */
function fill(store: DataStore): void {
  store.setValue(K.VAR, 1, 4);
  store.setValue(K.VAR, 10, 2.5);
  store.setValue(K.STRING, 0, "raw");
  store.setValue(K.SYS_VAR, 2, 30);
  store.setValue(K.QUERYSTR, 3, "名字");
  store.setValue(K.LIST, 0, [1, [2, 3]]);
  // A path segment is a name, a hyphen and a key, and it is the key that places the value: this
  // one ends up at dataObj[2].x.y, as the detachment test reads it.
  store.setVal("root.obj-2.a-x.b-y", "deep");
  store.setVal("sys_root.list-1.i-0", 100);
  // SaveList.instance is shared by the whole process and not owned by the store passed in, so this
  // write lasts until something resets the list store.
  SaveList.instance.getSaveData().setValue("L1", [{ a: 1 }]);
}

describe("variable store save form", () => {
  it("an empty store saves data_ver 2 and the list store only", () => {
    const { store } = freshStore(false);
    const form = store.getSaveData();
    assert.deepEqual(Object.keys(form), ["data_ver", "savelist"]);
    // The list store is written even with no keys, unlike the tables, which are left out when
    // empty. A version-2 form without it is refused by the live store, so this member also marks a
    // form as complete.
    assert.deepEqual(form.savelist, { _type: "savelist", _data: { _keys: [], _values: [] }, _observer: { _list: {} } });
    SYSInterface.sys_saveStaticData({ int: { 1: 2 } });
    assert.deepEqual(Object.keys(store.getSaveData()), ["data_ver", "systemStaticData", "savelist"]);
  });

  it("members in order; save → JSON text → restore gives equal values in every table", () => {
    const { store } = freshStore();
    fill(store);
    const form = store.getSaveData();
    // Key order is part of the check, because Object.keys gives an array and deepEqual compares it
    // by position. systemStaticData is absent here, so static data set by an earlier test must be
    // gone by now.
    assert.deepEqual(Object.keys(form), [
      "data_ver",
      "dataVar",
      "dataStr",
      "dataSys",
      "dataQueryStr",
      "dataList",
      "dataObj",
      "dataSysList",
      "savelist",
    ]);
    const text = JSON.stringify(form);
    // The JSON round trip detaches the result from the tables, so the writes below cannot change
    // what was recorded. tables is declared after this function, which works because snapshot is
    // first called once both exist.
    const snapshot = (): unknown => JSON.parse(JSON.stringify(tables()));
    const tables = () => ({
      var: store.dataVar.saveVer2(),
      str: store.dataStr.saveVer2(),
      sys: store.dataSys.saveVer2(),
      q: store.dataQueryStr.saveVer2(),
      list: store.dataList.saveVer2(),
      obj: store.dataObj.saveVer2(),
      sysList: store.dataSysList.saveVer2(),
      saveList: SaveList.instance.getSaveData().saveVer2(),
    });
    const before = snapshot();
    store.setValue(K.VAR, 1, 99);
    store.setValue(K.VAR, 50, 1); // set after the save: gone after the restore
    store.setVal("root.obj-2.a-x.b-y", "changed");
    SaveList.instance.resetData();
    // Restores from the text and not from the form object, which shows that nothing needed is lost
    // in JSON. Keys 1 and 50, the deep object value and the emptied list store must all go back.
    store.restore(JSON.parse(text));
    assert.deepEqual(snapshot(), before);
    // A number key that is not in the table reads as 0, so this shows key 50 is gone: restore
    // replaces the table and does not merge into it.
    assert.equal(store.getValue(K.VAR, 50), 0);
    // the constants and terms come from the work, not the form
    assert.deepEqual(store.getVal("root.constant_lib-0"), { 2: 1, 5: 9 });
    assert.equal(store.getVal("sys_root.constant_lib-0-title"), "shop");
    assert.equal((store.getValue(K.TERM, 1) as { term_name: string }).term_name, "灵石");
  });

  it("the form is detached: later writes reach neither the form nor a second restore", () => {
    const { store } = freshStore();
    fill(store);
    const form = store.getSaveData();
    store.setVal("root.obj-2.a-x.b-y", "after save");
    // The write went to the live object under key 2. Had the form shared that object, it would
    // read "after save" here.
    assert.equal((form.dataObj as Record<string, { x: { y: string } }>)[2].x.y, "deep");
    store.restore(form);
    // Checks the other direction: restore must copy out of the form too, otherwise this write
    // would go through the restored table into the form and spoil the second restore.
    store.setVal("root.obj-2.a-x.b-y", "after restore");
    assert.equal((form.dataObj as Record<string, { x: { y: string } }>)[2].x.y, "deep");
    store.restore(form);
    assert.equal(store.getVal("root.obj-2.a-x.b-y"), "deep");
    // the list store takes copies too
    (SaveList.instance.getSaveData().getValue("L1") as { a: number }[])[0].a = 99;
    // fill stored L1 as [{ a: 1 }], so _values[0] is that list and [0] its record. The live record
    // was just set to 99 after a restore from this form, and the form must still hold 1.
    const saved = form.savelist as { _data: { _values: { a: number }[][] } };
    assert.equal(saved._data._values[0][0].a, 1);
  });

  it("restores notices again after the tables are made anew", () => {
    const { store } = freshStore();
    const form = store.getSaveData();
    const seen: string[] = [];
    // This watcher belongs to the table that exists before the restore. Restore makes new tables,
    // so watchers have to be registered again, and the write to key 1 reaches the second one
    // alone.
    store.watch(K.VAR, () => seen.push("old watcher"));
    store.restore(form);
    store.watch(K.VAR, () => seen.push("new watcher"));
    store.setValue(K.VAR, 1, 1);
    assert.deepEqual(seen, ["new watcher"]);
  });

  it("static data: kept when the form lacks it, replaced when it holds it", () => {
    const { store } = freshStore();
    SYSInterface.sys_saveStaticData({ int: { 1: 5 } });
    const withStatic = store.getSaveData();
    // Saving static data replaces the whole of it: the int part from before is gone in the check
    // that follows. A restore whose form has systemStaticData replaces it in the same way.
    SYSInterface.sys_saveStaticData({ str: { 1: "keep" } });
    assert.equal(store.restore({ data_ver: 2, savelist: { _data: { _keys: [], _values: [] } } }), true);
    assert.deepEqual(SYSInterface.sys_getStaticData(), { str: { 1: "keep" } });
    store.restore(withStatic);
    assert.deepEqual(SYSInterface.sys_getStaticData(), { int: { 1: 5 } });
  });

  it("reads the record form of earlier snapshots, also under a data_ver above 2", () => {
    const { store } = freshStore();
    // In the record form a table is a pair of parallel lists, so keys ["1", "3"] with values [7,
    // 8] mean key 1 holds 7 and key 3 holds 8. The last two members have no _data and come back as
    // empty tables, which is why the list under 0 is not read.
    const record: StoreSaveForm = {
      dataVar: { _data: { _keys: ["1", "3"], _values: [7, 8] } },
      dataQueryStr: { _data: { _keys: ["2"], _values: ["q"] } },
      dataObj: {},
      dataSysList: { 0: ["ignored"] },
    };
    // The same record is read once without data_ver and once with 3. A version other than 2 does
    // not by itself refuse a form; the shape of its members has to fit the record form.
    for (const form of [record, { ...record, data_ver: 3 }]) {
      store.restore(form);
      assert.equal(store.getValue(K.VAR, 3), 8);
      assert.equal(store.getVal("root.str-2"), "q");
      assert.deepEqual(store.getValue(K.OBJ, 1), {});
      assert.deepEqual(store.getVal("sys_root.list-0"), []);
      assert.equal(store.getValue(K.SYS_VAR, 2), 0);
    }
  });

  it("the new-game-plus values are not part of the form", () => {
    const { store } = freshStore();
    store.setValue(K.PLUS_VAR, 1, 3);
    const form = store.getSaveData();
    // Written after the save, so a restore that touched these values would bring back 3 or clear
    // them. They stay at 4 because they live outside what save and restore handle.
    store.setValue(K.PLUS_VAR, 1, 4);
    store.restore(form);
    assert.equal(store.getValue(K.PLUS_VAR, 1), 4);
    assert.equal(JSON.stringify(form).includes("Plus"), false);
  });

  it("array view places objects at their index", () => {
    const { store } = freshStore();
    store.setValue(K.OBJ, 0, { a: 1 });
    store.setValue(K.OBJ, 2, { b: 2 });
    const obj = store.getSystemData().obj;
    assert.deepEqual(obj[0], { a: 1 });
    // Tests for a real hole in the array. Reading obj[1] would give undefined either way, but an
    // element filled with undefined would make this `in` check true.
    assert.equal(1 in obj, false);
    assert.deepEqual(obj[2], { b: 2 });
  });
});

describe("snapshot store", () => {
  it("filled from a store form: the values of that moment, terms {}, string library unchanged", () => {
    const { store } = freshStore();
    store.setValue(K.VAR, 1, 4);
    store.setValue(K.QUERYSTR, 2, 5);
    const snap = new BaseDataStore();
    snap.restore(store.getSaveData());
    store.setValue(K.VAR, 1, 40);
    assert.equal(snap.getValue(K.VAR, 1), 4);
    assert.equal(snap.getValue(K.QUERYSTR, 2), 5);
    // The live store's form carries no terms, so the snapshot has none and answers an empty
    // record, though the live store may know the term.
    assert.deepEqual(snap.getValue(K.TERM, 1), {});
    assert.equal(snap.getValue(K.SYS_VAR, 2), 12);
    assert.equal(snap.getValue(K.LIST, 1), undefined);
    store.setValue(K.PLUS_VAR, 1, 9);
    // The new-game-plus values are not frozen in a snapshot: a write made through the live store
    // after the snapshot was filled is seen here at once.
    assert.equal(snap.getValue(K.PLUS_VAR, 1), 9);
    const own = snap.getSaveData();
    // The snapshot's own form differs from the live one: it has a dataTerm member, present as null
    // when there are no terms, and no list store.
    assert.equal(own.dataTerm, null);
    assert.deepEqual(Object.keys(own), ["data_ver", "dataVar", "dataStr", "dataSys", "dataTerm", "dataQueryStr"]);
  });

  it("restores its own form and the record form; no form leaves it empty", () => {
    const snap = new BaseDataStore();
    snap.restore({ data_ver: 2, dataTerm: { 3: { term_name: "t" } }, dataStr: { 1: "s" } });
    assert.equal((snap.getValue(K.TERM, 3) as { term_name: string }).term_name, "t");
    const again = new BaseDataStore();
    again.restore(snap.getSaveData());
    assert.equal(again.getValue(K.STRING, 1), "s");
    again.restore({ dataTerm: { _data: { _keys: ["4"], _values: [{ term_name: "r" }] } } });
    assert.equal((again.getValue(K.TERM, 4) as { term_name: string }).term_name, "r");
    // Each restore starts over. dataStr held "s" a moment ago, but the form just taken has no
    // strings, so key 1 reads as the empty string.
    assert.equal(again.getValue(K.STRING, 1), "");
    // Null is a valid argument for a snapshot and empties it, while the live store refuses null
    // and keeps its state.
    again.restore(null);
    assert.deepEqual(again.getValue(K.TERM, 4), {});
  });
});

describe("number values written from outside", () => {
  it("a number value takes numbers, and text that reads as one; anything else is refused with a log line", () => {
    const { host, store } = freshStore();
    store.setValue(K.VAR, 1, 4);
    // Number() would turn several of these into numbers: "" and null into 0, true into 1, [2] into
    // 2. The write therefore has to judge the kind of value and not just convert it. After each
    // refusal the earlier 4 must remain.
    for (const v of ["abc", "", null, { a: 1 }, [2], Number.POSITIVE_INFINITY, Number.NaN, true]) {
      store.setVal("root.int-1", v);
      assert.equal(store.getValue(K.VAR, 1), 4, JSON.stringify(v) ?? String(v));
    }
    assert.ok(host.logText().some((l) => l.startsWith("变量写入被拒绝: not a number")));
    // Text with blanks around it is accepted, and it is stored as the number 12.5, as the form's
    // dataVar shows further down.
    store.setVal("root.int-1", " 12.5 ");
    assert.equal(store.getValue(K.VAR, 1), 12.5);
    store.setValue(K.VAR, 2, -3);
    // what was written saves and restores again
    const form = JSON.parse(JSON.stringify(store.getSaveData()));
    assert.equal(store.restore(form), true);
    assert.deepEqual(form.dataVar, { 1: 12.5, 2: -3 });
  });
});

describe("bad save forms", () => {
  const deep: Record<string, unknown> = {};
  let at = deep;
  // In at = at.a = {}, the target at.a is settled before at moves on, so each round hangs a new
  // object under the previous one and then steps into it. After the loop, deep is a single chain
  // of 10,000 nested objects.
  for (let i = 0; i < 10_000; i++) at = at.a = {} as Record<string, unknown>;
  // Builds a record-form table with keys counted from "0": list([5]) has _keys ["0"] and _values
  // [5]. In the cases below, the form made by JSON.parse holds Infinity, since 1e999 overflows
  // when parsed.
  const list = (values: unknown[]) => ({ _data: { _keys: values.map((_, i) => String(i)), _values: values } });
  // name, form, whether the snapshot store (which reads fewer members) refuses it too
  const bad: [string, unknown, boolean][] = [
    ["null", null, false],
    ["a list", [{ data_ver: 2 }], true],
    ["a text", JSON.stringify({ data_ver: 2 }), true],
    ["data_ver 3 holding a plain form", { data_ver: 3, dataVar: { 1: 5 } }, true],
    ["data_ver 99 holding a plain form", { data_ver: 99, dataObj: { 1: { a: 1 } } }, false],
    ['data_ver "2"', { data_ver: "2", dataVar: { 1: 5 } }, true],
    ["data_ver 0", { data_ver: 0 }, true],
    ["a table that is a list", { data_ver: 2, dataVar: [5] }, true],
    ["a table that is a text", { data_ver: 2, dataStr: "x" }, true],
    ["a system value that is not a record", { data_ver: 2, dataSys: { 2: 5 } }, true],
    ["a record-form system value that is not a record", { dataSys: list([5]) }, true],
    ["record lists of different lengths", { dataVar: { _data: { _keys: ["1", "2"], _values: [1] } } }, true],
    ["record keys that are not keys", { dataVar: { _data: { _keys: [{}], _values: [1] } } }, true],
    ["a list store that is not a table", { data_ver: 2, savelist: "x" }, false],
    ["a value nested 10 000 deep, after good members", { data_ver: 2, dataVar: { 1: 1 }, dataStr: { 1: deep } }, true],
    ["deep static data", { data_ver: 2, systemStaticData: deep }, false],
    ["an empty object: no version and no table", {}, true],
    // every version-2 form is written with its list store; the snapshot store's own form has none
    ["a version-2 part: one table and no list store", { data_ver: 2, dataVar: { 1: 5 } }, false],
    ["a version-2 form holding only its version", { data_ver: 2 }, false],
    ["a record form whose members are all unknown", { values: [1], data: {} }, true],
    ["a number value that is text", { data_ver: 2, dataVar: { 1: 1, 2: "x" } }, true],
    ["a number value that is a record", { data_ver: 2, dataVar: { 1: { valueOf: 3 } } }, true],
    ["a number value that is null", { data_ver: 2, dataVar: { 1: null } }, true],
    ["a number value past the largest", JSON.parse('{"data_ver":2,"dataVar":{"1":1e999}}'), true],
    ["a record-form number value that is text", { dataVar: list(["5"]) }, true],
  ];

  it("is refused whole: the current state stays, the reason is logged, false is answered", () => {
    for (const [name, form, snapshotRefuses] of bad) {
      const { host, store } = freshStore();
      fill(store);
      SYSInterface.sys_saveStaticData({ int: { 1: 5 } });
      const before = JSON.stringify(store.getSaveData());
      const seen: unknown[] = [];
      // Restore makes new tables and drops their watchers, so this one firing later proves the old
      // tables are still in place. Expecting exactly [1], the key of the one write, also shows
      // that the refused restore sent no notice.
      store.watch(K.VAR, (k) => seen.push(k));
      assert.equal(store.restore(form as StoreSaveForm), false, name);
      assert.equal(JSON.stringify(store.getSaveData()), before, name);
      assert.ok(
        host.logText().some((l) => l.startsWith("存档数据无效")),
        name,
      );
      // the tables, their watchers and the system values are the live ones still
      store.setValue(K.VAR, 1, 6);
      store.setValue(K.SYS_VAR, 2, 3);
      assert.deepEqual(seen, [1], name);
      assert.equal(store.getValue(K.SYS_VAR, 2), 3, name);

      const snap = new BaseDataStore();
      // Gives the snapshot a known value first. When the bad form is refused, key 7 must still
      // hold 7; when the form is accepted, the old content may be replaced, so it is not checked.
      snap.restore({ data_ver: 2, dataVar: { 7: 7 } });
      assert.equal(snap.restore(form as StoreSaveForm), !snapshotRefuses, name);
      if (snapshotRefuses) assert.equal(snap.getValue(K.VAR, 7), 7, name);
    }
  });

  it("the version-2 fill alone refuses a bad member and adds nothing", () => {
    const { store } = freshStore();
    fill(store);
    const before = JSON.stringify(store.getSaveData());
    // dataVar is good and dataSys is not, since 5 is not a record. Key 1 must keep its old value,
    // so all members have to be checked before the first one is filled.
    assert.equal(store.restoreDataVer2({ dataVar: { 1: 9 }, dataSys: { 2: 5 } }), false);
    assert.equal(JSON.stringify(store.getSaveData()), before);
    // Called directly, the fill accepts a part without a list store, which restore refuses for a
    // version-2 form.
    assert.equal(store.restoreDataVer2({ dataVar: { 1: 9 } }), true);
    assert.equal(store.getValue(K.VAR, 1), 9);
  });

  it("record forms with empty or absent members still restore; a snapshot store refuses terms that are not records", () => {
    const { store } = freshStore();
    fill(store);
    // dataVar has no _data and dataStr is null, and both count as empty tables. The restore
    // therefore succeeds and clears the 4 that fill had put under key 1.
    assert.equal(store.restore({ data_ver: 7, dataVar: { _type: "var", _observer: {} }, dataStr: null }), true);
    assert.equal(store.getValue(K.VAR, 1), 0);
    const snap = new BaseDataStore();
    assert.equal(snap.restore({ data_ver: 2, dataTerm: { 1: "灵石" } }), false);
    assert.equal(snap.restore(null), true);
    assert.equal(snap.getSaveData().dataTerm, null);
  });
});

describe("string library numbers in the live store and in a snapshot", () => {
  it("read as the same text, the snapshot keeping the number, also after a save round trip", () => {
    const { store } = freshStore();
    const cases: Array<[number, unknown, string]> = [
      [1, 7, "7"],
      [2, 0, "0"],
      [3, 2.5, "2.5"],
      [4, "灯", "灯"],
      [5, "", ""],
    ];
    for (const [key, value] of cases) store.setValue(DataStore.QUERYSTR, key, value);
    const form = JSON.parse(JSON.stringify(store.getSaveData())) as StoreSaveForm;
    const snap = new BaseDataStore();
    snap.restore(form);
    for (const [key, value, text] of cases) {
      assert.equal(store.getValue(DataStore.QUERYSTR, key), text, `live ${key}`);
      const s = snap.getValue(DataStore.QUERYSTR, key);
      // The live store answers text for each of these values, but the snapshot hands back the
      // number itself. Code reading the string library from a snapshot has to convert it, as the
      // next check does with String.
      assert.equal(typeof s, typeof value === "number" ? "number" : "string", `snapshot ${key} keeps its kind`);
      assert.equal(String(s), text, `snapshot ${key} as text`);
    }
    assert.equal(snap.getValue(DataStore.QUERYSTR, 9), "", "absent");
    store.setValue(DataStore.QUERYSTR, 2, "changed");
    store.restore(form);
    assert.equal(store.getValue(DataStore.QUERYSTR, 2), "0", "restored live store: the number as text again");
  });
});

describe("variable store save form, each table's copy", () => {
  it("is the table's plain form copied, whatever its keys and values hold", () => {
    const cases: Array<[string, string[], unknown[]]> = [
      ["numbered keys out of order, then names", ["10", "2", "b", "a", "1"], [1, 2, 3, 4, 5]],
      ["a key twice", ["a", "b", "a"], [1, 2, 3]],
      ["a key twice, the last value left out", ["a", "b", "a"], [1, 2, undefined]],
      ["a key twice, the first value left out", ["a", "b", "a"], [undefined, 2, 3]],
      ["a left-out value alone", ["a"], [undefined]],
      ["values a form leaves out", ["a", "f", "s", "b"], [1, () => 1, Symbol("s"), 2]],
      ["a prototype key", ["a", "__proto__", "b"], [1, { hidden: 1 }, 2]],
      ["records, lists and odd numbers", ["a", "b", "c", "d"], [{ x: [1, { y: 2 }] }, [NaN, Infinity], -0, null]],
    ];
    for (const [what, keys, values] of cases) {
      const { store } = freshStore(false);
      // Sets the key and value lists directly, past setValue, to reach states such as a key listed
      // twice.
      store.dataStr.getData().keys = keys.slice();
      store.dataStr.getData().values = values.slice() as string[];
      const form = store.getSaveData();
      // The expected value is computed from saveVer2 and plainCopy, so the form has to match that
      // path in every odd case. Object key order matters too: whole-number keys come first in
      // rising order, so "10", "2", "b", "a", "1" are listed as 1, 2, 10, b, a.
      const long = plainCopy(store.dataStr.saveVer2() as Record<string, unknown>);
      const expected = long && Object.keys(long).length ? JSON.stringify(long) : undefined;
      assert.equal(JSON.stringify(form.dataStr), expected, what);
      // JSON text drops keys whose value is undefined, a function or a symbol, so the text
      // comparison cannot see whether such a key is present. Comparing the key lists does.
      if (form.dataStr) assert.deepEqual(Object.keys(form.dataStr), Object.keys(long ?? {}), `${what}: the order`);
    }
  });
});

describe("variable store save form, one form after another", () => {
  it("each form holds the tables as they are at its making, and an earlier form keeps what it held", () => {
    const { store } = freshStore();
    // The steps run in order on one store, each building on the last. Some change a value in place
    // without a setValue call: the list under "4" goes from [1] to [1, 2] by push, so a form must
    // notice changes inside a value. The step from 0 to -0 matters because === and JSON text treat
    // the two as equal.
    const steps: Array<[string, () => void]> = [
      [
        "first numbers",
        () => {
          store.setValue(K.VAR, 1, 4);
          store.setValue(K.VAR, 2, 5);
        },
      ],
      ["nothing changed", () => {}],
      ["a number changed", () => store.setValue(K.VAR, 2, 6)],
      ["a key added", () => store.setValue(K.VAR, 3, 1)],
      ["a key taken away", () => store.dataVar.deleteValue("1")],
      ["zero, then minus zero", () => store.setValue(K.VAR, 2, 0)],
      ["", () => store.dataVar.setValue("2", -0)],
      ["a text", () => store.setValue(K.STRING, 0, "甲")],
      ["a list", () => store.setValue(K.LIST, 0, [1, 2])],
      ["the list grown in place", () => store.setVal("root.list-0.i-2", 3)],
      ["a list among the numbers", () => store.dataVar.setValue("4", [1] as unknown as number)],
      ["that list changed inside", () => (store.dataVar.getValue("4") as unknown as number[]).push(2)],
      ["numbers alone again", () => store.dataVar.deleteValue("4")],
      ["a number changed after", () => store.setValue(K.VAR, 3, 9)],
      ["the list store: a text", () => SaveList.instance.getSaveData().setValue("L1", "a")],
      ["the list store unchanged", () => {}],
      ["its text changed", () => SaveList.instance.getSaveData().setValue("L1", "b")],
      ["a record in it", () => SaveList.instance.getSaveData().setValue("L2", { a: 1 })],
      ["that record changed inside", () => ((SaveList.instance.getSaveData().getValue("L2") as { a: number }).a = 2)],
      ["the record taken away", () => SaveList.instance.getSaveData().deleteValue("L2")],
    ];
    // Keeps every form with its text at the moment it was made. The comparison after the loop then
    // shows whether a later step reached back into an earlier form through a shared table or
    // value.
    const made: Array<[string, StoreSaveForm, string]> = [];
    for (const [what, change] of steps) {
      change();
      const form = store.getSaveData();
      const long = plainCopy(store.dataVar.saveVer2() as Record<string, unknown>);
      assert.equal(JSON.stringify(form.dataVar), JSON.stringify(long), `${what}: the numbers`);
      // minus zero reads as 0 in the text
      for (const [k, v] of Object.entries(long ?? {}))
        if (typeof v === "number")
          assert.ok(Object.is((form.dataVar as Record<string, unknown>)[k], v), `${what}: ${k}`);
      const lists = plainCopy(store.dataList.saveVer2());
      assert.equal(
        JSON.stringify(form.dataList),
        lists && Object.keys(lists).length ? JSON.stringify(lists) : undefined,
      );
      const list = SaveList.instance.getSaveData();
      // Spells out the list store's form by hand, in member order, since the comparison is on
      // text. It is expected whole even before any key is set.
      assert.equal(
        JSON.stringify(form.savelist),
        JSON.stringify({
          _type: list._type,
          _data: { _keys: list.getKeys(), _values: list.getAllValue() },
          _observer: { _list: {} },
        }),
        `${what}: the list store`,
      );
      made.push([what, form, JSON.stringify(form)]);
    }
    for (const [what, form, text] of made) assert.equal(JSON.stringify(form), text, `${what}: kept as made`);
  });
});

describe("variable store save form, a form taken back", () => {
  it("a form restored again and again, with the store changed between, stays as made and gives its values", () => {
    const { store } = freshStore();
    const lists = () => SaveList.instance.getSaveData();
    store.setValue(K.VAR, 1, 4);
    store.setValue(K.VAR, 2, -0);
    store.setValue(K.STRING, 0, "甲");
    lists().setValue("L1", "a");
    const first = store.getSaveData();
    // made while nothing changed: the same tables as the first
    const second = store.getSaveData();
    const text = JSON.stringify(first);
    type Form = Record<string, Record<string, unknown>>;
    // Each entry has a change and a test that it shows in the next form. Without that test, a
    // store that kept handing out the restored form's tables would pass the unchanged checks while
    // losing the player's write.
    const changes: Array<[string, () => void, (f: Form) => unknown]> = [
      ["a number", () => store.setValue(K.VAR, 1, 9), (f) => f.dataVar["1"] === 9],
      ["minus zero made zero", () => store.dataVar.setValue("2", 0), (f) => Object.is(f.dataVar["2"], 0)],
      ["a key added", () => store.setValue(K.VAR, 7, 1), (f) => f.dataVar["7"] === 1],
      ["a text", () => store.dataStr.setValue("0", "乙"), (f) => f.dataStr["0"] === "乙"],
      ["the list store", () => lists().setValue("L1", "b"), (f) => JSON.stringify(f.savelist).includes('["b"]')],
      ["a key of the list store", () => lists().setValue("L2", 3), (f) => JSON.stringify(f.savelist).includes('"L2"')],
    ];
    // Using first, then second, then first again checks that restoring one form does not disturb
    // the other, even when they hold the same tables.
    for (const from of [first, second, first]) {
      for (const [what, change, shows] of changes) {
        assert.ok(store.restore(from), what);
        change();
        const changed = store.getSaveData();
        assert.ok(shows(changed as unknown as Form), `${what}: the change is in the form`);
        assert.equal(JSON.stringify(first), text, `${what}: the first form`);
        assert.equal(JSON.stringify(second), text, `${what}: the second form`);
        // Taking the same form back must undo the change fully, so the next save has the original
        // text. Key 2 is then checked with Object.is, since -0 is written as 0 in JSON and the
        // text alone would not show its loss.
        assert.ok(store.restore(from), what);
        assert.equal(JSON.stringify(store.getSaveData()), text, `${what}: taken back`);
        assert.ok(Object.is(store.dataVar.getValue("2"), -0), `${what}: minus zero`);
      }
    }
  });
});
