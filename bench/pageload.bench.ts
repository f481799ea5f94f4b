// What a reader downloads before the first line: the page `npm start` serves,
// built as `npm start` builds it, opened at ?chapter_id=c01 in Chromium, twice
// in one browser profile (a first visit, then a second with the browser's
// cache). From navigation to the first line's first glyph drawn in the page's
// own face: the time, the bytes transferred as the browser counts them
// (compressed, headers included), the JavaScript parsed, the font bytes, the
// requests and their waves (a request is one wave after the latest wave that
// had answered before it was sent). Beside it: the first visit on a throttled
// network, the JavaScript parsed before the first line of c13 (the system UI's
// title chapter) and of c04 (chat), and the listing of the scripts c01's first
// line waited for, with what each holds and how much of it ran before the line
// (the browser's coverage in a visit of its own, read through the source maps:
// the profile of what the first line could do without).
//   PAGE_BENCH_BEFORE=<built site folder>  measures that build too, in the same
//   run, and prints the figures of both side by side (a build of another
//   commit: its `node --import tsx hosts/server/buildBundles.ts` writes dist/)

import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { type BuiltScript, buildBundles } from "../hosts/server/buildBundles.ts";
import { repositoryServer } from "../hosts/server/WorkServer.ts";
import { goal, out } from "./out.ts";
import { type CoveredRange, coverageBySource, type SourceCoverage } from "./scriptCoverage.ts";

const here = dirname(fileURLToPath(import.meta.url));
// the benchmark runs from .tmp/bench/bench
const root = resolve(here, "../../..");
/** each measured chapter's first line */
const FIRST_LINES: Record<string, string> = {
  c01: "风浪又大了。灯油还够一夜吗?",
  c13: "天黑了,该守夜了。",
  c04: "阿澄,收到请回答。",
};
/** a network a phone often has: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up */
const THROTTLED = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
/** the JavaScript parsed before the first line, of c01, c13 and c04 each: 1 MB, in bytes */
const JS_GOAL = 1_000_000;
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
  const lines = ${JSON.stringify(FIRST_LINES)};
  const line = lines[new URLSearchParams(location.search).get("chapter_id")] ?? lines.c01;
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
  /** the scripts the first line waited for, as paths from the site's root, with their decoded bytes */
  scripts: { path: string; bytes: number }[];
}

async function visit(page: Page, url: string, throttle = false): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  if (throttle) await cdp.send("Network.emulateNetworkConditions", THROTTLED);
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
    scripts: shown.filter((r) => r.type === "Script").map((r) => ({ path: new URL(r.url).pathname, bytes: r.body })),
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

/** Where each module of a script comes from, by package or by the repository's folder. */
function groupOf(id: string): string {
  const pkg = /^pkg:((?:@[^/]+\/)?[^/]+)\/(?:lib\/|dist\/)?([^/]+)?/.exec(id);
  if (pkg) return pkg[1] === "pixi.js" && pkg[2] ? `pixi.js ${pkg[2].replace(/\.m?js$/, "")}` : pkg[1];
  const parts = id.split("/");
  if (parts[0] === "src" && ["modes", "systemui"].includes(parts[1]) && parts.length > 3)
    return parts.slice(0, 3).join("/");
  return parts.length > 2 ? parts.slice(0, 2).join("/") : id;
}

/** The scripts a visit waited for, each with its size and the groups of modules it holds (their share before minifying). */
function listing(v: Visit, scripts: BuiltScript[], cov: Coverage): string[] {
  const lines: string[] = [];
  for (const s of v.scripts) {
    const built = scripts.find((b) => s.path.endsWith(`/${b.file}`));
    const groups = new Map<string, number>();
    for (const m of built?.modules ?? []) groups.set(groupOf(m.id), (groups.get(groupOf(m.id)) ?? 0) + m.bytes);
    const total = [...groups.values()].reduce((a, b) => a + b, 0) || 1;
    const top = [...groups]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([g, n]) => `${g} ${((n / total) * 100).toFixed(0)}%`);
    const path = s.path.replace(/^.*\/dist\//, "");
    const c = ranOf(cov.get(path));
    const ran = c.all ? ` (${((c.ran / c.all) * 100).toFixed(0)}% ran)` : "";
    lines.push(`    ${kb(s.bytes).padStart(7)} ${path}${ran}${top.length ? `: ${top.join(", ")}` : ""}`);
  }
  return lines;
}

