// The local work server used by `npm start` and the browser tests. Bound to
// 127.0.0.1; serves the web host page, the built bundles and a work in the
// published layout; only files inside its folders, never a path that climbs
// out of them. It answers only requests addressed to itself by name
// (127.0.0.1 or localhost at its port), so a page of another name that
// resolves to this machine (DNS rebinding) reads nothing.

import { closeSync, openSync, readSync, realpathSync, type Stats, statSync } from "node:fs";
import { type FileHandle, open, readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { LANGUAGES } from "../../demo/languages.ts";
import { settings } from "../../src/host/settings.ts";
import { BUILT_IN_DETAIL } from "../../src/run/builtInDetail.ts";
import type { PageLanguages } from "../web/HostLanguages.ts";
import { type FileAnswer, fileAnswer, rangeStillApplies } from "./compress.ts";
import { type EngineAnswer, engineAnswer, MAX_BODY_BYTES } from "./EngineAnswers.ts";
import { LocalShop } from "./LocalShop.ts";
import { inlineScriptHashes } from "./sitePage.ts";

export interface Mount {
  /** URL prefix, starting and ending with "/" ("/" for the root) */
  prefix: string;
  /** folder served under it */
  dir: string;
  /**
   * a work folder (or the skin's, the fonts'): only the published files a page reads (CONTENT_TYPES,
   * or media without extension), never sources, tests or dot files, each served so that no browser runs it as a page
   */
  content?: boolean;
}

export interface WorkServerOptions {
  /** the page served at "/" */
  page: string;
  /** folders by URL prefix; the longest matching prefix wins */
  mounts: Mount[];
  port?: number;
  /** origins besides the page's own that may serve scripts (the analytics client) */
  scriptOrigins?: string[];
  /** origins of the pages that may frame this one; none: only the server's own pages */
  frameOrigins?: string[];
  /** answers the engine endpoints the demo reaches with stand-ins (EngineAnswers.ts) */
  engineAnswers?: boolean;
  /** a shop for the player's server-side purchases (LocalShop.ts) */
  shop?: LocalShop;
  /**
   * settings served with the page (a <meta name="player-settings"> the page
   * hands the player): how this server turns local purchases on or names its
   * shop; none: the page is served as a static host would
   */
  pageSettings?: Record<string, unknown> | null;
  /**
   * the languages of the work this server serves, for the page's language
   * object (<meta name="player-languages">): its list and the picker's view
   * file; none: the page offers no language
   */
  pageLanguages?: PageLanguages | null;
  /** ms a connection may stay silent (no request, or between requests) before it is closed */
  idleMs?: number;
  /** most connections open at once; those past it are closed as they come */
  maxConnections?: number;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".atlas": "text/plain; charset=utf-8",
  ".bin": "application/octet-stream",
};

/** What a work folder publishes: its data, pictures, sounds, videos and fonts; no page, script or source. */
const CONTENT_TYPES = new Set([
  ".json",
  ".xml",
  ".txt",
  ".png",
  ".jpg",
  ".jpeg",
  ".webp",
  ".gif",
  ".mp3",
  ".ogg",
  ".wav",
  ".m4a",
  ".mp4",
  ".webm",
  ".ttf",
  ".otf",
  ".woff",
  ".woff2",
  ".atlas",
  ".bin",
]);

/**
 * Whether a work folder's file (at `rel` inside it) is one a page reads: a
 * content type, or a resource file without extension whose bytes are a
 * picture, sound, video or font. Nothing under a dot name (".env", ".git/")
 * and no extension-less text (a Makefile, a git object) is published.
 */
export function isPublished(file: string, rel: string): boolean {
  if (hasDotName(rel)) return false;
  const ext = extname(file).toLowerCase();
  if (ext !== "") return CONTENT_TYPES.has(ext);
  return isMediaFile(file);
}

function hasDotName(rel: string): boolean {
  return rel.split(/[/\\]/).some((p) => p.startsWith("."));
}

/** The leading bytes of the media a work's extension-less resource files hold. */
const MEDIA_SIGNATURES: { at: number; bytes: number[] }[] = [
  { at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }, // PNG
  { at: 0, bytes: [0xff, 0xd8, 0xff] }, // JPEG
  { at: 0, bytes: [0x47, 0x49, 0x46, 0x38] }, // GIF8
  { at: 8, bytes: [0x57, 0x45, 0x42, 0x50] }, // RIFF….WEBP
  { at: 8, bytes: [0x57, 0x41, 0x56, 0x45] }, // RIFF….WAVE
  { at: 0, bytes: [0x4f, 0x67, 0x67, 0x53] }, // OggS
  { at: 0, bytes: [0x49, 0x44, 0x33] }, // ID3 (MP3)
  { at: 4, bytes: [0x66, 0x74, 0x79, 0x70] }, // ….ftyp (MP4, M4A)
  { at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] }, // WebM
  { at: 0, bytes: [0x77, 0x4f, 0x46, 0x46] }, // wOFF
  { at: 0, bytes: [0x77, 0x4f, 0x46, 0x32] }, // wOF2
  { at: 0, bytes: [0x00, 0x01, 0x00, 0x00] }, // TrueType
  { at: 0, bytes: [0x4f, 0x54, 0x54, 0x4f] }, // OTTO
];

