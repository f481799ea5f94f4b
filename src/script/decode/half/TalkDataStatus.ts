// A slot of the half-body screen: the role shown at one place, talking or
// listening. Its saved record is the fields named in SLOT_FIELDS.

import type { HalfLineEvent, HalfSlotRecord } from "../HalfCoreTalkingData.ts";
import { BaseDataStatus } from "./BaseDataStatus.ts";
import { isBlank } from "./isBlank.ts";

/**
 * The order here is the key order of the saved record. restore loops over this list, while clear
 * and getTalkData spell the names out, so a field added here has to be added to both of them, or
 * it is restored but neither emptied nor saved.
 */
export const SLOT_FIELDS = [
  "hideMsg",
  "isCurrent",
  "sid",
  "roleId",
  "talkStatus",
  "talkBackType",
  "imageBeanId",
  "moodId",
  "status",
  "text",
  "name",
  "rolePic",
  "posStatus",
  "bubbleSrc",
  "bubbleExpIndex",
  "emoijAnimType",
  "isBlack",
  "isUseBlackDefault",
  "show_black",
  "show_ani",
  "isChapterAni",
  "text_pos",
] as const;

/**
 * What a listener takes over from a record. Of the 22 slot fields six are left out: hideMsg,
 * isCurrent and talkStatus, which setListenData sets itself, and bubbleSrc, bubbleExpIndex and
 * emoijAnimType, which keep what the slot already held.
 */
const LISTEN_FIELDS: ReadonlyArray<keyof HalfSlotRecord> = [
  "sid",
  "roleId",
  "imageBeanId",
  "moodId",
  "posStatus",
  "name",
  "status",
  "text",
  "talkBackType",
  "rolePic",
  "isBlack",
  "show_black",
  "isUseBlackDefault",
  "isChapterAni",
  "show_ani",
  "text_pos",
];

export class TalkDataStatus extends BaseDataStatus {
  /**
   * True while the slot is empty; getTalkData then answers null whatever the fields hold. It is
   * not part of the record: restore turns it off because a record was given.
   */
  isNull = true;
  sid: unknown;
  roleId: unknown;
  talkStatus: unknown;
  talkBackType: unknown;
  imageBeanId: unknown;
  moodId: unknown;
  status: unknown;
  text: unknown;
  name: unknown;
  rolePic: unknown;
  posStatus: unknown;
  bubbleSrc: unknown;
  bubbleExpIndex: unknown;
  emoijAnimType: unknown;
  isBlack: unknown;
  isUseBlackDefault: unknown;
  show_black: unknown;
  isChapterAni: unknown;
  show_ani: unknown;
  text_pos: unknown;

  /**
   * Writes all 22 slot fields, so nothing of the previous speaker stays; what the event lacks
   * becomes undefined.
   */
  setTalkData(e: HalfLineEvent): void {
    this.isCurrent = true;
    this.isNull = false;
    this.talkStatus = "talk";
    this.sid = e.sid;
    this.roleId = e.roleId;
    this.moodId = e.moodId;
    this.status = e.status;
    this.text = e.text;
    this.rolePic = e.rolePic;
    this.bubbleSrc = e.bubbleSrc;
    this.bubbleExpIndex = e.bubbleExpIndex;
    this.emoijAnimType = e.emoijAnimType;
    this.isBlack = e.isBlack;
    this.show_black = e.show_black;
    this.isUseBlackDefault = e.isUseBlackDefault;
    this.show_ani = e.show_ani;
    this.isChapterAni = e.isChapterAni;
    this.text_pos = e.text_pos;
    // From here the event's names differ from the slot's. Its status fills both status and
    // posStatus; of the two, goToStatus later moves posStatus alone.
    this.imageBeanId = e.imageId;
    this.name = e.roleImageName;
    this.posStatus = e.status;
    this.talkBackType = e.argv?.talk_back_index;
    this.hideMsg = isBlank(e.text);
  }

  setListenData(r: HalfSlotRecord): void {
    this.isCurrent = false;
    this.isNull = false;
    this.talkStatus = "listen";
    this.hideMsg = false;
    const self = this as unknown as Record<string, unknown>;
    for (const k of LISTEN_FIELDS) self[k] = r[k];
  }

  /**
   * An empty slot is left untouched, as it has no role to move.
   */
  goToStatus(posStatus: number, talkStatus: string): void {
    if (this.isNull) return;
    this.posStatus = posStatus;
    this.talkStatus = talkStatus;
  }

  /**
   * Hides the message but keeps the role: isNull is not touched, so a filled slot still gives its
   * record.
   */
  clearMsg(): void {
    this.hideMsg = true;
    this.isCurrent = false;
  }

  // clear and getTalkData name SLOT_FIELDS one by one, in its order: the walker
  // clears and reads the slots at every line, and a literal is several times a keyed loop
  clear(): void {
    this.hideMsg = null;
    this.isCurrent = null;
    this.sid = null;
    this.roleId = null;
    this.talkStatus = null;
    this.talkBackType = null;
    this.imageBeanId = null;
    this.moodId = null;
    this.status = null;
    this.text = null;
    this.name = null;
    this.rolePic = null;
    this.posStatus = null;
    this.bubbleSrc = null;
    this.bubbleExpIndex = null;
    this.emoijAnimType = null;
    this.isBlack = null;
    this.isUseBlackDefault = null;
    this.show_black = null;
    this.show_ani = null;
    this.isChapterAni = null;
    this.text_pos = null;
    this.isNull = true;
  }

  /**
   * Builds a new object at each call, so a record already handed out does not change when the slot
   * is next written.
   */
  getTalkData(): HalfSlotRecord | null {
    if (this.isNull) return null;
    return {
      hideMsg: this.hideMsg,
      isCurrent: this.isCurrent,
      sid: this.sid,
      roleId: this.roleId,
      talkStatus: this.talkStatus,
      talkBackType: this.talkBackType,
      imageBeanId: this.imageBeanId,
      moodId: this.moodId,
      status: this.status,
      text: this.text,
      name: this.name,
      rolePic: this.rolePic,
      posStatus: this.posStatus,
      bubbleSrc: this.bubbleSrc,
      bubbleExpIndex: this.bubbleExpIndex,
      emoijAnimType: this.emoijAnimType,
      isBlack: this.isBlack,
      isUseBlackDefault: this.isUseBlackDefault,
      show_black: this.show_black,
      show_ani: this.show_ani,
      isChapterAni: this.isChapterAni,
      text_pos: this.text_pos,
    } as HalfSlotRecord;
  }

  /**
   * A missing record changes nothing: the slot keeps its role, and emptying it takes a call of
   * clear.
   */
  restore(r: HalfSlotRecord | null | undefined): void {
    if (!r) return;
    const self = this as unknown as Record<string, unknown>;
    for (const k of SLOT_FIELDS) self[k] = r[k];
    this.isNull = false;
  }
}
