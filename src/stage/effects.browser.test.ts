// Stage effects in headless Chromium through the web host: the demo work's
// skeleton plays on a free-image layer (its pixels change from one frame to
// the next), a flash covers the stage in its colour and fades, and a shake
// moves its node and puts it back.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { WorkServer } from "../../hosts/server/WorkServer.ts";
import { buildTestPage, launchChromium, untilFrames, waitFrames } from "../../hosts/web/browserTestKit.ts";

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL; root is two
 * levels above it, and the build, the demo mount and the fixtures are all found from these.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const fixtures = join(here, "fixtures");
const outDir = join(root, ".tmp/builds/effects-test");
/**
 * The stage size asked of the page in its query. The viewport is larger, 400 x 700, and every
 * point read below lies inside 360 x 640.
 */
const W = 360;
const H = 640;

/**
 * These are called inside callbacks that run in the page, so only their arguments and results
 * cross to the test. The window is cast to this shape and not checked, so a renamed method fails
 * only when it is called.
 */
type PageEffects = {
  addSkeleton(x: number, y: number, scale: number): void;
  skeletonLoaded(): boolean;
  skeletonFailed(): boolean;
  flash(ms: number): void;
  shake(): void;
  blockAt(): number[];
  shakeDone(): boolean;
};
/**
 * Both __effects and __bootError are optional because neither is there when the page opens; the
 * wait in the setup ends at whichever comes first.
 */
type PageWindow = {
  __effects?: PageEffects;
  __bootError?: string;
  __webHost: {
    pixelAt(x: number, y: number): number[];
    pixelsIn(x: number, y: number, w: number, h: number): Uint8Array;
  };
};

let server: WorkServer;
let browser: Browser;
let page: Page;
let url: string;

// The order matters: the server hands out files from the build folder, and the page can be opened
// only once the server has given its address.
before(async () => {
  await buildTestPage(outDir, {
    entry: join(fixtures, "effectsEntry.ts"),
    html: join(fixtures, "effects.html"),
    folder: "effects",
    name: "Effects",
    file: "effects.js",
  });
  server = new WorkServer({
    page: join(outDir, "index.html"),
    mounts: [
      { prefix: "/dist/", dir: outDir },
      { prefix: "/", dir: join(root, "demo") },
    ],
  });
  url = await server.start();
  browser = await launchChromium({
    args: ["--enable-unsafe-swiftshader", "--disable-gpu"],
  });
  page = await browser.newPage({ viewport: { width: 400, height: 700 } });
  await page.goto(`${url}?w=${W}&h=${H}`);
  // A boot error ends the wait as well, so a page that cannot start is reported by the assertion
  // below with its own message, not by a 60 s timeout.
  await page.waitForFunction(
    () => {
      const w = window as unknown as PageWindow;
      return !!w.__bootError || !!w.__effects;
    },
    null,
    { timeout: 60_000 },
  );
  assert.equal(await page.evaluate(() => (window as unknown as PageWindow).__bootError), undefined);
});

// The optional calls cover a setup that failed before the browser or the server was assigned; the
// teardown then still stops what did start.
after(async () => {
  await browser?.close();
  await server?.stop();
});

/** a digest of the drawn pixels of a canvas rectangle */
function region(x: number, y: number, w: number, h: number): Promise<number[]> {
  // The callback runs in the page and cannot see this function's variables, so the rectangle is
  // passed as an argument. The bytes become a plain array there, to arrive as number[].
  return page.evaluate(
    ([x, y, w, h]) => Array.from((window as unknown as PageWindow).__webHost.pixelsIn(x, y, w, h)),
    [x, y, w, h],
  );
}

