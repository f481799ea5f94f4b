import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Forced save (145). */
// stand-in: finishes at once; the forced save comes with the save row
export class ForceSave extends BaseEvent {
  static readonly code: number = ScriptCode.FORCE_SAVE_EVENT;
  static dispatch(_m: BaseCmdMgr, e: ForceSave): unknown {
    return e.init();
  }

  init(): void {
    this.finish = true;
  }
}
