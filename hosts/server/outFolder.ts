// What the commands that write a folder (`npm run site`, `npm run build`,
// `npm start`) share: the folder as it resolves, the repository's folders no
// build may write into, and a failed write said in one line.

import { existsSync, lstatSync, readdirSync, readlinkSync, realpathSync } from "node:fs";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";

/** Whether `path` is `folder` or lies inside it. */
export const inside = (folder: string, path: string): boolean => {
  const r = relative(folder, path);
  return r === "" || (!r.startsWith("..") && !isAbsolute(r));
};

/**
 * The path a write to `path` reaches: its links followed, and, for a path not
 * there yet, its nearest ancestor that is, so a link on the way is judged as
 * the folder it leads to, a link to a folder not made yet too.
 */
export function resolvedPath(path: string, hops = 0): string {
  let at = resolve(path);
  const rest: string[] = [];
  for (;;) {
    if (existsSync(at)) return join(realpathSync(at), ...rest);
    let target: string | undefined;
    try {
      if (lstatSync(at).isSymbolicLink()) target = readlinkSync(at);
    } catch {}
    // a link to nothing: where it leads is where the write goes (a loop of links stays as it is)
    if (target !== undefined && hops < 40) return join(resolvedPath(resolve(dirname(at), target), hops + 1), ...rest);
    const up = dirname(at);
    if (up === at) return join(at, ...rest);
    rest.unshift(basename(at));
    at = up;
  }
}

/** Every file and link under `dir`, as paths of it with "/" (folders themselves are not listed). */
export function filesUnder(dir: string, rel = ""): string[] {
  const out: string[] = [];
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const r = rel ? `${rel}/${d.name}` : d.name;
    if (d.isDirectory()) out.push(...filesUnder(join(dir, d.name), r));
    else out.push(r);
  }
  return out;
}

/** The repository's folders that are its sources, its tools, its work and its history: never a build's to write. */
export const REPOSITORY_FOLDERS = ["src", "hosts", "demo", "scripts", "docs", "bench", "node_modules", ".git", ".ci"];

/** The first of `folders` (paths as written) that `out` (resolved) lies in or holds, or undefined. */
export function overlapping(out: string, folders: readonly string[]): string | undefined {
  return folders.find((f) => {
    const real = resolvedPath(f);
    return inside(real, out) || inside(out, real);
  });
}

/** What the system says of a write that failed for want of room. */
const FULL: [code: string, said: RegExp, meaning: string][] = [
  ["ENOSPC", /\bENOSPC\b|No space left on device|os error 28\b/, "the disk is full"],
  ["EDQUOT", /\bEDQUOT\b|Disk quota exceeded|os error 122\b/, "the disk quota is used up"],
];

/**
 * The cause of a write that failed with a cause the deployer mends (a full
 * disk, a quota used up, a disk turned read-only, a folder they may not
 * write), as "<CODE>: <what it means>", from the error itself or what the
 * bundler wrapped it in (its text only); undefined for any other fault.
 */
export function writeCause(e: unknown): string | undefined {
  const seen = new Set<unknown>();
  const texts: string[] = [];
  const codes: string[] = [];
  const walk = (x: unknown) => {
    if (!x || typeof x !== "object" || seen.has(x)) return;
    seen.add(x);
    const err = x as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };
    if (typeof err.code === "string") codes.push(err.code);
    if (typeof err.message === "string") texts.push(err.message);
    walk(err.cause);
    if (Array.isArray(err.errors)) for (const inner of err.errors) walk(inner);
  };
  walk(e);
  for (const [code, said, meaning] of FULL)
    if (codes.includes(code) || texts.some((t) => said.test(t))) return `${code}: ${meaning}`;
  const plain: Record<string, string> = {
    EROFS: "the disk is read-only",
    EACCES: "not permitted",
    EPERM: "not permitted",
    EIO: "the disk failed",
  };
  const code = codes.find((c) => c in plain);
  return code ? `${code}: ${plain[code]}` : undefined;
}
