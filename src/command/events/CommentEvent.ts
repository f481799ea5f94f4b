import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Author's comment (701): finished from the start, so it never holds a sequence. */
export class CommentEvent extends BaseEvent {
  static readonly code: number = ScriptCode.COMMENT;
  static dispatch(_m: BaseCmdMgr, e: CommentEvent): unknown {
    e.finish = true;
    return undefined;
  }

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.finish = true;
  }
}
