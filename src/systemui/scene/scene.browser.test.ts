// The demo's log-scene chapter (c08) in Chromium through the web host: the
// story opens the system-UI scene, which draws the story's clue count; its
// texts stand where the headless host puts them (with the browser's text
// sizes) and where the layout's numbers put them; a tap on the "one more"
// button, where a reader would tap, runs its event list and the count above
// it follows; a tap on the closing button ends the scene and the next line
// shows the value handed back. A press on either button that wanders up to
// 30 CSS px and is let go near where it began, by mouse or by touch, is a tap.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { eachFrames, type PlayerPage, tapCanvas, waitFrames } from "../../../hosts/web/browserTestKit.ts";
import { compareItems, type DrawnItem, type Rect } from "../../../hosts/web/stageProbe.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { H, headlessC08, look, measuredTexts, openC08Page, until, W, webItems } from "./testing/c08Page.ts";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(resolve(here, "../../.."), ".tmp/builds/scene-test");
const TOLERANCE = 2;
const SCENE_TEXTS = ["旧日志:线索 0 条", "这次记下 1 条", "再记一条", "记下这一条"];

let player: PlayerPage;
let page: Page;

const textRect = (items: DrawnItem[], text: string): Rect | undefined =>
  items.find((i) => i.key === `text:${text}`)?.rect;
const centre = (r: Rect) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

/**
 * A press at the stage point (x, y) that wanders `d` CSS px of the page each way and is let go 2 px from where
 * it began, as a shaking finger or hand does.
 */
async function jitter(page: Page, x: number, y: number, d: number, how: "mouse" | "touch"): Promise<void> {
  const box = await page.locator("canvas").boundingBox();
  assert.ok(box, "the canvas is on the page");
  const px = box.x + (x * box.width) / W;
  const py = box.y + (y * box.height) / H;
  const path = [
    [px + d, py],
    [px - d, py + d / 2],
    [px, py - d],
    [px + 2, py],
  ];
  if (how === "mouse") {
    await page.mouse.move(px, py);
    await page.mouse.down();
    for (const [mx, my] of path) await page.mouse.move(mx, my);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number[] | null) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: at[0], y: at[1], id: 1 }] : [] });
  await touch("touchStart", [px, py]);
  for (const at of path) await touch("touchMove", at);
  await touch("touchEnd", null);
  await cdp.detach();
}

before(async () => {
  player = await openC08Page(outDir, join(here, "testing/scenePlayer.ts"), "scene");
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's log scene in Chromium", () => {
  it("draws where the headless host does; its buttons, tapped where a reader would, run their event lists and the story reads on with the value handed back", async () => {
    await until(page, (s) => s.sid === "c08_s1" && s.complete, "the first line");
    // the reader taps past the line, on the lower screen
    await eachFrames(
      page,
      3600,
      async () => {
        const s = await look(page);
        if (s.drawn.includes("再记一条")) return true;
        if (s.complete) await tapCanvas(page, W / 2, H * 0.85, W, H);
        return false;
      },
      24,
    );
    await until(page, (s) => SCENE_TEXTS.every((t) => s.drawn.includes(t)), "the scene shows");
    // the scene's layout settles
    await waitFrames(page, 30);

    const web = await webItems(page);
    const { items: headless, fit } = await headlessC08(await measuredTexts(page), async (host, turn) => {
      for (let i = 0; i < 60 && SysMainManager.instance.updateModel[0]?.status !== 1003; i++) {
        host.click(W / 2, Math.round(H * 0.85));
        for (let f = 0; f < 20; f++) await turn();
      }
      for (let f = 0; f < 30; f++) await turn();
    });
    const pick = (items: DrawnItem[]) => items.filter((i) => SCENE_TEXTS.some((t) => i.key === `text:${t}`));
    assert.equal(pick(web).length, SCENE_TEXTS.length, JSON.stringify(web.map((i) => i.key)));
    assert.deepEqual(compareItems(pick(web), pick(headless), TOLERANCE), []);
    // the layout's numbers placed by the fit: the count at (120, 500), the label of "one more" at (100 + 322, 1000 + 118)
    const count = textRect(web, "旧日志:线索 0 条") as Rect;
    const more = textRect(web, "再记一条") as Rect;
    for (const [r, x, y] of [
      [count, 120, 500],
      [more, 422, 1118],
    ] as const) {
      const want = { x: fit.x + x * fit.s, y: fit.y + y * fit.s };
      assert.ok(
        Math.abs(r.x - want.x) <= TOLERANCE && Math.abs(r.y - want.y) <= TOLERANCE,
        `${JSON.stringify(r)} at ${JSON.stringify(want)}`,
      );
    }
    const noted = textRect(web, "这次记下 1 条") as Rect;

    for (const n of [2, 3]) {
      const at = centre(more);
      await tapCanvas(page, at.x, at.y, W, H);
      await until(page, (s) => s.drawn.includes(`这次记下 ${n} 条`), `the count after tap ${n - 1}`);
    }
    const after = textRect(await webItems(page), "这次记下 3 条");
    assert.ok(after && Math.abs(after.x - noted.x) <= TOLERANCE && Math.abs(after.y - noted.y) <= TOLERANCE);

    // a press that wanders and is let go near where it began is a tap, by mouse and by touch
    let n = 3;
    for (const d of [10, 20, 30])
      for (const how of ["mouse", "touch"] as const) {
        const at = centre(more);
        await jitter(page, at.x, at.y, d, how);
        n++;
        await until(page, (s) => s.drawn.includes(`这次记下 ${n} 条`), `the count after a ${how} jitter of ${d} px`);
      }

    const note = textRect(web, "记下这一条") as Rect;
    const at = centre(note);
    await jitter(page, at.x, at.y, 30, "touch");
    await until(
      page,
      (s) => s.sid === "c08_s2" && [..."日志上记着9条线索"].every((c) => s.drawn.includes(c)),
      "the line after the scene",
    );
    assert.ok(!(await look(page)).drawn.includes("记下这一条"), "the scene is gone");
  });
});
