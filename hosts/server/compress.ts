// How the local server sends a file: compressed when it is text and the
// browser takes brotli or gzip, and with how long the browser may keep it.
// The build's bundles and font table (named by their content's hash) never
// change under their name, so browsers keep them for a year without asking.
// Everything else (the page, the work's files, the font slices, whose names are
// the font package's and stay when an update of it changes them) is asked after on every use:
// the browser keeps a copy and gets a short "not modified" while it is current,
// so a rebuild or an edited work file shows at once.

import type { Stats } from "node:fs";
import type { IncomingMessage } from "node:http";
import type { Transform } from "node:stream";
import { constants, createBrotliCompress, createGzip } from "node:zlib";

/** Files under these URL paths are named by their content. */
const LASTING: readonly RegExp[] = [
  /^\/dist\/(?:player|web\/webhost|(?:web\/)?chunks\/[^/]+)-[\w-]{8}\.js$/,
  /^\/dist\/web\/fonts-[\w-]{8}\.json$/,
];
const KEEP = "public, max-age=31536000, immutable";
const ASK = "no-cache";

/** Below this, compressing saves less than it costs. */
const MIN_COMPRESSED = 1024;

export type Encoding = "br" | "gzip";

/** Whether a type is text, which compresses (pictures, sound and fonts come compressed). */
export function isText(type: string): boolean {
  return /^text\/|^application\/(json|xml|javascript)\b|^image\/svg\+xml\b/.test(type);
}

/**
 * The encoding to send for an Accept-Encoding header: of brotli and gzip the
 * one with the higher weight (brotli on a tie), none when both are refused.
 */
export function encodingFor(accept: string | string[] | undefined): Encoding | null {
  const q = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(",") : (accept ?? "")).split(",")) {
    const [rawName, ...params] = part.toLowerCase().split(";");
    const name = rawName.trim();
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? (q.has("*") ? (q.get("*") as number) : 0);
  const br = weight("br");
  // "x-gzip" is gzip by another name
  const gzip = Math.max(weight("gzip"), q.get("x-gzip") ?? 0);
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? "br" : "gzip";
}

/** The validator of a file as it stands; the encoding is part of it, as the bytes differ. */
function tagOf(st: Stats, enc: Encoding | null): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}${enc ? `-${enc}` : ""}"`;
}

/**
 * Whether a Range request may be answered with its range: yes without
 * If-Range, or when it names the date the file was last changed, as sent. An
 * entity tag never passes (this server's are weak, which If-Range does not
 * take), nor does an older date: the whole file is sent instead.
 */
export function rangeStillApplies(ifRange: string | string[] | undefined, st: Stats): boolean {
  if (ifRange === undefined) return true;
  // given twice, it names no one copy
  if (typeof ifRange !== "string") return false;
  const v = ifRange.trim();
  if (v.startsWith('"') || v.startsWith("W/")) return false;
  const at = Date.parse(v);
  return Number.isFinite(at) && at === Date.parse(new Date(st.mtimeMs).toUTCString());
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return ifNoneMatch.split(",").some((t) => t.trim() === "*" || bare(t) === bare(tag));
}

/**
 * Whether the browser's copy is current: by its entity tag where it sends one
 * (the date is then left aside), else by the date it has, to the second.
 */
function isCurrent(ifNoneMatch: string | undefined, ifModifiedSince: string | undefined, tag: string, st: Stats) {
  if (ifNoneMatch) return matches(ifNoneMatch, tag);
  if (!ifModifiedSince) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(st.mtimeMs / 1000) * 1000 <= since;
}

export interface FileAnswer {
  /** 200, or 304 when the browser's copy is current (send no body) */
  status: 200 | 304;
  headers: Record<string, string | number>;
  /** makes the compressor to pipe the file through; null: send it as it is */
  encoder: (() => Transform) | null;
}

/**
 * How to answer a GET or HEAD of a file: its caching, its encoding and its
 * length (left out when compressed: the answer is then sent in chunks). A
 * request for a byte range gets the file as it is.
 */
export function fileAnswer(req: IncomingMessage, pathname: string, type: string, st: Stats): FileAnswer {
  const lasting = LASTING.some((r) => r.test(pathname));
  const text = isText(type);
  const enc =
    text && st.size >= MIN_COMPRESSED && req.headers.range === undefined
      ? encodingFor(req.headers["accept-encoding"])
      : null;
  const headers: Record<string, string | number> = { "Cache-Control": lasting ? KEEP : ASK };
  if (text) headers.Vary = "Accept-Encoding";
  const tag = tagOf(st, enc);
  if (!lasting) {
    headers.ETag = tag;
    headers["Last-Modified"] = new Date(st.mtimeMs).toUTCString();
  }
  if (!lasting && isCurrent(req.headers["if-none-match"], req.headers["if-modified-since"], tag, st))
    return { status: 304, headers, encoder: null };
  if (!enc) {
    headers["Content-Length"] = st.size;
    return { status: 200, headers, encoder: null };
  }
  headers["Content-Encoding"] = enc;
  const encoder = (): Transform =>
    enc === "br"
      ? createBrotliCompress({
          params: {
            // quality 5 packs minified code within a tenth of the best at a fortieth of its time
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: st.size,
          },
        })
      : createGzip();
  return { status: 200, headers, encoder };
}
