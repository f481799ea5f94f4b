// Places the owner's children side by side from the left.

import { FloatLayout } from "./FloatLayout.ts";

export class HorizonFloatLayout extends FloatLayout {
  readonly type = "horizontalFloat";

  onResize(): void {
    let x = 0;
    for (const c of this.items) {
      c.x = x;
      x += c.width;
    }
  }
}
