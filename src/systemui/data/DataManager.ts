// The typed variables of one scene, showcase or function call, and the one
// reader and writer of variable keys: "this" int/str/list/obj variables,
// constant rows, in- and out-entries, "static_" keys of the static store,
// "root" keys of the story (through the scene's channel) and save-list keys.
// Every write of its own variables notices "changeValue" with the key.

import { readStoreRecord, type StoreSaveForm, storeSaveForm } from "../../host/storeRecord.ts";
import { ValueBound } from "../../host/ValueBound.ts";
import { SaveList } from "../SaveList.ts";
import { CErrorType } from "../tool/CErrorType.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemObserver } from "../tool/SystemObserver.ts";
import { KeyCache } from "./KeyCache.ts";
import { SceneData } from "./SceneData.ts";
import { StoreBound } from "./StoreBound.ts";
import { deepCopy, isCell, isFalse, isRec, isRowRef, type Rec, unwrap } from "./values.ts";

/** The engine side of "root" keys. */
export interface RootChannel {
  getRootValue(key: string): unknown;
  setRootValue(key: string, value: unknown, isSysUpdate?: boolean): void;
}

/** What a store uses of its owner (a scene manager, a showcase, or a scene running a function). */
export interface StoreOwner {
  $type?: number;
  sceneManager?: { isSys?: unknown } | null;
  sceneInterfaceFunc?: RootChannel | null;
  view?: { getTargetByName(alias: string): unknown } | null;
  syncUpdateRootData?(key: string, value: unknown): void;
}

/** An operand record of the event lists. */
export interface OperandRecord {
  c_type: unknown;
  key?: unknown;
  c_value?: unknown;
}

export interface VariablesArea {
  int?: Record<string, { alias?: string }>;
  string?: Record<string, { alias?: string }>;
  list?: Record<string, { alias?: string }>;
  obj?: Record<string, { alias?: string }>;
}

export type { StoreSaveForm };

const SCENE_MANAGER = 101;
const NOTHING = Symbol("nothing");
type Found = unknown | typeof NOTHING;

/** A key step that would lead from a variable into the shared prototypes, which every scene's records use. */
function climbsToPrototype(segs: string[]): boolean {
  return segs.includes("__proto__");
}

/** A member the value holds itself: inherited ones (`constructor`, `toString`) are no variables. */
function ownMember(v: unknown, key: string): unknown {
  return v !== null && typeof v === "object" && Object.hasOwn(v, key) ? (v as Rec)[key] : undefined;
}

const KIND_DEFAULT: Record<string, () => unknown> = {
  int: () => 0,
  str: () => "",
  list: () => [],
  obj: () => ({}),
};

/** A template's value as an int: a numeric text gives its number, anything else its Number(). */
function asNumber(v: unknown): number {
  return Number(unwrap(v));
}

export class DataManager extends SystemObserver {
  /** what every scene's store holds together may cost this many scenes' bounds: the save of them all is written */
  static ALL_SCENES = 4;
  /** lists a push has cut at the bound of one value */
  private static full = new WeakSet<object>();
  /** cost of what this store holds, and of each variable it has measured */
  private held = 0;
  private readonly costs = new Map<string, number>();

  static readonly CHANGE_VALUE = "changeValue";
  static readonly Type = {
    int: "显示数值",
    str: "显示字符串",
    list: "显示数组",
    listItem: "显示数组元素",
    obj: "显示实例",
    objProp: "显示实例属性",
    constant: "显示常量库实例",
    constantProp: "显示常量库一个属性",
  } as const;
  /** the static store of the root manager, which "static_" keys reach */
  static staticStore: DataManager | null = null;
  /** the host label of picture addresses that `getPreLoadData` collects */
  static PICTURE_HOST_LABEL = "res_ver3/";
  // the operand reader, which the event interpreter installs with its reference
  // kinds; before it loads a variable reference (16) reads its key, a literal (5)
  // gives its value, others nothing
  static operandReader: (op: OperandRecord, store: DataManager) => unknown = (op, store) => {
    const t = Number(op.c_type);
    if (t === 16) return store.getValue(String(op.key ?? ""));
    if (t === 5) return op.c_value;
    return null;
  };

