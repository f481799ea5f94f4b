import { SystemLog } from "../../tool/SystemLog.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { EventServices } from "../EventServices.ts";

/** Switches the event log, in the authoring preview. */
export class EventLog extends BaseEvent {
  override exe(): void {
    if (EventServices.isPreview()) SystemLog.instance.changeLogStatus(this.attribuate.status === true);
    this.exeFinish();
  }
}
