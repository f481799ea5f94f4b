// The picture widget: one host picture element inside the widget's container,
// from a resource key, a role picture, a path or a frame strip; state pictures
// and colours; inner alignment, nine-slice, rectangle clip; material chains
// between pictures, a progress mask and drawn shapes. Every source assignment
// ends in one "loadcomplete".

import type { SALElement, SALMaterial } from "../../host/SALHost.ts";
import { dataText } from "../data/values.ts";
import { CDN_LABEL } from "../tool/CdnLabel.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemTween } from "../tool/SystemTween.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Tools } from "../tool/Tools.ts";
import { AttrType } from "./AttrType.ts";
import { ComponentTypeEnum } from "./ComponentTypeEnum.ts";
import { Rect } from "./Rect.ts";
import { SALInterface } from "./SALInterface.ts";
import { type AttrKey, type AttrRecord, readJSON, UIBaseView } from "./UIBaseView.ts";
import { type FilterRecord, UIFilterScript } from "./UIFilterScript.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

/**
 * normal stands after src on purpose: its setter writes src, so when both keys are applied in this
 * order the normal-state picture is the one that stays.
 */
const S = AttrType.STRING;
const N = AttrType.NUMBER;

export { CDN_LABEL };

const AFTER_BASE: readonly AttrKey[] = [
  ["src", S],
  ["normal", S],
  ["focused", S],
  ["pressed", S],
  ["normalColor", S],
  ["focusedColor", S],
  ["pressedColor", S],
  ["se", S],
];
/**
 * The four r_ keys may come in any order, because applyRectClip does nothing until all of them
 * hold a value and isRectShown is on.
 */
const CLIP_KEYS: readonly AttrKey[] = [
  ["isRectShown", S],
  ["r_x", N],
  ["r_y", N],
  ["r_w", N],
  ["r_h", N],
  ["zoomX", N],
  ["zoomY", N],
  ["mirrorType", N],
];

/**
 * The playing data read from a picture's name. columns 0 means a single row of frames, speed is
 * the number of update calls each frame lasts, and loops 0 means the strip repeats without end.
 */
interface Strip {
  frames: number;
  columns: number;
  speed: number;
  loops: number;
  name: string;
}
interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}
/**
 * One drawing command for the host: its name first, then its arguments in order.
 */
type PathStep = [string, ...unknown[]];

/**
 * Tells a given value from an absent one. 0 counts as given, which matters because the alignment
 * keys store 0 as their offset and a plain truth test would drop them.
 */
function set(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "" && !Number.isNaN(v);
}

export class ImgView extends UIBaseView {
  hotarea = 0;
  se: unknown = undefined;
  eventId = 0;
  /**
   * Unscaled size of the shown picture. For a frame strip it is the size of one frame, not of the
   * whole sheet.
   */
  imageWidth = 0;
  imageHeight = 0;
  badPicture = false;
  /**
   * Raised by changeSrc and lowered by __handleLoadComplete, never below 0. waitLoad reads it.
   */
  pendingLoads = 0;
  /**
   * Clip of the strip frame now shown, in sheet pixels. It stays after the last pass has ended, so
   * refreshMaterial can still cut out the frame that remains visible.
   */
  clipAnimData: Frame | null = null;
  /**
   * The source that was in place before the latest assignment to src.
   */
  upSrc = "";
  private _normal: string | undefined = undefined;
  focused: string | undefined = undefined;
  pressed: string | undefined = undefined;
  normalColor: string | undefined = undefined;
  focusedColor: string | undefined = undefined;
  pressedColor: string | undefined = undefined;
  overspreadValue = 0;
  isRectShownValue = false;
  /** the host shape element that replaced the picture, when one was drawn */
  shapeElement: SALElement | null = null;

  // material chains
  _beMaskTarget: ImgView[] = [];
  /**
   * One type serves all targets of this picture; a later setMaterial call replaces it for the
   * earlier targets too.
   */
  _maskType = 0;
  /**
   * Marks the material this picture gives to its targets as stale. Setters only raise it, and
   * update does the rebuilding once per call, however many properties changed.
   */
  _refreshMaterial = false;
  /**
   * The pictures that act as materials on this one, while _beMaskTarget holds the pictures this
   * one acts on. The two lists mirror each other across widgets, so linking and unlinking must
   * touch both ends.
   */
  _maskTarget: ImgView[] | null = null;
  /**
   * The nesting from inside out: the sprite first, then one show container per entry of
   * _maskTarget. The container of _maskTarget[i] is filterSprite[i + 1], and both lists must be
   * changed together to keep that pairing.
   */
  filterSprite: SALElement[] | null = null;
  _maskHideLayer = 1;

  protected _sprite: SALElement;
  private _src: string | undefined = undefined;
  /**
   * 0 is normal, 1 focused, 2 pressed.
   */
  private status = 0;
  /** the touch toggle: each touch-up turns it over */
  protected focusFlag = false;
  private stateRect: Rect;
  private strip: (Strip & { frame: number; count: number; passes: number }) | null = null;
  /**
   * A strip whose sheet is still loading. Its frame size depends on the sheet's size, so it
   * becomes the playing strip only in __handleLoadComplete.
   */
  private pendingStrip: Strip | null = null;
  /**
   * Holds at most one key per axis. With no key at all, refreshLayout leaves the picture's
   * position alone.
   */
  private _imgOffsets: Record<string, number> = {};
  private _alignHorizontal = 0;
  private _alignVertical = 0;
  private _alignHorizontalLayout = 0;
  private _alignVerticalLayout = 0;
  private _scale9Grid: string | undefined = undefined;
  /** the last insets and target size given to sizeGrid */
  nineRecord: { insets: number[]; w: number; h: number } | null = null;
  private _rotateCenterX = 0;
  private _rotateCenterY = 0;
  private atlas: { url: string; x: number; y: number; width: number; height: number } | null = null;
  private r: { x?: number; y?: number; w?: number; h?: number } = {};
  /**
   * A progress mask waiting for the box to have a size. updateMask consumes it, so one request is
   * drawn once.
   */
  private maskRequest: { type: number; info: number[] } | null = null;
  private _activeFlag = true;

  constructor() {
    super();
    this.$type = ComponentTypeEnum.IMGVIEW;
    this._sprite = this.makeSprite("");
    this.stateRect = new Rect(this.node);
    SALInterface.SAL_addElement(this.node, this._sprite);
    this.touchDown(() => this.onStateDown());
    this.touchUp(() => this.onStateUp());
    // A mask asked for before the box had a size gets another try after each load.
    this.addEventListener(UIBaseView.LOAD_COMPLETE, () => {
      if (this.maskRequest) this.updateMask();
    });
  }

