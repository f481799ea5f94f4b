// Engine utilities (static; published on windowInfo as "Utils").

import { md5 } from "js-md5";
import { base64Decode, base64Encode } from "./base64.ts";
import { Clock } from "./Clock.ts";
import { KelCommon } from "./KelCommon.ts";
import { NetworkMgr } from "./NetworkMgr.ts";
import { PublicWatch } from "./PublicWatch.ts";
import { Registry } from "./Registry.ts";
import { Resets } from "./Resets.ts";
import { SALInterface } from "./SALInterface.ts";
import {
  checkEmptyEffect,
  filterVTX,
  replaceEffectText,
  replaceVTX,
  type VTXKinds,
  type VTXStore,
} from "./textMarkup.ts";

/** The live story store as variable markers read it. */
export interface VTXSource {
  store: VTXStore;
  kinds: VTXKinds;
  readPath(path: string): unknown;
}

/** The reader of the last live source, kept: every shown line asks for one. */
let readerOf: VTXSource | null = null;
const noReader = (): unknown => undefined;
let reader: (path: string) => unknown = noReader;

function pathReader(live: VTXSource): (path: string) => unknown {
  if (readerOf !== live) {
    readerOf = live;
    reader = (path) => live.readPath(path);
  }
  return reader;
}

export class Utils {
  /**
   * The live story store that variable markers read. The variable store fills
   * it when it loads (it sits in a higher layer); with none, markers stay as
   * they are.
   */

  /** picture width in px of the picture set in use (written by the ratio manager) */
  static USE_PIXS = 1080;
  static scale = 0;
  /** the width `scale` was last worked out for */
  private static scaleWidth = 0;
  /** set by the host; nothing in the player writes it */
  static isCompressData: number | boolean = 0;
  private static compressImage: unknown = 0;
  private static _networkMgr: NetworkMgr | null = null;
  /** random source of createId (tests replace it) */
  static random: () => number = Math.random;
  /** date text of createId (tests replace it) */
  static dateText: () => string = () => Clock.date().toString();

  /** The run's one network manager, made on first use. */
  static get networkMgr(): NetworkMgr {
    if (!Utils._networkMgr) Utils._networkMgr = new NetworkMgr();
    return Utils._networkMgr;
  }

  /** Start values again (tests, a new run). */
  static dispose(): void {
    Utils._networkMgr?.removeAllWatch();
    Utils._networkMgr = null;
    Utils.USE_PIXS = 1080;
    Utils.scale = 0;
    Utils.scaleWidth = 0;
    Utils.isCompressData = 0;
    Utils.compressImage = 0;
    Utils.random = Math.random;
    Utils.dateText = () => Clock.date().toString();
    // the reader holds its source: a reset lets the old store go
    readerOf = null;
    reader = noReader;
  }

  static isLogin(): boolean {
    return !!KelCommon.ports.loginToken();
  }

  /** On the published platform without a login: asks for one and answers false. */
  static checkLogin(): boolean {
    if (KelCommon.ports.onSuperView() && !Utils.isLogin()) {
      KelCommon.notifyLogin();
      return false;
    }
    return true;
  }

  static alert(
    title: unknown,
    content: unknown,
    btnTxt?: unknown,
    okCallBack?: unknown,
    closeCallBack?: unknown,
    closeStr?: unknown,
  ): void {
    PublicWatch.instance.observe.notice(
      PublicWatch.SHOW_ALERT,
      title,
      content,
      btnTxt,
      okCallBack,
      closeCallBack,
      closeStr,
    );
  }

  static setIsCompressImage(v: unknown): void {
    Utils.compressImage = v || 0;
  }
  static getIsCompressImage(): unknown {
    return Utils.compressImage;
  }

  static get_use_pix(): number {
    return Utils.USE_PIXS;
  }
  /** 1 for 1080, 1000/700 for 720, 1000/500 for 540; other widths leave it. */
  static refreshScale(): void {
    Utils.scaleWidth = Utils.USE_PIXS;
    if (Utils.USE_PIXS === 1080) Utils.scale = 1;
    else if (Utils.USE_PIXS === 720) Utils.scale = 1000 / 700;
    else if (Utils.USE_PIXS === 540) Utils.scale = 1000 / 500;
  }
  /** Worked out on first use and again once the picture width has changed. */
  static get_scale(): number {
    if (Utils.scale === 0 || Utils.scaleWidth !== Utils.USE_PIXS) Utils.refreshScale();
    return Utils.scale;
  }

