// The start-up loading cover in Chromium, on the demo's article chapter (c06):
// while the cover stands (its picture held back by the test, as a slow network
// holds it) the story waits under it and the reader's taps on it, wherever the
// options will lie, reach nothing; once it goes the post plays from its start
// and its option is taken by a tap. Waits count engine frames.

import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import type { Page, Route } from "playwright-core";
import {
  buildPlayer,
  openPlayerPage,
  type PlayerPage,
  tapWhenStill,
  testBuildDir,
  untilFrames,
  waitFrames,
} from "../../hosts/web/browserTestKit.ts";

const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;
/** the held request of the cover's picture */
let held: Route | null = null;

interface Look {
  covered: boolean;
  chapter: string | null;
  frames: number;
  sid: string | null;
  /** article items shown so far */
  items: number;
  /** the option rows drawn, in stage px */
  rows: Array<{ title: string; x: number; y: number; w: number; h: number }>;
}

const LOOK = `(() => {
  const h = window.__webHost;
  const mgr = window.windowInfo?.coreMgr ?? null;
  const core = mgr?.core ?? null;
  const v = core?.view ?? null;
  const rows = [];
  for (const r of v?.diffButtonMgr?.list?.items ?? []) {
    const ref = r.upSp?.sprite ?? r.upSp?.node;
    const el = typeof ref === "number" ? h.elements.get(ref) : ref;
    if (!el || !el.view || !el.view.visible) continue;
    const b = el.view.getBounds();
    if (b.width > 0) rows.push({ title: r.title, x: b.x, y: b.y, w: b.width, h: b.height });
  }
  return {
    covered: !!mgr?.loading,
    chapter: core?.chapterId ?? null,
    frames: mgr?.MLCanvas?.frameCount ?? 0,
    sid: core?.currentSid ?? null,
    items: v?._allListItem?.length ?? 0,
    rows,
  };
})()`;

// how many of the elements that would take a tap at each point lie in the layers under the cover:
// the story, the system UI, the HUD and the stage's fades
const UNDER = `((points) => {
  const h = window.__webHost;
  const mgr = window.windowInfo.coreMgr;
  const el = (n) => { const r = n?.node; return typeof r === "number" ? h.elements.get(r) : r; };
  const layers = [mgr.gameView, mgr.cultivateLayer, mgr.customUIView, mgr.stageFall, mgr.topLayer].map(el).filter(Boolean);
  const under = (e) => { for (let n = e; n; n = n.parent) if (layers.includes(n)) return true; return false; };
  return points.map(([x, y]) => h.hitTest(x, y).filter(under).length);
})`;

const look = async () => (await page.evaluate(LOOK)) as Look;

// the cover's progress dots as drawn: the brightness of the pixel at each dot's middle, stage px
const DOTS = `(() => {
  const h = window.__webHost;
  const cover = window.windowInfo.coreMgr.loading;
  const el = (n) => { const r = n?.node; return typeof r === "number" ? h.elements.get(r) : r; };
  return (cover?.dots ?? []).map((d) => {
    const b = el(d).view.getBounds();
    const [r, g, bl] = h.pixelAt(Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2));
    return Math.round((r + g + bl) / 3);
  });
})()`;

async function until(done: (l: Look) => boolean, what: string): Promise<Look> {
  // 2 minutes of engine time
  const l = await untilFrames(page, look, done, 7200);
  assert.ok(done(l), `${what}: ${JSON.stringify(l)}`);
  return l;
}

before(async () => {
  player = await openPlayerPage({
    dist: await buildPlayer("loading-cover-test"),
    w: W,
    h: H,
    query: "chapter_id=c06",
    viewport: { width: W, height: H },
    onPage: (p) =>
      p.route("**/loading.png", (route) => {
        held = route;
      }),
  });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the start-up loading cover in Chromium", () => {
  it("holds the story under it and takes the taps on it; the story plays from its start once it goes", async () => {
    const first = await until((l) => l.covered && !!l.sid, "the chapter loaded under the cover");
    // long enough in engine time for the post to reach its choice, were it playing
    await until((l) => l.frames - first.frames >= 600, "ten engine seconds under the cover");
    // a reader tapping the cover: on the header's back corner, and down the page over every place an
    // option row can take
    const points: Array<[number, number]> = [[W * 0.1, H * 0.03]];
    for (let y = H * 0.4; y < H * 0.97; y += 12) points.push([W / 2, y]);
    for (const [x, y] of points) await player.tapAt(x, y);
    const reached = (await page.evaluate(`${UNDER}(${JSON.stringify(points)})`)) as number[];
    assert.deepEqual(
      reached,
      points.map(() => 0),
      "no element under the cover takes a tap",
    );
    await until((l) => l.frames - first.frames >= 660, "the taps handled");
    // the cover shows that something loads: one dot drawn bright, the others dim, the bright one moving on
    const lit: number[] = [];
    for (let i = 0; i < 4; i++) {
      const dots = (await page.evaluate(DOTS)) as number[];
      assert.equal(dots.length, 3, "three dots on the cover");
      const top = Math.max(...dots);
      assert.ok(top > 150 && dots.filter((d) => d < top * 0.6).length === 2, `one dot lit: ${dots}`);
      lit.push(dots.indexOf(top));
      await waitFrames(page, 20);
    }
    assert.ok(new Set(lit).size >= 2, `the lit dot moves on the engine's frames: ${lit}`);
    await page.screenshot({ path: join(testBuildDir("loading-cover-test"), "cover-360x640.png") });
    const covered = await look();
    assert.ok(covered.covered, "the cover still stands");
    assert.deepEqual(
      { chapter: covered.chapter, sid: covered.sid, items: covered.items, rows: covered.rows.length },
      { chapter: "c06", sid: first.sid, items: first.items, rows: 0 },
      "nothing played or was chosen under the cover",
    );

    // the picture comes: the cover goes, and the post plays from its start to its choice
    assert.ok(held, "the cover's picture was asked for");
    await held.continue();
    await until((l) => !l.covered, "the cover gone");
    const choice = await until((l) => l.rows.length === 2, "the choice shown");
    await tapWhenStill(
      page,
      async () => (await look()).rows[0] ?? null,
      async () => (await look()).sid === choice.sid,
      (row) => player.tapAt(row.x + row.w / 2, row.y + row.h / 2),
    );
    await until((l) => l.sid !== choice.sid, "the option taken by a tap");
  });
});
