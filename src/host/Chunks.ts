// Parts of the player fetched on first need. A list line names each part and
// how to load it (`define`); the code that needs it waits on `need`, as it
// waits for a file. A part loads once; a failed load is forgotten, so the next
// `need` (a retry) fetches it again. A load that has not ended within its
// time-out (`REQUEST_TIMEOUTS.part`) fails as a network failure would, so
// nobody waits on it for good. Tests and the headless tools load every part up
// front with `loadAll`, and then run as if nothing were apart.
import type { SALHost } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";
import { requestTimeout } from "./settings.ts";

/** Why a part did not load, in the words a work file's failure is told with. */
export type PartFailure = "network" | "server" | "missing" | "damaged";

/** A part of the player that did not load: names the file where the platform told it. */
export class ChunkLoadError extends Error {
  constructor(
    readonly chunk: string,
    readonly file: string,
    readonly cause?: unknown,
    readonly reason: PartFailure = "network",
  ) {
    super(`cannot load ${file}`);
    this.name = "ChunkLoadError";
  }
}

const URL_IN_TEXT = /(?:https?:|file:)\/\/[^\s"')]+\.m?js/;

function lastSegment(url: string): string {
  try {
    return new URL(url).pathname.split("/").pop() ?? "";
  } catch {
    return "";
  }
}

/** The file a loader fetches: its own text names it (`() => import("./chunks/X-<hash>.js")` once built). */
function fileOfLoader(load: () => Promise<unknown>): string {
  const spec = /import\(\s*["'`]([^"'`]+)["'`]/.exec(String(load))?.[1];
  return spec?.split("/").pop() ?? "";
}

/**
 * What failed: a fetch that failed names the file in its message; a file that
 * came but is no script (a cut or junk body) fails as damaged, named by its loader.
 */
function failureOf(
  name: string,
  load: () => Promise<unknown>,
  e: unknown,
): { file: string; url: string; reason: PartFailure } {
  const text = e instanceof Error ? e.message : String(e);
  const url = URL_IN_TEXT.exec(text)?.[0] ?? "";
  const file = (url && lastSegment(url)) || fileOfLoader(load) || name;
  return { file, url, reason: e instanceof SyntaxError ? "damaged" : "network" };
}

/** A fetch failure says no more than that: asking for the file again tells a file gone (an old page after a rebuild) or a server fault. */
function probe(url: string, then: (reason: PartFailure) => void): void {
  const host = SALInterface.host as { SAL_request?: unknown };
  if (!url || typeof host.SAL_request !== "function") {
    then("network");
    return;
  }
  SALInterface.SAL_request(
    url,
    "get",
    "text",
    (code) => then(code === 404 || code === 410 ? "missing" : code >= 500 ? "server" : "network"),
    undefined,
    undefined,
    false,
    requestTimeout("loader"),
  );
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
      p = new Promise<void>((resolve, reject) => {
        let ended = false;
        // the host of the moment keeps the timer (none yet: a test or a tool loading every part up front)
        const host = SALInterface.host as Partial<SALHost>;
        const ms = requestTimeout("part");
        const timer =
          ms > 0 && typeof host.SAL_setTimeout === "function" && typeof host.SAL_clearTimeout === "function"
            ? host.SAL_setTimeout(() => {
                if (ended) return;
                ended = true;
                Chunks.loading.delete(name);
                reject(new ChunkLoadError(name, fileOfLoader(load) || name, "time-out"));
              }, ms)
            : null;
        load().then(
          () => {
            if (timer !== null) host.SAL_clearTimeout?.(timer);
            Chunks.loading.delete(name);
            // a load that came after its time-out is in all the same: the retry, which joins its fetch, finds it in
            if (!Chunks.done.has(name)) {
              Chunks.done.add(name);
              // a step that throws is its own fault: the part is in, the other steps run, the wait ends
              for (const step of Chunks.afters) {
                try {
                  step(name);
                } catch (e) {
                  console.error(`[Chunks] ${name}: ${e instanceof Error ? e.message : String(e)}`);
                }
              }
            }
            if (!ended) {
              ended = true;
              resolve();
            }
          },
          (e: unknown) => {
            if (timer !== null) host.SAL_clearTimeout?.(timer);
            if (ended) return;
            ended = true;
            const f = failureOf(name, load, e);
            const fail = (reason: PartFailure) => {
              Chunks.loading.delete(name);
              reject(new ChunkLoadError(name, f.file, e, reason));
            };
            if (f.reason === "network") probe(f.url, fail);
            else fail(f.reason);
          },
        );
      });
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
