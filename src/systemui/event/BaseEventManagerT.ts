// Runs the event lists of the system UI, one list at a time through a cursor:
// an indent stack of the lists left to run a nested one, a scope stack of the
// function calls in progress, a lock held by a waiting command, and the links
// by which one manager waits for a list another runs for it.

import { Resets } from "../../host/Resets.ts";
import { DataModule } from "../data/DataModule.ts";
import { dataNumber, dataText, idKey } from "../data/values.ts";
import { CultivatePool } from "../tool/CultivatePool.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { sysDictionary } from "../tool/sysDictionary.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import { BaseEventScene, functionOf, isSceneOwner, MAX_NESTING } from "./BaseEventScene.ts";
import { EventCode } from "./EventCode.ts";
import { setValue } from "./EventCommonFunction.ts";
import { EventFactory } from "./EventFactory.ts";
import type { CommandRecord, EventList, EventOwner, EventStore, Rec } from "./EventPorts.ts";
import { EventRuningStatus } from "./EventRuningStatus.ts";
import type { IndentEntry, StackInfo } from "./IndentEntry.ts";
import { NextTask } from "./NextTask.ts";

export interface ScopeRecord {
  name: string;
  dataManager: EventStore;
}

export interface ManagerSaveRecord {
  saveId: number;
  localStatus: boolean;
  name?: string;
  eventSceneId?: number;
  indentStack?: Rec[];
  stackData?: { name: string; data: unknown }[];
}

/** Which nested list a saved entry leads into, by the nesting code. */
const NESTING_TYPE: Record<number, string> = {
  [EventCode.WHILE]: "while",
  [EventCode.COMPARE_IF]: "compare_if",
  [EventCode.WATCH_AD]: "watch_ad",
  [EventCode.CALL_FUNCTION]: "call_function",
  [EventCode.CALL_EVENT_LIST]: "call_event_list",
  [EventCode.LOGIN_EVENT]: "login_event",
};

/** Entries that keep which branch was taken. */
const BRANCH_TYPES = new Set(["compare_if", "watch_ad", "login_event"]);
/** The commands whose position waits for a callee to hand back: a saved waiting flag anywhere else waits for good. */
const WAITS_ON_CALLEE = new Set<number>([EventCode.CALL_BACK_INTERFACE, EventCode.CALL_SHOPWIN_EVENT_LIST]);

function listOf(v: unknown): EventList {
  return Array.isArray(v) ? (v as EventList) : [];
}

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/** A number of a save record: a number or its text; anything else (an object posing as one) is none. */
function num(v: unknown): number {
  return typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
}

/** The saved entries of a record; a member that is no list holds none. */
function savedIndents(data: ManagerSaveRecord): unknown[] {
  return Array.isArray(data.indentStack) ? data.indentStack : [];
}

export class BaseEventManagerT {
  /** the next manager id */
  static saveId = 1;
  static dic = new sysDictionary<BaseEventManagerT>();

  gameMgr: EventOwner | null = null;
  type = "main";
  eventName = "";
  finish = false;
  lockStauts = false;
  loop = false;
  loopScripts: EventList | null = null;
  _life = "";
  _isStop = false;
  _isDispose = false;
  _eventScence: BaseEventScene | null = null;
  indentStack: IndentEntry[] = [];
  dataManagerStack: ScopeRecord[] = [];
  _finishCallBack: ((life: string) => void) | null = null;
  _isRestoreParentMgr = false;
  /** rebuilt from a save record and not yet relinked */
  _restoredFromRecord = false;
  /** a nesting command past the depth limit was skipped and said */
  _nestingRefused = false;
  private _saveId: number | null = null;

  constructor() {
    this.$saveId = BaseEventManagerT.saveId++;
  }

  /** A manager from the pool, bound to its owner. */
  static take(owner: EventOwner | null): BaseEventManagerT {
    const m = CultivatePool.instance.get(CultivatePool.type.BaseEventmanager, BaseEventManagerT);
    m.init(owner);
    return m;
  }

