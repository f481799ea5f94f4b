import { SaveList } from "../../SaveList.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventStore } from "../EventPorts.ts";

interface SaveListStore {
  clearData?(id: string | number): void;
  resetData(store?: EventStore | null): void;
}

interface NoticeStore {
  addChangeKey?(key: string): void;
}

/** Empties saved-list tables: the listed ones, or all. */
export class ConstClear extends BaseEvent {
  override exe(): void {
    const a = this.attribuate;
    const list = SaveList.instance as unknown as SaveListStore;
    const store = this.dataMgr as (EventStore & NoticeStore) | null;
    if (a.type) {
      for (const k of Array.isArray(a.clearItem) ? a.clearItem : []) {
        const id = String(k).split("-")[1];
        if (id === undefined) continue;
        list.clearData?.(id);
        store?.addChangeKey?.(String(k));
      }
    } else list.resetData(store);
    this.exeFinish();
  }
}
