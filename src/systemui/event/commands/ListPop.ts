/*
 * Works out which index to remove, from a missing, literal or referenced value, and passes it to
 * remove(), which edits a copy of the list, writes it back and finishes the command. An index that
 * arrives later is waited for under a lock.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import { createSyncFunction, getValue, getVarKey, isDataRef } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { isDeferred, numericValue } from "../values.ts";

/** Removes an element of a list. */
export class ListPop extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const ind = a.indexOperate;
    // A missing index means the last element; null is read as 0 further down.
    if (ind === undefined) {
      this.remove(null, gameMgr);
      return;
    }
    if (!isDataRef(ind)) {
      this.remove(numericValue(ind ?? 0) || 0, gameMgr);
      return;
    }
    const v = getValue(ind, mgr, gameMgr);
    // References of c_type 16 are lowered by one: a value of 3 removes index 2.
    const minus = Number(ind.c_type) === 16 ? 1 : 0;
    if (!isDeferred(v)) {
      this.remove((numericValue(v) || 0) - minus, gameMgr);
      return;
    }
    mgr.lock();
    const go = createSyncFunction(gameMgr, (x) => {
      // Unlocked first, because remove() finishes the command.
      mgr.unlock();
      this.remove((numericValue(x) || 0) - minus, gameMgr);
    });
    v.onArrive(go);
  }

  private remove(pos: number | null, gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const key = getVarKey(a.target);
    const cur = getValue(key, mgr, gameMgr);
    const list = Array.isArray(cur) ? cur.slice() : [];
    let used: number;
    if (pos === null) {
      list.pop();
      // The length after the pop equals the removed index: three elements leave 2.
      used = list.length;
    } else {
      // Negative positions are raised to 0, so a c_type 16 value of 0, lowered to -1, aims at the
      // first element.
      used = pos <= 0 ? 0 : Math.floor(pos);
      // An index past the end reads undefined and removes nothing; a null element stays in place
      // too.
      if (list[used] !== null && list[used] !== undefined) list.splice(used, 1);
    }
    if (this.isOpenLog)
      this.sendLog("数组删除元素", a.target, `删除元素索引=${used}\n删除后赋值=${JSON.stringify(list)}`);
    guardedWrite(key, list, this.dataMgr, "数组操作");
    this.exeFinish();
  }
}
