// What the published plays share: the demo published where deployers put it
// (the site `npm run site` writes, in a sub-folder of a plain static server,
// and a site built with its work on a content server of another origin: its
// build settings name CDN_URL a second local port, which serves the work's
// files to any origin), one Chromium over both, and a play of a chapter as a
// reader plays it: the page opened at the window's size with only the
// chapter in its address, taps on the story to read on, a tap on an option's
// or a button's title to take it, on to the chapter's end or the next one.

import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import {
  buildPublishedSite,
  eachFrames,
  engineFrames,
  launchChromium,
  pageLabelBox,
  pageShows,
  tapCanvas,
  testBuildDir,
  waitFrames,
  watchShown,
} from "./browserTestKit.ts";
import { plainStaticServer, type StaticHost } from "./plainStaticServer.ts";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
export const W = 360;
export const H = 640;
const SUB = "/stories/x/";
/** the first line of the ending chapter the modes' chapters go on into */
export const ENDING = "天亮了。船都回来了。";

/**
 * A step of a play: `tap` an option's or a button's title (read on to it
 * first) until `see` shows; `corner` the article's back corner until `see`
 * shows; else read on until `see` shows. With `drag` the step reads on as a
 * reader of the article's post does, dragging the post up to what lies below
 * the window instead of tapping the story.
 */
export type Step = { tap?: string; corner?: true; drag?: true; see: string };

export interface Play {
  name: string;
  chapter: string;
  steps: Step[];
  /** after the steps: a text of the next chapter to read on to, or the chapter's own end */
  to: { see: string } | { end: true };
  /** a file under the content base that answers 404, as a picture gone from the server: its request alone may fail */
  missing?: string;
  /** `missing` is a file of the page's site (the skin's), not of the content server */
  missingOnPage?: true;
}

export interface Variant {
  name: string;
  /** the page's address, without its query */
  page: string;
  /** where the work's files are asked: the content base */
  content: string;
  hosts: StaticHost[];
  /** the content server's cross-origin rule, where it is of another origin: `allow` false sends no Access-Control-Allow-Origin */
  crossOrigin?: { allow: boolean };
}

export interface Published {
  browser: Browser;
  variants: Variant[];
  close(): Promise<void>;
}

/**
 * Publishes the demo twice under the test build folders named by `name` (a
 * sub-folder of a plain static server; a build for a content server of its
 * own origin), serves both and starts Chromium.
 */
export async function publishBoth(name: string): Promise<Published> {
  const variants: Variant[] = [];
  const docs = testBuildDir(name);
  await buildPublishedSite(`${name}${SUB}`);
  const sub = await plainStaticServer(docs);
  variants.push({
    name: "in a sub-folder of a plain static server",
    page: `${sub.origin}${SUB}`,
    content: `${sub.origin}${SUB}`,
    hosts: [sub],
  });

  // the site a deployer builds for a content server of its own: named in the build's settings, then `npm run site`,
  // split as docs/publishing.md tells: the page's server holds the page's files only, the content server the
  // work's, so a file asked of the wrong one is not there
  const cdnSite = testBuildDir(`${name}-cdn`);
  rmSync(cdnSite, { recursive: true, force: true });
  const built = join(cdnSite, "built");
  const pageFiles = join(cdnSite, "page");
  const contentFiles = join(cdnSite, "content");
  const cdn = await plainStaticServer(contentFiles, { anyOrigin: true });
  const pages = await plainStaticServer(pageFiles);
  publishWithContentServer(`${name}-source`, built, `${cdn.origin}/`);
  splitSite(built, pageFiles, contentFiles);
  variants.push({
    name: "with its work on a content server of another origin",
    page: `${pages.origin}/`,
    content: `${cdn.origin}/`,
    hosts: [pages, cdn],
    crossOrigin: crossOriginRule(cdn),
  });
  const browser = await launchChromium();
  return {
    browser,
    variants,
    async close() {
      await browser.close();
      for (const v of variants) for (const h of v.hosts) await h.stop();
      for (const d of [name, `${name}-cdn`, `${name}-source`])
        rmSync(testBuildDir(d), { recursive: true, force: true });
    },
  };
}

/**
 * Publishes the site into `out` as a deployer whose work is on `cdn` does: a
 * copy of the repository (in the test build folder `sourceName`) whose build
 * settings (BUILD_SETTINGS) name `cdn` as the content base, built with `npm
 * run site -- --out`.
 */
