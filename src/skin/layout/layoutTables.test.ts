/*
 * Checks the built-in layout tables with Node's own test runner, first their form and then their
 * values. The form tests hold each section against the key lists: which keys exist, what kind of
 * value each has, and that nothing can be written. The value tests take hask as the baseline, list
 * which keys differ from it in the other tables and pin chosen numbers. Two groups go further and
 * feed sections to SafeTemplete and halfPlacements, comparing the computed stage fit and placement
 * records with worked figures. Expected values for several tables are matched by position, so they
 * depend on the order of NAMES.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { BaseVo } from "../../display/BaseVo.ts";
import { SafeTemplete } from "../../display/SafeTemplete.ts";
import { halfPlacements } from "../HalfPlacement.ts";
import { LAYOUT_TABLES } from "./index.ts";
import {
  ARTICLE_KEYS,
  BUST_KEYS,
  BUST_LIST_KEYS,
  CHAT_KEYS,
  COMMON_KEYS,
  COMMON_LIST_KEYS,
  COMMON_TEXT_KEYS,
  HALF_KEYS,
  HALF_LIST_KEYS,
  HALF_TEXT_KEYS,
  type LayoutTable,
  SECTION_KEYS,
} from "./LayoutTable.ts";

/**
 * This order is the column order of the expected values in the common and chat tests; reordering
 * it would pair values with the wrong tables.
 */
const NAMES = ["hask", "hask_en", "brel", "corv", "fenn", "gorm", "dask", "jolt"] as const;
/**
 * The order counts here too, because it is compared with the order of the keys in each table.
 */
const SECTIONS = ["common", "bust", "chat", "half", "article"] as const;
/**
 * LAYOUT_TABLES is typed with plain string keys. The cast names the eight tables so that T.hask
 * and the like can be used directly.
 */
const T = LAYOUT_TABLES as Record<(typeof NAMES)[number], LayoutTable>;
/**
 * Drops the section's exact type so that keys built at run time can be read. The price is that a
 * misspelt key reads as undefined instead of failing to compile.
 */
const sec = (t: string, s: (typeof SECTIONS)[number]) => T[t as (typeof NAMES)[number]][s] as Record<string, unknown>;

/**
 * Chat and article add nothing here: chat colours are texts and article holds only numbers.
 */
const LIST_KEYS = new Set<string>([...COMMON_LIST_KEYS, ...BUST_LIST_KEYS, ...HALF_LIST_KEYS]);
/**
 * Chat colours are texts as well but are left out, because CHAT_COLOUR holds them to a stricter
 * form.
 */
const TEXT_KEYS = new Set<string>([...COMMON_TEXT_KEYS, ...HALF_TEXT_KEYS]);
/**
 * Matches the two page background colours and names such as vx_left_bubble_font_color, but not
 * vx_left_bubble_font_size. That makes 12 chat keys: 2 backgrounds and 5 paired colours under two
 * prefixes.
 */
const CHAT_COLOUR = /(^default_(vx|qq)_bg_color$)|_font_color$/;
/** Tables whose chat section has no list height. */
const NO_LIST_HEIGHT = new Set(["hask_en", "corv", "fenn"]);
/**
 * True for a single key in three tables. The form test uses it both ways: the key may be absent
 * there, and it must not be present.
 */
const absentKey = (name: string, s: string, k: string) =>
  s === "chat" && k === "chat_list_height" && NO_LIST_HEIGHT.has(name);

/** Keys whose values differ between two sections. */
function diffKeys(a: Record<string, unknown>, b: Record<string, unknown>): string[] {
  // Comparing JSON text lets two separate lists with equal numbers count as equal, where !== would
  // compare identity. Only the keys of a are walked, so a key that b alone has is not reported:
  // hask_en against hask does not list chat_list_height.
  return Object.keys(a).filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k]));
}

