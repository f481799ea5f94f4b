// A clipped vertical list of rows, scrolled by dragging. Rows sit in one
// content node that moves; rows outside the window are hidden unless
// isNeedOptimize is off.

import type { SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LEventListener } from "./LEventListener.ts";
import type { LListItem } from "./LListItem.ts";
import { LSprite } from "./LSprite.ts";
import { Tween } from "./Tween.ts";
import { WindowStatic } from "./WindowStatic.ts";

/** Content this much shorter than a tall list keeps its bottom this far above the list's bottom. */
const BOTTOM_GAP = 20;

export class LList extends LSprite {
  items: LListItem[] | undefined = undefined;
  /** gap between rows in design px */
  itemSpacing = 20;
  isVertical = true;
  isNeedOptimize = true;
  /** set only during an automatic scroll after a flick (none is started) */
  isUpdateScroll = false;
  realyHeight = 0;
  contentWidth = 0;
  /** called with the list when the set of visible rows changes */
  onVisibleChange: ((list: LList) => void) | null = null;
  readonly content: LSprite;
  private listW: number;
  private listH: number;
  private margins: number[];
  private _isDrag = false;
  private touching = false;
  private lastTouch = 0;
  private _scroll = 0;
  private firstVisible = -1;
  private lastVisible = -1;

  constructor(w: number, h: number, drag = true, margins: number[] = [0, 0, 0, 0]) {
    super(w, h);
    this.listW = w;
    this.listH = h;
    this.margins = margins ?? [0, 0, 0, 0];
    this.contentWidth = w;
    this.content = new LSprite();
    this.addChild(this.content);
    this.isDrag = drag;
  }

  override get containerWidth(): number {
    return this.listW;
  }
  override get containerHeight(): number {
    return this.listH;
  }
  get contentHeight(): number {
    return this.realyHeight;
  }

  get isDrag(): boolean {
    return this._isDrag;
  }
  set isDrag(v: boolean) {
    const on = !!v;
    if (on === this._isDrag || this.disposed) return;
    this._isDrag = on;
    if (on) {
      this.mouseEnable = true;
      SALInterface.SAL_addTouchDown(this.node, this.onDown, undefined, this);
      SALInterface.SAL_addTouchMove(this.node, this.onMove, undefined, this);
      SALInterface.SAL_addTouchUp(this.node, this.mouseUp, undefined, this);
      SALInterface.SAL_addTouchCancel(this.node, this.mouseUp, undefined, this);
    } else {
      SALInterface.SAL_removeTouchDown(this.node, this.onDown, this);
      SALInterface.SAL_removeTouchMove(this.node, this.onMove, this);
      SALInterface.SAL_removeTouchUp(this.node, this.mouseUp, this);
      SALInterface.SAL_removeTouchCancel(this.node, this.mouseUp, this);
      this.touching = false;
    }
  }

  /** Rows added hidden; drawItems lays them out and shows them. */
  addItem(row: LListItem): void {
    if (this.disposed || !row) return;
    if (!this.items) this.items = [];
    row.visible = false;
    row.isAddChild = true;
    this.items.push(row);
    this.content.addChild(row);
  }

  private gapOf(row: LListItem): number {
    const g = row.itemSpace >= 0 ? row.itemSpace : this.itemSpacing;
    return g * WindowStatic.BASE_RATIO_SCALE;
  }

  drawItems(): void {
    const rows = this.items;
    if (!rows || this.disposed) return;
    let top = this.margins[0] ?? 0;
    let bottom = 0;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    for (const row of rows) {
      row.y = top / sh;
      bottom = top + row.itemHeight;
      top = bottom + this.gapOf(row);
      if (!this.isNeedOptimize) row.visible = true;
    }
    this.realyHeight = rows.length ? bottom : 0;
    this.clampScroll();
    this.updateVisible();
  }

  /** The scroll offset as a fraction of the screen height: 0 at the top, negative when scrolled down. */
  get srcollViewY(): number {
    return this._scroll / (WindowStatic.SCREEN_HEIGHT || 1);
  }
  set srcollViewY(v: number) {
    this.scrollPx = (Number(v) || 0) * (WindowStatic.SCREEN_HEIGHT || 1);
  }

