/*
 * Stores a focused widget number and a group number on the owner's view; without a view it only
 * finishes.
 */
import { dataNumber } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { numericValue } from "../values.ts";
import { groupView } from "./uiGroupTools.ts";

/** Sets the focused widget and group, which lists read back. */
export class Set_Focus extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const a = this.attribuate;
    const v = groupView(gameMgr);
    if (v) {
      const sort = numericValue(getValue(a.sortId, this.eventManagerT, gameMgr));
      const group = numericValue(getValue(a.groupId, this.eventManagerT, gameMgr));
      // Type 0 clears the widget focus with -1 and ignores sortId, while the group is still
      // written below.
      v.focusUid = dataNumber(a.type) === 0 ? -1 : sort;
      v.focusGroupId = group;
    }
    this.exeFinish();
  }
}
