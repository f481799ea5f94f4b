// The rewind page opened from the story menu in Chromium, as a reader opens
// it, in a desktop window and on a phone at pixel ratio 2: the miniature of
// c01's first line shows what the reader sees of the story (a landscape
// window's column between its dark strips) at its frame's scale, inside its
// frame, on the point's room picture, with the keeper's portrait as large to
// the stage as the story drew it and the line's box whole.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  buildPlayer,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  untilFrames,
} from "../../hosts/web/browserTestKit.ts";

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface State {
  sid: string | null;
  complete: boolean;
  rows: number;
  menuOpen: boolean;
  menuBtn: Box | null;
  rewindBtn: Box | null;
  /** the story's keeper portrait's width over its stage's */
  live: number | null;
  /** the story's backdrop on the canvas */
  backdrop: Box | null;
  rewind: {
    mini: Box | null;
    frame: Box | null;
    portrait: number | null;
    box: Box | null;
    /** the point's room picture, drawn in the miniature */
    room: Box | null;
  } | null;
}

const STATE = `(() => {${MENU_PRELUDE}
  const core = mgr?.core ?? null;
  const rectOf = (e) => {
    const cs = [[0, 0], [e.width, 0], [0, e.height], [e.width, e.height]].map(([x, y]) => e.view.toGlobal({ x, y }));
    const xs = cs.map((c) => c.x), ys = cs.map((c) => c.y);
    return { x: Math.min(...xs), y: Math.min(...ys), w: Math.max(...xs) - Math.min(...xs), h: Math.max(...ys) - Math.min(...ys) };
  };
  const byView = new Map();
  for (const e of h.elements.values()) byView.set(e.view, e);
  const pictures = (e, out = []) => {
    if (!e || e.destroyed || !e.view.visible) return out;
    if (e.kind === "sprite" && e.url) out.push(e);
    for (const v of e.inner.children) { const c = byView.get(v); if (c) pictures(c, out); }
    return out;
  };
  /** the keeper's portrait over the stage a view draws (1100 design px wide) */
  const portraitOf = (view) => {
    const e = el(view);
    if (!e || !shown(e)) return null;
    const p = pictures(e).find((q) => q.url.includes("role_keeper"));
    if (!p) return null;
    const [a, b] = [e.view.toGlobal({ x: 0, y: 0 }), e.view.toGlobal({ x: 1100, y: 0 })];
    return rectOf(p).w / (b.x - a.x);
  };
  const script = current?.page?.components?.find((c) => c?.curView?.pointDataArr) ?? null;
  const view = script?.curView ?? null;
  const point = view?.isDrawn ? view.pointDataArr.find((p) => p.holder?.visible) : null;
  const boxes = point ? pictures(el(point.holder)).filter((q) => q.url.includes("half_sheet")).map(rectOf) : [];
  return {
    sid: core?.currentSid ?? null,
    complete: !!core?.current_cmd?.showComplete,
    rows: (core?.view?.diffButtonMgr?.list?.items ?? []).length,
    menuOpen: !!menu?.isShow,
    menuBtn: box(mgr?.customUIView?.menuBtn),
    rewindBtn: current?.name === "menu_view" && !view ? box(named("rewindBtn")) : null,
    live: menu?.isShow ? null : portraitOf(core?.view),
    backdrop: (() => {
      const e = el(core?.view);
      const p = e && shown(e) ? pictures(e).find((q) => q.url.includes("/bg_")) : null;
      return p ? rectOf(p) : null;
    })(),
    rewind: view?.isDrawn ? {
      mini: point ? box(point.clickArea) : null,
      frame: point ? box(point.backMask) : null,
      portrait: point ? portraitOf(point.core.view) : null,
      box: boxes.sort((a, b) => b.w * b.h - a.w * a.h)[0] ?? null,
      room: (() => {
        const p = point ? pictures(el(point.holder)).find((q) => q.url.includes("bg_room")) : null;
        return p ? rectOf(p) : null;
      })(),
    } : null,
  };
})()`;

/**
 * The page's script that reads a screenshot's rectangle (canvas px, the shot
 * `scale` times as large) row by row: the longest run of black pixels in a
 * row, and the share of black pixels in all. Passed as text, as the page has
 * none of the test's helpers.
 */
