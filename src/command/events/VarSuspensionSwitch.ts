/*
 * Reduces the status argument to a boolean when the event is made, then leaves acting on it to the
 * command manager.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Show or hide the data progress bar (503). */
export class VarSuspensionSwitch extends BaseEvent {
  static readonly code: number = ScriptCode.VAR_SUSPENSION_SWITCH;
  static dispatch(m: BaseCmdMgr, e: VarSuspensionSwitch): unknown {
    return m.var_suspensionSwitch(e);
  }

  status: boolean;
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    // Only a status that converts to 0 gives false, such as 0, "0" or an empty text. An absent
    // status converts to NaN, which is not 0, and so gives true.
    this.status = Number(this.argv.status) !== 0;
  }
}
