// Operand helpers of the image-layer commands: values as they resolve, units
// converted the way the image layer reads them.
import { DataOperator, type Operand } from "../DataOperator.ts";

export function isOperand(x: unknown): x is Operand {
  return !!x && typeof x === "object" && "c_type" in (x as object);
}

/** Calls back with the operand's value once it is known: at once for local operands. */
export function withValue(op: unknown, cb: (v: unknown) => void): void {
  if (!isOperand(op)) return;
  DataOperator.getDataVar(op).then(cb, () => undefined);
}

export function clamp01(n: number): number {
  if (Number.isNaN(n)) return 0;
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

/** 0-255 to 0-1, clamped. */
export function alphaOf(v: unknown): number {
  return clamp01(Number(v) / 255);
}

/** Layer numbers run 1-30; anything else is clamped, and a non-number stays no layer. */
export function clampLayer(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return Number.NaN;
  return Math.min(30, Math.max(1, Math.trunc(n)));
}

/** A time operand in ms: a constant keeps its fraction (0.5 gives 500), others go through the resolver. */
export function withTimeMs(op: unknown, cb: (ms: number) => void): void {
  if (!isOperand(op)) {
    cb(0);
    return;
  }
  if (Number(op.c_type) === 5) {
    const n = Number(op.c_value);
    cb(Number.isFinite(n) ? n * 1000 : 0);
    return;
  }
  withValue(op, (v) => {
    const n = Number(v);
    cb(Number.isFinite(n) ? n * 1000 : 0);
  });
}
