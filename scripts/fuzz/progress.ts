// The fuzz's progress line: how many of the mutants asked for have played,
// at most once every few seconds counted from the first one played (a pass
// that takes long to start says nothing until it plays).

/** "1 mutant", "30 mutants". */
export function mutants(n: number, what = "mutant"): string {
  return `${n} ${what}${n === 1 ? "" : "s"}`;
}

/** A progress callback for `count` mutants that logs "… 30 of 1000 mutants" every `everyMs` at most. */
export function progressLine(
  count: number,
  log: (line: string) => void,
  what = "mutant",
  now: () => number = Date.now,
  everyMs = 5000,
): (played: number) => void {
  let last: number | null = null;
  return (played) => {
    const t = now();
    if (last === null) last = t;
    else if (t - last >= everyMs) {
      last = t;
      log(`… ${played} of ${mutants(count, what)}`);
    }
  };
}
