/*
 * Tests the built-in configuration document and the GeneralConfig singleton that keeps it.
 * getCms47 builds a new document on each call, while GeneralConfig.instance builds one on first
 * access and returns it until dispose. The document takes its style 2 tap sheet from the skin row
 * chosen at build time, so the order of chooseKelRes, first access and dispose decides what a test
 * sees. The remaining tests pin the lists, labels and defaults in the document.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { GeneralConfig } from "./GeneralConfig.ts";
import { BUILTIN_CLICK_SHEET, type ClickEffectStyle, getCms47 } from "./getCms47.ts";
import { chooseKelRes } from "./KEL_RES.ts";

// Both resets are needed: a kept document would carry the previous test's tap sheet along, and a
// row left chosen would shape the next document that gets built.
afterEach(() => {
  GeneralConfig.dispose();
  chooseKelRes(null);
});

/**
 * Looks a style up by its type and not by its position, since the list order differs from the type
 * order: type 2 stands before type 1.
 */
const styleOf = (type: number): ClickEffectStyle | undefined =>
  GeneralConfig.instance.getEffectConfig()?.style.find((s) => s.type === type);

/** Frame n of a sheet, as the tap-effect sprite cuts it. */
function frameRect(s: { item_column: number; item_w: number; item_h: number; item_space: number }, n: number) {
  return {
    x: (n % s.item_column) * (s.item_w + s.item_space),
    y: Math.floor(n / s.item_column) * (s.item_h + s.item_space),
    w: s.item_w,
    h: s.item_h,
  };
}

