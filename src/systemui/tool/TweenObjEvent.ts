// The property step: moves numeric properties from the values they have when
// the step starts to its end values over its duration. Keys, end and start
// values stand in parallel lists: a takeover drops keys, and a record that
// loses keys is slow to walk on every tick.

import { SystemEase, type SystemEaseFunction } from "./SystemEase.ts";
import { stepTime, type TweenStep, type TweenTarget } from "./TweenStep.ts";

export class TweenObjEvent implements TweenStep {
  finish = false;
  private keys: string[] | null;
  private ends: number[];
  private starts: number[] | null = null;
  private readonly duration: number;
  private ease: SystemEaseFunction | null;
  private elapsed = 0;

  constructor(props: Record<string, number>, duration: number, ease?: SystemEaseFunction | null) {
    this.keys = Object.keys(props);
    this.ends = this.keys.map((k) => props[k]);
    this.duration = stepTime(duration);
    this.ease = ease ?? SystemEase.normal;
  }

  /** Takes the start values from the target now (the first step of a tween does so when added). */
  takeStart(target: TweenTarget): void {
    this.starts = this.keys ? this.keys.map((k) => target[k] as number) : [];
  }

  exe(target: TweenTarget, ms: number): number {
    if (!this.starts) this.takeStart(target);
    this.elapsed += ms;
    const keys = this.keys;
    if (this.elapsed > this.duration || this.duration === 0) {
      if (keys) for (let i = 0; i < keys.length; i++) target[keys[i]] = this.ends[i];
      this.finish = true;
      return this.elapsed - this.duration;
    }
    const starts = this.starts;
    if (keys && starts && this.ease) {
      const f = this.ease(this.elapsed / this.duration);
      for (let i = 0; i < keys.length; i++) target[keys[i]] = starts[i] + f * (this.ends[i] - starts[i]);
    }
    return 0;
  }

  end(target: TweenTarget): void {
    const keys = this.keys;
    if (keys) for (let i = 0; i < keys.length; i++) target[keys[i]] = this.ends[i];
    this.finish = true;
  }

  reset(): void {
    this.elapsed = 0;
    this.finish = false;
  }

  /** A disposed step moves nothing but still takes its duration. */
  dispose(): void {
    this.keys = null;
    this.ends = [];
    this.starts = null;
    this.ease = null;
  }

  delProp(key: string): void {
    const i = this.keys ? this.keys.indexOf(key) : -1;
    if (i < 0) return;
    this.keys?.splice(i, 1);
    this.ends.splice(i, 1);
    this.starts?.splice(i, 1);
  }

  getPropsLength(): number {
    return this.keys ? this.keys.length : 0;
  }

  hasProp(key: string): boolean {
    return !!this.keys && this.keys.includes(key);
  }

  /** The end values (nothing once disposed). */
  getProps(): Readonly<Record<string, number>> | null {
    const keys = this.keys;
    if (!keys) return null;
    const out: Record<string, number> = {};
    for (let i = 0; i < keys.length; i++) out[keys[i]] = this.ends[i];
    return out;
  }
}
