// The player's screen on the page, in canvas px: the window's size in device
// px, or the size the address fixes; either bounded to what a browser draws.

/** The longest side of the canvas: a large screen draws at a lower pixel ratio rather than stall or fail its context. */
export const MOST_CANVAS_PX = 2560;

/**
 * The shortest side of a screen the address may fix: a story laid out on less
 * (a link's "1x1", "2560x100", a size bounded from "1e9x1") could not be read,
 * so such a size counts as none and the window's is taken.
 */
export const LEAST_FIXED_PX = 240;

/** The screen of a page whose window shows no size (a hidden frame). */
const NO_WINDOW = { w: 720, h: 1280 };

export interface ScreenSize {
  w: number;
  h: number;
}

/** `w` x `h` shrunk at its aspect so that its longer side is at most `MOST_CANVAS_PX`, each at least 1 px. */
function bounded(w: number, h: number): ScreenSize {
  const k = Math.min(1, MOST_CANVAS_PX / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

/** The canvas of a window of `cssW` x `cssH` CSS px at the pixel ratio `ratio`. */
export function windowScreen(cssW: number, cssH: number, ratio: number): ScreenSize {
  if (!(cssW > 0 && cssH > 0 && Number.isFinite(cssW) && Number.isFinite(cssH))) return { ...NO_WINDOW };
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1;
  return bounded(cssW * r, cssH * r);
}

/**
 * The fixed size the address asks for (`w`, `h`), bounded; none when either is
 * missing or no size, or when, bounded, a side is shorter than `LEAST_FIXED_PX`.
 */
export function fixedScreen(w: string | null, h: string | null): ScreenSize | null {
  const W = Number(w);
  const H = Number(h);
  if (!(W > 0 && H > 0 && Number.isFinite(W) && Number.isFinite(H))) return null;
  const size = bounded(W, H);
  return size.w >= LEAST_FIXED_PX && size.h >= LEAST_FIXED_PX ? size : null;
}