  get $saveId(): number | null {
    return this._saveId;
  }
  set $saveId(v: number | null) {
    // a saved id that is no number (a damaged record) leaves the manager under its own
    if (v !== null && !Number.isFinite(v)) return;
    if (this._saveId !== null && BaseEventManagerT.dic.getValue(this._saveId) === this)
      BaseEventManagerT.dic.remove(this._saveId);
    this._saveId = v;
    if (v !== null && v !== undefined) BaseEventManagerT.dic.insert(v, this);
  }

  get eventScence(): BaseEventScene | null {
    return this._eventScence;
  }
  get currentScripts(): EventList {
    return this._eventScence?.currentScripts ?? [];
  }
  get currentIndex(): number {
    return this._eventScence?.currentIndex ?? -1;
  }
  get lastIndentStack(): IndentEntry | null {
    return this.indentStack.length ? this.indentStack[this.indentStack.length - 1] : null;
  }
  get dataManager(): EventStore | null {
    const n = this.dataManagerStack.length;
    if (n) return this.dataManagerStack[n - 1].dataManager;
    return this.ownStore();
  }
  get parentDataManager(): EventStore | null {
    const n = this.dataManagerStack.length;
    if (n >= 2) return this.dataManagerStack[n - 2].dataManager;
    return this.ownStore();
  }
  /** The owner's own store: a showcase's `_dataManager`, a scene's `dataManager`. */
  private ownStore(): EventStore | null {
    const o = this.gameMgr as (EventOwner & { dataManager?: EventStore | null }) | null;
    return o?._dataManager ?? o?.dataManager ?? null;
  }

  get life(): string {
    return this._life;
  }

  init(gameMgr: EventOwner | null): void {
    this.gameMgr = gameMgr;
  }

  onFinishCallBack(callback: ((life: string) => void) | null): void {
    this._finishCallBack = callback;
  }

  /** A fresh store for a function's scope. */
  newScope(): EventStore {
    const o = this.gameMgr;
    if (o?.createDataModule) return o.createDataModule();
    return CultivatePool.instance.get(CultivatePool.type.DataModule, DataModule, o as never) as unknown as EventStore;
  }

  changeLife(life?: string): void {
    if (life !== undefined) this._life = life;
    else this._isStop = this.gameMgr?.rStatus === "restore";
  }

  onInitData(
    currentScripts: readonly unknown[] | null | undefined,
    currentIndex = 0,
    life = "",
    param: Rec = {},
  ): void {
    const list = listOf(currentScripts);
    this.changeLife(life);
    this.finish = false;
    if (life === "update" && list.length) {
      this.loop = true;
      this.loopScripts = list;
    } else {
      this.loop = false;
      this.loopScripts = null;
    }
    this.resetInitData(list, currentIndex, null, param);
    this.onUpdate();
  }

  setLoopScripts(list: readonly unknown[] | null | undefined): void {
    this.loop = true;
    this.loopScripts = listOf(list);
  }

  resetInitData(
    currentScripts: EventList | null | undefined,
    currentIndex = 0,
    stackInfo: StackInfo | null = null,
    param: Rec = {},
  ): void {
    const parent = (stackInfo?.parentMgr as BaseEventManagerT | null) ?? null;
    const stackId = stackInfo ? (stackInfo.stackId ?? null) : null;
    const old = this._eventScence;
    if (old) {
      if (old.timeoutStack.length) this.unlock();
      this._eventScence = null;
      old.dispose();
    }
    const cur = BaseEventScene.take(
      listOf(currentScripts),
      currentIndex,
      this.gameMgr,
      this,
      parent,
      stackId,
      param ?? {},
    );
    cur.registAddIndentStack(this.addIndentStack, this);
    cur.registDataManagerStack(this.addDataManagerStack, this);
    this._eventScence = cur;
  }

