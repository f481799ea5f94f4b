// Places the owner's children one below the other from the top.

import { FloatLayout } from "./FloatLayout.ts";

export class VerticalFloatLayout extends FloatLayout {
  readonly type = "verticalFloat";

  onResize(): void {
    let y = 0;
    for (const c of this.items) {
      c.y = y;
      y += c.height;
    }
  }
}
