// The stepped value control: a track, a fill up to the value, a thumb at the
// value and an invisible click layer over them. Values sit on a grid of equal
// steps between a minimum and a maximum, computed in exact decimals; the
// pointer moves the value in the frame step, from the shared pointer record.

import { dataText } from "../data/values.ts";
import { CErrorType } from "../tool/CErrorType.ts";
import { accAdd, accDiv, accMul, accSub } from "../tool/MathTool.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "../widget/AttrType.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import { EventExeModelEnum } from "../widget/EventExeModelEnum.ts";
import { ImgView } from "../widget/ImgView.ts";
import { SALInterface } from "../widget/SALInterface.ts";
import { type AttrKey, type AttrRecord, readJSON, UIBaseView } from "../widget/UIBaseView.ts";
import { UIHoverScript } from "../widget/UIHoverScript.ts";

const N = AttrType.NUMBER;
const S = AttrType.STRING;

export const TIP_START = "(初始值-最小值)÷步进值结果要为整数";
export const TIP_RANGE = "(最大值-最小值)÷步进值结果要为整数";

/**
 * The order matters wherever keys are applied in turn: setSource reads sourceType to choose
 * between colour and picture, and current and startValue are measured against max, min and step,
 * so those stand ahead of them.
 */
export const SLIDER_KEYS: readonly AttrKey[] = [
  ["sourceType", S],
  ["max", N],
  ["min", N],
  ["step", N],
  ["currentNum", S],
  ["current", N],
  ["startValue", N],
  ["sliderDirection", S],
  ["sliderAlign", S],
  ["status", S],
  ["displayMode", S],
  ["background", S],
  ["progress", S],
  ["sliderBackground", S],
  ["checkBottomScale9Grid", S],
  ["checkUpScale9Grid", S],
  ["bottomScale9Grid", S],
  ["upScale9Grid", S],
  ["uiGroupId", N],
];

/** "true"/"1" and "false"/"0" are flags; anything else is kept as given. */
function flag(v: unknown): unknown {
  if (v === "true" || v === "1" || v === 1 || v === true) return true;
  if (v === "false" || v === "0" || v === 0 || v === false) return false;
  // The layout code tests these flags with === true, so a value kept as given counts as off there.
  return v;
}

/**
 * NaN and the infinities are not whole, so an unusable division result fails the grid check
 * instead of passing it.
 */
const whole = (n: number) => Number.isFinite(n) && Math.floor(n) === n;

type Part = "bottom" | "up" | "slide";

export class Slider extends UIBaseView {
  _bottomImg!: ImgView;
  _upImg!: ImgView;
  _slideImg!: ImgView;
  __clickLayer!: UIBaseView;
  clickHover: UIHoverScript | null = null;

  sourceType: unknown = 0;
  protected _max = 0;
  protected _min = 0;
  protected _step = 0;
  /**
   * "0" grows along x, "1" against x, "2" along y and "3" against y.
   */
  sliderDirection = "1";
  sliderAlign = "inslide";
  status = "normal";
  showMode = "normal";
  bottomSource: string | undefined = undefined;
  slideSource: string | undefined = undefined;
  protected _upSource: string | undefined = undefined;
  checkBottomScale9Grid: unknown = false;
  checkUpScale9Grid: unknown = false;
  private _bottomScale9Grid = "";
  private _upScale9Grid = "";
  /**
   * Whether the insets are on the picture at present; syncScale9 compares this with the flag so
   * that it acts only on a change.
   */
  private bottomGridApplied = false;
  private upGridApplied = false;

  /**
   * Undefined until a value is given; checking, mirroring, saving and drawing all skip an
   * undefined value.
   */
  _current: number | undefined = undefined;
  _startValue: number | undefined = undefined;
  _currentNum: string | undefined = undefined;
  slideEvents: unknown = "";
  /**
   * setSource clears an entry, the picture's load event sets it, and tryInit waits until all three
   * are true.
   */
  protected loaded: Record<Part, boolean> = { bottom: false, up: false, slide: false };
  /**
   * -1: no press; 0: pressed, value not changed yet; 1: this press has changed the value.
   */
  __clickStatus = -1;
  /** the host delivered this press's release to the click layer itself */
  private hostUpSeen = false;
  /**
   * Setters only raise this flag; update does the layout, so many attribute changes in one frame
   * cost one redraw.
   */
  _needRedraw = false;
  /**
   * Countdown in updates to the slide event, -1 when idle.
   */
  _handleSliderEventTime = -1;
  _cacheX = -1;
  _cacheY = -1;
  /**
   * The control's size without the extra room for the thumb; _realW and _realH include that room.
   */
  contextW = 0;
  contextH = 0;
  /**
   * Where the node really stands. _x and _y keep the position that was asked for, and the
   * difference is the shift made for the thumb.
   */
  _realX = 0;
  _realY = 0;
  _realW = 0;
  _realH = 0;
  /** the fill's laid-out position and picture offset */
  fillMarks = { sliderX: 0, sliderY: 0, tPosx: 0, tPosy: 0 };
  /**
   * Visibility asked for before initialisation; tryInit applies it and resets it to undefined,
   * which means nothing was asked.
   */
  private pendingVisible: unknown = undefined;

