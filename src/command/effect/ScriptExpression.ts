// The condition language of effect scripts, read by a small parser of our own
// and never run as code. Operands are numbers, quoted texts, true and false
// (a bare word counts as its own text); the operators, tightest first:
// ! and unary -, then * / %, + -, < <= > >=, == !=, &&, ||; parentheses group.

export type ExprValue = number | string | boolean;

type Token = { kind: "num"; value: number } | { kind: "str"; value: string } | { kind: "op"; value: string };

const OPERATORS = ["<=", ">=", "==", "!=", "&&", "||", "!", "-", "+", "*", "/", "%", "<", ">", "(", ")"];

class ExprError extends Error {}

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i] as string;
    if (/\s/.test(ch)) {
      i++;
      continue;
    }
    if (/[0-9.]/.test(ch)) {
      const m = /^(?:\d+(?:\.\d*)?|\.\d+)/.exec(text.slice(i));
      if (!m) throw new ExprError(`bad number at ${i}`);
      out.push({ kind: "num", value: Number(m[0]) });
      i += m[0].length;
      continue;
    }
    if (ch === "'" || ch === '"') {
      let s = "";
      let j = i + 1;
      for (;;) {
        if (j >= text.length) throw new ExprError("unclosed text");
        const c = text[j++] as string;
        if (c === "\\" && j < text.length) s += text[j++];
        else if (c === ch) break;
        else s += c;
      }
      out.push({ kind: "str", value: s });
      i = j;
      continue;
    }
    const op = OPERATORS.find((o) => text.startsWith(o, i));
    if (op) {
      out.push({ kind: "op", value: op });
      i += op.length;
      continue;
    }
    const word = /^[^\s0-9.'"<>=!&|+\-*/%()]+/.exec(text.slice(i));
    if (!word) throw new ExprError(`unexpected ${ch}`);
    const w = word[0];
    // true and false are operands of their own; any other bare word is its text
    out.push(w === "true" || w === "false" ? { kind: "op", value: w } : { kind: "str", value: w });
    i += w.length;
  }
  return out;
}

/** Numbers as the conditions read them: texts of decimals, true as 1, false as 0; else not-a-number. */
export function toNumber(v: ExprValue): number {
  if (typeof v === "number") return v;
  if (typeof v === "boolean") return v ? 1 : 0;
  return /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/.test(v) ? Number(v) : Number.NaN;
}

/** False for false, 0, the empty text and not-a-number. */
export function isTruthy(v: ExprValue): boolean {
  if (typeof v === "number") return v !== 0 && !Number.isNaN(v);
  if (typeof v === "string") return v !== "";
  return v;
}

const LEVELS: ReadonlyArray<readonly string[]> = [
  ["||"],
  ["&&"],
  ["==", "!="],
  ["<", "<=", ">", ">="],
  ["+", "-"],
  ["*", "/", "%"],
];

class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  parse(): ExprValue {
    const v = this.binary(0);
    if (this.pos < this.tokens.length) throw new ExprError("text after the expression");
    return v;
  }

  private peekOp(): string | null {
    const t = this.tokens[this.pos];
    return t?.kind === "op" ? t.value : null;
  }

  private binary(level: number): ExprValue {
    if (level >= LEVELS.length) return this.unary();
    const ops = LEVELS[level] as readonly string[];
    let left = this.binary(level + 1);
    for (;;) {
      const op = this.peekOp();
      if (!op || !ops.includes(op)) return left;
      this.pos++;
      // both sides are read, as the grammar has no side effects to skip
      const right = this.binary(level + 1);
      left = apply(op, left, right);
    }
  }

  private unary(): ExprValue {
    const op = this.peekOp();
    if (op === "!") {
      this.pos++;
      return !isTruthy(this.unary());
    }
    if (op === "-") {
      this.pos++;
      return -toNumber(this.unary());
    }
    if (op === "+") {
      this.pos++;
      return toNumber(this.unary());
    }
    return this.primary();
  }

  private primary(): ExprValue {
    const t = this.tokens[this.pos++];
    if (!t) throw new ExprError("missing operand");
    if (t.kind !== "op") return t.value;
    if (t.value === "true") return true;
    if (t.value === "false") return false;
    if (t.value === "(") {
      const v = this.binary(0);
      if (this.peekOp() !== ")") throw new ExprError("missing )");
      this.pos++;
      return v;
    }
    throw new ExprError(`unexpected ${t.value}`);
  }
}

function apply(op: string, a: ExprValue, b: ExprValue): ExprValue {
  switch (op) {
    case "||":
      return isTruthy(a) || isTruthy(b);
    case "&&":
      return isTruthy(a) && isTruthy(b);
    case "==":
    case "!=": {
      const eq = typeof a === "string" && typeof b === "string" ? a === b : toNumber(a) === toNumber(b);
      return op === "==" ? eq : !eq;
    }
    case "<":
    case "<=":
    case ">":
    case ">=": {
      const both = typeof a === "string" && typeof b === "string";
      const x = both ? a : toNumber(a);
      const y = both ? b : toNumber(b);
      if (op === "<") return x < y;
      if (op === "<=") return x <= y;
      if (op === ">") return x > y;
      return x >= y;
    }
    default:
      return ScriptExpression.arithmetic(a, op, b);
  }
}

export class ScriptExpression {
  /** The value of an expression; throws on text that is no expression of the grammar. */
  static evaluate(text: string): ExprValue {
    return new Parser(tokenize(String(text ?? ""))).parse();
  }

  /** Whether a condition holds; text that is no expression holds not, with a log line. */
  static isTrue(text: string): boolean {
    try {
      return isTruthy(ScriptExpression.evaluate(text));
    } catch (e) {
      console.warn(`特效脚本条件无法解析: ${text} (${(e as Error).message})`);
      return false;
    }
  }

  /**
   * One step of the variable verbs, in 64-bit floating point on both sides read
   * as numbers; the remainder takes the sign of the left side. An operator
   * outside + - * / % gives not-a-number.
   */
  static arithmetic(a: unknown, op: string, b: unknown): number {
    const x = toNumber(a as ExprValue);
    const y = toNumber(b as ExprValue);
    switch (op) {
      case "+":
        return x + y;
      case "-":
        return x - y;
      case "*":
        return x * y;
      case "/":
        return x / y;
      case "%":
        return x % y;
      default:
        return Number.NaN;
    }
  }
}
