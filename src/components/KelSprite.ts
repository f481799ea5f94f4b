// The node the data-driven UI is built of: a system-UI picture with a
// dictionary of its named nodes, sources that name a sheet frame
// ("url:sheet@frame"), nine-slice insets, a colour material, and notices that
// run on the engine clock's call-later queue instead of a per-frame update.

import { Timer } from "../display/Timer.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { type CultivateDisplayObject, readVisible } from "../systemui/widget/CultivateDisplayObject.ts";
import { ImgView } from "../systemui/widget/ImgView.ts";
import { SALInterface } from "../systemui/widget/SALInterface.ts";
import { WidgetPorts } from "../systemui/widget/WidgetPorts.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { KelStage } from "./KelStage.ts";
import type { ShowPageEvt } from "./ShowPageEvt.ts";

const E = KelEvent.UIEVENT;
const FRAME = "url:";

/**
 * Reads a list given as an array or as comma text: "4,4,8,8" becomes [4, 4, 8, 8]. Empty text is
 * caught early because "".split(",") gives [""], which would turn into [0] instead of an empty
 * list. A part that is no number becomes NaN and is left for the caller to refuse.
 */
function numbers(v: unknown): number[] {
  if (Array.isArray(v)) return v.map(Number);
  if (v === null || v === undefined || v === "") return [];
  return String(v).split(",").map(Number);
}

export class KelSprite extends ImgView {
  isLoadComplete = false;
  showPageEvt: ShowPageEvt | null = null;
  $sceneName = "";
  componentScript = "";
  componentData: Record<string, string> | null = null;
  /**
   * Built at the first named node; null before that and again after dispose.
   */
  private _itemDic: Map<string, CultivateDisplayObject> | null = null;
  /**
   * The source as last set. The sheet picture's load callback compares against it to drop an
   * answer that comes too late.
   */
  private _kelSrc = "";
  /**
   * Insets multiplied by BASE_RATIO_SCALE; applyNine divides by it again. Null until four valid
   * numbers have been given.
   */
  private nineInsets: number[] | null = null;
  private _paraClip: number[] | null = null;
  private _maskColor: number[] | null = null;
  /** the sheet frame shown, while one is */
  private frame: { x: number; y: number; w: number; h: number } | null = null;

  constructor() {
    super();
    this.mouseThrough = false;
  }

  /** The carriers of a rendered scene are their own scene: their trees are on stage from then on. */
  makeOwnScene(): void {
    this.scene = new KelStage(this);
  }

  // ------------------------------------------------------------ named nodes

  $addItemById(id: string, item: CultivateDisplayObject): void {
    // A Map keeps an existing key at its old position, so the delete below also moves a reused id
    // to the end: ids a, b, a are listed as b, a.
    if (!this._itemDic) this._itemDic = new Map();
    // a later node of the same id takes the earlier one's place
    this._itemDic.delete(id);
    this._itemDic.set(id, item);
  }

  getItemDic(): Map<string, CultivateDisplayObject> | null {
    return this._itemDic;
  }

  override addChild(node: CultivateDisplayObject, isChangeScene = true): void {
    super.addChild(node, isChangeScene);
    this.dispatch(E.ADD_CHILD, node);
  }

  // ------------------------------------------------------------ source

  override get src(): string {
    return this._kelSrc;
  }
  /**
   * Every value leads to a load notice in the end, an empty one included. Null and undefined count
   * as empty.
   */
  override set src(value: string | undefined | null) {
    const v = value === null || value === undefined ? "" : String(value);
    // The source being replaced; changeSrc reads it to know whether a frame's clip is still on the
    // element.
    this.upSrc = this._kelSrc;
    if (!v) {
      const had = !!this._kelSrc;
      this.noticeLoadComplete();
      if (had) {
        this._kelSrc = "";
        this.clearPicture();
      }
      return;
    }
    this._kelSrc = v;
    this.changeSrc();
  }

  /**
   * Only turns the value into text here; changeSrc puts plain addresses through the real check.
   */
  override checkURLLegal(value: unknown): string {
    return value === null || value === undefined ? "" : String(value);
  }
  override getLogicPluginPath(value: string): string {
    return value;
  }

