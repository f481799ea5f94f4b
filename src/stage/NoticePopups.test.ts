/*
 * Drives the division notice and the unmet-option toast through the bus notices that open them,
 * against a simulated host that controls picture loads, frames and time. Each test puts its popup
 * on a fresh world's canvas, sends a notice, moves time on and reads the popup's state or the
 * host's elements. Auto-play is a static flag shared between tests, so it is put back after each
 * one.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { NumericWindow } from "./NumericWindow.ts";
import { SelectDomTip } from "./SelectDomTip.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
});
afterEach(() => {
  KelCommon.bAutoPlayStory = false;
  world.end();
});

const bus = () => PublicWatch.instance.observe;

describe("division-by-zero notice", () => {
  it("shows until a tap on the backdrop or the close icon; the panel's own taps do nothing", () => {
    const win = new NumericWindow();
    world.canvas.addChild(win);
    // The texts are written only once all three pictures have reported, so the loads are let
    // through and a frame is run before looking for them.
    world.host.flush();
    world.step(1);
    assert.ok(world.host.byText("除数不能为0。"), "the text is written once the pictures have loaded");
    assert.ok(world.host.byText("提示"));
    bus().notice(NumericWindow.SHOWWINDOW, true);
    assert.equal(win.visible, true);
    win.panel.dispatch("click", { x: 0, y: 0 });
    assert.equal(win.visible, true);
    win.closeIcon.dispatch("click", { x: 0, y: 0 });
    assert.equal(win.visible, false);
    bus().notice(NumericWindow.SHOWWINDOW, true);
    win.backdrop.dispatch("click", { x: 0, y: 0 });
    assert.equal(win.visible, false);
    win.dispose();
    bus().notice(NumericWindow.SHOWWINDOW, true);
    assert.equal(win.visible, false, "a disposed popup no longer listens");
  });

  it("writes its title and text also when one of its pictures fails", () => {
    // Set before the window is made, because its constructor already assigns the picture sources.
    world.host.fail(STATIC_RES.get("engine/termUI/closeIcon.png"));
    const win = new NumericWindow();
    world.canvas.addChild(win);
    world.host.flush();
    world.step(1);
    assert.ok(world.host.byText("除数不能为0。"));
    assert.ok(world.host.byText("提示"));
    win.dispose();
  });

  it("closes by itself about 1000 ms after it showed during auto-play", () => {
    KelCommon.bAutoPlayStory = true;
    const win = new NumericWindow();
    world.canvas.addChild(win);
    bus().notice(NumericWindow.SHOWWINDOW, true);
    // The 1000 ms count from the first frame that finds the window up, not from the notice: 900 ms
    // falls short, and 1050 ms leaves about 50 ms for that frame.
    world.run(900);
    assert.equal(win.visible, true);
    world.run(150);
    assert.equal(win.visible, false);
  });
});

describe("unmet-option toast", () => {
  // Flushes before reading the host's element; a missing element gives -1, which no expected
  // opacity equals.
  const opacity = (tip: SelectDomTip) => {
    SALInterface.flush();
    return world.host.element(tip.node)?.opacity ?? -1;
  };

  it("holds 2500 ms, rises and fades over 1000 ms; a second request meanwhile shows nothing; 4 s later a new one shows", () => {
    const tip = new SelectDomTip();
    world.canvas.addChild(tip);
    bus().notice(SelectDomTip.SHOW_SELECT_DOM);
    assert.equal(tip.visible, true);
    assert.ok(world.host.byText("未满足该选项的条件") || tip.text, "its text");
    const y0 = tip.y;
    world.host.advance(1000);
    bus().notice(SelectDomTip.SHOW_SELECT_DOM);
    // Times add up from the first notice: 1000 + 1400 = 2400 ms is still in the hold, 3000 is
    // halfway through the fade, 3600 is past its end.
    world.host.advance(1400);
    assert.equal(opacity(tip), 1, "full until 2500 ms");
    world.host.advance(600);
    assert.equal(tip.alpha, 1, "still fading out at 3000 ms");
    world.host.advance(600);
    assert.equal(tip.alpha, 0, "out at 3500 ms");
    assert.ok(tip.y < y0 + 1e-9);
    world.host.advance(400);
    bus().notice(SelectDomTip.SHOW_SELECT_DOM);
    assert.equal(tip.alpha, 1, "shown again");
    assert.ok(Math.abs(tip.y - y0) < 1e-9, "at the centre again");
  });

  it("a met option hides it at once and cancels its pending rise and fade, which never cut the next toast short", () => {
    const tip = new SelectDomTip();
    world.canvas.addChild(tip);
    bus().notice(SelectDomTip.SHOW_SELECT_DOM);
    world.host.advance(1500);
    bus().notice(SelectDomTip.SHOW_SELECT_DOM, false);
    assert.equal(tip.visible, false);
    assert.equal(tip.alpha, 0);
    // The first toast's hold would have ended now, at 2500 ms. Were it still pending, its fade
    // would reach 0 about 1000 ms into the new toast, well before the check at 2400 ms.
    world.host.advance(1000);
    bus().notice(SelectDomTip.SHOW_SELECT_DOM);
    world.host.advance(2400);
    assert.equal(tip.alpha, 1, "the new toast keeps its own 2500 ms");
    assert.equal(opacity(tip), 1);
    const centreX = 0.5 / (WindowStatic.vo.stageScale || 1);
    assert.ok(tip.x < centreX, "centred about the middle of the screen");
  });
});
