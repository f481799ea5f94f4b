// What the browser tests share: the Chromium that `npm test` found, the web
// host bundle built beside a test page's own entry, the page opened over the
// repository server, and the tap on its canvas.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserType, chromium, type Page } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { buildBundles, buildTestBundles } from "../server/buildBundles.ts";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/** The Chromium that `npm test` found or installed (CHROMIUM_PATH), else the one on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found.path) throw new Error(`${found.error} (npm test installs it when run as root)`);
  return found.path;
}

/** The folder of a test's build: outside dist/, which holds only what is published. */
export function testBuildDir(name: string): string {
  return join(root, ".tmp/builds", name);
}

/**
 * Builds a test page into `outDir` (a folder of `testBuildDir`): the web host,
 * and the test's entry as one script `<outDir>/<folder>/<file>`, which is the
 * player that build's page loads; `html` is the page (one script slot
 * `src="webhost.js"`), else the web host's.
 */
export async function buildTestPage(
  outDir: string,
  page: { entry: string; folder: string; name: string; file: string; html?: string },
): Promise<void> {
  await buildTestBundles(root, outDir, page);
}

/** Chromium's start-up flags of the browser tests: sound plays and the page draws without a GPU. */
export const CHROMIUM_ARGS = [
  "--enable-unsafe-swiftshader",
  "--autoplay-policy=no-user-gesture-required",
  "--disable-gpu",
];

/** A browser on a build of the probe page (window.__probe): one per test file, a page per size in it. */
export interface ProbeBrowser {
  browser: Browser;
  /** the page's address on the repository server */
  url: string;
  /** Opens the probe page at a `w`×`h` window and stage on `query` ("chapter_id=c08"), once the player has started. */
  open(w: number, h: number, query: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Builds the player with the stage probe (hosts/web/fixtures/probeEntry.ts)
 * into the test build folder `name`, serves it and starts one Chromium.
 */
export async function probeBrowser(name: string, browserType: BrowserType = chromium): Promise<ProbeBrowser> {
  const dist = testBuildDir(name);
  await buildTestPage(dist, {
    entry: join(root, "hosts/web/fixtures/probeEntry.ts"),
    folder: "player",
    name: "ProbePlayer",
    file: "player.js",
  });
  const server = repositoryServer(root, { dist });
  const url = await server.start();
  const browser = await browserType.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    browser,
    url,
    async open(w, h, query) {
      // a page of its own: the player's page does not let itself be navigated away
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      // a loaded machine loads a page slowly
      await page.goto(`${url}?w=${w}&h=${h}&${query}`, { timeout: 120_000 });
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
        timeout: 120_000,
      });
      return page;
    },
    async close() {
      await browser.close();
      await server.stop();
    },
  };
}

/**
 * Taps an option row that rises into place: only where it has stood still for
 * two looks (mid-rise two rows overlap, and a tap may land on the other), then
 * gives the tap time to act before looking again. A busy machine draws few
 * frames, so every wait is by the clock. Returns once `waiting` is false.
 */
export async function tapWhenStill<P extends { x: number; y: number }>(
  pause: (ms: number) => Promise<void>,
  look: () => Promise<P | null>,
  waiting: () => Promise<boolean>,
  tap: (at: P) => Promise<void>,
): Promise<void> {
  let still: P | null = null;
  for (const end = Date.now() + 300_000; Date.now() < end && (await waiting()); ) {
    const at = await look();
    if (at && still && Math.abs(at.x - still.x) < 1 && Math.abs(at.y - still.y) < 1) {
      await tap(at);
      for (const wait = Date.now() + 10_000; Date.now() < wait && (await waiting()); ) await pause(200);
      still = null;
      continue;
    }
    still = at;
    await pause(300);
  }
}

/** A test page open in Chromium, over the repository server. */
export interface PlayerPage {
  browser: Browser;
  page: Page;
  server: WorkServer;
  /** Taps the canvas at the point (x, y) of the page's stage, where a reader would. */
  tapAt(x: number, y: number): Promise<void>;
  /** Closes the browser and stops the server. */
  close(): Promise<void>;
}

/** Builds the player and the web host, as `npm start` serves them, into the test build folder `name`; gives that folder. */
export async function buildPlayer(name: string): Promise<string> {
  const dist = testBuildDir(name);
  await buildBundles(root, dist);
  return dist;
}

