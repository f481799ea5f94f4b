// What the half-body screen shows: three role slots (one talking, the others
// listening), the protagonist's box, the CG, the narration and an open option
// list. The slot and overlay records (in ./half) belong to this screen only; the
// chat records of the same names are other types. The option list is kept
// in the chat walker's record, as both screens hold the same two fields.

import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { OverlayEventLike } from "./CgAsideDataStatus.ts";
import type { DecodeArgv } from "./DecodeTypes.ts";
import { DiffDataStatus, type DiffRecord } from "./DiffDataStatus.ts";
import { CgAsideDataStatus } from "./half/CgAsideDataStatus.ts";
import { isBlank } from "./half/isBlank.ts";
import { type SLOT_FIELDS, TalkDataStatus } from "./half/TalkDataStatus.ts";
import type { TalkEventLike } from "./TalkDataStatus.ts";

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

/**
 * Ids are compared as strings, so 7 and "7" are the same role. A missing id matches only the
 * identical missing value: null equals null but not undefined.
 */
function sameRole(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

/**
 * Holds the screen state that talk changes one event at a time. As long as talk builds the state,
 * the centre never shares the screen with left or right: a centre line empties both, and a left or
 * right line moves the centre role aside. getTalkData saves the state and restore puts it back.
 */
export class HalfCoreTalkingData {
  left = new TalkDataStatus();
  center = new TalkDataStatus();
  right = new TalkDataStatus();
  box = new TalkDataStatus();
  cg = new CgAsideDataStatus();
  aside = new CgAsideDataStatus();
  diff = new DiffDataStatus();

  /**
   * Codes are compared as numbers, so "100" works like 100; a code without a branch changes
   * nothing.
   */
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

  /**
   * The clears must come before the placing. If C stands in the centre and speaks next on the
   * left, clearOnceSelf empties the centre first; otherwise C would be copied to the right as a
   * listener and stand on both sides. A status outside 0 to 3 still runs the clears but fills no
   * slot.
   */
  showText(event: HalfLineEvent): void {
    this.clearOverlays();
    const slot = event.checkIsMain?.() ? 3 : Number(event.status);
    this.clearOnceSelf(event);
    switch (slot) {
      case 0:
        if (!this.center.isNull) {
          // The centre role becomes the listener on the opposite side. Its record is read before
          // the centre is cleared, and posStatus goes from 1 to 2 to fit the new slot.
          this.right.setListenData({ ...(this.center.getTalkData() as HalfSlotRecord), posStatus: 2 });
          this.center.clear();
        } else {
          // A role already on the right stays there and turns listener; an empty slot stays empty.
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
        // Runs before the box is filled, or it would hide the new line as well. The roles stay in
        // their slots without their messages.
        this.clearMsg();
        this.box.setTalkData(event);
        break;
    }
  }

  showCG(event: HalfLineEvent): void {
    this.cg.show(event.text, event.cgPic);
    this.cg.sid = event.sid;
    // A picture with a blank caption leaves the dialogue in place; a real caption takes over from
    // the narration, the messages and the box. The option list closes in both cases.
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
    // The messages stay as they are; just the current marks go, so the option list alone is
    // current.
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
    // The ?? operator keeps a status of 0, which means the left slot. If the status is undefined
    // in both places, Number gives NaN and no slot is cleared.
    this.clear(event.status ?? event.argv?.status);
  }

  cleartext(event: HalfLineEvent): void {
    this.clear(event.status ?? event.argv?.status);
  }

  /** The clear-text command: the roles go only when it clears roles and the box holds a line. */
  private clearTextRule(event: HalfLineEvent): void {
    // The box is tested before anything is emptied. With A on the left and nothing in the box, A
    // stays on screen and loses only its message.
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

  /**
   * Keeps a role from standing in two slots when it speaks from a new position. The box is left
   * out because a line with status 0, 1 or 2 empties it and one for the box overwrites it.
   */
  clearOnceSelf(event: HalfLineEvent): void {
    for (const slot of [this.left, this.right, this.center]) {
      if (!slot.isNull && sameRole(slot.roleId, event.roleId)) slot.clear();
    }
  }

  /**
   * Fields may be missing, so the smaller record from getExtendsData can fill a new object, whose
   * overlays and option list then stay empty.
   */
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
