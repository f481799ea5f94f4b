/**
 * Turns a chapter record into a core's sequence and link tables, with the
 * chapter's start sequence (start events, then a blank line) in front.
 */

import type { BaseEvent, CmdRecord } from "../command/BaseEvent.ts";
import type { Dictionary } from "../host/Dictionary.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ChapterCheck } from "./ChapterCheck.ts";
import type { ChapterRecord, SequenceRecord } from "./ChapterRecord.ts";
import { CmdSquecence } from "./CmdSquecence.ts";
import { EventPorts } from "./EventPorts.ts";
import { LinkBase } from "./LinkBase.ts";

/** What `decode` needs of a core. */
export interface DecodeTarget {
  linkDic: Dictionary<LinkBase>;
  sqList: Dictionary<CmdSquecence>;
  makeSquecenceListEx(list: SequenceRecord[], links: LinkBase[], parent: LinkBase | null): void;
}

/** What `decodeChatHistory` needs of a chat core. */
export interface HistoryTarget {
  firstId: string;
  makeHistorySqList?: (list: SequenceRecord[], links: LinkBase[], parent: LinkBase | null) => void;
  initHistory?: () => void;
  historyCmdMgr?: { addLink(id: string, link: LinkBase): void; addSeq(id: string, sq: CmdSquecence): void };
}

export class DecodeData {
  /**
   * A record without a sequence array leaves the tables untouched, while an empty array still
   * gives the start node and its sequence.
   */
  static decode(chapterRecord: ChapterRecord, core: DecodeTarget & { coreType: number }): void {
    if (!chapterRecord || !Array.isArray(chapterRecord.cmd_sequence_list)) return;
    ChapterCheck.clean(chapterRecord as never);
    const firstId = `${chapterRecord.chapter_id}_firstId`;
    // With a null record the constructor builds no events and leaves s_id empty, so the id, before
    // and core are filled in by hand below.
    const start = new CmdSquecence(null, core as never);
    start.s_id = firstId;
    start.before = ChapterInfoList.instance.getChapterEventById(chapterRecord.chapter_id, core) as BaseEvent[];
    const blank: CmdRecord = {
      code: 100,
      cmd_type_ver: "addtionEvent",
      cmd_key: "show_text",
      sid: firstId,
      argv: { pic_express_id: "", status: 1 },
    };
    const main = new EventPorts.ShowText(blank, core as never);
    main.sid = firstId;
    // The core setter takes a list, so the one main event is wrapped.
    start.core = [main];
    const node = new LinkBase(firstId);
    // every sequence is registered right after its node, under the same sid: one Map serves both
    core.sqList.follow(core.linkDic);
    core.linkDic.insert(firstId, node);
    // Handing the start node to the builder lets the first real sequence become its successor;
    // with no sequences it stays without one.
    const links: LinkBase[] = [node];
    core.sqList.insert(firstId, start);
    core.makeSquecenceListEx(chapterRecord.cmd_sequence_list, links, null);
  }

  static decodeChatHistory(historyList: SequenceRecord[] | null | undefined, core: HistoryTarget): void {
    // These checks come before initHistory, so a call with nothing to build does not reset or
    // ready anything on the core.
    if (!core || typeof core.makeHistorySqList !== "function" || !historyList || !historyList.length) return;
    core.initHistory?.();
    // Starts empty, unlike in decode, so links[0] is the first node the builder kept. If it pushes
    // h2 and then h1, the start leads to h2.
    const links: LinkBase[] = [];
    core.makeHistorySqList(historyList, links, null);
    const start = new CmdSquecence(null, core as never);
    start.s_id = core.firstId;
    if (links.length) {
      const node = new LinkBase(core.firstId);
      node.next_s_id = links[0].s_id;
      core.historyCmdMgr?.addLink(core.firstId, node);
    }
    // Added even when no node was kept. This start has neither before commands nor a main event,
    // so its run list is empty and it ends at once.
    core.historyCmdMgr?.addSeq(core.firstId, start);
  }
}
