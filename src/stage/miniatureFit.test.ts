/*
 * Plays one running scene on a test stage in a 1920 x 1080 window and checks that shownScreen
 * follows the widest picture on show. Each step changes what stands on the stage, lets the world
 * settle, and notes the column's width and its distance from the stage's middle as a line of text.
 * The lines are compared together at the end, so a failure shows the whole course. The steps build
 * on one another: a picture left over from an earlier one would widen a later line, so their order
 * is part of the test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ChangeBg } from "../command/events/ChangeBg.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { LAYOUT_TABLES } from "../skin/layout/index.ts";
import { BackGroundView } from "./BackGroundView.ts";
import { type CGCommand, CommonShowCGView } from "./CommonShowCGView.ts";
import { shownScreen } from "./miniatureFit.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

// the built-in layout draws a background 4 / 3 of its px wide: a 1080 px room 1440 stage px, wider than the
// 1100 px stage; a 1920 px panorama 2560; an 810 px strip 1080, narrower than the stage
const ROOM = "/bg/room.png";
const PANORAMA = "/bg/panorama.png";
const STRIP = "/bg/strip.png";

let world: StageWorld;
let old: [unknown, unknown];

// The pictures' sizes are given to the host before anything asks for them. windowInfo is shared by
// the whole module graph, so its old size is kept for the teardown, and setData runs last, once
// the window and the layout are in place.
beforeEach(() => {
  world = stageWorld();
  world.host.setPicture(ROOM, 1080, 1920);
  world.host.setPicture(PANORAMA, 1920, 1920);
  world.host.setPicture(STRIP, 810, 1920);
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

/**
 * Steps until the command reports its finish, 120 steps at the most, then 3 more for what follows
 * it. It does not assert the finish itself: a change that never ends shows as a wrong width in the
 * list.
 */
function change(view: BackGroundView, src: string): void {
  const cmd = new ChangeBg({ code: 201, argv: { status: 1, animation_fadein: -1 } }, { coreType: 3 });
  cmd.bgSrc = src;
  view.change_bg(cmd);
  world.host.flush();
  for (let n = 0; n < 120 && !cmd.finish; n++) world.step();
  world.step(3);
}

describe("what a miniature shows of a desktop window", () => {
  it("is the column of the backdrop on show now, whatever backdrops stood before it", () => {
    // shownScreen answers in screen px. Dividing by k brings widths back to stage px, and mid is
    // the stage's middle in screen px, so a centred column notes 0. A width comes back whole only
    // while width * k fits the window, since shownScreen cuts there.
    const k = WindowStatic.vo.stageScale;
    const mid = WindowStatic.vo.stageX + (WindowStatic.vo.w0 * k) / 2;
    const seen: string[] = [];
    const look = (what: string) => {
      const r = shownScreen();
      seen.push(`${what}: ${Math.round(r.w / k)} stage px about ${Math.round(r.x + r.w / 2 - mid)}`);
    };
    const view = new BackGroundView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
    world.canvas.addChild(view);
    change(view, ROOM);
    look("the room");
    change(view, PANORAMA);
    look("a panorama");
    change(view, STRIP);
    look("a strip after it");
    // Puts the 1440 px room back under the CG, so that the width noted after the CG has gone
    // differs from both the strip's and the panorama's.
    change(view, ROOM);
    // a wide CG over the room, and the room again once it has gone
    const holder = new LSprite();
    world.canvas.addChild(holder);
    const cg = new CommonShowCGView(holder, { cg: { line_space: 150, max_height: 600, pos_y: { middle: 0.4 } } });
    cg.showCG({
      sid: "g1",
      text: "灯光穿过暴雨。",
      text_pos: 0,
      cg_id: "cg1",
      cgPic: PANORAMA,
      animation_timein: 200,
      animation_timeout: 300,
      filterSpecialText: "灯光穿过暴雨。",
      showComplete: false,
      finish: false,
    } as CGCommand);
    world.host.flush();
    world.step(3);
    // 500 outlasts the 200 of animation_timein, and the second run below outlasts the 300 of
    // animation_timeout, so neither look falls in the middle of a fade.
    world.run(500);
    look("a panorama CG over the room");
    cg.fadeOut();
    world.run(500);
    look("the room once the CG has gone");
    cg.dispose();
    // a panorama on a layer the screen does not show (a miniature's screen not yet opened)
    holder.visible = false;
    // The new view is itself visible; it is the hidden holder above it that keeps its panorama
    // from counting, so the first view's room still sets the width.
    const unseen = new BackGroundView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
    holder.addChild(unseen);
    change(unseen, PANORAMA);
    look("a panorama on a hidden layer");
    holder.dispose();
    // the next chapter's screen, its own backdrop
    view.dispose();
    const next = new BackGroundView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
    world.canvas.addChild(next);
    change(next, ROOM);
    look("the next chapter's room");
    next.dispose();
    // The strip is drawn 1080 wide but notes 1100, because the column is never narrower than the
    // stage. The room's column starts (1440 - 1100) / 2 = 170 stage px left of the stage and ends
    // as far right of it, hence the 0.
    assert.deepEqual(seen, [
      "the room: 1440 stage px about 0",
      "a panorama: 2560 stage px about 0",
      "a strip after it: 1100 stage px about 0",
      "a panorama CG over the room: 2560 stage px about 0",
      "the room once the CG has gone: 1440 stage px about 0",
      "a panorama on a hidden layer: 1440 stage px about 0",
      "the next chapter's room: 1440 stage px about 0",
    ]);
  });
});
