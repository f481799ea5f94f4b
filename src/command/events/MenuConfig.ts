import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { HUD_MENU, HudButton } from "./HudButton.ts";

/** Show, hide or place the menu button or another HUD button (506); nothing without a placement type. */
export class MenuConfig extends BaseEvent {
  static readonly code: number = ScriptCode.MENU_CONFIG;
  static dispatch(m: BaseCmdMgr, e: MenuConfig): unknown {
    return m.initThenFinish(e);
  }

  init(): void {
    const target = Number(this.argv.target ?? HUD_MENU) || HUD_MENU;
    // once the story places the menu button, plain show and hide notices leave it alone
    if (target === HUD_MENU) KelCommon.setMenuNormalStatus(false);
    HudButton.send(target, this.argv.type, this.argv);
    this.finish = true;
  }
}
