// A slot of the half-body screen: the role shown at one place, talking or
// listening. Its saved record is the fields named in SLOT_FIELDS.

import type { HalfLineEvent, HalfSlotRecord } from "../HalfCoreTalkingData.ts";
import { BaseDataStatus } from "./BaseDataStatus.ts";
import { isBlank } from "./isBlank.ts";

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

  goToStatus(posStatus: number, talkStatus: string): void {
    if (this.isNull) return;
    this.posStatus = posStatus;
    this.talkStatus = talkStatus;
  }

  clearMsg(): void {
    this.hideMsg = true;
    this.isCurrent = false;
  }

  clear(): void {
    const self = this as unknown as Record<string, unknown>;
    for (const k of SLOT_FIELDS) self[k] = null;
    this.isNull = true;
  }

  getTalkData(): HalfSlotRecord | null {
    if (this.isNull) return null;
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const k of SLOT_FIELDS) out[k] = self[k];
    return out as unknown as HalfSlotRecord;
  }

  restore(r: HalfSlotRecord | null | undefined): void {
    if (!r) return;
    const self = this as unknown as Record<string, unknown>;
    for (const k of SLOT_FIELDS) self[k] = r[k];
    this.isNull = false;
  }
}
