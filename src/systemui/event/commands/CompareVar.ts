/*
 * Compares two operands and gives the result to a callback. The static evaluate does the work for
 * this command and for CompareIf; compare applies it to the command's own fields and then
 * finishes. Both operands are read first, deferred ones are awaited under the manager's lock, and
 * the values are normalised just before they are judged.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { whenArrived } from "../commandTools.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";

export interface OperandLog {
  type: string;
  key: unknown;
  value: unknown;
}

/** Evaluates one condition {var_operate, key, var_operated}. */
export class CompareVar extends BaseEvent {
  operateData: OperandLog | null = null;
  operatedData: OperandLog | null = null;
  keyData = "";

  /** Reads both operands (waiting with the lock while one is deferred) and gives the result. */
  static evaluate(
    cond: Rec,
    ev: BaseEvent,
    gameMgr: EventOwner | null,
    done: (result: boolean, first: unknown, second: unknown) => void,
  ): void {
    const mgr = ev.eventManagerT;
    const a = SystemDataOperate.getDataVar(cond.var_operate, mgr, gameMgr);
    const b = SystemDataOperate.getDataVar(cond.var_operated, mgr, gameMgr);
    let locked = false;
    const waits = whenArrived([a, b], ([x, y]) => {
      // Still false when whenArrived calls back at once, so a lock that was never taken is not
      // released.
      if (locked) {
        // If the manager was disposed during the wait, done is not called at all.
        if (!mgr || mgr._isDispose) return;
        mgr.unlock();
      }
      const r = SystemDataOperate.judgeCompareIf(
        SystemDataOperate.normalise(x),
        SystemDataOperate.normalise(y),
        cond.key,
      );
      // The callback gets the operands as they arrived, not normalised.
      done(r, x, y);
    });
    if (waits) {
      locked = true;
      mgr?.lock();
    }
  }

  compare(gameMgr: EventOwner | null, callBack: (result: boolean) => void): void {
    const cond = this.attribuate;
    CompareVar.evaluate(cond, this, gameMgr, (r, x, y) => {
      // These fields are filled only while logging is on, so they cannot be relied on for the
      // result.
      if (this.isOpenLog) {
        this.operateData = {
          type: SystemDataOperate.getOperateType(cond.var_operate),
          key: cond.var_operate,
          value: SystemDataOperate.normalise(x),
        };
        this.keyData = SystemDataOperate.getDataType(cond.key);
        this.operatedData = {
          type: SystemDataOperate.getOperateType(cond.var_operated),
          key: cond.var_operated,
          value: SystemDataOperate.normalise(y),
        };
      }
      callBack(r);
      this.exeFinish();
    });
  }

  /** As a command of its own it compares and goes on. */
  override exe(gameMgr: EventOwner | null): void {
    this.compare(gameMgr, () => undefined);
  }

  /**
   * Clears the logged operands so that a reused command does not show those of an earlier run.
   */
  override reset(): void {
    super.reset();
    this.operateData = null;
    this.operatedData = null;
    this.keyData = "";
  }
}
