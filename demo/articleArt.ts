// The article page's own pictures, drawn here: the frame atlas of its header
// and footer bars (every rectangle of the page's frame table: two bars that
// stretch as nine-slices, the icons and the footer pieces of the four looks),
// the page background, and the option sheet of the article UI data.

import { mix, png } from "./png.ts";

type Rgba = [number, number, number, number];
type Shade = (x: number, y: number) => Rgba | null;

const CLEAR: Rgba = [0, 0, 0, 0];
const INK: Rgba = [70, 70, 70, 255];
const BAR: Rgba = [255, 255, 255, 255];
const LINE: Rgba = [222, 222, 222, 255];
const ACCENT: Rgba = [235, 120, 40, 255];

interface Region {
  x: number;
  y: number;
  w: number;
  h: number;
  shade: Shade;
}

/** Distance from a point to a segment. */
function seg(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function roundRect(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = Math.max(r, Math.min(w - r, x));
  const cy = Math.max(r, Math.min(h - r, y));
  return Math.hypot(x - cx, y - cy) <= r;
}

/** A back chevron. */
const back: Shade = (x, y) => (seg(x, y, 60, 25, 35, 50) < 5 || seg(x, y, 35, 50, 60, 75) < 5 ? INK : null);
/** Three dots. */
const more: Shade = (x, y) => ([30, 50, 70].some((cx) => Math.hypot(x - cx, y - 50) < 6) ? INK : null);
/** A magnifier. */
const search: Shade = (x, y) => {
  const r = Math.hypot(x - 44, y - 44);
  return (r > 15 && r < 21) || seg(x, y, 58, 58, 74, 74) < 5 ? INK : null;
};
/** A head and shoulders. */
const person: Shade = (x, y) =>
  Math.hypot(x - 50, y - 36) < 14 || (y > 56 && y < 76 && Math.abs(x - 50) < 26 - (76 - y) / 2) ? INK : null;
const heart: Shade = (x, y) => {
  const u = (x - 50) / 22;
  const v = -(y - 50) / 22;
  const f = (u * u + v * v - 1) ** 3 - u * u * v * v * v;
  return f < 0 ? ACCENT : null;
};
const bubble: Shade = (x, y) =>
  (roundRect(x - 22, y - 26, 56, 40, 10) && !roundRect(x - 27, y - 31, 46, 30, 6)) || seg(x, y, 36, 66, 30, 78) < 4
    ? INK
    : null;
const share: Shade = (x, y) =>
  seg(x, y, 30, 70, 70, 30) < 4 || seg(x, y, 50, 30, 70, 30) < 4 || seg(x, y, 70, 30, 70, 50) < 4 ? INK : null;
const star: Shade = (x, y) => {
  const dx = x - 50;
  const dy = y - 52;
  const a = Math.atan2(dy, dx);
  return Math.hypot(dx, dy) < 26 * (0.55 + 0.45 * Math.abs(Math.cos((5 * a) / 2))) ? INK : null;
};

/** A footer piece: a rounded field with a small glyph at its start. */
function field(w: number, h: number, glyph: Shade): Shade {
  return (x, y) => {
    if (!roundRect(x - 4, y - 8, w - 8, h - 16, (h - 16) / 2)) return null;
    const g = glyph(x - 20, y - (h - 100) / 2);
    return g ?? [242, 242, 242, 255];
  };
}

function regions(): Region[] {
  const icon = (x: number, y: number, shade: Shade): Region => ({ x, y, w: 100, h: 100, shade });
  // white bars with a hair line on the side that meets the page; the header
  // bar's region is read 128 and 144 high, so it has a line at both ends
  const header: Shade = (_x, y) => ((y >= 126 && y < 128) || y >= 142 ? LINE : BAR);
  const footer: Shade = (_x, y) => (y < 2 ? LINE : BAR);
  return [
    { x: 202, y: 216, w: 200, h: 144, shade: header },
    { x: 0, y: 216, w: 200, h: 144, shade: footer },
    icon(506, 318, back),
    icon(0, 362, search),
    icon(202, 360, back),
    icon(404, 318, more),
    icon(914, 258, back),
    icon(812, 258, more),
    icon(710, 258, back),
    icon(608, 216, more),
    icon(506, 216, person),
    icon(404, 216, heart),
    icon(812, 360, bubble),
    icon(710, 360, share),
    icon(608, 318, star),
    { x: 0, y: 0, w: 503, h: 106, shade: field(503, 106, bubble) },
    { x: 505, y: 0, w: 426, h: 106, shade: field(426, 106, share) },
    { x: 386, y: 108, w: 374, h: 106, shade: field(374, 106, heart) },
    { x: 0, y: 108, w: 384, h: 106, shade: field(384, 106, star) },
  ];
}

export const ATLAS_PATH = "engine/文章模式图集/文章模式.png";
export const BACKGROUND_PATH = "engine/文章模式图集/articleBackground.png";
export const OPTION_SHEET_PATH = "ui/demo/article_sheet.png";

function atlas(): Buffer {
  const list = regions();
  return png(1024, 464, (x, y) => {
    for (const r of list) {
      if (x < r.x || y < r.y || x >= r.x + r.w || y >= r.y + r.h) continue;
      return r.shade(x - r.x, y - r.y) ?? CLEAR;
    }
    return CLEAR;
  });
}

/** Two option bars, one above the other: the plain one and the chosen one. */
function optionSheet(): Buffer {
  return png(960, 240, (x, y) => {
    const chosen = y >= 120;
    const ly = chosen ? y - 120 : y;
    if (!roundRect(x - 4, ly - 10, 952, 100, 40)) return CLEAR;
    const edge = !roundRect(x - 8, ly - 14, 944, 92, 36);
    if (edge) return chosen ? ACCENT : [200, 200, 200, 255];
    return chosen ? mix([255, 240, 225, 255], [255, 255, 255, 255], 0.3) : [250, 250, 250, 255];
  });
}

/** Every picture of the article page: path relative to the content-server base, and its file. */
export function articlePictures(): Array<{ path: string; data: Buffer }> {
  return [
    { path: ATLAS_PATH, data: atlas() },
    { path: BACKGROUND_PATH, data: png(8, 8, () => [246, 246, 246, 255]) },
    { path: OPTION_SHEET_PATH, data: optionSheet() },
  ];
}
