// Builds what the web page runs into one emptied folder (dist/ for `npm run
// build` and `npm start`): the player, one script, as player-<hash>.js; the web
// host as web/webhost-<hash>.js with its chunks under web/chunks/, and its font's
// table of slices as web/fonts-<hash>.json (data: no script needs to parse it); and the page,
// index.html, naming the web host it loads (the page is served at the site's
// root, the folder as /dist/). The web host names the player of
// the same build, so a page loads only the bundles of its own build, and a
// rebuild gives new names that no cache holds.
//   node --import tsx hosts/server/buildBundles.ts   (npm run build)

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { PART_ENTRIES } from "../../src/host/partEntries.ts";
import { PART_MANIFEST, type PartTable } from "./partFiles.ts";
import { sitePage } from "./sitePage.ts";

/** The bundles a build wrote, as paths inside its folder. */
export interface BuiltBundles {
  /** the player, "player-<hash>.js" (a test page's: its own entry) */
  player: string;
  /** the web host's entry, "web/webhost-<hash>.js" */
  webhost: string;
  /** every script the build wrote, with what it holds */
  scripts: BuiltScript[];
}

/** One script of a build: its path in the build's folder, its size, the scripts it imports and the modules it holds. */
export interface BuiltScript {
  file: string;
  bytes: number;
  /** loaded with it (static imports) and on demand (dynamic imports), as paths in the build's folder */
  imports: string[];
  dynamicImports: string[];
  /** module ids (paths from the repository's root, or "pkg:<package>/<path>") and their share of the bytes before minifying */
  modules: { id: string; bytes: number }[];
}

/** The page template: its one script is written as the build's web host. */
const PAGE = "hosts/web/index.html";

/**
 * The web host's font table (slice names and their ranges) as a file of the
 * build beside the web host, named by its content: the page fetches it beside
 * the scripts rather than parse it as part of one.
 */
function fontTable(): { name: string; text: string } {
  const file = createRequire(import.meta.url).resolve("@fontsource/noto-sans-sc/unicode.json");
  const text = JSON.stringify(JSON.parse(readFileSync(file, "utf8")));
  const hash = createHash("sha256").update(text).digest("base64url").slice(0, 8);
  return { name: `fonts-${hash}.json`, text };
}

type BuildResult = Awaited<ReturnType<typeof build>>;

interface OutChunk {
  type: string;
  isEntry?: boolean;
  fileName: string;
  code?: string;
  imports?: string[];
  dynamicImports?: string[];
  modules?: Record<string, { renderedLength: number }>;
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
}

function chunksOf(result: BuildResult): OutChunk[] {
  const outputs = (Array.isArray(result) ? result : [result]) as { output?: OutChunk[] }[];
  return outputs.flatMap((o) => (o.output ?? []).filter((c) => c.type === "chunk"));
}

/** The file name of the entry chunk a vite build wrote. */
function entryOf(result: BuildResult): string {
  for (const c of chunksOf(result)) if (c.isEntry) return c.fileName;
  throw new Error("the build wrote no entry chunk");
}

/** A module's id as the listing names it: from the repository's root, a package's by its name. */
function moduleName(root: string, id: string): string {
  const path = id.replaceAll("\\", "/").replace(/\?.*$/, "");
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path);
  if (pkg) return `pkg:${pkg[1]}/${pkg[2]}`;
  const r = relative(root, path).replaceAll("\\", "/");
  return r.startsWith("..") ? path : r;
}

/** The scripts of a build, their paths put under `folder` of the build's folder. */
function scriptsOf(root: string, result: BuildResult, folder: string): BuiltScript[] {
  const at = (f: string) => (folder ? `${folder}/${f}` : f);
  return chunksOf(result).map((c) => ({
    file: at(c.fileName),
    bytes: Buffer.byteLength(c.code ?? ""),
    imports: (c.imports ?? []).map(at),
    dynamicImports: (c.dynamicImports ?? []).map(at),
    modules: Object.entries(c.modules ?? {}).map(([id, m]) => ({ id: moduleName(root, id), bytes: m.renderedLength })),
  }));
}

/**
 * Builds the web host into `<out>/web` with `player` (a path of `out`) as the
 * player it loads, and writes the page naming it.
 */