  // the empty picture of the new element answers too; that answer is no load of a source
  private creationAnswerDue = true;

  /**
   * Makes the host picture element with the callbacks for good and bad loads. The first answer is
   * swallowed whichever it is, and later ones go to registLoadComplete. Without that, creating the
   * widget would look like a finished load.
   */
  private makeSprite(url: string): SALElement {
    const answer = (bad: boolean) => {
      if (this.creationAnswerDue) {
        this.creationAnswerDue = false;
        return;
      }
      this.registLoadComplete(bad);
    };
    return SALInterface.SALSprite(
      url,
      () => answer(false),
      () => answer(true),
    );
  }

  get sprite(): SALElement {
    return this._sprite;
  }

  // ------------------------------------------------------------ attributes

  override attributeKeys(): readonly AttrKey[] {
    return [
      ["rotateCenterX", N],
      ["rotateCenterY", N],
      ...super.attributeKeys(),
      ...AFTER_BASE,
      ["hotarea", N],
      ...CLIP_KEYS,
      ["alignHorizontal", N],
      ["alignVertical", N],
      ["alphaFilterClick", AttrType.BOOL],
    ];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    // The centre setters only store their value and do not touch the host; the rotate setter is
    // what passes the centre on. They therefore go before the base attributes, so that a rotate
    // among those already finds the right centre.
    this.applyKeys(record, [
      ["rotateCenterX", N],
      ["rotateCenterY", N],
    ]);
    super.setAttributes(record);
    this.applyKeys(record, AFTER_BASE);
    // Both spellings are accepted; hotarea wins when a record has the two.
    if (Object.hasOwn(record, "hotarea")) this.setAttr("hotarea", record.hotarea, N);
    else if (Object.hasOwn(record, "hotArea")) this.setAttr("hotarea", record.hotArea, N);
    this.applyKeys(record, CLIP_KEYS);
    if (Object.hasOwn(record, "filter")) this.setFilterData("filter", record.filter);
    // the layout's alignment keys align the picture inside its box
    if (Object.hasOwn(record, "alignHorizontal")) this.setAttr("alignHorizontalLayout", record.alignHorizontal, N);
    if (Object.hasOwn(record, "alignVertical")) this.setAttr("alignVerticalLayout", record.alignVertical, N);
    const af = record.alphaFilterClick;
    if (af !== undefined && af !== null && af !== "") this.setAttr("alphaFilterClick", af, AttrType.BOOL);
  }

  /**
   * A hot area explicitly given as 0 on a picture without a normal state turns touch off. Leaving
   * the key out does not, although hotarea is 0 then as well, which is why the record is checked
   * for the key itself.
   */
  override onInitAttribute(record: AttrRecord): void {
    const given = Object.hasOwn(record, "hotarea") || Object.hasOwn(record, "hotArea");
    if (given && this.hotarea === 0 && this._touchEable && !this.normal) this.touchEable = false;
  }

  override addToStage(): void {}

  get hotArea(): number {
    return this.hotarea;
  }
  set hotArea(v: number | string) {
    this.hotarea = Number(v);
  }

  get rotateCenterX(): number {
    return this._rotateCenterX;
  }
  set rotateCenterX(v: number | string) {
    this._rotateCenterX = Number(v);
    this.dispatch(UIBaseView.CHANGE_DATA, ["rotateCenterX", this._rotateCenterX]);
  }
  get rotateCenterY(): number {
    return this._rotateCenterY;
  }
  set rotateCenterY(v: number | string) {
    this._rotateCenterY = Number(v);
    this.dispatch(UIBaseView.CHANGE_DATA, ["rotateCenterY", this._rotateCenterY]);
  }

  /**
   * Zoom is the scale in percent: setting 150 gives a scale of 1.5.
   */
  get zoomX(): number {
    return this._scaleX * 100;
  }
  set zoomX(v: number | string) {
    this.scaleX = Number(v) / 100;
  }
  get zoomY(): number {
    return this._scaleY * 100;
  }
  set zoomY(v: number | string) {
    this.scaleY = Number(v) / 100;
  }

  get mirrorType(): number {
    return this._mirror;
  }
  set mirrorType(v: number | string) {
    this.mirror = Number(v);
  }

  // ------------------------------------------------------------ source

  get src(): string {
    return this._src ?? "";
  }
  /**
   * Takes a resource key, a role picture key, a path or the name of a frame strip. A value that
   * getLogicPluginPath cannot resolve is used as a path as it stands.
   */
  set src(value: string | undefined | null) {
    // Strip data belongs to the old picture and must go first; otherwise stepStrip would move the
    // old clip across the new picture. A new strip fills pendingStrip again in isRunAniImage.
    this.strip = null;
    this.pendingStrip = null;
    this.clipAnimData = null;
    const v = this.checkURLLegal(value);
    this.upSrc = this._src ?? "";
    // Clearing the source still reports one completed load. When there was a picture, the host is
    // also given the empty source, but its answer stops early in __handleLoadComplete because _src
    // is empty, so listeners do not get a second event.
    if (!v) {
      const had = !!this._src;
      this.noticeLoadComplete();
      if (had) {
        this._src = "";
        this.changeSrc();
      }
      return;
    }
    // isRunAniImage has already stored the path and called changeSrc when it returns true; going
    // on would load the picture twice.
    if (this.isRunAniImage(v)) return;
    const resolved = this.getLogicPluginPath(v);
    this._src = resolved || v;
    this.changeSrc();
  }

  checkURLLegal(value: unknown): string {
    return WidgetPorts.res.checkURLLegal(value === null || value === undefined ? "" : dataText(value));
  }

  /** A key (or role picture key||size||mode) to its path; "" when the map does not know it. */
  getLogicPluginPath(value: string): string {
    if (value.includes("roleImg")) {
      const [key, size, mode] = value.split("||");
      return WidgetPorts.res.getResoucePath(key ?? "", size, mode);
    }
    return WidgetPorts.res.getResoucePath(value);
  }

