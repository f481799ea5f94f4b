/*
 * Finishes at once, then, only in preview, builds the record for the given key and sends it to the
 * log.
 */
import { dataText } from "../../data/values.ts";
import { SystemLog } from "../../tool/SystemLog.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getPrintInfo } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";

/** Sends a variable's inspection record to the data log, in the authoring preview. */
export class PrintEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    // Comes before the preview check, so the command ends on either path and the list does not
    // depend on the logging.
    this.exeFinish();
    if (!mgr || !EventServices.isPreview()) return;
    const info = getPrintInfo(dataText(this.attribuate.key ?? ""), mgr, gameMgr);
    SystemLog.instance.sendLog(info, SystemLog.funcType.data);
  }
}
