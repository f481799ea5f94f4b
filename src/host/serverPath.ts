// The one judge of where an address leads: its path as the server will read
// it. A server decodes the path before it looks for the file (a proxy in front
// of it may decode it once more), so "..%2f" and "%2e%2e%5c" are steps up to
// it though a URL parser keeps them in one step; nginx and Python's server both
// climb out of the base on them. So a path is decoded until nothing is left
// to decode, its backslashes read as slashes and its dot steps resolved, and
// only then compared with the base, by whole steps. The player's joins and
// content check and the web host's own reads (the site's files, a skeleton's
// atlas pages) all judge by it; it imports nothing, so both bundles hold it alike.

/** More rounds of decoding than any real address needs: one that still decodes after them is refused. */
const DECODE_ROUNDS = 8;

/** Escapes of ASCII characters decoded (the only ones that can make a separator or a dot). */
function decodedOnce(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (all, hex: string) => {
    const c = parseInt(hex, 16);
    return c < 0x80 ? String.fromCharCode(c) : all;
  });
}

/** A path's steps as its server splits them: decoded until it settles, "\" read as "/"; null where it does not settle. */
function decodedSteps(path: string): string[] | null {
  let p = String(path).replace(/[\t\n\r]/g, "");
  const cut = p.search(/[?#]/);
  if (cut >= 0) p = p.slice(0, cut);
  for (let round = 0; ; round++) {
    const next = decodedOnce(p);
    if (next === p) break;
    if (round === DECODE_ROUNDS) return null;
    p = next;
  }
  return p.split(/[/\\]/);
}

/**
 * The steps of a path as its server reads them (its query and fragment cut
 * off first, as the server does): decoded until it settles, "\" read as "/",
 * empty and "." steps dropped, ".." steps taking the step before; null where
 * a ".." step climbs above the path's start, or the decoding does not settle.
 */
export function serverSteps(path: string): string[] | null {
  const steps = decodedSteps(path);
  if (!steps) return null;
  const out: string[] = [];
  for (const step of steps) {
    if (step === "" || step === ".") continue;
    if (step !== "..") out.push(step);
    else if (!out.length) return null;
    else out.pop();
  }
  return out;
}

/** Whether a path holds a ".." step as its server reads it (or one it cannot read), wherever it leads. */
export function holdsStepUp(path: string): boolean {
  const steps = decodedSteps(path);
  return !steps || steps.includes("..");
}

/** Whether a relative path, as its server reads it, stays under the folder it is joined to. */
export function staysUnder(relative: string): boolean {
  return serverSteps(relative) !== null;
}

/**
 * Whether `address` is the folder `base` or under it as their server reads
 * both: the same scheme, host and port, and every step of the base's path
 * leading the address's, whole.
 */
export function underBase(address: URL, base: URL): boolean {
  if (address.protocol !== base.protocol || address.host !== base.host) return false;
  const at = serverSteps(address.pathname);
  const of = serverSteps(base.pathname);
  return !!at && !!of && of.length <= at.length && of.every((step, i) => step === at[i]);
}

/** The folder an address stands in (what follows its last "/" dropped). */
export function folderOf(address: URL): URL {
  return new URL("./", address);
}
