/*
 * Changes the selection of the list widget found by alias, using either a given value or the
 * list's own cursor. It finishes early, changing nothing, when the manager or widget is missing or
 * the manager's local type is STACK.
 */
import { EventExeModelEnum } from "../../widget/EventExeModelEnum.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { widgetByAlias } from "./widgetTools.ts";

/** Sets a list view's selection, except in a list a touch started. */
export class updateListSelect extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr || Number(mgr.getLocalParam("type")) === EventExeModelEnum.STACK) {
      this.exeFinish();
      return;
    }
    const a = this.attribuate;
    const list = widgetByAlias(gameMgr, getValue(a.targetAlias, mgr, gameMgr));
    if (!list) {
      this.exeFinish();
      return;
    }
    let sel = getValue(a.selectItem, mgr, gameMgr);
    if ((a.type ?? "custom") === "current") {
      const cur = (list as unknown as Rec).cursorIndex;
      // A cursorIndex of 0 also ends here, so only a non-zero cursor can become the selection.
      if (!cur) {
        this.exeFinish();
        return;
      }
      sel = cur;
    }
    // Listeners get the new selection before the attribute itself is set.
    list.dispatch("depend_data_change", ["updateListSelect", sel]);
    list.setAttributes({ updateListSelect: sel } as never);
    this.exeFinish();
  }
}
