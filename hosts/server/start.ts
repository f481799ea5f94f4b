// `npm start`: builds the bundles, then serves the web host page and the demo
// work on 127.0.0.1 and prints the address. The page is served with purchases
// granted locally, as an author tries a shop, and with the reading reports on,
// which this server answers (repositoryServer's default).
//   npm start -- --port 8080 --work <folder>

import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { BUILD_SETTINGS } from "../../src/host/buildSettings.ts";
import { applySettings } from "../../src/host/settings.ts";
import { buildBundles, isBuildFault } from "./buildBundles.ts";
import { chapterLinks } from "./chapterLinks.ts";
import { typedPath } from "./typedPath.ts";
import { repositoryServer, workInfoOf } from "./WorkServer.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const work = arg("--work") ? typedPath(arg("--work") as string) : undefined;
if (work) {
  const info = workInfoOf(work);
  if (!info.found) {
    console.error(`npm start: ${work} holds no work for this player: ${info.path} is missing`);
    process.exit(1);
  }
}
// moved into dist/ file by file: a server already serving it (another `npm start`) never finds it empty
try {
  await buildBundles(root);
} catch (e) {
  if (!isBuildFault(e)) throw e;
  console.error(`npm start: ${e.message}`);
  process.exit(1);
}
// the server's page policy (its analytics client, the pages that may frame it) follows the build's settings
applySettings(BUILD_SETTINGS);
const port = Number(arg("--port") ?? process.env.PORT ?? 8080);
const server = repositoryServer(root, { port, work });
const url = await server.start();
if (server.busyPort !== null) console.log(`Port ${server.busyPort} is busy; took port ${new URL(url).port} instead.`);
console.log(`Story player: ${url}`);
// the links carry the port taken, which a busy port moves
console.log("Its chapters:");
for (const line of chapterLinks(dirname(workInfoOf(work ?? join(root, "demo")).path), url)) console.log(line);
console.log("Ctrl+C stops the server.");
const stop = () => server.stop().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
