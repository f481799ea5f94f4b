import { SystemTimer } from "../../tool/SystemTimer.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { askEngine } from "./platformTools.ts";

/** Asks for an auto save at the start of the system UI's next frame, and goes on at once. */
export class AutoSaveEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    SystemTimer.instance.callLater(() => {
      askEngine(gameMgr, "autoSave", "", () => {});
    });
    this.exeFinish();
  }
}
