/*
 * Passes the mode attribute to the widget found by alias, and simply finishes when the widget or
 * its changeUpdateMode method is absent.
 */
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { widgetByAlias } from "./widgetTools.ts";

/** Runs a showcase's update list once. */
export class ShopWinUpdate extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const w = widgetByAlias(gameMgr, this.attribuate.alias) as { changeUpdateMode?(mode: unknown): void } | null;
    w?.changeUpdateMode?.(this.attribuate.mode);
    this.exeFinish();
  }
}
