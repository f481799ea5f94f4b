import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** List, object or split command; started by the dispatcher through `init`. */
// stand-in: finishes without touching the store until the list and object commands land
export class SetObj extends BaseEvent {
  static readonly code: number = ScriptCode.SET_OBJ;
  static dispatch(m: BaseCmdMgr, e: SetObj): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    this.finish = true;
  }
}
