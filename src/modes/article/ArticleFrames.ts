// The built-in frame table of the article page's atlas: each frame a
// rectangle of the atlas picture, with its trim offsets and source size.

export interface ArticleFrame {
  x: number;
  y: number;
  w: number;
  h: number;
  offX: number;
  offY: number;
  sourceW: number;
  sourceH: number;
}

function f(x: number, y: number, w: number, h: number, offX = 0, offY = 0, sourceW = w, sourceH = h): ArticleFrame {
  return { x, y, w, h, offX, offY, sourceW, sourceH };
}

export const ARTICLE_ATLAS = "engine/文章模式图集/文章模式.png";
export const ARTICLE_BACKGROUND = "engine/文章模式图集/articleBackground.png";

export const ARTICLE_FRAMES: Readonly<Record<number, ArticleFrame>> = Object.freeze({
  31: f(762, 108, 200, 148, 0, 0, 200, 150),
  32: f(202, 216, 200, 128, 0, 0, 200, 150),
  33: f(0, 216, 200, 144, 0, 6, 200, 150),
  1: f(506, 318, 100, 100),
  2: f(0, 362, 100, 100),
  3: f(202, 360, 100, 100),
  4: f(404, 318, 100, 100),
  5: f(914, 258, 100, 100),
  6: f(812, 258, 100, 100),
  7: f(710, 258, 100, 100),
  8: f(608, 216, 100, 100),
  9: f(506, 216, 100, 100),
  10: f(404, 216, 100, 100),
  11: f(812, 360, 100, 100),
  12: f(710, 360, 100, 100),
  13: f(608, 318, 100, 100),
  21: f(0, 0, 503, 106),
  22: f(505, 0, 426, 106),
  23: f(386, 108, 374, 106),
  24: f(0, 108, 384, 106),
});

/** The rectangle [x, y, w, h] of a frame. */
export function frameRect(id: number): number[] {
  const r = ARTICLE_FRAMES[id];
  return [r.x, r.y, r.w, r.h];
}
