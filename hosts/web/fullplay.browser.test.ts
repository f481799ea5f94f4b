// The whole demo played in Chromium as a reader plays it on the page `npm
// start` serves: the half-body start chapter, its second option into the chat
// chapter, that chapter's choice, and the bust ending to its end. No request
// of the page fails (none unanswered, none answered with an error status) and
// nothing is written to the console as an error.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";
import { buildTestPage, launchChromium, waitFrames } from "./browserTestKit.ts";
import { type Point, pageDriver, play } from "./stagePlay.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const W = 360;
const H = 640;

let server: WorkServer;
let browser: Browser;
let url: string;

before(async () => {
  const dist = join(root, ".tmp/builds/fullplay-test");
  await buildTestPage(dist, {
    entry: join(root, "hosts/web/fixtures/probeEntry.ts"),
    folder: "player",
    name: "FullPlayer",
    file: "player.js",
  });
  server = repositoryServer(root, { dist });
  url = await server.start();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

// the option taken at each choice is the second (size 1 picks option 1)
const PATH: Point[] = [
  { name: "the start chapter's choice", sid: "c01_s3", kind: "choice", options: 2 },
  { name: "its second option", sid: "c01_s3b", chose: ["c01_s3", 1], kind: "line" },
  { name: "the chat chapter's choice", sid: "c04_d1", kind: "choice", options: 2 },
  { name: "its second option", sid: "c04_d1b", chose: ["c04_d1", 1], kind: "line" },
  { name: "the ending's first line", sid: "c02_s1", kind: "line" },
  { name: "the ending's end", sid: "c02", kind: "end" },
];

describe("the whole demo in Chromium", () => {
  it("plays from the start chapter through the chat chapter to the ending's end, with no failed request and no console error", async () => {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    const failed: string[] = [];
    const errors: string[] = [];
    page.on("requestfailed", (r) => failed.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`));
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.request().method()} ${r.url()}: ${r.status()}`);
    });
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    // the page's timers on a clock the test may move on (it runs as the browser's until then)
    await page.clock.install();
    try {
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
        timeout: 60_000,
      });
      const d = await pageDriver(page, W, H);
      const snaps = await play(d, PATH, W, H, 1, 600_000);
      assert.equal(snaps.at(-1)?.state.chapter, "c02");
      // the reading report and whatever the ending asks for have had their time: the page's clock
      // past a report's, and 3 s of engine time for their answers
      await page.clock.fastForward(12_000);
      await waitFrames(page, 180);
    } finally {
      await page.close();
    }
    assert.deepEqual(failed, [], "no request failed");
    assert.deepEqual(errors, [], "no console error");
  });
});
