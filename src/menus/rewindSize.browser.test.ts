// The rewind page opened from the story menu in Chromium, as a reader opens
// it, in a desktop window and on a phone at pixel ratio 2: the miniature of
// c01's first line shows the stage at its frame's scale, inside its frame,
// with the keeper's portrait as large to the stage as the story drew it and
// the line's box whole.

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
  rewind: { mini: Box | null; frame: Box | null; portrait: number | null; box: Box | null } | null;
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
    rewind: view?.isDrawn ? {
      mini: point ? box(point.clickArea) : null,
      frame: point ? box(point.backMask) : null,
      portrait: point ? portraitOf(point.core.view) : null,
      box: boxes.sort((a, b) => b.w * b.h - a.w * a.h)[0] ?? null,
    } : null,
  };
})()`;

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

    it("draws the stage inside its frame, the portrait at its scale and the line's box whole", async () => {
      const first = await until(
        (s) => s.sid === "c01_s1" && s.complete && s.live !== null,
        "the keeper's line",
        () => null,
      );
      await until(
        (s) => s.sid === "c01_s3" && s.rows === 2,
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
    });
  });
}
