// The base of the fixed-purpose lists (save slots, load slots, backlog): the
// item template comes as JSON text on the list's own node, each subclass
// fetches its rows from the engine and fills its items. Here: reading the
// templates, the cursor that keys move and the mouse hovers, the write of the
// touched item's position, and the mark of the scene as a system scene.

import { SystemTimer } from "../tool/SystemTimer.ts";
import { AttrType } from "../widget/AttrType.ts";
import type { HandlerFn } from "../widget/Handler.ts";
import { ImgView } from "../widget/ImgView.ts";
import { SALInterface } from "../widget/SALInterface.ts";
import { type AttrKey, type AttrRecord, readJSON, type UIBaseView } from "../widget/UIBaseView.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import type { WidgetScene } from "../widget/WidgetScene.ts";
import type { BaseItem, ItemProps, TemplateEntry } from "./BaseItem.ts";
import { List } from "./List.ts";

const S = AttrType.STRING;
const N = AttrType.NUMBER;

/**
 * setAttributes applies these after the base class has handled the record.
 */
const OWN_KEYS: readonly AttrKey[] = [
  ["itemCount", S],
  ["rowSpace", N],
  ["columnSpace", N],
  ["gridNum", N],
  ["bindSelectKey", S],
  ["cursorAnimation", S],
  ["cursorIcon", S],
];
/**
 * onInitAttribute applies these only after it has set orientation: the list's setters for
 * rockingBar, rockingBarRoll and rockingSpeed return without effect until the orientation setter
 * has made the scroller.
 */
const SCROLL_KEYS: readonly AttrKey[] = [
  ["rockingBar", N],
  ["selectedAnimation", N],
  ["rockingBarRoll", S],
  ["rockingSpeed", N],
];
/**
 * A name's position is the direction number that cursorFun receives: 0 up, 1 right, 2 down, 3
 * left. The order must match the branches there.
 */
const DIRECTIONS = ["cursorUp", "cursorRight", "cursorDown", "cursorLeft"] as const;

type SceneWriter = WidgetScene & {
  changeDataManagerValue?: (key: string, value: unknown) => void;
  setValueToDataManager?: (key: string, value: unknown) => void;
  __isSystem?: boolean;
};

/**
 * Gives null for whatever does not parse to an array; the entries themselves are not checked.
 */
function templateOf(text: unknown): TemplateEntry[] | null {
  const v = readJSON(text);
  return Array.isArray(v) ? (v as TemplateEntry[]) : null;
}

export abstract class BaseList extends List {
  itemTemplete: TemplateEntry[] | null = null;
  itemProps: ItemProps | null = null;
  otherTemplete: TemplateEntry[] | null = null;
  cursorEvents: Record<string, unknown> | null = null;
  defaultMax = 10;
  protected _itemCount = 10;
  /**
   * Filled by the subclass, never here. While it is null the list shows no items.
   */
  rows: unknown[] | null = null;
  /**
   * Counts from 1, unlike the item indexes of the list, which count from 0.
   */
  protected _cursorIndex = 1;
  /**
   * The index here counts from 0, as getChildAt does.
   */
  cursorRecord: { index: number; view: UIBaseView } | null = null;
  cursorIcon = "";
  cursorAnimation: unknown = undefined;
  protected _bindSelectKey: unknown = undefined;
  protected relayoutPending = false;
  /**
   * Each registered pair is kept because dispose must hand the hub the same function to remove it.
   */
  private cursorKeys: { type: string; fn: HandlerFn }[] = [];

  constructor() {
    super();
    this.setRender(this, this.renderItem);
    this.addEventListener("select_item", this.refreshSelectItem, this);
    this.addEventListener("hover_item", this.setCursorIndex, this);
  }

  abstract refreshData(): void;
  abstract renderItem(index: number, item: BaseItem, status: number): void;

  // ------------------------------------------------------------ attributes

