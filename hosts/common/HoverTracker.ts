// A pointer over the canvas without a press: the elements under it hear
// touch-move, and one it has left hears touch-cancel, as the hover detectors
// of the system UI expect. Both hosts keep it alike.

import type { HostElement, TouchKind } from "./HostElement.ts";

export class HoverTracker<E extends HostElement<E>> {
  private over: E[] = [];

  /** The pointer stands at (x, y) over `targets` (topmost first). */
  moveTo(targets: E[], fire: (e: E, kind: TouchKind) => void): void {
    const left = this.over.filter((e) => !targets.includes(e));
    this.over = targets.filter((e) => !e.destroyed);
    for (const e of left) if (!e.destroyed) fire(e, "cancel");
    for (const e of this.over) fire(e, "move");
  }

  /** The pointer left the canvas. */
  leave(fire: (e: E, kind: TouchKind) => void): void {
    const left = this.over;
    this.over = [];
    for (const e of left) if (!e.destroyed) fire(e, "cancel");
  }
}
