// Chapter jump (116): holds the target chapter and, for an option of a chapter
// list, the list's fade times and independence. The dispatcher does the jump;
// the event never finishes itself, the chapter change replaces its core.

import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

export class SwitchChapter extends BaseEvent {
  static readonly code: number = ScriptCode.SWITCH_CHAPTER;
  static dispatch(m: BaseCmdMgr, e: SwitchChapter): unknown {
    return m.switch_chapter(e);
  }

  chapterId: string;
  /** set by the sequence from the list's is_plotIndependent */
  isIndependent: number = 0;
  /** ms; only for an option of a chapter list */
  fadeInTime: number | undefined;
  fadeOutTime: number | undefined;
  /** the chapter list this jump was made from */
  parent: { isFreeSelect?: unknown } | null | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const id = this.argv.id;
    this.chapterId = id === undefined || id === null ? "" : String(id);
  }
}
