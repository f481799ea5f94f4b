import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Empty a list variable in place (6050), so every holder of the list sees it empty. */
export class ClearList extends BaseEvent {
  static readonly code: number = ScriptCode.LIST_CLEAR;
  static dispatch(m: BaseCmdMgr, e: ClearList): unknown {
    return m.previewFinishElseInit(e);
  }

  data: CmdRecord;
  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
  }
  init(): void {
    const v = DataStore.instance.getVal(String(this.argv.target ?? ""));
    if (Array.isArray(v)) v.length = 0;
    this.finish = true;
  }
}
