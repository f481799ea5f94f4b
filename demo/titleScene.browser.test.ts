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
import type { PlayerPage } from "../hosts/web/browserTestKit.ts";
import { compareItems, type DrawnItem } from "../hosts/web/stageProbe.ts";
import { SysMainManager } from "../src/systemui/scene/SysMainManager.ts";
import { headlessC08, measuredTexts, openC08Page, until, webItems } from "../src/systemui/scene/testing/c08Page.ts";
import { openTitleScene, TITLE_CODE } from "../src/systemui/scene/testing/titleScene.ts";
import { DEMO_ROOT } from "./build.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const TOLERANCE = 2;
/** what the scene shows once its typewriter is through */
const TEXTS = ["灯塔", "守夜", "Night", "风暴前夜，老守灯人把最后一根灯芯交到你手里。", "灯芯 ×3", "1200"];

let player: PlayerPage;
let page: Page;

/** The items once two looks a second apart agree (the typewriter and the loads are through). */
async function settledWebItems(): Promise<DrawnItem[]> {
  let last = JSON.stringify(await webItems(page));
  for (const end = Date.now() + 60_000; Date.now() < end; ) {
    await page.waitForTimeout(1000);
    const now = JSON.stringify(await webItems(page));
    if (now === last) return JSON.parse(now) as DrawnItem[];
    last = now;
  }
  assert.fail("the title scene never stood still");
}

before(async () => {
  player = await openC08Page(
    join(root, "dist/title-test"),
    join(root, "src/systemui/scene/testing/titlePlayer.ts"),
    "title",
  );
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's title scene in Chromium", () => {
  it("draws every picture and text where the headless host does, the background where the layout and the fit put it", async () => {
    await until(page, (s) => s.sid === "c08_s1" && s.complete, "the story's first line");
    await page.evaluate("window.__openTitle()");
    // the typewriter draws glyph by glyph, so its text is looked for glyph by glyph
    await until(page, (s) => TEXTS.every((t) => [...t].every((c) => s.drawn.includes(c))), "the title scene's texts");
    const web = await settledWebItems();
    const { items: headless, fit } = await headlessC08(await measuredTexts(page), async (_host, turn) => {
      openTitleScene(JSON.parse(readFileSync(join(DEMO_ROOT, "ui/demo/title_scene.json"), "utf8")));
      for (let i = 0; i < 600; i++) await turn();
      assert.ok(SysMainManager.instance.findScene(TITLE_CODE), "the title scene is open on the headless host");
    });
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