function publishWithContentServer(sourceName: string, out: string, cdn: string): void {
  const source = testBuildDir(sourceName);
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  for (const f of ["src", "hosts", "demo", "package.json", "tsconfig.json", "vite.config.ts"])
    cpSync(join(ROOT, f), join(source, f), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(source, "node_modules"), "dir");
  const file = join(source, "src/host/buildSettings.ts");
  const text = readFileSync(file, "utf8");
  const none = "BUILD_SETTINGS: SettingsChange = {};";
  assert.ok(text.includes(none), "the build names no servers of its own");
  writeFileSync(file, text.replace(none, `BUILD_SETTINGS: SettingsChange = { CDN_URL: ${JSON.stringify(cdn)} };`));
  execFileSync("npm", ["run", "site", "--", "--out", out], { cwd: source, stdio: "pipe" });
}

/** A switch of `host`'s cross-origin header: off, it answers as a plain static server that names no origin. */
function crossOriginRule(host: StaticHost): { allow: boolean } {
  const rule = { allow: true };
  host.server.prependListener("request", (_req, res) => {
    if (rule.allow) return;
    const head = res.writeHead.bind(res) as (status: number, headers?: Record<string, string>) => typeof res;
    res.writeHead = ((status: number, headers?: Record<string, string>) => {
      if (headers) delete headers["Access-Control-Allow-Origin"];
      return head(status, headers);
    }) as typeof res.writeHead;
  });
  return rule;
}

/** The site's own top names, which the page's server holds; everything else of the site is the work's. */
export const PAGE_FILES = ["index.html", "dist", "fonts", "skin"];

/** Copies the site in `built` apart: the page's files into `pageDir`, the work's (and the skin's the work names) into `contentDir`. */
function splitSite(built: string, pageDir: string, contentDir: string): void {
  mkdirSync(pageDir, { recursive: true });
  mkdirSync(contentDir, { recursive: true });
  for (const top of readdirSync(built)) {
    if (top.startsWith(".")) continue;
    cpSync(join(built, top), join(PAGE_FILES.includes(top) ? pageDir : contentDir, top), { recursive: true });
  }
}

const shows = (page: Page, text: string) => page.evaluate(pageShows, text);
const labelBox = (page: Page, label: string) => page.evaluate(pageLabelBox, label);

/** The story's chapter and whether it has run to its end (run in the page). */
function pageCore(): { chapter: string | null; finished: boolean } {
  const core = (
    window as unknown as { windowInfo?: { coreMgr?: { core?: { chapterId?: string; _finish?: boolean } } } }
  ).windowInfo?.coreMgr?.core;
  return { chapter: core?.chapterId ?? null, finished: !!core?._finish };
}

/** The article's back corner, in stage px, while it is drawn (run in the page). */
function pageCorner(): { x: number; y: number; w: number; h: number } | null {
  type El = { view: { visible: boolean; getBounds(): { x: number; y: number; width: number; height: number } } };
  const w = window as unknown as {
    __webHost?: { elements: Map<number, El> };
    windowInfo?: { coreMgr?: { core?: { view?: { _headerLeftIcon?: { sprite?: unknown; node?: unknown } } } } };
  };
  const icon = w.windowInfo?.coreMgr?.core?.view?._headerLeftIcon;
  const ref = icon?.sprite ?? icon?.node;
  const el = (typeof ref === "number" ? w.__webHost?.elements.get(ref) : ref) as El | undefined;
  if (!el?.view?.visible) return null;
  const b = el.view.getBounds();
  return b.width > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
}

/**
 * Taps what `look` finds once it stands still, as a reader does, until `see`
 * shows or the control has gone with a tap (the story reads on from there);
 * fails when three taps on it (each given 5 s of the story) do nothing: a
 * control that takes no tap.
 */
