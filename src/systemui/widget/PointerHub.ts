// stand-in: row 24 (the canvas-wide pointer hub the system UI's main manager
// puts on the canvas). Entries are called with the touch record {x, y} in
// screen pixels; `moved` and `released` are what the canvas layer calls.

import { SALInterface } from "./SALInterface.ts";

type PointerFn = (p: { x: number; y: number }) => void;
interface Entry {
  owner: unknown;
  fn: PointerFn;
}

export class PointerHub {
  private moves: Entry[] = [];
  private ends: Entry[] = [];
  private layer: unknown = null;

  /** A mouse-through layer over the canvas that hears every move and release. */
  init(canvas: unknown, w: number, h: number): void {
    if (this.layer || !canvas) return;
    const layer = SALInterface.SALContainer(w, h);
    SALInterface.SAL_setElementSize(layer, w, h, false);
    SALInterface.SAL_setElementBlockTouch(layer, false);
    SALInterface.SAL_addTouchMove(layer, (p) => this.moved(p as { x: number; y: number }));
    SALInterface.SAL_addTouchUp(layer, (p) => this.released(p as { x: number; y: number }));
    SALInterface.SAL_addElement(canvas as never, layer);
    SALInterface.SAL_setElementIndex(canvas as never, layer, 999);
    this.layer = layer;
  }

  addMoveListener(owner: unknown, fn: PointerFn): void {
    this.moves.push({ owner, fn });
  }
  removeMoveListener(owner: unknown): void {
    this.moves = this.moves.filter((e) => e.owner !== owner);
  }
  addEndListener(owner: unknown, fn: PointerFn): void {
    this.ends.push({ owner, fn });
  }
  removeEndListener(owner: unknown): void {
    this.ends = this.ends.filter((e) => e.owner !== owner);
  }

  moved(p: { x: number; y: number }): void {
    for (const e of this.moves.slice()) e.fn(p);
  }
  released(p: { x: number; y: number }): void {
    for (const e of this.ends.slice()) e.fn(p);
  }
}
