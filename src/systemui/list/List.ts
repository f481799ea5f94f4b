// The system UI's generic item list: item widgets in a grid inside the list's
// own scroller. The owner names the item class, a render handler that fills
// one item for one index, and the number of items; the list creates, keeps,
// caches and reuses the items, renders at most once per frame, lays them out
// and looks after scrolling to an item, the scroll bar and the percentage.

import { Tween } from "../../display/Tween.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import { ComponentTypeEnum } from "../scene/CultivateInterface.ts";
import { buildOwnerOf } from "../scene/SystemComponent.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { Container } from "../widget/Container.ts";
import { Handler, type HandlerFn } from "../widget/Handler.ts";
import { ScrollView } from "../widget/ScrollView.ts";
import { UIBaseView } from "../widget/UIBaseView.ts";
import { LIST_POSITION_ENUM } from "./LIST_POSITION_ENUM.ts";
import { ListContent } from "./ListContent.ts";
import { ListViewScrollBarScript } from "./ListViewScrollBarScript.ts";

export type ItemClass = new () => UIBaseView;
type Rec = Record<string, unknown>;

interface Wait {
  item: UIBaseView;
  fn: HandlerFn;
}

/** One render's outstanding completions: one per item and one for itself. */
interface RenderCount {
  left: number;
}

function num(v: unknown): number {
  return Number(v);
}

export class List extends Container {
  renderTarget: ItemClass | null = null;
  renderHandler: Handler | null = null;
  content: Container | null;
  scroller: ScrollView | null = null;
  protected itemCache: UIBaseView[] = [];
  protected changePending = false;
  renderPhase = 0;
  protected waitingReaders: ((pct: number) => void)[] = [];
  positionStatus = LIST_POSITION_ENUM.TOUCH_MOVE;
  focusIndex = -1;
  focusPending = false;
  showScrollBarValue = 0;
  scrollBarComponent: ListViewScrollBarScript | null = null;
  selectedAnimation: number | undefined = undefined;
  protected renderId = 0;
  protected waits: Wait[] = [];
  protected _numItems = 0;
  protected _gridNum = 1;
  protected _rowSpace = 0;
  protected _columnSpace = 0;
  protected _orientation = "vertical";
  private _scrollBar: Rec | string | null = null;
  private goingOn = false;
  private rockingOwnerSet = false;

  constructor() {
    super();
    this.content = new ListContent();
    this.addChild(this.content);
    this.addEventListener("cancel_scroll", this.onCancelScroll, this);
  }

  private readonly onCancelScroll = (): void => {
    this.scroller?.resetStatus();
  };

  // ------------------------------------------------------------ settings

  get numItems(): number {
    return this._numItems;
  }
  set numItems(v: number) {
    // the render counts down to zero once per item: only a whole count gets there
    this._numItems = Math.max(0, Math.floor(Number(v))) || 0;
    this.changeCell();
  }
  get gridNum(): number {
    return this._gridNum;
  }
  set gridNum(v: number | string) {
    this._gridNum = num(v);
    this.changeCell();
  }
  get rowSpace(): number {
    return this._rowSpace;
  }
  set rowSpace(v: number | string) {
    this._rowSpace = num(v);
    this.changeCell();
  }
  get columnSpace(): number {
    return this._columnSpace;
  }
  set columnSpace(v: number | string) {
    this._columnSpace = num(v);
    this.changeCell();
  }

  get orientation(): string {
    return this._orientation;
  }
  set orientation(v: string) {
    this._orientation = v;
    if (!this.scroller && !this._isDispose) {
      const s = new ScrollView();
      s.content = this.content;
      this.scroller = s;
      this.addChild(s);
      s.width = this._width;
      s.height = this._height;
      s.zIndex = 2;
      s.addEventListener(
        "scroll_touch_move",
        () => {
          this.positionStatus = LIST_POSITION_ENUM.TOUCH_MOVE;
        },
        this,
      );
    }
    if (this.scroller) this.scroller.orientation = v as ScrollView["orientation"];
  }

