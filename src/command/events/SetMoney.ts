import { ScriptCode } from "../../script/ScriptCode.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";
import { applyOperator } from "./applyOperator.ts";

/** Set the in-story money (1001), with the gained and spent totals and the cap. */
export class SetMoney extends BaseEvent {
  static readonly code: number = ScriptCode.SET_MONEY;
  static dispatch(m: BaseCmdMgr, e: SetMoney): unknown {
    return m.viewElseInit(e, m.viewMgr.set_money);
  }

  init(): void {
    const data = this.argv.data ?? {};
    const target = data.var_operate ?? {};
    const store = DataStore.instance;
    const int = (id: number) => Math.floor(Number(store.getValue("sysvar", id)) || 0);
    if (Number(target.c_type) !== 0) {
      console.log("这个不是正常的数值操作项");
      this.finish = true;
      return;
    }
    const m = int(4);
    DataOperator.getDataVar(data.var_operated ?? null).then(
      (x) => {
        let r = x === undefined || x === null ? undefined : applyOperator(Number(data.type), int(target.c_value), x);
        if (r === undefined) {
          console.log("这个不是正常的数值操作项");
          this.finish = true;
          return;
        }
        const d = r - m;
        if (d > 0) store.setValue("sysvar", 5, int(5) + d);
        else if (d < 0) store.setValue("sysvar", 6, int(6) - d);
        const max = int(3);
        if (r > max) r = max;
        store.setValue("sysvar", target.c_value, Math.floor(r));
        this.finish = true;
      },
      () => {
        this.finish = true;
      },
    );
  }
}
