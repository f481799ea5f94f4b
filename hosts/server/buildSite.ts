// `npm run site`: writes the whole publishable site into one folder (site/ by
// default), as a deployer copies it to a web server, at its root or in any
// folder of it: the build (dist/, with its page), the page at the top, the
// skin's published files, the page's font slices and the work's published
// files (the demo's, or the folder --work names).
//   npm run site -- [--work <folder>] [--out <folder>]
//
// The folder may hold more than the site (a pages repository's .git/ and
// CNAME): the site lists its own files in MANIFEST, and a later build
// replaces only those. A folder of other files with no such list is never
// touched. The new site is written apart first (in a dot folder inside the
// site's folder, or beside it when there is none yet) and moved in whole once
// it is complete, so a build that fails leaves the old site as it was; the
// next build removes what a build that was stopped left apart.

import {
  chmodSync,
  type Dirent,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, extname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { BUILD_SETTINGS } from "../../src/host/buildSettings.ts";
import { holdsStepUp } from "../../src/host/serverPath.ts";
import { builtSettings } from "../../src/host/settings.ts";
import { writeBundles } from "./buildBundles.ts";
import { filesUnder, inside, overlapping, REPOSITORY_FOLDERS, resolvedPath, writeCause } from "./outFolder.ts";
import { typedPath } from "./typedPath.ts";
import { fontFolder, isPublished } from "./WorkServer.ts";

/** The site's list of the files it wrote, at its top: a dot name, so no work file can take it. */
export const MANIFEST = ".site-files.json";

/** The top names of the build's own files; the local server serves these from the build, never from the work. */
const BUILD_NAMES = new Set(["index.html", "dist", "skin", "fonts"]);

/** A fault the deployer mends: said in one line, without a stack. */
type SiteFault = Error & { siteFault: true };

function fault(text: string): SiteFault {
  return Object.assign(new Error(`npm run site: ${text}`), { siteFault: true as const });
}

export function isSiteFault(e: unknown): e is SiteFault {
  return e instanceof Error && (e as Partial<SiteFault>).siteFault === true;
}

const codeOf = (e: unknown) => (e as NodeJS.ErrnoException)?.code ?? String(e);

const hasDotName = (rel: string) => rel.split(/[/\\]/).some((p) => p.startsWith("."));

/** A work file whose name is one of the build's own (compared as a case-blind file system would). */
function isBuildName(rel: string): boolean {
  return BUILD_NAMES.has(rel.split("/")[0].toLowerCase());
}

/** One published file of a folder: its path in the site and the file it is read from. */
interface PublishedFile {
  rel: string;
  file: string;
}

/**
 * The files of `from` the local server would publish. A link counts as the
 * file it reaches, which must be inside `from` under no dot name; a link
 * loop, a link out of the folder, a link to nothing, a file that cannot be
 * read and a pipe or device where a published file would be end the listing
 * with one line naming the file.
 */
export function publishedFiles(from: string): PublishedFile[] {
  let realFrom: string;
  try {
    realFrom = realpathSync(from);
  } catch (e) {
    throw fault(`the work folder ${from} cannot be read (${codeOf(e)})`);
  }
  if (!statSync(realFrom).isDirectory()) throw fault(`the work folder ${from} is no folder`);
  const found: PublishedFile[] = [];
  const walk = (dir: string, rel: string, chain: string[]) => {
    let entries: Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch (e) {
      throw fault(`${dir}: cannot be read (${codeOf(e)})`);
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const d of entries) {
      if (d.name.startsWith(".")) continue;
      const path = join(dir, d.name);
      const r = rel ? `${rel}/${d.name}` : d.name;
      let real: string;
      try {
        real = realpathSync(path);
      } catch (e) {
        const code = codeOf(e);
        throw fault(code === "ELOOP" ? `${path}: a link loop` : `${path}: cannot be read, a link to nothing (${code})`);
      }
      if (d.isSymbolicLink()) {
        const reached = relative(realFrom, real);
        if (!inside(realFrom, real))
          throw fault(
            `${path}: a link out of the work folder (to ${real}); copy the file into the folder or remove the link`,
          );
        if (hasDotName(reached)) throw fault(`${path}: a link to a hidden file the site does not publish (${reached})`);
      }
      let st: ReturnType<typeof statSync>;
      try {
        st = statSync(real);
      } catch (e) {
        throw fault(`${path}: cannot be read (${codeOf(e)})`);
      }
      if (st.isDirectory()) {
        if (chain.includes(real)) throw fault(`${path}: a link loop (it reaches a folder that holds it)`);
        walk(path, r, [...chain, real]);
      } else if (st.isFile()) {
        if (isPublished(real, r)) found.push({ rel: r, file: real });
      } else if (extname(d.name) === "" || isPublished(real, r)) {
        // a pipe would hold the build for good: its kind is told by its name only, never by a read
        throw fault(
          `${path}: cannot be read, no plain file (a pipe, socket or device); remove it from the work folder`,
        );
      }
    }
  };
  walk(from, "", [realFrom]);
  return found;
}

/** Copies the files into `to`; a file that cannot be read ends the copy with one line naming it. */
function copyFiles(files: readonly PublishedFile[], to: string): void {
  for (const f of files) {
    let data: Buffer;
    try {
      data = readFileSync(f.file);
    } catch (e) {
      throw fault(`${f.file}: cannot be read (${codeOf(e)})`);
    }
    const dest = join(to, ...f.rel.split("/"));
    mkdirSync(dirname(dest), { recursive: true });
    writeFileSync(dest, data);
  }
}

/**
 * The files of `from` the local server would publish, copied into `to` (a
 * work's, the skin's) as files: the site holds no links, which would take the
 * build machine's files wherever the site is uploaded. A file that `keepOut`
 * names is left out; gives those.
 */
export function copyPublished(from: string, to: string, keepOut: (rel: string) => boolean = () => false): string[] {
  const files = publishedFiles(from);
  copyFiles(
    files.filter((f) => !keepOut(f.rel)),
    to,
  );
  return files.filter((f) => keepOut(f.rel)).map((f) => join(from, ...f.rel.split("/")));
}

/** A manifest's list, when it is one this build could have written: relative paths under no dot name. */
function manifestFiles(out: string): Set<string> {
  const file = join(out, MANIFEST);
  const broken = () =>
    fault(
      `${file} is no list of an earlier site's files: nothing was changed; remove it, or give --out another folder`,
    );
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    throw broken();
  }
  const files = (data as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) throw broken();
  for (const f of files)
    if (typeof f !== "string" || !/^[^/\\]+(?:\/[^/\\]+)*$/.test(f) || f.split("/").some((p) => p.startsWith(".")))
      throw broken();
  return new Set(files as string[]);
}

