import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Fade a role out (204); the view manager fades it and finishes the event. */
// stand-in: arguments and the auto save on finish; the leave itself comes with the role-leave command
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
    this.status = this.argv.status;
    this.isChapterAni = this.argv.isChapterAni ?? true;
    this.show_ani = this.argv.show_ani ?? false;
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    // a replayed (read) leave saves nothing: noticeAutoSave checks isRead
    if (b) this.noticeAutoSave();
  }
}
