// The lines `npm start` prints under its address: a link to each chapter of
// the work served, with the port the server took.

import { readFileSync } from "node:fs";
import { join } from "node:path";

const MODES: Record<number, string> = {
  1: "chat",
  2: "half-body",
  3: "bust",
  4: "picture book",
  5: "phone",
  6: "article",
};

// an author's name goes to a terminal: no control characters (a line break, an escape sequence)
const plain = (v: unknown, max: number): string =>
  (typeof v === "string" || typeof v === "number" ? String(v) : "")
    .replace(/[\p{Cc}\p{Cf}\s]+/gu, " ")
    .trim()
    .slice(0, max);

/**
 * One line per chapter of the chapter index in `workDir` (the folder of its
 * workinfo.bin), each with the page's address for it under `url`; a line that
 * says so when the index cannot be read. In a reader's order, by id and the
 * numbers in it (c2 before c10), whatever the index's order.
 */
export function chapterLinks(workDir: string, url: string): string[] {
  let list: unknown;
  try {
    list = (JSON.parse(readFileSync(join(workDir, "chapterinfo.bin"), "utf8")) as { chapter_list?: unknown })
      ?.chapter_list;
  } catch (e) {
    return [`  (no chapter links: ${join(workDir, "chapterinfo.bin")} is not readable as a chapter index: ${e})`];
  }
  if (!Array.isArray(list)) return [`  (no chapter links: the chapter index lists no chapters)`];
  const out: { id: string; line: string }[] = [];
  for (const c of list as Record<string, unknown>[]) {
    const id = plain(c?.chapter_id, 64);
    if (!id) continue;
    const mode = MODES[Number((c.chapter_expression as { s_id?: unknown } | null)?.s_id)] ?? "";
    const link = new URL(url);
    link.searchParams.set("chapter_id", id);
    out.push({ id, line: `  ${[id, mode, plain(c.chapter_name, 40)].filter(Boolean).join(" ")}: ${link.href}` });
  }
  const byId = new Intl.Collator("en", { numeric: true });
  return out.sort((a, b) => byId.compare(a.id, b.id)).map((c) => c.line);
}