/** Of each script that ran before the first line (its path in the build), its bytes by source module, run or not. */
type Coverage = Map<string, Map<string, SourceCoverage>>;

/** A source map's source as the build's listing names modules: from the repository's root, a package's by its name. */
function sourceName(mapFile: string, source: string): string {
  const path = relative(root, resolve(dirname(mapFile), source)).replaceAll("\\", "/");
  const pkg = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path);
  return pkg ? `pkg:${pkg[1]}/${pkg[2]}` : path;
}

/** A visit to the first line with the browser's coverage on: which bytes of each of the build's scripts ran. */
async function coverageVisit(page: Page, url: string, dist: string): Promise<Coverage> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.startPreciseCoverage", { callCount: false, detailed: true });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstGlyph?: number }).__firstGlyph !== undefined, null, {
    timeout: 120_000,
  });
  const { result } = (await cdp.send("Profiler.takePreciseCoverage")) as {
    result: { url: string; functions: { ranges: CoveredRange[] }[] }[];
  };
  await cdp.detach();
  const by: Coverage = new Map();
  for (const script of result) {
    const path = /\/dist\/(.+\.js)$/.exec(new URL(script.url, "http://x/").pathname)?.[1];
    if (!path || !existsSync(join(dist, path)) || !existsSync(join(dist, `${path}.map`))) continue;
    const file = join(dist, path);
    const map = JSON.parse(readFileSync(`${file}.map`, "utf8")) as { sources: string[]; mappings: string };
    by.set(
      path,
      coverageBySource(
        readFileSync(file, "utf8"),
        map,
        script.functions.flatMap((f) => f.ranges),
        (src) => sourceName(`${file}.map`, src),
      ),
    );
  }
  return by;
}

/** Of a script's coverage: the bytes that ran and all its bytes. */
function ranOf(c: Map<string, SourceCoverage> | undefined): { ran: number; all: number } {
  let ran = 0;
  let all = 0;
  for (const m of c?.values() ?? []) {
    ran += m.ran;
    all += m.ran + m.idle;
  }
  return { ran, all };
}

