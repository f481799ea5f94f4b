// A choice in headless Chromium through the web host: the rows rise in, and a
// tap on the second option takes its branch.

import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { png } from "../../demo/png.ts";
import { WorkServer } from "../../hosts/server/WorkServer.ts";
import { buildTestPage, launchChromium, untilFrames } from "../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const fixtures = join(here, "fixtures");
const outDir = join(root, ".tmp/builds/stage-test");
/**
 * Used twice: in the page's query, and to turn a plate's place on the canvas into a place on the
 * page for the click.
 */
const W = 540;
const H = 960;

/** The rows' sheet: up plates blue, down plates orange, the rest grey. */
function writeSheet(dir: string): void {
  // With recursive set, a folder left by an earlier run is no error, and the sheet is simply
  // written again.
  mkdirSync(dir, { recursive: true });
  const sheet = png(1080, 330, (_x, y) =>
    y < 104 ? [40, 90, 200, 255] : y < 208 ? [230, 120, 30, 255] : [120, 120, 120, 255],
  );
  writeFileSync(join(dir, "options.png"), sheet);
}

/**
 * plates() returns live objects that stay in the page; the test reads their bounds there and takes
 * back only plain numbers. An entry is null for a row with no plate.
 */
type PageChoice = {
  visited(): string[];
  waiting(): boolean;
  titles(): string[];
  plates(): Array<{ view: { getBounds(): { x: number; y: number; width: number; height: number } } } | null>;
};

let server: WorkServer;
let browser: Browser;
let page: Page;
let url: string;

// Only opens an empty page; the test itself loads the address, once the sheet is written and the
// server can hand it out.
before(async () => {
  await buildTestPage(outDir, {
    entry: join(fixtures, "choiceEntry.ts"),
    html: join(fixtures, "choice.html"),
    folder: "choice",
    name: "ChoiceScene",
    file: "choice.js",
  });
  writeSheet(join(outDir, "sheet"));
  server = new WorkServer({
    page: join(outDir, "index.html"),
    mounts: [
      { prefix: "/dist/", dir: outDir },
      { prefix: "/stage-fixtures/", dir: join(outDir, "sheet") },
    ],
  });
  url = await server.start();
  browser = await launchChromium({
    args: ["--enable-unsafe-swiftshader", "--disable-gpu"],
  });
  page = await browser.newPage({ viewport: { width: 600, height: 1000 } });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

describe("a choice on the web host", () => {
  it("shows its rows, and a tap on the second option takes its branch", async () => {
    await page.goto(`${url}?w=${W}&h=${H}`);
    // Ends when the choice waits for a tap or when the boot failed; the assertion after it tells
    // the two apart.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __choice?: PageChoice; __bootError?: string };
        return !!w.__bootError || !!w.__choice?.waiting();
      },
      null,
      { timeout: 60_000 },
    );
    assert.equal(await page.evaluate(() => (window as unknown as { __bootError?: string }).__bootError), undefined);
    // The order matters as well as the words: the second title, at index 1, is the row whose plate
    // is tapped below.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __choice: PageChoice }).__choice.titles()), [
      "敲门",
      "翻墙",
      "离开",
    ]);
    const shown = await page.evaluate(() =>
      (window as unknown as { __webHost: { shownTexts(): string[] } }).__webHost.shownTexts(),
    );
    // a rich text draws one host text per glyph
    assert.ok(shown.join("").includes("翻墙"), `texts on the canvas: ${shown.join(",")}`);
    // the plate is cut from a sheet that may still be on its way on a loaded machine
    const plate = await page
      .waitForFunction(
        () => {
          // A missing row, a null plate or bounds of no size all lead to null, which keeps the
          // wait going until the plate has a real area.
          const b = (window as unknown as { __choice: PageChoice }).__choice.plates()[1]?.view.getBounds();
          return b && b.width > 0 && b.height > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
        },
        null,
        { timeout: 60_000 },
      )
      .then((h) => h.jsonValue())
      .catch(() => null);
    // A timeout was turned into null above, so a plate that never appears fails here with this
    // message.
    assert.ok(plate && plate.w > 0 && plate.h > 0, "the second row's plate is drawn");
    const box = await page.locator("canvas").boundingBox();
    assert.ok(box, "the canvas is on the page");
    // Aims at the plate's middle, scaled from canvas units to the size the canvas has on the page
    // and moved by its corner. With the canvas 540 px wide at x 30, a plate at x 70 that is 400
    // wide is clicked at 30 + 270 = 300.
    await page.mouse.click(
      box.x + ((plate.x + plate.w / 2) * box.width) / W,
      box.y + ((plate.y + plate.h / 2) * box.height) / H,
    );
    // The branch plays on after the tap, so the list is read again over the frames until E has
    // been reached.
    const visited = await untilFrames(
      page,
      () => page.evaluate(() => (window as unknown as { __choice: PageChoice }).__choice.visited()),
      (v) => v.includes("E"),
      600,
    );
    // Only the last three are compared, so whatever was visited before the choice does not matter;
    // B1 between C and E is the proof that the second option's branch was taken.
    assert.deepEqual(visited.slice(-3), ["C", "B1", "E"]);
  });
});
