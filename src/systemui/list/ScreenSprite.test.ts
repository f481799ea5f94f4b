// A slot's screenshot in its frame: whatever the screen and the skin's
// screenshot width (none in the default skin), the shot stands whole inside
// the frame, as large as the frame lets it.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { chooseKelRes, DEFAULT_SHOT_WIDTH, getKEL_RES } from "../../skin/KEL_RES.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { ScreenSprite } from "./ScreenSprite.ts";

beforeEach(() => {
  installHeadless();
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
        const drawn = { l: p.x, t: p.y, r: p.x + shotW * p.scaleX, b: p.y + shotH * p.scaleY };
        const e = 1e-6;
        assert.ok(
          drawn.l >= -e && drawn.t >= -e && drawn.r <= frame.w + e && drawn.b <= frame.h + e,
          `${JSON.stringify(drawn)} inside ${JSON.stringify(frame)}`,
        );
        assert.equal(p.scaleX, p.scaleY, "unsquashed");
        assert.ok(
          Math.abs(drawn.r - drawn.l - frame.w) < e || Math.abs(drawn.b - drawn.t - frame.h) < e,
          "as large as the frame lets it",
        );
      });
});