function isMediaFile(file: string): boolean {
  const head = Buffer.alloc(16);
  let n = 0;
  try {
    const fd = openSync(file, "r");
    try {
      n = readSync(fd, head, 0, head.length, 0);
    } finally {
      closeSync(fd);
    }
  } catch {
    return false;
  }
  const riff = head.toString("latin1", 0, 4) === "RIFF";
  // an MP3 without a tag starts with a frame's sync bits, a known version and layer III (a UTF-16 text's
  // mark, FF FE, has the sync bits too)
  if (n >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0 && (head[1] & 0x18) !== 0x08 && (head[1] & 0x06) === 0x02)
    return true;
  return MEDIA_SIGNATURES.some(
    ({ at, bytes }) => (at !== 8 || riff) && n >= at + bytes.length && bytes.every((b, i) => head[at + i] === b),
  );
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The byte range a Range header asks of a file of `size` bytes: null to send
 * the whole file (no header, or one this server does not take: several ranges,
 * other units), "unsatisfiable" for a range past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    // the last N bytes
    const n = Number(m[2]);
    if (n === 0) return "unsatisfiable";
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== "" && Number(m[2]) < start) return null;
  }
  if (!Number.isSafeInteger(start) || start >= size) return "unsatisfiable";
  return { start, end };
}

/** The page with the server's settings for the player in a meta element of its head (text only, escaped). */
export function pageWithSettings(html: string, values: Record<string, unknown> | null | undefined): string {
  return pageWithMetas(html, { "player-settings": values });
}

/** The page with a meta element in its head for each value given (JSON text, escaped); null or undefined ones left out. */
export function pageWithMetas(html: string, metas: Record<string, unknown>): string {
  const given = Object.entries(metas).filter(([, v]) => v !== null && v !== undefined);
  if (!given.length) return html;
  const escaped = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const tags = given.map(([name, v]) => `<meta name="${escaped(name)}" content="${escaped(JSON.stringify(v))}" />`);
  const at = html.search(/<head[^>]*>/i);
  if (at < 0) return `${tags.join("")}${html}`;
  const end = html.indexOf(">", at) + 1;
  return `${html.slice(0, end)}${tags.map((t) => `\n    ${t}`).join("")}${html.slice(end)}`;
}

/**
 * The file for a URL path inside dir, or null. The path is decoded once;
 * "..", backslashes, NUL bytes and anything that resolves (symbolic links
 * included) outside dir are refused.
 */
export function resolveInside(dir: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes("\0") || rel.includes("\\")) return null;
  const parts = rel.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.some((p) => p === "..")) return null;
  const root = resolve(dir);
  const path = resolve(root, ...parts);
  const r = relative(root, path);
  if (r.startsWith("..") || isAbsolute(r)) return null;
  try {
    const real = realpathSync(path);
    const realRoot = realpathSync(root);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    if (!statSync(real).isFile()) return null;
    return real;
  } catch {
    return null;
  }
}

