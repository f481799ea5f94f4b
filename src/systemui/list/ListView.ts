// The list widget of system-UI layouts (node "ListView"): one showcase item
// per element of a list variable of the scene, built from one item template.
// A change of the variable touches only the items whose element's JSON text
// changed, and renders once per frame. On top: single or check selection
// with its picture and write-back to scene variables, a cursor for hover and
// keys, hover tracking over the items, and save and restore with the scene.

import type { SALTouchCallback } from "../../host/SALHost.ts";
import { SceneData } from "../data/SceneData.ts";
import type { ShowcaseSkin } from "../showcase/ShopWin.ts";
import { ShopWinList } from "../showcase/ShopWinList.ts";
import { DiffAlgorithm } from "../tool/DiffAlgorithm.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "../widget/AttrType.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import { Container } from "../widget/Container.ts";
import { Handler } from "../widget/Handler.ts";
import { ImgView } from "../widget/ImgView.ts";
import { type AttrKey, type AttrRecord, readJSON, type UIBaseView } from "../widget/UIBaseView.ts";
import { UIDataScript } from "../widget/UIDataScript.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import type { WidgetScene } from "../widget/WidgetScene.ts";
import { List } from "./List.ts";
import { ListScrollTipScript } from "./ListScrollTipScript.ts";

const S = AttrType.STRING;
const N = AttrType.NUMBER;

/**
 * Names and value types handed to applyKeys. Several have setters here that do more than store:
 * itemCount can remove items, cursorIcon can start hover tracking and updateListSelect selects at
 * once.
 */
const OWN_KEYS: readonly AttrKey[] = [
  ["checkModel", N],
  ["bindSelectType", N],
  ["bindSelectKey", S],
  ["gridNum", N],
  ["itemCount", N],
  ["selectPic", S],
  ["childItem", S],
  ["childItems", S],
  ["checkLimit", N],
  ["rowSpace", N],
  ["columnSpace", N],
  ["interfaceEvents", S],
  ["bindEvents", S],
  ["selectedItem", S],
  ["bindSelectKeyMix", S],
  ["showScrollBar", N],
  ["scrollBar", S],
  ["showScrollTips", N],
  ["scrollTips", S],
  ["sliderCurrentArray", S],
  ["rockingBar", N],
  ["selectedAnimation", N],
  ["rockingBarRoll", S],
  ["rockingSpeed", N],
  ["cursorIndex", S],
  ["cursorIcon", S],
  ["updateListSelect", S],
  ["bindCursorKeyMix", S],
  ["interceptEvent", N],
];
const TOUCH_KEYS = ["longPressEvent", "longPressTime", "touchDownEvent", "touchUpEvent"] as const;

type Rec = Record<string, unknown>;
/**
 * One picture laid on the item at index. In check mode the selection map is keyed by that index;
 * single selection and the cursor use key 0, so they hold one entry at most.
 */
interface Mark {
  index: number;
  picture: UIBaseView | null;
}
/**
 * The fields are optional because the holder may be a showcase, an outer list view or this list
 * itself, and none of them need carry a map.
 */
type MixHolder = UIBaseView & {
  bindSelectKeyMix?: unknown;
  dataIndexMix?: unknown;
  bindCursorKeyMix?: unknown;
};
type SceneWriter = WidgetScene & { changeDataManagerValue?: (key: string, value: unknown) => void };

/**
 * Zero and false are not empty here, unlike in falsy below, which treats 0, empty text and NaN as
 * switched off.
 */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}
function falsy(v: unknown): boolean {
  return !v || Number.isNaN(v);
}
/** A key of layout data: the text itself, or the `key` of an operand record. */
function keyOf(v: unknown): string | null {
  // For example "this.int-0" is returned as it is, and a record { key: "this.int-0" } gives the
  // same text.
  if (isEmpty(v)) return null;
  if (typeof v === "object") {
    const k = (v as Rec).key;
    return isEmpty(k) ? null : String(k);
  }
  return String(v);
}
/** A map given as JSON text beginning with "{", or as a map. */
function mapOf(v: unknown): Rec | null {
  // Text that doesn't start with "{" stays a string and so ends as null, as does an array.
  const m = typeof v === "string" && v.startsWith("{") ? readJSON(v) : v;
  return m && typeof m === "object" && !Array.isArray(m) ? (m as Rec) : null;
}
/** bindEvents and bindEventsMix: used only when longer than 2 characters. */
function eventMap(v: unknown): Rec {
  if (typeof v === "string") {
    if (v.length <= 2) return {};
    const m = readJSON(v);
    return m && typeof m === "object" ? (m as Rec) : {};
  }
  return v && typeof v === "object" ? (v as Rec) : {};
}