/**
 * What the menu pages' probes share, for a script run in the page: the web
 * host `h`, the core manager `mgr`, the menu host `menu` and its current page
 * `current` ({name, page}); `el(node)` a node's host element, `shown(element)`
 * whether it and its parents are visible, `box(node)` its drawn box in stage px
 * (null when hidden or empty), `named(id, inside)` a named node of the current
 * page or of `inside`, and `shownTexts()` every shown text.
 */
export const MENU_PRELUDE = `
  const h = window.__webHost;
  const mgr = window.windowInfo?.coreMgr;
  const menu = mgr?.customUIView?.menuScene?.menu ?? null;
  const current = menu?.menuView?.curPageInfo ?? null;
  const el = (n) => { const r = n?.node; return typeof r === "number" ? h.elements.get(r) : r; };
  const shown = (e) => { for (let n = e; n; n = n.parent) if (!n.view.visible) return false; return true; };
  const box = (n) => { const e = el(n); if (!e || e.destroyed || !shown(e)) return null; const b = e.view.getBounds(); return b.width > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null; };
  const named = (id, inside) => (inside ?? current?.page)?.getItemDic?.()?.get(id) ?? null;
  const shownTexts = () => { const out = []; for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && e.parent && shown(e)) out.push(e.content.text); return out; };
`;

/**
 * Serves the repository with `dist` as its built folder, starts Chromium and
 * opens the page of that build at a `w`×`h` stage, then waits (60 s at the most) until the player says it has started.
 */
export async function openPlayerPage(opts: {
  dist: string;
  w: number;
  h: number;
  viewport?: { width: number; height: number };
  /** called with the page before it loads (to listen to its requests) */
  onPage?: (page: Page) => unknown;
  /** more address values of the page, as "a=1&b=2" */
  query?: string;
  /** the settings served with the page (default: the development server's local purchases; null: none, as a static host) */
  pageSettings?: Record<string, unknown> | null;
  /** the server to open the page on, instead of the repository server */
  server?: WorkServer;
  /** false: do not wait for the player's start (a page that must refuse to start) */
  waitStarted?: boolean;
  /** the browser's start-up flags; by default those that let the page play sound and draw without a GPU */
  args?: string[];
}): Promise<PlayerPage> {
  const server = opts.server ?? repositoryServer(root, { dist: opts.dist, pageSettings: opts.pageSettings });
  const url = await server.start();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: opts.args ?? CHROMIUM_ARGS,
  });
  const page = await browser.newPage({ viewport: opts.viewport ?? { width: 800, height: 800 } });
  await opts.onPage?.(page);
  const more = opts.query ? `&${opts.query}` : "";
  await page.goto(`${url}?w=${opts.w}&h=${opts.h}${more}`);
  if (opts.waitStarted !== false)
    await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
      timeout: 60_000,
    });
  return {
    browser,
    page,
    server,
    tapAt: (x, y) => tapCanvas(page, x, y, opts.w, opts.h),
    async close() {
      await browser.close();
      await server.stop();
    },
  };
}

/** Taps the page's canvas at the point (x, y) of a `w`×`h` stage, where a reader would. */
export async function tapCanvas(page: Page, x: number, y: number, w: number, h: number): Promise<void> {
  const box = await page.locator("canvas").boundingBox();
  assert.ok(box, "the canvas is on the page");
  await page.mouse.click(box.x + (x * box.width) / w, box.y + (y * box.height) / h);
}

/**
 * Looks at the player every 100 ms, tapping where `tap` does whenever `mayTap`
 * says a reader would, until `done` holds or `ms` have gone by the clock (a
 * busy machine draws few frames); fails naming `what` and the last look.
 */
export async function tapUntil<S extends { drawn: string }>(
  page: Page,
  look: () => Promise<S>,
  want: { done: (s: S) => boolean; mayTap: (s: S) => boolean; tap: () => Promise<void> },
  what: string,
  ms: number,
): Promise<S> {
  let s = await look();
  for (const end = Date.now() + ms; Date.now() < end && !want.done(s); ) {
    if (want.mayTap(s)) await want.tap();
    await page.waitForTimeout(100);
    s = await look();
  }
  assert.ok(want.done(s), `${what}: at ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 80) })}`);
  return s;
}
