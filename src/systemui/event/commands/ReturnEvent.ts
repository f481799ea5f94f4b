import { BaseEvent } from "../BaseEvent.ts";

/** Returns from the called list or function. */
export class ReturnEvent extends BaseEvent {
  override exe(): void {
    if (this.isOpenLog) this.sendLog("返回", undefined, "");
    this.eventManagerT?.returnEventList();
  }
}