  _sceneMgr: StoreOwner | null = null;
  _dataNumber: Rec = {};
  _dataString: Rec = {};
  _dataList: Rec = {};
  _dataObj: Rec = {};
  _inData: unknown[] = [];
  _outData: unknown[] = [];
  _inConstantObjs: unknown[] = [];
  _paraData: VariablesArea | unknown[] = [];
  isCallerType = 0;
  _historyList = KeyCache.historyDic;
  bineManger: DataManager = this;
  _priLoadData: string[] = [];

  constructor(owner: StoreOwner | null = null) {
    super();
    this._sceneMgr = owner;
  }

  get owner(): StoreOwner | null {
    return this._sceneMgr;
  }

  // ---------------------------------------------------------------- templates

  /** "#v{" templates of a key replaced by the values they name. */
  cheakBineText(text: string): string {
    if (typeof text !== "string" || KeyCache.historyDic.has(text) || !text.includes("#v")) return text;
    let out = text.replace(/#v\{([^}]*)\}/g, (whole, content: string, at: number) => {
      if (content === "" || /^\d/.test(content)) return whole;
      const v = this.getValue(content);
      const before = text.slice(Math.max(0, at - 3), at);
      if (before === "str" || before === "int" || before === "obj" || before === "ist") return String(unwrap(v) ?? "");
      return String(asNumber(v) - 1);
    });
    if (out.includes("#v")) {
      out = out.replace(/#v\{(\d[^}]*)\}/g, (_w, content: string) => String(asNumber(this.formatValue(content)) - 1));
    }
    return out;
  }

  /** The value a template content names: an operand record when it begins with a digit, else a key. */
  formatValue(content: string): unknown {
    const c = String(content ?? "");
    if (/^\d/.test(c)) {
      const first = c.indexOf(",");
      const second = first < 0 ? -1 : c.indexOf(",", first + 1);
      const op: OperandRecord = {
        c_type: first < 0 ? c : c.slice(0, first),
        key: first < 0 ? "" : c.slice(first + 1, second < 0 ? undefined : second),
        c_value: second < 0 ? "" : c.slice(second + 1),
      };
      return DataManager.operandReader(op, this);
    }
    return this.getValue(c);
  }

  /** The key-building "#v" forms of an attribute value. */
  replaceNoNumberV(text: string): string {
    if (typeof text !== "string" || !text.includes("#v")) return text;
    let out = text;
    if (out.includes("-#v{")) {
      out = out.replace(/-#v\{(\D[^}]*)\}/g, (_w, c: string) => `-${asNumber(this.getValue(c)) - 1}`);
    }
    for (const kind of ["int", "str", "list", "obj"]) {
      const marker = `${kind}#v{`;
      if (!out.includes(marker)) continue;
      out = out.replace(
        new RegExp(`${kind}#v\\{(\\D[^}]*)\\}`, "g"),
        (_w, c: string) => `${kind}${asNumber(this.getValue(c))}`,
      );
    }
    return out;
  }

  /** Each "#i{" template replaced once by its value's text. */
  replaceI(text: string): string {
    if (typeof text !== "string" || !text.includes("#i")) return text;
    return text.replace(/#i\{([^}]*)\}/g, (_w, c: string) => {
      const v = unwrap(this.formatValue(c));
      if (v === undefined || v === null) return "";
      return typeof v === "object" ? JSON.stringify(v) : String(v);
    });
  }

  // ---------------------------------------------------------------- reading

  getValue(key: string): unknown {
    if (key === undefined || key === null || key === "") return undefined;
    try {
      return this.read(String(key));
    } catch (e) {
      console.warn(`[DataManager] 读取 ${String(key)} 失败: ${(e as Error)?.message ?? e}`);
      return null;
    }
  }