async function tapStill(
  page: Page,
  what: string,
  look: () => Promise<{ x: number; y: number; w: number; h: number } | null>,
  see: string,
): Promise<void> {
  let still: { x: number; y: number } | null = null;
  let taps = 0;
  let from = await engineFrames(page);
  while (!(await shows(page, see))) {
    assert.ok(taps < 3, `${what} answers a tap (${taps} taps)`);
    assert.ok((await engineFrames(page)) - from < 1200, `${what} stands still to be tapped`);
    const b = await look();
    if (!b && taps) return;
    const at = b && { x: b.x + b.w / 2, y: b.y + b.h / 2 };
    if (at && still && Math.abs(at.x - still.x) < 1 && Math.abs(at.y - still.y) < 1) {
      await aimedTap(page, at.x, at.y);
      taps++;
      // a request in flight holds the tap's answer (a chapter on its way): that wait is bounded apart, as in readOn
      for (let held = 0; ; held++) {
        const round = await engineFrames(page);
        if (await eachFrames(page, 300, async () => (await shows(page, see)) || !(await look()), 12)) break;
        if (!inFlight.get(page)?.size || held >= 10) break;
        from += (await engineFrames(page)) - round;
      }
      still = null;
      continue;
    }
    still = at;
    await waitFrames(page, 18);
  }
}

/** Drags the story up by half the window, as a reader scrolls a post on. */
async function dragUp(page: Page): Promise<void> {
  const box = await page.locator("canvas").boundingBox();
  assert.ok(box, "the canvas is on the page");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.75);
  await page.mouse.down();
  for (let k = 1; k <= 10; k++) {
    await page.mouse.move(x, box.y + box.height * (0.75 - 0.05 * k));
    await waitFrames(page, 1);
  }
  await page.mouse.up();
}

/**
 * What the story shows (run in the page): each shown text with where it stands, and the chapter; a tap the story
 * answers changes it. No inner function, as for `pageShows`.
 */
function pageLook(): string {
  type E = {
    kind: string;
    destroyed: boolean;
    parent: E | null;
    view: { visible: boolean; getBounds(): { x: number; y: number } };
    content: { text: string };
  };
  const w = window as unknown as {
    __webHost?: { elements: Map<number, E> };
    windowInfo?: { coreMgr?: { core?: { chapterId?: string } } };
  };
  const out: string[] = [w.windowInfo?.coreMgr?.core?.chapterId ?? ""];
  for (const e of w.__webHost?.elements.values() ?? []) {
    if (e.kind !== "text" || e.destroyed || !e.parent) continue;
    let shown = true;
    for (let n: E | null = e; n && shown; n = n.parent) shown = n.view.visible;
    if (!shown) continue;
    const b = e.view.getBounds();
    out.push(`${Math.round(b.x)},${Math.round(b.y)} ${e.content.text}`);
  }
  return out.join("\n");
}

/**
 * Where the story stands (run in the page), for a play that fails: the start-up cover and its strip, the running
 * sequence and command, what holds the story, the engine's frames, and the player's own log (the player writes
 * it to the host, not to the page's console). No inner function, as for `pageShows`.
 */
function pageStand(): string {
  const w = window as unknown as {
    __hostLog?: string[];
    windowInfo?: {
      coreMgr?: {
        MLCanvas?: { frameCount?: number };
        loading?: {
          isStripReady?: boolean;
          isLoadFinished?: boolean;
          strip?: { currentFrame?: number; frameCount?: number };
        } | null;
        waitJumpChpaterId?: unknown;
        status?: string;
        customUIView?: { updateStatus?: () => boolean } | null;
        core?: {
          chapterId?: string;
          _isWait?: boolean;
          _stop?: boolean;
          _finish?: boolean;
          current_sq?: { s_id?: string; finish?: boolean } | null;
          current_cmd?: { code?: unknown; showComplete?: boolean } | null;
        } | null;
      };
    };
  };
  const m = w.windowInfo?.coreMgr;
  const l = m?.loading;
  const c = m?.core;
  // the reading-time reports come every few seconds and say nothing of where the story stands
  const log: string[] = [];
  for (const line of w.__hostLog ?? []) if (!line.startsWith("上报阅读数据") && line !== "host message") log.push(line);
  const stand = {
    frames: m?.MLCanvas?.frameCount ?? null,
    cover: l
      ? {
          stripReady: !!l.isStripReady,
          loaded: !!l.isLoadFinished,
          frame: l.strip?.currentFrame,
          of: l.strip?.frameCount,
        }
      : null,
    status: m?.status ?? null,
    hudHolds: m?.customUIView?.updateStatus?.() ?? null,
    jumpTo: m?.waitJumpChpaterId ?? null,
    core: c
      ? {
          chapter: c.chapterId ?? null,
          sequence: c.current_sq?.s_id ?? null,
          sequenceDone: !!c.current_sq?.finish,
          command: c.current_cmd?.code ?? null,
          commandShown: !!c.current_cmd?.showComplete,
          waits: !!c._isWait,
          stopped: !!c._stop,
          finished: !!c._finish,
        }
      : null,
  };
  return `${JSON.stringify(stand)}\n  the player's log:\n    ${log.slice(-30).join("\n    ")}`;
}

