// stand-in: row 22 (the system-UI list). The render pass of the list the
// data-driven list builds on: items in an inner content node, reused in
// place, taken from the cache or made new, one render call each, and the
// items no longer needed kept in the cache. No scroller, scroll bar, wheel or
// cursor: the data-driven list uses none of them.

import type { ImgView } from "../systemui/widget/ImgView.ts";
import type { UIBaseView } from "../systemui/widget/UIBaseView.ts";
import { KelSprite } from "./KelSprite.ts";

/** how an item came to its index: 0 already there, 1 from the cache, 2 made new */
export type ListRender = (args: [index: number, item: UIBaseView, how: 0 | 1 | 2]) => void;

export abstract class KelListBase extends KelSprite {
  readonly content = new KelSprite();
  renderTarget: (new () => KelSprite) | null = null;
  protected renderHandler: ListRender | null = null;
  protected readonly itemCache: KelSprite[] = [];
  protected _numItems = 0;
  protected _rowSpace = 0;
  protected _columnSpace = 0;
  protected pendingRender = false;
  private completedOnce = false;
  private passId = 0;

  constructor() {
    super();
    super.addChild(this.content);
  }

  get numItems(): number {
    return this._numItems;
  }
  set numItems(v: number | string) {
    this._numItems = Math.max(0, Math.floor(Number(v) || 0));
    this.changeCell();
  }
  get rowSpace(): number {
    return this._rowSpace;
  }
  set rowSpace(v: number | string) {
    this._rowSpace = Number(v) || 0;
    this.changeCell();
  }
  get columnSpace(): number {
    return this._columnSpace;
  }
  set columnSpace(v: number | string) {
    this._columnSpace = Number(v) || 0;
    this.changeCell();
  }

  setRender(caller: unknown, fn: (...args: never[]) => unknown): void {
    this.renderHandler = (args) => (fn as (a: unknown) => unknown).call(caller, args);
  }

  abstract changeCell(): void;
  abstract renderNow(): void;

  $createItem(): KelSprite | null {
    return this.renderTarget ? new this.renderTarget() : null;
  }

  /** the items in index order */
  get items(): KelSprite[] {
    return this.content.childList as KelSprite[];
  }

  startRunRender(): void {
    if (this.isDispose) return;
    if (!this.renderTarget) {
      console.warn("请设置render对象");
      return;
    }
    if (!this.renderHandler) {
      console.warn("请设置renderHandler");
      return;
    }
    const pass = ++this.passId;
    const waiting = new Set<KelSprite>();
    const kids = this.content.childList;
    for (let i = 0; i < this._numItems; i++) {
      let item = kids[i] as KelSprite | undefined;
      let how: 0 | 1 | 2 = 0;
      if (!item) {
        const cached = this.itemCache.pop();
        if (cached) {
          item = cached;
          how = 1;
        } else {
          const made = this.$createItem();
          if (!made) break;
          item = made;
          how = 2;
          // an item still loading its picture is placed once it has
          if (!made._init && (made as ImgView).waitLoad) waiting.add(made);
        }
        this.content.addChild(item);
      }
      this.renderHandler([i, item, how]);
    }
    this.pendingRender = false;
    while (kids.length > this._numItems) {
      const extra = kids[kids.length - 1] as KelSprite;
      this.content.removeChild(extra);
      extra.parent = null;
      this.itemCache.push(extra);
    }
    const waited = waiting.size > 0;
    const finish = (): void => {
      if (pass !== this.passId || this.isDispose) return;
      this.renderNow();
      if (!this.completedOnce) {
        this.completedOnce = true;
        this.complete(0);
      }
      if (waited) this.dispatch("renderFinish");
    };
    if (!waited) {
      finish();
      return;
    }
    for (const item of waiting)
      item.once("loadcomplete", () => {
        waiting.delete(item);
        if (!waiting.size) finish();
      });
  }

  override dispose(): void {
    if (this.isDispose) return;
    super.dispose();
    for (const item of this.itemCache.splice(0)) item.dispose();
  }
}
