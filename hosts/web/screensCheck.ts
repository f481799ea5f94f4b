// The demo as a reader sees it: each chapter the README links plays in
// Chromium at a phone's 360 x 640 and at 720 x 1280, to its lines, choices,
// system-UI scenes and the ending page, and each of those screens is looked
// at whole. None may show a black strip at an edge of the screen (a page,
// scene or background that leaves the fit's bleed bare, or stands offset), a
// text cut by its own widget's mask, or a HUD button drawn over an open page
// or scene; the ending page shows the last frame's screenshot.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserType, Page } from "playwright-core";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";
import { buildTestPage, chromiumPath } from "./browserTestKit.ts";
import { CHAPTERS, type Driver, pageDriver, reach, takeTurn } from "./stagePlay.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
/** by the clock: a slow browser plays its frames slowly */
const DEADLINE_MS = 600_000;
const SIZES: [number, number][] = [
  [360, 640],
  [720, 1280],
];
/** engine ms the ending page's screenshot is given to show */
const SHOT_MS = 3000;
/** a channel at or under this is black */
const BLACK = 8;
/** a line of pixels at least this share black is a black line */
const SHARE = 0.9;

let server: WorkServer;
let browser: Browser;
let url: string;

/** Decodes the base64 PNG `data` in the page into `c` (its size) and `px` (its pixels). */
const DECODE = `  const img = new Image();
  img.src = "data:image/png;base64," + data;
  await img.decode();
  const c = document.createElement("canvas");
  c.width = img.width;
  c.height = img.height;
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  const px = g.getImageData(0, 0, c.width, c.height).data;
`;

/**
 * The page's script that finds the black strips at a screenshot's four edges:
 * how many columns (rows) from each edge are black lines, edges with none
 * left out. Passed as text: the test's transform would name the functions of
 * a passed function after helpers the page does not have.
 */
const STRIPS = `async ([data, black, share]) => {
${DECODE}  const dark = (x, y) => {
    const i = (y * c.width + x) * 4;
    return px[i] <= black && px[i + 1] <= black && px[i + 2] <= black;
  };
  const column = (x) => {
    let n = 0;
    for (let y = 0; y < c.height; y++) if (dark(x, y)) n++;
    return n >= share * c.height;
  };
  const row = (y) => {
    let n = 0;
    for (let x = 0; x < c.width; x++) if (dark(x, y)) n++;
    return n >= share * c.width;
  };
  const run = (line, from, step, most) => {
    let n = 0;
    while (n < most && line(from + n * step)) n++;
    return n;
  };
  const out = {
    left: run(column, 0, 1, c.width),
    right: run(column, c.width - 1, -1, c.width),
    top: run(row, 0, 1, c.height),
    bottom: run(row, c.height - 1, -1, c.height),
  };
  for (const k of Object.keys(out)) if (!out[k]) delete out[k];
  return out;
}`;

/** How many colours a screenshot's rectangle shows (up to 16). */
const COLOURS = `async ([data]) => {
${DECODE}  const seen = new Set();
  for (let i = 0; i < px.length && seen.size < 16; i += 4) seen.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
  return seen.size;
}`;

/** The ending page's screenshot of the last frame: shown, and more than a flat colour. */
async function endingShot(page: Page, d: Driver, w: number, h: number): Promise<string | null> {
  type Shot = { x: number; y: number; w: number; h: number };
  const shown = () => page.evaluate("window.__probe.shots()") as Promise<Shot[]>;
  // the picture decodes on its own: given up to SHOT_MS of engine time, however slowly the frames come
  let shots = await shown();
  const from = (await d.state()).time;
  const end = d.now() + DEADLINE_MS;
  while (!shots.length && (await d.state()).time - from < SHOT_MS && d.now() < end) {
    await d.wait(200);
    shots = await shown();
  }
  const r = shots[0];
  if (!r) return "no screenshot of the last frame shown";
  const x = Math.max(0, r.x);
  const y = Math.max(0, r.y);
  const clip = { x, y, width: Math.min(w, r.x + r.w) - x, height: Math.min(h, r.y + r.h) - y };
  if (clip.width < 4 || clip.height < 4) return `its screenshot is off the screen: ${JSON.stringify(r)}`;
  const png = (await page.screenshot({ clip })).toString("base64");
  const n = (await page.evaluate(`(${COLOURS})(${JSON.stringify([png])})`)) as number;
  return n < 4 ? `its screenshot ${JSON.stringify(r)} shows ${n} colours` : null;
}

