// The web host in Chromium: the page loads the player bundle, an element the
// player made shows, a tap reaches it, and a stored value survives a reload.

import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { dirname, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { buildBundles } from "../server/buildBundles.ts";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";

/**
 * Two folders up from this test's directory, so the result does not depend on where the run is
 * started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * CHROMIUM_PATH wins when it is set and not empty. Otherwise the shell looks for two command
 * names, and if neither exists the command fails, execFileSync throws and the `before` hook fails
 * with it.
 */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

let server: WorkServer;
let browser: Browser;
let page: Page;
let url: string;

// The bundles are built before the server starts, and `url` is set before any test calls open().
// Both tests share this one page, so the second runs on whatever the first left loaded.
before(async () => {
  await buildBundles(root);
  server = repositoryServer(root);
  url = await server.start();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required", "--disable-gpu"],
  });
  page = await browser.newPage({ viewport: { width: 800, height: 800 } });
});

// The optional calls matter when `before` failed partway: the browser or the server may then never
// have been assigned.
after(async () => {
  await browser?.close();
  await server?.stop();
});

type PageHost = { shownTexts(): string[]; pixelAt(x: number, y: number): number[] };

/**
 * The 360 x 640 asked for here is the canvas size that tap() divides by, so the two must change
 * together.
 */
async function open(): Promise<void> {
  await page.goto(`${url}?w=360&h=640`);
  await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
    timeout: 20_000,
  });
  await waitForText(/点击次数：\d+/);
}

async function texts(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __webHost: PageHost }).__webHost.shownTexts());
}

/**
 * Tries 100 times, 50 ms apart, so about five seconds at the least before failing. It returns the
 * whole shown text, not just the matched part.
 */
async function waitForText(re: RegExp): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const found = (await texts()).find((t) => re.test(t));
    if (found) return found;
    await page.waitForTimeout(50);
  }
  assert.fail(`no text matching ${re}; shown: ${JSON.stringify(await texts())}`);
}

/** Clicks at canvas px, through the canvas's place and scale on the page. */
async function tap(x: number, y: number): Promise<void> {
  const box = await page.locator("canvas").boundingBox();
  assert.ok(box, "the canvas is on the page");
  // For example, tap(180, 352) lands halfway across the canvas and at 352 / 640 = 0.55 of its
  // height, whatever size the page gives it.
  await page.mouse.click(box.x + (x * box.width) / 360, box.y + (y * box.height) / 640);
}

describe("web host in Chromium", () => {
  it("shows the player's elements, takes a tap, and keeps a stored value over a reload", async () => {
    await open();
    assert.ok((await texts()).includes("点击开始"));
    // The count is read, not assumed to be zero; dropping the non-digits leaves the number alone.
    const before = Number((await waitForText(/点击次数：\d+/)).replace(/\D/g, ""));
    // the button the player drew (orange) and the background (dark) are on the canvas
    const [r, g, b] = await page.evaluate(() =>
      (window as unknown as { __webHost: PageHost }).__webHost.pixelAt(100, 352),
    );
    assert.ok(r > 150 && g > 80 && g < 160 && b < 100, `button colour ${[r, g, b]}`);
    const bg = await page.evaluate(() => (window as unknown as { __webHost: PageHost }).__webHost.pixelAt(10, 10));
    assert.ok(bg[0] < 40 && bg[2] < 60, `background colour ${bg}`);

    await tap(180, 352);
    // The `$` keeps a wait for 1 from accepting 12.
    await waitForText(new RegExp(`点击次数：${before + 1}$`));
    // Were this tap counted, the total would end at before + 3, and the exact comparisons after
    // the reload would fail.
    await tap(10, 10); // the background takes no taps
    await tap(180, 352);
    await waitForText(new RegExp(`点击次数：${before + 2}$`));

    await page.reload();
    await open();
    assert.equal(await waitForText(/点击次数：\d+/), `点击次数：${before + 2}`);
    const stored = await page.evaluate(() => localStorage.getItem("player:boot_taps"));
    // The value is stored as the base64 of its decimal text: a count of 2 is kept as "Mg==".
    assert.equal(stored, Buffer.from(String(before + 2)).toString("base64"));
  });

  it("captures, measures text on the canvas, and answers -1 for a request with no answer", async () => {
    // The callback runs inside the page and only serialisable values come back, so the capture is
    // reduced to its length and its first 22 characters, exactly the length of the PNG data URL
    // prefix.
    const r = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the page's host object
      const h = (window as any).__webHost;
      const capture: string = h.SAL_getCapture([h.canvas], 146, 260, 99);
      const t = h.SALText("你好ab");
      h.SAL_setTextFontSize(t, 20);
      const size: number[] = h.SAL_getTextSize(t);
      // At font size 20 the text is wider than 30 px, so this width forces a wrap, which the
      // greater height below shows.
      h.SAL_setElementSize(t, 30, 0);
      const wrapped: number[] = h.SAL_getTextSize(t);
      // A refused connection has no HTTP status and must give -1, while the missing file on the
      // running server gives a real 404.
      const code = await new Promise((done) => h.SAL_request("http://127.0.0.1:9/none", "get", "text", done));
      const missing = await new Promise((done) => h.SAL_request("/resource/none.bin", "get", "text", done));
      return { capture: capture.slice(0, 22), captureLength: capture.length, size, wrapped, code, missing };
    });
    assert.equal(r.capture, "data:image/png;base64,");
    assert.ok(r.captureLength > 200);
    assert.ok(r.size[0] > 20 && r.size[1] >= 20, `text size ${r.size}`);
    assert.ok(r.wrapped[1] > r.size[1], `wrapped text is taller: ${r.wrapped} against ${r.size}`);
    assert.equal(r.code, -1);
    assert.equal(r.missing, 404);
  });
});
