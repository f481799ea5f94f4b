// A background picture covers what a portrait window shows of its layer:
// the stage and the fit's bleed beside it. A landscape window shows the
// stage between dark strips, so there the picture keeps its layout's size;
// one wider than the stage stands centred on it, so that what it shows past
// the stage is alike on both sides.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Resets } from "../host/Resets.ts";

/**
 * Whether the screen shows dark strips beside the stage: a landscape window
 * with room left of it. What slides in from past the stage's edge is cut to
 * the stage there, so nothing crosses a strip.
 */
export function darkStrips(): boolean {
  const sw = WindowStatic.SCREEN_WIDTH;
  const sh = WindowStatic.SCREEN_HEIGHT;
  return sw > 0 && sh > 0 && sw >= sh && WindowStatic.bleedX() > 0;
}

let widest = 0;

/**
 * The width, in stage px, of the widest picture laid out so far between the
 * dark strips (centred on the stage): the column of the story a landscape
 * window shows. 0 before any.
 */
export function coveredWidth(): number {
  return widest;
}

Resets.add("coveredWidth", () => {
  widest = 0;
});

/**
 * Grows a loaded picture (about the screen's left edge) that is narrower than
 * the screen, and slides one that leaves an edge bare, so that it reaches both
 * sides; its layout place and scale stand where they already cover. The layer's
 * px are stage px from the stage's corner.
 */
export function coverScreen(pic: LDisplayObject): void {
  const sw = WindowStatic.SCREEN_WIDTH;
  const sh = WindowStatic.SCREEN_HEIGHT;
  if (!sw || !sh || pic.disposed) return;
  const drawn = pic.width * pic.scaleX;
  if (!(drawn > 0)) return;
  if (sw >= sh) {
    if (!darkStrips()) return;
    const stage = Number(WindowStatic.vo.w0) || 0;
    if (drawn > stage) pic.x = (stage - drawn) / 2 / sw;
    widest = Math.max(widest, drawn);
    return;
  }
  const s = WindowStatic.vo.stageScale || 1;
  const left = -WindowStatic.bleedX();
  const span = sw / s;
  const x = pic.x * sw;
  if (drawn < span) {
    const k = span / drawn;
    pic.scaleX *= k;
    pic.scaleY *= k;
    pic.x = left / sw;
    return;
  }
  const at = Math.min(left, Math.max(left + span - drawn, x));
  if (at !== x) pic.x = at / sw;
}
