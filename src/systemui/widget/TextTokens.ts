// The token pattern of the text widget and its effect codes. The text is cut
// once when it is set; each code is checked against its accepted form, and a
// code outside it is laid out as the text it is.

const P_ASCII = `!"'(),\\-./;<>?\\[\\]{|}`;
const P_WIDE =
  "\u3002\uff1f\uff01\uff0c\u3001\uff1b\uff1a\u201c\u201d\u2018\u2019\uff08\uff09\u300a\u300b\u3008\u3009\u3010\u3011\u300e\u300f\u300c\u300d\ufe43\ufe44\u3014\u3015\u2026\u2014\uff5e\ufe4f\uffe5";
const P = `[${P_ASCII}${P_WIDE}]`;
const LT = "[^\\r\\n\\u2028\\u2029]";

const TOKEN = new RegExp(
  [
    `[#\\\\](?:pa|p|w|u|b|i|c|s|m)\\[${LT}*?\\]`,
    `[#\\\\]t\\[${LT}+?\\}\\]`,
    "[#\\\\][=>h]",
    "\\\\n",
    "\\\\r",
    "\\d+",
    `['"\\u201c\\u201d\\u2018\\u2019]?\\w+(?:['"]\\w+)?${P}?`,
    "[\\u0000-\\u00ff]",
    `[\\u4e00-\\u9fa5]?${P}`,
    "[\\s\\S]",
  ].join("|"),
  "gy",
);

const CODE = new RegExp(`^(?:[#\\\\](?:pa|p|w|u|b|i|c|s|m)\\[${LT}*?\\]|[#\\\\]t\\[${LT}+?\\}\\]|[#\\\\][=>h])$`);
const TERM = new RegExp(`^[#\\\\]t\\[${LT}+?\\}\\]$`);
const NAMES = ["pa", "p", "c", "w", "s", "u", "b", "h", "i", "m", "=", ">"];
const MARKS = new RegExp(`[ !-/:-@\\[-\`{-\\x7f${P_WIDE}]`);
const SIZE_WORDS: Record<string, number> = { xxs: 38, xs: 42, s: 46, m: 50, l: 55, xl: 58, xxl: 62 };

export interface StyleCodes {
  fontColor: string | null;
  fontSize: number | null;
  align: string | null;
  underline: string | null;
  fontWeight: string | null;
  fontStyle: string | null;
  paraAlignArr: { para: number; align: string }[] | null;
}

/** What a code did: a style change (true), text (false), or an inline picture's path. */
export type CodeResult = boolean | string;

export class TextTokens {
  static cut(text: string): string[] {
    const out: string[] = [];
    TOKEN.lastIndex = 0;
    for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
      out.push(m[0]);
      if (TOKEN.lastIndex >= text.length) break;
    }
    return out;
  }

  /** A mark of the line-breaking rule: space, ASCII punctuation and the wide marks. */
  static isMark(ch: string | undefined): boolean {
    return !!ch && MARKS.test(ch);
  }

  static hasMark(text: string): boolean {
    for (const ch of text) if (MARKS.test(ch)) return true;
    return false;
  }

  /** Clamped, truncated channels as "#" and six lower-case hexadecimal digits. */
  static rgb2Hex(values: readonly unknown[]): string {
    let out = "#";
    for (let i = 0; i < 3; i++) {
      const n = Number(values[i]);
      const c = Number.isNaN(n) ? 0 : Math.trunc(Math.min(255, Math.max(0, n)));
      out += c.toString(16).padStart(2, "0");
    }
    return out;
  }

  static emptyStyle(): StyleCodes {
    return {
      fontColor: null,
      fontSize: null,
      align: null,
      underline: null,
      fontWeight: null,
      fontStyle: null,
      paraAlignArr: null,
    };
  }

  /**
   * Applies a code token to the style. `para` is the paragraph it stands in;
   * `onForce` is told when the code asks for run-by-run drawing.
   */
  static match(token: string, style: StyleCodes, para: number, onForce: () => void): CodeResult {
    if (!CODE.test(token) || TERM.test(token)) return false;
    const t = token.trim();
    let name = "";
    let prefix = "";
    for (let i = 0; i < t.length - 1 && !name; i++) {
      const c = t.charAt(i);
      if (c !== "#" && c !== "\\") continue;
      for (const n of NAMES) {
        if (t.startsWith(n, i + 1)) {
          name = n;
          prefix = c;
          break;
        }
      }
    }
    if (!name) return false;
    const mark = prefix + name;
    const arg = t.split(mark).join("").replace(/[[\]]/g, "").trim();
    if (prefix === "\\" && (name === "pa" || name === "m")) return false;
    switch (name) {
      case "c": {
        if (!arg) {
          style.fontColor = null;
          return true;
        }
        const parts = arg.split(",");
        if (parts.length > 4) return false;
        style.fontColor = parts.length === 1 ? `#${parts[0]}` : TextTokens.rgb2Hex(parts.map(Number));
        return true;
      }
      case "s": {
        if (!/^[xslm0-9.-]*$/.test(arg)) return false;
        if (!arg) {
          style.fontSize = null;
          return true;
        }
        if (/^[xslm]+$/.test(arg)) {
          const v = SIZE_WORDS[arg];
          if (v === undefined) return false;
          style.fontSize = v;
          return true;
        }
        if (!/^-?(?:\d+\.?\d*|\.\d+)$/.test(arg)) return false;
        style.fontSize = Math.min(300, Math.max(12, Number(arg)));
        return true;
      }
      case "p":
        if (!/^[lcrj]*$/.test(arg)) return false;
        style.align = arg;
        onForce();
        return true;
      case "pa":
        onForce();
        if (!/^[lcrj]*$/.test(arg)) return false;
        if (!style.paraAlignArr) style.paraAlignArr = [];
        style.paraAlignArr.push({ para, align: arg });
        return true;
      case "u":
        if (!/^[onf]*$/.test(arg)) return false;
        style.underline = arg;
        return true;
      case "b":
        if (!/^[onf]*$/.test(arg)) return false;
        style.fontWeight = arg === "on" ? "bold" : "normal";
        return true;
      case "i":
        if (!/^[onf]*$/.test(arg)) return false;
        style.fontStyle = arg === "on" ? "italic" : "normal";
        return true;
      case "w":
        return /^\d*$/.test(arg);
      case "h":
      case "=":
      case ">":
        return true;
      case "m":
        return arg;
    }
    return false;
  }
}
