/*
 * Runs variable commands from record to stored result: a record is made into an event by
 * ScriptMaker, executed by a new BaseCmdMgr, and its effect is read back from the DataStore
 * singleton. Values carry over between runs inside one test, so the order of runs matters there.
 * Before each test the world is reset and the system variables are given known starting values.
 * Window notices, log lines and the resource map are watched or stubbed where a command's effect
 * lies outside the store.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { Utils } from "../../host/Utils.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { Tools } from "../../systemui/tool/Tools.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";

const core = { coreType: 3, noticeAutoSave() {} };
const store = () => DataStore.instance;
const sys = (index: number, v: number) => ({ index, var_type: "int", var_val: v, var_name: `s${index}` });

/**
 * Returns the finish flag right after the run, so a true result shows that the command completed
 * within that single call.
 */
function run(code: number, data: Record<string, unknown>, extra: Record<string, unknown> = {}): boolean {
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  const e = ScriptMaker.instance.makeEvent({ code, argv: { data, ...extra } } as CmdRecord, core, "s");
  mgr.run(e);
  return e.finish;
}

/**
 * Describes "target = target op value". The default target is ordinary variable 7, and the
 * operand's c_type 4 marks a numeric value.
 */
const set = (type: number, value: unknown, target = { c_type: 1, c_value: 7 }) => ({
  type,
  var_operate: target,
  var_operated: { c_type: 4, c_value: value },
});

