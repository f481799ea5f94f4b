// The engine's built-in pictures: key -> address on the content server. The
// table is a deployment setting; a relative address is taken under CDN_URL.

import { HTTPURL } from "./HTTPURL.ts";
import { joinBase } from "./joinBase.ts";
import { settings } from "./settings.ts";

export class STATIC_RES {
  /** The address of a built-in picture; "" with a warning for a key the table lacks. */
  static get(key: string): string {
    const table = settings.STATIC_RES;
    const v = typeof key === "string" && Object.hasOwn(table, key) ? table[key] : "";
    if (!v) {
      console.warn(`找不到图片${key}`);
      return "";
    }
    if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(v)) return v;
    return joinBase(HTTPURL.CDN_URL, v);
  }

  static has(key: string): boolean {
    return Object.hasOwn(settings.STATIC_RES, key) && !!settings.STATIC_RES[key];
  }
}
