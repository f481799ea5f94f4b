// The published demo played through its choices where deployers put it: the
// site `npm run site` writes, in a sub-folder of a plain static server, and
// a site built with its work on a content server of another origin (its
// build settings name CDN_URL a second local port, which serves the work's
// files to any origin).
// Each play starts at a chapter as the README's links do, reads on with taps
// on the story and takes an option by a tap on its title, as a reader does,
// into the next chapter: every option taken answers its tap, and no request
// of the page fails on either server.

import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import {
  buildPublishedSite,
  CHROMIUM_ARGS,
  chromiumPath,
  eachFrames,
  engineFrames,
  pageLabelBox,
  pageShows,
  tapCanvas,
  testBuildDir,
  waitFrames,
} from "./browserTestKit.ts";
import { plainStaticServer, type StaticHost } from "./plainStaticServer.ts";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const W = 360;
const H = 640;
const SUB = "/stories/x/";
/** the first line of the ending chapter every play below goes on into */
const ENDING = "天亮了。船都回来了。";
/** pages played side by side */
const AT_ONCE = 4;

type Step = { tap?: string; see: string };
interface Play {
  name: string;
  chapter: string;
  steps: Step[];
}

const PLAYS: Play[] = [
  { name: "c01, its first option", chapter: "c01", steps: [{ tap: "去看看旧日志", see: "我去翻翻那本旧日志" }] },
  {
    name: "c01, its second option into the chat chapter, and its second option there",
    chapter: "c01",
    steps: [
      { tap: "守着灯", see: "用无线电呼叫" },
      { tap: "继续呼叫", see: "归航号,归航号,请回答" },
    ],
  },
  { name: "c04, its first option", chapter: "c04", steps: [{ tap: "打开雾笛", see: "我把雾笛也打开了" }] },
  { name: "c05, its first option", chapter: "c05", steps: [{ tap: "马上出发", see: "我这就出发" }] },
  { name: "c05, its second option", chapter: "c05", steps: [{ tap: "等雨停", see: "等雨小一点我就去" }] },
  { name: "c07, its first option", chapter: "c07", steps: [{ tap: "读出那行字", see: "别让灯灭" }] },
  { name: "c07, its second option", chapter: "c07", steps: [{ tap: "合上画册", see: "我合上画册" }] },
];

interface Variant {
  name: string;
  /** the page's address, without its query */
  page: string;
  /** where the work's files are asked: an address the chat's sheet is asked at */
  sheet: string;
  hosts: StaticHost[];
}

let browser: Browser;
const variants: Variant[] = [];

