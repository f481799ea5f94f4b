// A test file that calls keepPartsApart() at its top runs as a page does: the
// player's parts (each mode, the system UI) load on first need, not before each test.

let apart = false;

export function keepPartsApart(): void {
  apart = true;
}

export function partsKeptApart(): boolean {
  return apart;
}
