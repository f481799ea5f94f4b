// A second test reporter, beside the one that prints each test: a line for each test that failed, with
// its file and the first lines of why, which the run prints once more at its
// end. A long run's log is read from its end (and a CI may keep only that).
import { inspect } from "node:util";

const LINES = 8;
const CHARS = 1200;

/**
 * What a thrown value says, whatever it is: a test may throw, or fail on, anything (an object of no prototype, a
 * getter that throws, a Proxy that throws on every look, a Symbol, a BigInt, a cycle). Nothing here may throw.
 */
function said(value) {
  try {
    if (typeof value === "string") return value;
    if (value === null || value === undefined) return "";
    if (typeof value !== "object" && typeof value !== "function") return String(value);
    let message;
    try {
      message = value.message;
    } catch {}
    if (typeof message === "string") return message;
    return inspect(value, { depth: 2, breakLength: Infinity });
  } catch {}
  try {
    return `(a thrown ${typeof value} that cannot be shown)`;
  } catch {
    return "(a thrown value that cannot be shown)";
  }
}

/** The wrapped error's cause, where node:test wrapped it; the error itself otherwise. */
function cause(error) {
  try {
    return error?.cause ?? error;
  } catch {
    return error;
  }
}

/** The first lines of an error's message, its cause's where node:test wrapped it. */
function why(error) {
  return (
    said(cause(error))
      .split("\n")
      .map((l) => l.trim())
      // the stack of an error that came whole as an object
      .filter((l) => l && !/^at (?:async )?\S+.*(?:\(.*:\d+:\d+\)|\(native\))/.test(l))
      .slice(0, LINES)
      .join(" / ")
      .slice(0, CHARS)
  );
}

export default async function* failures(source) {
  for await (const event of source) {
    if (event.type !== "test:fail") continue;
    const d = event.data;
    // a suite fails with its tests: those are named; a to-do's failure fails nothing
    if (d.details?.type === "suite" || (d.todo !== undefined && d.todo !== false)) continue;
    const one = (s) => said(s).replace(/[\t\n]+/g, " ");
    yield `failed\t${one(d.file)}\t${one(d.name)}\t${one(why(d.details?.error))}\n`;
  }
}
