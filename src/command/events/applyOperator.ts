/** Value of a number operand: numbers, flags and decimal texts; anything else is not a number. */
export function operandNumber(x: unknown): number {
  if (typeof x === "number") return x;
  if (x === true || x === "true") return 1;
  if (x === false || x === "false") return 0;
  if (typeof x === "string" && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(x)) return Number(x);
  return Number.NaN;
}

/** The arithmetic of the set commands, rounded down; undefined for a code without an operation. */
export function applyOperator(code: number, v: number, operand: unknown): number | undefined {
  const x = operandNumber(operand);
  let r: number;
  switch (code) {
    case 0:
      r = v + x;
      break;
    case 1:
      r = v - x;
      break;
    case 2:
      r = v * x;
      break;
    case 3:
      r = v / x;
      break;
    case 4:
      r = x;
      break;
    case 10:
      r = v % x;
      break;
    case 5:
    case 6:
    case 7:
    case 8:
    case 9:
    case 11:
    case 12:
    case 13:
      r = v;
      break;
    default:
      return undefined;
  }
  r = Math.floor(r);
  return Number.isFinite(r) ? r : 0;
}
