// The kind of a plot node's deciding sequence, from the raw sequence record.

import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";

type Rec = Record<string, unknown>;
export interface RawSequence {
  s_id?: unknown;
  cmd_event?: { code?: unknown; argv?: Rec | null } | null;
  cmd_list?: { code?: unknown; argv?: Rec | null }[] | null;
}

export class CmdTypeCheck {
  /** 118 for a chapter list of several targets, 116 for one; else the main event's code. */
  static check(raw: RawSequence | null | undefined): number {
    const targets = CmdTypeCheck.getSwitchChapterListData(raw);
    if (targets.length) return targets.length > 1 ? ScriptCode.SWITCH_CHAPTER_LIST : ScriptCode.SWITCH_CHAPTER;
    return Number(raw?.cmd_event?.code);
  }

  static getSwitchChapterListData(raw: RawSequence | null | undefined): Rec[] {
    const list = Array.isArray(raw?.cmd_list) ? raw.cmd_list : [];
    const cmd = list.find((c) => Number(c?.code) === ScriptCode.SWITCH_CHAPTER_LIST);
    const data = cmd?.argv?.data;
    return Array.isArray(data) ? (data as Rec[]) : [];
  }

  /** The first target's chapter (the argv.id of its first sequence), or "". */
  static targetChapter(raw: RawSequence | null | undefined): string {
    const first = CmdTypeCheck.getSwitchChapterListData(raw)[0];
    const seq = Array.isArray(first?.sequence_list) ? (first.sequence_list as RawSequence[])[0] : undefined;
    const id = seq?.cmd_event?.argv?.id;
    return id === undefined || id === null ? "" : String(id);
  }

  static isChildPlot(raw: RawSequence | null | undefined): boolean {
    const id = CmdTypeCheck.targetChapter(raw);
    return !!id && ChapterInfoList.instance.checkIsChildChapter(id);
  }
}
