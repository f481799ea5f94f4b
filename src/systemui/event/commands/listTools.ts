import { StoreBound } from "../../data/StoreBound.ts";
import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import { getValue, getVarKey, isConstantLibUseSourceKey, isDataRef, isDataVar } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { isDeferred, numericValue } from "../values.ts";

/**
 * A copy through the value's JSON, charged to the frame's budget by its length: a copy loop spreads over frames.
 * A text or a number is itself: nothing can change it in place, so it is never copied.
 */
export function copy<T>(v: T): T {
  if (v === undefined || v === null) return v;
  if (typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v))) return v;
  const json = JSON.stringify(v);
  StoreBound.walked(json === undefined ? 1 : json.length);
  return JSON.parse(json);
}

export function rowRef(key: unknown, mgr: BaseEventManagerT): Rec {
  const store = mgr.dataManager;
  const k = String(key);
  return { sourceKey: store?.cheakBineText ? store.cheakBineText(k) : k };
}

/** The position of ListInsert and ConstInsert; null appends or means none. */
export function insertPosition(
  ind: unknown,
  mgr: BaseEventManagerT,
  gameMgr: EventOwner | null,
  forConst: boolean,
): number | null {
  if (isDataRef(ind) && Number(ind.c_type) === 5) {
    const n = numericValue(ind.c_value);
    return Number.isNaN(n) ? null : n;
  }
  if (ind === 0) return 0;
  if (!forConst && (ind === "" || ind === null)) return 0;
  if (ind === undefined || ind === null || ind === "") return null;
  if (isDataVar(ind)) {
    const v = getValue(ind, mgr, gameMgr);
    if (isDeferred(v)) return null;
    const n = numericValue(v);
    if (Number.isNaN(n)) return null;
    return n - 1;
  }
  return null;
}

/** The item of ListInsert and ListPush's last form. */
export function itemOf(obj: unknown, mgr: BaseEventManagerT, gameMgr: EventOwner | null): unknown {
  const key = getVarKey(obj);
  if (isConstantLibUseSourceKey(key)) return rowRef(key, mgr);
  if (
    obj &&
    typeof obj === "object" &&
    !Array.isArray(obj) &&
    !Number((obj as Rec).c_type) &&
    Object.hasOwn(obj, "c_value") &&
    !isDataRef(obj)
  )
    return (obj as Rec).c_value;
  if (isDataRef(obj) && Number(obj.c_type) === 0 && Object.hasOwn(obj, "c_value")) return obj.c_value;
  return copy(getValue(obj, mgr, gameMgr));
}
