// `npm run site`: writes the whole publishable site into one folder (site/ by
// default), as a deployer copies it to a web server, at its root or in any
// folder of it: the build (dist/, with its page), the page at the top, the
// skin's published files, the page's font slices and the work's published
// files (the demo's, or the folder --work names).
//   npm run site -- [--work <folder>] [--out <folder>]

import { cpSync, existsSync, mkdirSync, readdirSync, realpathSync, rmSync, statSync } from "node:fs";
import { basename, isAbsolute, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { buildBundles } from "./buildBundles.ts";
import { fontFolder, isPublished } from "./WorkServer.ts";

/** Whether `out` may be emptied: absent, empty, or a site this writes (its page and dist/ and nothing of the repository). */
function mayEmpty(root: string, out: string): boolean {
  const r = relative(out, root);
  // never the repository or a folder holding it
  if (r === "" || !r.startsWith("..")) return false;
  if (!existsSync(out)) return true;
  const names = readdirSync(out);
  return names.length === 0 || (names.includes("index.html") && names.includes("dist"));
}

const hasDotName = (rel: string) => rel.split(sep).some((p) => p.startsWith("."));

/**
 * The files of `from` the local server would publish, copied into `to` (a
 * work's, the skin's). A link is copied as the file it reaches, and only when
 * that file is one the server would give for it: inside `from`, under no dot
 * name. Copied as a link, it would take the build machine's files (or a whole
 * folder of them) wherever the site is uploaded.
 */
export function copyPublished(from: string, to: string): void {
  const realFrom = realpathSync(from);
  cpSync(from, to, {
    recursive: true,
    dereference: true,
    filter: (f) => {
      const rel = relative(from, f);
      if (rel === "") return true;
      if (hasDotName(rel)) return false;
      let reached: string;
      try {
        reached = relative(realFrom, realpathSync(f));
      } catch {
        return false;
      }
      if (reached.startsWith("..") || isAbsolute(reached) || hasDotName(reached)) return false;
      return statSync(f).isDirectory() || isPublished(f, rel);
    },
  });
}

/** Builds the site into the emptied folder `out`; gives the web host's path in it. */
export async function buildSite(
  root: string,
  opts: { out?: string; work?: string } = {},
): Promise<{ out: string; webhost: string }> {
  const out = resolve(opts.out ?? join(root, "site"));
  if (!mayEmpty(root, out)) throw new Error(`npm run site: ${out} is no site folder this writes; not emptied`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const built = await buildBundles(root, join(out, "dist"));
  cpSync(join(out, "dist/index.html"), join(out, "index.html"));
  copyPublished(join(root, "hosts/web/skin"), join(out, "skin"));
  mkdirSync(join(out, "fonts"));
  for (const f of readdirSync(fontFolder()))
    if (f.endsWith("-400-normal.woff2")) cpSync(join(fontFolder(), f), join(out, "fonts", basename(f)));
  copyPublished(resolve(opts.work ?? join(root, "demo")), out);
  return { out, webhost: built.webhost };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const site = await buildSite(root, { out: arg("--out"), work: arg("--work") });
  console.log(`${site.out}: index.html, dist/${site.webhost}, skin/, fonts/ and the work's files`);
}