before(async () => {
  const docs = testBuildDir("publish-play");
  rmSync(docs, { recursive: true, force: true });
  await buildPublishedSite(`publish-play${SUB}`);
  const sub = await plainStaticServer(docs);
  variants.push({
    name: "in a sub-folder of a plain static server",
    page: `${sub.origin}${SUB}`,
    sheet: `${sub.origin}${SUB}ui/demo/chat_sheet.png`,
    hosts: [sub],
  });

  // the site a deployer builds for a content server of its own: named in the build's settings, then `npm run site`
  const cdnSite = testBuildDir("publish-play-cdn");
  rmSync(cdnSite, { recursive: true, force: true });
  const cdn = await plainStaticServer(cdnSite, { anyOrigin: true });
  const pages = await plainStaticServer(cdnSite);
  publishWithContentServer(cdnSite, `${cdn.origin}/`);
  variants.push({
    name: "with its work on a content server of another origin",
    page: `${pages.origin}/`,
    sheet: `${cdn.origin}/ui/demo/chat_sheet.png`,
    hosts: [pages, cdn],
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
  for (const v of variants) for (const h of v.hosts) await h.stop();
  rmSync(testBuildDir("publish-play"), { recursive: true, force: true });
  rmSync(testBuildDir("publish-play-cdn"), { recursive: true, force: true });
  rmSync(testBuildDir("publish-play-source"), { recursive: true, force: true });
});

/**
 * Publishes the site into `out` as a deployer whose work is on `cdn` does: a
 * copy of the repository whose build settings (BUILD_SETTINGS) name `cdn` as
 * the content base, built with `npm run site -- --out`.
 */
function publishWithContentServer(out: string, cdn: string): void {
  const source = testBuildDir("publish-play-source");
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

const shows = (page: Page, text: string) => page.evaluate(pageShows, text);
const labelBox = (page: Page, label: string) => page.evaluate(pageLabelBox, label);

/**
 * Taps the option titled `label` once it stands still, as a reader does, until
 * `see` shows; fails when three taps on it (each given 5 s of the story) do
 * nothing: an option that takes no tap.
 */
async function takeOption(page: Page, label: string, see: string): Promise<void> {
  let still: { x: number; y: number } | null = null;
  let taps = 0;
  const from = await engineFrames(page);
  while (!(await shows(page, see))) {
    assert.ok(taps < 3, `the option "${label}" answers a tap (${taps} taps)`);
    assert.ok((await engineFrames(page)) - from < 1200, `the option "${label}" stands still to be tapped`);
    const b = await labelBox(page, label);
    const at = b && { x: b.x + b.w / 2, y: b.y + b.h / 2 };
    if (at && still && Math.abs(at.x - still.x) < 1 && Math.abs(at.y - still.y) < 1) {
      await tapCanvas(page, at.x, at.y, W, H);
      taps++;
      await eachFrames(page, 300, () => shows(page, see), 12);
      still = null;
      continue;
    }
    still = at;
    await waitFrames(page, 18);
  }
}

/** Reads on with taps on the story until `see` shows, or the option `until` is shown. */
async function readOn(page: Page, see: string, until?: string): Promise<void> {
  const reached = await eachFrames(
    page,
    2400,
    async () => {
      if (await shows(page, see)) return true;
      if (until && (await labelBox(page, until))) return true;
      await tapCanvas(page, W / 2, H * 0.85, W, H);
      return false;
    },
    30,
  );
  assert.ok(reached, `the story reaches ${until ? `the option "${until}"` : `"${see}"`}`);
}

/** Plays `play` on a page of its own; gives what failed (a request, the page, the play) and what was asked. */
async function playThrough(v: Variant, play: Play): Promise<{ failed: string[]; asked: string[] }> {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  const failed: string[] = [];
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  page.on("requestfailed", (r) => failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`));
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.request().method()} ${r.url()}: ${r.status()}`);
  });
  page.on("pageerror", (e) => failed.push(`page error: ${e}`));
  try {
    await page.goto(`${v.page}?w=${W}&h=${H}&chapter_id=${play.chapter}`);
    await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
      timeout: 120_000,
    });
    for (const step of play.steps) {
      if (step.tap) {
        await readOn(page, step.see, step.tap);
        await takeOption(page, step.tap, step.see);
      } else await readOn(page, step.see);
    }
    await readOn(page, ENDING);
  } catch (e) {
    failed.unshift(String(e instanceof Error ? e.message : e));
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

describe("the published demo played through its choices", () => {
  it("takes every option by a tap into the next chapter, in a sub-folder and from a content server, with no failed request", async () => {
    const runs = variants.flatMap((v) => PLAYS.map((p) => ({ v, p })));
    const results = await pool(runs, AT_ONCE, async ({ v, p }) => ({ v, p, ...(await playThrough(v, p)) }));
    const faults = results
      .filter((r) => r.failed.length)
      .map((r) => `${r.v.name}, ${r.p.name}: ${r.failed.join("; ")}`);
    assert.deepEqual(faults, []);
    for (const v of variants)
      assert.ok(
        results.some((r) => r.v === v && r.asked.includes(v.sheet)),
        `${v.name}: the chat's option sheet is asked at ${v.sheet}`,
      );
  });
});