  addIndentStack(
    index: number,
    type: string,
    parentScripts: EventList,
    name: string,
    stackInfo: StackInfo,
    param: Rec = {},
  ): IndentEntry {
    const top = this.lastIndentStack;
    const entry: IndentEntry = {
      indent: top ? top.indent + 1 : 0,
      index,
      type,
      parentScripts,
      name,
      stackInfo,
      localParam: param ?? {},
    };
    this.indentStack.push(entry);
    return entry;
  }

  /** A nesting command past the depth limit is skipped; said once per run. */
  refuseNesting(): void {
    if (this._nestingRefused) return;
    this._nestingRefused = true;
    console.warn(`[BaseEventManagerT] 事件嵌套超过 ${MAX_NESTING} 层，更深的调用已跳过`);
  }

  /**
   * Takes back the nesting a command announced before it ran (its entry, its function scope)
   * when it failed before it entered any list: nothing is resumed, the scopes taken go.
   */
  dropNestingTo(entries: number, scopes: number): void {
    this.indentStack.length = Math.min(this.indentStack.length, entries);
    while (this.dataManagerStack.length > scopes) this.popScope()?.dataManager.dispose?.();
  }

  addDataManagerStack(dataManager: EventStore, name: string): void {
    this.dataManagerStack.push({ name, dataManager });
  }

  private ownerGone(): boolean {
    const o = this.gameMgr;
    return !o || o._isDispose === true || o.isDispose === true;
  }

  /** The run loop, once per tick. */
  onUpdate(): void {
    if (this.finish || this.lockStauts || this._isStop) return;
    const counter = SystemViewStatic.counter;
    for (;;) {
      const cur = this._eventScence;
      if (!cur || this.ownerGone() || this._isStop) return;
      if (cur.isRunPublicFunc) return;
      if (counter.isLock()) {
        counter.unLock();
        return;
      }
      counter.add();
      cur.onUpdate();
      if (this._isDispose) return;
      const now = this._eventScence;
      if (!now || now.status === EventRuningStatus.UPDATE) return;
      if (now.status === EventRuningStatus.FINISH) {
        if (this.indentStack.length) {
          this.popStack();
          continue;
        }
        this.onFinish(this._life);
        return;
      }
    }
  }

  lock(): void {
    this.lockStauts = true;
    if (this._eventScence) this._eventScence.status = EventRuningStatus.UPDATE;
  }

  unlock(): void {
    this.lockStauts = false;
    if (this._eventScence) this._eventScence.status = EventRuningStatus.RUNING;
  }

  getLocalParam(name: string): unknown {
    const c = this._eventScence;
    if (!c) return null;
    return Object.hasOwn(c.localParam, name) ? c.localParam[name] : undefined;
  }

  /** Puts a cursor back on an entry's list at an index, with the entry's stack info. */
  private resumeAt(e: IndentEntry, index: number): void {
    this.resetInitData(e.parentScripts, index, e.stackInfo, e.localParam);
    this._eventScence?.resetStackInfo(e.stackInfo);
  }

  popStack(isCallParent = true): void {
    if (!this.indentStack.length) return;
    const cur = this._eventScence;
    if (isCallParent && cur?.parentMgr) cur.parentMgr.childCallPop(cur.stackID);
    const e = this.indentStack.pop() as IndentEntry;
    if (e.type === "while") {
      this.resumeAt(e, e.index);
      return;
    }
    e.nextTask?.run();
    this.resumeAt(e, e.index + 1);
    if (e.index + 1 >= e.parentScripts.length) this.popStack();
  }

  onFinish(life?: string): void {
    const l = life ?? this._life;
    const cur = this._eventScence;
    if (cur?.parentMgr) cur.parentMgr.childCallPop(cur.stackID);
    this.indentStack = [];
    this.dropScopes();
    if (this.loop) {
      this.finish = false;
      this._eventScence?.reLoop(listOf(this.loopScripts));
      return;
    }
    this.finish = true;
    if (cur) {
      this._eventScence = null;
      cur.dispose();
    }
    this._finishCallBack?.(l);
  }

