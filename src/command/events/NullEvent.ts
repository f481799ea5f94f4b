import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Placeholder for a command whose code has no event class; the dispatcher finishes it at once. */
export class NullEvent extends BaseEvent {
  static readonly code: number = ScriptCode.NULL_EVENT;
  /** made for codes without a class, never from the table */
  static readonly madeByFactory = false;
  static dispatch(_m: BaseCmdMgr, e: NullEvent): unknown {
    e.finish = true;
    return undefined;
  }

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.code = -1;
  }
}
