/*
 * Passes the break on to the manager, then finishes; without a manager it just finishes.
 */
import { BaseEvent } from "../BaseEvent.ts";

/** Leaves the innermost loop. */
export class BreakEvent extends BaseEvent {
  override exe(): void {
    if (this.isOpenLog) this.sendLog("循环中断-跳出", undefined, "");
    this.eventManagerT?.breakFun();
    this.exeFinish();
  }
}
