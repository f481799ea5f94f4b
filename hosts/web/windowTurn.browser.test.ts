// A window resized or a phone turned after the start, in the middle of a story
// and of a system-UI scene: the canvas takes the new window's px, the design
// stage laid out at the start stands whole in it (centred, at one scale),
// with as much of the start-up screen's bleed as the window has room for
// and black strips beyond it and no other; nothing of the stage is cut, and
// the story and the scene still answer a reader's tap. Turned back, the screen
// is whole again, with no strip.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { chromium, type Page } from "playwright-core";
import { type ProbeBrowser, probeBrowser, untilFrames, waitFrames } from "./browserTestKit.ts";
import { blackStrips } from "./screensCheck.ts";
import { centre, type Driver, pageDriver, reach, takeTurn } from "./stagePlay.ts";
import type { DrawnItem, ProbeState, Rect } from "./stageProbe.ts";

const DEADLINE_MS = 600_000;

let kit: ProbeBrowser;

before(async () => {
  kit = await probeBrowser("window-turn", chromium);
});

after(async () => {
  await kit?.close();
});

/** The start-up screen `w0` x `h0` letterboxed into a `w` x `h` window (the fit of a stage as large as its screen). */
function letterbox(w0: number, h0: number, w: number, h: number): Rect {
  const s = Math.min(w / w0, h / h0);
  return { x: (w - w0 * s) / 2, y: (h - h0 * s) / 2, w: w0 * s, h: h0 * s };
}

/**
 * Where a `w` x `h` window shows the `w0` x `h0` start-up screen whose design
 * stage stands at `safe` (all in CSS px): the stage whole at the largest scale,
 * centred; the screen centred where it fits, else kept over the window's edges.
 */
function fitted(w0: number, h0: number, safe: Rect, w: number, h: number): { screen: Rect; k: number } {
  const k = Math.min(w / safe.w, h / safe.h);
  const place = (win: number, len: number, mid: number) =>
    len <= win ? (win - len) / 2 : Math.min(0, Math.max(win - len, win / 2 - mid));
  const x = place(w, w0 * k, (safe.x + safe.w / 2) * k);
  const y = place(h, h0 * k, (safe.y + safe.h / 2) * k);
  return { screen: { x, y, w: w0 * k, h: h0 * k }, k };
}

/** The part of `r` in a `w` x `h` window. */
function inWindow(r: Rect, w: number, h: number): Rect {
  const x = Math.max(0, r.x);
  const y = Math.max(0, r.y);
  return { x, y, w: Math.min(w, r.x + r.w) - x, h: Math.min(h, r.y + r.h) - y };
}

/** Resizes the window and waits until the player has refitted to it, then a few frames more. */
async function resizeTo(page: Page, w: number, h: number): Promise<Driver> {
  await page.setViewportSize({ width: w, height: h });
  const fitted = await untilFrames(
    page,
    () => page.evaluate(() => (window as unknown as { windowInfo: { width: number; height: number } }).windowInfo),
    (i) => i.width === w && i.height === h,
    600,
  );
  assert.deepEqual([fitted.width, fitted.height], [w, h], `the player took the ${w}x${h} window`);
  await waitFrames(page, 12);
  return pageDriver(page, w, h);
}

/**
 * What is wrong with the screen of a `w` x `h` window holding the `w0` x `h0`
 * start-up screen: the canvas not at the window's px or not over the whole
 * window, strips other than the fit's (and `own`, those the start-up
 * screen showed itself, scaled with it), a text or HUD button standing
 * past the screen as the window shows it, a text cut by its mask.
 */
