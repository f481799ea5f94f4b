// Every benchmark prints its figures on stdout: the player's console goes to
// the headless host's log (as in a test), so console.log would print nothing.

/** One line on stdout. */
export function out(...parts: unknown[]): void {
  process.stdout.write(`${parts.join(" ")}\n`);
}

/** "(goal ≤ 5 ms: met)" beside a figure. */
export function goal(text: string, met: boolean): string {
  return `(goal ${text}: ${met ? "met" : "MISSED"})`;
}
