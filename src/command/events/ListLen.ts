import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { valueAt } from "./listValues.ts";

/** Write a list's element count to a path (6048); 0 for anything that is not a list. */
export class ListLen extends BaseEvent {
  static readonly code: number = ScriptCode.LIST_LEN;
  static dispatch(m: BaseCmdMgr, e: ListLen): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): number {
    const list = valueAt(this.argv.target);
    const n = Array.isArray(list) ? list.length : 0;
    DataStore.instance.setVal(String(this.argv.len ?? ""), n);
    this.finish = true;
    return n;
  }
}