  /**
   * Looks for strip data after "&&" in the resource name, written as frames%columns,speed,loops. A
   * name "walk&&12%4,3,2" gives 12 frames in 4 columns, a step every 3 updates and 2 passes;
   * "walk&&8" gives one row of 8, speed 5 and endless play. Returns false, with nothing changed,
   * when there is no such part or the frame count is 0 or not a number.
   */
  private isRunAniImage(value: string): boolean {
    let v = value;
    // For a CDN address the name lookup needs the key that getMd5BySrc finds; when it finds none,
    // the address itself is tried.
    if (v.includes(CDN_LABEL) && v.includes("//")) v = Tools.getMd5BySrc(v) ?? v;
    const role = v.includes("roleImg");
    const [key, size, mode] = role ? v.split("||") : [v, undefined, undefined];
    const name = WidgetPorts.res.getResouceName(key ?? "");
    const at = name.indexOf("&&");
    if (at < 0) return false;
    const spec = name.slice(at + 2).split("&&")[0] ?? "";
    const [countText, speedText, loopText] = spec.split(",");
    const [framesText, colsText] = (countText ?? "").split("%");
    const frames = Number(framesText);
    if (!frames || Number.isNaN(frames)) return false;
    const path = WidgetPorts.res.getResoucePath(key ?? "", size, mode) || v;
    this.pendingStrip = {
      frames,
      columns: colsText === undefined ? 0 : Number(colsText) || 0,
      speed: speedText === undefined ? 5 : Number(speedText),
      loops: loopText === undefined ? 0 : Number(loopText) || 0,
      name,
    };
    this._src = path;
    this.setUseTextureMap(false);
    // The clip of a former frame is lifted before the new sheet goes to the sprite.
    if (!this._isDispose) SALInterface.SAL_resetElementClip(this._sprite);
    this.changeSrc();
    return true;
  }

  setUseTextureMap(_on: boolean): void {}

  /**
   * Hands _src to the host and counts one load as open. The box is also marked for a new automatic
   * size, since the next picture may have other dimensions.
   */
  changeSrc(): void {
    if (this._isDispose) return;
    this.isRefreshAutoWH = true;
    if (WidgetPorts.isSys() !== 1) {
      const k = SystemViewStatic.USE_PIX_SCALE;
      SALInterface.SAL_setElementScale(this._sprite, k, k);
    }
    SALInterface.SAL_resetElement(this._sprite, this._src ?? "");
    this.pendingLoads++;
  }

  /**
   * The bad flag is set at once, but size reading and the event are passed to callLater, so they
   * do not run inside the host's own callback.
   */
  registLoadComplete(bad: boolean): void {
    this.badPicture = bad;
    SystemTimer.instance.callLater(() => this.__handleLoadComplete());
  }

  /**
   * Finishes a load: measures the picture, starts a waiting strip, refreshes materials and layout,
   * then announces the result. The size must be known before refreshLayout, which aligns by
   * imageWidth and imageHeight. A failed load takes the same path, and badPicture tells it apart.
   */
  __handleLoadComplete(): void {
    if (this._isDispose) return;
    this.pendingLoads = Math.max(0, this.pendingLoads - 1);
    // An emptied source ends here, after the counter has been lowered, because the src setter has
    // already sent its notice.
    if (!this._src && !this.atlas) return;
    // The nine-slice is taken off before the size is read, and applyScale9 puts it back as the
    // last step.
    if (this._scale9Grid) SALInterface.SAL_ninePartDivide(this._sprite, null, 0, 0);
    if (this.pendingStrip) {
      // The clip is removed first so that the width and height read next are those of the whole
      // sheet and not of one frame.
      SALInterface.SAL_resetElementClip(this._sprite);
      const W = Number(SALInterface.SAL_getElementWidth(this._sprite)) || 0;
      const H = Number(SALInterface.SAL_getElementHeight(this._sprite)) || 0;
      this.startStrip(this.pendingStrip, W, H);
      this.pendingStrip = null;
    } else {
      const w = Number(SALInterface.SAL_getElementWidth(this._sprite)) || 0;
      const h = Number(SALInterface.SAL_getElementHeight(this._sprite)) || 0;
      if (w !== this.imageWidth || h !== this.imageHeight) {
        this.imageWidth = w;
        this.imageHeight = h;
        // Show containers are created with the picture's size, so a new size means building them
        // again. The new ones carry no mask yet; refreshMaskImage below makes the source pictures
        // set theirs again.
        if (this.filterSprite) this.__refreshShowContiner();
      }
    }
    this._refreshMaterial = true;
    this.refreshMaskImage();
    this.refreshLayout();
    this.noticeLoadComplete();
    if (this._scale9Grid) this.applyScale9();
  }

  /**
   * Marks the parent for a new layout, then sends LOAD_COMPLETE through callLater. The disposed
   * check sits inside the callback because the widget may be disposed while the call is waiting.
   */
  noticeLoadComplete(): void {
    if (this.parent) this.parent.$resize = true;
    SystemTimer.instance.callLater(() => {
      if (!this._isDispose) this.dispatch(UIBaseView.LOAD_COMPLETE, true);
    });
  }

  get waitLoad(): boolean {
    return this.pendingLoads > 0;
  }

  getTextureInfo(): { _width: number; _height: number } {
    return { _width: this.imageWidth, _height: this.imageHeight };
  }

  // ------------------------------------------------------------ frame strips

  private startStrip(s: Strip, W: number, H: number): void {
    if (WidgetPorts.plat() === 2) {
      const uneven = s.columns ? W % s.columns !== 0 : W % s.frames !== 0;
      if (uneven) WidgetPorts.res.showAniErrAlert(s.name);
    }
    let w: number;
    let h: number;
    if (s.columns) {
      w = W / s.columns;
      h = H / Math.ceil(s.frames / s.columns);
    } else {
      w = Math.floor(W / s.frames);
      h = H;
    }
    // The host takes the clip as width, height, x, y, while Frame lists x and y first; keep the
    // order in mind when changing either.
    SALInterface.SAL_setElementClip(this._sprite, w, h, 0, 0);
    this.imageWidth = w;
    this.imageHeight = h;
    this.clipAnimData = { x: 0, y: 0, w, h };
    this.strip = { ...s, frame: 0, count: 0, passes: 0 };
  }

  /**
   * Called once per update. It counts calls and moves on when the count is a multiple of speed, so
   * speed 5 changes the picture on each fifth call. A speed of 0, below 0 or not a number keeps
   * the strip on its first frame.
   */
  private stepStrip(): void {
    const s = this.strip;
    const f = this.clipAnimData;
    if (!s || !f || !(s.speed > 0)) return;
    s.count++;
    if (s.count % s.speed !== 0) return;
    let next = s.frame + 1;
    // A pass ends after the last frame. With loops 2 the strip stops at the end of the second pass
    // and its last frame stays on screen; with loops 0 it starts over.
    if (next >= s.frames) {
      s.passes++;
      if (s.loops !== 0 && s.passes >= s.loops) {
        this.strip = null;
        return;
      }
      next = 0;
    }
    s.frame = next;
    // Frames run row by row: in a sheet of 4 columns, frame 5 lies at column 1, row 1, so its clip
    // starts one frame width across and one frame height down.
    if (s.columns) {
      f.x = (next % s.columns) * f.w;
      f.y = Math.floor(next / s.columns) * f.h;
    } else {
      f.x = next * f.w;
      f.y = 0;
    }
    SALInterface.SAL_setElementClip(this._sprite, f.w, f.h, f.x, f.y);
    // A changed frame affects both directions: the pictures acting on this one, and the material
    // this one gives to others.
    this.refreshMaskImage();
    this._refreshMaterial = true;
  }

