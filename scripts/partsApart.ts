// A test file that calls keepPartsApart() at its top runs as a page does: the
// player's parts (each mode, the system UI, the menus) load on first need, not
// before each test. The files that play the demo, save, restore, go back to a
// choice or switch chapters do, so that a fault of a part's arrival shows.

let apart = false;

export function keepPartsApart(): void {
  apart = true;
}

export function partsKeptApart(): boolean {
  return apart;
}