  override changeSrc(): void {
    if (this._isDispose) return;
    const src = this._kelSrc;
    if (src.startsWith(FRAME)) {
      // "url:ui@ok" gives sheet "ui" and frame "ok". Without an "@" the name is undefined, and
      // drawAtlas treats that as a missing frame.
      const [sheet, name] = src.slice(FRAME.length).split("@");
      this.drawAtlas(sheet ?? "", name);
      return;
    }
    // A clip left from a frame would cut the plain picture too. The frame field is asked as well,
    // since setAtlas can draw a frame without changing the source.
    if (this.upSrc.startsWith(FRAME) || this.frame) this.removeFrameClip();
    // a plain address passes the same check as every picture of the system UI
    const url = WidgetPorts.res.checkURLLegal(src);
    this.isRefreshAutoWH = true;
    SALInterface.SAL_resetElement(this._sprite, url);
    // The answer lowers this count on a timer, so it comes after this line even when the host
    // answers inside the call above. Lowered at once, the count would be held at 0 and then raised
    // to 1 for good.
    this.pendingLoads++;
  }

  private clearPicture(): void {
    if (this._isDispose) return;
    this.removeFrameClip();
    SALInterface.SAL_resetElement(this._sprite, "");
  }

  private removeFrameClip(): void {
    this.frame = null;
    if (!this._isDispose) SALInterface.SAL_resetElementClip(this._sprite);
  }

  /** A plain picture's answer: handled on a host timer, as the host may answer inside the call. */
  override registLoadComplete(bad: boolean): void {
    this.badPicture = bad;
    SALInterface.SAL_setTimeout(() => {
      if (this._isDispose) return;
      this.pendingLoads = Math.max(0, this.pendingLoads - 1);
      // A failed picture keeps the sizes read before it, but still reaches the notice below, so
      // whoever waits for the load is answered either way.
      if (!bad) {
        this.imageWidth = Number(SALInterface.SAL_getElementWidth(this._sprite)) || 0;
        this.imageHeight = Number(SALInterface.SAL_getElementHeight(this._sprite)) || 0;
        this.isRefreshAutoWH = true;
      }
      this.applyNine();
      this.noticeLoadComplete();
    }, 1);
  }

  /**
   * Swaps the node's element for a new one showing the sheet picture, then clips it to the frame
   * once the picture has loaded. An unknown sheet, an unknown frame and a sheet whose table is
   * still awaited all end in the warning: the current picture stays, and the load notice is still
   * sent.
   */
  drawAtlas(spriteSheetName: string, name: string | undefined): void {
    const found = name === undefined ? null : KelSpriteSheetMgr.getSprite(spriteSheetName, name);
    const f = found?.source;
    if (!found || !f) {
      console.warn("不存在的图集 or 图集未加载", `${spriteSheetName}@${name ?? ""}`);
      this.noticeLoadComplete();
      return;
    }
    SALInterface.SAL_destroyElement(this._sprite);
    // An explicit size wins; one that is 0 or unset gives way to the frame's sourceW and sourceH.
    const w = this.explicitWidth || f.sourceW;
    const h = this.explicitHeight || f.sourceH;
    // Read before the new size is set, so that the load callback can tell whether a RESIZE is due.
    const oldW = this.width;
    const oldH = this.height;
    this.width = w;
    this.height = h;
    const src = this._kelSrc;
    const el: SALElement = SALInterface.SALSprite(
      found.imgUrl,
      () => {
        // By now the node may be disposed, hold another element or have a new source; an answer to
        // the old request must then change nothing.
        if (this._isDispose || this._sprite !== el || this._kelSrc !== src) return;
        SALInterface.SAL_setElementClip(el, f.w, f.h, f.x, f.y);
        if (this.width !== oldW || this.height !== oldH) this.dispatch(E.RESIZE);
        this.noticeLoadComplete();
      },
      () => {
        if (this._isDispose || this._sprite !== el) return;
        console.warn("kelsprite sheet error", found.imgUrl);
        this.noticeLoadComplete();
      },
    );
    this._sprite = el;
    // A copy, so the sheet's shared table is not tied to this node. autoSize uses it as the least
    // size while the frame is shown.
    this.frame = { x: f.x, y: f.y, w: f.w, h: f.h };
    SALInterface.SAL_addElement(this.node, el);
    // Positions go to the host as shares of the screen: an offX of half SCREEN_WIDTH is passed as
    // 0.5.
    SALInterface.SAL_setPosition(
      el,
      f.offX / SystemViewStatic.SCREEN_WIDTH,
      f.offY / SystemViewStatic.SCREEN_HEIGHT,
      false,
    );
    this.applyNine();
  }

