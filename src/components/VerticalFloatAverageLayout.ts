// Spreads the owner's children evenly down its height, centre by centre.

import { FloatLayout } from "./FloatLayout.ts";

export class VerticalFloatAverageLayout extends FloatLayout {
  readonly type = "verticalFloatAverage";

  onResize(): void {
    const items = this.items;
    const step = (this.owner?.height ?? 0) / (items.length + 1);
    items.forEach((c, i) => {
      c.y = (i + 1) * step - c.height / 2;
    });
  }
}
