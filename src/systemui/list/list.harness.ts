// Test support for the lists: a stage with a scene, and plain items of a
// given size that count as loaded at once.

import { UIBaseView } from "../widget/UIBaseView.ts";

export class SizedItem extends UIBaseView {
  static sizes: [number, number][] = [];
  static made = 0;
  constructor() {
    super();
    const [w, h] = SizedItem.sizes[SizedItem.made] ?? [10, 10];
    SizedItem.made++;
    this.setWH(w, h);
    this._init = true;
  }
}

/** An item that reports loading only when told. */
export class SlowItem extends UIBaseView {
  constructor() {
    super();
    this.setWH(10, 10);
  }
  load(): void {
    this.complete(0);
  }
}
