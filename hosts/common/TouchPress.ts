// One finger from down to up, kept alike by both hosts. A finger that leaves
// the tap square around where it went down is dragging: on an element that
// follows the finger, its release is the end of that drag and not a tap.

import type { HostElement } from "./HostElement.ts";

/** Half the side of the tap square, stage px: |dx| < 50 and |dy| < 50 is still a tap. */
export const TAP_SQUARE = 50;

export class TouchPress<E extends HostElement<E>> {
  readonly downX: number;
  readonly downY: number;
  x: number;
  y: number;
  /** the finger has left the tap square at some point of this press */
  dragged = false;

  constructor(
    readonly targets: E[],
    x: number,
    y: number,
  ) {
    this.downX = this.x = x;
    this.downY = this.y = y;
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    if (Math.abs(x - this.downX) >= TAP_SQUARE || Math.abs(y - this.downY) >= TAP_SQUARE) this.dragged = true;
  }

  /**
   * Whether the release is a tap: always when the finger stayed in the square;
   * after a drag only when nothing it pressed follows the finger (a list, a
   * scroller, a slider takes touch-move), as a plain button still takes it.
   */
  get isTap(): boolean {
    return !this.dragged || !this.targets.some((t) => !t.destroyed && t.listeners.move.length > 0);
  }
}
