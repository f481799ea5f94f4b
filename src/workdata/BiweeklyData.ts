// New-game-plus values: numbers and lists that carry over from one
// playthrough to the next. Kept per work in host storage, written 1000 ms
// after the first change of a quiet time; never part of a save, never reset
// by a new start, a restore or the title. A write reads the stored record
// first and puts only this page's changes on it, value by value: another page
// of the reader (a second tab) may have written values since.

import { Dictionary } from "../host/Dictionary.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { Resets } from "../host/Resets.ts";
import type { SALPageMessage, SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { isEmbeddingOrigin } from "../host/settings.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import { UserMgr } from "./UserMgr.ts";

const SAVE_IDLE = 0;
const SAVE_SCHEDULED = 1;
const SAVE_WRITING = 2;
const WRITE_DELAY = 1000;

const isTable = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const isNumberTable = (v: unknown): boolean =>
  isTable(v) && Object.values(v).every((n) => typeof n === "number" && Number.isFinite(n));

/** The members of a record other than those named. */
function others(record: Record<string, unknown>, read: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !read.includes(k)));
}

/** Whether the values of a record read whole: numbers and lists by name, or numbers by name alone. */
function readsWhole(values: unknown): boolean {
  if (!isTable(values)) return false;
  if (values.Int == null && values.List == null) return isNumberTable(values);
  return (values.Int == null || isNumberTable(values.Int)) && (values.List == null || isTable(values.List));
}

export class BiweeklyData {
  private static _instance: BiweeklyData | null = null;

  static get instance(): BiweeklyData {
    if (!BiweeklyData._instance) BiweeklyData._instance = new BiweeklyData();
    return BiweeklyData._instance;
  }

  /** Engine teardown and tests only: the title return keeps the values. */
  static dispose(): void {
    const d = BiweeklyData._instance;
    if (!d) return;
    SALInterface.SAL_clearTimeout(d._tempInterval);
    d._stopMessages();
    BiweeklyData._instance = null;
  }

  _dataVar: Dictionary<number> = new Dictionary<number>();
  _dataList: Dictionary<unknown> = new Dictionary<unknown>();
  _saveState = SAVE_IDLE;
  _tempInterval: SALTimerId | null = null;
  _saveList: (() => void)[] = [];
  private readonly _key: string;
  private _stopMessages: () => void;
  /** the stored record is there and does not read: a write of what this run holds would wipe it */
  private _unreadable = false;
  /** what the stored record and its values hold besides what this player reads (a newer player's): written back */
  private _recordOthers: Record<string, unknown> = {};
  private _valueOthers: Record<string, unknown> = {};
  /** values this page set since its last write, by name: what its write puts on the stored record */
  private _changedVars = new Map<string, number>();
  private _changedLists = new Map<string, unknown>();

  constructor() {
    this._key = `save_plus_value_${ProjectMgr.projectId}`;
    this._stopMessages = SALInterface.SAL_onPageMessage((m) => this.onPageMessage(m));
    this.getDataFromNet();
  }

  get storageKey(): string {
    return this._key;
  }

  setValue(key: string | number, value: number): void {
    this._dataVar.insert(key, value);
    this._changedVars.set(String(key), value);
    this.saveDataToNet();
  }

  getValue(key: string | number): number | null {
    return this._dataVar.getValue(key);
  }

  setList(key: string | number, value: unknown): void {
    const k = String(key);
    this.putList(k, value);
    this._changedLists.set(k, this._dataList.getValue(k));
    this.saveDataToNet();
  }

  private putList(k: string, value: unknown): void {
    if (this._dataList.hasKey(k)) this._dataList.insert(k, value);
    else this._dataList.insert(k, typeof value === "string" ? value.split(",") : value);
  }

  getList(key: string | number | null | undefined): unknown {
    if (key === undefined || key === null) return null;
    return this._dataList.getValue(String(key));
  }

  getDataFromNet(): void {
    SALInterface.SAL_getStorage(this._key, (text) => {
      // the stored lists are taken as setList takes them, which schedules a write of the same values
      if (this.takeStored(text)) this.saveDataToNet();
    });
  }

  /** Takes the stored record's values, then this page's changes not yet written over them; true when it held lists. */
  private takeStored(text: string): boolean {
    const lists = this.readStored(text);
    for (const [k, v] of this._changedVars) this._dataVar.insert(k, v);
    for (const [k, v] of this._changedLists) this._dataList.insert(k, v);
    return lists;
  }