  private read(raw: string): unknown {
    const key = this.cheakBineText(raw);
    if (key.includes("savelis")) return SaveList.instance.getValue(this, key);
    const { segs, fresh } = KeyCache.segments(key);
    if (segs[0] === "root" || segs[0] === "sys_root") {
      const ch = this._sceneMgr?.sceneInterfaceFunc;
      return ch ? ch.getRootValue(key) : null;
    }
    if (segs.length < 2 || climbsToPrototype(segs)) return null;
    if (segs[1].includes("static_")) {
      const st = DataManager.staticStore;
      if (!st || st === this) return null;
      return st.getValue(key.replace("static_", ""));
    }
    const first = this.firstValue(segs);
    if (first === NOTHING) return null;
    const from = segs[1] === "p" ? 4 : 3;
    const result = this.stepRead(first, segs, from);
    if (fresh) KeyCache.keep(key, segs);
    return result === NOTHING || result === undefined ? null : result;
  }

  private storeOf(kind: string): Rec | null {
    switch (kind) {
      case "int":
        return this._dataNumber;
      case "str":
        return this._dataString;
      case "list":
        return this._dataList;
      case "obj":
        return this._dataObj;
      default:
        return null;
    }
  }

  private firstValue(segs: string[]): Found {
    const kind = segs[1];
    const id = segs[2];
    const store = this.storeOf(kind);
    if (store) {
      if (id === undefined) return NOTHING;
      if (isFalse(ownMember(store, id))) store[id] = KIND_DEFAULT[kind]();
      return store[id];
    }
    if (kind === "constant_lib" || kind === "sys_constant_lib") {
      if (id === undefined) return this._inConstantObjs;
      const t = ownMember(this._inConstantObjs, String(Number(id)));
      if (t === undefined) return NOTHING;
      return isCell(t) && !isFalse(t.data) ? t.data : t;
    }
    if (kind === "p") {
      const entries = id === "in" ? this._inData : this._outData;
      if (segs[3] === undefined) return entries;
      const v = ownMember(entries, String(Number(segs[3])));
      if (v === undefined) return NOTHING;
      return isCell(v) && !isFalse(v.data) ? v.data : v;
    }
    return NOTHING;
  }

  private stepRead(first: unknown, segs: string[], from: number): Found {
    if (isRowRef(first) && from < segs.length) {
      let own: unknown = first;
      let ref: unknown = this.getValue(String(first.sourceKey));
      for (let i = from; i < segs.length; i++) {
        const s = segs[i];
        const ownHas = own !== null && typeof own === "object" && Object.hasOwn(own as object, s);
        const refNext = ownMember(ref, s);
        own = ownHas ? (own as Rec)[s] : unwrap(refNext);
        ref = refNext;
        if (own === undefined) return NOTHING;
        own = unwrap(own);
      }
      return own;
    }
    let cur: unknown = first;
    for (let i = from; i < segs.length; i++) {
      const s = segs[i];
      if (isRowRef(cur) && !Object.hasOwn(cur as object, s)) cur = this.getValue(String(cur.sourceKey));
      if (cur === null || typeof cur !== "object") return NOTHING;
      cur = ownMember(cur, s);
      if (cur === undefined) return NOTHING;
      cur = unwrap(cur);
    }
    return cur;
  }

  // ---------------------------------------------------------------- writing

