import { BaseProgressMode } from "./BaseProgressMode.ts";

/** Grows from the right edge: the container's right edge is held at the inset. */
export class RightProgressMode extends BaseProgressMode {
  exeCute(ratio: number): void {
    if (!this.bg || !this.fgParent || !this.fg) return;
    this.fgParent.width = (this.bg.width - 2 * this.padding) * ratio;
    this.fgParent.right = this.padding;
    this.fg.right = 0;
  }
}
