import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { constantRef, deepCopy, isConstantPath, pathList, valueAt } from "./listValues.ts";

/** Append copies of the values of one or more paths to a list (6045), then write the list back. */
export class ListPush extends BaseEvent {
  static readonly code: number = ScriptCode.LIST_PUSH;
  static dispatch(m: BaseCmdMgr, e: ListPush): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    const target = String(this.argv.target ?? "");
    const list = valueAt(target);
    if (Array.isArray(list)) {
      for (const p of pathList(this.argv.obj)) {
        if (isConstantPath(p)) {
          list.push(constantRef(p));
          continue;
        }
        const v = valueAt(p);
        // 0, false and empty text are values; nothing, null and not-a-number are not
        list.push(v === undefined || v === null || Number.isNaN(v) ? {} : deepCopy(v));
      }
      DataStore.instance.setVal(target, list);
    }
    this.finish = true;
  }
}