  // ------------------------------------------------------------ states

  /** the normal-state picture; setting it shows it at once */
  get normal(): string | undefined {
    return this._normal;
  }
  /**
   * Clearing the value only forgets the normal state; the picture on screen is left as it is.
   */
  set normal(v: string | undefined) {
    this._normal = v === null || v === undefined ? undefined : String(v);
    if (this._normal) this.src = this._normal;
  }

  private onStateDown(): void {
    if (this.pressed || this.pressedColor) this.changeStatus(2);
  }

  /**
   * The toggle turns on each touch-up, even when no focused look is set. With a focused look, the
   * first release shows it and the second goes back to normal.
   */
  private onStateUp(): void {
    this.focusFlag = !this.focusFlag;
    if (this.focusFlag && (this.focused || this.focusedColor)) this.changeStatus(1);
    else if (this.status !== 0) this.changeStatus(0);
  }

  /**
   * Shows the look of a state. A picture wins over a colour, and the old colour rectangle is
   * cleared in each case. A state with neither leaves the current picture standing, but the status
   * is still recorded.
   */
  changeStatus(status: number): void {
    this.stateRect.clear();
    const pic = status === 2 ? this.pressed : status === 1 ? this.focused : this.normal;
    const colour = status === 2 ? this.pressedColor : status === 1 ? this.focusedColor : this.normalColor;
    if (pic) this.src = pic;
    else if (colour) this.paintRect(this.stateRect, colour);
    this.status = status;
  }

  get currentStatus(): number {
    return this.status;
  }

  /** where the picture stands inside the box, as set by its owner */
  picOffset = { x: 0, y: 0 };
  /**
   * The offset is recorded even after dispose. The host takes positions as fractions of the
   * screen, so with a screen width of 1920 an x of 960 is sent as 0.5.
   */
  setPosition(x: number, y: number): void {
    this.picOffset = { x, y };
    if (this._isDispose) return;
    SALInterface.SAL_setPosition(this._sprite, x / SystemViewStatic.SCREEN_WIDTH, y / SystemViewStatic.SCREEN_HEIGHT);
  }

  // ------------------------------------------------------------ layout

  /** places the box itself in its parent */
  get alignHorizontal(): number {
    return this._alignHorizontal;
  }
  /**
   * 0, 1 and 2 pin the box to the left, centre or right of its parent with offset 0. Other numbers
   * are stored without changing an edge.
   */
  set alignHorizontal(v: number | string) {
    const n = Number(v);
    this._alignHorizontal = n;
    if (n === 0) this.left = 0;
    else if (n === 1) this.horizontal = 0;
    else if (n === 2) this.right = 0;
    this.needDraw();
  }
  get alignVertical(): number {
    return this._alignVertical;
  }
  set alignVertical(v: number | string) {
    const n = Number(v);
    this._alignVertical = n;
    if (n === 0) this.top = 0;
    else if (n === 1) this.vertical = 0;
    else if (n === 2) this.bottom = 0;
    this.needDraw();
  }

  get alignHorizontalLayout(): number {
    return this._alignHorizontalLayout;
  }
  /**
   * Places the picture inside the box, unlike alignHorizontal, which moves the box. All three keys
   * are removed first, so a former alignment cannot compete with the new one; a value other than
   * 0, 1 or 2 leaves this axis without a key.
   */
  set alignHorizontalLayout(v: number | string) {
    const n = Number(v);
    this._alignHorizontalLayout = n;
    delete this._imgOffsets.imgleft;
    delete this._imgOffsets.imghorizontal;
    delete this._imgOffsets.imgright;
    if (n === 0) this._imgOffsets.imgleft = 0;
    else if (n === 1) this._imgOffsets.imghorizontal = 0;
    else if (n === 2) this._imgOffsets.imgright = 0;
    this.needDraw();
  }
  get alignVerticalLayout(): number {
    return this._alignVerticalLayout;
  }
  set alignVerticalLayout(v: number | string) {
    const n = Number(v);
    this._alignVerticalLayout = n;
    delete this._imgOffsets.imgtop;
    delete this._imgOffsets.imgvertical;
    delete this._imgOffsets.imgbottom;
    if (n === 0) this._imgOffsets.imgtop = 0;
    else if (n === 1) this._imgOffsets.imgvertical = 0;
    else if (n === 2) this._imgOffsets.imgbottom = 0;
    this.needDraw();
  }

  /**
   * Runs the base layout first, because the box size read below may depend on it, then places the
   * sprite by its inner alignment. Centring overrides right or bottom, which override left or top.
   */
  override refreshLayout(): void {
    super.refreshLayout();
    if (this._isDispose) return;
    const o = this._imgOffsets;
    const keys = Object.keys(o);
    if (!keys.length) return;
    const W = this.width;
    const H = this.height;
    const w = this.imageWidth * this._scaleX;
    const h = this.imageHeight * this._scaleY;
    const ax = this._anchorX;
    const ay = this._anchorY;
    // Example with a box 200 wide, a picture 100 wide, scale 1 and anchor 0.5: right alignment
    // gives 200 - 100 - 0 + 50 = 150, and centring gives 50 + 50 + 0 = 100. The anchor share is
    // added because the sprite is positioned by its anchor point.
    let x = set(o.imgleft) ? o.imgleft : 0;
    if (set(o.imgright)) x = W - w - o.imgright + w * ax;
    if (set(o.imghorizontal)) x = (W - w) / 2 + ax * w + o.imghorizontal;
    let y = set(o.imgtop) ? o.imgtop : 0;
    if (set(o.imgbottom)) y = H - h - o.imgbottom + h * ay;
    if (set(o.imgvertical)) y = (H - h) / 2 + ay * h + o.imgvertical;
    // The offsets were worked out with the scaled picture size, so they are divided by the scale
    // again; a scale of 0 is replaced by 1 to avoid dividing by zero.
    SALInterface.SAL_setPosition(
      this._sprite,
      x / SystemViewStatic.SCREEN_WIDTH / (this._scaleX || 1),
      y / SystemViewStatic.SCREEN_HEIGHT / (this._scaleY || 1),
    );
  }

