// A vertical list that shows only the items in view: each item is made and
// rendered once, the first time it scrolls in, and kept until the list goes.

import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelInfiniteScroller } from "./KelInfiniteScroller.ts";
import { KelSprite } from "./KelSprite.ts";
import { listItemClass } from "./KelTables.ts";

const E = KelEvent.UIEVENT;
export type InfiniteRender = (args: [index: number, item: KelSprite]) => void;

/**
 * Keeps a run of items, F to T, as children of `content` and moves them by changing their y. The
 * first render fills from the top, moveToBottom fills from the end, and the scroller's vertical
 * moves arrive at moveYCallback, which drops items that leave the view and adds those that enter.
 * Every item in that run must be in `cache`, because the scroll code reads it there without a
 * check.
 */
export class KelInfiniteList extends KelSprite {
  readonly content = new KelSprite();
  readonly scroller = new KelInfiniteScroller();
  itemWidth = 0;
  itemHeight = 0;
  /** first and last index of the items shown */
  F = 0;
  T = 0;
  /**
   * Items by index, including those scrolled out. A cached item is not passed to the render
   * function again, and its y is out of date while it is outside the content.
   */
  readonly cache = new Map<number, KelSprite>();
  private _itemName = "";
  private itemClass: new () => KelSprite = KelComponent;
  private _numItems = 0;
  private _rowSpace = 0;
  private renderFn: InfiniteRender | null = null;
  private pending = false;
  private completed = false;

  constructor() {
    super();
    super.addChild(this.content);
    super.addChild(this.scroller);
    this.scroller.moveYCallback = (dy) => this.moveYCallback(dy);
  }

  get itemName(): string {
    return this._itemName;
  }
  set itemName(v: string) {
    this._itemName = v ?? "";
    this.itemClass = listItemClass(this._itemName) ?? KelComponent;
  }
  get numItems(): number {
    return this._numItems;
  }
  set numItems(v: number | string) {
    this._numItems = Number(v) || 0;
    this.queueFirstRender();
  }
  get rowSpace(): number {
    return this._rowSpace;
  }
  set rowSpace(v: number | string) {
    this._rowSpace = Number(v) || 0;
    this.queueFirstRender();
  }

  setRender(caller: unknown, fn: (...args: never[]) => unknown): void {
    // The render function gets one array, [index, item], with `caller` as its `this`.
    this.renderFn = (args) => (fn as (a: [number, KelSprite]) => unknown).call(caller, args);
    this.queueFirstRender();
  }

  private queueFirstRender(): void {
    // Without a render function nothing is queued, so numItems may be set first; setRender queues
    // the pass then. Several settings made before the pass runs share it.
    if (!this.renderFn || this.pending) return;
    this.pending = true;
    this.callLater(() => this.firstRender());
  }

  private get H(): number {
    return this.height;
  }

  private bottomOf(item: CultivateDisplayObject): number {
    return item.y + item.height;
  }

  private clearContent(): void {
    // Loops over a copy, since removing children changes the list being walked.
    for (const c of this.content.childList.slice()) this.content.removeChild(c);
  }

  firstRender(): void {
    // The pass runs later than it was queued, so the list may be gone by now.
    if (this.isDispose) return;
    this.clearContent();
    const N = this._numItems;
    if (N < 1) return;
    this.F = 0;
    this.T = 0;
    this.fillDown(this.createItem(0, 0));
    if (!this.completed) {
      this.completed = true;
      this.dispatch(E.LOAD_COMPLETE);
    }
    this.dispatch("move_to_bottom", this.isBottom());
  }

  /** shows items after T while the last one shown ends above the view's bottom */
  private fillDown(last: KelSprite): void {
    let prev = last;
    // The gap is left out of the test and added only to the next position. With height 300 and
    // rowSpace 10, item 1 stands at 310 and ends at 610.
    while (this.bottomOf(prev) < this.H && this.T + 1 < this._numItems) {
      this.T++;
      prev = this.createItem(this.T, this.bottomOf(prev) + this._rowSpace);
    }
  }

  /**
   * Stacks items from the view's bottom upwards until one reaches the top edge or the items run
   * out. The first render is not needed before it, as createItem makes what is missing.
   */
  moveToBottom(): void {
    if (this.isDispose) return;
    this.clearContent();
    const N = this._numItems;
    if (N < 1) return;
    this.T = N - 1;
    let i = this.T;
    let e = this.H;
    while (i >= 0 && e > 0) {
      const item = this.createItem(i, 0);
      // The height is known only once createItem has rendered the item, so it is made at 0 and
      // placed afterwards.
      item.y = e - item.height - this._rowSpace;
      e = item.y;
      this.F = i;
      i--;
    }
    if (this.F === 0) {
      // every item shows: from the top, so a list a little taller than the view shows its start
      let y = 0;
      for (let k = 0; k <= this.T; k++) {
        const item = this.cache.get(k) as KelSprite;
        item.y = y;
        y = this.bottomOf(item) + this._rowSpace;
      }
    }
    this.dispatch("move_to_bottom", this.isBottom());
  }

