// What the half-body screen shows: three role slots (one talking, the others
// listening), the protagonist's box, the CG, the narration and an open option
// list. The slot and overlay records below belong to this module only; the
// chat records of the same names are other types. The option list is kept
// in the chat walker's record, as both screens hold the same two fields.

import { ScriptCode } from "../ScriptCode.ts";
import type { OverlayEventLike } from "./CgAsideDataStatus.ts";
import type { DecodeArgv } from "./DecodeTypes.ts";
import { DiffDataStatus, type DiffRecord } from "./DiffDataStatus.ts";
import type { TalkEventLike } from "./TalkDataStatus.ts";

function isBlank(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === "";
}

/** The fields a slot reads from a line's text record. */
export interface HalfLineEvent extends TalkEventLike, OverlayEventLike {
  code: number;
  argv?: DecodeArgv;
  bubbleSrc?: string | null;
  bubbleExpIndex?: number;
  emoijAnimType?: number;
  isBlack?: unknown;
  show_black?: unknown;
  isUseBlackDefault?: unknown;
  show_ani?: unknown;
  isChapterAni?: unknown;
  text_pos?: unknown;
  isNullShow?: boolean;
  checkIsMain?: () => boolean;
}

/** A slot's saved record: the slot's fields named in `SLOT_FIELDS`. */
export type HalfSlotRecord = Pick<TalkDataStatus, (typeof SLOT_FIELDS)[number]>;

export interface HalfOverlayRecord {
  hideMsg: boolean | null;
  isCurrent: boolean | null;
  text: unknown;
  sid: unknown;
  cgSrc: unknown;
  isUseBlackDefault: unknown;
  show_black: unknown;
  isChapterAni: unknown;
  show_ani: unknown;
}

export interface HalfRenderData {
  left: HalfSlotRecord | null;
  right: HalfSlotRecord | null;
  center: HalfSlotRecord | null;
  box: HalfSlotRecord | null;
  cg: HalfOverlayRecord | null;
  aside: HalfOverlayRecord | null;
  diff: DiffRecord | null;
}

