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

/** A framed box: fill inside a border of `edge` px. */
function box(x: number, y: number, w: number, h: number, fill: Rgba, edge: Rgba, t: number): Rgba {
  return x < t || y < t || x >= w - t || y >= h - t ? edge : fill;
}

/**
 * The half-body cells of the skin's data, 128 px wide in the top band: the
 * name plate at x 0 (128 x 96), the text boxes of kinds 0, 1 and 2 at x 128,
 * 256 and 384 (128 x 128, wide enough for the layout's 50 px insets), the
 * mood frame at x 512 and the overflow mask at x 640 (128 x 16).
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
  if (i === 4) return box(cx, y, 128, 128, CLEAR, [200, 170, 120, 255], 5);
  return y < 16 ? ([246, 238, 220, Math.round(255 * (y / 16))] as Rgba) : CLEAR;
}

/** A cell of the top band: a disc or a rounded square, tinted a little darker each cell. */
function cell(x: number, y: number, colour: Rgba, disc: boolean, palette?: Rgba[]): Rgba {
  const i = Math.floor(x / 96);
  const cx = x - i * 96;
  const tint = palette?.[i] ?? mix(colour, [90, 70, 50, 255], i / 3);
  if (disc) return Math.hypot(cx - 48, y - 48) < 40 ? tint : CLEAR;
  return inRound(cx - 4, y - 4, 88, 88, 18) ? tint : CLEAR;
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
 * half-body cells and three discs from x 768 (the hang-up button, the head's
 * ring), "cells" four rounded squares (of the palette's colours when given).
 */
export function uiSheet(
  look: "half" | "phone" | "cells",
  colour: Rgba = [200, 190, 170, 255],
  palette?: Rgba[],
): Buffer {
  return png(SHEET_W, SHEET_H, (x, y) => {
    if (y >= ROW.y) return y < ROW_PRESSED.y ? row(x, y - ROW.y, false) : row(x, y - ROW_PRESSED.y, true);
    if (look !== "cells") {
      if (x < HALF_END) return halfCell(x, y) ?? CLEAR;
      // the phone's discs stand right of the half-body cells
      if (look === "half" || x >= HALF_END + 288 || y >= 96) return CLEAR;
      return cell(x - HALF_END, y, colour, true);
    }
    if (x >= 384) return CLEAR;
    return cell(x, y, colour, false, palette);
  });
}