  get isVertical(): boolean {
    return this._orientation === "vertical";
  }

  get rockingSpeed(): number {
    return this.scroller?.rockingSpeed ?? 1;
  }
  set rockingSpeed(v: number | string) {
    const s = this.scroller;
    if (!s) return;
    s.rockingSpeed = num(v);
    if (!this.rockingOwnerSet) {
      this.rockingOwnerSet = true;
      if (!s.list) s.list = this;
    }
  }
  get rockingBarRoll(): boolean {
    return this.scroller?.rockingBarRoll ?? false;
  }
  set rockingBarRoll(v: unknown) {
    const s = this.scroller;
    if (!s) return;
    const on = v === true || v === "true";
    s.rockingBarRoll = on;
    s.setEventPcEvent(on);
  }
  get rockingBar(): number {
    return this.scroller?.rockingBar ?? 0;
  }
  set rockingBar(v: number | string) {
    const s = this.scroller;
    if (!s) return;
    s.setEventPcEvent(false);
    s.rockingBar = num(v);
    s.setEventPcEvent(s.rockingBarRoll);
  }

  // ------------------------------------------------------------ render

  setRender(caller: unknown, callBack: HandlerFn, args?: unknown): void {
    if (!this.renderHandler) this.renderHandler = Handler.cerate(caller, callBack, args);
    else {
      this.renderHandler.caller = caller;
      this.renderHandler.callBack = callBack;
      this.renderHandler.args = args;
    }
  }

  /** Asks for one render at the end of the frame; requests of one frame give one render. */
  changeCell(): void {
    this.renderPhase = 1;
    if (this.changePending) return;
    this.changePending = true;
    const id = ++this.renderId;
    SystemTimer.instance.callLater(() => this.startRunRender(id));
  }

  /** The render guards; false when the render must not run. */
  protected canRender(): boolean {
    if (this._isDispose) return false;
    if (!this.renderTarget) {
      console.log("请设置render对象");
      return false;
    }
    if (!this.renderHandler) {
      console.log("请设置renderHandler");
      return false;
    }
    return true;
  }

  protected callRender(index: number, item: UIBaseView, state: number): void {
    const h = this.renderHandler;
    if (!h?.callBack) return;
    if (h.args === undefined) h.callBack.call(h.caller, index, item, state);
    else h.callBack.call(h.caller, index, item, state, h.args);
  }

  /** A counter of one render; the completion step runs when it reaches zero. */
  protected newCount(): RenderCount {
    return { left: this._numItems + 1 };
  }

  protected countDown(count: RenderCount, fromItem = false): void {
    count.left--;
    if (count.left !== 0) return;
    this.$itemCount();
    if (fromItem) this.dispatch("renderFinish");
  }

  /** Counts an item once it raised the event (once); dropped when the item leaves. */
  protected waitFor(item: UIBaseView, type: string, count: RenderCount, fromItem = true): void {
    const w: Wait = {
      item,
      fn: () => {
        const at = this.waits.indexOf(w);
        if (at >= 0) this.waits.splice(at, 1);
        this.countDown(count, fromItem);
      },
    };
    this.waits.push(w);
    item.once(type, w.fn, this);
  }

  protected dropWaits(item: UIBaseView): void {
    for (let i = this.waits.length - 1; i >= 0; i--) {
      const w = this.waits[i];
      if (w.item !== item) continue;
      this.waits.splice(i, 1);
      item.removeEventListener(UIBaseView.LOAD_COMPLETE, w.fn);
      item.removeEventListener("item_redraw_over", w.fn);
    }
  }

