// The free functions with which every event command reads and writes values:
// plain values, data references {c_type, key, c_value, alias} and texts that
// hold variable paths or templates.

import { DataManager } from "../data/DataManager.ts";
import { idKey } from "../data/values.ts";
import type { EventOwner, EventStore, Rec } from "./EventPorts.ts";

export { isDataRef, storeOf, type ValueSource };

import { getDataVar, SystemDataOperate } from "./SystemDataOperate.ts";
import { isDataRef, storeOf, type ValueSource } from "./ValueSource.ts";
import { isDeferred, readsAsNumber, textForm } from "./values.ts";

function isPath(t: string): boolean {
  return t.includes("this.") || t.includes("root.");
}

/** Expands the first list template of a text or a reference's key. */
export function replaceC(data: unknown): unknown {
  let text: string;
  if (typeof data === "string") text = data;
  else if (isDataRef(data)) {
    if (Number(data.c_type) === 5 || typeof data.key !== "string") return data;
    text = data.key;
  } else return data;
  if (!text.includes("#c")) return data;
  const at = text.indexOf("#c{");
  if (at < 0) return data;
  const end = text.indexOf("}", at);
  if (end < 0) return data;
  let nums: unknown;
  try {
    const inside = text.slice(at + 3, end).trim();
    nums = JSON.parse(inside.startsWith("[") ? inside : `[${inside}]`);
  } catch {
    return data;
  }
  if (!Array.isArray(nums)) return data;
  if (nums.length === 1 && nums[0] === -1) {
    if (at > 0 && text[at - 1] === "-") return text.slice(0, at - 1) + text.slice(end + 1);
    return text;
  }
  return nums.map((n) => text.slice(0, at) + textForm(n) + text.slice(end + 1));
}

function insertTemplates(
  text: string,
  store: EventStore | null,
  src: ValueSource | EventStore | null,
  gameMgr: EventOwner | null,
): string {
  return text.replace(/#i\{([^}]*)\}/g, (_w, inside: string) => {
    const v = formatVarString(inside, src ?? store, gameMgr);
    return textForm(v);
  });
}

/** The value an argument names, in any of its forms. */
export function getValue(
  data: unknown,
  eventMgr: ValueSource | EventStore | null,
  gameMgr: EventOwner | null,
): unknown {
  const store = storeOf(eventMgr);
  if (!data || readsAsNumber(data)) return data;
  let text: string;
  if (isDataRef(data)) {
    const key = data.key;
    if (Number(data.c_type) === 5 || typeof key !== "string" || !key.includes("#c"))
      return getDataVar(data, eventMgr, gameMgr);
    const ex = replaceC(data);
    if (Array.isArray(ex)) return ex.map((k) => getValue(k, eventMgr, gameMgr));
    if (ex === "" || typeof ex !== "string") return getDataVar(data, eventMgr, gameMgr);
    text = ex;
  } else if (typeof data !== "string") return data;
  else text = data;
  if (text.includes("-#c")) {
    const ex = replaceC(text);
    if (Array.isArray(ex)) return ex.map((k) => getValue(k, eventMgr, gameMgr));
    if (typeof ex === "string") text = ex;
  }
  if (text.includes("-#v{") && store?.replaceNoNumberV) text = store.replaceNoNumberV(text);
  if (text.includes("#i")) return insertTemplates(text, store, eventMgr, gameMgr);
  if (isPath(text)) return store ? store.getValue(text) : null;
  return text;
}

/** Writes a value at a path or at a reference's key. */
export function setValue(path: unknown, data: unknown, dataMgr: EventStore | null): unknown {
  if (!dataMgr) return null;
  const key = isDataRef(path) ? path.key : path;
  // a path of the data that is neither text nor number names no variable
  const k = idKey(key);
  if (k === undefined || k === "") return null;
  return dataMgr.setValue(k, data);
}

/** The value the inside of a "#v{" or "#i{" template names. */
export function formatVarString(
  params: string,
  dataManager: ValueSource | EventStore | null,
  sceneMgr: EventOwner | null,
): unknown {
  if (/^[\d\s]/.test(params)) {
    const first = params.indexOf(",");
    const second = first >= 0 ? params.indexOf(",", first + 1) : -1;
    const ref: Rec = {
      c_type: Number(first >= 0 ? params.slice(0, first) : params),
      key: first < 0 ? undefined : params.slice(first + 1, second >= 0 ? second : undefined),
      c_value: second >= 0 ? params.slice(second + 1) : params,
    };
    return getDataVar(ref, dataManager, sceneMgr);
  }
  return storeOf(dataManager)?.getValue(params) ?? null;
}

/** A function that runs the callback at most once, and not once the scene is gone. */
export function createSyncFunction(
  gameMgr: EventOwner | null,
  callback: (data: unknown) => unknown,
): (data: unknown) => void {
  if (!gameMgr?.addSyncFunction || !gameMgr.runSyncFunction) {
    let done = false;
    return (d) => {
      if (done || gameMgr?._isDispose) return;
      done = true;
      callback(d);
    };
  }
  const id = gameMgr.addSyncFunction(callback);
  return (d) => gameMgr.runSyncFunction?.(id, d);
}

