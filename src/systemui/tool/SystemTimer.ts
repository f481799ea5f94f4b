// The system UI's own clock. It moves only when the system UI's frame entry
// ticks it, with a time that grows by one frame (1000/60 ms) per engine frame,
// so it runs on the engine's frame clock and stands still between ticks.
// A tick: the call-next queue, "ticker", the tick hook (tweens, scenes), the
// due timers, the call-later queue.

import { Resets } from "../../host/Resets.ts";
import { stepSaidOnce } from "../../host/saidOnce.ts";
import { SystemObserver } from "./SystemObserver.ts";
import { sysDictionary } from "./sysDictionary.ts";

// biome-ignore lint/suspicious/noExplicitAny: callers pass their own methods with their receivers
type TimerCallback = (...args: any[]) => unknown;

/** Runs one callback of the clock: a throw is said once per callback and costs that call only. */
function runCall(func: TimerCallback, thisObj: unknown, what: string, ...args: unknown[]): void {
  stepSaidOnce(
    func,
    (err) => console.error(`[SystemTimer] ${what}出错`, err),
    () => func.apply(thisObj, args),
  );
}

// Frame times are multiples of 1000/60, which floating point holds only
// roughly: 61 frames less 1 frame come to 999.9999999999998 ms. A timer is due
// once its time has passed within this much, so 60 frames always make 1 s.
const DUE_SLACK = 1e-6;

interface QueuedCall {
  func: TimerCallback;
  thisObj: unknown;
}

interface TimerRecord {
  callback: TimerCallback;
  thisObj: unknown;
  time: number;
  isOnce: boolean;
  startTime: number;
}

export class SystemTimer extends SystemObserver {
  static readonly TICKER = "ticker";
  private static _instance: SystemTimer | null = null;

  private _start = false;
  private _startTime = -1;
  private _lastTime = -1;
  private _timeScale = 1;
  private _index = 0;
  private _intervalCallback: sysDictionary<TimerRecord> | null = null;
  private _intervalIdStack: number[] | null = null;
  callNexterStack: QueuedCall[] = [];
  callLaterStack: QueuedCall[] = [];
  gloableUpdate: ((step: number) => void) | null = null;

  static get instance(): SystemTimer {
    if (!SystemTimer._instance) SystemTimer._instance = new SystemTimer();
    return SystemTimer._instance;
  }

  /** Tests only: the run's clock is never disposed. */
  static dispose(): void {
    SystemTimer._instance = null;
  }

  start(): void {
    if (this._start) return;
    this._start = true;
    this._startTime = -1;
    this._lastTime = -1;
  }

  stop(): void {
    if (!this._start) return;
    this._start = false;
    this._startTime = -1;
    this._lastTime = -1;
  }

  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    this._timeScale = v;
  }

  getTime(): number {
    return this._lastTime;
  }

  /** The one tick hook; a new one replaces the old. */
  addTickUpdate(callback: ((step: number) => void) | null): void {
    this.gloableUpdate = callback;
  }

  update(timeStamp: number): void {
    if (!this._start) return;
    if (this.callNexterStack.length) this.exeCallNexter();
    if (this._startTime === -1) this._startTime = timeStamp;
    if (this._lastTime === -1) this._lastTime = timeStamp;
    const step = (timeStamp - this._lastTime) * this._timeScale;
    this._lastTime = timeStamp;
    const list = this.dic.get(SystemTimer.TICKER);
    // the live list, as a notice walks it
    if (list) for (let i = 0; i < list.length; i++) runCall(list[i].func, list[i].thisObj, "ticker 回调", step);
    if (this.gloableUpdate) runCall(this.gloableUpdate, null, "帧更新", step);
    this.exeInterval(timeStamp);
    if (this.callLaterStack.length) this.exeCallLater();
  }

  callNexter(fun: TimerCallback, thisObj?: unknown): void {
    this.callNexterStack.push({ func: fun, thisObj });
  }

  callLater(fun: TimerCallback, thisObj?: unknown): void {
    this.callLaterStack.push({ func: fun, thisObj });
  }

  /** Drains the call-next queue; calls queued meanwhile run in the same drain. */
  exeCallNexter(): void {
    const q = this.callNexterStack;
    for (let e = q.shift(); e; e = q.shift()) runCall(e.func, e.thisObj, "callNexter 回调");
  }

  exeCallLater(): void {
    const q = this.callLaterStack;
    for (let e = q.shift(); e; e = q.shift()) runCall(e.func, e.thisObj, "callLater 回调");
  }

  setInterval(callback: TimerCallback, thisObj: unknown, time: number): number {
    const id = ++this._index;
    this.addTimer(id, callback, thisObj, time, false);
    return id;
  }

  /** A delay of exactly 0 calls at once and gives no id. */
  setTimeout(callback: TimerCallback, thisObj: unknown, time: number): number | undefined {
    if (time === 0) {
      callback.call(thisObj);
      return undefined;
    }
    const id = ++this._index;
    this.addTimer(id, callback, thisObj, time, true);
    return id;
  }

  clearInterval(id: number | null | undefined): void {
    const order = this._intervalIdStack;
    if (!order || id === null || id === undefined) return;
    const at = order.indexOf(id);
    if (at < 0) return;
    order.splice(at, 1);
    this._intervalCallback?.remove(id);
  }

  clearTimeout(id: number | null | undefined): void {
    this.clearInterval(id);
  }

  clearAll(): void {
    this._intervalCallback?.clear();
    if (this._intervalIdStack) this._intervalIdStack.length = 0;
  }

  private addTimer(id: number, callback: TimerCallback, thisObj: unknown, time: number, isOnce: boolean): void {
    // a delay that is no number would never come due: it fires at the next tick
    const t = Number.isNaN(Number(time)) ? 0 : Number(time);
    const rec: TimerRecord = { callback, thisObj, time: t, isOnce, startTime: this._lastTime };
    if (!this._intervalCallback || !this._intervalIdStack) {
      this._intervalCallback = new sysDictionary();
      this._intervalIdStack = [id];
    } else {
      const order = this._intervalIdStack;
      const table = this._intervalCallback;
      let placed = false;
      // from the last position back: in front of the first longer timer met
      for (let i = order.length - 1; i >= 0; i--) {
        const other = table.getValue(order[i]);
        if (other && other.time > t) {
          order.splice(i, 0, id);
          placed = true;
          break;
        }
      }
      if (!placed) order.push(id);
    }
    this._intervalCallback.insert(id, rec);
  }

  private exeInterval(timeStamp: number): void {
    const order = this._intervalIdStack;
    const table = this._intervalCallback;
    if (!order?.length || !table) return;
    for (const id of order.slice()) {
      const rec = table.getValue(id);
      if (!rec) {
        this.clearInterval(id);
        continue;
      }
      if (rec.startTime === -1) rec.startTime = timeStamp;
      if (timeStamp - rec.startTime >= rec.time - DUE_SLACK) {
        if (rec.isOnce) this.clearInterval(id);
        else rec.startTime = timeStamp;
        runCall(rec.callback, rec.thisObj, "定时器");
      }
    }
  }
}

Resets.add("SystemTimer", () => SystemTimer.dispose());
