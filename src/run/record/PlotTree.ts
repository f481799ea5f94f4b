// The plot tree of a recording: the node being recorded, the route taken in
// this pass with the options tried at each, the nodes that are done. Depth
// first: a fresh pass takes the first option; after a rewind the lowest
// untried option of the rewound node is taken.

import { copyNode, optionsOf, type PlotNode } from "./PlotNode.ts";

// what a clip name leaves out: punctuation, full-width punctuation and white space
const NAME_DROP = /[`"\\@~!#$^&*()=|{}':;,[\].<>/?\s！￥…（）—【】；：。，、？]/g;

const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

export class PlotTree {
  _allDiffs: (PlotNode | null)[] = [];
  _curNode: PlotNode | null = null;
  _plotRoute: PlotNode[] = [];
  overNode: number[] = [];
  isRestore = false;
  finish = false;

  init(list: (PlotNode | null)[], start: number): void {
    this._allDiffs = copyNode((list ?? []).filter((n) => !!n)).map((n) => ({ ...n, selectIndex: [] }));
    this._plotRoute = [];
    this.overNode = [];
    this.finish = false;
    this.isRestore = false;
    this.refreshCurNode(start);
  }

  /** Starts at a chosen node: the list as the start-node search left it. */
  restore(list: (PlotNode | null)[], no: number): void {
    this._plotRoute = [];
    this.overNode = [];
    this.finish = false;
    this._allDiffs = list ?? [];
    this.refreshCurNode(no);
    if (this._curNode) this._plotRoute.push(this._curNode);
    this.isRestore = true;
  }

  private node(no: unknown): PlotNode | null {
    return this._allDiffs.find((n) => !!n && same(n.no, no)) ?? null;
  }

  private done(no: number): void {
    if (!this.overNode.includes(no)) this.overNode.push(no);
  }

  refreshCurNode(no: unknown): boolean {
    const n = this.node(no);
    if (!n) return false;
    this._curNode = n;
    if (!optionsOf(n).length) this.done(n.no);
    console.log(`video 刷新节点 ${String(no)} ${String(n.sroty_info?.start_s_id)} ${String(n.sroty_info?.end_s_id)}`);
    return true;
  }

  getCurNode(): PlotNode | null {
    return this._curNode;
  }
  getCurNodeSid(): string | number | "" {
    return this._curNode?.s_id ?? "";
  }
  getCurNodeStartSid(): string | number | "" {
    return this._curNode?.sroty_info?.start_s_id ?? "";
  }
  getCurNodeEndSid(): string | number | "" {
    return this._curNode?.sroty_info?.end_s_id ?? "";
  }
  hasNextNode(): number {
    return optionsOf(this._curNode).length;
  }

  get currentVideoName(): string {
    return String(this._curNode?.sroty_info?.story_name ?? "").replace(NAME_DROP, "");
  }

  /** The option to take at a deciding sequence; -1 ends the pass. The conditions' own list does not enter it. */
  getDiffSelectIndex(req: { sid: unknown; canChoose?: number[] }): number {
    if (this.isRestore) return this.afterRewind(req.sid);
    const cur = this._curNode;
    if (!cur || !same(req.sid, cur.s_id)) {
      console.log(`未刷新节点 ${String(cur?.no)} ${String(req.sid)}`);
      return 0;
    }
    let answer = 0;
    const entry: PlotNode = { ...copyNode(cur), selectIndex: [0] };
    const first = optionsOf(cur)[0];
    if (first && !this.refreshCurNode(first.choice_jump_no)) answer = -1;
    if (this.overNode.includes(cur.no)) console.log(`遇到了已读节点1 ${cur.no}`);
    this._plotRoute.push(entry);
    return answer;
  }

  private afterRewind(sid: unknown): number {
    const entry = this._plotRoute[this._plotRoute.length - 1];
    if (!entry || !same(sid, entry.s_id)) {
      console.log(`未刷新节点 ${String(entry?.no)} ${String(sid)}`);
      return 0;
    }
    if (!entry.selectIndex) entry.selectIndex = [];
    const tried = entry.selectIndex;
    const opts = optionsOf(entry);
    let i = 0;
    while (tried.includes(i)) i++;
    let answer = i;
    tried.push(i);
    const target = opts[i]?.choice_jump_no;
    if (target === undefined || target === -1 || !this.refreshCurNode(target)) answer = -1;
    if (this.overNode.includes(entry.no)) {
      console.log(`遇到了已读节点2 ${entry.no}`);
      answer = -1;
    }
    this.isRestore = false;
    return answer;
  }

  /** Winds the route back to the last node with an option left; the sids of the removed choice nodes. */
  getNeedDelectDiff(): (string | number)[] {
    const out: (string | number)[] = [];
    while (this._plotRoute.length) {
      const e = this._plotRoute[this._plotRoute.length - 1];
      const n = optionsOf(e).length;
      if (same(e.s_id, -1) || n <= 1) {
        this._plotRoute.pop();
        this.done(e.no);
        continue;
      }
      if ((e.selectIndex?.length ?? 0) >= n || this.checkNodeIsOver(e)) {
        this._plotRoute.pop();
        this.done(e.no);
        out.unshift(e.s_id);
        continue;
      }
      break;
    }
    const last = this._plotRoute[this._plotRoute.length - 1];
    if (last) this._curNode = last;
    else {
      this.finish = true;
      this._curNode = null;
    }
    this.isRestore = true;
    console.log(`已读完节点 ${JSON.stringify(this.overNode)}`);
    return out;
  }

  checkNodeIsOver(entry: PlotNode): boolean {
    if (!entry.selectIndex) entry.selectIndex = [];
    const tried = entry.selectIndex;
    const opts = optionsOf(entry);
    for (let i = 0; i < opts.length; i++) {
      if (tried.includes(i)) continue;
      const t = opts[i]?.choice_jump_no;
      if (t === undefined || t === null || t === -1 || this.overNode.includes(t)) {
        tried.push(i);
        continue;
      }
      return false;
    }
    return true;
  }
}
