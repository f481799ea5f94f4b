/*
 * Builds a value from source_obj and writes it to the target variable. An array of keys is read
 * entry by entry; a reference or key text is resolved to one value or, if it expands to several
 * keys, to a list of values. Constant-library data is stored as sourceKey references, while other
 * single values are copied so that the two variables do not share a list.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import { getValue, isConstantLibUseSourceKey, isDataRef, replaceC } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { copy } from "./listTools.ts";

/** A list assignment from keys, a reference or a key text. */
export class SetList extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const store = mgr.dataManager;
    const bind = (k: string) => (store?.cheakBineText ? store.cheakBineText(k) : k);
    const target = isDataRef(a.target_obj) && a.target_obj.key ? a.target_obj.key : a.target_obj;
    const src = a.source_obj;
    let value: unknown;
    if (Array.isArray(src)) {
      // A key that contains "constant_lib" becomes a reference to its row; any other key is
      // replaced by a copy of its current value.
      value = src.map((k) =>
        copy(String(k).includes("constant_lib") ? { sourceKey: bind(String(k)) } : store?.getValue(String(k))),
      );
    } else {
      let oneKey: string | null = null;
      let many = false;
      if (isDataRef(src)) {
        if (!src.key) value = getValue(src, mgr, gameMgr);
        else {
          const ex = replaceC(src);
          // The expansion may give several keys, one key text, or a reference still unexpanded, in
          // which case the reference's own key is used.
          const keys = Array.isArray(ex) ? ex : [isDataRef(ex) ? String(src.key) : String(ex)];
          if (keys.length === 1) {
            oneKey = keys[0];
            value = getValue(oneKey, mgr, gameMgr);
          } else {
            many = true;
            value = keys.map((k) => getValue(k, mgr, gameMgr));
          }
        }
      } else {
        oneKey = typeof src === "string" ? src : null;
        value = getValue(src, mgr, gameMgr);
      }
      if (typeof value === "string") {
        try {
          // A list may be held as JSON text and has to be parsed before the array test below.
          value = JSON.parse(value);
        } catch {
          // not JSON: the text stays
        }
      }
      if (!many) {
        const k = oneKey !== null ? bind(oneKey) : null;
        if (k && isConstantLibUseSourceKey(k) && Array.isArray(value))
          value = value.map((_e, i) => ({ sourceKey: `${k}-${i}` }));
        else value = copy(value);
      }
    }
    if (this.isOpenLog)
      this.sendLog(
        "数组赋值",
        "",
        `需要被赋值的对象 = 系统变量：${JSON.stringify(a.target_obj)}:${JSON.stringify(value)}\n赋值对象 = 系统变量：${JSON.stringify(a.source_obj)}:${JSON.stringify(value)}`,
      );
    guardedWrite(target, value, this.dataMgr, "数组操作");
    this.exeFinish();
  }
}
