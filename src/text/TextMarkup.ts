// The in-text markup of one rich-text node: the state that the codes change
// during a layout pass, the switch-off flags, and the escape filter. It talks
// to no host, so a text can be stripped of its markup anywhere.

import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { MARKUP_BREAK } from "../host/textMarkup.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { RGBA, WaitInfo } from "./GlyphInfo.ts";
import { isCodeToken, splitChars, tokenize } from "./TextTokenizer.ts";

/** The token is markup and was applied or dropped; nothing is drawn for it. */
export const CONSUMED = 0;
/** The token is ordinary text (or a malformed code drawn as text). */
export const NOT_MARKUP = 1;
/** CONSUMED, NOT_MARKUP, or the text to lay out in the token's place. */
export type MatchAnswer = typeof CONSUMED | typeof NOT_MARKUP | string;

/** Where the codes "#c", "#s", "#b" and "#i" write inside the escape filter. */
export interface StyleTarget {
  color: RGBA | null;
  fontSize: number | null;
  fontWeight: string | null;
  fontStyle: string | null;
}

/** One character of filtered text with the style in force at it. */
export interface StyleEntry extends StyleTarget {
  text: string;
  hasUnderline: null;
}

export interface FilterResult {
  text: string | null;
  info: StyleEntry[] | null;
}

export interface TermRef {
  index: number;
  url?: unknown;
  text?: unknown;
}

/** The term being laid out: its record, plain text, per-character styles and index. */
export interface RememberedTerm {
  record: TermRef;
  text: string;
  info: StyleEntry[];
  index: number;
}

export const SWITCH_CODES = ["#=", "#>", "#c", "#p", "#w", "#b", "#h", "#i", "#s", "#t", "#u"] as const;

export const SIZE_WORDS: Readonly<Record<string, number>> = {
  xxs: 38,
  xs: 42,
  s: 46,
  m: 50,
  l: 55,
  xl: 58,
  xxl: 62,
};

const HEX6 = /^[0-9a-fA-F]{6}$/;
const ALIGN_ARG = /^[lcrj ]*$/;
const ALIGN_WORD = /^\s*([lcrj])\s*$/;
const ONOFF_ARG = /^\s*(on|off)\s*$/;
const ONOFF_CHARS = /^[onf ]*$/;
const WAIT_ARG = /^\s*(\d+|\d+\.\d+|\.\d+)\s*$/;
const SIZE_CHARS = /^[xmls\d.\- \t]*$/;
const SIZE_LETTERS = /[xslm]/;
const SIZE_NUMBERISH = /[\d.-]/;

function newTarget(): StyleTarget {
  return { color: null, fontSize: null, fontWeight: null, fontStyle: null };
}

export class TextMarkup {
  // ---- state of one layout pass
  color: RGBA | null = null;
  fontSize: number | null = null;
  fontWeight = "normal";
  fontStyle = "normal";
  underline: "on" | "off" | null = null;
  align: "l" | "c" | "r" | "j" | null = null;
  hide = false;
  term: RememberedTerm | null = null;
  hasTerm = false;
  /** term indexes met since the text was set, in order, with repeats */
  entryNumArray: number[] = [];
  /** set by "#>", cleared when the whole text has been shown or the text is replaced */
  skipBlock = false;
  private disabled: Set<string> = new Set();
  /** receives the wait records; a markup without a node drops them */
  waitSink: ((w: WaitInfo) => void) | null = null;

  /** Back to the start of a pass (the skip-block flag and the met terms stay). */
  resetPass(): void {
    this.color = null;
    this.fontSize = null;
    this.fontWeight = "normal";
    this.fontStyle = "normal";
    this.underline = null;
    this.align = null;
    this.hide = false;
    this.term = null;
    this.hasTerm = false;
  }

  /** A new text or a clear: the pass state, the term lists and the skip-block flag, which belongs to its text. */
  resetText(): void {
    this.resetPass();
    this.entryNumArray = [];
    this.skipBlock = false;
  }

  isDisabled(code: string): boolean {
    return this.disabled.has(code);
  }