/** http(s) origins written as the policy needs them; anything else (a path, a ";", "null") is left out. */
function origins(list: readonly string[]): string[] {
  const out: string[] = [];
  for (const o of list) {
    try {
      const u = new URL(String(o));
      if ((u.protocol === "https:" || u.protocol === "http:") && !out.includes(u.origin)) out.push(u.origin);
    } catch {}
  }
  return out;
}

// The player runs no inline script but the page's own loader (named by its
// hash) and evaluates no text, and only the embedding pages of the settings
// may frame it: the page says so.
function contentPolicy(scriptOrigins: string[], frameOrigins: string[], inlineHashes: string[] = []): string {
  const scripts = ["'self'", ...inlineHashes, ...origins(scriptOrigins)].join(" ");
  const framers = origins(frameOrigins);
  return [
    `script-src ${scripts}`,
    // pixi decodes pictures in a worker made from a blob
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${framers.length ? framers.join(" ") : "'self'"}`,
  ].join("; ");
}

// A work file is data: opened on its own (an .xml read as XHTML, a picture)
// it runs no script, loads nothing and has no origin to act in.
const CONTENT_FILE_POLICY = "sandbox; default-src 'none'";

/**
 * The path of a request line's target, read as a path only: "//other.host/"
 * is that path, never a host. Null for a target that is no path (an absolute
 * address, "*", junk).
 */
export function requestPath(target: string | undefined): string | null {
  const t = target ?? "/";
  if (!t.startsWith("/")) return null;
  try {
    return new URL(`http://127.0.0.1${t}`).pathname;
  } catch {
    return null;
  }
}

function hostHeaders(req: IncomingMessage): number {
  let n = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i].toLowerCase() === "host") n++;
  return n;
}

export class WorkServer {
  private server: Server | null = null;
  readonly mounts: Mount[];
  readonly page: string;
  private wantedPort: number;
  private port = 0;
  private readonly headers: Record<string, string>;
  private readonly engineAnswers: boolean;
  readonly shop: LocalShop | null;
  private readonly pageSettings: Record<string, unknown> | null;
  private readonly pageMetas: Record<string, unknown>;
  private readonly idleMs: number;
  private readonly maxConnections: number;
  private readonly scriptOrigins: string[];
  private readonly frameOrigins: string[];
  url = "";
  /** the port asked for, when it was busy and another was taken */
  busyPort: number | null = null;

  constructor(options: WorkServerOptions) {
    this.page = resolve(options.page);
    this.mounts = options.mounts
      .map((m) => ({ ...m, prefix: m.prefix.endsWith("/") ? m.prefix : `${m.prefix}/`, dir: resolve(m.dir) }))
      .sort((a, b) => b.prefix.length - a.prefix.length);
    this.wantedPort = options.port ?? 0;
    this.engineAnswers = !!options.engineAnswers;
    this.shop = options.shop ?? null;
    this.pageSettings = options.pageSettings ?? null;
    this.pageMetas = {
      "player-settings": this.pageSettings,
      "player-languages": options.pageLanguages ?? null,
    };
    this.idleMs = options.idleMs ?? 15_000;
    this.maxConnections = options.maxConnections ?? 256;
    this.scriptOrigins = options.scriptOrigins ?? [];
    this.frameOrigins = options.frameOrigins ?? [];
    this.headers = {
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": contentPolicy(this.scriptOrigins, this.frameOrigins),
    };
  }

  /** Starts listening on 127.0.0.1; a busy port falls back to a free one. */
  start(): Promise<string> {
    return new Promise((resolveUrl, reject) => {
      // the request time limits are checked at this interval: at most the idle time
      const server = createServer({ connectionsCheckingInterval: Math.min(30_000, this.idleMs) }, (req, res) => {
        this.handle(req, res).catch(() => this.fail(res, 500));
      });
      this.limitConnections(server);
      const listen = (port: number) => server.listen(port, "127.0.0.1");
      server.on("error", (e: NodeJS.ErrnoException) => {
        // once listening, an error (a refused accept when out of file handles) drops that connection only
        if (this.server) return;
        if (e.code === "EADDRINUSE" && this.wantedPort !== 0) {
          this.busyPort = this.wantedPort;
          this.wantedPort = 0;
          listen(0);
        } else reject(e);
      });
      server.on("listening", () => {
        const a = server.address() as AddressInfo;
        this.port = a.port;
        this.url = `http://127.0.0.1:${a.port}/`;
        this.server = server;
        resolveUrl(this.url);
      });
      listen(this.wantedPort);
    });
  }

