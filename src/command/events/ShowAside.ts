import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord, EventCore } from "../BaseEvent.ts";
import { TextEventBase } from "./TextEventBase.ts";

/** A narration line (112). */
export class ShowAside extends TextEventBase {
  static readonly code: number = ScriptCode.SHOW_ASIDE;
  static dispatch(m: BaseCmdMgr, e: ShowAside, isRead: boolean): unknown {
    return m.show_aside(e, isRead);
  }

  isUseBlackDefault: boolean;
  isChapterAni: boolean;
  show_black: boolean;
  show_ani: boolean;
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const pc = this.argv.pc_desktop_data;
    this.isUseBlackDefault = pc?.isUseBlackDefault ?? true;
    this.isChapterAni = pc?.isChapterAni ?? true;
    this.show_black = pc?.show_black ?? false;
    this.show_ani = pc?.show_ani ?? false;
  }
}
