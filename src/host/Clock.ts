// The one clock of the player: wall time as the host gives it, so the headless
// host's virtual clock governs every duration, gesture speed and save time in
// tests. Engine time (scaled by quick skip) is the frame timer's, not this.

import { SALInterface } from "./SALInterface.ts";

export class Clock {
  /** ms since the epoch */
  static now(): number {
    return SALInterface.SAL_now();
  }

  /** the current date and time */
  static date(): Date {
    return new Date(SALInterface.SAL_now());
  }
}