describe("stage effects on the web host", () => {
  it("plays the demo's skeleton: it loads, draws, and its pixels change between two frames", async () => {
    await page.evaluate(() => (window as unknown as PageWindow).__effects?.addSkeleton(180, 200, 300));
    // Either outcome ends the wait, so that a failed load is told apart from a slow one by the
    // next assertion.
    await page.waitForFunction(
      () => {
        const e = (window as unknown as PageWindow).__effects;
        return !!e && (e.skeletonLoaded() || e.skeletonFailed());
      },
      null,
      { timeout: 20_000 },
    );
    // Compared with false strictly: a missing __effects gives undefined and fails here too.
    assert.equal(await page.evaluate(() => (window as unknown as PageWindow).__effects?.skeletonFailed()), false);
    const a = await region(60, 60, 240, 240);
    // Indexes divisible by 4 are the first byte of each pixel, so a pixel counts once, when its
    // red is above 150.
    const inked = a.filter((_v, i) => i % 4 === 0 && a[i] > 150).length;
    assert.ok(inked > 200, `the gull is drawn (${inked} bright px)`);
    // look again every few frames until the wings moved, 5 s of frames at the most
    let changed = 0;
    // At most 40 looks 8 frames apart, 320 frames in all. Each look is compared with the first
    // picture, not with the one before it, and the loop ends as soon as more than 50 pixels
    // differ.
    for (let tries = 0; tries < 40 && changed <= 50; tries++) {
      await waitFrames(page, 8);
      const b = await region(60, 60, 240, 240);
      // Set back at each look, so small differences of several looks cannot add up to a pass.
      changed = 0;
      // A pixel counts once when its red or its green differs; blue and the fourth byte are not
      // compared.
      for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1]) changed++;
    }
    assert.ok(changed > 50, `the wings moved: ${changed} px changed`);
  });

  it("flashes the stage in its colour, then fades it out", async () => {
    await page.evaluate(() => (window as unknown as PageWindow).__effects?.flash(400));
    // Read straight after the flash starts, at a point outside the square compared in the skeleton
    // test.
    const [r, g, b] = await page.evaluate(() => (window as unknown as PageWindow).__webHost.pixelAt(300, 500));
    assert.ok(r > 200 && g < 60 && b < 60, `red at first: ${[r, g, b]}`);
    // host intervals in a busy headless page run late: the fade is read until it ends
    const reds: number[] = [r];
    // Up to 40 readings 3 frames apart, ended early once red is 10 or less; the list starts with
    // the first reading, so it is never empty.
    for (let i = 0; i < 40 && (reds.at(-1) ?? 0) > 10; i++) {
      await waitFrames(page, 3);
      reds.push((await page.evaluate(() => (window as unknown as PageWindow).__webHost.pixelAt(300, 500)))[0]);
    }
    assert.ok((reds.at(-1) ?? 255) <= 10, `gone at its end: ${reds}`);
    // A reading between the two ends tells a fade from a plain cut: 255, 140, 5 passes, while 255,
    // 0 does not.
    assert.ok(
      reds.some((v) => v > 20 && v < 200),
      `fading on the way: ${reds}`,
    );
  });

  it("shakes a node on host intervals and puts it back where it was", async () => {
    // Taken before the shake starts, as the place the node has to come back to.
    const start = await page.evaluate(() => (window as unknown as PageWindow).__effects?.blockAt());
    await page.evaluate(() => (window as unknown as PageWindow).__effects?.shake());
    // Holds each distinct place as text, rounded to whole units, so a tremor too small to change
    // the rounded figures does not count as a move.
    const seen = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await waitFrames(page, 3);
      const at = await page.evaluate(() => (window as unknown as PageWindow).__effects?.blockAt());
      seen.add(JSON.stringify(at?.map((v) => Math.round(v))));
    }
    assert.ok(seen.size > 1, `the node moved: ${[...seen].join(" ")}`);
    // The ten looks above may end while the shake still runs; the final place is read only after
    // shakeDone answers true.
    const done = await untilFrames(
      page,
      () => page.evaluate(() => (window as unknown as PageWindow).__effects?.shakeDone() === true),
      Boolean,
      600,
    );
    assert.ok(done, "the shake ends within 10 s of frames");
    const end = await page.evaluate(() => (window as unknown as PageWindow).__effects?.blockAt());
    // Compared in thousandths, so that rounding left by the moves does not fail the test: 120.0001
    // and 120 both give 120000.
    assert.deepEqual(
      end?.map((v) => Math.round(v * 1000)),
      start?.map((v) => Math.round(v * 1000)),
    );
  });
});
