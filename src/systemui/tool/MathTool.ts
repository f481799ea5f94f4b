// Decimal arithmetic without the representation error of plain floating
// point: each operand is scaled to a whole number by its decimal places.

/** Places after "." in the shortest text of n. */
function places(n: number): number {
  const s = String(n);
  const at = s.indexOf(".");
  return at < 0 ? 0 : s.length - at - 1;
}

// an exponent form ("1e-7") has no plain decimal places to scale by
function plain(n: number): boolean {
  return Number.isFinite(n) && !String(n).includes("e");
}

function whole(n: number): number {
  return Number(String(n).replace(".", ""));
}

export function accMul(num1: number, num2: number): number {
  const a = Number(num1);
  const b = Number(num2);
  if (!plain(a) || !plain(b)) return a * b;
  return (whole(a) * whole(b)) / 10 ** (places(a) + places(b));
}

export function accDiv(num1: number, num2: number): number {
  const a = Number(num1);
  const b = Number(num2);
  if (!plain(a) || !plain(b)) return a / b;
  const f = 10 ** (places(a) + places(b));
  return accMul(a, f) / accMul(b, f);
}

export function accAdd(num1: number, num2: number): number {
  const a = Number(num1);
  const b = Number(num2);
  if (!plain(a) || !plain(b)) return a + b;
  const f = 10 ** Math.max(places(a), places(b));
  // Math.round takes a half upward: -2.5 gives -2
  return Math.round(accMul(a, f) + accMul(b, f)) / f;
}

export function accSub(num1: number, num2: number): number {
  const a = Number(num1);
  const b = Number(num2);
  if (!plain(a) || !plain(b)) return a - b;
  const f = 10 ** Math.max(places(a), places(b));
  return Math.round(accMul(a, f) - accMul(b, f)) / f;
}
