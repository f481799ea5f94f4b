// The story rewind and the role cards in Chromium over the demo.
// Rewind: the reader takes c01's first option and reads into c02; the HUD's
// menu button opens the menu, its rewind button the timeline with the nearest
// point's miniature shown over the track (a tap on its dot keeps it), a tap on
// the miniature goes back to c02's first frame, and the story plays on from there.
// Role cards: c03 opened by its address; after its line the keeper's little
// card slides in with its name, where the card's layout puts it.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  buildPlayer,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapWhenStill,
} from "../../hosts/web/browserTestKit.ts";
import { REWIND_HINT } from "./BakcStoreView.ts";

/** the menu page's rewind button, as the skin's menu scene labels it */
const MENU_REWIND = "剧情回溯";

const W = 360;
const H = 640;

let dist = "";
/** the page open now, one at a time */
let opened: PlayerPage | null = null;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface State {
  chapter: string | null;
  sid: string | null;
  complete: boolean;
  finished: boolean;
  texts: (Box & { text: string })[];
  rows: (Box & { title: string })[];
  menuBtn: Box | null;
  menuOpen: boolean;
  rewind: { drawn: boolean; track: Box | null; dots: Box[]; areas: (Box | null)[]; shown: boolean[] } | null;
  card: { name: string; bg: Box | null; settled: boolean } | null;
}

const STATE = `(() => {
  const h = window.__webHost;
  const mgr = window.windowInfo?.coreMgr;
  const core = mgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const shown = (el) => { for (let n = el; n; n = n.parent) if (!n.view.visible) return false; return true; };
  const box = (node) => {
    const ref = node?.node;
    const el = typeof ref === "number" ? h.elements.get(ref) : ref;
    if (!el || el.destroyed || !shown(el)) return null;
    const b = el.view.getBounds();
    return b.width > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
  };
  const rows = [];
  for (const r of core?.view?.diffButtonMgr?.list?.items ?? []) {
    const b = box({ node: r.upSp?.sprite });
    if (b) rows.push({ title: r.title, ...b });
  }
  const texts = [];
  for (const e of h.elements.values()) {
    if (e.kind !== "text" || e.destroyed || !e.parent || !shown(e)) continue;
    const b = e.view.getBounds();
    texts.push({ text: e.content.text, x: b.x, y: b.y, w: b.width, h: b.height });
  }
  const hud = mgr?.customUIView;
  const menu = hud?.menuScene ?? null;
  const menuPage = menu?.menu?.menuView?.curPageInfo?.page ?? null;
  const rw = menuPage?.components?.find((c) => "curView" in c)?.curView ?? null;
  const cards = mgr?.topLayer?.childList?.find((n) => "_allLittleCardArr" in n) ?? null;
  const little = cards?._allLittleCardArr?.[0] ?? null;
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    texts,
    rows,
    menuBtn: box(hud?.menuBtn),
    menuOpen: !!menu?.isShow,
    rewind: rw && {
      drawn: rw.isDrawn,
      // the grey bar itself: the miniatures and their frames hang under it too
      track: box({ node: rw.progress?.sprite ?? rw.progress?.node }),
      dots: rw.pointArr.map((d) => box(d)),
      areas: rw.pointDataArr.map((p) => box(p.clickArea)),
      shown: rw.pointDataArr.map((p) => !!p.core?.node?.visible),
    },
    card: little && {
      name: little.bg.childList.map((t) => t.text ?? "").join(""),
      bg: box(little.bg),
      settled: little.node.x === little.initX,
    },
  };
})()`;

async function state(page: Page): Promise<State> {
  return (await page.evaluate(STATE)) as State;
}

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  assert.ok(opened && opened.page === page, "the page is open");
  await opened.tapAt(x, y);
}

/** Page pixels of a canvas-space box, as the host draws it (the canvas is W x H on the page). */
const mid = (b: Box): { x: number; y: number } => ({ x: b.x + b.w / 2, y: b.y + b.h / 2 });

async function until(
  page: Page,
  done: (s: State) => boolean,
  what: string,
  tapping: (s: State) => boolean,
): Promise<State> {
  let s = await state(page);
  // 2 minutes of engine time
  await eachFrames(
    page,
    7200,
    async () => {
      s = await state(page);
      if (done(s)) return true;
      if (tapping(s)) await tapAt(page, W / 2, H * 0.85);
      return false;
    },
    9,
  );
  if (!done(s)) {
    const brief = { ...s, texts: s.texts.map((t) => t.text).slice(0, 20) };
    assert.fail(`${what}: ${JSON.stringify(brief)}`);
  }
  return s;
}

const reading = (s: State) => s.complete && !s.rows.length && !s.finished && !s.menuOpen;

async function open(query = ""): Promise<Page> {
  opened = await openPlayerPage({ dist, w: W, h: H, query });
  return opened.page;
}

/** Closes the page open now, with its browser. */
async function close(): Promise<void> {
  await opened?.close();
  opened = null;
}

before(async () => {
  dist = await buildPlayer("menus-test");
});

after(close);

