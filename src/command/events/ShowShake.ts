import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Shake the screen (501); the view manager plays it. */
// stand-in: arguments only; shake timing comes with the shake command
export class ShowShake extends BaseEvent {
  static readonly code: number = ScriptCode.SHAKE_VIEW;
  static dispatch(m: BaseCmdMgr, e: ShowShake): unknown {
    return m.shake_view(e);
  }
}
