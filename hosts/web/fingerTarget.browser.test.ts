// The HUD's menu button on a 360x640 phone at a device pixel ratio of 3 in
// Chromium, where it is drawn under 20 CSS px across: the canvas draws the
// window's device px, the button's finger pad is 44 CSS px square whatever the
// ratio, and a reader's tap beside the button, within that square, opens the menu.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { FINGER_CSS } from "../../src/hud/FingerPads.ts";
import { buildPlayer, canvasSize, openPlayerPage, type PlayerPage, untilFrames, waitFrames } from "./browserTestKit.ts";
import { windowScreen } from "./screenSize.ts";

const W = 360;
const H = 640;
/** a phone's device pixel ratio */
const RATIO = 3;
let player: PlayerPage;

before(async () => {
  const dist = await buildPlayer("finger-target");
  player = await openPlayerPage({ dist, w: W, h: H, ratio: RATIO, query: "chapter_id=c01" });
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
  const r = document.querySelector("canvas").getBoundingClientRect();
  const k = r.width / h.app.renderer.width;
  const css = (v) => {
    const b = v.getBounds();
    return b.width > 0 ? { x: r.left + b.x * k, y: r.top + b.y * k, w: b.width * k, h: b.height * k } : null;
  };
  const padRef = hud.fingerPads?.pads?.get(btn)?.pad?.node;
  const pad = typeof padRef === "number" ? h.elements.get(padRef) : padRef;
  // a pad draws nothing: its box is its element's size where the tree puts it
  const box = (el) => {
    const a = el.view.toGlobal({ x: 0, y: 0 });
    const z = el.view.toGlobal({ x: el.width, y: el.height });
    return { x: r.left + a.x * k, y: r.top + a.y * k, w: (z.x - a.x) * k, h: (z.y - a.y) * k };
  };
  return { open, button: css(e.view), pad: pad?.view?.visible ? box(pad) : null };
})()`;

type Look = { open: boolean; button: Box | null; pad?: Box | null };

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
    assert.ok(b.w < FINGER_CSS, `drawn under a finger's size: ${JSON.stringify(b)}`);
    // what the ratio changes: the canvas's backing px, and nothing of the finger's square on the page
    const canvas = await canvasSize(page);
    const want = windowScreen(W, H, RATIO);
    assert.deepEqual(canvas.px, [want.w, want.h], `the canvas draws the window's device px at ratio ${RATIO}`);
    assert.deepEqual(canvas.px, [W * RATIO, H * RATIO], "a phone's window is under the canvas's bound");
    assert.deepEqual(canvas.css.map(Math.round), [W, H], "over the whole window");
    const pad = first.pad;
    assert.ok(pad, "the button has its finger pad");
    for (const side of [pad.w, pad.h])
      assert.ok(Math.abs(side - FINGER_CSS) <= 1, `the pad is ${FINGER_CSS} CSS px square: ${JSON.stringify(pad)}`);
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
