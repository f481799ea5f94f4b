// One manager's position in one event list: takes the commands in order,
// announces nesting commands to the manager before they run, and reports by
// its status whether the list goes on, waits or is exhausted.

import { Resets } from "../../host/Resets.ts";
import { stepSaidOnce } from "../../host/saidOnce.ts";
import { SceneData } from "../data/SceneData.ts";
import { StoreBound } from "../data/StoreBound.ts";
import { dataNumber, idKey, idText } from "../data/values.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import { CErrorType } from "../tool/CErrorType.ts";
import { CultivatePool } from "../tool/CultivatePool.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import type { BaseEventManagerT } from "./BaseEventManagerT.ts";
import { EventCode } from "./EventCode.ts";
import { EventFactory } from "./EventFactory.ts";
import type { CommandRecord, EventList, EventOwner, EventStore, FunctionEntry, Rec } from "./EventPorts.ts";
import { EventRuningStatus, type RunStatus } from "./EventRuningStatus.ts";
import type { IndentEntry, StackInfo } from "./IndentEntry.ts";

type PushIndent = (
  index: number,
  type: string,
  parentScripts: EventList,
  name: string,
  stackInfo: StackInfo,
  param?: Rec,
) => IndentEntry;
type PushScope = (dataManager: EventStore, name: string) => void;

interface PopData {
  index: number;
  type: string;
  list: EventList;
  name: string;
  stackInfo: StackInfo;
  localParam: Rec;
}

/** The nesting each code announces before it runs. */
const ENTRY_TYPE: Record<number, string> = {
  [EventCode.WHILE]: "while",
  [EventCode.COMPARE_IF]: "compare_if",
  [EventCode.WATCH_AD]: "watch_ad",
  [EventCode.CALL_FUNCTION]: "call_function",
  [EventCode.CALL_EVENT_LIST]: "call_event_list",
  [EventCode.LOGIN_EVENT]: "login_event",
};

/** nested lists a manager holds at most; a nesting command past it is skipped */
export const MAX_NESTING = 2000;

/** The calls whose list waits on their callee to hand back. */
const WAITS_ON_CALLEE = new Set<number>([EventCode.CALL_BACK_INTERFACE, EventCode.CALL_SHOPWIN_EVENT_LIST]);

/** The position types a save record names. */
const SAVED_TYPE: Record<number, string> = {
  [EventCode.WHILE]: "while",
  [EventCode.COMPARE_IF]: "compare_if",
  [EventCode.WATCH_AD]: "watch_ad",
  [EventCode.CALL_FUNCTION]: "call_function",
  [EventCode.CALL_EVENT_LIST]: "call_event_list",
  [EventCode.CALL_BACK_INTERFACE]: "call_back_interface",
  [EventCode.CALL_SHOPWIN_EVENT_LIST]: "call_shopwin_event_list",
};

/** A scene runs the list (a showcase is not its own scene). */
export function isSceneOwner(owner: EventOwner | null | undefined): boolean {
  if (!owner) return false;
  return owner.isSceneOwner === true || (owner.isSceneOwner === undefined && (owner.sceneManager as unknown) === owner);
}

/** A function of the library, through the owner or the scene data. */
export function functionOf(owner: EventOwner | null | undefined, index: unknown): FunctionEntry | null {
  const isSys = ownerIsSys(owner);
  if (owner?.getFunctionById) return owner.getFunctionById(index, isSys) ?? null;
  return (SceneData.getFunctionById(index, isSys) as FunctionEntry | undefined) ?? null;
}

export function ownerIsSys(owner: EventOwner | null | undefined): number {
  return Number(owner?.sceneManager?.isSys ?? owner?.isSys ?? 0) || 0;
}

export class BaseEventScene {
  /** the last stack id handed out */
  static $stackID = 0;
  private static uses = 0;

  currentScripts: EventList = [];
  currentIndex = -1;
  currentEvent: BaseEvent | null = null;
  status: RunStatus = EventRuningStatus.START;
  finish = false;
  isDispose = false;
  isRunPublicFunc = false;
  $stackID: number | null = null;
  parentManager: BaseEventManagerT | null = null;
  localParam: Rec = {};
  timeoutStack: number[] = [];
  curPopData: PopData | null = null;
  _gameMgr: EventOwner | null = null;
  mgr: BaseEventManagerT | null = null;
  registAddIndentStackObj: PushIndent | null = null;
  registDataManagerStackObj: PushScope | null = null;
  /**
   * Which use of this (pooled) object runs now. A cursor replaced inside one of
   * its own commands comes straight back from the pool for the replacement, so
   * the old step and the old command's callbacks tell it apart by this.
   */
  useId = 0;

