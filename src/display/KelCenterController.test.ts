/*
 * Checks that the layout holder keeps what it is given and that the code reading it gets the right
 * numbers. The first group drives the holder alone: creation values, section references,
 * orientation and desktop data. The later groups load real layout tables into it, or set a screen
 * size by hand, and compare the stage fit, the positioning helper and the half-body placements
 * with figures worked out from design pixels. Holder and window metrics are static state shared by
 * all tests, so both are reset after each one.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { windowInfo } from "../host/windowInfo.ts";
import { KelUIAttribute } from "../skin/KelUIAttribute.ts";
import { LAYOUT_TABLES } from "../skin/layout/index.ts";
import { KelCenterController } from "./KelCenterController.ts";
import { WindowStatic } from "./WindowStatic.ts";

// Without this, a section, orientation or screen size set by one test would carry over into the
// next.
afterEach(() => {
  KelCenterController.dispose();
  WindowStatic.reset();
});

describe("layout holder", () => {
  test("creation values, one instance until disposed", () => {
    // The getter creates the holder on first access, so the second read must return the same
    // object.
    const k = KelCenterController.instance;
    assert.equal(KelCenterController.instance, k);
    assert.deepEqual(
      [k.plat, k.terminal, k.orientation, k.status, k.CLICK_EFFECT_DATA, k.SCENE_BTN_DATA, k.canvas, k.COMMON_UIDATA],
      [200, 3, "vertical", 1, null, null, null, undefined],
    );
    // The variable still points at the dropped holder, so the next access has to yield a different
    // object.
    KelCenterController.dispose();
    assert.notEqual(KelCenterController.instance, k);
  });

  test("isActive follows status", () => {
    const k = KelCenterController.instance;
    assert.equal(k.isActive(), true);
    // Only 0 and false count as inactive; any other number, such as 2, is active just like true.
    for (const [s, want] of [
      [0, false],
      [false, false],
      [2, true],
      [true, true],
    ] as const) {
      k.status = s;
      assert.equal(k.isActive(), want, String(s));
    }
  });

  test("init keeps the table's own sections, and again with the same table", () => {
    const t = LAYOUT_TABLES.dask;
    const k = KelCenterController.instance;
    k.init(t);
    // The second call must be harmless: init assigns references and neither merges nor copies. The
    // strict equality below therefore tests identity with the table's own objects, not equal
    // content.
    k.init(t);
    assert.equal(k.COMMON_UIDATA, t.common);
    assert.equal(k.BUST_UIDATA, t.bust);
    assert.equal(k.CHAT_UIDATA, t.chat);
    assert.equal(k.HALF_UIDATA, t.half);
    assert.equal(k.ARTICLE_UIDATA, t.article);
    assert.equal(KelCenterController.COMMON_UIDATA, t.common);
    assert.equal(k.orientation, "vertical", "nothing else touched");
  });

  test("a table without a section leaves that field without a value", () => {
    const k = KelCenterController.instance;
    // Passing only the common section makes init assign undefined to the other four.
    k.init({ common: LAYOUT_TABLES.hask.common });
    assert.equal(k.COMMON_UIDATA, LAYOUT_TABLES.hask.common);
    assert.equal(k.HALF_UIDATA, undefined);
  });

  test("orientation from the work, screen size from the window as it is", () => {
    // the host's canvas is never turned: a portrait work in a landscape window keeps the window's size
    const cases: Array<[string | undefined, number, number, string, number, number]> = [
      // works_dpi, window w, h → orientation, SCREEN_WIDTH, SCREEN_HEIGHT
      ["1100*2400", 2400, 1080, "vertical", 2400, 1080],
      ["1100*2400", 1080, 2400, "vertical", 1080, 2400],
      ["2400*1100", 1080, 2400, "horizontal", 1080, 2400],
      ["1000*1000", 1080, 2400, "horizontal", 1080, 2400],
      ["1100*2400", 719.5, 1280.2, "vertical", 720, 1281],
      [undefined, 2400, 1080, "vertical", 2400, 1080],
    ];
    for (const [dpi, w, h, o, sw, sh] of cases) {
      // A fresh holder for each row matters for the last one: without works_dpi the orientation is
      // left alone, so "vertical" there must be the creation value and not a leftover from an
      // earlier row.
      KelCenterController.dispose();
      const k = KelCenterController.instance;
      const info = dpi === undefined ? {} : { works_dpi: dpi };
      k.setWorkInfo(info, { width: w, height: h });
      // Orientation needs width strictly below height to be vertical, so the square 1000*1000 work
      // counts as horizontal. Fractional window sizes round up: 719.5 x 1280.2 becomes 720 x 1281.
      assert.deepEqual([k.orientation, k.SCREEN_WIDTH, k.SCREEN_HEIGHT], [o, sw, sh], `${dpi} on ${w} x ${h}`);
      assert.equal(k.WORK_INFO, info);
    }
  });

  test("without works_dpi the orientation keeps its value", () => {
    const k = KelCenterController.instance;
    k.setWorkInfo({ works_dpi: "2400*1100" }, { width: 100, height: 200 });
    // The second call replaces the work information and the screen size, yet "horizontal" from the
    // first call stays.
    k.setWorkInfo({}, { width: 100, height: 200 });
    assert.deepEqual([k.orientation, k.SCREEN_WIDTH, k.SCREEN_HEIGHT], ["horizontal", 100, 200]);
  });

  test("tap-effect style and scene button from the desktop data", () => {
    const k = KelCenterController.instance;
    // With no pc_desktop_data the method returns early and both fields keep their initial null.
    k.setDesktopData({});
    assert.deepEqual([k.CLICK_EFFECT_DATA, k.SCENE_BTN_DATA], [null, null]);
    const btn = { icon_src: "a.png", sceneCode: "5" };
    k.setDesktopData({ pc_desktop_data: { click_effect: 3, float_comp: btn } });
    assert.deepEqual([k.CLICK_EFFECT_DATA, k.SCENE_BTN_DATA], [3, btn]);
  });

  test("the static canvas is the holder's canvas", () => {
    const handle = { id: "c" };
    // The static setter writes through to the instance, creating it if needed, so both forms must
    // show the same handle.
    KelCenterController.canvas = handle;
    assert.equal(KelCenterController.instance.canvas, handle);
  });
});

describe("stage metrics from the holder's common section", () => {
  test("the fit of the chosen table on the window", () => {
    // windowInfo is a shared object that afterEach does not restore, so its size is saved here and
    // put back in the finally block even when an assertion fails.
    const old = [windowInfo.width, windowInfo.height];
    try {
      // table, window, STAGE_WIDTH, STAGE_HEIGHT, stage offsets as screen fractions
      const cases: Array<["hask" | "dask" | "jolt", number, number, number, number, number, number]> = [
        ["hask", 1080, 1920, 1100, 2400, 60 / 1080, 0],
        ["dask", 1920, 1080, 2400, 1100, (1920 - 2400 * (1920 / 2200)) / 2 / 1920, 60 / 1080],
        ["jolt", 1920, 1080, 2400, 1100, 0, 100 / 1080],
      ];
      // Worked through for dask on 1920 x 1080: the scale is 1920 / 2200, about 0.873, so the 2400
      // px stage is drawn about 2094.5 px wide. Centred, it starts about 87.3 px left of the
      // screen, a fraction near -0.045. Its 1100 px height becomes 960, leaving 60 px above.
      for (const [name, w, h, sw, sh, dx, dy] of cases) {
        windowInfo.width = w;
        windowInfo.height = h;
        // The table and window size must be in place before setData, since the metrics are
        // computed from them at that call.
        KelCenterController.instance.init(LAYOUT_TABLES[name]);
        WindowStatic.setData();
        assert.deepEqual([WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT], [sw, sh], name);
        assert.ok(Math.abs(WindowStatic.stageLeft() - dx) < 1e-12, `${name} x ${WindowStatic.stageLeft()}`);
        assert.ok(Math.abs(WindowStatic.stageTop() - dy) < 1e-12, `${name} y ${WindowStatic.stageTop()}`);
        // the bleed in stage px is the same figure: the offset over the stage's scale
        const k = WindowStatic.vo.stageScale;
        // The fraction times the window size gives screen pixels, and dividing by the scale turns
        // them into stage pixels: for dask vertically, 60 / (1920 / 2200) is 68.75.
        assert.ok(Math.abs(WindowStatic.bleedX() - (dx * w) / k) < 1e-9, `${name} bleed x`);
        assert.ok(Math.abs(WindowStatic.bleedY() - (dy * h) / k) < 1e-9, `${name} bleed y`);
        // in a layer drawn at the stage's scale the same corner is that much further in fractions
        assert.ok(Math.abs(WindowStatic.stageLeft(k) - dx / k) < 1e-12, `${name} x in the HUD`);
      }
    } finally {
      windowInfo.width = old[0];
      windowInfo.height = old[1];
    }
  });
});

describe("positioning helper", () => {
  test("design px become screen fractions; null leaves the axis", () => {
    WindowStatic.SCREEN_WIDTH = 1080;
    WindowStatic.SCREEN_HEIGHT = 2400;
    const a = new KelUIAttribute();
    const node = { x: 0.5, y: 0.5, scaleX: 1, scaleY: 1 };
    // A null x must leave 0.5 in place while y becomes 220 of 2400.
    a.setPosition(node, null, 220);
    assert.deepEqual([node.x, node.y], [0.5, 220 / 2400]);
    // Now the other axis: 270 / 1080 is 0.25, and y keeps the value from the previous call.
    a.setPosition(node, 270, null);
    assert.deepEqual([node.x, node.y], [0.25, 220 / 2400]);
    // Scales are given in percent, so 50 and 200 become 0.5 and 2.
    a.setScale(node, 50, 200);
    assert.deepEqual([node.scaleX, node.scaleY], [0.5, 2]);
  });
});

describe("half-body placements from the holder", () => {
  test("setData of the half-body store takes the chosen table's records on the screen of the moment", async () => {
    const { HalfCoreStatic } = await import("../modes/half/HalfCoreStatic.ts");
    WindowStatic.SCREEN_WIDTH = 1080;
    WindowStatic.SCREEN_HEIGHT = 1920;
    // Screen size and table both have to be set before HalfCoreStatic.setData, which turns the
    // design pixels into fractions at once.
    KelCenterController.instance.init(LAYOUT_TABLES.hask);
    HalfCoreStatic.setData();
    assert.deepEqual(HalfCoreStatic.DATA_TALK_LEFT_TALKING, {
      x: -780 / 1080,
      y: -285 / 1920,
      scaleX: 1.65,
      scaleY: 1.65,
      opacity: 1,
      mirror: 1,
    });
    assert.equal(HalfCoreStatic.DATA_TALK_RIGHT_START.opacity, 0);
    // a later change of the screen does not move them
    WindowStatic.SCREEN_WIDTH = 2000;
    // Recomputing on the new width would give -780 / 2000, or -0.39, instead of about -0.722.
    assert.equal(HalfCoreStatic.DATA_TALK_LEFT_TALKING.x, -780 / 1080);
  });
});
