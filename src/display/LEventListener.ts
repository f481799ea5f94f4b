// A node with typed listeners. A type's registration list is never changed in
// place: adding or removing makes a new list, so a dispatch walks the list of
// its start without copying it every frame.

import type { SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { faultLine, sayOnce } from "../host/saidOnce.ts";
import { LDisplayObject } from "./LDisplayObject.ts";

// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever the event carries
export type LEventCallback = (...args: any[]) => unknown;

interface Registration {
  callBack: LEventCallback;
  caller: unknown;
  args: unknown;
}

const NONE: readonly Registration[] = [];

export class LEventListener extends LDisplayObject {
  static readonly ENTER_FREAM = "enterfream";
  static readonly CLICK = "click";
  static readonly DOWN = "down";
  static readonly MOVE = "move";
  static readonly OUT = "out";
  static readonly UI_CHANGE = "ui_change";
  static readonly REMOVE_TO_STAGE = "remove_to_stage";

  private _events: Map<string, readonly Registration[]> = new Map();
  /** the frame event's list, kept apart so the walk costs one field read */
  private _frameList: readonly Registration[] = NONE;
  private _clickOn = false;

  addEventListener(type: string, callBack: LEventCallback, caller?: unknown, args?: unknown): void {
    if (this.isDisposed || typeof callBack !== "function") return;
    const list = this._events.get(type) ?? NONE;
    const next = list.concat({ callBack, caller: caller ?? null, args });
    this.setList(type, next);
  }

  /** Removes the first registration of the type with that callback, whatever its caller. */
  removeEventListener(type: string, callBack: LEventCallback, _caller?: unknown): void {
    const list = this._events.get(type);
    if (!list) return;
    const i = list.findIndex((r) => r.callBack === callBack);
    if (i < 0) return;
    const next = list.slice();
    next.splice(i, 1);
    this.setList(type, next);
  }

  removeListenerByType(type: string): void {
    this.setList(type, NONE);
  }

  hasEventListener(type: string, callBack?: LEventCallback): boolean {
    const list = this._events.get(type);
    if (!list?.length) return false;
    return callBack ? list.some((r) => r.callBack === callBack) : true;
  }

  /**
   * Calls the registrations of the moment in order: with bound and dispatch
   * arguments both given cb(bound, dispatch); else cb(dispatch) when given,
   * else cb(bound).
   */
  dispatch(type: string, args?: unknown): void {
    const list = type === LEventListener.ENTER_FREAM ? this._frameList : this._events.get(type);
    if (!list?.length) return;
    callAll(list, args);
  }

  private setList(type: string, list: readonly Registration[]): void {
    if (list.length) this._events.set(type, list);
    else this._events.delete(type);
    if (type === LEventListener.ENTER_FREAM) {
      this._frameList = list.length ? list : NONE;
      this.frameWorkChanged();
    }
  }

  protected override hasFrameWork(): boolean {
    return this._frameList.length > 0 || super.hasFrameWork();
  }

  protected override __frameEvent(): void {
    const list = this._frameList;
    if (list.length) callFrame(list);
  }

  override get mouseEnable(): boolean {
    return super.mouseEnable;
  }
  /** Touch on: a tap on the host element dispatches "click" with the touch record. */
  override set mouseEnable(v: boolean) {
    super.mouseEnable = v;
    if (this.isDisposed) return;
    if (v && !this._clickOn) {
      this._clickOn = true;
      SALInterface.SAL_addClick(this.node, this.onHostClick, undefined, this);
    } else if (!v && this._clickOn) {
      this._clickOn = false;
      SALInterface.SAL_removeClick(this.node, this.onHostClick, this);
    }
  }

  protected onHostClick(touch: unknown): void {
    if (this.isDisposed || !this.mouseEnable) return;
    this.dispatch(LEventListener.CLICK, touch as SALTouch);
  }

  /** Drops the listeners, then releases the node; a second call does nothing. */
  override dispose(): void {
    if (this.isDisposed) return;
    this._events.clear();
    this._frameList = NONE;
    this.frameWorkChanged();
    if (this._clickOn) {
      this._clickOn = false;
      SALInterface.SAL_removeAllTouchEvent(this.node);
    }
    super.dispose();
  }
}

function callAll(list: readonly Registration[], args: unknown): void {
  const hasArgs = args !== undefined && args !== null;
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    const bound = r.args;
    if (bound !== undefined && hasArgs) r.callBack.call(r.caller, bound, args);
    else if (hasArgs) r.callBack.call(r.caller, args);
    else r.callBack.call(r.caller, bound);
  }
}

/** The frame event's listeners: one that throws is said once and costs its own call only. */
function callFrame(list: readonly Registration[]): void {
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    try {
      r.callBack.call(r.caller, r.args);
    } catch (err) {
      sayOnce(r, err, sayFrameFault);
    }
  }
}

function sayFrameFault(err: unknown): void {
  console.error(faultLine("[LEventListener] 帧监听出错", err), err);
}

LDisplayObject.onDemandHooks.add((LEventListener.prototype as unknown as Record<string, unknown>).__frameEvent);
