// What the browser tests share: the Chromium that `npm test` found, and the
// web host bundle built beside a test page's own entry.

import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { findChromium } from "../../scripts/chromium.mjs";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/** The Chromium that `npm test` found or installed (CHROMIUM_PATH), else the one on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found.path) throw new Error(`${found.error} (npm test installs it when run as root)`);
  return found.path;
}

/**
 * Builds the web host into `<outDir>/web` and a test page's entry, as one
 * script `<outDir>/<folder>/<file>`, into a folder of its own (each browser
 * test builds apart, so that tests running side by side do not clash).
 */
export async function buildTestPage(
  outDir: string,
  page: { entry: string; folder: string; name: string; file: string },
): Promise<void> {
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    mode: "webhost",
    logLevel: "error",
    build: { outDir: join(outDir, "web"), emptyOutDir: true },
  });
  await build({
    root,
    configFile: false,
    logLevel: "error",
    publicDir: false,
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir: join(outDir, page.folder),
      emptyOutDir: true,
      target: "es2022",
      minify: false,
      reportCompressedSize: false,
      lib: { entry: page.entry, formats: ["iife"], name: page.name, fileName: () => page.file },
    },
  });
}

/**
 * Taps an option row that rises into place: only where it has stood still for
 * two looks (mid-rise two rows overlap, and a tap may land on the other), then
 * gives the tap time to act before looking again. A busy machine draws few
 * frames, so every wait is by the clock. Returns once `waiting` is false.
 */
export async function tapWhenStill<P extends { x: number; y: number }>(
  pause: (ms: number) => Promise<void>,
  look: () => Promise<P | null>,
  waiting: () => Promise<boolean>,
  tap: (at: P) => Promise<void>,
): Promise<void> {
  let still: P | null = null;
  for (const end = Date.now() + 60_000; Date.now() < end && (await waiting()); ) {
    const at = await look();
    if (at && still && Math.abs(at.x - still.x) < 1 && Math.abs(at.y - still.y) < 1) {
      await tap(at);
      for (const wait = Date.now() + 10_000; Date.now() < wait && (await waiting()); ) await pause(200);
      still = null;
      continue;
    }
    still = at;
    await pause(300);
  }
}