/**
 * Of an earlier site's list, the files a build could have written: the page,
 * the build's folders, and work files of the published kinds (plain files).
 * The list is the folder's own file and may have been edited: a name of
 * another kind (CNAME, a page of the deployer's) is never the build's to
 * remove, whatever the list says.
 */
function builtFiles(out: string, listed: Set<string>): { ours: Set<string>; notOurs: string[] } {
  const ours = new Set<string>();
  const notOurs: string[] = [];
  for (const f of listed) {
    const path = join(out, ...f.split("/"));
    const top = f.split("/")[0];
    let plain = false;
    try {
      plain = lstatSync(path).isFile();
    } catch {
      // gone already: nothing to remove, nothing to keep
      continue;
    }
    const build = f === "index.html" || (f.includes("/") && BUILD_NAMES.has(top) && top !== "index.html");
    // a pipe is never opened: its bytes would hold the build
    if (plain && (build || isPublished(path, f))) ours.add(f);
    else notOurs.push(f);
  }
  return { ours, notOurs };
}

/** A build's file named by its content's hash (`dist/…/<name>-<hash>.js`, its map, the font's table). */
const HASHED = /^dist\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.(?:js|json)(?:\.map)?$/;

/**
 * Copies into the new site the earlier build's hashed files it lacks, for one
 * build: a page opened before this build still finds the parts it asks for.
 * What the earlier list kept from the build before it goes now. Gives those kept.
 */
