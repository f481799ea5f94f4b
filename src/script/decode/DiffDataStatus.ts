/*
 * Holds the state of one option list as a plain record that can be saved and put back. `isClear`
 * decides the answer: once it is set, `getData` gives null whatever `sid` and `isCurrent` still
 * hold.
 */
import { BaseDataStatus } from "./BaseDataStatus.ts";

export interface DiffRecord {
  sid: string | undefined;
  isCurrent: boolean;
}

/** An open option list. */
export class DiffDataStatus extends BaseDataStatus {
  isClear = false;
  sid: string | undefined;

  show(event: { sid?: string }): void {
    this.isCurrent = true;
    this.isClear = false;
    this.sid = event.sid;
  }

  clear(): void {
    this.isCurrent = false;
    this.sid = "";
    this.isClear = true;
  }

  setData(record?: DiffRecord | null): void {
    if (!record) {
      this.isClear = true;
      return;
    }
    this.isClear = false;
    this.sid = record.sid;
    this.isCurrent = record.isCurrent;
  }

  getData(): DiffRecord | null {
    if (this.isClear) return null;
    return { sid: this.sid, isCurrent: this.isCurrent };
  }
}
