// The throttle of the auto save: the first request of a quiet period is
// written at once and opens a 2000 ms window; requests inside the window
// replace the pending one, which is written when the window ends. A record
// that a later request replaces is never made into text. A page going out of
// sight may never see the window end (a closed tab, a reload): the pending
// record is written then.

import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";

export class AutoSaveWindow<T> {
  static readonly WINDOW_MS = 2000;

  /** pending record, written when the window ends */
  _saveData: T | null = null;
  /** host timer of the open window; null while none is open */
  _saveTimeout: SALTimerId | null = null;

  constructor(private readonly write: (record: T) => void) {}

  get isOpen(): boolean {
    return this._saveTimeout !== null;
  }

  offer(record: T): void {
    this._saveData = record;
    if (this._saveTimeout !== null) return;
    this.flush();
    this._saveTimeout = SALInterface.SAL_setTimeout(() => {
      this._saveTimeout = null;
      this.flush();
    }, AutoSaveWindow.WINDOW_MS);
  }

  /** Writes the pending record now; the window stays open, so the throttle holds. */
  writePending(): void {
    this.flush();
  }

  private flush(): void {
    const r = this._saveData;
    this._saveData = null;
    if (r !== null) this.write(r);
  }

  /** Closes the window; a pending record is dropped. */
  dispose(): void {
    SALInterface.SAL_clearTimeout(this._saveTimeout);
    this._saveTimeout = null;
    this._saveData = null;
  }
}
