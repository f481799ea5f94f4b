// Markers in effect-script texts: story markers (#V[n], #X[n], #SYS[n], #t[n],
// #Q[n], #v{path}) and the script's own variables (#ex_sprite_var[n]).

import { REPLACE_VTX_MAX_PASSES, termToken } from "../../host/textMarkup.ts";
import { Utils } from "../../host/Utils.ts";
import { DataStore } from "../../workdata/DataStore.ts";

/** The script's own variables: read as 0 while unset. */
export type ScriptVars = Map<number, number | string>;

const EX_VAR = /#ex_sprite_var\[(\d+)\]/;
const MARKER = /^#(?:(V|X|SYS|t|Q)\[(\d+)\]|v\{([^}]*)\}|ex_sprite_var\[(\d+)\])/i;
const PLAIN_NUMBER = /^[+-]?\d+(?:\.\d+)?$/;

/** Shortest decimal text that reads back as the same number; whole numbers without a fraction. */
export function numberText(n: number): string {
  return String(n);
}

/** The text a script variable is written as: 0 for unset, 0, false and the empty text. */
export function varText(vars: ScriptVars, n: number): string {
  const v = vars.get(n) as unknown;
  if (v === undefined || v === null || v === 0 || v === false || v === "") return "0";
  return typeof v === "number" ? numberText(v) : String(v);
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "object") {
    try {
      return JSON.stringify(v);
    } catch {
      return "";
    }
  }
  return String(v);
}

function storyValue(kind: string, n: string): string {
  const ds = DataStore.instance;
  switch (kind.toUpperCase()) {
    case "V":
      return valueText(ds.getValue(DataStore.VAR, n));
    case "X":
      return valueText(ds.getValue(DataStore.PLUS_VAR, n));
    case "SYS":
      return valueText(ds.getValue(DataStore.SYS_VAR, n));
    case "T":
      return termToken(ds.getValue(DataStore.TERM, n), Number(n));
    default:
      return valueText(ds.getValue(DataStore.QUERYSTR, n));
  }
}

export class ScriptSubstitution {
  /**
   * A text argument with its markers replaced: story markers first, then the
   * script variables, first marker first, until none is left; a value that
   * brings its own marker back stops after a bounded number of passes.
   */
  static text(text: unknown, vars: ScriptVars): string {
    let out = Utils.replaceVTX(text === undefined || text === null ? "" : String(text)).replace(/\s+$/, "");
    for (let pass = 0; pass < REPLACE_VTX_MAX_PASSES; pass++) {
      const m = EX_VAR.exec(out);
      if (!m) break;
      out = out.slice(0, m.index) + varText(vars, Number(m[1])) + out.slice(m.index + m[0].length);
    }
    return out;
  }

  /**
   * A condition with its markers replaced in one pass, left to right. Inside a
   * quoted text a value is put in with its quotes escaped; outside, a plain
   * number (or true/false) goes in as it is, so that 0#ex_sprite_var[0] reads
   * 012, and any other value goes in as one quoted text. A story value can so
   * never add an operator, a parenthesis or another marker to the condition.
   */
  static condition(text: unknown, vars: ScriptVars): string {
    const src = text === undefined || text === null ? "" : String(text).replace(/\s+$/, "");
    let out = "";
    let quote = "";
    let i = 0;
    while (i < src.length) {
      const ch = src[i] as string;
      if (quote && ch === "\\" && i + 1 < src.length) {
        out += ch + src[i + 1];
        i += 2;
        continue;
      }
      if (ch === "#") {
        const m = MARKER.exec(src.slice(i));
        if (m) {
          const value =
            m[4] !== undefined
              ? varText(vars, Number(m[4]))
              : m[3] !== undefined
                ? valueText(DataStore.instance.getVal(m[3]))
                : storyValue(m[1] as string, m[2] as string);
          out += quote ? escapeIn(value, quote) : asOperand(value);
          i += m[0].length;
          continue;
        }
      }
      if (quote) {
        if (ch === quote) quote = "";
      } else if (ch === "'" || ch === '"') quote = ch;
      out += ch;
      i++;
    }
    return out;
  }
}

function escapeIn(value: string, quote: string): string {
  let s = "";
  for (const c of value) s += c === "\\" || c === quote ? `\\${c}` : c;
  return s;
}

function asOperand(value: string): string {
  if (PLAIN_NUMBER.test(value) || value === "true" || value === "false") return value;
  return `"${escapeIn(value, '"')}"`;
}
