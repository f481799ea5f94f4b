// The frame-change step: shows a list of pictures one after the other by
// setting the target's src, looping or stopping at the last.

import { stepTime, type TweenStep, type TweenTarget } from "./TweenStep.ts";

export class TweenChangeSrc implements TweenStep {
  private static nextId = 0;
  readonly type = "changeSrc";
  readonly id: number;
  finish = false;
  private srcArr: string[];
  private index = 0;
  private elapsed = 0;
  private readonly time: number;

  constructor(
    srcArr: readonly string[],
    time: number,
    private readonly loop = true,
  ) {
    this.id = TweenChangeSrc.nextId++;
    this.time = stepTime(time);
    this.srcArr = [...srcArr];
  }

  exe(target: TweenTarget, ms: number): number {
    this.elapsed += ms;
    const n = this.srcArr.length;
    if (n && this.elapsed > this.time * this.index) {
      // no time per frame: straight to the last picture
      let i = this.time > 0 ? Math.floor(this.elapsed / this.time) : n - 1;
      if (i >= n) i = this.loop ? i % n : n - 1;
      this.index = i;
      target.src = this.srcArr[i];
      if (!this.loop && i === n - 1) this.finish = true;
    }
    return ms;
  }

  end(): void {
    this.finish = true;
  }

  reset(): void {
    this.finish = false;
  }

  dispose(): void {
    this.srcArr = [];
  }

  static resetIds(): void {
    TweenChangeSrc.nextId = 0;
  }
}
