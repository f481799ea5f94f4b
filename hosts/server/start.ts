// `npm start`: builds the bundles, then serves the web host page and the demo
// work on 127.0.0.1 and prints the address.
//   npm start -- --port 8080 --work <folder>

import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildBundles } from "./buildBundles.ts";
import { repositoryServer } from "./WorkServer.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

await buildBundles(root);
const server = repositoryServer(root, {
  port: Number(arg("--port") ?? process.env.PORT ?? 8080),
  work: arg("--work") ? resolve(arg("--work") as string) : undefined,
});
const url = await server.start();
console.log(`Story player: ${url}`);
console.log("Ctrl+C stops the server.");
const stop = () => server.stop().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