  /**
   * Writes a value under a key. Null when written; otherwise the error: an
   * assignment error for a list or object path whose step finds nothing, an
   * error of no kind for a key that cannot be written. Nothing is noticed then.
   */
  setValue(key: string, value0: unknown, isDispatchRoot = true): SystemError | null {
    // every value stored passes here: it keeps no more than one value may hold
    const value = StoreBound.bound(value0);
    const k = this.cheakBineText(String(key ?? ""));
    const { segs, fresh } = KeyCache.segments(k);
    if (segs[0] === "root" || segs[0] === "sys_root") {
      this._sceneMgr?.sceneInterfaceFunc?.setRootValue(k, value, isDispatchRoot);
      this.notice(DataManager.CHANGE_VALUE, [k, value]);
      return null;
    }
    if (segs.length < 2 || k.includes("savelis") || climbsToPrototype(segs)) return new SystemError(null, { key: k });
    if (segs[1].includes("static_")) {
      const st = DataManager.staticStore;
      if (!st || st === this) return new SystemError(null, { key: k });
      return st.setValue(k.replace("static_", ""), value, isDispatchRoot);
    }
    const place = this.placeOf(segs);
    if (place instanceof SystemError) return place;
    let v = isCell(value) && !isFalse(value.data) ? value.data : value;
    if (segs[1] === "int") {
      if (typeof v === "string") v = v.trim() === "" ? 0 : Number(v);
      else if (v === null || v === undefined || v === false) v = 0;
      else if (v === true) v = 1;
      else if (typeof v !== "number") v = Number.NaN;
    }
    const [container, slot] = place;
    // an element far past a list's end would stretch it to that length
    if (Array.isArray(container) && !StoreBound.reaches(container, slot)) return null;
    const held = container[slot];
    const cell = isRec(held) && held.data !== undefined && held.data !== null;
    // what the variable holding the write costs after it: a write past what the scene may hold is refused
    const root = `${segs[1]}-${segs[2]}`;
    const before = this.costOf(segs);
    // the variable written, whole or in part, is no longer known to be full
    const rootValue = this.storeOf(segs[1])?.[segs[2]];
    if (rootValue && typeof rootValue === "object") DataManager.full.delete(rootValue);
    // a new field costs its name too, a new element its mark
    const added = !Object.hasOwn(container, slot);
    const after =
      segs.length === 3
        ? ValueBound.cost(v, ValueBound.MAX_HELD)
        : added
          ? before + ValueBound.cost(v, ValueBound.MAX_HELD) + (Array.isArray(container) ? 1 : String(slot).length + 4)
          : before -
            ValueBound.cost(cell ? held.data : held, ValueBound.MAX_HELD) +
            ValueBound.cost(v, ValueBound.MAX_HELD);
    if (!this.mayHold(after - before)) return null;
    if (cell) held.data = v;
    else container[slot] = v;
    this.charge(root, after);
    // a list, record or text put inside a variable grows that variable: the whole of it is bounded
    // (a text only once the variable may hold more characters than one value keeps: its cost is above them)
    if (
      segs.length > 3 &&
      (v && typeof v === "object" ? true : (added || typeof v === "string") && after > ValueBound.MAX_TEXT)
    ) {
      const store = this.storeOf(segs[1]);
      if (store) {
        const whole = store[segs[2]];
        const kept = StoreBound.bound(whole);
        if (kept !== whole) {
          store[segs[2]] = kept;
          this.charge(root, ValueBound.cost(kept, ValueBound.MAX_HELD));
        }
      }
    }
    if (fresh) KeyCache.keep(k, segs);
    const owner = this._sceneMgr;
    if (isDispatchRoot && owner && owner.$type === SCENE_MANAGER && this.isCallerType === 1) {
      owner.syncUpdateRootData?.(k, v);
    }
    this.notice(DataManager.CHANGE_VALUE, k);
    return null;
  }

  /** What the variable a path writes into costs now (measured once, then kept up to date by each write). */
  private costOf(segs: string[]): number {
    const root = `${segs[1]}-${segs[2]}`;
    const known = this.costs.get(root);
    if (known !== undefined) return known;
    const store = this.storeOf(segs[1]);
    const v = store ? store[segs[2]] : segs[1] === "p" ? (segs[2] === "in" ? this._inData : this._outData) : undefined;
    const c = v === undefined ? 0 : ValueBound.cost(v, ValueBound.MAX_HELD);
    this.costs.set(root, c);
    this.held += c;
    StoreBound.heldByAll += c;
    return c;
  }

  private charge(root: string, cost: number): void {
    const d = cost - (this.costs.get(root) ?? 0);
    this.costs.set(root, cost);
    this.held += d;
    StoreBound.heldByAll += d;
  }

  /** Whether the scene, and every scene together, may hold `more` besides what they hold (said when not). */
  private mayHold(more: number): boolean {
    if (more <= 0) return true;
    return (
      StoreBound.holds(this.held, more) &&
      StoreBound.holds(StoreBound.heldByAll, more, ValueBound.MAX_HELD * DataManager.ALL_SCENES)
    );
  }

  /** Forgets what the scene holds: its variables are gone or taken anew. */
  private dropHeld(): void {
    StoreBound.heldByAll -= this.held;
    this.held = 0;
    this.costs.clear();
  }