function keepEarlier(folder: SiteFolder, staged: string): string[] {
  const { out, ours } = folder;
  let keptBefore = new Set<string>();
  try {
    const kept = (JSON.parse(readFileSync(join(out, MANIFEST), "utf8")) as { kept?: unknown }).kept;
    if (Array.isArray(kept)) keptBefore = new Set(kept.filter((k): k is string => typeof k === "string"));
  } catch {}
  const kept: string[] = [];
  for (const f of [...ours].sort()) {
    if (!HASHED.test(f) || keptBefore.has(f) || existsSync(join(staged, ...f.split("/")))) continue;
    const dest = join(staged, ...f.split("/"));
    mkdirSync(dirname(dest), { recursive: true });
    writeFileSync(dest, readFileSync(join(out, ...f.split("/"))));
    kept.push(f);
  }
  return kept;
}

const isLink = (p: string) => {
  try {
    return lstatSync(p).isSymbolicLink();
  } catch {
    return false;
  }
};

/**
 * The folders a build writes apart, named with its process: ".site-new-" (the
 * new site) and ".site-old-" (the earlier one, while the new one moves in)
 * inside the site's folder, ".<folder>-new-" beside a folder that is not there
 * yet.
 */
const APART = /^\.site-(?:new|old)-(\d+)-[A-Za-z0-9]{6}$/;
const apartBeside = (out: string) =>
  new RegExp(`^\\.${basename(out).replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&")}-new-(\\d+)-[A-Za-z0-9]{6}$`);

/** Whether the process may still be a build at work: its own folders apart are then left alone. */
function running(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return codeOf(e) === "EPERM";
  }
}

/** Removes the folders apart in `dir` that a build left when it was stopped (killed, its machine down). */
function removeLeftApart(dir: string, named: RegExp): void {
  if (!existsSync(dir)) return;
  for (const n of readdirSync(dir)) {
    const pid = named.exec(n)?.[1];
    const path = join(dir, n);
    if (pid !== undefined && !running(Number(pid)) && lstatSync(path).isDirectory())
      rmSync(path, { recursive: true, force: true });
  }
}

/** A path as a shell takes it whole. */
const shellWord = (p: string) => (/^[\w./-]+$/.test(p) ? p : `'${p.replaceAll("'", "'\\''")}'`);

/** What the site's folder holds now: its real path and the files an earlier site wrote there (none: absent or empty). */
interface SiteFolder {
  out: string;
  ours: Set<string>;
  /** what the list names that no build writes: left as it is */
  notOurs: string[];
}

/**
 * The content base the build names must be a folder every join and the page's
 * policy read alike: a path of the site, or an http(s) server written whole,
 * with no query, fragment, name and password or step up. "//host/" would be asked over
 * the page's scheme and is named by no policy; a query or fragment would swallow
 * every path joined after it.
 */
