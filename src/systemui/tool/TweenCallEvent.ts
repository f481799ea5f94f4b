// The call step: calls its function on the target and takes no time.

import type { TweenStep, TweenTarget } from "./TweenStep.ts";

export class TweenCallEvent implements TweenStep {
  finish = false;
  private fn: ((this: TweenTarget) => unknown) | null;

  constructor(fn: (this: TweenTarget) => unknown) {
    this.fn = fn;
  }

  exe(target: TweenTarget, ms: number): number {
    this.fn?.call(target);
    this.finish = true;
    return ms;
  }

  end(target: TweenTarget): void {
    this.fn?.call(target);
    this.finish = true;
  }

  reset(): void {
    this.finish = false;
  }

  dispose(): void {
    this.fn = null;
  }
}
