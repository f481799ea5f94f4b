// The scrolling body of the article page. The whole chapter is appended in
// one frame, so an appended item is placed below the last one at once instead
// of laying out every item again; an item that changes its height (a picture
// that has loaded) marks the list, and the list lays itself out once on its
// next frame, however many items changed. A chapter of n items thus costs
// O(n) in the frame it is built, not O(n²).

import { LEventListener } from "../../display/LEventListener.ts";
import { LList } from "../../display/LList.ts";
import type { LListItem } from "../../display/LListItem.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { SALInterface } from "../../host/SALInterface.ts";

export class ArticleBodyList extends LList {
  /** full layouts done since the list was made; read by the benchmark */
  restackCount = 0;
  /** true while a height change waits for the next frame's layout */
  private dirty = false;
  /** bottom edge of the last item, screen px of the content */
  private end = 0;

  constructor(w: number, h: number) {
    super(w, h, true, [0, 0, 0, 0]);
    // the items scroll inside the list's window only, not over the bars
    const window = SALInterface.SALShowContainer(w, h);
    SALInterface.SAL_removeElement(this.node, this.content.node);
    SALInterface.SAL_addElement(window, this.content.node);
    SALInterface.SAL_addElement(this.node, window);
    this.addEventListener(LEventListener.ENTER_FREAM, this.onFrame, this);
  }

  private gap(row: LListItem): number {
    const g = row.itemSpace >= 0 ? row.itemSpace : this.itemSpacing;
    return g * WindowStatic.BASE_RATIO_SCALE;
  }

  /** Adds the item below the last one; the others stay where they are. */
  append(row: LListItem): void {
    const rows = this.items;
    const last = rows?.length ? rows[rows.length - 1] : null;
    this.addItem(row);
    if (this.dirty) return;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const top = last ? this.end + this.gap(last) : 0;
    row.y = top / sh;
    this.end = top + row.itemHeight;
    this.realyHeight = this.end;
    const viewTop = -this.srcollViewY * sh;
    row.visible = top + row.itemHeight > viewTop && top < viewTop + this.containerHeight;
  }

  /** An item's height changed: the items below it move at the next frame. */
  markChanged(): void {
    this.dirty = true;
  }

  /** Lays the items out now when a change waits. */
  restack(): void {
    if (!this.dirty || this.disposed) return;
    this.drawItems();
  }

  override drawItems(): void {
    this.dirty = false;
    if (this.disposed) return;
    this.restackCount++;
    super.drawItems();
    this.end = this.realyHeight;
  }

  override removeIndexToLast(i: number): void {
    super.removeIndexToLast(i);
    this.end = this.realyHeight;
  }

  private onFrame(): void {
    if (this.dirty) this.drawItems();
  }
}
