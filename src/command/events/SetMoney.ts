import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";
import { applyOperator } from "./applyOperator.ts";

const MAX = 3;
const MONEY = 4;
const GAINED = 5;
const SPENT = 6;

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
    const int = (id: number | string) => Math.floor(Number(store.getValue(DataStore.SYS_VAR, id)) || 0);
    if (Number(target.c_type) !== 0) {
      console.log("这个不是正常的数值操作项");
      this.finish = true;
      return;
    }
    const m = int(MONEY);
    DataOperator.getDataVar(data.var_operated ?? null).then(
      (x) => {
        // the shared arithmetic rounds down and turns a result that is not a finite number into 0,
        // so the money and its totals never hold NaN
        let r = x === undefined || x === null ? undefined : applyOperator(Number(data.type), int(target.c_value), x);
        if (r === undefined) {
          console.log("这个不是正常的数值操作项");
          this.finish = true;
          return;
        }
        const d = r - m;
        if (d > 0) store.setValue(DataStore.SYS_VAR, GAINED, int(GAINED) + d);
        else if (d < 0) store.setValue(DataStore.SYS_VAR, SPENT, int(SPENT) - d);
        const max = int(MAX);
        if (r > max) r = max;
        store.setValue(DataStore.SYS_VAR, target.c_value, Math.floor(r));
        this.finish = true;
      },
      () => {
        this.finish = true;
      },
    );
  }
}
