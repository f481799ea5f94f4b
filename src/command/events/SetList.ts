import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { constantRef, deepCopy, isConstantPath, valueAt } from "./listValues.ts";

/**
 * Set a list (6044): one source path is copied; a list of paths builds a new
 * list whose elements are the values found there, shared with their sources.
 */
export class SetList extends BaseEvent {
  static readonly code: number = ScriptCode.SET_LIST;
  static dispatch(m: BaseCmdMgr, e: SetList): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    const { source_obj: source, target_obj: target } = this.argv;
    let value: unknown;
    if (Array.isArray(source)) {
      value = source.map((p) => {
        if (isConstantPath(p)) return constantRef(p);
        const v = valueAt(p);
        return v === undefined || v === null ? {} : v;
      });
    } else {
      const v = valueAt(source);
      value = v === undefined || v === null ? {} : deepCopy(v);
    }
    DataStore.instance.setVal(String(target ?? ""), value);
    this.finish = true;
  }
}
