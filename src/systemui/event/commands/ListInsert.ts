/*
 * Works on a copy of the target list: the position decides whether the item is inserted, replaces
 * an element, lands past the end or is appended, and then the whole list is written back. A target
 * that holds no list is treated as an empty one.
 */
import { StoreBound } from "../../data/StoreBound.ts";
import { dataNumber, idKey } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import { getVarKey } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { insertPosition, itemOf } from "./listTools.ts";

/** Inserts or replaces an element of a list. */
export class ListInsert extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const key = idKey(getVarKey(a.target)) ?? "";
    const cur = mgr.dataManager?.getValue(key);
    const list: unknown[] = Array.isArray(cur) ? cur.slice() : [];
    const pos = insertPosition(a.indexOperate, mgr, gameMgr, false);
    const item = itemOf(a.obj, mgr, gameMgr);
    let word = "插入";
    let at: number;
    // A null position, or one of -1 or less, appends the item.
    if (pos !== null && pos > -1) {
      // Fractions are cut: 2.7 becomes 2. A position of -0.5 passes the test above and floors to
      // -1, so it is raised to 0.
      at = Math.max(0, Math.floor(pos));
      if (at > list.length) {
        // padded no further than a stored list may reach: one past it is cut where it is stored, and said
        const end = Math.min(at, StoreBound.MAX_VALUES);
        // Two elements and position 4 give two nulls at 2 and 3, with the item at 4; the replace
        // flag has no effect here.
        while (list.length < end) list.push(null);
        list[end] = item;
        // An empty word suppresses the log for a padded insert.
        word = "";
      } else if (dataNumber(a.replace) === 1) {
        list[at] = item;
        word = "替换";
      } else list.splice(at, 0, item);
    } else {
      at = list.length;
      list.push(item);
    }
    if (this.isOpenLog && word)
      this.sendLog("数组插入", a.target, `插入元素索引=${at}\n${word}\n元素=${JSON.stringify(item)}`);
    guardedWrite(key, list, this.dataMgr, "数组插入");
    this.exeFinish();
  }
}
