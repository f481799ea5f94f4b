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
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, createLogger } from "vite";
import { PART_ENTRIES } from "../../src/host/partEntries.ts";
import { filesUnder, inside, overlapping, REPOSITORY_FOLDERS, resolvedPath, writeCause } from "./outFolder.ts";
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

/**
 * The bundler's logger, errors only, without its "Build failed" line: the
 * failure itself is thrown, and said once by the command that ran the build.
 */
const logger = (() => {
  const l = createLogger("error");
  const error = l.error.bind(l);
  l.error = (msg, options) => {
    if (!/Build failed in/.test(msg)) error(msg, options);
  };
  return l;
})();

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
    customLogger: logger,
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

/** A build's list of the files it wrote into its folder: a dot name, never served, never a bundle's. */
export const BUILD_LIST = ".build-files.json";

/** A fault the one who runs the build mends: said in one line, without a stack. */
type BuildFault = Error & { buildFault: true };

function buildFault(text: string): BuildFault {
  return Object.assign(new Error(text), { buildFault: true as const });
}

export function isBuildFault(e: unknown): e is BuildFault {
  return e instanceof Error && (e as Partial<BuildFault>).buildFault === true;
}

/** The files a build writes, in a folder an earlier build wrote before it kept its list. */
const UNLISTED_BUILT = /^(?:index\.html|parts\.json|player[^/]*\.js(?:\.map)?|(?:web|chunks)\/.+)$/;

/**
 * The first folder on the way to the file `f` of `out` that is no folder of
 * its own (a link, which leads elsewhere, or a file); undefined where each is
 * a folder or not there yet.
 */
function noFolderOnTheWay(out: string, f: string): string | undefined {
  const steps = f.split("/");
  for (let i = 1; i < steps.length; i++) {
    const dir = join(out, ...steps.slice(0, i));
    let st: ReturnType<typeof lstatSync>;
    try {
      st = lstatSync(dir);
    } catch {
      return undefined;
    }
    if (!st.isDirectory()) return dir;
  }
  return undefined;
}

/** Of the folder `out`, the files an earlier build wrote: those its list names (plain files), else those of the build's names. */
function earlierBuild(out: string): Set<string> {
  let listed: unknown;
  try {
    listed = (JSON.parse(readFileSync(join(out, BUILD_LIST), "utf8")) as { files?: unknown }).files;
  } catch {}
  // a plain file in the folder itself: never one a link on the way leads to
  const plain = (f: string) => {
    if (noFolderOnTheWay(out, f) !== undefined) return false;
    try {
      return lstatSync(join(out, ...f.split("/"))).isFile();
    } catch {
      return false;
    }
  };
  if (Array.isArray(listed))
    return new Set(
      listed.filter(
        (f): f is string =>
          typeof f === "string" &&
          UNLISTED_BUILT.test(f) &&
          !f.split("/").some((p) => p === ".." || p === "") &&
          plain(f),
      ),
    );
  return new Set(filesUnder(out).filter((f) => UNLISTED_BUILT.test(f) && plain(f)));
}

const writeList = (out: string, files: Iterable<string>) =>
  writeFileSync(
    join(out, BUILD_LIST),
    `${JSON.stringify({ by: "npm run build", files: [...files].sort() }, null, 1)}\n`,
  );

/**
 * Moves a complete build (`staged`) into `out`: each file in place of the
 * earlier build's of its name (a rename: a server reading the folder meanwhile
 * finds the old file or the new one, never none), the page last; then the
 * earlier build's other files go. Whatever else the folder holds (a pages
 * repository's .git/, CNAME) stays; a file of that kind where the build writes
 * one is refused before anything moves.
 */
function moveBuildIn(staged: string, out: string): void {
  const files = filesUnder(staged).filter((f) => f !== BUILD_LIST);
  if (!existsSync(out)) {
    // a folder made apart is the user's own only: the server that reads the build is not them
    chmodSync(staged, 0o755);
    writeList(staged, files);
    renameSync(staged, out);
    return;
  }
  if (!statSync(out).isDirectory()) throw buildFault(`${out} is a file, no folder: nothing was changed`);
  const earlier = earlierBuild(out);
  for (const f of files) {
    const blocked = noFolderOnTheWay(out, f);
    if (blocked !== undefined)
      throw buildFault(
        `${blocked} is no folder of an earlier build (a link or a file) and the build writes into it: nothing was changed; move it away and build again`,
      );
    let there = false;
    try {
      lstatSync(join(out, ...f.split("/")));
      there = true;
    } catch {}
    if (there && !earlier.has(f))
      throw buildFault(
        `${join(out, f)} is no file of an earlier build (not in its ${BUILD_LIST}) and the build writes one there: nothing was changed; move it away and build again`,
      );
  }
  // while files move, the list names both builds': a build stopped half-way leaves nothing the next takes for another's
  writeList(out, new Set([...earlier, ...files]));
  const page = (f: string) => (f === "index.html" ? 1 : 0);
  for (const f of [...files].sort((a, b) => page(a) - page(b))) {
    const to = join(out, ...f.split("/"));
    mkdirSync(dirname(to), { recursive: true });
    renameSync(join(staged, ...f.split("/")), to);
  }
  const now = new Set(files);
  for (const f of earlier) {
    if (now.has(f)) continue;
    rmSync(join(out, ...f.split("/")), { force: true });
    // the folders it leaves empty go with it; one holding anything else stays
    for (let dir = dirname(join(out, ...f.split("/"))); dir !== out && inside(out, dir); dir = dirname(dir)) {
      try {
        rmdirSync(dir);
      } catch {
        break;
      }
    }
  }
  writeList(out, files);
}

