import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Run an effect-sprite script (666); the view manager runs it. */
// stand-in: arguments only; the script interpreter comes later
export class ExSpriteEvent extends BaseEvent {
  static readonly code: number = ScriptCode.EX_SPRITE;
  static dispatch(m: BaseCmdMgr, e: ExSpriteEvent): unknown {
    return m.ex_sprite(e);
  }
}
