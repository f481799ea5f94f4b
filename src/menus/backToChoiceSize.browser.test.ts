// The back-to-a-choice page opened from the story menu in Chromium at three
// screen sizes: the miniature of the choice is drawn as large as the page's
// holder for it, in it, with option rows a reader can tap.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  buildPlayer,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  tapWhenStill,
  untilFrames,
} from "../../hosts/web/browserTestKit.ts";

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The miniature list's holder on the skin's back-to-choice page (hosts/web/skin/hask/menu.xml), in page units. */
const HOLDER = { x: 162, y: 120, scale: 0.7, w: 1080, h: 1920 };

type Point = [number, number];

interface State {
  sid: string | null;
  complete: boolean;
  rows: { title: string; x: number; y: number }[];
  menuOpen: boolean;
  menuBtn: Box | null;
  chooseBtn: Box | null;
  /** the page's background, a box of known size at the page's corner */
  bg: Box | null;
  /** two points of the story's view and of the shown miniature's, on the screen */
  story: Point[] | null;
  mini: Point[] | null;
  miniRows: { title: string; x: number; y: number }[];
}

const STATE = `(() => {${MENU_PRELUDE}
  const core = mgr?.core ?? null;
  const rowsOf = (c) => {
    const out = [];
    for (const r of c?.view?.diffButtonMgr?.list?.items ?? []) {
      const b = box({ node: r.upSp?.sprite });
      if (b) out.push({ title: r.title, x: b.x + b.w / 2, y: b.y + b.h / 2 });
    }
    return out;
  };
  const points = (view) => {
    const e = el(view);
    if (!e || e.destroyed || !shown(e)) return null;
    return [[0, 0], [1000, 1000]].map(([x, y]) => { const p = e.view.toGlobal({ x, y }); return [p.x, p.y]; });
  };
  const script = current?.page?.components?.find((c) => "_list" in c) ?? null;
  const list = script?._list ?? null;
  const mini = list?.restoreItems?.[list?.index ?? -1]?.core ?? null;
  const onChoose = current?.name === "back_chose_view";
  return {
    sid: core?.currentSid ?? null,
    complete: !!core?.current_cmd?.showComplete,
    rows: rowsOf(core),
    menuOpen: !!menu?.isShow,
    menuBtn: box(mgr?.customUIView?.menuBtn),
    chooseBtn: current?.name === "menu_view" ? box(named("backChooseBtn", named("storyBtn"))) : null,
    bg: onChoose ? box(named("bg")) : null,
    story: points(core?.view),
    mini: onChoose ? points(mini?.view) : null,
    miniRows: rowsOf(mini),
  };
})()`;

/**
 * Pixels of the two base64 PNGs that differ (a channel by more than 24) outside
 * the box, with the box's edge pixels left out: where they are and how many.
 */
const DIFF_OUTSIDE = `async ([a, b, box]) => {
  const read = async (data) => {
    const img = new Image();
    img.src = "data:image/png;base64," + data;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    return { w: c.width, h: c.height, px: g.getImageData(0, 0, c.width, c.height).data };
  };
  const A = await read(a);
  const B = await read(b);
  let n = 0;
  let x0 = 1e9, y0 = 1e9, x1 = -1, y1 = -1;
  for (let y = 0; y < A.h; y++)
    for (let x = 0; x < A.w; x++) {
      if (x >= box.x - 1 && x <= box.x + box.w + 1 && y >= box.y - 1 && y <= box.y + box.h + 1) continue;
      const i = (y * A.w + x) * 4;
      if (Math.max(Math.abs(A.px[i] - B.px[i]), Math.abs(A.px[i + 1] - B.px[i + 1]), Math.abs(A.px[i + 2] - B.px[i + 2])) <= 24) continue;
      n++;
      x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
    }
  return { n, at: n ? { x0, y0, x1, y1 } : null };
}`;

/** Shows or hides the shown miniature's list, and answers once the host has drawn a frame since. */
const SHOW_LIST = `async (on) => {${MENU_PRELUDE}
  const script = current?.page?.components?.find((c) => "_list" in c) ?? null;
  const list = script?._list ?? null;
  if (!list) return false;
  list.visible = on;
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  return el(list)?.view?.visible === on;
}`;

let dist = "";
before(async () => {
  dist = await buildPlayer("backchoice-size-test");
});

