// The run's one list of saved rows: tables addressed like the constant
// library's, whose saved rows lie over the constant rows and after them. It
// travels with the story values (the engine's store saves it as "savelist").

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { ValueBound } from "../host/ValueBound.ts";
import { DataBase, type DataBaseRecord } from "../workdata/DataBase.ts";
import { KeyCache } from "./data/KeyCache.ts";
import { StoreBound } from "./data/StoreBound.ts";
import { deepCopy, isCell, isRec, type Rec } from "./data/values.ts";

/** What the list needs of the store that reads and writes through it: its reads, and its change notice. */
export interface SaveListStore {
  getValue(key: string): unknown;
  addChangeKey?(key: string): void;
}

function segmentsOf(key: string): string[] {
  const { segs, fresh } = KeyCache.segments(key);
  if (fresh) KeyCache.keep(key, segs);
  return segs;
}

export class SaveList {
  private static _instance: SaveList | null = null;

  static get instance(): SaveList {
    if (!SaveList._instance) SaveList._instance = new SaveList();
    return SaveList._instance;
  }

  static dispose(): void {
    SaveList._instance = null;
  }

  saveList: DataBase<unknown> = new DataBase<unknown>("savelist");
  /** cost of every row the tables hold together, kept by each write: past the bound a row is refused */
  private held = 0;

  init(): void {
    this.saveList = new DataBase<unknown>("savelist");
    this.held = 0;
  }

  /** The constant value of the same path with the saved rows over it. */
  getValue(store: SaveListStore, key: string): unknown {
    const segs = segmentsOf(key);
    const raw = store.getValue(key.replace("savelist", "constant_lib"));
    const base = raw === undefined || raw === null ? null : deepCopy(raw);
    const id = segs[2];
    const held = id === undefined ? null : this.saveList.getValue(id);
    const table = isRec(held) ? held : null;
    if (!table) return base;
    const rows: unknown[] = [];
    for (const k of Object.keys(table)) rows[Number(k)] = table[k];
    const rowSeg = segs[3];
    if (rowSeg !== undefined && rowSeg !== "" && Object.hasOwn(table, rowSeg)) {
      let cur: unknown = rows;
      let lacks = false;
      for (let i = 3; i < segs.length; i++) {
        if (cur !== null && typeof cur === "object" && Object.hasOwn(cur as object, segs[i]))
          cur = (cur as Rec)[segs[i]];
        else lacks = true;
      }
      // a field the saved row does not hold is the constant row's own
      if (lacks && base !== null) return base;
      if (isCell(cur)) cur = cur.data;
      if (base === null) return cur;
      if (segs.length === 4 && isRec(cur) && isRec(base)) return { ...base, ...cur };
      return cur;
    }
    if (rowSeg === undefined || rowSeg === "") {
      if (base === null) return rows;
      if (!Array.isArray(base)) return base;
      for (let k = 0; k < rows.length; k++) {
        const saved = rows[k];
        if (saved === undefined) continue;
        const b = base[k];
        if (isRec(b) && isRec(b.data)) {
          if (isRec(saved)) for (const f of Object.keys(saved)) b.data[f] = saved[f];
        } else if (!isRec(b)) base[k] = saved;
      }
      return base;
    }
    return base;
  }

  /** Inserts or replaces a row; index -1 appends after the merged table. */
  setValue(key: string, row: unknown, index: number, store: SaveListStore): void {
    const segs = segmentsOf(key);
    const id = segs[2];
    if (id === undefined || id === "") return;
    let table = this.saveList.getValue(id) as Rec | null;
    if (!isRec(table)) {
      table = {};
      this.saveList.setValue(id, table);
    }
    if (row === null || row === undefined) return;
    // a row keeps what one stored value may hold, and all the tables hold together is bounded
    const kept = StoreBound.bound(row);
    const copy = (kept === row ? deepCopy(row) : kept) as Rec;
    let at = Number(index);
    if (at === -1) {
      const merged = this.getValue(store, key);
      at =
        merged !== null && typeof merged === "object" && typeof (merged as { length?: unknown }).length === "number"
          ? (merged as unknown[]).length
          : 0;
    }
    // a row far past the table's end would make every read of the table walk up to it
    if (!StoreBound.reachesRow(at)) return;
    if (isRec(copy) && isCell(copy.id) && copy.id.data) copy.id.data = at + 1;
    // each row is counted by its own cost, as a clear and a restore count it
    const before = Object.hasOwn(table, String(at)) ? ValueBound.cost(table[String(at)], ValueBound.MAX_HELD) : 0;
    let next: unknown = copy;
    if (Array.isArray(copy)) {
      next = { ...((isRec(table[String(at)]) ? table[String(at)] : {}) as Rec) };
      for (let i = 0; i < copy.length; i++) (next as Rec)[String(i)] = copy[i];
    }
    const after = ValueBound.cost(next, ValueBound.MAX_HELD);
    if (!StoreBound.holds(this.held, after - before)) return;
    this.held += after - before;
    table[String(at)] = next;
    store.addChangeKey?.(key);
  }

  clearData(id: string | number): void {
    const table = this.saveList.getValue(String(id));
    if (isRec(table)) for (const at of Object.keys(table)) this.held -= ValueBound.cost(table[at], ValueBound.MAX_HELD);
    this.saveList.setValue(String(id), {});
  }

  /** Removes every table; the store, when given, hears of each one. */
  resetData(store?: SaveListStore | null): void {
    const ids = this.saveList.getKeys();
    this.saveList.init();
    this.held = 0;
    if (store) for (const id of ids) store.addChangeKey?.(`this.savelist-${id}`);
  }

  getSaveData(): DataBase<unknown> {
    return this.saveList;
  }

  restore(record: DataBaseRecord | null | undefined): void {
    this.saveList.init();
    this.held = 0;
    if (record) this.saveList.setData(record);
    // a saved list is taken within the bound of all the tables hold: rows past it, in order, are left out
    for (const id of this.saveList.getKeys()) {
      const table = this.saveList.getValue(id);
      if (!isRec(table)) continue;
      for (const at of Object.keys(table)) {
        const c = ValueBound.cost(table[at], ValueBound.MAX_HELD);
        if (StoreBound.holds(this.held, c)) this.held += c;
        else delete table[at];
      }
    }
  }
}

Registry.provide("saveList", () => SaveList.instance);

Resets.add("SaveList", () => SaveList.dispose());
