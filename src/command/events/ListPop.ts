import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";
import { valueAt } from "./listValues.ts";

/**
 * Remove an element of a list (6046): the one at a 0-based index operand, or
 * the last. The list changes where the store keeps it, without a change notice.
 */
export class ListPop extends BaseEvent {
  static readonly code: number = ScriptCode.LIST_POP;
  static dispatch(m: BaseCmdMgr, e: ListPop): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    const list = valueAt(this.argv.target);
    const op = this.argv.indexOperate;
    if (!op) {
      if (Array.isArray(list)) list.pop();
      this.finish = true;
      return;
    }
    DataOperator.getDataVar(op).then(
      (v) => {
        const i = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
        if (Array.isArray(list) && list.length && Number.isInteger(i) && i >= 0 && list[i] != null) list.splice(i, 1);
        this.finish = true;
      },
      // an index that never came removes nothing, and the story goes on
      () => {
        this.finish = true;
      },
    );
  }
}
