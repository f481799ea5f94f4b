// The property step: moves numeric properties from the values they have when
// the step starts to its end values over its duration.

import { SystemEase, type SystemEaseFunction } from "./SystemEase.ts";
import type { TweenStep, TweenTarget } from "./TweenStep.ts";

export class TweenObjEvent implements TweenStep {
  finish = false;
  private props: Record<string, number> | null;
  private readonly duration: number;
  private ease: SystemEaseFunction | null;
  private start: Record<string, number> | null = null;
  private elapsed = 0;

  constructor(props: Record<string, number>, duration: number, ease?: SystemEaseFunction | null) {
    this.props = { ...props };
    this.duration = duration;
    this.ease = ease ?? SystemEase.normal;
  }

  /** Takes the start values from the target now (the first step of a tween does so when added). */
  takeStart(target: TweenTarget): void {
    const start: Record<string, number> = {};
    if (this.props) for (const k in this.props) start[k] = target[k] as number;
    this.start = start;
  }

  exe(target: TweenTarget, ms: number): number {
    if (!this.start) this.takeStart(target);
    this.elapsed += ms;
    const props = this.props;
    if (this.elapsed > this.duration || this.duration === 0) {
      if (props) for (const k in props) target[k] = props[k];
      this.finish = true;
      return this.elapsed - this.duration;
    }
    if (props && this.start && this.ease) {
      const f = this.ease(this.elapsed / this.duration);
      for (const k in props) {
        const a = this.start[k];
        target[k] = a + f * (props[k] - a);
      }
    }
    return 0;
  }

  end(target: TweenTarget): void {
    const props = this.props;
    if (props) for (const k in props) target[k] = props[k];
    this.finish = true;
  }

  reset(): void {
    this.elapsed = 0;
    this.finish = false;
  }

  /** A disposed step moves nothing but still takes its duration. */
  dispose(): void {
    this.props = null;
    this.start = null;
    this.ease = null;
  }

  delProp(key: string): void {
    if (this.props) delete this.props[key];
  }

  getPropsLength(): number {
    return this.props ? Object.keys(this.props).length : 0;
  }

  hasProp(key: string): boolean {
    return !!this.props && Object.hasOwn(this.props, key);
  }

  /** The end values (nothing once disposed). */
  getProps(): Readonly<Record<string, number>> | null {
    return this.props;
  }
}