/** The lines of the profile: what of the scripts before the first line never ran, by group and by module, biggest first. */
function idleListing(cov: Coverage, scripts: { path: string }[]): string[] {
  const waited = new Set(scripts.map((s) => s.path.replace(/^.*\/dist\//, "")));
  const groups = new Map<string, number>();
  const modules: [string, number, number][] = [];
  let ran = 0;
  let all = 0;
  for (const [path, c] of cov) {
    if (!waited.has(path)) continue;
    for (const [id, m] of c) {
      ran += m.ran;
      all += m.ran + m.idle;
      groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + m.idle);
      modules.push([id, m.idle, m.ran]);
    }
  }
  const top = <T>(xs: T[], n: number, size: (x: T) => number) => [...xs].sort((a, b) => size(b) - size(a)).slice(0, n);
  return [
    `  of the ${all} bytes, ${ran} ran before the first line (the browser's coverage); never run, by group: ${top(
      [...groups],
      10,
      (g) => g[1],
    )
      .map(([g, n]) => `${g} ${kb(n)}`)
      .join(", ")}`,
    `  never run, the biggest modules (run / never run): ${top(modules, 12, (m) => m[1])
      .map(([id, idle, r]) => `${id.replace(/^pkg:/, "")} ${kb(r)}/${kb(idle)}`)
      .join(", ")}`,
  ];
}

interface SiteFigures {
  first: Visit;
  second: Visit;
  throttled: Visit;
  c13: Visit;
  c04: Visit;
  use: UseFigures;
  coverage: Coverage;
}

// In the page: the time of the reader's last press, and what the story shows
// (the option rows, whether the line stands whole, the menu's state, the texts drawn).
const TAPS = `(() => {
  window.__lastPress = undefined;
  addEventListener("pointerdown", () => { window.__lastPress = performance.now(); }, true);
  const look = () => {
    const h = window.__webHost;
    if (h) {
      const shown = (e) => { for (let n = e; n; n = n.parent) if (!n.view.visible) return false; return true; };
      const texts = [];
      for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && e.parent && shown(e)) texts.push(e.content.text);
      window.__drawnAt = { at: performance.now(), texts: texts.join("") };
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const STORY_LOOK = `(() => {
  const h = window.__webHost;
  const mgr = window.windowInfo?.coreMgr;
  const core = mgr?.core ?? null;
  const el = (n) => { const r = n?.node ?? n; return typeof r === "number" ? h?.elements?.get(r) : r; };
  const shown = (e) => { for (let n = e; n; n = n.parent) if (!n.view.visible) return false; return true; };
  const box = (n) => { const e = el(n); if (!e || e.destroyed || !e.view || !shown(e)) return null; const b = e.view.getBounds(); return b.width > 0 ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : null; };
  const rows = [];
  for (const r of core?.view?.diffButtonMgr?.list?.items ?? []) {
    const at = box(r.upSp?.sprite);
    if (at) rows.push({ title: r.title, ...at });
  }
  return {
    chapter: core?.chapterId ?? null,
    complete: !!core?.current_cmd?.showComplete,
    rows,
    menuBtn: box(mgr?.customUIView?.menuBtn),
    drawn: window.__drawnAt?.texts ?? "",
  };
})()`;

interface StoryLook {
  chapter: string | null;
  complete: boolean;
  rows: { title: string; x: number; y: number }[];
  menuBtn: { x: number; y: number } | null;
  drawn: string;
}

/** Taps at (x, y) of the 360×640 stage the page shows, where a reader would. */
async function tapStage(page: Page, x: number, y: number): Promise<void> {
  const b = await page.locator("canvas").boundingBox();
  if (!b) throw new Error("no canvas");
  await page.mouse.click(b.x + (x * b.width) / 360, b.y + (y * b.height) / 640);
}

/** Looks every 100 ms of the page's frames until `done`, tapping where `tap` says; fails after `limit` looks. */
async function until(
  page: Page,
  done: (l: StoryLook) => boolean,
  tap: (l: StoryLook) => Promise<void>,
  limit = 6_000,
): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const l = (await page.evaluate(STORY_LOOK)) as StoryLook;
    if (done(l)) return;
    await tap(l);
    await page.evaluate(() => new Promise((k) => requestAnimationFrame(() => requestAnimationFrame(k))));
  }
  throw new Error("the story did not come where the benchmark leads it");
}

/** The ms from the reader's last press to the frame that first shows every glyph of `text`. */
async function fromPressTo(page: Page, text: string): Promise<number> {
  await page.waitForFunction(
    (t) => {
      const w = window as unknown as { __drawnAt?: { texts: string } };
      return [...t].every((ch) => w.__drawnAt?.texts.includes(ch) ?? false);
    },
    text,
    { timeout: 120_000, polling: "raf" },
  );
  return (await page.evaluate(() => {
    const w = window as unknown as { __drawnAt: { at: number }; __lastPress: number };
    return w.__drawnAt.at - w.__lastPress;
  })) as number;
}

interface UseFigures {
  /** the first tap on the menu button to its first page drawn */
  menuMs: number;
  /** the tap that ends c01's branch to c04's (the chat mode's) first line drawn */
  secondModeMs: number;
}

/** The first menu tap and the first entry into a second mode, each on a fresh visit of c01. */
async function measureUse(
  base: string,
  open: () => Promise<{ context: { close(): Promise<void> }; page: Page }>,
): Promise<UseFigures> {
  const at = `${base}?chapter_id=c01&w=360&h=640`;
  let menuMs = 0;
  let secondModeMs = 0;
  {
    const { context, page } = await open();
    try {
      await page.addInitScript(TAPS);
      await page.goto(at);
      await page.waitForFunction(
        () => (window as unknown as { __wholeLine?: number }).__wholeLine !== undefined,
        null,
        { timeout: 120_000 },
      );
      const btn = ((await page.evaluate(STORY_LOOK)) as StoryLook).menuBtn;
      if (!btn) throw new Error("no menu button");
      await tapStage(page, btn.x, btn.y);
      menuMs = await fromPressTo(page, "存档剧情回溯");
    } finally {
      await context.close();
    }
  }
  {
    const { context, page } = await open();
    try {
      await page.addInitScript(TAPS);
      await page.goto(at);
      // c01 to its choice, then its second option into the chat chapter, tapping through the lines between
      await until(
        page,
        (l) => l.rows.length === 2,
        async (l) => {
          if (l.complete && !l.rows.length) await tapStage(page, 180, 544);
        },
      );
      await until(
        page,
        (l) => l.rows.length === 0,
        async (l) => {
          const row = l.rows.find((r) => r.title === "守着灯");
          if (row) await tapStage(page, row.x, row.y);
        },
      );
      await until(
        page,
        (l) => l.chapter === "c04" || [..."阿澄,收到请回答。"].every((ch) => l.drawn.includes(ch)),
        async (l) => {
          if (l.complete) await tapStage(page, 180, 544);
        },
      );
      secondModeMs = await fromPressTo(page, "阿澄,收到请回答。");
    } finally {
      await context.close();
    }
  }
  return { menuMs, secondModeMs };
}

/** Every figure of one built site, each visit in a fresh profile but the second, which follows the first. */
async function measureSite(dist: string, chromiumPath: string): Promise<SiteFigures> {
  const server = repositoryServer(root, { dist });
  const base = await server.start();
  const at = (chapter: string) => `${base}?chapter_id=${chapter}`;
  const profiles: string[] = [];
  const open = async () => {
    const profile = mkdtempSync(join(tmpdir(), "page-bench-"));
    profiles.push(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      viewport: { width: 360, height: 640 },
      args: ["--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required", "--disable-gpu"],
    });
    await context.addInitScript(WATCH);
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  const once = async (chapter: string, throttle = false) => {
    const { context, page } = await open();
    try {
      return await visit(page, at(chapter), throttle);
    } finally {
      await context.close();
    }
  };
  try {
    const { context, page } = await open();
    let first: Visit;
    let second: Visit;
    try {
      first = await visit(page, at("c01"));
      // a second visit in the same profile, from a blank page so nothing stays in memory
      await page.goto("about:blank");
      second = await visit(page, at("c01"));
    } finally {
      await context.close();
    }
    return {
      first,
      second,
      throttled: await once("c01", true),
      c13: await once("c13"),
      c04: await once("c04"),
      use: await measureUse(base, open),
      coverage: await (async () => {
        const { context, page } = await open();
        try {
          return await coverageVisit(page, at("c01"), dist);
        } finally {
          await context.close();
        }
      })(),
    };
  } finally {
    await server.stop();
    for (const p of profiles) rmSync(p, { recursive: true, force: true });
  }
}

const dist = join(root, ".tmp/builds/page-bench");
const built = await buildBundles(root, dist);
// one built site, or several separated by commas, each measured beside this build
const beforeDists = (process.env.PAGE_BENCH_BEFORE ?? "").split(",").filter(Boolean);
for (const d of beforeDists)
  if (!existsSync(join(d, "index.html"))) {
    out(`page: PAGE_BENCH_BEFORE=${d} holds no built page (index.html)`);
    process.exit(1);
  }
// the builds in turns, so that a machine busy for a while weighs on all alike
const befores: { name: string; f: SiteFigures }[] = [];
for (const d of beforeDists)
  befores.push({ name: basename(resolve(d, d.endsWith("dist") ? ".." : ".")), f: await measureSite(d, found.path) });
const f = await measureSite(dist, found.path);
const { first, second, throttled } = f;

out("page (c01 on the local server, Chromium, to the first line's first glyph drawn):");
out(
  `  first visit: ${mb(first.wire)} transferred`,
  goal("≤ 1.5 MB", first.wire <= 1.5 * 1024 * 1024),
  `; JavaScript parsed ${first.js} bytes (${mb(first.js)})`,
  goal(`≤ 1 MB (${JS_GOAL} bytes)`, first.js <= JS_GOAL, "size"),
);
out(
  `  JavaScript parsed before the first line of c13 (the system UI's title): ${f.c13.js} bytes`,
  goal(`≤ ${JS_GOAL} bytes`, f.c13.js <= JS_GOAL, "size"),
  `; of c04 (chat): ${f.c04.js} bytes`,
  goal(`≤ ${JS_GOAL} bytes`, f.c04.js <= JS_GOAL, "size"),
);
out(
  `  first visit: ${first.ms.toFixed(0)} ms to the first line, ${first.requests} requests in ${first.waves} waves`,
  goal(
    `no more than before: ${BEFORE.requests} requests in ${BEFORE.waves} waves`,
    first.requests <= BEFORE.requests && first.waves <= BEFORE.waves,
  ),
);
out(`  first visit on a throttled network (150 ms, 1.6 Mbit/s): ${throttled.ms.toFixed(0)} ms to the first line`);
out(
  `  first visit: font ${kb(first.font)} by the first glyph, ${kb(first.fontAtLine)} once the whole line stands (${first.lineMs.toFixed(0)} ms)`,
  goal("a few hundred KB", first.fontAtLine <= 400 * 1024),
);
out(
  `  second visit: ${kb(second.wire)} transferred`,
  goal("≤ 200 KB", second.wire <= 200 * 1024),
  `; ${second.ms.toFixed(0)} ms to the first line, ${second.requests} requests (${second.fromCache} from the cache)`,
);
out("  the JavaScript parsed before c01's first line, script by script:");
for (const line of listing(first, built.scripts, f.coverage)) out(line);
for (const line of idleListing(f.coverage, first.scripts)) out(line);
out(
  `  first menu tap to its first page drawn: ${f.use.menuMs.toFixed(0)} ms; c01's last tap to c04's (the chat mode's) first line: ${f.use.secondModeMs.toFixed(0)} ms`,
);
if (befores.length > 0) {
  const all = [...befores, { name: "this build", f }];
  const row = (what: string, cell: (x: SiteFigures) => string) =>
    out(`  ${what.padEnd(44)} ${all.map((b) => cell(b.f).padStart(14)).join(" ")}`);
  out("before and after, one run (before: PAGE_BENCH_BEFORE):");
  out(`  ${"".padEnd(44)} ${all.map((b) => b.name.slice(0, 14).padStart(14)).join(" ")}`);
  row("c01 JavaScript parsed before the first line", (x) => `${x.first.js} B`);
  row("c13 JavaScript parsed before the first line", (x) => `${x.c13.js} B`);
  row("c04 JavaScript parsed before the first line", (x) => `${x.c04.js} B`);
  row("c01 first visit, transferred", (x) => mb(x.first.wire));
  row("c01 first visit, requests / waves", (x) => `${x.first.requests} / ${x.first.waves}`);
  row("c01 second visit, transferred", (x) => kb(x.second.wire));
  row("c01 first line, fast network", (x) => `${x.first.ms.toFixed(0)} ms`);
  row("c01 first line, throttled network", (x) => `${x.throttled.ms.toFixed(0)} ms`);
  row("c01 first line, second visit", (x) => `${x.second.ms.toFixed(0)} ms`);
  row("first menu tap to the menu drawn", (x) => `${x.use.menuMs.toFixed(0)} ms`);
  row("c01 into c04 (a second mode), to its line", (x) => `${x.use.secondModeMs.toFixed(0)} ms`);
}
