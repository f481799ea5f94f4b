// The demo's log-scene chapter (c08) in Chromium through the web host: the
// story opens the system-UI scene, which draws the story's clue count; a tap
// on its button, where a reader would tap, closes it, and the next line shows
// the value the scene handed back.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { buildTestPage, openPlayerPage, type PlayerPage, tapCanvas } from "../../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, "dist/scene-test");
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

async function until(done: (s: State) => boolean, what: string): Promise<State> {
  let s = await look();
  for (const end = Date.now() + 60_000; Date.now() < end && !done(s); ) {
    await page.waitForTimeout(100);
    s = await look();
  }
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 160) })}`);
  return s;
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/scenePlayer.ts"),
    folder: "scene",
    name: "ScenePlayer",
    file: "player.js",
  });
  player = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    player: "/dist/scene/player.js",
    viewport: { width: W, height: H },
  });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's log scene in Chromium", () => {
  it("draws the story's value, closes on a tap on its button and the story reads on with the value handed back", async () => {
    await until((s) => s.sid === "c08_s1" && s.complete, "the first line");
    // the reader taps past the line, on the lower screen
    for (const end = Date.now() + 60_000; Date.now() < end; ) {
      const s = await look();
      if (s.drawn.includes("记下这一条")) break;
      if (s.complete) await tapCanvas(page, W / 2, H * 0.85, W, H);
      await page.waitForTimeout(400);
    }
    await until((s) => s.drawn.includes("旧日志:线索 0 条") && s.drawn.includes("记下这一条"), "the scene shows");
    // the button lies across the lower part of the design area
    for (let i = 0; i < 5 && (await look()).drawn.includes("记下这一条"); i++) {
      await tapCanvas(page, W / 2, H * 0.85, W, H);
      await page.waitForTimeout(600);
    }
    await until(
      (s) => s.sid === "c08_s2" && [..."日志上记着1条线索"].every((c) => s.drawn.includes(c)),
      "the line after the scene",
    );
    assert.ok(!(await look()).drawn.includes("记下这一条"), "the scene is gone");
  });
});
