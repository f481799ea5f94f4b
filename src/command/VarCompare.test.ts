import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { HTTPURL } from "../host/HTTPURL.ts";
import { CoreObserver } from "../run/CoreObserver.ts";
import { ScriptDataMgr } from "../script/ScriptDataMgr.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { CmdRecord } from "./BaseEvent.ts";
import { CompareAll } from "./CompareAll.ts";
import { DataOperator, type Operand, type OperandStore } from "./DataOperator.ts";
import { CompareIf } from "./events/CompareIf.ts";
import { freshWorld } from "./testing/world.ts";
import { type Condition, VarCompare } from "./VarCompare.ts";

const v = (id: string) => ({ c_type: 1, c_value: id });
const k = (n: unknown) => ({ c_type: 4, c_value: n });
const cond = (type: number, a: object, b: object): Condition => ({ type, var_operate: a, var_operated: b });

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
    ];
    for (const [list, want] of cases) assert.equal(judge(list), want, JSON.stringify(list));
  });

  it("counts a failing operand as false and waits for a server operand", async () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    host.route(HTTPURL.IS_VIP, { code: 500, body: { message: "no" } });
    const vc = new VarCompare({ conditions: [cond(9, { c_type: 8 }, k(false))] });
    vc.init();
    vc.update();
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
      e.observer?.watch("eventfinish", (i: number) => heard.push(i));
      e.init();
      e.update();
      assert.equal(e.selectIndex, want);
    }
    assert.deepEqual(heard, [0, 1, 0]);
    assert.equal(saves, 3);
    const read = make([]);
    read.setIsRead(true);
    read.init();
    read.update();
    assert.equal(saves, 3, "no auto save when the sequence runs as read");
  });

  it("shows the flower toast once per run when a currency operand stands in branch 0, and reads it as 0", () => {
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((msg: unknown) => toasts.push(msg));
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
    const real = DataOperator.getDataVar.bind(DataOperator);
    let touched = 0;
    const spy = mock.method(DataOperator, "getDataVar", (op: Operand | null, store?: OperandStore | null) => {
      if (op?.c_value === "POISON") touched++;
      return real(op, store);
    });
    assert.equal(run(list([no, yes, poison])).index, 1);
    assert.equal(touched, 0, "option 2 is never judged");
    spy.mock.restore();
    assert.equal(run(list([no, null])).index, 1);
    assert.equal(run(list([no, no])).index, 2, "none holds: one past the last index");
    assert.equal(run(list([])).index, 0);
    assert.ok(run(list([yes])).calls >= 3, "an option with conditions takes make, step and judge");
  });
});
