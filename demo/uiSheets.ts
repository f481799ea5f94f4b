// The UI sheets the demo's UI data and the default skin's half-body data cut
// their pieces from, 1080 x 336: in the top band the small pieces (four 96 px
// cells, or the half-body cells in the corner), below it the option row's
// plate, 1080 x 120, as shown and as pressed.

import { mix, png } from "./png.ts";

type Rgba = [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];
const PAPER: Rgba = [246, 238, 220, 255];
const EDGE: Rgba = [150, 118, 84, 255];

export const SHEET_W = 1080;
export const SHEET_H = 336;
/** the option row's plate, as shown and as pressed */
export const ROW = { x: 0, y: 96, w: 1080, h: 120 } as const;
export const ROW_PRESSED = { x: 0, y: 216, w: 1080, h: 120 } as const;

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
 * The half-body cells of the skin's data, 32 x 16 each: the name plate at
 * (0, 0), the text boxes of the four kinds at (0, 16), (0, 32) and (0, 48),
 * the mood frames at (32, 0), (32, 16), (32, 32), the overflow mask at (32, 48).
 */
function halfCell(x: number, y: number): Rgba | null {
  if (x >= 64 || y >= 64) return null;
  const cx = x % 32;
  const cy = y % 16;
  if (x < 32) {
    if (y < 16) return box(cx, cy, 32, 16, [96, 64, 44, 255], [200, 160, 110, 255], 2);
    if (y >= 48) return box(cx, cy, 32, 16, [34, 36, 48, 240], [120, 130, 150, 255], 2);
    return box(cx, cy, 32, 16, y < 32 ? PAPER : [236, 240, 246, 255], EDGE, 2);
  }
  if (y < 48) return box(cx, cy, 32, 16, [0, 0, 0, 0], [200, 170, 120, 255], 2);
  return [246, 238, 220, Math.round(255 * (cy / 8))] as Rgba;
}

/** A cell of the top band: a disc or a rounded square, tinted a little darker each cell. */
function cell(x: number, y: number, colour: Rgba, disc: boolean): Rgba {
  const i = Math.floor(x / 96);
  const cx = x - i * 96;
  const tint = mix(colour, [90, 70, 50, 255], i / 3);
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
 * half-body cells and discs in cells 1-3 (the hang-up button, the head's
 * ring), "cells" four rounded squares.
 */
export function uiSheet(look: "half" | "phone" | "cells", colour: Rgba = [200, 190, 170, 255]): Buffer {
  return png(SHEET_W, SHEET_H, (x, y) => {
    if (y >= ROW.y) return y < ROW_PRESSED.y ? row(x, y - ROW.y, false) : row(x, y - ROW_PRESSED.y, true);
    if (look !== "cells") {
      const h = halfCell(x, y);
      if (h) return h;
      if (look === "half" || x < 96) return CLEAR;
    }
    if (x >= 384) return CLEAR;
    return cell(x, y, colour, look === "phone");
  });
}