async function blackStrips(page: Page): Promise<Record<string, number>> {
  const png = (await page.screenshot()).toString("base64");
  return (await page.evaluate(`(${STRIPS})(${JSON.stringify([png, BLACK, SHARE])})`)) as Record<string, number>;
}

/** Plays the chapter at the size and lists what is wrong on each of its screens. */
async function looks(chapter: string, w: number, h: number, size: number): Promise<string[]> {
  const play = CHAPTERS.find((p) => p.chapter === chapter);
  assert.ok(play);
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  const bad: string[] = [];
  try {
    await page.goto(`${url}?w=${w}&h=${h}&chapter_id=${chapter}`);
    await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
      timeout: 60_000,
    });
    const d = await pageDriver(page, w, h);
    for (const point of play.points(size)) {
      const snap = await reach(d, point, w, h, DEADLINE_MS);
      const at = `${chapter} ${w}x${h} ${point.name} (${point.sid})`;
      const strips = await blackStrips(page);
      if (Object.keys(strips).length) bad.push(`${at}: black strips at the edges (px): ${JSON.stringify(strips)}`);
      for (const c of (await page.evaluate("window.__probe.cutTexts()")) as string[]) bad.push(`${at}: ${c}`);
      for (const c of (await page.evaluate("window.__probe.hudOverCovers()")) as string[]) bad.push(`${at}: ${c}`);
      const shot = point.kind === "ending" ? await endingShot(page, d, w, h) : null;
      if (shot) bad.push(`${at}: ${shot}`);
      await takeTurn(d, snap, size);
    }
  } finally {
    await page.close();
  }
  return bad;
}

/** The chapters by group, each group a test file of its own, which the runner plays side by side. */
export const GROUPS = {
  portraits: ["half-body", "bust"],
  feeds: ["chat", "phone", "article", "book"],
  scenes: ["log", "settings", "shop", "records", "title"],
};

/** Looks at the chapters of the group whole, in a page build and browser of their own. */
export function lookAtChapters(chromium: BrowserType, group: keyof typeof GROUPS): void {
  const modes = GROUPS[group];
  before(async () => {
    const dist = join(root, `.tmp/builds/screens-${group}`);
    await buildTestPage(dist, {
      entry: join(root, "hosts/web/fixtures/probeEntry.ts"),
      folder: "player",
      name: "ScreensPlayer",
      file: "player.js",
    });
    server = repositoryServer(root, { dist });
    url = await server.start();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required", "--disable-gpu"],
    });
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  describe("the linked chapters as a reader sees them in Chromium", () => {
    const plays = CHAPTERS.filter((p) => modes.includes(p.mode));
    assert.equal(plays.length, modes.length, `a play of each of ${modes}`);
    const grouped = Object.values(GROUPS).flat();
    assert.deepEqual(
      CHAPTERS.filter((p) => !grouped.includes(p.mode)).map((p) => p.mode),
      [],
      "every linked chapter in a group",
    );
    for (const { mode, chapter } of plays)
      it(`${mode} (${chapter}) at ${SIZES.map(([w, h]) => `${w}x${h}`).join(" and ")}`, async () => {
        // the sizes play side by side in pages of their own
        const bad = (await Promise.all(SIZES.map(([w, h], size) => looks(chapter, w, h, size)))).flat();
        assert.deepEqual(bad, [], "no black strip at an edge, no text cut by its mask, no HUD over a page or scene");
      });
  });
}
