// Places display nodes from layout values: design px become the screen
// fractions that node positions use, percentages become scale factors.

import { WindowStatic } from "../display/WindowStatic.ts";

/** What the helper touches of a display node. */
export interface PositionTarget {
  x: number;
  y: number;
}
export interface ScaleTarget {
  scaleX: number;
  scaleY: number;
}

export class KelUIAttribute {
  /** A null coordinate leaves that axis as it is. */
  setPosition(target: PositionTarget, x: number | null, y: number | null): void {
    if (x !== null) target.x = x / WindowStatic.SCREEN_WIDTH;
    if (y !== null) target.y = y / WindowStatic.SCREEN_HEIGHT;
  }

  setScale(target: ScaleTarget, scaleX: number, scaleY: number): void {
    target.scaleX = scaleX / 100;
    target.scaleY = scaleY / 100;
  }
}
