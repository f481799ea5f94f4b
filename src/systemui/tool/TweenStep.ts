// What every step of a system-UI tween offers its tween.

export type TweenTarget = Record<string, unknown>;

/** A step's time in ms; one that is no number would never run out, so it takes none. */
export function stepTime(t: unknown): number {
  const n = Number(t);
  return Number.isNaN(n) ? 0 : n;
}

export interface TweenStep {
  finish: boolean;
  /** runs ms of the step; the time left over once it finished, or nothing */
  exe(target: TweenTarget, ms: number): number | undefined;
  end(target: TweenTarget): void;
  reset(): void;
  dispose(): void;
}
