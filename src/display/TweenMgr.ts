// The registry of engine tweens (Tween, SuperTween, ZZTween), stepped on the
// engine clock's "ticker". A node's dispose removes its tweens here.

import { Resets } from "../host/Resets.ts";
import { Timer } from "./Timer.ts";

/** What the registry needs of a tween of any of the three kinds. */
export interface EngineTween {
  target: object | null;
  /** advances by ms of engine time; true once the tween has ended */
  update(ms: number): boolean;
  /** jumps to the end state, running every queued call */
  toEnd(): void;
  /** drops the named properties from every step (a newer tween took them) */
  removeProps(props: readonly string[]): void;
  dispose(): void;
}

export class TweenMgr {
  private static _instance: TweenMgr | null = null;
  private tweens: EngineTween[] = [];
  private byTarget: Map<object, EngineTween[]> = new Map();
  private removed = false;
  private timer: Timer | null = null;

  static get instance(): TweenMgr {
    if (!TweenMgr._instance) TweenMgr._instance = new TweenMgr();
    const m = TweenMgr._instance;
    // a fresh clock (after Timer.dispose) gets the registry's ticker again
    if (m.timer !== Timer.instance) {
      m.timer = Timer.instance;
      m.timer.watch(Timer.TICKER, m.onTick, m);
    }
    return m;
  }

  static dispose(): void {
    const m = TweenMgr._instance;
    if (m) {
      m.timer?.removeWatch(Timer.TICKER, m.onTick, m);
      for (const t of m.tweens) t.dispose();
      m.tweens.length = 0;
      m.byTarget.clear();
    }
    TweenMgr._instance = null;
  }

  /** registered tweens */
  get count(): number {
    let n = 0;
    for (const t of this.tweens) if (t !== DEAD) n++;
    return n;
  }

  add(tween: EngineTween): void {
    this.tweens.push(tween);
    const target = tween.target;
    if (!target) return;
    const list = this.byTarget.get(target);
    if (list) list.push(tween);
    else this.byTarget.set(target, [tween]);
  }

  /** Takes a tween out of the registry; the caller disposes it. */
  remove(tween: EngineTween): void {
    const target = tween.target;
    if (target) {
      const list = this.byTarget.get(target);
      if (list) {
        const i = list.indexOf(tween);
        if (i >= 0) list.splice(i, 1);
        if (!list.length) this.byTarget.delete(target);
      }
    }
    const i = this.tweens.indexOf(tween);
    if (i >= 0) {
      // never shift the list while a tick walks it; compacted after the tick
      this.tweens[i] = DEAD;
      this.removed = true;
    }
  }

  getTweens(target: object): readonly EngineTween[] {
    return this.byTarget.get(target) ?? EMPTY;
  }

  hasTweens(target: object): boolean {
    return this.byTarget.has(target);
  }

  /** Every tween of the target stops and is dropped (node disposal). */
  removeTweens(target: object): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    this.byTarget.delete(target);
    for (const t of list.slice()) {
      const i = this.tweens.indexOf(t);
      if (i >= 0) {
        this.tweens[i] = DEAD;
        this.removed = true;
      }
      t.dispose();
    }
  }

  /** The newest tween of a target wins each property. */
  stealProps(target: object, props: readonly string[], except: EngineTween): void {
    const list = this.byTarget.get(target);
    if (!list) return;
    for (const t of list) if (t !== except) t.removeProps(props);
  }

  /** Every registered tween jumps to its end state. */
  end(): void {
    const list = this.tweens.slice();
    for (const t of list) {
      if (t === DEAD || !t.target) continue;
      t.toEnd();
      this.remove(t);
      t.dispose();
    }
    this.compact();
  }

  private onTick(ms: number): void {
    const list = this.tweens;
    // tweens made during this tick start on the next one
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t === DEAD) continue;
      if (t.update(ms)) {
        this.remove(t);
        t.dispose();
      }
    }
    if (this.removed) this.compact();
  }

  private compact(): void {
    const list = this.tweens;
    let j = 0;
    for (let i = 0; i < list.length; i++) if (list[i] !== DEAD) list[j++] = list[i];
    list.length = j;
    this.removed = false;
  }
}

const EMPTY: readonly EngineTween[] = [];
const DEAD: EngineTween = {
  target: null,
  update: () => true,
  toEnd: () => {},
  removeProps: () => {},
  dispose: () => {},
};

Resets.add("TweenMgr", () => TweenMgr.dispose());
