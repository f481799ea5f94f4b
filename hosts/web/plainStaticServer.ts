// A plain static host for the browser tests, reading an address as Python's
// http.server does: leading slashes collapsed to one, the path decoded
// ("%2f" included) before ".." steps are taken, steps that are no plain name
// dropped, a folder's index.html, a folder asked without its final "/"
// redirected to it (or, as some hosts do, served as it is), and nothing else:
// files as they are, no policy of its own, no answer but files.

import { readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, posix } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".map": "application/json",
  ".json": "application/json",
  ".xml": "application/xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".bin": "application/octet-stream",
};

/** The file of `dir` a request target names, as Python's http.server finds it (a folder's path ends in "/"). */
export function staticPath(dir: string, target: string): string {
  let path = target.split("?")[0].split("#")[0];
  if (path.startsWith("//")) path = `/${path.replace(/^\/+/, "")}`;
  const folder = path.endsWith("/");
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  const words = posix
    .normalize(decoded)
    .split("/")
    .filter((w) => w && w !== "." && w !== "..");
  return join(dir, ...words) + (folder ? "/" : "");
}

export interface StaticHost {
  server: Server;
  /** http://127.0.0.1:<port> (no final "/") */
  origin: string;
  /** every request target, as sent */
  asked: string[];
  stop(): Promise<void>;
}

/**
 * Serves `dir` on 127.0.0.1 at a free port; `redirectFolders: false` serves "/game" as "/game/";
 * `anyOrigin` lets every origin read its files, as a content server does.
 */
export async function plainStaticServer(
  dir: string,
  opts: { redirectFolders?: boolean; anyOrigin?: boolean } = {},
): Promise<StaticHost> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    const target = req.url ?? "/";
    asked.push(target);
    let path = target.split("?")[0];
    if (path.startsWith("//")) path = `/${path.replace(/^\/+/, "")}`;
    let file = staticPath(dir, target);
    try {
      if (statSync(file).isDirectory()) {
        if (!file.endsWith("/") && opts.redirectFolders !== false) {
          const query = target.includes("?") ? target.slice(target.indexOf("?")) : "";
          res.writeHead(301, { Location: `${path}/${query}` }).end();
          return;
        }
        file = join(file, "index.html");
      }
      const body = readFileSync(file);
      res.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        ...(opts.anyOrigin ? { "Access-Control-Allow-Origin": "*" } : {}),
      });
      res.end(req.method === "HEAD" ? undefined : body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  return {
    server,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    stop: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