export class ListView extends List {
  /**
   * The first entry of data exactly as given, text or record; keyOf turns it into the text used
   * for registering and unregistering.
   */
  bindKey: unknown = null;
  dataHandler: Handler | null = null;
  elementArray: unknown[] | null = null;
  /**
   * JSON text per element, index for index with elementArray. The render compares these texts with
   * snapshot to find the changed rows.
   */
  elementTexts: string[] | null = null;
  /**
   * Texts of the rows last rendered, where entry i belongs to child i of the content. Null means
   * that no render has run yet.
   */
  snapshot: string[] | null = null;
  itemTemplate: ShowcaseSkin | null = null;
  /**
   * Undefined and 0 both mean no cap.
   */
  _itemCount: number | undefined = undefined;
  checkModel: number | undefined = undefined;
  checkLimit: number | undefined = undefined;
  selectPic: string | undefined = undefined;
  _bindSelectKey: unknown = undefined;
  bindSelectType: number | undefined = undefined;
  _bindSelectKeyMix: unknown = undefined;
  _bindCursorKeyMix: unknown = undefined;
  _selectedItem: unknown = null;
  selection: Map<number, Mark> = new Map();
  _cursorIndex = 0;
  _cursorIcon = "";
  cursor: Map<number, Mark> = new Map();
  _useSystemHoverArea = 1;
  _scrollTips: unknown = undefined;
  _showScrollTips = 0;
  scrollTipComponent: ListScrollTipScript | null = null;
  _sliderCurrentArray: unknown = undefined;
  _itemInteractEvents: unknown = undefined;
  touchAllEvents: Rec | null = null;
  interfaceEvents: unknown = undefined;
  bindEvents: unknown = undefined;
  bindEventsMix: unknown = undefined;
  _itemIconConf: unknown = undefined;
  _itemShowIcon: unknown = undefined;
  _interceptEvent = 1;
  childItem: unknown = undefined;
  childItems: unknown = undefined;
  /**
   * Filled together with baseDom on the first read of uiMixId, so code that needs baseDom must
   * read uiMixId first.
   */
  private _uiMixId: string | undefined = undefined;
  baseDom: MixHolder | null = null;
  protected relayoutPending = false;
  private readonly diff = new DiffAlgorithm();
  /**
   * True while a "render" listener is already queued, so repeated assignments before that render
   * add no second one. cursorHook does the same for the cursor.
   */
  private selectedHook = false;
  private cursorHook = false;
  /**
   * True only while the variable is being registered; it lets onDataChange tell a failed first
   * read from a later bad value.
   */
  private registering = false;
  /**
   * Remembers that tracking is wanted even when there is no scroller to attach it to yet.
   */
  private hoverOn = false;
  /**
   * Items are refilled many times, and this keeps the resize listener to one per item. Being weak,
   * the set doesn't keep disposed items alive.
   */
  private resizeWatched = new WeakSet<UIBaseView>();

  /**
   * One function kept for the view's lifetime, because removing the listener needs the same
   * reference that was added.
   */
  private readonly handleTouchMoveFn: SALTouchCallback = (p) => this.handleTouchMove(p as { x: number; y: number });

  constructor() {
    super();
    this.$type = ComponentTypeEnum.LISTVIEW;
    this.renderTarget = ShopWinList;
    this.setRender(this, this.renderShopWind);
    this.addEventListener("render", this.reMark, this);
    // Both events carry an index counted from 0, whereas cursorIndex, selectedItem and
    // updateListSelect count from 1.
    this.addEventListener("selectitem", (i: unknown) => this.selectItem(Number(i)), this);
    this.addEventListener("setcursorItem", (i: unknown) => this.setcursor(Number(i)), this);
  }

