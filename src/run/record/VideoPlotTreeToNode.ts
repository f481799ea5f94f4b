// The way to a chosen plot node: a depth-first search from node 1 gives the
// chain of nodes that leads to it, and the part of that chain in the node's
// chapter becomes a reader's path and a restore record at the end of the
// parent's clip, so the recording starts there without playing the story.

import type { DecodeGraph } from "../../script/decode/AnalysisChapterLink.ts";
import type { VisitRecord, WayEntry } from "../../script/decode/DecodeTypes.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { CmdTypeCheck, type RawSequence } from "./CmdTypeCheck.ts";
import { optionsOf, type PlotNode } from "./PlotNode.ts";

export interface NodeRestore {
  no: number;
  dataStore: Record<string, never>;
  curSid: string | number | undefined;
  chapterId: string;
  way: string;
  allDataStore: "";
  version: 1;
}

export class VideoPlotTreeToNode {
  readonly data: (PlotNode | null)[];
  readonly tree = new Map<number, PlotNode>();
  way: PlotNode[] = [];
  readonly findNode: number;
  readonly recordOneNode: boolean;
  childPlotChapterIdArr: string[] = [];
  nodeArr: PlotNode[] = [];

  constructor(notice: { data?: unknown }, mode: number, findNode: number) {
    this.data = Array.isArray(notice?.data) ? (notice.data as (PlotNode | null)[]) : [];
    for (const n of this.data) if (n && Number(n.no)) this.tree.set(Number(n.no), n);
    this.findNode = Number(findNode);
    this.recordOneNode = mode === 1;
  }

  getRestoreData(childIds: string[]): PlotNode[] {
    this.childPlotChapterIdArr = childIds.map(String);
    this.way = this.findNodeInTree(this.tree.get(1) ?? null, []);
    this.nodeArr = this.getChapterNode(this.childPlotChapterIdArr, this.way);
    return this.nodeArr;
  }

  nodeSelect(node: PlotNode): void {
    if (!node.selectIndex) node.selectIndex = [];
    node.selectIndex.push(node.selectIndex.length);
  }

  /** The search path from node 1 to the chosen node; empty when it is node 1 or cannot be reached. */
  findNodeInTree(start: PlotNode | null, path: PlotNode[]): PlotNode[] {
    if (this.findNode === 1) return [];
    let x: PlotNode | null = start;
    while (x) {
      if (Number(x.no) === this.findNode) {
        if (this.recordOneNode) x.sub_branch = [];
        path[path.length - 1]?.selectIndex?.pop();
        return path;
      }
      const opts = optionsOf(x);
      if (opts.length) {
        if (!x.selectIndex) {
          x.selectIndex = [];
          path.push(x);
        }
        if (x.selectIndex.length < opts.length) {
          this.nodeSelect(x);
          const next = this.tree.get(Number(opts[x.selectIndex.length - 1]?.choice_jump_no));
          if (next) x = next;
          continue;
        }
        const at = path.lastIndexOf(x);
        if (at >= 0) path.splice(at, 1);
      }
      x = path[path.length - 1] ?? null;
    }
    return [];
  }

  /** The tail of the path in the chosen node's chapter, extended back across switches into sub-plots. */
  getChapterNode(childIds: string[], way: PlotNode[]): PlotNode[] {
    const chain: PlotNode[] = [];
    let c = way.length ? String(way[way.length - 1].chapter_id) : "";
    for (let i = way.length - 1; i >= 0; i--) {
      const n = way[i];
      if (String(n.chapter_id) === c) chain.unshift(n);
      else if (childIds.includes(c)) {
        chain.unshift(n);
        c = String(n.chapter_id);
      } else break;
    }
    return chain;
  }

  /** The restore record at the end of the parent's clip, with one visit's entries for the chain. */
  getWay(detail: Pick<DecodeGraph, "sids"> | null | undefined): NodeRestore | null {
    const chain = this.nodeArr;
    if (!chain.length) return null;
    const visit: VisitRecord = { chapterId: String(chain[0].chapter_id), value: [] };
    chain.forEach((node, i) => {
      if (String(node.s_id) === "-1") return;
      const raw = detail?.sids?.getValue(String(node.s_id)) as RawSequence | null | undefined;
      if (!raw) return;
      const picked = node.selectIndex ?? [];
      // the chain's last node is the parent: its entry is the option before the chosen node's, or none
      if (i === chain.length - 1 && !picked.length) return;
      this.addWay(visit, node, raw);
    });
    const last = chain[chain.length - 1];
    return {
      no: Number(last.no),
      dataStore: {},
      curSid: last.sroty_info?.end_s_id,
      chapterId: visit.chapterId,
      way: JSON.stringify([visit]),
      allDataStore: "",
      version: 1,
    };
  }

  addWay(visit: VisitRecord, node: PlotNode, raw: RawSequence): void {
    const kind = CmdTypeCheck.check(raw);
    if (kind === ScriptCode.SWITCH_CHAPTER_LIST || kind === ScriptCode.SHOW_TEXT_DIFF)
      this.addTextDiff(visit.value, node);
    else if (kind === ScriptCode.COMPARE_IF) this.addCompareIf(visit.value, node);
    else if (kind === ScriptCode.SWITCH_CHAPTER) {
      if (CmdTypeCheck.isChildPlot(raw)) this.addChildPlot(visit, node, raw);
      else this.addSwitchChapter(visit.value, node);
    }
  }

  private lastPick(node: PlotNode): number {
    const s = node.selectIndex ?? [];
    return s.length ? s[s.length - 1] : 0;
  }

  addTextDiff(list: WayEntry[], node: PlotNode): void {
    list.push({ sid: String(node.s_id), selectIndex: this.lastPick(node) });
  }
  addCompareIf(list: WayEntry[], node: PlotNode): void {
    list.push({ sid: String(node.s_id), selectIndex: this.lastPick(node), diffType: "compareIf" });
  }
  addSwitchChapterList(list: WayEntry[], node: PlotNode): void {
    this.addTextDiff(list, node);
  }
  addSwitchChapter(list: WayEntry[], node: PlotNode): void {
    list.push({ sid: "jumpChapter", selectIndex: String(node.s_id) });
  }
  addChildPlot(visit: VisitRecord, node: PlotNode, raw: RawSequence): void {
    const list = CmdTypeCheck.getSwitchChapterListData(raw);
    const cmd = (raw.cmd_list ?? []).find((c) => Number(c?.code) === ScriptCode.SWITCH_CHAPTER_LIST);
    if (!visit.childPlot) visit.childPlot = [];
    visit.childPlot.push({
      way: null,
      parentCurSid: String(node.s_id),
      isIndependent: cmd?.argv?.is_plotIndependent,
      chapterId: list.length ? CmdTypeCheck.targetChapter(raw) : "",
    });
  }
}
