// The menu's part as a reader meets it at the first tap on the menu button, in
// Chromium, on the page `npm start` builds, where the server or the page's own
// prefetch is at fault:
// - it answers 503 three times (the page's idle prefetch meets the first,
//   untold) and twenty fast taps land where the box's "重试" stands: the part
//   comes under another address, the menu opens, and no tap of the burst reads
//   the story on under it or acts on the menu just opened;
// - it is served as a page (a server's fallback page, "text/html"): the reader
//   is told the type the server sent, not the network;
// - the prefetch's own fetch of it stalls: the reader's tap asks afresh and the
//   menu opens, with no wait for the stalled fetch's time-out;
// - it fails at the reader's ask once, three times and for good, and bursts of
//   taps land on "重试" at each box that stands, each tap a few frames after
//   the last, so that a retry fails again within a burst: no tap reads a line
//   past, and the menu the reader asked for opens once the part comes, with no
//   second tap on the menu button.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page, Route } from "playwright-core";
import {
  buildPlayer,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  tapUntil,
  tapWhenStill,
  untilFrames,
  waitFrames,
} from "./browserTestKit.ts";
import { type PartAnswer, type PartLook, partLook, serveParts } from "./partFaultServer.ts";

const W = 360;
const H = 640;

let dist: string;
const opened: PlayerPage[] = [];

before(async () => {
  dist = await buildPlayer("menu-part-faults-test");
});

after(async () => {
  for (const p of opened) await p.close().catch(() => {});
});

interface Look extends PartLook {
  sid: string;
  menuOpen: boolean;
  /** the menu's page open */
  menuPage: string;
  menuBtn: { x: number; y: number; w: number; h: number } | null;
}

const MENU_LOOK = `(() => {${MENU_PRELUDE}
  return {
    sid: mgr?.core?.currentSid ?? "",
    menuOpen: !!menu?.isShow,
    menuPage: current?.name ?? "",
    menuBtn: box(mgr?.customUIView?.menuBtn),
  };
})()`;

interface Reader {
  page: Page;
  player: PlayerPage;
  look: () => Promise<Look>;
  /** the menu part's asks, with their query ("?retry=N") */
  asked: string[];
  held: Route[];
}

/** c01 opened with the menu part's asks answered by `answer` (the n-th ask of the file, from 0; `probe` the player's second ask). */
async function openC01(answer: (n: number, probe: boolean) => PartAnswer): Promise<Reader> {
  const asked: string[] = [];
  let held: Route[] = [];
  const player = await openPlayerPage({
    dist,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: "chapter_id=c01",
    onPage: async (page) => {
      held = await serveParts(page, (ask) => {
        if (!ask.file.startsWith("MenuPart-")) return "served";
        if (ask.probe) return answer(asked.length - 1, true);
        asked.push(`${ask.file}${ask.search}`);
        return answer(asked.length - 1, false);
      });
    },
  });
  opened.push(player);
  const page = player.page;
  const look = async (): Promise<Look> => ({
    ...(await partLook(page)),
    ...((await page.evaluate(MENU_LOOK)) as Omit<Look, keyof PartLook>),
  });
  await tapUntil(
    page,
    look,
    { done: (l) => l.drawn.includes("风浪又大了。") && l.menuBtn !== null, mayTap: () => false, tap: async () => {} },
    "c01's first line",
    5_400,
  );
  return { page, player, look, asked, held };
}

async function tapMenu(r: Reader): Promise<void> {
  const b = (await r.look()).menuBtn;
  if (b) await r.player.tapAt(b.x + b.w / 2, b.y + b.h / 2);
}

/** Taps the menu button once (once the prefetch has asked, where `afterPrefetch`) and waits for the part's failure. */
async function failAtMenuTap(r: Reader, afterPrefetch = true): Promise<Look> {
  let tapped = false;
  return tapUntil(
    r.page,
    r.look,
    {
      done: (l) => l.retry !== null && l.failure.includes("MenuPart-"),
      mayTap: (l) => !tapped && l.menuBtn !== null && (!afterPrefetch || r.asked.length > 0),
      tap: async () => {
        tapped = true;
        await tapMenu(r);
      },
    },
    "the menu part's failure",
    5_400,
  );
}

