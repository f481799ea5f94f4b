import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** List, object or split command; started by the dispatcher through `init`. */
// stand-in: finishes without touching the store until the list and object commands land
export class StrSplit extends BaseEvent {
  static readonly code: number = ScriptCode.STR_SPLIT;
  static dispatch(m: BaseCmdMgr, e: StrSplit): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    this.finish = true;
  }
}
