import { Clock } from "../host/Clock.ts";
// The play-time clock of the save records: whole seconds of play, carried on
// from the record a reader loaded.

export class PlayTime {
  /** start of the current span, in ms */
  currentSaveStartTime = Clock.now();
  /** seconds of play before that span */
  currentSaveDurTime = 0;

  /** Starts a new span on top of `durTime` seconds (0 when not given or no number). */
  reset(durTime?: unknown): void {
    // read as plain data: an object posing as a number is no time
    const d = typeof durTime === "number" || typeof durTime === "string" ? Number(durTime) : Number.NaN;
    this.currentSaveStartTime = Clock.now();
    this.currentSaveDurTime = Number.isFinite(d) && d > 0 ? d : 0;
  }

  /** Whole seconds of play: the span rounded to the nearest second (halves up) plus the earlier play. */
  seconds(): number {
    return Math.floor((Clock.now() - this.currentSaveStartTime) / 1000 + 0.5) + this.currentSaveDurTime;
  }
}