  constructor() {
    super();
    this.$type = ComponentTypeEnum.SLIDER;
    // Hidden from the start, so that half-loaded pictures are not seen; tryInit shows the node.
    SALInterface.SAL_setElementVisible(this.node, false);
    this.createChild();
    this.attachParts();
  }

  /** Makes and adds the four parts, in drawing order. */
  createChild(): void {
    this._bottomImg = new ImgView();
    this._upImg = new ImgView();
    this._slideImg = new ImgView();
    this.__clickLayer = new UIBaseView();
    for (const p of [this._bottomImg, this._upImg, this._slideImg, this.__clickLayer]) {
      p.setDisabelAutoWH(false);
      this.addChild(p);
    }
    this.__clickLayer.__renderType = 1;
  }

  private attachParts(): void {
    const parts: [Part, ImgView][] = [
      ["bottom", this._bottomImg],
      ["up", this._upImg],
      ["slide", this._slideImg],
    ];
    for (const [name, img] of parts) {
      img.addEventListener(UIBaseView.LOAD_COMPLETE, () => {
        // A picture may finish loading after the slider was disposed.
        if (this._isDispose) return;
        this.loaded[name] = true;
        // In colour mode sourceSize reads the box itself, there being no picture to measure, so
        // the track must take the control's given size before the first layout.
        if (name === "bottom" && this.colourMode) {
          img.width = this._width;
          img.height = this._height;
        }
        this.tryInit();
      });
    }
    const layer = this.__clickLayer;
    // The click layer receives the input, so its events are handed on to the scene here, each kind
    // under its own model. Without a scene they are dropped.
    layer.addEventListener("exe_touch_event", (ref: unknown) => this.scene?.notice(EventExeModelEnum.STACK, ref));
    layer.addEventListener("pc_event", (ref: unknown) => this.scene?.notice(EventExeModelEnum.PCEVENT, ref));
    layer.addEventListener("exe_hover_event", (ref: unknown) => this.scene?.notice(EventExeModelEnum.HOVER, ref));
    layer.touchDown(() => this.onPress());
    layer.touchUp(() => {
      this.hostUpSeen = true;
    });
    // with "center" and "outside" the thumb can stand outside the click layer
    this._slideImg.touchDown(() => {
      this.__clickStatus = 0;
    });
    this.clickHover = new UIHoverScript();
    layer.addComponent(this.clickHover);
  }

  /**
   * Arms the drag: update follows the pointer from here on. Clearing hostUpSeen ties a later
   * touch-up to this press and not to the one before.
   */
  private onPress(): void {
    this.__clickStatus = 0;
    this.hostUpSeen = false;
    this.dispatchWith("cancel_scroll");
    this.dispatch("chose_slider");
  }

  private get colourMode(): boolean {
    // Compared as text because sourceType may hold the number 1 or the string "1".
    return String(this.sourceType) === "1";
  }

  /**
   * Called after each load and does its work only when the last of the three is in. Since
   * setSource clears a loaded flag, replacing a picture later brings control through here again.
   */
  private tryInit(): void {
    if (!this.loaded.bottom || !this.loaded.up || !this.loaded.slide) return;
    const show = this.pendingVisible === undefined ? this._visible : this.pendingVisible;
    this.pendingVisible = undefined;
    this._visible = !!show;
    // Written to the node directly, because __setVisible does nothing before initialisation.
    SALInterface.SAL_setElementVisible(this.node, this._visible);
    this.complete(0);
    this._needRedraw = true;
    // The range check waits until here because min, max and step arrive one at a time, and a
    // half-set range would clamp good values.
    this.checkValue();
  }

