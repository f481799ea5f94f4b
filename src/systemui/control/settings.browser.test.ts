// The demo's settings chapter (c09) in Chromium through the web host: the
// story opens the settings scene; its music slider is drawn where its layout
// and the headless host put it, and a drag of its thumb, where a reader would
// drag, sets the engine's music volume; its text speed shows a choice, and a
// reader's tap chooses another.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { SETTINGS_PLACES } from "../../../demo/settingsScene.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import {
  buildTestPage,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  untilFrames,
} from "../../../hosts/web/browserTestKit.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { demoHost } from "../scene/demo.harness.ts";
import { SysMainManager } from "../scene/SysMainManager.ts";
import type { SystemSlider } from "./SystemSlider.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, ".tmp/builds/settings-test");
/**
 * The browser page and the headless run both use this size, so their rectangles can be compared
 * without conversion.
 */
const W = 360;
const H = 640;

type Rect = { x: number; y: number; w: number; h: number };
/**
 * One reading of the page's state. track and thumb stay null until they are drawn, stage gives the
 * stage's origin and scale k, and frames is a running count from which waits are measured.
 */
interface Look {
  track: Rect | null;
  thumb: Rect | null;
  lit: Rect[];
  unlit: Rect[];
  volume: number;
  stage: { x: number; y: number; k: number };
  frames: number;
}

let player: PlayerPage;
let page: Page;

/**
 * The expression is a string evaluated inside the page, so the cast is the only type given to its
 * result and nothing checks it.
 */
const look = async () => (await page.evaluate("window.__settings()")) as Look;
/**
 * Joined without a separator, so a line drawn in several pieces can still be found with includes.
 */
const drawn = async () => (await page.evaluate("window.__webHost.shownTexts().join('')")) as string;

/** Waits `frames` engine frames at the most (a loaded machine draws few a second). */
async function until(done: (s: Look) => boolean, what: string, frames = 1200): Promise<Look> {
  const s = await untilFrames(page, look, done, frames);
  // The wait can also end because the frames ran out, so the condition is tested once more, and a
  // failure prints the last state seen.
  assert.ok(done(s), `${what}: ${JSON.stringify(s)}`);
  return s;
}

/** The same chapter on the headless host at the same size: where it draws the track and the thumb. */
async function headlessPlaces(): Promise<{ track: Rect; thumb: Rect }> {
  const host: HeadlessHost = demoHost();
  const undo = startAtChapter("c09");
  // One engine frame, then one turn of the event loop, so that waiting promises and callbacks run
  // before the next frame.
  const turn = async () => {
    host.step(1);
    await new Promise((r) => setImmediate(r));
  };
  // Looked up anew at each call, since neither the scene nor the slider exists until the story has
  // opened it.
  const slider = () =>
    SysMainManager.instance.updateModel[0]?.view?.getTargetByName("music") as SystemSlider | undefined;
  try {
    // Set before the run starts, because a SystemSlider takes its starting value from the engine's
    // volume when its attributes are initialised.
    KelCommon.setMusicVolume(80);
    startRun(W, H);
    // Running out of turns raises nothing here or in the next loop; the assertion on _init below
    // reports it.
    for (let i = 0; i < 3000 && CoreMgr.core?.currentSid !== "c09_s1"; i++) await turn();
    for (let i = 0; i < 60 && !slider()?._init; i++) {
      // A tap in the lower part of the screen moves the story on, and twenty frames pass before
      // the slider is looked for again.
      host.click(W / 2, Math.round(H * 0.85));
      for (let f = 0; f < 20; f++) await turn();
    }
    for (let f = 0; f < 3; f++) await turn();
    const s = slider();
    assert.ok(s?._init, "the headless slider is drawn");
    return {
      track: host.bounds(host.element(s._bottomImg.node)!),
      thumb: host.bounds(host.element(s._slideImg.node)!),
    };
  } finally {
    // Runs after a failed assertion too, so that the changed starting chapter and the host do not
    // outlive this call.
    undo();
    host.dispose();
  }
}

before(async () => {
  // The page is built before it is opened, since the player is served from this folder; both tests
  // then share the one page.
  await buildTestPage(outDir, {
    entry: join(here, "testing/settingsPlayer.ts"),
    folder: "settings",
    name: "SettingsPlayer",
    file: "player.js",
  });
  player = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    viewport: { width: W, height: H },
  });
  page = player.page;
});

after(async () => {
  // player is still unset when the build or the opening failed, and the optional call keeps that
  // first error the one reported.
  await player?.close();
});

