// Layout table gorm (skins gorm and mirt).

import { skinFile } from "../skinAssets.ts";
import { haskArticle, haskBust, haskChat, haskCommon, haskHalf } from "./hask.ts";
import type { LayoutTable } from "./LayoutTable.ts";
import { freezeTable } from "./LayoutTable.ts";

/**
 * Sets no aside_font_color, so the hask colour stays, and takes haskChat with its list height of
 * 1800. In the half section only two areas differ from hask.
 */
export const gorm: LayoutTable = freezeTable({
  common: {
    ...haskCommon,
    aside_padding: [62, 62, 100, 100],
    aside_img_src: skinFile("gorm/aside_bar.png"),
    choose_item_font_color: [255, 255, 255, 255],
  },
  bust: { ...haskBust },
  chat: { ...haskChat },
  half: {
    ...haskHalf,
    dialog_name_area: [0, 40, 53, 69],
    dialog_text_area: [55, 72, 55, 45],
  },
  article: { ...haskArticle },
});
