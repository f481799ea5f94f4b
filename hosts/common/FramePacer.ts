// When a host runs the engine's frame callback under a frame cap. The next
// deadline follows from the last deadline, not from when the screen frame came,
// so the time left over past one interval is carried to the next: a 60 fps
// cap gives 60 callbacks a second on a 75, 90 or 144 Hz screen too. The engine
// clock moves a fixed step per callback, so fewer callbacks would mean slower
// tweens and typing.

/** How early a screen frame may come and still count for a deadline (frame timestamps jitter). */
const EARLY_MS = 2;

export class FramePacer {
  private next: number | null = null;
  private origin: number | null = null;

  /** Starts the deadlines again: the first one period after `at`, or at the next screen frame without it. */
  restart(at?: number): void {
    this.origin = at ?? null;
    this.next = null;
  }

  /** Whether the screen frame at time `t` (ms) runs the callback under a cap of `fps` (0: none). */
  due(t: number, fps: number): boolean {
    if (!(fps > 0)) return false;
    const period = 1000 / Math.min(fps, 60);
    if (this.next === null) this.next = this.origin === null ? t : this.origin + period;
    // far behind (a stall, a hidden page): go on from now instead of catching up in a burst
    if (t - this.next > period) this.next = t;
    if (t < this.next - EARLY_MS) return false;
    this.next += period;
    return true;
  }
}
