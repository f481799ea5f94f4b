// Engine tween whose steps start from the previous step's end values (fixed
// when the tween is built), with an optional loop that puts the moved
// properties back to their first values at the start of every pass.

import { KelCommon } from "../host/KelCommon.ts";
import { Ease, type EaseFunction } from "./Ease.ts";
import { StepTween, TO, type TweenProps, type TweenStep, type TweenTarget } from "./StepTween.ts";
import { TweenMgr } from "./TweenMgr.ts";

/** A clock step longer than this (a stall, a tab coming back) counts as 0. */
const MAX_STEP_MS = 10000;

export class SuperTween extends StepTween {
  /** values each property had before its first step */
  private firstValues: TweenProps = {};
  /** end values of the steps queued so far */
  private lastValues: TweenProps = {};
  /** passes begun */
  time = 0;
  isActive = true;
  private inPass = false;

  constructor(target: object, loop = false) {
    super(target, !!loop);
  }

  static get(target: object, loop = false): SuperTween {
    const t = new SuperTween(target, loop);
    TweenMgr.instance.add(t);
    return t;
  }

  static removeTween(target: object): void {
    TweenMgr.instance.removeTweens(target);
  }

  to(props: TweenProps, ms: number, ease?: EaseFunction): this {
    const target = this.target as TweenTarget | null;
    if (!target) return this;
    const from: TweenProps = {};
    const to: TweenProps = {};
    for (const k of Object.keys(props)) {
      const now = Number(target[k]) || 0;
      if (!(k in this.firstValues)) this.firstValues[k] = now;
      from[k] = k in this.lastValues ? this.lastValues[k] : now;
      to[k] = props[k];
      this.lastValues[k] = props[k];
    }
    TweenMgr.instance.stealProps(target, Object.keys(to), this);
    this.steps.push({ kind: TO, from, props: to, ms: ms > 0 ? ms : 0, ease: ease ?? Ease.normal, fn: null });
    return this;
  }

  override removeProps(props: readonly string[]): void {
    super.removeProps(props);
    for (const p of props) {
      delete this.firstValues[p];
      delete this.lastValues[p];
    }
  }

  update(ms: number): boolean {
    const target = this.target as TweenTarget | null;
    if (!target) return true;
    if (!KelCommon.isPlayAnim) {
      this.toEnd();
      return true;
    }
    const rest = ms > MAX_STEP_MS ? 0 : ms;
    if (!this.inPass) {
      this.inPass = true;
      this.beginPass(target);
    }
    return this.advance(target, rest);
  }

  protected startOf(s: TweenStep): TweenProps | null {
    return s.from;
  }

  protected override passDone(): void {
    this.elapsed = 0;
    this.inPass = false;
  }

  private beginPass(target: TweenTarget): void {
    this.time++;
    if (this.loop && this.time > 1) for (const k in this.firstValues) target[k] = this.firstValues[k];
  }

  override dispose(): void {
    super.dispose();
    this.firstValues = {};
    this.lastValues = {};
    this.isActive = false;
  }
}
