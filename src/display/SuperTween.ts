// Engine tween whose steps start from the previous step's end values (fixed
// when the tween is built), with an optional loop that puts the moved
// properties back to their first values at the start of every pass.

import { KelCommon } from "../host/KelCommon.ts";
import { Ease, type EaseFunction } from "./Ease.ts";
import { type EngineTween, TweenMgr } from "./TweenMgr.ts";

type Props = Record<string, number>;
type Target = Record<string, unknown>;

/** A clock step longer than this (a stall, a tab coming back) counts as 0. */
const MAX_STEP_MS = 10000;

const TO = 0;
const CALL = 1;
const WAIT = 2;

interface SuperStep {
  kind: number;
  from: Props | null;
  props: Props | null;
  ms: number;
  ease: EaseFunction;
  fn: (() => void) | null;
}

export class SuperTween implements EngineTween {
  target: object | null;
  private steps: SuperStep[] = [];
  private index = 0;
  private elapsed = 0;
  private loop: boolean;
  /** values each property had before its first step */
  private firstValues: Props = {};
  /** end values of the steps queued so far */
  private lastValues: Props = {};
  /** passes begun */
  time = 0;
  isActive = true;
  private inPass = false;

  constructor(target: object, loop = false) {
    this.target = target;
    this.loop = !!loop;
  }

  static get(target: object, loop = false): SuperTween {
    const t = new SuperTween(target, loop);
    TweenMgr.instance.add(t);
    return t;
  }

  static removeTween(target: object): void {
    TweenMgr.instance.removeTweens(target);
  }

  to(props: Props, ms: number, ease?: EaseFunction): this {
    const target = this.target as Target | null;
    if (!target) return this;
    const from: Props = {};
    const to: Props = {};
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

  wait(ms: number): this {
    if (this.target)
      this.steps.push({ kind: WAIT, from: null, props: null, ms: ms > 0 ? ms : 0, ease: Ease.normal, fn: null });
    return this;
  }

  call(fn: () => void): this {
    if (this.target) this.steps.push({ kind: CALL, from: null, props: null, ms: 0, ease: Ease.normal, fn });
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
    for (const p of props) {
      delete this.firstValues[p];
      delete this.lastValues[p];
    }
  }

  update(ms: number): boolean {
    const target = this.target as Target | null;
    if (!target) return true;
    if (!KelCommon.isPlayAnim) {
      this.toEnd();
      return true;
    }
    let rest = ms > MAX_STEP_MS ? 0 : ms;
    if (!this.inPass) {
      this.inPass = true;
      this.beginPass(target);
    }
    while (this.index < this.steps.length) {
      const s = this.steps[this.index];
      if (s.kind === CALL) {
        this.index++;
        s.fn?.call(target);
        if (!this.target) return true;
        continue;
      }
      this.elapsed += rest;
      rest = 0;
      if (this.elapsed >= s.ms) {
        if (s.kind === TO) setAll(target, s.props);
        rest = this.elapsed - s.ms;
        this.elapsed = 0;
        this.index++;
        continue;
      }
      if (s.kind === TO && s.from && s.props) {
        const t = s.ease(this.elapsed / s.ms);
        for (const k in s.props) {
          const a = s.from[k];
          if (a !== undefined) target[k] = a + (s.props[k] - a) * t;
        }
      }
      return false;
    }
    if (this.loop && this.steps.length) {
      this.index = 0;
      this.elapsed = 0;
      this.inPass = false;
      return false;
    }
    return true;
  }

  private beginPass(target: Target): void {
    this.time++;
    if (this.loop && this.time > 1) for (const k in this.firstValues) target[k] = this.firstValues[k];
  }

  /** Every step jumps to its end values and every call runs, in order. */
  toEnd(): void {
    const target = this.target as Target | null;
    if (!target) return;
    while (this.index < this.steps.length) {
      const s = this.steps[this.index++];
      if (s.kind === TO) setAll(target, s.props);
      else if (s.kind === CALL) s.fn?.call(target);
      if (!this.target) return;
    }
  }

  dispose(): void {
    this.target = null;
    this.steps = [];
    this.firstValues = {};
    this.lastValues = {};
    this.index = 0;
    this.elapsed = 0;
    this.loop = false;
    this.isActive = false;
  }
}

function setAll(target: Target, props: Props | null): void {
  if (!props) return;
  for (const k in props) target[k] = props[k];
}
