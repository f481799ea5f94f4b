// "material://" + Base64 of key!{a|b|size} or key!{a|b|size|mood}: a picture
// reference of the system-UI data, rewritten to the resource map's key (or to
// key||size||mood for a role picture).

import { base64Decode } from "../host/base64.ts";

const PREFIX = "material://";

export class MaterialRef {
  static has(text: unknown): text is string {
    return typeof text === "string" && text.includes(PREFIX);
  }

  /** The rewritten value of a text holding a material reference. */
  static rewrite(text: string): string {
    const ref = base64Decode(text.replace(PREFIX, ""));
    if (ref.includes("roleImg")) {
      const parts = ref.split("!");
      const key = parts[0];
      const second = parts[1] ?? "";
      const open = second.indexOf("{");
      const close = open >= 0 ? second.indexOf("}", open + 1) : -1;
      // without a braced list of at least three elements no size is defined: keep the key alone
      if (open < 0 || close < 0) return key;
      const list = second.slice(open + 1, close).split("|");
      if (list.length < 3) return key;
      const size = list[2];
      const mood = list.length === 4 ? list[3] : "0";
      return `${key}||${size}||${mood}`;
    }
    const cut = ref.indexOf("!{");
    return cut >= 0 ? ref.slice(0, cut) : ref;
  }
}
