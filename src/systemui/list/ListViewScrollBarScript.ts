// stand-in: row 26 (the list's scroll-bar script). What the list needs of it:
// it is attached once, shown or hidden, rebuilt at its next update after a
// forced refresh, and set to the scroll percentage otherwise. It draws no bar
// here; it only keeps the state the list gives it, and shows only while the
// content can scroll and the list is not auto-sized.

import { CommonScript } from "../widget/CommonScript.ts";

export interface ScrollBarHost {
  canScroll(): boolean;
  isAutoWH: boolean;
  currentPct(): number;
}

export class ListViewScrollBarScript extends CommonScript {
  wanted = false;
  shown = false;
  value = 0;
  private rebuildPending = false;

  constructor(private readonly list: ScrollBarHost) {
    super();
  }

  setVisible(on: boolean): void {
    this.wanted = on;
    this.shown = on && this.list.canScroll() && !this.list.isAutoWH;
  }

  refresh(): void {
    this.rebuildPending = true;
  }

  setCurrent(pct: number): void {
    this.value = pct;
  }

  override onUpdate(): void {
    if (!this.rebuildPending) return;
    this.rebuildPending = false;
    this.setVisible(this.wanted);
    this.value = this.list.currentPct();
  }
}
