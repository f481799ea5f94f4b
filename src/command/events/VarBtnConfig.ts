import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { HUD_CIRCLE, HudButton } from "./HudButton.ts";

/** Show, hide or place the progress circle (507); nothing without a placement type. */
export class VarBtnConfig extends BaseEvent {
  static readonly code: number = ScriptCode.VAR_BTN_CONFIG;
  static dispatch(m: BaseCmdMgr, e: VarBtnConfig): unknown {
    return m.initThenFinish(e);
  }

  init(): void {
    HudButton.send(HUD_CIRCLE, this.argv.type, this.argv);
    this.finish = true;
  }
}
