// The demo's heading scene (chapter c11) in Chromium through the web host:
// the arrow keys, a gamepad (a fake `navigator.getGamepads` in the page) and
// the mouse resting on a heading move its cursor, as a reader would; the
// gamepad's A picks, and the next line shows the heading handed back.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  buildTestPage,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  untilFrames,
  waitFrames,
} from "../../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, ".tmp/builds/input-test");
const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;

interface State {
  sid: string | null;
  complete: boolean;
  drawn: string;
}

const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  return { sid: core?.currentSid ?? null, complete: !!core?.current_cmd?.showComplete, drawn: h.shownTexts().join("") };
})()`;

const look = async () => (await page.evaluate(STATE)) as State;

/** Waits until `done` holds, for `frames` engine frames at the most (a minute of engine time). */
async function until(done: (s: State) => boolean, what: string, frames = 3600): Promise<State> {
  const s = await untilFrames(page, look, done, frames);
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 160) })}`);
  return s;
}

const cursorIs = (n: number) => (s: State) => s.drawn.includes(`航向 ${n}`);

/** A standard-mapping pad the page's getGamepads answers with, until the test lets go of it. */
const FAKE_PAD = `(() => {
  const pad = {
    id: "fake pad",
    index: 0,
    connected: true,
    mapping: "standard",
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
    axes: [0, 0, 0, 0],
  };
  window.__pad = pad;
  Object.defineProperty(navigator, "getGamepads", { configurable: true, value: () => [pad, null, null, null] });
})()`;

async function padButton(n: number): Promise<void> {
  await page.evaluate((i) => {
    (window as unknown as { __pad: { buttons: { pressed: boolean }[] } }).__pad.buttons[i].pressed = true;
  }, n);
  // held for a few frames: the engine reads the pad once a frame
  await waitFrames(page, 9);
  await page.evaluate((i) => {
    (window as unknown as { __pad: { buttons: { pressed: boolean }[] } }).__pad.buttons[i].pressed = false;
  }, n);
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/headingPlayer.ts"),
    folder: "input",
    name: "InputPlayer",
    file: "player.js",
  });
  player = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    onPage: (p) => {
      void p.addInitScript(FAKE_PAD);
    },
  });
  page = player.page;
  await until((s) => s.sid === "c11_s1" && s.complete, "the first line");
  await eachFrames(
    page,
    3600,
    async () => {
      const s = await look();
      if (s.drawn.includes("向北")) return true;
      if (s.complete) await tapCanvas(page, W / 2, H * 0.85, W, H);
      return false;
    },
    24,
  );
  await until((s) => s.drawn.includes("航向 0") && s.drawn.includes("向南"), "the heading scene shows");
});

after(async () => {
  await player?.close();
});

describe("keyboard, gamepad and pointer input in Chromium", () => {
  it("the arrow keys move the cursor down and up round the headings", async () => {
    await page.keyboard.press("ArrowDown");
    await until(cursorIs(1), "down once");
    await page.keyboard.press("ArrowDown");
    await until(cursorIs(2), "down twice");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await until(cursorIs(3), "up twice, round past the first");
  });

  it("the gamepad's cross moves the cursor", async () => {
    await padButton(13);
    await until(cursorIs(1), "the cross's down, round past the last");
    await padButton(13);
    await until(cursorIs(2), "down again");
    await padButton(12);
    await until(cursorIs(1), "the cross's up");
  });

  it("the mouse resting on a heading, where it is drawn, moves the cursor to it; A picks it", async () => {
    const rect = (await page.evaluate(`window.__textRect("向南")`)) as { x: number; y: number; w: number; h: number };
    assert.ok(rect, "the heading is drawn");
    // the label lies inside its button, where the layout puts it: design x 140-940, y 1420-1700
    const k0 = (await page.evaluate("window.__sysScale()")) as number;
    const cx = rect.x + rect.w / 2;
    const cy = rect.y + rect.h / 2;
    assert.ok(cx > 140 * k0 && cx < 940 * k0 && cy > 1420 * k0 && cy < 1700 * k0, `the label at (${cx}, ${cy})`);
    const box = await page.locator("canvas").boundingBox();
    assert.ok(box);
    const k = box.width / W;
    await page.mouse.move(box.x + cx * k, box.y + cy * k);
    await until(cursorIs(3), "the rest over 向南");
    await padButton(0);
    await until(
      (s) => s.sid === "c11_s2" && [..."航向定在第3条"].every((c) => s.drawn.includes(c)),
      "the line after the scene",
    );
    assert.ok(!(await look()).drawn.includes("向南"), "the scene is gone");
  });
});
