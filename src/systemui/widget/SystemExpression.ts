// The "#i{…}" expressions of layout data, read by a small parser of our own
// over the scene's store and never run as code. Operands: numbers, quoted
// texts, true, false, null and variable names (looked up in the store);
// operators, loosest first: ?:, ||, &&, == !=, < <= > >=, + -, * / %, then
// unary ! and -; parentheses group.

export type ExprResult = number | string | boolean | null;
export type Lookup = (name: string) => unknown;

type Tok = { t: "n"; v: number } | { t: "s"; v: string } | { t: "id"; v: string } | { t: "op"; v: string };

/**
 * Two-character operators stand before the one-character ones, because lex takes the first that
 * matches: otherwise "<=" would be read as "<" and then fail at "=".
 */
const OPS = ["==", "!=", "<=", ">=", "&&", "||", "<", ">", "+", "-", "*", "/", "%", "!", "(", ")", "?", ":"];
const NAME_START = /[A-Za-z_$\u00c0-\uffff]/;
/**
 * The dot belongs to the name, so a dotted name is one token and one lookup.
 */
const NAME_PART = /[A-Za-z0-9_$.\u00c0-\uffff]/;

class ExpressionFault extends Error {}

function lex(src: string): Tok[] {
  const toks: Tok[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src.charAt(i);
    if (c === " " || c === "\t" || c === "\n" || c === "\r") {
      i++;
    } else if ((c >= "0" && c <= "9") || (c === "." && /\d/.test(src.charAt(i + 1)))) {
      let j = i;
      while (j < src.length && /[\d.]/.test(src.charAt(j))) j++;
      // A run such as 1.2.3 is taken whole, becomes NaN and is refused.
      const v = Number(src.slice(i, j));
      if (Number.isNaN(v)) throw new ExpressionFault(`number ${src.slice(i, j)}`);
      toks.push({ t: "n", v });
      i = j;
    } else if (c === '"' || c === "'") {
      // There are no escapes: the text ends at the next quote of the same kind, so the other kind
      // may stand inside.
      const end = src.indexOf(c, i + 1);
      if (end < 0) throw new ExpressionFault("open quote");
      toks.push({ t: "s", v: src.slice(i + 1, end) });
      i = end + 1;
    } else if (NAME_START.test(c)) {
      let j = i + 1;
      while (j < src.length && NAME_PART.test(src.charAt(j))) j++;
      toks.push({ t: "id", v: src.slice(i, j) });
      i = j;
    } else {
      const op = OPS.find((o) => src.startsWith(o, i));
      if (!op) throw new ExpressionFault(`character ${c}`);
      toks.push({ t: "op", v: op });
      i += op.length;
    }
  }
  return toks;
}

/**
 * null and the empty text count as 0, true as 1; a text that is no number gives NaN, which makes
 * orderings false.
 */
function num(v: ExprResult): number {
  if (typeof v === "number") return v;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (v === null || v === "") return 0;
  return Number(v);
}

function truthy(v: ExprResult): boolean {
  // The text "0" is true here, the number 0 is not.
  return !(v === null || v === false || v === 0 || v === "" || (typeof v === "number" && Number.isNaN(v)));
}

