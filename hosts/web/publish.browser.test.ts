// The page as a deployer publishes it: the site `npm run site` writes (of the
// demo, its tap effect turned on) served from a sub-folder of a plain static
// server (files as they are, nothing answered but files). The reader plays
// into the first chapter's choice and past it, with the skin's tap effect on
// and long enough for the reading meter's reports, with no failed request and
// no console error. A host that serves the sub-folder's page at "/game",
// without redirecting to "/game/", plays it too.

import assert from "node:assert/strict";
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { workInfoOf } from "../server/WorkServer.ts";
import {
  buildPublishedSite,
  eachFrames,
  launchChromium,
  pageLabelBox,
  pageShows,
  tapCanvas,
  tapWhenStill,
  testBuildDir,
} from "./browserTestKit.ts";
import { plainStaticServer, type StaticHost } from "./plainStaticServer.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const W = 360;
const H = 640;
const SUB = "/stories/lighthouse/";

let host: StaticHost;
let noRedirect: StaticHost;
let browser: Browser;
let work: string;

before(async () => {
  // the demo, asking for the skin's tap effect, whose sheets are files of the site's skin folder
  work = testBuildDir("publish-work");
  rmSync(work, { recursive: true, force: true });
  cpSync(join(root, "demo"), work, { recursive: true });
  const info = workInfoOf(work).path;
  const data = JSON.parse(readFileSync(info, "utf8"));
  data.pc_desktop_data = { ...data.pc_desktop_data, click_effect: 2 };
  writeFileSync(info, JSON.stringify(data));
  const docs = testBuildDir("publish-root");
  rmSync(docs, { recursive: true, force: true });
  const site = await buildPublishedSite(`publish-root${SUB}`, work);
  cpSync(site, join(docs, "game"), { recursive: true });
  host = await plainStaticServer(docs);
  noRedirect = await plainStaticServer(docs, { redirectFolders: false });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await host?.stop();
  await noRedirect?.stop();
  rmSync(work, { recursive: true, force: true });
  rmSync(testBuildDir("publish-root"), { recursive: true, force: true });
});

/** Opens the page and records what it asks, what fails and what it logs as an error. */
async function open(
  url: string,
  clocked = false,
): Promise<{ page: Page; failed: string[]; errors: string[]; asked: string[] }> {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  // the page's timers on a clock the test may move on (it runs as the browser's until then)
  if (clocked) await page.clock.install();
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
  await page.goto(url);
  return { page, failed, errors, asked };
}

const shows = (page: Page, text: string) => page.evaluate(pageShows, text);

describe("the published page on a plain static server", () => {
  it("plays from a sub-folder of the site with no failed request and no console error", async () => {
    const o = await open(`${host.origin}${SUB}?w=${W}&h=${H}`, true);
    const { page } = o;
    try {
      await page.waitForFunction(pageShows, "风浪又大了", { timeout: 120_000 });
      // read on to the choice, then take its second option
      await eachFrames(
        page,
        7200,
        async () => {
          if (await shows(page, "守着灯")) return true;
          await tapCanvas(page, W / 2, H * 0.85, W, H);
          return false;
        },
        30,
      );
      await tapWhenStill(
        page,
        () => page.evaluate(pageLabelBox, "守着灯"),
        async () => !(await shows(page, "用无线电呼叫")),
        (b) => tapCanvas(page, b.x + b.w / 2, b.y + b.h / 2, W, H),
      );
      assert.ok(await shows(page, "用无线电呼叫"), "the second option's line");
      // the reading meter reports every 10 s where a report server is named: this build names none.
      // The page's clock is moved past a report's time, then a request of the page's own is
      // seen: a report sent at that time would have been asked before it
      await page.clock.fastForward(12_000);
      await Promise.all([
        page.waitForRequest((r) => r.url().endsWith("?after-a-report")),
        page.evaluate(() => fetch("index.html?after-a-report")),
      ]);
      assert.deepEqual(o.failed, []);
      assert.deepEqual(o.errors, []);
      assert.deepEqual(
        o.asked.filter((p) => !p.startsWith(SUB)),
        [],
        "everything is asked inside the page's folder",
      );
      assert.ok(
        o.asked.some((p) => p.startsWith(`${SUB}skin/click/`)),
        `the tap effect's sheet is asked in the site's skin folder: ${o.asked}`,
      );
    } finally {
      await page.close();
    }
  });

  it("plays at a sub-folder's address without its final slash, on a host that serves the page there", async () => {
    const o = await open(`${noRedirect.origin}/game?w=${W}&h=${H}`);
    try {
      await o.page.waitForFunction(pageShows, "风浪又大了", { timeout: 120_000 });
      assert.deepEqual(o.failed, []);
      assert.deepEqual(o.errors, []);
      assert.deepEqual(
        o.asked.filter((p) => p !== "/game" && !p.startsWith("/game/")),
        [],
        "everything is asked inside the page's folder",
      );
    } finally {
      await o.page.close();
    }
  });
});
