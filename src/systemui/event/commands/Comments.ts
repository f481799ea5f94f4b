/*
 * Carries a note inside an event list: logs its text when logging is on, then finishes so the list
 * goes on.
 */
import { dataText } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** A comment: does nothing. */
export class Comments extends BaseEvent {
  get comment_text(): string {
    return dataText(this.attribuate.comment_text ?? "");
  }

  override exe(): void {
    if (this.isOpenLog) this.sendLog("注释字段", undefined, `注释内容 = ${this.comment_text}`);
    this.exeFinish();
  }
}
