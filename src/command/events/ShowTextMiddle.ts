import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord, EventCore } from "../BaseEvent.ts";
import { TextEventBase } from "./TextEventBase.ts";

/** A line shown in the middle of the screen (111); only the chat mode shows it. */
export class ShowTextMiddle extends TextEventBase {
  static readonly code: number = ScriptCode.SHOW_TEXT_MIDDLE;
  static dispatch(m: BaseCmdMgr, e: ShowTextMiddle, isRead: boolean): unknown {
    return m.show_text_middle(e, isRead);
  }

  declare bgImgId: unknown;
  declare isHistory: boolean;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.bgImgId = this.argv.bgImgId;
    this.isHistory = false;
  }

  protected override get refreshesMeter(): boolean {
    return false;
  }

  /** The centred text asks for an auto save on every finish, and notices nothing. */
  protected override finishNotices(): { save: boolean; notice: boolean } {
    return { save: true, notice: false };
  }
}
