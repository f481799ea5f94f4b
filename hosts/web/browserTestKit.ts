// What the browser tests share: the Chromium that `npm test` found, the web
// host bundle built beside a test page's own entry, the page opened over the
// repository server, and the tap on its canvas.

import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserType, chromium, type Page } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { buildBundles, buildTestBundles } from "../server/buildBundles.ts";
import { buildSite } from "../server/buildSite.ts";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";
import { testBuildDir } from "./testBuildDir.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/** The Chromium that `npm test` found or installed (CHROMIUM_PATH), else the one on PATH. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found.path) throw new Error(`${found.error} (npm test installs it when run as root)`);
  return found.path;
}

export { testBuildDir };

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

/**
 * Starts the tests' Chromium (`args`: its start-up flags, CHROMIUM_ARGS by default; `env`: its environment in place of
 * process.env, which carries the run's mark) with a temporary folder of its own, removed once the browser has ended.
 * Chromium removes what it keeps there only when it shuts itself down: one that crashed, or was ended after a close
 * that did not finish, would leave it to the run.
 */
export async function launchChromium(
  opts: { args?: string[]; env?: NodeJS.ProcessEnv; browserType?: BrowserType } = {},
): Promise<Browser> {
  const own = mkdtempSync(join(tmpdir(), "chromium-"));
  const removeOwn = () => rmSync(own, { recursive: true, force: true, maxRetries: 3 });
  let browser: Browser;
  try {
    browser = await (opts.browserType ?? chromium).launch({
      executablePath: chromiumPath(),
      args: opts.args ?? CHROMIUM_ARGS,
      env: { ...(opts.env ?? process.env), TMPDIR: own, TMP: own, TEMP: own },
    });
  } catch (e) {
    removeOwn();
    throw e;
  }
  // the connection may drop before the process has ended: the close's end removes it again (and says what failed;
  // a listener that throws would end the test file instead)
  browser.on("disconnected", () => {
    try {
      removeOwn();
    } catch {}
  });
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    try {
      await close(options);
    } finally {
      removeOwn();
    }
  };
  return browser;
}

/**
 * A page of `browser` in a `w`×`h` CSS px window at the device pixel ratio
 * `ratio` (a phone's is 2 or 3): the canvas then takes the window's device px.
 */
export function newPage(browser: Browser, w: number, h: number, ratio = 1): Promise<Page> {
  return browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: ratio });
}

/** The canvas's backing size (its px) and its size on the page (CSS px). */
export function canvasSize(page: Page): Promise<{ px: [number, number]; css: [number, number] }> {
  return page.evaluate(() => {
    const c = document.querySelector("canvas") as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return { px: [c.width, c.height] as [number, number], css: [r.width, r.height] as [number, number] };
  });
}

