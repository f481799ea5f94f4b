// Layout table brel (skins brel and pell).

import { skinFile } from "../skinAssets.ts";
import { haskArticle, haskBust, haskChat, haskCommon, haskHalf } from "./hask.ts";
import type { LayoutTable } from "./LayoutTable.ts";
import { freezeTable } from "./LayoutTable.ts";

/**
 * Each section starts from a spread of the hask section, and the keys after it replace single
 * values; placed before the spread they would be overwritten. The half section changes 23 keys,
 * among them a box width of 990, a text width of 840 and one text colour for all four box kinds.
 * The table tests list exactly these keys, so changing another one means extending that list.
 */
export const brel: LayoutTable = freezeTable({
  common: {
    ...haskCommon,
    aside_font_color: [255, 255, 255, 255],
    aside_padding: [62, 62, 100, 100],
    aside_img_src: skinFile("brel/aside_bar.png"),
    aside_scale9Grid: [50, 50, 200, 200],
  },
  bust: { ...haskBust },
  chat: { ...haskChat },
  half: {
    ...haskHalf,
    dialog_w: 990,
    dialog_text_width: 840,
    dialog_left_mid_x: 32,
    dialog_mid_top_x: 32,
    dialog_mid_mid_x: 32,
    dialog_mid_bottom_x: 32,
    dialog_right_mid_x: 32,
    dialog_right_bottom_x: 32,
    dialog_right_top_x: 20,
    dialog_frame_top_x: 20,
    dialog_frame_mid_x: 20,
    dialog_frame_bottom_x: 20,
    dialog_text_left_x: 24,
    dialog_text_mid_x: 24,
    dialog_text_right_x: 24,
    dialog_text_box_x: 24,
    dialog_name_area: [0, 45, 53, 69],
    dialog_text_area: [55, 55, 88, 88],
    dialog_text_mask_x: 35,
    dialog_text_font_color: [56, 63, 76, 255],
    dialog_think_text_font_color: [56, 63, 76, 255],
    dialog_boom_text_font_color: [56, 63, 76, 255],
    dialog_black_text_font_color: [56, 63, 76, 255],
  },
  article: { ...haskArticle },
});
