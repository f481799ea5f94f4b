// The language picker in Chromium: the page asked for it (?language=pick)
// opens the picker's scene before the work loads, drawn by the data-driven
// UI; its rows stand where the scene file's numbers put them scaled to the
// screen, the first row has the focus mark, and a tap on the English row
// where a reader would starts the work in English.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { buildPlayer, openPlayerPage, type PlayerPage, waitScreenFrames } from "./browserTestKit.ts";

const W = 360;
const H = 640;
/** the picker's design stage fitted into the screen */
const K = Math.min(W / 1080, H / 1920);
/** the scene file's numbers: the scroll view's corner, the rows' pitch and height */
const LIST = { x: 140, y: 560, pitch: 200, rowH: 160, rowW: 800 };
const ROW = [47, 93, 138];
const MARK = [255, 236, 128];

let dist = "";
let open: PlayerPage | null = null;

before(async () => {
  dist = await buildPlayer("language-test");
});

after(async () => {
  await open?.close();
});

type HostPage = { __webHost?: { shownTexts(): string[]; pixelAt(x: number, y: number): number[] } };
const texts = (page: Page) => page.evaluate(() => (window as unknown as HostPage).__webHost?.shownTexts() ?? []);
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => (window as unknown as HostPage).__webHost?.pixelAt(px, py) ?? [], [x, y]);
/** the screen point inside row i, left of its text */
const rowPoint = (i: number) => ({ x: (LIST.x + 20) * K, y: (LIST.y + i * LIST.pitch + LIST.rowH / 2) * K });
const near = (a: number[], b: number[]) => b.every((v, i) => Math.abs((a[i] ?? -999) - v) <= 8);

/** Looks every 12 screen frames until `done` holds, for `frames` of them (2 minutes of frames): the picker stands before the story starts. */
async function until(page: Page, what: string, done: () => Promise<boolean>, frames = 7200): Promise<void> {
  for (let seen = 0; seen <= frames; seen += 12) {
    if (await done()) return;
    await waitScreenFrames(page, 12);
  }
  assert.fail(what);
}

describe("the language picker in Chromium", () => {
  it("draws its rows where the scene file puts them, and a tap on a row starts the work in that language", async () => {
    const errors: string[] = [];
    open = await openPlayerPage({
      dist,
      w: W,
      h: H,
      viewport: { width: W, height: H },
      query: "language=pick",
      args: ["--disable-gpu"],
      onPage: (p) =>
        p.on("console", (m) => {
          if (m.type() === "error") errors.push(m.text());
        }),
    });
    const { page } = open;
    try {
      await until(page, "the picker shows a row per language", async () => {
        const t = (await texts(page)).join("");
        return t.includes("中文") && t.includes("English");
      });
      // the first row carries the focus mark, the second its own plate; past the rows' right edge the page
      const first = rowPoint(0);
      const second = rowPoint(1);
      await until(page, "the rows are drawn", async () => near(await pixel(page, second.x, second.y), ROW));
      assert.ok(near(await pixel(page, first.x, first.y), MARK), "the first row has the mark");
      const outside = await pixel(page, (LIST.x + LIST.rowW + 40) * K, second.y);
      assert.ok(!near(outside, ROW), `nothing of the row past its edge: ${outside}`);
      await open.tapAt((LIST.x + LIST.rowW / 2) * K, second.y);
      await until(
        page,
        "the picker goes once a row is tapped",
        async () => !(await texts(page)).join("").includes("English"),
      );
      let seen: string[] = [];
      await until(
        page,
        "the start chapter plays in English",
        async () => {
          seen = await texts(page);
          // story text reaches the host one glyph a field
          return seen.join("").includes("The storm is rising.");
        },
        10_800,
      ).catch((e) => assert.fail(`${e.message}: ${seen.join(" | ").slice(0, 300)}`));
      assert.deepEqual(errors, []);
    } finally {
      await open.close();
      open = null;
    }
  });
});
