// A test file that calls keepPartsApart() at its top runs as a page does: the
// player's parts (each mode, the system UI, the menus) load on first need, not
// before each test. The files that play the demo, save, restore, go back to a
// choice or switch chapters do, so that a fault of a part's arrival shows.
//
// A part's import comes in the runner's own time, which no count of virtual
// frames bounds: a wait that steps the host's clock first lets the imports on
// their way come in (`partsArrived`), so it never races one.

let apart = false;
/** the player's own parts' imports on their way */
const arriving = new Set<Promise<unknown>>();

export function keepPartsApart(): void {
  apart = true;
}

export function partsKeptApart(): boolean {
  return apart;
}

/** Notes the import of one of the player's parts until it has settled. */
export function noteArrival(load: Promise<unknown>): void {
  arriving.add(load);
  const gone = () => void arriving.delete(load);
  load.then(gone, gone);
}

/** Settles once no import of the player's parts is on its way (whether it came or failed). */
export async function partsArrived(): Promise<void> {
  while (arriving.size) await Promise.allSettled([...arriving]);
}

/** One turn of the runner for a wait that steps virtual time: the parts' imports on their way have come in after it. */
export async function nextTurn(): Promise<void> {
  await new Promise((r) => setImmediate(r));
  await partsArrived();
}
