// Deterministic text measuring of the headless host: a wide (CJK, kana,
// hangul, full-width) character advances 1 em, every other character 0.5 em,
// so tests can predict every line break exactly.

export function isWideChar(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0x303f) ||
    (code >= 0x3040 && code <= 0x33ff) ||
    (code >= 0x3400 && code <= 0x4dbf) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xa960 && code <= 0xa97f) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x20000
  );
}

/** Advance of one character in px. */
export function charAdvance(code: number, fontSize: number): number {
  return isWideChar(code) ? fontSize : fontSize / 2;
}

export interface TextLayout {
  lines: string[];
  width: number;
  height: number;
}

/**
 * Lays out a text: "\n" breaks a line; with wrapWidth > 0 a character that
 * would pass the width starts a new line. characterSpace goes between the
 * characters of a line. Height is lines × lineHeight (fontSize × 1.2 when
 * none is given); the empty text measures 0 × 0.
 */
export function layoutText(
  text: string,
  fontSize: number,
  lineHeight: number | null = null,
  characterSpace = 0,
  wrapWidth = 0,
): TextLayout {
  const lh = lineHeight && lineHeight > 0 ? lineHeight : fontSize * 1.2;
  if (!text) return { lines: [], width: 0, height: 0 };
  const lines: string[] = [];
  let width = 0;
  let line = "";
  let lineW = 0;
  const push = () => {
    lines.push(line);
    if (lineW > width) width = lineW;
    line = "";
    lineW = 0;
  };
  for (const ch of text) {
    if (ch === "\n") {
      push();
      continue;
    }
    const adv = charAdvance(ch.codePointAt(0)!, fontSize);
    const add = line ? characterSpace + adv : adv;
    if (wrapWidth > 0 && line && lineW + add > wrapWidth + 1e-9) {
      push();
      line = ch;
      lineW = adv;
      continue;
    }
    line += ch;
    lineW += add;
  }
  push();
  return { lines, width, height: lines.length * lh };
}
