// A marked-up line (a colour, a size, bold and a term link) in headless
// Chromium through the web host. The headless host lays the same line out
// with the widths the browser measured: every glyph field the browser draws
// sits in the headless layout's box within 1 px, the coloured word is drawn in
// its colour, and a tap on the term link opens the term.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { fontFolder, WorkServer } from "../../hosts/server/WorkServer.ts";
import { buildTestPage, launchChromium, untilFrames, waitFrames } from "../../hosts/web/browserTestKit.ts";
import { resetDisplayRuntime } from "../display/testStage.ts";
import { TextMeasure } from "../host/TextMeasure.ts";
import { buildMarkedLine, type GlyphBox, LINE_H, LINE_W, TERM_INDEX } from "./fixtures/markedLine.ts";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from src/text is the project root, so the build lands in its .tmp folder and not
 * among the sources.
 */
const root = resolve(here, "../..");
const fixtures = join(here, "fixtures");
const outDir = join(root, ".tmp/builds/text-test");

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface WebGlyph {
  text: string;
  box: Box;
}

/** The same line on the headless host, measured with the browser's widths. */
function headlessLayout(widths: Record<string, Record<string, number>>): GlyphBox[] {
  resetDisplayRuntime();
  const host = installHeadless();
  // Widths cached earlier would hide a gap in the browser's table, so the measurer is emptied
  // before the preload.
  TextMeasure.dispose();
  TextMeasure.preload(widths);
  // The count is taken after the preload and compared after the build, so only lookups made while
  // the line is laid out can raise it. One miss means a width the browser did not supply, and the
  // comparison below would then mix two measurers.
  const misses = TextMeasure.misses;
  const line = buildMarkedLine(LINE_W, LINE_H);
  assert.equal(TextMeasure.misses, misses, "every width came from the browser");
  const boxes = line.boxes;
  line.canvas.dispose();
  TextMeasure.dispose();
  resetDisplayRuntime();
  host.dispose();
  return boxes;
}

/**
 * These four are filled by the before hook, in this order, and shared with the test and the after
 * hook.
 */
let server: WorkServer;
let browser: Browser;
let page: Page;
let url: string;

before(async () => {
  // The build comes first: the server's index page and its /dist/ mount both read from outDir.
  await buildTestPage(outDir, {
    entry: join(fixtures, "lineEntry.ts"),
    html: join(fixtures, "line.html"),
    folder: "line",
    name: "TextLine",
    file: "line.js",
  });
  server = new WorkServer({
    page: join(outDir, "index.html"),
    mounts: [
      { prefix: "/dist/", dir: outDir },
      { prefix: "/fonts/", dir: fontFolder() },
    ],
  });
  url = await server.start();
  // The flags let Chromium run WebGL on its software renderer, so no graphics hardware is needed.
  browser = await launchChromium({
    args: ["--enable-unsafe-swiftshader", "--disable-gpu"],
  });
  page = await browser.newPage({ viewport: { width: LINE_W, height: LINE_H } });
});

after(async () => {
  // Optional calls, because a before hook that fails half-way leaves the later variables undefined
  // while this hook still runs.
  await browser?.close();
  await server?.stop();
});

/**
 * These are types only and vanish at run time, so callbacks sent to the page may name them. A
 * value of this module, such as LINE_W, does not exist there and has to be passed as an argument.
 */
type PageElement = { view: { getBounds(): { x: number; y: number; width: number; height: number } } };
type PageLine = {
  boxes: GlyphBox[];
  fields: unknown[];
  opened: unknown[];
};
type PageHost = { pixelAt(x: number, y: number): number[] };

