// The finger pads' own rules, on the HUD of a reading phone: the pad's side is
// the page's CSS px measured again at a refit; two buttons closer than a
// finger part their squares; a button small one way only gets a pad that way;
// a hidden button has none, and a tap at its place reaches nothing of it.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { startRun } from "../main.ts";
import { demoPlay } from "../menus/testing/demoPlay.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { CDN, closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { FINGER_CSS } from "./FingerPads.ts";

type Box = { x: number; y: number; w: number; h: number };

let host: HeadlessHost;
/** the canvas px in a CSS px the host says */
let pxPerCss = 1;
beforeEach(() => {
  host = demoHost();
  pxPerCss = 1;
  // the page's px per CSS px, as a phone's ratio or a zoom changes it
  host.SAL_pxPerCss = () => pxPerCss;
  applySettings({ CDN_URL: CDN });
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
});
afterEach(() => {
  resetSettings();
  closeHost(host);
});

const hud = () => {
  const v = CoreMgr.customUIView;
  assert.ok(v, "the HUD stands");
  return v;
};
const padOf = (btn: LSprite) =>
  (hud().fingerPads as unknown as { pads: Map<LSprite, { pad: LSprite }> }).pads.get(btn)?.pad ?? null;
/** The pad as drawn (canvas px), or null when it is not shown. */
function padBox(btn: LSprite): Box | null {
  const pad = padOf(btn);
  const e = pad && host.element(pad.node as never);
  return e && host.isShown(e) ? host.bounds(e) : null;
}
const drawn = (btn: LSprite): Box => host.bounds(host.element(btn.node as never) as never);
const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
const covers = (a: Box, b: Box) =>
  a.x <= b.x + 0.5 && a.y <= b.y + 0.5 && a.x + a.w >= b.x + b.w - 0.5 && a.y + a.h >= b.y + b.h - 0.5;

async function reading(w: number, h: number): Promise<ReturnType<typeof demoPlay>> {
  startRun(w, h);
  const p = demoPlay(() => host, w, h);
  await p.playUntil(
    () => CoreMgr.core?.currentSid === "c01_s1" && !!CoreMgr.core.current_cmd?.showComplete,
    "c01 reads",
  );
  await p.frames(4);
  return p;
}

/**
 * A button of the HUD at (x, y), w x h canvas px (the window as the player
 * started at it), that counts its taps, with a finger's pad.
 */
function button(x: number, y: number, w: number, h: number): { btn: LSprite; taps: () => number } {
  const k = WindowStatic.vo.stageScale || 1;
  const btn = new LSprite();
  btn.mouseEnable = true;
  btn.resizeWidthHeight(w / k, h / k);
  btn.x = x / k / WindowStatic.SCREEN_WIDTH;
  btn.y = y / k / WindowStatic.SCREEN_HEIGHT;
  let n = 0;
  btn.addEventListener(LEventListener.CLICK, () => void n++, null);
  hud().addChild(btn);
  hud().fingerPads.add(btn);
  return { btn, taps: () => n };
}

describe("the HUD's finger pads", () => {
  it("measure the page's px again at a refit", async () => {
    const p = await reading(360, 640);
    const side = () => {
      const b = padBox(hud().menuBtn);
      assert.ok(b, "the menu button has its pad");
      return b.w;
    };
    assert.ok(Math.abs(side() - FINGER_CSS) <= 0.5, `${FINGER_CSS} px at a ratio of 1: ${side()}`);
    // the same window at a pixel ratio of 2: twice the canvas px, the same CSS px
    pxPerCss = 2;
    CoreMgr.resizeWindow(720, 1280);
    await p.frames(4);
    assert.ok(Math.abs(side() - 2 * FINGER_CSS) <= 0.5, `${2 * FINGER_CSS} canvas px after the refit: ${side()}`);
  });

  // two small buttons closer than a finger, along each axis
  for (const [name, a, b] of [
    ["side by side", [150, 300], [176, 300]],
    ["one above the other", [150, 300], [150, 326]],
  ] as [string, [number, number], [number, number]][])
    it(`part the squares of two buttons ${name}`, async () => {
      const p = await reading(360, 640);
      const one = button(a[0], a[1], 20, 20);
      const two = button(b[0], b[1], 20, 20);
      await p.frames(2);
      const pa = padBox(one.btn);
      const pb = padBox(two.btn);
      assert.ok(pa && pb, "both have pads");
      assert.ok(!overlap(pa, pb), `the pads part: ${JSON.stringify([pa, pb])}`);
      for (const [pad, btn] of [
        [pa, one.btn],
        [pb, two.btn],
      ] as const) {
        assert.ok(covers(pad, drawn(btn)), `each covers its button: ${JSON.stringify([pad, drawn(btn)])}`);
        assert.ok(pad.w >= FINGER_CSS - 0.5 || pad.h >= FINGER_CSS - 0.5, `a finger's side one way at least`);
      }
      // a tap in each pad off both buttons takes that pad's button only
      for (const [pad, mine, other] of [
        [pa, one, two],
        [pb, two, one],
      ] as const) {
        const before = [mine.taps(), other.taps()];
        const far = { x: pad.x + 1, y: pad.y + 1 };
        const end = { x: pad.x + pad.w - 1, y: pad.y + pad.h - 1 };
        const off = [far, end].find(
          (q) =>
            !overlap({ ...q, w: 0.01, h: 0.01 }, drawn(one.btn)) &&
            !overlap({ ...q, w: 0.01, h: 0.01 }, drawn(two.btn)),
        );
        assert.ok(off, "a corner of the pad off the buttons");
        host.click(off.x, off.y);
        await p.frames(2);
        assert.deepEqual([mine.taps(), other.taps()], [before[0] + 1, before[1]], `a tap at ${JSON.stringify(off)}`);
      }
    });

  it("give a button small one way only a finger's side that way", async () => {
    const p = await reading(360, 640);
    const wide = button(100, 300, 120, 16);
    await p.frames(2);
    const pad = padBox(wide.btn);
    assert.ok(pad, "a 120 x 16 button has a pad");
    assert.ok(pad.h >= FINGER_CSS - 0.5, `a finger tall: ${JSON.stringify(pad)}`);
    assert.ok(Math.abs(pad.w - 120) <= 0.5, `as wide as the button: ${JSON.stringify(pad)}`);
    host.click(160, pad.y + 2);
    await p.frames(2);
    assert.equal(wide.taps(), 1, "a tap above the button, in its pad, takes it");
  });

  it("give a hidden button no pad, and a tap at its place reaches nothing of it", async () => {
    const p = await reading(360, 640);
    const small = button(150, 300, 20, 20);
    await p.frames(2);
    const shown = padBox(small.btn);
    assert.ok(shown, "the shown button has a pad");
    small.btn.visible = false;
    await p.frames(2);
    assert.equal(padBox(small.btn), null, "no pad once hidden");
    host.click(shown.x + 2, shown.y + 2);
    await p.frames(2);
    assert.equal(small.taps(), 0, "the hidden button takes no tap");
  });
});
