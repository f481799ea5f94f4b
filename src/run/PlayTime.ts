// The play-time clock of the save records: whole seconds of play, carried on
// from the record a reader loaded.

export class PlayTime {
  /** The clock in ms; tests set the host's virtual clock. */
  static clock: () => number = () => Date.now();

  /** start of the current span, in ms */
  currentSaveStartTime = PlayTime.clock();
  /** seconds of play before that span */
  currentSaveDurTime = 0;

  /** Starts a new span on top of `durTime` seconds (0 when not given or no number). */
  reset(durTime?: unknown): void {
    const d = Number(durTime);
    this.currentSaveStartTime = PlayTime.clock();
    this.currentSaveDurTime = Number.isFinite(d) && d > 0 ? d : 0;
  }

  /** Whole seconds of play: the span rounded to the nearest second (halves up) plus the earlier play. */
  seconds(): number {
    return Math.floor((PlayTime.clock() - this.currentSaveStartTime) / 1000 + 0.5) + this.currentSaveDurTime;
  }
}