  private dropScopes(): void {
    const scopes = this.dataManagerStack;
    this.dataManagerStack = [];
    for (const s of scopes) s.dataManager.dispose?.();
  }

  /** Closes the innermost function scope; its store goes. */
  private popScope(): ScopeRecord | null {
    const s = this.dataManagerStack.pop() ?? null;
    return s;
  }

  private topArgv(): Rec {
    const rec = this._eventScence?.getCurScript();
    return (rec?.cmd_event?.argv ?? {}) as Rec;
  }

  compareIf(result: unknown): void {
    const data = listOf(this.topArgv().data) as unknown as Rec[];
    const top = this.lastIndentStack;
    if (result) {
      if (top) top.compareTrue = 1;
      const list = listOf(data[0]?.sequence_list);
      if (list.length) this.resetInitData(list, 0, null, top?.localParam ?? {});
      else this.popStack(false);
      return;
    }
    const list = listOf(data[1]?.sequence_list);
    if (data[1] && list.length) this.resetInitData(list, 0, null, top?.localParam ?? {});
    else this.popStack(false);
  }

  watchAd(result: unknown): void {
    const data = listOf(this.topArgv().data) as unknown as Rec[];
    const top = this.lastIndentStack;
    // which branch ran is kept so that a save inside it restores into it
    if (top) top.compareTrue = result ? 1 : 0;
    const list = listOf(data[result ? 0 : 1]?.sequence_list);
    if (list.length) this.resetInitData(list, 0, null, {});
    else this.popStack(false);
  }

  whileFun(): void {
    const body = listOf(this.topArgv().scripts);
    this.resetInitData(body, 0, null, this.lastIndentStack?.localParam ?? {});
  }

  /**
   * Drops entries above the innermost one of a type; a function call crossed on
   * the way closes its scope and hands back its values, so the caller's writes
   * land in the caller's store. Gives the entry, or null when the stack ran empty.
   */
  private unwindTo(types: ReadonlySet<string>, closeCrossedCalls: boolean): IndentEntry | null {
    // with no such entry every entry goes, and no call on the way is closed
    if (!this.indentStack.some((e) => types.has(e.type))) {
      this.indentStack = [];
      return null;
    }
    while (this.indentStack.length) {
      const e = this.indentStack.pop() as IndentEntry;
      if (types.has(e.type)) return e;
      if (closeCrossedCalls && e.type === "call_function") e.nextTask?.run();
    }
    return null;
  }

  breakFun(): void {
    const w = this.unwindTo(new Set(["while"]), true);
    if (!w) return;
    this.resumeAt(w, w.index + 1);
    if (w.index + 1 >= w.parentScripts.length) this.popStack();
  }

  continueEvent(): void {
    const w = this.unwindTo(new Set(["while"]), true);
    if (!w) return;
    this.resumeAt(w, w.index);
  }

  returnEventList(): void {
    this._eventScence?.returnFun();
    if (!this.indentStack.length) return;
    const c = this.unwindTo(new Set(["call_function", "call_event_list"]), false);
    if (!c) return;
    c.nextTask?.run();
    if (c.index + 1 >= c.parentScripts.length) {
      this.resumeAt(c, c.index + 1);
      this.popStack();
    } else this.resumeAt(c, c.index + 1);
  }

  callEventList(list: EventList | null | undefined): void {
    this.finish = false;
    this.resetInitData(list, 0);
  }

  callFunction(
    events: EventList | null | undefined,
    inData: unknown[],
    bineInKey: unknown[],
    bineOutKey: unknown[],
    paraData: unknown,
    outParamCallBack: (values: unknown[]) => void,
  ): void {
    const scope = this.dataManager;
    if (scope?.registRootData) scope.registRootData(inData, bineInKey, paraData);
    else if (scope)
      bineInKey?.forEach((k, i) => {
        scope.setValue(String(k), inData[i]);
      });
    const top = this.lastIndentStack;
    if (top) top.nextTask = new NextTask(this.closeCall, this, [bineOutKey, outParamCallBack]);
    this.resetInitData(events, 0);
  }

