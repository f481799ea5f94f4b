// The back-to-choice records that travel with restores: save records of the
// story at earlier choices, oldest first, at most 10. A rewind record and the
// parent record of a sub-plot carry a copy; slot saves and the auto save do not.

import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import { RunPorts } from "../workdata/RunPorts.ts";

const MAX_RECORDS = 10;

type Rec = Record<string, unknown>;

export class EndingRestoreData {
  private static _instance: EndingRestoreData | null = null;

  static get instance(): EndingRestoreData {
    if (!EndingRestoreData._instance) EndingRestoreData._instance = new EndingRestoreData();
    return EndingRestoreData._instance;
  }

  restoreDataList: Rec[] = [];
  private watching = false;

  /** the list as it stands (read-only use) */
  get list(): Rec[] {
    return this.restoreDataList;
  }

  /** At canvas set-up: an empty list, and the hub's insert notice heard once. */
  init(): void {
    this.restoreDataList = [];
    if (this.watching) return;
    this.watching = true;
    PublicWatch.instance.observe.watch(PublicWatch.INSERT_DIFF_RESTORE_DATA, this.onInsert, this);
  }

  private onInsert(core: unknown): void {
    const record = RunPorts.SaveLoad.instance.getCurrentData?.(core as never) as Rec | null | undefined;
    if (record) this.insterRestoreData(record);
  }

  insterRestoreData(record: Rec): void {
    while (this.restoreDataList.length >= MAX_RECORDS) this.restoreDataList.shift();
    delete record.endingRestoreData;
    delete record.childData;
    this.restoreDataList.push(record);
  }

  /** A given list becomes the list itself; anything else changes nothing. */
  restore(list: unknown): void {
    if (Array.isArray(list)) this.restoreDataList = list as Rec[];
  }

  /** Drops every record after this very record, when it is in the list. */
  restoreDataBefoe(record: unknown): void {
    const at = this.restoreDataList.indexOf(record as Rec);
    if (at >= 0) this.restoreDataList.length = at + 1;
  }

  /** A detached copy of the list. */
  save(): Rec[] {
    return JSON.parse(JSON.stringify(this.restoreDataList));
  }

  dispose(): void {
    this.restoreDataList = [];
  }

  static reset(): void {
    const it = EndingRestoreData._instance;
    if (it?.watching) PublicWatch.instance.observe.removeWatch(PublicWatch.INSERT_DIFF_RESTORE_DATA, it.onInsert, it);
    EndingRestoreData._instance = null;
  }
}

Resets.add("EndingRestoreData", () => EndingRestoreData.reset());
