import { Utils } from "../../host/Utils.ts";
import { ScriptCode } from "../../script/ScriptCode.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Set a text variable (121) in the query-string table. */
// stand-in: no material links until the variable commands land
export class SetString extends BaseEvent {
  static readonly code: number = ScriptCode.SET_STRING;
  static dispatch(m: BaseCmdMgr, e: SetString): unknown {
    return m.previewFinish(e) ? undefined : m.viewElseInit(e, m.viewMgr.set_string);
  }

  init(): void {
    const data = this.argv.data ?? {};
    const value = data.var_operated ?? {};
    if (Number(value.c_type) === 14) {
      const text = Utils.replaceVTX(value.c_value == null ? "" : String(value.c_value));
      DataStore.instance.setValue("queryString", data.var_operate?.c_value, text);
    }
    this.finish = true;
  }
}
