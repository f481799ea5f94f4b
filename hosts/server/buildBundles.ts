// Builds dist/player.js (the player, one script) and dist/web/webhost.js (the
// web host) with vite, from the repository's vite.config.ts.

import { join } from "node:path";
import { build } from "vite";

export async function buildBundles(root: string): Promise<void> {
  const configFile = join(root, "vite.config.ts");
  await build({ root, configFile, logLevel: "error", mode: "production" });
  await build({ root, configFile, logLevel: "error", mode: "webhost" });
}
