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
