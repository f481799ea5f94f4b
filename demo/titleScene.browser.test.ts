// The demo's title chapter (c13) in Chromium: the story opens the title scene
// of the system UI, which draws every picture and text where the headless host
// draws them (with the browser's text sizes), its background where the layout
// and the system UI's fit put it, and its texts in full; a drag on the ship's
// log moves its lines up within bounds; a tap on its button closes the scene
// and the story reads on.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { eachFrames, type PlayerPage, tapCanvas, waitFrames } from "../hosts/web/browserTestKit.ts";
import { compareItems, type DrawnItem, type Rect } from "../hosts/web/stageProbe.ts";
import { SysMainManager } from "../src/systemui/scene/SysMainManager.ts";
import {
  H,
  headlessChapter,
  look,
  measuredTexts,
  openC08Page,
  until,
  W,
  webItems,
} from "../src/systemui/scene/testing/c08Page.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
const TOLERANCE = 2;
/** what the scene shows once its typewriter is through */
const TEXTS = ["灯塔", "守夜", "Night", "风暴前夜，老守灯人把最后一根灯芯交到你手里。", "灯芯 ×3", "1200"];
const TITLE_CODE = 8;

let player: PlayerPage;
let page: Page;

/** The items once two looks a second of engine time apart agree (the typewriter and the loads are through). */
async function settledWebItems(): Promise<DrawnItem[]> {
  let last = JSON.stringify(await webItems(page));
  for (let looks = 0; looks < 60; looks++) {
    await waitFrames(page, 60);
    const now = JSON.stringify(await webItems(page));
    if (now === last) return JSON.parse(now) as DrawnItem[];
    last = now;
  }
  assert.fail("the title scene never stood still");
}

/** The ship's log as drawn: its top tells where the scrolled text stands. */
const logTop = (items: DrawnItem[]): Rect | undefined => items.find((i) => i.key.startsWith("text:航海日志"))?.rect;

before(async () => {
  player = await openC08Page(
    join(root, ".tmp/builds/title-test"),
    join(root, "src/systemui/scene/testing/titlePlayer.ts"),
    "title",
  );
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's title chapter in Chromium", () => {
  it("opens the title scene where the headless host draws it; the log scrolls by a drag; its button closes it", async () => {
    await until(page, (s) => s.sid === "c13_s1" && s.complete, "the chapter's first line");
    // the reader taps past the line, on the lower screen, until the scene shows
    await eachFrames(
      page,
      3600,
      async () => {
        const s = await look(page);
        if (s.drawn.includes("灯塔")) return true;
        if (s.complete) await tapCanvas(page, W / 2, H * 0.85, W, H);
        return false;
      },
      24,
    );
    // the typewriter draws glyph by glyph, so its text is looked for glyph by glyph
    await until(page, (s) => TEXTS.every((t) => [...t].every((c) => s.drawn.includes(c))), "the title scene's texts");
    const web = await settledWebItems();
    const { items: headless, fit } = await headlessChapter(
      "c13",
      "c13_s1",
      await measuredTexts(page),
      async (host, turn) => {
        for (let i = 0; i < 60 && SysMainManager.instance.findScene(TITLE_CODE)?.status !== 1003; i++) {
          host.click(W / 2, Math.round(H * 0.85));
          for (let f = 0; f < 20; f++) await turn();
        }
        for (let i = 0; i < 600; i++) await turn();
        assert.ok(SysMainManager.instance.findScene(TITLE_CODE), "the title scene is open on the headless host");
      },
    );
    assert.deepEqual(compareItems(web, headless, TOLERANCE), []);
    // the background at (0, 0) of the design area, its 1080 x 1920 scaled to the 1100 stage as the layout says
    const room = 1.0186;
    const want = { x: fit.x, y: fit.y, w: 1080 * room * fit.s, h: 1920 * room * fit.s };
    const near = (a: number, b: number) => Math.abs(a - b) <= TOLERANCE;
    const bg = web.filter((i) => i.key === "picture:bg_room_1080").map((i) => i.rect);
    assert.ok(
      bg.some((r) => near(r.x, want.x) && near(r.y, want.y) && near(r.w, want.w) && near(r.h, want.h)),
      `the scene's background at ${JSON.stringify(want)}: ${JSON.stringify(bg)}`,
    );

    // a drag up on the log (x 90, y 1040, 900 x 300 in design units) moves its lines up, never past its start
    const before = logTop(web) as Rect;
    assert.ok(before && near(before.y, fit.y + 1040 * fit.s), `the log starts at its box: ${JSON.stringify(before)}`);
    const box = await page.locator("canvas").boundingBox();
    assert.ok(box);
    const at = (x: number, y: number) => ({ x: box.x + (x * box.width) / W, y: box.y + (y * box.height) / H });
    const from = at(fit.x + 540 * fit.s, fit.y + 1300 * fit.s);
    const to = at(fit.x + 540 * fit.s, fit.y + 1060 * fit.s);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(from.x, from.y + ((to.y - from.y) * i) / 10);
      await waitFrames(page, 3);
    }
    await page.mouse.up();
    const afterDrag = await settledWebItems();
    const dragged = logTop(afterDrag) as Rect;
    assert.ok(
      dragged && dragged.y < before.y - 100 * fit.s,
      `the log scrolled: ${JSON.stringify(dragged)} ${JSON.stringify(afterDrag.filter((i) => i.key.startsWith("text:")).map((i) => [i.key.slice(0, 12), i.rect]))}`,
    );
    // a drag the other way brings it back to its start and no further
    const down = at(fit.x + 540 * fit.s, fit.y + 1800 * fit.s);
    await page.mouse.move(to.x, to.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(to.x, to.y + ((down.y - to.y) * i) / 10);
      await waitFrames(page, 3);
    }
    await page.mouse.up();
    const back = logTop(await settledWebItems()) as Rect;
    assert.ok(back && near(back.y, before.y), `the log back at its start: ${JSON.stringify(back)}`);

    // a tap at the centre of its button (x 340, y 1740, 400 x 120) closes the scene; the next line shows
    const go = web.find((i) => i.key === "text:守夜去")?.rect;
    assert.ok(
      go && near(go.x, fit.x + 476 * fit.s) && near(go.y, fit.y + 1776 * fit.s),
      `the button's label: ${JSON.stringify(go)}`,
    );
    await tapCanvas(page, fit.x + 540 * fit.s, fit.y + 1800 * fit.s, W, H);
    await until(page, (s) => s.sid === "c13_s2" && s.drawn.includes("我守到天明"), "the line after the scene");
  });
});
