import { BaseEvent } from "../BaseEvent.ts";

/** Runs the innermost loop's condition again. */
export class ContinueEvent extends BaseEvent {
  override exe(): void {
    if (this.isOpenLog) this.sendLog("循环中断-继续", undefined, "");
    this.eventManagerT?.continueEvent();
    this.exeFinish();
  }
}