  startRunRender(_id?: number): void {
    if (!this.canRender()) return;
    const content = this.content as Container;
    const count = this.newCount();
    const n = this._numItems;
    for (let i = 0; i < n; i++) {
      const have = content.getChildAt(i) as UIBaseView | undefined;
      if (have) {
        this.countDown(count);
        this.callRender(i, have, 0);
      } else if (this.hasCacheItem()) {
        const item = this.getCacheItem() as UIBaseView;
        content.addChild(item);
        this.countDown(count);
        this.callRender(i, item, 1);
      } else {
        const item = this.makeItem();
        if (!item) {
          // the rest wait for a later frame, or are never made: the render completes with those it has
          count.left -= n - i;
          break;
        }
        content.addChild(item);
        this.callRender(i, item, 2);
        if (this.itemReady(item)) this.countDown(count);
        else this.waitFor(item, UIBaseView.LOAD_COMPLETE, count);
      }
    }
    this.changePending = false;
    if (content.numChildren > n) {
      for (let i = content.numChildren - 1; i >= n; i--) {
        const item = content.getChildAt(i) as UIBaseView;
        this.dropWaits(item);
        content.removeChild(item);
        this.cacheItem(item);
      }
      this.countDown(count);
    } else if (n === 0 && content.numChildren === 0) {
      this.countDown(count);
      this.settleEmpty();
    } else this.countDown(count);
  }

  /** Whether a new item is ready once rendered; one that is not is awaited on its "loadcomplete". */
  protected itemReady(item: UIBaseView): boolean {
    return item._init;
  }

  /** After the completion step of a render with no items: lays out once more and scrolls to the start. */
  protected settleEmpty(): void {
    if (!this._init) this.complete(0);
    this.renderNow();
    this.moveToStart();
  }

  /** The completion step of a render. */
  $itemCount(): void {
    this.renderNow();
    const s = this.scroller;
    if (s && this.content) {
      const C = this.contentLength();
      const V = this.viewLength();
      const pos = this.contentPos();
      if (C > V && pos + C < V) this.moveContentTo(V - C);
      else if (C <= V && pos !== 0) this.moveContentTo(0);
    }
    if (!this._init) this.complete(0);
    this.renderPhase = 0;
    this.changePending = false;
    if (this.waitingReaders.length) {
      this.refreshFocus();
      const pct = this.currentPct();
      const readers = this.waitingReaders.splice(0);
      for (const r of readers) r(pct);
    }
  }

  exe$itemCount(): void {
    this.$itemCount();
  }

  $createItem(): UIBaseView {
    const Cls = this.renderTarget as ItemClass;
    return new Cls();
  }

  /**
   * A new item of a list of a scene, counted among what the scene holds, as every widget is; none past what
   * the scene (or all scenes) may hold, said once. In a frame that made its share the render waits for the
   * next one. A list outside the system UI's scenes (the engine's menus) makes its items as it always has.
   */
  protected makeItem(): UIBaseView | null {
    const owner = buildOwnerOf(this);
    if ((owner as { $type?: unknown }).$type !== ComponentTypeEnum.SCENE_MANAGER) return this.$createItem();
    if (!BuildWork.item()) {
      this.goOnLater();
      return null;
    }
    if (!BuildWork.widget(owner)) return null;
    const item = this.$createItem();
    BuildWork.hold(owner, item);
    return item;
  }

  /** The render makes the rest of its items in a later frame, as lists make their widgets. */
  protected goOnLater(): void {
    if (this.goingOn) return;
    this.goingOn = true;
    // the next update's first step, so its render falls after that frame has begun
    SystemTimer.instance.callNexter(() => {
      this.goingOn = false;
      if (!this._isDispose) this.changeCell();
    });
  }