/** The folders apart a build made beside `out`, named with its process. */
const apartBeside = (out: string) =>
  new RegExp(`^\\.${basename(out).replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&")}-build-(\\d+)-[A-Za-z0-9]{6}$`);

/** Whether the process may still be a build at work. */
function running(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Builds the player and the web host, as `npm start` serves them, into `out`:
 * written whole apart (beside it), then moved in. Of what the folder held,
 * only the earlier build's files are replaced or removed. A folder of the
 * repository's own (its sources, tools, work) is refused, judged as it resolves.
 */
export async function buildBundles(root: string, out = join(root, "dist")): Promise<BuiltBundles> {
  const target = resolvedPath(out);
  if (!existsSync(out) && lstatSyncOrNull(out)?.isSymbolicLink())
    throw buildFault(`${out} is a link to nothing: give the build a folder, or make the folder it names`);
  const realRoot = resolvedPath(root);
  if (inside(target, realRoot))
    throw buildFault(`${out} holds the repository: the build goes into a folder of its own`);
  const owned = overlapping(
    target,
    REPOSITORY_FOLDERS.map((f) => join(root, f)),
  );
  if (owned !== undefined)
    throw buildFault(
      `${out} and ${owned}, the repository's own, lie one in the other: the build goes into a folder of its own`,
    );
  // apart beside it, on the same file system, so that each file moves in by a rename; a folder that is
  // a file system of its own (a mount) holds the build apart itself, under a dot name
  const beside = ownFileSystem(target) ? target : dirname(target);
  let staged: string;
  try {
    mkdirSync(beside, { recursive: true });
    const named = apartBeside(target);
    for (const n of readdirSync(beside)) {
      const pid = named.exec(n)?.[1];
      if (pid !== undefined && !running(Number(pid))) rmSync(join(beside, n), { recursive: true, force: true });
    }
    staged = mkdtempSync(join(beside, `.${basename(target)}-build-${process.pid}-`));
  } catch (e) {
    throw buildFault(
      `${out} cannot be made or written (${writeCause(e) ?? (e as NodeJS.ErrnoException).code ?? String(e)})`,
    );
  }
  try {
    const built = await writeBundles(root, staged);
    moveBuildIn(staged, target);
    return built;
  } catch (e) {
    if (isBuildFault(e)) throw e;
    const cause = writeCause(e);
    if (cause) throw buildFault(`${out} cannot be written (${cause}): the earlier build is as it was`);
    throw e;
  } finally {
    rmSync(staged, { recursive: true, force: true });
  }
}

/** Whether `dir` is a folder on another file system than the folder that holds it. */
function ownFileSystem(dir: string): boolean {
  try {
    const st = statSync(dir);
    return st.isDirectory() && st.dev !== statSync(dirname(dir)).dev;
  } catch {
    return false;
  }
}

function lstatSyncOrNull(p: string): ReturnType<typeof lstatSync> | null {
  try {
    return lstatSync(p);
  } catch {
    return null;
  }
}

/** Builds the player and the web host into `out`, a folder of its own that is empty or not there yet. */
export async function writeBundles(root: string, out: string): Promise<BuiltBundles> {
  mkdirSync(out, { recursive: true });
  const configFile = join(root, "vite.config.ts");
  const built = await build({
    root,
    configFile,
    logLevel: "error",
    customLogger: logger,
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
    customLogger: logger,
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
  try {
    const built = await buildBundles(root);
    console.log(`dist/index.html, dist/${built.webhost}, dist/${built.player}`);
  } catch (e) {
    if (!isBuildFault(e)) throw e;
    console.error(`npm run build: ${e.message}`);
    process.exitCode = 1;
  }
}