describe("variable commands", () => {
  beforeEach(() => {
    freshWorld();
    WindowStatic.GameInfo = {};
    store().init({ values: [], system_value: [sys(3, 100), sys(4, 50), sys(5, 0), sys(6, 0), sys(9, 0)] });
  });

  it("computes and rounds down by operator code, with 0 for a result that is not a number", () => {
    // Each row is start value, operator code, operand and expected result. Division gives 5 / 2 =
    // 2.5, stored as 2, and -5 / 2 = -2.5, stored as -3, because rounding goes down and not
    // towards zero. The remainder follows the sign of the first number, so 7 and -3 give 1 while
    // -7 and 3 give -1. Texts and booleans are converted first: 5 + "1.5" gives 6 and 5 - true
    // gives 4. Multiplying by "x" or dividing by 0 stores 0.
    const cases: Array<[number, number, unknown, number]> = [
      [5, 3, 2, 2],
      [-5, 3, 2, -3],
      [7, 10, -3, 1],
      [-7, 10, 3, -1],
      [5, 0, "1.5", 6],
      [5, 1, true, 4],
      [5, 2, "x", 0],
      [5, 4, -2.5, -3],
      [5, 9, 100, 5],
      [5, 3, 0, 0],
    ];
    for (const [v, code, x, want] of cases) {
      store().setValue(DataStore.VAR, 7, v);
      assert.equal(run(120, set(code, x)), true);
      assert.equal(store().getValue(DataStore.VAR, 7), want, `${v} op ${code} ${x}`);
    }
  });

  it("opens the numeric window on a division by zero, unless the work index is known or quick skip runs", () => {
    const opened: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_NUMERIC_WINDOW, (v: unknown) => opened.push(v));
    store().setValue(DataStore.VAR, 7, 5);
    run(120, set(3, 0));
    // An empty text counts as 0, so this remainder opens the window just as the division above
    // does. The next run divides by 2 and adds no notice.
    run(120, set(10, ""));
    run(120, set(3, 2));
    assert.deepEqual(opened, [true, true]);
    // Both remaining runs divide by zero, the second with false as the divisor, yet the count must
    // stay at two: quick skip silences the first and a known w_index the second.
    KelCommon.isQuickSkip = true;
    run(120, set(3, 0));
    KelCommon.isQuickSkip = false;
    WindowStatic.GameInfo = { w_index: 12 };
    run(120, set(3, false));
    assert.equal(opened.length, 2);
  });

  it("writes system and new-game-plus variables, and refuses other targets with a log line", () => {
    // The target's c_type selects the store: 0 writes system variables and 17 writes the
    // new-game-plus ones. Code 0 adds 4 to the initial 0, while code 4 assigns 8 outright.
    run(120, set(0, 4, { c_type: 0, c_value: 9 }));
    assert.equal(store().getValue(DataStore.SYS_VAR, 9), 4);
    run(120, set(4, 8, { c_type: 17, c_value: 2 }));
    assert.equal(store().getValue(DataStore.PLUS_VAR, 2), 8);
    const log = mock.method(console, "log", () => {});
    try {
      // One run has a target type that cannot be written and the other an unknown operator code.
      // Both still report finish, so a refused command does not hold up the story.
      assert.equal(run(120, set(4, 8, { c_type: 16, c_value: "root.int-1" } as never)), true);
      assert.equal(run(120, set(42, 8)), true);
      assert.equal(log.mock.calls.filter((c) => c.arguments[0] === "这个不是正常的数值操作项").length, 2);
    } finally {
      log.mock.restore();
    }
  });

  it("changes nothing while the story-rewind view is open", () => {
    store().setValue(DataStore.VAR, 7, 5);
    KelCommon.isBackStoreView = true;
    // Adding 1 would give 6, so a stored 5 shows that the write was skipped although the command
    // finished.
    assert.equal(run(120, set(0, 1)), true);
    assert.equal(store().getValue(DataStore.VAR, 7), 5);
  });

  it("keeps the money a whole number within its cap, with the gained and spent totals", () => {
    const money = (type: number, x: unknown) => set(type, x, { c_type: 0, c_value: 4 });
    // 90 + 20 would be 110, but the money stops at 100. The gained total in variable 5 still grows
    // by the full 20 asked for, not by the 10 that fitted.
    store().setValue(DataStore.SYS_VAR, 4, 90);
    run(1001, money(0, 20));
    assert.deepEqual(
      [4, 5, 6].map((i) => store().getValue(DataStore.SYS_VAR, i)),
      [100, 20, 0],
    );
    // Only the money is reset here. After spending 30 the gained total is still 20 from the
    // earlier run, and variable 6 now holds 30.
    store().setValue(DataStore.SYS_VAR, 4, 50);
    run(1001, money(1, 30));
    assert.deepEqual(
      [4, 5, 6].map((i) => store().getValue(DataStore.SYS_VAR, i)),
      [20, 20, 30],
    );
    // Division by zero, remainder by zero and adding a word each produce no usable number. None of
    // the three variables may become NaN or infinite, since later sums would carry that on.
    for (const bad of [
      [3, 0],
      [10, 0],
      [0, "abc"],
    ] as const) {
      run(1001, money(bad[0], bad[1]));
      for (const i of [4, 5, 6]) assert.ok(Number.isFinite(store().getValue(DataStore.SYS_VAR, i)), `${bad} ${i}`);
    }
    assert.equal(store().getValue(DataStore.SYS_VAR, 4), 0, "a money result that is not a number is 0");
  });

  it("stores a text after replacing its markers, and only for a text operand", () => {
    store().setValue(DataStore.QUERYSTR, 3, "xy");
    // The marker #q[3] is replaced by the text stored under 3 and the trailing space is dropped,
    // so "#q[3]abc " becomes "xyabc". The second run has a numeric operand type and leaves that
    // text alone.
    run(121, { var_operate: { c_value: 3 }, var_operated: { c_type: 14, c_value: "#q[3]abc " } });
    assert.equal(store().getValue(DataStore.QUERYSTR, 3), "xyabc");
    run(121, { var_operate: { c_value: 3 }, var_operated: { c_type: 4, c_value: "no" } });
    assert.equal(store().getValue(DataStore.QUERYSTR, 3), "xyabc");
  });

  it("a copied text keeps its # signs as they are, however often it is copied", () => {
    store().setValue(DataStore.QUERYSTR, 3, "A#c[ff0000]B");
    const copy = (to: number, from: number) =>
      run(121, { var_operate: { c_value: to }, var_operated: { c_type: 14, c_value: `#q[${from}]` } });
    // The stored text itself looks like markup. Copying it from 3 to 4, on to 5 and back to 4
    // shows that inserted text is not read for markers again on any pass.
    copy(4, 3);
    assert.equal(store().getValue(DataStore.QUERYSTR, 4), "A#c[ff0000]B");
    copy(5, 4);
    copy(4, 5);
    assert.equal(store().getValue(DataStore.QUERYSTR, 4), "A#c[ff0000]B");
  });

  it("turns a material link into its picture's address and records the name it is known by", () => {
    const map = FileMap.instance as unknown as { getSrc: (...a: unknown[]) => string | null };
    const own = map.getSrc;
    // The stub writes id, mood and size into the address in a fixed order, so the assertions show
    // which part of the link ended up in which argument.
    map.getSrc = (id, mood, size) => `pic/${id}/${mood}/${size ?? "-"}`;
    try {
      const link = (text: string) => `material://${Utils.base64Encode(text)}`;
      const put = (text: string) => {
        run(121, { var_operate: { c_value: 5 }, var_operated: { c_type: 14, c_value: link(text) } });
        return store().getValue(DataStore.QUERYSTR, 5);
      };
      // The id stands before the "!". For roleImg the third field is the size and the fourth the
      // mood, so "m" and 4 give "pic/r9/4/m"; without a fourth field the mood is 0. Another kind
      // of link passes no size, shown as "-". Tools then maps the finished address back to the
      // recorded name, "r9||m||4" or plain "bg_3".
      assert.equal(put("r9!{roleImg|a|m|4}"), "pic/r9/4/m");
      assert.equal(Tools.getMd5BySrc("pic/r9/4/m"), "r9||m||4");
      assert.equal(put("r9!{roleImg|a|l}"), "pic/r9/0/l");
      assert.equal(put("bg_3!{x}"), "pic/bg_3/0/-");
      assert.equal(Tools.getMd5BySrc("pic/bg_3/0/-"), "bg_3");
    } finally {
      map.getSrc = own;
    }
  });
});
