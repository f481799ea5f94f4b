/*
 * Resolves a group id, drops it from the view's list of active groups and then sends the icon
 * notice, whether or not the group was listed.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { groupView, noticeIconVisible } from "./uiGroupTools.ts";

/** Takes a UI group out of keyboard and gamepad input. */
export class Disable_UiGroup extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const id = getValue(this.attribuate.groupId, this.eventManagerT, gameMgr);
    const list = groupView(gameMgr)?.activateUiGroup;
    const at = list ? list.indexOf(id) : -1;
    // Without the check, an unlisted id would give splice(-1, 1), which removes the last group
    // instead.
    if (list && at >= 0) list.splice(at, 1);
    noticeIconVisible();
    this.exeFinish();
  }
}
