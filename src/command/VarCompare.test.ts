/*
 * Checks condition lists at four levels: VarCompare alone, the controller that steps lists on the
 * engine timer, the if/else command, and the choice of the first option that holds. Every test
 * starts in a fresh world where variable 1 is 5, and most conditions compare against that value.
 * Constants and variables resolve inside init, so one update settles them. Server operands are
 * routed on the fake host first; the test then advances the host and yields a turn of the event
 * loop before the next update can see the answer.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { Timer } from "../display/Timer.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import type { CmdRecord } from "./BaseEvent.ts";
import { CompareAll } from "./CompareAll.ts";
import { DataOperator, type Operand, type OperandStore } from "./DataOperator.ts";
import { CompareIf } from "./events/CompareIf.ts";
import { freshWorld } from "./testing/world.ts";
import { type Condition, VarCompare } from "./VarCompare.ts";
import { VarCompareController } from "./VarCompareController.ts";

/**
 * Operand type 1 names a variable by id, type 4 carries its constant directly. Condition codes in
 * these tests: 5 is >, 6 is >=, 7 is <, 8 is <=, 9 is equal, 13 is not equal and 15 is a section
 * range.
 */
const v = (id: string) => ({ c_type: 1, c_value: id });
const k = (n: unknown) => ({ c_type: 4, c_value: n });
const cond = (type: number, a: object, b: object): Condition => ({ type, var_operate: a, var_operated: b });

/**
 * Usable only for lists without server operands, as it allows a single update. The promise
 * callback must have run by the time update returns, which is why settled can be compared with the
 * result straight away.
 */
function judge(conditions: Condition[]): string {
  const vc = new VarCompare({ conditions });
  let settled = "";
  vc.init().then((r) => {
    settled = r;
  });
  vc.update();
  assert.equal(vc.finish, true);
  assert.equal(settled, vc.result);
  return vc.result;
}

