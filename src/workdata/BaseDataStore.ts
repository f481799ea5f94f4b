// A read-only snapshot of the story values of a past moment: lines shown
// again from that moment print the values they had then. Nothing writes to it
// but its restore, and it raises no notices.

import { SALInterface } from "../host/SALInterface.ts";
import { BiweeklyData } from "./BiweeklyData.ts";
import { DataBase, type DataBaseRecord } from "./DataBase.ts";
import { DataStore, type StoreSaveForm } from "./DataStore.ts";
import { isEmptyValue, jsonCopy, plainCopy, type SysValueRecord, sysValOf, type TermRecord } from "./storeValues.ts";

type Obj = Record<string, unknown>;

export class BaseDataStore {
  dataVar: DataBase<number> = new DataBase<number>(DataStore.VAR);
  dataStr: DataBase<string> = new DataBase<string>(DataStore.STRING);
  dataSys: DataBase<SysValueRecord> = new DataBase<SysValueRecord>(DataStore.SYS_VAR);
  dataTerm: DataBase<TermRecord> = new DataBase<TermRecord>(DataStore.TERM);
  dataQueryStr: DataBase<unknown> = new DataBase<unknown>(DataStore.QUERYSTR);

  restore(form: StoreSaveForm | null | undefined): void {
    this.dataVar = new DataBase<number>(DataStore.VAR);
    this.dataStr = new DataBase<string>(DataStore.STRING);
    this.dataSys = new DataBase<SysValueRecord>(DataStore.SYS_VAR);
    this.dataTerm = new DataBase<TermRecord>(DataStore.TERM);
    this.dataQueryStr = new DataBase<unknown>(DataStore.QUERYSTR);
    if (!form) return;
    if (form.data_ver === 1 || form.data_ver === 2) {
      this.restoreDataVer2(form);
      return;
    }
    const rec = (m: unknown) => jsonCopy(m as DataBaseRecord | undefined);
    this.dataVar.setData(rec(form.dataVar));
    this.dataStr.setData(rec(form.dataStr));
    this.dataSys.setData(rec(form.dataSys));
    this.dataTerm.setData(rec(form.dataTerm));
    this.dataQueryStr.setData(rec(form.dataQueryStr));
  }

  restoreDataVer2(form: StoreSaveForm): void {
    const take = (t: DataBase<unknown>, m: unknown) => {
      if (m && typeof m === "object") t.restoreDaveVer2(plainCopy(m as Obj) as Obj);
    };
    take(this.dataVar as DataBase<unknown>, form.dataVar);
    take(this.dataStr as DataBase<unknown>, form.dataStr);
    take(this.dataSys as DataBase<unknown>, form.dataSys);
    take(this.dataTerm as DataBase<unknown>, form.dataTerm);
    take(this.dataQueryStr, form.dataQueryStr);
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
