// The engine frame clock. LCanvas steps it once per frame by 1000/60 ms times
// the time scale; waits, the "ticker" notice (tweens, fades) and the
// call-later queue all run on engine time, never on the wall clock.

import { DataObserver } from "../host/DataObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Resets } from "../host/Resets.ts";
import { faultLine, sayOnce } from "../host/saidOnce.ts";

/** a step of the clock's that threw: said once for its callback, the others run on */
function sayStep(err: unknown): void {
  console.error(faultLine("[Timer] 帧回调出错", err), err);
}

/** Engine-time factor while quick skip runs. */
export const QUICK_SKIP_TIME_SCALE = 99999;

interface WaitEntry {
  due: number;
  callback: () => void;
}

interface LaterEntry {
  callback: () => void;
  caller: unknown;
}

export class Timer extends DataObserver {
  private static _instance: Timer | null = null;
  static readonly TICKER = "ticker";
  static readonly FRAME_MS = 1000 / 60;

  private _timeScale = 1;
  /** engine time in ms since the clock was made */
  currentTime = 0;
  /** length of the last step in engine ms */
  delta = 0;
  private waits: WaitEntry[] = [];
  private later: LaterEntry[] = [];
  private laterRunning = false;

  static get instance(): Timer {
    if (!Timer._instance) Timer._instance = new Timer();
    return Timer._instance;
  }

  static dispose(): void {
    const t = Timer._instance;
    if (t) {
      t.removeAllWatch();
      t.waits.length = 0;
      t.later.length = 0;
    }
    Timer._instance = null;
  }

  /** 99999 whenever quick skip is on, else the value set (1 by default). */
  get timeScale(): number {
    return KelCommon.isQuickSkip ? QUICK_SKIP_TIME_SCALE : this._timeScale;
  }
  set timeScale(v: number) {
    this._timeScale = v;
  }

  /** One frame of the engine clock: the ticker, the due waits, then the call-later queue. */
  step(ms: number): void {
    this.delta = ms;
    this.currentTime += ms;
    this.tick(ms);
    this.runWaits();
    this.runLater();
  }

  // the ticker walked here rather than through notice(...args): no argument list per frame
  private tick(ms: number): void {
    const list = this._list.get(Timer.TICKER);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      try {
        e.callBack.call(e.thisObj, ms);
      } catch (err) {
        sayOnce(e.callBack, err, sayStep);
      }
      if (this._list.get(Timer.TICKER) !== list) return;
    }
  }

  /** Calls back once after ms of engine time; 0 calls at once. */
  wait(callback: () => void, ms: number): void {
    if (!(ms > 0)) {
      callback();
      return;
    }
    this.waits.push({ due: this.currentTime + ms, callback });
  }

  /** Drops a pending wait of this callback. */
  clearWait(callback: () => void): void {
    const w = this.waits;
    for (let i = w.length - 1; i >= 0; i--) if (w[i].callback === callback) w.splice(i, 1);
  }

  callLater(callback: () => void, caller?: unknown): void {
    this.later.push({ callback, caller: caller ?? null });
  }

  private runWaits(): void {
    const w = this.waits;
    if (!w.length) return;
    const now = this.currentTime;
    let due = false;
    for (let i = 0; i < w.length; i++) {
      if (w[i].due <= now) {
        due = true;
        break;
      }
    }
    if (!due) return;
    // take the due ones out first: a callback may add new waits
    const ready = w.filter((e) => e.due <= now);
    this.waits = w.filter((e) => e.due > now);
    for (const e of ready) {
      try {
        e.callback();
      } catch (err) {
        sayOnce(e.callback, err, sayStep);
      }
    }
  }

  private runLater(): void {
    if (this.laterRunning || !this.later.length) return;
    this.laterRunning = true;
    const q = this.later;
    // entries queued while the queue runs run in the same pass
    for (let i = 0; i < q.length; i++) {
      const e = q[i];
      try {
        e.callback.call(e.caller);
      } catch (err) {
        sayOnce(e.callback, err, sayStep);
      }
    }
    q.length = 0;
    this.laterRunning = false;
  }
}

Resets.add("Timer", () => Timer.dispose());