/**
 * The page's own record, for a play that fails: at each frame where what it shows changed, the frame, the
 * chapter, sequence and command, and the texts shown (their end); and each press on the page, and each read-on
 * tap dropped. A text of code run before the page's own, as the watch of `watchShown` is.
 *
 * It also holds the read-on taps back where a reader would not tap blind: the test's look and its tap are
 * separate round trips, so a tap sent on a story that showed nothing to take may arrive once a choice is up, or
 * once the line the test waits for is the story's. The check is made here, as the press comes in, before the
 * player's own listeners see it: a read-on tap (marked by `readOnTap`) that comes while the story's choice
 * shows an option, while a label the test is about to tap shows, or while the line it waits for is shown or is the
 * story's current line, is dropped, press and release.
 */
export const SHOWN_LOG = `(() => {
  const log = [];
  window.__shownLog = log;
  let last = "";
  let frame = 0;
  const put = (line) => {
    log.push(line);
    if (log.length > 400) log.splice(0, 100);
  };
  const shows = ${pageShows.toString()};
  const labelBox = ${pageLabelBox.toString()};
  const storyCore = () => window.windowInfo && window.windowInfo.coreMgr && window.windowInfo.coreMgr.core;
  // why a read-on tap coming now would not be a reader's, or "" when it may go to the story
  const holdsTap = (hold) => {
    const cmd = storyCore() && storyCore().current_cmd;
    // a choice (105) not yet taken with an option up
    if (cmd && cmd.code === 105 && !(cmd.selectIndex >= 0) && Array.isArray(cmd.data))
      for (const o of cmd.data) if (o && typeof o.title === "string" && o.title && shows(o.title)) return "a choice is shown";
    if (hold.label && labelBox(hold.label)) return "the label is shown";
    if (hold.see && shows(hold.see)) return "the line waited for is shown";
    if (hold.see && cmd && typeof cmd.text === "string" && cmd.text.includes(hold.see)) return "the line waited for is the story's";
    return "";
  };
  let dropping = false;
  const guard = (ev) => {
    if (ev.type === "pointerdown") {
      const hold = window.__readOnTap;
      window.__readOnTap = null;
      let why = "";
      try {
        why = hold ? holdsTap(hold) : "";
      } catch (e) {
        // a story met mid-change is looked at as it stands: the tap goes through
      }
      dropping = why !== "";
      if (dropping) put(frame + " dropped a read-on tap at " + Math.round(ev.clientX) + "," + Math.round(ev.clientY) + ": " + why);
    }
    if (!dropping) return;
    ev.stopImmediatePropagation();
    ev.preventDefault();
    if (ev.type === "pointerup" || ev.type === "pointercancel") dropping = false;
  };
  for (const type of ["pointerdown", "pointerup", "pointercancel"]) addEventListener(type, guard, true);
  addEventListener("pointerdown", (ev) => put(frame + " press " + Math.round(ev.clientX) + "," + Math.round(ev.clientY)), true);
  const step = () => {
    frame++;
    try {
      const h = window.__webHost;
      let all = "";
      for (const e of h ? h.elements.values() : []) {
        if (e.kind !== "text" || e.destroyed || !e.parent) continue;
        let shown = true;
        for (let n = e; n && shown; n = n.parent) shown = !!(n.view && n.view.visible);
        // a glyph kept from drawing while its font comes is not shown
        if (shown && !(e.content && e.content.renderable === false)) all += (e.content && e.content.text) || "";
      }
      const core = window.windowInfo && window.windowInfo.coreMgr && window.windowInfo.coreMgr.core;
      const at = core ? core.chapterId + "/" + (core.current_sq && core.current_sq.s_id) + "/" + (core.current_cmd && core.current_cmd.code) : "-";
      const now = at + " | " + all.slice(-80);
      if (now !== last) put(frame + " " + now);
      last = now;
    } catch (e) {
      put(frame + " not read: " + e);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/** What a read-on tap must not go past (`SHOWN_LOG` drops it as it comes): the label about to be tapped, the line waited for. */
export type TapHold = { label?: string; see?: string };

/** Marks the next press on the page as a read-on tap, or (null) as one aimed at what the test found (run in the page). */
function markTap(hold: TapHold | null): void {
  (window as unknown as { __readOnTap?: TapHold | null }).__readOnTap = hold;
}

/** A read-on tap on the story, which the page drops where a reader would not tap blind (`SHOWN_LOG`). */
export async function readOnTap(page: Page, hold: TapHold): Promise<void> {
  await page.evaluate(markTap, hold);
  try {
    await tapCanvas(page, W / 2, H * 0.85, W, H);
  } finally {
    // a mark the press did not take must not hold back the next, aimed one
    await page.evaluate(markTap, null);
  }
}

/** A tap on what the test found: never held back. */
export async function aimedTap(page: Page, x: number, y: number): Promise<void> {
  await page.evaluate(markTap, null);
  await tapCanvas(page, x, y, W, H);
}

/** requests a page has asked and not yet had answered, by page: the story waits on the network meanwhile */
const inFlight = new WeakMap<Page, Set<unknown>>();

/** taps (or drags) in a row that the story may leave unanswered, with no request of its page in flight */
const STILL_TAPS = 40;

/**
 * Reads on, every 30 frames a tap on the story (or a drag of the post up,
 * with `drag`), until `done` holds or the text `see` has been drawn: the page
 * looks for it in every frame it draws, so a line is seen however soon a tap
 * after it takes the story on; `what` names it when it never is. Its budget
 * is the story's progress: it fails when the story has answered none of
 * `STILL_TAPS` taps in a row (nothing it shows changed) while no request of the
 * page was in flight (ten times as many with one in flight), however many
 * frames a loaded machine spends meanwhile. A tap that comes once `label` or
 * a choice shows, or once `see` is shown or is the story's line, is dropped by
 * the page: it never takes an option nor the line it waits for.
 */
async function readOn(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  opts: { see?: string; drag?: boolean; label?: string } = {},
): Promise<void> {
  const see = opts.see;
  // every frame the page draws is looked at for the text, so a line drawn for a moment is still seen
  const watch = see === undefined ? null : await watchShown(page, see);
  let look = "";
  let still = 0;
  let waiting = 0;
  const reached = await eachFrames(
    page,
    Number.POSITIVE_INFINITY,
    async () => {
      if ((await watch?.seen()) || (await done())) return true;
      const now = await page.evaluate(pageLook);
      // a request in flight holds the story (the page's own time-outs end it): that wait is bounded apart
      if (now !== look) still = waiting = 0;
      else if (inFlight.get(page)?.size) waiting++;
      else still++;
      if (still >= STILL_TAPS || waiting >= 10 * STILL_TAPS) return true;
      look = now;
      if (opts.drag) await dragUp(page);
      else await readOnTap(page, { label: opts.label, see });
      return false;
    },
    30,
  );
  await watch?.stop().catch(() => {});
  assert.ok(
    reached && still < STILL_TAPS && waiting < 10 * STILL_TAPS,
    `the story reaches ${what} (${still + waiting} taps in a row answered nothing, ${waiting} of them with a request in flight)`,
  );
}

/** Plays `play` on a page of its own; gives what failed (a request, the page, the play) and what was asked. */
export async function playThrough(
  browser: Browser,
  v: Variant,
  play: Play,
): Promise<{ failed: string[]; asked: string[] }> {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  const failed: string[] = [];
  const asked: string[] = [];
  const pending = new Set<unknown>();
  inFlight.set(page, pending);
  page.on("request", (r) => {
    asked.push(r.url());
    pending.add(r);
  });
  page.on("requestfinished", (r) => pending.delete(r));
  page.on("requestfailed", (r) => {
    pending.delete(r);
    if (r.url() !== missing) failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`);
  });
  const missing = play.missing ? `${play.missingOnPage ? v.page : v.content}${play.missing}` : null;
  if (missing) await page.route(missing, (route) => route.fulfill({ status: 404, body: "" }));
  page.on("response", (r) => {
    if (r.status() >= 400 && r.url() !== missing) failed.push(`${r.request().method()} ${r.url()}: ${r.status()}`);
  });
  page.on("pageerror", (e) => failed.push(`page error: ${e}`));
  // what the page said, shown with a play that fails, beside its screenshot
  const said: string[] = [];
  page.on("console", (m) => said.push(`[${m.type()}] ${m.text()}`));
  try {
    await page.addInitScript(SHOWN_LOG);
    // as a reader's link opens it: the screen is the window's
    await page.goto(`${v.page}?chapter_id=${play.chapter}`, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
      timeout: 120_000,
    });
    for (const step of play.steps) {
      const seen = () => shows(page, step.see);
      const on = { see: step.see, drag: step.drag };
      if (step.tap) {
        const label = step.tap;
        await readOn(page, async () => (await seen()) || !!(await labelBox(page, label)), `"${label}"`, { label });
        await tapStill(page, `"${label}"`, () => labelBox(page, label), step.see);
        await readOn(page, seen, `"${step.see}" after "${label}"`, on);
      } else if (step.corner) {
        await tapStill(page, "the back corner", () => page.evaluate(pageCorner), step.see);
        await readOn(page, seen, `"${step.see}" after the back corner`, on);
      } else await readOn(page, seen, `"${step.see}"`, on);
    }
    const to = play.to;
    if ("see" in to) {
      // the line the last step read on to is reached there: asked again, a tap that passed it meanwhile would fail it
      if (play.steps.at(-1)?.see !== to.see)
        await readOn(page, () => shows(page, to.see), `"${to.see}"`, { see: to.see });
    } else
      await readOn(
        page,
        async () => {
          const c = await page.evaluate(pageCore);
          return c.finished && c.chapter === play.chapter;
        },
        `the end of ${play.chapter}`,
      );
    if (missing && !asked.includes(missing)) failed.push(`${missing} was never asked`);
  } catch (e) {
    failed.unshift(String(e instanceof Error ? e.message : e));
    const shot = testBuildDir(`failed-plays/${v.name} ${play.name}.png`.replace(/[^\w./-]+/g, "-"));
    await page
      .screenshot({ path: shot })
      .then(() => failed.push(`screenshot: ${shot}`))
      .catch(() => {});
    if (said.length) failed.push(`the page's console:\n  ${said.slice(-40).join("\n  ")}`);
    const stand = await page.evaluate(pageStand).catch((e: unknown) => `not read: ${String(e)}`);
    failed.push(`where the story stands: ${stand}`);
    const shown = await page.evaluate("(window.__shownLog ?? []).slice(-60).join('\\n    ')").catch(() => "");
    failed.push(`what the page showed, by its frames, and the taps:\n    ${shown}`);
  } finally {
    await page.close();
  }
  return { failed, asked };
}

