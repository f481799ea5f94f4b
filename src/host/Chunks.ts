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
import { windowInfo } from "./windowInfo.ts";

/** Why a part did not load: a work file's reasons, and a script that came whole but threw as it ran. */
export type PartFailure = "network" | "server" | "missing" | "damaged" | "threw";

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

/** What a list line says of its part beside its loader. */
export interface PartLine {
  /** the part's entry module, from the repository's root: a built page fetches the file the build made of it */
  module?: string;
  /**
   * what the part brings is in: the registry's keys it fills (its core class,
   * its facade, its pages), the one way a part announces itself; a load that
   * ends without them is a damaged file
   */
  delivers?: () => boolean;
  /** what the first file does once the part is in (hands the part what it kept, builds what waited on it) */
  came?: () => void;
}

/** A file of a part that did not come whole, told by the file itself. */
class PartFileFault extends Error {
  constructor(
    readonly file: string,
    readonly reason: PartFailure,
    readonly url = "",
  ) {
    super(`${file}: ${reason}`);
  }
}

const URL_IN_TEXT = /(?:https?:|file:)\/\/[^\s"')]+\.m?js/;
/** how the platforms word a module that could not be fetched (as against a script that threw as it ran) */
const FETCH_FAILED = /dynamically imported module|importing a module script failed|error loading/i;

function lastSegment(url: string): string {
  try {
    return new URL(url).pathname.split("/").pop() ?? "";
  } catch {
    return "";
  }
}

/**
 * A failure of one file, read from what the platform threw: a fetch that failed
 * names its address, a body that is no script is damaged, and a built file that
 * came and threw as it ran is told as such (a loader of modules run as they are
 * tells no more than that it failed).
 */
function faultOf(file: string, url: string, e: unknown): PartFileFault {
  if (e instanceof PartFileFault) return e;
  if (e instanceof SyntaxError) return new PartFileFault(file, "damaged", url);
  const text = e instanceof Error ? e.message : String(e);
  if (url && !(e instanceof TypeError && FETCH_FAILED.test(text))) return new PartFileFault(file, "threw", url);
  const at = URL_IN_TEXT.exec(text)?.[0] ?? url;
  return new PartFileFault((at && lastSegment(at)) || file, "network", at);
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

/**
 * The files of a built page's parts by their entry module, from the manifest
 * the build wrote (hosts/server/partFiles.ts), as the page hands it over
 * (`windowInfo.partFiles`): addresses beside the player's first file. None
 * where the modules run as they are (tests, the headless tools, a page built
 * as one script).
 */
function builtFiles(): Record<string, string> {
  const t = windowInfo.partFiles;
  const out: Record<string, string> = {};
  if (!t || typeof t !== "object") return out;
  // a file of the build's own folder, never another address
  for (const [module, file] of Object.entries(t as Record<string, unknown>))
    if (typeof file === "string" && /^\.\/[\w./-]+\.js$/.test(file) && !file.includes("..")) out[module] = file;
  return out;
}

interface FileState {
  /** the address's asks that failed: the next one asks under another address, which the browser fetches and runs afresh */
  tries: number;
  /** the module once it came whole: every part that imports it shares it */
  came?: Record<string, unknown>;
  coming?: Promise<Record<string, unknown>>;
  /** the files it imports through the loader: a wait on it stands on theirs */
  imports: Set<string>;
  /** given up at a time-out, not asked again yet */
  stalled?: boolean;
}

const noQuery = (url: string): string => url.replace(/\?.*$/, "");

/**
 * A built part's files, each fetched once it is needed and kept once it came.
 * A browser keeps a module that failed under its address for the page's life,
 * so a file asked for again after a failure is asked under another address
 * (`?retry=N`): a file mended on the server, or cut by the network, comes.
 */
class PartFiles {
  static files = new Map<string, FileState>();

  /** The module at `url` (no query) with the exports `names` its importer (at `from`) reads. */
  static load(url: string, names: readonly string[] = [], from = ""): Promise<Record<string, unknown>> {
    let s = PartFiles.files.get(url);
    if (!s) {
      s = { tries: 0, imports: new Set() };
      PartFiles.files.set(url, s);
    }
    if (from) PartFiles.files.get(noQuery(from))?.imports.add(url);
    if (s.came) return Promise.resolve(s.came);
    if (s.coming) return s.coming;
    const state = s;
    const file = lastSegment(url) || url;
    const at = state.tries > 0 ? `${url}?retry=${state.tries}` : url;
    state.stalled = false;
    const coming = (import(/* @vite-ignore */ at) as Promise<Record<string, unknown>>).then(
      (m) => {
        // a file that came empty or cut short between statements has none of what its importer reads
        const lacking = names.filter((n) => !(n in m));
        if (lacking.length > 0) throw new PartFileFault(file, "damaged", url);
        state.came = m;
        if (state.coming === coming) state.coming = undefined;
        return m;
      },
      (e: unknown) => {
        throw faultOf(file, url, e);
      },
    );
    coming.catch(() => {
      if (state.coming !== coming) return;
      state.coming = undefined;
      state.tries++;
    });
    state.coming = coming;
    return coming;
  }

  /** A file that came but did not bring its part: the next need asks for it again, under another address. */
  static forget(url: string): void {
    const s = PartFiles.files.get(url);
    if (!s?.came) return;
    s.came = undefined;
    s.tries++;
  }

  /** The file on its way that a wait on `url` stands on: the deepest of its imports not in yet. */
  static standsOn(url: string, seen = new Set<string>()): string {
    seen.add(url);
    for (const child of PartFiles.files.get(url)?.imports ?? []) {
      const c = PartFiles.files.get(child);
      if (!c || !(c.coming || c.stalled) || c.came || seen.has(child)) continue;
      return PartFiles.standsOn(child, seen);
    }
    return url;
  }

  /**
   * Gives up every ask on its way (a part's time-out): the next need asks again,
   * under another address. Gives the file the wait on `url` stood on.
   */
  static giveUp(url: string): string {
    const on = lastSegment(PartFiles.standsOn(url));
    for (const s of PartFiles.files.values()) {
      if (!s.coming || s.came) continue;
      s.coming = undefined;
      s.stalled = true;
      s.tries++;
    }
    return on;
  }
}

// the built parts import the files they share through this, not by a static import, so that a retry fetches them afresh
(globalThis as Record<symbol, unknown>)[Symbol.for("player.partFile")] = (
  url: string,
  names: readonly string[],
  from?: string,
) => PartFiles.load(url, names, from);

interface Part {
  load: () => Promise<unknown>;
  line: PartLine;
}

export class Chunks {
  private static parts = new Map<string, Part>();
  private static loading = new Map<string, Promise<void>>();
  private static done = new Set<string>();

  /** Names a part and its loader (one list line each); a second definition of a name is a wiring fault. */
  static define(name: string, load: () => Promise<unknown>, line: PartLine = {}): void {
    if (Chunks.parts.has(name)) throw new Error(`chunk ${name} is defined twice`);
    Chunks.parts.set(name, { load, line });
  }

  static has(name: string): boolean {
    return Chunks.parts.has(name);
  }

  static isLoaded(name: string): boolean {
    return Chunks.done.has(name);
  }

  /** The file a built page fetches for the part, as an address beside the player; null where the modules run as they are. */
  static fileOf(name: string): string | null {
    const module = Chunks.parts.get(name)?.line.module;
    return (module && builtFiles()[module]) || null;
  }

  /** The part loaded; a name no line defines is loaded already (it is no part of its own). */
  static need(name: string): Promise<void> {
    if (Chunks.done.has(name)) return Promise.resolve();
    const part = Chunks.parts.get(name);
    if (!part) return Promise.resolve();
    let p = Chunks.loading.get(name);
    if (!p) {
      p = Chunks.fetch(name, part);
      Chunks.loading.set(name, p);
    }
    return p;
  }

  private static fetch(name: string, part: Part): Promise<void> {
    const built = Chunks.fileOf(name);
    const url = built ? new URL(built, import.meta.url).href : "";
    const file = (url && lastSegment(url)) || part.line.module?.split("/").pop() || name;
    const load = url ? () => PartFiles.load(url) : part.load;
    return new Promise<void>((resolve, reject) => {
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
              // the retry asks anew rather than join a fetch that has not answered
              const waitedOn = url ? PartFiles.giveUp(url) : "";
              reject(new ChunkLoadError(name, waitedOn || file, "time-out"));
            }, ms)
          : null;
      const failed = (f: PartFileFault, e: unknown) => {
        if (timer !== null) host.SAL_clearTimeout?.(timer);
        if (ended) return;
        ended = true;
        const fail = (reason: PartFailure) => {
          Chunks.loading.delete(name);
          reject(new ChunkLoadError(name, f.file, e, reason));
        };
        if (f.reason === "network") probe(f.url, fail);
        else fail(f.reason);
      };
      load().then(
        () => {
          // a file that came empty, or ran without bringing what its line promises, is damaged
          if (part.line.delivers && !part.line.delivers()) {
            if (url) PartFiles.forget(url);
            failed(new PartFileFault(file, "damaged", url), "delivered nothing");
            return;
          }
          if (timer !== null) host.SAL_clearTimeout?.(timer);
          Chunks.loading.delete(name);
          // a load that came after its time-out is in all the same: the retry finds it in
          if (!Chunks.done.has(name)) {
            Chunks.done.add(name);
            // a step that throws is its own fault: the part is in, the wait ends
            try {
              part.line.came?.();
            } catch (e) {
              console.error(`[Chunks] ${name}: ${e instanceof Error ? e.message : String(e)}`);
            }
          }
          if (!ended) {
            ended = true;
            resolve();
          }
        },
        (e: unknown) => failed(faultOf(file, url, e), e),
      );
    });
  }

  /** Every part, as tests and the headless tools run the player. */
  static async loadAll(): Promise<void> {
    await Promise.all([...Chunks.parts.keys()].map((n) => Chunks.need(n)));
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

/** The part that holds the shell bridges, which a `ToolMgr` made by the shell's side waits for (nothing on the start path makes one). */
export const SHELLS_CHUNK = "shell bridges";