describe("the menu's part at the first tap on the menu button, in Chromium", () => {
  it("twenty fast taps on its retry: the part comes under another address, the menu opens, and no line is read past", async () => {
    const REFUSALS = 3;
    const r = await openC01((n) => (n < REFUSALS ? 503 : "served"));
    const sid = (await r.look()).sid;
    const failed = await failAtMenuTap(r);
    assert.match(failed.failure, /MenuPart-[\w-]+\.js 服务器出错,未能读取/);
    // the box opens with a tween: the burst lands where its "重试" stands still
    let at: { x: number; y: number } | null = null;
    await tapWhenStill(
      r.page,
      async () => (await r.look()).retry,
      async () => at === null,
      async (p) => {
        at = p;
      },
    );
    const spot = at as unknown as { x: number; y: number };
    // as fast as the page takes them: the canvas measured once, each tap a press and a release
    const canvas = await r.page.locator("canvas").boundingBox();
    assert.ok(canvas, "the canvas is on the page");
    const [px, py] = [canvas.x + (spot.x * canvas.width) / W, canvas.y + (spot.y * canvas.height) / H];
    for (let i = 0; i < 20; i++) await r.page.mouse.click(px, py);
    // a box that stands again after the burst (a refusal the burst did not reach) is retried calmly
    await tapUntil(
      r.page,
      r.look,
      {
        // the look reads the page's failure text before the menu: one look holding both is after the part came
        done: (l) => l.menuOpen && l.retry === null && l.failure === "",
        mayTap: (l) => l.retry !== null,
        tap: async () => {
          const p = (await r.look()).retry;
          if (p) await r.player.tapAt(p.x, p.y);
        },
      },
      "the menu open after the burst",
      5_400,
    );
    assert.equal(r.asked.at(-1), `${r.asked[0]}?retry=${REFUSALS}`, `the part came at its last retry: ${r.asked}`);
    // it stays open: no tap of the burst is kept to close it or read on
    const later = await untilFrames(r.page, r.look, (l) => !l.menuOpen || l.sid !== sid, 120);
    assert.equal(later.menuOpen, true, "the menu stands open");
    assert.equal(later.sid, sid, "the story stands at the line the menu was asked at");
  });

  it("served as a page: the reader is told the type the server sent, and its retry opens the menu once it is served", async () => {
    let mended = false;
    const r = await openC01(() => (mended ? "served" : "html"));
    const failed = await failAtMenuTap(r);
    assert.match(failed.failure, /MenuPart-[\w-]+\.js 服务器发来的不是脚本,类型为:text\/html/);
    mended = true;
    await tapWhenStill(
      r.page,
      async () => (await r.look()).retry,
      async () => (await r.look()).retry !== null,
      (p) => r.player.tapAt(p.x, p.y),
    );
    await tapUntil(
      r.page,
      r.look,
      { done: (l) => l.menuOpen && l.failure === "", mayTap: () => false, tap: async () => {} },
      "the menu open after the retry",
      5_400,
    );
  });

  it("the prefetch's own fetch stalls: the reader's tap asks afresh, and the menu opens with no time-out waited", async () => {
    // the first ask (the page's idle prefetch) never answers: a tap that waited on it would be told the network
    // at its time-out (30 s)
    const r = await openC01((n) => (n === 0 ? "hangs" : "served"));
    const seen = await untilFrames(
      r.page,
      async () => r.held.length,
      (n) => n > 0,
      5_400,
    );
    assert.equal(seen, 1, "the prefetch asked for the menu's part");
    await tapMenu(r);
    const opens = await untilFrames(r.page, r.look, (l) => l.menuOpen || l.retry !== null, 5_400);
    assert.deepEqual(
      { open: opens.menuOpen, failure: opens.failure },
      { open: true, failure: "" },
      `the menu opens on the reader's own ask: ${r.asked}`,
    );
    assert.match(r.asked[1] ?? "", /^MenuPart-[\w-]+\.js\?retry=1$/, "the reader's ask goes under another address");
    await waitFrames(r.page, 6);
    for (const h of r.held) void h.abort().catch(() => {});
  });
});

