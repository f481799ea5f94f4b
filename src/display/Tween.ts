// Engine tween on the frame clock: steps run one after another, each "to"
// moving numeric properties from their values at the step's start.

import { KelCommon } from "../host/KelCommon.ts";
import { Ease, type EaseFunction } from "./Ease.ts";
import { type EngineTween, TweenMgr } from "./TweenMgr.ts";

type Props = Record<string, number>;
type Target = Record<string, unknown>;

const TO = 0;
const CALL = 1;
const WAIT = 2;

interface TweenStep {
  kind: number;
  props: Props | null;
  ms: number;
  ease: EaseFunction;
  fn: (() => void) | null;
}

export class Tween implements EngineTween {
  target: object | null;
  private steps: TweenStep[] = [];
  private index = 0;
  private elapsed = 0;
  /** values of the current step's properties at its start */
  private starts: Props | null = null;
  private loop = false;
  isPlay = true;
  private active = true;

  constructor(target: object, loop = false) {
    this.target = target;
    this.loop = loop;
  }

  /** A new tween on the target, beside its others. */
  static get(target: object, loop = false): Tween {
    const t = new Tween(target, loop);
    TweenMgr.instance.add(t);
    return t;
  }

  static removeTweens(target: object): void {
    TweenMgr.instance.removeTweens(target);
  }

  get isActive(): boolean {
    return this.active;
  }

  to(props: Props, ms: number, ease: EaseFunction = Ease.normal): this {
    if (!this.target) return this;
    const own: Props = {};
    for (const k of Object.keys(props)) own[k] = props[k];
    TweenMgr.instance.stealProps(this.target, Object.keys(own), this);
    this.steps.push({ kind: TO, props: own, ms: ms > 0 ? ms : 0, ease: ease ?? Ease.normal, fn: null });
    return this;
  }

  call(fn: () => void): this {
    if (this.target) this.steps.push({ kind: CALL, props: null, ms: 0, ease: Ease.normal, fn });
    return this;
  }

  wait(ms: number): this {
    if (this.target) this.steps.push({ kind: WAIT, props: null, ms: ms > 0 ? ms : 0, ease: Ease.normal, fn: null });
    return this;
  }

  remove(): void {
    TweenMgr.instance.remove(this);
    this.dispose();
  }

  removeProps(props: readonly string[]): void {
    for (const s of this.steps) {
      if (!s.props) continue;
      for (const p of props) delete s.props[p];
    }
    if (this.starts) for (const p of props) delete this.starts[p];
  }

  update(ms: number): boolean {
    if (!this.target || !this.isPlay) return !this.target;
    if (!KelCommon.isPlayAnim) {
      this.toEnd();
      return true;
    }
    let rest = ms;
    const target = this.target as Target;
    while (this.index < this.steps.length) {
      const s = this.steps[this.index];
      if (s.kind === CALL) {
        this.index++;
        s.fn?.call(target);
        if (!this.target) return true;
        continue;
      }
      if (s.kind === TO && !this.starts) {
        const starts: Props = {};
        for (const k in s.props) starts[k] = Number(target[k]) || 0;
        this.starts = starts;
      }
      this.elapsed += rest;
      rest = 0;
      if (this.elapsed >= s.ms) {
        if (s.kind === TO) applyEnd(target, s.props);
        rest = this.elapsed - s.ms;
        this.elapsed = 0;
        this.starts = null;
        this.index++;
        continue;
      }
      if (s.kind === TO) applyAt(target, s.props, this.starts, s.ease(this.elapsed / s.ms));
      return false;
    }
    if (this.loop && this.steps.length) {
      this.index = 0;
      return false;
    }
    return true;
  }

  /** Every step left jumps to its end values and every queued call runs, in order. */
  toEnd(): void {
    const target = this.target as Target | null;
    if (!target) return;
    while (this.index < this.steps.length) {
      const s = this.steps[this.index++];
      if (s.kind === TO) applyEnd(target, s.props);
      else if (s.kind === CALL) s.fn?.call(target);
      if (!this.target) return;
    }
    this.starts = null;
  }

  dispose(): void {
    for (const s of this.steps) {
      s.props = null;
      s.fn = null;
    }
    this.target = null;
    this.steps = [];
    this.starts = null;
    this.index = 0;
    this.elapsed = 0;
    this.loop = false;
    this.isPlay = false;
    this.active = false;
  }
}

function applyEnd(target: Target, props: Props | null): void {
  if (!props) return;
  for (const k in props) target[k] = props[k];
}

function applyAt(target: Target, props: Props | null, starts: Props | null, t: number): void {
  if (!props || !starts) return;
  for (const k in props) {
    const a = starts[k];
    if (a === undefined) continue;
    target[k] = a + (props[k] - a) * t;
  }
}
