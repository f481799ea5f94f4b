// The keyboard and gamepad hub of the system UI. The shell hands it raw input
// through `dispatch`; it sends named input events (down, up, click, a long-press
// step every 500 ms of wall time, axis reset) on its listener list, where the
// widgets' input binders, the lists' cursors and the scroll views listen.

import { Resets } from "../../host/Resets.ts";
import type { SALTimerId } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { CommonScript } from "../widget/CommonScript.ts";
import { EventListener } from "../widget/EventListener.ts";
import type { Handler, HandlerFn } from "../widget/Handler.ts";
import { InputState } from "./InputState.ts";
import { PcEvent, SHOW_GAMEPAD_ICON_STATUS } from "./PcEvent.ts";

const LONG_PRESS_STEP = 500;

export class PcEvenetManager extends CommonScript {
  private static _instance: PcEvenetManager | null = null;
  static get instance(): PcEvenetManager {
    if (!PcEvenetManager._instance) PcEvenetManager._instance = new PcEvenetManager();
    return PcEvenetManager._instance;
  }

  /** A new hub for a new run; the old one's timers stop. */
  static reset(): void {
    PcEvenetManager._instance?.stopAll();
    PcEvenetManager._instance = null;
  }

  readonly observer = new EventListener();
  readonly axesNum = 0.7;
  readonly cbMap = new Map<string, SALTimerId>();

  addEventListener(name: string, callback: HandlerFn, caller?: unknown, argument?: unknown): Handler {
    return this.observer.addEventListener(name, callback, caller, argument);
  }

  once(name: string, callback: HandlerFn, caller?: unknown, argument?: unknown): void {
    this.observer.once(name, callback, caller, argument);
  }

  /** Removes the subscription with that callback and that caller; without a caller nothing. */
  removeEventListener(name: string, callback: HandlerFn, caller?: unknown): void {
    this.observer.removeEventListener2(name, callback, caller);
  }

  /** The same for a subscriber that kept the record `addEventListener` gave it. */
  removeHandler(name: string, handler: Handler, callback: HandlerFn, caller: unknown): void {
    this.observer.removeHandler(name, handler, callback, caller);
  }

  /** Raw input from the shell. */
  dispatch(type: string, value?: unknown): void {
    const t = String(type ?? "");
    if (!t.includes("keyboard")) this.dispatchStatus("pc");
    if (t.includes(PcEvent.AXESCHANGE)) {
      this.changeAxes(t, value);
      return;
    }
    const v = String(value);
    switch (t) {
      case PcEvent.UP:
        this.observer.dispatch(PcEvent.UP + v);
        this.observer.dispatch(PcEvent.CLICK + v);
        this.clearTime(PcEvent.LONGPRESS + v);
        return;
      case PcEvent.DOWN:
        this.observer.dispatch(PcEvent.DOWN + v);
        this.addGamePadLongPress(PcEvent.LONGPRESS + v);
        return;
      case PcEvent.KEYBOARDDOWN: {
        const key = PcEvent.KEYBOARDLONGPRESS + v;
        // the shell's key repeat
        if (this.cbMap.has(key)) return;
        this.observer.dispatch(PcEvent.KEYBOARDDOWN + v);
        this.addGamePadLongPress(key);
        return;
      }
      case PcEvent.KEYBOARDUP:
        this.observer.dispatch(PcEvent.KEYBOARDUP + v);
        this.observer.dispatch(PcEvent.KEYBOARDCLICK + v);
        this.clearTime(PcEvent.KEYBOARDLONGPRESS + v);
        return;
    }
  }

  /** Both directions of an axis are one input; past 0.7 it is the axis's button held. */
  changeAxes(type: string, value: unknown): void {
    const tail = type.slice(type.lastIndexOf("_") + 1);
    const n = tail !== "" && Number.isFinite(Number(tail)) ? Number(tail) : 0;
    const v =
      typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : Number.NaN;
    if (Number.isNaN(v)) return;
    const key = PcEvent.LONGPRESS + n;
    const held = this.cbMap.has(key);
    if (v === 0) {
      this.observer.dispatch(PcEvent.AXESRESET + n);
      if (held) {
        this.observer.dispatch(PcEvent.UP + n);
        this.clearTime(key);
      }
    } else if (Math.abs(v) >= this.axesNum) {
      if (held) return;
      this.addGamePadLongPress(key);
      this.observer.dispatch(PcEvent.DOWN + n);
    } else if (held) {
      this.observer.dispatch(PcEvent.UP + n);
      this.clearTime(key);
    }
  }

  /** A wall-clock repeat, whatever the frame clocks do: key + "_" + 500·k at its k-th tick. */
  addGamePadLongPress(key: string): void {
    this.clearTime(key);
    let k = 0;
    const id = SALInterface.SAL_setInterval(() => {
      k++;
      this.observer.dispatch(`${key}_${LONG_PRESS_STEP * k}`);
    }, LONG_PRESS_STEP);
    this.cbMap.set(key, id);
  }

  clearTime(key: string): void {
    const id = this.cbMap.get(key);
    if (id === undefined) return;
    this.cbMap.delete(key);
    SALInterface.SAL_clearInterval(id);
  }

  dispatchStatus(platform: string): void {
    if (InputState.platform === platform) return;
    InputState.platform = platform;
    this.observer.dispatch(SHOW_GAMEPAD_ICON_STATUS, platform);
  }

  /** Axis `index` of the first gamepad, to the nearest hundredth, times 100; 0 without one. */
  getAxesNum(index: number): number {
    const v = Number(SALInterface.SAL_getGamepadAxes()[Number(index)]);
    if (!Number.isFinite(v)) return 0;
    return (Math.round(v * 100) / 100) * 100;
  }

  /** Stops every long-press timer (a new run, a test). */
  stopAll(): void {
    for (const key of [...this.cbMap.keys()]) this.clearTime(key);
  }
}

Resets.add("PcEvenetManager", () => PcEvenetManager.reset());
