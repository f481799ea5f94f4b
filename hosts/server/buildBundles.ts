// Builds what the web page runs into one emptied folder (dist/ for `npm run
// build` and `npm start`): the player, one script, as player-<hash>.js; the web
// host as web/webhost-<hash>.js with its chunks under web/chunks/; and the page,
// index.html, naming the web host it loads (the page is served at the site's
// root, the folder as /dist/). The web host names the player of
// the same build, so a page loads only the bundles of its own build, and a
// rebuild gives new names that no cache holds.
//   node --import tsx hosts/server/buildBundles.ts   (npm run build)

import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { sitePage } from "./sitePage.ts";

/** The bundles a build wrote, as paths inside its folder. */
export interface BuiltBundles {
  /** the player, "player-<hash>.js" (a test page's: its own entry) */
  player: string;
  /** the web host's entry, "web/webhost-<hash>.js" */
  webhost: string;
}

/** The page template: its one script is written as the build's web host. */
const PAGE = "hosts/web/index.html";

type BuildResult = Awaited<ReturnType<typeof build>>;

/** The file name of the entry chunk a vite build wrote. */
function entryOf(result: BuildResult): string {
  const outputs = (Array.isArray(result) ? result : [result]) as {
    output?: { type: string; isEntry?: boolean; fileName: string }[];
  }[];
  for (const o of outputs) for (const c of o.output ?? []) if (c.type === "chunk" && c.isEntry) return c.fileName;
  throw new Error("the build wrote no entry chunk");
}

/**
 * Builds the web host into `<out>/web` with `player` (a path of `out`) as the
 * player it loads, and writes the page naming it.
 */
async function buildWebHost(root: string, out: string, player: string, html = join(root, PAGE)): Promise<string> {
  const result = await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    mode: "webhost",
    // the web host is web/…: its player one folder up
    define: { __PLAYER_BUNDLE__: JSON.stringify(`../${player}`) },
    build: { outDir: join(out, "web"), emptyOutDir: true },
  });
  const webhost = `web/${entryOf(result)}`;
  // the page stands at the site's root, the build's folder under it as dist/
  writeFileSync(join(out, "index.html"), sitePage(readFileSync(html, "utf8"), `dist/${webhost}`));
  return webhost;
}

/** Builds the player and the web host, as `npm start` serves them, into the emptied folder `out`. */
export async function buildBundles(root: string, out = join(root, "dist")): Promise<BuiltBundles> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const configFile = join(root, "vite.config.ts");
  const player = entryOf(
    await build({ root, configFile, logLevel: "error", mode: "production", build: { outDir: out, emptyOutDir: true } }),
  );
  const webhost = await buildWebHost(root, out, player);
  return { player, webhost };
}

/**
 * Builds a test page into the emptied folder `out`: the web host and the
 * test's entry as one script `<folder>/<file>`, which the page loads in place
 * of a player, and the page (`html`, a page of the same one script slot, or
 * the web host's); each browser test builds apart, so that tests running side
 * by side do not clash.
 */
export async function buildTestBundles(
  root: string,
  out: string,
  page: { entry: string; folder: string; name: string; file: string; html?: string },
): Promise<BuiltBundles> {
  // dist/ is what a deployer publishes: a test page there would be published with it
  const inDist = relative(join(root, "dist"), resolve(out));
  if (!inDist.startsWith("..") && !isAbsolute(inDist)) throw new Error(`a test build goes outside dist/: ${out}`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const player = `${page.folder}/${page.file}`;
  await build({
    root,
    configFile: false,
    logLevel: "error",
    publicDir: false,
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir: join(out, page.folder),
      emptyOutDir: true,
      target: "es2022",
      minify: false,
      reportCompressedSize: false,
      lib: { entry: page.entry, formats: ["iife"], name: page.name, fileName: () => page.file },
    },
  });
  const webhost = await buildWebHost(root, out, player, page.html);
  return { player, webhost };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
  const built = await buildBundles(root);
  console.log(`dist/index.html, dist/${built.webhost}, dist/${built.player}`);
}
