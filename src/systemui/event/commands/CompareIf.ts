/*
 * Has CompareVar evaluate one condition and passes the result to the manager's compareIf, which
 * takes the branch. Only the first condition of the first branch is read. Operands may arrive
 * later, so logging and branching happen in the callback, and exe can return before either.
 */
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";
import { textForm } from "../values.ts";
import { CompareVar } from "./CompareVar.ts";

/** A two-way branch on the first condition of its first branch. */
export class CompareIf extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const data = Array.isArray(this.attribuate.data) ? (this.attribuate.data as Rec[]) : [];
    const conds = data[0]?.conditions;
    const cond = Array.isArray(conds) ? (conds[0] as Rec | undefined) : undefined;
    if (!cond) {
      // a branch without a condition takes its second list
      mgr.compareIf(false);
      return;
    }
    CompareVar.evaluate(cond, this, gameMgr, (r, x, y) => {
      if (this.isOpenLog)
        this.sendLog(
          "条件分歧",
          "",
          [
            "操作数1 = {",
            `${SystemDataOperate.getOperateType(cond.var_operate)}:${textForm(x)}`,
            "}",
            `符号 = ${Number(cond.key)}`,
            "操作数2 = {",
            `${SystemDataOperate.getOperateType(cond.var_operated)}:${textForm(y)}`,
            "}",
          ].join("\n"),
        );
      // When no operand was deferred, evaluate makes no disposal check of its own, so this one
      // covers that path.
      if (mgr._isDispose) return;
      mgr.compareIf(r);
    });
  }
}