  constructor(
    currentScripts?: EventList | null,
    currentIndex = 0,
    gameMgr: EventOwner | null = null,
    mgr: BaseEventManagerT | null = null,
    parentManager: BaseEventManagerT | null = null,
    stackID: number | null = null,
    param: Rec = {},
  ) {
    this.reset(currentScripts, currentIndex, gameMgr, mgr, parentManager, stackID, param);
  }

  static take(
    list: EventList | null | undefined,
    index: number,
    owner: EventOwner | null,
    mgr: BaseEventManagerT,
    parent: BaseEventManagerT | null,
    stackId: number | null,
    param: Rec = {},
  ): BaseEventScene {
    return CultivatePool.instance.get(
      CultivatePool.type.BaseEventScene,
      BaseEventScene,
      list,
      index,
      owner,
      mgr,
      parent,
      stackId,
      param,
    );
  }

  reset(
    currentScripts?: EventList | null,
    currentIndex = 0,
    gameMgr: EventOwner | null = null,
    mgr: BaseEventManagerT | null = null,
    parentManager: BaseEventManagerT | null = null,
    stackID: number | null = null,
    param: Rec = {},
  ): void {
    this.currentScripts = Array.isArray(currentScripts) ? currentScripts : [];
    this.currentIndex = currentIndex - 1;
    this.currentEvent = null;
    this.status = EventRuningStatus.START;
    this.finish = false;
    this.isDispose = false;
    this.isRunPublicFunc = false;
    this.$stackID = stackID ?? null;
    this.parentManager = parentManager;
    this.localParam = param ?? {};
    this.timeoutStack = [];
    this.curPopData = null;
    this._gameMgr = gameMgr;
    this.mgr = mgr;
    this.registAddIndentStackObj = null;
    this.registDataManagerStackObj = null;
    this.useId = ++BaseEventScene.uses;
  }

  /** Whether this is still the use that `useId` was read from, not disposed. */
  isUse(useId: number): boolean {
    return !this.isDispose && this.useId === useId;
  }

  registAddIndentStack(callFun: PushIndent, caller: unknown): void {
    this.registAddIndentStackObj = callFun.bind(caller) as PushIndent;
  }

  registDataManagerStack(callFun: PushScope, caller: unknown): void {
    this.registDataManagerStackObj = callFun.bind(caller) as PushScope;
  }

  get stackID(): number | null {
    return this.$stackID;
  }
  set stackID(v: number | null) {
    this.$stackID = v;
  }

  get parentMgr(): BaseEventManagerT | null {
    return this.parentManager;
  }

  setParentMgr(mgr: BaseEventManagerT | null): void {
    this.parentManager = mgr;
  }

  private ownerGone(): boolean {
    const o = this._gameMgr;
    return !!o && (o._isDispose === true || o.isDispose === true);
  }

  /** One step. */
  onUpdate(): void {
    if (this.finish) return;
    const use = this.useId;
    for (;;) {
      // replaced or disposed by its own command: the step ends here
      if (!this.isUse(use) || this.ownerGone()) return;
      if (this.isRunPublicFunc) return;
      let took = false;
      if (!this.currentEvent || this.currentEvent.finish) {
        // inside a build of widgets past its work, or in a frame that made all the widgets (or stored all the
        // values) a frame makes:
        // the list goes on from its next step
        if (BuildWork.frameSpent || StoreBound.frameSpent || !BuildWork.command()) {
          this.status = EventRuningStatus.UPDATE;
          return;
        }
        if (this.currentEvent) {
          EventFactory.instance.recovery(this.currentEvent);
          this.currentEvent = null;
        }
        took = this.nextEvent() !== null;
        if (!this.isUse(use)) return;
      }
      if (!took) {
        this.status = EventRuningStatus.FINISH;
        this.finish = true;
        return;
      }
      this.status = EventRuningStatus.RUNING;
      const ev = this.currentEvent as BaseEvent | null;
      if (ev && !ev.finish) {
        this.status = EventRuningStatus.UPDATE;
        this.run(ev, () => ev.onUpdate());
        return;
      }
      if (!this.isUse(use)) return;
      if (this.mgr?.lockStauts) {
        this.status = EventRuningStatus.UPDATE;
        return;
      }
    }
  }

