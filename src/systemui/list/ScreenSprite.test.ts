// A slot's screenshot in its frame: whatever the screen and the skin's
// screenshot width (none in the default skin), the UI area of the shot fills
// the frame and nothing of it is drawn past the frame.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { chooseKelRes, DEFAULT_SHOT_WIDTH, getKEL_RES } from "../../skin/KEL_RES.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { ScreenSprite } from "./ScreenSprite.ts";

let host: HeadlessHost;
beforeEach(() => {
  host = installHeadless();
});

afterEach(() => {
  chooseKelRes(null);
});

describe("a slot's screenshot frame", () => {
  // screen px and the UI area's place on it, as the engine hands them over
  const screens: [number, number, number, number, number, number][] = [
    [360, 640, 1080, 1920, 0, 0],
    [390, 844, 1080, 2337, 0, 0],
    [720, 1280, 1080, 1920, 0, 0],
    [768, 1024, 1080, 1920, 96, 0],
    [1280, 720, 1080, 1920, 437, 0],
    [2560, 1080, 1080, 1920, 976, 0],
  ];
  for (const skin of ["hask", "brel"])
    for (const [sw, sh, w, h, x, y] of screens)
      it(`holds the whole shot at ${sw}×${sh} with the ${skin} skin`, () => {
        chooseKelRes({ detail: { menu_name: skin } });
        SystemViewStatic.onResize({ screen_w: sw, screen_h: sh, w, h, x, y, scaleX: sw / w });
        const shotW = Number(getKEL_RES().ScreenShotw) || DEFAULT_SHOT_WIDTH;
        const shotH = (shotW * sh) / sw;
        const frame = { w: 110, h: 156 };
        const s = new ScreenSprite();
        s.refreshImg(frame);
        const p = s.picture;
        const cut = host.element(p.sprite)?.clip;
        assert.ok(p.isRectShown && cut, "cut to the frame");
        assert.deepEqual([cut.x, cut.y, cut.w, cut.h], [p.r_x, p.r_y, p.r_w, p.r_h]);
        assert.equal(p.scaleX, p.scaleY, "unsquashed");
        const drawn = { l: p.x, t: p.y, r: p.x + cut.w * p.scaleX, b: p.y + cut.h * p.scaleY };
        const e = 1e-6;
        for (const [got, want] of [
          [drawn.l, 0],
          [drawn.t, 0],
          [drawn.r, frame.w],
          [drawn.b, frame.h],
        ] as const)
          assert.ok(Math.abs(got - want) < e, `${JSON.stringify(drawn)} fills ${JSON.stringify(frame)}`);
        assert.ok(
          cut.x >= 0 && cut.y >= 0 && cut.x + cut.w <= shotW + e && cut.y + cut.h <= shotH + e,
          "within the shot",
        );
        // the UI area shows whole across one side: the screen's margins are left out
        const k = shotW / sw;
        const ui = { l: x * k, t: y * k, r: shotW - x * k, b: shotH - y * k };
        assert.ok(
          (Math.abs(cut.x - ui.l) < e && Math.abs(cut.x + cut.w - ui.r) < e) ||
            (Math.abs(cut.y - ui.t) < e && Math.abs(cut.y + cut.h - ui.b) < e),
          `${JSON.stringify(cut)} spans the UI area ${JSON.stringify(ui)} on one side`,
        );
      });
});
