/*
 * Resolves the alias to text, finds the widget through the view's finder and writes what its
 * getMapObj returns to the variable named by paramObj.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { setValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";
import { textForm } from "../values.ts";
import { viewFinder } from "./widgetTools.ts";

interface Showcase {
  getMapObj?(): unknown;
}

/** Writes a showcase's data object, by its alias. */
export class GetObjByAlias extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const alias = textForm(SystemDataOperate.getDataVar(this.attribuate.alias, mgr, gameMgr) ?? "");
    const w = viewFinder(gameMgr)?.(alias) as Showcase | null;
    // If the widget is missing or has no getMapObj, the variable keeps its earlier value and the
    // command still finishes.
    if (w && typeof w.getMapObj === "function") setValue(this.attribuate.paramObj, w.getMapObj(), this.dataMgr);
    this.exeFinish();
  }
}
