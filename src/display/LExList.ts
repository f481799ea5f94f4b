// A list that keeps every row shown (no hiding of rows outside the window).

import { LList } from "./LList.ts";

export class LExList extends LList {
  constructor(w: number, h: number, drag = true, margins: number[] = [0, 0, 0, 0]) {
    super(w, h, drag, margins);
    this.isNeedOptimize = false;
  }
}
