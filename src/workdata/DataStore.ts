// The story variable store: every value a story reads and changes while it
// runs, by table and key (getValue / setValue) or by path (getVal / setVal).
// Reads never fail (the kind's default); writes to a missing target do
// nothing; every write raises its notices before it returns.

import { CoreObserver } from "../host/CoreObserver.ts";
import { DataObserver } from "../host/DataObserver.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { onceFor } from "../host/saidOnce.ts";
import { ValueBound } from "../host/ValueBound.ts";
import type { SaveList } from "../systemui/SaveList.ts";
import { BiweeklyData } from "./BiweeklyData.ts";
import { CultivateData } from "./CultivateData.ts";
import { DataBase } from "./DataBase.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import { MAX_VALUE_DEPTH, type ReadStoreForm, readStoreForm, valueProblem } from "./storeForm.ts";
import {
  isEmptyValue,
  jsonCopy,
  plainCopy,
  type SysValueRecord,
  sysValOf,
  type TermRecord,
  textOf,
} from "./storeValues.ts";
import { TableDrops } from "./TableDrops.ts";

type Obj = Record<string, unknown>;

export interface ValuesFile {
  values?: { index: number | string; key_name: string }[];
  system_value?: SysValueRecord[] | Record<string, SysValueRecord>;
  term_list?: TermRecord[];
  pc_desktop_data?: { sys_list?: unknown[]; plus_values?: { index: number | string; key_name: string }[] };
  [k: string]: unknown;
}

export interface CultivateRequest {
  key?: string;
  index?: unknown;
  value?: unknown;
  isSysUpdate?: boolean;
}

/** Save form, version 2 (and the record form of earlier snapshots). */
export interface StoreSaveForm {
  data_ver?: number;
  dataVar?: unknown;
  dataStr?: unknown;
  dataSys?: unknown;
  dataQueryStr?: unknown;
  dataList?: unknown;
  dataObj?: unknown;
  dataSysList?: unknown;
  systemStaticData?: unknown;
  savelist?: unknown;
  [k: string]: unknown;
}

const AUTO_END = "checkAutoSameOperate";
const SIGNS: Record<string, string> = { "+=": "+", "-=": "-", "*=": "×", "/=": "÷", "%=": "%", "=": "=" };
// change codes of the variable-setting command, when a code is passed instead of its text
const CODE_OPS: Record<number, string> = { 0: "+=", 1: "-=", 2: "*=", 3: "/=", 4: "=", 10: "%=" };

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null;
}

/** An entry of the values file that can be read: a record, not a list, a text or null. */
function isRecord<T extends object>(v: T | unknown): v is T & Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The extra variables' names; a list written as {} or holding junk names what it holds. */
function plusValues(list: unknown): { index: number | string; key: string }[] {
  return Array.isArray(list) ? list.filter(isRecord).map(nameEntry) : [];
}

/** A variable's index and name as the toasts read them: a name that is no text is none. */
function nameEntry(e: Record<string, unknown>): { index: number | string; key: string } {
  const name = e.key_name;
  return {
    index: e.index as number | string,
    key: typeof name === "string" || typeof name === "number" ? String(name) : "",
  };
}

/** A cell stands for its `data` member, unless that member is empty. */
/** A number, a flag or nothing: a value that no command grows in place. */
function isPlain(v: unknown): boolean {
  return v === null || typeof v === "number" || typeof v === "boolean";
}

/** The member a path names inside a stored entry, reached as a write reaches it. */
function memberAt(entry: unknown, walk: string[]): unknown {
  let cur = unwrapCell(entry);
  for (let i = 0; i < walk.length - 1; i++) cur = isObj(cur) ? unwrapCell(cur[walk[i]]) : undefined;
  return isObj(cur) ? cur[walk[walk.length - 1]] : undefined;
}

function unwrapCell(v: unknown): unknown {
  if (isObj(v) && !Array.isArray(v) && "data" in v && !isEmptyValue(v.data)) return v.data;
  return v;
}

// Inherited members (toString, map, __proto__) are not story values: a path naming one reads nothing.
function memberOf(v: unknown, k: string): unknown {
  if (!isObj(v) || !Object.hasOwn(v, k)) return undefined;
  const m = (v as Obj)[k];
  return m === null ? undefined : m;
}

// A path write past the end of a list fills the gap; a save writes every hole.
const MAX_LIST_LENGTH = 100_000;

// The system lists and the static data are not read from a record form.
const STORE_FORM = {
  plain: ["dataVar", "dataStr", "dataSys", "dataQueryStr", "dataList", "dataObj", "dataSysList"],
  record: ["dataVar", "dataStr", "dataSys", "dataQueryStr", "dataList", "dataObj"],
  records: new Set(["dataSys"]),
  numbers: new Set(["dataVar"]),
  systemUI: true,
};

/** A number value as a write gives it: a number, or a text that reads as one; else null. */
function numberOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function refuseWrite(reason: string, at: string): void {
  SALInterface.SAL_log(`变量写入被拒绝: ${reason} ${at.slice(0, 200)}`);
}

function refuseForm(reason: string): false {
  SALInterface.SAL_log(`存档数据无效，保留当前数据: ${reason}`);
  return false;
}

function segmentKey(seg: string): string {
  const at = seg.lastIndexOf("-");
  return at < 0 ? seg : seg.slice(at + 1);
}

/** The system UI's list store, saved and restored with the story values. */
export type SaveListPort = Pick<SaveList, "resetData" | "getSaveData" | "restore">;

