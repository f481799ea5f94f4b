// The step queue of Tween and SuperTween: "to" steps move numeric properties,
// "call" steps run a function, "wait" steps hold. They differ only in where a
// "to" step starts from, so that stays with each of them.

import { Ease, type EaseFunction } from "./Ease.ts";
import { type EngineTween, TweenMgr } from "./TweenMgr.ts";

export type TweenProps = Record<string, number>;
export type TweenTarget = Record<string, unknown>;

export const TO = 0;
export const CALL = 1;
export const WAIT = 2;

export interface TweenStep {
  kind: number;
  /** start values fixed when the step was queued (SuperTween); null otherwise */
  from: TweenProps | null;
  props: TweenProps | null;
  ms: number;
  ease: EaseFunction;
  fn: (() => void) | null;
}

export abstract class StepTween implements EngineTween {
  target: object | null;
  protected steps: TweenStep[] = [];
  protected index = 0;
  protected elapsed = 0;
  protected loop: boolean;

  constructor(target: object, loop: boolean) {
    this.target = target;
    this.loop = loop;
  }

  /** The values a "to" step moves from, asked on every tick of a timed step. */
  protected abstract startOf(s: TweenStep, target: TweenTarget): TweenProps | null;

  /** A timed step has reached its end. */
  protected stepDone(): void {}

  /** The last step is done and a loop goes round again. */
  protected passDone(): void {}

  abstract update(ms: number): boolean;

  call(fn: () => void): this {
    if (this.target) this.steps.push({ kind: CALL, from: null, props: null, ms: 0, ease: Ease.normal, fn });
    return this;
  }

  wait(ms: number): this {
    if (this.target)
      this.steps.push({ kind: WAIT, from: null, props: null, ms: ms > 0 ? ms : 0, ease: Ease.normal, fn: null });
    return this;
  }

  remove(): void {
    TweenMgr.instance.remove(this);
    this.dispose();
  }

  removeProps(props: readonly string[]): void {
    for (const s of this.steps) {
      for (const p of props) {
        if (s.props) delete s.props[p];
        if (s.from) delete s.from[p];
      }
    }
  }

  /** Runs the steps by ms; true once the last is done and no loop goes on. */
  protected advance(target: TweenTarget, ms: number): boolean {
    let rest = ms;
    while (this.index < this.steps.length) {
      const s = this.steps[this.index];
      if (s.kind === CALL) {
        this.index++;
        s.fn?.call(target);
        if (!this.target) return true;
        continue;
      }
      const from = this.startOf(s, target);
      this.elapsed += rest;
      rest = 0;
      if (this.elapsed >= s.ms) {
        if (s.kind === TO) setProps(target, s.props);
        rest = this.elapsed - s.ms;
        this.elapsed = 0;
        this.stepDone();
        this.index++;
        continue;
      }
      if (s.kind === TO) lerpProps(target, from, s.props, s.ease(this.elapsed / s.ms));
      return false;
    }
    if (this.loop && this.steps.length) {
      this.index = 0;
      this.passDone();
      return false;
    }
    return true;
  }

  /** Every step left jumps to its end values and every queued call runs, in order. */
  toEnd(): void {
    const target = this.target as TweenTarget | null;
    if (!target) return;
    while (this.index < this.steps.length) {
      const s = this.steps[this.index++];
      if (s.kind === TO) setProps(target, s.props);
      else if (s.kind === CALL) s.fn?.call(target);
      if (!this.target) return;
    }
  }

  dispose(): void {
    this.target = null;
    this.steps = [];
    this.index = 0;
    this.elapsed = 0;
    this.loop = false;
  }
}

function setProps(target: TweenTarget, props: TweenProps | null): void {
  if (!props) return;
  for (const k in props) target[k] = props[k];
}

function lerpProps(target: TweenTarget, from: TweenProps | null, props: TweenProps | null, t: number): void {
  if (!props || !from) return;
  for (const k in props) {
    const a = from[k];
    if (a !== undefined) target[k] = a + (props[k] - a) * t;
  }
}
