/*
 * Resolves the target, follows a row reference to the real data and writes the element count to
 * the variable in len.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";

/** Writes the length of a list (following a row reference). */
export class SetLength extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    let v = getValue(a.target, mgr, gameMgr);
    // Must come before sourceKey is read, which would throw on null or undefined.
    if (v === null || v === undefined) {
      console.warn("setLength产生了一个错误");
      this.exeFinish();
      return;
    }
    const src = (v as Rec).sourceKey;
    // A row reference holds only a key, so the list itself is fetched before counting; a list of
    // three rows then gives 3.
    if (src) v = mgr.dataManager?.getValue(String(src));
    if (Array.isArray(v)) v = v.length;
    guardedWrite(a.len, v, this.dataMgr, "获取数组长度", "setLength产生了一个错误");
    if (this.isOpenLog) this.sendLog("获取目标数组长度", a.len, `元素长度=${String(v)}`);
    this.exeFinish();
  }
}
