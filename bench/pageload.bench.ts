// What a reader downloads before the first line: the page `npm start` serves,
// built as `npm start` builds it, opened at ?chapter_id=c01 in Chromium, twice
// in one browser profile (a first visit, then a second with the browser's
// cache). From navigation to the first line's first glyph drawn in the page's
// own face: the time, the bytes transferred as the browser counts them
// (compressed, headers included), the JavaScript parsed, the font bytes, the
// requests and their waves (a request is one wave after the latest wave that
// had answered before it was sent).

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { buildBundles } from "../hosts/server/buildBundles.ts";
import { repositoryServer } from "../hosts/server/WorkServer.ts";
import { goal, out } from "./out.ts";

const here = dirname(fileURLToPath(import.meta.url));
// the benchmark runs from .tmp/bench/bench
const root = resolve(here, "../../..");
const FIRST_LINE = "风浪又大了。灯油还够一夜吗?";
// the page with unminified bundles, the whole face in one file and no compression, counted by this benchmark
const BEFORE = { requests: 44, waves: 18 };

interface Req {
  id: string;
  url: string;
  type: string;
  sent: number;
  done: number;
  /** bytes over the wire, headers included; 0 from the cache */
  wire: number;
  /** bytes after decoding */
  body: number;
  cached: boolean;
}

