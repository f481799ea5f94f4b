import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";

/** Asks the app for its platform information, whose answer nothing reads; the pointer itself is not touched. */
export class SetMouseVisible extends BaseEvent {
  override exe(_gameMgr: EventOwner | null): void {
    if (ProjectMgr.isAlone) SystemInterface.instance.getPlatformInformation(null, () => {});
    this.exeFinish();
  }
}
