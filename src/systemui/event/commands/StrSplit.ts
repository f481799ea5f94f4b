import { dataNumber, dataText } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { setValue } from "../EventCommonFunction.ts";
import { jsonText } from "../values.ts";

/**
 * Splits the JSON text of a value: a text keeps its quotes, as works that
 * use this command expect.
 */
export class StrSplit extends BaseEvent {
  override exe(): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const store = mgr.dataManager;
    const text = jsonText(store?.getValue(dataText(a.target_obj ?? "")));
    let pieces = a.separator === undefined || a.separator === null ? [text] : text.split(dataText(a.separator));
    const n = Math.trunc(dataNumber(a.howmany) || 0);
    if (n > 0) pieces = pieces.slice(0, n);
    else if (n < 0) pieces = pieces.slice(0, Math.max(0, pieces.length + n));
    setValue(a.result, pieces, store);
    if (this.isOpenLog) this.sendLog("字符串分割", a.result, JSON.stringify(pieces));
    this.exeFinish();
  }
}
