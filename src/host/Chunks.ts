// Parts of the player fetched on first need. A list line names each part and
// how to load it (`define`); the code that needs it waits on `need`, as it
// waits for a file. A part loads once; a failed load is forgotten, so the next
// `need` (a retry) fetches it again. A load that has not ended within its
// time-out (`REQUEST_TIMEOUTS.part`) fails as a network failure would, so
// nobody waits on it for good. Tests and the headless tools load every part up
// front with `loadAll`, and then run as if nothing were apart.

import { PART_ENTRIES } from "./partEntries.ts";
import {
  type AnswerHead,
  lastSegment,
  type PartFailure,
  type PartFault,
  probe,
  faultOf as readFault,
  retryAddress,
} from "./partFaults.ts";
import type { SALHost } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";
import { requestTimeout } from "./settings.ts";
import { windowInfo } from "./windowInfo.ts";

export type { PartFailure } from "./partFaults.ts";

/** A part of the player that did not load: names the file where the platform told it. */
export class ChunkLoadError extends Error {
  constructor(
    readonly chunk: string,
    readonly file: string,
    readonly cause?: unknown,
    readonly reason: PartFailure = "network",
    /** the content type the server sent, for a file sent as no script */
    readonly type?: string,
  ) {
    super(`cannot load ${file}`);
    this.name = "ChunkLoadError";
  }
}

/** What a list line says of its part beside its loader. */
export interface PartLine {
  /**
   * the part's entry module, from the repository's root: a built page fetches the file the build made of it;
   * the player's own parts have theirs in `PART_ENTRIES` (a line names one only for a part of its own, a test's)
   */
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
  constructor(readonly fault: PartFault) {
    super(`${fault.file}: ${fault.reason}`);
  }
}

const faultOf = (file: string, url: string, e: unknown): PartFault =>
  e instanceof PartFileFault ? e.fault : readFault(file, url, e);