  /** The next task of a function call: closes its scope and hands back its out values. */
  private closeCall(outKeys: unknown[], callback: ((values: unknown[]) => void) | null): void {
    const s = this.popScope();
    const values = s ? this.outValues(s.dataManager, outKeys) : [];
    s?.dataManager.dispose?.();
    callback?.(values);
  }

  private outValues(store: EventStore, outKeys: unknown[]): unknown[] {
    if (!Array.isArray(outKeys) || !outKeys.length) return [];
    if (store.getOutData) return store.getOutData(outKeys);
    return outKeys.map((k) => store.getValue(String(k)));
  }

  outCallFunParam(varResult: unknown[] | null | undefined, values: unknown[]): void {
    if (!Array.isArray(varResult)) return;
    const store = this.dataManager;
    varResult.forEach((target, i) => {
      setValue(target, values[i], store);
    });
  }

  clearStack(): void {
    while (this.indentStack.length) {
      const e = this.indentStack.pop() as IndentEntry;
      e.nextTask?.run();
    }
  }

  setIsRunPublicFunc(flag: boolean): void {
    if (this._eventScence) this._eventScence.isRunPublicFunc = flag;
  }

  setCurrentStackRunPublicState(): void {
    if (this._eventScence) this._eventScence.isRunPublicFunc = false;
  }

  /** Resolves a list reference: a name through the owner's library, else the list itself. */
  protected listByRef(eventName: unknown): EventList {
    if (typeof eventName === "string") {
      const entry = this.gameMgr?.getEvent?.(eventName);
      return entry ? listOf(entry[idKey(entry.eventsName) ?? ""]) : [];
    }
    return listOf(eventName);
  }

  callPublickFunc(eventManager: BaseEventManagerT | null, eventName: unknown): void {
    const list = this.listByRef(eventName);
    this.startForCaller(eventManager, list);
  }

  /** Runs a list for a waiting caller, keeping an interrupted list to resume after it. */
  protected startForCaller(caller: BaseEventManagerT | null, list: EventList): void {
    if (!list.length) {
      caller?.setCurrentStackRunPublicState();
      return;
    }
    this._eventScence?.addIndent();
    this.finish = false;
    const info: StackInfo = {
      parentMgr: caller,
      stackId: caller?.eventScence?.stackID ?? null,
      isRunPublicFunc: false,
    };
    this.resetInitData(list, 0, caller ? info : null);
  }

  callRedrawFunc(list: EventList | null | undefined): void {
    const l = listOf(list);
    if (!l.length) return;
    this._eventScence?.addIndent();
    this.finish = false;
    this.changeLife("redraw");
    this.resetInitData(l, 0);
    this.onUpdate();
  }

  childCallPop(stackId: number | null | undefined): void {
    if (this._isDispose) return;
    const id = stackId ?? null;
    const cur = this._eventScence;
    if (cur && (cur.stackID ?? null) === id) {
      cur.isRunPublicFunc = false;
      return;
    }
    for (let i = this.indentStack.length - 1; i >= 0; i--) {
      const info = this.indentStack[i].stackInfo;
      if ((info.stackId ?? null) === id) {
        info.isRunPublicFunc = false;
        return;
      }
    }
  }

  // ------------------------------------------------------------------ save

  cloneStack(e: IndentEntry): Rec {
    const stackInfo: Rec = { stackId: e.stackInfo.stackId, isRunPublicFunc: e.stackInfo.isRunPublicFunc };
    const parent = e.stackInfo.parentMgr as BaseEventManagerT | null;
    if (parent) stackInfo.parentMgrId = parent.$saveId;
    const out: Rec = { type: e.type, index: e.index, indent: e.indent, name: e.name, stackInfo };
    if (BRANCH_TYPES.has(e.type) && e.compareTrue !== undefined) out.compareTrue = e.compareTrue;
    return out;
  }

  getCurIndentStack(): Rec | null {
    return this._eventScence?.getCurrentIndentInfo(this.indentStack.length) ?? null;
  }

