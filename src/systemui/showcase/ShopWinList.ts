// The showcase as the item of a data-bound list view: one shared template,
// one element of the list's data. Items are reused: taken back into the
// list's cache (recover), brought out again for another element (reset) or
// refreshed in place. An item reports selection and cursor changes up to its
// list, and tells it when it has been redrawn and when its size changed.

import type { LibEntry } from "../event/EventPorts.ts";
import { SceneStatusEnum } from "../scene/CultivateInterface.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { EventExeModelEnum } from "../widget/EventExeModelEnum.ts";
import { type AttrRecord, readJSON, type UIBaseView } from "../widget/UIBaseView.ts";
import { ShopWin, type ShowcaseSkin } from "./ShopWin.ts";

type Rec = Record<string, unknown>;

const WAITING_TYPES = new Set<number | undefined>([
  ComponentTypeEnum.TEXTVIEW,
  ComponentTypeEnum.IMGVIEW,
  ComponentTypeEnum.BUTTON,
]);

/** A child still loading: a text still to be analysed, a picture with loads pending, a button refreshing. */
function stillLoading(w: CultivateDisplayObject): boolean {
  const v = (w as unknown as { waitLoad?: unknown }).waitLoad;
  return typeof v === "function" ? !!v.call(w) : !!v;
}

export class ShopWinList extends ShopWin {
  static readonly ITEM_REDRAW_OVER = "item_redraw_over";

  /** the direct children whose loads the item waits for after a (re)draw */
  _waitLoadComponent: CultivateDisplayObject[] = [];
  /** JSON text of the element the item shows */
  meteData: string | undefined = undefined;
  /** the item attribute record given by the list view */
  flyweightData: AttrRecord | null = null;
  /** the selection mask the list view may add; owned by the item */
  $maskPic: UIBaseView | null = null;

  constructor() {
    super();
    this.isShopWinList = true;
  }

  /** read by the activation rule of the widgets inside */
  get isShopWinItem(): boolean {
    return true;
  }
  get index(): number {
    return this._shopwinIndex;
  }

  // ------------------------------------------------------------ attributes

  override beforeInitAttribute(record: AttrRecord): void {
    this.flyweightData = record;
    this._typeId = record.typeId;
    this._bindEvents = (record.bindEvents ?? null) as Rec | null;
    this._variables_area = record.variables_area;
    this._scripts = (record.scripts ?? {}) as Record<string, unknown[]>;
    this._inKey = Array.isArray(record.inKey) ? record.inKey : [];
    this.width = Number(record.w) || 0;
    this.height = Number(record.h) || 0;
    if (record.event_lib) this._publicEventManager?.setEventLib(record.event_lib as LibEntry[]);
    if (record.interfaceEvents !== undefined && record.interfaceEvents !== null && record.interfaceEvents !== "") {
      const p = typeof record.interfaceEvents === "string" ? readJSON(record.interfaceEvents) : record.interfaceEvents;
      this._interfaceEvents = p && typeof p === "object" ? (p as Rec) : null;
    }
  }

  /** A new element: the store starts empty, bound to the item, with the element as its one in-value. */
  private takeElement(element: unknown): void {
    this.meteData = JSON.stringify(element);
    const store = this._dataManager;
    if (!store) return;
    store.reset(this as never);
    store.registRootData([element], this._inKey ?? [], this._variables_area ?? []);
  }

  // ------------------------------------------------------------ life

  /** First use of a newly made item. */
  override init(template: ShowcaseSkin, element?: unknown): void {
    this._skinData = template;
    this.$initAttribute(template.attribute);
    this.takeElement(element);
    this._baseEventManagerT?.onFinishCallBack((life) => {
      if (life === "awake") {
        this.status = SceneStatusEnum.INIT;
        if (this._skinData) this.setSkin(this._skinData, this.isSys);
      } else if (life === "init") {
        this.isInit = true;
        this.status = SceneStatusEnum.UPDATE;
        this._baseEventManagerT?.onInitData(this.scripts("scripts_update"), 0, "update");
      }
    });
    if (SystemViewStatic.status !== "restore") {
      this.status = SceneStatusEnum.AWAKE;
      this._baseEventManagerT?.onInitData(this.scripts("scripts_before_ui"), 0, "awake");
    } else this.setSkin(template, this.isSys);
  }

