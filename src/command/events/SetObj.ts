import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { constantRef, deepCopy, isConstantPath, valueAt } from "./listValues.ts";

/** Copy a value to an object path (6043): an empty source gives an empty record, a constant row its reference. */
export class SetObj extends BaseEvent {
  static readonly code: number = ScriptCode.SET_OBJ;
  static dispatch(m: BaseCmdMgr, e: SetObj): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    const { source_obj: source, target_obj: target } = this.argv;
    let value: unknown;
    if (isConstantPath(source)) value = constantRef(source);
    else {
      const v = valueAt(source);
      value = !v || Number.isNaN(v) ? {} : deepCopy(v);
    }
    DataStore.instance.setVal(String(target ?? ""), value);
    this.finish = true;
  }
}
