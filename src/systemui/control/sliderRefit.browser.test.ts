// The settings scene's music slider (c09) in Chromium when the reader turns
// the phone or resizes the window mid-scene: a press on the track's middle
// gives the middle and a move moves the value as the track's length says,
// before the change, after it and back. The page is opened as a reader opens
// it (the screen is the window's).

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  buildTestPage,
  canvasSize,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  untilFrames,
  waitFrames,
} from "../../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, ".tmp/builds/slider-refit-test");

type Rect = { x: number; y: number; w: number; h: number };
interface Look {
  track: Rect | null;
  volume: number;
  frames: number;
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/settingsPlayer.ts"),
    folder: "settings",
    name: "SettingsPlayer",
    file: "player.js",
  });
});

const look = (page: Page) => page.evaluate("window.__settings()") as Promise<Look>;

/** Taps past the chapter's first line until the scene's slider is drawn. */
async function openScene(page: Page, w: number, h: number): Promise<void> {
  const shown = await eachFrames(
    page,
    7200,
    async () => {
      if ((await look(page)).track) return true;
      const texts = (await page.evaluate("window.__webHost.shownTexts().join('')")) as string;
      if (texts.includes("先把灯室的设置调一调")) await tapCanvas(page, w / 2, h * 0.85, w, h);
      return false;
    },
    24,
  );
  assert.ok(shown, "the settings scene shows its slider");
}

/** A press on the track's middle and moves of `steps` CSS px along it: the volume after each, and the track's CSS length. */
async function drag(page: Page, steps: number[]): Promise<{ values: number[]; track: number }> {
  const s = await untilFrames(
    page,
    () => look(page),
    (v) => !!v.track,
    600,
  );
  const t = s.track as Rect;
  const c = await canvasSize(page);
  const k = c.css[0] / c.px[0];
  let x = (t.x + t.w / 2) * k;
  const y = (t.y + t.h / 2) * k;
  const settle = async () => {
    const from = (await look(page)).frames;
    await untilFrames(
      page,
      () => look(page),
      (v) => v.frames - from >= 3,
      600,
    );
  };
  await page.mouse.move(x, y);
  await page.mouse.down();
  await settle();
  const values = [(await look(page)).volume];
  for (const d of steps) {
    x += d;
    await page.mouse.move(x, y);
    await settle();
    values.push((await look(page)).volume);
  }
  await page.mouse.up();
  await waitFrames(page, 6);
  return { values, track: t.w * k };
}

const STEPS = [10, 25, -10, -25, -25];

/** The volumes a press on the middle and those moves give on a track `track` CSS px long (0-100 by 1). */
function wanted(track: number): number[] {
  const out = [50];
  let at = track / 2;
  for (const d of STEPS) {
    at += d;
    out.push(Math.min(100, Math.max(0, Math.round((at / track) * 100))));
  }
  return out;
}

function holds(got: { values: number[]; track: number }, when: string): void {
  const want = wanted(got.track);
  const off = got.values.filter((v, i) => Math.abs(v - want[i]) > 1).length;
  assert.equal(
    off,
    0,
    `${when}: ${got.values.join(",")} where a ${Math.round(got.track)} CSS px track gives ${want.join(",")}`,
  );
}

/** The window becomes `w` x `h`; waits until the player has refitted to it. */
async function resizeTo(page: Page, w: number, h: number): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  const info = await untilFrames(
    page,
    () => page.evaluate(() => (window as unknown as { windowInfo: { width: number; height: number } }).windowInfo),
    (i) => i.width === w && i.height === h,
    600,
  );
  assert.deepEqual([info.width, info.height], [w, h], `the player took the ${w}x${h} window`);
  await waitFrames(page, 12);
}

describe("the settings slider in Chromium after the window changes mid-scene", () => {
  for (const [[w0, h0], [w1, h1], why] of [
    [[390, 844], [844, 390], "a phone turned"],
    [[1920, 1080], [1280, 720], "a desktop window made smaller"],
  ] as [[number, number], [number, number], string][])
    it(`follows the finger when ${why} (${w0}x${h0} to ${w1}x${h1}) and back`, async () => {
      let player: PlayerPage | null = null;
      try {
        player = await openPlayerPage({ dist: outDir, w: w0, h: h0 });
        const { page } = player;
        await openScene(page, w0, h0);
        holds(await drag(page, STEPS), `at ${w0}x${h0}`);
        await resizeTo(page, w1, h1);
        holds(await drag(page, STEPS), `at ${w1}x${h1}`);
        await resizeTo(page, w0, h0);
        holds(await drag(page, STEPS), `back at ${w0}x${h0}`);
      } finally {
        await player?.close();
      }
    });
});