  private assignmentError(kind: string, id: string): SystemError {
    const area = this._paraData as VariablesArea;
    const alias = (kind === "list" ? area?.list : area?.obj)?.[id]?.alias;
    const tips = `${kind === "list" ? "临时数组" : "临时实例"}${Number(id) + 1}${alias ? `【${alias}】` : ""}为空`;
    return new SystemError(CErrorType.ASSIGNMENT_ERROR, { type: "", tips });
  }

  private placeOf(segs: string[]): [Rec, string] | SystemError {
    const kind = segs[1];
    const id = segs[2];
    if (id === undefined || id === "") return new SystemError(null, { key: segs.join(".") });
    if (kind === "int" || kind === "str") return [this.storeOf(kind) as Rec, id];
    if (kind === "list" || kind === "obj") {
      const store = this.storeOf(kind) as Rec;
      if (segs.length === 3) return [store, id];
      if (isFalse(ownMember(store, id))) store[id] = KIND_DEFAULT[kind]();
      let cur: unknown = store[id];
      for (let i = 3; i < segs.length - 1; i++) {
        cur = unwrap(cur);
        const next = ownMember(cur, segs[i]);
        if (next === undefined || next === null) return this.assignmentError(kind, id);
        cur = next;
      }
      cur = unwrap(cur);
      if (cur === null || typeof cur !== "object") return this.assignmentError(kind, id);
      return [cur as Rec, segs[segs.length - 1]];
    }
    if (kind === "p") {
      let cur: unknown = id === "in" ? this._inData : this._outData;
      if (segs.length < 4) return new SystemError(null, { key: segs.join(".") });
      for (let i = 3; i < segs.length - 1; i++) {
        cur = unwrap(cur);
        const next = ownMember(cur, segs[i]);
        if (next === undefined || next === null) return new SystemError(null, { key: segs.join(".") });
        cur = next;
      }
      cur = unwrap(cur);
      if (cur === null || typeof cur !== "object") return new SystemError(null, { key: segs.join(".") });
      return [cur as Rec, segs[segs.length - 1]];
    }
    return new SystemError(null, { key: segs.join(".") });
  }

  addChangeKey(key: string): void {
    this.notice(DataManager.CHANGE_VALUE, key);
  }

  // ---------------------------------------------------------------- in and out

  /** The constant library this store reads: the system's for a system scene, else the work's. */
  protected constantLibFor(): unknown[] {
    const isSys = this._sceneMgr?.sceneManager?.isSys;
    return SceneData.getConstantData(Number(isSys) === 1 ? 1 : 0);
  }

  /** Binds a scene's, showcase's or function's in-values to its in-keys. */
  registRootData(
    inValues: unknown[] | null | undefined,
    inKeys: unknown[] | null | undefined,
    descriptions: unknown,
  ): void {
    this._paraData = (descriptions ?? []) as VariablesArea;
    this._inConstantObjs = this.constantLibFor();
    this._inData = [];
    const values = Array.isArray(inValues) ? inValues : [];
    const keys = Array.isArray(inKeys) ? inKeys : [];
    for (let i = 0; i < keys.length; i++) {
      const key = String(keys[i] ?? "");
      let v = values[i];
      if (v !== null && typeof v === "object") v = deepCopy(v);
      if (!isFalse(v) && key.includes("this.list") && isRowRef(v)) v = this.rowReferences(String(v.sourceKey));
      // one in-key that cannot be written must not stop the opening
      const err = this.setValue(key, v, true);
      if (err) console.warn(`[DataManager] 传入参数 ${key} 写入失败`);
    }
  }

