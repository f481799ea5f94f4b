import { dataNumber, dataText } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { widgetByAlias } from "./widgetTools.ts";

interface Redrawable {
  reDraw?(): unknown;
  $id?: number;
}

/** Redraws one widget, or every registered widget of the view. */
export class ReDraw extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    if (this.isOpenLog) this.sendLog("重绘", a.alias, dataText(a.mode ?? ""));
    if (dataNumber(a.mode) === 1) {
      const items = (gameMgr?.view as { childItems?: { values: Redrawable[] } | null } | null)?.childItems;
      // the table is a dictionary by running number: its values, never its own fields
      const all = (items?.values ?? []).slice().sort((x, y) => (x.$id ?? 0) - (y.$id ?? 0));
      for (const w of all) w.reDraw?.();
    } else {
      let alias = a.alias;
      if (typeof alias === "string" && alias.includes("#i") && mgr?.dataManager?.replaceI)
        alias = mgr.dataManager.replaceI(alias, "#i");
      (widgetByAlias(gameMgr, alias) as Redrawable | null)?.reDraw?.();
    }
    this.exeFinish();
  }
}