  /** Places the items in rows (vertical) or columns (horizontal) of `gridNum`. */
  renderNow(): void {
    const content = this.content;
    if (!content || this._isDispose) return;
    const g = this._gridNum;
    const grid = g !== 0 && !Number.isNaN(g);
    const vertical = this.isVertical;
    let x = 0;
    let y = 0;
    let run = 0;
    const items = content.childList as UIBaseView[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const starts = grid && i % g === 0;
      if (vertical) {
        if (starts) {
          x = 0;
          if (i !== 0) y += run + this._rowSpace;
          run = 0;
        } else x += this._columnSpace;
        item.x = x;
        item.y = y;
        x += item.width;
        run = Math.max(run, item.height);
      } else {
        if (starts) {
          y = 0;
          if (i !== 0) x += run + this._columnSpace;
          run = 0;
        } else y += this._rowSpace;
        item.x = x;
        item.y = y;
        y += item.height;
        run = Math.max(run, item.width);
      }
    }
    content.refreshDisplayObjectWH();
    const s = this.scroller;
    if (s) {
      const want = !this.isAutoWH && this.canScroll();
      if (s.isRegist !== want) s.registEvent(want);
    }
    this.dispatch("render");
  }

  // ------------------------------------------------------------ items

  getAllItem(): UIBaseView[] {
    return (this.content?.childList ?? []) as UIBaseView[];
  }

  clear(): void {
    this.content?.removeAllChild();
  }

  removeChildByData(min: number): void {
    const content = this.content;
    if (!content) return;
    for (let i = content.numChildren - 1; i >= min; i--) {
      const item = content.getChildAt(i) as UIBaseView & { recover?: () => void };
      item.recover?.();
      content.removeChild(item);
      this.cacheItem(item);
    }
  }

  cacheItem(item: UIBaseView): void {
    this.itemCache.push(item);
  }
  getCacheItem(): UIBaseView | undefined {
    return this.itemCache.pop();
  }
  hasCacheItem(): boolean {
    return this.itemCache.length > 0;
  }

  // ------------------------------------------------------------ scrolling

  /** The content's length along the orientation. */
  contentLength(): number {
    const c = this.content;
    if (!c) return 0;
    return this.isVertical ? c.height : c.width;
  }
  viewLength(): number {
    const s = this.scroller;
    if (!s) return 0;
    return this.isVertical ? s.height : s.width;
  }
  contentPos(): number {
    const c = this.content;
    if (!c) return 0;
    return this.isVertical ? c.y : c.x;
  }
  protected moveContentTo(to: number): void {
    const s = this.scroller;
    if (!s) return;
    const v = to === 0 ? 0 : to;
    if (this.isVertical) s.moveToY(v);
    else s.moveToX(v);
  }
  protected moveToStart(): void {
    if (this.scroller) this.moveContentTo(0);
  }

  canScroll(): boolean {
    return this.contentLength() > this.viewLength();
  }

  /** 100 when the content fits, else the share of the range already scrolled. */
  currentPct(): number {
    const pct = this.scroller?.getCurrentPct();
    if (pct !== undefined) return pct;
    const range = this.contentLength() - this.viewLength();
    if (range <= 0) return 100;
    return Math.round((-this.contentPos() / range) * 100);
  }

  setSelectIndex(index: number, _time?: number): void {
    const n = this.content?.numChildren ?? 0;
    if (!(index >= 0) || index >= n) return;
    this.positionStatus = LIST_POSITION_ENUM.SELECT_INDEX;
    this.focusIndex = index;
    this.focusPending = true;
  }

  refreshFocus(force = false): void {
    if (!this.focusPending && !force) return;
    this.focusPending = false;
    const s = this.scroller;
    const item = this.content?.getChildAt(this.focusIndex) as UIBaseView | undefined;
    if (!s || !item) return;
    const C = this.contentLength();
    const V = this.viewLength();
    const at = this.isVertical ? item.y : item.x;
    if (C > V && C - at < V) this.moveContentTo(V - C);
    else if (C > V) this.moveContentTo(-at);
    else this.moveContentTo(0);
    this.showSliderView();
  }