/** The second ask of a file whose fetch failed, by its answer's head through the host. */
function askHead(url: string): Promise<AnswerHead> {
  const host = SALInterface.host as { SAL_request?: unknown };
  if (typeof host.SAL_request !== "function") return Promise.resolve({ status: -1, type: null });
  return new Promise((answer) =>
    SALInterface.SAL_requestHead(url, requestTimeout("loader"), (status, type) => answer({ status, type })),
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
  /** every export its importers read: a copy without one of them is damaged, whoever asked for it */
  wants: Set<string>;
  /** given up at a time-out, not asked again yet */
  stalled?: boolean;
  /** the address of the one copy of the file that runs (a built file's first statement asks, `joins`) */
  runs?: string;
  /** copies that came while another runs: one runs only if that one fails, the others never */
  parked: { at: string; go: () => void }[];
  /** the copy that ran and came, to every ask of the file on its way, whichever copy it asked for */
  arrived: Promise<Record<string, unknown>>;
  arrive: (m: Record<string, unknown>) => void;
}

function freshState(): FileState {
  let arrive: (m: Record<string, unknown>) => void = () => {};
  const arrived = new Promise<Record<string, unknown>>((k) => {
    arrive = k;
  });
  return { tries: 0, imports: new Set(), wants: new Set(), parked: [], arrived, arrive };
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
    const s = PartFiles.stateOf(url);
    if (from) PartFiles.files.get(noQuery(from))?.imports.add(url);
    for (const n of names) s.wants.add(n);
    // whichever copy the importer gets (one that came before its names were known, another importer's), it must offer them
    return PartFiles.get(url, s).then((m) => {
      if (names.some((n) => !(n in m))) {
        PartFiles.forget(url);
        throw new PartFileFault({ file: lastSegment(url) || url, reason: "damaged", url });
      }
      return m;
    });
  }

  private static get(url: string, s: FileState): Promise<Record<string, unknown>> {
    if (s.came) return Promise.resolve(s.came);
    if (s.coming) return s.coming;
    // a copy that runs and waits on imports given up goes on with them asked again: a copy asked now waits on it
    if (s.runs !== undefined) PartFiles.reaskFor(url);
    const state = s;
    const file = lastSegment(url) || url;
    const at = retryAddress(url, state.tries);
    state.stalled = false;
    const own = (import(/* @vite-ignore */ at) as Promise<Record<string, unknown>>).then(
      (m) => {
        // a file that came empty or cut short between statements has none of what its importers read: it failed,
        // and a copy held behind it runs in its place
        if ([...state.wants].some((n) => !(n in m))) {
          if (state.runs === at) PartFiles.release(state);
          throw new PartFileFault({ file, reason: "damaged", url });
        }
        return m;
      },
      (e: unknown) => {
        // the copy that ran failed: a copy held behind it runs in its place
        if (state.runs === at) PartFiles.release(state);
        throw new PartFileFault(faultOf(file, url, e));
      },
    );
    // of an ask given up and the ask after it, the copy that ran is the file every importer shares
    const coming = Promise.race([own, state.arrived]).then((m) => {
      state.came ??= m;
      state.arrive(state.came);
      if (state.coming === coming) state.coming = undefined;
      return state.came;
    });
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
    const again = freshState();
    s.arrived = again.arrived;
    s.arrive = again.arrive;
    // every ask of the copies held behind the one that came has ended with it: none runs in its place (it would
    // hold the next ask's copy for good), the next ask's copy runs
    s.runs = undefined;
    s.parked = [];
  }

  private static stateOf(url: string): FileState {
    let s = PartFiles.files.get(url);
    if (!s) {
      s = freshState();
      PartFiles.files.set(url, s);
    }
    return s;
  }

  /**
   * Whether the copy at `at` (the file's address and its query) may run, asked by a built file's first
   * statement: the first copy runs; a copy that comes while another runs, or after one came, waits, and runs
   * only if that one fails. A late answer to an ask given up thus joins nothing twice: its modules' ports, tables
   * and listeners stay the copy's that ran, which every importer shares.
   */
  static joins(at: string): Promise<void> | undefined {
    const s = PartFiles.stateOf(noQuery(at));
    if (s.runs === undefined) {
      s.runs = at;
      return undefined;
    }
    return new Promise<void>((go) => s.parked.push({ at, go }));
  }

  /** Asks again the imports given up (at any depth) that the running copy of `url` waits on. */
  private static reaskFor(url: string, seen = new Set<string>()): void {
    seen.add(url);
    for (const child of PartFiles.files.get(url)?.imports ?? []) {
      const c = PartFiles.files.get(child);
      if (!c || c.came || seen.has(child)) continue;
      if (c.stalled && !c.coming) PartFiles.load(child).catch(() => {});
      else PartFiles.reaskFor(child, seen);
    }
  }

  /** The copy that ran failed (or brought nothing): the first copy held behind it runs. */
  private static release(s: FileState): void {
    s.runs = undefined;
    const next = s.parked.shift();
    if (!next) return;
    s.runs = next.at;
    next.go();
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
   * Gives up every ask on its way (a part's time-out), or `itsOwn`, those of `url`
   * and its imports only: the next need asks again, under another address.
   * Gives the file the wait on `url` stood on.
   */
  static giveUp(url: string, itsOwn = false): string {
    const on = lastSegment(PartFiles.standsOn(url));
    // its own: the file and what it imports, where another part's asks go on
    const own = new Set<string>();
    const walk = (u: string) => {
      if (own.has(u)) return;
      own.add(u);
      for (const c of PartFiles.files.get(u)?.imports ?? []) walk(c);
    };
    walk(url);
    for (const [u, s] of PartFiles.files) {
      if (!s.coming || s.came || (itsOwn && !own.has(u))) continue;
      s.coming = undefined;
      s.stalled = true;
      s.tries++;
    }
    return on;
  }
}

// a built part's file asks this first whether its copy is the one that runs
(globalThis as Record<symbol, unknown>)[Symbol.for("player.partJoins")] = (at: string) => PartFiles.joins(at);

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

/** A load of a part on its way. */
interface Loading {
  p: Promise<void>;
  /** the prefetch's, before anyone needed the part */
  ahead: boolean;
  /** Ends it for a reader's fresh ask; false where it cannot be asked afresh (or has ended). */
  abandon: () => boolean;
}

export class Chunks {
  private static parts = new Map<string, Part>();
  private static loading = new Map<string, Loading>();
  private static done = new Set<string>();

  /** Names a part and its loader (one list line each); a second definition of a name is a wiring fault. */
  static define(name: string, load: () => Promise<unknown>, line: PartLine = {}): void {
    if (Chunks.parts.has(name)) throw new Error(`chunk ${name} is defined twice`);
    if (line.module && PART_ENTRIES[name] && line.module !== PART_ENTRIES[name])
      throw new Error(`chunk ${name}: its line names ${line.module}, its entry is ${PART_ENTRIES[name]}`);
    Chunks.parts.set(name, { load, line: { ...line, module: line.module ?? PART_ENTRIES[name] } });
  }

  /** Every part a line defines: its name, entry module and loader (the tests check the loader imports that module). */
  static lines(): { name: string; module?: string; load: () => Promise<unknown> }[] {
    return [...Chunks.parts].map(([name, p]) => ({ name, module: p.line.module, load: p.load }));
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

  /**
   * The part loaded; a name no line defines is loaded already (it is no part of its own). `ahead` is the
   * prefetch's ask, made before anyone needs the part: a reader's need that finds only that ask on its way asks
   * afresh rather than wait on it (a background fetch that stalled would hold the reader until its time-out).
   */
  static need(name: string, ahead = false): Promise<void> {
    if (Chunks.done.has(name)) return Promise.resolve();
    const part = Chunks.parts.get(name);
    if (!part) return Promise.resolve();
    let l = Chunks.loading.get(name);
    if (l?.ahead && !ahead && l.abandon()) l = undefined;
    if (!l) {
      l = Chunks.fetch(name, part, ahead);
      Chunks.loading.set(name, l);
    }
    return l.p;
  }

  private static fetch(name: string, part: Part, ahead: boolean): Loading {
    const built = Chunks.fileOf(name);
    const url = built ? new URL(built, import.meta.url).href : "";
    const file = (url && lastSegment(url)) || part.line.module?.split("/").pop() || name;
    const load = url ? () => PartFiles.load(url) : part.load;
    const entry: Loading = { p: Promise.resolve(), ahead, abandon: () => false };
    const settle = () => {
      if (Chunks.loading.get(name) === entry) Chunks.loading.delete(name);
    };
    entry.p = new Promise<void>((resolve, reject) => {
      let ended = false;
      // the host of the moment keeps the timer (none yet: a test or a tool loading every part up front)
      const host = SALInterface.host as Partial<SALHost>;
      const ms = requestTimeout("part");
      const timer =
        ms > 0 && typeof host.SAL_setTimeout === "function" && typeof host.SAL_clearTimeout === "function"
          ? host.SAL_setTimeout(() => {
              if (ended) return;
              ended = true;
              settle();
              // the retry asks anew rather than join a fetch that has not answered
              const waitedOn = url ? PartFiles.giveUp(url) : "";
              reject(new ChunkLoadError(name, waitedOn || file, "time-out"));
            }, ms)
          : null;
      // a reader's need takes over from the prefetch: its ask goes under another address (none where the
      // modules run as they are, which cannot be asked afresh), and this one ends, answering the prefetch
      entry.abandon = () => {
        if (!url || ended) return false;
        ended = true;
        if (timer !== null) host.SAL_clearTimeout?.(timer);
        settle();
        PartFiles.giveUp(url, true);
        reject(new ChunkLoadError(name, file, "a reader's need asked afresh"));
        return true;
      };
      const failed = (f: PartFault, e: unknown) => {
        if (timer !== null) host.SAL_clearTimeout?.(timer);
        if (ended) return;
        ended = true;
        void probe(f, askHead).then((told) => {
          settle();
          reject(new ChunkLoadError(name, told.file, e, told.reason, told.type));
        });
      };
      load().then(
        () => {
          // a file that came empty, or ran without bringing what its line promises, is damaged
          if (part.line.delivers && !part.line.delivers()) {
            if (url) PartFiles.forget(url);
            failed({ file, reason: "damaged", url }, "delivered nothing");
            return;
          }
          if (timer !== null) host.SAL_clearTimeout?.(timer);
          settle();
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
    return entry;
  }

  /** Every part, as tests and the headless tools run the player. */
  static async loadAll(): Promise<void> {
    await Promise.all([...Chunks.parts.keys()].map((n) => Chunks.need(n)));
  }
}

export {
  COMPRESSION_CHUNK,
  LANGUAGE_PICKER_CHUNK,
  LIVE_PREVIEW_CHUNK,
  MENUS_CHUNK,
  modeChunk,
  PART_ENTRIES,
  RECORDER_CHUNK,
  SHELLS_CHUNK,
  SYSTEM_UI_CHUNK,
} from "./partEntries.ts";