/** A browser on a build of the probe page (window.__probe): one per test file, a page per size in it. */
export interface ProbeBrowser {
  browser: Browser;
  /** the page's address on the repository server */
  url: string;
  /** Opens the probe page in a `w`×`h` window (CSS px, at the pixel ratio `ratio`) on `query` ("chapter_id=c08"), as a reader does (the screen is the window's), once the player has started. */
  open(w: number, h: number, query: string, ratio?: number): Promise<Page>;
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
  const browser = await launchChromium({ browserType });
  return {
    browser,
    url,
    async open(w, h, query, ratio = 1) {
      // a page of its own: the player's page does not let itself be navigated away
      const page = await newPage(browser, w, h, ratio);
      // a loaded machine loads a page slowly
      await page.goto(`${url}?${query}`, { timeout: 120_000 });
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
 * gives the tap time to act before looking again. Every wait is in engine
 * frames, so a busy machine that draws few of them only takes longer. Returns
 * once `waiting` is false; fails after 5 minutes of engine time.
 */
export async function tapWhenStill<P extends { x: number; y: number }>(
  page: Page,
  look: () => Promise<P | null>,
  waiting: () => Promise<boolean>,
  tap: (at: P) => Promise<void>,
): Promise<void> {
  let still: P | null = null;
  const from = await engineFrames(page);
  while (await waiting()) {
    assert.ok((await engineFrames(page)) - from < 18_000, "the row is tapped within 5 minutes of engine time");
    const at = await look();
    if (at && still && Math.abs(at.x - still.x) < 1 && Math.abs(at.y - still.y) < 1) {
      await tap(at);
      const tapped = await engineFrames(page);
      while ((await engineFrames(page)) - tapped < 600 && (await waiting())) await waitFrames(page, 12);
      still = null;
      continue;
    }
    still = at;
    await waitFrames(page, 18);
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

/** Writes the publishable site, as `npm run site` does (of `work`, else the demo), into the test build folder `name`; gives that folder. */
export async function buildPublishedSite(name: string, work?: string): Promise<string> {
  // the test's own folder: whatever an earlier run left there goes
  rmSync(testBuildDir(name), { recursive: true, force: true });
  return (await buildSite(root, { out: testBuildDir(name), work })).out;
}

/**
 * Whether the web host shows `text` among its texts, joined: all of them, or
 * those of one holder (a line drawn a glyph at a time is one text each, and
 * another text made while it types comes between them in the page's order).
 * Run in the page, where no text may be evaluated (the page's policy), so it
 * names no inner function.
 */
export function pageShows(text: string): boolean {
  type E = {
    kind: string;
    destroyed: boolean;
    parent: E | null;
    view: { visible: boolean };
    content: { text: string; renderable?: boolean };
  };
  const h = (window as unknown as { __webHost?: { elements: Map<number, E> } }).__webHost;
  if (!h) return false;
  let all = "";
  const byHolder = new Map<E, string>();
  for (const e of h.elements.values()) {
    if (e.kind !== "text" || e.destroyed || !e.parent) continue;
    let shown = true;
    // an element going away mid-change has lost its view or content: it shows nothing
    for (let n: E | null = e; n && shown; n = n.parent) shown = !!n.view?.visible;
    // a glyph kept from drawing while its font comes is a hole in the line
    if (!shown || e.content?.renderable === false) continue;
    const t = e.content?.text ?? "";
    all += t;
    byHolder.set(e.parent, (byHolder.get(e.parent) ?? "") + t);
  }
  if (all.includes(text)) return true;
  for (const t of byHolder.values()) if (t.includes(text)) return true;
  return false;
}

/** A text watched for in every frame the page draws (`watchShown`). */
export interface ShownWatch {
  /** whether the text has been drawn since the watch began */
  seen(): Promise<boolean>;
  stop(): Promise<void>;
}

/**
 * Watches every frame the page draws for `text` (as `pageShows` finds it), in
 * the page itself: a line a tap takes the story past between two of the test's
 * looks is seen all the same, however slow the round trips of a loaded machine.
 * A new document of the page is watched afresh.
 */
export async function watchShown(page: Page, text: string): Promise<ShownWatch> {
  const key = JSON.stringify(`w${Math.random().toString(36).slice(2)}`);
  // a text of code, not a function: the looking step names itself, which the test's compiler would wrap
  const install = `(() => {
    const shows = ${pageShows.toString()};
    const box = (window.__shownWatch ??= {});
    box[${key}] = false;
    const look = () => {
      if (box[${key}] !== false) return;
      try {
        if (shows(${JSON.stringify(text)})) box[${key}] = true;
      } catch {
        // a frame met mid-change: the next one is looked at
      }
      if (box[${key}] === false) requestAnimationFrame(look);
    };
    look();
  })()`;
  await page.evaluate(install);
  return {
    seen: async () => {
      const got = await page.evaluate(`window.__shownWatch?.[${key}]`);
      if (got === true) return true;
      // the document the watch ran in has gone
      if (got === undefined) await page.evaluate(install);
      return false;
    },
    stop: () => page.evaluate(`window.__shownWatch && (window.__shownWatch[${key}] = "stopped")`).then(() => {}),
  };
}

/**
 * The box, in stage px, of a label the web host shows: one text, or a run of
 * glyph texts in a row that spell it; null when it is not shown. Run in the
 * page (no inner function, as for `pageShows`).
 */
export function pageLabelBox(label: string): { x: number; y: number; w: number; h: number } | null {
  type B = { x: number; y: number; width: number; height: number };
  type E = {
    kind: string;
    destroyed: boolean;
    parent: E | null;
    view: { visible: boolean; getBounds(): B };
    content: { text: string };
  };
  const h = (window as unknown as { __webHost?: { elements: Map<number, E> } }).__webHost;
  if (!h) return null;
  const texts: E[] = [];
  for (const e of h.elements.values()) {
    if (e.kind !== "text" || e.destroyed || !e.parent || !e.content.text) continue;
    let shown = true;
    for (let n: E | null = e; n && shown; n = n.parent) shown = n.view.visible;
    if (shown) texts.push(e);
  }
  for (let i = 0; i < texts.length; i++) {
    let spelt = "";
    let j = i;
    while (j < texts.length && spelt.length < label.length) spelt += texts[j++].content.text;
    if (spelt !== label) continue;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (let k = i; k < j; k++) {
      const b = texts[k].view.getBounds();
      x0 = Math.min(x0, b.x);
      y0 = Math.min(y0, b.y);
      x1 = Math.max(x1, b.x + b.width);
      y1 = Math.max(y1, b.y + b.height);
    }
    if (x1 > x0 && y1 > y0) return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
  }
  return null;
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
 * opens the page of that build in a `w`×`h` window as a reader does (no size in
 * its address: the screen is the window's), then waits (60 s at the most) until the player says it has started.
 */
export async function openPlayerPage(opts: {
  dist: string;
  w: number;
  h: number;
  /** the window, by default `w`×`h` */
  viewport?: { width: number; height: number };
  /** the window's device pixel ratio (1 by default) */
  ratio?: number;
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
  const browser = await launchChromium({ args: opts.args });
  const view = opts.viewport ?? { width: opts.w, height: opts.h };
  const page = await newPage(browser, view.width, view.height, opts.ratio);
  await opts.onPage?.(page);
  await page.goto(opts.query ? `${url}?${opts.query}` : url);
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
 * Looks at the player every few engine frames, tapping where `tap` does
 * whenever `mayTap` says a reader would, until `done` holds or `frames` engine
 * frames have run; fails naming `what` and the last look.
 */
export async function tapUntil<S extends { drawn: string }>(
  page: Page,
  look: () => Promise<S>,
  want: { done: (s: S) => boolean; mayTap: (s: S) => boolean; tap: () => Promise<void> },
  what: string,
  frames: number,
): Promise<S> {
  let s = await look();
  const from = await engineFrames(page);
  while (!want.done(s) && (await engineFrames(page)) - from < frames) {
    if (want.mayTap(s)) await want.tap();
    await waitFrames(page, 6);
    s = await look();
  }
  assert.ok(want.done(s), `${what}: at ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 80) })}`);
  return s;
}

// The engine's frames: each steps the story 1000/60 ms, however few a loaded machine draws.
// Before the engine runs (and on a test page without it), the web host's screen frames.
// Functions, not texts: the page's content policy refuses to evaluate a text.
function framesOnPage(): number {
  const w = window as unknown as {
    windowInfo?: { coreMgr?: { MLCanvas?: { frameCount?: number } } };
    __webHost?: { framesRun?: number };
  };
  return w.windowInfo?.coreMgr?.MLCanvas?.frameCount ?? w.__webHost?.framesRun ?? 0;
}

/** The engine frames run so far on the page. */
export function engineFrames(page: Page): Promise<number> {
  return page.evaluate(framesOnPage);
}

/**
 * Waits until `n` more engine frames have run: the wait of a test for "nothing happened" or before looking again.
 * An engine that stops running frames (a player that ended or hung) fails the wait instead of holding the test for good:
 * it is given a second of the clock for each frame, and two minutes more.
 */
export async function waitFrames(page: Page, n: number): Promise<void> {
  const from = await engineFrames(page);
  const target = from + n;
  const bound = 120_000 + n * 1000;
  await page
    .waitForFunction(
      (at) => {
        const w = window as unknown as {
          windowInfo?: { coreMgr?: { MLCanvas?: { frameCount?: number } } };
          __webHost?: { framesRun?: number };
        };
        return (w.windowInfo?.coreMgr?.MLCanvas?.frameCount ?? w.__webHost?.framesRun ?? 0) >= at;
      },
      target,
      { polling: "raf", timeout: bound },
    )
    .catch(async (err: unknown) => {
      if (!/timeout/i.test(String(err))) throw err;
      const now = await engineFrames(page).catch(() => Number.NaN);
      throw new Error(`the engine ran ${now - from} of ${n} frames in ${bound / 1000} s: it stopped`);
    });
}

/**
 * Looks every few engine frames until `done` holds of the look or `frames`
 * engine frames have run, and gives the last look (the caller asserts on it).
 */
export async function untilFrames<T>(
  page: Page,
  look: () => Promise<T>,
  done: (v: T) => boolean,
  frames: number,
): Promise<T> {
  const from = await engineFrames(page);
  let v = await look();
  while (!done(v) && (await engineFrames(page)) - from < frames) {
    await waitFrames(page, 6);
    v = await look();
  }
  return v;
}

/**
 * Runs `step` (a look, and a tap where a reader would) every `every` engine
 * frames until it gives true or `frames` engine frames have run; gives whether
 * it did. The loop of a test that acts while it waits: its cap is engine time,
 * so a loaded machine that draws few frames only takes longer.
 */
export async function eachFrames(
  page: Page,
  frames: number,
  step: () => Promise<boolean>,
  every = 6,
): Promise<boolean> {
  const from = await engineFrames(page);
  for (;;) {
    if (await step()) return true;
    if ((await engineFrames(page)) - from >= frames) return false;
    await waitFrames(page, every);
  }
}

/**
 * Waits `n` of the page's own animation frames: the frame wait of a page that
 * runs no player itself (one that frames it). A page that stops drawing fails
 * the wait, as in `waitFrames`.
 */
export async function waitScreenFrames(page: Page, n: number): Promise<void> {
  const key = `__screenFrames${Math.random().toString(36).slice(2)}`;
  const bound = 120_000 + n * 1000;
  await page
    .waitForFunction(
      ([k, left]) => {
        const w = window as unknown as Record<string, number | undefined>;
        const now = (w[k] ?? left) - 1;
        w[k] = now;
        if (now > 0) return false;
        delete w[k];
        return true;
      },
      [key, n] as const,
      { polling: "raf", timeout: bound },
    )
    .catch((err: unknown) => {
      if (!/timeout/i.test(String(err))) throw err;
      throw new Error(`the page drew fewer than ${n} frames in ${bound / 1000} s: it stopped`);
    });
}
