// Layout table fenn (skin lusk).

import { skinFile } from "../skinAssets.ts";
import { haskArticle, haskBust, haskChatNoListHeight, haskCommon, haskHalf } from "./hask.ts";
import type { LayoutTable } from "./LayoutTable.ts";
import { freezeTable } from "./LayoutTable.ts";

/**
 * Among the box kinds only the black one gets its own text colour here, white; the others keep the
 * hask colour. The chat spread comes from the variant without chat_list_height, and the tests
 * require that key to be absent.
 */
export const fenn: LayoutTable = freezeTable({
  common: {
    ...haskCommon,
    aside_font_color: [255, 255, 255, 255],
    aside_padding: [62, 62, 100, 100],
    aside_img_src: skinFile("fenn/aside_bar.png"),
    choose_item_font_color: [112, 3, 3, 255],
  },
  bust: { ...haskBust },
  // This skin carries no list height of its own.
  chat: { ...haskChatNoListHeight },
  half: {
    ...haskHalf,
    dialog_text_box_y: 435,
    dialog_name_area: [0, 40, 53, 69],
    dialog_text_area: [60, 80, 55, 55],
    dialog_black_text_font_color: [255, 255, 255, 255],
  },
  article: { ...haskArticle },
});
