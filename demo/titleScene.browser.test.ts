// The demo's title scene of the system UI in Chromium: opened over the story
// as the scene command would, it draws every picture and text where the
// headless host draws them (with the browser's text sizes), its background
// stands where the layout and the system UI's fit put it, and its texts show
// in full.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { buildTestPage, openPlayerPage, type PlayerPage } from "../hosts/web/browserTestKit.ts";
import { compareItems, type DrawnItem, headlessReader, StageProbe } from "../hosts/web/stageProbe.ts";
import { startAtChapter } from "../scripts/startAtChapter.ts";
import { startRun } from "../src/main.ts";
import { CoreMgr } from "../src/run/CoreMgr.ts";
import { demoHost } from "../src/systemui/scene/demo.harness.ts";
import { SysMainManager } from "../src/systemui/scene/SysMainManager.ts";
import { openTitleScene, TITLE_CODE } from "../src/systemui/scene/testing/titleScene.ts";
import { SystemViewStatic } from "../src/systemui/tool/SystemViewStatic.ts";
import { DEMO_ROOT } from "./build.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const outDir = join(root, "dist/title-test");
const W = 360;
const H = 640;
const TOLERANCE = 2;
/** what the scene shows once its typewriter is through */
const TEXTS = ["灯塔", "守夜", "Night", "风暴前夜，老守灯人把最后一根灯芯交到你手里。", "灯芯 ×3", "1200"];

let player: PlayerPage;
let page: Page;

interface State {
  sid: string | null;
  complete: boolean;
  drawn: string;
}

const STATE = `(() => {
  const core = window.windowInfo?.coreMgr?.core ?? null;
  return {
    sid: core?.currentSid ?? null,
    complete: !!core?.current_cmd?.showComplete,
    drawn: window.__webHost.shownTexts().join(""),
  };
})()`;

const look = async () => (await page.evaluate(STATE)) as State;
const webItems = async () => (await page.evaluate("window.__probe.items()")) as DrawnItem[];

async function until(done: (s: State) => boolean, what: string): Promise<State> {
  let s = await look();
  for (const end = Date.now() + 60_000; Date.now() < end && !done(s); ) {
    await page.waitForTimeout(100);
    s = await look();
  }
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 200) })}`);
  return s;
}

/** The items once two looks a second apart agree (the typewriter and the loads are through). */
async function settledWebItems(): Promise<DrawnItem[]> {
  let last = JSON.stringify(await webItems());
  for (const end = Date.now() + 60_000; Date.now() < end; ) {
    await page.waitForTimeout(1000);
    const now = JSON.stringify(await webItems());
    if (now === last) return JSON.parse(now) as DrawnItem[];
    last = now;
  }
  assert.fail("the title scene never stood still");
}

/** The same opening on the headless host, with the browser's text sizes: its items and the system UI's fit. */
async function headlessItems(
  measured: [string, [number, number]][],
): Promise<{ items: DrawnItem[]; fit: { s: number; x: number; y: number } }> {
  const host = demoHost({ textSizes: new Map(measured) });
  const undo = startAtChapter("c08");
  const turn = async () => {
    host.step(1);
    await new Promise((r) => setImmediate(r));
  };
  try {
    startRun(W, H);
    for (
      let i = 0;
      i < 3000 && !(CoreMgr.core?.currentSid === "c08_s1" && CoreMgr.core?.current_cmd?.showComplete);
      i++
    )
      await turn();
    openTitleScene(JSON.parse(readFileSync(join(DEMO_ROOT, "ui/demo/title_scene.json"), "utf8")));
    for (let i = 0; i < 600; i++) await turn();
    assert.ok(SysMainManager.instance.findScene(TITLE_CODE), "the title scene is open on the headless host");
    const S = SystemViewStatic;
    return {
      items: new StageProbe(headlessReader(host)).items(),
      fit: { s: S.BASE_RATIO_SCALE, x: S.static_x, y: S.static_y },
    };
  } finally {
    undo();
    host.dispose();
  }
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(root, "src/systemui/scene/testing/titlePlayer.ts"),
    folder: "title",
    name: "TitlePlayer",
    file: "player.js",
  });
  player = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    player: "/dist/title/player.js",
    viewport: { width: W, height: H },
  });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's title scene in Chromium", () => {
  it("draws every picture and text where the headless host does, the background where the layout and the fit put it", async () => {
    await until((s) => s.sid === "c08_s1" && s.complete, "the story's first line");
    await page.evaluate("window.__openTitle()");
    // the typewriter draws glyph by glyph, so its text is looked for glyph by glyph
    await until((s) => TEXTS.every((t) => [...t].every((c) => s.drawn.includes(c))), "the title scene's texts");
    const web = await settledWebItems();
    const measured = (await page.evaluate("window.__probe.measured()")) as [string, [number, number]][];
    const { items: headless, fit } = await headlessItems(measured);
    assert.deepEqual(compareItems(web, headless, TOLERANCE), []);
    // the background at (0, 0) of the design area, at its 1080 x 1920
    const want = { x: fit.x, y: fit.y, w: 1080 * fit.s, h: 1920 * fit.s };
    const bg = web.filter((i) => i.key === "picture:bg_room_1080").map((i) => i.rect);
    const near = (a: number, b: number) => Math.abs(a - b) <= TOLERANCE;
    assert.ok(
      bg.some((r) => near(r.x, want.x) && near(r.y, want.y) && near(r.w, want.w) && near(r.h, want.h)),
      `the scene's background at ${JSON.stringify(want)}: ${JSON.stringify(bg)}`,
    );
  });
});
