/*
 * Sets the fill container's height to the ratio's share of the background inside both insets.
 */
import { BaseProgressMode } from "./BaseProgressMode.ts";

/** Grows from the top edge. */
export class TopProgressMode extends BaseProgressMode {
  exeCute(ratio: number): void {
    if (!this.bg || !this.fgParent || !this.fg) return;
    this.fgParent.height = (this.bg.height - 2 * this.padding) * ratio;
    this.fg.y = 0;
  }
}