  /** Frame `imgName` of sheet `name`, registering the sheet first when it has not loaded; a region list is the picture's own clip. */
  override setAtlas(
    name: string,
    imgName: string | number[],
    imgSrc: string | number = "",
    jsonUrl: string | number = "",
  ): void {
    if (Array.isArray(imgName)) {
      super.setAtlas(name, imgName, Number(imgSrc) || 0, Number(jsonUrl) || 0);
      return;
    }
    // With the table already here the frame is drawn inside this call; otherwise it is drawn from
    // the registration's callback. That callback also comes when no table was received, and
    // drawAtlas then takes its missing-frame path.
    if (KelSpriteSheetMgr.sheetLoadOver(name)) {
      this.drawAtlas(name, imgName);
      return;
    }
    KelSpriteSheetMgr.registSheet(name, String(imgSrc), String(jsonUrl), () => {
      if (!this._isDispose) this.drawAtlas(name, imgName);
    });
  }

  /** One delivery per request made outside a delivery; requests made during one are dropped. */
  override noticeLoadComplete(): void {
    // The flag is up only while the two events are sent. Without it, a listener that answers
    // LOAD_COMPLETE by setting an empty source would queue a new delivery from each delivery,
    // without end.
    if (this.isLoadComplete) return;
    this.callLater(() => {
      if (this._isDispose) return;
      this.isLoadComplete = true;
      // A listener that throws must not leave the flag up, or later requests would all be dropped.
      try {
        this.dispatch(E.RESIZE);
        this.dispatch(E.LOAD_COMPLETE, true);
      } finally {
        this.isLoadComplete = false;
      }
    });
  }

  callLater(callback: () => void): void {
    Timer.instance.callLater(callback);
  }

  // ------------------------------------------------------------ nine-slice, materials

  set ninePartNum(v: unknown) {
    const n = numbers(v);
    // Anything but four numbers leaves the former insets in place: "8,8,8" and "8,a,8,8" are both
    // ignored.
    if (n.length !== 4 || n.some((x) => Number.isNaN(x))) return;
    const k = WindowStatic.BASE_RATIO_SCALE;
    this.nineInsets = n.map((x) => x * k);
    this.applyNine();
  }

  /** A two-state node's picture: state 0 the up source, 1 the down source, others leave it. */
  protected showStatePicture(status: number, up: string, down: string): void {
    if (status === 0) this.src = up;
    else if (status === 1) this.src = down;
    // Runs for other states too: the picture stays, the slicing is renewed.
    this.applyNine();
  }

  /**
   * Needs insets and a set width and height; it reads the raw fields, so an automatic size is not
   * sliced. Insets may come before the size, because size changes and load answers call this
   * again.
   */
  protected applyNine(): void {
    const n = this.nineInsets;
    if (!n || this._isDispose || !this._width || !this._height) return;
    const k = WindowStatic.BASE_RATIO_SCALE || 1;
    this.sizeGrid(
      n.map((x) => x / k),
      this._width,
      this._height,
    );
  }

  get paraClip(): number[] | null {
    return this._paraClip;
  }
  set paraClip(v: unknown) {
    this._paraClip = numbers(v);
    if (this._maskColor) this.applyMaskColor();
  }

  get maskColor(): number[] | null {
    return this._maskColor;
  }
  set maskColor(v: unknown) {
    const n = numbers(v);
    this._maskColor = n.length ? n : null;
    this.applyMaskColor();
  }

  /**
   * Colour parts run from 0 to 255 and are passed as 0 to 1. A missing part counts as 0, so "255"
   * gives r 1, g 0, b 0.
   */
  private applyMaskColor(): void {
    const c = this._maskColor;
    if (!c || this._isDispose) return;
    SALInterface.SAL_setMask(this._sprite, "", {
      type: 19,
      hue: 0,
      gray: 0,
      r: (c[0] ?? 0) / 255,
      g: (c[1] ?? 0) / 255,
      b: (c[2] ?? 0) / 255,
    });
  }

  setMaskUrl(url: string): void {
    if (!this._isDispose) SALInterface.SAL_setMask(this._sprite, url, null);
  }

  // ------------------------------------------------------------ size, place, layout