  /** where the picture sits in the box, as the inner alignment placed it (tests, the material chain) */
  get innerOffsets(): Readonly<Record<string, number>> {
    return this._imgOffsets;
  }

  get overspread(): number {
    return this.overspreadValue;
  }
  /**
   * The value 1 stretches the picture over the whole screen as a nine-slice with insets of 1. The
   * screen size is divided by the base ratio to bring it into the widget's units. Other values are
   * only stored.
   */
  set overspread(v: number | string) {
    this.overspreadValue = Number(v);
    if (this.overspreadValue === 1) {
      const s = SystemViewStatic.BASE_RATIO_SCALE;
      this.sizeGrid([1, 1, 1, 1], SystemViewStatic.SCREEN_WIDTH / s, SystemViewStatic.SCREEN_HEIGHT / s);
    }
  }

  // ------------------------------------------------------------ nine-slice

  get scale9Grid(): string | undefined {
    return this._scale9Grid;
  }
  set scale9Grid(v: string | undefined) {
    this._scale9Grid = v === undefined || v === null ? undefined : String(v);
    this.applyScale9();
  }

  /**
   * Sends the slice to the host once the box has a size; while either side is 0 it waits, and
   * resizeWidthHeight or the next load tries again. The text lists left, right, top, bottom, but
   * the host wants top, bottom, left, right, so "10,20,30,40" is sent as 30, 40, 10, 20. Text with
   * fewer than four numbers is ignored.
   */
  private applyScale9(): void {
    if (!this._scale9Grid || this._isDispose) return;
    if (this._width === 0 || this._height === 0) return;
    const p = this._scale9Grid.split(",").map(Number);
    if (p.length < 4 || p.some((n) => Number.isNaN(n))) return;
    const [l, r, t, b] = p;
    SALInterface.SAL_ninePartDivide(this._sprite, [t, b, l, r], this._width, this._height);
  }

  /**
   * Takes insets as left, right, top, bottom with a target size of its own, independent of the box
   * and of scale9Grid. The record keeps a copy, so the caller may reuse its array.
   */
  sizeGrid(insets: number[], w: number, h: number): void {
    this.nineRecord = { insets: insets.slice(), w, h };
    if (this._isDispose) return;
    const [l, r, t, b] = insets;
    SALInterface.SAL_ninePartDivide(this._sprite, [t, b, l, r], w, h);
  }

  /**
   * This is the way to take the slice off the host element; it also forgets the text, so later
   * loads and resizes do not bring it back.
   */
  cancelScale9Grid(): void {
    if (!this._isDispose) SALInterface.SAL_ninePartDivide(this._sprite, null, 0, 0);
    this._scale9Grid = undefined;
  }

  protected override resizeWidthHeight(): void {
    super.resizeWidthHeight();
    this.applyScale9();
  }

  // ------------------------------------------------------------ transform overrides

  override get rotate(): number {
    return this._rotate;
  }
  /**
   * Only the sprite is turned, not the container node. The new angle also makes materials stale in
   * both directions, since refreshMaterial uses it.
   */
  override set rotate(v: number | string) {
    this._rotate = Number(v);
    if (!this._isDispose)
      SALInterface.SAL_setRotate(this._sprite, this._rotate, this._rotateCenterX, this._rotateCenterY);
    this._refreshMaterial = true;
    this.refreshMaskImage();
    this._rect?.setRotate(this._rotate);
  }

  override get mirror(): number {
    return this._mirror;
  }
  override set mirror(v: number) {
    this._mirror = Number(v) || 0;
    this.__refreshMirror();
  }

  override get alpha(): number {
    return this._alpha;
  }
  /**
   * Opacity goes on the container node, so it covers the whole widget, while rotation and anchor
   * go on the sprite.
   */
  override set alpha(v: number | string) {
    this._alpha = Number(v);
    if (!this._isDispose) SALInterface.SAL_setElementOpacity(this.node, this._alpha);
    this._refreshMaterial = true;
    this.refreshMaskImage();
  }

  /**
   * The anchor also becomes the rotation centre and overwrites any rotateCenterX and rotateCenterY
   * set before. The host gets the new centre with the next rotate.
   */
  override setAnchor(x: number | string, y: number | string): void {
    this._anchorX = Number(x);
    this._anchorY = Number(y);
    this._rotateCenterX = this._anchorX;
    this._rotateCenterY = this._anchorY;
    if (!this._isDispose) SALInterface.SAL_setElementAnchor(this._sprite, this._anchorX, this._anchorY);
  }

  /**
   * Material offsets are relative to the target's position, so a move of either picture makes them
   * stale. setScale follows the same rule.
   */
  override setPos(): void {
    super.setPos();
    this._refreshMaterial = true;
    this.refreshMaskImage();
  }

  override setScale(): void {
    super.setScale();
    this._refreshMaterial = true;
    this.refreshMaskImage();
  }

  /**
   * While setActive(false) is in force the base's visibility step is skipped, but the materials
   * are still marked, because refreshMaterial reads _visible of both pictures.
   */
  override __setVisible(): void {
    if (this._activeFlag) super.__setVisible();
    this._refreshMaterial = true;
    this.refreshMaskImage();
  }

  setActive(flag: boolean): void {
    // The flag is stored before active is written, so that a visibility step started by that write
    // already sees the new state.
    this._activeFlag = !!flag;
    this.active = this._activeFlag;
  }

  override get alphaFilterClick(): boolean {
    return this._alphaFilterClick;
  }
  /**
   * Only true, or text that reads as JSON true, switches it on; 1 and "1" do not. When on, events
   * are taken from the sprite instead of the container, since the transparency test needs the
   * picture itself.
   */
  override set alphaFilterClick(v: unknown) {
    const on = typeof v === "string" ? readJSON(v) === true : v === true;
    this._alphaFilterClick = on;
    if (this._isDispose) return;
    this.eventNode = on ? this._sprite : this.node;
    SALInterface.SAL_setTransparencyFiltering(this._sprite, on);
  }

  rotateAni(angle: number, time: number, loop = false): void {
    // The tween writes the rotate property, so each step passes through the setter and keeps the
    // host and the materials in step.
    SystemTween.get(this, loop)?.to({ rotate: angle }, time);
  }
  stopRotateTween(): void {
    SystemTween.removeTween(this);
  }

  // ------------------------------------------------------------ filter