describe("the demo's settings scene in Chromium", () => {
  it("draws the music slider where its layout and the headless host put it, and a drag of its thumb sets the music volume", async () => {
    // the reader taps past the first line until the scene shows
    await eachFrames(
      page,
      7200,
      async () => {
        const s = await look();
        if (s.track && s.thumb) return true;
        // Taps only while the first line is showing, so no further tap is sent once the story has
        // moved past it.
        if ((await drawn()).includes("先把灯室的设置调一调")) await tapCanvas(page, W / 2, H * 0.85, W, H);
        return false;
      },
      24,
    );
    const at = await until((s) => !!s.track && !!s.thumb && s.volume === 80, "the slider at the engine's volume");
    const track = at.track as Rect;
    const thumb = at.thumb as Rect;
    const P = SETTINGS_PLACES.slider;
    const { x: sx, y: sy, k } = at.stage;
    // Two pixels of play allow for rounding in the layout and the drawing.
    const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) <= 2, `${what}: ${a} against ${b}`);
    near(track.x, sx + P.x * k, "track x by the layout");
    near(track.w, P.w * k, "track width by the layout");
    // P.y is the top of the thumb's box, and the thinner track is centred in it: with a thumb of
    // 60 and a track of 20 the track would start 20 lower.
    near(track.y, sy + (P.y + (P.thumb - P.h) / 2) * k, "track y by the layout");
    near(thumb.x + thumb.w / 2, track.x + track.w * 0.8, "the thumb's middle at 80 %");
    const headless = await headlessPlaces();
    for (const [name, web, hl] of [
      ["track", track, headless.track],
      ["thumb", thumb, headless.thumb],
    ] as const)
      for (const key of ["x", "y", "w", "h"] as const)
        near(web[key], hl[key], `${name} ${key} against the headless host`);

    // the reader drags the thumb to a quarter of the track
    const box = await page.locator("canvas").boundingBox();
    assert.ok(box);
    // Turns canvas pixels into page pixels, which differ when the canvas is shown at another size:
    // on a box 720 wide, x 90 of 360 lies 180 from its left edge.
    const toPage = (x: number, y: number) => [box.x + (x * box.width) / W, box.y + (y * box.height) / H] as const;
    const y = thumb.y + thumb.h / 2;
    // mouse.down acts where the pointer already is, so it has to stand on the thumb first.
    await page.mouse.move(...toPage(thumb.x + thumb.w / 2, y));
    await page.mouse.down();
    for (const f of [0.7, 0.5, 0.35, 0.25]) {
      await page.mouse.move(...toPage(track.x + track.w * f, y), { steps: 3 });
      // Counted from a reading made after the move, so two whole frames see the pointer at each
      // stop before it goes on.
      const from = (await look()).frames;
      await until((s) => s.frames - from >= 2, "two frames after the move");
    }
    // Checked while the button is still held: the volume must follow the drag, not wait for the
    // release.
    const moved = await until((s) => s.volume === 25, "the music volume follows the drag");
    await page.mouse.up();
    near((moved.thumb as Rect).x + (moved.thumb as Rect).w / 2, track.x + track.w * 0.25, "the thumb's middle at 25 %");
    assert.ok((await drawn()).includes("25"), "the scene shows the value");
    // The slider compares its fraction with the engine's volume in every frame, so a disagreement
    // between them would show as drift over this stretch.
    const after = await until((s) => s.frames - moved.frames > 30, "thirty frames later");
    assert.equal(after.volume, 25, "the volume stays where the reader left it");
  });

  it("shows the text speed 中 chosen, and a reader's tap on 快 chooses it", async () => {
    // Nothing here opens the scene: the test goes on with the page as the slider test left it and
    // cannot run alone.
    const at = await until((s) => s.lit.length + s.unlit.length >= 5, "the choice marks");
    const P = SETTINGS_PLACES.radios;
    const { x: sx, y: sy, k } = at.stage;
    // the speed row's marks, left to right: 慢, 中, 快
    const row = (s: Look) => (lit: boolean) =>
      (lit ? s.lit : s.unlit)
        .filter((r) => Math.abs(r.y - (sy + P.y * k)) <= 2)
        .map((r) => Math.round((r.x - sx) / k / P.gap - P.x / P.gap));
    // A mark's column is its distance from P.x counted in gaps and rounded: with P.x 200 and a gap
    // of 100, a mark at 301 gives 1, the middle choice.
    assert.deepEqual(row(at)(true), [1], `中 lit: ${JSON.stringify(at.lit)}`);
    assert.deepEqual(row(at)(false), [0, 2]);
    const size = P.size * k;
    // The middle of column 2: two gaps right of the first mark, then half a mark in and down.
    await tapCanvas(page, sx + (P.x + 2 * P.gap) * k + size / 2, sy + P.y * k + size / 2, W, H);
    // The lit columns joined give "2" only when the third mark is the single one lit, so the old
    // choice must have gone out as well.
    const after = await until((s) => row(s)(true).join() === "2", "快 lit after the tap");
    assert.deepEqual(row(after)(false), [0, 1]);
  });
});
