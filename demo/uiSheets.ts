// The UI sheets the demo's UI data and the default skin's half-body data cut
// their pieces from, 1080 x 336: in the top band the small pieces (four 96 px
// cells, or the half-body cells in the corner), below it the option row's
// plate, 1080 x 104, as shown and as pressed.

import { mix, png } from "./png.ts";

type Rgba = [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];
const PAPER: Rgba = [246, 238, 220, 255];
const EDGE: Rgba = [150, 118, 84, 255];

export const SHEET_W = 1080;
export const SHEET_H = 336;
/**
 * the option row's plate, as shown and as pressed: as high as the box its title is centred in
 * (choose_item_text_height), so that rows laid out 90 + 17 apart stand clear of each other
 */
export const ROW = { x: 0, y: 128, w: 1080, h: 104 } as const;
export const ROW_PRESSED = { x: 0, y: 232, w: 1080, h: 104 } as const;

function inRound(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = Math.max(r, Math.min(w - r, x));
  const cy = Math.max(r, Math.min(h - r, y));
  return Math.hypot(x - cx, y - cy) <= r;
}

/**
 * The half-body cells of the skin's data, 128 px wide in the top band: the
 * name plate at x 0 (128 x 96), the text boxes of kinds 0, 1 and 2 at x 128,
 * 256 and 384 (128 x 128, wide enough for the layout's 50 px insets), the
 * mood frame at x 512 and the overflow mask at x 640 (128 x 16). The mood
 * frame is clear: the face stands on no frame, and an outline with nothing
 * in it would float beside the face.
 */
export const HALF_CELLS = {
  name: { x: 0, y: 0, w: 128, h: 96 },
  text: [
    { x: 128, y: 0, w: 128, h: 128 },
    { x: 256, y: 0, w: 128, h: 128 },
    { x: 384, y: 0, w: 128, h: 128 },
  ],
  mood: { x: 512, y: 0, w: 128, h: 128 },
  mask: { x: 640, y: 0, w: 128, h: 16 },
} as const;
const HALF_END = 768;

function halfCell(x: number, y: number): Rgba | null {
  if (x >= HALF_END) return null;
  const i = Math.floor(x / 128);
  const cx = x - i * 128;
  if (i === 0) {
    if (y >= 96 || !inRound(cx, y, 128, 96, 24)) return CLEAR;
    return inRound(cx - 4, y - 4, 120, 88, 20) ? [96, 64, 44, 240] : [200, 160, 110, 255];
  }
  if (i <= 3) {
    if (!inRound(cx, y, 128, 128, 28)) return CLEAR;
    const fill: Rgba = i === 1 ? PAPER : i === 2 ? [236, 240, 246, 255] : [34, 36, 48, 240];
    return inRound(cx - 5, y - 5, 118, 118, 24) ? fill : i === 3 ? [120, 130, 150, 255] : EDGE;
  }
  if (i === 4) return CLEAR;
  return y < 16 ? ([246, 238, 220, Math.round(255 * (y / 16))] as Rgba) : CLEAR;
}

/** A glyph's ink at (x, y) of a 96 px cell. */
export type Glyph = (x: number, y: number) => boolean;

/** how far (x, y) lies from the segment a-b */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** the HUD's icons, by the system sheet's cell: the menu's three bars, a skip's two chevrons, a share's linked dots, a scene's star */
export const HUD_GLYPHS: Glyph[] = [
  (x, y) => x >= 26 && x <= 70 && [32, 48, 64].some((c) => Math.abs(y - c) <= 4),
  (x, y) => [30, 52].some((c) => toSegment(x, y, c, 30, c + 16, 48) <= 4 || toSegment(x, y, c, 66, c + 16, 48) <= 4),
  (x, y) =>
    [
      [64, 30],
      [32, 48],
      [64, 66],
    ].some(([cx, cy]) => Math.hypot(x - cx, y - cy) <= 9) ||
    toSegment(x, y, 32, 48, 64, 30) <= 2.5 ||
    toSegment(x, y, 32, 48, 64, 66) <= 2.5,
  (x, y) => {
    const a = Math.atan2(y - 48, x - 48);
    const r = Math.hypot(x - 48, y - 48);
    return r <= 12 + 12 * Math.abs(Math.cos((5 * a) / 2));
  },
];
/** a glyph's ink: pale on the HUD's dark cells, at well over 4.5:1 */
const GLYPH_INK: Rgba = [246, 238, 220, 255];