  /** 16 hex digits from the date text and a random six-digit number. */
  static createId(): string {
    const n = 100000 + Math.floor(Utils.random() * 899999);
    return Utils.MD5(`${Utils.dateText()}${n}`, 16);
  }

  /**
   * Lower-case hex MD5; length 32 the whole digest, any other length the middle
   * 16 digits. Each character code is one byte (its low 8 bits), so only texts
   * of codes up to 255 give the standard digest of their bytes.
   */
  static MD5(text: string, length = 32): string {
    const s = text == null ? "" : String(text);
    const bytes = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i) & 0xff;
    const hex = md5(bytes);
    return length === 32 ? hex : hex.slice(8, 24);
  }

  static base64Encode(text: string): string {
    return base64Encode(text == null ? "" : String(text));
  }
  static baseDecode(text: string): string {
    return base64Decode(text == null ? "" : String(text));
  }

  static filterVTX(text: string): string {
    return filterVTX(text);
  }

  /** Variable markers replaced from the store (the live story store by default). */
  static replaceVTX(text: string, store?: VTXStore | null, trim = true): string {
    const live = Registry.find("vtxSource")?.() ?? null;
    if (!live) return text;
    return replaceVTX(text, store ?? live.store, live.kinds, pathReader(live), trim);
  }

  static replaceEffectText(text: string): string {
    return replaceEffectText(text);
  }

  static checkEmptyEffect(text: string): boolean {
    return checkEmptyEffect(text);
  }

  /** "#rrggbb" -> [r, g, b]; "#rrggbbaa" -> [r, g, b, a]; 255 appended when fewer than three numbers. */
  static get16To10Color(text = "#000000"): number[] {
    const hex = String(text ?? "").replace("#", "");
    const out: number[] = [];
    for (let i = 0; i < hex.length; i += 2) {
      const v = Number.parseInt(hex.slice(i, i + 2), 16);
      out.push(Number.isNaN(v) ? 0 : v);
    }
    if (out.length < 3) out.push(255);
    return out;
  }

  /** Line height of a text of that size, as the host lays it out. */
  static getFontReHeight(size: number): number {
    const t = SALInterface.SALText("国");
    SALInterface.SAL_setTextFontSize(t, size);
    const h = SALInterface.SAL_getTextSize(t)[1];
    SALInterface.SAL_destroyElement(t);
    return h;
  }

  /** Length where every character above code 127 and every "^" counts 2. */
  static getStrRealLength(text: string): number {
    const s = String(text ?? "");
    let n = 0;
    for (let i = 0; i < s.length; i++) n += s.charCodeAt(i) > 127 || s[i] === "^" ? 2 : 1;
    return n;
  }

  /**
   * Runs a generator procedure as a method of owner with (resume, ...args):
   * steps follow at once while resume was called before the next pause; after
   * a pause that was not resumed it returns, and each later resume advances
   * 1 ms later on a host timer.
   */
  static createGeneratorFunction(
    // biome-ignore lint/suspicious/noExplicitAny: the procedure takes whatever its caller passes
    procedure: (this: any, resume: () => void, ...args: any[]) => Generator<unknown, unknown, unknown>,
    owner: unknown,
    ...args: unknown[]
  ): void {
    let running = false;
    let resumed = false;
    let done = false;
    const step = () => {
      if (done) return;
      running = true;
      try {
        for (;;) {
          resumed = false;
          const r = gen.next();
          if (r.done) {
            done = true;
            return;
          }
          if (!resumed) return;
        }
      } finally {
        running = false;
      }
    };
    const resume = () => {
      if (done) return;
      if (running) resumed = true;
      else SALInterface.SAL_setTimeout(step, 1);
    };
    const gen = procedure.call(owner, resume, ...args);
    step();
  }

  /**
   * In place, at every depth: removes fields that are null or unset and fields
   * holding a record without fields (tested before cleaning, so one that
   * becomes empty stays); records in lists are cleaned too. Gives the record,
   * or null when no field is left.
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
}

Resets.add("Utils", () => Utils.dispose());
