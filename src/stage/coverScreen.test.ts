import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ChangeBg } from "../command/events/ChangeBg.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { BustBgView } from "../modes/bust/BustBgView.ts";
import { LAYOUT_TABLES } from "../skin/layout/index.ts";
import { BackGroundView } from "./BackGroundView.ts";
import { type CGCommand, CommonShowCGView } from "./CommonShowCGView.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

// the built-in portrait layout draws a 1080 px background 1440 stage px wide from 250 left of the stage
const ROOM = "/bg/room.png";
const SEA = "/bg/sea.png";

let world: StageWorld;
let old: [unknown, unknown];

beforeEach(() => {
  world = stageWorld();
  world.host.setPicture(ROOM, 1080, 1920);
  world.host.setPicture(SEA, 1080, 1920);
  old = [windowInfo.width, windowInfo.height];
});
afterEach(() => {
  windowInfo.width = old[0] as never;
  windowInfo.height = old[1] as never;
  world.end();
});

function fit(w: number, h: number): void {
  windowInfo.width = w;
  windowInfo.height = h;
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
}

/**
 * The picture's left and right edges in stage px, and those of what the screen shows beside the stage: the
 * window's width at the stage's scale, with the stage in its middle (measured here, not by the fit's bleed).
 */
function span(pic: LDisplayObject): { drawn: [number, number]; screen: [number, number] } {
  const sw = WindowStatic.SCREEN_WIDTH;
  const left = pic.x * sw;
  const shown = Number(windowInfo.width) / (WindowStatic.vo.stageScale || 1);
  const beside = (shown - WindowStatic.STAGE_WIDTH) / 2;
  return {
    drawn: [left, left + pic.width * pic.scaleX],
    screen: [-beside, WindowStatic.STAGE_WIDTH + beside],
  };
}

function covers(pic: LDisplayObject, what: string): void {
  const { drawn, screen } = span(pic);
  assert.ok(
    drawn[0] <= screen[0] + 0.5 && drawn[1] >= screen[1] - 0.5,
    `${what}: the picture ${drawn.map(Math.round)} covers the screen ${screen.map(Math.round)}`,
  );
}

function change(src: string): ChangeBg {
  const e = new ChangeBg({ code: 201, argv: { status: 1, animation_fadein: -1 } }, { coreType: 3 });
  e.bgSrc = src;
  return e;
}

/** the portrait windows the picture does not cover at the layout's place, and one it does */
const PORTRAITS: [number, number][] = [
  [768, 1024],
  [600, 800],
  [360, 640],
];

describe("a background in a portrait window covers the screen, the fit's bleed included", () => {
  it("the mode backgrounds: shown at once and after a change", () => {
    for (const [w, h] of PORTRAITS) {
      fit(w, h);
      const view = new BackGroundView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
      world.canvas.addChild(view);
      view.setBg(ROOM);
      world.host.flush();
      world.step(3);
      covers(view.bgSprite, `${w}x${h} shown`);
      const cmd = change(SEA);
      view.change_bg(cmd);
      for (let n = 0; n < 120 && !cmd.finish; n++) world.step();
      assert.equal(view.getBgSrc(), SEA);
      covers(view.bgSprite, `${w}x${h} after a change`);
      view.dispose();
    }
  });

  it("the bust background: shown, changed and panned to either side", () => {
    for (const [w, h] of PORTRAITS) {
      fit(w, h);
      const view = new BustBgView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
      world.canvas.addChild(view);
      view.showBg(ROOM);
      world.host.flush();
      world.step(3);
      covers(view.bg, `${w}x${h} shown`);
      const cmd = change(SEA);
      view.update(cmd);
      for (let n = 0; n < 120 && !cmd.finish; n++) world.step();
      covers(view.bg, `${w}x${h} after a change`);
      for (const side of [0, 1, 0]) {
        view.moveBg(side);
        world.run(2000);
        covers(view.bg, `${w}x${h} panned to side ${side}`);
      }
      view.dispose();
    }
  });

  it("a CG picture: shown over the screen as the background is", () => {
    for (const [w, h] of PORTRAITS) {
      fit(w, h);
      const holder = new LSprite();
      world.canvas.addChild(holder);
      const cg = new CommonShowCGView(holder, { cg: { line_space: 150, max_height: 600, pos_y: { middle: 0.4 } } });
      cg.showCG({
        sid: "c1",
        text: "灯光穿过暴雨。",
        text_pos: 0,
        cg_id: "cg1",
        cgPic: SEA,
        animation_timein: 200,
        animation_timeout: 300,
        filterSpecialText: "灯光穿过暴雨。",
        showComplete: false,
        finish: false,
      } as CGCommand);
      world.host.flush();
      world.step(3);
      covers(cg.cgSprit, `${w}x${h} CG`);
      cg.dispose();
      holder.dispose();
    }
  });

  it("where the layout's place already covers the screen, the layout's place and scale stand", () => {
    for (const [w, h] of [[360, 640]] as [number, number][]) {
      fit(w, h);
      const view = new BackGroundView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
      world.canvas.addChild(view);
      view.setBg(ROOM);
      world.host.flush();
      world.step(3);
      const pic = view.bgSprite;
      assert.deepEqual(
        [Math.round(pic.x * WindowStatic.SCREEN_WIDTH), Math.round(pic.width * pic.scaleX)],
        [-250, 1440],
        `${w}x${h}`,
      );
      view.dispose();
    }
  });

  it("in a landscape window the picture keeps its layout's size and stands centred on the stage", () => {
    for (const [w, h] of [
      [1280, 720],
      [1920, 1080],
      [2560, 1080],
    ] as [number, number][]) {
      fit(w, h);
      const view = new BackGroundView(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
      world.canvas.addChild(view);
      view.setBg(ROOM);
      world.host.flush();
      world.step(3);
      const spans: [string, [number, number]][] = [["shown", span(view.bgSprite).drawn]];
      const cmd = change(SEA);
      view.change_bg(cmd);
      for (let n = 0; n < 120 && !cmd.finish; n++) world.step();
      spans.push(["after a change", span(view.bgSprite).drawn]);
      for (const [what, drawn] of spans) {
        assert.equal(Math.round(drawn[1] - drawn[0]), 1440, `${w}x${h} ${what}: the layout size, ${drawn}`);
        // as far past the stage's left as past its right
        const past = [-drawn[0], drawn[1] - WindowStatic.STAGE_WIDTH].map(Math.round);
        assert.equal(past[0], past[1], `${w}x${h} ${what}: past the stage's sides ${past}`);
      }
      view.dispose();
    }
  });
});