const BLACK_RUNS = `async ([data, r, scale]) => {
  const img = new Image();
  img.src = "data:image/png;base64," + data;
  await img.decode();
  const c = document.createElement("canvas");
  c.width = img.width;
  c.height = img.height;
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  const x0 = Math.ceil(r.x * scale), x1 = Math.floor((r.x + r.w) * scale);
  const y0 = Math.ceil(r.y * scale), y1 = Math.floor((r.y + r.h) * scale);
  const px = g.getImageData(x0, y0, x1 - x0, y1 - y0).data;
  const w = x1 - x0;
  let longest = 0, black = 0, all = 0;
  for (let y = 0; y < y1 - y0; y++) {
    let run = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      all++;
      if (px[i] <= 12 && px[i + 1] <= 12 && px[i + 2] <= 12) {
        black++;
        run++;
        if (run > longest) longest = run;
      } else run = 0;
    }
  }
  return { longest: longest / scale, share: black / all };
}`;

const within = (a: Box, b: Box) =>
  a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.w <= b.x + b.w + 1 && a.y + a.h <= b.y + b.h + 1;

let dist = "";
before(async () => {
  dist = await buildPlayer("rewind-size-test");
});

for (const [W, H, ratio] of [
  [1280, 720, 1],
  [360, 640, 2],
] as const) {
  describe(`the rewind miniature in Chromium at ${W}×${H}, pixel ratio ${ratio}`, () => {
    let open: PlayerPage;
    const state = async () => (await open.page.evaluate(STATE)) as State;
    // the canvas takes the window in device px: the stage's px are the window's times the ratio
    const [CW, CH] = [W * ratio, H * ratio];
    before(async () => {
      open = await openPlayerPage({
        dist,
        w: CW,
        h: CH,
        viewport: { width: W, height: H },
        ratio,
      });
    });
    after(async () => {
      await open?.close();
    });

    /** Taps where `tap` says until `done` holds, a second of engine time between taps, in 5 minutes of it. */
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
    const low: Box = { x: CW / 2 - 1, y: CH * 0.85 - 1, w: 2, h: 2 };

    it("draws what the reader sees inside its frame, on the point's room, the portrait at its scale and the box whole", async () => {
      const first = await until(
        (s) => s.sid === "c01_s1" && s.complete && s.live !== null,
        "the keeper's line",
        () => null,
      );
      const choice = await until(
        (s) => s.sid === "c01_s3" && s.rows === 2 && s.backdrop !== null,
        "the choice shows",
        (s) => (s.complete && !s.rows && s.sid !== "c01_s3" ? low : null),
      );
      await until(
        (s) => s.rewindBtn !== null,
        "the menu opens",
        (s) => (s.menuOpen ? null : s.menuBtn),
      );
      const s = await until(
        (t) => t.rewind?.mini != null && t.rewind.portrait != null,
        "the rewind page shows its miniature",
        (t) => (t.rewind ? null : t.rewindBtn),
      );
      const r = s.rewind;
      assert.ok(r?.mini && r.frame && first.live !== null && r.portrait !== null);
      const at = JSON.stringify(r);
      assert.ok(within(r.mini, r.frame), `the miniature inside its frame: ${at}`);
      assert.ok(within(r.frame, { x: 0, y: 0, w: CW, h: CH }), `the frame on the screen: ${at}`);
      assert.ok(r.box && within(r.box, r.mini), `the line's box whole in the miniature: ${at}`);
      assert.ok(
        Math.abs(r.portrait - first.live) < 0.02 * first.live,
        `the portrait as large to the stage as in the story: ${r.portrait} to ${first.live}`,
      );
      // what the reader sees of the story: the whole window, or a landscape one's column of the
      // backdrop between its dark strips
      const bd = choice.backdrop as Box;
      const seen = CW < CH ? CW : Math.min(CW, bd.x + bd.w) - Math.max(0, bd.x);
      assert.ok(
        Math.abs(r.mini.w - seen * 0.3) < 2 && Math.abs(r.mini.h - CH * 0.3) < 2,
        `the miniature shows all the reader sees (${seen} x ${CH}) at 0.3: ${at}`,
      );
      // the point's room is drawn under all of it: no black in the miniature
      const shot = await open.page.screenshot();
      const scale = (shot.readUInt32BE(16) || CW) / CW;
      const inner = { x: r.mini.x + 2, y: r.mini.y + 2, w: r.mini.w - 4, h: r.mini.h - 4 };
      const dark = (await open.page.evaluate(
        `(${BLACK_RUNS})(${JSON.stringify([shot.toString("base64"), inner, scale])})`,
      )) as { longest: number; share: number };
      assert.ok(
        dark.longest <= 2 && dark.share < 0.005,
        `the miniature black where the room's picture stands: ${JSON.stringify(dark)} in ${JSON.stringify(inner)}`,
      );
      assert.ok(r.room && within(r.mini, r.room), `the point's room picture under the whole miniature: ${at}`);
    });
  });
}
