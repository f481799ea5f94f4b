import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import { getValue, getVarKey, isConstantLibUseSourceKey, isDataRef, isDataVar } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { isDeferred, numericValue } from "../values.ts";

export function copy<T>(v: T): T {
  return v === undefined || v === null ? v : JSON.parse(JSON.stringify(v));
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
