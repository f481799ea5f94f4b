/*
 * Gives the parameter keys to the store, looks up a list of the owner by id and hands it to the
 * manager to run. A missing entry still leads to the same call, with an empty list.
 */
import { idKey } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventList, EventOwner } from "../EventPorts.ts";
import { sendCallLog } from "./callLog.ts";

interface InOutStore {
  setInOutData?(inKeys: unknown[], outKeys: unknown[]): void;
}

/** Runs another list of the same owner nested, then goes on after it. */
export class CallEventList extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const inKeys = Array.isArray(a.paramsInKeys) ? a.paramsInKeys : [];
    const outKeys = Array.isArray(a.paramsOutKeys) ? a.paramsOutKeys : [];
    (mgr.dataManager as InOutStore | null)?.setInOutData?.(inKeys, outKeys);
    const entry = gameMgr?.getEventsById?.(a.id);
    let list: EventList = [];
    if (entry) {
      sendCallLog(this, a.id, entry.eventsName, inKeys, outKeys);
      // The list sits in the entry under a key made from the entry's own eventsName.
      const l = entry[idKey(entry.eventsName) ?? ""];
      list = Array.isArray(l) ? (l as EventList) : [];
    } else sendCallLog(this, a.id, "找不到对应事件名", inKeys, outKeys);
    // Going on is left to the manager here; exe does not call exeFinish itself.
    mgr.callEventList(list);
  }
}