  save(): ManagerSaveRecord | null {
    const cur = this._eventScence;
    if (!cur) return null;
    if (cur.finishShowSystemScene()) return null;
    // a branch command waiting for its answer has pushed its entry but taken no
    // branch yet: the position is that command, or a restore walks into a branch
    const top = this.lastIndentStack;
    const waiting =
      !!top && BRANCH_TYPES.has(top.type) && top.parentScripts === cur.currentScripts && top.index === cur.currentIndex;
    const entries = waiting ? this.indentStack.slice(0, -1) : this.indentStack;
    const here = cur.getCurrentIndentInfo(entries.length);
    const indents = entries.map((e) => this.cloneStack(e));
    const scopes = this.dataManagerStack.map((s) => ({ name: s.name, data: s.dataManager.getSaveData?.() ?? null }));
    if (here) indents.push(here);
    if (!indents.length && !scopes.length) return null;
    const rec: ManagerSaveRecord = { saveId: this.$saveId as number, localStatus: this.lockStauts };
    if (this.eventName) rec.name = this.eventName;
    if (cur.stackID !== null) rec.eventSceneId = cur.stackID;
    if (indents.length) rec.indentStack = indents;
    if (scopes.length) rec.stackData = scopes;
    return rec;
  }

  // --------------------------------------------------------------- restore

  /** The list a restore starts from. */
  protected restoreList(scripts: readonly unknown[] | null | undefined): EventList | null {
    if (this.type === "click" && this.eventName) {
      const entry = this.gameMgr?.getEvent?.(this.eventName);
      return entry ? listOf(entry[this.eventName]) : null;
    }
    return Array.isArray(scripts) ? (scripts as EventList) : null;
  }

  restore(
    restoreData: ManagerSaveRecord | null | undefined,
    status: string,
    scripts?: readonly unknown[] | null,
  ): void {
    if (!restoreData) return;
    if (!isRec(restoreData)) {
      this.nothingRestored();
      return;
    }
    this.restoreIds(restoreData);
    this.restoreScopes(restoreData);
    const list = this.restoreList(scripts);
    this.restoreRun(restoreData, status, list, true);
  }

  /** Takes the saved id and moves the id counters past every restored id. */
  protected restoreIds(data: ManagerSaveRecord): void {
    const id = num(data.saveId);
    if (Number.isFinite(id)) {
      this.$saveId = id;
      if (BaseEventManagerT.saveId <= id) BaseEventManagerT.saveId = id + 1;
    }
    const ids = [
      data.eventSceneId,
      ...savedIndents(data).map((e) => (isRec(e) && isRec(e.stackInfo) ? e.stackInfo.stackId : null)),
    ];
    for (const s of ids) {
      const n = num(s);
      if (s !== null && s !== undefined && Number.isFinite(n) && BaseEventScene.$stackID < n)
        BaseEventScene.$stackID = n;
    }
  }

  protected restoreScopes(data: ManagerSaveRecord): void {
    if (!Array.isArray(data.stackData)) return;
    for (const s of data.stackData as unknown[]) {
      // a damaged scope comes back empty, so that the scopes still match their calls
      const store = this.newScope();
      if (isRec(s)) store.restoreData?.(s.data);
      this.addDataManagerStack(store, isRec(s) ? (typeof s.name === "string" ? s.name : "") : "");
    }
  }