function checkContentBase(base: string): void {
  const t = base.trim();
  // a ".." its server reads ("../", "..%2f") leaves the folder: the page, which keeps every read in the site, loads nothing
  let ok = !/[?#]/.test(t) && !holdsStepUp(t);
  if (ok && (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(t) || /^[/\\]{2}/.test(t))) {
    try {
      const u = new URL(t);
      ok = /^https?:\/\//i.test(t) && !!u.host && !u.username && !u.password;
    } catch {
      ok = false;
    }
  }
  if (!ok)
    throw fault(
      `CDN_URL ${JSON.stringify(base)} in BUILD_SETTINGS is no folder of a server: write it as "https://host/folder/" or as a path of the site ("/folder/"), with no query or fragment`,
    );
}

/** The folders the build reads its files from besides the work: the sources, the skin, the font's slices. */
const readFolders = (root: string) => [
  join(root, "src"),
  join(root, "hosts"),
  join(root, "hosts/web/skin"),
  join(root, "node_modules"),
  fontFolder(),
];

/**
 * The folder the site goes to, checked before anything is written: absent,
 * empty, or holding an earlier site's list of files. Anything else is refused
 * with a line naming the folder and what to do.
 */
function siteFolder(root: string, wanted: string, work: string): SiteFolder {
  // as a write reaches it: through every link on its way, the folders not made yet included
  const out = resolvedPath(wanted);
  const realRoot = realpathSync(root);
  if (inside(out, realRoot)) throw fault(`${wanted} holds the repository: not emptied; give --out a folder of its own`);
  const realWork = existsSync(work) ? realpathSync(work) : work;
  if (inside(realWork, out) || inside(out, realWork))
    throw fault(`${wanted} and the work folder ${work} lie one in the other: give --out a folder outside the work`);
  // the folders other commands write, empty or read as their own: `npm run build` and `npm start` replace dist/
  const owned = overlapping(
    out,
    ["dist", ...REPOSITORY_FOLDERS].map((f) => join(root, f)),
  );
  if (
    owned !== undefined &&
    !readFolders(root).some((r) => inside(resolvedPath(r), out) || inside(out, resolvedPath(r)))
  )
    throw fault(
      `${wanted} and ${owned}, which the repository's own commands write or read, lie one in the other: give --out a folder of its own (site/ by default)`,
    );
  // a site inside a folder the build reads would be read into the next site (each one holding the one before)
  for (const read of readFolders(root)) {
    const real = existsSync(read) ? realpathSync(read) : read;
    if (inside(real, out) || inside(out, real))
      throw fault(
        `${wanted} and ${read}, which the build reads, lie one in the other: give --out a folder outside the build's sources`,
      );
  }
  if (!existsSync(wanted) && isLink(wanted))
    throw fault(
      `${wanted} is a link to nothing (to ${readlinkSync(wanted)}): give --out a folder, or make the folder it names`,
    );
  if (!existsSync(out)) return { out, ours: new Set(), notOurs: [] };
  if (!statSync(out).isDirectory()) throw fault(`${wanted} is a file, no folder: give --out a folder`);
  // a build's folders apart (this one's, or those of a build that was stopped) are no files of the folder
  const names = readdirSync(out).filter((n) => !APART.test(n));
  if (names.includes(MANIFEST)) return { out, ...builtFiles(out, manifestFiles(out)) };
  if (names.length === 0) return { out, ours: new Set(), notOurs: [] };
  const shown = names.slice(0, 3).join(", ") + (names.length > 3 ? ", …" : "");
  // a site of a build that kept no list has the page and dist/ at its top; so may a project of the deployer's own
  const likeASite = names.includes("index.html") && names.includes("dist");
  // named, never a command: the folder may hold the deployer's own files beside the old site (a repository)
  const oldOwn = [...BUILD_NAMES].filter((n) => names.includes(n)).map((n) => (n === "index.html" ? n : `${n}/`));
  throw fault(
    `${wanted} holds files this build did not write (${shown}) and no ${MANIFEST} of an earlier site: nothing was changed; give --out an empty or new folder, or, to have the site written beside those files, put an empty list there: echo '{"files":[]}' > ${shellWord(join(wanted, MANIFEST))}${likeASite ? `; if the folder holds a site a build wrote before it listed its files, remove only that site's own files (${oldOwn.join(", ")} and the work's files it published) and build again` : ""}`,
  );
}

/**
 * Refuses, before anything moves, a file of the folder that is no file of the
 * earlier site and lies in the way of the new one (`tops`, its top names):
 * at one of those names, or inside a folder of the earlier site.
 */
