/*
 * Resolves the source, decides in which form it is stored and writes it to the target variable.
 * Copying keeps later edits of the target from reaching the source object.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import { getValue, getVarKey, isConstantLibUseSourceKey } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { copy } from "./listTools.ts";

/** An object assignment: a copy, or a reference to a constant-library row. */
export class SetObj extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const key = getVarKey(a.source_obj);
    const v = getValue(a.source_obj, mgr, gameMgr);
    let value: unknown;
    // Null, 0, empty text and -1 as number or text all mean that there is no object, so the target
    // becomes an empty one.
    if (!v || v === -1 || v === "-1") value = {};
    else if (isConstantLibUseSourceKey(key))
      value = { sourceKey: mgr.dataManager?.cheakBineText ? mgr.dataManager.cheakBineText(String(key)) : key };
    else value = copy(v);
    guardedWrite(a.target_obj, value, this.dataMgr, "实例操作");
    if (this.isOpenLog)
      this.sendLog(
        "对象赋值",
        "",
        `需要被赋值的对象 = 系统变量：${JSON.stringify(a.target_obj)}:${JSON.stringify(value)}\n赋值对象 = 系统变量：${JSON.stringify(a.source_obj)}:${JSON.stringify(value)}`,
      );
    this.exeFinish();
  }
}
