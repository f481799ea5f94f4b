// Layout table corv (skins corv and corv_ft).

import { skinFile } from "../skinAssets.ts";
import { haskArticle, haskBust, haskChatNoListHeight, haskCommon, haskHalf } from "./hask.ts";
import type { LayoutTable } from "./LayoutTable.ts";
import { freezeTable } from "./LayoutTable.ts";

export const corv: LayoutTable = freezeTable({
  common: {
    ...haskCommon,
    aside_font_color: [255, 255, 255, 255],
    aside_padding: [62, 62, 100, 100],
    aside_img_src: skinFile("corv/aside_bar.png"),
  },
  bust: { ...haskBust },
  // This skin carries no list height of its own.
  chat: { ...haskChatNoListHeight },
  half: {
    ...haskHalf,
    dialog_text_area: [60, 80, 55, 55],
    dialog_text_font_color: [255, 255, 255, 255],
    dialog_think_text_font_color: [255, 255, 255, 255],
    dialog_boom_text_font_color: [255, 255, 255, 255],
  },
  article: { ...haskArticle },
});
