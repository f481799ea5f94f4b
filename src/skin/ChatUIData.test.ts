/*
 * Checks that each chat skin getter reads the right key of a layout section for the chosen page
 * style. PROPS pairs a property with its two keys, and the test data stores every key's own name
 * as its value, so a wrong key shows up in the failure by name. reader builds a fresh ChatUIData
 * per call, so no mode or section leaks between tests. Later tests use real layout tables to pin
 * concrete numbers, missing keys and live reads.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ChatUIData } from "./ChatUIData.ts";
import { BaseUIData } from "./IBaseUIData.ts";
import { LAYOUT_TABLES } from "./layout/index.ts";
import { CHAT_KEYS, type ChatSection } from "./layout/LayoutTable.ts";

// property → key read in mode "vx", key read in any other mode
const PROPS: Array<[keyof ChatUIData, string, string]> = [
  ["defaultBgColor", "default_vx_bg_color", "default_qq_bg_color"],
  ["ipsilateral_fade_in_distance", "ipsilateral_fade_in_distance", "ipsilateral_fade_in_distance"],
  ["bottom_fade_in_distance", "bottom_fade_in_distance", "bottom_fade_in_distance"],
  ["listHeight", "chat_list_height", "chat_list_height"],
  ["topBarWidth", "vx_top_bar_width", "qq_top_bar_width"],
  ["topBarHeight", "vx_top_bar_height", "qq_top_bar_height"],
  ["titleFontSize", "vx_title_font_size", "qq_title_font_size"],
  ["titleFontColor", "vx_title_font_color", "qq_title_font_color"],
  ["titleHorizontal", "vx_title_horizontal", "qq_title_horizontal"],
  ["titleVertical", "vx_title_vertical", "qq_title_vertical"],
  ["bubbleX", "vx_left_bubble_x", "qq_left_bubble_x"],
  ["bubbleY", "vx_left_bubble_y", "qq_left_bubble_y"],
  ["bubbleSpace", "vx_left_bubble_space", "qq_left_bubble_space"],
  ["bubbleMaxWidth", "vx_left_bubble_max_width", "qq_left_bubble_max_width"],
  ["leftBubbleFontSize", "vx_left_bubble_font_size", "qq_left_bubble_font_size"],
  ["leftBubbleFontColor", "vx_left_bubble_font_color", "qq_left_bubble_font_color"],
  ["leftBubbleFontSpace", "vx_left_bubble_font_space", "qq_left_bubble_font_space"],
  ["leftBubbleLineHegiht", "vx_left_bubble_lineHeight", "qq_left_bubble_lineHeight"],
  ["midBubbleFontSize", "vx_mid_bubble_font_size", "qq_mid_bubble_font_size"],
  ["midBubbleFontColor", "vx_mid_bubble_font_color", "qq_mid_bubble_font_color"],
  ["midBubbleFontSpace", "vx_mid_bubble_font_space", "qq_mid_bubble_font_space"],
  ["midBubbleLineHeight", "vx_mid_bubble_lineHeight", "qq_mid_bubble_lineHeight"],
  ["rightBubbleFontSize", "vx_right_bubble_font_size", "qq_right_bubble_font_size"],
  ["rightBubbleFontColor", "vx_right_bubble_font_color", "qq_right_bubble_font_color"],
  ["rightBubbleFontSpace", "vx_right_bubble_font_space", "qq_right_bubble_font_space"],
  ["rightBubbleLineHeight", "vx_right_bubble_lineHeight", "qq_right_bubble_lineHeight"],
  ["headX", "vx_head_x", "qq_head_x"],
  ["headY", "vx_head_y", "qq_head_y"],
  ["headRadius", "vx_head_radius", "qq_head_radius"],
  ["headWidth", "vx_head_width", "qq_head_width"],
  ["headHeight", "vx_head_height", "qq_head_height"],
  ["nameX", "vx_name_x", "qq_name_x"],
  ["nameY", "vx_name_y", "qq_name_y"],
  ["nameFontSize", "vx_name_font_size", "qq_name_font_size"],
  ["nameFontColor", "vx_name_font_color", "qq_name_font_color"],
];

/** A section whose every value is its own key name, so a read shows which key it took. */
const named = Object.fromEntries(CHAT_KEYS.map((k) => [k, k])) as unknown as ChatSection;

