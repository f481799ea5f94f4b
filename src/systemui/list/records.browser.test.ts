// The demo's records panel in Chromium through the web host (chapter c12, the
// settings scene): the backlog shows the lines read with their speakers, drawn
// inside the backlog's place; a tap on the add-save item saves where the story
// stands, and a tap on that slot's load button, later in the story, brings
// the reader back to the saved line. A press on the add-save item that
// wanders up to 30 CSS px and is let go near where it began saves, by mouse
// and by touch; a drag of the list from it saves nothing. Taps go where the layout puts the
// controls, scaled by the stage's fit; waits count engine frames.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { RECORDS_PLACES as R } from "../../../demo/recordsPanel.ts";
import { SETTINGS_PLACES as S } from "../../../demo/settingsScene.ts";
import {
  buildTestPage,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  waitFrames,
} from "../../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, ".tmp/builds/records-test");
const W = 360;
const H = 640;
/** design units of the scene to stage px: the fit the engine gave the system UI */
let fit = { k: 1, x: 0, y: 0 };

type Rect = { x: number; y: number; w: number; h: number };
interface State {
  sid: string | null;
  complete: boolean;
  scene: boolean;
  time: number;
}
interface Shown {
  id: string;
  text: string | null;
  rect: Rect | null;
}

let player: PlayerPage;
let page: Page;

const look = async () => (await page.evaluate("window.__records.state()")) as State;
const rect = async (alias: string) =>
  (await page.evaluate(`window.__records.rect(${JSON.stringify(alias)})`)) as Rect | null;
const items = async (alias: string, ids: string[]) =>
  (await page.evaluate(`window.__records.items(${JSON.stringify(alias)}, ${JSON.stringify(ids)})`)) as Shown[][];

const pictures = async (name: string) =>
  (await page.evaluate(`window.__records.pictures(${JSON.stringify(name)})`)) as Rect[];

const cursor = async (alias: string) =>
  (await page.evaluate(`window.__records.cursor(${JSON.stringify(alias)})`)) as { index: number; rect: Rect } | null;

/** Waits until `done` holds, looking every `every` engine frames, for 2 minutes of engine time at the most. */
async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, what: string, every = 6): Promise<T> {
  let v = await read();
  await eachFrames(
    page,
    7200,
    async () => {
      v = await read();
      return done(v);
    },
    every,
  );
  assert.ok(done(v), `${what}: ${JSON.stringify(v).slice(0, 300)}`);
  return v;
}

/** n engine frames (a busy machine draws fewer a second; the wait is the same in engine time). */
function frames(n: number): Promise<void> {
  return waitFrames(page, n);
}

/** A tap at a point of the 1080 x 1920 design, where a reader's finger lands. */
const tapDesign = (x: number, y: number) => tapCanvas(page, fit.x + x * fit.k, fit.y + y * fit.k, W, H);
/** a layout place in stage px */
const placed = (p: { x: number; y: number; w: number; h: number }): Rect => ({
  x: fit.x + p.x * fit.k,
  y: fit.y + p.y * fit.k,
  w: p.w * fit.k,
  h: p.h * fit.k,
});
const sameRect = (a: Rect | null, b: Rect) =>
  !!a && near(a.x, b.x) && near(a.y, b.y) && near(a.w, b.w) && near(a.h, b.h);
const centre = (p: { x: number; y: number; w: number; h: number }) => [p.x + p.w / 2, p.y + p.h / 2] as const;

/** Taps past lines on the lower screen until the settings scene runs. */
async function toScene(): Promise<void> {
  await eachFrames(
    page,
    7200,
    async () => {
      const s = await look();
      if (s.complete && !s.scene) await tapCanvas(page, W / 2, H * 0.85, W, H);
      return s.scene;
    },
    20,
  );
  await until(look, (s) => s.scene, "the settings scene runs");
  await frames(10);
}