describe("condition evaluation", () => {
  let host: ReturnType<typeof freshWorld>;
  beforeEach(() => {
    host = freshWorld();
    DataStore.instance.setValue("var", "1", 5);
  });

  it("joins the conditions by and and compares numbers, flags and decimal texts", () => {
    // The empty list holds because nothing makes it false. Flags count as 1 and 0, so "false"
    // equals 0, and " 5.5 " is accepted with its blanks. NaN satisfies code 13 alone. Codes 0, 3
    // and 4 have no comparison and give false even for 5 against 5.
    const cases: Array<[Condition[], string]> = [
      [[], "true"],
      [[cond(9, v("1"), k(5))], "true"],
      [[cond(9, v("1"), k("5.0"))], "true"],
      [[cond(5, v("1"), k(4)), cond(8, v("1"), k(5))], "true"],
      [[cond(5, v("1"), k(4)), cond(7, v("1"), k(5))], "false"],
      [[cond(13, v("1"), k(6))], "true"],
      [[cond(9, k(true), k("true"))], "true"],
      [[cond(9, k("abc"), k(1))], "false"],
      [[cond(9, v("1"), k(5)), cond(0, v("1"), k(5))], "false"],
      [[cond(13, k(Number.NaN), k(1))], "true"],
      [[cond(6, k(Number.NaN), k(1))], "false"],
      [[cond(6, v("1"), k(5))], "true"],
      [[cond(5, v("1"), k(5))], "false"],
      [[cond(13, v("1"), k(5))], "false"],
      [[cond(7, v("1"), k(" 5.5 "))], "true"],
      [[cond(9, k("false"), k(0))], "true"],
      [[cond(3, v("1"), k(5))], "false"],
      [[cond(4, v("1"), k(5))], "false"],
    ];
    // The list serves as the failure message; JSON prints NaN as null there.
    for (const [list, want] of cases) assert.equal(judge(list), want, JSON.stringify(list));
  });

  it("makes the whole list false and logs it when a value cannot be compared", () => {
    DataStore.instance.setValue("string", "s", "abc");
    // Both sides are the text "abc", yet equality fails: only numbers, flags and decimal texts can
    // be compared, and there is no text equality.
    assert.equal(judge([cond(9, { c_type: 3, c_value: "s" }, k("abc"))]), "false");
    assert.ok(
      host.logText().some((l) => l.includes("abc")),
      "the failure is logged",
    );
    // An array has no number, so even "not equal" cannot be answered. The second condition, 5
    // equal to 5, would hold but cannot rescue the list.
    assert.equal(judge([cond(13, k([1]), k(1)), cond(9, v("1"), k(5))]), "false", "whatever the other conditions");
  });

  it("expands a range condition into the section's bounds, read from the store, and asks the bar every time", () => {
    const asked: number[] = [];
    const real = VarCompare.getRangeBounds;
    // Replaces the static lookup: section 0 runs from 0 to variable 7, section 1 from 10 to 20,
    // and other sections have no bounds. The "#V[7]" text must be replaced from the store before
    // it can be compared.
    VarCompare.getRangeBounds = (i) => {
      asked.push(i);
      return i === 0 ? ["0", "#V[7]"] : i === 1 ? ["10", "20"] : null;
    };
    try {
      DataStore.instance.setValue("var", "7", 10);
      // The second condition is true throughout, so the outcome depends on the range alone.
      const inRange = (x: number, section: number) =>
        judge([cond(15, k(x), { c_type: 4, c_value: section }), cond(9, v("1"), k(5))]);
      const got = [
        [0, 0],
        [10, 0],
        [11, 0],
        [10, 1],
        [11, 1],
        [20, 1],
        [5, 2],
      ].map(([x, section]) => inRange(x, section));
      // Section 0 includes its lower bound, later sections exclude theirs, and upper bounds are
      // included. So 10 belongs to section 0 only, 11 and 20 to section 1, and 5 in section 2
      // fails for want of bounds.
      assert.deepEqual(got, ["true", "true", "false", "false", "true", "true", "false"]);
      // One lookup for each evaluation, repeats included: bounds are not cached between lists.
      assert.deepEqual(asked, [0, 0, 0, 1, 1, 1, 2]);
    } finally {
      // Restored even when an assertion throws, so later tests don't see the stub; the check below
      // needs the real lookup too.
      VarCompare.getRangeBounds = real;
    }
    assert.equal(VarCompare.getRangeBounds(0), null, "a bar without sections gives no bounds");
  });

  it("reads a true server flag as 1, and a failed server operand makes its list false", async () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    host.route(HTTPURL.IS_VIP, { code: 200, body: { data: { is_vip: true } } });
    host.route(HTTPURL.IS_SHARE, { code: 500, body: { message: "no" } });
    const flag = new VarCompare({ conditions: [cond(9, { c_type: 8 }, k(1))] });
    // The failing operand is compared with false on purpose. Were a failure read as 0, the
    // condition would hold and the list would come out true.
    const mixed = new VarCompare({ conditions: [cond(9, { c_type: 10 }, k(false)), cond(9, v("1"), k(5))] });
    flag.init();
    mixed.init();
    host.advance(1);
    // Lets promise callbacks still queued after the host's answer run, so that the operands are
    // decided before update looks at them.
    await new Promise((r) => setImmediate(r));
    flag.update();
    mixed.update();
    assert.deepEqual([flag.result, mixed.result], ["true", "false"]);
  });

  it("calls back every list tested through the controller and stops stepping after the last", () => {
    DataStore.instance.setValue("var", "2", 1);
    const ctl = VarCompareController.instance;
    const status = () => ctl.status;
    const heard: string[] = [];
    // Three lists with different outcomes: variable 1 is 5, variable 2 is 1, and the last list is
    // empty and so holds.
    ctl.test({ conditions: [cond(9, v("1"), k(5))] }, (ok) => heard.push(`a${ok}`));
    ctl.test({ conditions: [cond(9, v("2"), k(5))] }, (ok) => heard.push(`b${ok}`));
    ctl.test({ conditions: [] }, (ok) => heard.push(`c${ok}`));
    assert.equal(status(), 1);
    assert.equal(heard.length, 0, "answers come on the next tick, not inside test");
    // One tick settles all three. Each finished list removes itself from the pending array while
    // the loop runs, which works because the loop goes from the end down: a removal doesn't shift
    // the entries still to come.
    Timer.instance.step(Timer.FRAME_MS);
    assert.deepEqual(heard, ["ctrue", "bfalse", "atrue"], "the newest first");
    assert.equal(status(), 0, "idle again after the last callback");
    // A list added after the controller went idle must register the tick listener again, or it
    // would never be answered.
    ctl.test({ conditions: [] }, (ok) => heard.push(`d${ok}`));
    assert.equal(status(), 1);
    Timer.instance.step(Timer.FRAME_MS);
    assert.deepEqual(heard.slice(3), ["dtrue"]);
  });

  it("counts a failing operand as false and waits for a server operand", async () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    host.route(HTTPURL.IS_VIP, { code: 500, body: { message: "no" } });
    const vc = new VarCompare({ conditions: [cond(9, { c_type: 8 }, k(false))] });
    vc.init();
    vc.update();
    // An undecided operand makes update return early without a result, so calling it too soon does
    // no harm.
    assert.equal(vc.finish, false, "the server has not answered yet");
    host.advance(1);
    await new Promise((r) => setImmediate(r));
    vc.update();
    assert.equal(vc.result, "false");
  });

  it("takes branch 0 of an if/else when its conditions hold, else branch 1, and reports each finish", () => {
    const make = (conditions: Condition[]) =>
      new CompareIf(
        { code: 130, argv: { data: [{ conditions }, { conditions: [] }] } },
        {
          coreType: 3,
          // Counts save requests. The counter is declared further down, which works because this
          // body runs only after that declaration.
          noticeAutoSave() {
            saves++;
          },
        },
      );
    let saves = 0;
    const heard: number[] = [];
    for (const [list, want] of [
      [[cond(9, v("1"), k(5))], 0],
      [[cond(9, v("1"), k(6))], 1],
      [[], 0],
    ] as const) {
      const e = make([...list]);
      // Watched before init and update, since the finish event is sent during them and would
      // otherwise be missed.
      e.observer?.watch("eventfinish", (i: number) => heard.push(i));
      e.init();
      e.update();
      assert.equal(e.selectIndex, want);
    }
    assert.deepEqual(heard, [0, 1, 0]);
    assert.equal(saves, 3);
    const read = make([]);
    // Set before the run; the branch is still judged, but the save count must stay at 3.
    read.setIsRead(true);
    read.init();
    read.update();
    assert.equal(saves, 3, "no auto save when the sequence runs as read");
  });

  it("judges an if/else afresh on every pass, waits for a server operand, and takes branch 0 without branches", async () => {
    const e = new CompareIf(
      { code: 130, argv: { data: [{ conditions: [cond(9, v("1"), k(5))] }, {}] } },
      { coreType: 3 },
    );
    e.update();
    assert.equal(e.finish, false, "nothing happens before init");
    e.init();
    e.update();
    assert.equal(e.selectIndex, 0);
    DataStore.instance.setValue("var", "1", 6);
    // Finish is cleared by hand to start another pass. The init that follows requests the operands
    // again, so 6 is compared with 5 and branch 1 is taken.
    e.finish = false;
    e.init();
    e.update();
    assert.deepEqual([e.finish, e.selectIndex], [true, 1], "the next pass reads the changed variable");

    const bare = new CompareIf({ code: 130, argv: {} }, { coreType: 3 });
    bare.init();
    bare.update();
    assert.deepEqual([bare.finish, bare.selectIndex], [true, 0]);

    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    host.route(HTTPURL.IS_COLLECTION, { code: 200, body: { data: { is_collection: false } } });
    // The server answers false, which counts as 0 and differs from 1, so branch 1 is expected once
    // the answer is in.
    const wait = new CompareIf(
      { code: 130, argv: { data: [{ conditions: [cond(9, { c_type: 9 }, k(1))] }, {}] } },
      { coreType: 3 },
    );
    wait.init();
    wait.update();
    wait.update();
    assert.equal(wait.finish, false, "the server has not answered");
    host.advance(1);
    await new Promise((r) => setImmediate(r));
    wait.update();
    assert.deepEqual([wait.finish, wait.selectIndex], [true, 1]);
    wait.dispose();
    assert.equal(wait.observer, null);
  });

  it("shows the flower toast once per run when a currency operand stands in branch 0, and reads it as 0", () => {
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((msg: unknown) => toasts.push(msg));
    // The constant 0 equals the currency operand only if that reads as 0, so branch 0 proves the
    // reading. The toast doesn't stop the evaluation.
    const e = new CompareIf(
      { code: 130, argv: { data: [{ conditions: [cond(9, k(0), { c_type: 25 })] }, {}] } },
      { coreType: 3 },
    );
    e.init();
    e.update();
    assert.deepEqual(toasts, ["请在Tarvo平台使用鲜花"]);
    assert.equal(e.selectIndex, 0);
  });

  it("chooses the first option whose conditions hold, never judging later ones", () => {
    const list = (options: Array<Condition[] | null>): CmdRecord => ({
      code: 105,
      argv: { data: options.map((conditions) => ({ conditions })) },
    });
    const run = (rec: CmdRecord): { index: number; calls: number } => {
      const all = new CompareAll(rec, { coreType: 3 });
      // -99 can't be a real index and marks "nothing reported yet". Only the first report is kept,
      // and the cap of 50 updates ends the loop if none comes.
      let index = -99;
      all.observer?.watch("resetNull", (i: number) => {
        if (index === -99) index = i;
      });
      let calls = 0;
      while (index === -99 && calls < 50) {
        all.update();
        calls++;
      }
      return { index, calls };
    };
    const no = [cond(9, v("1"), k(0))];
    const yes = [cond(9, v("1"), k(5))];
    const poison = [cond(9, k("POISON"), k(0))];
    // Bound before the mock is installed, so the spy can forward to the real reader instead of
    // calling itself.
    const real = DataOperator.getDataVar.bind(DataOperator);
    let touched = 0;
    const spy = mock.method(DataOperator, "getDataVar", (op: Operand | null, store?: OperandStore | null) => {
      if (op?.c_value === "POISON") touched++;
      return real(op, store);
    });
    assert.equal(run(list([no, yes, poison])).index, 1);
    assert.equal(touched, 0, "option 2 is never judged");
    spy.mock.restore();
    // An option whose conditions are null counts as unconditional and is chosen.
    assert.equal(run(list([no, null])).index, 1);
    assert.equal(run(list([no, no])).index, 2, "none holds: one past the last index");
    assert.equal(run(list([])).index, 0);
    assert.ok(run(list([yes])).calls >= 3, "an option with conditions takes make, step and judge");

    // judged against the store it was given, not the story store
    const saved = { getValue: (table: string, id: unknown) => (table === "var" && id === "1" ? 0 : 99) };
    // In the passed store variable 1 is 0, so the first option (equal to 5) fails and the second
    // (equal to 0) holds. The story store, where it is 5, would give index 0.
    const all = new CompareAll(list([yes, no]), { coreType: 3 }, saved);
    let picked = -1;
    all.observer?.watch("resetNull", (i: number) => {
      picked = i;
    });
    for (let i = 0; i < 10 && picked < 0; i++) all.update();
    assert.deepEqual([picked, all.selectIndex, all.finish], [1, 1, true]);
    all.dispose();
    assert.equal(all.observer, null);
  });
});
