// Sheet data of one tap effect, from a style row of the effect configuration.

export interface EffectSheetRow {
  src?: string;
  item_num?: number | string;
  item_column?: number | string;
  item_space?: number | string;
  item_h?: number | string;
  item_w?: number | string;
}

/**
 * The address a sheet is loaded from: a content server's ("//host/…") over
 * https, one of the site's own ("/skin/…") as it is.
 */
export function sheetAddress(src: unknown): string {
  if (typeof src !== "string" || !src) return "";
  return src.startsWith("/") && !/^[/\\]{2}/.test(src) ? src : `https:${src}`;
}

export class AnimSpriteData {
  /** full address of the sheet picture */
  src = "";
  column = 1;
  w = 0;
  h = 0;
  imageNum = 0;
  space = 0;
  frame_rate = 60;

  static fromRow(sheet: EffectSheetRow, frameRate: number): AnimSpriteData {
    const d = new AnimSpriteData();
    d.src = sheetAddress(sheet.src);
    d.column = Number(sheet.item_column) || 1;
    d.w = Number(sheet.item_w) || 0;
    d.h = Number(sheet.item_h) || 0;
    d.imageNum = Number(sheet.item_num) || 0;
    d.space = Number(sheet.item_space) || 0;
    d.frame_rate = Number(frameRate) || 60;
    return d;
  }
}
