// Spreads the owner's children evenly across its width, centre by centre.

import { FloatLayout } from "./FloatLayout.ts";

export class HorizontalFloatAverageLayout extends FloatLayout {
  readonly type = "horizontalFloatAverage";

  onResize(): void {
    const items = this.items;
    const step = (this.owner?.width ?? 0) / (items.length + 1);
    items.forEach((c, i) => {
      c.x = (i + 1) * step - c.width / 2;
    });
  }
}
