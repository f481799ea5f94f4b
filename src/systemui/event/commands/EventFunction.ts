/*
 * Looks up a library function by index, resolves the arguments in the caller's data and hands its
 * scripts, parameter keys and variables area to the manager. The manager passes the result values
 * to a callback, which writes them to the caller's variables when varResult is a list.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { functionOf } from "../BaseEventScene.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventList, EventOwner } from "../EventPorts.ts";
import { sendCallLog } from "./callLog.ts";

/** Calls a function of the library in a fresh scope and writes its results back to the caller. */
export class EventFunction extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const fn = functionOf(gameMgr, a.functionIndex);
    if (!fn) return;
    const params = Array.isArray(a.params) ? a.params : [];
    const custom = Array.isArray(a.paramsInCustom) ? a.paramsInCustom : [];
    const caller = mgr.parentDataManager;
    // A truthy entry in paramsInCustom passes the argument as written; the others are resolved.
    // With custom [true, false], the first argument goes through untouched and the second is
    // looked up. An empty custom list resolves them all.
    const args = params.map((p, i) => (custom.length && custom[i] ? p : getValue(p, caller, gameMgr)));
    const inKey = fn.params?.in_key ?? [];
    const outKey = fn.params?.out_key ?? [];
    sendCallLog(this, a.functionIndex, fn.alias, inKey, outKey);
    const varResult = Array.isArray(a.varResult) ? a.varResult : null;
    mgr.callFunction((fn.scripts ?? []) as EventList, args, inKey, outKey, fn.variables_area, (values) => {
      if (varResult) mgr.outCallFunParam(varResult, values);
    });
  }
}