  // ------------------------------------------------------------ attributes

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    // Applied ahead of the rest because cursorIcon and interactEvents may ask for hover tracking,
    // and switchHover refuses that unless this value is 1.
    this.applyKeys(record, [["useSystemHoverArea", N]]);
    super.setAttributes(record);
    this.applyKeys(record, OWN_KEYS);
  }

  override beforeInitAttribute(data: AttrRecord): void {
    // Set before the variable is bound, since binding can deliver data within the same call.
    if (Object.hasOwn(data, "orientation")) this.orientation = String(data.orientation);
    // longPressEvent is the gate: without it the other touch keys stay in the record untouched.
    if (Object.hasOwn(data, "longPressEvent")) {
      const touch: Rec = {};
      for (const k of TOUCH_KEYS) {
        if (!Object.hasOwn(data, k)) continue;
        const v = data[k];
        touch[k] = typeof v === "string" ? (readJSON(v) ?? v) : v;
        // Removed from the caller's own record, so these keys go to the items through
        // touchAllEvents and are not read again from it for the list view.
        delete data[k];
      }
      this.touchAllEvents = touch;
    }
    // data is JSON text of an array and its first entry names the variable: '["this.list-0"]'
    // binds this.list-0. Anything that yields no key counts as a failed load.
    const list = readJSON(data.data);
    const first = Array.isArray(list) ? list[0] : undefined;
    const key = keyOf(first);
    if (!key) {
      this.dataFailed();
      return;
    }
    this.bindKey = first;
    this.dataHandler = Handler.cerate(this, this.onDataChange);
    const sc = this._scene;
    // Registering may call the handler straight away, so the flag has to be up beforehand and down
    // again right after; left up, a later bad value would be reported as a failed load.
    this.registering = true;
    if (sc?.registBindObj) sc.registBindObj(key, this.dataHandler);
    else this.dataHandler.run();
    this.registering = false;
  }

  private dataFailed(): void {
    console.log("ListView data parse is error");
    // Completing even on failure keeps whoever waits for this view to load from waiting for good.
    this.complete(0);
  }

  /** The bound variable read again and shown. */
  private onDataChange(): void {
    const sc = this._scene;
    if (!sc || this._isDispose) return;
    let v = sc.getValueFromDataManager(this.bindKey);
    // A record with a sourceKey only points to the list, so the value is read a second time under
    // that key.
    if (v && typeof v === "object" && !Array.isArray(v) && (v as Rec).sourceKey !== undefined)
      v = sc.getValueFromDataManager({ key: (v as Rec).sourceKey });
    const usable = Array.isArray(v) || (typeof v === "string" && Array.isArray(readJSON(v)));
    if (!usable) {
      // After the first read an unusable value is dropped without notice and the shown rows stay.
      if (this.registering) this.dataFailed();
      return;
    }
    this.listViewData = v;
  }

  override onInitAttribute(_data: AttrRecord): void {
    // The viewport is sized before the early returns, so a view without a usable childItem still
    // has its size. Its itemTemplate then stays null and renderShopWind completes the items empty.
    this.setViewPortWH(this._width, this._height);
    const alias = this.childItem;
    if (isEmpty(alias)) return;
    const node = SceneData.getLayoutNode(alias, this.sceneIsSys());
    if (!node) return;
    const entry = (node.otherData ?? {}) as Rec;
    const root = node.attribute ?? {};
    const params = (entry.params_1 ?? {}) as Rec;
    // Combines the layout node with settings the list view collected for its items, such as events
    // and slider data. It is built once here, so later changes to those fields don't reach its
    // attribute record.
    this.itemTemplate = {
      name: node.name,
      children: node.children,
      attribute: {
        typeId: alias,
        bindEvents: eventMap(this.bindEvents),
        bindEventsMix: eventMap(this.bindEventsMix),
        variables_area: entry.variables_area,
        scripts: entry.scripts,
        inKey: params.in_key,
        w: root.w,
        h: root.h,
        event_lib: entry.event_lib,
        interfaceEvents: this.interfaceEvents,
        touchAllEvents: this.touchAllEvents,
        interactEvents: this._itemInteractEvents,
        sliderCurrentArray: this._sliderCurrentArray,
        gamepadIconConf: this._itemIconConf,
        showGamepadIcon: this._itemShowIcon,
      },
    };
  }

  private sceneIsSys(): unknown {
    const m = (this._scene as { sceneManager?: { isSys?: unknown } } | null)?.sceneManager;
    return m?.isSys ?? WidgetPorts.isSys();
  }

  // handed to the items; the list view itself registers none of these
  override get interactEvents(): unknown[] | undefined {
    return this._itemInteractEvents as unknown[] | undefined;
  }
  override set interactEvents(v: unknown) {
    // The text "undefined" is ignored like an empty value, leaving the earlier events in place.
    if (isEmpty(v) || v === "undefined") return;
    const m = mapOf(v);
    this._itemInteractEvents = m ?? v;
    if (!m) return;
    // One entry whose type contains "hoverEvent" is enough to start tracking, for example { a: [{
    // type: "hoverEvent" }] }.
    const hover = Object.values(m).some(
      (list) =>
        Array.isArray(list) &&
        list.some((e) => e && typeof e === "object" && String((e as Rec).type ?? "").includes("hoverEvent")),
    );
    if (hover) this.switchHover(true);
  }
  override get gamepadIconConf(): unknown {
    return this._itemIconConf;
  }
  override set gamepadIconConf(v: unknown) {
    this._itemIconConf = v;
  }
  override get showGamepadIcon(): number {
    return Number(this._itemShowIcon) || 0;
  }
  override set showGamepadIcon(v: unknown) {
    this._itemShowIcon = v;
  }

  override get interceptEvent(): number {
    return this._interceptEvent;
  }
  override set interceptEvent(v: number | string) {
    this._interceptEvent = Number(v) === 1 ? 1 : 0;
    this.mouseThrough = this._interceptEvent === 0;
    // Updates the items now shown; items made later receive the value in renderShopWind.
    for (const item of this.getAllItem()) item.interceptEvent = this._interceptEvent;
  }

  get sliderCurrentArray(): unknown {
    return this._sliderCurrentArray;
  }
  set sliderCurrentArray(v: unknown) {
    const l = typeof v === "string" ? readJSON(v) : v;
    this._sliderCurrentArray = Array.isArray(l) ? l : v;
  }

  get bindSelectKey(): unknown {
    return this._bindSelectKey;
  }
  set bindSelectKey(v: unknown) {
    // Text starting with "{" becomes a record that keyOf can read; if it doesn't parse, the text
    // itself is kept as the key.
    this._bindSelectKey = typeof v === "string" && v.startsWith("{") ? (readJSON(v) ?? v) : v;
  }
  get bindSelectKeyMix(): unknown {
    return mapOf(this._bindSelectKeyMix) ?? this._bindSelectKeyMix;
  }
  set bindSelectKeyMix(v: unknown) {
    this._bindSelectKeyMix = v;
  }
  get bindCursorKeyMix(): unknown {
    return mapOf(this._bindCursorKeyMix) ?? this._bindCursorKeyMix;
  }
  set bindCursorKeyMix(v: unknown) {
    this._bindCursorKeyMix = v;
  }

  get itemCount(): number | undefined {
    return this._itemCount;
  }
  set itemCount(v: number | string) {
    let n = Number(v);
    // Written this way round so that NaN, as well as negative numbers, becomes 0 and lifts the
    // cap.
    if (!(n > 0)) n = 0;
    this._itemCount = n;
    // A lower cap trims at once: with 4 rows shown, 2 leaves two. A higher cap changes nothing
    // here; the count grows when listViewData is next assigned.
    if (n !== 0 && n < this._numItems) this.numItems = n;
    this.synchro();
  }

  // ------------------------------------------------------------ data

  get listViewData(): unknown[] | null {
    return this.elementArray;
  }
  set listViewData(v: unknown) {
    if (v === undefined || v === null) return;
    let texts: string[];
    let elements: unknown[];
    if (typeof v === "string") {
      const parsed = readJSON(v);
      if (!Array.isArray(parsed)) return;
      elements = parsed;
      texts = parsed.map((e) => JSON.stringify(e) ?? "null");
    } else if (Array.isArray(v)) {
      texts = v.map((e) => JSON.stringify(e) ?? "null");
      // Parsing the texts back gives the view its own copy, so changing the scene's array in place
      // cannot alter elements behind the comparison. An undefined element has no JSON text and
      // becomes null.
      elements = texts.map((t) => JSON.parse(t));
    } else return;
    // Texts and elements are replaced before numItems, because changing the count leads to a
    // render that reads them.
    this.elementTexts = texts;
    this.elementArray = elements;
    const limit = this._itemCount ?? 0;
    // A cap of 2 on five elements gives 2; a cap of 0, or one above the length, shows them all.
    this.numItems = limit !== 0 && limit < elements.length ? limit : elements.length;
    this.synchro();
  }

  /** Takes out at once the items beyond `numItems` once a render has run. */
  synchro(): void {
    const snap = this.snapshot;
    const n = this._numItems;
    if (!snap || snap.length <= n) return;
    // Cut together with the items so that entry i still matches child i. Going from 3 rows to 1
    // leaves one text and one child, and the next render finds row 0 unchanged.
    snap.length = n;
    this.takeOutFrom(n);
  }

  private takeOutFrom(min: number): void {
    const content = this.content;
    if (!content) return;
    // Runs from the end, since removing a child shifts the ones after it. The items go to the
    // cache, from which a later render can take them with state 1.
    for (let i = content.numChildren - 1; i >= min; i--) {
      const item = content.getChildAt(i) as ShopWinList;
      this.dropWaits(item);
      item.recover();
      (item as unknown as { islistcache?: boolean }).islistcache = false;
      this.cacheItem(item);
      content.removeChild(item);
    }
  }

  getSaveData(): unknown[] | null {
    // Hands out the live array, not a copy; restore assigns it through listViewData, which copies
    // arrays.
    return this.elementArray;
  }

  override reDraw(): void {
    super.reDraw();
    // Reads the variable again. Rows whose text is the same are then left alone by the render.
    this.dataHandler?.run();
  }

  // ------------------------------------------------------------ render

  override startRunRender(_id?: number): void {
    if (!this.canRender()) return;
    const content = this.content as Container;
    const n = this._numItems;
    const texts = this.elementTexts ?? [];
    // Each row counts down once, either directly or when the event it waits for arrives, and the
    // countDown at the end belongs to the pass itself. The pass therefore cannot finish while rows
    // are still being started.
    const count = this.newCount();
    // the items made: the rest wait for a later frame, or past the scene's bounds are never made
    let made = n;
    if (!this.snapshot) {
      for (let i = 0; i < n; i++) {
        const item = this.makeItem();
        if (!item) {
          made = i;
          break;
        }
        content.addChild(item);
        this.callRender(i, item, 2);
        // An item that completed during its fill has already sent its event, so it is counted here
        // instead of being waited for.
        if (item._init) this.countDown(count);
        else this.waitFor(item, "loadcomplete", count, false);
      }
    } else {
      // Code 0 means an unchanged row, 1 a changed one. From [a, b, c] to [a, b2, c, d], row 1 is
      // refreshed and row 3 is supplied; a row with no child is supplied whatever its code.
      const codes = this.diff.run(this.snapshot, texts.slice(0, n));
      for (let i = 0; i < n; i++) {
        const code = codes[i];
        const have = content.getChildAt(i) as UIBaseView | undefined;
        if (code === 0 && have) {
          this.countDown(count);
        } else if (code === 1 && have) {
          // The wait is set up before the fill, here and in the branches below, because the item
          // may send its event during callRender.
          this.waitFor(have, "item_redraw_over", count, false);
          this.callRender(i, have, 0);
        } else if (this.hasCacheItem()) {
          const item = this.getCacheItem() as UIBaseView;
          // addChild appends, which suits row i only because rows 0 to i - 1 are already in place.
          content.addChild(item);
          this.waitFor(item, "item_redraw_over", count, false);
          this.callRender(i, item, 1);
        } else {
          const item = this.makeItem();
          if (!item) {
            made = i;
            break;
          }
          content.addChild(item);
          // A fresh item normally reports its first load, but one that is already initialised will
          // report a redraw instead.
          this.waitFor(item, item._init ? "item_redraw_over" : "loadcomplete", count, false);
          this.callRender(i, item, 2);
        }
      }
      this.takeOutFrom(made);
    }
    // Rows that were not made will never count down, so their shares are taken off: with n = 5 and
    // made = 3, two go.
    count.left -= n - made;
    // Covers only the rows made, so the next pass sees the remaining ones as new. It is stored
    // before the last countDown, which may complete the pass.
    this.snapshot = texts.slice(0, made);
    this.changePending = false;
    this.countDown(count);
  }

  /** Fills one item for one element. */
  renderShopWind(index: number, item: UIBaseView, state: number): void {
    const it = item as ShopWinList;
    it._shopwinIndex = index;
    const template = this.itemTemplate;
    if (!template) {
      // Completing the empty item lets the render's count go on without a template.
      it.complete(0);
      return;
    }
    const element = this.elementArray?.[index];
    // State 2 sets up a new item in full, and setDataSource comes before init. State 1 gives a
    // cached item a new script and resets it, after clearing the old one. State 0 only passes the
    // new element to an item already in place.
    if (state === 2) {
      it.interceptEvent = this._interceptEvent;
      it.setDataSource(template.attribute);
      it.setDataComponent(new UIDataScript());
      it.init(template, element);
    } else if (state === 1) {
      it.$dataComponent?.clear();
      it.setDataComponent(new UIDataScript());
      it.reset(element);
    } else it.refresh(element);
    if (!this.resizeWatched.has(it)) {
      this.resizeWatched.add(it);
      it.addEventListener("resize", this.handleInvalid, this);
    }
  }

  handleInvalid(): void {
    // Several items resizing together share one delayed layout.
    if (this.relayoutPending) return;
    this.relayoutPending = true;
    SystemTimer.instance.callLater(() => {
      this.relayoutPending = false;
      // The view may have been disposed between the request and this callback.
      if (this._isDispose) return;
      this.renderNow();
      this.refreshPosition();
    });
  }

  // ------------------------------------------------------------ selection

  private get isCheck(): boolean {
    return !falsy(this.checkModel);
  }

  /** The selection key the mix maps of `baseDom` give this list's mix id, when there is one. */
  private mixSelectKey(): string | null {
    // Reading uiMixId first matters, as that read is what fills baseDom. An entry in
    // bindSelectKeyMix wins over one in dataIndexMix.
    const mix = this.uiMixId;
    const dom = this.baseDom;
    if (!mix || !dom) return null;
    return keyOf(mapOf(dom.bindSelectKeyMix)?.[mix] ?? mapOf(dom.dataIndexMix)?.[mix]);
  }

  selectItem(index: number): void {
    const items = this.getAllItem();
    const has = index >= 0 && index < items.length;
    if (this.isCheck) {
      // In check mode a second call for the same index takes the mark off. This is tested before
      // the limit, so a full selection can still be reduced.
      if (this.selection.has(index)) {
        this.unmark(index);
      } else {
        // Returns before writeSelection, so a refused pick leaves the scene variables as they
        // were.
        if (!falsy(this.checkLimit) && this.selection.size >= Number(this.checkLimit)) return;
        if (has) this.setSelectItem(index, index);
      }
    } else {
      // The old mark goes first and the new one is drawn afresh, so picking the selected row again
      // keeps it selected. Index -1 just clears the mark, and by position it writes 0.
      this.unmark(0);
      if (has) this.setSelectItem(0, index);
    }
    this.writeSelection(index);
  }

  private unmark(key: number): void {
    const m = this.selection.get(key);
    if (!m) return;
    m.picture?.dispose();
    const item = this.getAllItem()[m.index] as ShopWinList | undefined;
    // The item at this index may have been given another picture since, and that one must not be
    // forgotten.
    if (item && item.$maskPic === m.picture) item.$maskPic = null;
    this.selection.delete(key);
  }

  private writeSelection(index: number): void {
    // The map keeps the order of picking, while the written list follows the rows. The numeric
    // comparison is needed because the default sort would put 10 before 2.
    const indices = [...this.selection.values()].map((m) => m.index).sort((a, b) => a - b);
    const byPos = !falsy(this.bindSelectType);
    const els = this.elementArray ?? [];
    // With rows 0 and 2 checked this is [1, 3] by position, otherwise the two elements. Single
    // mode writes one value, index + 1 or the element itself.
    const value = this.isCheck
      ? byPos
        ? indices.map((i) => i + 1)
        : indices.map((i) => els[i])
      : byPos
        ? index + 1
        : els[index];
    const mixKey = this.mixSelectKey();
    // The mix key goes to the scene of baseDom and the list's own key to its own scene; when both
    // are set, both are written.
    if (mixKey) (this.baseDom?.scene as SceneWriter | null)?.changeDataManagerValue?.(mixKey, value);
    const key = keyOf(this._bindSelectKey);
    if (key) (this._scene as SceneWriter | null)?.changeDataManagerValue?.(key, value);
  }

  /**
   * Draws the mark and records it without writing any scene variable, which is why restore and
   * reMark can use it. An index without an item does nothing.
   */
  setSelectItem(key: number, index: number): void {
    const item = this.getAllItem()[index] as ShopWinList | undefined;
    if (!item) return;
    const pic = this.overlay(item, this.selectPic);
    item.$maskPic = pic;
    this.selection.set(key, { index, picture: pic });
  }

  /** A touch-through, layout-neutral picture laid on an item. */
  private overlay(item: UIBaseView, src: unknown, z?: number): ImgView {
    const pic = new ImgView();
    pic.__renderType = 1;
    item.addChild(pic);
    pic.mouseThrough = true;
    if (z !== undefined) pic.zIndex = z;
    pic.src = isEmpty(src) ? "" : String(src);
    return pic;
  }

  /**
   * Removes marks only; the bound variables keep their last value.
   */
  clearSelectItems(): void {
    for (const key of [...this.selection.keys()]) this.unmark(key);
    this.selection.clear();
  }

  /**
   * Indexes count from 0, unlike the positions writeSelection stores. Check mode gives a list,
   * possibly empty; single mode gives null when nothing is selected.
   */
  getSelectIndex(): number | number[] | null {
    const n = this.getAllItem().length;
    if (this.isCheck) return [...this.selection.values()].map((m) => m.index).sort((a, b) => a - b);
    const m = this.selection.get(0);
    // The list may have shrunk since the mark was set, with the render that drops the entry still
    // to come.
    return m && m.index < n ? m.index : null;
  }

  /** After each layout: reused items get their selection picture again, gone ones lose their entry. */
  private reMark(): void {
    const items = this.getAllItem() as ShopWinList[];
    // Works on a copy because entries are deleted and set again inside the loop.
    for (const [key, m] of [...this.selection]) {
      const item = items[m.index];
      if (!item) this.selection.delete(key);
      else if (!item.$maskPic) this.setSelectItem(key, m.index);
    }
  }

  get selectedItem(): unknown {
    return this._selectedItem;
  }
  set selectedItem(v: unknown) {
    // Stored at once but applied at the next render, when the items exist; of several assignments
    // before that, the last one counts.
    this._selectedItem = v;
    if (this.selectedHook) return;
    this.selectedHook = true;
    this.once("render", () => {
      this.selectedHook = false;
      this.applySelectedItem();
    });
  }

  private applySelectedItem(): void {
    // Runs before the value is looked at, so null, 0 or empty text simply clears the marks.
    this.clearSelectItems();
    const v = this._selectedItem;
    if (v === null || v === 0 || v === "" || v === undefined) return;
    const n = this.getAllItem().length;
    let list: unknown[] | null = null;
    let single: number | null = null;
    // Accepts "[1,3]", "1,3", an array or one number, with positions counted from 1.
    if (typeof v === "string" && v.includes("[")) {
      const p = readJSON(v);
      if (!Array.isArray(p)) return;
      list = p;
    } else if (typeof v === "string" && v.includes(",")) list = v.split(",");
    else if (Array.isArray(v)) list = v;
    else single = Number(v);
    if (list) {
      for (const e of list) {
        const k = Number(e);
        // selectItem toggles in check mode, so a position listed twice ends unmarked.
        if (k >= 1 && k <= n) this.selectItem(k - 1);
        // Without a checkLimit only the first entry is used, even in check mode: "[1,3]" then
        // selects row 0.
        if (falsy(this.checkLimit) || this.selection.size >= Number(this.checkLimit)) break;
      }
      // A one-entry list behaves like a single number: in single mode the list also moves to that
      // row.
      const one = list.length === 1 ? Number(list[0]) : Number.NaN;
      if (!this.isCheck && one >= 1 && one <= n) this.setSelectIndex(one - 1);
      return;
    }
    if (single !== null && single >= 1 && single <= n) {
      this.selectItem(single - 1);
      if (!this.isCheck) this.setSelectIndex(single - 1);
    }
  }

  set updateListSelect(v: unknown) {
    // Acts at once on the items present, without waiting for a render. Each entry toggles its row
    // in check mode, so assigning 2 and then "2" ends with nothing selected.
    if (this.isCheck) {
      let list: unknown[] | null = null;
      if (typeof v === "string" && v.includes("[")) {
        const p = readJSON(v);
        list = Array.isArray(p) ? p : null;
      } else if (typeof v === "string" && v.includes(",")) list = v.split(",");
      else if (Array.isArray(v)) list = v;
      else if (typeof v === "number" || (typeof v === "string" && v.trim() !== "" && !Number.isNaN(Number(v)))) {
        const k = Number(v);
        list = k >= 0 ? [k] : null;
      }
      for (const e of list ?? []) this.selectItem(Number(e) - 1);
      return;
    }
    this.selectItem(Number(v) - 1);
  }
  get updateListSelect(): unknown {
    // Assigning is a command rather than a stored value, so there is nothing to read back.
    return undefined;
  }

  // ------------------------------------------------------------ mix id

  /**
   * The ids of the enclosing showcases and list views, outermost first, then
   * this one's; plain containers between them are passed through. The
   * outermost of them (or the list view itself) keeps the mix maps.
   */
  get uiMixId(): string {
    // The first answer is kept for good, so a read before the view is under its final parents
    // would fix an id without them.
    if (this._uiMixId !== undefined) return this._uiMixId;
    let mix = this.id === undefined || this.id === null ? "" : String(this.id);
    let last: UIBaseView = this;
    for (let p = this.parent as UIBaseView | null; p; p = p.parent as UIBaseView | null) {
      const t = p.$type;
      if (t === ComponentTypeEnum.SHOPWIN || t === ComponentTypeEnum.LISTVIEW) {
        const pid = p.id === undefined || p.id === null ? "" : String(p.id);
        // With ids S outside and L here this gives "S_L". A missing id adds neither text nor an
        // underscore.
        mix = mix ? (pid ? `${pid}_${mix}` : mix) : pid;
        last = p;
      } else if (!(p instanceof Container && t === undefined && !p.isSceneView)) break;
    }
    this._uiMixId = mix;
    this.baseDom = this.parent ? (last as MixHolder) : null;
    return mix;
  }

  // ------------------------------------------------------------ cursor

  get cursorIndex(): number {
    return this._cursorIndex;
  }
  set cursorIndex(v: number | string) {
    // Counts from 1; 0, also used for anything not numeric, means no item. Drawing and write-back
    // wait for the next render.
    this._cursorIndex = Number(v) || 0;
    if (this.cursorHook) return;
    this.cursorHook = true;
    this.once("render", () => {
      this.cursorHook = false;
      this.setcursorIndex(false);
    });
  }

  get cursorIcon(): string {
    return this._cursorIcon;
  }
  set cursorIcon(v: string) {
    this._cursorIcon = isEmpty(v) ? "" : String(v);
    const m = this.cursor.get(0);
    // Changes the picture already drawn, so the cursor needn't be placed again.
    if (m?.picture) (m.picture as ImgView).src = this._cursorIcon;
    if (this._cursorIcon) this.switchHover(true);
  }

  setcursorIndex(isHover: boolean): void {
    // Must come before the baseDom check, since this read is what sets baseDom.
    const mix = this.uiMixId;
    if (!this.baseDom) return;
    this.setcursorItem(isHover);
    const key = keyOf(mapOf(this.baseDom.bindCursorKeyMix)?.[mix]);
    if (key) (this.baseDom.scene as SceneWriter | null)?.changeDataManagerValue?.(key, this._cursorIndex);
  }

  setcursorItem(isHover: boolean): void {
    const index = this._cursorIndex - 1;
    const item = this.getAllItem()[index] as UIBaseView | undefined;
    // With no item at this position the earlier cursor picture stays where it was.
    if (!item) return;
    this.cursor.get(0)?.picture?.dispose();
    const pic = this.overlay(item, this._cursorIcon, 999);
    (item as unknown as { $cursor?: UIBaseView }).$cursor = pic;
    this.cursor.set(0, { index, picture: pic });
    WidgetPorts.inputHub.observer.dispatch("ShowGamepadIconVisible");
    // Hover ends here, so the list doesn't move under the pointer; any other cursor change goes on
    // to bring the row into view.
    if (isHover) return;
    if (this.selectedAnimation) this.tweenMove(index, this.selectedAnimation);
    else this.setSelectIndex(index);
  }

  /** Hover over item `index`: the cursor moves there without scrolling. */
  setcursor(index: number): void {
    // index counts from 0 and _cursorIndex from 1. Leaving early spares a redraw when the cursor
    // is already on that item.
    if (this._cursorIndex === index + 1) return;
    this._cursorIndex = index + 1;
    // drawn as a hover in any case, with or without a node that keeps the cursor key
    const hasDom = this.uiMixId !== undefined && this.baseDom !== null;
    if (hasDom) this.setcursorIndex(true);
    else this.setcursorItem(true);
  }

  // ------------------------------------------------------------ hover tracking

  get useSystemHoverArea(): number {
    return this._useSystemHoverArea;
  }
  set useSystemHoverArea(v: number | string) {
    this._useSystemHoverArea = Number(v);
    this.switchHover(this._useSystemHoverArea === 1);
  }

  private switchHover(on: boolean): void {
    const s = this.scroller;
    if (on && this._useSystemHoverArea !== 1) return;
    this.hoverOn = on;
    if (!s) return;
    // Removed before it is added, so switching on twice still leaves one listener.
    s.removeTouchMove(this.handleTouchMoveFn);
    if (on) s.touchMove(this.handleTouchMoveFn);
  }

  override set orientation(v: string) {
    const had = !!this.scroller;
    super.orientation = v;
    // When the scroller first appears with this assignment, tracking asked for earlier is attached
    // now.
    if (!had && this.hoverOn) this.switchHover(true);
  }
  /**
   * Repeated because a subclass accessor with only a setter would hide the inherited getter and
   * read as undefined.
   */
  override get orientation(): string {
    return super.orientation;
  }

  handleTouchMove(e: { x: number; y: number }): void {
    const s = this.scroller;
    if (!s) return;
    const r = SystemViewStatic.BASE_RATIO_SCALE || 1;
    const g = s.localToGlobal();
    // Brings the pointer into viewport coordinates: at scale 2, with the scroller at x 10, a
    // pointer x of 100 becomes 100 / 2 - 10 = 40.
    const found = this.binarySearch(this.getAllItem(), { x: e.x / r - g.x, y: e.y / r - g.y }, !this.isVertical);
    if (found >= 0 && found + 1 !== this._cursorIndex) this.setcursor(found);
  }

  /** The item under a point of the viewport, or -1. */
  binarySearch(items: readonly UIBaseView[], point: { x: number; y: number }, isHorizontal: boolean): number {
    // Item positions are relative to the content, so its offset is added: with the content at y
    // -60, an item at 120 is looked for at 60.
    const ox = this.content?.x ?? 0;
    const oy = this.content?.y ?? 0;
    let lo = 0;
    let hi = items.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const it = items[mid];
      const x0 = it.x + ox;
      const y0 = it.y + oy;
      const x1 = x0 + it.width;
      const y1 = y0 + it.height;
      // a runs along the scroll direction and b across it. The items must be in layout order, by a
      // and then by b, or the halving would discard the wrong half.
      const [a, a0, a1, b, b0, b1] = isHorizontal
        ? [point.x, x0, x1, point.y, y0, y1]
        : [point.y, y0, y1, point.x, x0, x1];
      // Edges count as inside. With rows at 0-50, 60-110 and 120-170, y 115 goes from row 1 to row
      // 2 and back until the range is empty, which gives -1.
      if (a > a1) lo = mid + 1;
      else if (a < a0) hi = mid - 1;
      else if (b >= b0 && b <= b1) return mid;
      else if (b > b1) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  // ------------------------------------------------------------ scroll hint

  get scrollTips(): unknown {
    return this._scrollTips;
  }
  set scrollTips(v: unknown) {
    if (isEmpty(v)) {
      this._scrollTips = v;
      return;
    }
    const rec = typeof v === "string" ? readJSON(v) : v;
    if (!rec || typeof rec !== "object") return;
    // Copied because x and y are replaced below, and the caller's record must keep its own values.
    const copy: Rec = { ...(rec as Rec) };
    if (Number(copy.tipType) === 0 && this._scene?.getSceneValue) {
      copy.x = this._scene.getSceneValue(copy.x);
      copy.y = this._scene.getSceneValue(copy.y);
    }
    this._scrollTips = copy;
    this.rebuildTips();
  }
  get showScrollTips(): number {
    return this._showScrollTips;
  }
  set showScrollTips(v: number | string) {
    this._showScrollTips = Number(v) || 0;
    this.rebuildTips();
  }
  private rebuildTips(): void {
    if (!this._showScrollTips) return;
    // The component is made when first needed and reused, so later changes only ask it to show the
    // hint again.
    if (!this.scrollTipComponent) {
      this.scrollTipComponent = new ListScrollTipScript();
      this.addComponent(this.scrollTipComponent);
    }
    this.scrollTipComponent.asyncHandleShowScrollTip();
  }

  // ------------------------------------------------------------ items' calls

  throughGetSliderNum(index: number, path: unknown): unknown[] {
    // Every item is asked with the same index, and the result has one entry per item, undefined
    // where the item lacks the method.
    return (this.getAllItem() as unknown as { throughGetSliderNum?: (i: number, p: unknown) => unknown }[]).map((it) =>
      it.throughGetSliderNum?.(index, path),
    );
  }

  callShopWinFun(index: number, eventManager: unknown, id: unknown): boolean {
    const item = this.getAllItem()[index] as
      | (UIBaseView & { callPublicEventLib?: (m: unknown, id: unknown) => void })
      | undefined;
    // False tells the caller that nothing was called, either because there is no such item or
    // because it has no public event method.
    if (!item?.callPublicEventLib) return false;
    item.callPublicEventLib(eventManager, id);
    return true;
  }

  // ------------------------------------------------------------ save and restore

  restore(record: Rec): void {
    const attrs = record.attributes && typeof record.attributes === "object" ? { ...(record.attributes as Rec) } : null;
    if (attrs) {
      if (Object.hasOwn(attrs, "selectedItem")) {
        // Stored without the setter, which would queue a render listener that clears the marks
        // restored from selectIndex.
        this._selectedItem = attrs.selectedItem;
        delete attrs.selectedItem;
      }
      this.setAttributes(attrs);
    }
    if (record.dataBase === undefined || record.dataBase === null) return;
    // Queued before listViewData is assigned below, because the items that receive the saved state
    // exist only after that render.
    this.once("render", () => {
      const items = this.getAllItem() as unknown as { restore?: (r: unknown) => void }[];
      const saved = Array.isArray(record.children) ? record.children : [];
      saved.forEach((r, i) => {
        // Records match items by position; empty records and those beyond the last item are
        // skipped.
        if (r && i < items.length) items[i].restore?.(r);
      });
      const sel = record.selectIndex;
      // An array restores check marks keyed by their index, while a single number goes under key
      // 0, where single mode looks for it. Neither writes to the bound variables.
      if (Array.isArray(sel)) for (const i of sel) this.setSelectItem(Number(i), Number(i));
      else if (typeof sel === "number" && sel >= 0 && sel < items.length) this.setSelectItem(0, sel);
      // the saved cursor is drawn where it stood, without moving the restored scroll position
      const cur = Number(record.cursorIndex);
      if (cur > 0) {
        this._cursorIndex = cur;
        this.setcursorItem(true);
      }
    });
    this.listViewData = record.dataBase;
    const pos = record.scrollPos as { x?: unknown; y?: unknown } | null | undefined;
    if (pos && typeof pos === "object") {
      this.setScrollPos(Number(pos.x) || 0, Number(pos.y) || 0);
      // the scroll bar follows the restored place, as it follows a focus
      this.showSliderView();
    }
  }

  // ------------------------------------------------------------ end

  override dispose(): void {
    if (this._isDispose) return;
    // Unregistering needs the same key text and handler that were registered, so it comes before
    // the handler is cleared.
    const key = keyOf(this.bindKey);
    if (key && this.dataHandler) this._scene?.removeBindObj?.(key, this.dataHandler);
    this.dataHandler?.clear();
    this.dataHandler = null;
    for (const m of this.selection.values()) m.picture?.dispose();
    for (const m of this.cursor.values()) m.picture?.dispose();
    this.selection.clear();
    this.cursor.clear();
    // Detaches the touch listener while the scroller can still be reached, ahead of the base
    // class's own disposal.
    this.switchHover(false);
    this.itemTemplate = null;
    this.elementArray = null;
    this.elementTexts = null;
    this.snapshot = null;
    this.scrollTipComponent = null;
    super.dispose();
  }
}
