/*
 * Sets the fill container's width to the ratio's share of the background inside both insets.
 */
import { BaseProgressMode } from "./BaseProgressMode.ts";

/** Grows from the left edge. */
export class LeftProgressMode extends BaseProgressMode {
  exeCute(ratio: number): void {
    if (!this.bg || !this.fgParent || !this.fg) return;
    this.fgParent.width = (this.bg.width - 2 * this.padding) * ratio;
    this.fg.x = 0;
  }
}
