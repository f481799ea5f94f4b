import { BaseProgressMode } from "./BaseProgressMode.ts";

/** Grows from the bottom edge: the container's bottom edge is held at the inset. */
export class BottomProgressMode extends BaseProgressMode {
  exeCute(ratio: number): void {
    if (!this.bg || !this.fgParent || !this.fg) return;
    this.fgParent.height = (this.bg.height - 2 * this.padding) * ratio;
    this.fgParent.bottom = this.padding;
    this.fg.bottom = 0;
  }
}
