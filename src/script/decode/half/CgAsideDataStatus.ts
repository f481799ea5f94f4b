// The CG or the narration over the half-body screen.

import type { HalfLineEvent, HalfOverlayRecord } from "../HalfCoreTalkingData.ts";
import { BaseDataStatus } from "./BaseDataStatus.ts";
import { isBlank } from "./isBlank.ts";

/**
 * Holds the overlay as either empty or a nine-field record; isClear decides which of the two
 * getData answers. A new object starts with isClear false, so before the first show it already
 * gives a record, with hideMsg and isCurrent false and the rest undefined.
 */
export class CgAsideDataStatus extends BaseDataStatus {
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
    // These four flags change only on a line that carries pc_desktop_data; after other lines the
    // earlier ones still stand. A missing isUseBlackDefault or isChapterAni counts as true, while
    // an explicit false stays false.
    if (event && pc) {
      this.isUseBlackDefault = pc.isUseBlackDefault ?? true;
      this.isChapterAni = pc.isChapterAni ?? true;
      this.show_black = pc.show_black;
      this.show_ani = pc.show_ani;
    }
  }

  /**
   * Blanks the text alone: hideMsg and isClear stay as they were, so an overlay that is up still
   * gives its record.
   */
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

  /**
   * Without a record only isClear is set: the old field values stay, but getData answers null
   * until show or a record comes.
   */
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
