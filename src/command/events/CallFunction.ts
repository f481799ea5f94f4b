/*
 * Marks the command finished as soon as it is dispatched, so the operands are kept in data but
 * start nothing.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Function call (6030); the player runs none and goes on. */
export class CallFunction extends BaseEvent {
  static readonly code: number = ScriptCode.CALL_FUNCTION;
  static dispatch(_m: BaseCmdMgr, e: CallFunction): unknown {
    return e.init();
  }

  data: CmdRecord;
  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
  }
  init(): void {
    this.finish = true;
  }
}
