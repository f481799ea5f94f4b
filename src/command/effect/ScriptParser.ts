// The statement form of an effect script: one verb call per line, whose
// arguments are literals only (numbers, quoted texts, true/false/null, the word
// undefined, and lists of literals). A line is parsed once, before any story
// value is put into it, so a value can never become a statement or a verb.

/** A literal argument; undefined stands for "absent, take the default". */
export type ScriptValue = number | string | boolean | null | undefined | ScriptValue[];

export interface ScriptStatement {
  verb: string;
  args: ScriptValue[];
}

const VERB = /^[A-Za-z_][A-Za-z0-9_]*/;
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;
const FAIL: unique symbol = Symbol("not a literal");
const WORDS: Record<string, ScriptValue> = { true: true, false: false, null: null, undefined: undefined };

class Cursor {
  pos = 0;
  constructor(readonly text: string) {}

  blanks(): void {
    while (this.pos < this.text.length && /\s/.test(this.text[this.pos] as string)) this.pos++;
  }
  peek(): string {
    return this.text[this.pos] ?? "";
  }
  rest(): string {
    return this.text.slice(this.pos);
  }
}

export class ScriptParser {
  /** The statement of one line, or null when the line is not a verb call of literals. */
  static parseLine(line: unknown): ScriptStatement | null {
    const c = new Cursor(String(line ?? "").trim());
    const verb = VERB.exec(c.text)?.[0];
    if (!verb) return null;
    c.pos = verb.length;
    c.blanks();
    if (c.peek() !== "(") return null;
    c.pos++;
    const args: ScriptValue[] = [];
    c.blanks();
    if (c.peek() === ")") c.pos++;
    else {
      for (;;) {
        const v = ScriptParser.literal(c);
        if (v === FAIL) return null;
        args.push(v as ScriptValue);
        c.blanks();
        const ch = c.peek();
        c.pos++;
        if (ch === ")") break;
        if (ch !== ",") return null;
      }
    }
    c.blanks();
    // a trailing semicolon is written by hand now and then
    if (c.peek() === ";") c.pos++;
    c.blanks();
    return c.pos === c.text.length ? { verb, args } : null;
  }

  private static literal(c: Cursor): ScriptValue | typeof FAIL {
    c.blanks();
    const ch = c.peek();
    if (ch === "'" || ch === '"') return ScriptParser.quoted(c, ch);
    if (ch === "[") {
      c.pos++;
      const list: ScriptValue[] = [];
      c.blanks();
      if (c.peek() === "]") {
        c.pos++;
        return list;
      }
      for (;;) {
        const v = ScriptParser.literal(c);
        if (v === FAIL) return FAIL;
        list.push(v as ScriptValue);
        c.blanks();
        const sep = c.peek();
        c.pos++;
        if (sep === "]") return list;
        if (sep !== ",") return FAIL;
      }
    }
    const num = NUMBER.exec(c.rest());
    if (num) {
      c.pos += num[0].length;
      return Number(num[0]);
    }
    const word = VERB.exec(c.rest())?.[0];
    if (word && Object.hasOwn(WORDS, word)) {
      c.pos += word.length;
      return WORDS[word];
    }
    return FAIL;
  }

  private static quoted(c: Cursor, quote: string): string | typeof FAIL {
    c.pos++;
    let out = "";
    while (c.pos < c.text.length) {
      const ch = c.text[c.pos++] as string;
      if (ch === "\\") {
        if (c.pos >= c.text.length) return FAIL;
        out += c.text[c.pos++];
      } else if (ch === quote) return out;
      else out += ch;
    }
    return FAIL;
  }
}
