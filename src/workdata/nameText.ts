/**
 * A name, id or label of a work file as text: a text as it is, a number as its
 * digits, anything else (a record, a list, an object posing as text) no text.
 */
export function nameText(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}
