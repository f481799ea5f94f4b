// The design stage record: stage size, safe area, bleed mode and anchor, and
// the fit's outputs (offset and scale on the screen).

export interface CommonStageSection {
  w0?: unknown;
  h0?: unknown;
  w1?: unknown;
  h1?: unknown;
  c?: unknown;
  d?: unknown;
  [key: string]: unknown;
}

export class BaseVo {
  w0 = 1100;
  h0 = 2400;
  x1 = 0;
  y1 = 0;
  w1 = 1100;
  h1 = 2200;
  /** bleed mode (BleedingModeEnum) */
  c = 2;
  /** safe-area anchor, numbered like a numeric keypad */
  d = 8;
  stageX = 0;
  stageY = 0;
  stageScale = 1;

  constructor(common?: CommonStageSection | null) {
    if (!common) return;
    this.w0 = Number(common.w0);
    this.h0 = Number(common.h0);
    this.w1 = Number(common.w1);
    this.h1 = Number(common.h1);
    this.c = Number(common.c);
    this.d = Number(common.d);
  }
}
