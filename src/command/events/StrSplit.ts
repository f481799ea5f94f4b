import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { valueAt } from "./listValues.ts";

/** The parts of a text split at a separator, as the split command keeps them. */
export function splitParts(text: string, separator: unknown, howmany: unknown): string[] {
  let parts: string[];
  if (separator === undefined || separator === null) parts = [text];
  else if (separator === "") parts = Array.from(text);
  else parts = text.split(String(separator));
  const n = Math.trunc(Number(howmany));
  if (n > 0) parts = parts.slice(0, n);
  else if (n < 0) parts = parts.slice(0, Math.max(0, parts.length + n));
  return parts;
}

/** Split the JSON text of a value into a list of texts (6049). */
export class StrSplit extends BaseEvent {
  static readonly code: number = ScriptCode.STR_SPLIT;
  static dispatch(m: BaseCmdMgr, e: StrSplit): unknown {
    return m.previewFinishElseInit(e);
  }

  init(): void {
    const a = this.argv;
    let text: string | undefined;
    try {
      text = JSON.stringify(valueAt(a.target));
    } catch {
      text = undefined;
    }
    // a path that names nothing (or a value with no JSON form) splits into no parts
    const parts = text === undefined ? [] : splitParts(text, a.separator, a.howmany);
    DataStore.instance.setVal(String(a.result ?? ""), parts);
    this.finish = true;
  }
}