  /** The picture's filter script, attached on first use. */
  filterScript(): UIFilterScript {
    let f = this.getComponent(UIFilterScript);
    if (!f) {
      f = new UIFilterScript();
      this.addComponent(f);
    }
    return f;
  }

  /** A filter record (or its JSON text) from layout data, a save or the filter event. */
  setFilterData(_key: string, v: unknown): void {
    if (v === undefined || v === null || v === "") return;
    const rec = typeof v === "string" ? readJSON(v) : v;
    if (!rec || typeof rec !== "object" || Array.isArray(rec)) {
      console.warn(`[systemui] filter that is no JSON record: ${String(v).slice(0, 80)}`);
      return;
    }
    this.filterScript().setFilter(rec as FilterRecord);
    this.dispatch(UIBaseView.CHANGE_DATA, ["filter", rec]);
  }

  getFilter(): string | null {
    // Asks for the component directly instead of through filterScript, so that reading the filter
    // does not attach one.
    const f = this.getComponent(UIFilterScript);
    return f?._filter ? f.getSaveData() : null;
  }

  initNormalHue(): void {
    this.filterScript().initNormalHue();
  }

  // ------------------------------------------------------------ atlas

  setAtlas(url: string, region: number[], _pw = 0, _ph = 0): void {
    const [x = 0, y = 0, w = 0, h = 0] = region ?? [];
    const a = this.atlas;
    // Asking for the same region again loads nothing, but listeners still get their event.
    if (a && a.url === url && a.x === x && a.y === y && a.width === w && a.height === h) {
      this.dispatch(UIBaseView.LOAD_COMPLETE, true);
      return;
    }
    if (this._isDispose) return;
    SALInterface.SAL_destroyElement(this._sprite);
    this.atlas = { url, x, y, width: w, height: h };
    this.isRefreshAutoWH = true;
    this._sprite = SALInterface.SALSprite(
      this.checkURLLegal(url),
      () => this.dispatch(UIBaseView.LOAD_COMPLETE, true),
      () => this.dispatch(UIBaseView.LOAD_COMPLETE, false),
    );
    SALInterface.SAL_setElementClip(this._sprite, w, h, x, y);
    SALInterface.SAL_addElement(this.node, this._sprite);
  }

  // ------------------------------------------------------------ rectangle clip

  get isRectShown(): boolean {
    return this.isRectShownValue;
  }
  set isRectShown(v: unknown) {
    const j = typeof v === "string" ? readJSON(v) : v;
    // Text is read as JSON first, so "true", "1" and 1 switch the clip on, while "0" and "false"
    // do not.
    this.isRectShownValue = j === true || (typeof j === "number" && j !== 0);
    this.applyRectClip();
  }
  get r_x(): number | undefined {
    return this.r.x;
  }
  set r_x(v: number | string | undefined) {
    this.r.x = Number(v);
    this.applyRectClip();
  }
  get r_y(): number | undefined {
    return this.r.y;
  }
  set r_y(v: number | string | undefined) {
    this.r.y = Number(v);
    this.applyRectClip();
  }
  get r_w(): number | undefined {
    return this.r.w;
  }
  set r_w(v: number | string | undefined) {
    this.r.w = Number(v);
    this.applyRectClip();
  }
  get r_h(): number | undefined {
    return this.r.h;
  }
  set r_h(v: number | string | undefined) {
    this.r.h = Number(v);
    this.applyRectClip();
  }

  /**
   * Each of the five setters calls this, and it acts only when the clip is on, all four numbers
   * are set and neither side is 0. That lets a layout give them one by one without a half-set clip
   * reaching the host.
   */
  private applyRectClip(): void {
    const r = this.r;
    if (r.x === undefined || r.y === undefined || r.w === undefined || r.h === undefined) return;
    if (!this.isRectShownValue || this._isDispose) return;
    if (!r.w || !r.h) return;
    this.refreshMaskImage();
    SALInterface.SAL_setElementClip(this._sprite, r.w, r.h, r.x, r.y);
  }

  // ------------------------------------------------------------ materials

  setMaterial(type: number, target: ImgView): void {
    this._maskType = type;
    this._beMaskTarget.push(target);
    target.__addMask(this);
    this.setActive(false);
    this._refreshMaterial = true;
  }

  __addMask(source: ImgView): void {
    if (this._isDispose) return;
    if (!this._maskTarget) this._maskTarget = [];
    this._maskTarget.push(source);
    this.__createShowContiner();
  }

  /**
   * Wraps the outermost element in a new container, so two materials give node, second container,
   * first container, sprite. The outer element is taken off the node before it is added to the
   * container, and the chain grows at its end, matching the order of _maskTarget.
   */
  private __createShowContiner(): void {
    if (!this.filterSprite) this.filterSprite = [this._sprite];
    const chain = this.filterSprite;
    const show = SALInterface.SALShowContainer(this.imageWidth, this.imageHeight);
    const outer = chain[chain.length - 1] as SALElement;
    SALInterface.SAL_removeElement(this.node, outer);
    SALInterface.SAL_addElement(show, outer);
    SALInterface.SAL_addElement(this.node, show);
    chain.push(show);
    // The mirror belongs to the outermost element, which has just changed.
    this.__refreshMirror();
  }

  __getShowContinerByTarget(source: ImgView): SALElement | null {
    const i = this._maskTarget?.indexOf(source) ?? -1;
    if (i < 0 || !this.filterSprite) return null;
    return this.filterSprite[i + 1] ?? null;
  }

  /**
   * Takes one container out of the nesting and closes the gap. With the chain sprite, A, B,
   * removing the first source lifts A out of B, the sprite out of A, and puts the sprite into B.
   * Where there is no container further out, the node is the holder.
   */
  __removeMask(source: ImgView): void {
    const list = this._maskTarget;
    const chain = this.filterSprite;
    if (!list || !chain || this._isDispose) return;
    const k = list.indexOf(source);
    if (k < 0) return;
    const c = chain[k + 1] as SALElement;
    const inner = chain[k] as SALElement;
    const holder = chain[k + 2] ?? this.node;
    SALInterface.SAL_removeElement(holder, c);
    SALInterface.SAL_removeElement(c, inner);
    SALInterface.SAL_addElement(holder, inner);
    // Both lists lose the matching entry, so the remaining sources still find their containers by
    // index.
    chain.splice(k + 1, 1);
    list.splice(k, 1);
    this.__refreshMirror();
  }