  stop(): Promise<void> {
    return new Promise((r) => {
      if (!this.server) return r();
      this.server.closeAllConnections?.();
      this.server.close(() => r());
      this.server = null;
    });
  }

  /**
   * A socket that stays silent for idleMs is closed, whether it never sent a
   * request or waits between two, and so is a request that takes longer than
   * that to come in (headers or body sent a byte at a time), found by the
   * check of requests every idleMs: between one and two idleMs; past
   * maxConnections a new one is closed at once.
   */
  private limitConnections(server: Server): void {
    server.maxConnections = this.maxConnections;
    server.keepAliveTimeout = Math.min(5_000, this.idleMs);
    server.headersTimeout = this.idleMs;
    server.requestTimeout = this.idleMs;
    server.on("connection", (socket) => {
      socket.setTimeout(this.idleMs, () => socket.destroy());
    });
  }

  /** The file a request path maps to, or null (tests use it too). */
  fileFor(pathname: string): string | null {
    if (pathname === "/" || pathname === "/index.html") return this.page;
    const m = this.mountOf(pathname);
    if (!m) return null;
    const rel = pathname.slice(m.prefix.length);
    const file = resolveInside(m.dir, rel);
    if (!file || !m.content) return file;
    // the name asked and the file it reaches (a link inside the folder) alike
    const reached = relative(realpathSync(m.dir), file);
    return !hasDotName(reached) && isPublished(file, safeDecode(rel)) ? file : null;
  }

  private mountOf(pathname: string): Mount | null {
    return this.mounts.find((m) => pathname.startsWith(m.prefix)) ?? null;
  }

  /** Whether the Host header names this server: 127.0.0.1 or localhost, at its port. */
  private addressedToUs(host: string | undefined): boolean {
    if (!host) return false;
    const m = /^(127\.0\.0\.1|localhost)(?::(\d+))?$/i.exec(host);
    if (!m) return false;
    return m[2] === undefined ? this.port === 80 : Number(m[2]) === this.port;
  }

