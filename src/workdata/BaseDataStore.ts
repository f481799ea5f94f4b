// A read-only snapshot of the story values of a past moment: lines shown
// again from that moment print the values they had then. Nothing writes to it
// but its restore, and it raises no notices.

import { SALInterface } from "../host/SALInterface.ts";
import { BiweeklyData } from "./BiweeklyData.ts";
import { DataBase } from "./DataBase.ts";
import { DataStore, type StoreSaveForm } from "./DataStore.ts";
import { type ReadStoreForm, readStoreForm } from "./storeForm.ts";
import { isEmptyValue, plainCopy, type SysValueRecord, sysValOf, type TermRecord } from "./storeValues.ts";

const MEMBERS = ["dataVar", "dataStr", "dataSys", "dataTerm", "dataQueryStr"];
const SNAPSHOT_FORM = {
  plain: MEMBERS,
  record: MEMBERS,
  records: new Set(["dataSys", "dataTerm"]),
  numbers: new Set(["dataVar"]),
  systemUI: false,
};

function refused(reason: string): false {
  SALInterface.SAL_log(`存档数据无效，保留当前数据: ${reason}`);
  return false;
}

export class BaseDataStore {
  dataVar: DataBase<number> = new DataBase<number>(DataStore.VAR);
  dataStr: DataBase<string> = new DataBase<string>(DataStore.STRING);
  dataSys: DataBase<SysValueRecord> = new DataBase<SysValueRecord>(DataStore.SYS_VAR);
  dataTerm: DataBase<TermRecord> = new DataBase<TermRecord>(DataStore.TERM);
  dataQueryStr: DataBase<unknown> = new DataBase<unknown>(DataStore.QUERYSTR);

  /**
   * Replaces its content by a save form of the store, its own form, or a
   * record form; no form leaves it empty. A form that cannot be read whole
   * is refused (logged, false) and the snapshot stays as it was.
   */
  restore(form: StoreSaveForm | null | undefined): boolean {
    if (form === null || form === undefined) {
      this.makeTables();
      return true;
    }
    const read = readStoreForm(form, SNAPSHOT_FORM);
    if (typeof read === "string") return refused(read);
    this.makeTables();
    this.take(read);
    return true;
  }

  /** Adds `dataVar`, `dataStr`, `dataSys`, `dataTerm` and `dataQueryStr` where present. */
  restoreDataVer2(form: StoreSaveForm): boolean {
    const read = readStoreForm(
      typeof form === "object" && form !== null && !Array.isArray(form) ? { ...form, data_ver: 2 } : form,
      SNAPSHOT_FORM,
    );
    if (typeof read === "string") return refused(read);
    this.take(read);
    return true;
  }

  private makeTables(): void {
    this.dataVar = new DataBase<number>(DataStore.VAR);
    this.dataStr = new DataBase<string>(DataStore.STRING);
    this.dataSys = new DataBase<SysValueRecord>(DataStore.SYS_VAR);
    this.dataTerm = new DataBase<TermRecord>(DataStore.TERM);
    this.dataQueryStr = new DataBase<unknown>(DataStore.QUERYSTR);
  }

  private take(read: ReadStoreForm): void {
    const tables: [string, DataBase<unknown>][] = [
      ["dataVar", this.dataVar as DataBase<unknown>],
      ["dataStr", this.dataStr as DataBase<unknown>],
      ["dataSys", this.dataSys as DataBase<unknown>],
      ["dataTerm", this.dataTerm as DataBase<unknown>],
      ["dataQueryStr", this.dataQueryStr],
    ];
    for (const [member, table] of tables) {
      const t = read.tables.get(member);
      if (!t) continue;
      if ("plain" in t) table.restoreDaveVer2(t.plain);
      else table.setData({ _data: { _keys: t.keys, _values: t.values } });
    }
  }

  /** Snapshot store form: every table as its plain form, an empty one as null. */
  getSaveData(): StoreSaveForm {
    return {
      data_ver: 2,
      dataVar: plainCopy(this.dataVar.saveVer2()),
      dataStr: plainCopy(this.dataStr.saveVer2()),
      dataSys: plainCopy(this.dataSys.saveVer2()),
      dataTerm: plainCopy(this.dataTerm.saveVer2()),
      dataQueryStr: plainCopy(this.dataQueryStr.saveVer2()),
    };
  }

  save(): StoreSaveForm {
    return this.getSaveData();
  }

  getValue(kind: string, key: string | number): unknown {
    switch (kind) {
      case DataStore.VAR: {
        const v = this.dataVar.getValue(key);
        SALInterface.SAL_log("获取自定义数值", "key:", key, "value:", v);
        return isEmptyValue(v) ? 0 : v;
      }
      case DataStore.PLUS_VAR: {
        const v = BiweeklyData.instance.getValue(key);
        return isEmptyValue(v) ? 0 : v;
      }
      case DataStore.SYS_VAR: {
        const v = this.getSysVal(this.dataSys.getValue(key));
        SALInterface.SAL_log("获取系统数值", "key:", key, "value:", v);
        return v;
      }
      case DataStore.STRING: {
        const v = this.dataStr.getValue(key);
        SALInterface.SAL_log("获取字符串", "key:", key, "value:", v);
        return isEmptyValue(v) ? "" : v;
      }
      case DataStore.QUERYSTR: {
        const v = this.dataQueryStr.getValue(key);
        SALInterface.SAL_log("获取字符串库", "key:", key, "value:", v);
        // a number stays a number, 0 included: whatever makes text of it then reads what the live store gives
        if (typeof v === "number") return v;
        return isEmptyValue(v) ? "" : v;
      }
      case DataStore.TERM: {
        const v = this.dataTerm.getValue(key);
        SALInterface.SAL_log("获取词条", "key:", key, "value:", v);
        return v ?? {};
      }
      default:
        return undefined;
    }
  }

  getSysVar(index: string | number): SysValueRecord | null {
    return this.dataSys.getValue(index);
  }

  getSysVal(record: SysValueRecord | null | undefined): unknown {
    return sysValOf(record);
  }

  dispose(): void {}
}
