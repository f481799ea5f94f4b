/*
 * Resolves a group id, adds it to the owner's list of active UI groups and finishes in the same
 * call, without waiting for anything.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { groupView, noticeIconVisible } from "./uiGroupTools.ts";

/** Makes a UI group take keyboard and gamepad input. */
export class Activate_UiGroup extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const id = getValue(this.attribuate.groupId, this.eventManagerT, gameMgr);
    const list = groupView(gameMgr)?.activateUiGroup;
    // An id already in the list is not added again.
    if (list && !list.includes(id)) list.push(id);
    noticeIconVisible();
    this.exeFinish();
  }
}
