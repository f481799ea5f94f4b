// A second test reporter, beside the one that prints each test: a line for each test that failed, with
// its file and the first lines of why, which the run prints once more at its
// end. A long run's log is read from its end (and a CI may keep only that).

const LINES = 8;
const CHARS = 1200;

/** The first lines of an error's message, its cause's where node:test wrapped it. */
function why(error) {
  const e = error?.cause ?? error;
  const text = String(e?.message ?? e ?? "");
  return text
    .split("\n")
    .map((l) => l.trim())
    .filter(Boolean)
    .slice(0, LINES)
    .join(" / ")
    .slice(0, CHARS);
}

export default async function* failures(source) {
  for await (const event of source) {
    if (event.type !== "test:fail") continue;
    const d = event.data;
    // a suite fails with its tests: those are named; a to-do's failure fails nothing
    if (d.details?.type === "suite" || (d.todo !== undefined && d.todo !== false)) continue;
    const one = (s) => String(s ?? "").replace(/[\t\n]+/g, " ");
    yield `failed\t${one(d.file)}\t${one(d.name)}\t${one(why(d.details?.error))}\n`;
  }
}