  /**
   * Unwraps the nesting from the outside in, puts the bare sprite back on the node and builds the
   * same number of containers at the current picture size. _maskTarget is untouched, so each
   * source finds its new container at the old index.
   */
  __refreshShowContiner(): void {
    const chain = this.filterSprite;
    if (!chain || this._isDispose) return;
    const count = chain.length - 1;
    for (let i = chain.length - 1; i > 0; i--)
      SALInterface.SAL_removeElement(chain[i] as SALElement, chain[i - 1] as SALElement);
    SALInterface.SAL_removeElement(this.node, chain[chain.length - 1] as SALElement);
    SALInterface.SAL_addElement(this.node, this._sprite);
    this.filterSprite = [this._sprite];
    for (let i = 0; i < count; i++) this.__createShowContiner();
  }

  /**
   * Only the outermost element carries the mirror and the inner ones get 0; a mirror on several
   * levels would cancel itself out.
   */
  __refreshMirror(): void {
    if (this._isDispose) return;
    const chain = this.filterSprite;
    if (!chain) {
      SALInterface.SAL_setElementMirrorType(this._sprite, this._mirror);
      return;
    }
    for (let i = 0; i < chain.length; i++) {
      SALInterface.SAL_setElementMirrorType(chain[i] as SALElement, i === chain.length - 1 ? this._mirror : 0);
    }
  }

  setMaskHideLayer(v: number): void {
    this._maskHideLayer = Number(v);
    this._refreshMaterial = true;
  }

  /**
   * Marks the pictures acting on this one, not this picture itself. Callers that also change what
   * this picture gives to others raise their own flag as well.
   */
  refreshMaskImage(): void {
    for (const s of this._maskTarget ?? []) s._refreshMaterial = true;
  }

  /**
   * Describes this picture as a material in the target's coordinates and sets it on the container
   * the target keeps for it. Nothing is sent when the target is disposed or no longer lists this
   * picture.
   */
  refreshMaterial(type: number, target: ImgView): void {
    const T = target;
    const picture = this._visible ? this.src : "";
    let clip: Record<string, number | null> | undefined;
    const r = this.r;
    // The part of the picture to use: the rectangle clip first, then the current strip frame, and
    // otherwise the box size without scale when the box differs from the picture.
    if (this.isRectShownValue && r.w && r.h) clip = { x: r.x ?? null, y: r.y ?? null, width: r.w, height: r.h };
    else if (this.clipAnimData) {
      const f = this.clipAnimData;
      clip = { x: f.x, y: f.y, width: f.w, height: f.h };
    } else if (this.imageWidth !== this.width || this.imageHeight !== this.height) {
      clip = { x: 0, y: 0, width: this.width / (this._scaleX || 1), height: this.height / (this._scaleY || 1) };
    }
    let dx = 0;
    let dy = 0;
    const angle = this._rotate !== 0 ? this._rotate : undefined;
    // When the picture turns about its top left corner, its centre moves, and dx and dy are that
    // shift. For a 100 by 100 box at 90 degrees the radius is 70.7 and the angle 135 degrees, so
    // the centre goes from (50, 50) to (-50, 50), giving dx -100 and dy 0.
    if (angle !== undefined && this._rotateCenterX === 0 && this._rotateCenterY === 0) {
      const W = this.width;
      const H = this.height;
      const rad = Math.sqrt((W / 2) ** 2 + (H / 2) ** 2);
      const n = (angle * Math.PI) / 180 + Math.atan(H / W);
      dx = rad * Math.cos(n) - W / 2;
      dy = rad * Math.sin(n) - H / 2;
    }
    if (T._maskTarget && !T._isDispose) {
      const C = T.__getShowContinerByTarget(this);
      if (C) {
        let record: SALMaterial | null = null;
        if (picture) {
          // Distances are divided by the target's scale: with x at 150, the target at 50 and a
          // target scale of 2, offsetX is 50.
          const rec: Record<string, unknown> = {
            type,
            offsetX: (this._x - T._x) / T._scaleX + dx,
            offsetY: (this._y - T._y) / T._scaleY + dy,
            zoomX: this._scaleX / T._scaleX,
            zoomY: this._scaleY / T._scaleY,
            alpha: this._alpha,
            showLayer: T._maskHideLayer,
          };
          if (clip) rec.clip = clip;
          if (angle !== undefined) rec.angle = angle;
          // Mirroring is expressed as a negative zoom, so the offset moves to the other edge.
          // Offset 50, width 100 and zoom 0.5 become offset 100 and zoom -0.5, which covers the
          // same span from 50 to 100.
          if (this._mirror !== 0) {
            rec.offsetX = (rec.offsetX as number) + this.imageWidth * (rec.zoomX as number);
            rec.zoomX = -(rec.zoomX as number);
          }
          record = rec as unknown as SALMaterial;
        }
        // A failed picture on either side, or a hidden target, clears the container's mask instead
        // of setting one.
        if (this.badPicture || !T._visible || T.badPicture) SALInterface.SAL_setMask(C, "", null);
        else SALInterface.SAL_setMask(C, picture, record);
        SALInterface.SAL_setElementMirrorType(C, T._mirror);
        if (T._visible) {
          T.visible = false;
          T.visible = true;
        }
      }
    }
    // Lowered last, because writing the target's visible above can raise it again through the
    // target's __setVisible.
    this._refreshMaterial = false;
  }

  /**
   * Detaches this picture from all its targets and makes it active again. With all set, the masks
   * on its own sprite and containers are emptied as well; the sources acting on it stay linked.
   */
  clearMask(all = false): void {
    if (all && !this._isDispose) {
      SALInterface.SAL_setMask(this._sprite, "", null);
      for (const e of this.filterSprite ?? []) SALInterface.SAL_setMask(e, "", null);
    }
    for (const t of this._beMaskTarget) t.__removeMask(this);
    this._beMaskTarget = [];
    this.setActive(true);
  }

  // ------------------------------------------------------------ progress mask

  setMask(type?: number, info?: number[]): void {
    if (type === undefined || type === null || !info) {
      this.maskRequest = null;
      return;
    }
    this.maskRequest = { type: Number(type), info };
    if (this.width > 0 && this.height > 0) this.updateMask();
  }

