// The plain-text rules of the slot and backlog lists: in-text marks removed
// (a term mark keeps its term's text), the save time as local date text, and
// the character-count line estimate that fills the last-talk label.

/** The "text" of a term mark's content, read with JSON.parse alone; "" when it is no object. */
export function termText(content: string): string {
  try {
    const rec = JSON.parse(`{${content}}`) as { text?: unknown };
    const t = rec?.text;
    return t === undefined || t === null ? "" : String(t);
  } catch {
    console.warn(`[systemui] term mark that is no JSON object: ${content.slice(0, 80)}`);
    return "";
  }
}

/**
 * Replaces each mark, left to right: a term mark "#t[{…}]" by what `term`
 * makes of its content, "#>" and "#=" by nothing, "#", one non-blank
 * character and "[…]" by nothing. Text outside marks stays.
 */
export function scanMarks(text: string, term: (content: string) => string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === "#") {
      if (text.startsWith("#t[{", i)) {
        const end = text.indexOf("}]", i + 4);
        if (end >= 0) {
          out += term(text.slice(i + 4, end));
          i = end + 2;
          continue;
        }
      }
      const next = text[i + 1];
      if (next === ">" || next === "=") {
        i += 2;
        continue;
      }
      if (next !== undefined && next.trim() !== "" && text[i + 2] === "[") {
        const end = text.indexOf("]", i + 3);
        if (end >= 0) {
          i = end + 1;
          continue;
        }
      }
    }
    out += ch;
    i++;
  }
  return out;
}

export class SlotText {
  /** The slot lists' text rule: plain text, a term by its text. */
  static replaceEffectText(text: unknown): string {
    const t = text === undefined || text === null ? "" : String(text);
    if (!t || t.includes("#h")) return "";
    return scanMarks(t, termText);
  }

  /** "2024-3-5  09:07": the local date without leading zeros, two blanks, hour and minute in two digits. */
  static getCurTime(time: unknown): string {
    const ms = Math.trunc(Number(time));
    if (!Number.isFinite(ms)) return "";
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return "";
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}  ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** Lines of a text at k characters a line; a run of exactly k characters adds a line. */
  static getStrLine(text: string, k: number): number {
    if (!text) return 0;
    let lines = 1;
    let run = 0;
    for (const ch of text) {
      if (ch === "\n") {
        lines++;
        run = 0;
        continue;
      }
      run++;
      if (run === k) {
        lines++;
        run = 0;
      }
    }
    return lines;
  }

  /** Pieces of at most k characters, each ending in a line break. */
  static splitLine(text: string, k: number): string[] {
    const out: string[] = [];
    if (!text) return out;
    const chars = [...text];
    let piece = "";
    let count = 0;
    chars.forEach((ch, i) => {
      if (ch === "\n") {
        out.push(`${piece}\n`);
        piece = "";
        count = 0;
        return;
      }
      piece += ch;
      count++;
      if (count === k || i === chars.length - 1) {
        out.push(`${piece}\n`);
        piece = "";
        count = 0;
      }
    });
    return out;
  }

  /**
   * The last line with as much earlier talk above it as fits a label of
   * `lines` lines of `perLine` characters.
   */
  static getWord(entries: readonly unknown[], word: string, perLine: number, lines: number): string {
    if (word.includes("#h")) word = "";
    let left = lines - SlotText.getStrLine(SlotText.replaceEffectText(word), perLine);
    let collected = "";
    for (let i = entries.length - 2; i >= 0 && left > 0; i--) {
      const e = entries[i] as { text?: unknown; roleName?: unknown } | null;
      let text = SlotText.replaceEffectText(e?.text);
      const role = e?.roleName;
      if (role !== undefined && role !== null && role !== "" && text) text = `【${String(role)}】\n${text}`;
      const pieces = SlotText.splitLine(text, perLine);
      for (let j = pieces.length - 1; j >= 0 && left > 0; j--) {
        collected = pieces[j] + collected;
        left--;
      }
    }
    return collected + word;
  }
}