function asValue(v: unknown): ExprResult {
  if (v === undefined || v === null) return null;
  if (typeof v === "number" || typeof v === "string" || typeof v === "boolean") return v;
  // lists and records count as their JSON text, never as objects to reach into
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

/**
 * Each entry holds a precedence, higher binding tighter, and the operation. || and && return one
 * of their operands, so 0 || 'x' gives x. Orderings compare as numbers, so '10' > '9' is true; +
 * joins as text as soon as one side is a text, with null as empty.
 */
const BINARY: Record<string, [number, (a: ExprResult, b: ExprResult) => ExprResult]> = {
  "||": [1, (a, b) => (truthy(a) ? a : b)],
  "&&": [2, (a, b) => (truthy(a) ? b : a)],
  // loose comparison as the authoring tool's data means it: "3" equals 3
  "==": [3, (a, b) => (typeof a === typeof b ? a === b : num(a) === num(b))],
  "!=": [3, (a, b) => (typeof a === typeof b ? a !== b : num(a) !== num(b))],
  "<": [4, (a, b) => num(a) < num(b)],
  "<=": [4, (a, b) => num(a) <= num(b)],
  ">": [4, (a, b) => num(a) > num(b)],
  ">=": [4, (a, b) => num(a) >= num(b)],
  "+": [5, (a, b) => (typeof a === "string" || typeof b === "string" ? `${a ?? ""}${b ?? ""}` : num(a) + num(b))],
  "-": [5, (a, b) => num(a) - num(b)],
  "*": [6, (a, b) => num(a) * num(b)],
  "/": [6, (a, b) => num(a) / num(b)],
  "%": [6, (a, b) => num(a) % num(b)],
};

class Reader {
  private at = 0;
  constructor(
    private readonly toks: Tok[],
    private readonly lookup: Lookup,
  ) {}

  whole(): ExprResult {
    // An empty expression is null without a warning.
    if (!this.toks.length) return null;
    const v = this.ternary();
    // Leftover tokens mean the text was not one expression, as in "1 2".
    if (this.at < this.toks.length) throw new ExpressionFault("trailing tokens");
    return v;
  }

  private isOp(v: string): boolean {
    const t = this.toks[this.at];
    return t?.t === "op" && t.v === v;
  }

  private ternary(): ExprResult {
    const cond = this.binary(1);
    if (!this.isOp("?")) return cond;
    this.at++;
    // Both branches are read, as their tokens must be passed; only then is one chosen. The branch
    // after the colon may be another ternary.
    const yes = this.ternary();
    if (!this.isOp(":")) throw new ExpressionFault("missing :");
    this.at++;
    const no = this.ternary();
    return truthy(cond) ? yes : no;
  }

  /**
   * Precedence climbing: the right side takes only operators that bind tighter, so equal ones
   * group to the left. 10 - 4 - 3 is (10 - 4) - 3 = 3, and 1 + 2 * 3 reads 2 * 3 first and gives
   * 7.
   */
  private binary(minPrec: number): ExprResult {
    let left = this.unary();
    for (;;) {
      const t = this.toks[this.at];
      const entry = t?.t === "op" ? BINARY[t.v] : undefined;
      if (!entry || entry[0] < minPrec) return left;
      this.at++;
      const right = this.binary(entry[0] + 1);
      left = entry[1](left, right);
    }
  }

  private unary(): ExprResult {
    if (this.isOp("!")) {
      this.at++;
      return !truthy(this.unary());
    }
    if (this.isOp("-")) {
      this.at++;
      return -num(this.unary());
    }
    return this.primary();
  }

  private primary(): ExprResult {
    const t = this.toks[this.at++];
    if (!t) throw new ExpressionFault("missing operand");
    if (t.t === "n" || t.t === "s") return t.v;
    if (t.t === "id") {
      if (t.v === "true") return true;
      if (t.v === "false") return false;
      if (t.v === "null") return null;
      return asValue(this.lookup(t.v));
    }
    if (t.v === "(") {
      const v = this.ternary();
      if (!this.isOp(")")) throw new ExpressionFault("missing )");
      this.at++;
      return v;
    }
    throw new ExpressionFault(`operator ${t.v} where an operand belongs`);
  }
}

export class SystemExpression {
  /** The value of one expression; null when it does not read. */
  static evaluate(text: string, lookup: Lookup): ExprResult {
    // Faults from lex and Reader, and errors thrown by lookup, end here as null with a warning, so
    // callers need no try of their own for them.
    try {
      return new Reader(lex(String(text ?? "")), lookup).whole();
    } catch (e) {
      console.warn(`[systemui] expression not read (${(e as Error).message}): ${String(text).slice(0, 80)}`);
      return null;
    }
  }

  /** The value as the store writes it into text: null is the empty text. */
  static format(v: ExprResult): string {
    if (v === null) return "";
    // NaN becomes the empty text, while 1 / 0 is written as Infinity.
    if (typeof v === "number" && !Number.isFinite(v)) return Number.isNaN(v) ? "" : String(v);
    return String(v);
  }

  /** Every "#i{expression}" of the text replaced by its value. */
  static replaceI(text: string, lookup: Lookup): string {
    let out = "";
    let from = 0;
    for (let at = text.indexOf("#i{"); at >= 0; at = text.indexOf("#i{", from)) {
      // The first closing brace ends the expression, even inside quotes. Without one the rest of
      // the text stays as it is. Inserted values are not searched again, since the search goes on
      // behind the brace.
      const end = text.indexOf("}", at + 3);
      if (end < 0) break;
      out += text.slice(from, at) + SystemExpression.format(SystemExpression.evaluate(text.slice(at + 3, end), lookup));
      from = end + 1;
    }
    return out + text.slice(from);
  }
}
