import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Change the variable buttons (507); the dispatcher finishes it right after `init`. */
// stand-in: keeps its arguments; the button configuration comes with the HUD configuration commands
export class VarBtnConfig extends BaseEvent {
  static readonly code: number = ScriptCode.VAR_BTN_CONFIG;
  static dispatch(m: BaseCmdMgr, e: VarBtnConfig): unknown {
    return m.initThenFinish(e);
  }

  init(): void {}
}
