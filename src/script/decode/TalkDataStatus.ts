/*
 * Keeps one shown line of a role as plain fields. A show-text event is copied in by setTalkData,
 * and getTalkData hands the fields out as a new record, or null as long as no event has been
 * taken.
 */
import { BaseDataStatus } from "./BaseDataStatus.ts";

/** What a line record takes from a show-text event. */
export interface TalkEventLike {
  sid?: string;
  roleId?: unknown;
  moodId?: number;
  status?: unknown;
  text?: string;
  rolePic?: string | null;
  imageId?: unknown;
  roleImageName?: string;
}

export interface TalkLineRecord {
  isCurrent: boolean;
  sid: string | undefined;
  roleId: unknown;
  imageBeanId: unknown;
  moodId: number | undefined;
  status: unknown;
  text: string | undefined;
  name: string | undefined;
  rolePic: string | null | undefined;
}

/** One shown line of a role. */
export class TalkDataStatus extends BaseDataStatus {
  /**
   * Tells an unfilled record from a filled one: a line with empty text still counts as filled,
   * because the flag follows the call and not the content.
   */
  isNull = true;
  sid: string | undefined;
  roleId: unknown;
  imageBeanId: unknown;
  moodId: number | undefined;
  name: string | undefined;
  status: unknown;
  text: string | undefined;
  rolePic: string | null | undefined;

  setTalkData(event: TalkEventLike): void {
    this.isCurrent = true;
    this.isNull = false;
    this.sid = event.sid;
    this.roleId = event.roleId;
    this.moodId = event.moodId;
    this.status = event.status;
    this.text = event.text;
    this.rolePic = event.rolePic;
    // Two fields change name on the way in: the event's imageId is kept as imageBeanId, and its
    // roleImageName as name.
    this.imageBeanId = event.imageId;
    this.name = event.roleImageName;
  }

  getTalkData(): TalkLineRecord | null {
    if (this.isNull) return null;
    return {
      isCurrent: this.isCurrent,
      sid: this.sid,
      roleId: this.roleId,
      imageBeanId: this.imageBeanId,
      moodId: this.moodId,
      status: this.status,
      text: this.text,
      name: this.name,
      rolePic: this.rolePic,
    };
  }
}