  /**
   * Row references of a list in-value: one per row of the source, each naming
   * its own row, so a "-#c{[0,4]}" selection gives references to rows 0 and 4.
   */
  rowReferences(source: string): unknown[] {
    const at = source.indexOf("-#c");
    const base = at < 0 ? source : source.slice(0, at);
    if (at < 0) {
      const whole = this.getValue(source);
      const rows = Array.isArray(whole) ? whole : [whole];
      return rows.map((_r, j) => ({ sourceKey: `${base}-${j}` }));
    }
    const m = /^-#c\{([^}]*)\}(.*)$/.exec(source.slice(at));
    let picks: unknown = null;
    try {
      picks = m ? JSON.parse(m[1]) : null;
    } catch {
      picks = null;
    }
    const rest = m ? m[2] : "";
    if (!Array.isArray(picks) || (picks.length === 1 && Number(picks[0]) === -1)) {
      const whole = this.getValue(`${base}${rest}`);
      const rows = Array.isArray(whole) ? whole : [whole];
      return rows.map((_r, j) => ({ sourceKey: `${base}-${j}` }));
    }
    return picks.map((j) => ({ sourceKey: `${base}-${Number(j)}` }));
  }

  /** In-values with nothing in them take the value their parameter's `default_value` names. */
  cheakDefaultIndata(inValues: unknown[] | null | undefined, params: unknown): unknown[] | null | undefined {
    if (!Array.isArray(inValues) || inValues.length === 0) return inValues;
    const ps = Array.isArray(params) ? params : [];
    for (let i = 0; i < inValues.length; i++) {
      if (inValues[i] !== null && inValues[i] !== undefined) continue;
      const def = (ps[i] as { default_value?: unknown } | undefined)?.default_value;
      inValues[i] = def !== undefined && def !== null && def !== "" ? this.getValue(String(def)) : null;
    }
    return inValues;
  }

  setInOutData(inEntries: unknown[] | null | undefined, outKeys: unknown[] | null | undefined): void {
    this._inData = [];
    this._outData = [];
    const ins = Array.isArray(inEntries) ? inEntries : [];
    for (let i = 0; i < ins.length; i++) {
      this._inData.push(ins[i]);
      this.notice(DataManager.CHANGE_VALUE, `this.p.in-${i}`);
    }
    for (const k of Array.isArray(outKeys) ? outKeys : []) this._outData.push(this.getValue(String(k)));
  }

  getOutData(outKeys: unknown[] | null | undefined): unknown[] {
    return (Array.isArray(outKeys) ? outKeys : []).map((k) => this.getValue(String(k)));
  }

  ListPush(key: string, value: unknown): void {
    const cur = this.getValue(key);
    if (isFalse(cur) || !Array.isArray(cur)) {
      if (isFalse(cur)) this.setValue(key, [value]);
      return;
    }
    if (!StoreBound.reaches(cur, cur.length)) return;
    const segs = KeyCache.segments(this.cheakBineText(String(key ?? ""))).segs;
    const counted = segs.length >= 3 && (segs[1] === "list" || segs[1] === "obj");
    const was = counted ? this.costOf(segs) : 0;
    // a text adds to the characters the list holds: once they may pass what one value keeps, the whole is bounded
    const long =
      !!value && (typeof value === "object" || (typeof value === "string" && (!counted || was > ValueBound.MAX_TEXT)));
    // a list a push has cut at the bound takes no more texts nor lists: refused without walking it again
    if (long && DataManager.full.has(cur)) {
      StoreBound.refused();
      return;
    }
    const more = ValueBound.cost(value, ValueBound.MAX_HELD) + 1;
    if (counted && !this.mayHold(more)) return;
    cur.push(value);
    if (counted) this.charge(`${segs[1]}-${segs[2]}`, was + more);
    const kept = long ? StoreBound.bound(cur) : cur;
    if (kept !== cur) {
      this.setValue(key, kept);
      if (Array.isArray(kept)) DataManager.full.add(kept);
      return;
    }
    this.notice(DataManager.CHANGE_VALUE, this.cheakBineText(key));
  }

