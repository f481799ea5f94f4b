/*
 * Checks the fit of a design stage to a screen, first on its own and then through the window-wide
 * state that uses it. The first suite builds a fresh BaseVo per case, lets SafeTemplete write the
 * factor, offsets and safe-area corner into it, and reads them back. The second suite works on
 * shared static state, so it sets the window size and the common section before setData and resets
 * the singletons after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { windowInfo } from "../host/windowInfo.ts";
import { BaseVo } from "./BaseVo.ts";
import { KelCenterController } from "./KelCenterController.ts";
import { SafeTemplete } from "./SafeTemplete.ts";
import { WindowStatic } from "./WindowStatic.ts";

const portrait = { w0: 1100, h0: 2400, w1: 1100, h1: 2200, c: 2, d: 8 };
const dask = { w0: 2400, h0: 1100, w1: 2200, h1: 1100, c: 46, d: 8 };
const jolt = { w0: 2400, h0: 1100, w1: 2400, h1: 1100, c: 2, d: 8 };

describe("SafeTemplete", () => {
  // stage, screen, factor, offset x, offset y
  const fits: [string, typeof portrait, number, number, number, number, number][] = [
    ["portrait on 1080 x 1920", portrait, 1080, 1920, 1920 / 2200, 60, 0],
    ["portrait on 1080 x 2400", portrait, 1080, 2400, 1080 / 1100, 0, (2400 - 2400 * (1080 / 1100)) / 2],
    ["portrait on 1080 x 2340", portrait, 1080, 2340, 1080 / 1100, 0, 0],
    ["dask on 1920 x 1080", dask, 1920, 1080, 1920 / 2200, (1920 - 2400 * (1920 / 2200)) / 2, 60],
    ["dask on 2400 x 1080", dask, 2400, 1080, 1080 / 1100, (2400 - 2400 * (1080 / 1100)) / 2, 0],
    ["jolt on 1920 x 1080", jolt, 1920, 1080, 0.8, 0, 100],
  ];
  // Worked case, portrait on 1080 x 1920: 1080 / 1100 would make the safe height 2160, over 1920,
  // so the factor drops to 1920 / 2200. The stage is then 960 wide, leaving 60 on each side. For
  // dask on 1920 x 1080 the stage is about 2094.5 wide, so its x offset is negative and the bleed
  // is cut equally left and right.
  for (const [name, common, sw, sh, s, x, y] of fits) {
    it(name, () => {
      const vo = new BaseVo(common);
      SafeTemplete(vo, sw, sh);
      assert.ok(Math.abs(vo.stageScale - s) < 1e-9, `factor ${vo.stageScale}`);
      assert.ok(Math.abs(vo.stageX - x) < 1e-6, `x ${vo.stageX}`);
      assert.ok(Math.abs(vo.stageY - y) < 1e-6, `y ${vo.stageY}`);
    });
  }

  it("places the safe area by bleed mode and anchor; an anchor the mode does not honour leaves 0", () => {
    // The stage exceeds the safe area by 200 across and 400 down, so a centred anchor gives 100 or
    // 200 and a far edge 200 or 400. The unequal spares reveal swapped axes.
    const stage = { w0: 1200, h0: 2400, w1: 1000, h1: 2000 };
    // c, d, x1, y1
    const table: [number, number, number, number][] = [
      [2, 7, 0, 0],
      [2, 8, 100, 0],
      [2, 9, 200, 0],
      [2, 1, 0, 0],
      [8, 1, 0, 400],
      [8, 2, 100, 400],
      [8, 3, 200, 400],
      [4, 3, 200, 400],
      [4, 6, 200, 200],
      [4, 9, 200, 0],
      [6, 1, 0, 400],
      [6, 4, 0, 200],
      [6, 7, 0, 0],
      [6, 8, 0, 0],
      [46, 8, 0, 0],
      [28, 8, 0, 0],
    ];
    for (const [c, d, x1, y1] of table) {
      const vo = new BaseVo({ ...stage, c, d });
      SafeTemplete(vo, 1080, 1920);
      assert.deepEqual([vo.x1, vo.y1], [x1, y1], `mode ${c} anchor ${d}`);
    }
  });

  it("mode 28 keeps the factor 1 and centres vertically; an unknown mode only centres", () => {
    const vo = new BaseVo({ ...portrait, c: 28 });
    SafeTemplete(vo, 1100, 2600);
    assert.deepEqual([vo.stageScale, vo.stageX, vo.stageY], [1, 0, 100]);
    // Mode 5 enters no branch, so the factor stays 1 and only the closing width check acts: (2200
    // - 1100) / 2 = 550.
    const odd = new BaseVo({ ...portrait, c: 5 });
    SafeTemplete(odd, 2200, 2400);
    assert.deepEqual([odd.stageScale, odd.stageX, odd.stageY], [1, 550, 0]);
  });

  it("takes the section's values as numbers; without a section keeps the defaults", () => {
    // The strict deepEqual tells "2400" from 2400, so values left as strings would fail here.
    const vo = new BaseVo({ w0: "2400", h0: "1100", w1: "2200", h1: "1100", c: "46", d: "8" });
    assert.deepEqual([vo.w0, vo.h0, vo.w1, vo.h1, vo.c, vo.d], [2400, 1100, 2200, 1100, 46, 8]);
    const def = new BaseVo();
    assert.deepEqual(
      [def.w0, def.h0, def.x1, def.y1, def.w1, def.h1, def.c, def.d, def.stageScale],
      [1100, 2400, 0, 0, 1100, 2200, 2, 8, 1],
    );
  });
});

describe("WindowStatic", () => {
  afterEach(() => {
    WindowStatic.reset();
    KelCenterController.dispose();
  });

  it("setData fits the common section to the window and sets the stage values", () => {
    windowInfo.width = 1920;
    windowInfo.height = 1080;
    KelCenterController.instance.COMMON_UIDATA = dask as never;
    // Each entry records STAGE_WIDTH at call time, which proves the stage values are set before
    // the callbacks run.
    const order: string[] = [];
    // registered out of order: the fit still rebuilds chat, bust, HUD, picture book
    for (const mode of ["book", "hud", "chat", "bust"] as const)
      WindowStatic.setModeData(mode, () => order.push(`${mode} ${WindowStatic.STAGE_WIDTH}`));
    WindowStatic.afterSetData.push(() => order.push("after"));
    WindowStatic.setData();
    // Emptied in place so that the hook pushed above cannot run on a later setData.
    WindowStatic.afterSetData.length = 0;
    assert.deepEqual([WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT], [1920, 1080]);
    assert.deepEqual([WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT], [2400, 1100]);
    assert.equal(WindowStatic.BASE_RATIO_SCALE, 1);
    assert.equal(WindowStatic.IS_WIDTH, true, "2200 / 1100 is wider than 1920 / 1080");
    assert.ok(Math.abs(WindowStatic.stageLeft() - WindowStatic.vo.stageX / 1920) < 1e-12);
    assert.ok(Math.abs(WindowStatic.stageTop() - 60 / 1080) < 1e-9);
    assert.deepEqual(order, ["chat 2400", "bust 2400", "hud 2400", "book 2400", "after"]);
  });

  it("resetWH takes a given size or the window rounded up, and derives the base ratio", () => {
    WindowStatic.resetWH(1080, 2400);
    assert.equal(WindowStatic.BASE_RATIO_SCALE, 1);
    WindowStatic.resetWH(1440, 1920);
    assert.equal(WindowStatic.BASE_RATIO_SCALE, 1, "wider than 9:16: height / 1920");
    windowInfo.width = 540.2;
    windowInfo.height = 999.6;
    // 540.2 must become 541, which rounding to nearest would miss. 541 / 1000 is narrower than
    // 9:16, so the ratio comes from the width.
    WindowStatic.resetWH();
    assert.deepEqual([WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT], [541, 1000]);
    assert.ok(Math.abs(WindowStatic.BASE_RATIO_SCALE - 541 / 1080) < 1e-12);
  });
});