describe("the story rewind in Chromium", () => {
  it("goes back to c02's first frame from the menu and plays on from there", async () => {
    const page = await open();
    await until(
      page,
      (s) => s.sid === "c01_s3" && s.rows.length === 2,
      "the choice shows",
      (s) => reading(s),
    );
    await tapWhenStill(
      page,
      async () => {
        const r = (await state(page)).rows.find((row) => row.title === "去看看旧日志");
        return r ? mid(r) : null;
      },
      async () => (await state(page)).sid === "c01_s3",
      (at) => tapAt(page, at.x, at.y),
    );
    const s3 = await until(page, (s) => s.sid === "c02_s3" && s.complete, "c02 reads on", reading);
    assert.ok(s3.menuBtn, "the menu button shows");
    const m = mid(s3.menuBtn);
    await tapAt(page, m.x, m.y);
    const menu = await until(
      page,
      (s) => s.menuOpen && s.texts.some((t) => t.text === MENU_REWIND),
      "the menu opens",
      () => false,
    );
    const btn = menu.texts.find((t) => t.text === MENU_REWIND) as Box;
    await tapAt(page, mid(btn).x, mid(btn).y);
    // the dots are laid out along the track once it has its size: on a slow frame rate a look may come between
    const midTrack = (s: State) =>
      !!s.rewind?.track && !!s.rewind.dots[0] && Math.abs(mid(s.rewind.dots[0]).x - mid(s.rewind.track).x) < 4;
    const drawn = await until(
      page,
      (s) => !!s.rewind?.drawn && !!s.rewind.dots[0] && midTrack(s),
      "the dots are drawn",
      () => false,
    );
    const rw = drawn.rewind;
    assert.ok(rw?.track && rw.dots.length === 1, "one point: c02's first frame");
    // one dot: in the middle of the 760-unit track
    const dot = rw.dots[0] as Box;
    assert.ok(Math.abs(mid(dot).x - mid(rw.track).x) < 4, `the dot stands mid-track: ${mid(dot).x} ${mid(rw.track).x}`);
    assert.ok(rw.track.y + rw.track.h <= H && rw.track.y > H / 2, "the track stands in the lower half of the screen");
    assert.equal(rw.shown[0], true, "the page opens on the nearest point's miniature, before any tap");
    await tapAt(page, mid(dot).x, mid(dot).y);
    const mini = await until(
      page,
      (s) => !!s.rewind?.shown[0] && !!s.rewind.areas[0],
      "the miniature shows",
      () => false,
    );
    const area = mini.rewind?.areas[0] as Box;
    // the screen at 0.3, above the track, over the dot
    assert.ok(Math.abs(area.w - W * 0.3) < 3 && Math.abs(area.h - H * 0.3) < 3, `miniature ${area.w} x ${area.h}`);
    assert.ok(area.y + area.h < rw.track.y, "above the track");
    assert.ok(Math.abs(mid(area).x - mid(dot).x) < 4, "over its dot");
    // in units of the track (760 across): the dot's tap area is 50 units square, 15 units above and left of the
    // dot on the track's top edge, and the miniature's bottom stands 100 units above that edge, as on the headless host
    const unit = rw.track.w / 760;
    assert.ok(Math.abs(dot.w - 50 * unit) < 2 && Math.abs(dot.h - 50 * unit) < 2, `tap area ${dot.w} x ${dot.h}`);
    const trackTop = dot.y + 15 * unit;
    assert.ok(
      Math.abs(trackTop - (area.y + area.h) - 100 * unit) < 3,
      `100 units above the track: ${trackTop - (area.y + area.h)} px, a unit ${unit} px`,
    );
    assert.ok(
      mini.texts.some((t) => t.text === REWIND_HINT),
      "with its hint",
    );
    await tapAt(page, mid(area).x, mid(area).y);
    await until(
      page,
      (s) => !s.menuOpen && s.chapter === "c02" && s.sid === "c02_s1",
      "back at c02's first frame",
      () => false,
    );
    await until(page, (s) => s.sid === "c02_s2", "the story plays on from there", reading);
    await close();
  });
});

describe("role cards in Chromium", () => {
  it("slides the keeper's little card in over c03's line", async () => {
    const page = await open("chapter_id=c03");
    // the card is c03's last command: the ending page that follows removes it a few frames after it
    // has settled, so the page itself keeps the first settled look, frame by frame
    await page.evaluate(`(() => {
      const tick = () => {
        if (window.__card) return;
        const s = ${STATE};
        if (s.card && s.card.bg && s.card.settled) window.__card = s;
        else requestAnimationFrame(tick);
      };
      tick();
    })()`);
    const seen = async () => (await page.evaluate("window.__card ?? null")) as State | null;
    let s = await seen();
    await eachFrames(
      page,
      7200,
      async () => {
        s = await seen();
        if (s) return true;
        // the card follows the line: the reader taps it on
        const st = await state(page);
        if (reading(st) && !st.card) await tapAt(page, W / 2, H * 0.85);
        return false;
      },
      9,
    );
    assert.ok(s, `the little card slides in and settles: ${JSON.stringify((await state(page)).sid)}`);
    const card = s.card;
    assert.ok(card, "the little card is shown");
    assert.ok(card.name.includes("老守灯人"), `the card names the keeper: ${card.name}`);
    const bg = card.bg as Box;
    // the card's background stands in the lower part of the screen, inside it
    assert.ok(bg.x >= 0 && bg.x + bg.w <= W + 1 && bg.y > H * 0.6 && bg.y + bg.h <= H + 1, JSON.stringify(bg));
    await close();
  });
});
