// The resume prompt after a reload, in Chromium, on phone and desktop windows
// (a desktop page opened without w/h, as a reader opens a link): the story
// behind it is drawn as before the reload (the canvas in its place and size, no
// black strip where the story was drawn), its box hides what stands behind it
// (the portraits' heads), and the story behind it stands exactly where it
// stands once the prompt is answered: the same pixels outside the box, the
// canvas in the same place on the page.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { repositoryServer, type WorkServer } from "../../hosts/server/WorkServer.ts";
import {
  buildPlayer,
  engineFrames,
  launchChromium,
  testBuildDir,
  untilFrames,
  waitFrames,
} from "../../hosts/web/browserTestKit.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const RESUME = "记忆您上次读到此处";
/** the confirm box's own colour, drawn opaque */
const BOX = [30, 30, 40];

let browser: Browser;
let server: WorkServer;
let url: string;

before(async () => {
  server = repositoryServer(root, { dist: await buildPlayer("resume-prompt-test") });
  url = await server.start();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

// What the prompt's box covers, in stage px: the box, and the texts and buttons drawn on it.
const PROMPT = `(() => {
  const h = window.__webHost;
  const modals = h.shownModals(h.canvas, (e) => e.view.visible);
  const top = modals[modals.length - 1];
  if (!top) return null;
  const rect = (v) => { const b = v.getBounds(); return { x: b.x, y: b.y, w: b.width, h: b.height }; };
  const parts = [];
  // its texts and buttons (what takes a tap), drawn on its back
  const walk = (e) => {
    for (const v of e.inner.children) for (const x of h.elements.values()) if (x.view === v) {
      if (x.kind === "text" || x.touchable) parts.push(rect(x.view));
      walk(x);
    }
  };
  walk(top);
  return { box: rect(top.view), parts, text: h.shownTexts().join("") };
})()`;

/** The colours at every `step` stage px of the stage, kept in the page under `name`. */
const SAMPLE = `((name, step) => {
  const h = window.__webHost;
  const w = h.app.renderer.width, hh = h.app.renderer.height;
  const px = h.pixelsIn(0, 0, w, hh);
  const out = [];
  for (let y = 2; y < hh; y += step) for (let x = 2; x < w; x += step) { const i = (y * w + x) * 4; out.push([x, y, px[i], px[i + 1], px[i + 2]]); }
  window[name] = out;
  const c = document.querySelector("canvas").getBoundingClientRect();
  return { count: out.length, canvas: [c.left, c.top, c.width, c.height] };
})`;

async function readTo(page: Page, sid: string): Promise<void> {
  const from = await engineFrames(page);
  while ((await engineFrames(page)) - from < 18_000) {
    const next = await page.evaluate(
      `(() => { const core = window.windowInfo?.coreMgr?.core; return core?.currentSid === ${JSON.stringify(sid)} && core?.current_cmd?.showComplete ? "done" : core?.current_cmd?.showComplete ? "tap" : "wait"; })()`,
    );
    if (next === "done") return;
    if (next === "tap") {
      const c = await page.locator("canvas").boundingBox();
      assert.ok(c);
      await page.mouse.click(c.x + c.width / 2, c.y + c.height * 0.85);
    }
    await waitFrames(page, 9);
  }
  assert.fail(`reads to ${sid}`);
}

/** Taps the shown text `text` where a reader's finger lands on it. */
async function tapText(page: Page, text: string): Promise<void> {
  const at = (await page.evaluate(
    `(() => { const h = window.__webHost; for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && e.parent && e.content.text === ${JSON.stringify(text)}) { const b = e.view.getBounds(); return [b.x + b.width / 2, b.y + b.height / 2]; } return null; })()`,
  )) as [number, number] | null;
  assert.ok(at, `the text ${text}`);
  const size = (await page.evaluate("[window.__webHost.app.renderer.width, window.__webHost.app.renderer.height]")) as [
    number,
    number,
  ];
  const c = await page.locator("canvas").boundingBox();
  assert.ok(c);
  await page.mouse.click(c.x + (at[0] * c.width) / size[0], c.y + (at[1] * c.height) / size[1]);
}

const inside = (r: Rect, x: number, y: number, m = 0) =>
  x >= r.x - m && x <= r.x + r.w + m && y >= r.y - m && y <= r.y + r.h + m;

describe("the resume prompt in Chromium", () => {
  const sizes: [number, number, string][] = [
    [360, 640, ""],
    [720, 1280, ""],
    [1280, 720, ""],
    [1920, 1080, ""],
  ];
  for (const [W, H, query] of sizes)
    it(`draws the story as before the reload, hides what stands behind its box, and the story stands where it stands once answered, at ${W}×${H}${query ? "" : " without w/h"}`, async () => {
      const page = await browser.newPage({ viewport: { width: W, height: H } });
      try {
        await page.goto(`${url}${query}`);
        await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
        await readTo(page, "c01_s2");
        // the auto save is written as the story goes; the next start restores it
        await waitFrames(page, 90);
        // the stage as read, before the reload: the page forgets it, the test keeps it
        const read = (await page.evaluate(`${SAMPLE}("__read", 6)`)) as { count: number; canvas: number[] };
        const readPx = (await page.evaluate("window.__read")) as number[][];
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
        const prompt = await untilFrames(
          page,
          async () => (await page.evaluate(PROMPT)) as { box: Rect; parts: Rect[]; text: string } | null,
          (p) => !!p?.text.includes(RESUME),
          10_800,
        );
        assert.ok(prompt?.text.includes(RESUME), "the resume prompt shows");
        // the story behind it has settled (its line typed, its figures faded in); the box is read as it stands when
        // its pixels are sampled (on the frame its text first shows, a loaded machine gave another rect)
        await waitFrames(page, 120);
        const { box, parts } = (await page.evaluate(PROMPT)) as { box: Rect; parts: Rect[] };
        const under = (await page.evaluate(`${SAMPLE}("__under", 6)`)) as { count: number; canvas: number[] };
        await page.screenshot({ path: join(testBuildDir("resume-prompt-test"), `prompt-${W}x${H}.png`) });

        // the prompt draws the story as it stood before the reload: the canvas in its place, at its size, and no
        // black strip along the stage's edges where the story was drawn (the restore stands a line back, so its
        // figures may differ: black is compared, not colours)
        assert.deepEqual(under.canvas, read.canvas, "the canvas stands where it stood before the reload");
        const underPx = (await page.evaluate("window.__under")) as number[][];
        assert.equal(underPx.length, readPx.length, "the stage is as large as before the reload");
        const dark = (p: number[]) => p[2] <= 8 && p[3] <= 8 && p[4] <= 8;
        const bared = underPx.filter((p, i) => dark(p) && !dark(readPx[i]) && !inside(box, p[0], p[1], 2));
        assert.deepEqual(
          bared.slice(0, 8),
          [],
          `${bared.length} points black under the prompt that the story drew before`,
        );

        // nothing behind the box shows through it: between its texts and buttons it is its own colour
        const seen = (await page.evaluate(
          `window.__under.filter(([x, y]) => ${box.x + 4} <= x && x <= ${box.x + box.w - 4} && ${box.y + 4} <= y && y <= ${box.y + box.h - 4})`,
        )) as number[][];
        const free = seen.filter(([x, y]) => !parts.some((p) => inside(p, x, y, 3)));
        assert.ok(free.length > 20, `points of the box between its parts: ${free.length}`);
        const through = free.filter(
          ([, , r, g, b]) => Math.max(Math.abs(r - BOX[0]), Math.abs(g - BOX[1]), Math.abs(b - BOX[2])) > 3,
        );
        assert.equal(through.length, 0, `what shows through the box: ${JSON.stringify(through.slice(0, 5))}`);

        // answered ("继续"), the prompt goes and the story is as it stood behind it
        assert.ok(parts.length, "the prompt has its buttons");
        await tapText(page, "继续");
        await untilFrames(page, async () => (await page.evaluate(PROMPT)) === null, Boolean, 600);
        await waitFrames(page, 30);
        const answered = (await page.evaluate(`${SAMPLE}("__answered", 6)`)) as { count: number; canvas: number[] };
        assert.deepEqual(answered.canvas, under.canvas, "the canvas stands where it stood on the page");
        const moved = (await page.evaluate(
          `window.__under.filter((p, i) => { const q = window.__answered[i]; return Math.max(Math.abs(p[2] - q[2]), Math.abs(p[3] - q[3]), Math.abs(p[4] - q[4])) > 4; }).map((p) => [p[0], p[1]])`,
        )) as number[][];
        const outside = moved.filter(([x, y]) => !inside(box, x, y, 2));
        assert.ok(
          outside.length <= under.count * 0.005,
          `${outside.length} of ${under.count} points outside the box changed when the prompt went: ${JSON.stringify(outside.slice(0, 8))}`,
        );
      } finally {
        await page.close();
      }
    });

  it("resumes on the last line read when the page is reloaded inside the auto save's 2 s window", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    try {
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
      // c01_s1 read is written at once; c01_s2 read a moment later waits for the window's end, which a reload
      // at once never sees: the page going out of sight writes it. (A machine slow enough to take 2 s over the
      // line writes it at once; SaveLoad.auto.test.ts holds the rule on the virtual clock.)
      await readTo(page, "c01_n1");
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
      await untilFrames(
        page,
        async () => (await page.evaluate(PROMPT)) as { text: string } | null,
        (p) => !!p?.text.includes(RESUME),
        10_800,
      );
      await tapText(page, "继续");
      await untilFrames(page, async () => (await page.evaluate(PROMPT)) === null, Boolean, 600);
      assert.equal(await page.evaluate("window.windowInfo?.coreMgr?.core?.currentSid"), "c01_s2");
    } finally {
      await page.close();
    }
  });
});
