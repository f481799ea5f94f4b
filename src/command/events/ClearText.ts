import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Clear the shown text (113); the bust and half-body views broadcast it, the other modes finish it. */
export class ClearText extends BaseEvent {
  static readonly code: number = ScriptCode.CLEAR_TEXT;
  static dispatch(m: BaseCmdMgr, e: ClearText): unknown {
    return m.viewElseFinish(e, m.viewMgr.cleartext);
  }
}
