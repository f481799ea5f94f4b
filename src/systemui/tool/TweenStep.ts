// What every step of a system-UI tween offers its tween.

export type TweenTarget = Record<string, unknown>;

export interface TweenStep {
  finish: boolean;
  /** runs ms of the step; the time left over once it finished, or nothing */
  exe(target: TweenTarget, ms: number): number | undefined;
  end(target: TweenTarget): void;
  reset(): void;
  dispose(): void;
}
