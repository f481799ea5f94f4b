import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Change the menu configuration (506); the dispatcher finishes it right after `init`. */
// stand-in: keeps its arguments; the menu configuration comes with the HUD configuration commands
export class MenuConfig extends BaseEvent {
  static readonly code: number = ScriptCode.MENU_CONFIG;
  static dispatch(m: BaseCmdMgr, e: MenuConfig): unknown {
    return m.initThenFinish(e);
  }

  init(): void {}
}
