// A list whose items all exist, placed one after another or in a grid. It
// renders on the call-later queue, one pass for any number of changes.

import { KelComponent } from "./KelComponent.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelListBase } from "./KelListBase.ts";
import type { KelSprite } from "./KelSprite.ts";
import { listItemClass } from "./KelTables.ts";

const E = KelEvent.UIEVENT;

function given(v: number | undefined): v is number {
  return typeof v === "number" && v > 0;
}

export class KelList extends KelListBase {
  private _itemName = "";
  private _itemWidth: number | undefined = undefined;
  private _itemHeight: number | undefined = undefined;
  private _orientation = "vertical";

  constructor() {
    super();
    this.renderTarget = KelComponent;
    this.addEventListener("render", () => this.dispatch(E.RESIZE));
  }

  get itemName(): string {
    return this._itemName;
  }
  set itemName(v: string) {
    this._itemName = v ?? "";
    this.renderTarget = listItemClass(this._itemName) ?? KelComponent;
  }
  get itemWidth(): number | undefined {
    return this._itemWidth;
  }
  set itemWidth(v: number | string | undefined) {
    this._itemWidth = v === undefined || v === "" ? undefined : Number(v);
  }
  get itemHeight(): number | undefined {
    return this._itemHeight;
  }
  set itemHeight(v: number | string | undefined) {
    this._itemHeight = v === undefined || v === "" ? undefined : Number(v);
  }
  get orientation(): string {
    return this._orientation;
  }
  set orientation(v: string) {
    this._orientation = String(v);
  }

  override $createItem(): KelSprite | null {
    const item = super.$createItem();
    if (item instanceof KelComponent) item.skinName = this._itemName;
    return item;
  }

  changeCell(): void {
    if (this.pendingRender) return;
    this.pendingRender = true;
    this.callLater(() => this.startRunRender());
  }

  updateView(): void {
    this.changeCell();
  }

  updateRender(index = -1): void {
    const items = this.items;
    if (!items.length || !this.renderHandler) return;
    if (index === -1) {
      for (let i = 0; i < items.length; i++) this.renderHandler([i, items[i], 0]);
    } else if (items[index]) this.renderHandler([index, items[index], 0]);
  }

  renderNow(): void {
    const items = this.items;
    const rs = this._rowSpace;
    const cs = this._columnSpace;
    const iw = this._itemWidth;
    const ih = this._itemHeight;
    const o = this._orientation;
    items.forEach((item, i) => {
      const prev = items[i - 1];
      if (o === "vertical") {
        item.x = 0;
        item.y = i === 0 ? 0 : given(ih) ? i * (ih + rs) : prev.y + prev.height + rs;
      } else if (o === "horizontal") {
        item.y = 0;
        item.x = i === 0 ? 0 : given(iw) ? i * (iw + cs) : prev.x + prev.width + cs;
      } else if (o === "tileLayout") {
        if (given(ih)) {
          // without an item width the first item's gives the pitch; at least one column
          const pitch = (given(iw) ? iw : (items[0]?.width ?? 0)) + cs;
          const c = Math.max(1, pitch > 0 ? Math.floor((this.width + cs) / pitch) : 1);
          item.x = (i % c) * pitch;
          item.y = Math.floor(i / c) * (ih + rs);
        } else if (i === 0) {
          item.x = 0;
          item.y = 0;
        } else {
          const x = prev.x + prev.width + cs;
          if (x + item.width > this.width) {
            item.x = 0;
            item.y = prev.y + prev.height + rs;
          } else {
            item.x = x;
            item.y = prev.y;
          }
        }
      }
    });
    this.dispatch("render");
  }
}
