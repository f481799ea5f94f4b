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

  /**
   * Gives `rec.talkList` the lines said so far as a view of the live list's
   * first entries, copied when it is first read. Lines are only added, so the
   * view holds; a copy for every key frame made the walk of a long chapter take
   * memory in the square of its lines. Views of one length share one copy.
   */
  putData(rec: { talkList?: TalkLineRecord[] }): void {
    const list = this._list;
    let view = this._view;
    if (!view || view.list !== list || view.len !== list.length) {
      view = { list, len: list.length, copy: null };
      this._view = view;
    }
    const v = view;
    Object.defineProperty(rec, "talkList", {
      enumerable: true,
      configurable: true,
      get() {
        if (!v.copy) v.copy = v.list.slice(0, v.len);
        return v.copy;
      },
      set(value: TalkLineRecord[] | undefined) {
        Object.defineProperty(rec, "talkList", { value, writable: true, enumerable: true, configurable: true });
      },
    });
  }

  private _view: { list: TalkLineRecord[]; len: number; copy: TalkLineRecord[] | null } | null = null;
}