  /** Switches codes off for good; unknown codes and a non-list do nothing. */
  disableEffect(codes: unknown): void {
    if (!Array.isArray(codes)) return;
    for (const c of codes) if ((SWITCH_CODES as readonly string[]).includes(c)) this.disabled.add(c);
  }

  /** Applies one token; with a target, colour, size, weight and slant go there. */
  matchEffectText(token: string, target?: StyleTarget | null, inFilter = false): MatchAnswer {
    if (!isCodeToken(token)) return NOT_MARKUP;
    const code = token.slice(0, 2);
    const arg = token.length > 2 ? token.slice(3, -1) : "";
    switch (code) {
      case "#c":
        return this.matchColor(arg, target, inFilter);
      case "#s":
        return this.matchSize(arg, target);
      case "#p": {
        if (!ALIGN_ARG.test(arg)) return NOT_MARKUP;
        const m = ALIGN_WORD.exec(arg);
        if (!m) return NOT_MARKUP;
        if (!this.disabled.has("#p")) this.align = m[1] as "l" | "c" | "r" | "j";
        return CONSUMED;
      }
      case "#u": {
        if (!ONOFF_CHARS.test(arg)) return NOT_MARKUP;
        const m = ONOFF_ARG.exec(arg);
        if (!m) return NOT_MARKUP;
        if (!this.disabled.has("#u")) this.underline = m[1] as "on" | "off";
        return CONSUMED;
      }
      case "#b": {
        if (!ONOFF_CHARS.test(arg)) return NOT_MARKUP;
        const m = ONOFF_ARG.exec(arg);
        if (!m) return NOT_MARKUP;
        if (this.disabled.has("#b")) return CONSUMED;
        const w = m[1] === "on" ? "bold" : "normal";
        if (target) target.fontWeight = w;
        else this.fontWeight = w;
        return CONSUMED;
      }
      case "#i": {
        if (!/^[onf]+$/.test(arg)) return NOT_MARKUP;
        let slant: string | null = null;
        for (let i = 0; i < arg.length && !slant; i++) {
          if (arg.startsWith("off", i)) slant = "normal";
          else if (arg.startsWith("on", i)) slant = "italic";
        }
        if (!slant) return NOT_MARKUP;
        if (this.disabled.has("#i")) return CONSUMED;
        if (target) target.fontStyle = slant;
        else this.fontStyle = slant;
        return CONSUMED;
      }
      case "#w": {
        const m = WAIT_ARG.exec(arg);
        if (!m) return NOT_MARKUP;
        if (this.dropsWaits() || this.disabled.has("#w")) return CONSUMED;
        this.waitSink?.({ text: null, textWait: Number(m[1]) * 1000, lineNum: 0 });
        return CONSUMED;
      }
      case "#=":
        if (this.dropsWaits() || this.disabled.has("#=")) return CONSUMED;
        this.waitSink?.({ text: null, block: true, lineNum: 0 });
        return CONSUMED;
      case "#>":
        if (!this.disabled.has("#>")) this.skipBlock = true;
        return CONSUMED;
      case "#h":
        if (!this.disabled.has("#h")) this.hide = true;
        return CONSUMED;
      case "#t":
        return this.matchTerm(token.slice(2));
      case "#o":
      case "#l":
        return this.matchValue(code, arg);
    }
    return NOT_MARKUP;
  }

  private dropsWaits(): boolean {
    return KelCommon.isRealView || KelCommon.isRestoring;
  }

  private matchColor(arg: string, target: StyleTarget | null | undefined, inFilter: boolean): MatchAnswer {
    let rgb: RGBA | null = null;
    if (arg !== "") {
      const parts = arg.split(",");
      if (parts.length === 1 && parts[0].length === 6 && HEX6.test(parts[0])) {
        const h = parts[0];
        rgb = [Number.parseInt(h.slice(0, 2), 16), Number.parseInt(h.slice(2, 4), 16), Number.parseInt(h.slice(4), 16)];
      } else if (parts.length === 3) {
        const nums = parts.map((p) => (p.trim() === "" ? 0 : Number(p.trim())));
        if (nums.every((n) => Number.isFinite(n))) rgb = nums.map((n) => Math.min(255, Math.max(0, n)));
      }
      if (!rgb) {
        // a malformed colour is drawn as text and ends the colour in force
        if (!inFilter) this.color = null;
        return NOT_MARKUP;
      }
    }
    if (this.disabled.has("#c")) return CONSUMED;
    if (target) target.color = rgb;
    else this.color = rgb;
    return CONSUMED;
  }

