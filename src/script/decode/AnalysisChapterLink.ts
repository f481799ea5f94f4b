// Builds the display-free graph of a chapter and decides its key frames.
// Iterative throughout: a chapter of any length or nesting depth is built
// without recursion.

import { Dictionary } from "../../host/Dictionary.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { ChapterCheck } from "../ChapterCheck.ts";
import type { DecodeChapter, DecodeCmd, DecodeSeq } from "./DecodeTypes.ts";
import { LinkBase } from "./LinkBase.ts";

export interface DecodeGraph {
  link: Dictionary<LinkBase>;
  sids: Dictionary<DecodeSeq>;
}

/** Every 20th counted sequence of a list is a key frame. */
const KEY_STEP = 20;
const CHILD_CHAPTER = 3;

interface PendingChoice {
  node: LinkBase;
  record: DecodeSeq;
  options: Array<{ sequence_list?: DecodeSeq[] | null } | null>;
  opt: number;
}

interface ListFrame {
  seqs: DecodeSeq[];
  nodes: LinkBase[];
  counter: number;
  i: number;
  choice: PendingChoice | null;
}

function isUncounted(main: DecodeCmd | null | undefined): boolean {
  if (!main) return false;
  if (main.cmd_type_ver === "addtionEvent") return true;
  const code = Number(main.code);
  return code === ScriptCode.COMMENT || code === ScriptCode.SHOW_SCENE;
}

export class AnalysisChapterLink {
  /**
   * `lead` is the running core's table of the same chapter (its start first,
   * then the sequences in this order): the graph then reads the core's Map
   * instead of building one more of the chapter's size, and places its start
   * first, as the core does.
   */
  analysis(chapterDetail: DecodeChapter | null | undefined, lead?: Dictionary<unknown> | null): DecodeGraph {
    const link = new Dictionary<LinkBase>();
    const sids = new Dictionary<DecodeSeq>();
    // each record is placed right after its node, under the same key: one Map serves both
    if (lead) {
      link.follow(lead);
      sids.follow(lead);
    } else sids.follow(link);
    const list = chapterDetail?.cmd_sequence_list;
    if (!chapterDetail || !Array.isArray(list) || list.length === 0) return { link, sids };
    ChapterCheck.clean(chapterDetail);
    const chapterId = String(chapterDetail.chapter_id ?? "");
    const firstId = `${chapterId}_firstId`;
    const start = new LinkBase();
    if (lead) this.placeStart(chapterDetail, start, link, sids);

    const top: ListFrame = { seqs: list, nodes: [], counter: 0, i: 0, choice: null };
    const stack: ListFrame[] = [top];
    while (stack.length) {
      const f = stack[stack.length - 1];
      if (f.choice) {
        const c = f.choice;
        c.opt++;
        if (c.opt < c.options.length) {
          stack.push(this.branchFrame(c, c.opt));
          continue;
        }
        f.choice = null;
        this.place(f, c.node, c.record, link, sids);
        continue;
      }
      if (f.i >= f.seqs.length) {
        stack.pop();
        continue;
      }
      const record = f.seqs[f.i++];
      if (!record || typeof record !== "object") continue;
      const node = this.makeNode(record, f);
      const main = record.cmd_event;
      if (main && ScriptCode.isChoiceLike(main.code)) {
        node.frameType = "KeyFrame";
        node.isWhile = Number(main.code) === ScriptCode.WHILE_EVENT;
        f.counter = 1;
        const options = Array.isArray(main.argv?.data) ? main.argv.data : [];
        if (options.length) {
          const c: PendingChoice = { node, record, options, opt: 0 };
          f.choice = c;
          stack.push(this.branchFrame(c, 0));
          continue;
        }
      }
      this.place(f, node, record, link, sids);
    }

    if (top.nodes.length) {
      start.nextSid = top.nodes[0].sid;
      if (!lead) this.placeStart(chapterDetail, start, link, sids);
      if (Number(chapterDetail.chapter_type) === CHILD_CHAPTER) top.nodes[top.nodes.length - 1].frameType = "KeyFrame";
    } else if (lead) {
      // a chapter of no sequences has no start
      link.remove(firstId);
      sids.remove(firstId);
    }
    return { link, sids };
  }

  /** The chapter's start: its node (a key frame, not shown) and a record of the chapter's start events. */
  private placeStart(
    chapterDetail: DecodeChapter,
    start: LinkBase,
    link: Dictionary<LinkBase>,
    sids: Dictionary<DecodeSeq>,
  ): void {
    const chapterId = String(chapterDetail.chapter_id ?? "");
    const firstId = `${chapterId}_firstId`;
    const startRecord: DecodeSeq = {
      s_id: firstId,
      i_id: "",
      cmd_event: null,
      cmd_list: ChapterInfoList.instance.getChapterEventData(chapterId) as DecodeCmd[],
    };
    start.sid = firstId;
    start.frameType = "KeyFrame";
    start.isShow = false;
    link.insert(firstId, start);
    sids.insert(firstId, startRecord);
  }

  private makeNode(record: DecodeSeq, f: ListFrame): LinkBase {
    const node = new LinkBase();
    if (f.counter % KEY_STEP === 0) {
      node.frameType = "KeyFrame";
      if (isUncounted(record.cmd_event)) {
        node.isShow = false;
      } else {
        node.isShow = true;
        f.counter++;
      }
    } else {
      node.frameType = "CommonFrame";
      f.counter++;
    }
    node.sid = String(record.s_id);
    return node;
  }

  private branchFrame(c: PendingChoice, index: number): ListFrame {
    const nodes = c.node.getChildAt(index);
    const seqs = c.options[index]?.sequence_list;
    return { seqs: Array.isArray(seqs) ? seqs : [], nodes, counter: 0, i: 0, choice: null };
  }

  private place(
    f: ListFrame,
    node: LinkBase,
    record: DecodeSeq,
    link: Dictionary<LinkBase>,
    sids: Dictionary<DecodeSeq>,
  ): void {
    // set by index: a push onto a list born empty is compiled for numbers, and thrown away at its first object
    f.nodes[f.nodes.length] = node;
    link.insert(node.sid, node);
    sids.insert(node.sid, record);
    const prev = f.nodes.length > 1 ? f.nodes[f.nodes.length - 2] : null;
    if (!prev) return;
    prev.nextSid = node.sid;
    if (!prev.children) return;
    for (const branch of prev.children) {
      if (!branch?.length) continue;
      for (const end of AnalysisChapterLink.finishNodes(branch)) end.nextSid = node.sid;
    }
  }

  /** The nodes at which a branch ends, through nested choices at its end. */
  static finishNodes(branch: LinkBase[]): LinkBase[] {
    const out: LinkBase[] = [];
    if (!branch.length) return out;
    const stack: LinkBase[] = [branch[branch.length - 1]];
    while (stack.length) {
      const n = stack.pop() as LinkBase;
      const kids = n.children;
      if (!kids || kids.every((b) => !b?.length)) {
        out.push(n);
        continue;
      }
      for (const b of kids) {
        if (!b?.length) out.push(n);
        else stack.push(b[b.length - 1]);
      }
    }
    return out;
  }
}