  setOnMoveToBttom(callback: (bottom: boolean) => void): void {
    this.addEventListener("move_to_bottom", () => callback(this.isBottom()));
  }

  isBottom(): boolean {
    const N = this._numItems;
    if (N < 1) return true;
    const last = this.cache.get(N - 1);
    // A last item that was never made means the end has not been reached. The view's bottom itself
    // counts as reached: an item ending at 1000 in a view of 1000 gives true.
    return !!last && this.bottomOf(last) <= this.H;
  }

  /**
   * Moves the shown items by `step`, positive for down. At either end it returns before any event,
   * so "render" is raised only for a step that moved something.
   */
  moveYCallback(step: number): void {
    if (this.isDispose || !this.content.numChildren || !step) return;
    const H = this.H;
    // a step beyond the view would carry every item out of it
    let dy = Math.max(-H, Math.min(H, step));
    const N = this._numItems;
    if (dy > 0) {
      if (this.F === 0) {
        const first = this.cache.get(0) as KelSprite;
        if (first.y === 0) return;
        // With the first item at -50 and a step of 200, dy becomes 50, so the first item stops at
        // the view's top.
        if (first.y + dy > 0) dy = -first.y;
      }
      for (let k = this.T; k >= this.F; k--) {
        const item = this.cache.get(k) as KelSprite;
        // Item F is kept even when it leaves the view, because the loop below places the items
        // above it by its y.
        if (item.y + dy > H && k > this.F) {
          this.content.removeChild(item);
          this.T--;
        } else item.y += dy;
      }
      // Adds items above until one covers the top edge. With item 6 at 50 and heights of 300, item
      // 5 goes to -250 and the loop ends.
      while (this.F > 0 && (this.cache.get(this.F) as KelSprite).y > 0) {
        const below = this.cache.get(this.F) as KelSprite;
        this.F--;
        const item = this.createItem(this.F, 0);
        item.y = below.y - item.height - this._rowSpace;
      }
    } else {
      if (this.T + 1 === N) {
        const last = this.cache.get(this.T) as KelSprite;
        if (this.bottomOf(last) <= H) return;
        if (this.bottomOf(last) + dy < H) dy = H - this.bottomOf(last);
      }
      for (let k = this.F; k <= this.T; k++) {
        const item = this.cache.get(k) as KelSprite;
        // Item T is kept for the same reason: fillDown continues from its bottom. F grows during
        // the loop, but k started from the old F, so no index is skipped.
        if (item.y + dy + item.height < 0 && k < this.T) {
          this.content.removeChild(item);
          this.F++;
        } else item.y += dy;
      }
      this.fillDown(this.cache.get(this.T) as KelSprite);
    }
    this.dispatch("render");
    this.dispatch("move_to_bottom", this.isBottom());
  }

  /** Shows item `index` at y, making and rendering it the first time. */
  createItem(index: number, y = 0): KelSprite {
    let item = this.cache.get(index);
    if (item) {
      this.content.addChild(item);
      item.y = y;
      return item;
    }
    item = new this.itemClass();
    this.renderFn?.([index, item]);
    // Cached after rendering, so an item whose render function throws is not kept and is made anew
    // at the next call.
    this.cache.set(index, item);
    this.content.addChild(item);
    item.y = y;
    // drawn by the host as one element
    item.changeNode(item.width, item.height);
    return item;
  }

  override setWH(w: number, h: number): void {
    super.setWH(w, h);
    this.fitParts();
  }

  protected override resizeWidthHeight(): void {
    super.resizeWidthHeight();
    this.fitParts();
  }

  private fitParts(): void {
    // Fields are set only after the base constructor returns, so a resize raised inside it would
    // find both parts undefined.
    if (this.isDispose || !this.content || !this.scroller) return;
    this.content.setWH(this.explicitWidth, this.explicitHeight);
    this.scroller.setWH(this.explicitWidth, this.explicitHeight);
  }

  override dispose(): void {
    if (this.isDispose) return;
    // Items scrolled out are no longer children of the content, so they are disposed from the
    // cache, which holds them all.
    for (const item of this.cache.values()) item.dispose();
    this.cache.clear();
    super.dispose();
  }
}
