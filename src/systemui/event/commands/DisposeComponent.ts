import { dataNumber, dataText } from "../../data/values.ts";
import { removeForGood } from "../../scene/SystemComponent.ts";
import { UIBaseView } from "../../widget/UIBaseView.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { widgetByAlias } from "./widgetTools.ts";

/** Removes a widget, or lets a showcase remove itself. */
export class DisposeComponent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    const type = dataNumber(a.type);
    this.exeFinish();
    if (!mgr) return;
    // a widget of the layout stays removed across a save and its restore
    const remove = (w: UIBaseView | null) => {
      if (w) removeForGood(w);
    };
    if (type === 1) remove(widgetByAlias(gameMgr, a.alias));
    else if (type === 2) remove(widgetByAlias(gameMgr, getValue(a.assignment, mgr, gameMgr)));
    else if (type === 0) {
      // a showcase removes itself, and stays removed as any widget of a layout does
      if (gameMgr instanceof UIBaseView && (gameMgr as { isShowcase?: boolean }).isShowcase) {
        remove(gameMgr);
        return;
      }
      const alias = mgr.getLocalParam(dataText(a.alias ?? ""));
      if (alias) remove(widgetByAlias(gameMgr, alias));
    }
  }
}
