// The small scene in headless Chromium through the web host: its boxes agree
// with the headless host's layout within 1 px, and a tap reaches the button.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { WorkServer } from "../../hosts/server/WorkServer.ts";
import { buildTestPage, launchChromium, untilFrames, waitFrames } from "../../hosts/web/browserTestKit.ts";
import { buildSmallScene, SCENE_H, SCENE_TEXT, SCENE_W } from "./fixtures/smallScene.ts";
import { resetDisplayRuntime } from "./testStage.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const fixtures = join(here, "fixtures");
const outDir = join(root, ".tmp/builds/display-test");

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
 * each. The width therefore stands at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const b = readFileSync(file);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** The same scene on the headless host: boxes in canvas px. */
function headlessBoxes(): Record<string, Box> {
  // The display runtime is shared state in this process, so it is reset before the scene is built
  // and again after it is disposed.
  resetDisplayRuntime();
  const host = installHeadless();
  for (const f of ["picture.png", "button_up.png", "button_down.png"]) {
    const [w, h] = pngSize(join(fixtures, f));
    // The headless host gets each picture's real size under the same path the scene asks for,
    // before the scene is built, so both hosts lay out from equal dimensions.
    host.setPicture(`/display-fixtures/${f}`, w, h);
  }
  const scene = buildSmallScene("/display-fixtures/");
  host.flush();
  host.step(2);
  const out: Record<string, Box> = {};
  for (const [name, el] of Object.entries(scene.boxes())) {
    // Boxes are measured while the scene still exists; the canvas and the host are disposed only
    // afterwards.
    out[name] = host.bounds(host.element(el) as HeadlessElement);
  }
  scene.canvas.dispose();
  resetDisplayRuntime();
  host.dispose();
  return out;
}

let server: WorkServer;
let browser: Browser;
let page: Page;
let url: string;

before(async () => {
  // The order matters: the page must be built before the server hands it out, and the server's
  // address must be known before the test opens it.
  await buildTestPage(outDir, {
    entry: join(fixtures, "sceneEntry.ts"),
    html: join(fixtures, "scene.html"),
    folder: "scene",
    name: "DisplayScene",
    file: "scene.js",
  });
  server = new WorkServer({
    page: join(outDir, "index.html"),
    mounts: [
      { prefix: "/dist/", dir: outDir },
      { prefix: "/display-fixtures/", dir: fixtures },
    ],
  });
  url = await server.start();
  // These switches let Chromium draw in software, so the test needs no graphics card.
  browser = await launchChromium({
    args: ["--enable-unsafe-swiftshader", "--disable-gpu"],
  });
  page = await browser.newPage({ viewport: { width: 600, height: 800 } });
});

after(async () => {
  // The hook can run after a set-up that stopped halfway, when the browser or the server was never
  // assigned.
  await browser?.close();
  await server?.stop();
});

/**
 * Describes only the parts of the page's scene that the test reads. Being a type, it vanishes at
 * run time and may be named inside functions sent to the page.
 */
type PageScene = {
  clicks: number;
  button: { loadComplete: boolean; isLoaded: boolean };
  picture: { loadComplete: boolean };
  boxes(): Record<string, { view: { getBounds(): { x: number; y: number; width: number; height: number } } }>;
};

async function webBoxes(): Promise<Record<string, Box>> {
  // The function runs inside the browser and cannot use this module's values. Its result is
  // serialised on the way back, so the bounds are copied into plain objects.
  return page.evaluate(() => {
    const scene = (window as unknown as { __scene: PageScene }).__scene;
    const out: Record<string, { x: number; y: number; w: number; h: number }> = {};
    for (const [name, el] of Object.entries(scene.boxes())) {
      const b = el.view.getBounds();
      out[name] = { x: b.x, y: b.y, w: b.width, h: b.height };
    }
    return out;
  });
}

