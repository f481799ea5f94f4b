// Easing curves of the engine tweens: progress t in 0..1 to eased progress.

export class Ease {
  static normal(t: number): number {
    return t;
  }
  static cubicIn(t: number): number {
    return t * t * t;
  }
  static cubicOut(t: number): number {
    const u = 1 - t;
    return 1 - u * u * u;
  }
}

export type EaseFunction = (t: number) => number;
