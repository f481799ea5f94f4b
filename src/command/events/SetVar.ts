/*
 * Applies one arithmetic change to a stored number variable. The operand is resolved
 * asynchronously, and the current value is read only after it arrives, so the operator works on
 * what the store holds at that moment. Unusable input or a failed lookup writes nothing but still
 * finishes the command.
 */
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";
import { applyOperator, operandNumber } from "./applyOperator.ts";

/**
 * Keyed by the target's c_type; any other type finds no table, so nothing is written.
 */
const TABLES: Record<number, string> = { 0: DataStore.SYS_VAR, 1: DataStore.VAR, 17: DataStore.PLUS_VAR };
const DIVIDE = 3;
const REMAINDER = 10;

/** Set a number variable (120): current value, operator, resolved operand, rounded down. */
export class SetVar extends BaseEvent {
  static readonly code: number = ScriptCode.SET_VAR;
  static dispatch(m: BaseCmdMgr, e: SetVar): unknown {
    return m.previewFinish(e) ? undefined : m.viewElseInit(e, m.viewMgr.set_var);
  }

  /** `force` shows the change toast even during quick skip. */
  init(force = false): void {
    if (KelCommon.isBackStoreView) {
      this.finish = true;
      return;
    }
    const data = this.argv.data ?? {};
    const target = data.var_operate ?? {};
    const table = TABLES[Number(target.c_type)];
    const code = Number(data.type);
    DataOperator.getDataVar(data.var_operated ?? null).then(
      (x) => {
        const store = DataStore.instance;
        // Tests for undefined and null, not truthiness, so an operand of 0 or "" still reaches the
        // operator.
        const r =
          table && x !== undefined && x !== null
            ? applyOperator(code, numberOf(store, table, target.c_value), x)
            : undefined;
        if (r === undefined) {
          console.log("这个不是正常的数值操作项");
          this.finish = true;
          return;
        }
        // The notice does not stop the command: the result is still stored below.
        if ((code === DIVIDE || code === REMAINDER) && isZero(x) && !hasWorkIndex() && !KelCommon.isQuickSkip) {
          PublicWatch.instance.observe.notice(PublicWatch.SHOW_NUMERIC_WINDOW, true);
        }
        const showAni = !!this.argv.show_animation;
        store.setValue(table, target.c_value, r, showAni, DataOperator.getDataType(code), x, force);
        this.finish = true;
      },
      () => {
        this.finish = true;
      },
    );
  }
}

/**
 * A missing or non-numeric stored value counts as 0: undefined becomes NaN, then 0, while "12"
 * gives 12.
 */
function numberOf(store: DataStore, table: string, key: unknown): number {
  const n = Number(store.getValue(table, key as string));
  return Number.isFinite(n) ? n : 0;
}

/** The number 0, false, and text that is empty or reads as 0. */
function isZero(x: unknown): boolean {
  if (x === "" || (typeof x === "string" && x.trim() === "")) return true;
  return operandNumber(x) === 0;
}

function hasWorkIndex(): boolean {
  // An index of 0 counts as present, which a plain truthiness test would miss.
  const w = WindowStatic.GameInfo?.w_index;
  return w !== undefined && w !== null && w !== "";
}
