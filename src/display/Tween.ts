// Engine tween on the frame clock: steps run one after another, each "to"
// moving numeric properties from their values at the step's start.

import { KelCommon } from "../host/KelCommon.ts";
import { Ease, type EaseFunction } from "./Ease.ts";
import { StepTween, TO, type TweenProps, type TweenStep, type TweenTarget } from "./StepTween.ts";
import { TweenMgr } from "./TweenMgr.ts";

export class Tween extends StepTween {
  /** values of the current step's properties at its start */
  private starts: TweenProps | null = null;
  isPlay = true;
  private active = true;

  constructor(target: object, loop = false) {
    super(target, loop);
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

  to(props: TweenProps, ms: number, ease: EaseFunction = Ease.normal): this {
    if (!this.target) return this;
    const own: TweenProps = {};
    for (const k of Object.keys(props)) own[k] = props[k];
    TweenMgr.instance.stealProps(this.target, Object.keys(own), this);
    this.steps.push({ kind: TO, from: null, props: own, ms: ms > 0 ? ms : 0, ease: ease ?? Ease.normal, fn: null });
    return this;
  }

  override removeProps(props: readonly string[]): void {
    super.removeProps(props);
    if (this.starts) for (const p of props) delete this.starts[p];
  }

  update(ms: number): boolean {
    if (!this.target || !this.isPlay) return !this.target;
    if (!KelCommon.isPlayAnim) {
      this.toEnd();
      return true;
    }
    return this.advance(this.target as TweenTarget, ms);
  }

  /** A "to" step starts from the values it finds at its first tick. */
  protected startOf(s: TweenStep, target: TweenTarget): TweenProps | null {
    if (s.kind === TO && !this.starts) {
      const starts: TweenProps = {};
      for (const k in s.props) starts[k] = Number(target[k]) || 0;
      this.starts = starts;
    }
    return this.starts;
  }

  protected override stepDone(): void {
    this.starts = null;
  }

  override toEnd(): void {
    super.toEnd();
    if (this.target) this.starts = null;
  }

  override dispose(): void {
    for (const s of this.steps) {
      s.props = null;
      s.fn = null;
    }
    super.dispose();
    this.starts = null;
    this.isPlay = false;
    this.active = false;
  }
}
