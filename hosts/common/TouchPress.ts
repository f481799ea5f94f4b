// One finger from down to up, kept alike by both hosts. A finger that leaves
// the tap square around where it went down is dragging: on an element that
// follows the finger, its release is the end of that drag and not a tap.

import type { HostElement } from "./HostElement.ts";

/**
 * Half the side of the tap square, CSS px of the page: a press released with
 * |dx| < 15 and |dy| < 15 CSS px of where it went down is a tap, however the
 * stage is fitted to the page (a host gives its px per CSS px). No time limit:
 * a button held long and let go is still pressed.
 */
export const TAP_SQUARE_CSS = 15;

export class TouchPress<E extends HostElement<E>> {
  readonly downX: number;
  readonly downY: number;
  x: number;
  y: number;
  /** the finger has left the tap square at some point of this press */
  dragged = false;
  /** half the tap square's side in the press's own px */
  readonly square: number;

  /** `pxPerCss`: the host's px (those of x and y) in one CSS px of the page. */
  constructor(
    readonly targets: E[],
    x: number,
    y: number,
    pxPerCss = 1,
  ) {
    this.downX = this.x = x;
    this.downY = this.y = y;
    this.square = TAP_SQUARE_CSS * (Number.isFinite(pxPerCss) && pxPerCss > 0 ? pxPerCss : 1);
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    if (Math.abs(x - this.downX) >= this.square || Math.abs(y - this.downY) >= this.square) this.dragged = true;
  }

  /**
   * Whether the release is a tap: always when it is let go inside the square
   * around its press, however far the finger wandered on the way (a full-screen
   * layer that takes touch-move is always among the pressed, so what follows the
   * finger cannot tell a jitter from a drag); let go outside it, only when
   * nothing it pressed follows the finger (a list, a scroller, a slider takes
   * touch-move), as a plain button still takes it.
   */
  get isTap(): boolean {
    const inside = Math.abs(this.x - this.downX) < this.square && Math.abs(this.y - this.downY) < this.square;
    return inside || !this.targets.some((t) => !t.destroyed && t.listeners.move.length > 0);
  }
}
