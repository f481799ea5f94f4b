// A chain of steps on one target, advanced by the registry once per system
// tick. `to` takes its keys over from the target's other tweens; `goto` does
// not, and a looping tween writes the values its `to` steps found back onto
// the target before each new cycle.

import { stepSaidOnce } from "../../host/saidOnce.ts";
import type { SystemEaseFunction } from "./SystemEase.ts";
import { SystemTweenMgr } from "./SystemTweenMgr.ts";
import { TweenCallEvent } from "./TweenCallEvent.ts";
import { TweenChangeSrc } from "./TweenChangeSrc.ts";
import { TweenObjEvent } from "./TweenObjEvent.ts";
import type { TweenStep, TweenTarget } from "./TweenStep.ts";
import { TweenWaitEvent } from "./TweenWaitEvent.ts";

const sayStep = (err: unknown) => console.error("[SystemTween] 动画步骤出错", err);

export class SystemTween {
  private static nextId = 1;
  readonly id: number;
  isPlay = true;
  isActive = false;
  /** its place in the registry's list, kept by the registry as it moves it */
  slot = -1;
  private _target: TweenTarget | null;
  private loop: boolean;
  private resetPending = false;
  private _oldProps: Record<string, number> = {};
  private eventArr: TweenStep[] = [];
  private current: TweenStep | null = null;
  private t = 0;

  private constructor(target: object, loop: boolean) {
    this.id = SystemTween.nextId++;
    this._target = target as TweenTarget;
    this.loop = loop;
  }

  /** A new registered tween on the target; nothing for an empty target. */
  static get(target: object | null | undefined, loop = false): SystemTween | undefined {
    if (!target) return undefined;
    const tw = new SystemTween(target, !!loop);
    SystemTweenMgr.registTween(tw, target);
    return tw;
  }

  get target(): TweenTarget | null {
    return this._target;
  }

  /** cycles started */
  get time(): number {
    return this.t;
  }

  to(props: Record<string, number>, t: number, ease?: SystemEaseFunction): this {
    const target = this._target;
    if (!target) return this;
    SystemTween.removeTweenByTargetKey(target, props);
    // the takeover may have ended this very tween
    if (!this._target) return this;
    for (const k in props) if (!Object.hasOwn(this._oldProps, k)) this._oldProps[k] = target[k] as number;
    return this.append(props, t, ease);
  }

  goto(props: Record<string, number>, t: number, ease?: SystemEaseFunction): this {
    if (!this._target) return this;
    return this.append(props, t, ease);
  }

  private append(props: Record<string, number>, t: number, ease?: SystemEaseFunction): this {
    const step = new TweenObjEvent(props, t, ease);
    // the first step starts from now; a later one from where the one before it ends
    if (!this.eventArr.length && this._target) step.takeStart(this._target);
    return this.push(step);
  }

  wait(t: number): this {
    return this.push(new TweenWaitEvent(t));
  }

  call(fn?: ((this: TweenTarget) => unknown) | null): this {
    return fn ? this.push(new TweenCallEvent(fn)) : this;
  }

  registFrameAnim(srcArr: readonly string[], t: number, loop?: boolean): this {
    return this.push(new TweenChangeSrc(srcArr, t, loop ?? true));
  }

  private push(step: TweenStep): this {
    if (!this._target) return this;
    this.eventArr.push(step);
    this.isActive = true;
    return this;
  }

  update(ms: number): void {
    if (!this.isActive || !this._target || !this.eventArr.length) return;
    let rest = ms;
    // a looping chain whose cycle took no time would go round for ever in one tick
    let cycleStartRest: number | undefined;
    for (let first = true; first || rest >= 0; first = false) {
      const target = this._target;
      if (!this.isActive || !target || !this.eventArr.length) break;
      if (this.resetPending) {
        for (const k in this._oldProps) target[k] = this._oldProps[k];
        this.resetPending = false;
      }
      if (!this.current) {
        if (cycleStartRest !== undefined && rest >= cycleStartRest) break;
        cycleStartRest = rest;
        this.t++;
        this.current = this.eventArr[0];
      }
      const cur = this.current;
      let leftover: number | undefined;
      // a step that throws counts as done: the chain goes on from the next step at the next tick
      const run = () => {
        leftover = cur.exe(target, rest);
      };
      if (!cur.finish && !stepSaidOnce(cur, sayStep, run)) {
        cur.finish = true;
        leftover = undefined;
      }
      // a call step may have disposed or removed the tween
      if (!this._target) return;
      if (!cur.finish) break;
      const next = this.eventArr[this.eventArr.indexOf(cur) + 1] ?? null;
      if (!next && !this.loop) {
        SystemTweenMgr.removeTween(this);
        this.isActive = false;
      } else if (this.loop) {
        if (!next) this.resetPending = true;
        cur.reset();
      }
      this.current = next;
      // a wait that has not ended leaves no time over
      if (leftover === undefined) break;
      rest = leftover;
    }
    if (!this.isActive) this.dispose();
  }

  start(): void {
    this.isPlay = true;
  }

  stop(): void {
    this.isPlay = false;
  }

  remove(): void {
    SystemTweenMgr.removeTween(this);
  }

  static removeTween(target: object | null | undefined): void {
    if (target) SystemTweenMgr.removeTweensByTarget(target);
  }

  static removeAllTween(): void {
    SystemTweenMgr.removeAllTweens();
  }

  /** The takeover: every tween of the target gives up the keys its `to` steps recorded. */
  static removeTweenByTargetKey(target: object, props: Record<string, number>): void {
    SystemTweenMgr.getTweensByTarget(target, (tw) => {
      for (const key in props) {
        if (!tw._target || !Object.hasOwn(tw._oldProps, key)) continue;
        let live = false;
        for (const step of tw.eventArr) {
          if (!(step instanceof TweenObjEvent)) continue;
          step.delProp(key);
          if (step.getPropsLength() === 0) step.dispose();
          else live = true;
        }
        if (!live) tw.dispose();
      }
    });
  }

  /** The end values of all property steps, later steps over earlier ones. */
  getEndProp(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const step of this.eventArr) {
      if (!(step instanceof TweenObjEvent)) continue;
      const p = step.getProps();
      if (p) for (const k in p) out[k] = p[k];
    }
    return out;
  }

  /** Finishes at once: end values written, call steps called, in order. */
  end(): void {
    const target = this._target;
    if (!this.isActive || !target) return;
    this.isActive = false;
    this.loop = false;
    for (const step of this.eventArr) {
      if (!stepSaidOnce(step, sayStep, () => step.end(target))) step.finish = true;
      if (!this._target) return;
    }
  }

  dispose(): void {
    for (const step of this.eventArr) step.dispose();
    this._target = null;
    this.eventArr = [];
    this._oldProps = {};
    this.current = null;
    this.loop = false;
    this.isPlay = false;
    this.isActive = false;
  }
}
