// stand-in: the system UI's persistent list store (system-UI row): one typed
// table of type "savelist" that saves and restores with the story values.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { DataBase, type DataBaseRecord } from "../workdata/DataBase.ts";

export class SaveList {
  private static _instance: SaveList | null = null;

  static get instance(): SaveList {
    if (!SaveList._instance) SaveList._instance = new SaveList();
    return SaveList._instance;
  }

  static dispose(): void {
    SaveList._instance = null;
  }

  private _table: DataBase<unknown> = new DataBase<unknown>("savelist");

  resetData(): void {
    this._table.init();
  }

  /** The table itself. */
  getSaveData(): DataBase<unknown> {
    return this._table;
  }

  restore(record: DataBaseRecord | null | undefined): void {
    this._table.init();
    if (record) this._table.setData(record);
  }
}

Registry.provide("saveList", () => SaveList.instance);

Resets.add("SaveList", () => SaveList.dispose());
