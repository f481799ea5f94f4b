// The HUD's menu button on a 360x640 phone in Chromium, where it is drawn
// under 20 CSS px across: a reader's tap beside it, within a finger's square,
// opens the menu.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { buildPlayer, openPlayerPage, type PlayerPage, untilFrames, waitFrames } from "./browserTestKit.ts";

const W = 360;
const H = 640;
let player: PlayerPage;

before(async () => {
  const dist = await buildPlayer("finger-target");
  player = await openPlayerPage({ dist, w: W, h: H, query: "chapter_id=c01" });
});

after(async () => {
  await player?.close();
});

type Box = { x: number; y: number; w: number; h: number };

/** The menu button as drawn, in CSS px of the page, once the first line has shown; and whether the menu is open. */
const LOOK = `(() => {
  const h = window.__webHost;
  const mgr = window.windowInfo?.coreMgr;
  const hud = mgr?.customUIView;
  const btn = hud?.menuBtn;
  const ref = btn?.sprite ?? btn?.node;
  const e = typeof ref === "number" ? h.elements.get(ref) : ref;
  const open = !!hud?.menuScene?.menu?.isShow;
  const read = mgr?.core?.currentSid === "c01_s1" && !!mgr.core.current_cmd?.showComplete;
  if (!read || !e?.view?.visible) return { open, button: null };
  const b = e.view.getBounds();
  const r = document.querySelector("canvas").getBoundingClientRect();
  const k = r.width / h.app.renderer.width;
  return { open, button: b.width > 0 ? { x: r.left + b.x * k, y: r.top + b.y * k, w: b.width * k, h: b.height * k } : null };
})()`;

type Look = { open: boolean; button: Box | null };

describe("the HUD's menu button on a phone in Chromium", () => {
  it("opens the menu at a reader's tap beside it, within a finger's square", async () => {
    const { page } = player;
    // the reader taps through to the first line
    const first = await untilFrames(
      page,
      async () => {
        const v = (await page.evaluate(LOOK)) as Look;
        if (!v.button) await page.mouse.click(W / 2, H * 0.5);
        return v;
      },
      (v) => !!v.button,
      3600,
    );
    const b = first.button;
    assert.ok(b, "the menu button shows over the first line");
    assert.ok(b.w < 44, `drawn under a finger's size: ${JSON.stringify(b)}`);
    await waitFrames(page, 10);
    // beside the button: 8 CSS px past its left edge, at its middle's height
    await page.mouse.click(b.x - 8, b.y + b.h / 2);
    const after = await untilFrames(
      page,
      () => page.evaluate(LOOK) as Promise<Look>,
      (v) => v.open,
      120,
    );
    assert.ok(after.open, `the tap at ${b.x - 8},${b.y + b.h / 2} beside ${JSON.stringify(b)} opens the menu`);
  });
});