// Until the system UI loads, its list is kept here, so a form read and saved
// again without it keeps the list.
const ownSaveList = {
  table: new DataBase<unknown>("savelist"),
  resetData(): void {
    this.table.init();
  },
  getSaveData(): DataBase<unknown> {
    return this.table;
  },
  restore(record: Parameters<SaveList["restore"]>[0]): void {
    this.table.init();
    if (record) this.table.setData(record);
  },
};

/** The system UI's list store once it loads, else the store's own. */
function saveList(): SaveListPort {
  return Registry.find("saveList")?.() ?? ownSaveList;
}

/** Whether an object has a key of its own, as a non-empty `Object.keys` would say, without making that list. */
function hasOwnKey(o: object): boolean {
  for (const k in o) if (Object.hasOwn(o, k)) return true;
  return false;
}

/** What a save form leaves out: nothing, an empty list or a record without keys. */
function isEmptyForm(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  return isObj(v) && (Array.isArray(v) ? v.length === 0 : !hasOwnKey(v));
}

/**
 * The last copy of a table whose values are all numbers, texts, flags or null,
 * with the keys and values it was made from. Most key frames find a table as
 * the last one left it, and such values cannot change inside: the copy is
 * given again. No one changes a form's tables once made (a restore copies them).
 */
interface KeptCopy {
  keys: readonly unknown[];
  values: readonly unknown[];
  copy: Record<string, unknown>;
}

const keptCopies = new WeakMap<object, KeptCopy>();

/** Whether keys and values are those kept, value for value (minus zero apart from zero). */
function sameEntries(
  keptKeys: readonly unknown[],
  keptValues: readonly unknown[],
  keys: readonly unknown[],
  values: readonly unknown[],
): boolean {
  const n = keys.length;
  if (keptKeys.length !== n || keptValues.length !== values.length) return false;
  for (let i = 0; i < n; i++) {
    const a = values[i];
    const b = keptValues[i];
    // -0 is kept as such in the copy, though its text reads 0
    if (keys[i] !== keptKeys[i] || a !== b || (a === 0 && 1 / (a as number) !== 1 / (b as number))) return false;
  }
  return true;
}

function slowCopy(table: DataBase<unknown>): Record<string, unknown> | null {
  const v = plainCopy(table.saveVer2());
  return isEmptyForm(v) ? null : v;
}

/**
 * A table's plain form copied, as `plainCopy(table.saveVer2())` makes it, but
 * without the form in between: a key frame copies every table. A key given
 * twice keeps its first place and its last value either way; a table holding
 * a value the copy leaves out takes the long way, where that value decides
 * whether its key counts at all. Null for a table the form leaves out.
 */
function tableCopy(table: DataBase<unknown>): Record<string, unknown> | null {
  const d = table._data;
  if (table.saveVer2 !== DataBase.prototype.saveVer2 || d.JSONOBJ !== Dictionary.prototype.JSONOBJ)
    return slowCopy(table);
  const keys = d._keys;
  const values = d._values;
  if (!keys.length) return null;
  const kept = keptCopies.get(table);
  if (kept && sameEntries(kept.keys, kept.values, keys, values)) return kept.copy;
  const out: Record<string, unknown> = {};
  let plainOnly = true;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = values[i];
    if (
      typeof k !== "string" ||
      k === "__proto__" ||
      v === undefined ||
      typeof v === "function" ||
      typeof v === "symbol"
    )
      return slowCopy(table);
    if (plainOnly && !(isPlain(v) || typeof v === "string")) plainOnly = false;
    out[k] = jsonCopy(v);
  }
  if (plainOnly) keptCopies.set(table, { keys: keys.slice(), values: values.slice(), copy: out });
  else if (kept) keptCopies.delete(table);
  return out;
}

/** The last form of the system UI's list store, with what it was made from; kept as the tables' copies are. */
const keptListForms = new WeakMap<object, { type: string; keys: unknown[]; values: unknown[]; form: unknown }>();

/** The list store's part of a form; the same as the last while its keys and plain values are. */
function listForm(list: DataBase<unknown>): unknown {
  const keys = list.getKeys();
  const values = list.getAllValue();
  const kept = keptListForms.get(list);
  if (kept && kept.type === list._type && sameEntries(kept.keys, kept.values, keys, values)) return kept.form;
  const form = { _type: list._type, _data: { _keys: keys, _values: jsonCopy(values) }, _observer: { _list: {} } };
  if (values.every((v) => isPlain(v) || typeof v === "string"))
    keptListForms.set(list, { type: list._type, keys: keys.slice(), values: values.slice(), form });
  else keptListForms.delete(list);
  return form;
}

export class DataStore {
  static readonly VAR = "var";
  static readonly SYS_VAR = "sysvar";
  static readonly SYS_LIST = "syslist";
  static readonly STRING = "string";
  static readonly TERM = "term";
  static readonly QUERYSTR = "queryString";
  static readonly OBJ = "obj";
  static readonly LIST = "list";
  static readonly constantLib = "constantLib";
  static readonly sysConstantLib = "sysConstantLib";
  static readonly PLUS_VAR = "PlusVar";
  static readonly PLUS_LIST = "PlusList";

  /** The values file as last given to init; outlives the store. */
  static FileData: ValuesFile | null = null;

  private static _instance: DataStore | null = null;

  static get instance(): DataStore {
    if (!DataStore._instance) DataStore._instance = new DataStore();
    return DataStore._instance;
  }

  static dispose(): void {
    DataStore._instance?.dispose();
  }

  debugVar: { index: number | string; key: string }[] = [];
  systemValue: SysValueRecord[] | Record<string, SysValueRecord> | null = null;
  termValue: TermRecord[] = [];
  dataTerm: DataBase<TermRecord> = new DataBase<TermRecord>(DataStore.TERM);
  dataPlusVar: BiweeklyData;

