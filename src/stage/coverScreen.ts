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

/** the pictures laid out between the dark strips */
const laidOut = new Set<LDisplayObject>();

/**
 * Whether the picture stands on the screen now: not disposed, and it and every
 * node above it shown. (Its opacity is left out: a fade runs on the host, so
 * the node's own figure is not what is drawn.)
 */
function onShow(pic: LDisplayObject): boolean {
  if (pic.disposed) return false;
  for (let n: LDisplayObject | null = pic; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/**
 * The width, in stage px, of the widest picture on show between the dark
 * strips (centred on the stage): the column of the story a landscape window
 * shows now. Read at each use: a backdrop replaced, hidden or gone with its
 * chapter no longer counts. 0 with none.
 */
export function coveredWidth(): number {
  let widest = 0;
  for (const pic of laidOut) {
    if (pic.disposed) laidOut.delete(pic);
    // as wide as it is drawn now: a sprite whose picture was taken away draws nothing
    else if (onShow(pic)) widest = Math.max(widest, pic.width * pic.scaleX || 0);
  }
  return widest;
}

Resets.add("coveredWidth", () => {
  laidOut.clear();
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
    for (const p of laidOut) if (p.disposed) laidOut.delete(p);
    laidOut.add(pic);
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
