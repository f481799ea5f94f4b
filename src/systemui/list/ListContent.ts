// The container of a list's items. Its size is measured from its items (the
// right and bottom edges they reach), the same on every host.

import { Container } from "../widget/Container.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";

/** The far edges of the children that take part in layout (decorations excepted). */
export function childExtent(
  owner: CultivateDisplayObject,
  skip?: CultivateDisplayObject | null,
): { w: number; h: number } {
  let w = 0;
  let h = 0;
  for (const c of owner.childList) {
    if (c === skip || c.__renderType === 1 || !c.visible) continue;
    w = Math.max(w, c.x + c.width);
    h = Math.max(h, c.y + c.height);
  }
  return { w, h };
}

export class ListContent extends Container {
  override refreshDisplayObjectWH(): void {
    if (this._isDispose) return;
    const { w, h } = childExtent(this);
    this._autoW = w * Math.abs(this._scaleX);
    this._autoH = h * Math.abs(this._scaleY);
    this.isRefreshAutoWH = false;
  }
}
