/*
 * Holds one overlay and turns it into a plain record and back. The isClear flag decides what
 * getData gives: null while it is up, otherwise a new object with the current fields. It starts
 * down, so an overlay not yet shown gives a record with undefined fields, not null.
 */
import { BaseDataStatus } from "./BaseDataStatus.ts";

/** What an overlay takes from a CG or narration event. */
export interface OverlayEventLike {
  sid?: string;
  text?: string;
  cgPic?: string | null;
}

export interface OverlayRecord {
  isCurrent: boolean | null;
  text: string | null | undefined;
  sid: string | null | undefined;
  cgSrc: string | null | undefined;
}

/** The current CG picture or the current narration. */
export class CgAsideDataStatus extends BaseDataStatus {
  isClear = false;
  sid: string | null | undefined;
  text: string | null | undefined;
  cgSrc: string | null | undefined;

  show(event: OverlayEventLike, _unused?: unknown): void {
    this.isCurrent = true;
    this.isClear = false;
    this.text = event.text;
    this.cgSrc = event.cgPic;
    this.sid = event.sid;
  }

  clear(): void {
    (this as { isCurrent: boolean | null }).isCurrent = null;
    this.text = null;
    this.sid = null;
    this.cgSrc = null;
    this.isClear = true;
  }

  setData(record?: OverlayRecord | null): void {
    // Only the flag goes up here: the old text, sid and picture stay in the fields, unlike after
    // clear(), which nulls them.
    if (!record) {
      this.isClear = true;
      return;
    }
    this.isClear = false;
    this.isCurrent = record.isCurrent as boolean;
    this.sid = record.sid;
    this.text = record.text;
    this.cgSrc = record.cgSrc;
  }

  getData(): OverlayRecord | null {
    if (this.isClear) return null;
    return { isCurrent: this.isCurrent, text: this.text, sid: this.sid, cgSrc: this.cgSrc };
  }
}
