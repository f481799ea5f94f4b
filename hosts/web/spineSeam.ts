// The skeletal runtime is a chunk of the web host's own, fetched when the
// first skeleton is asked for: most chapters draw none. A load that fails is
// asked for again by the next skeleton.
import type { Spine } from "@esotericsoftware/spine-pixi-v8";
import type { Renderer } from "pixi.js";

type Runtime = typeof import("./WebSpine.ts");

let runtime: Promise<Runtime> | null = null;

/** How long the page waits for the runtime's fetch, as for a part of the player's: a skeleton never waits for good. */
export const RUNTIME_TIMEOUT_MS = 30_000;

/** `load`, or a failure once `ms` have passed without its answer. */
function withTimeOut<T>(load: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the skeletal runtime did not come within ${ms} ms`)), ms);
    load.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The runtime, its drawing step added to `renderer` (made before the runtime came). */
export function spineRuntime(renderer: Renderer): Promise<Runtime> {
  runtime ??= withTimeOut(import("./WebSpine.ts"), RUNTIME_TIMEOUT_MS).then(
    (m) => {
      m.installSpinePipe(renderer);
      return m;
    },
    (e: unknown) => {
      runtime = null;
      throw e;
    },
  );
  return runtime;
}

/** The file of the runtime's chunk a failed fetch names ("WebSpine" when it names none). */
export function runtimeFile(err: unknown): string {
  const url = /https?:\/\/[^\s"')]+\.m?js/.exec(err instanceof Error ? err.message : String(err))?.[0];
  return url?.split("/").pop() || "WebSpine";
}

/** Plays an animation on track 0; a name the skeleton lacks changes nothing. */
export function playAnimation(spine: Spine, name: string | undefined, loop: boolean): boolean {
  if (!name || !spine.skeleton.data.findAnimation(name)) return false;
  spine.state.setAnimation(0, name, loop);
  return true;
}
