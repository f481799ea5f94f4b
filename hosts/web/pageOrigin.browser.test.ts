// The page fetches only from its own site, in Chromium, whatever its address:
// opened at a path that starts with two slashes ("//other.host/…", "///…",
// "/\…", "…/index.html"), on the local server and on a plain static host, at
// the root and in a sub-folder, no request leaves the page's origin (the
// default build names no other server), and the page's own policy refuses a
// fetch of another origin. A second static host stands for the other host and
// serves a whole site, so a page misled into it would play on with no failed
// request.

import assert from "node:assert/strict";
import { cpSync, mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";
import { buildPublishedSite, launchChromium, pageShows, testBuildDir } from "./browserTestKit.ts";
import { plainStaticServer, type StaticHost } from "./plainStaticServer.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const FIRST_LINE = "风浪又大了";

let browser: Browser;
let local: WorkServer;
let localOrigin: string;
let atRoot: StaticHost;
let inFolder: StaticHost;
let other: StaticHost;
let folderRoot: string;

before(async () => {
  const site = await buildPublishedSite("page-origin-site");
  folderRoot = testBuildDir("page-origin-folder");
  rmSync(folderRoot, { recursive: true, force: true });
  mkdirSync(folderRoot, { recursive: true });
  cpSync(site, join(folderRoot, "game"), { recursive: true });
  atRoot = await plainStaticServer(site);
  inFolder = await plainStaticServer(folderRoot);
  other = await plainStaticServer(site);
  local = repositoryServer(root, { dist: join(site, "dist") });
  localOrigin = new URL(await local.start()).origin;
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  for (const s of [atRoot, inFolder, other]) await s?.stop();
  await local?.stop();
  rmSync(folderRoot, { recursive: true, force: true });
});

interface Visit {
  /** requests of another origin than the page's */
  strays: string[];
  /** the page's answer status */
  status: number;
  /** the first line was drawn */
  played: boolean;
  /** what became of a fetch of the other host from the page: "refused" under the policy */
  fetched: string;
  /** policy violations the page reported */
  violations: string[];
}

/** Opens `url`, lets it play to its first line (120 s at the most), then tries a fetch of the other host. */
async function visit(url: string, expectPlay: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const origin = new URL(url).origin;
  const strays: string[] = [];
  page.on("request", (r) => {
    if (/^(?:https?|wss?):/.test(r.url()) && new URL(r.url()).origin !== origin) strays.push(r.url());
  });
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener("securitypolicyviolation", (e) =>
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const answer = await page.goto(url);
    const status = answer?.status() ?? 0;
    let played = false;
    if (expectPlay) {
      await page
        .waitForFunction(pageShows, FIRST_LINE, { timeout: 120_000 })
        .catch((e) => assert.fail(`${url}: the first line never came (${e}); asked elsewhere: ${strays}`));
      played = true;
    }
    const fetched =
      status === 200
        ? String(
            await page.evaluate(
              (to) =>
                fetch(to).then(
                  () => "fetched",
                  () => "refused",
                ),
              `${other.origin}/index.html`,
            ),
          )
        : "";
    const violations = status === 200 ? ((await page.evaluate("window.__violations")) as string[]) : [];
    return { strays, status, played, fetched, violations };
  } finally {
    await context.close();
  }
}

describe("a page address that starts with two slashes keeps the page on its own origin", () => {
  it("on a plain static host, at the root and in a sub-folder: the page plays from its own site, and its policy refuses the other host", async () => {
    const host = () => new URL(other.origin).host;
    const forms = (folder: string) => [
      `//${host()}/..%2f${folder}`,
      `///${host()}/..%2f${folder}`,
      `/\\${host()}/..%2f${folder}`,
      `//${host()}/..%2f${folder}index.html`,
    ];
    const cases = [
      ...forms("/").map((f) => ({ at: atRoot.origin, path: f })),
      ...forms("game/").map((f) => ({ at: inFolder.origin, path: f })),
    ];
    for (const c of cases) {
      const url = `${c.at}${c.path}?chapter_id=c01`;
      const v = await visit(url, true);
      assert.equal(v.status, 200, url);
      assert.deepEqual(v.strays, [], `${c.path}: nothing is asked of another origin`);
      assert.equal(v.fetched, "refused", `${c.path}: the page's policy refuses another origin`);
      assert.ok(
        v.violations.some((x) => x.startsWith("connect-src") && x.includes(host())),
        `${c.path}: ${v.violations}`,
      );
    }
  });

  it("on the local server the address is a path of its own, never a host", async () => {
    const host = new URL(other.origin).host;
    for (const path of [`//${host}/`, `///${host}/`, `/\\${host}/`, `//${host}/index.html`]) {
      const v = await visit(`${localOrigin}${path}?chapter_id=c01`, false);
      assert.equal(v.status, 404, `${path} is no page of this server`);
      assert.deepEqual(v.strays, [], path);
    }
    // its own page plays under the same policy
    const v = await visit(`${localOrigin}/?chapter_id=c01`, true);
    assert.deepEqual(v.strays, []);
    assert.equal(v.fetched, "refused");
  });
});

describe("the page's policy", () => {
  it("keeps its own style block and refuses a stylesheet, an @import and a frame of another origin", async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    try {
      await page.addInitScript(() => {
        const w = window as unknown as { __violations: string[] };
        w.__violations = [];
        document.addEventListener("securitypolicyviolation", (e) =>
          w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
      });
      await page.goto(`${atRoot.origin}/?chapter_id=c01`);
      await page.waitForFunction(pageShows, FIRST_LINE, { timeout: 120_000 });
      const own = await page.evaluate(() => ({
        background: getComputedStyle(document.body).backgroundColor,
        violations: (window as unknown as { __violations: string[] }).__violations.slice(),
      }));
      assert.deepEqual(own, { background: "rgb(0, 0, 0)", violations: [] }, "the page's own style applies, unrefused");
      const host = new URL(other.origin).host;
      await page.evaluate((to) => {
        const link = document.createElement("link");
        link.rel = "stylesheet";
        link.href = `${to}/skin/hask/menu.xml`;
        document.head.appendChild(link);
        const frame = document.createElement("iframe");
        frame.src = `${to}/index.html`;
        document.body.appendChild(frame);
        // a style block that is not the page's own, importing another origin's sheet
        const imported = document.createElement("style");
        imported.textContent = `@import url("${to}/a.css");`;
        document.head.appendChild(imported);
      }, other.origin);
      await page.waitForFunction(() => (window as unknown as { __violations: string[] }).__violations.length >= 3);
      const seen = (await page.evaluate("window.__violations")) as string[];
      assert.ok(
        seen.some((v) => v.startsWith("style-src-elem") && v.includes(host)),
        `a stylesheet: ${seen}`,
      );
      assert.ok(
        seen.some((v) => v.startsWith("frame-src") && v.includes(host)),
        `a frame: ${seen}`,
      );
      assert.ok(
        seen.some((v) => v.startsWith("style-src-elem") && v.includes("inline")),
        `a style block not the page's: ${seen}`,
      );
    } finally {
      await context.close();
    }
  });
});
