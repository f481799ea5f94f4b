// The one join of a base (the content base, a work's folder) onto an address.
// Work data is copied and handed on, so an address may reach a second join
// already based: the join leaves it as it is. Whatever is joined stays under
// the base: the address's leading separators are dropped, so the join never
// makes "//…" (another server), and its ".." steps stop at the base; one that
// its server would still read as climbing ("..%2f", "%252e%252e/") is refused.
// An address of its own server (a scheme, or "//host/…") is outside input
// that could send the page anywhere: `joinBase`, for paths the data names
// under the base, refuses every one that is not already based; `joinContent`,
// for the work's resources (its file map, its skeletal animations, the system
// UI's sounds), which may sit on a content server, takes those the content
// check takes (`contentAddress`: CDN_URL, the page's server, https on
// CONTENT_HOSTS, an inline picture), written whole. A refused address joins to none (""),
// said once on the log.

import { sayOnce } from "./saidOnce.ts";
import { staysUnder } from "./serverPath.ts";
import { contentAddress, settings } from "./settings.ts";

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** An address as a URL parser reads it: leading controls and spaces, and every tab and line break, dropped. */
function parsed(text: string): string {
  let from = 0;
  while (from < text.length && text.charCodeAt(from) <= 0x20) from++;
  return text.slice(from).replace(/[\t\n\r]/g, "");
}

/** Whether an address names its own server (a scheme, or "//host/…" in either slash) and takes no base. */
export function isAbsoluteAddress(address: unknown): boolean {
  if (typeof address !== "string") return false;
  const t = parsed(address);
  return SCHEME.test(t) || /^[/\\]{2}/.test(t);
}

/**
 * For a caller that reads a text naming no server as a key or path of its own
 * (a file-map key, a frame of an effect script): null for such a text; for an
 * address of its own server (a scheme with or without slashes, "//host" in
 * either slash), the address the content check asks for it, "" where it refuses it.
 */
export function ofItsOwnServer(address: unknown): string | null {
  return isAbsoluteAddress(address) ? contentAddress(String(address)) : null;
}

/**
 * A picture address the work's data hands to the host as it stands: a text
 * naming no server as it is (the host reads it in the site's folder, and
 * refuses one its server reads as leaving it), one of its own server as the
 * content check takes it, "" where it refuses it.
 */
export function hostReadAddress(address: unknown): string {
  const text = typeof address === "string" ? address : "";
  return ofItsOwnServer(text) ?? text;
}

/** A relative path with its "." steps taken and its ".." steps stopping at its start; the query and fragment as they are. */
function withinBase(path: string): string {
  const cut = path.search(/[?#]/);
  const head = cut < 0 ? path : path.slice(0, cut);
  const tail = cut < 0 ? "" : path.slice(cut);
  if (!/(^|[/\\])(\.|%2e){1,2}([/\\]|$)/i.test(head)) return path;
  const out: string[] = [];
  const steps = head.split(/[/\\]/);
  steps.forEach((step, i) => {
    const dots = step.replace(/%2e/gi, ".");
    if (dots === "..") out.pop();
    else if (dots !== ".") out.push(step);
    // a last "." or ".." step names a folder
    if ((dots === "." || dots === "..") && i === steps.length - 1 && out.length) out.push("");
  });
  return out.join("/") + tail;
}

/** A refused address joins to none; its line is said once (a new run says it again). */
function refuse(line: string): string {
  sayOnce(["joinBase", line], line, (l) => console.error(l));
  return "";
}

const ofItsServer = (t: string) => SCHEME.test(t) || /^[/\\]{2}/.test(t);

/** Whether `t` begins with the base `b` as a whole step (an address of its own server only under a base of one). */
function based(b: string, t: string): boolean {
  if (!b || !t.startsWith(b) || (ofItsServer(t) && !ofItsServer(b))) return false;
  return b.endsWith("/") || t.length === b.length || /[/\\?#]/.test(t[b.length]);
}

/**
 * A base is a folder: one written as an origin ("http://host:8080") gets its
 * "/", so what follows it is a path ("@other.host/a.png" never becomes a host).
 */
const asFolder = (b: string) => (b && !/[/\\]$/.test(b) ? `${b}/` : b);

/**
 * The built-in skin's own files of the page's site (its half-body sheets,
 * which its half-body data names as a work's UI data names a sheet), told by
 * the skin as it makes their addresses: such an address stays as it is, the
 * host reading it from the site's folder. Only these: a work's own file under a
 * folder of the same name ("/skin/mine/a.png") is the work's, under the base.
 */
const siteOwn = new Set<string>();

/** Marks an address the built-in skin makes as a file of the page's site, which every join leaves as it is. */
export function siteOwnFile(address: string): string {
  siteOwn.add(address);
  return address;
}

/** What a join gives for a path that climbs above its base as its server reads it. */
const CLIMBS = Symbol("climbs");

/** `rest` under the base `b`: its plain dot steps taken, and refused where its server would still climb. */
function under(b: string, rest: string): string | typeof CLIMBS {
  const r = withinBase(rest);
  return staysUnder(r) ? b + r : CLIMBS;
}

/** Joins a relative or already based address; null for an address of its own server that is not based. */
function joined(b: string, t: string): string | null | typeof CLIMBS {
  if (siteOwn.has(t)) return t;
  // already based: what follows the base stays under it
  if (based(b, t)) return under(b, t.slice(b.length).replace(/^[/\\]+/, ""));
  // based on the player's content base (work data joined by another caller of another base)
  const c = asFolder(settings.CDN_URL);
  if (ofItsServer(t) && ofItsServer(c) && based(c, t)) return under(c, t.slice(c.length).replace(/^[/\\]+/, ""));
  if (ofItsServer(t)) return null;
  if (!b) return under("", t);
  return under(b, t.replace(/^[/\\]+/, ""));
}

const notUnder = (b: string, t: string) => refuse(`address refused: ${t} is not under ${b || "the page's folder"}`);

function read(base: unknown, address: unknown): { b: string; t: string } {
  const b = asFolder(typeof base === "string" ? base : "");
  const raw = typeof address === "string" ? address : typeof address === "number" ? String(address) : "";
  return { b, t: parsed(raw) };
}

/**
 * `address` under `base`, joined once: one already beginning with the base as
 * it is; an address of another server (a scheme, "//host") refused, as none
 * (""), with a line on the log; none gives the base. A non-string address is
 * read as none (a number as its digits).
 */
export function joinBase(base: unknown, address: unknown): string {
  const { b, t } = read(base, address);
  if (!t) return b;
  const j = joined(b, t);
  return typeof j === "string" ? j : notUnder(b, t);
}

/**
 * A resource's address of the work: as `joinBase`, but an address of its own
 * server is taken as it is where the content check takes it (the content base,
 * the page's server, https on CONTENT_HOSTS, an inline picture), else refused.
 */
export function joinContent(base: unknown, address: unknown): string {
  const { b, t } = read(base, address);
  if (!t) return b;
  const j = joined(b, t);
  if (typeof j === "string") return j;
  if (j === CLIMBS) return notUnder(b, t);
  const asked = contentAddress(t);
  if (asked) return asked;
  return refuse(`content address refused: ${t} is on no content server (CDN_URL, the page's, CONTENT_HOSTS)`);
}
