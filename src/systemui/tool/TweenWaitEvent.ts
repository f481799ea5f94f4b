// The wait step: holds the tween for its time.

import type { TweenStep } from "./TweenStep.ts";

export class TweenWaitEvent implements TweenStep {
  finish = false;
  private elapsed = 0;

  constructor(private readonly time: number) {}

  exe(_target: unknown, ms: number): number | undefined {
    this.elapsed += ms;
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
    this.elapsed = 0;
    this.finish = false;
  }

  dispose(): void {}
}
