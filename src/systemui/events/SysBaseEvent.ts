// The base of the scene commands: the interpreter's command base, with the
// value reading and writing the scene commands share.

import type { DataManager } from "../data/DataManager.ts";
import { BaseEvent } from "../event/BaseEvent.ts";
import type { BaseEventManagerT } from "../event/BaseEventManagerT.ts";
import type { CommandRecord } from "../event/EventPorts.ts";

type Rec = Record<string, unknown>;

export class SysBaseEvent extends BaseEvent {
  recycled = false;

  get record(): Rec | null {
    return this._metadata as unknown as Rec | null;
  }

  override init(record: CommandRecord, mgr: BaseEventManagerT): void {
    super.init(record, mgr);
    this.recycled = false;
  }

  get store(): DataManager | null {
    return this.dataMgr as unknown as DataManager | null;
  }

  /** A reference's value: a key of the store, an operand record, or the value itself. */
  readValue(ref: unknown): unknown {
    const store = this.store;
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

  /** Writes to a key or an operand record's key. */
  writeValue(target: unknown, value: unknown): void {
    const store = this.store;
    if (!store || target === undefined || target === null || target === "") return;
    const key = typeof target === "object" ? (target as Rec).key : target;
    if (key === undefined || key === null || key === "") return;
    store.setValue(String(key), value);
  }

  override exe(_owner: unknown): void {
    this.exeFinish();
  }

  override reset(): void {
    super.reset();
    this.recycled = true;
  }
}
