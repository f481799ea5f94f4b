/*
 * Exercises the story variable store through its three entrances: text paths (getVal, setVal),
 * typed access by kind and key (getValue, setValue), and the system UI's request objects. Most
 * tests take a store from freshStore, write to it, and compare what is read back with what
 * watchers, toasts and the log received. The expected starting values, such as system value 2
 * being 12, come from the fixture's values file. Observers and managers are shared singletons, so
 * tests that replace a static method or fill a manager put it back in a finally block.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import { DataStore } from "./DataStore.ts";
import { SuperMarketData } from "./SuperMarketData.ts";
import "../run/wirePorts.ts";
import { freshStore, valuesFile } from "./store-fixtures/storeTestKit.ts";

const K = DataStore;

// The flag is static and would otherwise carry over from one test into the next.
afterEach(() => {
  KelCommon.isQuickSkip = false;
});

describe("DataStore paths", () => {
  it("reads every kind by path, with defaults and no value where the grammar has none", () => {
    const { store } = freshStore();
    store.setValue(K.VAR, 1, 4);
    store.setValue(K.VAR, 4, 44);
    store.setValue(K.QUERYSTR, 7, "seven");
    // An object with a sourceKey falls back to that source for members it lacks. Member 2 is found
    // here as 7 and hides the library's 1, member 5 comes from the library as 9, and member 6 is
    // in neither, so it reads as undefined.
    store.setValue(K.OBJ, 2, { sourceKey: "root.constant_lib-0", 2: 7 });
    store.setValue(K.OBJ, 5, { 1: 3 });
    store.setValue(K.OBJ, 6, { data: { x: { data: "cell" } } });
    store.setValue(K.LIST, 3, [{ data: "a" }, { data: 0 }, ["deep"]]);
    // A list entry can be a pointer as well: reading position 0 of list 4 gives "a" out of list 3.
    store.setValue(K.LIST, 4, { sourceKey: "root.list-3" });
    // Neither the object nor its member 2 exists yet; the write creates both, leaving { 2: { 3: 5
    // } }.
    store.setVal("root.obj-1.a-2.b-3", 5);
    // Each pair is a path and its expected value. An entry that was not written reads as its
    // kind's default, even with further segments behind it, while a missing member of an existing
    // entry reads as undefined. The text before a dash in a member segment has no effect: x-2.y-3
    // and 2.3 reach the same 5. A #v{...} part is resolved first, so int-#v{root.int-1} becomes
    // int-4 and gives 44.
    const cases: [string, unknown][] = [
      ["root.int-3", 0],
      ["root.int-1", 4],
      ["root.int-1.x-9", 4],
      ["root.int-#v{root.int-1}", 44],
      ["sys_root.int-2", "12"],
      ["sys_root.int-9", 0],
      ["root.str-7", "seven"],
      ["sys_root.str-7", "seven"],
      ["root.str-8", ""],
      ["root.obj-1", { 2: { 3: 5 } }],
      ["root.obj-1.x-2.y-3", 5],
      ["root.obj-1.2.3", 5],
      ["root.obj-2.m-2", 7],
      ["root.obj-2.m-5", 9],
      ["root.obj-2.m-6", undefined],
      ["root.obj-5.a-1.b-2", undefined],
      ["root.obj-6.k-x", "cell"],
      ["root.obj-9", {}],
      ["root.obj-9.x-1", {}],
      ["root.list-8", []],
      ["root.list-8.x-0", []],
      ["root.list-3.i-0", "a"],
      ["root.list-3.i-1", 0],
      ["root.list-3.i-2.j-0", "deep"],
      ["root.list-3.i-7", undefined],
      ["root.list-4.i-0", "a"],
      ["sys_root.list-1", [1, 2, 3]],
      ["sys_root.list-0.x-1", "b"],
      ["root.constant_lib-0", { 2: 1, 5: 9 }],
      ["root.constant_lib-0-5", 9],
      ["root.constant_lib-0.r-2", 1],
      ["root.constant_lib-1.r-0.f-id", "g1"],
      ["root.constant_lib-7", {}],
      ["sys_root.constant_lib-0-title", "shop"],
      ["sys_root.constant_lib-0-k", 4],
      ["root.plus_int-2", 0],
      ["root.plus_list-1", []],
      ["root.nothing-1", undefined],
      ["other.int-1", undefined],
      ["root", undefined],
      ["", undefined],
    ];
    // The path doubles as the assertion message, so a failure names the row of the table.
    for (const [path, want] of cases) assert.deepEqual(store.getVal(path), want, path);
  });

  it("writes in place, creating on the way; refused kinds store nothing but still tell the system UI", () => {
    const { host, store } = freshStore();
    const told: [string, unknown][] = [];
    const orig = SYSInterface.sys_dipatchChangeRootData;
    // Stands in for the call to the system UI and records each path and value, so the order of
    // notices can be compared at the end.
    SYSInterface.sys_dipatchChangeRootData = (p: string, v: unknown) => {
      told.push([p, v]);
    };
    try {
      store.setValue(K.VAR, 1, 2);
      // List 2 does not exist yet. Writing position 3 creates it with length 4.
      store.setVal("root.list-2.x-3", "z");
      const list = store.getValue(K.LIST, 2) as unknown[];
      assert.equal(list.length, 4);
      assert.equal(list[3], "z");
      // This list starts with two entries, "a" and "b", so writing position 5 stretches it to six.
      store.setVal("sys_root.list-0.x-5", 1);
      assert.equal((store.getVal("sys_root.list-0") as unknown[]).length, 6);
      // int-1 holds 2, so the member written is 2. The recorded path is the resolved one,
      // root.obj-3.a-2, not the text passed in.
      store.setVal("root.obj-3.a-#v{root.int-1}", "two");
      assert.deepEqual(store.getValue(K.OBJ, 3), { 2: "two" });
      store.setValue(K.OBJ, 4, { 1: 5 });
      store.setVal("root.obj-4.a-1.b-2", 9); // member 1 is a number: nothing stored
      assert.deepEqual(store.getValue(K.OBJ, 4), { 1: 5 });
      // Constant libraries cannot be written by path: the value stays 1 and a log line is left,
      // yet the system UI is still told.
      store.setVal("root.constant_lib-0-2", 100);
      assert.equal(store.getVal("root.constant_lib-0-2"), 1);
      assert.ok(host.logText().some((l) => l.includes("有这个key: constant_lib 吗？")));
      // The member segment is not followed for this kind. The list given becomes the whole entry,
      // [1] and not [[1]].
      store.setVal("root.plus_list-2.x-0", [1]);
      assert.deepEqual(store.getValue(K.PLUS_LIST, 2), [1]);
      // A system value is kept as text, so a path read gives "30" where a typed read would give a
      // number.
      store.setVal("sys_root.int-2", 30);
      assert.equal(store.getVal("sys_root.int-2"), "30");
      // Three writes that tell the system UI nothing: one with the notice switched off by the
      // third argument, one with an empty path and one with an unknown root.
      store.setVal("root.str-1", "t", false);
      store.setVal("", 1);
      store.setVal("bad.int-1", 1);
      assert.deepEqual(
        told.map((t) => t[0]),
        [
          "root.list-2.x-3",
          "sys_root.list-0.x-5",
          "root.obj-3.a-2",
          "root.obj-4.a-1.b-2",
          "root.constant_lib-0-2",
          "root.plus_list-2.x-0",
          "sys_root.int-2",
        ],
      );
    } finally {
      // The method is static, so leaving the recorder in place would affect each test that runs
      // afterwards.
      SYSInterface.sys_dipatchChangeRootData = orig;
    }
  });

  it("sources that point back at themselves and inherited member names neither crash nor leak", () => {
    const { store } = freshStore();
    // Objects 1 and 2 name each other as source. Member b of object 1 is still found one step away
    // as 2, and z, which neither holds, must end as undefined instead of circling.
    store.setValue(K.OBJ, 1, { sourceKey: "root.obj-2", a: 1 });
    store.setValue(K.OBJ, 2, { sourceKey: "root.obj-1", b: 2 });
    store.setValue(K.OBJ, 3, { sourceKey: "root.obj-3", c: 3 });
    store.setValue(K.LIST, 1, { sourceKey: "root.list-1" });
    store.setValue(K.LIST, 2, [1]);
    const cases: [string, unknown][] = [
      ["root.obj-1.x-a", 1],
      ["root.obj-1.x-b", 2],
      ["root.obj-1.x-z", undefined],
      ["root.obj-3.x-c", 3],
      ["root.obj-3.x-d", undefined],
      ["root.list-1.x-0", undefined],
      ["root.obj-1.x-constructor", undefined],
      ["root.obj-1.x-__proto__", undefined],
      ["root.obj-1.x-toString", undefined],
      ["root.obj-1.x-hasOwnProperty", undefined],
      ["root.list-2.x-map", undefined],
      ["root.list-2.x-length", 1],
      ["root.constant_lib-0.x-toString", undefined],
      ["sys_root.constant_lib-0-valueOf", undefined],
    ];
    for (const [path, want] of cases) assert.deepEqual(store.getVal(path), want, path);
    // These names would reach the prototypes shared by all objects if followed as ordinary
    // members. The checks below look at a fresh object and at the list's own prototype, because
    // damage there would not show in the store.
    store.setVal("root.obj-4.a-__proto__.b-polluted", 1);
    store.setVal("root.list-5.a-__proto__", 1);
    store.setVal("root.obj-4.a-constructor.b-prototype.c-polluted", 1);
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    assert.equal(Object.getPrototypeOf(store.getValue(K.LIST, 5)), Array.prototype);
    // a member named like an inherited one is an ordinary story value once written
    store.setVal("root.obj-6.a-toString.b-map", 2);
    assert.equal(store.getVal("root.obj-6.a-toString.b-map"), 2);
  });

  it("writes no save could hold are refused with a log line, and the store stays saveable", () => {
    const { host, store } = freshStore();
    store.setValue(K.LIST, 1, [1, 2, 3]);
    store.setValue(K.OBJ, 1, { a: { b: 1 } });
    const self: Record<string, unknown> = { x: 1 };
    self.me = self;
    // Builds exactly the given number of objects inside one another: nest(1) is {} and nest(3) is
    // { a: { a: {} } }.
    const nest = (levels: number) => {
      let v: Record<string, unknown> = {};
      for (let i = 1; i < levels; i++) v = { a: v };
      return v;
    };
    const longPath = `root.obj-2.${Array.from({ length: 10_000 }, (_, i) => `k-${i}`).join(".")}`;
    // Text snapshot of the whole save. A refused write must leave it identical, which also catches
    // containers created on the way to a refusal.
    const before = JSON.stringify(store.getSaveData());
    // Each write is wrapped in a function so that it runs inside the loop, where a throw is
    // reported under its name and its effect is compared at once.
    const refused: [string, () => void][] = [
      ["list length -1", () => store.setVal("root.list-1.length", -1)],
      ["list length from reader text", () => store.setVal("root.list-#v{root.str-9}", -1)],
      ["list length 1.5", () => store.setVal("root.list-1.length", 1.5)],
      ["a member of a list's length", () => store.setVal("root.list-1.length.x-0", 1)],
      ["a position far past a list's end", () => store.setVal("root.list-1.i-5000000", 1)],
      ["a list length far past its end", () => store.setVal("root.list-1.length", 2 ** 32 - 1)],
      ["a path of 10 000 segments", () => store.setVal(longPath, 1)],
      ["an object holding itself", () => store.setValue(K.OBJ, 3, self)],
      ["a list holding itself", () => store.setVal("root.list-3", [self])],
      ["an object stored inside itself", () => store.setVal("root.obj-1.a-c", store.getVal("root.obj-1"))],
      ["a member stored inside itself", () => store.setVal("root.obj-1.x-a.y-d", store.getVal("root.obj-1.x-a"))],
      ["a value nested 2 000 deep", () => store.setValue(K.VAR, 4, nest(2000))],
      ["a value nested past the room left by its path", () => store.setVal("root.obj-4.a.b", nest(999))],
    ];
    // Written after the snapshot was taken, so the loop cuts this one entry out of the save text
    // before comparing.
    store.setValue(K.QUERYSTR, 9, "1.length");
    // Marks where the log stands now, so that only lines from the refused writes are counted.
    const logs = host.logs.length;
    for (const [name, write] of refused) {
      assert.doesNotThrow(write, name);
      assert.equal(JSON.stringify(store.getSaveData()).replace(/,"dataQueryStr":\{"9":"1.length"\}/, ""), before, name);
    }
    const lines = host
      .logText()
      .slice(logs)
      .filter((l) => l.startsWith("变量写入被拒绝"));
    // One line per refusal, so none passes silently and none is reported twice.
    assert.equal(lines.length, refused.length);
    // Marks the edge of the depth limit: at this same path nest(999) was refused above and
    // nest(998) is accepted. The path's own levels count towards the depth, which is why the room
    // left depends on where the value goes.
    store.setVal("root.obj-4.a.b", nest(998));
    // The save is wrapped in further levels here, so the deepest accepted value must still leave
    // room for them when it is turned into text.
    assert.doesNotThrow(() => JSON.stringify({ saves: [[{ value: store.getSaveData() }]] }));
    // a list length in range still shortens or lengthens the list
    store.setVal("root.list-1.length", 1);
    assert.deepEqual(store.getValue(K.LIST, 1), [1]);
    // sharing one object under two names is no circle
    const shared = { s: 1 };
    // A check that refused every object met twice would fail here. Only an object found inside
    // itself is a circle; this one is simply written out twice in the save.
    store.setValue(K.OBJ, 5, { a: shared, b: shared });
    assert.deepEqual((store.getSaveData().dataObj as Record<string, unknown>)[5], { a: { s: 1 }, b: { s: 1 } });
  });
});

describe("DataStore typed access", () => {
  it("reads by kind with the kind's default", () => {
    const { store } = freshStore();
    assert.equal(store.getValue(K.VAR, 3), 0);
    // System values are held as text, and a typed read turns numeric text into a number, "12" into
    // 12. Empty text and "pic_9" come back as text, and a missing entry gives 0.
    assert.equal(store.getValue(K.SYS_VAR, 2), 12);
    assert.equal(store.getValue(K.SYS_VAR, 5), "");
    assert.equal(store.getValue(K.SYS_VAR, 6), "pic_9");
    assert.equal(store.getValue(K.SYS_VAR, 99), 0);
    assert.equal(store.getValue(K.STRING, 1), "");
    assert.deepEqual(store.getValue(K.LIST, 1), []);
    assert.deepEqual(store.getValue(K.OBJ, 1), {});
    assert.equal(store.getValue(K.PLUS_VAR, 1), 0);
    assert.equal(store.getValue("nothing", 1), undefined);
    // Fields of a system value that the store has no use for are carried along, not dropped.
    assert.equal(store.getSysVar(6)?.extra, "kept");
  });

  it("a custom number write notices synchronously, in order, and a watcher sees the new value", () => {
    const { host, store } = freshStore();
    const seen: unknown[] = [];
    // The callback reads the store again while it is being notified, which proves that the value
    // is stored before the first notice goes out.
    PublicWatch.instance.observe.watch(PublicWatch.CHANGE_VAR_VALUE, (d: unknown) =>
      seen.push(["var", d, store.getValue(K.VAR, 1)]),
    );
    PublicWatch.instance.watchCheckAutoSameOperate((t: string) => seen.push(["auto", t]));
    store.watch(K.VAR, (k, v) => seen.push(["watch", k, v]));
    store.setValue(K.VAR, 1, 8);
    // The order is part of the contract: the public change notice, then the automatic-operation
    // check, then the kind's own watchers. The check's text joins an operand type, 1 for a custom
    // number, with the key.
    assert.deepEqual(seen, [
      ["var", { key: 1, value: 8 }, 8],
      ["auto", "1|1"],
      ["watch", 1, 8],
    ]);
    assert.ok(host.logText().some((l) => l.startsWith("改变了变量 1 8")));
  });

  it("a system value write stores the text form; a missing one changes and notices nothing", () => {
    const { store } = freshStore();
    const seen: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.CHANGE_SYS_VALUE, (d: { sysValue: Record<string, unknown> }) =>
      seen.push(["sys", d.sysValue.var_val]),
    );
    PublicWatch.instance.watchCheckAutoSameOperate((t: string) => seen.push(["auto", t]));
    store.setValue(K.SYS_VAR, 2, 15, true, "+=", 3);
    // There is no system value 9, so this write creates no entry and adds nothing to the two
    // notices expected from the write before it.
    store.setValue(K.SYS_VAR, 9, 5);
    assert.deepEqual(seen, [
      ["sys", "15"],
      ["auto", "0|2"],
    ]);
    assert.equal(store.getSysVar(9), null);
    assert.equal(store.getValue(K.SYS_VAR, 2), 15);
  });

  it("string library: first self-reference removed, numbers read back as text, change noticed", () => {
    const { store } = freshStore();
    const seen: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.CHANGE_STRING_VALUE, (d: unknown) => seen.push(d));
    // Only the first mention of the string's own key is cut, so "ab#q[4]cd#q[4]" is stored as
    // "abcd#q[4]" with the second one left in.
    store.setValue(K.QUERYSTR, 4, "ab#q[4]cd#q[4]");
    assert.equal(store.getValue(K.QUERYSTR, 4), "abcd#q[4]");
    store.setValue(K.QUERYSTR, 4, 7);
    assert.equal(store.getValue(K.QUERYSTR, 4), "7");
    // The raw accessor returns the number as it was stored; getValue above gave the same entry as
    // text.
    assert.equal(store.getDataQueryStr(4), 7);
    assert.deepEqual(seen, [
      { key: 4, value: "abcd#q[4]" },
      { key: 4, value: 7 },
    ]);
  });

  it("terms: a read notices translated; absent gives {} and null; hidden terms are not loaded", () => {
    const { store } = freshStore();
    const seen: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.TRANSLATED, (r: unknown) => seen.push(r));
    assert.deepEqual(store.getValue(K.TERM, 7), {});
    store.setValue(K.TERM, 7, "x"); // no such term: nothing is made
    assert.deepEqual(store.getKeys(K.TERM), ["1"]);
    store.setValue(K.TERM, 1, 3);
    assert.equal((store.getValue(K.TERM, 1) as { term_val: unknown }).term_val, "3");
    // The notices come from the reads: the absent term 7 announced null although the caller
    // received {}, and the later read of term 1 announced the term itself.
    assert.equal(seen[0], null);
    assert.equal((seen[1] as { term_name: string }).term_name, "灵石");
    assert.deepEqual(store.getKeys(K.TERM), ["1"]);
    assert.equal(store.getAllvalue(K.TERM).length, 1);
    // Unwritten variables are not listed, although reading one gives 0.
    assert.deepEqual(store.getKeys(K.VAR), []);
  });

  it("change toast: the value's name, sign and operand, then the new value; no toast for comparisons", () => {
    const { store } = freshStore();
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((msg: string, time: number, pos: string) => {
      toasts.push([msg, time, pos]);
      CoreObserver.instance.clearTop();
    });
    store.setValue(K.VAR, 3, 8, true, "+=", 3);
    // The write itself goes through, and value 3 becomes 9 below; only the toast is left out,
    // because "==" compares and changes nothing by itself.
    store.setValue(K.VAR, 3, 9, true, "==", 1);
    // The code 3 is shown as ÷, so the toast reads as a division by 4 with the new value 2.
    store.setValue(K.VAR, 4, 2, true, 3, 4); // a change code stands for its operator
    store.setValue(K.PLUS_VAR, 2, 6, true, "=", 6);
    // Variable 77 has no name in the values file, so the toast keeps its layout with the name left
    // blank in both places.
    store.setValue(K.VAR, 77, 1, true, "-=", 1);
    assert.equal(store.getValue(K.VAR, 3), 9);
    assert.deepEqual(toasts, [
      ["好感 + 3    当前好感 8", 500, "center"],
      ["金币 ÷ 4    当前金币 2", 500, "center"],
      ["轮回 = 6    当前轮回 6", 500, "center"],
      [" - 1    当前 1", 500, "center"],
    ]);
  });

  it("system-UI requests: set, get, internet; other keys give nothing", async () => {
    const { store } = freshStore();
    assert.equal(store.cultivateData({ key: "set", index: "root.int-1", value: 6 }), undefined);
    assert.equal(store.cultivateData({ key: "get", index: "root.int-1" }), 6);
    // A key other than set, get and internet must not act as a write: value 1 is ignored and the
    // variable still holds 6.
    assert.equal(store.cultivateData({ key: "close", index: "root.int-1", value: 1 }), undefined);
    assert.equal(store.getValue(K.VAR, 1), 6);
    // operand type 1: a custom number
    const deferred = store.cultivateData({ key: "internet", index: 1, value: 1 }) as Promise<unknown>;
    // The request answers with a promise. Operand type 1 with number 1 stands for custom number 1,
    // which the set request left at 6.
    assert.equal(await deferred, 6);
  });

  it("a values file with junk entries, lists written as {} and names that are no text reads what it holds", () => {
    const { store } = freshStore(false);
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((msg: string) => {
      toasts.push(msg);
      CoreObserver.instance.clearTop();
    });
    // Entries that are no objects are skipped, and a name that is not text becomes "". Each later
    // entry keeps its own index, so 2 is still 金币 despite the junk before it.
    store.init({
      values: [null, 3, { index: 1, key_name: { a: 1 } }, { index: 2, key_name: "金币" }] as never,
      system_value: "灯油" as never,
      term_list: [null, "x", { index: 4, term_name: "灯塔", isHidden: 0 }] as never,
      pc_desktop_data: { plus_values: {} as never },
    });
    assert.deepEqual(store.debugVar, [
      { index: 1, key: "" },
      { index: 2, key: "金币" },
    ]);
    assert.deepEqual(store.getKeys(K.TERM), ["4"]);
    // The two toasts show both outcomes: a name that could be read is used, and the lookup in
    // plus_values, written as {}, yields a blank one.
    store.setValue(K.VAR, 2, 3, true, "=", 3);
    store.setValue(K.PLUS_VAR, 2, 6, true, "=", 6);
    assert.deepEqual(toasts, ["金币 = 3    当前金币 3", " = 6    当前 6"]);
  });

  it("init refills from the kept file; dispose forgets the instance but not the file", () => {
    const { store } = freshStore();
    store.setValue(K.VAR, 1, 5);
    store.setValue(K.SYS_VAR, 2, 99);
    // Changes a list that came from the file. Reading ["a", "b"] after the refill shows that the
    // kept file was not altered by writes to the store.
    store.setVal("sys_root.list-0.x-0", "changed");
    store.dispose();
    const again = DataStore.instance;
    assert.notEqual(again, store);
    // Called without a file, so the values come from the one kept from the first load: the number
    // is back to 0 and the system value from 99 to 12.
    again.init();
    assert.equal(again.getValue(K.VAR, 1), 0);
    assert.equal(again.getValue(K.SYS_VAR, 2), 12);
    assert.equal((again.getValue(K.TERM, 1) as { term_name: string }).term_name, "灵石");
    assert.deepEqual(again.getVal("sys_root.list-0"), ["a", "b"]);
    assert.equal(again.debugVar.length, 3);
  });

  it("value-progress play starts the bar's value at its start value; other system values keep the file's", () => {
    const { store } = freshStore(false);
    // Both managers must be set before init, since the start value is applied while the values are
    // loaded. System value 0 then begins at 50, and value 2 keeps the file's 12.
    ProjectMgr.workPlaySid = 3;
    DataProgressMgr.instance.progressData = { value_area: { start_value: 50 } };
    try {
      store.init(valuesFile());
      assert.equal(store.getValue(K.SYS_VAR, 0), 50);
      assert.equal(store.getValue(K.SYS_VAR, 2), 12);
    } finally {
      DataProgressMgr.dispose();
      ProjectMgr.dispose();
    }
  });

  it("goods lookup: the last listed goods of that id with int1 1", () => {
    // Builds one library row in the shape the lookup reads, with each field wrapped in its own
    // data cell.
    const goods = (id: string, int1: number, name: string) => ({
      data: { id: { data: id }, int1: { data: int1 }, name: { data: name } },
    });
    // Id 7 is listed three times. The middle goods has int1 0 and is passed over, and of the other
    // two the later wins, giving "last". The only goods with id 8 has int1 0, so its name is null.
    // The number 7 matches the text "7".
    const row = { data: [goods("7", 1, "first"), goods("7", 0, "off"), goods("7", 1, "last"), goods("8", 0, "x")] };
    const m = new SuperMarketData(row);
    assert.equal(m.getGoodsNameById(7), "last");
    assert.equal(m.getGoodsNameById("8"), null);
    assert.equal(m.getGoodsById(9), undefined);
    assert.equal(new SuperMarketData(null).getGoodsNameById(1), null);
  });
});