export function getVarKey(params: unknown): unknown {
  return isDataRef(params) ? params.key : params;
}

export function isDataVar(data: unknown): boolean {
  return !!data && !(isDataRef(data) && Number(data.c_type) === 5);
}

/** Whether a key names a whole constant-library table or row, without a field. */
export function isConstantLibUseSourceKey(data: unknown): boolean {
  const k = isDataRef(data) ? data.key : data;
  if (typeof k !== "string") return false;
  if (!k.startsWith("this.constant_lib") && !k.startsWith("this.sys_constant_lib")) return false;
  return !k.slice(5).includes(".");
}

/** A path with its index and insertion templates replaced, as an address to write to. */
export function getDataAddress(
  value: unknown,
  gameMgr: EventOwner | null,
  src?: ValueSource | EventStore | null,
): unknown {
  if (typeof value !== "string") return value;
  const store = storeOf(src ?? null) ?? gameMgr?._dataManager ?? null;
  let t = value;
  if (t.includes("-#v{") && store?.replaceNoNumberV) t = store.replaceNoNumberV(t);
  if (t.includes("#i{"))
    t = t.replace(/#i\{([^}]*)\}/g, (_w, inside: string) => {
      const v = formatVarString(inside, src ?? store, gameMgr);
      return v === null || v === undefined ? "" : textForm(v);
    });
  return t;
}

/** The print text of a value for the preview inspector. */
export function getPrintValue(v: unknown, store: EventStore | null): string {
  if (typeof v === "number" || typeof v === "string") return String(v);
  if (v === null || v === undefined) return "null";
  if (isDeferred(v)) return textForm(v);
  let copy: unknown = Array.isArray(v)
    ? v.map((e) =>
        e === null || e === undefined
          ? "null"
          : e && typeof e === "object" && "data" in (e as Rec)
            ? ((e as Rec).data ?? "null")
            : e,
      )
    : v;
  copy = JSON.parse(JSON.stringify(copy) ?? "null");
  if (Array.isArray(copy)) {
    copy = copy.map((e) => {
      if (e && typeof e === "object" && (e as Rec).sourceKey) {
        const base = JSON.parse(JSON.stringify(store?.getValue(String((e as Rec).sourceKey)) ?? {}));
        for (const [k, val] of Object.entries(e as Rec))
          if (k !== "sourceKey" && val !== null && val !== undefined) base[k] = val;
        return base;
      }
      return e;
    });
  } else if (copy && typeof copy === "object" && (copy as Rec).sourceKey) {
    const base = JSON.parse(JSON.stringify(store?.getValue(String((copy as Rec).sourceKey)) ?? {}));
    for (const [k, val] of Object.entries(copy as Rec)) {
      if (k === "sourceKey") continue;
      if (base[k]) base[k].data = val;
      else base[k] = val;
    }
    copy = base;
  }
  return copy === null ? "null" : JSON.stringify(copy);
}

export interface PrintInfo {
  nameType: string;
  type: string;
  name: string;
  value: string;
}

export function getPrintInfo(
  str: string,
  eventMgr: ValueSource | EventStore | null,
  gameMgr: EventOwner | null,
): PrintInfo {
  const text = String(str ?? "");
  if (!text.includes("#v")) return { nameType: "常量", type: text, name: "常量", value: text };
  const store = storeOf(eventMgr);
  let t = store?.replaceNoNumberV ? store.replaceNoNumberV(text) : text;
  let key: string | null = null;
  if (t.includes("#v")) {
    t = t.replace(/#v\{([^}]*)\}/g, (_w, inside: string) => {
      let v: unknown;
      if (/^\d/.test(inside)) {
        const parts = inside.split(",");
        if (parts[1]?.includes("#c")) parts[1] = `${parts[1]}}`;
        key = parts[1] ?? "";
        v = getValue({ c_type: Number(parts[0]), key: parts[1], c_value: parts[2] }, eventMgr, gameMgr);
      } else {
        key = inside;
        v = getValue(inside, eventMgr, gameMgr);
      }
      return getPrintValue(v, store);
    });
  }
  if (key === null) return { nameType: "常量", type: text, name: "常量", value: t };
  const d = store?.getTypeByKey?.(key) ?? { type: "", name: "" };
  return { nameType: d.type, type: key, name: d.name, value: t };
}

// the reference kinds read nested values (a random range's parts, a widget's alias) with this reader
SystemDataOperate.readValue = getValue;
// and the scene's store reads the operands of its "#v{" and "#i{" templates by the same kinds
DataManager.operandReader = (op, store) =>
  getDataVar(op, store as unknown as EventStore, store.owner as EventOwner | null);