function checkInTheWay(folder: SiteFolder, tops: readonly string[]): void {
  const { out, ours } = folder;
  if (!existsSync(out)) return;
  const present = new Set(readdirSync(out));
  const oldTops = [...ours].map((f) => f.split("/")[0]);
  for (const top of new Set([...oldTops, ...tops])) {
    if (!present.has(top)) continue;
    const path = join(out, top);
    const files = lstatSync(path).isDirectory() ? filesUnder(path, top) : [top];
    const foreign = files.find((f) => !ours.has(f));
    if (foreign !== undefined)
      throw fault(
        `${join(out, foreign)} is no file of the earlier site (not in its ${MANIFEST}) and the new site replaces ${top}: nothing was changed; move it away, or out of the work, and build again`,
      );
  }
}

/**
 * Moves the new site (the complete folder `staged`) into the site's folder:
 * the earlier site's top entries go aside, the new ones come in, its list
 * last. Whatever else the folder holds stays. A move that fails puts
 * everything back; an earlier file that cannot go back is kept apart, named.
 */
function moveIn(staged: string, folder: SiteFolder): void {
  const { out, ours } = folder;
  if (!existsSync(out)) {
    try {
      renameSync(staged, out);
    } catch (e) {
      throw fault(`the new site could not be moved to ${out} (${codeOf(e)})`);
    }
    return;
  }
  const newTops = readdirSync(staged).filter((t) => t !== MANIFEST);
  checkInTheWay(folder, newTops);
  const present = new Set(readdirSync(out));
  const oldTops = [...new Set([...ours].map((f) => f.split("/")[0]))].filter((t) => present.has(t));
  // inside the folder: a rename never crosses into another file system (a folder that is a mount of its own)
  const aside = mkdtempSync(join(out, `.site-old-${process.pid}-`));
  const movedAside: string[] = [];
  const movedIn: string[] = [];
  let keepAside = false;
  // while the files move, the folder's list names the earlier site's and the new one's: a build
  // stopped half-way leaves no file the next build takes for the deployer's own
  const earlierList = existsSync(join(out, MANIFEST)) ? readFileSync(join(out, MANIFEST)) : null;
  const both = [...new Set([...ours, ...manifestFiles(staged)])].sort();
  writeFileSync(join(aside, MANIFEST), `${JSON.stringify({ by: "npm run site", files: both }, null, 1)}\n`);
  try {
    renameSync(join(aside, MANIFEST), join(out, MANIFEST));
    for (const top of oldTops) {
      renameSync(join(out, top), join(aside, top));
      movedAside.push(top);
    }
    for (const top of newTops) {
      renameSync(join(staged, top), join(out, top));
      movedIn.push(top);
    }
    renameSync(join(staged, MANIFEST), join(out, MANIFEST));
  } catch (e) {
    // each put back on its own: one that fails leaves the rest to go back
    const putBack = (from: string, to: string): boolean => {
      try {
        renameSync(from, to);
        return true;
      } catch {
        return false;
      }
    };
    for (const top of movedIn.reverse()) putBack(join(out, top), join(staged, top));
    const earlierLeft = movedAside.reverse().filter((top) => !putBack(join(aside, top), join(out, top)));
    if (earlierList) writeFileSync(join(out, MANIFEST), earlierList);
    else rmSync(join(out, MANIFEST), { force: true });
    if (earlierLeft.length) {
      // the earlier site's files that could not go back are kept, under a name no later build clears
      let kept = join(out, basename(aside).replace(".site-old-", ".site-earlier-"));
      try {
        renameSync(aside, kept);
      } catch {
        kept = aside;
      }
      keepAside = true;
      throw fault(
        `the new site could not be moved into ${out} (${codeOf(e)}), and ${earlierLeft.join(", ")} of the earlier site could not be put back: they are in ${kept}; move them back into ${out}`,
      );
    }
    throw fault(`the new site could not be moved into ${out} (${codeOf(e)}); the earlier site is as it was`);
  } finally {
    if (!keepAside) rmSync(aside, { recursive: true, force: true });
  }
}

/**
 * Builds the site into `out` (absent, empty, or an earlier site's folder):
 * writes it whole apart, then moves it in. Gives the web host's path in
 * it and the work's files left out because the build has files of their names.
 */
