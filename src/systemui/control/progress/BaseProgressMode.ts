// How a progress bar's fill container grows for a fill ratio: one kind per
// edge the fill grows from.

import type { Container } from "../../widget/Container.ts";
import type { ImgView } from "../../widget/ImgView.ts";

export abstract class BaseProgressMode {
  padding = 0;

  constructor(
    public bg: ImgView | null,
    public fg: ImgView | null,
    public fgParent: Container | null,
  ) {}

  /** Sizes and anchors the fill for a ratio from 0 to 1. */
  abstract exeCute(ratio: number): void;

  dispose(): void {
    this.bg = null;
    this.fg = null;
    this.fgParent = null;
  }
}
