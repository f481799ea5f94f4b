/*
 * Resolves a row to a copy, merges it over a base row when it carries a sourceKey, works out a
 * position and writes the result through SaveList. A write that throws is only warned about, so
 * the command still finishes.
 */
import { dataNumber, idKey } from "../../data/values.ts";
import { SaveList } from "../../SaveList.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue, getVarKey } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { copy, insertPosition } from "./listTools.ts";

/** Stores a row in a saved-list table. */
export class ConstInsert extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const store = mgr.dataManager;
    let row = copy(getValue(a.obj, mgr, gameMgr)) as unknown;
    if (row && typeof row === "object" && (row as Rec).sourceKey) {
      // Fields set on the row win over the base row: base a=1, b=2 with row a=5, b=null is stored
      // as a=5, b=2.
      const base = (copy(store?.getValue(String((row as Rec).sourceKey))) ?? {}) as Rec;
      for (const [k, v] of Object.entries(row as Rec))
        if (k !== "sourceKey" && v !== null && v !== undefined) base[k] = v;
      row = base;
    }
    let pos = insertPosition(a.indexOperate, mgr, gameMgr, true);
    // Type 1 overrides even a null position, because -1 passes the check below.
    if (dataNumber(a.type) === 1) pos = -1;
    if (pos === null || pos < -1) {
      // no position: nothing is stored rather than a row at a guessed place
      this.exeFinish();
      return;
    }
    const raw = idKey(getVarKey(a.target)) ?? "";
    const key = store?.cheakBineText ? store.cheakBineText(raw) : raw;
    try {
      if (store) SaveList.instance.setValue(key, row, pos, store);
    } catch (e) {
      console.warn("存入表", e);
    }
    this.exeFinish();
  }
}