describe("general configuration", () => {
  test("sections in order; two builds are two documents", () => {
    const a = getCms47();
    assert.deepEqual(Object.keys(a), [
      "change_bg",
      "show_text",
      "show_shake",
      "show_flash",
      "expression",
      "play_bgm_vl",
      "play_se_vl",
      "simple_show",
      "click_effect",
      "listview_system_config",
    ]);
    const b = getCms47();
    // In strict mode this compares identity, so the two documents are separate objects; the
    // deepEqual below then shows equal content. A caller may change one build without touching
    // another.
    assert.notEqual(a, b);
    assert.notEqual(a.click_effect, b.click_effect);
    assert.deepEqual(a, b);
  });

  test("the instance keeps one document: the getters give the same records", () => {
    const g = GeneralConfig.instance;
    assert.equal(GeneralConfig.instance, g);
    assert.equal(g.getEffectConfig(), g.getEffectConfig());
    assert.equal(g.getListViewConfig(), g.getListViewConfig());
  });

  test("seventeen tap-effect styles in list order, each type once", () => {
    const c = GeneralConfig.instance.getEffectConfig()!;
    assert.equal(c.frame_rate, 60);
    // The null stands for a style without a sprite sheet, which is type 0 alone. The order of the
    // list is part of the check.
    assert.deepEqual(
      c.style.map((s) => [s.type, s.name, s.sprite_sheet?.item_num ?? null]),
      [
        [0, "无", null],
        [2, "普通", 30],
        [1, "浪漫", 30],
        [3, "悬疑", 30],
        [4, "火焰", 25],
        [5, "闪电", 13],
        [6, "太极", 32],
        [7, "竹叶", 17],
        [8, "科技", 26],
        [9, "光晕", 26],
        [10, "羽毛", 32],
        [11, "花瓣", 34],
        [12, "水墨", 20],
        [13, "亮闪闪-蓝", 34],
        [14, "亮闪闪-粉", 34],
        [15, "亮闪闪-绿", 34],
        [16, "星星", 32],
      ],
    );
    for (const s of c.style) {
      assert.equal(s.visible, 1);
      if (s.type === 0) {
        assert.deepEqual([s.icon, s.thumbnail, s.sprite_sheet], ["", "", undefined]);
        // Type 0 has no sheet, so the assertions below would fail on it.
        continue;
      }
      const sh = s.sprite_sheet!;
      assert.match(sh.src, /^\/skin\/click\//, "a sheet of the site's skin folder");
      assert.deepEqual([sh.item_column, sh.item_space, sh.item_h, sh.item_w], [5, 1, 400, 400], String(s.type));
    }
  });

  // The row is read once, when the document is built. Choosing another row afterwards has no
  // effect until dispose forces a new build.
  test("style 普通 follows the skin row chosen before the first access", () => {
    // skin, frames, sheet
    chooseKelRes({ detail: { menu_name: "hask" } });
    // The hask row has no tap-effect fields of its own, so the built-in sheet and its 30 frames
    // are used.
    assert.deepEqual(styleOf(2)?.sprite_sheet, {
      src: BUILTIN_CLICK_SHEET,
      item_num: 30,
      item_column: 5,
      item_space: 1,
      item_h: 400,
      item_w: 400,
    });
    // Without this the document built for hask would stay, and style 2 would still show 30 frames
    // and not brel's 15.
    GeneralConfig.dispose();
    const brel = chooseKelRes({ detail: { menu_name: "brel" } });
    assert.deepEqual(styleOf(2)?.sprite_sheet, { src: brel.clickEffRes, ...brel.clickEffInfo });
    assert.equal(styleOf(2)?.sprite_sheet?.item_num, 15);
    // a later change of row does not reach the kept document
    chooseKelRes({ detail: { menu_name: "hask" } });
    assert.equal(styleOf(2)?.sprite_sheet?.item_num, 15);
  });

  test("fields of the row's record that are 0 or missing fall back one by one", () => {
    // Index 1 is the style of type 2, the one whose sheet depends on the row passed in.
    const sheet = (row: Parameters<typeof getCms47>[0]) => getCms47(row).click_effect.style[1].sprite_sheet;
    // The 4 columns and the height of 300 survive, while the zeros turn into 30 frames, gap 1 and
    // width 400. A row therefore cannot ask for a gap of 0.
    assert.deepEqual(
      sheet({ clickEffRes: "", clickEffInfo: { item_num: 0, item_column: 4, item_space: 0, item_h: 300, item_w: 0 } }),
      { src: BUILTIN_CLICK_SHEET, item_num: 30, item_column: 4, item_space: 1, item_h: 300, item_w: 400 },
    );
    assert.deepEqual(sheet(null), {
      src: BUILTIN_CLICK_SHEET,
      item_num: 30,
      item_column: 5,
      item_space: 1,
      item_h: 400,
      item_w: 400,
    });
    // An address given without a frame record is used as it stands.
    assert.equal(sheet({ clickEffRes: "//127.0.0.1/skin/click/x.png" })?.src, "//127.0.0.1/skin/click/x.png");
  });

  // Frame 7 lies in column 7 % 5 = 2 and line floor(7 / 5) = 1. Each step is 400 + 1 pixels, so x
  // is 2 * 401 = 802 and y is 401.
  test("frame 7 of a 5-column sheet of 400 px frames with gap 1", () => {
    assert.deepEqual(frameRect(styleOf(3)!.sprite_sheet!, 7), { x: 802, y: 401, w: 400, h: 400 });
  });

  test("scroll-hint pictures and effect labels", () => {
    const l = GeneralConfig.instance.getListViewConfig()!;
    assert.deepEqual(
      l.tipImg.map((t) => [t.value, t.name]),
      [
        [0, "箭头（向下）"],
        [1, "箭头（向右）"],
      ],
    );
    assert.ok(l.tipImg.every((t) => t.source.length > 0));
    assert.deepEqual(
      l.tipEffect.map((t) => [t.value, t.name]),
      [
        [0, "无"],
        [1, "呼吸"],
        [2, "上下"],
        [3, "左右"],
      ],
    );
  });

  test("the authoring sections carry their labels", () => {
    const d = getCms47() as unknown as Record<string, Record<string, unknown>>;
    // The lists keep their label under title or under desc; desc is used only where title is
    // missing.
    const titles = (list: unknown) => (list as Array<{ title?: string; desc?: string }>).map((r) => r.title ?? r.desc);
    const cb = d.change_bg;
    assert.deepEqual(titles(cb.animation_fadeout), ["默认淡出", "缓慢淡出", "极缓淡出", "直接消除"]);
    assert.equal((cb.animation_fadein as unknown[]).length, 12);
    assert.deepEqual(titles((d.show_text as { ui_data: unknown }).ui_data), ["默认", "思考", "黑化", "生气"]);
    assert.deepEqual(titles(d.show_shake.often), ["震惊", "手机震动", "打斗", "受伤", "地震"]);
    assert.deepEqual(titles(d.show_flash.often), ["拍照", "快闪", "闪电", "打斗", "受伤", "头晕"]);
    assert.equal((d.expression.role_expression as unknown[]).length, 17);
    const bgm = d.play_bgm_vl.often as { fade_in: Array<{ time: string; is_default: number }> };
    const se = d.play_se_vl.often as { fade_in: Array<{ time: string; is_default: number }> };
    // The default differs between the two sections: the entry "1" for play_bgm_vl and the entry
    // "0" for play_se_vl. The times are strings, so a number would fail.
    assert.deepEqual(
      [bgm.fade_in.map((r) => [r.time, r.is_default]), se.fade_in.map((r) => [r.time, r.is_default])],
      [
        [
          ["1", 1],
          ["0", 0],
        ],
        [
          ["0.5", 0],
          ["0", 1],
        ],
      ],
    );
    const vars = (d.simple_show.detail as Array<{ components: Array<{ var_name: string }> }>).map((r) =>
      r.components.map((c) => c.var_name),
    );
    // The variable names of the sixth entry are pinned together with their order.
    assert.deepEqual(vars[5], ["type", "top_text", "top_text_size", "bottom_text", "bottom_text_size"]);
  });
});