  private matchSize(arg: string, target: StyleTarget | null | undefined): MatchAnswer {
    let size: number | null = null;
    if (arg !== "") {
      if (!SIZE_CHARS.test(arg)) return NOT_MARKUP;
      if (SIZE_LETTERS.test(arg) && !SIZE_NUMBERISH.test(arg)) {
        const word = SIZE_WORDS[arg.trim()];
        if (word === undefined) return NOT_MARKUP;
        size = word;
      } else {
        const n = Number(arg.trim());
        if (!Number.isFinite(n)) return NOT_MARKUP;
        size = Math.min(300, Math.max(12, n));
      }
    }
    if (this.disabled.has("#s")) return CONSUMED;
    const px = size === null ? null : size * WindowStatic.BASE_RATIO_SCALE;
    if (target) target.fontSize = px;
    else this.fontSize = px;
    return CONSUMED;
  }

  private matchTerm(json: string): MatchAnswer {
    let rec: TermRef | null = null;
    try {
      const list = JSON.parse(json) as unknown;
      const first = Array.isArray(list) ? list[0] : null;
      if (first && typeof first === "object") rec = first as TermRef;
    } catch {
      return NOT_MARKUP;
    }
    if (!rec) return NOT_MARKUP;
    const raw = rec.text;
    if (raw === undefined || raw === null || raw === "") return CONSUMED;
    if (typeof raw !== "string" && typeof raw !== "number") return CONSUMED;
    const filtered = this.filterEscapeStr(String(raw));
    if (this.disabled.has("#t")) return CONSUMED;
    const index = Number(rec.index);
    this.term = { record: rec, text: filtered.text ?? "", info: filtered.info ?? [], index };
    this.entryNumArray.push(index);
    return NOT_MARKUP;
  }

  private matchValue(code: string, arg: string): MatchAnswer {
    const parts = arg.split(".");
    const data = DataStore.instance.getSystemData();
    let v: unknown;
    if (code === "#o") {
      const obj = data.obj?.[Number(parts[0])];
      v = obj && typeof obj === "object" ? (obj as Record<string, unknown>)[parts[1]] : undefined;
    } else {
      const list = data.list?.[Number(parts[0])];
      const item = Array.isArray(list) ? list[Number(parts[1])] : undefined;
      v = item && typeof item === "object" ? (item as Record<string, unknown>)[parts[2]] : undefined;
    }
    if (typeof v === "string") return v === "" ? CONSUMED : v;
    // a number or a flag shows as its text; a missing value or a record leaves the code as text
    if (typeof v === "number" && Number.isFinite(v)) return String(v);
    if (typeof v === "boolean") return String(v);
    return NOT_MARKUP;
  }

  /**
   * The escape filter: the plain text without codes and one style entry per
   * character. Codes that act on the node (alignment, underline, hide,
   * waits, skip-block) still act on it.
   */
  filterEscapeStr(text: string | null | undefined): FilterResult {
    if (text === undefined || text === null || text === "") return { text: null, info: null };
    const target = newTarget();
    let plain = "";
    const info: StyleEntry[] = [];
    for (const token of tokenize(String(text))) {
      if (isCodeToken(token) && !token.startsWith("#t")) {
        // a value code adds nothing here, so the store is not read
        if (!token.startsWith("#o") && !token.startsWith("#l")) this.matchEffectText(token, target, true);
        continue;
      }
      const kept = token.includes(MARKUP_BREAK) ? token.split(MARKUP_BREAK).join("") : token;
      plain += kept;
      for (const ch of splitChars(kept)) {
        info.push({
          text: ch,
          fontSize: target.fontSize,
          color: target.color,
          fontWeight: target.fontWeight,
          fontStyle: target.fontStyle,
          hasUnderline: null,
        });
      }
    }
    return { text: plain, info };
  }
}