/** A cell of the top band: a disc or a rounded square, tinted a little darker each cell, with its glyph if any. */
function cell(x: number, y: number, colour: Rgba, disc: boolean, palette?: Rgba[], glyphs?: Glyph[]): Rgba {
  const i = Math.floor(x / 96);
  const cx = x - i * 96;
  const tint = palette?.[i] ?? mix(colour, [90, 70, 50, 255], i / 3);
  if (disc) return Math.hypot(cx - 48, y - 48) < 40 ? tint : CLEAR;
  if (!inRound(cx - 4, y - 4, 88, 88, 18)) return CLEAR;
  return glyphs?.[i]?.(cx, y) ? GLYPH_INK : tint;
}

/** the phone sheet's hang-up button, the call screen's `closeBtn` */
export const HANG_UP = { x: HALF_END + 96, y: 0, w: 96, h: 96 } as const;
const HANG_UP_RED: Rgba = [196, 52, 44, 255];

/** A red disc with a pale handset laid down across it: the call screen's hang-up button. */
function hangUp(x: number, y: number): Rgba {
  if (Math.hypot(x - 48, y - 48) >= 40) return CLEAR;
  const handset =
    toSegment(x, y, 30, 46, 66, 46) <= 6 ||
    toSegment(x, y, 28, 46, 26, 58) <= 5 ||
    toSegment(x, y, 68, 46, 70, 58) <= 5;
  return handset ? GLYPH_INK : HANG_UP_RED;
}

/** A row plate: a pale rounded bar with a brown edge; the pressed one a shade darker. */
function row(x: number, y: number, pressed: boolean): Rgba {
  if (!inRound(x - 6, y - 6, ROW.w - 12, ROW.h - 12, 36)) return CLEAR;
  const inner = inRound(x - 10, y - 10, ROW.w - 20, ROW.h - 20, 32);
  if (!inner) return EDGE;
  return pressed ? [226, 208, 176, 255] : PAPER;
}

/**
 * A sheet of the given look: "half" the half-body cells only, "phone" the
 * half-body cells and three discs from x 768 (the second the hang-up button,
 * with its handset; the third the head's ring), "cells" four rounded squares (of the palette's colours when given,
 * each with its glyph when given).
 */
export function uiSheet(
  look: "half" | "phone" | "cells",
  colour: Rgba = [200, 190, 170, 255],
  palette?: Rgba[],
  glyphs?: Glyph[],
): Buffer {
  return png(SHEET_W, SHEET_H, (x, y) => {
    if (y >= ROW.y) return y < ROW_PRESSED.y ? row(x, y - ROW.y, false) : row(x, y - ROW_PRESSED.y, true);
    if (look !== "cells") {
      if (x < HALF_END) return halfCell(x, y) ?? CLEAR;
      // the phone's discs stand right of the half-body cells
      if (look === "half" || x >= HALF_END + 288 || y >= 96) return CLEAR;
      if (look === "phone" && x >= HANG_UP.x && x < HANG_UP.x + HANG_UP.w) return hangUp(x - HANG_UP.x, y);
      return cell(x - HALF_END, y, colour, true);
    }
    if (x >= 384) return CLEAR;
    return cell(x, y, colour, false, palette, glyphs);
  });
}

/** A HUD button of its own picture: the glyph pale on a dark rounded square, `size` px. */
export function hudButton(glyph: Glyph, size = 64, fill: Rgba = [46, 58, 82, 255]): Buffer {
  const k = 96 / size;
  return png(size, size, (x, y) => {
    const [gx, gy] = [(x + 0.5) * k, (y + 0.5) * k];
    if (!inRound(gx - 4, gy - 4, 88, 88, 18)) return CLEAR;
    return glyph(gx, gy) ? GLYPH_INK : fill;
  });
}