/**
 * frames between the taps of a burst, as a reader taps fast (five a second): a retry's failure comes back within
 * it, and the box stands again under the finger; the part that comes within it opens the menu under the finger
 */
const BURST_GAP = 12;
const BURST_TAPS = 20;

describe("a menu part failing again and again under bursts of taps on its retry, in Chromium", () => {
  // the page's idle prefetch meets the first refusal untold: the reader's asks meet the others
  for (const [what, refusals] of [
    ["once", 2],
    ["three times", 4],
    ["for good", Number.POSITIVE_INFINITY],
  ] as [string, number][])
    it(`fails ${what} at the reader's ask: no line is read past${Number.isFinite(refusals) ? ", and the menu opens once the part comes" : ""}`, async () => {
      const r = await openC01((n) => (n < refusals ? 503 : "served"));
      const sid = (await r.look()).sid;
      await failAtMenuTap(r);
      const canvas = await r.page.locator("canvas").boundingBox();
      assert.ok(canvas, "the canvas is on the page");
      const seen: string[] = [];
      // a burst on every box that stands, until the menu opens (or, for good, four bursts)
      for (let burst = 0; burst < 4; burst++) {
        const l = await untilFrames(r.page, r.look, (x) => x.menuOpen || x.retry !== null || x.sid !== sid, 1_200);
        seen.push(`burst ${burst}: ${l.menuOpen ? "menu open" : l.retry ? "box" : "neither"} at ${l.sid}`);
        assert.equal(l.sid, sid, `no line is read past: ${seen.join("; ")}`);
        if (l.menuOpen) break;
        assert.ok(l.retry, `the box stands again: ${seen.join("; ")}`);
        // the box opens with a tween: the burst lands where its "重试" stands still
        let at: { x: number; y: number } | null = null;
        await tapWhenStill(
          r.page,
          async () => (await r.look()).retry,
          async () => at === null,
          async (p) => {
            at = p;
          },
        );
        const spot = at as unknown as { x: number; y: number };
        const [px, py] = [canvas.x + (spot.x * canvas.width) / W, canvas.y + (spot.y * canvas.height) / H];
        for (let i = 0; i < BURST_TAPS; i++) {
          await r.page.mouse.click(px, py);
          await waitFrames(r.page, BURST_GAP);
          const now = await r.look();
          assert.equal(now.sid, sid, `tap ${i} of burst ${burst} read no line past: ${seen.join("; ")}`);
        }
      }
      const end = await untilFrames(r.page, r.look, (l) => l.sid !== sid || (l.menuOpen && l.failure === ""), 600);
      assert.equal(end.sid, sid, `the story stands at the line the menu was asked at: ${seen.join("; ")}`);
      if (!Number.isFinite(refusals)) {
        assert.equal(end.menuOpen, false, "a part that never comes opens no menu");
        assert.ok(end.retry !== null && end.failure.includes("MenuPart-"), `the box stands, told: ${end.failure}`);
        return;
      }
      assert.equal(end.menuOpen, true, `the menu the reader asked for opens once its part comes: ${r.asked}`);
      assert.equal(r.asked.at(-1), `${r.asked[0]}?retry=${refusals}`, `the part came at its last retry: ${r.asked}`);
      // it stays open: no tap of the bursts is kept to close it or read on
      const later = await untilFrames(r.page, r.look, (l) => !l.menuOpen || l.sid !== sid, 120);
      assert.deepEqual(
        { open: later.menuOpen, sid: later.sid },
        { open: true, sid },
        "the menu stands open over the line",
      );
    });
});
