// A line is passed only once the reader's screen has drawn it whole, on a slow
// device (the CPU throttled) and a slow network (the font's slices held back
// for a while of the story's time each), the reader tapping fast: the page
// records, after every frame it draws, whether the story's line stood whole,
// and every line the story went past.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page, Route } from "playwright-core";
import { buildBundles } from "../server/buildBundles.ts";
import { engineFrames, openPlayerPage, pageShows, tapCanvas, waitFrames } from "./browserTestKit.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const W = 360;
const H = 640;
/** how long each slice asked for while the story runs is held, in engine frames (2 s of the story) */
const SLICE_HELD_FRAMES = 120;
/** a burst of taps every this many engine frames: faster than a line types */
const TAP_EVERY = 12;
const BURST = 3;
/** the web host's wait before it draws a late text in the page's own fonts, longer than a burst's taps apart */
const FALLBACK_MS = 5000;
/** lines passed to read in each chapter */
const LINES = 3;
/** taps in a row that pass no line: the chapter stands (its end, a choice) */
const STILL_TAPS = 30;

let dist = "";
before(async () => {
  dist = join(root, ".tmp/builds/linedrawn-test");
  await buildBundles(root, dist);
});

// After each frame drawn (the renderer's post-render), the story's line, whether
// it stood whole, and each line passed with whether any frame drew it whole.
const RECORD = `(() => {
  const shows = ${pageShows.toString()};
  const rec = { passed: [], frames: 0 };
  window.__lineRecord = rec;
  let line = null;
  let whole = false;
  const look = () => {
    rec.frames++;
    const core = window.windowInfo && window.windowInfo.coreMgr && window.windowInfo.coreMgr.core;
    const cmd = core ? core.current_cmd : null;
    if (cmd !== line) {
      if (line) rec.passed.push({ text: line.text, whole });
      line = cmd && typeof cmd.text === "string" && cmd.text.trim() ? cmd : null;
      whole = false;
    }
    if (line && !whole) {
      try {
        whole = shows(line.text);
      } catch {
        // a frame met mid-change: the next one is looked at
      }
    }
  };
  const hook = () => {
    const h = window.__webHost;
    const runners = h && h.app && h.app.renderer && h.app.renderer.runners;
    if (runners && runners.postrender) {
      // the page's other face comes late too: every wait for a line is the story's own
      h.fontFallbackMs = ${FALLBACK_MS};
      runners.postrender.add({ postrender: look });
    }
    else requestAnimationFrame(hook);
  };
  requestAnimationFrame(hook);
})()`;

interface Record {
  passed: { text: string; whole: boolean }[];
  frames: number;
}

async function readChapter(chapter: string): Promise<Record> {
  // the slices asked for once the player runs, each held back until the story has run a while
  const held: { route: Route; at: number }[] = [];
  const player = await openPlayerPage({
    dist,
    w: W,
    h: H,
    query: `chapter_id=${chapter}`,
    onPage: async (p: Page) => {
      await p.addInitScript(RECORD);
      await p.route("**/fonts/**", async (route) => {
        // the Latin slice and the common Han one come before the player starts, as a page loads them
        if (/-(119|latin)-400/.test(route.request().url())) return route.continue();
        held.push({ route, at: await engineFrames(p).catch(() => 0) });
      });
    },
  });
  try {
    const p = player.page;
    const cdp = await p.context().newCDPSession(p);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let record = (await p.evaluate("window.__lineRecord")) as Record;
    let still = 0;
    let passed = record.passed.length;
    while (record.passed.length < LINES && still < STILL_TAPS) {
      const now = await engineFrames(p);
      for (const h of held.splice(0)) {
        if (now - h.at >= SLICE_HELD_FRAMES) await h.route.continue().catch(() => {});
        else held.push(h);
      }
      // a burst: the taps after the first land as soon as the page can take them
      for (let i = 0; i < BURST; i++) await tapCanvas(p, W / 2, H * 0.85, W, H);
      await waitFrames(p, TAP_EVERY);
      record = (await p.evaluate("window.__lineRecord")) as Record;
      still = record.passed.length === passed ? still + 1 : 0;
      passed = record.passed.length;
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return record;
  } finally {
    for (const h of held) await h.route.continue().catch(() => {});
    await player.close();
  }
}

describe("a line on a slow device and a slow network, the reader tapping fast", () => {
  // the half-body, bust, chat and picture-book chapters
  for (const chapter of ["c01", "c02", "c04", "c07"]) {
    it(`is passed in ${chapter} only once a frame has drawn it whole`, async () => {
      const r = await readChapter(chapter);
      assert.ok(r.frames > 0, "the page recorded its frames");
      assert.ok(r.passed.length >= 2, `the story went on: ${JSON.stringify(r.passed)}`);
      const undrawn = r.passed.filter((l) => !l.whole).map((l) => l.text);
      assert.deepEqual(undrawn, [], `lines passed never drawn whole, of ${r.passed.length} passed`);
    });
  }
});