// In the page from its first script on: the frame in which the first line's
// first glyph is drawn (its element and every parent shown, its text field
// drawable), and the one in which every glyph of the line is.
const WATCH = `(() => {
  const line = ${JSON.stringify(FIRST_LINE)};
  const shown = (e) => {
    const c = e.content;
    if (!c || c.text === undefined || c.renderable === false || c.visible === false) return false;
    for (let v = e.view; v; v = v.parent) if (!v.visible || v.alpha <= 0 || v.renderable === false) return false;
    return true;
  };
  const look = () => {
    const h = window.__webHost;
    if (h && window.__firstGlyph === undefined) {
      const drawn = new Set();
      for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && shown(e)) drawn.add(e.content.text);
      if (drawn.has(line[0]) || [...drawn].some((t) => t.startsWith(line))) window.__firstGlyph = performance.now();
    }
    if (h && window.__firstGlyph !== undefined && window.__wholeLine === undefined) {
      const texts = [];
      for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && shown(e)) texts.push(e.content.text);
      const all = texts.join("");
      if ([...line].every((ch) => all.includes(ch))) window.__wholeLine = performance.now();
    }
    if (window.__wholeLine === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

function track(cdp: CDPSession): Map<string, Req> {
  const reqs = new Map<string, Req>();
  cdp.on("Network.requestWillBeSent", (e) => {
    // pictures from data: addresses and the decoder's worker cost the reader no request
    if (!/^https?:/.test(e.request.url)) return;
    reqs.set(e.requestId, {
      id: e.requestId,
      url: e.request.url,
      type: e.type ?? "",
      sent: e.timestamp,
      done: Number.POSITIVE_INFINITY,
      wire: 0,
      body: 0,
      cached: false,
    });
  });
  cdp.on("Network.responseReceived", (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.type = e.type;
    r.cached = !!(e.response.fromDiskCache || e.response.fromPrefetchCache);
  });
  cdp.on("Network.requestServedFromCache", (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on("Network.dataReceived", (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.body += e.dataLength;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const r = reqs.get(e.requestId);
    if (!r) return;
    r.done = e.timestamp;
    r.wire = r.cached ? 0 : e.encodedDataLength;
  });
  cdp.on("Network.loadingFailed", (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.done = e.timestamp;
  });
  return reqs;
}

interface Visit {
  ms: number;
  lineMs: number;
  wire: number;
  js: number;
  font: number;
  fontAtLine: number;
  requests: number;
  fromCache: number;
  waves: number;
}

async function visit(page: Page, url: string): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const reqs = track(cdp);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __wholeLine?: number }).__wholeLine !== undefined, null, {
    timeout: 120_000,
  });
  const [glyph, whole] = (await page.evaluate(() => {
    const w = window as unknown as { __firstGlyph: number; __wholeLine: number };
    return [w.__firstGlyph, w.__wholeLine];
  })) as [number, number];
  await cdp.detach();
  if (process.env.PAGE_BENCH_LIST)
    for (const r of reqs.values())
      out(
        `  ${((r.sent - [...reqs.values()][0].sent) * 1000).toFixed(0)}..${((r.done - [...reqs.values()][0].sent) * 1000).toFixed(0)} ms ${r.type} ${r.wire} ${r.url}`,
      );
  const all = [...reqs.values()].sort((a, b) => a.sent - b.sent);
  const start = all.find((r) => r.type === "Document")?.sent ?? all[0]?.sent ?? 0;
  const before = (ms: number) => all.filter((r) => r.done - start <= ms / 1000);
  const shown = before(glyph);
  const wave = new Map<string, number>();
  for (const r of shown) {
    let w = 1;
    for (const q of shown) if (q !== r && q.done <= r.sent) w = Math.max(w, (wave.get(q.id) ?? 1) + 1);
    wave.set(r.id, w);
  }
  const isFont = (r: Req) => r.type === "Font" || /\.woff2?$/.test(new URL(r.url).pathname);
  return {
    ms: glyph,
    lineMs: whole,
    wire: shown.reduce((n, r) => n + r.wire, 0),
    js: shown.filter((r) => r.type === "Script").reduce((n, r) => n + r.body, 0),
    font: shown.filter(isFont).reduce((n, r) => n + r.wire, 0),
    fontAtLine: before(whole)
      .filter(isFont)
      .reduce((n, r) => n + r.wire, 0),
    requests: shown.length,
    fromCache: shown.filter((r) => r.cached || r.wire === 0).length,
    waves: Math.max(0, ...wave.values()),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const { findChromium } = (await import(pathToFileURL(join(root, "scripts/chromium.mjs")).href)) as {
  findChromium(): { path?: string; error?: string };
};
const found = findChromium();
if (!found.path) {
  out(`page: skipped, ${found.error}`);
  process.exit(0);
}

const dist = join(root, ".tmp/builds/page-bench");
await buildBundles(root, dist);
const server = repositoryServer(root, { dist });
const url = `${await server.start()}?chapter_id=c01&w=360&h=640`;
const profile = mkdtempSync(join(tmpdir(), "page-bench-"));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: found.path,
  viewport: { width: 360, height: 640 },
  args: ["--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required", "--disable-gpu"],
});
try {
  await context.addInitScript(WATCH);
  const page = context.pages()[0] ?? (await context.newPage());
  const first = await visit(page, url);
  // a second visit in the same profile, from a blank page so nothing stays in memory
  await page.goto("about:blank");
  const second = await visit(page, url);

  out("page (c01 on the local server, Chromium, to the first line's first glyph drawn):");
  out(
    `  first visit: ${mb(first.wire)} transferred`,
    goal("≤ 1.5 MB", first.wire <= 1.5 * 1024 * 1024),
    `; JavaScript parsed ${mb(first.js)}`,
    goal("≤ 1.5 MB", first.js <= 1.5 * 1024 * 1024),
  );
  out(
    `  first visit: ${first.ms.toFixed(0)} ms to the first line, ${first.requests} requests in ${first.waves} waves`,
    goal(
      `no more than before: ${BEFORE.requests} requests in ${BEFORE.waves} waves`,
      first.requests <= BEFORE.requests && first.waves <= BEFORE.waves,
    ),
  );
  out(
    `  first visit: font ${kb(first.font)} by the first glyph, ${kb(first.fontAtLine)} once the whole line stands (${first.lineMs.toFixed(0)} ms)`,
    goal("a few hundred KB", first.fontAtLine <= 400 * 1024),
  );
  out(
    `  second visit: ${kb(second.wire)} transferred`,
    goal("≤ 200 KB", second.wire <= 200 * 1024),
    `; ${second.ms.toFixed(0)} ms to the first line, ${second.requests} requests (${second.fromCache} from the cache)`,
  );
} finally {
  await context.close();
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}