  dataVar!: DataBase<number>;
  dataStr!: DataBase<string>;
  dataSys!: DataBase<SysValueRecord>;
  dataSysList!: DataBase<unknown>;
  dataQueryStr!: DataBase<unknown>;
  dataObj!: DataBase<unknown>;
  dataList!: DataBase<unknown>;
  dataConstant!: DataBase<unknown>;
  dataSysConstant!: DataBase<unknown>;
  observe!: DataObserver;
  /** cost of every text, list and record the story holds together, and of each by table and key */
  private held = 0;
  private readonly costs = new Map<string, number>();
  /** the chapters and codes of the commands whose writes run now, innermost last: two lists, no record per command */
  private static writingChapter: unknown[] = [];
  private static writingCode: unknown[] = [];
  /** sourceKeys being read right now */
  private readonly _sources = new Set<string>();

  constructor() {
    this.dataPlusVar = BiweeklyData.instance;
    this.makeTables();
  }

  private readonly onVarChange = (key: unknown, value: unknown): void => {
    SALInterface.SAL_log("改变了变量", key, value);
    PublicWatch.instance.observe.notice(PublicWatch.CHANGE_VAR_VALUE, { key, value });
    this.observe.notice(AUTO_END, `1|${key}`);
  };
  private readonly onSysChange = (key: unknown, value: unknown): void => {
    SALInterface.SAL_log("改变了系统变量", key, value);
    this.observe.notice(AUTO_END, `0|${key}`);
  };
  private readonly onStrChange = (key: unknown, value: unknown): void => {
    SALInterface.SAL_log("改变了字符串", key, value);
  };
  private readonly onQueryStrChange = (key: unknown, value: unknown): void => {
    PublicWatch.instance.observe.notice(PublicWatch.CHANGE_STRING_VALUE, { key, value });
    SALInterface.SAL_log("改变了字符串库", key, value);
  };
  private readonly relayAutoEnd = (text: string): void => {
    PublicWatch.instance.dispatchCheckAutoSameOperate(text);
  };

  private makeTables(): void {
    this.dataVar = new DataBase<number>(DataStore.VAR);
    this.dataStr = new DataBase<string>(DataStore.STRING);
    this.dataSys = new DataBase<SysValueRecord>(DataStore.SYS_VAR);
    this.dataSysList = new DataBase<unknown>(DataStore.SYS_LIST);
    this.dataQueryStr = new DataBase<unknown>(DataStore.QUERYSTR);
    this.dataObj = new DataBase<unknown>(DataStore.OBJ);
    this.dataList = new DataBase<unknown>(DataStore.LIST);
    this.dataConstant = new DataBase<unknown>(DataStore.constantLib);
    this.dataSysConstant = new DataBase<unknown>(DataStore.sysConstantLib);
    this.observe = new DataObserver();
    this.dataStr.watch(this.onStrChange);
    this.dataVar.watch(this.onVarChange);
    this.dataSys.watch(this.onSysChange);
    this.dataQueryStr.watch(this.onQueryStrChange);
    this.observe.watch(AUTO_END, this.relayAutoEnd);
  }

  private watchedTable(kind: string): DataBase<unknown> | null {
    switch (kind) {
      case DataStore.STRING:
        return this.dataStr as DataBase<unknown>;
      case DataStore.VAR:
        return this.dataVar as DataBase<unknown>;
      case DataStore.SYS_VAR:
        return this.dataSys as DataBase<unknown>;
      case DataStore.QUERYSTR:
        return this.dataQueryStr;
      case DataStore.LIST:
        return this.dataList;
      case DataStore.OBJ:
        return this.dataObj;
      default:
        return null;
    }
  }

  // ---- life

  init(fileData?: ValuesFile | null): void {
    if (fileData) DataStore.FileData = fileData;
    const file = DataStore.FileData;
    this.dataVar.init();
    this.dataStr.init();
    this.dataSys.init();
    this.dataSysList.init();
    this.dataQueryStr.init();
    this.dataList.init();
    this.dataObj.init();
    this.debugVar = [];
    SYSInterface.sys_saveStaticData([]);
    // A new start (no file given) refills the system lists from the kept file
    // too, so that it begins like the first start.
    const sysList = file?.pc_desktop_data?.sys_list;
    if (Array.isArray(sysList))
      for (let i = 0; i < sysList.length; i++) this.dataSysList.setValue(i, jsonCopy(sysList[i]));
    const drops = new TableDrops("[DataStore] values");
    if (file && Array.isArray(file.values)) {
      this.systemValue = file.system_value ?? null;
      for (const v of file.values)
        if (isRecord(v)) this.debugVar.push(nameEntry(v));
        else drops.drop("不是记录的变量");
    }
    if (file && Array.isArray(file.term_list)) {
      this.termValue = file.term_list.filter((t) => {
        if (isRecord(t)) return Number(t.isHidden) !== 1;
        drops.drop("不是记录的词条");
        return false;
      });
      this.dataTerm = new DataBase<TermRecord>(DataStore.TERM);
      for (const t of this.termValue) this.dataTerm.setValue(t.index as string, jsonCopy(t));
    }
    if (this.systemValue) {
      const copy = jsonCopy(this.systemValue);
      const records = (Array.isArray(copy) ? copy : isRecord(copy) ? Object.values(copy) : []).filter((r) => {
        if (isRecord(r)) return true;
        drops.drop("不是记录的系统变量");
        return false;
      });
      const progress =
        ProjectMgr.workPlaySid === ScriptDataMgr.WORK_PROGRESS_PLAY
          ? (Registry.find("progressData")?.() ?? null)
          : null;
      for (const rec of records) {
        // value-progress play: the bar's value (system value 0) begins at the bar's start value
        if (progress && Number(rec.index) === 0) rec.var_val = Number(progress.value_area?.start_value);
        this.dataSys.setValue(rec.index as string, rec);
      }
    }
    drops.tell();
    this.fillConstants();
    this.measureAll();
  }