/** The CSS px a shaking hand wanders from its press, `d` each way, let go 2 px from where it began. */
const jitterPath = (d: number): [number, number][] => [
  [d, 0],
  [-d, d / 2],
  [0, -d],
  [2, 0],
];

/** A press at a point of the design that moves by the CSS px of `path` from it, let go at the last one. */
async function press(x: number, y: number, how: "mouse" | "touch", path: [number, number][]): Promise<void> {
  const box = await page.locator("canvas").boundingBox();
  assert.ok(box, "the canvas is on the page");
  const px = box.x + ((fit.x + x * fit.k) * box.width) / W;
  const py = box.y + ((fit.y + y * fit.k) * box.height) / H;
  const to = path.map(([dx, dy]) => [px + dx, py + dy]);
  if (how === "mouse") {
    await page.mouse.move(px, py);
    await page.mouse.down();
    for (const [mx, my] of to) await page.mouse.move(mx, my);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number[] | null) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: at[0], y: at[1], id: 1 }] : [] });
  await touch("touchStart", [px, py]);
  for (const at of to) await touch("touchMove", at);
  await touch("touchEnd", null);
  await cdp.detach();
}

const near = (a: number, b: number) => Math.abs(a - b) <= 2;
const inside = (r: Rect, box: Rect) =>
  r.x >= box.x - 1 && r.y >= box.y - 1 && r.x + r.w <= box.x + box.w + 1 && r.y + r.h <= box.y + box.h + 1;

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/recordsPlayer.ts"),
    folder: "records",
    name: "RecordsPlayer",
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
  await player?.close();
});

