import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../script/ScriptCode.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";
import { applyOperator } from "./applyOperator.ts";

const TABLES: Record<number, string> = { 0: "sysvar", 1: "var", 17: "PlusVar" };

/** Set a number variable (120): current value, operator, resolved operand, rounded down. */
// stand-in: no change toast or division-by-zero notice until the variable commands land
export class SetVar extends BaseEvent {
  static readonly code: number = ScriptCode.SET_VAR;
  static dispatch(m: BaseCmdMgr, e: SetVar): unknown {
    return m.previewFinish(e) ? undefined : m.viewElseInit(e, m.viewMgr.set_var);
  }

  init(_force = false): void {
    if (KelCommon.isBackStoreView) {
      this.finish = true;
      return;
    }
    const data = this.argv.data ?? {};
    const target = data.var_operate ?? {};
    const table = TABLES[Number(target.c_type)];
    DataOperator.getDataVar(data.var_operated ?? null).then(
      (x) => {
        const store = DataStore.instance;
        if (!table || x === undefined || x === null) {
          console.log("这个不是正常的数值操作项");
          this.finish = true;
          return;
        }
        const r = applyOperator(Number(data.type), Number(store.getValue(table, target.c_value)) || 0, x);
        if (r === undefined) console.log("这个不是正常的数值操作项");
        else store.setValue(table, target.c_value, r);
        this.finish = true;
      },
      () => {
        this.finish = true;
      },
    );
  }
}