describe("layout table form", () => {
  test("the key lists have the sizes of their sections", () => {
    // Each pair is the list's length and its number of distinct names, so a key listed twice makes
    // the two differ. For half, 178 number, 21 list and 8 text keys give 207.
    assert.deepEqual(
      [COMMON_KEYS, BUST_KEYS, CHAT_KEYS, HALF_KEYS, ARTICLE_KEYS].map((l) => [l.length, new Set(l).size]),
      [
        [63, 63],
        [154, 154],
        [68, 68],
        [207, 207],
        [42, 42],
      ],
    );
  });

  test("every table has exactly the keys of every section, each of its kind", () => {
    for (const name of NAMES) {
      // Compares the order as well as the names of the sections.
      assert.deepEqual(Object.keys(T[name]), [...SECTIONS], name);
      for (const s of SECTIONS) {
        const section = sec(name, s);
        const want = SECTION_KEYS[s];
        const missing = want.filter((k) => !Object.hasOwn(section, k) && !absentKey(name, s, k));
        // The second condition turns a list height found in hask_en, corv or fenn into an extra
        // key, although CHAT_KEYS contains its name.
        const extra = Object.keys(section).filter((k) => !want.includes(k) || absentKey(name, s, k));
        // Both lists are compared in one assertion, so a misspelt key shows up in a single message
        // as one missing name and one extra name.
        assert.deepEqual({ missing, extra }, { missing: [], extra: [] }, `${name}.${s}`);
        for (const k of want) {
          // Without this skip the absent list height would read as undefined and fail the number
          // check below.
          if (absentKey(name, s, k)) continue;
          const v = section[k];
          // Chat colours must be lower-case "#rrggbb"; "#FFFFFF" or a short "#fff" fails.
          // String(v) lets a value of the wrong type fail on the pattern with the key's name in
          // the message. Keys that no branch claims must be finite numbers, which also rules out
          // NaN.
          if (s === "chat" && CHAT_COLOUR.test(k)) assert.match(String(v), /^#[0-9a-f]{6}$/, `${name}.${s}.${k}`);
          else if (LIST_KEYS.has(k))
            assert.ok(Array.isArray(v) && v.every((n) => typeof n === "number"), `${name}.${s}.${k}`);
          else if (TEXT_KEYS.has(k)) assert.equal(typeof v, "string", `${name}.${s}.${k}`);
          else assert.ok(typeof v === "number" && Number.isFinite(v), `${name}.${s}.${k} = ${String(v)}`);
        }
      }
    }
  });

  test("colours are four channels of 0-255 and quadruples four numbers, or empty", () => {
    for (const name of NAMES)
      for (const s of SECTIONS)
        for (const [k, v] of Object.entries(sec(name, s))) {
          // Chat colours are strings and drop out here with the numbers. The spritesheet lists are
          // skipped because they need not have four entries.
          if (!Array.isArray(v) || /spritesheet_info$/.test(k)) continue;
          // Only aside_scale9Grid may be empty, which is the case in dask and jolt.
          assert.ok(v.length === 4 || (v.length === 0 && k === "aside_scale9Grid"), `${name}.${s}.${k}`);
          // Picks up the font_color lists and also the label_text_color ones, since both end in
          // "color".
          if (/color$/.test(k))
            assert.ok(
              v.every((c) => Number.isInteger(c) && c >= 0 && c <= 255),
              k,
            );
        }
  });

  test("the tables cannot be written", () => {
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being ignored. The casts are needed because the readonly types would already stop these
    // writes at compile time.
    assert.throws(() => {
      (T.hask.common as unknown as Record<string, number>).w0 = 1;
    }, TypeError);
    // Tests the inner level: a frozen section does not by itself protect the lists in it, so this
    // fails if the lists are not frozen one by one.
    assert.throws(() => {
      (T.dask.common.aside_padding as number[])[0] = 1;
    }, TypeError);
  });
});

describe("section common", () => {
  // key → values in table order hask, hask_en, brel, corv, fenn, gorm, dask, jolt
  const W = [255, 255, 255, 255];
  // The narration colour of hask, shared by hask_en and gorm; the other five tables use white.
  const HASK_ASIDE = [210, 193, 159, 255];
  const P4 = [62, 62, 100, 100];
  // One row for each key that differs somewhere, with eight values in NAMES order. The spreads
  // write out rows that share their values: bg, fg and cg give three rows for x, three for y and
  // six for the scales.
  const rows: Array<[string, unknown[]]> = [
    ["w0", [1100, 1100, 1100, 1100, 1100, 1100, 2400, 2400]],
    ["h0", [2400, 2400, 2400, 2400, 2400, 2400, 1100, 1100]],
    ["w1", [1100, 1100, 1100, 1100, 1100, 1100, 2200, 2400]],
    ["h1", [2200, 2200, 2200, 2200, 2200, 2200, 1100, 1100]],
    ["c", [2, 2, 2, 2, 2, 2, 46, 2]],
    ...["bg_x", "fg_x", "cg_x"].map((k): [string, unknown[]] => [k, [-250, -250, -250, -250, -250, -250, 0, 0]]),
    ...["bg_y", "fg_y", "cg_y"].map((k): [string, unknown[]] => [k, [0, 0, 0, 0, 0, 0, -1000, -1000]]),
    ...["bg", "fg", "cg"].flatMap((p) =>
      ["_scale_x", "_scale_y"].map((q): [string, unknown[]] => [
        p + q,
        [133.33, 133.33, 133.33, 133.33, 133.33, 133.33, 200, 200],
      ]),
    ),
    ["aside_y", [230, 230, 230, 230, 230, 230, 10, 10]],
    ["aside_w", [1100, 1100, 1100, 1100, 1100, 1100, 2400, 2400]],
    ["aside_h_max", [1716, 1716, 1716, 1716, 1716, 1716, 1080, 1080]],
    ["aside_font_size", [52, 38, 52, 52, 52, 52, 52, 52]],
    ["aside_font_color", [HASK_ASIDE, HASK_ASIDE, W, W, W, HASK_ASIDE, W, W]],
    ["aside_padding", [[62, 40, 110, 100], [62, 40, 110, 100], P4, P4, P4, P4, [62, 62, 62, 62], [62, 62, 62, 62]]],
    [
      "aside_scale9Grid",
      [
        [100, 100, 270, 270],
        [80, 80, 270, 270],
        [50, 50, 200, 200],
        [100, 100, 270, 270],
        [100, 100, 270, 270],
        [100, 100, 270, 270],
        [],
        [],
      ],
    ],
    ["choose_bottom_y", [1960, 1960, 1960, 1960, 1960, 1960, 950, 950]],
    ["choose_x", [10, 10, 10, 10, 10, 10, 660, 660]],
    ["choose_slide_down_ward_x", [10, 10, 10, 10, 10, 10, 660, 660]],
    ["choose_max_h", [660, 660, 660, 660, 660, 660, 780, 780]],
    ["choose_slide_down_ward_y", [460, 460, 460, 460, 460, 460, 580, 580]],
    ["choose_slide_down_ward_icon_x", [510, 510, 510, 510, 510, 510, 1160, 1160]],
    ["choose_slide_down_ward_icon_y", [600, 600, 600, 600, 600, 600, 630, 630]],
    [
      "choose_item_font_color",
      [
        [49, 63, 108, 255],
        [49, 63, 108, 255],
        [49, 63, 108, 255],
        [49, 63, 108, 255],
        [112, 3, 3, 255],
        W,
        [49, 63, 108, 255],
        [49, 63, 108, 255],
      ],
    ],
  ];

  test("the keys that differ between tables", () => {
    for (const [key, values] of rows)
      NAMES.forEach((name, i) => {
        // deepEqual is needed because many of the values are lists; from the strict module it also
        // refuses a number given as text.
        assert.deepEqual(sec(name, "common")[key], values[i], `${name}.${key}`);
      });
  });

  test("every other key has the hask value in every table", () => {
    // Makes the rows above complete: a common key that departs from hask without having a row
    // fails here. aside_img_src is exempt because the tables name their own image files and it has
    // no row.
    const varying = new Set([...rows.map((r) => r[0]), "aside_img_src"]);
    for (const name of NAMES) {
      const d = diffKeys(sec(name, "common"), sec("hask", "common")).filter((k) => !varying.has(k));
      assert.deepEqual(d, [], name);
    }
  });

  test("a locked option is grey in every table, the landscape ones included", () => {
    // The test before this one only shows that the tables agree with hask; this one fixes the
    // value itself.
    for (const name of NAMES) assert.deepEqual(T[name].common.choose_item_disable_font_color, [167, 167, 167, 255]);
  });

  test("the statistics animation is 15 frames and the other options' percentage sits 90 below their top", () => {
    for (const name of NAMES) {
      // Because of the rounding down, any time from 240 up to but not including 256 gives 15.
      assert.equal(Math.floor(T[name].common.choose_item_progress_anim_time / 16), 15, name);
      assert.equal(T[name].common.choose_item_unselect_progress_bg_y, 90, name);
    }
  });
});

describe("stage fit", () => {
  // table, screen, factor, stage offset, safe-area corner
  const cases: Array<[string, number, number, number, number, number]> = [
    ["hask", 1080, 1920, 1920 / 2200, 60, 0],
    ["hask", 1080, 2400, 1080 / 1100, 0, (2400 - 2400 * (1080 / 1100)) / 2],
    ["hask", 1080, 2340, 1080 / 1100, 0, 0],
    ["brel", 1080, 1920, 1920 / 2200, 60, 0],
    ["dask", 1920, 1080, 1920 / 2200, (1920 - 2400 * (1920 / 2200)) / 2, 60],
    ["dask", 2400, 1080, 1080 / 1100, (2400 - 2400 * (1080 / 1100)) / 2, 0],
    ["jolt", 1920, 1080, 0.8, 0, 100],
  ];
  // Registers one test per case. The expected factors equal the smaller of screen width / w1 and
  // screen height / h1. For hask on 1080 x 1920 that is 1920 / 2200 = 0.8727 rather than 1080 /
  // 1100 = 0.9818; the 1100 wide stage then takes 960, leaving 120, or 60 on each side. For jolt
  // on 1920 x 1080 it is 1920 / 2400 = 0.8, and 1100 x 0.8 = 880 leaves 100 above and below.
  for (const [name, sw, sh, s, x, y] of cases)
    test(`${name} on ${sw} x ${sh}`, () => {
      // Each case gets its own BaseVo, so no result carries over from another screen. The cast
      // only satisfies the key type; the table looked up is the one called name.
      const vo = new BaseVo(T[name as "hask"].common);
      // Has to run before the assertions, which read the result back from vo.
      SafeTemplete(vo, sw, sh);
      // The factors are fractions such as 1080 / 1100 that floating point cannot hold exactly, so
      // a tiny difference from another order of operations is allowed.
      const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;
      assert.ok(close(vo.stageScale, s), `factor ${vo.stageScale}`);
      assert.ok(close(vo.stageX, x), `x ${vo.stageX}`);
      // The offset may be negative: dask on 1920 x 1080 is 2400 x 0.8727 = 2094.5 wide, so -87.3
      // on each side. hask on 1080 x 2340 overshoots too, 2356.4 against 2340, yet its expected y
      // is 0 and not -8.2.
      assert.ok(close(vo.stageY, y), `y ${vo.stageY}`);
      // The strict comparison tells 0 from -0, so a negative zero would fail too.
      assert.deepEqual([vo.x1, vo.y1], [0, 0]);
    });

  test("the offsets read as the worked examples", () => {
    // Returns the fit as rounded texts, which keeps the examples below readable and needs no
    // tolerance: 43.64 left over in height, halved, reads as "21.8".
    const fit = (name: "hask" | "dask", sw: number, sh: number) => {
      const vo = new BaseVo(T[name].common);
      SafeTemplete(vo, sw, sh);
      return [vo.stageScale.toFixed(4), vo.stageX.toFixed(1), vo.stageY.toFixed(1)];
    };
    assert.deepEqual(fit("hask", 1080, 1920), ["0.8727", "60.0", "0.0"]);
    assert.deepEqual(fit("hask", 1080, 2400), ["0.9818", "0.0", "21.8"]);
    assert.deepEqual(fit("dask", 1920, 1080), ["0.8727", "-87.3", "60.0"]);
    assert.deepEqual(fit("dask", 2400, 1080), ["0.9818", "21.8", "0.0"]);
  });
});

describe("section bust", () => {
  test("portrait tables hold one bust section, the landscape tables another", () => {
    for (const name of ["hask_en", "brel", "corv", "fenn", "gorm"])
      assert.deepEqual(diffKeys(sec(name, "bust"), sec("hask", "bust")), [], name);
    // jolt is compared with dask and not with hask, because the two landscape tables form a family
    // of their own.
    assert.deepEqual(diffKeys(sec("jolt", "bust"), sec("dask", "bust")), []);
  });

  test("box places, scales and opacity by side, line and phase", () => {
    // side, line, portrait start/end, portrait talk, landscape start/end, landscape talk
    const places: Array<[string, string, number[], number[], number[], number[]]> = [
      ["left", "mid", [-987, 578], [50, 330], [-2187, 94], [50, -154]],
      ["left", "top", [-987, 94], [50, -154], [-2187, 94], [50, -154]],
      ["left", "bottom", [-987, 862], [50, 614], [-2187, 94], [50, -154]],
      ["right", "mid", [1100, 578], [100, 330], [2400, 94], [920, -154]],
      ["right", "top", [1100, 94], [100, -154], [2400, 94], [920, -154]],
      ["right", "bottom", [1100, 862], [100, 614], [2400, 94], [920, -154]],
    ];
    // Covers 6 rows x 2 tables x 3 phases with 5 values each, which is all 90 box keys of both
    // hask and dask. In the landscape columns the three lines share the same places, so there the
    // line makes no difference.
    for (const [side, line, pse, ptalk, lse, ltalk] of places)
      for (const [name, se, talk] of [
        ["hask", pse, ptalk],
        ["dask", lse, ltalk],
      ] as const) {
        const b = sec(name, "bust");
        for (const phase of ["start", "talk", "end"]) {
          const p = `bust_${side}_${line}_${phase}_`;
          // start and end share one place, so a box leaves to where it came from.
          const xy = phase === "talk" ? talk : se;
          // Boxes are at 100 only while talking and at 70 in start and end. Opacity is 255 in all
          // three phases.
          const sc = phase === "talk" ? 100 : 70;
          assert.deepEqual(
            [b[`${p}x`], b[`${p}y`], b[`${p}scale_x`], b[`${p}scale_y`], b[`${p}alpha`]],
            [xy[0], xy[1], sc, sc, 255],
            `${name} ${p}`,
          );
        }
      }
  });

  test("landscape differences", () => {
    // The box keys are filtered out because the test above pins them in both tables. The pattern
    // needs mid, top or bottom after the side, so bust_left_head_x stays in.
    const d = diffKeys(sec("dask", "bust"), sec("hask", "bust")).filter(
      (k) => !/^bust_(left|right)_(mid|top|bottom)_/.test(k),
    );
    // Sorting makes the comparison independent of the order in which the table declares its keys.
    assert.deepEqual(d.sort(), [
      "bust_anim_time",
      "bust_bg_move_x",
      "bust_box_width",
      "bust_dialog_max_height",
      "bust_dialog_width",
      "bust_left_head_x",
      "bust_left_head_y",
      "bust_right_head_x",
      "bust_right_head_y",
      "emotion_left_y",
      "emotion_right_x",
      "emotion_right_y",
    ]);
    const b = T.dask.bust;
    assert.deepEqual(
      [b.bust_anim_time, b.bust_bg_move_x, b.bust_box_width, b.bust_dialog_width, b.bust_dialog_max_height],
      [350, 0, 1360, 1280, 320],
    );
    assert.deepEqual(
      [b.bust_left_head_x, b.bust_left_head_y, b.emotion_right_x, b.emotion_right_y],
      [41, 0, 1500, 200],
    );
  });

  test("speech box kinds", () => {
    const b = T.hask.bust;
    assert.deepEqual(
      [b.bust_dialog_think_padding, b.bust_dialog_think_scale9grid, b.bust_dialog_black_font_color],
      [
        [60, 90, 60, 60],
        [50, 100, 50, 50],
        [255, 255, 255, 255],
      ],
    );
    // The two heads face opposite ways, while the right head's background is mirrored although the
    // head itself is not.
    assert.deepEqual([b.bust_left_head_mirror, b.bust_right_head_mirror, b.bust_right_head_bg_mirror], [1, 0, 1]);
  });
});

describe("section article", () => {
  test("hask_en differs only in the narration font; the landscape column is centred", () => {
    // An exact list: if another article value of hask_en changed, or the font size went back to
    // the hask value, this would fail.
    assert.deepEqual(diffKeys(sec("hask_en", "article"), sec("hask", "article")), ["aside_font_size"]);
    assert.equal(T.hask_en.article.aside_font_size, 38);
    for (const name of ["brel", "corv", "fenn", "gorm"])
      assert.deepEqual(diffKeys(sec(name, "article"), sec("hask", "article")), [], name);
    assert.deepEqual(diffKeys(sec("jolt", "article"), sec("dask", "article")), []);
    const a = T.dask.article;
    for (const k of [
      "title_font_x",
      "scholar_font_x",
      "bg_x",
      "aside_font_x",
      "dialog_head_x",
      "dialog_name_no_head_x",
    ] as const)
      assert.equal(a[k], 110, k);
    // With a left edge of 110 and the same margin on the right, each width has to be 2400 - 220 =
    // 2180.
    for (const k of ["title_font_width", "scholar_font_width", "bg_w", "aside_font_max_width"] as const)
      assert.equal(a[k] + 2 * 110, 2400, k);
    // The dialogue text starts further in, at 280, but keeps the right margin of 110, so its width
    // has to be 2400 - 280 - 110 = 2010.
    assert.equal(a.dialog_text_x + a.dialog_text_width + 110, 2400);
    assert.deepEqual([a.dialog_text_x, a.dialog_text_has_head_y, T.hask.article.dialog_text_x], [280, 0, 20]);
  });
});

describe("section chat", () => {
  test("differences between tables", () => {
    // hask, hask_en, brel, corv, fenn, gorm, dask, jolt
    const expect: Array<[string, Array<number | undefined>]> = [
      // hask_en, corv and fenn carry no list height of their own
      ["chat_list_height", [1800, undefined, 1800, undefined, undefined, 1800, 800, 800]],
      ["vx_top_bar_width", [1100, 1100, 1100, 1100, 1100, 1100, 2400, 2400]],
      ["qq_top_bar_width", [1100, 1100, 1100, 1100, 1100, 1100, 2400, 2400]],
      ["vx_left_bubble_max_width", [700, 700, 700, 700, 700, 700, 2000, 2000]],
      ["qq_left_bubble_max_width", [700, 700, 700, 700, 700, 700, 2000, 2000]],
    ];
    for (const [k, values] of expect)
      NAMES.forEach((name, i) => {
        // Reading an absent key gives undefined, so the undefined entries match only the tables
        // without a list height of their own.
        assert.equal(sec(name, "chat")[k], values[i], `${name}.${k}`);
      });
    // Everything outside these five keys must equal hask, so a new chat difference needs a row in
    // expect.
    const varying = new Set(expect.map((e) => e[0]));
    for (const name of NAMES)
      assert.deepEqual(
        diffKeys(sec(name, "chat"), sec("hask", "chat")).filter((k) => !varying.has(k)),
        [],
        name,
      );
  });

  test("page-style pairs of hask", () => {
    const c = T.hask.chat;
    assert.deepEqual(
      [c.vx_top_bar_height, c.qq_top_bar_height, c.vx_left_bubble_space, c.qq_left_bubble_space],
      [127, 163, 35, 60],
    );
    // The vx_ and qq_ values of one name are independent: the same right bubble has dark text in
    // one style and white in the other.
    assert.deepEqual([c.vx_right_bubble_font_color, c.qq_right_bubble_font_color], ["#111111", "#ffffff"]);
    assert.deepEqual([c.vx_head_radius, c.qq_head_radius, c.vx_name_x, c.qq_name_x], [12, 62, 188, 197]);
  });
});

describe("section half", () => {
  test("portrait tables differ from hask only in message-box values", () => {
    const expect: Record<string, string[]> = {
      hask_en: [
        "dialog_text_font_size",
        "dialog_think_text_font_size",
        "dialog_black_text_font_size",
        "dialog_boom_text_font_size",
        "dialog_text_line_spacing",
        "dialog_think_text_line_spacing",
        "dialog_black_text_line_spacing",
        "dialog_boom_text_line_spacing",
      ],
      brel: [
        "dialog_w",
        "dialog_text_width",
        "dialog_left_mid_x",
        "dialog_mid_top_x",
        "dialog_mid_mid_x",
        "dialog_mid_bottom_x",
        "dialog_right_mid_x",
        "dialog_right_bottom_x",
        "dialog_right_top_x",
        "dialog_frame_top_x",
        "dialog_frame_mid_x",
        "dialog_frame_bottom_x",
        "dialog_text_left_x",
        "dialog_text_mid_x",
        "dialog_text_right_x",
        "dialog_text_box_x",
        "dialog_name_area",
        "dialog_text_area",
        "dialog_text_mask_x",
        "dialog_text_font_color",
        "dialog_think_text_font_color",
        "dialog_boom_text_font_color",
        "dialog_black_text_font_color",
      ],
      corv: [
        "dialog_text_area",
        "dialog_text_font_color",
        "dialog_think_text_font_color",
        "dialog_boom_text_font_color",
      ],
      fenn: ["dialog_text_box_y", "dialog_name_area", "dialog_text_area", "dialog_black_text_font_color"],
      gorm: ["dialog_name_area", "dialog_text_area"],
    };
    // The lists are exact in both directions: an override that is not listed fails, and so does a
    // listed key whose value has become equal to hask. Both sides are sorted, so the order of
    // writing does not matter.
    for (const [name, keys] of Object.entries(expect))
      assert.deepEqual(diffKeys(sec(name, "half"), sec("hask", "half")).sort(), [...keys].sort(), name);
    assert.deepEqual(
      ["brel", "corv", "fenn", "gorm"].map((n) => T[n as "hask"].half.dialog_text_area),
      [
        [55, 55, 88, 88],
        [60, 80, 55, 55],
        [60, 80, 55, 55],
        [55, 72, 55, 45],
      ],
    );
    assert.deepEqual(
      [T.brel.half.dialog_w, T.brel.half.dialog_text_width, T.fenn.half.dialog_text_box_y],
      [990, 840, 435],
    );
  });

  test("the landscape tables share one half section, 104 keys away from hask", () => {
    assert.deepEqual(diffKeys(sec("jolt", "half"), sec("dask", "half")), []);
    const d = diffKeys(sec("dask", "half"), sec("hask", "half"));
    // A count instead of a list of names. Changing a half value in hask or dask so that the two
    // become equal, or stop being equal, moves it away from 104.
    assert.equal(d.length, 104);
    assert.ok(!d.some((k) => /_(opacity|mirror)$/.test(k)), "opacity and facing stay as hask");
    const h = T.dask.half;
    // The start and end poses match the listen pose in place and scale, so a role in the landscape
    // tables fades in and out where it stands. Only the opacity differs, 0 against 255 in the
    // records below.
    for (const slot of ["left", "center", "right"] as const)
      for (const phase of ["start", "end"] as const)
        for (const a of ["x", "y", "scaleX", "scaleY"] as const)
          assert.equal(h[`role_${slot}_${phase}_${a}`], h[`role_${slot}_listen_${a}`], `${slot} ${phase} ${a}`);
    assert.deepEqual(
      [h.role_center_listen_scaleX, h.role_center_ready_talk_scaleX, h.role_center_talk_scaleY],
      [133, 147, 160],
    );
    assert.deepEqual(
      [h.role_center_listen_x, h.role_center_listen_y, h.role_center_talk_x, h.role_center_talk_y],
      [242, -300, 49, -500],
    );
    assert.deepEqual([h.dialog_w, h.dialog_text_width, h.dialog_text_max_height], [2000, 1870, 480]);
    assert.deepEqual([h.dialog_frame_mid_y, h.dialog_frame_bottom_y], [360, 360]);
    // All three slots have the same offsets for their mid and bottom boxes; only x changes between
    // the two, from 200 to 0.
    for (const slot of ["left", "mid", "right"] as const)
      assert.deepEqual(
        [
          h[`dialog_${slot}_mid_x`],
          h[`dialog_${slot}_mid_y`],
          h[`dialog_${slot}_bottom_x`],
          h[`dialog_${slot}_bottom_y`],
        ],
        [200, 480, 0, 480],
        slot,
      );
    assert.deepEqual(
      [
        h.dialog_text_font_color,
        h.dialog_think_text_font_color,
        h.dialog_boom_text_font_color,
        h.dialog_black_text_font_color,
      ],
      [
        [98, 98, 98, 255],
        [98, 98, 98, 255],
        [98, 98, 98, 255],
        [255, 255, 255, 255],
      ],
    );
  });

  test("hask box kinds", () => {
    const h = T.hask.half;
    assert.deepEqual(
      [h.dialog_text_area, h.dialog_think_text_area, h.dialog_black_text_area, h.dialog_boom_text_area],
      [
        [55, 50, 55, 25],
        [63, 95, 75, 75],
        [65, 100, 65, 65],
        [65, 85, 65, 80],
      ],
    );
    assert.deepEqual(
      [
        h.dialog_textbg_scale9Grid,
        h.dialog_think_textbg_scale9Grid,
        h.dialog_black_textbg_scale9Grid,
        h.dialog_boom_textbg_scale9Grid,
      ],
      [
        [50, 50, 50, 50],
        [68, 100, 80, 80],
        [75, 108, 80, 80],
        [70, 90, 260, 280],
      ],
    );
    assert.deepEqual(
      [h.dialog_text_mask_x, h.dialog_think_text_mask_x, h.dialog_black_text_mask_x, h.dialog_boom_text_mask_x],
      [25, 35, 30, 35],
    );
    assert.deepEqual([h.dialog_left_top_y, h.dialog_mid_top_y, h.dialog_right_top_y], [-55, 0, 0]);
  });

  test("placement records of hask on a 1080 x 2400 screen", () => {
    const r = halfPlacements(T.hask.half, 1080, 2400);
    // Three slots times five phases.
    assert.equal(Object.keys(r).length, 15);
    // record, table x, y, scale, opacity, mirror
    const cases: Array<[keyof typeof r, number, number, number, number, number]> = [
      ["DATA_TALK_LEFT_START", -958, 0, 133.33, 0, 1],
      ["DATA_TALK_LEFT_LISTEN", -770, 0, 133.33, 255, 1],
      ["DATA_TALK_LEFT_READY", -775, -147, 149, 255, 1],
      ["DATA_TALK_LEFT_TALKING", -780, -285, 165, 255, 1],
      ["DATA_TALK_LEFT_END", -958, 0, 133.33, 0, 1],
      ["DATA_TALK_CENTER_START", -407, 0, 133.33, 0, 0],
      ["DATA_TALK_CENTER_READY", -522, -147, 149, 255, 1],
      ["DATA_TALK_CENTER_TALKING", -638, -285, 165, 255, 0],
      ["DATA_TALK_RIGHT_START", 150, 0, 133.33, 0, 0],
      ["DATA_TALK_RIGHT_LISTEN", -45, 0, 133.33, 255, 0],
      ["DATA_TALK_RIGHT_READY", -270, -147, 149, 255, 0],
      ["DATA_TALK_RIGHT_TALKING", -495, -285, 165, 255, 0],
      ["DATA_TALK_RIGHT_END", 150, 0, 133.33, 0, 0],
    ];
    // The expected side is written as the divisions themselves because deepEqual allows no
    // tolerance. For the left start record that is x = -958 / 1080, about -0.887, scale 133.33 /
    // 100 and opacity 0 / 255 = 0; mirror passes through unchanged.
    for (const [name, x, y, s, o, m] of cases)
      assert.deepEqual(
        r[name],
        { x: x / 1080, y: y / 2400, scaleX: s / 100, scaleY: s / 100, opacity: o / 255, mirror: m },
        name,
      );
  });

  test("placement records of the landscape family, dask and jolt alike, on a 2400 x 1080 screen", () => {
    // record, table x, y, scale, opacity, mirror
    const cases: Array<[string, number, number, number, number, number]> = [
      ["DATA_TALK_LEFT_START", -310, -300, 133, 0, 1],
      ["DATA_TALK_LEFT_LISTEN", -310, -300, 133, 255, 1],
      ["DATA_TALK_LEFT_READY", -281, -400, 147, 255, 1],
      ["DATA_TALK_LEFT_TALKING", -252, -500, 160, 255, 1],
      ["DATA_TALK_LEFT_END", -310, -300, 133, 0, 1],
      ["DATA_TALK_CENTER_START", 242, -300, 133, 0, 0],
      ["DATA_TALK_CENTER_LISTEN", 242, -300, 133, 255, 0],
      ["DATA_TALK_CENTER_READY", 145, -400, 147, 255, 1],
      ["DATA_TALK_CENTER_TALKING", 49, -500, 160, 255, 0],
      ["DATA_TALK_CENTER_END", 242, -300, 133, 0, 0],
      ["DATA_TALK_RIGHT_START", 786, -300, 133, 0, 0],
      ["DATA_TALK_RIGHT_LISTEN", 786, -300, 133, 255, 0],
      ["DATA_TALK_RIGHT_READY", 571, -400, 147, 255, 0],
      ["DATA_TALK_RIGHT_TALKING", 356, -500, 160, 255, 0],
      ["DATA_TALK_RIGHT_END", 786, -300, 133, 0, 0],
    ];
    for (const name of ["dask", "jolt"] as const) {
      // The record names in cases are plain strings here, so the result is cast to a record that
      // can be indexed by them.
      const r = halfPlacements(T[name].half, 2400, 1080) as unknown as Record<string, unknown>;
      // The same arithmetic with the sides swapped: x over 2400 and y over 1080, so -300 becomes
      // about -0.278.
      for (const [rec, x, y, s, o, m] of cases)
        assert.deepEqual(
          r[rec],
          { x: x / 2400, y: y / 1080, scaleX: s / 100, scaleY: s / 100, opacity: o / 255, mirror: m },
          `${name} ${rec}`,
        );
    }
  });

  test("placement records follow the screen they are built for", () => {
    const a = halfPlacements(T.dask.half, 2400, 1080).DATA_TALK_CENTER_LISTEN;
    // Here scale and opacity are written as final numbers, 133 / 100 = 1.33 and 255 / 255 = 1,
    // which checks the conversion without repeating its division.
    assert.deepEqual(a, { x: 242 / 2400, y: -300 / 1080, scaleX: 1.33, scaleY: 1.33, opacity: 1, mirror: 0 });
  });
});