  // ---- what the values cost

  /** Runs one command: what it stores is told as this command's of this chapter. */
  static during<T>(chapter: unknown, code: unknown, step: () => T): T {
    DataStore.enter(chapter, code);
    try {
      return step();
    } finally {
      DataStore.leave();
    }
  }

  /** `during` for a caller that runs the command itself and leaves in its own `finally`: no closure per command. */
  static enter(chapter: unknown, code: unknown): void {
    DataStore.writingChapter.push(chapter);
    DataStore.writingCode.push(code);
  }

  static leave(): void {
    DataStore.writingChapter.pop();
    DataStore.writingCode.pop();
  }

  static cutLine(chapter: string, code: string): string {
    return `[ValueBound] 章节 ${chapter} 的指令 ${code} 存入的值超过上限（${ValueBound.MAX_VALUES} 个元素、${ValueBound.MAX_TEXT} 个字符、${ValueBound.MAX_DEPTH} 层），超出部分未存入`;
  }

  static heldLine(chapter: string, code: string): string {
    return `[ValueBound] 章节 ${chapter} 的指令 ${code} 存入的值使故事的数据超过上限（共 ${ValueBound.MAX_HELD} 个字符），未存入`;
  }

  private static tell(held: boolean): void {
    const at = DataStore.writingCode.length - 1;
    const name = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) || "?" : "?");
    const chapter = name(at < 0 ? undefined : DataStore.writingChapter[at]);
    const code = name(at < 0 ? undefined : DataStore.writingCode[at]);
    if (onceFor(["ValueBound", `${chapter}\u0000${code}${held ? "\u0000held" : ""}`]))
      SALInterface.SAL_log(held ? DataStore.heldLine(chapter, code) : DataStore.cutLine(chapter, code));
  }

  /** The cost walked and copied by what the commands stored since the run's frame began (its budget's measure). */
  static frameCost = 0;

  /** The value as one stored value may hold it: itself, or cut where it passes the bounds (said once). */
  static fitted<T>(value: T): T {
    if (value === null || (typeof value !== "object" && typeof value !== "string")) return value;
    const f = ValueBound.fit(value);
    // a text is copied and written by its characters, a list or record by what the walk met
    DataStore.frameCost += typeof value === "string" ? value.length : f.walked;
    if (!f.cut) return value;
    DataStore.tell(false);
    return f.value;
  }

  /** Whether the value at `slot` may cost `cost`: not when all the story holds would pass its bound (said). */
  private admits(slot: string, cost: number): boolean {
    const more = cost - (this.costs.get(slot) ?? 0);
    if (more <= 0 || this.held + more <= ValueBound.MAX_HELD) return true;
    DataStore.tell(true);
    return false;
  }

  /** A list cut from its end until all the story holds is within its bound again: the cost it is left with. */
  private trimmed(list: unknown[], cost: number, slot: string): number {
    const room = ValueBound.MAX_HELD - (this.held - (this.costs.get(slot) ?? 0));
    let c = cost;
    while (list.length && c > room) c -= ValueBound.cost(list.pop(), ValueBound.MAX_HELD) + 1;
    return Math.max(c, 2);
  }

  private keep(slot: string, cost: number): void {
    this.held += cost - (this.costs.get(slot) ?? 0);
    this.costs.set(slot, cost);
  }

  /** What every counted table holds, measured afresh (a start, a restore). */
  private measureAll(): void {
    this.held = 0;
    this.costs.clear();
    for (const t of this.countedTables()) {
      const keys = t.getKeys();
      const values = t.getAllValue();
      for (let i = 0; i < keys.length; i++) this.keep(`${t._type}-${keys[i]}`, ValueBound.cost(values[i]));
    }
  }

  private countedTables(): DataBase<unknown>[] {
    return [
      this.dataStr as DataBase<unknown>,
      this.dataSys as DataBase<unknown>,
      this.dataQueryStr,
      this.dataObj,
      this.dataList,
      this.dataSysList,
      this.dataTerm as DataBase<unknown>,
    ];
  }

  /** The cost of all the story holds in its counted tables (tests, the bench). */
  get heldCost(): number {
    return this.held;
  }

  private fillConstants(): void {
    const cd = CultivateData.instance;
    const lib = cd.getConstant_lib();
    if (Array.isArray(lib)) for (let i = 0; i < lib.length; i++) this.dataConstant.setValue(String(i), lib[i]);
    const sys = cd.getSysConstant_lib();
    if (Array.isArray(sys)) for (let i = 0; i < sys.length; i++) this.dataSysConstant.setValue(String(i), sys[i]);
  }

  dispose(): void {
    for (const t of this.allTables()) t.clear();
    this.observe.removeAllWatch();
    if (DataStore._instance === this) DataStore._instance = null;
    saveList().resetData();
  }

  private allTables(): DataBase<unknown>[] {
    return [
      this.dataVar,
      this.dataStr,
      this.dataSys,
      this.dataSysList,
      this.dataQueryStr,
      this.dataObj,
      this.dataList,
      this.dataConstant,
      this.dataSysConstant,
      this.dataTerm,
    ] as DataBase<unknown>[];
  }

  // ---- watches

  watch(kind: string, callBack: (key: string, value: unknown) => void): void {
    this.watchedTable(kind)?.watch(callBack);
  }

  clearAllWatch(): void {
    this.observe.removeWatch(AUTO_END, this.relayAutoEnd);
    for (const k of [
      DataStore.STRING,
      DataStore.VAR,
      DataStore.SYS_VAR,
      DataStore.QUERYSTR,
      DataStore.LIST,
      DataStore.OBJ,
    ]) {
      this.watchedTable(k)?.removeWatch();
    }
  }

  // ---- typed access

  getValue(kind: string, key: string | number): unknown {
    switch (kind) {
      case DataStore.VAR: {
        const v = this.dataVar.getValue(key);
        SALInterface.SAL_log("获取自定义数值", "key:", key, "value:", v);
        return isEmptyValue(v) ? 0 : v;
      }
      case DataStore.PLUS_VAR: {
        const v = this.dataPlusVar.getValue(key);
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
        if (typeof v === "number") return String(v);
        return isEmptyValue(v) ? "" : v;
      }
      case DataStore.TERM: {
        const v = this.dataTerm.getValue(key);
        SALInterface.SAL_log("获取词条", "key:", key, "value:", v);
        PublicWatch.instance.observe.notice(PublicWatch.TRANSLATED, v ?? null);
        return v ?? {};
      }
      case DataStore.LIST: {
        const v = this.dataList.getValue(key);
        return isEmptyValue(v) ? [] : v;
      }
      case DataStore.PLUS_LIST: {
        const v = this.dataPlusVar.getList(key);
        return isEmptyValue(v) ? [] : v;
      }
      case DataStore.OBJ: {
        const v = this.dataObj.getValue(key);
        return isEmptyValue(v) ? {} : v;
      }
      default:
        return undefined;
    }
  }

  setValue(
    kind: string,
    key: string | number,
    value: unknown,
    isShowAni?: boolean,
    conditionType?: string | number,
    changeVar?: unknown,
    isForceShowAni?: boolean,
  ): void {
    if (isObj(value)) {
      const problem = valueProblem(value);
      if (problem) {
        refuseWrite(problem, `${kind}-${key}`);
        return;
      }
    }
    // a number costs its digits only: the numbers' tables are not counted
    const counted = kind !== DataStore.VAR && kind !== DataStore.PLUS_VAR;
    const slot = `${kind}-${key}`;
    let cost = 0;
    if (counted) {
      value = DataStore.fitted(value);
      cost = ValueBound.cost(value, ValueBound.MAX_HELD);
      if (!this.admits(slot, cost)) return;
    }
    switch (kind) {
      case DataStore.VAR: {
        // a number value holds numbers only: anything else would make every later save unreadable
        const n = numberOf(value);
        if (n === null) {
          refuseWrite("not a number", `${kind}-${key}`);
          return;
        }
        if (isShowAni) this.openToast(key, n, conditionType, changeVar, isForceShowAni, false);
        this.dataVar.setValue(key, n);
        this.dataVar.notice(key, n);
        return;
      }
      case DataStore.SYS_VAR: {
        const rec = this.dataSys.getValue(key);
        if (!isObj(rec)) return;
        this.setSysVal(rec, value);
        this.keep(slot, ValueBound.cost(rec));
        PublicWatch.instance.observe.notice(PublicWatch.CHANGE_SYS_VALUE, {
          sysValue: rec as Record<string, unknown>,
          conditionType,
          changeVar,
          isShowAni,
        });
        this.dataSys.notice(key, value);
        return;
      }
      case DataStore.STRING:
        this.keep(slot, cost);
        this.dataStr.setValue(key, value as string);
        this.dataStr.notice(key, value);
        return;
      case DataStore.QUERYSTR: {
        let v = value;
        if (typeof v === "string") {
          const self = `#q[${key}]`;
          const at = v.indexOf(self);
          if (at >= 0) v = v.slice(0, at) + v.slice(at + self.length);
        }
        this.keep(slot, cost);
        this.dataQueryStr.setValue(key, v);
        this.dataQueryStr.notice(key, v);
        return;
      }
      case DataStore.TERM: {
        const rec = this.dataTerm.getValue(key);
        if (!isObj(rec)) return;
        this.setTermVal(rec, value);
        this.keep(slot, ValueBound.cost(rec));
        this.dataTerm.notice(key, value);
        return;
      }
      case DataStore.OBJ:
        this.keep(slot, cost);
        this.dataObj.setValue(key, value);
        return;
      case DataStore.LIST:
        this.keep(slot, cost);
        this.dataList.setValue(key, value);
        return;
      case DataStore.SYS_LIST:
        this.keep(slot, cost);
        this.dataSysList.setValue(key, value);
        return;
      case DataStore.PLUS_VAR:
        if (isShowAni) this.openToast(key, value, conditionType, changeVar, isForceShowAni, true);
        this.dataPlusVar.setValue(key, value as number);
        return;
      case DataStore.PLUS_LIST:
        this.dataPlusVar.setList(key, value);
        return;
      default:
        return;
    }
  }

  getSysVar(index: string | number): SysValueRecord | null {
    return this.dataSys.getValue(index);
  }

  getDataQueryStr(index: string | number): unknown {
    return this.dataQueryStr.getValue(index);
  }

  getSysVal(record: SysValueRecord | null | undefined): unknown {
    return sysValOf(record);
  }

  setSysVal(record: SysValueRecord, value: unknown): void {
    record.var_val = textOf(value);
  }

  setTermVal(record: TermRecord, value: unknown): void {
    record.term_val = textOf(value);
  }

  getAllvalue(kind: string): unknown[] {
    return kind === DataStore.TERM ? this.dataTerm.getAllValue().slice() : [];
  }

  getKeys(kind: string): string[] {
    return kind === DataStore.TERM ? this.dataTerm.getKeys() : [];
  }

  // ---- change toast

  openToast(
    key: string | number,
    value: unknown,
    conditionType: string | number | undefined,
    changeVar: unknown,
    isForceShowAni?: boolean,
    isPlusVar = false,
  ): void {
    const op = typeof conditionType === "number" ? CODE_OPS[conditionType] : conditionType;
    const sign = op === undefined ? undefined : SIGNS[op];
    if (sign === undefined) return;
    let name = "";
    const list = isPlusVar ? plusValues(DataStore.FileData?.pc_desktop_data?.plus_values) : this.debugVar;
    if (Array.isArray(list)) {
      for (const e of list) if (e && String(e.index) === String(key)) name = e.key ?? "";
    }
    const text = `${name} ${sign} ${textOf(changeVar)}    当前${name} ${textOf(value)}`;
    CoreObserver.instance.toast(text, 500, "center", !!isForceShowAni);
  }

  // ---- paths

  /** Replaces every #v{P} by the text form of the value at P, left to right. */
  matchEsc(path: string): string {
    if (!path) return path;
    let out = "";
    let from = 0;
    for (;;) {
      const at = path.indexOf("#v{", from);
      if (at < 0) break;
      const end = path.indexOf("}", at + 3);
      if (end < 0) break;
      out += path.slice(from, at) + textOf(this.getVal(path.slice(at + 3, end)));
      from = end + 1;
    }
    return from === 0 ? path : out + path.slice(from);
  }

  getVal(path: string): unknown {
    if (!path || typeof path !== "string") return undefined;
    const parts = this.matchEsc(path).split(".");
    const root = parts[0];
    if (root !== "root" && root !== "sys_root") return undefined;
    const head = parts[1];
    if (!head) return undefined;
    const sys = root === "sys_root";
    const h = head.split("-");
    const kind = h[0];
    const id = h[1] ?? "";
    const walk = parts.length > 2 ? parts.slice(2).map(segmentKey) : [];
    let result: unknown;
    switch (kind) {
      case "int":
        if (sys) result = this.dataSys.getValue(id)?.var_val;
        else result = this.dataVar.getValue(id);
        if (result === undefined || result === null) result = 0;
        break;
      case "str":
        result = this.dataQueryStr.getValue(id);
        if (result === undefined || result === null) result = "";
        break;
      case "plus_int":
        result = this.dataPlusVar.getValue(id);
        if (result === undefined || result === null) result = 0;
        break;
      case "obj":
        result = this.readObj(this.dataObj.getValue(id), walk);
        break;
      case "list":
        result = this.readList((sys ? this.dataSysList : this.dataList).getValue(id), walk);
        break;
      case "plus_list":
        result = this.readList(this.dataPlusVar.getList(id), walk);
        break;
      case "constant_lib":
        result = this.readConstant((sys ? this.dataSysConstant : this.dataConstant).getValue(id), h[2], walk);
        break;
      default:
        return undefined;
    }
    if (isObj(result) && !Array.isArray(result) && "data" in result) return result.data;
    return result;
  }

  /** The value of a sourceKey; a source already being read (a cycle) gives no value. */
  private readSource(key: string): unknown {
    if (this._sources.has(key)) return undefined;
    this._sources.add(key);
    try {
      return this.getVal(key);
    } finally {
      this._sources.delete(key);
    }
  }

  private readObj(entry: unknown, walk: string[]): unknown {
    let v = unwrapCell(entry);
    if (isEmptyValue(v)) return {};
    let src: unknown = isObj(v) && typeof v.sourceKey === "string" ? this.readSource(v.sourceKey) : undefined;
    for (const k of walk) {
      const nv = memberOf(v, k);
      const ns = src === undefined ? undefined : memberOf(src, k);
      if (nv === undefined && ns === undefined) return undefined;
      v = unwrapCell(nv === undefined ? ns : nv);
      src = ns === undefined ? undefined : unwrapCell(ns);
    }
    return v;
  }

  private readList(entry: unknown, walk: string[]): unknown {
    let v = unwrapCell(entry);
    if (isEmptyValue(v)) return [];
    for (const k of walk) {
      if (isObj(v) && typeof v.sourceKey === "string" && memberOf(v, k) === undefined) v = this.readSource(v.sourceKey);
      const m = memberOf(v, k);
      if (m === undefined) return undefined;
      v = unwrapCell(m);
    }
    return v;
  }

  private readConstant(row: unknown, member: string | undefined, walk: string[]): unknown {
    if (isEmptyValue(row)) return {};
    let v = row;
    if (!Array.isArray(v)) {
      if (isObj(v) && "data" in v) v = v.data;
      if (member !== undefined && member !== "") {
        v = memberOf(v, member);
        if (v === undefined) return undefined;
      }
    }
    for (const k of walk) {
      if (!Array.isArray(v) && isObj(v) && "data" in v) v = v.data;
      const m = memberOf(v, k);
      if (m === undefined) return undefined;
      v = m;
    }
    return v;
  }

  setVal(path: string, value: unknown, isSysUpdate = true): void {
    if (!path || typeof path !== "string") return;
    const p = this.matchEsc(path);
    const parts = p.split(".");
    const root = parts[0];
    if (root !== "root" && root !== "sys_root") return;
    const head = parts[1];
    if (!head) return;
    const sys = root === "sys_root";
    const h = head.split("-");
    const kind = h[0];
    const id = h[1] ?? "";
    const walk = parts.length > 2 ? parts.slice(2).map(segmentKey) : [];
    switch (kind) {
      case "obj":
        this.writeInPlace(this.dataObj, id, walk, value, () => ({}));
        break;
      case "list":
        this.writeInPlace(sys ? this.dataSysList : this.dataList, id, walk, value, () => []);
        break;
      case "int":
        this.setValue(sys ? DataStore.SYS_VAR : DataStore.VAR, id, value);
        break;
      case "str":
        this.setValue(DataStore.QUERYSTR, id, value);
        break;
      case "plus_int":
        this.setValue(DataStore.PLUS_VAR, id, value);
        break;
      case "plus_list":
        this.setValue(DataStore.PLUS_LIST, id, value);
        break;
      default:
        SALInterface.SAL_log(`有这个key: ${kind} 吗？`);
        break;
    }
    if (isSysUpdate) SYSInterface.sys_dipatchChangeRootData(p, value);
  }

  private writeInPlace(
    table: DataBase<unknown>,
    id: string,
    walk: string[],
    value: unknown,
    fresh: () => unknown,
  ): void {
    const at = `${table._type}-${id}`;
    if (walk.length >= MAX_VALUE_DEPTH) {
      refuseWrite("path too long", at);
      return;
    }
    // a "__proto__" member would reach the shared prototype of every object
    if (walk.includes("__proto__")) return;
    let entry = table.getValue(id);
    const problem = this.placeProblem(isEmptyValue(entry) ? fresh() : unwrapCell(entry), walk, value);
    if (problem) {
      refuseWrite(problem, `${at}.${walk.join(".")}`);
      return;
    }
    // the value written keeps what one value may hold; all the story holds stays within its bound
    const slot = `${table._type}-${id}`;
    const kept = DataStore.fitted(value);
    if (!walk.length) {
      const cost = ValueBound.cost(kept, ValueBound.MAX_HELD);
      if (!this.admits(slot, cost)) {
        // a list a command grew in place before writing it back is held already: its last elements go
        if (kept === entry && Array.isArray(kept)) this.keep(slot, this.trimmed(kept, cost, slot));
        return;
      }
      this.keep(slot, cost);
      table.setValue(id, kept);
      return;
    }
    if (isEmptyValue(entry)) {
      entry = fresh();
      table.setValue(id, entry);
    }
    let cur = unwrapCell(entry);
    for (let i = 0; i < walk.length - 1; i++) {
      if (!isObj(cur)) return;
      const k = walk[i];
      if (isEmptyValue(memberOf(cur, k))) cur[k] = {};
      cur = unwrapCell(cur[k]);
    }
    if (!isObj(cur)) return;
    const last = walk[walk.length - 1];
    const old = Object.hasOwn(cur, last) ? cur[last] : undefined;
    if (isPlain(old) && isPlain(kept)) {
      // a number over a number: the entry's cost moves by their difference only
      const known = this.costs.get(slot) ?? ValueBound.cost(entry, ValueBound.MAX_HELD);
      const cost = known + ValueBound.cost(kept, ValueBound.MAX_HELD) - ValueBound.cost(old, ValueBound.MAX_HELD);
      if (!this.admits(slot, cost)) return;
      this.keep(slot, cost);
      cur[last] = kept;
      return;
    }
    // a new field, a text, or a list or record (perhaps one the command grew in place): the whole entry is the
    // one stored value, measured afresh, as its earlier figure may no longer hold
    cur[last] = kept;
    const whole = ValueBound.fit(entry);
    if (whole.cut) {
      DataStore.tell(false);
      table.setValue(id, whole.value);
    }
    const cost = ValueBound.cost(whole.value, ValueBound.MAX_HELD);
    if (this.admits(slot, cost)) {
      this.keep(slot, cost);
      return;
    }
    // a list the command grew in place is held already: its last elements go
    const grown = old === kept && Array.isArray(kept) ? (whole.cut ? memberAt(whole.value, walk) : kept) : null;
    if (Array.isArray(grown)) {
      this.keep(slot, this.trimmed(grown, cost, slot));
      return;
    }
    if (whole.cut) table.setValue(id, entry);
    if (old === undefined) delete cur[last];
    else if (old !== kept) cur[last] = old;
    this.keep(slot, ValueBound.cost(entry, ValueBound.MAX_HELD));
  }

  /**
   * Why a path write cannot be made, or null: the value would hold an object
   * it is stored inside, nest too deep, or a list would be given a length it
   * cannot have or that no save could write.
   */
  private placeProblem(root: unknown, walk: string[], value: unknown): string | null {
    const outer = new Set<object>();
    let cur = root;
    for (let i = 0; i < walk.length && isObj(cur); i++) {
      outer.add(cur);
      const k = walk[i];
      if (Array.isArray(cur)) {
        const last = i === walk.length - 1;
        if (k === "length" && !last) return "length is not a member";
        const len = k === "length" ? Number(value) : /^\d+$/.test(k) ? Number(k) + 1 : -1;
        if (k === "length" && !(Number.isInteger(len) && len >= 0 && len < 2 ** 32)) return "bad list length";
        if (len > cur.length && len > MAX_LIST_LENGTH) return "list too long";
      }
      const m = memberOf(cur, k);
      cur = isEmptyValue(m) ? undefined : unwrapCell(m);
    }
    return valueProblem(value, MAX_VALUE_DEPTH - walk.length, outer);
  }

  // ---- system-UI requests

  cultivateData(request: CultivateRequest | null | undefined): unknown {
    if (!request) return undefined;
    switch (request.key) {
      case "set":
        this.setVal(request.index as string, request.value, request.isSysUpdate ?? true);
        return undefined;
      case "get":
        return this.getVal(request.index as string);
      case "internet":
        return Promise.resolve(
          Registry.find("internetValue")?.({
            c_type: request.index as string | number | undefined,
            c_value: request.value,
          }),
        );
      default:
        return undefined;
    }
  }

  // ---- save form

  getSaveData(): StoreSaveForm {
    const form: StoreSaveForm = { data_ver: 2 };
    // a table's copy is null where the form leaves it out
    const table = (name: string, t: DataBase<unknown>) => {
      const v = tableCopy(t);
      if (v !== null) form[name] = v;
    };
    table("dataVar", this.dataVar as DataBase<unknown>);
    table("dataStr", this.dataStr as DataBase<unknown>);
    table("dataSys", this.dataSys as DataBase<unknown>);
    table("dataQueryStr", this.dataQueryStr as DataBase<unknown>);
    table("dataList", this.dataList as DataBase<unknown>);
    table("dataObj", this.dataObj as DataBase<unknown>);
    table("dataSysList", this.dataSysList as DataBase<unknown>);
    const staticData = jsonCopy(SYSInterface.sys_getStaticData());
    if (!isEmptyForm(staticData)) form.systemStaticData = staticData;
    form.savelist = listForm(saveList().getSaveData());
    return form;
  }

  save(): StoreSaveForm {
    return this.getSaveData();
  }

  /**
   * Replaces the store's content by the form's. A form that cannot be read
   * whole is refused: the current values stay, the reason is logged, and the
   * answer is false.
   */
  restore(form: StoreSaveForm | null | undefined): boolean {
    const read = readStoreForm(form, STORE_FORM);
    if (typeof read === "string") return refuseForm(read);
    // every version-2 form is written with its list store: one without it is a part of a form, and taking
    // it would empty every table it does not name
    const lists = (form as StoreSaveForm).savelist;
    if ((form as StoreSaveForm).data_ver === 2 && (lists === undefined || lists === null))
      return refuseForm("version 2 without savelist");
    this.clearAllWatch();
    this.makeTables();
    saveList().restore(read.savelist ? { _data: { _keys: read.savelist.keys, _values: read.savelist.values } } : null);
    this.take(read);
    return true;
  }

  /** The version-2 fill alone: adds the form's members to the current tables. */
  restoreDataVer2(form: StoreSaveForm): boolean {
    const read = readStoreForm(isObj(form) && !Array.isArray(form) ? { ...form, data_ver: 2 } : form, STORE_FORM);
    if (typeof read === "string") return refuseForm(read);
    this.take(read);
    return true;
  }

  private take(read: ReadStoreForm): void {
    const tables: [string, DataBase<unknown>][] = [
      ["dataVar", this.dataVar as DataBase<unknown>],
      ["dataStr", this.dataStr as DataBase<unknown>],
      ["dataSys", this.dataSys as DataBase<unknown>],
      ["dataQueryStr", this.dataQueryStr],
      ["dataList", this.dataList],
      ["dataObj", this.dataObj],
      ["dataSysList", this.dataSysList],
    ];
    for (const [member, table] of tables) {
      const t = read.tables.get(member);
      if (!t) continue;
      if ("plain" in t) table.restoreDaveVer2(t.plain);
      else table.setData({ _data: { _keys: t.keys, _values: t.values } });
    }
    if (read.staticData !== undefined) SYSInterface.sys_saveStaticData(read.staticData);
    this.fillConstants();
    DataStore.during("?", "读档", () => this.takeBounded());
  }

  /** A restored store within the bounds a command's writes keep: each value cut, and in order none past the total. */
  private takeBounded(): void {
    this.held = 0;
    this.costs.clear();
    for (const t of this.countedTables()) {
      const keys = t.getKeys();
      const values = t.getAllValue();
      for (let i = 0; i < keys.length; i++) {
        const slot = `${t._type}-${keys[i]}`;
        const kept = DataStore.fitted(values[i]);
        const cost = ValueBound.cost(kept, ValueBound.MAX_HELD);
        if (!this.admits(slot, cost)) {
          t.deleteValue(keys[i]);
          continue;
        }
        if (kept !== values[i]) t.setValue(keys[i], kept);
        this.keep(slot, cost);
      }
    }
  }

  getSystemData(): { number: unknown[]; string: unknown[]; list: unknown[]; obj: unknown[] } {
    return {
      number: this.dataVar.getArrayData(),
      string: this.dataStr.getArrayData(),
      list: this.dataList.getArrayData(),
      obj: this.dataObj.getArrayData(),
    };
  }
}

const VTX_KINDS = {
  VAR: DataStore.VAR,
  PLUS_VAR: DataStore.PLUS_VAR,
  SYS_VAR: DataStore.SYS_VAR,
  TERM: DataStore.TERM,
  QUERYSTR: DataStore.QUERYSTR,
};
/** the source of the current store, made once per store: every line shown asks for it */
let vtxSource: { store: DataStore; kinds: typeof VTX_KINDS; readPath: (path: string) => unknown } | null = null;

Registry.provide("vtxSource", () => {
  const ds = DataStore.instance;
  if (vtxSource?.store !== ds) vtxSource = { store: ds, kinds: VTX_KINDS, readPath: (path) => ds.getVal(path) };
  return vtxSource;
});

Resets.add("DataStore", () => {
  DataStore.dispose();
  vtxSource = null;
});