  /** Reads (and drops) the request body, at most MAX_BODY_BYTES, then sends the JSON answer. */
  private async answerEngine(req: IncomingMessage, res: ServerResponse, answer: EngineAnswer): Promise<void> {
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) {
        this.fail(res, 413);
        req.destroy();
        return;
      }
    }
    const body = JSON.stringify(answer.body);
    res.writeHead(answer.status, {
      ...this.headers,
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(body),
      "Cache-Control": "no-store",
    });
    res.end(body);
  }

  /** A shop request: POST with a JSON body of at most MAX_BODY_BYTES. */
  private async answerShop(req: IncomingMessage, res: ServerResponse, shop: LocalShop, path: string): Promise<void> {
    if (req.method !== "POST") {
      this.fail(res, 405, "POST");
      return;
    }
    const refused = this.shopRefusal(req);
    if (refused) {
      this.fail(res, refused);
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > MAX_BODY_BYTES) {
        this.fail(res, 413);
        req.destroy();
        return;
      }
      chunks.push(chunk as Buffer);
    }
    let body: unknown;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
    } catch {
      this.fail(res, 400);
      return;
    }
    if (!body || typeof body !== "object" || Array.isArray(body)) {
      this.fail(res, 400);
      return;
    }
    await this.answerEngine(req, res, shop.answer(path, body as Record<string, unknown>));
  }

  /**
   * Why a shop post is refused, or 0: only this server's own pages may buy.
   * A JSON body is required (a page of another origin cannot send one without
   * a preflight, which this server never grants); a foreign Origin or a
   * cross-site fetch is refused outright.
   */
  private shopRefusal(req: IncomingMessage): number {
    const site = req.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin" && site !== "none") return 403;
    const origin = req.headers.origin;
    if (origin !== undefined && !this.isOwnOrigin(origin)) return 403;
    const type = String(req.headers["content-type"] ?? "")
      .split(";")[0]
      .trim()
      .toLowerCase();
    return type === "application/json" ? 0 : 415;
  }

  private isOwnOrigin(origin: string): boolean {
    const m = /^http:\/\/(127\.0\.0\.1|localhost)(?::(\d+))?$/i.exec(origin);
    return !!m && (m[2] === undefined ? this.port === 80 : Number(m[2]) === this.port);
  }

  private fail(res: ServerResponse, status: number, allow = "GET, HEAD"): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const extra: Record<string, string> = status === 405 ? { Allow: allow } : {};
    res.writeHead(status, { ...this.headers, ...extra, "Content-Type": "text/plain; charset=utf-8" });
    res.end(status === 404 ? "not found" : "");
  }

  /** The page's policy: the page's own loader runs inline, named by its hash. */
  private async pagePolicy(): Promise<string> {
    const html = await readFile(this.page, "utf8").catch(() => "");
    return contentPolicy(this.scriptOrigins, this.frameOrigins, inlineScriptHashes(html));
  }

  /** The page, with the settings this server serves for the player. */
  private async answerPage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let html: string;
    try {
      html = pageWithMetas(await readFile(this.page, "utf8"), this.pageMetas);
    } catch {
      this.fail(res, 404);
      return;
    }
    const body = Buffer.from(html, "utf8");
    res.writeHead(200, {
      ...this.headers,
      "Content-Security-Policy": await this.pagePolicy(),
      "Content-Type": TYPES[".html"],
      "Content-Length": body.length,
      "Cache-Control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  /** The file's size as the answer states it; tests stand between it and the body here. */
  protected statOpen(fh: FileHandle): Promise<Stats> {
    return fh.stat();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // node keeps the first of several Host headers; the standard asks a 400 for them
    if (hostHeaders(req) > 1) {
      this.fail(res, 400);
      return;
    }
    if (!this.addressedToUs(req.headers.host)) {
      this.fail(res, 403);
      return;
    }
    const pathname = requestPath(req.url);
    if (pathname === null) {
      this.fail(res, 400);
      return;
    }
    if (this.shop?.serves(pathname)) {
      await this.answerShop(req, res, this.shop, pathname);
      return;
    }
    const engine = this.engineAnswers ? engineAnswer(req.method ?? "", pathname) : null;
    if (engine) {
      await this.answerEngine(req, res, engine);
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      this.fail(res, 405);
      return;
    }
    const file = this.fileFor(pathname);
    if (!file) {
      this.fail(res, 404);
      return;
    }
    const headers =
      file === this.page
        ? { ...this.headers, "Content-Security-Policy": await this.pagePolicy() }
        : this.mountOf(pathname)?.content
          ? { ...this.headers, "Content-Security-Policy": CONTENT_FILE_POLICY }
          : this.headers;
    if (file === this.page && Object.values(this.pageMetas).some((v) => v !== null)) {
      await this.answerPage(req, res);
      return;
    }
    // the file may vanish (a rebuild) or no handle be left (many requests at once)
    let fh: FileHandle;
    try {
      fh = await open(file, "r");
    } catch (e) {
      this.fail(res, (e as NodeJS.ErrnoException).code === "ENOENT" ? 404 : 503);
      return;
    }
    let size = 0;
    let start = 0;
    let answer: FileAnswer;
    try {
      const st = await this.statOpen(fh);
      if (!st.isFile()) {
        await fh.close();
        this.fail(res, 404);
        return;
      }
      // a range of a file changed since the browser's copy would not fit it: the whole file goes
      const range = rangeStillApplies(req.headers["if-range"], st) ? byteRange(req.headers.range, st.size) : null;
      if (range === "unsatisfiable") {
        await fh.close();
        res.writeHead(416, { ...headers, "Content-Range": `bytes */${st.size}`, "Accept-Ranges": "bytes" });
        res.end();
        return;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      answer = fileAnswer(req, pathname, type, st);
      const part = range ?? { start: 0, end: st.size - 1 };
      size = part.end - part.start + 1;
      // a range is sent as it is (never compressed), with its own length
      const partial = range !== null && answer.status === 200;
      res.writeHead(partial ? 206 : answer.status, {
        ...headers,
        "Content-Type": type,
        ...answer.headers,
        "Accept-Ranges": "bytes",
        ...(partial ? { "Content-Length": size, "Content-Range": `bytes ${part.start}-${part.end}/${st.size}` } : {}),
      });
      if (req.method === "HEAD" || st.size === 0 || answer.status === 304) {
        await fh.close();
        res.end();
        return;
      }
      start = part.start;
    } catch {
      await fh.close().catch(() => {});
      this.fail(res, 500);
      return;
    }
    // exactly the bytes the header counted: a file that grew since is cut there; one
    // that shrank ends the connection, so a kept-alive one never gets out of step
    const stream = fh.createReadStream({ start, end: start + size - 1 });
    let sent = 0;
    stream.on("data", (chunk) => {
      sent += chunk.length;
    });
    stream.on("end", () => {
      if (sent < size) res.destroy();
    });
    stream.on("error", () => this.fail(res, 500));
    res.on("close", () => stream.destroy());
    const encoder = answer.encoder?.();
    if (encoder) {
      encoder.on("error", () => res.destroy());
      stream.pipe(encoder).pipe(res);
    } else stream.pipe(res);
  }
}

/**
 * The work-info file a content-server folder must hold for the player of this
 * build: resource/v3/project/<project id>/<version>/workinfo.bin (or its
 * compressed twin). Gives the path looked for and whether it is there.
 */
export function workInfoOf(dir: string): { path: string; found: boolean } {
  const d = BUILT_IN_DETAIL.data;
  const base = join(resolve(dir), "resource/v3/project", String(d.project_id), String(d.w_ver));
  const plain = join(base, "workinfo.bin");
  const found = [plain, join(base, "workinfo_mini.bin")].some((f) => {
    try {
      return statSync(f).isFile();
    } catch {
      return false;
    }
  });
  return { path: plain, found };
}

/** Folder of the web host's font files (a package of the repository). */
export function fontFolder(): string {
  return join(dirname(createRequire(import.meta.url).resolve("@fontsource/noto-sans-sc/package.json")), "files");
}

/**
 * What the development server serves with the page: purchases granted
 * locally, as an author tries a shop, and the reading reports on, as it
 * answers them.
 */
export const LOCAL_SERVER_PAGE = { LOCAL_PURCHASES: true, REPORTS: true };

/** The demo work's languages, served with its page. */
export const DEMO_LANGUAGES: PageLanguages = { list: LANGUAGES, view: "/language/language_view.xml" };

/**
 * The server of this repository: the page and bundles of a build (`dist`,
 * dist/ by default), the font, built-in skin pictures and the demo work. It
 * serves the page with `pageSettings` (local purchases and reports by default; null serves
 * it as a static host would) and, for the demo, with the demo's languages.
 */
export function repositoryServer(
  root: string,
  options: {
    port?: number;
    work?: string;
    dist?: string;
    pageSettings?: Record<string, unknown> | null;
    /** the work's languages (default: the demo's, for the demo; null: none) */
    pageLanguages?: PageLanguages | null;
    shop?: LocalShop;
    /** more folders (tests) */
    mounts?: Mount[];
  } = {},
): WorkServer {
  const dist = options.dist ?? join(root, "dist");
  return new WorkServer({
    pageSettings: options.pageSettings === undefined ? LOCAL_SERVER_PAGE : options.pageSettings,
    pageLanguages: options.pageLanguages === undefined && !options.work ? DEMO_LANGUAGES : options.pageLanguages,
    page: join(dist, "index.html"),
    port: options.port,
    scriptOrigins: URL.canParse(settings.SENSORS_SDK_URL) ? [new URL(settings.SENSORS_SDK_URL).origin] : [],
    frameOrigins: settings.EMBEDDING_ORIGINS,
    engineAnswers: true,
    shop: options.shop ?? new LocalShop(),
    mounts: [
      ...(options.mounts ?? []),
      { prefix: "/dist/", dir: dist },
      { prefix: "/skin/", dir: join(root, "hosts/web/skin"), content: true },
      { prefix: "/fonts/", dir: fontFolder(), content: true },
      { prefix: "/", dir: options.work ?? join(root, "demo"), content: true },
    ],
  });
}
