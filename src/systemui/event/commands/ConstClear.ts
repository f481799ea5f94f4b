/*
 * With a truthy type, the second hyphen-separated piece of each clearItem entry names the table to
 * clear; otherwise the whole saved list is reset.
 */
import { SaveList } from "../../SaveList.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Empties saved-list tables: the listed ones, or all. */
export class ConstClear extends BaseEvent {
  override exe(): void {
    const a = this.attribuate;
    const list = SaveList.instance;
    const store = this.dataMgr;
    if (a.type) {
      for (const k of Array.isArray(a.clearItem) ? a.clearItem : []) {
        const id = String(k).split("-")[1];
        // "a-7" gives table "7"; an entry without a hyphen has no second piece and is passed over.
        if (id === undefined) continue;
        list.clearData(id);
        store?.addChangeKey?.(String(k));
      }
    } else list.resetData(store);
    this.exeFinish();
  }
}
