// The wait step: holds the tween for its time.

import { stepTime, type TweenStep } from "./TweenStep.ts";

export class TweenWaitEvent implements TweenStep {
  finish = false;
  private elapsed = 0;
  private readonly time: number;

  constructor(time: number) {
    this.time = stepTime(time);
  }

  exe(_target: unknown, ms: number): number | undefined {
    this.elapsed += ms;
    // With a time of 100, two calls of 60 ms reach 120 and hand back 20; a time of 0 finishes at
    // once and returns all of ms.
    if (this.elapsed >= this.time) {
      this.finish = true;
      return this.elapsed - this.time;
    }
    return undefined;
  }

  end(): void {
    this.finish = true;
  }

  reset(): void {
    // Without this, a wait run again would keep its old total and finish on the first call.
    this.elapsed = 0;
    this.finish = false;
  }

  dispose(): void {}
}
