// Easing of the system UI's tweens: progress 0..1 to the interpolation factor.

export type SystemEaseFunction = (p: number) => number;

export class SystemEase {
  static normal(p: number): number {
    return p;
  }
}