  tweenMove(index: number, time: number): void {
    const s = this.scroller;
    const content = this.content;
    const item = content?.getChildAt(index) as UIBaseView | undefined;
    if (!s || !content || !item || !this.canScroll() || this.isAutoWH) return;
    const vertical = this.isVertical;
    const c = this.contentPos();
    const at = vertical ? item.y : item.x;
    const size = vertical ? item.height : item.width;
    const V = this.viewLength();
    if (at >= -c && at + c + size <= V) return;
    const n = at < -c ? at : at + size - V;
    const prop = vertical ? "y" : "x";
    Tween.get(content)
      .to({ [prop]: n === 0 ? 0 : -n }, Number(time) || 0)
      .call(() => s.dispatch("scroll_move"));
  }

  refreshPosition(): void {
    if (this.positionStatus === LIST_POSITION_ENUM.SELECT_INDEX) {
      this.refreshFocus(true);
      return;
    }
    if (!this.scroller) return;
    const C = this.contentLength();
    const V = this.viewLength();
    if (C > V && this.contentPos() + C < V) this.moveContentTo(V - C);
  }

  get scrollBar(): Rec | string | null {
    return this._scrollBar;
  }
  set scrollBar(v: unknown) {
    if (v === null || v === undefined || v === "") {
      this._scrollBar = v === "" ? "" : null;
      return;
    }
    let rec: unknown = v;
    if (typeof v === "string") {
      try {
        rec = JSON.parse(v);
      } catch {
        return;
      }
    }
    if (!rec || typeof rec !== "object") return;
    const copy: Rec = { ...(rec as Rec) };
    const sc = this._scene;
    for (const k of ["scrollWidth", "scrollHeight"]) {
      if (Object.hasOwn(copy, k) && sc?.getSceneValue) copy[k] = sc.getSceneValue(copy[k]);
    }
    this._scrollBar = copy;
    this.showSliderView(true);
  }

  get showScrollBar(): number {
    return this.showScrollBarValue;
  }
  set showScrollBar(v: number | string) {
    this.showScrollBarValue = num(v);
    if (this.showScrollBarValue) this.showSliderView();
    else this.scrollBarComponent?.hide();
  }

  showSliderView(force = false): void {
    let f = force;
    if (!this.scrollBarComponent) {
      this.scrollBarComponent = new ListViewScrollBarScript();
      this.addComponent(this.scrollBarComponent);
      f = true;
    }
    const bar = this.scrollBarComponent;
    if (this.showScrollBarValue) bar.show();
    else bar.hide();
    if (f) bar.asyncRefresh();
    else bar.refreshCurrent();
  }

  /** The scroll percentage, or a promise of it while a render is pending. */
  get sliderNum(): number | Promise<number> {
    if (this.renderPhase === 0) return this.currentPct();
    return new Promise<number>((resolve) => this.waitingReaders.push(resolve));
  }

  getScrollPos(): { x: number; y: number } | null {
    return this.scroller ? this.scroller.getScrollPos() : null;
  }
  setScrollPos(x: number, y: number): void {
    this.scroller?.setScrollPos(x, y);
  }

  setViewPortWH(w: number, h: number): void {
    const s = this.scroller;
    if (!s) return;
    s.width = w;
    s.height = h;
    this.scrollBarComponent?.asyncRefresh();
  }

  protected override resizeWidthHeight(): void {
    super.resizeWidthHeight();
    this.setViewPortWH(this._width, this._height);
    this.dispatch("resize");
  }

  override update(): void {
    super.update();
    this.refreshFocus();
  }

  // a list reports loading complete after its first render, not when placed
  override addToStage(): void {}

  override dispose(): void {
    if (this._isDispose) return;
    this.scroller?.dispose();
    this.scroller = null;
    this._scrollBar = null;
    this.scrollBarComponent = null;
    this.renderHandler?.clear();
    this.renderHandler = null;
    this.waits = [];
    this.waitingReaders = [];
    this.content = null;
    for (const item of this.itemCache.splice(0)) item.dispose();
    super.dispose();
  }
}
