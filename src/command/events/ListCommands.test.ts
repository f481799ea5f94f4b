/*
 * Runs the commands that edit lists and objects in the data store and compares what the store
 * holds afterwards. The setup resets the world and stores two sample objects; a test adds its own
 * values, runs a command by its code through a fresh dispatcher and reads the result back by path.
 * Several tests change a value after the command ran, to show whether it was copied or is still
 * shared.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";

const core = { coreType: 3, noticeAutoSave() {} };
/**
 * Reads the singleton at each call, because a store held in a constant would be stale if the world
 * reset replaces it.
 */
const store = () => DataStore.instance;

/** Runs one command through a started dispatcher and answers whether it finished. */
function run(code: number, argv: Record<string, unknown>): boolean {
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  const e = ScriptMaker.instance.makeEvent({ code, argv } as CmdRecord, core, "s");
  mgr.run(e);
  // Read right after the run with no await, so a constant operand has to answer synchronously for
  // the finish checks to hold.
  return e.finish;
}

const L = "root.list-1";
const c = (v: unknown) => ({ c_type: 4, c_value: v });

describe("list, object and split commands", () => {
  beforeEach(() => {
    freshWorld();
    store().setVal("root.obj-1", { name: "n" });
    store().setVal("root.obj-2", { deep: { x: [1, 2] } });
  });

  it("inserts, replaces or appends at a 1-based position, and leaves the list alone past its end", () => {
    // For the list a, b: index 4 means slot 3, past the end at 2, so nothing changes, while index
    // 3 is the end itself and appends. Zero, negative and non-numeric positions go to the front,
    // and 2.7 is cut to 2. Having no position at all appends.
    const cases: Array<[Record<string, unknown>, unknown[]]> = [
      [{ index: 1 }, ["new", "a", "b"]],
      [{ index: 3 }, ["a", "b", "new"]],
      [{ index: 4 }, ["a", "b"]],
      [{ index: 0 }, ["new", "a", "b"]],
      [{ index: -2 }, ["new", "a", "b"]],
      [{ index: 2, replace: 1 }, ["a", "new"]],
      [{ index: 2.7 }, ["a", "new", "b"]],
      [{ indexOperate: c(2) }, ["a", "new", "b"]],
      [{ indexOperate: c("x") }, ["new", "a", "b"]],
      [{}, ["a", "b", "new"]],
    ];
    for (const [extra, want] of cases) {
      // The commands edit the stored array in place, so each case needs a new one.
      store().setVal(L, ["a", "b"]);
      store().setVal("root.str-1", "new");
      assert.equal(run(6047, { target: L, obj: "root.str-1", ...extra }), true);
      assert.deepEqual(store().getVal(L), want, JSON.stringify(extra));
    }
  });

  it("removes at a 0-based index, or the last element, and nothing for an index that names none", () => {
    // Here positions count from 0, unlike the insert. Index 3 is one past the end, and -1, 1.5 and
    // x are no valid index, so the list stays whole; only a missing operand removes the last
    // element.
    const cases: Array<[Record<string, unknown>, unknown[]]> = [
      [{ indexOperate: c(1) }, ["a", "c"]],
      [{ indexOperate: c(3) }, ["a", "b", "c"]],
      [{ indexOperate: c(-1) }, ["a", "b", "c"]],
      [{ indexOperate: c("1.5") }, ["a", "b", "c"]],
      [{ indexOperate: c("x") }, ["a", "b", "c"]],
      [{}, ["a", "b"]],
    ];
    for (const [extra, want] of cases) {
      store().setVal(L, ["a", "b", "c"]);
      assert.equal(run(6046, { target: L, ...extra }), true);
      assert.deepEqual(store().getVal(L), want, JSON.stringify(extra));
    }
  });

  it("appends copies of each path's value, an empty record for a path that names nothing, and a constant row by reference", () => {
    store().setVal(L, []);
    store().setVal("root.int-3", 0);
    run(6045, { target: L, obj: ["root.obj-1", "root.obj-9.none", "root.int-3"] });
    // A single path is accepted in place of an array. A path into the constant library is stored
    // as a record holding its path, not as the value found there.
    run(6045, { target: L, obj: "root.constant_lib-2" });
    const list = store().getVal(L) as unknown[];
    assert.deepEqual(list, [{ name: "n" }, {}, 0, { sourceKey: "root.constant_lib-2" }]);
    (store().getVal("root.obj-1") as Record<string, unknown>).name = "changed";
    assert.deepEqual(list[0], { name: "n" }, "a pushed value is a copy");
  });

  it("copies a value to an object path, with an empty record for an empty source", () => {
    store().setVal("root.int-3", 0);
    // The source holds 0, which this command treats as empty and stores as an empty record,
    // whereas the append command keeps a 0.
    run(6043, { source_obj: "root.int-3", target_obj: "root.obj-5" });
    assert.deepEqual(store().getVal("root.obj-5"), {});
    run(6043, { source_obj: "root.obj-2", target_obj: "root.obj-6" });
    const copy = store().getVal("root.obj-6") as { deep: { x: number[] } };
    // Changes a nested array, because a shallow copy would pass a check of the top level and still
    // alter the source here.
    copy.deep.x.push(3);
    assert.deepEqual(store().getVal("root.obj-2"), { deep: { x: [1, 2] } }, "a deep copy");
    run(6043, { source_obj: "root.constant_lib-1", target_obj: "root.obj-7" });
    assert.deepEqual(store().getVal("root.obj-7"), { sourceKey: "root.constant_lib-1" });
  });

  it("builds a list from several paths whose elements stay shared with their sources", () => {
    store().setVal("root.list-2", ["x"]);
    run(6044, { source_obj: ["root.list-2", "root.obj-9.none", "root.constant_lib-1"], target_obj: L });
    const built = store().getVal(L) as unknown[];
    assert.deepEqual(built, [["x"], {}, { sourceKey: "root.constant_lib-1" }]);
    // This append changes the array of root.list-2 in place, and the built list holds that same
    // array, so its first element grows from 1 to 2 entries.
    run(6045, { target: "root.list-2", obj: "root.obj-1" });
    assert.equal((built[0] as unknown[]).length, 2, "a later append to the source shows through");
    // With a single path instead of an array, the target receives the value itself, not a list of
    // one.
    run(6044, { source_obj: "root.obj-2", target_obj: "root.obj-8" });
    assert.deepEqual(store().getVal("root.obj-8"), { deep: { x: [1, 2] } });
  });

  it("counts a list, and writes 0 for a record", () => {
    store().setVal(L, [1, 2, 3]);
    run(6048, { target: L, len: "root.int-4" });
    assert.equal(store().getVal("root.int-4"), 3);
    // The path still holds 3 from the first count, so reading 0 afterwards proves that the command
    // wrote it.
    run(6048, { target: "root.obj-1", len: "root.int-4" });
    assert.equal(store().getVal("root.int-4"), 0);
  });

  it("splits a value's JSON text as an independent JSON serialiser writes it", () => {
    // made with Python's json.dumps (compact separators, no ASCII escaping) and str.split
    const fixture = JSON.parse(readFileSync(new URL("./fixtures/strsplit.json", import.meta.url), "utf8")) as {
      cases: Array<{ value: unknown; separator: string; howmany: number | null; parts: string[] }>;
    };
    for (const k of fixture.cases) {
      store().setVal("root.obj-3", k.value);
      run(6049, { target: "root.obj-3", separator: k.separator, howmany: k.howmany, result: "root.list-9" });
      assert.deepEqual(store().getVal("root.list-9"), k.parts, JSON.stringify(k.value));
    }
    // With no separator the whole JSON text is kept as the only part.
    run(6049, { target: "root.obj-1", result: "root.list-9" });
    assert.deepEqual(store().getVal("root.list-9"), ['{"name":"n"}'], "without a separator: one part");
  });

  it("changes nothing in the live preview", () => {
    store().setVal(L, ["a"]);
    KelCommon.isRealPreview = true;
    for (const [code, argv] of [
      [6045, { target: L, obj: "root.obj-1" }],
      [6046, { target: L }],
      [6047, { target: L, obj: "root.obj-1", index: 1 }],
      [6043, { source_obj: "root.obj-1", target_obj: L }],
    ] as const) {
      assert.equal(run(code, argv), true);
    }
    // The four commands all aim at this list, so one look at the end covers them.
    assert.deepEqual(store().getVal(L), ["a"]);
  });
});