const SLOT_FIELDS = [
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
  "isChapterAni",
  "show_ani",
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

class BaseDataStatus {
  hideMsg: boolean | null = false;
  isCurrent: boolean | null = false;
}

class TalkDataStatus extends BaseDataStatus {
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

class CgAsideDataStatus extends BaseDataStatus {
  isClear = false;
  text: unknown;
  sid: unknown;
  cgSrc: unknown;
  isUseBlackDefault: unknown;
  show_black: unknown;
  isChapterAni: unknown;
  show_ani: unknown;

  show(text: unknown, cgSrc?: unknown, event?: HalfLineEvent): void {
    this.isCurrent = true;
    this.isClear = false;
    this.text = text;
    this.cgSrc = cgSrc ?? "";
    this.hideMsg = isBlank(text);
    const pc = event?.argv?.pc_desktop_data;
    if (event && pc) {
      this.isUseBlackDefault = pc.isUseBlackDefault ?? true;
      this.isChapterAni = pc.isChapterAni ?? true;
      this.show_black = pc.show_black;
      this.show_ani = pc.show_ani;
    }
  }

  cleartext(): void {
    this.text = "";
  }

  clear(): void {
    this.isCurrent = null;
    this.text = null;
    this.sid = null;
    this.cgSrc = null;
    this.hideMsg = null;
    this.isUseBlackDefault = null;
    this.show_black = null;
    this.isChapterAni = null;
    this.show_ani = null;
    this.isClear = true;
  }

  setData(r: HalfOverlayRecord | null | undefined): void {
    if (!r) {
      this.isClear = true;
      return;
    }
    this.isClear = false;
    this.hideMsg = r.hideMsg;
    this.isCurrent = r.isCurrent;
    this.sid = r.sid;
    this.text = r.text;
    this.cgSrc = r.cgSrc;
    this.show_black = r.show_black ?? false;
    this.show_ani = r.show_ani ?? false;
    this.isUseBlackDefault = r.isUseBlackDefault ?? true;
    this.isChapterAni = r.isChapterAni ?? true;
  }

  getData(): HalfOverlayRecord | null {
    if (this.isClear) return null;
    return {
      hideMsg: this.hideMsg,
      isCurrent: this.isCurrent,
      text: this.text,
      sid: this.sid,
      cgSrc: this.cgSrc,
      isUseBlackDefault: this.isUseBlackDefault,
      show_black: this.show_black,
      isChapterAni: this.isChapterAni,
      show_ani: this.show_ani,
    };
  }
}

function sameRole(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

export class HalfCoreTalkingData {
  left = new TalkDataStatus();
  center = new TalkDataStatus();
  right = new TalkDataStatus();
  box = new TalkDataStatus();
  cg = new CgAsideDataStatus();
  aside = new CgAsideDataStatus();
  diff = new DiffDataStatus();

  talk(event: HalfLineEvent): void {
    switch (Number(event.code)) {
      case ScriptCode.SHOW_TEXT:
        this.showText(event);
        break;
      case ScriptCode.SHOW_CG:
        this.showCG(event);
        break;
      case ScriptCode.SHOW_ASIDE:
        this.showAside(event);
        break;
      case ScriptCode.SHOW_TEXT_DIFF:
        this.showTextDiff(event);
        break;
      case ScriptCode.ROLE_FADE_OUT:
        this.roleFadeOut(event);
        break;
      case ScriptCode.CLEAR_TEXT:
        this.clearTextRule(event);
        break;
    }
  }

  showText(event: HalfLineEvent): void {
    this.clearOverlays();
    const slot = event.checkIsMain?.() ? 3 : Number(event.status);
    this.clearOnceSelf(event);
    switch (slot) {
      case 0:
        if (!this.center.isNull) {
          this.right.setListenData({ ...(this.center.getTalkData() as HalfSlotRecord), posStatus: 2 });
          this.center.clear();
        } else {
          this.right.goToStatus(2, "listen");
        }
        this.box.clear();
        this.left.setTalkData(event);
        break;
      case 2:
        if (!this.center.isNull) {
          this.left.setListenData({ ...(this.center.getTalkData() as HalfSlotRecord), posStatus: 0 });
          this.center.clear();
        } else {
          this.left.goToStatus(0, "listen");
        }
        this.box.clear();
        this.right.setTalkData(event);
        break;
      case 1:
        this.left.clear();
        this.right.clear();
        this.box.clear();
        this.center.setTalkData(event);
        break;
      case 3:
        this.clearMsg();
        this.box.setTalkData(event);
        break;
    }
  }

  showCG(event: HalfLineEvent): void {
    this.cg.show(event.text, event.cgPic);
    this.cg.sid = event.sid;
    if (!isBlank(event.text)) {
      this.aside.clear();
      this.clearMsg();
      this.box.clear();
    }
    this.diff.clear();
  }

  showAside(event: HalfLineEvent): void {
    this.aside.show(event.text, "", event);
    this.aside.sid = event.sid;
    if (!isBlank(event.text)) {
      this.cg.clear();
      this.clearMsg();
      this.box.clear();
    }
    this.diff.clear();
  }

  showTextDiff(event: { sid?: string }): void {
    this.diff.show(event);
    this.clearTextCurrent();
  }

  /** 0 left, 1 centre, 2 right, 4 the box, 3 every slot. */
  clear(status: unknown): void {
    switch (Number(status)) {
      case 0:
        this.left.clear();
        break;
      case 1:
        this.center.clear();
        break;
      case 2:
        this.right.clear();
        break;
      case 4:
        this.box.clear();
        break;
      case 3:
        this.left.clear();
        this.center.clear();
        this.right.clear();
        this.box.clear();
        break;
    }
  }

  roleFadeOut(event: HalfLineEvent): void {
    this.clear(event.status ?? event.argv?.status);
  }

  cleartext(event: HalfLineEvent): void {
    this.clear(event.status ?? event.argv?.status);
  }

  /** The clear-text command: the roles go only when it clears roles and the box holds a line. */
  private clearTextRule(event: HalfLineEvent): void {
    if (event.argv?.isClearRole && !this.box.isNull) this.clear(3);
    this.clearMsg();
    this.cg.cleartext();
    this.aside.clear();
  }

  clear_diff(): void {
    this.diff.clear();
  }

  /** A new line takes the CG, the narration and the option list off. */
  protected clearOverlays(): void {
    this.cg.clear();
    this.aside.clear();
    this.diff.clear();
  }

  clearMsg(): void {
    this.left.clearMsg();
    this.center.clearMsg();
    this.right.clearMsg();
    this.box.clearMsg();
  }

  clearTextCurrent(): void {
    this.left.isCurrent = false;
    this.center.isCurrent = false;
    this.right.isCurrent = false;
    this.box.isCurrent = false;
    this.cg.isCurrent = false;
    this.aside.isCurrent = false;
  }

  clearOnceSelf(event: HalfLineEvent): void {
    for (const slot of [this.left, this.right, this.center]) {
      if (!slot.isNull && sameRole(slot.roleId, event.roleId)) slot.clear();
    }
  }

  restore(record: Partial<HalfRenderData> | null | undefined): void {
    const r = record ?? {};
    this.left.restore(r.left);
    this.right.restore(r.right);
    this.center.restore(r.center);
    this.box.restore(r.box);
    this.cg.setData(r.cg);
    this.aside.setData(r.aside);
    this.diff.setData(r.diff);
  }

  getTalkData(): HalfRenderData {
    return {
      left: this.left.getTalkData(),
      right: this.right.getTalkData(),
      center: this.center.getTalkData(),
      box: this.box.getTalkData(),
      cg: this.cg.getData(),
      aside: this.aside.getData(),
      diff: this.diff.getData(),
    };
  }

  getExtendsData(): Pick<HalfRenderData, "left" | "right" | "center" | "box"> {
    return {
      left: this.left.getTalkData(),
      right: this.right.getTalkData(),
      center: this.center.getTalkData(),
      box: this.box.getTalkData(),
    };
  }
}
