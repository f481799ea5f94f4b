// Parts of the player fetched on first need. A list line names each part and
// how to load it (`define`); the code that needs it waits on `need`, as it
// waits for a file. A part loads once; a failed load is forgotten, so the next
// `need` (a retry) fetches it again. Tests and the headless tools load every
// part up front with `loadAll`, and then run as if nothing were apart.

/** A part of the player that did not load: names the file where the platform told it. */
export class ChunkLoadError extends Error {
  constructor(
    readonly chunk: string,
    readonly file: string,
    readonly cause?: unknown,
  ) {
    super(`cannot load ${file}`);
    this.name = "ChunkLoadError";
  }
}

/** The file a failed dynamic import names in its message, else the part's own name. */
function fileOf(name: string, e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const url = /(?:https?:|file:)\/\/[^\s"')]+\.m?js/.exec(text)?.[0];
  if (!url) return name;
  try {
    return new URL(url).pathname.split("/").pop() || name;
  } catch {
    return name;
  }
}

export class Chunks {
  private static loaders = new Map<string, () => Promise<unknown>>();
  private static loading = new Map<string, Promise<void>>();
  private static done = new Set<string>();
  /** what each loaded part brings with it, run once it has loaded (its mode's static layout step, …) */
  private static afters: ((name: string) => void)[] = [];

  /** Names a part and its loader (one list line each); a second definition of a name is a wiring fault. */
  static define(name: string, load: () => Promise<unknown>): void {
    if (Chunks.loaders.has(name)) throw new Error(`chunk ${name} is defined twice`);
    Chunks.loaders.set(name, load);
  }

  static has(name: string): boolean {
    return Chunks.loaders.has(name);
  }

  static isLoaded(name: string): boolean {
    return Chunks.done.has(name);
  }

  /** Runs `step` after each part that loads from now on. */
  static afterLoad(step: (name: string) => void): void {
    Chunks.afters.push(step);
  }

  /** The part loaded; a name no line defines is loaded already (it is no part of its own). */
  static need(name: string): Promise<void> {
    if (Chunks.done.has(name)) return Promise.resolve();
    const load = Chunks.loaders.get(name);
    if (!load) return Promise.resolve();
    let p = Chunks.loading.get(name);
    if (!p) {
      p = load().then(
        () => {
          Chunks.loading.delete(name);
          Chunks.done.add(name);
          for (const step of Chunks.afters) step(name);
        },
        (e: unknown) => {
          Chunks.loading.delete(name);
          throw new ChunkLoadError(name, fileOf(name, e), e);
        },
      );
      Chunks.loading.set(name, p);
    }
    return p;
  }

  /** Every part, as tests and the headless tools run the player. */
  static async loadAll(): Promise<void> {
    await Promise.all([...Chunks.loaders.keys()].map((n) => Chunks.need(n)));
  }
}

/** The part that holds a presentation mode (its code, 1 … 6). */
export function modeChunk(code: unknown): string {
  return `mode ${Number(code)}`;
}

/** The part that holds the system UI's scenes (its facade, events, showcases and lists). */
export const SYSTEM_UI_CHUNK = "system UI";

/** The part that holds the live preview's work-data sources and page (a page the authoring client opens). */
export const LIVE_PREVIEW_CHUNK = "live preview";

/** The part that holds the language picker the host may open before the work loads. */
export const LANGUAGE_PICKER_CHUNK = "language picker";

/** The part that holds the menu and its pages, the ending pages and the views they hang under their nodes. */
export const MENUS_CHUNK = "menus";