  // an automatic size is the picture's or the extent of the children, whichever is larger,
  // read fresh each time: a child's move does not always reach its parent
  override get width(): number {
    // A stored width of 0 means automatic. The scale's sign is dropped so that a mirrored node
    // keeps a positive size: 40 wide at scaleX -2 gives 80.
    if (this._width !== 0) return super.width;
    return this.autoSize().w * Math.abs(this._scaleX);
  }
  /**
   * Must stand beside the getter: a class that overrides only one half of an accessor hides the
   * inherited other half. The same holds for the accessor pairs below.
   */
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
    if (this._isDispose) return { w: 0, h: 0 };
    // A host size of 0 or NaN falls back to the size noted at the last good load.
    let w = Number(SALInterface.SAL_getElementWidth(this._sprite)) || this.imageWidth;
    let h = Number(SALInterface.SAL_getElementHeight(this._sprite)) || this.imageHeight;
    if (this.frame) {
      w = Math.max(w, this.frame.w);
      h = Math.max(h, this.frame.h);
    }
    // Hidden children and those with __renderType 1 take no room. Reading a child's width may run
    // its own autoSize, so the walk can go down the tree.
    for (const c of this.childList) {
      if (!c.visible || c.__renderType === 1) continue;
      const cw = c.width;
      const ch = c.height;
      // The child's far edge: x 100, anchorX 0.5 and width 40 give 100 - 20 + 40 = 120. Room taken
      // left of or above the origin is not added.
      w = Math.max(w, c.x - c.anchorX * cw + cw);
      h = Math.max(h, c.y - c.anchorY * ch + ch);
    }
    return { w, h };
  }

  override setWH(w: number, h: number): void {
    super.setWH(w, h);
    this.applyNine();
  }

  /**
   * The slicing is renewed before RESIZE goes out, so listeners find it matching the new size.
   */
  protected override resizeWidthHeight(): void {
    super.resizeWidthHeight();
    this.applyNine();
    this.dispatch(E.RESIZE);
  }

  override setPos(): void {
    if (this._isDispose) return;
    SALInterface.SAL_setPosition(
      this.node,
      this._x / SystemViewStatic.SCREEN_WIDTH,
      this._y / SystemViewStatic.SCREEN_HEIGHT,
      false,
    );
    this.parentInvalid();
  }

  // scene files give switches as text: "false" and "0" are off
  override get mouseThrough(): boolean {
    return super.mouseThrough;
  }
  override set mouseThrough(v: unknown) {
    super.mouseThrough = readVisible(v);
  }
  override get touchEable(): unknown {
    return super.touchEable;
  }
  override set touchEable(v: unknown) {
    super.touchEable = readVisible(v);
  }

  /**
   * The layout setters below call this after storing their value, so each of them also sends
   * LAYOUT_CHANGE.
   */
  override needDraw(): void {
    super.needDraw();
    this.dispatch(KelEvent.LAYOUT_CHANGE);
  }

  override get left(): number {
    return super.left;
  }
  override set left(v: number | string) {
    super.left = v;
    this.needDraw();
  }
  override get right(): number {
    return super.right;
  }
  override set right(v: number | string) {
    super.right = v;
    this.needDraw();
  }
  override get top(): number {
    return super.top;
  }
  override set top(v: number | string) {
    super.top = v;
    this.needDraw();
  }
  override get bottom(): number {
    return super.bottom;
  }
  override set bottom(v: number | string) {
    super.bottom = v;
    this.needDraw();
  }
  override get horizontal(): number {
    return super.horizontal;
  }
  override set horizontal(v: number | string) {
    super.horizontal = v;
    this.needDraw();
  }
  override get vertical(): number {
    return super.vertical;
  }
  override set vertical(v: number | string) {
    super.vertical = v;
    this.needDraw();
  }

  /**
   * Does no work and only logs an error; deferred work goes through callLater.
   */
  override update(): void {
    console.error("看这里 不要调用这个方法");
  }

  // ------------------------------------------------------------ end

  override dispose(): void {
    if (this._isDispose) return;
    // the widget base sends "ui_destory" first, then detaches and sends "remove_from_stage"
    super.dispose();
    const self = this as unknown as Record<string, unknown>;
    // Clears the fields named after the ids so the disposed node does not hold its named nodes.
    // Only own properties are touched: an id such as "width" names an accessor of the class and is
    // passed over.
    for (const id of this._itemDic?.keys() ?? []) if (Object.hasOwn(self, id)) self[id] = undefined;
    this._itemDic = null;
    this.showPageEvt?.reset();
    this.showPageEvt = null;
  }
}
