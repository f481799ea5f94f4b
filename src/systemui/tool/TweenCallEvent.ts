// The call step: calls its function on the target and takes no time.

import type { TweenStep, TweenTarget } from "./TweenStep.ts";

export class TweenCallEvent implements TweenStep {
  finish = false;
  private fn: ((this: TweenTarget) => unknown) | null;

  constructor(fn: (this: TweenTarget) => unknown) {
    this.fn = fn;
  }

  // done before the call: one that throws is not called again at every frame
  exe(target: TweenTarget, ms: number): number {
    this.finish = true;
    this.fn?.call(target);
    return ms;
  }

  end(target: TweenTarget): void {
    this.finish = true;
    this.fn?.call(target);
  }

  reset(): void {
    this.finish = false;
  }

  dispose(): void {
    this.fn = null;
  }
}