  private stackInfoNow(): StackInfo {
    return { stackId: this.$stackID, parentMgr: this.parentManager, isRunPublicFunc: this.isRunPublicFunc };
  }

  /** Takes and starts the next command; none at the end of the list. */
  nextEvent(): CommandRecord | null {
    const use0 = this.useId;
    for (;;) {
      this.currentIndex++;
      const rec = this.currentScripts[this.currentIndex];
      if (!rec) return null;
      const ce = rec.cmd_event;
      if (!ce || dataNumber(ce.invalid) === 1) continue;
      const ev = EventFactory.instance.getEventByCode(ce.code);
      if (!ev) continue;
      const code = dataNumber(ce.code);
      const argv = (ce.argv ?? {}) as Rec;
      const owner = this._gameMgr;
      const type = ENTRY_TYPE[code] ?? null;
      // a list that calls itself without end nests no deeper than this: each level holds an entry and a scope
      // (a break with no loop drops the entries but leaves the scopes, so both are counted)
      if (type && this.mgr && Math.max(this.mgr.indentStack.length, this.mgr.dataManagerStack.length) >= MAX_NESTING) {
        this.mgr.refuseNesting();
        continue;
      }
      // what the command announces before it runs, taken back if it fails before it enters a list
      const entries = this.mgr?.indentStack.length ?? 0;
      const scopes = this.mgr?.dataManagerStack.length ?? 0;
      let name = "";
      if (code === EventCode.CALL_FUNCTION) {
        const fn = functionOf(owner, argv.functionIndex);
        if (!fn) {
          SystemErrorWatch.instance.throwError(
            new SystemError(CErrorType.FUNC_ERROR, { type: "函数", id: argv.functionIndex }),
          );
          continue;
        }
        name = idKey(fn.alias) ?? "";
        const scope = this.mgr?.newScope();
        if (scope) this.registDataManagerStackObj?.(scope, name);
      } else if (code === EventCode.CALL_EVENT_LIST && isSceneOwner(owner)) {
        const entry = owner?.getEventsById?.(argv.id) ?? null;
        if (!entry) {
          SystemErrorWatch.instance.throwError(new SystemError(CErrorType.FUNC_ERROR, { type: "事件", id: argv.id }));
          continue;
        }
        name = idKey(entry.eventsName) ?? "";
      } else if (WAITS_ON_CALLEE.has(code)) {
        this.isRunPublicFunc = true;
        if (this.$stackID === null) this.$stackID = ++BaseEventScene.$stackID;
      }
      const stackInfo = this.stackInfoNow();
      if (type)
        this.registAddIndentStackObj?.(this.currentIndex, type, this.currentScripts, name, stackInfo, this.localParam);
      this.curPopData = {
        index: this.currentIndex,
        type: type ?? "",
        list: this.currentScripts,
        name,
        stackInfo,
        localParam: this.localParam,
      };
      this.currentEvent = ev;
      const mgr = this.mgr as BaseEventManagerT;
      const list = this.currentScripts;
      const at = this.currentIndex;
      const failed = !this.run(
        ev,
        () => {
          ev.init(rec, mgr);
          ev.exe(owner);
        },
        rec,
      );
      // a failed call waits on nothing; a failed nesting command that never left its list resumes nothing
      if (failed && this.isUse(use0) && this.currentScripts === list && this.currentIndex === at) {
        if (WAITS_ON_CALLEE.has(code)) this.isRunPublicFunc = false;
        if (type) this.mgr?.dropNestingTo(entries, scopes);
      }
      return rec;
    }
  }