  /**
   * Draws the waiting request as a path mask. The request survives while the box has no size;
   * after that it is consumed, and a type other than 0 draws nothing.
   */
  updateMask(): void {
    const req = this.maskRequest;
    if (!req || this._isDispose) return;
    const w = this.width;
    const h = this.height;
    const r = Math.max(w, h);
    if (!(r > 0)) return;
    this.maskRequest = null;
    if (req.type !== 0) return;
    const [shape, direction, sweep, lineWidth] = req.info.map(Number);
    // Angles are in degrees and start at -90, the top of the circle. A sweep of 90 ends at 0 for a
    // positive direction and at -180 otherwise.
    const E = (direction > 0 ? -90 + sweep : -90 - sweep) % 360;
    const paths: PathStep[] = [["setSize", w, h], ["save"], ["clearRect"], ["beginPath"]];
    if (shape === 0) paths.push(["arc", w / 2, h / 2, r / 2, -90, E, false]);
    else {
      const o = lineWidth / 2;
      const half = Math.sqrt((w / 2) ** 2 + (h / 2) ** 2);
      paths.push(
        ["moveTo", w / 2, h / 2],
        ["arc", w / 2, h / 2, half + o, -90, E, false],
        ["strokeStyle", "rgba(255,255,255,0)"],
        ["stroke"],
        ["clip"],
        ["beginPath"],
        ["rect", o, o, w - lineWidth, h - lineWidth],
      );
    }
    paths.push(["lineWidth", lineWidth], ["strokeStyle", "#ffffff"], ["stroke"], ["closePath"], ["restore"]);
    SALInterface.SAL_setMask(this._sprite, { type: "path", paths } as never, null);
  }

  // ------------------------------------------------------------ shapes

  drawShape(type: number, data: Record<string, unknown>): void {
    if (this._isDispose) return;
    const d = data ?? {};
    const L = d.lineWidth === undefined || d.lineWidth === null ? 1 : Number(d.lineWidth);
    const given = d.lineWidth === undefined || d.lineWidth === null ? 0 : Number(d.lineWidth);
    const colour = typeof d.color === "string" && d.color ? d.color : "#fff";
    let stroke = !!d.isStroke;
    const paths: PathStep[] = [["beginPath"]];
    let w = 0;
    let h = 0;
    const x = Number(d.x ?? 0) || 0;
    const y = Number(d.y ?? 0) || 0;
    if (type === 0) {
      const radius = Number(d.radius) || 0;
      paths.push(["moveTo", x, y], ["arc", x, y, radius, Number(d.startAngle) || 0, Number(d.endAngle) || 0]);
      w = x + radius + given;
      h = y + radius + given;
    } else if (type === 1) {
      const rw = Number(d.width) || 0;
      const rh = Number(d.height) || 0;
      paths.push(["rect", x, y, rw, rh]);
      w = x + rw + given;
      h = y + rh + given;
    } else if (type === 2) {
      // A line has no area to fill, so it is stroked whatever isStroke says.
      stroke = true;
      const length = Number(d.length) || 0;
      if (d.lineJoin !== undefined) paths.push(["lineJoin", d.lineJoin]);
      if (d.miterLimit !== undefined) paths.push(["miterLimit", d.miterLimit]);
      const cap = d.lineCap !== undefined && d.lineCap !== null;
      if (cap) paths.push(["lineCap", d.lineCap]);
      // Caps stick out past the ends of the path, so room is kept for them. A horizontal line of
      // length 100 and width 10 with a cap starts at x 5 and gets an element 110 wide; its path
      // runs at y 5 so the full thickness fits.
      const c = cap ? L : 0;
      if (d.isVertical) {
        paths.push(["moveTo", L / 2, c / 2], ["lineTo", L / 2, length]);
        w = L;
        h = length + c;
      } else {
        paths.push(["moveTo", c / 2, L / 2], ["lineTo", length, L / 2]);
        w = length + c;
        h = L;
      }
    }
    if (stroke) {
      paths.push(["strokeStyle", colour]);
      if (given || d.lineWidth === 0) paths.push(["lineWidth", d.lineWidth as number]);
      paths.push(["stroke"]);
    } else paths.push(["fillStyle", colour], ["fill"]);
    paths.push(["closePath"]);
    const el = this.replacePicture();
    SALInterface.SAL_setElementSize(el, w, h, false);
    SALInterface.SAL_drawShape(el, { type: "path", paths }, () => {
      if (!this._isDispose) this.dispatch(UIBaseView.LOAD_COMPLETE);
    });
  }

  /**
   * Lets the host draw a ready-made shape in place of the picture. A missing alpha, or 0, is drawn
   * as 1.
   */
  drawGraphic(
    colour: string,
    width: number,
    height: number,
    alpha?: number,
    kind = "roundRectangle",
    direction = "all",
  ): void {
    if (this._isDispose) return;
    const a = !alpha ? 1 : alpha;
    const el = this.replacePicture();
    SALInterface.SAL_drawShape(el, { x: 0, y: 0, type: kind, width, height, alpha: a, color: colour, direction });
  }

  /** A drawn shape takes the picture's place for good; it is a real host element the host draws into. */
  private replacePicture(): SALElement {
    SALInterface.SAL_destroyElement(this._sprite);
    const el = SALInterface.SALContainer();
    SALInterface.SAL_addElement(this.node, el);
    this._sprite = el;
    this.shapeElement = el;
    return el;
  }

  /** An auto size is the picture's, where the host has no bounds of its own to give for the box. */
  override refreshDisplayObjectWH(): void {
    super.refreshDisplayObjectWH();
    if (this._autoW === 0) this._autoW = this.imageWidth * Math.abs(this._scaleX);
    if (this._autoH === 0) this._autoH = this.imageHeight * Math.abs(this._scaleY);
  }

  // ------------------------------------------------------------ frame and end

  override update(): void {
    if (this._isDispose) return;
    // The strip steps before the materials are rebuilt, so a new frame reaches the targets in the
    // same update.
    if (this.strip) this.stepStrip();
    super.update();
    if (this._refreshMaterial && this._beMaskTarget.length) {
      // The loop runs over a copy, since refreshMaterial switches the target's visibility and the
      // list could change meanwhile. The flag is tested once before the loop because
      // refreshMaterial lowers it after the first target.
      for (const t of this._beMaskTarget.slice()) this.refreshMaterial(this._maskType, t);
    }
  }

  override dispose(): void {
    if (this._isDispose) return;
    SystemTween.removeTween(this);
    // Must run before the base disposes: clearMask skips the host's masks once the widget counts
    // as disposed.
    this.clearMask(true);
    // Sources acting on this picture drop it from their target lists, so their updates no longer
    // try to refresh it.
    for (const s of this._maskTarget ?? []) {
      s._beMaskTarget = s._beMaskTarget.filter((t) => t !== this);
    }
    // The element is held in a local so that it can still be destroyed after the base has cleaned
    // up.
    const sprite = this._sprite;
    super.dispose();
    SALInterface.SAL_destroyElement(sprite);
    this.clipAnimData = null;
    this.strip = null;
    this.stateRect.dispose();
    this.filterSprite = null;
    this._maskTarget = null;
    this._beMaskTarget = [];
  }
}