  /** An item taken from the cache for another element. */
  reset(element: unknown): void {
    if (this._skinData) this.$initAttribute(this._skinData.attribute);
    this.takeElement(element);
    this.status = SceneStatusEnum.AWAKE;
    this._baseEventManagerT?.onInitData(this.scripts("scripts_before_ui"), 0, "awake");
    this.startLoadWait();
  }

  /** An item that stays in place for a changed element; its children and other variables stay. */
  refresh(element: unknown): void {
    this._dataManager?.registRootData([element], this._inKey ?? [], this._variables_area ?? []);
    this._followEventManager?.callRedrawFunc(this.scripts("scripts_follow_parameters"));
    this.startLoadWait();
  }

  /** Taken out of the list into its cache. */
  recover(): void {
    for (const c of this.childList.slice()) if (c !== this.$maskPic) c.dispose();
    this.visible = true;
    this.alpha = 1;
    this.zoom = 1;
    this.rotate = 0;
    this.$maskPic?.dispose();
    this.$maskPic = null;
    this._waitLoadComponent = [];
  }

  override childrenCreated(): void {
    this.visible = true;
    super.childrenCreated();
  }

  protected override listMadeAtRunTime(): boolean {
    for (let p = this.parent; p; p = p.parent) {
      if ((p as UIBaseView).$type === ComponentTypeEnum.LISTVIEW) return !!(p as { isCreatUI?: boolean }).isCreatUI;
    }
    return false;
  }

  /** Items are refreshed by their list, never by a redraw. */
  override reDraw(): void {}

  // ------------------------------------------------------------ load wait

  private startLoadWait(): void {
    this._waitLoadComponent = [];
    for (const c of this.childList) {
      if (c === this.$maskPic) continue;
      if (WAITING_TYPES.has((c as UIBaseView).$type) && stillLoading(c)) this._waitLoadComponent.push(c);
    }
    if (!this._waitLoadComponent.length) this.dispatch(ShopWinList.ITEM_REDRAW_OVER);
  }

  override update(): void {
    if (this.isDispose) return;
    super.update();
    if (this.isDispose) return;
    // a child that never finishes loading holds the list back no longer than this frame
    if (this._waitLoadComponent.every((c) => stillLoading(c))) this._waitLoadComponent = [];
    this.dispatch(ShopWinList.ITEM_REDRAW_OVER);
    if (this.$resize) {
      this.$resize = false;
      this.isRefreshAutoWH = true;
      this.dispatch("resize");
    }
  }

  // ------------------------------------------------------------ input

  /** A click on the item selects it, unless its bindEvents is a non-empty list. */
  protected override onOwnClick(): void {
    const be = this._bindEvents;
    if (Array.isArray(be) && be.length) return;
    this.notice(EventExeModelEnum.STACK, undefined);
  }

  override notice(type: number, ref: unknown, _params?: Rec): void {
    if (type !== EventExeModelEnum.PCEVENT && type !== EventExeModelEnum.HOVER)
      this.dispatchWith("selectitem", this._shopwinIndex);
    if (type === EventExeModelEnum.HOVER) this.dispatchWith("setcursorItem", this._shopwinIndex);
    if (ref === undefined || ref === null || ref === "") return;
    this._mediator?.addClickStackEvents?.(ref, { type });
  }

  /** Up through the listening ancestors, stopping after the first whose parent is a list item. */
  override dispatchWith(type: string, payload?: unknown): void {
    if (type !== "selectitem" && type !== "setcursorItem") {
      super.dispatchWith(type, payload);
      return;
    }
    const targets: CultivateDisplayObject[] = [];
    for (let n: CultivateDisplayObject | null = this; n; n = n.parent) {
      if (n.hasEventListener(type)) targets.push(n);
      if (n.parent instanceof ShopWinList) break;
    }
    for (const t of targets) t.dispatch(type, payload);
  }

  override dispose(): void {
    if (this.isDispose) return;
    this._waitLoadComponent = [];
    this.meteData = undefined;
    this.flyweightData = null;
    this.$maskPic?.dispose();
    this.$maskPic = null;
    super.dispose();
  }
}
