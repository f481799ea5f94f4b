// Position codes between a list widget's old and new data: -1 nothing stood
// there, 0 unchanged, 1 changed.

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // a number and its decimal text are the same value
  if (typeof a === "number" && typeof b === "string") return String(a) === b;
  if (typeof a === "string" && typeof b === "number") return a === String(b);
  return false;
}

export class DiffAlgorithm {
  result: number[] = [];

  run(oldVal: readonly unknown[] | null | undefined, newVal: readonly unknown[] | null | undefined): number[] {
    const out = this.result;
    out.length = 0;
    const n = newVal?.length ?? 0;
    for (let i = 0; i < n; i++) {
      const o = oldVal?.[i];
      if (o === undefined || o === null) out.push(-1);
      else out.push(same(o, (newVal as readonly unknown[])[i]) ? 0 : 1);
    }
    return out;
  }
}