describe("the demo's records panel in Chromium", () => {
  it("takes the taps on its empty area, shows the lines read with their speakers, saves from the slot list and loads that slot back to the saved line", async () => {
    await until(look, (s) => s.sid === "c12_s1" && s.complete, "the first line");
    await toScene();
    fit = (await page.evaluate("window.__records.fit()")) as typeof fit;

    // the panel's button stands where the layout puts it, and opens the panel where a reader taps it
    const open = await until(
      () => rect("openRecords"),
      (r) => !!r,
      "the records button",
    );
    assert.ok(sameRect(open, placed(R.open)), `${JSON.stringify(open)} at ${JSON.stringify(placed(R.open))}`);
    await tapDesign(...centre(R.open));
    const log = await until(
      () => rect("backlog"),
      (r) => !!r,
      "the backlog shows",
    );
    assert.ok(sameRect(log, placed(R.log)), `${JSON.stringify(log)} at ${JSON.stringify(placed(R.log))}`);

    // the open panel takes the taps on it: neither its empty list area over the hidden "慢" radio nor
    // the strip just above "返回设置", over the hidden "完成", reaches the settings under it
    const chosen = await pictures("choice_on");
    await tapDesign(S.radios.x + S.radios.size / 2, S.radios.y + S.radios.size / 2);
    await frames(10);
    await tapDesign(S.done.x + S.done.w / 2, (S.done.y + R.close.y) / 2);
    await frames(20);
    const after = await look();
    assert.ok(after.scene && (await rect("backlog")), "the settings and their panel stay open");
    assert.deepEqual(await pictures("choice_on"), chosen, "the hidden radios keep their choice");

    // the backlog: each line read with its speaker, the name above its line, both inside the backlog's place
    const lines = await until(
      () => items("backlog", ["name", "dialog"]),
      (l) => l.length === 2 && l.every((row) => row.every((c) => c.rect && c.rect.h > 0)),
      "the backlog's lines drawn",
    );
    assert.deepEqual(
      lines.map((row) => row.map((c) => c.text)),
      [
        ["老守灯人", "今晚的潮水比昨天高。"],
        ["阿澄", "我把这一页记下来。"],
      ],
    );
    for (const [name, dialog] of lines) {
      assert.ok(name.rect && dialog.rect && log);
      assert.ok(name.rect.y < dialog.rect.y, "the speaker above the line");
      assert.ok(inside(name.rect, log) && inside(dialog.rect, log), `${dialog.text} inside the backlog`);
    }
    assert.ok((lines[0][1].rect?.y ?? 0) < (lines[1][0].rect?.y ?? 0), "in the order read");

    // save: the add-save item is the first item of the save list
    const saveAt = await state();
    await tapDesign(R.save.x + R.item.w / 2, R.save.y + R.item.h / 2);
    await until(
      () => items("readList", ["chapterName"]),
      (l) => l[0]?.[0]?.text === "灯室日志" && !!l[0][0].rect,
      "the saved slot in the load list",
    );

    // the pointer rests on the first slot after that tap: its hover puts the cursor there first, and
    // then the down and up keys move the cursor picture from slot to slot, drawn where the layout puts each
    await frames(10);
    assert.equal((await cursor("saveList"))?.index, 0, "the hovered slot holds the cursor");
    const slotAt = (i: number) =>
      placed({ x: R.save.x, y: R.save.y + i * (R.item.h + R.item.gap), w: R.item.w, h: R.item.h });
    for (const [key, at] of [
      ["ArrowDown", 1],
      ["ArrowDown", 1],
      ["ArrowUp", 0],
    ] as const) {
      await page.keyboard.press(key);
      await frames(4);
      const c = await until(
        () => cursor("saveList"),
        (v) => v?.index === at && v.rect.w > 0,
        `the cursor on slot ${at + 1} after ${key}`,
      );
      assert.ok(sameRect(c?.rect ?? null, slotAt(at)), `${JSON.stringify(c)} at ${JSON.stringify(slotAt(at))}`);
    }

    // a press on the add-save item that wanders 10 to 30 CSS px and is let go near where it began saves,
    // by mouse and by touch; a drag of the list from it, let go 60 to 300 CSS px away, saves nothing
    let slots = 1;
    const addAt = () => [R.save.x + R.item.w / 2, R.save.y + slots * (R.item.h + R.item.gap) + R.item.h / 2] as const;
    const slotCount = async () => (await items("readList", ["chapterName"])).filter((l) => l[0]?.text).length;
    for (const [d, how] of [
      [10, "mouse"],
      [30, "touch"],
    ] as const) {
      await press(...addAt(), how, jitterPath(d));
      slots++;
      await until(slotCount, (n) => n === slots, `a slot saved by a ${how} jitter of ${d} px`);
    }
    for (const [d, how] of [
      [-60, "touch"],
      [300, "mouse"],
      [120, "touch"],
    ] as const) {
      await press(...addAt(), how, [
        [0, d / 2],
        [0, d],
      ]);
      await frames(60);
      assert.equal(await slotCount(), slots, `a ${how} drag of the list of ${d} px saves nothing`);
    }

    // read on: back to the settings, close them, the next line, and the scene again
    await tapDesign(...centre(R.close));
    await frames(10);
    await tapDesign(...centre(S.done));
    await until(look, (s) => s.sid === "c12_s3", "the line after the scene");
    await toScene();
    assert.equal((await look()).sid, "c12_sc2");

    // load: the slot's load button, where the first item of the load list has it
    await tapDesign(...centre(R.open));
    await until(
      () => rect("readList"),
      (r) => !!r,
      "the load list shows",
    );
    await tapDesign(R.read.x + R.button.x + R.button.w / 2, R.read.y + R.button.y + R.button.h / 2);
    await until(look, (s) => s.sid === saveAt.sid && s.scene, "back at the saved place");
    const drawn = (await page.evaluate("window.__webHost.shownTexts().join('')")) as string;
    assert.ok(
      [..."我把这一页记下来。"].every((c) => drawn.includes(c)),
      "the saved line is shown again",
    );
    // and the story goes on from there
    await tapDesign(...centre(S.done));
    await until(look, (s) => s.sid === "c12_s3", "the line after the saved place");
  });
});

async function state(): Promise<State> {
  return look();
}
