// The one rule of every miniature of the story screen (the rewind's points,
// the back-to-a-choice list, the ending page's last frame, a slot's shot): the
// part of the screen a reader sees the story in stands whole in the holder's
// box, as large as the box lets it and centred, and the miniature is cut to
// it. In a portrait window that is the whole screen (the fit's bleed beside
// the stage is background); in a landscape one the column between the dark
// strips (the stage, and the backdrop centred on it as far as it is wider),
// as far as the screen shows it, never the strips themselves. So whatever the
// window a miniature shows the screen at its holder's scale. It is read from
// the fit at each use, never kept.

import { WindowStatic } from "../display/WindowStatic.ts";
import { coveredWidth, darkStrips } from "./coverScreen.ts";

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface MiniatureFit {
  /** the holder's units per unit of the drawn picture (a screen px of the live screen) */
  scale: number;
  /** where the screen's corner stands in the box, in the holder's units */
  x: number;
  y: number;
  /** the shown part's rectangle in the box, in the holder's units: what the miniature shows */
  shown: Rect;
}

/** The part of the start-up screen a miniature shows, in screen px (above); the whole screen with no stage laid out. */
export function shownScreen(): Rect {
  const sw = WindowStatic.SCREEN_WIDTH;
  const sh = WindowStatic.SCREEN_HEIGHT;
  const whole = { x: 0, y: 0, w: sw, h: sh };
  if (!darkStrips()) return whole;
  const vo = WindowStatic.vo;
  const k = vo.stageScale;
  // the column between the strips: the stage, or the backdrop centred on it where that is wider
  const span = Math.max(vo.w0, coveredWidth());
  const left = vo.stageX - ((span - vo.w0) / 2) * k;
  const x = Math.max(0, left);
  const y = Math.max(0, vo.stageY);
  const w = Math.min(sw, left + span * k) - x;
  const h = Math.min(sh, vo.stageY + vo.h0 * k) - y;
  if (!(k > 0 && w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return whole;
  return { x, y, w, h };
}

/**
 * The screen fitted into a box of `w` × `h` of the holder's units. `pxPerUnit`:
 * the screen px one unit of the drawn picture stands for (a shot taken
 * narrower than the screen), 1 for the live screen. Null for a box or a
 * screen of no size.
 */
export function miniatureFit(w: number, h: number, pxPerUnit = 1): MiniatureFit | null {
  const r = shownScreen();
  if (!(w > 0 && h > 0 && r.w > 0 && r.h > 0 && pxPerUnit > 0)) return null;
  const k = Math.min(w / r.w, h / r.h);
  if (!(k > 0 && Number.isFinite(k))) return null;
  const shown = { x: (w - r.w * k) / 2, y: (h - r.h * k) / 2, w: r.w * k, h: r.h * k };
  return { scale: k * pxPerUnit, x: shown.x - r.x * k, y: shown.y - r.y * k, shown };
}

/** A host clip path of a rectangle, in the element's own units. */
export function rectPath(r: Rect): { type: "path"; paths: Array<[string, ...number[]]> } {
  return { type: "path", paths: [["beginPath"], ["rect", r.x, r.y, r.w, r.h], ["closePath"], ["clip"]] };
}
