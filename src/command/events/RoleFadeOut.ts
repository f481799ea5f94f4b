import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Fade a role out (204); the view manager fades it and finishes the event. */
// stand-in: arguments and the auto save on finish; the leave itself comes with the role-leave command
export class RoleFadeOut extends BaseEvent {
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
