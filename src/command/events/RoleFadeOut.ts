import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Roles leave the stage (204): the half-body and bust views do the leave and finish the event; other modes finish it at once. */
export class RoleFadeOut extends BaseEvent {
  static readonly code: number = ScriptCode.ROLE_FADE_OUT;
  static dispatch(m: BaseCmdMgr, e: RoleFadeOut): unknown {
    return m.role_fade_out(e);
  }

  declare status: unknown;
  declare isChapterAni: boolean;
  declare show_ani: boolean;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.status = this.argv.status ?? 0;
    this.isChapterAni = this.argv.isChapterAni ?? true;
    this.show_ani = this.argv.show_ani ?? false;
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    // only a finished leave saves: a reset (a loop's next pass) is no place to save at;
    // a replayed (read) leave saves nothing, as noticeAutoSave checks isRead
    if (b) this.noticeAutoSave();
  }
}
