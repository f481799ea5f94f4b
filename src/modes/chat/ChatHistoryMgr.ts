// The chat history walker: hands out the chapter's earlier messages one at a
// time, newest first. At a condition it decides the branch the reader's story
// took with a variable store of its own (the story variables as they were when
// the chapter began) and walks only that branch.

import { type Condition, VarCompare } from "../../command/VarCompare.ts";
import { pushAll } from "../../host/arrays.ts";
import { Dictionary } from "../../host/Dictionary.ts";
import { NPromise } from "../../host/NPromise.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import type { LinkBase } from "../../script/LinkBase.ts";
import { BaseDataStore } from "../../workdata/BaseDataStore.ts";
import type { StoreSaveForm } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";

/** What the walker reads of its chat core. */
export interface HistoryOwner {
  readonly firstId: string;
}

export class ChatHistoryMgr {
  dataStore: BaseDataStore | null = null;
  _linkDic = new Dictionary<LinkBase>();
  _sqList = new Dictionary<CmdSquecence>();
  _core: HistoryOwner | null;
  _lastSeq: CmdSquecence | null = null;
  diffVarArr: VarCompare[] = [];
  nextIdPromiseResolve: ((sq: CmdSquecence | null) => void) | null = null;

  constructor(data: StoreSaveForm | null | undefined, core: HistoryOwner) {
    this._core = core;
    this.restore(data);
  }

  /** Empties the store and fills it from a stored store of either form. */
  restore(data: StoreSaveForm | null | undefined): void {
    if (!this.dataStore) this.dataStore = new BaseDataStore();
    if (!this.dataStore.restore(data ?? null)) this.dataStore.restore(null);
  }

  saveDataStore(): StoreSaveForm {
    return (this.dataStore ?? new BaseDataStore()).getSaveData();
  }

  init(): void {
    this._linkDic = new Dictionary<LinkBase>();
    this._sqList = new Dictionary<CmdSquecence>();
    this._lastSeq = null;
  }

  addLink(sid: string, link: LinkBase): void {
    this._linkDic.insert(sid, link);
  }

  addSeq(sid: string, sq: CmdSquecence): void {
    this._sqList.insert(sid, sq);
  }

  get lastSeq(): CmdSquecence | null {
    return this._lastSeq;
  }
  set lastSeq(sq: CmdSquecence | null) {
    this._lastSeq = sq;
  }

  getCmd(sid: string | null | undefined): CmdSquecence | null {
    return this._sqList.getValue(sid);
  }

  getLinkSId(sid: string | null | undefined): LinkBase | null {
    return this._linkDic.getValue(sid);
  }

  getNextSId(sid: string): string | null {
    const link = this._linkDic.getValue(sid);
    return link ? (link.next_s_id ?? null) : null;
  }

  getChildFirstSId(sid: string, index: number): string | null {
    const link = this._linkDic.getValue(sid);
    if (!link) return null;
    const first = link.child[index]?.[0];
    return first ? first.s_id : (link.next_s_id ?? null);
  }

  getChildFirstCmd(sid: string, index: number): CmdSquecence | null {
    const first = this._linkDic.getValue(sid)?.child[index]?.[0];
    return first ? this._sqList.getValue(first.s_id) : null;
  }

  hasHistory(): boolean {
    return this._linkDic.length > 0;
  }

  /**
   * The next older entry, or nothing when the history is used up. One request
   * at a time: a second one while a condition is being decided takes the
   * answer over.
   */
  getNextCmd(): NPromise<CmdSquecence | null> {
    return new NPromise<CmdSquecence | null>((resolve) => {
      this.nextIdPromiseResolve = resolve;
      this.exeGetNextCmd();
    });
  }

  private answer(sq: CmdSquecence | null): void {
    const resolve = this.nextIdPromiseResolve;
    this.nextIdPromiseResolve = null;
    resolve?.(sq);
  }

  private exeGetNextCmd(): void {
    // a guard against a graph whose links lead in a circle: every step must move the position
    for (let steps = 0; steps <= this._sqList.length + 1; steps++) {
      if (!this._lastSeq?.s_id) {
        const anchor = this._core ? this._sqList.getValue(this._core.firstId) : null;
        if (!anchor) {
          this.answer(null);
          return;
        }
        this._lastSeq = anchor;
        continue;
      }
      const link = this._linkDic.getValue(this._lastSeq.s_id);
      if (!link) {
        this.answer(null);
        return;
      }
      const next = link.next_s_id ? this._sqList.getValue(link.next_s_id) : null;
      const main = next?.mainEvent;
      if (next && main && main.code === ScriptCode.COMPARE_IF) {
        if (this.getCompareIfChild(next)) return;
        continue;
      }
      this.answer(next ?? null);
      return;
    }
    console.error("聊天历史记录的链接成环，已停止读取");
    this.answer(null);
  }

  /**
   * Decides the condition's branch. Answers true when the answer is given (or
   * will be, once the evaluations end); false when the walk goes on past the
   * condition at once, its position moved onto the condition.
   */
  private getCompareIfChild(cond: CmdSquecence): boolean {
    const groups = ((cond.mainEvent as { data?: unknown } | null)?.data ?? []) as Array<{ conditions?: Condition[] }>;
    const decide = (holds: boolean): CmdSquecence | null => {
      const first = this.getChildFirstCmd(cond.s_id, holds ? 0 : 1);
      if (first) return first;
      this._lastSeq = cond;
      return null;
    };
    if (!Array.isArray(groups) || !groups.length) {
      const first = decide(true);
      if (first) this.answer(first);
      return !!first;
    }
    const results: string[] = [];
    let left = groups.length;
    const pending: VarCompare[] = [];
    for (const g of groups) {
      const vc = new VarCompare({ conditions: Array.isArray(g?.conditions) ? g.conditions : [] });
      pending.push(vc);
      vc.init(this.dataStore as never).then((r) => {
        results.push(String(r));
        if (--left > 0) return;
        this.diffVarArr = [];
        const first = decide(results.every((t) => t.trim() === "true"));
        if (first) this.answer(first);
        else this.exeGetNextCmd();
      });
    }
    pushAll(this.diffVarArr, pending);
    return true;
  }

  update(): void {
    if (!this.diffVarArr.length) return;
    for (const vc of this.diffVarArr.slice()) if (!vc.finish) vc.update();
  }

  dispose(): void {
    for (const sq of this._sqList.values) sq.dispose();
    this._linkDic.dispose();
    this._sqList.dispose();
    this._lastSeq = null;
    this.diffVarArr = [];
    this.nextIdPromiseResolve = null;
    this._core = null;
  }
}