describe("display nodes on the web host", () => {
  it("draws a picture, a text and a button where the headless host lays them out, and a tap reaches the button", async () => {
    await page.goto(`${url}?w=${SCENE_W}&h=${SCENE_H}`);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __scene?: PageScene; __bootError?: string };
        // A failed start also ends the wait, so the assertion below reports the page's own message
        // instead of a timeout after 60 seconds.
        if (w.__bootError) return true;
        return !!w.__scene && w.__scene.picture.loadComplete && w.__scene.button.isLoaded;
      },
      null,
      { timeout: 60_000 },
    );
    const bootError = await page.evaluate(() => (window as unknown as { __bootError?: string }).__bootError);
    assert.equal(bootError, undefined);
    // let a frame send the batched positions
    await waitFrames(page, 12);

    const web = await webBoxes();
    // The headless scene is built here in the Node process, so its resets do not touch the scene
    // in the browser.
    const headless = headlessBoxes();
    for (const name of ["picture", "button"]) {
      const a = web[name];
      const b = headless[name];
      for (const k of ["x", "y", "w", "h"] as const) {
        // Each edge and size may differ by up to 1 px, which leaves room for rounding between the
        // two hosts.
        assert.ok(Math.abs(a[k] - b[k]) <= 1, `${name}.${k}: web ${a[k]}, headless ${b[k]}`);
      }
    }
    // a text's size follows the font's metrics; its place must agree
    assert.ok(Math.abs(web.text.x - headless.text.x) <= 1, `text x: web ${web.text.x}, headless ${headless.text.x}`);
    assert.ok(Math.abs(web.text.y - headless.text.y) <= 1, `text y: web ${web.text.y}, headless ${headless.text.y}`);
    assert.ok(web.text.w > 0 && web.text.h > 0, "the text is drawn");
    // the pictures are drawn, not only placed: the fixtures' fill colours show at their centres
    const colourAt = (b: Box) =>
      page.evaluate(
        ([x, y]) =>
          (window as unknown as { __webHost: { pixelAt(x: number, y: number): number[] } }).__webHost.pixelAt(x, y),
        [b.x + b.w / 2, b.y + b.h / 2],
      );
    // Compares only as many channels as want has, each within 8: for a wanted 40, anything from 32
    // to 48 passes.
    const near = (got: number[], want: number[]) => want.every((v, i) => Math.abs(got[i] - v) <= 8);
    const pictureColour = await colourAt(web.picture);
    assert.ok(near(pictureColour, [40, 90, 200]), `picture colour ${pictureColour}`);
    const buttonColour = await colourAt(web.button);
    assert.ok(near(buttonColour, [230, 120, 30]), `button colour ${buttonColour}`);
    const shown = await page.evaluate(() =>
      (window as unknown as { __webHost: { shownTexts(): string[] } }).__webHost.shownTexts(),
    );
    assert.ok(shown.includes(SCENE_TEXT));

    const box = await page.locator("canvas").boundingBox();
    assert.ok(box, "the canvas is on the page");
    const btn = web.button;
    // Boxes are in scene px but the mouse works in page px, so the button's centre is scaled by
    // the canvas's shown size. If the canvas were shown at half the scene's width, a centre at 200
    // would be clicked 100 px from its left edge.
    await page.mouse.click(
      box.x + ((btn.x + btn.w / 2) * box.width) / SCENE_W,
      box.y + ((btn.y + btn.h / 2) * box.height) / SCENE_H,
    );
    // The click takes effect some frames later, so the counter is polled. The exact comparison
    // with 1 then also catches a tap counted twice.
    const clicks = await untilFrames(
      page,
      () => page.evaluate(() => (window as unknown as { __scene: PageScene }).__scene.clicks),
      (n) => n > 0,
      60,
    );
    assert.equal(clicks, 1);
    // a tap beside the button reaches nothing
    await page.mouse.click(box.x + 5, box.y + box.height - 5);
    // A tap that must do nothing gives no change to poll for, so a fixed number of frames passes
    // before the counter is read again.
    await waitFrames(page, 12);
    assert.equal(await page.evaluate(() => (window as unknown as { __scene: PageScene }).__scene.clicks), 1);
  });
});
