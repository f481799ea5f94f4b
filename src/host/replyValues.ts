// Values read from a server's reply. A reply is outside input: a field of
// another kind (an object posing as a number or a text, which a JSON reply can
// hold) reads as none, never as a throw out of the answer path.

/** The whole number a number or a text begins with; NaN for anything else. */
export function replyInt(v: unknown): number {
  return typeof v === "number" || typeof v === "string" ? Number.parseInt(String(v), 10) : Number.NaN;
}

/** A number or a text as text; null for anything else. */
export function replyText(v: unknown): string | null {
  return typeof v === "number" || typeof v === "string" ? String(v) : null;
}
