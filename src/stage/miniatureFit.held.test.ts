// What a miniature shows of a desktop window stands on the screen: a backdrop wider than the whole window is shown
// as far as the window shows it, never past the screen's edges.
import assert from "node:assert/strict";
import { afterEach, beforeEach, it } from "node:test";
import { ChangeBg } from "../command/events/ChangeBg.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { LAYOUT_TABLES } from "../skin/layout/index.ts";
import { BackGroundView } from "./BackGroundView.ts";
import { miniatureFit, shownScreen } from "./miniatureFit.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

// drawn 4 / 3 of its px wide by the built-in layout: far wider than a 1920 px window
const WIDE = "/bg/wide.png";

let world: StageWorld;
let old: [unknown, unknown];

beforeEach(() => {
  world = stageWorld();
  world.host.setPicture(WIDE, 6000, 1920);
  old = [windowInfo.width, windowInfo.height];
  windowInfo.width = 1920;
  windowInfo.height = 1080;
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
});
afterEach(() => {
  windowInfo.width = old[0] as never;
  windowInfo.height = old[1] as never;
  world.end();
});

it("is cut to the screen where the backdrop's column is wider than the window, and the miniature to it", () => {
  const view = new BackGroundView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
  world.canvas.addChild(view);
  const cmd = new ChangeBg({ code: 201, argv: { status: 1, animation_fadein: -1 } }, { coreType: 3 });
  cmd.bgSrc = WIDE;
  view.change_bg(cmd);
  world.host.flush();
  for (let n = 0; n < 120 && !cmd.finish; n++) world.step();
  world.step(3);
  const sw = WindowStatic.SCREEN_WIDTH;
  const sh = WindowStatic.SCREEN_HEIGHT;
  const r = shownScreen();
  assert.deepEqual(
    [r.x, r.y, r.x + r.w, r.y + r.h].map(Math.round),
    [0, Math.round(Math.max(0, WindowStatic.vo.stageY)), sw, Math.round(Math.min(sh, r.y + r.h))],
    `${JSON.stringify(r)} on a ${sw} x ${sh} screen`,
  );
  assert.ok(r.x >= 0 && r.y >= 0 && r.x + r.w <= sw + 0.5 && r.y + r.h <= sh + 0.5, JSON.stringify(r));
  // a holder of the screen's shape shows it whole, from its corner
  const fit = miniatureFit(sw * 0.3, sh * 0.3);
  assert.ok(fit);
  assert.ok(Math.abs(fit.shown.w - r.w * 0.3) < 0.5 && fit.x <= 0.5, JSON.stringify(fit));
});