/** Runs `work` on every item, `n` at a time. */
async function pool<T, R>(items: T[], n: number, work: (t: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const lanes = Array.from({ length: Math.min(n, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]);
    }
  });
  await Promise.all(lanes);
  return out;
}

/**
 * Plays every play on every variant, `atOnce` pages side by side; fails
 * naming each play that did not go through or saw a request fail. Gives the
 * addresses each variant's pages asked.
 */
export async function playAll(p: Published, plays: Play[], atOnce: number): Promise<Map<Variant, Set<string>>> {
  const runs = p.variants.flatMap((v) => plays.map((play) => ({ v, play })));
  const results = await pool(runs, atOnce, async ({ v, play }) => ({
    v,
    play,
    ...(await playThrough(p.browser, v, play)),
  }));
  const faults = results
    .filter((r) => r.failed.length)
    .map((r) => `${r.v.name}, ${r.play.name}: ${r.failed.join("; ")}`);
  assert.deepEqual(faults, []);
  const asked = new Map<Variant, Set<string>>();
  for (const r of results) {
    const set = asked.get(r.v) ?? new Set<string>();
    for (const a of r.asked) set.add(a);
    asked.set(r.v, set);
  }
  for (const v of p.variants)
    assert.ok(
      [...(asked.get(v) ?? [])].some((a) => a.startsWith(`${v.content}resource/`)),
      `${v.name}: the work's files are asked at ${v.content}`,
    );
  return asked;
}
