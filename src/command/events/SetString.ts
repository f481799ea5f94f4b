import { withoutMarkupBreaks } from "../../host/textMarkup.ts";
import { Utils } from "../../host/Utils.ts";
import { Tools } from "../../systemui/tool/Tools.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

const MATERIAL = "material://";
const QUERY_TEXT = 14;

/** The address of a material link, and the name the system UI knows it by; null for a link that names nothing. */
export function materialAddress(link: string): { address: string; name: string } | null {
  const decoded = Utils.baseDecode(link);
  if (decoded.includes("roleImg")) {
    const bang = decoded.indexOf("!");
    const resId = bang >= 0 ? decoded.slice(0, bang) : decoded;
    const rest = bang >= 0 ? decoded.slice(bang + 1) : "";
    const open = rest.indexOf("{");
    const close = open >= 0 ? rest.indexOf("}", open + 1) : -1;
    const fields = open >= 0 && close > open ? rest.slice(open + 1, close).split("|") : [];
    const size = fields[2] ?? "";
    const mood = fields.length === 4 ? Number(fields[3]) || 0 : 0;
    const address = FileMap.instance.getSrc(resId, mood, size || undefined) ?? "";
    return { address, name: `${resId}||${size}||${mood}` };
  }
  const at = decoded.indexOf("!{");
  const resId = at >= 0 ? decoded.slice(0, at) : decoded;
  return { address: FileMap.instance.getSrc(resId, 0) ?? "", name: resId };
}

/** Set a text variable (121) in the query-string table; a material link becomes its picture's address. */
export class SetString extends BaseEvent {
  static readonly code: number = ScriptCode.SET_STRING;
  static dispatch(m: BaseCmdMgr, e: SetString): unknown {
    return m.previewFinish(e) ? undefined : m.viewElseInit(e, m.viewMgr.set_string);
  }

  init(): void {
    const data = this.argv.data ?? {};
    const value = { ...(data.var_operated ?? {}) };
    const raw = value.c_value;
    // the value is stored as written: the joiners that keep copied "#" signs
    // from opening markup belong to shown text only
    let text = withoutMarkupBreaks(Utils.replaceVTX(raw === undefined || raw === null ? "" : String(raw)));
    const at = text.indexOf(MATERIAL);
    if (at >= 0) {
      const link = materialAddress(text.slice(0, at) + text.slice(at + MATERIAL.length));
      if (link) {
        text = link.address;
        // the system UI tells animated pictures by the key their address came from
        Tools.pushName(link.address, link.name);
      }
    }
    if (Number(value.c_type) === QUERY_TEXT) {
      DataStore.instance.setValue(DataStore.QUERYSTR, data.var_operate?.c_value, text);
    }
    this.finish = true;
  }
}
