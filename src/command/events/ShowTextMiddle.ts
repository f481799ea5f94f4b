import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord, EventCore } from "../BaseEvent.ts";
import { TextEventBase } from "./TextEventBase.ts";

/** A line shown in the middle of the screen (111). */
export class ShowTextMiddle extends TextEventBase {
  static readonly code: number = ScriptCode.SHOW_TEXT_MIDDLE;
  static dispatch(m: BaseCmdMgr, e: ShowTextMiddle, isRead: boolean): unknown {
    return m.show_text_middle(e, isRead);
  }

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.autoTextNum = false;
  }
}
