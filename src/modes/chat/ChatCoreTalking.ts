// What the chat screen shows at the moment: the lines so far, the CG, the
// narration and the open option list. The view keeps it for its save record;
// history lines never pass through it.

import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { ChatCoreCommonStatus, type ChatSidRecord } from "./ChatCoreCommonStatus.ts";
import { ChatCoreTalkList } from "./ChatCoreTalkList.ts";

/** The talking record of the chat view's save record. */
export interface ChatTalkingRecord {
  curSid: string | null;
  talkList: ChatSidRecord[];
  cg: ChatSidRecord | null;
  aside: ChatSidRecord | null;
  diff: ChatSidRecord | null;
}

/** What `show` reads of a command event. */
export interface ChatTalkingEvent {
  sid?: string;
  code: number;
  text?: unknown;
}

function hasText(t: unknown): boolean {
  return t != null && String(t).trim() !== "";
}

export class ChatCoreTalking {
  _curSid: string | null = null;
  _talklist = new ChatCoreTalkList();
  _cg = new ChatCoreCommonStatus();
  _aside = new ChatCoreCommonStatus();
  _diff = new ChatCoreCommonStatus();

  show(event: ChatTalkingEvent): void {
    const sid = String(event.sid ?? "");
    this._curSid = sid;
    switch (Number(event.code)) {
      case ScriptCode.SHOW_TEXT:
      case ScriptCode.SHOW_TEXT_MIDDLE:
        this._diff.clear();
        this._cg.clear();
        this._aside.clear();
        this._talklist.show(sid);
        break;
      case ScriptCode.SHOW_ASIDE:
        if (hasText(event.text)) this._cg.clear();
        this._diff.clear();
        this._aside.show(sid);
        break;
      case ScriptCode.SHOW_CG:
        if (hasText(event.text)) this._aside.clear();
        this._diff.clear();
        this._cg.show(sid);
        break;
      case ScriptCode.SHOW_TEXT_DIFF:
        this._diff.show(sid);
        break;
    }
  }

  clear_diff(): void {
    this._diff.clear();
  }

  getData(): ChatTalkingRecord {
    return {
      curSid: this._curSid,
      talkList: this._talklist.getData(),
      cg: this._cg.getData(),
      aside: this._aside.getData(),
      diff: this._diff.getData(),
    };
  }

  setData(record: Partial<ChatTalkingRecord> | null | undefined): void {
    const r = (record ? structuredClone(record) : {}) as Partial<ChatTalkingRecord>;
    this._curSid = r.curSid == null ? null : String(r.curSid);
    this._talklist.setData(r.talkList);
    this._cg.setData(r.cg);
    this._aside.setData(r.aside);
    this._diff.setData(r.diff);
  }
}