  override beforeInitAttribute(record: AttrRecord): void {
    this.itemTemplete = templateOf(record.itemTemplete);
    // The item properties, other template and cursor events are read only when the item template
    // is a list.
    if (this.itemTemplete) {
      const props = readJSON(record.itemProps);
      this.itemProps = props && typeof props === "object" ? (props as ItemProps) : null;
      this.otherTemplete = templateOf(record.other);
      const cursor = readJSON(record.cursorEvents);
      this.cursorEvents = cursor && typeof cursor === "object" ? (cursor as Record<string, unknown>) : null;
    } else if (record.itemTemplete !== undefined) {
      console.warn("[systemui] itemTemplete is no JSON list");
    }
    for (const tpl of [this.itemTemplete, this.otherTemplete]) {
      for (const entry of tpl ?? []) {
        const list = entry && Array.isArray(entry.interactEvents) ? (entry.interactEvents as unknown[]) : [];
        // Click records are left out. Each entry with records left replaces interactEvents, so the
        // last such entry decides, with the other template read after the item template.
        const keep = list.filter((r) => r && typeof r === "object" && (r as { type?: unknown }).type !== "click");
        if (keep.length) this.interactEvents = keep;
      }
    }
    this.registCursorEvents();
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, OWN_KEYS);
  }

  override onInitAttribute(record: AttrRecord): void {
    // Any value but "vertical" gives a horizontal list.
    this.orientation = record.orientation === "vertical" ? "vertical" : "horizontal";
    this.applyKeys(record, SCROLL_KEYS);
    // The cursor icon needs an item to sit on, so its first placing waits for the items; the
    // listener stands before refreshData asks for rows.
    this.once("renderFinish", () => this.setcursorItem());
    this.refreshData();
  }

  private registCursorEvents(): void {
    const ev = this.cursorEvents;
    if (!ev) return;
    DIRECTIONS.forEach((name, direction) => {
      const records = readJSON(ev[name]);
      if (!Array.isArray(records)) return;
      for (const r of records) {
        if (!r || typeof r !== "object") continue;
        const type = String((r as { type?: unknown }).type ?? "");
        const platform = (r as { platform?: unknown }).platform;
        // Gamepad records count only with platform "pc"; keyboard records count whatever their
        // platform.
        if (!((type.includes("gamepad") && platform === "pc") || type.includes("keyboard"))) continue;
        const fn: HandlerFn = () => this.cursorFun(direction);
        WidgetPorts.inputHub.addEventListener(type, fn, this);
        this.cursorKeys.push({ type, fn });
      }
    });
  }

  get itemCount(): number {
    return this._itemCount;
  }
  /**
   * An absent or empty value gives defaultMax, "7.9" gives 7, and text that is no number gives 0.
   */
  set itemCount(v: unknown) {
    // a fractional count would build a part item and leave the render count short of zero
    this._itemCount = v === undefined || v === null || v === "" ? this.defaultMax : Math.floor(Number(v)) || 0;
    // Before the list has initialised, the count is only stored.
    if (this._init) this.refreshShowItemCount();
  }

  get bindSelectKey(): unknown {
    return this._bindSelectKey;
  }
  /**
   * Text starting with "{" is parsed: a record with c_type yields its key field, as
   * {"c_type":1,"key":"slot"} yields "slot". Text that does not parse to a record is kept as it
   * came.
   */
  set bindSelectKey(v: unknown) {
    let key = v;
    if (typeof v === "string" && v.startsWith("{")) {
      const rec = readJSON(v);
      if (rec && typeof rec === "object") {
        const op = rec as { c_type?: unknown; key?: unknown };
        key = op.c_type !== undefined ? op.key : rec;
      }
    }
    this._bindSelectKey = key;
  }

  // ------------------------------------------------------------ rows

  /** The number of items to show: 0 before any rows, else min(rows, itemCount); it becomes `numItems`. */
  refreshShowItemCount(): number {
    // With 3 rows and an itemCount of 10 this gives 3; a negative itemCount gives 0.
    const n = this.rows ? Math.max(0, Math.min(this.rows.length, this._itemCount)) : 0;
    this.numItems = n;
    return n;
  }

  // ------------------------------------------------------------ cursor

  get cursorIndex(): number {
    return this._cursorIndex;
  }
  /**
   * A negative value or one that is no number keeps the old index, but the cursor is still placed
   * again.
   */
  set cursorIndex(v: number | string) {
    const n = Number(v);
    if (n >= 0) this._cursorIndex = n;
    this.setcursorItem();
  }

  /**
   * Moves the cursor one step in the grid, or leaves it at an edge. In a vertical list up and down
   * jump a whole row of g items and left and right move by one; in a horizontal list the two pairs
   * swap roles.
   */
  cursorFun(direction: number): void {
    // The hub's listeners stay registered while the list is inactive, so the check has to be here.
    if (!this.isActivate) return;
    const g = Number(this._gridNum) || 1;
    const c = this._cursorIndex;
    const n = this._numItems;
    let next = c;
    const vertical = this.isVertical;
    const rowStep = (to: number) => (to > 0 ? to : c);
    // An index divisible by g is the last of its row or column, so a step forward from it would
    // land in the next one.
    const inRun = (to: number) => (c % g !== 0 && to <= n ? to : c);
    // Vertical with g = 3 and n = 7: from 5, up gives 2, right gives 6, and down stays because 8 >
    // 7. From 4, left stays because 3 % 3 is 0.
    if (direction === 0) next = vertical ? rowStep(c - g) : c - 1 > 0 && (c - 1) % g !== 0 ? c - 1 : c;
    else if (direction === 1) next = vertical ? inRun(c + 1) : c + g <= n ? c + g : c;
    else if (direction === 2) next = vertical ? (c + g <= n ? c + g : c) : inRun(c + 1);
    else if (direction === 3) next = vertical ? ((c - 1) % g !== 0 ? c - 1 : c) : rowStep(c - g);
    if (next !== c) this.cursorIndex = next;
  }

  /**
   * Puts the cursor icon on the current item and, unless the mouse caused it, brings that item
   * into view. Without an icon, item or rows it returns early and leaves an earlier cursor where
   * it was.
   */
  setcursorItem(itemLength?: number, isHover = false): void {
    const len = itemLength ?? this.rows?.length ?? 0;
    if (!this.cursorIcon) return;
    const index = this._cursorIndex - 1;
    const item = this.content?.getChildAt(index) as BaseItem | undefined;
    if (!item || len === 0) return;
    this.dropCursor();
    const view = new ImgView();
    view.__renderType = 1;
    view.setDisabelAutoWH(false);
    view.mouseThrough = true;
    view.src = this.cursorIcon;
    // The icon's node goes straight into the item's node and not through addChild, so dropCursor
    // must take it out the same way.
    SALInterface.SAL_addElement(item.node, view.node);
    SALInterface.SAL_setElementIndex(item.node, view.node, 1);
    item.$cursorView = view;
    this.cursorRecord = { index, view };
    this.setCursorZindex();
    // An item under the mouse is already visible; scrolling here would move the list beneath the
    // pointer.
    if (isHover) return;
    // selectedAnimation is the tween's duration; without one the list jumps to the item at its
    // next update.
    if (this.selectedAnimation) this.tweenMove(index, this.selectedAnimation);
    else this.setSelectIndex(index);
  }

  private dropCursor(): void {
    const rec = this.cursorRecord;
    if (!rec) return;
    this.cursorRecord = null;
    const item = this.content?.getChildAt(rec.index) as BaseItem | undefined;
    // Items are matched by the view they hold, not by index, since a render may have changed which
    // item stands at that place.
    for (const it of this.getAllItem() as BaseItem[]) if (it.$cursorView === rec.view) it.$cursorView = null;
    if (item?.node && rec.view.node) SALInterface.SAL_removeElement(item.node, rec.view.node);
    rec.view.dispose();
  }

  setCursorZindex(): void {
    const rec = this.cursorRecord;
    if (!rec) return;
    const item = this.content?.getChildAt(rec.index) as BaseItem | undefined;
    const add = item?.getChildById?.("addSave");
    if (add) add.zIndex = 999;
  }

  /** hover over item p */
  setCursorIndex(p: unknown): void {
    // Item 0 becomes cursor 1. The field is written directly because the cursorIndex setter would
    // also scroll the list.
    this._cursorIndex = Number(p) + 1;
    this.setcursorItem(undefined, true);
  }

  // ------------------------------------------------------------ touches and layout

  refreshSelectItem(saveIndex: unknown): void {
    const key = this._bindSelectKey;
    if (key === undefined || key === null || key === "") return;
    const sc = this._scene as SceneWriter | null;
    // The scene value counts from 1: touching item 0 writes 1.
    const value = Number(saveIndex) + 1;
    if (sc?.changeDataManagerValue) sc.changeDataManagerValue(String(key), value);
    else sc?.setValueToDataManager?.(String(key), value);
  }

  /**
   * Several calls before the deferred step give one layout. renderNow only places the items again
   * and does not call renderItem.
   */
  handleInvalid(): void {
    if (this.relayoutPending) return;
    this.relayoutPending = true;
    this.later(() => {
      // Cleared before the layout, so that a change raised during it can ask for another.
      this.relayoutPending = false;
      if (!this._isDispose) this.renderNow();
    });
  }

  protected later(fn: () => void): void {
    SystemTimer.instance.callLater(fn);
  }

  override addToStage(): void {
    this.signScene();
  }

  /** Marks the outermost scene (the view that owns itself) as a system scene. */
  signScene(): void {
    let s = this._scene as SceneWriter | null;
    // The bound of 64 steps ends the walk even if the scene links form a loop.
    for (let i = 0; s && i < 64; i++) {
      const up = s.scene as SceneWriter | null | undefined;
      if (!up || up === s) break;
      s = up;
    }
    if (s) s.__isSystem = true;
  }

  override dispose(): void {
    // A second call does nothing.
    if (this._isDispose) return;
    // Must come before super.dispose, which sets content to null; the cursor's item could not be
    // found after that.
    this.dropCursor();
    for (const k of this.cursorKeys) WidgetPorts.inputHub.removeEventListener(k.type, k.fn, this);
    this.cursorKeys = [];
    super.dispose();
  }
}
