// The base of every command of the system UI's event lists: it keeps the
// record the cursor hands over, gives the command its manager and its
// variable scope, and holds the finish flag the cursor polls.

import { SystemLog } from "../tool/SystemLog.ts";
import type { BaseEventManagerT } from "./BaseEventManagerT.ts";
import type { CommandRecord, EventOwner, EventStore, Rec } from "./EventPorts.ts";

export class BaseEvent {
  private static uses = 0;
  /** which use of this (pooled) object runs now: an answer meant for an earlier use is told apart by it */
  useId = 0;
  /** the code the factory made this object for */
  $code: string | null = null;
  _metadata: CommandRecord | null = null;
  _data: CommandRecord["cmd_event"] | null = null;
  eventManagerT: BaseEventManagerT | null = null;
  _finish = false;
  _finishCallBack: (() => void) | null = null;

  get finish(): boolean {
    return this._finish;
  }
  get code(): number {
    return Number(this._data?.code);
  }
  get eventName(): string {
    return String(this._data?.cmd_key ?? "");
  }
  get attribuate(): Rec {
    const a = this._data?.argv;
    return a && typeof a === "object" ? (a as Rec) : {};
  }
  get invalid(): unknown {
    return this._data?.invalid;
  }
  get sid(): unknown {
    return this._metadata?.s_id;
  }
  get i_id(): unknown {
    return this._metadata?.i_id;
  }
  get dataMgr(): EventStore | null {
    return this.eventManagerT?.dataManager ?? null;
  }
  get isOpenLog(): boolean {
    return SystemLog.instance.isSendLog;
  }

  init(data: CommandRecord, eventManagerT: BaseEventManagerT): void {
    this._metadata = data;
    this._data = data?.cmd_event ?? null;
    this.eventManagerT = eventManagerT;
    this._finish = false;
    this.useId = ++BaseEvent.uses;
  }

  exe(_gameMgr: EventOwner | null): void {}

  onUpdate(): void {}

  exeFinish(): void {
    this._finish = true;
    this._finishCallBack?.();
  }

  finishCallBack(callback: (() => void) | null): void {
    this._finishCallBack = callback;
  }

  reset(): void {
    this._metadata = null;
    this._data = null;
    this._finishCallBack = null;
    this.eventManagerT = null;
    this._finish = false;
  }

  /** Moves a truthy member to another name. */
  changeAttribute(attr: Rec, key: string, targetKey: string): void {
    if (!attr[key]) return;
    attr[targetKey] = attr[key];
    delete attr[key];
  }

  /** Text members with "#i" or "#v" templates resolved against the present variables. */
  replaceArgv(dataMgr: EventStore | null, data: Rec): Rec {
    if (!dataMgr) return data;
    for (const k of Object.keys(data)) {
      const raw = data[k];
      if (typeof raw !== "string") continue;
      let v: string = raw;
      if (v.includes("#i") && dataMgr.replaceI) v = dataMgr.replaceI(v, "#i");
      if (v.includes("#v") && dataMgr.cheakBineText) v = dataMgr.cheakBineText(v, "#v");
      data[k] = v;
    }
    return data;
  }

  getSaveData(): CommandRecord | null {
    if (!this._metadata) return null;
    const copy = JSON.parse(JSON.stringify(this._metadata)) as CommandRecord;
    if (copy.cmd_event?.argv) this.replaceArgv(this.dataMgr, copy.cmd_event.argv);
    return copy;
  }

  sendLog(type: string, name: unknown, value: unknown): void {
    if (!SystemLog.instance.isSendLog) return;
    SystemLog.instance.sendLog({ type, name, value, code: this.code }, SystemLog.funcType.event);
  }
}
