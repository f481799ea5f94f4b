import { ChatTalkData } from "./ChatTalkData.ts";
import type { TalkEventLike, TalkLineRecord } from "./TalkDataStatus.ts";

/** Every chat line walked so far. A line record is made once and never changed. */
export class ChatTalkDataList {
  _list: TalkLineRecord[] = [];

  show(event: TalkEventLike): void {
    const t = new ChatTalkData();
    t.setTalkData(event);
    const rec = t.getTalkData();
    if (rec) this._list.push(rec);
  }

  setData(list?: TalkLineRecord[] | null): void {
    this._list = Array.isArray(list) ? list : [];
  }

  getData(): TalkLineRecord[] {
    return this._list.slice();
  }
}