/**
 * Leaves setMode uncalled when mode is undefined, which is how the class's own starting mode gets
 * tested; an empty string still goes through setMode.
 */
function reader(mode?: string, data: Partial<ChatSection> = named): ChatUIData {
  const u = new ChatUIData();
  u.setDataSource(data);
  if (mode !== undefined) u.setMode(mode);
  return u;
}

describe("chat skin getters", () => {
  test("every property reads its key by page style", () => {
    // no setMode, "vx" → the vx_ keys; "qq", "", "VX", "wx" → the qq_ keys
    for (const [mode, vx] of [
      [undefined, true],
      ["vx", true],
      ["qq", false],
      ["", false],
      ["VX", false],
      ["wx", false],
    ] as const) {
      const u = reader(mode);
      assert.equal(u.isVx(), vx, String(mode));
      // The message names mode and property, since one loop covers every pair. With mode "qq",
      // topBarHeight must return the text "qq_top_bar_height".
      for (const [prop, vxKey, qqKey] of PROPS) assert.equal(u[prop], vx ? vxKey : qqKey, `${String(mode)} ${prop}`);
    }
  });

  // Guards PROPS itself: a key added to CHAT_KEYS without a getter and a row in PROPS appears in
  // the filtered list and fails here.
  test("the table of properties covers every key of the section but move_time", () => {
    const read = new Set(PROPS.flatMap((p) => [p[1], p[2]]));
    assert.deepEqual(
      CHAT_KEYS.filter((k) => !read.has(k)),
      ["move_time"],
    );
  });

  test("hask values in both styles", () => {
    const vx = reader("vx", LAYOUT_TABLES.hask.chat);
    const qq = reader("qq", LAYOUT_TABLES.hask.chat);
    // The bar height differs by style, 127 against 163, while the list height is 1800 twice
    // because both styles read the same chat_list_height.
    assert.deepEqual([vx.topBarHeight, qq.topBarHeight, vx.listHeight, qq.listHeight], [127, 163, 1800, 1800]);
    assert.deepEqual([vx.rightBubbleFontColor, qq.rightBubbleFontColor], ["#111111", "#ffffff"]);
    assert.deepEqual([vx.defaultBgColor, qq.defaultBgColor], ["#eaedf4", "#ededed"]);
    // These tables hold no chat_list_height, so the getter gives undefined in both styles and the
    // caller has to cope with that.
    for (const name of ["corv", "fenn", "hask_en"] as const)
      assert.deepEqual(
        [reader("vx", LAYOUT_TABLES[name].chat).listHeight, reader("qq", LAYOUT_TABLES[name].chat).listHeight],
        [undefined, undefined],
        name,
      );
    const land = reader("qq", LAYOUT_TABLES.jolt.chat);
    assert.deepEqual([land.topBarWidth, land.bubbleMaxWidth, land.listHeight], [2400, 2000, 800]);
  });

  test("a key the section lacks gives nothing, not the other style's value", () => {
    // Rest destructuring makes a copy without the two keys, so the shared hask table stays whole
    // for the other tests. The copy still has vx_top_bar_height, 127, which is what a fallback to
    // the other style would return.
    const { qq_top_bar_height: _, chat_list_height: __, ...partial } = LAYOUT_TABLES.hask.chat;
    const u = reader("qq", partial);
    assert.equal(u.topBarHeight, undefined);
    assert.equal(u.listHeight, undefined);
    // A key that was kept still reads normally, so the two undefined results come from the missing
    // keys and not from a lost section.
    assert.equal(u.titleFontSize, 50);
  });

  test("reads follow changes of the section after construction", () => {
    // The spread copy takes the write below; writing to the table itself would change what later
    // tests read.
    const data: Record<string, unknown> = { ...LAYOUT_TABLES.hask.chat };
    const u = reader("vx", data as unknown as ChatSection);
    // Written after setDataSource, so a reader that copied the section or cached its values would
    // still return the old number.
    data.vx_head_x = 99;
    assert.equal(u.headX, 99);
    assert.ok(u instanceof BaseUIData);
  });
});
