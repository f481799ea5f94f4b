// Every benchmark prints its figures on stdout: the player's console goes to
// the headless host's log (as in a test), so console.log would print nothing.
//
// A goal is of one of two sorts, and says which: a time in ms or µs is this
// machine's (a loaded or slow machine misses it); a ratio, a count or a size
// holds on any machine (a miss there is the code's).

/** One line on stdout. */
export function out(...parts: unknown[]): void {
  process.stdout.write(`${parts.join(" ")}\n`);
}

export type GoalKind = "time" | "ratio" | "count" | "size";

/** What a goal's text bounds: a time (any ms, µs or s in it, a frame's budget), a size, a count, else a ratio. */
export function kindOf(text: string): GoalKind {
  if (/\d\s*(ms|µs|s)\b|\/ms\b|frame budget|\ba frame\b|\bHz\b/.test(text)) return "time";
  if (/\b(MB|KB|kB|bytes)\b/.test(text)) return "size";
  if (/exactly|none|where it started|only those|the frames the caps make/.test(text)) return "count";
  return "ratio";
}

const SORTS: Record<GoalKind, string> = {
  time: "a time on this machine",
  ratio: "a ratio on any machine",
  count: "a count on any machine",
  size: "a size on any machine",
};

/** "(goal ≤ 5 ms, a time on this machine: met)" beside a figure. */
export function goal(text: string, met: boolean, kind: GoalKind = kindOf(text)): string {
  return `(goal ${text}, ${SORTS[kind]}: ${met ? "met" : "MISSED"})`;
}

/** The closing line of a run: its missed goals by sort. */
export function missedSummary(lines: string[]): string {
  const missed = { machine: 0, any: 0 };
  for (const l of lines)
    for (const m of l.matchAll(/, a (\w+) on (this|any) machine: MISSED\)/g))
      missed[m[2] === "this" ? "machine" : "any"]++;
  if (!missed.machine && !missed.any) return "every goal met";
  return `MISSED: ${missed.any} goal(s) that hold on any machine (ratios, counts, sizes), ${missed.machine} time goal(s) of this machine (a loaded or slow machine misses them)`;
}
