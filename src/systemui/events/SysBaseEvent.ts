// stand-in: row 25 (the interpreter's command base `BaseEvent`): a command
// keeps its record and the runner that called it; `argv` is its arguments,
// `dataMgr` the store it reads and writes.

import type { DataManager } from "../data/DataManager.ts";
import type { EventListRunner, SysEventCommand } from "../scene/EventListRunner.ts";

type Rec = Record<string, unknown>;

export class SysBaseEvent implements SysEventCommand {
  finish = false;
  record: Rec | null = null;
  eventManagerT: EventListRunner | null = null;
  recycled = false;

  init(record: Rec, mgr: EventListRunner): void {
    this.record = record;
    this.eventManagerT = mgr;
    this.finish = false;
    this.recycled = false;
  }

  get attribuate(): Rec {
    const a = (this.record?.cmd_event as Rec | undefined)?.argv;
    return a && typeof a === "object" ? (a as Rec) : {};
  }

  get dataMgr(): DataManager | null {
    const owner = this.eventManagerT?.owner as { dataManager?: DataManager | null } | null;
    return owner?.dataManager ?? null;
  }

  /** A reference's value: a key of the store, an operand record, or the value itself. */
  readValue(ref: unknown): unknown {
    const store = this.dataMgr;
    if (ref && typeof ref === "object") {
      const op = ref as Rec;
      if (Number(op.c_type) === 5) return op.c_value;
      if (op.key !== undefined) return store?.getValue(String(op.key));
      return ref;
    }
    if (typeof ref === "string" && store) {
      let k = ref;
      if (k.includes("#v")) k = store.replaceNoNumberV(k);
      if (k.includes("#i")) k = store.replaceI(k);
      if (k.includes("this.") || k.includes("root.")) return store.getValue(k);
      return k;
    }
    return ref;
  }

  /** Writes to a key or an operand record's key; an assignment fault is reported, others dropped. */
  writeValue(target: unknown, value: unknown): void {
    const store = this.dataMgr;
    if (!store || target === undefined || target === null || target === "") return;
    const key = typeof target === "object" ? (target as Rec).key : target;
    if (key === undefined || key === null || key === "") return;
    store.setValue(String(key), value);
  }

  exeFinish(): void {
    this.finish = true;
  }

  exe(_owner: unknown): void {
    this.exeFinish();
  }

  reset(): void {
    this.record = null;
    this.eventManagerT = null;
    this.recycled = true;
  }
}
