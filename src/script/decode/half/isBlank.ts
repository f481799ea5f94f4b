// A line with no text to show (nothing, or only blanks).

export function isBlank(text: unknown): boolean {
  if (text === undefined || text === null) return true;
  const t = String(text);
  // a line that opens with a character trim keeps is not blank: most lines do
  const c = t.charCodeAt(0);
  if ((c > 0x20 && c < 0xa0) || (c > 0xa0 && c < 0x1680) || (c > 0x3000 && c < 0xfeff)) return false;
  return t.trim() === "";
}
