// A line with no text to show (nothing, or only blanks).

export function isBlank(text: unknown): boolean {
  return text === undefined || text === null || String(text).trim() === "";
}