async function buildWebHost(
  root: string,
  out: string,
  player: string,
  playerIsModule: boolean,
  html = join(root, PAGE),
  parts: PartTable = {},
): Promise<{ webhost: string; scripts: BuiltScript[] }> {
  const fonts = fontTable();
  const result = await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    mode: "webhost",
    // the web host is web/…: its player one folder up, its font table beside it
    define: {
      __PLAYER_BUNDLE__: JSON.stringify(`../${player}`),
      __PLAYER_IS_MODULE__: String(playerIsModule),
      __FONT_TABLE__: JSON.stringify(fonts.name),
      // the player's parts' files, from the manifest its build wrote: the page hands them to the player
      __PART_FILES__: JSON.stringify(parts),
    },
    build: { outDir: join(out, "web"), emptyOutDir: true },
  });
  const webhost = `web/${entryOf(result)}`;
  writeFileSync(join(out, "web", fonts.name), fonts.text);
  // the page stands at the site's root, the build's folder under it as dist/
  writeFileSync(
    join(out, "index.html"),
    sitePage(readFileSync(html, "utf8"), `dist/${webhost}`, undefined, [`dist/web/${fonts.name}`]),
  );
  return { webhost, scripts: scriptsOf(root, result, "web") };
}

/** The parts the build reports it made (its chunks fetched on first need), each file by its entry module as the manifest names it. */
function partsBuilt(root: string, result: BuildResult): PartTable {
  const table: PartTable = {};
  for (const c of chunksOf(result))
    if (c.isDynamicEntry && c.facadeModuleId) table[moduleName(root, c.facadeModuleId)] = `./${c.fileName}`;
  return table;
}

/**
 * The parts' files the player's build wrote into `out` (its manifest), checked
 * against what the build itself reports it made (`built`) and the files in
 * `out`: a manifest that leaves a part out, names a file the build did not
 * make, or is missing, is a faulty build, which a page would meet as a part
 * fetched under no address or a file gone.
 */
export function checkedPartManifest(out: string, built: PartTable): PartTable {
  const at = join(out, PART_MANIFEST);
  if (!existsSync(at)) throw new Error(`the build wrote no ${PART_MANIFEST}`);
  const table = JSON.parse(readFileSync(at, "utf8")) as unknown;
  if (!table || typeof table !== "object" || Array.isArray(table)) throw new Error(`${PART_MANIFEST} holds no table`);
  const named = table as Record<string, unknown>;
  for (const [module, file] of Object.entries(named)) {
    if (typeof file !== "string" || !/^\.\/chunks\/[\w.-]+\.js$/.test(file))
      throw new Error(`${PART_MANIFEST}: ${module} names no chunk of the build (${String(file)})`);
    if (!(module in built)) throw new Error(`${PART_MANIFEST}: ${module} is no part the build made`);
    if (!existsSync(join(out, file))) throw new Error(`${PART_MANIFEST}: ${module}'s ${file} is not in the build`);
  }
  for (const [module, file] of Object.entries(built))
    if (named[module] !== file)
      throw new Error(
        `${PART_MANIFEST}: ${module} is made as ${file}, the manifest names ${String(named[module] ?? "none")}`,
      );
  return named as PartTable;
}

/**
 * The player's parts (`PART_ENTRIES`) the manifest lacks: a part's entry the
 * build wrote no file for, a misspelt path, would load without its retry.
 */
export function partsUnbuilt(table: PartTable): string[] {
  return Object.entries(PART_ENTRIES)
    .filter(([, module]) => typeof table[module] !== "string")
    .map(([name, module]) => `${name} (${module})`);
}

/** Builds the player and the web host, as `npm start` serves them, into the emptied folder `out`. */
export async function buildBundles(root: string, out = join(root, "dist")): Promise<BuiltBundles> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const configFile = join(root, "vite.config.ts");
  const built = await build({
    root,
    configFile,
    logLevel: "error",
    mode: "production",
    build: { outDir: out, emptyOutDir: true },
  });
  const player = entryOf(built);
  const parts = checkedPartManifest(out, partsBuilt(root, built));
  const unbuilt = partsUnbuilt(parts);
  if (unbuilt.length) throw new Error(`${PART_MANIFEST} has no file of the parts ${unbuilt.join(", ")}`);
  const host = await buildWebHost(root, out, player, true, undefined, parts);
  return { player, webhost: host.webhost, scripts: [...scriptsOf(root, built, ""), ...host.scripts] };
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
  const built = await build({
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
  const host = await buildWebHost(root, out, player, false, page.html);
  return {
    player,
    webhost: host.webhost,
    scripts: [...scriptsOf(root, built, page.folder), ...host.scripts],
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
  const built = await buildBundles(root);
  console.log(`dist/index.html, dist/${built.webhost}, dist/${built.player}`);
}
