// The skeletal runtime is a chunk of the web host's own, fetched when the
// first skeleton is asked for: most chapters draw none. It fails as a part of
// the player's does: the failure names the file the build wrote and what was
// wrong with it, and the next ask (the reader's retry) fetches it afresh under
// another address, since a browser keeps a module that failed under its
// address for the page's life.
import type { Spine } from "@esotericsoftware/spine-pixi-v8";
import type { Renderer } from "pixi.js";
import {
  faultOf,
  headOf,
  hostReason,
  lastSegment,
  type PartFailure,
  probe,
  retryAddress,
} from "../../src/host/partFaults.ts";

type Runtime = typeof import("./WebSpine.ts");

/** Why the runtime did not come, worded as the player's parts are. */
export type RuntimeFailure = PartFailure;

/** The runtime's chunk did not load: `file` is the file the build wrote. */
export class RuntimeLoadError extends Error {
  constructor(
    readonly file: string,
    readonly reason: RuntimeFailure,
    readonly cause?: unknown,
    /** the content type the server sent, for a file sent as no script */
    readonly type?: string,
  ) {
    super(`${file}: the skeletal runtime did not load (${reason})`);
    this.name = "RuntimeLoadError";
  }
}

/** How long the page waits for the runtime's fetch, as for a part of the player's: a skeleton never waits for good. */
export const RUNTIME_TIMEOUT_MS = 30_000;

/** the runtime's entry module, by which the build names its file */
const RUNTIME_MODULE = "hosts/web/WebSpine.ts";

/**
 * The files of the web host's chunks by their entry module, written by the build
 * in place of this text (hosts/server/partFiles.ts); none where the modules run
 * as they are.
 */
const BUILT_PART_FILES = "__HOST_PART_FILES__";

/** The runtime's chunk as an address, or null where the modules run as they are. */
function builtUrl(): string | null {
  try {
    const t = JSON.parse(BUILT_PART_FILES) as Record<string, unknown> | null;
    const file = t && typeof t === "object" ? t[RUNTIME_MODULE] : undefined;
    return typeof file === "string" && file ? new URL(file, import.meta.url).href : null;
  } catch {
    return null;
  }
}

/** What the platform threw, as the reader is told it (the one reader of a part's failure, the player's too). */
async function failureOf(file: string, url: string, e: unknown): Promise<RuntimeLoadError> {
  if (e instanceof RuntimeLoadError) return e;
  const f = await probe(faultOf(file, url, e), (at) => headOf(fetch, at, RUNTIME_TIMEOUT_MS));
  return new RuntimeLoadError(f.file, f.reason, e, f.type);
}

/** the asks that failed: the next one asks under another address */
let tries = 0;
let runtime: Promise<Runtime> | null = null;

/** The runtime's module, fetched afresh after a failure; checked for what the host reads of it. */
function fetchRuntime(): { file: string; url: string; load: Promise<Runtime> } {
  const url = builtUrl();
  if (!url) return { file: "WebSpine.ts", url: "", load: import("./WebSpine.ts") };
  const at = retryAddress(url, tries);
  return { file: lastSegment(url) || url, url, load: import(/* @vite-ignore */ at) as Promise<Runtime> };
}

/** The runtime, its drawing step added to `renderer` (made before the runtime came). */
export function spineRuntime(renderer: Renderer): Promise<Runtime> {
  if (runtime) return runtime;
  const { file, url, load } = fetchRuntime();
  const asked: Promise<Runtime> = new Promise<Runtime>((resolve, reject) => {
    let gaveUp = false;
    const timer = setTimeout(() => {
      gaveUp = true;
      reject(new RuntimeLoadError(file, "network", `no answer within ${RUNTIME_TIMEOUT_MS} ms`));
    }, RUNTIME_TIMEOUT_MS);
    load.then(
      (m) => {
        clearTimeout(timer);
        // a runtime that came after its ask was given up joins nothing: the retry's does
        if (gaveUp) return;
        // a file that came empty, or cut short between statements, lacks what the host reads
        if (typeof m?.loadSkeleton !== "function" || typeof m?.installSpinePipe !== "function") {
          reject(new RuntimeLoadError(file, "damaged"));
          return;
        }
        // a runtime that cannot join the renderer is told and asked again like one that threw as it ran
        try {
          m.installSpinePipe(renderer);
        } catch (e) {
          reject(new RuntimeLoadError(file, "threw", e));
          return;
        }
        resolve(m);
      },
      (e: unknown) => {
        clearTimeout(timer);
        failureOf(file, url, e).then(reject, reject);
      },
    );
  }).catch((e: unknown) => {
    // the next ask fetches again rather than join a fetch that failed or never answered
    if (runtime === asked) runtime = null;
    tries++;
    throw e instanceof RuntimeLoadError ? e : new RuntimeLoadError(file, "threw", e);
  });
  runtime = asked;
  return asked;
}

/** The file and the reason a failed runtime load names; none for another failure (the skeleton's own files). */
export function runtimeFailure(err: unknown): { file: string; reason: string } | null {
  return err instanceof RuntimeLoadError ? { file: err.file, reason: hostReason(err) } : null;
}

/** Plays an animation on track 0; a name the skeleton lacks changes nothing. */
export function playAnimation(spine: Spine, name: string | undefined, loop: boolean): boolean {
  if (!name || !spine.skeleton.data.findAnimation(name)) return false;
  spine.state.setAnimation(0, name, loop);
  return true;
}
