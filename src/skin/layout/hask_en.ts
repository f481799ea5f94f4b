// Layout table hask_en: the default skin with smaller type for Latin text.

import { skinFile } from "../skinAssets.ts";
import { haskArticle, haskBust, haskChatNoListHeight, haskCommon, haskHalf } from "./hask.ts";
import type { LayoutTable } from "./LayoutTable.ts";
import { freezeTable } from "./LayoutTable.ts";

export const hask_en: LayoutTable = freezeTable({
  common: {
    ...haskCommon,
    aside_font_size: 38,
    aside_img_src: skinFile("hask_en/aside_bar.png"),
    aside_scale9Grid: [80, 80, 270, 270],
  },
  bust: { ...haskBust },
  // This skin carries no list height of its own.
  chat: { ...haskChatNoListHeight },
  half: {
    ...haskHalf,
    dialog_text_font_size: 38,
    dialog_think_text_font_size: 38,
    dialog_black_text_font_size: 38,
    dialog_boom_text_font_size: 38,
    dialog_text_line_spacing: 130,
    dialog_think_text_line_spacing: 130,
    dialog_black_text_line_spacing: 130,
    dialog_boom_text_line_spacing: 130,
  },
  article: { ...haskArticle, aside_font_size: 38 },
});