  // ------------------------------------------------------------ attributes

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ...SLIDER_KEYS];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, SLIDER_KEYS);
  }

  /**
   * Keys handled here are converted, stored and then announced with CHANGE_DATA. Those left to the
   * base class return early, so this method does not announce them a second time itself.
   */
  override assignAttr(key: string, value: unknown): void {
    switch (key) {
      case "background":
        this.setSource("bottom", value);
        break;
      case "progress":
        this.setSource("up", value);
        break;
      case "sliderBackground":
        this.setSource("slide", value);
        break;
      case "displayMode":
        this.displayMode = dataText(value);
        break;
      case "currentNum":
        this.currentNum = value;
        break;
      case "checkBottomScale9Grid":
        this.checkBottomScale9Grid = flag(value);
        break;
      case "checkUpScale9Grid":
        this.checkUpScale9Grid = flag(value);
        break;
      case "sliderDirection":
      case "sliderAlign":
        // These two are plain fields without a setter, so the redraw has to be requested here.
        (this as unknown as Record<string, string>)[key] = dataText(value);
        this._needRedraw = true;
        break;
      case "status":
        this.status = dataText(value);
        break;
      case "sourceType":
        this.sourceType = value === "0" ? 0 : value === "1" ? 1 : value;
        break;
      default:
        super.assignAttr(key, value);
        return;
    }
    this.dispatch(UIBaseView.CHANGE_DATA, [key, value]);
  }

  private partOf(name: Part): ImgView {
    return name === "bottom" ? this._bottomImg : name === "up" ? this._upImg : this._slideImg;
  }

  private setSource(name: Part, value: unknown): void {
    // Missing values become empty text. The source fields start as undefined, so even a first
    // empty source differs from the stored one and goes through.
    const text = value === undefined || value === null ? "" : dataText(value);
    const now = name === "bottom" ? this.bottomSource : name === "up" ? this._upSource : this.slideSource;
    if (now === text) return;
    // Cleared before the picture gets its source: were it done afterwards, a load reported at once
    // would be lost and tryInit would wait forever.
    this.loaded[name] = false;
    if (name === "bottom") this.bottomSource = text;
    else if (name === "up") this._upSource = text;
    else this.slideSource = text;
    const img = this.partOf(name);
    // The mode is read at this moment; changing sourceType later does not convert a source already
    // set.
    if (this.colourMode) {
      img.backgroundColor = text;
      img.src = "";
    } else img.src = text;
    this._needRedraw = true;
  }

  get upSource(): string {
    return this._upImg.src;
  }

  get displayMode(): string {
    return this.showMode;
  }
  /**
   * An unknown mode is stored but leaves the visibility of the parts as it was.
   */
  set displayMode(v: string) {
    this.showMode = v;
    if (v === "normal") this.showParts(true, true);
    else if (v === "noSlide") this.showParts(false, true);
    else if (v === "noFill") this.showParts(true, false);
    this._needRedraw = true;
  }

  private showParts(thumb: boolean, fill: boolean): void {
    this._bottomImg.visible = true;
    this._slideImg.visible = thumb;
    this._upImg.visible = fill;
  }

  get bottomScale9Grid(): string {
    return this._bottomImg.scale9Grid ?? "";
  }
  /**
   * Only stores the insets; syncScale9 puts them on the picture during update. The getter reads
   * the picture, so a new value is not visible there at once.
   */
  set bottomScale9Grid(v: string) {
    this._bottomScale9Grid = v === undefined || v === null ? "" : String(v);
    this._needRedraw = true;
  }
  get upScale9Grid(): string {
    return this._upImg.scale9Grid ?? "";
  }
  set upScale9Grid(v: string) {
    this._upScale9Grid = v === undefined || v === null ? "" : String(v);
    this._needRedraw = true;
  }

  get currentNum(): string | undefined {
    return this._currentNum;
  }
  /**
   * Takes an object or its JSON text and keeps only the key under which mirror_ publishes the
   * value: {"key": 7} gives "7". Without a usable key the value is not mirrored.
   */
  set currentNum(v: unknown) {
    const o = typeof v === "string" ? readJSON(v) : v;
    const key = o && typeof o === "object" ? (o as { key?: unknown }).key : undefined;
    this._currentNum = key === undefined || key === null || key === "" ? undefined : String(key);
  }

  override get uiGroupId(): number | undefined {
    // Before createChild has run there is no click layer: reads give undefined and writes are
    // ignored.
    return this.__clickLayer?.uiGroupId;
  }
  override set uiGroupId(v: number | string | undefined) {
    if (this.__clickLayer) this.__clickLayer.uiGroupId = v;
  }

  override get interceptEvent(): number {
    return this._mouseThrough ? 0 : 1;
  }
  override set interceptEvent(v: number | string) {
    super.interceptEvent = v;
    // The parts take input themselves, so each must get the same setting as the container.
    for (const p of [this._bottomImg, this._upImg, this._slideImg, this.__clickLayer]) p.interceptEvent = v;
  }

  override get interactEvents(): unknown[] | undefined {
    return this.__clickLayer?.interactEvents;
  }
  override set interactEvents(v: unknown) {
    const list = typeof v === "string" ? readJSON(v) : v;
    // Anything that is not a list, unreadable JSON included, leaves the present events untouched.
    if (!Array.isArray(list)) return;
    this.__clickLayer.interactEvents = list;
    for (const e of list) {
      if (!e || typeof e !== "object" || (e as { type?: unknown }).type !== "slider") continue;
      const r = e as { id?: unknown; value?: unknown };
      // An id takes precedence over an inline value. With several "slider" entries the last one
      // wins.
      this.slideEvents = r.id !== undefined && r.id !== null ? { value: r.id } : r.value;
    }
  }

  // ------------------------------------------------------------ values

  get min(): number {
    return this._min;
  }
  set min(v: number | string) {
    this._min = Number(v);
    this._needRedraw = true;
    // Before initialisation the other bounds may still be missing, so the check is left to
    // tryInit.
    if (this._init) this.checkValue();
  }
  get max(): number {
    return this._max;
  }
  set max(v: number | string) {
    this._max = Number(v);
    this._needRedraw = true;
    if (this._init) this.checkValue();
  }
  get step(): number {
    return this._step;
  }
  set step(v: number | string) {
    this._step = Number(v);
    if (this._init) this.checkValue();
  }

  /**
   * Number of whole steps in the range. Plain floating point would lose one at times: 0.3 / 0.1 is
   * 2.9999999999999996, which floors to 2, where the decimal helpers give 3.
   */
  getAllStep(): number {
    return Math.floor(accDiv(accSub(this._max, this._min), this._step));
  }

  private sliderError(tip: string): void {
    SystemErrorWatch.instance.throwError(new SystemError(CErrorType.SLIDER_ERROR, { tip }));
  }

  /** The value snapped onto the grid. */
  getCurrent(v: number): number {
    const min = this._min;
    const max = this._max;
    // Clamped first, so the step index below cannot be negative when min is below max.
    const c = Math.min(max, Math.max(min, Number(v)));
    let k = accDiv(accSub(c, min), this._step);
    if (!whole(k)) this.sliderError(TIP_START);
    if (!whole(accDiv(accSub(max, min), this._step))) this.sliderError(TIP_RANGE);
    const n = this.getAllStep();
    // Rounds to the nearest step but never past the last whole one. With min 0, max 10 and step 3,
    // n is 3: 4 becomes step 1, value 3; 5 becomes step 2, value 6; and 10, at 3.33 steps, is held
    // at step 3, value 9.
    k = k > n ? n : Math.floor(k + 0.5);
    return accAdd(min, accMul(k, this._step));
  }

  get current(): number | undefined {
    return this._current;
  }
  /**
   * Stores the number without snapping it, unlike setCurrent, and announces it with slider_change.
   * Written this way round, the range test also rejects NaN. While the range is still 0 to 0 only
   * 0 passes, so min and max must be set first.
   */
  set current(v: number | string) {
    const n = Number(v);
    if (!(n >= this._min && n <= this._max)) return;
    this._current = n;
    // Before initialisation the value is only stored; checkValue brings it onto the grid in
    // tryInit.
    if (!this._init) return;
    this.mirror_();
    this.dispatch("slider_change", n);
    this.refreshProgressBycurrent();
  }

  /**
   * Snaps the value and sends no slider_change, so listeners are not told; restore relies on this.
   * Values outside the range are ignored, not clamped.
   */
  setCurrent(v: number | string): void {
    const n = Number(v);
    if (!(n >= this._min && n <= this._max)) return;
    this._current = this.getCurrent(n);
    if (!this._init) return;
    this.mirror_();
    this.refreshProgressBycurrent();
  }

  get startValue(): number | undefined {
    return this._startValue;
  }
  set startValue(v: number | string) {
    const n = Number(v);
    // junk would put NaN into the value, the variable and the thumb's place
    if (!Number.isFinite(n) || n === this._startValue) return;
    this._startValue = n;
    this._current = this.getCurrent(n);
    this.mirror_();
    // Mirrored and announced even before initialisation, while drawing has to wait for the
    // pictures.
    this.dispatch("slider_change", this._current);
    if (this._init) this.refreshProgressBycurrent();
  }

  /**
   * A fraction from 0 to 1, not a percentage out of 100. It is NaN while no value is set.
   */
  getPercentage(): number {
    return (Number(this._current) - this._min) / (this._max - this._min);
  }

  throughGetSliderNum(): number | undefined {
    return this._current;
  }

  /**
   * Brings the stored value into the range and then onto the grid. It neither announces, mirrors
   * nor draws the correction.
   */
  private checkValue(): void {
    if (this._min >= this._max) console.warn("最小值小于最大值");
    if (this._current === undefined) return;
    if (this._current < this._min) {
      this._current = this._min;
      console.warn("当前值更正到最小值");
    } else if (this._current > this._max) {
      this._current = this._max;
      console.warn("当前值更正到最大值");
    }
    if (!whole(accDiv(accSub(this._current, this._min), this._step))) {
      this.sliderError(TIP_START);
      this._current = this.getCurrent(this._current);
    }
    if (!whole(accDiv(accSub(this._max, this._min), this._step))) this.sliderError(TIP_RANGE);
  }

  private mirror_(): void {
    if (this._currentNum === undefined || this._current === undefined) return;
    this.scene?.changeDataManagerValue?.(this._currentNum, this._current);
  }

  getSaveData(): { current: number } | null {
    // Null means there is nothing worth saving: no value yet, or still the start value.
    if (this._current === undefined || this._current === this._startValue) return null;
    return { current: this._current };
  }

  restore(record: unknown): void {
    const c = record && typeof record === "object" ? (record as { current?: unknown }).current : undefined;
    // Going through setCurrent means a saved value that no longer fits the range is ignored, and
    // one off the grid is snapped.
    if (typeof c === "number") this.setCurrent(c);
  }

  setVisible(v: unknown): void {
    if (this._init) this.visible = v;
    else this.pendingVisible = v;
  }

  override __setVisible(): void {
    // the element stays hidden until the pictures have loaded
    if (!this._init) return;
    super.__setVisible();
  }

  getOffsetX(): number {
    // Zero or negative: with "center" and a horizontal thumb 20 wide it is -10.
    return this._realX - this._x;
  }
  getOffsetY(): number {
    return this._realY - this._y;
  }

  // ------------------------------------------------------------ pointer

  private localOf(x: number, y: number): { x: number; y: number } {
    // Takes off the layer's global place, corrected by the static offset divided by the scale, and
    // then the shift that refreshPosition gave the node for the thumb.
    const p = this.__clickLayer.localToGlobal();
    const s = SystemViewStatic.BASE_RATIO_SCALE;
    return {
      x: x - (p.x - SystemViewStatic.static_x / s) - this.getOffsetX(),
      y: y - (p.y - SystemViewStatic.static_y / s) - this.getOffsetY(),
    };
  }

  private outsideClickLayer(x: number, y: number): boolean {
    const l = this.localOf(x, y);
    const c = this.__clickLayer;
    return l.x < 0 || l.x > c.width || l.y < 0 || l.y > c.height;
  }

  /** Pointer to value; true when the value changed. */
  pointerToValue(x: number, y: number): boolean {
    if (this.status === "disabel") return false;
    const dir = this.sliderDirection;
    const horizontal = dir === "0" || dir === "1";
    // Only movement along the track can change the value, so a pointer at rest or moving crosswise
    // stops here before any arithmetic.
    if (x === this._cacheX && horizontal) return false;
    this._cacheX = x;
    if (y === this._cacheY && !horizontal) return false;
    this._cacheY = y;
    const l = this.localOf(x, y);
    const tw = this._bottomImg.width;
    const th = this._bottomImg.height;
    // Distance from the end where the value is the minimum, so the rest of the method need not
    // know the direction.
    const d = dir === "0" ? l.x : dir === "1" ? tw - l.x : dir === "2" ? l.y : th - l.y;
    const L = horizontal ? tw : th;
    const n = this.getAllStep();
    const c = accDiv(accSub(Number(this._current), this._min), this._step);
    // Rounds to the nearest step, counted in half steps. With a track of 200 and 10 steps a half
    // step is 10: d = 47 gives floor(2.35 + 0.5) = 2, and d = 50 gives 3.
    let s = Math.floor(d / (L / n / 2) / 2 + 0.5);
    // A pointer dragged past either end holds the value at that end.
    s = Math.min(n, Math.max(0, s));
    // NaN survives the clamp, for example from 0 / 0 on a track of no length, and must not reach
    // the value.
    if (!Number.isFinite(s) || s === c) return false;
    this._current = accAdd(this._min, accMul(s, this._step));
    this.refreshProgressView((this._current - this._min) / (this._max - this._min));
    this.mirror_();
    this.dispatch("slider_change", this._current);
    // Each change restarts the countdown, so a continuous drag yields one slide event after the
    // value settles, not one for each step.
    this._handleSliderEventTime = 5;
    return true;
  }

  /**
   * Dispatched on the slider itself, with the payload taken from the "slider" entry of
   * interactEvents.
   */
  handleSlideEvent(): void {
    if (this.slideEvents !== "" && this.slideEvents !== undefined && this.slideEvents !== null)
      this.dispatch("exe_touch_event", this.slideEvents);
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    if (this.__clickStatus === 0 || this.__clickStatus === 1) {
      const m = SystemViewStatic.mousePos;
      // Any status but 0 ends the press; while it is 0 the value follows the pointer.
      if (m.status !== 0) {
        // a release outside still ends the press with the click layer's touch-up, once: hosts
        // that hand the release to the pressed element have run it already
        if (this.__clickStatus === 1 && !this.hostUpSeen && this.outsideClickLayer(m.x, m.y))
          this.__clickLayer.$handleEvent("up");
        this.__clickStatus = -1;
      } else if (this.pointerToValue(m.x, m.y)) this.__clickStatus = 1;
    }
    if (this._handleSliderEventTime >= 0) {
      this._handleSliderEventTime--;
      // Set to 5 during a drag, the counter drops to 4 in the same update and reaches -1 five
      // updates later.
      if (this._handleSliderEventTime === -1) this.handleSlideEvent();
    }
    if (this._needRedraw) {
      // The nine-grid state has to be settled before the layout sizes the parts.
      this.syncScale9();
      this.refreshSlider();
      // Cleared last, so a redraw requested by the layout itself does not start another one in the
      // next frame.
      this._needRedraw = false;
    }
  }

  // ------------------------------------------------------------ layout

  private syncScale9(): void {
    // Returns the new applied state, and touches the picture only when the flag and that state
    // disagree.
    const sync = (img: ImgView, on: unknown, insets: string, applied: boolean): boolean => {
      if (on !== true && applied) {
        img.cancelScale9Grid();
        return false;
      }
      if (on === true && !applied) {
        img.scale9Grid = insets;
        return true;
      }
      return applied;
    };
    this.bottomGridApplied = sync(
      this._bottomImg,
      this.checkBottomScale9Grid,
      this._bottomScale9Grid,
      this.bottomGridApplied,
    );
    this.upGridApplied = sync(this._upImg, this.checkUpScale9Grid, this._upScale9Grid, this.upGridApplied);
  }

  /**
   * The order is fixed: sizes first, then centring and the node's size, then the value's place,
   * and last the click layer, which reads the final positions of track and thumb.
   */
  refreshSlider(): void {
    if (!this._init || this._isDispose) return;
    this.refreshSizeGrid();
    this.refreshView();
    this.refreshProgressBycurrent();
    this.refreshClickLayer();
    this.dispatch("resize");
  }

  private sourceSize(img: ImgView): [number, number] {
    if (this.colourMode) return [img.width, img.height];
    // The picture's natural size, not its box: the layout overwrites the box, and measuring that
    // would feed one layout's result into the next.
    return [img.imageWidth, img.imageHeight];
  }

  refreshSizeGrid(): void {
    const [tw, th] = this.sourceSize(this._upImg);
    const [bw, bh] = this.sourceSize(this._bottomImg);
    const [sw, sh] = this.sourceSize(this._slideImg);
    const W = this._width;
    const H = this._height;
    const dir = this.sliderDirection;
    const vertical = dir === "2" || dir === "3";
    const nine = this.checkBottomScale9Grid === true;
    // For one axis, gives the control's size, the track's size and the track picture's offset. No
    // given size: the picture decides, and across the track the thumb may widen it. Nine-grid: the
    // track stretches to the given size. Otherwise the track keeps its own size when it fits, as
    // 300 in 400, and is cut evenly on both sides when it does not: 300 in 200 gives offset -50.
    const axis = (given: number, b: number, s: number, along: boolean): [number, number, number] => {
      if (given === 0) return [along ? b : Math.max(s, b), b, 0];
      if (nine) return [given, given, 0];
      if (given >= b) return [given, b, 0];
      return [given, given, (given - b) / 2];
    };
    const [cw, trackW, offX] = axis(W, bw, sw, !vertical);
    const [ch, trackH, offY] = axis(H, bh, sh, vertical);
    this._bottomImg.width = trackW;
    this._bottomImg.height = trackH;
    this._bottomImg.setPosition(offX, offY);
    if (this.colourMode) this.repaint(this._bottomImg);
    // the fill
    let fx = 0;
    let fy = 0;
    if (this.checkUpScale9Grid === true) {
      this._upImg.width = trackW;
      this._upImg.height = trackH;
    } else {
      // A fill picture larger than the track is cut to it and centred: 120 on a track of 100 gives
      // offset -10.
      if (tw <= trackW) this._upImg.width = tw;
      else {
        this._upImg.width = trackW;
        fx = (trackW - tw) / 2;
      }
      if (th <= trackH) this._upImg.height = th;
      else {
        this._upImg.height = trackH;
        fy = (trackH - th) / 2;
      }
    }
    this._upImg.setPosition(fx, fy);
    // Kept because refreshProgressView shifts the picture for each value and needs the unshifted
    // offset to start from.
    this.fillMarks.tPosx = fx;
    this.fillMarks.tPosy = fy;
    // the thumb
    let sx = 0;
    let sy = 0;
    if (sw <= cw) this._slideImg.width = sw;
    else {
      this._slideImg.width = cw;
      sx = (cw - this._slideImg.imageWidth) / 2;
    }
    if (sh <= ch) this._slideImg.height = sh;
    else {
      this._slideImg.height = ch;
      sy = (ch - this._slideImg.imageHeight) / 2;
    }
    this._slideImg.setPosition(sx, sy);
    this.contextW = cw;
    this.contextH = ch;
    if (!this._isDispose) SALInterface.SAL_setElementSize(this.node, Math.ceil(cw), Math.ceil(ch));
  }

  /**
   * Extra length along the track for a thumb that stands out beyond its ends: half a thumb at each
   * end with "center", a whole one with "outside". A thumb of 20 needs 20 or 40.
   */
  private room(): number {
    const horizontal = this.sliderDirection === "0" || this.sliderDirection === "1";
    const s = horizontal ? this._slideImg.width : this._slideImg.height;
    return this.sliderAlign === "center" ? s : this.sliderAlign === "outside" ? 2 * s : 0;
  }

  refreshView(): void {
    const horizontal = this.sliderDirection === "0" || this.sliderDirection === "1";
    const e = this.room();
    this._realW = horizontal ? this.contextW + e : this.contextW;
    this._realH = horizontal ? this.contextH : this.contextH + e;
    // Centring splits the extra room evenly: a context of 200 with room 20 gives 220, and a track
    // of 200 starts at 10.
    for (const p of [this._upImg, this._bottomImg]) {
      p.x = (this._realW - p.width) / 2;
      p.y = (this._realH - p.height) / 2;
    }
    // Recorded before refreshProgressView moves the fill; it is the fixed point that keeps the
    // picture still.
    this.fillMarks.sliderX = this._upImg.x;
    this.fillMarks.sliderY = this._upImg.y;
    if (!this._isDispose) SALInterface.SAL_setElementSize(this.node, Math.ceil(this._realW), Math.ceil(this._realH));
    this.refreshPosition();
    this.parentInvalid();
  }

  refreshPosition(): void {
    const horizontal = this.sliderDirection === "0" || this.sliderDirection === "1";
    const a = this.sliderAlign;
    const sw = this._slideImg?.width ?? 0;
    const sh = this._slideImg?.height ?? 0;
    const shift = (s: number) => (a === "center" ? s / 2 : a === "outside" ? s : 0);
    // Moves the node back by the room before the track, so the track itself stays at the requested
    // place: x 100 with a centred thumb of 20 puts the node at 90, and the track at 10 inside it.
    this._realX = horizontal ? this._x - shift(sw) : this._x;
    this._realY = horizontal ? this._y : this._y - shift(sh);
    if (this._isDispose) return;
    SALInterface.SAL_setPosition(
      this.node,
      this._realX / SystemViewStatic.SCREEN_WIDTH,
      this._realY / SystemViewStatic.SCREEN_HEIGHT,
    );
  }

  override setPos(): void {
    if (this._isDispose) return;
    // Goes through refreshPosition so that the thumb's shift is kept when the control is moved.
    this.refreshPosition();
    this.parentInvalid();
    this._iconDirty = true;
  }

  protected override resizeWidthHeight(): void {
    // Before the first layout the real size is still 0 and must not be sent to the node.
    if (this._realW === 0 || this._realH === 0 || this._isDispose) return;
    SALInterface.SAL_setElementSize(this.node, Math.ceil(this._realW), Math.ceil(this._realH));
    this.parentInvalid();
    this._needRedraw = true;
  }

  refreshProgressBycurrent(): void {
    if (this._current === undefined) return;
    let n: number;
    // The two ends need no division, so they are drawn even with a step of 0.
    if (this._current === this._min) n = 0;
    else if (this._current === this._max) n = 1;
    else if (this._step === 0) {
      console.warn("步进为0");
      return;
    } else {
      const k = accDiv(accSub(this._current, this._min), this._step);
      // Counted in whole steps, rounding up. With 0 to 10 and step 2, a value of 4 gives 2 / 5 =
      // 0.4; an unsnapped 5 counts as 3 steps and gives 0.6.
      n = accDiv(Math.ceil(k), this.getAllStep());
    }
    this.refreshProgressView(n);
  }

  /**
   * Takes the filled share n, 0 to 1, and places fill and thumb. It relies on the track's box and
   * on fillMarks, so refreshSizeGrid and refreshView must have run before.
   */
  refreshProgressView(n: number): void {
    if (!this.bottomSource) return;
    const b = this._bottomImg;
    const fill = this._upImg;
    const th = this._slideImg;
    const bx = b.x;
    const by = b.y;
    const bw = b.width;
    const bh = b.height;
    const sw = th.width;
    const sh = th.height;
    const m = this.fillMarks;
    const dir = this.sliderDirection;
    let v = 0;
    if (dir === "0") {
      // v is the fill's moving edge, which the thumb follows below: a track at 10, 200 long, with
      // n = 0.25 gives 60.
      v = bx + bw * n;
      fill.x = bx;
      fill.width = bw * n;
      fill.setPosition(m.tPosx, m.tPosy);
    } else if (dir === "1") {
      v = bx + bw - bw * n;
      fill.width = bw * n;
      fill.x = v;
      // The box's start moves with the value, so the picture is shifted back by as much and seems
      // to stand still. At n = 0.25 on a track of 200 at 10, v is 160 and the offset -150, which
      // leaves the picture at 10.
      fill.setPosition(m.sliderX - v + m.tPosx, m.tPosy);
    } else if (dir === "2") {
      v = by + bh * n;
      fill.y = m.sliderY;
      fill.height = v - m.sliderY;
      fill.setPosition(m.tPosx, m.tPosy);
    } else if (dir === "3") {
      v = by + bh - bh * n;
      fill.height = bh * n;
      fill.y = v;
      fill.setPosition(m.tPosx, m.sliderY - v + m.tPosy);
    }
    const a = this.sliderAlign;
    if (dir === "0" || dir === "1") {
      const toEnd = dir === "0";
      if (a === "center") th.x = v - sw / 2;
      else if (a === "inslide") th.x = toEnd ? v - sw * n : v + sw * (n - 1);
      else if (a === "outside") th.x = toEnd ? v + sw * (n - 1) : v - sw * n;
      th.y = by + (bh - sh) / 2;
    } else {
      const toEnd = dir === "2";
      if (a === "center") th.y = v - sh / 2;
      else if (a === "inslide") th.y = toEnd ? v - sh * n : v + sh * (n - 1);
      else if (a === "outside") th.y = toEnd ? v + sh * (n - 1) : v - sh * n;
      th.x = bx + (bw - sw) / 2;
    }
    this.cropFill();
    // A fill of one unit or less is hidden and returns once it grows, except in "noFill", where it
    // has to stay hidden.
    if (fill.explicitWidth <= 1 || fill.explicitHeight <= 1) fill.visible = false;
    else if (!fill.visible && this.showMode !== "noFill") fill.visible = true;
  }

  /**
   * Shows only the part of the fill picture inside the fill's box: the host
   * does not cut children to a container's size.
   */
  private cropFill(): void {
    const fill = this._upImg;
    if (this.colourMode) {
      this.repaint(fill);
      return;
    }
    if (this.checkUpScale9Grid === true || this._isDispose) return;
    const iw = fill.imageWidth;
    const ih = fill.imageHeight;
    // Without a natural size, as before loading, there is nothing to cut.
    if (!iw || !ih) return;
    const { x: ox, y: oy } = fill.picOffset;
    // cx and cy are the first picture point inside the box, cw and ch how much of it shows. A
    // picture 200 wide at offset -150 in a box of 50 gives cx = 150 and cw = 50.
    const cx = Math.max(0, -ox);
    const cy = Math.max(0, -oy);
    const cw = Math.max(0, Math.min(iw, fill.explicitWidth - ox) - cx);
    const ch = Math.max(0, Math.min(ih, fill.explicitHeight - oy) - cy);
    SALInterface.SAL_setElementClip(fill.sprite, cw, ch, cx, cy);
    // The sprite is placed where the visible part begins, offset plus cut, which is 0 in that
    // example.
    SALInterface.SAL_setPosition(
      fill.sprite,
      (ox + cx) / SystemViewStatic.SCREEN_WIDTH,
      (oy + cy) / SystemViewStatic.SCREEN_HEIGHT,
    );
  }

  private repaint(img: ImgView): void {
    const c = img.backgroundColor;
    // Assigning the same colour runs the setter again; callers do this after changing the box.
    if (c) img.backgroundColor = c;
  }

  refreshClickLayer(): void {
    const b = this._bottomImg;
    const t = this._slideImg;
    const c = this.__clickLayer;
    // Covers the larger of track and thumb, so a thumb thicker than the track can be pressed over
    // its full thickness. Along the track it begins where the track does, which is why a thumb
    // standing out needs its own press handler.
    c.width = Math.max(b.width, t.width);
    c.height = Math.max(b.height, t.height);
    if (this.sliderDirection === "0" || this.sliderDirection === "1") {
      c.x = b.x;
      c.y = Math.min(b.y, t.y);
    } else {
      c.x = Math.min(b.x, t.x);
      c.y = b.y;
    }
  }

  override dispose(): void {
    if (this._isDispose) return;
    super.dispose();
    this.clickHover = null;
  }
}
