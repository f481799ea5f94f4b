// Fits the design stage to the screen: the stage factor, the stage offset on
// the screen and the safe-area corner inside the stage, by bleed mode and anchor.

import type { BaseVo } from "./BaseVo.ts";

function anchorX(vo: BaseVo, left: number, centre: number, right: number): number {
  if (vo.d === left) return 0;
  if (vo.d === centre) return (vo.w0 - vo.w1) / 2;
  if (vo.d === right) return vo.w0 - vo.w1;
  return 0;
}

function anchorY(vo: BaseVo, bottom: number, middle: number, top: number): number {
  if (vo.d === bottom) return vo.h0 - vo.h1;
  if (vo.d === middle) return (vo.h0 - vo.h1) / 2;
  if (vo.d === top) return 0;
  return 0;
}

export function SafeTemplete(vo: BaseVo, sw: number, sh: number): void {
  let s = 1;
  let stageX = 0;
  let stageY = 0;
  const c = vo.c;
  if (c === 2 || c === 8 || c === 46) {
    if (vo.w0 / vo.h0 < 1) {
      s = sw / vo.w0;
      if (vo.h1 * s > sh) s = sh / vo.h1;
    } else {
      s = sh / vo.h0;
      if (vo.w1 * s > sw) s = sw / vo.w1;
    }
    if (c === 46 || vo.w0 * s < sw) stageX = (sw - vo.w0 * s) / 2;
    if (c === 2) {
      vo.y1 = 0;
      vo.x1 = anchorX(vo, 7, 8, 9);
    } else if (c === 8) {
      vo.y1 = vo.h0 - vo.h1;
      vo.x1 = anchorX(vo, 1, 2, 3);
      stageY = sh - vo.h0 * s;
    } else {
      vo.x1 = 0;
      vo.y1 = 0;
    }
  } else if (c === 4 || c === 6) {
    s = sh / vo.h0;
    if (vo.w1 * s > sw) s = sw / vo.w1;
    if (vo.h0 * s < sh) stageY = (sh - vo.h0 * s) / 2;
    if (c === 4) {
      vo.x1 = vo.w0 - vo.w1;
      vo.y1 = anchorY(vo, 3, 6, 9);
      stageX = sw - vo.w0 * s;
    } else {
      vo.x1 = 0;
      vo.y1 = anchorY(vo, 1, 4, 7);
    }
  } else if (c === 28) {
    vo.x1 = 0;
    vo.y1 = 0;
    stageY = (sh - vo.h0) / 2;
  }
  vo.stageScale = s;
  // compared in single precision so that an exact fit does not count as narrower
  if (Math.fround(vo.w0 * s) < Math.fround(sw)) stageX = (sw - vo.w0 * s) / 2;
  else if (Math.fround(vo.h0 * s) < Math.fround(sh)) stageY = (sh - vo.h0 * s) / 2;
  vo.stageX = stageX;
  vo.stageY = stageY;
}
