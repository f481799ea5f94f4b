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
  /** the branch's own list of nodes; the chapter's list keeps none, only its first and last */
  nodes: LinkBase[] | null;
  first: LinkBase | null;
  last: LinkBase | null;
  counter: number;
  i: number;
  choice: PendingChoice | null;
}

/** What a walk placed, in order: the tables are made of it at the end. */
interface Placed {
  keys: string[];
  nodes: LinkBase[];
  records: DecodeSeq[];
  count: number;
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
    const list = chapterDetail?.cmd_sequence_list;
    if (!chapterDetail || !Array.isArray(list) || list.length === 0) return this.tables(null, lead);
    ChapterCheck.clean(chapterDetail);
    const start = new LinkBase();
    // with a core's table, the lists start as copies of its own, as long as they will be, and
    // the walk writes over them: a list grown one push at a time costs several times more
    const placed: Placed = lead
      ? {
          keys: lead.keys.slice(),
          nodes: lead.values.slice() as never,
          records: lead.values.slice() as never,
          count: 0,
        }
      : { keys: [], nodes: [], records: [], count: 0 };
    if (lead) this.placeStart(chapterDetail, start, placed);

    const top: ListFrame = { seqs: list, nodes: null, first: null, last: null, counter: 0, i: 0, choice: null };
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
        this.place(f, c.node, c.record, placed);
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
      this.place(f, node, record, placed);
    }

    if (!top.first || !top.last) return this.tables(null, lead);
    start.nextSid = top.first.sid;
    if (!lead) this.placeStart(chapterDetail, start, placed);
    if (Number(chapterDetail.chapter_type) === CHILD_CHAPTER) top.last.frameType = "KeyFrame";
    return this.tables(placed, lead);
  }

  /**
   * The two tables of what was placed, as inserting each node and then its
   * record in turn makes them. Following a core's table whose keys these are,
   * in the same places, the lists are taken as they are.
   */
  private tables(placed: Placed | null, lead: Dictionary<unknown> | null | undefined): DecodeGraph {
    const n = placed ? placed.count : 0;
    if (placed) {
      placed.keys.length = n;
      placed.nodes.length = n;
      placed.records.length = n;
    }
    if (lead && placed) {
      const link = new Dictionary<LinkBase>();
      const sids = new Dictionary<DecodeSeq>();
      link.keys = placed.keys;
      link.values = placed.nodes;
      link.follow(lead);
      sids.keys = placed.keys.slice();
      sids.values = placed.records;
      sids.follow(lead);
      if (link.follows(lead) && sids.follows(lead)) return { link, sids };
    }
    const link = new Dictionary<LinkBase>();
    const sids = new Dictionary<DecodeSeq>();
    // each record is placed right after its node, under the same key: one Map serves both
    if (lead) {
      link.follow(lead);
      sids.follow(lead);
    } else sids.follow(link);
    if (placed) {
      link.insertAll(placed.keys, placed.nodes);
      sids.insertAll(placed.keys, placed.records);
    }
    return { link, sids };
  }

  /** The chapter's start: its node (a key frame, not shown) and a record of the chapter's start events. */
  private placeStart(chapterDetail: DecodeChapter, start: LinkBase, placed: Placed): void {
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
    this.put(placed, start, startRecord);
  }

  private put(placed: Placed, node: LinkBase, record: DecodeSeq): void {
    const at = placed.count++;
    const keys = placed.keys;
    if (keys[at] !== node.sid) keys[at] = node.sid;
    placed.nodes[at] = node;
    placed.records[at] = record;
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
    return { seqs: Array.isArray(seqs) ? seqs : [], nodes, first: null, last: null, counter: 0, i: 0, choice: null };
  }

  private place(f: ListFrame, node: LinkBase, record: DecodeSeq, placed: Placed): void {
    // set by index: a push onto a list born empty is compiled for numbers, and thrown away at its first object
    if (f.nodes) f.nodes[f.nodes.length] = node;
    this.put(placed, node, record);
    const prev = f.last;
    f.last = node;
    if (!prev) {
      f.first = node;
      return;
    }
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