async function faults(
  page: Page,
  w0: number,
  h0: number,
  safe: Rect,
  w: number,
  h: number,
  own: Record<string, number> = {},
): Promise<string[]> {
  const bad: string[] = [];
  const canvas = await page.evaluate(() => {
    const c = document.querySelector("canvas") as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return { px: [c.width, c.height], box: [r.x, r.y, r.width, r.height].map(Math.round) };
  });
  if (canvas.px[0] !== w || canvas.px[1] !== h)
    bad.push(`the canvas draws ${canvas.px.join("x")} px in a ${w}x${h} window`);
  if (canvas.box.join() !== [0, 0, w, h].join()) bad.push(`the canvas stands at ${canvas.box.join(",")} of ${w}x${h}`);
  const { screen, k } = fitted(w0, h0, safe, w, h);
  const fit = inWindow(screen, w, h);
  const strips = await blackStrips(page);
  // the start-up screen's own strips (a landscape window's beside the stage) come scaled with it
  const sides = (side: string) => (own[side] ?? 0) * k;
  const want = {
    left: Math.max(0, screen.x + sides("left")),
    right: Math.max(0, w - screen.x - screen.w + sides("right")),
    top: Math.max(0, screen.y + sides("top")),
    bottom: Math.max(0, h - screen.y - screen.h + sides("bottom")),
  };
  for (const side of ["left", "right", "top", "bottom"] as const) {
    const got = strips[side] ?? 0;
    if (Math.abs(got - want[side]) > 2)
      bad.push(`a ${side} strip of ${got} px where the fit leaves ${Math.round(want[side])}`);
  }
  const past = (r: Rect) =>
    r.x < fit.x - 2 || r.y < fit.y - 2 || r.x + r.w > fit.x + fit.w + 2 || r.y + r.h > fit.y + fit.h + 2;
  const fmt = (r: Rect) => `(${[r.x, r.y, r.w, r.h].map(Math.round).join(",")})`;
  for (const t of (await page.evaluate("window.__probe.texts()")) as DrawnItem[])
    if (t.rect.w > 0 && past(t.rect)) bad.push(`"${t.key.slice(5)}" ${fmt(t.rect)} past the screen ${fmt(fit)}`);
  for (const r of (await page.evaluate("window.__probe.hudButtons()")) as Rect[])
    if (past(r)) bad.push(`a HUD button ${fmt(r)} past the screen ${fmt(fit)}`);
  bad.push(...((await page.evaluate("window.__probe.cutTexts()")) as string[]));
  return bad;
}

const textRect = (items: DrawnItem[], text: string) =>
  items.find((i) => i.key === `text:${text}` && i.rect.w > 0)?.rect;

describe("a link's w and h", () => {
  it("oversized, start the story at a size the browser draws, at their aspect; below a readable size, at the window's", async () => {
    // the window's own screen: 390 x 844 at a pixel ratio of 1
    const cases: [w: string, h: string, W: number, H: number][] = [
      ["20000", "20000", 2560, 2560],
      ["4096", "8192", 1280, 2560],
      ["1", "1", 390, 844],
      ["3.5", "2.5", 390, 844],
      ["1e9", "1", 390, 844],
      ["1", "1e9", 390, 844],
      ["2560", "100", 390, 844],
      ["5e-324", "5e-324", 390, 844],
    ];
    for (const [w, h, W, H] of cases) {
      const page = await kit.browser.newPage({ viewport: { width: 390, height: 844 } });
      try {
        await page.goto(`${kit.url}?w=${w}&h=${h}&chapter_id=c01`, { timeout: 120_000 });
        await page.waitForFunction(
          () => {
            const g = window as unknown as { __started?: boolean; __bootError?: string };
            return g.__started === true || !!g.__bootError;
          },
          null,
          { timeout: 120_000 },
        );
        const error = await page.evaluate(() => (window as unknown as { __bootError?: string }).__bootError ?? "");
        assert.equal(error, "", `${w}x${h}: the page starts`);
        // the first line comes and its text is drawn (the page draws, and does not stand still)
        const shown = await untilFrames(
          page,
          () => page.evaluate("window.__webHost.shownTexts().join('')") as Promise<string>,
          (t) => t.includes("风浪又大了"),
          3600,
        );
        assert.ok(shown.includes("风浪又大了"), `${w}x${h}: the first line is drawn: ${shown.slice(0, 80)}`);
        // the canvas takes the player's screen when the player makes it, which may be after the page has started
        const start = await page.evaluate(() => {
          const c = document.querySelector("canvas") as HTMLCanvasElement;
          const r = c.getBoundingClientRect();
          return {
            px: [c.width, c.height],
            box: [r.width, r.height].map(Math.round),
          };
        });
        assert.deepEqual(start.px, [W, H], `${w}x${h}: the screen is bounded`);
        assert.ok(start.box[0] <= 390 && start.box[1] <= 844, `${w}x${h}: the canvas stands in the window`);
        assert.ok(((await page.evaluate("window.__webHost.framesDrawn")) as number) > 0, `${w}x${h}: frames are drawn`);
      } finally {
        await page.close();
      }
    }
  });
});

