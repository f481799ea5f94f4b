// Types of chromium.mjs for the TypeScript callers.

export type ChromiumLookup = { path: string; error?: undefined } | { path?: undefined; error: string };

export const INSTALL_HINT: string;

export function findChromium(env?: NodeJS.ProcessEnv): ChromiumLookup;

export function ensureChromium(options?: {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  run?: (cmd: string, args: string[], env: NodeJS.ProcessEnv) => { ok: boolean; output: string };
  log?: (line: string) => void;
  /**
   * Asked only for /usr/bin/chromium, after an install that left nothing on PATH; the lookups of
   * CHROMIUM_PATH and on PATH do not go through it.
   */
  exists?: (path: string) => boolean;
}): ChromiumLookup;
