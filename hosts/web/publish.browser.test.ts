// The page as a deployer publishes it: a build, the skin's and the font's files
// and the demo work copied into one folder, served from a sub-folder of a
// plain static server (files as they are, nothing answered but files). The
// reader plays into the first chapter's choice and past it, with the skin's
// tap effect on and long enough for the reading meter's reports, with no
// failed request and no console error.

import assert from "node:assert/strict";
import { cpSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { basename, extname, join, normalize, resolve, sep } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { fontFolder, workInfoOf } from "../server/WorkServer.ts";
import { buildTestPage, chromiumPath, testBuildDir } from "./browserTestKit.ts";
import { type Point, pageDriver, play } from "./stagePlay.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const W = 360;
const H = 640;
const SUB = "/stories/lighthouse/";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".xml": "application/xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

/** A plain static server: the files of `dir` under `prefix`, a folder's index.html, 404 for anything else. */
function staticServer(dir: string, prefix: string): Server {
  return createServer((req, res) => {
    let path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (!path.startsWith(prefix)) path = "";
    let file = path ? normalize(join(dir, path.slice(prefix.length))) : "";
    try {
      if (file && statSync(file).isDirectory()) file = join(file, "index.html");
      if (!file?.startsWith(dir + sep) || !statSync(file).isFile()) throw new Error("none");
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
}

let server: Server;
let url: string;
let browser: Browser;

before(async () => {
  const build = testBuildDir("publish-test");
  await buildTestPage(build, {
    entry: join(root, "hosts/web/fixtures/probeEntry.ts"),
    folder: "player",
    name: "PublishedPlayer",
    file: "player.js",
  });
  // the site's folder, as the README's publishing section lays it out
  const site = join(testBuildDir("publish-site"), "site");
  mkdirSync(site, { recursive: true });
  cpSync(join(build, "index.html"), join(site, "index.html"));
  cpSync(build, join(site, "dist"), { recursive: true });
  cpSync(join(root, "hosts/web/skin"), join(site, "skin"), { recursive: true, filter: (f) => !f.endsWith(".ts") });
  cpSync(fontFolder(), join(site, "fonts"), {
    recursive: true,
    filter: (f) => !basename(f).includes(".") || f.endsWith("-400-normal.woff2"),
  });
  cpSync(join(root, "demo"), site, { recursive: true, filter: (f) => !f.endsWith(".ts") && !f.endsWith(".md") });
  // the work asks for the skin's tap effect, whose sheets are files of the site's skin folder
  const info = workInfoOf(site).path;
  const work = JSON.parse(readFileSync(info, "utf8"));
  work.pc_desktop_data = { ...work.pc_desktop_data, click_effect: 2 };
  writeFileSync(info, JSON.stringify(work));
  server = staticServer(site, SUB);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}${SUB}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required", "--disable-gpu"],
  });
});

after(async () => {
  await browser?.close();
  await new Promise((r) => server?.close(r));
});

const PATH: Point[] = [
  { name: "the first line", sid: "c01_s1", kind: "line" },
  { name: "the start chapter's choice", sid: "c01_s3", kind: "choice", options: 2 },
  { name: "its second option", sid: "c01_s3b", chose: ["c01_s3", 1], kind: "line" },
];

describe("the published page on a plain static server", () => {
  it("plays from a sub-folder of the site with no failed request and no console error", async () => {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    const failed: string[] = [];
    const errors: string[] = [];
    const asked: string[] = [];
    page.on("request", (r) => {
      // pictures decoded in a worker come as blob: addresses of the page
      if (/^https?:/.test(r.url())) asked.push(new URL(r.url()).pathname);
    });
    page.on("requestfailed", (r) => failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`));
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.request().method()} ${r.url()}: ${r.status()}`);
    });
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    try {
      await page.goto(`${url}?w=${W}&h=${H}`);
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
        timeout: 60_000,
      });
      const d = await pageDriver(page, W, H);
      await play(d, PATH, W, H, 1, 120_000);
      // the reading meter reports every 10 s where a report server is named: this build names none
      await page.waitForTimeout(12_000);
      assert.deepEqual(failed, []);
      assert.deepEqual(errors, []);
      assert.deepEqual(
        asked.filter((p) => !p.startsWith(SUB)),
        [],
        "everything is asked inside the page's folder",
      );
      assert.ok(
        asked.some((p) => p.startsWith(`${SUB}skin/click/`)),
        `the tap effect's sheet is asked in the site's skin folder: ${asked}`,
      );
    } finally {
      await page.close();
    }
  });
});
