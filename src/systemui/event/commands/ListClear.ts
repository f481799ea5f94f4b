/*
 * Resolves the target's key and writes an empty list over its value, whatever kind that was; a
 * falsy or unset value is left alone.
 */
import { idKey } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import { getVarKey } from "../EventCommonFunction.ts";

/** Empties a list variable that holds something. */
export class ListClear extends BaseEvent {
  override exe(): void {
    const key = idKey(getVarKey(this.attribuate.target)) ?? "";
    const store = this.dataMgr;
    if (store?.getValue(key)) guardedWrite(key, [], store, "数组清除");
    this.exeFinish();
  }
}
