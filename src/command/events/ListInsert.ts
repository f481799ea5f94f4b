/*
 * Puts one value into a list in the data store. The value is prepared first, as a copy or a
 * constant reference, then the position is settled, possibly by an operand that answers later, and
 * the changed list is written back.
 */
import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";
import { constantRef, deepCopy, isConstantPath, positionOf, valueAt } from "./listValues.ts";

/** Insert into a list at a 1-based position, replace there, or append (6047); the list is written back. */
export class ListInsert extends BaseEvent {
  static readonly code: number = ScriptCode.LIST_INSERT;
  static dispatch(m: BaseCmdMgr, e: ListInsert): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    const a = this.argv;
    const target = String(a.target ?? "");
    let item: unknown;
    if (isConstantPath(a.obj)) item = constantRef(a.obj);
    else {
      const v = valueAt(a.obj);
      item = v === undefined ? {} : deepCopy(v);
    }
    const list = valueAt(target);
    if (!Array.isArray(list)) {
      this.finish = true;
      return;
    }
    // Turns the position into a slot: for two elements, 3 gives slot 2, which appends even when
    // replacing, and 4 gives slot 3, which changes nothing but still finishes.
    const place = (n: number) => {
      const p = n > 0 ? n - 1 : 0;
      if (p <= list.length) {
        if (Number(a.replace) === 1) list[p] = item;
        else list.splice(p, 0, item);
        DataStore.instance.setVal(target, list);
      }
      this.finish = true;
    };
    // A direct index wins over the operand; an operand that fails only finishes the command.
    if (a.index !== undefined && a.index !== null && a.index !== "") place(positionOf(a.index));
    else if (a.indexOperate) {
      DataOperator.getDataVar(a.indexOperate).then(
        (v) => place(positionOf(v)),
        () => {
          this.finish = true;
        },
      );
    } else {
      list.push(item);
      DataStore.instance.setVal(target, list);
      this.finish = true;
    }
  }
}
