/*
 * Combines two operands into one number and writes it back to a variable path. Both operands are
 * read first; if either is deferred, the manager is locked and the assignment waits until both
 * have arrived, otherwise it runs at once. Both routes meet in the same private step, which
 * finishes the command even when the calculation throws.
 */
import { dataNumber } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { anyDeferred, guardedWrite, whenArrived } from "../commandTools.ts";
import { createSyncFunction } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";
import { numericValue, textForm } from "../values.ts";

/** A number assignment with an operator and an optional math function. */
export class SetVar extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const target = (a.var_operate ?? {}) as Rec;
    const t = SystemDataOperate.getDataVar(target, mgr, gameMgr);
    const s = SystemDataOperate.getDataVar(a.var_operated, mgr, gameMgr);
    if (!anyDeferred([t, s])) {
      this.assign(t, s);
      return;
    }
    mgr.lock();
    // The lock is released before assign, because assign ends by finishing the command.
    const go = createSyncFunction(gameMgr, (vals) => {
      const [x, y] = vals as unknown[];
      mgr.unlock();
      this.assign(x, y);
    });
    whenArrived([t, s], (vals) => go(vals));
  }

  private assign(targetValue: unknown, sourceValue: unknown): void {
    const a = this.attribuate;
    const target = (a.var_operate ?? {}) as Rec;
    if (this.isOpenLog)
      this.sendLog(
        "变量操作",
        "",
        [
          "操作数1 = {",
          `    ${SystemDataOperate.getOperateType(target)}:${textForm(targetValue)}`,
          "}",
          `符号 = ${dataNumber(a.key)}`,
          "操作数2 = {",
          `    ${SystemDataOperate.getOperateType(a.var_operated)}:${textForm(sourceValue)}`,
          "}",
        ].join("\n"),
      );
    try {
      let src = sourceValue;
      // Only null and undefined skip the function; a funcType of 0 is still applied.
      if (a.funcType !== null && a.funcType !== undefined)
        src = SystemDataOperate.getFuncValue(targetValue, src, a.funcType);
      // An empty, null or non-numeric source counts as 0, so the operator still gets a number on
      // this side.
      if (!src || Number.isNaN(numericValue(src))) src = 0;
      const result = SystemDataOperate.calculator(numericValue(targetValue), numericValue(src), a.key);
      const kind = Number(target.c_type);
      // Kind 1 with a c_value of 5 gives root.int-5, kind 16 uses the target's key, and other
      // kinds give null, which writes nothing.
      const path = kind === 1 ? `root.int-${textForm(target.c_value)}` : kind === 16 ? target.key : null;
      if (path) guardedWrite(path, result, this.dataMgr, "数值操作", "setvar 出现了一个错误");
    } catch (e) {
      console.warn("setvar 出现了一个错误", e);
    }
    this.exeFinish();
  }
}
