// stand-in: engine utilities (foundation row); only the members the work
// loader and its tables read.

import { DataObserver } from "../workdata/DataObserver.ts";
import { md5 } from "js-md5";
import { DataStore } from "../workdata/DataStore.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { base64Decode } from "./base64.ts";

class NetworkMgrStandIn {
  readonly observer = new DataObserver();
  sendSlowNetWork(key: string, state: number): void {
    this.observer.notice("slownetwork", key, state);
  }
  watchSlowNetWork(cb: (key: string, state: number) => void): void {
    this.observer.watch("slownetwork", cb);
  }
}

export class Utils {
  static USE_PIXS = 1080;
  static scale = 0;
  static isCompressData: number | boolean = 0;
  private static compressImage: unknown = 0;
  static readonly networkMgr = new NetworkMgrStandIn();

  static baseDecode(text: string): string {
    return base64Decode(text);
  }
  static setIsCompressImage(v: unknown): void {
    Utils.compressImage = v || 0;
  }
  static getIsCompressImage(): unknown {
    return Utils.compressImage;
  }
  static refreshScale(): void {
    if (Utils.USE_PIXS === 1080) Utils.scale = 1;
    else if (Utils.USE_PIXS === 720) Utils.scale = 1000 / 700;
    else if (Utils.USE_PIXS === 540) Utils.scale = 1000 / 500;
  }
  static get_scale(): number {
    if (Utils.scale === 0) Utils.refreshScale();
    return Utils.scale;
  }

  static isLogin(): boolean {
    return UserMgr.token !== "";
  }

  /** The text without its in-text markup. */
  static filterVTX(text: string): string {
    if (!text) return text;
    return String(text)
      .replace(/#w\[\d+(\.\d+)?\]|#s\[(xxs|xs|s|m|l|xl|xxl)\]|#c\[\d+,\d+,\d+\]|#p\[[lcr]\]|#u\[(on|off)\]|#b\[(on|off)\]|#=|#>/gi, "")
      .replace("#&gt;", "");
  }

  /** A random 16-digit hexadecimal id. */
  static createId(): string {
    const n = 100000 + Math.floor(Math.random() * 899999);
    return md5(`${new Date().toString()}${n}`).slice(8, 24);
  }

  /**
   * Removes, in place and at every depth, fields that are null or unset and
   * fields holding a record without fields (tested before cleaning, so one
   * that becomes empty stays); records in lists are cleaned too. Gives the
   * record, or null when no field is left.
   */
  static deleteEmptyValue<T extends Record<string, unknown>>(record: T | null | undefined): T | null {
    if (!record || typeof record !== "object") return null;
    const stack: unknown[] = [record];
    while (stack.length) {
      const v = stack.pop();
      if (Array.isArray(v)) {
        for (const x of v) if (x && typeof x === "object") stack.push(x);
        continue;
      }
      const o = v as Record<string, unknown>;
      for (const k of Object.keys(o)) {
        const x = o[k];
        if (x === null || x === undefined) delete o[k];
        else if (typeof x === "object" && !Array.isArray(x) && Object.keys(x).length === 0) delete o[k];
        else if (typeof x === "object") stack.push(x);
      }
    }
    return Object.keys(record).length ? record : null;
  }

  /** Variable markups replaced from the given store (story values only in this stand-in). */
  static replaceVTX(text: string, store?: { getValue(kind: string, key: string): unknown } | null): string {
    if (!text) return text;
    const s = store ?? DataStore.instance;
    const table: [RegExp, string][] = [
      [/#V\[(\d+)\]/i, DataStore.VAR],
      [/#X\[(\d+)\]/i, DataStore.PLUS_VAR],
      [/#SYS\[(\d+)\]/i, DataStore.SYS_VAR],
      [/#Q\[(\d+)\]/i, DataStore.QUERYSTR],
    ];
    let out = String(text);
    for (let pass = 0; pass < 50; pass++) {
      const before = out;
      for (const [re, kind] of table) out = out.replace(re, (_m, k) => String(s.getValue(kind, k)));
      out = out.replace(/#v\{([^}]*)\}/, (_m, p) => String(DataStore.instance.getVal(p) ?? ""));
      if (out === before) break;
    }
    return out;
  }
}