  getTypeByKey(key: string): { name: string; type: string } {
    const k = this.cheakBineText(String(key ?? ""));
    const dot = k.split(".");
    if (dot.length < 2) return { name: "", type: "" };
    const second = dot[1].split("-");
    const kind = second[0];
    const id = second[1];
    const area = (this._paraData ?? {}) as VariablesArea;
    const alias = (m?: Record<string, { alias?: string }>) => (id !== undefined ? (m?.[id]?.alias ?? "") : "");
    const T = DataManager.Type;
    switch (kind) {
      case "int":
        return { name: alias(area.int), type: T.int };
      case "str":
        return { name: alias(area.string), type: T.str };
      case "list":
        return { name: alias(area.list), type: second.length > 2 ? T.listItem : T.list };
      case "obj":
        return { name: alias(area.obj), type: dot.length > 2 ? T.objProp : T.obj };
      case "constant_lib":
      case "sys_constant_lib":
        return { name: "", type: dot.length > 2 ? T.constantProp : T.constant };
      default:
        return { name: "", type: "" };
    }
  }

  getPropByAlias(alias: string, prop: string): unknown {
    const a = typeof alias === "string" && alias.includes("#i") ? this.replaceI(alias) : alias;
    const w = this._sceneMgr?.view?.getTargetByName(String(a)) as Rec | undefined;
    if (!w) return 0;
    return w[prop];
  }

  /** Picture addresses held in the object variables, at any depth. */
  getPreLoadData(): string[] {
    this._priLoadData = [];
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) {
        for (const e of v) walk(e);
        return;
      }
      if (!isRec(v)) return;
      if (
        v.type === "string" &&
        typeof v.data === "string" &&
        v.data !== "" &&
        Number.isNaN(Number(v.data)) &&
        v.data.includes(DataManager.PICTURE_HOST_LABEL)
      ) {
        this._priLoadData.push(v.data);
      }
      for (const k of Object.keys(v)) walk(v[k]);
    };
    walk(this._dataObj);
    return this._priLoadData;
  }

  // ---------------------------------------------------------------- save

  getSaveData(): StoreSaveForm {
    return storeSaveForm({
      isCallerType: this.isCallerType,
      int: this._dataNumber,
      str: this._dataString,
      list: this._dataList,
      obj: this._dataObj,
      inData: this._inData,
      outData: this._outData,
    });
  }

  restoreData(saved: unknown, descriptions: unknown): void {
    this._paraData = (descriptions ?? []) as VariablesArea;
    const s = readStoreRecord(saved);
    this.dropHeld();
    // a saved store is taken within the bounds a command's writes keep, variable by variable in order
    this._dataNumber = this.takeBounded(s.int, "int");
    this._dataString = this.takeBounded(s.str, "str");
    this._dataList = this.takeBounded(s.list, "list");
    this._dataObj = this.takeBounded(s.obj, "obj");
    this._inData = s.inData;
    this._outData = s.outData;
    this._inConstantObjs = SceneData.getConstantData(0);
    this.isCallerType = s.isCallerType as number;
    for (const k of ["this.int", "this.str", "this.list", "this.obj", "this.p.in", "this.p.out"]) {
      this.notice(DataManager.CHANGE_VALUE, k);
    }
  }

  private takeBounded(table: Rec, kind: string): Rec {
    for (const id of Object.keys(table)) {
      const kept = StoreBound.bound(table[id]);
      const c = ValueBound.cost(kept, ValueBound.MAX_HELD);
      if (!this.mayHold(c)) {
        delete table[id];
        continue;
      }
      table[id] = kept;
      this.charge(`${kind}-${id}`, c);
    }
    return table;
  }

  // ---------------------------------------------------------------- life

  reset(owner: StoreOwner | null = null): void {
    this._sceneMgr = owner;
    this.bineManger = this;
    this.resetData();
  }

  resetData(): void {
    this.dropHeld();
    this._dataNumber = {};
    this._dataString = {};
    this._dataList = {};
    this._dataObj = {};
    this._inData = [];
    this._outData = [];
    this._inConstantObjs = [];
    this._paraData = [];
    this.isCallerType = 0;
    this._historyList = KeyCache.historyDic;
  }

  dispose(): void {
    this.dropHeld();
    this._sceneMgr = null;
    this._dataNumber = {};
    this._dataString = {};
    this._dataList = {};
    this._dataObj = {};
    this._inData = [];
    this._outData = [];
    this._inConstantObjs = [];
    this._paraData = [];
  }

  /** Whether a value is false by the store's rule (tests and callers). */
  static isFalse(v: unknown): boolean {
    return isFalse(v);
  }
}
