// stand-in: the rich-text base of the text row, only its two markup helpers.
// The text row replaces this file with the full text node.

const MARKUP = /#[cwspubi]\[[^\]]*\]|#=|#>|#h/gi;

export class LBaseText {
  /** The text with its in-text markup removed; null text for an empty input. */
  static filterEscapeStr(text: string | null | undefined): { text: string | null; info: unknown[] } {
    if (text === undefined || text === null || text === "") return { text: null, info: [] };
    return { text: String(text).replace(MARKUP, ""), info: [] };
  }

  /** True when the trimmed text is not empty and is markup only. */
  static checkEmptyEffect(text: string | null | undefined): boolean {
    const t = (text ?? "").trim();
    if (!t) return false;
    return t.replace(MARKUP, "").trim() === "";
  }
}