  /** the same offset in screen px, as drags and the row layout count it */
  private set scrollPx(px: number) {
    this._scroll = px;
    if (this.disposed) return;
    this.content.y = px / (WindowStatic.SCREEN_HEIGHT || 1);
    this.updateVisible();
  }

  private minScroll(): number {
    return Math.min(0, this.listH - this.realyHeight);
  }

  private clampScroll(): void {
    const s = Math.max(this.minScroll(), Math.min(0, this._scroll));
    if (s !== this._scroll) this.scrollPx = s;
  }

  resize(w: number, h: number): void {
    this.listW = w;
    this.listH = h;
    this.contentWidth = w;
    this.resizeWidthHeight(w, h);
    this.clampScroll();
    this.updateVisible();
  }

  setTop(): void {
    Tween.removeTweens(this);
    this.scrollPx = 0;
  }

  /** The scroll offset (a fraction of the screen height) that shows the last rows. */
  getBottomY(): number {
    if (this.realyHeight > this.listH - BOTTOM_GAP)
      return (this.listH - BOTTOM_GAP - this.realyHeight) / (WindowStatic.SCREEN_HEIGHT || 1);
    return 0;
  }

  setBottom(ms = 0, done?: () => void): void {
    this.scrollTo(this.getBottomY(), ms, done);
  }

  moveToIndex(ms: number, index: number, callback?: () => void): void {
    const row = this.items?.[index];
    if (!row) {
      callback?.();
      return;
    }
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const top = row.y * sh;
    this.scrollTo(Math.max(this.minScroll(), Math.min(0, -top)) / sh, ms, callback);
  }

  /** target: a scroll offset as a fraction of the screen height */
  private scrollTo(target: number, ms: number, done?: () => void): void {
    Tween.removeTweens(this);
    if (!(ms > 0)) {
      this.srcollViewY = target;
      done?.();
      return;
    }
    Tween.get(this)
      .to({ srcollViewY: target }, ms)
      .call(() => done?.());
  }

  /** Disposes the rows from index i on and lays the rest out again. */
  removeIndexToLast(i: number): void {
    const rows = this.items;
    if (!rows) return;
    const gone = rows.splice(Math.max(0, i));
    for (const r of gone) this.content.removeChild(r, true);
    this.drawItems();
  }

  private onDown(t: unknown): void {
    const touch = t as SALTouch;
    this.touching = true;
    this.lastTouch = Number(touch?.y) || 0;
    this.dispatch(LEventListener.DOWN, touch);
  }

  private onMove(t: unknown): void {
    if (!this.touching) return;
    const touch = t as SALTouch;
    const y = Number(touch?.y) || 0;
    const dy = y - this.lastTouch;
    this.lastTouch = y;
    const next = Math.max(this.minScroll(), Math.min(0, this._scroll + dy));
    if (next !== this._scroll) {
      this.stopScroll();
      this.scrollPx = next;
    }
    this.dispatch(LEventListener.MOVE, touch);
  }

  /**
   * A finger that moves the list takes it from a scroll under way; a tap that
   * only reads on leaves the scroll to end where it was going.
   */
  protected stopScroll(): void {
    Tween.removeTweens(this);
  }

  mouseUp(_event?: unknown): void {
    this.touching = false;
  }

  private updateVisible(): void {
    const rows = this.items;
    if (!rows || !this.isNeedOptimize) return;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const viewTop = -this._scroll;
    const viewBottom = viewTop + this.listH;
    // rows are stacked, so the shown ones are one run: its ends tell a change
    let first = -1;
    let last = -1;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      const top = r._y * sh;
      const show = top + r.itemHeight > viewTop && top < viewBottom;
      if (r.visible !== show) r.visible = show;
      if (show) {
        if (first < 0) first = i;
        last = i;
      }
    }
    if (first !== this.firstVisible || last !== this.lastVisible) {
      this.firstVisible = first;
      this.lastVisible = last;
      this.onVisibleChange?.(this);
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    const rows = this.items ?? [];
    this.items = undefined;
    for (const r of rows) r.dispose();
    this.onVisibleChange = null;
    super.dispose();
  }
}
