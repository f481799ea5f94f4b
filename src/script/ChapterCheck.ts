/**
 * The shape check of a chapter file, done once per loaded record before the
 * walker or a run core reads it. A file that is no chapter is refused; inside
 * a chapter, what the readers cannot take is dropped or made absent, each with
 * a log line, so that one bad command costs its own effect and nothing more.
 * Iterative: the depth of nesting costs no stack.
 */

import { dropConverters } from "../workdata/dropConverters.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { DecodeChapter } from "./decode/DecodeTypes.ts";

type Rec = Record<string, unknown>;

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

const checked = new WeakSet<object>();

export class ChapterCheck {
  /** Whether a loaded answer is a chapter: an object with a sequence list. */
  static isChapter(data: unknown): data is DecodeChapter {
    return isRec(data) && Array.isArray(data.cmd_sequence_list);
  }

  /**
   * The chapter record, cleaned in place, or null for an answer that is no
   * chapter. A record is cleaned once; later calls answer it at once.
   */
  static accept(data: unknown, id?: unknown): DecodeChapter | null {
    if (!ChapterCheck.isChapter(data)) {
      console.error(`章节数据无效: ${String(id ?? (isRec(data) ? data.chapter_id : ""))}`);
      return null;
    }
    ChapterCheck.clean(data);
    return data;
  }

  static clean(chapter: DecodeChapter): void {
    if (checked.has(chapter)) return;
    checked.add(chapter);
    ChapterCheck.dropConverters(chapter);
    const chapterId = String(chapter.chapter_id ?? "");
    // the start sequence of the chapter has this sid; a sequence that takes it would lead to itself
    const firstId = `${chapterId}_firstId`;
    const lists: unknown[][] = [];
    if (Array.isArray(chapter.cmd_sequence_list)) lists.push(chapter.cmd_sequence_list);
    if (Array.isArray(chapter.cmd_sequence_list_history)) lists.push(chapter.cmd_sequence_list_history);
    let renamed = 0;
    while (lists.length) {
      const list = lists.pop() as unknown[];
      let w = 0;
      for (let r = 0; r < list.length; r++) {
        const seq = list[r];
        if (!isRec(seq)) {
          console.error(`章节${chapterId}: 序列不是对象, 已忽略`);
          continue;
        }
        // a list is written only where an entry was dropped: most are kept whole
        if (w !== r) list[w] = seq;
        w++;
        // every reader keys sequences by text: a numbered id would match none of them;
        // a missing id stays missing, so the chain still ends there
        if (seq.s_id != null && typeof seq.s_id !== "string") seq.s_id = String(seq.s_id);
        if (seq.s_id === firstId) {
          const sid = `${firstId}~${++renamed}`;
          console.error(`章节${chapterId}: 序列id ${firstId} 与起始序列相同, 改为 ${sid}`);
          seq.s_id = sid;
        }
        ChapterCheck.cleanSequence(seq, chapterId, lists);
      }
      if (w !== list.length) list.length = w;
    }
  }

  private static cleanSequence(seq: Rec, chapterId: string, lists: unknown[][]): void {
    if (seq.cmd_list !== undefined && seq.cmd_list !== null) {
      if (!Array.isArray(seq.cmd_list)) {
        console.error(`章节${chapterId} 序列${String(seq.s_id)}: cmd_list 不是列表, 已忽略`);
        seq.cmd_list = null;
      } else {
        const cmds = seq.cmd_list as unknown[];
        let w = 0;
        for (let r = 0; r < cmds.length; r++) {
          const c = cmds[r];
          if (!isRec(c)) {
            console.error(
              `章节${chapterId} 序列${String(seq.s_id)}: 命令不是对象, 已忽略: ${JSON.stringify(c) ?? String(c)}`,
            );
            continue;
          }
          ChapterCheck.cleanCommand(c);
          if (w !== r) cmds[w] = c;
          w++;
        }
        if (w !== cmds.length) cmds.length = w;
      }
    }
    const main = seq.cmd_event;
    if (main === undefined || main === null) return;
    if (!isRec(main)) {
      console.error(`章节${chapterId} 序列${String(seq.s_id)}: cmd_event 不是对象, 已忽略`);
      seq.cmd_event = null;
      return;
    }
    ChapterCheck.cleanCommand(main);
    if (!ScriptCode.isChoiceLike(main.code as number)) return;
    const options = (main.argv as Rec).data;
    if (!Array.isArray(options)) return;
    ChapterCheck.cleanOptions(options);
    for (let i = 0; i < options.length; i++) {
      const o = options[i] as Rec;
      if (Array.isArray(o.sequence_list)) lists.push(o.sequence_list);
      else if (o.sequence_list !== undefined) o.sequence_list = [];
    }
  }

  /** Options are objects, each in its place (a pick is an index); a title that is no text counts as absent. */
  private static cleanOptions(options: unknown[]): void {
    for (let i = 0; i < options.length; i++) {
      const o = options[i];
      if (!isRec(o)) options[i] = {};
      else if (o.title !== undefined && typeof o.title !== "string") delete o.title;
    }
  }

  private static dropConverters(root: DecodeChapter): void {
    const dropped = dropConverters(root);
    if (dropped)
      console.error(`章节${String((root as Rec).chapter_id ?? "")}: ${dropped} 个对象带有 toString/valueOf, 已删除`);
  }

  /** A command's arguments are an object; arguments of another type count as absent. */
  private static cleanCommand(c: Rec): void {
    if (!isRec(c.argv)) c.argv = {};
    const code = c.code;
    if ((typeof code === "number" ? code : Number(code)) === ScriptCode.SWITCH_CHAPTER_LIST) {
      const argv = c.argv as Rec;
      if (!Array.isArray(argv.data)) argv.data = [];
      const options = argv.data as unknown[];
      ChapterCheck.cleanOptions(options);
      // each option's list holds the commands it runs, not sequences
      for (let i = 0; i < options.length; i++) {
        const list = (options[i] as Rec).sequence_list;
        if (!Array.isArray(list)) continue;
        let w = 0;
        for (let r = 0; r < list.length; r++) {
          const c = list[r];
          if (!isRec(c)) continue;
          if (!isRec(c.argv)) c.argv = {};
          list[w++] = c;
        }
        list.length = w;
      }
    }
  }
}