for (const [W, H] of [
  [360, 640],
  [540, 960],
  [720, 1280],
] as const) {
  describe(`the back-to-a-choice miniature in Chromium at ${W}×${H}`, () => {
    let open: PlayerPage;
    const state = async () => (await open.page.evaluate(STATE)) as State;
    before(async () => {
      open = await openPlayerPage({ dist, w: W, h: H, viewport: { width: W, height: H } });
    });
    after(async () => {
      await open?.close();
    });

    /**
     * Taps where `tap` says until `done` holds, in 5 minutes of engine time. A tap is given a
     * second of engine time to act before the next: a loaded machine draws few frames, and a
     * second tap on a page still opening lands on what it opens.
     */
    async function until(done: (s: State) => boolean, what: string, tap: (s: State) => Box | null): Promise<State> {
      const s = await untilFrames(
        open.page,
        async () => {
          const s = await state();
          const at = done(s) ? null : tap(s);
          if (!at) return s;
          await open.tapAt(at.x + at.w / 2, at.y + at.h / 2);
          return untilFrames(open.page, state, done, 60);
        },
        done,
        18_000,
      );
      assert.ok(done(s), `${what}: ${JSON.stringify(s)}`);
      return s;
    }
    const low: Box = { x: W / 2 - 1, y: H * 0.85 - 1, w: 2, h: 2 };
    const reading = (s: State) => s.complete && !s.rows.length && !s.menuOpen;

    /** the holder's box on the screen, once the miniature shows */
    let holderBox: Box | null = null;

    it("draws the story screen scaled into the page's holder, no larger and no smaller", async () => {
      await until(
        (s) => s.sid === "c01_s3" && s.rows.length === 2,
        "the choice shows",
        // at the choice's own line no more taps: its options rise where they land
        (s) => (reading(s) && s.sid !== "c01_s3" ? low : null),
      );
      await tapWhenStill(
        open.page,
        async () => (await state()).rows.find((r) => r.title === "去看看旧日志") ?? null,
        async () => (await state()).sid === "c01_s3",
        (row) => open.tapAt(row.x, row.y),
      );
      await until(
        (s) => s.sid !== "c01_s3" && reading(s),
        "the chosen line shows",
        () => null,
      );
      await until(
        (s) => s.chooseBtn !== null,
        "the menu opens",
        (s) => (s.menuOpen ? null : s.menuBtn),
      );
      const s = await until(
        (t) => t.bg !== null && t.mini !== null && t.miniRows.length === 2,
        "the miniature shows the choice",
        (t) => (t.bg ? null : t.chooseBtn),
      );
      // the page stands fitted on the screen; the holder's frame follows from the skin's numbers
      assert.ok(s.bg && s.story && s.mini);
      const k = s.bg.w / HOLDER.w;
      const holder = {
        x: s.bg.x + HOLDER.x * k,
        y: s.bg.y + HOLDER.y * k,
        w: HOLDER.w * HOLDER.scale * k,
        h: HOLDER.h * HOLDER.scale * k,
      };
      holderBox = holder;
      // the miniature is the story's screen scaled into the holder, from its corner
      const f = Math.min(holder.w / W, holder.h / H);
      for (let i = 0; i < 2; i++) {
        const [sx, sy] = s.story[i];
        const [mx, my] = s.mini[i];
        const want = [holder.x + sx * f, holder.y + sy * f];
        assert.ok(
          Math.abs(mx - want[0]) < 2 && Math.abs(my - want[1]) < 2,
          `the miniature draws the story screen at ${f.toFixed(3)} in its holder ${JSON.stringify(holder)}: ` +
            `point ${i} at ${mx.toFixed(1)},${my.toFixed(1)}, wanted ${want[0].toFixed(1)},${want[1].toFixed(1)}`,
        );
      }
      const wide = (s.mini[1][0] - s.mini[0][0]) / (s.story[1][0] - s.story[0][0]);
      assert.ok(wide * W <= holder.w + 2, `the miniature's screen is no wider than its holder: ${wide * W}`);
      for (const r of s.miniRows)
        assert.ok(
          r.x > holder.x && r.x < holder.x + holder.w && r.y > holder.y && r.y < holder.y + holder.h,
          `${r.title} stands in the holder: ${JSON.stringify(r)}`,
        );
    });

    it("draws nothing of the miniature outside its holder", async () => {
      assert.ok(holderBox, "the miniature showed in its holder");
      const shot = async () => (await open.page.screenshot()).toString("base64");
      assert.ok(await open.page.evaluate(`(${SHOW_LIST})(true)`), "the miniature shows");
      const withIt = await shot();
      assert.ok(await open.page.evaluate(`(${SHOW_LIST})(false)`), "the miniature is hidden");
      const without = await shot();
      assert.ok(await open.page.evaluate(`(${SHOW_LIST})(true)`), "the miniature shows again");
      const diff = (await open.page.evaluate(`(${DIFF_OUTSIDE})(${JSON.stringify([withIt, without, holderBox])})`)) as {
        n: number;
        at: unknown;
      };
      assert.equal(
        diff.n,
        0,
        `pixels the miniature draws outside its holder ${JSON.stringify(holderBox)}: ${JSON.stringify(diff.at)}`,
      );
    });
  });
}
