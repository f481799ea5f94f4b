// Builds dist/player.js (the player, one script) and dist/web/webhost.js (the
// web host) with vite, from the repository's vite.config.ts.

import { join } from "node:path";
import { build } from "vite";

/** `dist` is where they go: browser tests give each a folder of its own, so builds side by side never empty another's. */
export async function buildBundles(root: string, dist = join(root, "dist")): Promise<void> {
  const configFile = join(root, "vite.config.ts");
  await build({ root, configFile, logLevel: "error", mode: "production", build: { outDir: dist } });
  await build({ root, configFile, logLevel: "error", mode: "webhost", build: { outDir: join(dist, "web") } });
}