  private readStored(text: string): boolean {
    this._unreadable = false;
    if (!text) return false;
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      SALInterface.SAL_log("二周目数据解析失败");
      this._unreadable = true;
      return false;
    }
    this._dataVar.clear();
    this._dataList.clear();
    // a record of another form (a bare number or list, values without their wrapper) is kept as it is
    if (!isTable(record) || !Object.hasOwn(record, "fileStr")) {
      SALInterface.SAL_log("二周目数据格式不符");
      this._unreadable = true;
      return false;
    }
    this._recordOthers = others(record, ["uid", "projectId", "plat", "fileStr"]);
    const fileStr = record.fileStr;
    if (fileStr === undefined || fileStr === null || fileStr === "null") return false;
    let values: { Int?: Record<string, number> | null; List?: Record<string, unknown> | null } & Record<
      string,
      unknown
    >;
    try {
      values = typeof fileStr === "string" ? JSON.parse(fileStr) : fileStr;
    } catch {
      SALInterface.SAL_log("二周目数据解析失败");
      this._unreadable = true;
      return false;
    }
    if (!readsWhole(values)) {
      SALInterface.SAL_log("二周目数据格式不符");
      this._unreadable = true;
      return false;
    }
    if (values.Int != null || values.List != null) {
      this._valueOthers = others(values, ["Int", "List"]);
      for (const [k, v] of Object.entries(values.Int ?? {})) this._dataVar.insert(k, v);
      const lists = Object.entries(values.List ?? {});
      for (const [k, v] of lists) this.putList(k, v);
      return lists.length > 0;
    } else {
      for (const [k, v] of Object.entries(values)) this._dataVar.insert(k, v as number);
    }
    return false;
  }

  saveDataToNet(): void {
    if (this._saveState === SAVE_SCHEDULED) return;
    if (this._saveState === SAVE_WRITING) {
      this._saveList.push(() => this.schedule());
      return;
    }
    this.schedule();
  }

  private schedule(): void {
    this._saveState = SAVE_SCHEDULED;
    this._tempInterval = SALInterface.SAL_setTimeout(() => {
      this._tempInterval = null;
      this._saveState = SAVE_WRITING;
      this.netFun();
    }, WRITE_DELAY);
  }

  netFun(fileStr?: string): void {
    if (fileStr !== undefined) {
      this.writeRecord(fileStr);
      return;
    }
    // what is stored now, with this page's changes on it
    SALInterface.SAL_getStorage(this._key, (stored) => {
      this.takeStored(stored);
      this.writeRecord();
    });
  }

  private writeRecord(fileStr?: string): void {
    // only the reset may replace a record that did not read
    if (fileStr !== undefined) this._unreadable = false;
    if (this._unreadable) {
      SALInterface.SAL_log("二周目数据无法读取, 未写入");
      this.writeDone();
      return;
    }
    const text =
      fileStr ?? JSON.stringify({ ...this._valueOthers, Int: this._dataVar.JSONOBJ(), List: this._dataList.JSONOBJ() });
    // the reset empties the values, not the record
    if (fileStr !== undefined) this._valueOthers = {};
    const record = {
      ...this._recordOthers,
      uid: UserMgr.userId,
      projectId: ProjectMgr.projectId,
      plat: ScriptDataMgr.CURRENT_PLAT,
      fileStr: text,
    };
    SALInterface.SAL_setStorage(this._key, JSON.stringify(record));
    this._changedVars.clear();
    this._changedLists.clear();
    this.writeDone();
  }

  private writeDone(): void {
    const next = this._saveList.shift();
    if (next) next();
    else {
      this._saveState = SAVE_IDLE;
      this._tempInterval = null;
    }
  }

  // The reset wipes the reader's values, so it is taken only from the frame
  // that embeds the player, and only when that frame's origin is configured.
  private onPageMessage(m: SALPageMessage): void {
    if (!m?.fromParent || !isEmbeddingOrigin(m.origin)) return;
    let obj: unknown = m.data;
    if (typeof obj === "string") {
      try {
        obj = JSON.parse(obj);
      } catch {
        return;
      }
    }
    if (!obj || typeof obj !== "object" || (obj as { funcName?: unknown }).funcName !== "clearPlusInt") return;
    this.clearPlusInt();
  }

  /** Resets the values: written at once as "null", tables emptied, pending write cancelled. */
  clearPlusInt(): void {
    const pending = this._tempInterval;
    this._saveList = [];
    this.netFun("null");
    this._dataVar.clear();
    this._dataList.clear();
    SALInterface.SAL_clearTimeout(pending);
    this._tempInterval = null;
    this._saveState = SAVE_IDLE;
  }
}

Resets.add("BiweeklyData", () => BiweeklyData.dispose());
