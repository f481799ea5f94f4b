// Reads the frame batch's JSON text in the form the player writes it,
// [{"element":<id>,"info":{"<key>":<number or null>,…}},…], into flat lists
// reused from frame to frame, so a frame makes no record per element. Any
// other text (spaces, other members or values, bad numbers) is refused, and
// the host reads it with JSON.parse instead.

const POW10: readonly number[] = Array.from({ length: 16 }, (_, i) => 10 ** i);
// the members of an element's info, matched in place so a frame slices no key
const KNOWN: readonly string[] = [
  "x",
  "y",
  "width",
  "height",
  "scaleX",
  "scaleY",
  "opacity",
  "angle",
  "centerX",
  "centerY",
];
const ELEMENT = '{"element":';
const INFO = ',"info":{';

export class BatchText {
  /** entries read */
  count = 0;
  /** element id of each entry */
  readonly ids: number[] = [];
  /** each entry's first member in keys and values; the entry after the last is at count */
  readonly starts: number[] = [];
  readonly keys: string[] = [];
  readonly values: (number | null)[] = [];
  private text = "";
  private at = 0;

  /** Reads the text; false when it is not in the batch's form (the lists are then undefined). */
  read(text: string): boolean {
    this.text = text;
    this.at = 0;
    this.count = 0;
    const ok = this.readList();
    this.text = "";
    if (!ok) this.count = 0;
    return ok;
  }

  private readList(): boolean {
    const t = this.text;
    if (t.charCodeAt(0) !== 91 /* [ */) return false;
    this.at = 1;
    let m = 0;
    this.starts[0] = 0;
    if (t.charCodeAt(1) === 93 /* ] */) return t.length === 2;
    for (;;) {
      if (!t.startsWith(ELEMENT, this.at)) return false;
      this.at += ELEMENT.length;
      const id = this.readNumber();
      if (id === undefined || id === null) return false;
      if (!t.startsWith(INFO, this.at)) return false;
      this.at += INFO.length;
      if (t.charCodeAt(this.at) !== 125 /* } */) {
        for (;;) {
          const key = this.readKey();
          if (key === undefined) return false;
          const v = this.readNumber();
          if (v === undefined) return false;
          this.keys[m] = key;
          this.values[m] = v;
          m++;
          const c = t.charCodeAt(this.at);
          if (c === 125) break;
          if (c !== 44 /* , */) return false;
          this.at++;
        }
      }
      if (t.charCodeAt(this.at + 1) !== 125) return false;
      this.at += 2;
      this.ids[this.count] = id;
      this.starts[++this.count] = m;
      const c = t.charCodeAt(this.at);
      if (c === 93) return this.at + 1 === t.length;
      if (c !== 44) return false;
      this.at++;
    }
  }

  /** "key": with no escape in it */
  private readKey(): string | undefined {
    const t = this.text;
    const from = this.at + 1;
    if (t.charCodeAt(this.at) !== 34 /* " */) return undefined;
    const end = t.indexOf('"', from);
    if (end < 0 || t.charCodeAt(end + 1) !== 58 /* : */) return undefined;
    this.at = end + 2;
    const len = end - from;
    for (const k of KNOWN) if (k.length === len && t.startsWith(k, from)) return k;
    const raw = t.slice(from, end);
    return raw.includes("\\") ? undefined : raw;
  }

  /** A JSON number or null; undefined when neither is there. */
  private readNumber(): number | null | undefined {
    const t = this.text;
    const start = this.at;
    let i = start;
    if (t.startsWith("null", i)) {
      this.at = i + 4;
      return null;
    }
    let c = t.charCodeAt(i);
    const neg = c === 45; /* - */
    if (neg) c = t.charCodeAt(++i);
    if (c < 48 || c > 57) return undefined;
    // as JSON has it: no digit after a leading 0
    if (c === 48) {
      const n = t.charCodeAt(i + 1);
      if (n >= 48 && n <= 57) return undefined;
    }
    let mant = 0;
    let digits = 0;
    let frac = 0;
    while (c >= 48 && c <= 57) {
      mant = mant * 10 + (c - 48);
      digits++;
      c = t.charCodeAt(++i);
    }
    if (c === 46 /* . */) {
      c = t.charCodeAt(++i);
      if (c < 48 || c > 57) return undefined;
      while (c >= 48 && c <= 57) {
        mant = mant * 10 + (c - 48);
        digits++;
        frac++;
        c = t.charCodeAt(++i);
      }
    }
    let exact = digits <= 15;
    if (c === 101 || c === 69 /* e E */) {
      exact = false;
      c = t.charCodeAt(++i);
      if (c === 43 || c === 45) c = t.charCodeAt(++i);
      if (c < 48 || c > 57) return undefined;
      while (c >= 48 && c <= 57) c = t.charCodeAt(++i);
    }
    this.at = i;
    // up to 15 digits the integer is exact and one division by an exact power
    // of ten rounds once, as the platform's own reading does
    if (!exact) return Number(t.slice(start, i));
    const v = frac ? mant / POW10[frac] : mant;
    return neg ? -v : v;
  }
}
