// What the messenger screen shows: every line so far, the current CG and
// narration, and an open option list.

import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { OverlayEventLike, OverlayRecord } from "./CgAsideDataStatus.ts";
import { ChatCgAsideData } from "./ChatCgAsideData.ts";
import { ChatDiffData } from "./ChatDiffData.ts";
import { ChatTalkDataList } from "./ChatTalkDataList.ts";
import type { DiffRecord } from "./DiffDataStatus.ts";
import type { TalkEventLike, TalkLineRecord } from "./TalkDataStatus.ts";

export interface ChatTalkEvent extends TalkEventLike, OverlayEventLike {
  code: number;
}

export interface ChatRenderData {
  talkList: TalkLineRecord[];
  cg: OverlayRecord | null;
  aside: OverlayRecord | null;
  diff: DiffRecord | null;
}

/**
 * A value counts as blank when it is missing or holds only spaces; a number does not, since 0
 * becomes "0".
 */
function isBlank(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === "";
}

export class ChatCoreTalkingData {
  _talklist = new ChatTalkDataList();
  _cg = new ChatCgAsideData();
  _aside = new ChatCgAsideData();
  _diff = new ChatDiffData();

  /**
   * The code goes through `Number`, so a numeric string matches as well. A code outside the five
   * cases leaves the screen state as it is.
   */
  talk(event: ChatTalkEvent): void {
    switch (Number(event.code)) {
      case ScriptCode.SHOW_TEXT:
      case ScriptCode.SHOW_TEXT_MIDDLE:
        this.showText(event);
        break;
      case ScriptCode.SHOW_ASIDE:
        this.showAside(event);
        break;
      case ScriptCode.SHOW_CG:
        this.showCg(event);
        break;
      case ScriptCode.SHOW_TEXT_DIFF:
        this.showTextDiff(event);
        break;
    }
  }

  /**
   * A spoken line closes the option list, CG and narration before it joins the talk list.
   */
  showText(event: ChatTalkEvent): void {
    this._diff.clear();
    this._cg.clear();
    this._aside.clear();
    this._talklist.show(event);
  }

  showCg(event: ChatTalkEvent): void {
    // Only a CG that brings its own text replaces the narration; with blank text both stay.
    // `showAside` mirrors this rule for the CG.
    if (!isBlank(event.text)) this._aside.clear();
    this._diff.clear();
    this._cg.show(event);
  }

  showAside(event: ChatTalkEvent): void {
    if (!isBlank(event.text)) this._cg.clear();
    this._diff.clear();
    this._aside.show(event);
  }

  showTextDiff(event: { sid?: string }): void {
    this._diff.show(event);
  }

  clear_diff(): void {
    this._diff.clear();
  }

  setData(record: Partial<ChatRenderData> | null | undefined): void {
    // The JSON round trip detaches the state from the caller's record, as `show` later pushes onto
    // the talk list. A null record becomes `{}`, which empties the talk list and closes the option
    // list.
    const r = (record ? JSON.parse(JSON.stringify(record)) : {}) as Partial<ChatRenderData>;
    this._talklist.setData(r.talkList);
    this._cg.setData(r.cg);
    this._aside.setData(r.aside);
    this._diff.setData(r.diff);
  }

  getTalkData(): ChatRenderData {
    const rec = {
      talkList: [] as TalkLineRecord[],
      cg: this._cg.getData(),
      aside: this._aside.getData(),
      diff: this._diff.getData(),
    };
    // Replaces the placeholder array with a getter that copies the lines on first read; the
    // placeholder keeps `talkList` the first key.
    this._talklist.putData(rec);
    return rec;
  }

  getExtendsData(): ChatRenderData {
    return this.getTalkData();
  }

  refreshTalkData(list: TalkLineRecord[] | null | undefined): void {
    // Copied because later lines are pushed onto this list and must not reach the caller's array.
    this._talklist.setData(Array.isArray(list) ? list.slice() : []);
  }
}
