// The HUD's menu button under a finger, in the windows readers open: drawn
// about 19 CSS px across on a phone, it takes a tap anywhere in a 44 CSS px
// square round it, kept inside the stage's column; the retry icon drawn at its
// place still takes its own tap.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import type { KelMenuScene } from "../components/KelMenuScene.ts";
import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import type { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import type { ErrorRequest } from "../host/ErrorRequest.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { startRun } from "../main.ts";
import { demoPlay } from "../menus/testing/demoPlay.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { CDN, closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { CircleProgress } from "./CircleProgress.ts";
import { ErrorNetworkView } from "./ErrorNetworkView.ts";
import { FINGER_CSS } from "./FingerPads.ts";

/**
 * Plays the demo to scene c01_s1 on a headless host, then compares boxes: what a button draws, the
 * area that takes its tap, and the stage's column. tapBeside() backs the measured area with
 * simulated clicks. The tests share `host`, replaced before each one, and CoreMgr's current HUD,
 * so startRun() must come before reading(), and reading() before any box is taken. Boxes are
 * compared with FINGER_CSS directly, so one canvas px counts as one CSS px here.
 */
type Box = { x: number; y: number; w: number; h: number };

let host: HeadlessHost;
beforeEach(() => {
  host = demoHost();
  applySettings({ CDN_URL: CDN });
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
});
// Settings and host are shared by the whole module, so both are put back even after a failed test.
afterEach(() => {
  resetSettings();
  closeHost(host);
});

const hud = () => {
  const v = CoreMgr.customUIView;
  assert.ok(v, "the HUD stands");
  return v;
};
const menuOpen = () => !!(hud().menuScene as KelMenuScene | null)?.menu?.isShow;
/**
 * Takes the node's inner sprite when it has one and the node itself otherwise, and fails the test
 * if the host has no element for it.
 */
const elementOf = (n: LSprite): HeadlessElement => {
  const e = host.element(((n as unknown as { sprite?: unknown }).sprite ?? n.node) as never);
  assert.ok(e);
  return e;
};
/** What an element and its shown children draw, as one box. */
function drawnBox(e: HeadlessElement): Box {
  const boxes: Box[] = [];
  const walk = (n: HeadlessElement): void => {
    // A hidden element ends the walk there, so its children are not counted either.
    if (!host.isShown(n)) return;
    const b = host.bounds(n);
    // Boxes without a size are left out; an empty container's origin would otherwise stretch the
    // result.
    if (b.w > 0 && b.h > 0) boxes.push(b);
    for (const c of n.children) walk(c);
  };
  walk(e);
  assert.ok(boxes.length, "the button is drawn");
  // The union runs from the smallest left and top to the largest right and bottom: 20 x 20 at (10,
  // 10) with 10 x 10 at (25, 5) gives 25 x 25 at (10, 5).
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  return {
    x,
    y,
    w: Math.max(...boxes.map((b) => b.x + b.w)) - x,
    h: Math.max(...boxes.map((b) => b.y + b.h)) - y,
  };
}
/** The button as drawn, and where a finger's tap takes it: its pad, or the button itself. */
function tapArea(btn: LSprite): { drawn: Box; area: Box } {
  const drawn = drawnBox(elementOf(btn));
  // The pads map is reached through a cast, so a change to its name or shape in FingerPads breaks
  // this at run time, not in the type check.
  const pad = (hud().fingerPads as unknown as { pads: Map<LSprite, { pad: LSprite }> }).pads.get(btn)?.pad;
  const e = pad && host.element(pad.node as never);
  // Without a shown pad the drawn box stands in, so a button already large enough passes on its
  // own size.
  const area = e && host.isShown(e) ? host.bounds(e) : drawn;
  return { drawn, area };
}
/** The stage's column as drawn: the start-up screen (the network view covers it) less the bleed. */
function column(): Box {
  const screen = host.bounds(host.element(hud().errorNetworkView.node as never) as HeadlessElement);
  const vo = WindowStatic.vo;
  const SW = WindowStatic.SCREEN_WIDTH;
  const SH = WindowStatic.SCREEN_HEIGHT;
  // The stage's edges are clamped to the screen and turned into shares of it, then scaled by the
  // screen as drawn. With a 360 px screen, a stage at 20 and 320 px wide gives shares 20/360 and
  // 340/360; a stage starting at -20 gives 0 on the left.
  const x0 = Math.max(0, vo.stageX) / SW;
  const x1 = Math.min(SW, vo.stageX + vo.w0 * vo.stageScale) / SW;
  const y0 = Math.max(0, vo.stageY) / SH;
  const y1 = Math.min(SH, vo.stageY + vo.h0 * vo.stageScale) / SH;
  return {
    x: screen.x + x0 * screen.w,
    y: screen.y + y0 * screen.h,
    w: (x1 - x0) * screen.w,
    h: (y1 - y0) * screen.h,
  };
}
/**
 * Half a px of slack on each side absorbs rounding in the measured bounds.
 */
const within = (a: Box, b: Box) =>
  a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.w <= b.x + b.w + 0.5 && a.y + a.h <= b.y + b.h + 0.5;

/**
 * Expects startRun() to have been called. It waits until the command on screen is fully shown, so
 * a later tap does not land in the middle of a text, then lets four more frames pass before
 * anything is measured.
 */
async function reading(w: number, h: number): Promise<ReturnType<typeof demoPlay>> {
  const p = demoPlay(() => host, w, h);
  await p.playUntil(
    () => CoreMgr.core?.currentSid === "c01_s1" && !!CoreMgr.core.current_cmd?.showComplete,
    "c01 reads",
  );
  await p.frames(4);
  return p;
}

/** The other buttons' pads as drawn. */
function otherPads(btn: LSprite): Box[] {
  const pads = (hud().fingerPads as unknown as { pads: Map<LSprite, { pad: LSprite }> }).pads;
  const out: Box[] = [];
  for (const [b, { pad }] of pads) {
    // The button's own pad is skipped, and so are hidden pads.
    const e = b === btn ? null : host.element(pad.node as never);
    if (e && host.isShown(e)) out.push(host.bounds(e));
  }
  return out;
}
const inBox = (x: number, y: number, b: Box) => x >= b.x && x <= b.x + b.w && y >= b.y && y <= b.y + b.h;

/**
 * A finger's tap inside the area but off the button (and off a neighbour's
 * square, where two buttons stand closer than a finger) opens the menu.
 */
async function tapBeside(p: ReturnType<typeof demoPlay>, drawn: Box, area: Box): Promise<void> {
  const others = otherPads(hud().menuBtn);
  // The corners are taken 1 px inside the area so rounding at its edge cannot decide the result.
  // Those on the drawn button would prove nothing about the pad, and those in a neighbour's pad
  // may belong to that neighbour.
  const points = [
    [area.x + 1, area.y + 1],
    [area.x + area.w - 1, area.y + 1],
    [area.x + 1, area.y + area.h - 1],
    [area.x + area.w - 1, area.y + area.h - 1],
  ].filter(([x, y]) => !inBox(x, y, drawn) && !others.some((o) => inBox(x, y, o)));
  // Without this the loop below could run over no points and pass without a click.
  assert.ok(points.length >= 2, `corners of ${JSON.stringify(area)} off the button and its neighbours`);
  for (const [x, y] of points) {
    host.click(x, y);
    await p.frames(4);
    assert.ok(menuOpen(), `a tap at ${x},${y} beside the button (${JSON.stringify(drawn)}) opens the menu`);
    // The menu is closed after each tap; left open, it would make the next corner's check pass
    // whatever that tap did.
    CustomFunc.instance.openType(CustomUIStatic.CLOSE_ALL);
    await p.frames(4);
    assert.ok(!menuOpen(), "closed again");
  }
}

const SIZES: [number, number][] = [
  [360, 640],
  [390, 844],
  [768, 1024],
  [1280, 720],
  [1920, 1080],
  [2560, 1080],
];

describe("the HUD's menu button under a finger", () => {
  for (const [w, h] of SIZES)
    it(`takes a tap in a ${FINGER_CSS} CSS px square inside the stage's column at ${w}x${h}`, async () => {
      startRun(w, h);
      const p = await reading(w, h);
      const { drawn, area } = tapArea(hud().menuBtn);
      assert.ok(area.w >= FINGER_CSS - 0.5 && area.h >= FINGER_CSS - 0.5, `tap area ${JSON.stringify(area)}`);
      assert.ok(within(area, { x: 0, y: 0, w, h }), `on the screen: ${JSON.stringify(area)}`);
      assert.ok(within(area, column()), `in the column ${JSON.stringify(column())}: ${JSON.stringify(area)}`);
      assert.ok(within(drawn, area), "round the button");
      // the HUD's other small buttons shown alike
      const v = hud();
      // The order of the checks matters: elementOf() fails the test when there is no element, so
      // missing and disposed buttons are dropped before it is called.
      const others = [CircleProgress.instance.tapArea, v.shareBtn, v.sceneBtn].filter(
        (b): b is LSprite => !!b && !b.disposed && host.isShown(elementOf(b)),
      );
      // Guards the loop below against an empty list.
      assert.ok(others.length >= 1, "the progress gauge shows beside the menu button");
      for (const b of others) {
        const o = tapArea(b);
        assert.ok(o.area.w >= FINGER_CSS - 0.5 && o.area.h >= FINGER_CSS - 0.5, `its tap area ${JSON.stringify(o)}`);
        assert.ok(within(o.area, column()), `in the column: ${JSON.stringify(o.area)}`);
      }
      await tapBeside(p, drawn, area);
    });

  // the page refits the stage when the window changes: the button is drawn smaller, the finger is not
  for (const [[w0, h0], [w1, h1]] of [
    [
      [720, 1280],
      [360, 640],
    ],
    [
      [360, 640],
      [640, 360],
    ],
  ] as [number, number][][])
    it(`is measured again when a ${w0}x${h0} window becomes ${w1}x${h1}`, async () => {
      startRun(w0, h0);
      const p = await reading(w0, h0);
      // The run is kept and only the window changes, so the boxes taken afterwards show whether
      // the pad followed the refit.
      CoreMgr.resizeWindow(w1, h1);
      await p.frames(4);
      const { drawn, area } = tapArea(hud().menuBtn);
      // The button itself must be smaller than a finger here; otherwise tapArea() could meet the
      // size check without any pad.
      assert.ok(drawn.w < FINGER_CSS, `drawn under a finger: ${JSON.stringify(drawn)}`);
      assert.ok(area.w >= FINGER_CSS - 0.5 && area.h >= FINGER_CSS - 0.5, `tap area ${JSON.stringify(area)}`);
      assert.ok(within(area, { x: 0, y: 0, w: w1, h: h1 }), `on the window: ${JSON.stringify(area)}`);
      assert.ok(within(area, column()), `in the column ${JSON.stringify(column())}: ${JSON.stringify(area)}`);
      await tapBeside(p, drawn, area);
    });

  it("leaves the retry icon drawn over its square the icon's tap", async () => {
    // isHidden is static and outlives the test, so the original is kept and put back in the
    // finally block, even when an assertion throws.
    const shown = ErrorNetworkView.isHidden;
    ErrorNetworkView.isHidden = () => false;
    try {
      startRun(360, 640);
      const p = await reading(360, 640);
      const view = hud().errorNetworkView;
      await p.frames(10);
      assert.ok(view.isReady, "the network view is placed");
      let sent = 0;
      Utils.networkMgr.addErrorRequest({ reStart: () => void sent++ } as unknown as ErrorRequest);
      await p.frames(2);
      // The icon is measured while it is shown, since the same point is tapped again after it has
      // gone.
      const icon = host.bounds(elementOf(view.retry));
      const { drawn, area } = tapArea(hud().menuBtn);
      const [x, y] = [icon.x + icon.w / 2, icon.y + icon.h / 2];
      const inArea = x >= area.x && x <= area.x + area.w && y >= area.y && y <= area.y + area.h;
      const onButton = x >= drawn.x && x <= drawn.x + drawn.w && y >= drawn.y && y <= drawn.y + drawn.h;
      // The tap tells the two apart only at a point both could claim: outside the pad it could not
      // open the menu anyway, and on the button it would not test the pad.
      assert.ok(inArea && !onButton, `the icon's middle is in the button's square, off the button itself`);
      host.click(x, y);
      await p.frames(4);
      assert.equal(sent, 1, "the tap sends the request again");
      assert.ok(!menuOpen(), "and opens no menu");
      // the icon gone, the square takes the finger again
      host.click(x, y);
      await p.frames(4);
      assert.ok(menuOpen(), "the square's tap opens the menu once the icon is gone");
    } finally {
      ErrorNetworkView.isHidden = shown;
    }
  });

  it("stands as a plain plate that opens the menu when its picture does not load", async () => {
    const picture = String((getKEL_RES() as unknown as { sysBtn: string }).sysBtn);
    // The failure is set before startRun(), so the first load of the picture already meets it.
    host.fail(picture);
    startRun(360, 640);
    const p = await reading(360, 640);
    const btn = hud().menuBtn;
    // An element that has no `failed` mark counts as not failed.
    assert.equal(elementOf(btn).failed ?? false, false, "a plate, not the failed picture, is drawn");
    const { drawn, area } = tapArea(btn);
    assert.ok(drawn.w > 0 && drawn.h > 0, `the plate is drawn: ${JSON.stringify(drawn)}`);
    assert.ok(area.w >= FINGER_CSS - 0.5 && area.h >= FINGER_CSS - 0.5, `tap area ${JSON.stringify(area)}`);
    host.click(drawn.x + drawn.w / 2, drawn.y + drawn.h / 2);
    await p.frames(4);
    assert.ok(menuOpen(), "a tap on the plate opens the menu");
    // Closed so that the last check can only pass through the second tap.
    CustomFunc.instance.openType(CustomUIStatic.CLOSE_ALL);
    await p.frames(4);
    // a sheet the panel names later, failing too, leaves the plate again, not a button of no picture
    host.fail("/ui/missing_menu_sheet.png");
    btn.setAtlas("/ui/missing_menu_sheet.png", [0, 0, 96, 96]);
    await p.frames(6);
    // Measured afresh, because the new sheet may have changed what the button draws and the
    // earlier box no longer proves anything.
    const again = tapArea(btn).drawn;
    assert.ok(again.w > 0 && again.h > 0, `the plate is drawn again: ${JSON.stringify(again)}`);
    host.click(again.x + again.w / 2, again.y + again.h / 2);
    await p.frames(4);
    assert.ok(menuOpen(), "and opens the menu");
  });
});
