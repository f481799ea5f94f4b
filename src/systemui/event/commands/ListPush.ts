/*
 * Collects the items first, as row references or copies of stored values, and then appends them
 * one by one to the list under the target's key. The store's own ListPush is used when it has one;
 * otherwise the list is copied, extended and written back.
 */
import { idKey } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import { getValue, getVarKey, isConstantLibUseSourceKey, isDataRef } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { copy, rowRef } from "./listTools.ts";

interface PushStore {
  ListPush?(key: string, value: unknown): void;
}

/** Appends items to a list. */
export class ListPush extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const key = idKey(getVarKey(a.target)) ?? "";
    const obj = a.obj;
    const items: unknown[] = [];
    // An array is taken as a list of keys, one item for each; a key with no stored value adds an
    // empty record.
    if (Array.isArray(obj)) {
      for (const k of obj) {
        if (isConstantLibUseSourceKey(k)) items.push(rowRef(k, mgr));
        else items.push(copy(mgr.dataManager?.getValue(String(k)) ?? {}));
      }
    } else if (isConstantLibUseSourceKey(getVarKey(obj))) items.push(rowRef(getVarKey(obj), mgr));
    else {
      let k: unknown = getVarKey(obj);
      // A plain record that carries a non-empty c_value stands for that value; a data reference is
      // left for the next step.
      if (k && typeof k === "object" && !isDataRef(k) && (k as Rec).c_value !== undefined && (k as Rec).c_value !== "")
        k = (k as Rec).c_value;
      // For a data reference, its own key replaces whatever was worked out above.
      if (isDataRef(obj)) k = obj.key ?? "";
      items.push(copy(getValue(k, mgr, gameMgr)));
    }
    // Pushed singly, so each write builds on the one before: 1 and 2 onto [0] give [0, 1], then
    // [0, 1, 2].
    for (const item of items) this.push(key, item);
    this.exeFinish();
  }

  private push(key: string, item: unknown): void {
    const store = this.dataMgr;
    if (!store || !key) return;
    const s = store as PushStore;
    try {
      if (s.ListPush) s.ListPush(key, item);
      else {
        const cur = store.getValue(key);
        // A value that is not a list is kept rather than overwritten; null or undefined starts a
        // new list.
        if (cur !== null && cur !== undefined && !Array.isArray(cur)) return;
        const list = Array.isArray(cur) ? cur.slice() : [];
        list.push(item);
        guardedWrite(key, list, store, "数组操作");
      }
    } catch {
      // A push that throws is dropped without a log entry, and the items after it are still tried.
      return;
    }
    if (this.isOpenLog) this.sendLog("数组尾部增加元素", this.attribuate.target, `元素=${JSON.stringify(item)}`);
  }
}
