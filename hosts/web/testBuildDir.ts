// Where a test builds: a module of its own, so that a test that only builds
// does not load the browser kit (and is no browser test by what it loads).
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/** The folder of a test's build: outside dist/, which holds only what is published. */
export function testBuildDir(name: string): string {
  return join(root, ".tmp/builds", name);
}
