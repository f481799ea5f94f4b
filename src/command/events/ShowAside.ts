import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord, EventCore } from "../BaseEvent.ts";
import { TextEventBase } from "./TextEventBase.ts";
import { TextLine } from "./TextLine.ts";

/** Auto-play counts at most this many characters of a narration. */
const AUTO_CAP = 300;

/** A narration line (112) in a bar over the stage. */
export class ShowAside extends TextEventBase {
  static readonly code: number = ScriptCode.SHOW_ASIDE;
  static dispatch(m: BaseCmdMgr, e: ShowAside, isRead: boolean): unknown {
    return m.show_aside(e, isRead);
  }

  text_pos: unknown;
  /** the text is empty after trimming */
  isNullText: boolean;
  isUseBlackDefault: boolean;
  isChapterAni: boolean;
  show_black: boolean;
  show_ani: boolean;
  /** the overlay draws the bar fully transparent */
  hide_text_bg: boolean;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const pc = this.argv.pc_desktop_data;
    this.text_pos = this.argv.text_pos;
    this.isNullText = this.text.trim() === "";
    this.autoSpeedTextLength = TextLine.autoSpeedLength(this.text, AUTO_CAP);
    this.isUseBlackDefault = pc?.isUseBlackDefault ?? true;
    this.isChapterAni = pc?.isChapterAni ?? true;
    this.show_black = pc?.show_black ?? false;
    this.show_ani = pc?.show_ani ?? false;
    this.hide_text_bg = !!pc?.hide_text_bg;
  }
}