export async function buildSite(
  root: string,
  opts: { out?: string; work?: string; bundles?: typeof writeBundles } = {},
): Promise<{ out: string; webhost: string; leftOut: string[]; notOurs: string[]; kept: string[] }> {
  // as the deployer wrote it (the settings give it its final "/")
  checkContentBase(BUILD_SETTINGS.CDN_URL ?? builtSettings().CDN_URL);
  const work = resolve(opts.work ?? join(root, "demo"));
  const folder = siteFolder(root, resolve(opts.out ?? join(root, "site")), work);
  // the work is read first: a fault in it, or in the folder, ends the build before the bundles are made
  const workFiles = publishedFiles(work);
  checkInTheWay(folder, [
    ...BUILD_NAMES,
    ...workFiles.filter((f) => !isBuildName(f.rel)).map((f) => f.rel.split("/")[0]),
  ]);
  // among the folder's files (a dot name, no part of the site), or beside the folder when there is none yet
  const present = existsSync(folder.out);
  let staged: string;
  try {
    if (present) removeLeftApart(folder.out, APART);
    else mkdirSync(dirname(folder.out), { recursive: true });
    removeLeftApart(dirname(folder.out), apartBeside(folder.out));
    staged = mkdtempSync(
      present
        ? join(folder.out, `.site-new-${process.pid}-`)
        : join(dirname(folder.out), `.${basename(folder.out)}-new-${process.pid}-`),
    );
    // made for the user alone; moved in as the site's folder, it is read by the web server's own user
    chmodSync(staged, 0o755);
  } catch (e) {
    // a path under a file, a folder of the system's, one the user may not write
    throw fault(`${folder.out} cannot be made or written (${codeOf(e)}): give --out a folder you may write`);
  }
  try {
    const built = await (opts.bundles ?? writeBundles)(root, join(staged, "dist"));
    writeFileSync(join(staged, "index.html"), readFileSync(join(staged, "dist/index.html")));
    copyPublished(join(root, "hosts/web/skin"), join(staged, "skin"));
    mkdirSync(join(staged, "fonts"));
    for (const f of readdirSync(fontFolder()))
      if (f.endsWith("-400-normal.woff2")) writeFileSync(join(staged, "fonts", f), readFileSync(join(fontFolder(), f)));
    copyFiles(
      workFiles.filter((f) => !isBuildName(f.rel)),
      staged,
    );
    const leftOut = workFiles.filter((f) => isBuildName(f.rel)).map((f) => join(work, ...f.rel.split("/")));
    const kept = keepEarlier(folder, staged);
    const files = filesUnder(staged).sort();
    writeFileSync(join(staged, MANIFEST), `${JSON.stringify({ by: "npm run site", files, kept }, null, 1)}\n`);
    // checked again: the folder may have changed while the bundles were made
    moveIn(staged, siteFolder(root, folder.out, work));
    return { out: folder.out, webhost: built.webhost, leftOut, notOurs: folder.notOurs, kept };
  } catch (e) {
    const cause = isSiteFault(e) ? undefined : writeCause(e);
    if (cause)
      throw fault(`${folder.out} cannot be written (${cause}): nothing was changed, the earlier site is as it was`);
    throw e;
  } finally {
    rmSync(staged, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  try {
    const given = (name: string) => {
      const p = arg(name);
      return p === undefined ? undefined : typedPath(p);
    };
    const site = await buildSite(root, { out: given("--out"), work: given("--work") });
    for (const f of site.leftOut)
      console.warn(`npm run site: ${f} left out: the site's file of that name is the build's own`);
    for (const f of site.notOurs)
      console.warn(
        `npm run site: ${join(site.out, f)} left as it is: the list names it, but no build writes such a file`,
      );
    console.log(`${site.out}: index.html, dist/${site.webhost}, skin/, fonts/ and the work's files`);
  } catch (e) {
    if (!isSiteFault(e)) throw e;
    console.error(e.message);
    process.exitCode = 1;
  }
}
