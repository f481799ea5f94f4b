// The value model of event commands: truthiness, numeric value, text form
// and the deferred value that some reference kinds deliver later.

/** A value that arrives later; whoever needs its content waits for it. */
export class DeferredValue {
  private arrived = false;
  private value: unknown = null;
  private waiting: ((v: unknown) => void)[] = [];

  /**
   * A callback registered after the value has arrived runs at once, inside this call; an earlier
   * one waits for resolve.
   */
  onArrive(cb: (v: unknown) => void): void {
    if (this.arrived) cb(this.value);
    else this.waiting.push(cb);
  }

  resolve(v: unknown): void {
    if (this.arrived) return;
    this.arrived = true;
    this.value = v;
    // The waiting list is detached before the callbacks run. One that registers another callback
    // meanwhile gets it called at once, since arrived is already true.
    const w = this.waiting;
    this.waiting = [];
    for (const cb of w) cb(v);
  }

  toString(): string {
    return "[deferred]";
  }
}

export function isDeferred(v: unknown): v is DeferredValue {
  return v instanceof DeferredValue;
}

export function truthy(v: unknown): boolean {
  return !!v;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function numericValue(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (v === null || v === undefined) return 0;
  // An array counts through its joined text: [5] gives 5, [] gives 0 by way of the empty text, and
  // [1, 2] becomes "1,2" and gives NaN.
  if (Array.isArray(v)) return numericValue(textForm(v));
  if (typeof v !== "string") return Number.NaN;
  const t = v.trim();
  if (t === "") return 0;
  if (DECIMAL.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t)) return t.startsWith("-") ? -Infinity : Infinity;
  // These forms take no sign, so "0x10" gives 16 but "-0x10" gives NaN.
  if (/^0[xX][0-9a-fA-F]+$|^0[oO][0-7]+$|^0[bB][01]+$/.test(t)) return Number(t);
  return Number.NaN;
}

export function readsAsNumber(v: unknown): boolean {
  return !Number.isNaN(numericValue(v));
}

export function textForm(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return "null";
  if (typeof v === "boolean" || typeof v === "number") return String(v);
  // Empty entries differ from a lone null: [1, null, 2] gives "1,,2", while null itself gives
  // "null".
  if (Array.isArray(v)) return v.map((e) => (e === null || e === undefined ? "" : textForm(e))).join(",");
  if (isDeferred(v)) return "[deferred]";
  return "[object Object]";
}

export function jsonText(v: unknown): string {
  // JSON.stringify returns undefined for a function or a symbol, which the fallback turns into
  // "null".
  return JSON.stringify(v === undefined ? null : v) ?? "null";
}