describe("a window resized or turned after the start", { concurrency: 2 }, () => {
  it("mid-story: a phone turned to landscape and back, and a taller window, keep the story whole and answering taps", async () => {
    const [W0, H0] = [390, 844];
    const page = await kit.open(W0, H0, "chapter_id=c01");
    try {
      let d = await pageDriver(page, W0, H0);
      await reach(d, { name: "at a line", sid: "c01_s1", kind: "line" }, W0, H0, DEADLINE_MS);
      const safe = inWindow((await page.evaluate("window.__probe.stage()")) as Rect, W0, H0);

      // turned: the portrait stage stands in the middle of the landscape window
      d = await resizeTo(page, H0, W0);
      assert.deepEqual(await faults(page, W0, H0, safe, H0, W0), [], "turned to landscape");
      const { screen, k } = fitted(W0, H0, safe, H0, W0);
      const fit = inWindow(screen, H0, W0);
      // at least what the letterbox of the whole start-up screen gives
      const whole = letterbox(W0, H0, H0, W0);
      assert.ok(fit.w >= whole.w - 1, `the column ${Math.round(fit.w)} px, the letterbox's ${Math.round(whole.w)}`);
      assert.ok(k >= whole.w / W0 - 1e-6, `drawn at ${k}, the letterbox at ${whole.w / W0}`);
      // a tap on the column reads on to the choice; the option tapped at its title is taken
      const choice = await reach(
        d,
        { name: "at a choice", sid: "c01_s3", kind: "choice", options: 2 },
        H0,
        W0,
        DEADLINE_MS,
      );
      assert.deepEqual(await faults(page, W0, H0, safe, H0, W0), [], "at the choice, turned");
      for (const row of choice.state.rows) {
        const r = row.titleRect as Rect;
        assert.ok(r.x >= fit.x - 2 && r.x + r.w <= fit.x + fit.w + 2, `option ${row.index} within the column`);
      }
      await takeTurn(d, choice, 1);
      await reach(d, { name: "after it", sid: "c01_s3b", chose: ["c01_s3", 1], kind: "line" }, H0, W0, DEADLINE_MS);

      // a taller window: strips above and below
      d = await resizeTo(page, W0, 1000);
      assert.deepEqual(await faults(page, W0, H0, safe, W0, 1000), [], "in a taller window");

      // turned back: the whole screen again, no strip
      d = await resizeTo(page, W0, H0);
      assert.deepEqual(await faults(page, W0, H0, safe, W0, H0), [], "turned back");
      const before = (await d.state()) as ProbeState;
      await d.tap(W0 / 2, H0 * 0.85);
      const moved = await untilFrames(
        page,
        () => d.state(),
        (s) => s.sid !== before.sid || s.complete !== before.complete || s.code !== before.code,
        1200,
      );
      assert.ok(
        moved.sid !== before.sid || moved.complete !== before.complete || moved.code !== before.code,
        `the story reads on at a tap: ${JSON.stringify({ sid: moved.sid, code: moved.code })}`,
      );
    } finally {
      await page.close();
    }
  });

  it("mid-scene: the title scene in a desktop window made larger, then narrower, still closes at its button", async () => {
    const [W0, H0] = [1280, 720];
    const page = await kit.open(W0, H0, "chapter_id=c13");
    try {
      let d = await pageDriver(page, W0, H0);
      await reach(d, { name: "before its scene", sid: "c13_s1", kind: "line" }, W0, H0, DEADLINE_MS);
      await reach(d, { name: "at its scene", sid: "c13_sc1", kind: "scene" }, W0, H0, DEADLINE_MS);
      // the landscape screen stands between dark strips of its own
      const own = await blackStrips(page);
      const safe = inWindow((await page.evaluate("window.__probe.stage()")) as Rect, W0, H0);

      // a larger window of the same shape: the screen fills it, drawn at its px
      d = await resizeTo(page, 1920, 1080);
      assert.deepEqual(await faults(page, W0, H0, safe, 1920, 1080, own), [], "made larger");
      // a narrower one: the stage whole at the window's height, the bleed beside it cut where the window ends
      d = await resizeTo(page, 1000, 900);
      assert.deepEqual(await faults(page, W0, H0, safe, 1000, 900, own), [], "made narrower");
      const fit = inWindow(fitted(W0, H0, safe, 1000, 900).screen, 1000, 900);

      // the scene's button, where the fitted screen draws it, closes the scene; the story reads on
      const items = await untilFrames(
        page,
        () => d.items(),
        (l) => !!textRect(l, "守夜去"),
        1200,
      );
      const go = textRect(items, "守夜去");
      assert.ok(go, "the scene's button is drawn");
      assert.ok(go.x >= fit.x && go.x + go.w <= fit.x + fit.w, `the button within the screen: ${JSON.stringify(go)}`);
      const at = centre(go);
      await d.tap(at.x, at.y);
      await reach(d, { name: "after its scene", sid: "c13_s2", kind: "line" }, 1000, 900, DEADLINE_MS);
    } finally {
      await page.close();
    }
  });
});