  /** Rebuilds the entries and the cursor; `full` also brings back the lock and a pending scene call. */
  protected restoreRun(data: ManagerSaveRecord, status: string, list: EventList | null, full: boolean): boolean {
    const saved = savedIndents(data);
    const last = saved[saved.length - 1];
    const at = isRec(last) ? num(last.index) : Number.NaN;
    if (!Number.isInteger(at) || at < 0) {
      // no position to stand on: nothing of the record runs
      if (saved.length) console.warn("[BaseEventManagerT] 事件存档的位置已损坏，未恢复");
      return this.nothingRestored();
    }
    const lastList = this.restoreIndents(saved as Rec[], list);
    if (!lastList) return this.nothingRestored();
    this.restoreStatus(lastList, at, status, null, null);
    const cur = this._eventScence as BaseEventScene;
    const lastInfo = isRec(last) && isRec(last.stackInfo) ? last.stackInfo : {};
    const rec = cur.getCurScript();
    cur.isRunPublicFunc =
      lastInfo.isRunPublicFunc === true && !!rec && WAITS_ON_CALLEE.has(dataNumber(rec.cmd_event.code));
    if (full) {
      if (data.localStatus) this.lock();
      else this.unlock();
    }
    const sceneId = num(data.eventSceneId);
    cur.stackID =
      data.eventSceneId !== null && data.eventSceneId !== undefined && Number.isFinite(sceneId) ? sceneId : null;
    this._restoredFromRecord = true;
    if (!rec) return true;
    if (full && dataNumber(rec.cmd_event.code) === EventCode.SHOW_SCENE) {
      const ev = EventFactory.instance.getEventByCode(EventCode.SHOW_SCENE) as
        | (BaseEvent & {
            restoredAnswer?(
              owner: unknown,
            ): (values: unknown[] | null, outKeys: unknown[] | null, isFinish: boolean) => void;
          })
        | null;
      if (ev && this.gameMgr) {
        ev.init(rec, this);
        const answer = ev.restoredAnswer?.(this.gameMgr);
        if (answer)
          this.gameMgr.restoreShowSceneCallback?.((values, outKeys, isFinish) =>
            answer(values, outKeys ?? null, isFinish ?? true),
          );
      }
    } else this.unlock();
    // an awake scene runs its restored list at once and is not relinked later
    if (status === "awake") this.restoreParentMgr();
    return true;
  }

  /** No position came back: the manager stands without a cursor and counts as finished, so its owner goes on. */
  private nothingRestored(): false {
    this.indentStack = [];
    this.finish = true;
    return false;
  }

  /** Gives the list of the last rebuilt entry, or null when none could be rebuilt. */
  restoreIndents(data: Rec[], scripts: EventList | null): EventList | null {
    let list: EventList | null = scripts;
    let rebuilt: EventList | null = null;
    const owner = this.gameMgr;
    for (const el of data) {
      // a damaged element stops the rebuild there, as a missing command does
      if (!isRec(el)) break;
      const index = num(el.index);
      const rec: CommandRecord | undefined = list?.[index];
      if (!list || !rec?.cmd_event) break;
      const code = dataNumber(rec.cmd_event.code);
      const argv = (rec.cmd_event.argv ?? {}) as Rec;
      const type = NESTING_TYPE[code] ?? dataText(rec.cmd_event.cmd_key ?? "");
      const si = isRec(el.stackInfo) ? el.stackInfo : {};
      const sid = num(si.stackId);
      const info: StackInfo = {
        stackId: si.stackId !== null && si.stackId !== undefined && Number.isFinite(sid) ? sid : null,
        parentMgr: null,
        isRunPublicFunc: si.isRunPublicFunc === true && WAITS_ON_CALLEE.has(code),
      };
      const pid = num(si.parentMgrId);
      if (si.parentMgrId !== undefined && si.parentMgrId !== null && Number.isFinite(pid)) info.parentMgrId = pid;
      const entry = this.addIndentStack(index, type, list, typeof el.name === "string" ? el.name : "", info, {});
      rebuilt = list;
      let next: EventList | null = list;
      switch (code) {
        case EventCode.CALL_EVENT_LIST: {
          const e = owner?.getEventsById?.(argv.id);
          next = e ? listOf(e[idKey(e.eventsName) ?? ""]) : null;
          break;
        }
        case EventCode.COMPARE_IF:
        case EventCode.WATCH_AD:
        case EventCode.LOGIN_EVENT: {
          const branches = listOf(argv.data) as unknown as Rec[];
          const taken = el.compareTrue !== undefined ? num(el.compareTrue) || 0 : undefined;
          if (taken !== undefined) entry.compareTrue = taken;
          const b = branches[taken ? 0 : 1];
          next = b ? listOf(b.sequence_list) : null;
          break;
        }
        case EventCode.WHILE:
          next = listOf(argv.scripts);
          break;
        case EventCode.CALL_FUNCTION: {
          const fn = functionOf(owner, argv.functionIndex);
          next = fn ? listOf(fn.scripts) : null;
          // the call's completion, so that the body's end closes the scope and hands back the values
          if (fn) {
            const varResult = argv.varResult as unknown[] | undefined;
            entry.nextTask = new NextTask(this.closeCall, this, [
              fn.params?.out_key ?? [],
              (values: unknown[]) => this.outCallFunParam(varResult, values),
            ]);
          }
          break;
        }
        default:
          break;
      }
      list = next;
    }
    return rebuilt;
  }

