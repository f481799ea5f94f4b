import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { HUD_SCENE, HudButton } from "./HudButton.ts";

/** Show, hide or place the scene button (505); placed in the right button group when no type is given. */
export class SceneSuspensionSwitch extends BaseEvent {
  static readonly code: number = ScriptCode.SCENE_SUSPENSION_SWITCH;
  static dispatch(m: BaseCmdMgr, e: SceneSuspensionSwitch): unknown {
    return m.scene_var_suspensionSwitch(e);
  }

  init(): void {
    HudButton.send(HUD_SCENE, Number(this.argv.type ?? 0) || 0, this.argv);
    this.finish = true;
  }
}
