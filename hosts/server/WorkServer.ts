// The local work server used by `npm start` and the browser tests. Bound to
// 127.0.0.1; serves the web host page, the built bundles and a work in the
// published layout; only files inside its folders, never a path that climbs
// out of them. It answers only requests addressed to itself by name
// (127.0.0.1 or localhost at its port), so a page of another name that
// resolves to this machine (DNS rebinding) reads nothing.

import { realpathSync, type Stats, statSync } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { settings } from "../../src/host/settings.ts";
import { BUILT_IN_DETAIL } from "../../src/run/builtInDetail.ts";
import { type FileAnswer, fileAnswer } from "./compress.ts";
import { type EngineAnswer, engineAnswer, MAX_BODY_BYTES } from "./EngineAnswers.ts";
import { LocalShop } from "./LocalShop.ts";

export interface Mount {
  /** URL prefix, starting and ending with "/" ("/" for the root) */
  prefix: string;
  /** folder served under it */
  dir: string;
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

// The player runs no inline script and evaluates no text, and only the
// embedding pages of the settings may frame it: the page says so.
function contentPolicy(scriptOrigins: string[], frameOrigins: string[]): string {
  const scripts = ["'self'", ...origins(scriptOrigins)].join(" ");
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
  url = "";
  /** the port asked for, when it was busy and another was taken */
  busyPort: number | null = null;

  constructor(options: WorkServerOptions) {
    this.page = resolve(options.page);
    this.mounts = options.mounts
      .map((m) => ({ prefix: m.prefix.endsWith("/") ? m.prefix : `${m.prefix}/`, dir: resolve(m.dir) }))
      .sort((a, b) => b.prefix.length - a.prefix.length);
    this.wantedPort = options.port ?? 0;
    this.engineAnswers = !!options.engineAnswers;
    this.shop = options.shop ?? null;
    this.headers = {
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": contentPolicy(options.scriptOrigins ?? [], options.frameOrigins ?? []),
    };
  }

  /** Starts listening on 127.0.0.1; a busy port falls back to a free one. */
  start(): Promise<string> {
    return new Promise((resolveUrl, reject) => {
      const server = createServer((req, res) => {
        this.handle(req, res).catch(() => this.fail(res, 500));
      });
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

  /** The file a request path maps to, or null (tests use it too). */
  fileFor(pathname: string): string | null {
    if (pathname === "/" || pathname === "/index.html") return this.page;
    for (const m of this.mounts) {
      if (!pathname.startsWith(m.prefix)) continue;
      return resolveInside(m.dir, pathname.slice(m.prefix.length));
    }
    return null;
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

  private fail(res: ServerResponse, status: number, allow = "GET, HEAD"): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const extra: Record<string, string> = status === 405 ? { Allow: allow } : {};
    res.writeHead(status, { ...this.headers, ...extra, "Content-Type": "text/plain; charset=utf-8" });
    res.end(status === 404 ? "not found" : "");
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
    let pathname: string;
    try {
      pathname = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    } catch {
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
    // the file may vanish (a rebuild) or no handle be left (many requests at once)
    let fh: FileHandle;
    try {
      fh = await open(file, "r");
    } catch (e) {
      this.fail(res, (e as NodeJS.ErrnoException).code === "ENOENT" ? 404 : 503);
      return;
    }
    let size = 0;
    let answer: FileAnswer;
    try {
      const st = await this.statOpen(fh);
      if (!st.isFile()) {
        await fh.close();
        this.fail(res, 404);
        return;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
      answer = fileAnswer(req, pathname, type, st);
      res.writeHead(answer.status, { ...this.headers, "Content-Type": type, ...answer.headers });
      if (req.method === "HEAD" || st.size === 0 || answer.status === 304) {
        await fh.close();
        res.end();
        return;
      }
      size = st.size;
    } catch {
      await fh.close().catch(() => {});
      this.fail(res, 500);
      return;
    }
    // exactly the bytes the header counted: a file that grew since is cut there; one
    // that shrank ends the connection, so a kept-alive one never gets out of step
    const stream = fh.createReadStream({ start: 0, end: size - 1 });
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

/** The server of this repository: page, bundles, font, built-in skin pictures and the demo work. */
export function repositoryServer(
  root: string,
  options: { port?: number; work?: string; dist?: string } = {},
): WorkServer {
  return new WorkServer({
    page: join(root, "hosts/web/index.html"),
    port: options.port,
    scriptOrigins: URL.canParse(settings.SENSORS_SDK_URL) ? [new URL(settings.SENSORS_SDK_URL).origin] : [],
    frameOrigins: settings.EMBEDDING_ORIGINS,
    engineAnswers: true,
    shop: new LocalShop(),
    mounts: [
      { prefix: "/dist/", dir: options.dist ?? join(root, "dist") },
      { prefix: "/skin/", dir: join(root, "hosts/web/skin") },
      { prefix: "/fonts/", dir: fontFolder() },
      { prefix: "/", dir: options.work ?? join(root, "demo") },
    ],
  });
}
