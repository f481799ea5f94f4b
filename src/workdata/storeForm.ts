// Checks and reads a save form of the variable store before anything of it is
// taken: a form that cannot be read whole is refused with a reason, so that a
// restore never leaves the store half replaced, and no value is taken that a
// later save could not write (a value holding itself, or nested past what a
// JSON writer's stack takes).

import { jsonCopy, plainCopy } from "./storeValues.ts";

type Obj = Record<string, unknown>;

/** Deepest nesting a stored value may have; JSON writers give up a few thousand levels down. */
export const MAX_VALUE_DEPTH = 1000;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null;
}

function isPlainTable(v: unknown): v is Obj {
  return isObj(v) && !Array.isArray(v);
}

/**
 * Why `v` cannot be stored, or null. `room` is the nesting left for it;
 * `outer` holds the objects it would be stored inside, which it must not hold.
 * Walks without recursion; shared (not circular) members are fine.
 */
export function valueProblem(v: unknown, room = MAX_VALUE_DEPTH, outer?: ReadonlySet<object>): string | null {
  if (!isObj(v)) return null;
  if (outer?.has(v)) return "circular";
  if (room < 1) return "too deep";
  const onPath = new Set<object>([v]);
  const stack: { node: Obj; keys: string[]; at: number }[] = [{ node: v, keys: Object.keys(v), at: 0 }];
  while (stack.length) {
    const top = stack[stack.length - 1];
    if (top.at >= top.keys.length) {
      onPath.delete(top.node);
      stack.pop();
      continue;
    }
    const child = top.node[top.keys[top.at++]];
    if (!isObj(child)) continue;
    if (onPath.has(child) || outer?.has(child)) return "circular";
    if (stack.length + 1 > room) return "too deep";
    onPath.add(child);
    stack.push({ node: child, keys: Object.keys(child), at: 0 });
  }
  return null;
}

/** A table as read from a form: its plain form (version 2) or its key and value lists (record form). */
export type ReadTable = { plain: Obj } | { keys: string[]; values: unknown[] };

export interface ReadStoreForm {
  /** data_ver 1 or 2 */
  version2: boolean;
  tables: Map<string, ReadTable>;
  /** the list store's lists; null when the form has none */
  savelist: { keys: string[]; values: unknown[] } | null;
  /** version 2 only; undefined when absent */
  staticData: unknown;
}

export interface FormShape {
  /** members read from a form of version 1 or 2 */
  plain: readonly string[];
  /** members read from a record form */
  record: readonly string[];
  /** members whose entries are records (objects) */
  records: ReadonlySet<string>;
  /** members whose entries are numbers */
  numbers?: ReadonlySet<string>;
  /** also read the system UI's list store and static data */
  systemUI: boolean;
}

/** Every member a form of the store or of a snapshot store may hold. */
const FORM_MEMBERS = ["dataVar", "dataStr", "dataSys", "dataTerm", "dataQueryStr", "dataList", "dataObj", "savelist"];

class Refused extends Error {}

function refuse(reason: string): never {
  throw new Refused(reason);
}

function checkEntry(member: string, key: string, v: unknown, shape: FormShape): void {
  if (shape.records.has(member) && !isPlainTable(v)) refuse(`${member}.${key} is not a record`);
  // a number value holding text, an object, null or Infinity (1e999 in the text) no story command could read as one
  if (shape.numbers?.has(member) && !(typeof v === "number" && Number.isFinite(v)))
    refuse(`${member}.${key} is not a number`);
  const p = valueProblem(v);
  if (p) refuse(`${member}.${key} is ${p}`);
}

function readPlain(member: string, m: unknown, shape: FormShape): ReadTable {
  if (!isPlainTable(m)) refuse(`${member} is not a table`);
  for (const k of Object.keys(m)) checkEntry(member, k, m[k], shape);
  return { plain: plainCopy(m) ?? {} };
}

function readLists(member: string, m: unknown, shape: FormShape): { keys: string[]; values: unknown[] } | null {
  if (!isPlainTable(m)) refuse(`${member} is not a table`);
  const d = m._data;
  if (d === undefined || d === null) {
    // a member holding entries of its own is a plain form under the wrong version
    for (const k of Object.keys(m)) if (k !== "_type" && k !== "_observer") refuse(`${member} is not a record form`);
    return null;
  }
  if (!isPlainTable(d) || !Array.isArray(d._keys) || !Array.isArray(d._values)) refuse(`${member}._data has no lists`);
  const keys = d._keys as unknown[];
  const values = d._values as unknown[];
  if (keys.length !== values.length) refuse(`${member}._data lists differ in length`);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    if (typeof k !== "string" && typeof k !== "number") refuse(`${member}._data key ${i} is not a key`);
    checkEntry(member, String(k), values[i], shape);
  }
  return { keys: keys.map(String), values: values.map((v) => jsonCopy(v)) };
}

/** The form read whole, or the reason it cannot be. Never throws. */
export function readStoreForm(form: unknown, shape: FormShape): ReadStoreForm | string {
  try {
    if (!isPlainTable(form))
      refuse(`not a save form: ${Array.isArray(form) ? "list" : form === null ? "null" : typeof form}`);
    const ver = form.data_ver;
    let version2: boolean;
    if (ver === 1 || ver === 2) version2 = true;
    else if (ver === undefined || ver === null || (typeof ver === "number" && ver > 2)) version2 = false;
    else refuse(`unknown data_ver ${JSON.stringify(ver)}`);
    // an object without a version and without any member of a form is no form: taking it would empty every table
    if (!version2 && !FORM_MEMBERS.some((m) => Object.hasOwn(form, m))) refuse("no table member");
    const tables = new Map<string, ReadTable>();
    for (const member of version2 ? shape.plain : shape.record) {
      const m = form[member];
      if (m === undefined || m === null) continue;
      if (version2) tables.set(member, readPlain(member, m, shape));
      else {
        const lists = readLists(member, m, shape);
        if (lists) tables.set(member, lists);
      }
    }
    let savelist: ReadStoreForm["savelist"] = null;
    if (shape.systemUI && form.savelist !== undefined && form.savelist !== null) {
      savelist = readLists("savelist", form.savelist, { ...shape, records: new Set() });
    }
    let staticData: unknown;
    if (shape.systemUI && version2 && form.systemStaticData !== undefined && form.systemStaticData !== null) {
      const p = valueProblem(form.systemStaticData);
      if (p) refuse(`systemStaticData is ${p}`);
      staticData = jsonCopy(form.systemStaticData);
    }
    return { version2, tables, savelist, staticData };
  } catch (e) {
    return e instanceof Refused ? e.message : `unreadable: ${(e as Error)?.message ?? e}`;
  }
}