describe("rich text on the web host", () => {
  it("draws each glyph of a marked-up line in the headless layout's box, in its colour, and opens its term on a tap", async () => {
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __line?: unknown; __bootError?: string };
        // A boot error ends the wait as well, so the next assertion shows its message instead of a
        // bare timeout.
        return !!w.__bootError || !!w.__line;
      },
      null,
      { timeout: 60_000 },
    );
    assert.equal(await page.evaluate(() => (window as unknown as { __bootError?: string }).__bootError), undefined);
    // a font that fails says so in the host's log within a few frames
    await waitFrames(page, 12);
    const logs = await page.evaluate(() => (window as unknown as { __hostLog?: string[] }).__hostLog ?? []);
    assert.ok(!String(logs).includes("font did not load"), "the page's font loaded");

    const web = await page.evaluate(() => {
      const w = window as unknown as {
        __line: PageLine;
        __widths: Record<string, Record<string, number>>;
      };
      // Live display objects cannot cross from the page to the test, so their text and bounds are
      // copied into plain records here.
      const glyphs = w.__line.fields.map((f) => {
        const e = f as PageElement & { content: { text: string } };
        const b = e.view.getBounds();
        return { text: e.content.text, box: { x: b.x, y: b.y, w: b.width, h: b.height } };
      });
      return { boxes: w.__line.boxes, widths: w.__widths, glyphs };
    });
    const headless = headlessLayout(web.widths);
    // Glyphs are paired by index below, which only means something when both lists have the same
    // length.
    assert.equal(web.glyphs.length, headless.length);
    assert.ok(
      headless.some((g) => g.top > 30),
      "the line wraps",
    );
    web.glyphs.forEach((g: WebGlyph, i: number) => {
      const h = headless[i];
      assert.equal(g.text, h.text);
      const at = `glyph ${i} "${h.text}"`;
      assert.ok(Math.abs(g.box.x - h.x) <= 1, `${at} x: web ${g.box.x}, headless ${h.x}`);
      assert.ok(Math.abs(g.box.y - h.top) <= 1, `${at} y: web ${g.box.y}, headless ${h.top}`);
      assert.ok(Math.abs(g.box.w - h.width) <= 1, `${at} width: web ${g.box.w}, headless ${h.width}`);
      // Height has a lower bound only: at font size 40 a box of 39 px or more passes, since the
      // drawn box may be taller than the font size.
      assert.ok(g.box.h >= h.fontSize - 1, `${at} is drawn at its size`);
    });

    // the red word is drawn red, inside its boxes
    const red = headless.filter((g) => g.colour.join() === "255,0,0");
    // The glyphs are joined first, so the check holds however the tokenizer cuts the word.
    assert.deepEqual(red.map((g) => g.text).join(""), "red");
    const reds = await page.evaluate((boxes) => {
      const host = (window as unknown as { __webHost: PageHost }).__webHost;
      let n = 0;
      for (const b of boxes)
        for (let y = b.top; y < b.top + b.fontSize * 1.2; y += 2)
          for (let x = b.x; x < b.x + b.width; x += 2) {
            const [r, g, bl] = host.pixelAt(x, y);
            // The limits leave room for blended edges: 200,60,60 counts as red ink, 255,128,128
            // does not.
            if (r > 150 && g < 90 && bl < 90) n++;
          }
      return n;
    }, red);
    assert.ok(reds > 0, "red ink inside the red word's boxes");

    // the term link is underlined: one row under its glyphs is filled in the term's colour
    const termGlyphs = headless.filter((g) => g.isEntry);
    const underlined = await page.evaluate(
      (boxes) => {
        const host = (window as unknown as { __webHost: PageHost }).__webHost;
        const first = boxes[0];
        const left = first.x;
        // The caller passes only term glyphs with the same top as the first, so a term that wraps
        // cannot stretch this span across two lines.
        const right = Math.max(...boxes.map((b) => b.x + b.width));
        // The underline's exact row is not assumed. With top 0 and size 40, rows 28 to 51 are
        // tried.
        for (let y = Math.floor(first.top + first.fontSize * 0.7); y < first.top + first.fontSize * 1.3; y++) {
          let hit = 0;
          let all = 0;
          for (let x = left + 1; x < right - 1; x += 3, all++) {
            const p = host.pixelAt(x, y);
            const c = first.colour;
            if (Math.abs(p[0] - c[0]) <= 40 && Math.abs(p[1] - c[1]) <= 40 && Math.abs(p[2] - c[2]) <= 40) hit++;
          }
          // More than 80% of a row's samples must match: of 50 samples, 41 pass and 40 do not.
          if (hit / all > 0.8) return true;
        }
        return false;
      },
      termGlyphs.filter((g) => g.top === termGlyphs[0].top),
    );
    assert.ok(underlined, "a line runs under the term");

    // a tap on the term link
    const term = headless.find((g) => g.isEntry);
    assert.ok(term);
    const canvas = await page.locator("canvas").boundingBox();
    assert.ok(canvas);
    // Layout units become page pixels: if the canvas is shown at half of LINE_W, a term centred at
    // x 200 is clicked 100 px from the canvas's left edge.
    await page.mouse.click(
      canvas.x + ((term.x + term.width / 2) * canvas.width) / LINE_W,
      canvas.y + ((term.top + term.fontSize / 2) * canvas.height) / LINE_H,
    );
    // The tap is handled in the page's own time, so the list is polled for up to 60 frames until
    // something is in it.
    const opened = await untilFrames(
      page,
      () => page.evaluate(() => (window as unknown as { __line: PageLine }).__line.opened),
      (o) => o.length > 0,
      60,
    );
    assert.deepEqual(opened, [TERM_INDEX]);
  });
});
