/*
 * Holds the story for a number of seconds: init resolves the operand, then starts a host timer
 * whose callback finishes the event. An operand that fails to resolve finishes it without a timer.
 * The timer handle is kept so that a repeated init or a dispose can cancel the wait.
 */
import { SALInterface } from "../../host/SALInterface.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";

/** Wait for a time (704), taken in seconds from its operand, on a host timer. */
export class WaitEvent extends BaseEvent {
  static readonly code: number = ScriptCode.WAIT_EVENT;
  static dispatch(m: BaseCmdMgr, e: WaitEvent): unknown {
    return m.wait_event(e);
  }

  /** the host timer of a wait under way */
  declare private timer: unknown;

  init(): void {
    this.clearTimer();
    const op = this.argv.time?.var_operated;
    DataOperator.getDataVar(op ?? null).then(
      (v) => {
        const secs = op && Number(op.c_type) === 5 ? Number.parseFloat(String(op.c_value)) : Number(v);
        // A negative or non-numeric time becomes 0 ms and still finishes through the timer; 1.5
        // gives 1500.
        const ms = Number.isFinite(secs) && secs > 0 ? secs * 1000 : 0;
        this.timer = SALInterface.SAL_setTimeout(() => {
          this.timer = undefined;
          this.showComplete = true;
          this.finish = true;
        }, ms);
      },
      () => {
        this.finish = true;
      },
    );
  }

  private clearTimer(): void {
    if (this.timer === undefined) return;
    SALInterface.SAL_clearTimeout(this.timer as never);
    this.timer = undefined;
  }

  override dispose(): void {
    this.clearTimer();
    super.dispose();
  }
}
