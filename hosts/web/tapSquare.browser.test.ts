// What a tap is on the page, in Chromium: a press released less than 15 CSS px
// (each way) from where it went down, on an element that follows the finger.
// The page is opened without w/h, as a reader opens a link, at phone and
// desktop window sizes: the stage is fitted to each window at another scale,
// and the tap square stays the same size on the page.

import assert from "node:assert/strict";
import { dirname, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { TAP_SQUARE_CSS } from "../common/TouchPress.ts";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";
import { buildPlayer, launchChromium } from "./browserTestKit.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
let browser: Browser;
let server: WorkServer;
let url: string;

before(async () => {
  const dist = await buildPlayer("tap-square-test");
  server = repositoryServer(root, { dist });
  url = await server.start();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Puts a modal element over the whole stage that follows the finger, then for
 * each move (CSS px from the press) presses at the canvas's middle, moves and
 * releases there: answers which releases were clicks, and the fit's canvas px per CSS px.
 */
const PRESSES = `(async (moves) => {
  const h = window.__webHost;
  const canvas = document.querySelector("canvas");
  const r = canvas.getBoundingClientRect();
  const el = h.SALGraphic(0, [0, 0, h.app.renderer.width, h.app.renderer.height], h.SALColor(0, 0, 0, 1));
  h.SAL_addElement(h.canvas, el);
  h.SAL_setElementIndex(h.canvas, el, 100000);
  h.SAL_setElementModal(el, true);
  let clicks = 0;
  h.SAL_addTouchMove(el, function () {});
  h.SAL_addClick(el, function () { clicks++; });
  // the element joins the tree at the host's next frame
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  function send(type, x, y) {
    (type === "pointerdown" ? canvas : window).dispatchEvent(
      new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, pointerType: "touch" }));
  }
  const out = [];
  for (const [dx, dy] of moves) {
    const before = clicks;
    send("pointerdown", cx, cy);
    send("pointermove", cx + dx, cy + dy);
    send("pointerup", cx + dx, cy + dy);
    out.push(clicks > before);
  }
  h.SAL_setElementModal(el, false);
  return { clicks: out, scale: h.app.renderer.width / r.width };
})`;

describe("a tap on a page opened without w/h, in Chromium", () => {
  const N = TAP_SQUARE_CSS;
  // [CSS px moved across, down; a click]
  const moves: [number, number, boolean][] = [
    [0, 0, true],
    [N - 1, 0, true],
    [0, -(N - 1), true],
    [N + 1, 0, false],
    [0, N + 1, false],
    [-(N + 4), N - 1, false],
  ];
  for (const [w, h] of [
    [360, 640],
    [720, 1280],
    [1280, 720],
    [1920, 1080],
  ] as const)
    it(`is a release within ${N} CSS px of its press at ${w}×${h}`, async () => {
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      try {
        await page.goto(url);
        // the player's canvas is up
        await page.waitForFunction(
          () => !!(window as unknown as { __webHost?: { canvas?: unknown } }).__webHost?.canvas,
          null,
          {
            timeout: 60_000,
          },
        );
        const got = (await page.evaluate(`${PRESSES}(${JSON.stringify(moves.map(([dx, dy]) => [dx, dy]))})`)) as {
          clicks: boolean[];
          scale: number;
        };
        assert.deepEqual(
          got.clicks,
          moves.map((m) => m[2]),
          `clicks for ${JSON.stringify(moves)} at ${got.scale.toFixed(3)} canvas px per CSS px`,
        );
      } finally {
        await page.close();
      }
    });
});