  /**
   * Runs a step of a command. One that throws (junk in its data) is said once
   * and counts as done, so that its list goes on and no lock of it stays.
   */
  private run(ev: BaseEvent, step: () => void, rec: object | null = ev._metadata): boolean {
    const use = this.useId;
    const o = this._gameMgr;
    const scene = o?.sceneManager ? (o.sceneManager as Rec).id : o?.id;
    const say = (err: unknown) => {
      console.error(`[BaseEventScene] 事件 ${idText(ev.$code)} 出错（场景 ${idText(scene)}）`, err);
    };
    // each record is said once; a command with no record of its own is said by its object
    if (StoreBound.during(ev.$code, scene, () => stepSaidOnce(rec ?? ev, say, step))) return true;
    // a command that replaced or closed its own cursor already moved its list on
    if (!this.isUse(use) || this.currentEvent !== ev) return false;
    if (this.mgr?.lockStauts) this.mgr.unlock();
    // never back to the pool: a late answer of its own must not reach a later use
    this.currentEvent = null;
    if (!ev.finish) ev.exeFinish();
    return false;
  }

  /** Pushes the interrupted position, so that it resumes when the interrupting list ends. */
  addIndent(): void {
    const push = this.registAddIndentStackObj;
    if (!push) return;
    const p = this.curPopData;
    if (!p) {
      push(this.currentIndex, "", this.currentScripts, "", this.stackInfoNow(), this.localParam);
      return;
    }
    p.stackInfo.isRunPublicFunc = this.isRunPublicFunc;
    push(p.index, p.type, p.list, p.name, p.stackInfo, p.localParam);
  }

  reLoop(loopScripts: EventList): void {
    this.currentScripts = Array.isArray(loopScripts) ? loopScripts : [];
    this.currentEvent = null;
    this.currentIndex = -1;
    this.status = EventRuningStatus.START;
    this.finish = false;
  }

  returnFun(): void {
    this.currentIndex = this.currentScripts.length;
  }

  getCurScript(): CommandRecord | null {
    return this.currentIndex >= 0 ? (this.currentScripts[this.currentIndex] ?? null) : null;
  }

  resetStackInfo(stackInfo: StackInfo | null | undefined): void {
    if (!stackInfo) return;
    this.isRunPublicFunc = !!stackInfo.isRunPublicFunc;
    this.$stackID = stackInfo.stackId ?? null;
    this.parentManager = (stackInfo.parentMgr as BaseEventManagerT | null) ?? null;
  }

  /** The current position for a save record; none before the first command or past the end. */
  getCurrentIndentInfo(indentCount: number): Rec | null {
    const rec = this.getCurScript();
    if (!rec) return null;
    const code = dataNumber(rec.cmd_event?.code);
    const argv = (rec.cmd_event?.argv ?? {}) as Rec;
    let name = "";
    const owner = this._gameMgr;
    if (code === EventCode.CALL_FUNCTION) name = idKey(functionOf(owner, argv.functionIndex)?.alias) ?? "";
    else if (code === EventCode.CALL_EVENT_LIST && isSceneOwner(owner))
      name = idKey(owner?.getEventsById?.(argv.id)?.eventsName) ?? "";
    const stackInfo: Rec = { stackId: this.$stackID, isRunPublicFunc: this.isRunPublicFunc };
    if (this.parentManager) stackInfo.parentMgrId = this.parentManager.$saveId;
    const out: Rec = { index: this.currentIndex, indent: indentCount, name, stackInfo };
    const type = SAVED_TYPE[code];
    if (type) out.type = type;
    return out;
  }

  /** Whether the current command opened a scene with a system view. */
  finishShowSystemScene(): boolean {
    const ev = this.currentEvent as (BaseEvent & { targetScene?: { view?: { __isSystem?: boolean } } }) | null;
    if (!ev || Number(ev.code) !== EventCode.SHOW_SCENE) return false;
    return !!ev.targetScene?.view?.__isSystem;
  }

  dispose(): void {
    for (const id of this.timeoutStack) SystemTimer.instance.clearTimeout(id);
    this.timeoutStack = [];
    this.mgr = null;
    this.parentManager = null;
    this.currentEvent = null;
    this.currentScripts = [];
    this.registAddIndentStackObj = null;
    this.registDataManagerStackObj = null;
    this._gameMgr = null;
    this.curPopData = null;
    this.localParam = {};
    this.currentIndex = -1;
    this.finish = false;
    this.isRunPublicFunc = false;
    this.isDispose = true;
    CultivatePool.instance.add(CultivatePool.type.BaseEventScene, this);
  }
}

Resets.add("BaseEventScene", () => {
  BaseEventScene.$stackID = 0;
});