  restoreStatus(
    currentScripts: EventList,
    currentIndex: number,
    life: string,
    parentMgr: BaseEventManagerT | null,
    stackId: number | null,
  ): void {
    this.changeLife(life);
    this.finish = false;
    const old = this._eventScence;
    if (old) {
      this._eventScence = null;
      old.dispose();
    }
    const cur = BaseEventScene.take(currentScripts, 0, this.gameMgr, this, parentMgr, stackId, {});
    cur.registAddIndentStack(this.addIndentStack, this);
    cur.registDataManagerStack(this.addDataManagerStack, this);
    cur.currentIndex = currentIndex;
    this._eventScence = cur;
  }

  /** Rebuilds the links to parent managers and drops the entry made for the current position. */
  restoreParentMgr(): void {
    if (this._isRestoreParentMgr) return;
    this._isRestoreParentMgr = true;
    if (!this._restoredFromRecord) return;
    this._restoredFromRecord = false;
    for (const e of this.indentStack) {
      const id = e.stackInfo.parentMgrId;
      if (id !== undefined) {
        e.stackInfo.parentMgr = BaseEventManagerT.dic.getValue(id) ?? null;
        delete e.stackInfo.parentMgrId;
      }
    }
    const top = this.lastIndentStack;
    if (top?.stackInfo.parentMgr) this._eventScence?.setParentMgr(top.stackInfo.parentMgr as BaseEventManagerT);
    this.indentStack.pop();
  }

  static restoreAllEventManagerParentMgr(): void {
    const all: BaseEventManagerT[] = [];
    BaseEventManagerT.dic.forEach((_k, m) => {
      all.push(m);
    });
    all.sort((a, b) => (a.$saveId ?? 0) - (b.$saveId ?? 0));
    for (const m of all) m.restoreParentMgr();
  }

  // -------------------------------------------------------------- re-use

  reset(): void {
    this.finish = false;
    this._isDispose = false;
    this.loop = false;
    this.lockStauts = false;
    this.eventName = "";
    this.indentStack = [];
    this.dataManagerStack = [];
    this._restoredFromRecord = false;
    this._nestingRefused = false;
    this.$saveId = BaseEventManagerT.saveId++;
  }

  clear(): void {
    this.gameMgr = null;
    this.indentStack = [];
    this.dropScopes();
    this.eventName = "";
    this.finish = false;
    this.lockStauts = false;
    this.loop = false;
    this._isStop = false;
    this.loopScripts = null;
    this._life = "";
    this._finishCallBack = null;
    const cur = this._eventScence;
    this._eventScence = null;
    cur?.dispose();
    this.$saveId = null;
    this._isDispose = true;
    this._isRestoreParentMgr = false;
    this._restoredFromRecord = false;
    this._nestingRefused = false;
  }

  dispose(): void {
    this.clear();
    CultivatePool.instance.add(CultivatePool.type.BaseEventmanager, this);
  }
}

Resets.add("BaseEventManagerT", () => {
  BaseEventManagerT.saveId = 1;
  BaseEventManagerT.dic = new sysDictionary<BaseEventManagerT>();
});

export { isSceneOwner };
