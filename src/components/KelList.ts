// A list whose items all exist, placed one after another or in a grid. It is
// the system UI's list without its scroller (a page scrolls it inside a scroll
// view) and renders on the engine's call-later queue, one pass for any number
// of changes. Its items are counted as a scene's lists count theirs: so many
// an engine frame, the rest made in the frames after, and no more than a scene
// holds, so a work of a hundred thousand roles opens its page.

import { Timer } from "../display/Timer.ts";
import { Resets } from "../host/Resets.ts";
import { sayOnce } from "../host/saidOnce.ts";
import { List } from "../systemui/list/List.ts";
import { childExtent } from "../systemui/list/ListContent.ts";
import { ImgView } from "../systemui/widget/ImgView.ts";
import type { UIBaseView } from "../systemui/widget/UIBaseView.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelEvent } from "./KelEvent.ts";
import type { KelSprite } from "./KelSprite.ts";
import { listItemClass } from "./KelTables.ts";

const E = KelEvent.UIEVENT;

function given(v: number | undefined): v is number {
  return typeof v === "number" && v > 0;
}

export class KelList extends List {
  /** items the engine's menu lists make in one engine frame together; the rest wait for the next frames */
  static MAX_FRAME_ITEMS = 200;
  /** items one menu list holds at most, as a scene holds widgets */
  static MAX_ITEMS = 20_000;
  /** the engine frame (its clock's time) the count of items made is for, and the count */
  private static frameAt = -1;
  private static frameItems = 0;

  static resetLimits(): void {
    KelList.MAX_FRAME_ITEMS = 200;
    KelList.MAX_ITEMS = 20_000;
    KelList.frameAt = -1;
    KelList.frameItems = 0;
  }

  static cutLine(): string {
    return `[KelList] 列表的项超过上限（${KelList.MAX_ITEMS} 项），其余未创建`;
  }

  private _itemName = "";
  private waitingFrame = false;
  /** the items a pass that only goes on making the rest does not render again; -1 when a pass renders all */
  private madeBefore = -1;
  private inPass = false;
  private _itemWidth: number | undefined = undefined;
  private _itemHeight: number | undefined = undefined;

  constructor() {
    super();
    this.renderTarget = KelComponent;
    // like every node of the data-driven UI, the list and its item layer keep the touches they get
    this.mouseThrough = false;
    if (this.content) this.content.mouseThrough = false;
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

  // only stored: the list never makes the base list's scroller
  override get orientation(): string {
    return this._orientation;
  }
  override set orientation(v: string) {
    this._orientation = String(v);
  }

  /** the items in index order */
  get items(): KelSprite[] {
    return this.getAllItem() as KelSprite[];
  }

  // an automatic size is the extent the items reach, read fresh: an item's move
  // or picture does not always mark its parent
  override get width(): number {
    if (this._width !== 0) return super.width;
    return this.autoSize().w * Math.abs(this._scaleX);
  }
  override set width(v: number | string | null | undefined) {
    super.width = v;
  }
  override get height(): number {
    if (this._height !== 0) return super.height;
    return this.autoSize().h * Math.abs(this._scaleY);
  }
  override set height(v: number | string | null | undefined) {
    super.height = v;
  }

  private autoSize(): { w: number; h: number } {
    const c = this.content;
    if (!c || this._isDispose || !c.visible) return { w: 0, h: 0 };
    const { w, h } = childExtent(c);
    return { w: c.x + w * Math.abs(c.scaleX), h: c.y + h * Math.abs(c.scaleY) };
  }

  protected override makeItem(): UIBaseView | null {
    const now = Timer.instance.currentTime;
    if (KelList.frameAt !== now) {
      KelList.frameAt = now;
      KelList.frameItems = 0;
    }
    if ((this.content?.numChildren ?? 0) >= KelList.MAX_ITEMS) {
      sayOnce([KelList, this], KelList.cutLine(), (l) => console.error(l));
      return null;
    }
    if (KelList.frameItems >= KelList.MAX_FRAME_ITEMS) {
      this.goOnLater();
      return null;
    }
    KelList.frameItems++;
    return this.$createItem();
  }

  /** The rest of the items are made from the next engine frame's render. */
  protected override goOnLater(): void {
    if (this.waitingFrame) return;
    this.waitingFrame = true;
    Timer.instance.wait(() => {
      this.waitingFrame = false;
      if (this._isDispose || this.changePending) return;
      // the items made already stand rendered: rendering them again at each frame's share would cost the
      // square of what the list holds
      this.madeBefore = this.content?.numChildren ?? 0;
      this.requestPass();
    }, 1);
  }

  override startRunRender(id?: number): void {
    this.inPass = true;
    try {
      super.startRunRender(id);
    } finally {
      this.inPass = false;
      this.madeBefore = -1;
    }
  }

  override $createItem(): UIBaseView {
    const item = super.$createItem();
    if (item instanceof KelComponent) item.skinName = this._itemName;
    return item;
  }

  // a node of the data-driven UI that loads no picture never raises "loadcomplete"
  protected override itemReady(item: UIBaseView): boolean {
    return item._init || !(item instanceof ImgView && item.waitLoad);
  }

  // the completion step has placed the items: one placement per pass
  protected override settleEmpty(): void {}

  protected override callRender(index: number, item: UIBaseView, state: number): void {
    if (this.inPass && state === 0 && index < this.madeBefore) return;
    const h = this.renderHandler;
    if (h?.callBack) h.callBack.call(h.caller, [index, item, state]);
  }

  override changeCell(): void {
    // a change renders every item again
    this.madeBefore = -1;
    this.requestPass();
  }

  private requestPass(): void {
    if (this.changePending) return;
    this.changePending = true;
    Timer.instance.callLater(() => this.startRunRender());
  }

  updateView(): void {
    this.changeCell();
  }

  updateRender(index = -1): void {
    const items = this.items;
    if (!items.length || !this.renderHandler) return;
    if (index === -1) {
      for (let i = 0; i < items.length; i++) this.callRender(i, items[i], 0);
    } else if (items[index]) this.callRender(index, items[index], 0);
  }

  override renderNow(): void {
    if (this._isDispose) return;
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

Resets.add("KelList limits", () => KelList.resetLimits());
