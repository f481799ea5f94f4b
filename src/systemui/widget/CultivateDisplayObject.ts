// A display node over exactly one host container element: position, size,
// scale, anchor, mirror, rotation, opacity, order and visibility kept in step
// with the host element; an ordered child list; touch, click and drag hooks;
// events that bubble to listening ancestors.

import type { SALElement, SALTouchCallback } from "../../host/SALHost.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { EventListener } from "./EventListener.ts";
import { NO_TOUCH, SALInterface } from "./SALInterface.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

type Point = { x: number; y: number };
type TouchKind = "down" | "up" | "move" | "cancel" | "click";
/**
 * Callback and caller are kept together because the host needs both to find a registration again
 * when it is removed.
 */
type Remembered = { cb: SALTouchCallback; caller: unknown };

/** true, 1, "1" and "true" show; false, 0, "0", "" and "false" hide; anything else shows. */
export function readVisible(v: unknown): boolean {
  if (v === "true") return true;
  if (v === "false") return false;
  if (v === null || v === undefined) return true;
  // "maybe" gives NaN, and NaN !== 0 holds, so unreadable text shows, while "" gives 0 and hides.
  return Number(v) !== 0;
}

/**
 * Setters keep the value in a field and pass it to the host element; once the node is disposed the
 * host call is left out. Changes of position and size also raise `$resize` on the parent, and
 * changes that can alter an auto size mark the ancestors' measures as stale, so that they are
 * taken again when next read.
 */
export class CultivateDisplayObject extends EventListener {
  private static counter = 0;
  /**
   * Numbering starts again at 1 while older nodes keep theirs, so ids are unique only among nodes
   * made since the last reset.
   */
  static resetCounter(): void {
    CultivateDisplayObject.counter = 0;
  }

  declare readonly $id: number;
  declare node: SALElement;
  /**
   * Touch registrations go to this element, which starts out as `node` itself.
   */
  declare eventNode: SALElement;
  declare parent: CultivateDisplayObject | null;
  declare childList: CultivateDisplayObject[];
  /** 0: moves and resizes raise the parent's `$resize`; 1: decoration children that do not */
  declare __renderType: number;
  /**
   * After construction this class only raises the flag; it never lowers it.
   */
  declare $resize: boolean;
  declare _drawWidth: number;
  declare _drawHeight: number;
  /**
   * The host's last measure with the scale already applied; used only while the explicit width is
   * 0.
   */
  declare _autoW: number;
  declare _autoH: number;
  declare _anchorX: number;
  declare _anchorY: number;
  declare _isDispose: boolean;

  declare protected _x: number;
  declare protected _y: number;
  declare protected _zIndex: number;
  declare protected _visible: boolean;
  declare protected _active: boolean;
  declare protected _alpha: number;
  declare protected _rotate: number;
  declare protected _scaleX: number;
  declare protected _scaleY: number;
  declare protected _mirror: number;
  declare protected _width: number;
  declare protected _height: number;
  declare protected _touchEable: unknown;
  declare protected _mouseThrough: boolean;
  declare private _isRefreshAutoWH: boolean;
  /**
   * When false, a stale mark on this node stays here and does not rise to the parent.
   */
  declare private _propagateAutoWH: boolean;
  /**
   * One entry per kind: registering the same kind again replaces the callback that removeAllEvent
   * will take off.
   */
  declare private remembered: Partial<Record<TouchKind, Remembered>>;
  declare private globalPos: Point;

  // drag state
  declare private dragStartPos: Point | null;
  /**
   * Last pointer position seen; not null means a press is under way.
   */
  declare private dragPointer: Point | null;
  /**
   * True only once a move has arrived after the press, which is how dragEnd tells a drag from a
   * plain press.
   */
  declare private dragging: boolean;
  declare private dragStartFn: SALTouchCallback | null;
  declare private dragUpdateFn: ((p: Point) => void) | null;
  declare private dragEndFn: SALTouchCallback | null;
  /** what holds this widget's count in its scene's limit, given back at its dispose */
  declare $holding: { release(n?: number): void } | null;

  // the fields are set here, not declared with values: see EventListener
  constructor() {
    super();
    CultivateDisplayObject.counter += 1;
    this.$id = CultivateDisplayObject.counter;
    this.node = SALInterface.SALContainer();
    this.eventNode = this.node;
    this.parent = null;
    this.childList = [];
    this.__renderType = 0;
    this.$resize = false;
    this._drawWidth = 0;
    this._drawHeight = 0;
    this._autoW = 0;
    this._autoH = 0;
    this._anchorX = 0;
    this._anchorY = 0;
    this._isDispose = false;
    this._x = 0;
    this._y = 0;
    this._zIndex = 0;
    this._visible = true;
    this._active = true;
    this._alpha = 1;
    this._rotate = 0;
    this._scaleX = 1;
    this._scaleY = 1;
    this._mirror = 0;
    this._width = 0;
    this._height = 0;
    this._touchEable = true;
    this._mouseThrough = false;
    this._isRefreshAutoWH = false;
    this._propagateAutoWH = true;
    this.remembered = {};
    this.globalPos = { x: 0, y: 0 };
    this.dragStartPos = null;
    this.dragPointer = null;
    this.dragging = false;
    this.dragStartFn = null;
    this.dragUpdateFn = null;
    this.dragEndFn = null;
    this.$holding = null;
  }

  // ------------------------------------------------------------ position

  get x(): number {
    return this._x;
  }
  set x(v: number | string) {
    this._x = Number(v);
    // A node with an auto width may change how far its parent extends when it moves, so the
    // measures above it are marked stale too.
    if (this._width === 0) this.isRefreshAutoWH = true;
    this.setPos();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number | string) {
    this._y = Number(v);
    if (this._height === 0) this.isRefreshAutoWH = true;
    this.setPos();
  }

  /**
   * The host takes positions as fractions of the screen: with a SCREEN_WIDTH of 1280, an x of 320
   * goes out as 0.25.
   */
  setPos(): void {
    if (this._isDispose) return;
    SALInterface.SAL_setPosition(
      this.node,
      this._x / SystemViewStatic.SCREEN_WIDTH,
      this._y / SystemViewStatic.SCREEN_HEIGHT,
    );
    this.parentInvalid();
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number | string) {
    this._zIndex = Number(v);
    // The order is set between a parent element and this one, so without a parent the value is
    // merely kept.
    if (this.parent && !this._isDispose) SALInterface.SAL_setElementIndex(this.parent.node, this.node, this._zIndex);
  }

  // ------------------------------------------------------------ visibility

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: unknown) {
    if (this._isDispose) return;
    const b = readVisible(v);
    if (b === this._visible) return;
    this._visible = b;
    this.__setVisible();
  }

  __setVisible(): void {
    if (this._isDispose) return;
    SALInterface.SAL_setElementVisible(this.node, this._visible);
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    this._active = !!v;
    if (this._isDispose) return;
    // Both flags must hold for the element to show: activating a node whose `visible` is false
    // leaves it hidden.
    SALInterface.SAL_setElementVisible(this.node, this._active && this._visible);
  }

  // ------------------------------------------------------------ look

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number | string) {
    this._alpha = Number(v);
    if (!this._isDispose) SALInterface.SAL_setElementOpacity(this.node, this._alpha);
  }

  get rotate(): number {
    return this._rotate;
  }
  set rotate(v: number | string) {
    this._rotate = Number(v);
    // Each child's setter does the same for its own children, so the angle reaches the whole
    // subtree. It replaces the angles held there and does not add to them.
    for (const c of this.childList) c.rotate = this._rotate;
    if (!this._isDispose) SALInterface.SAL_setRotate(this.node, this._rotate, this._anchorX, this._anchorY);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number | string) {
    this._scaleX = Number(v);
    this.setScale();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number | string) {
    this._scaleY = Number(v);
    this.setScale();
  }
  set scale(v: number | string) {
    this._scaleX = Number(v);
    this._scaleY = Number(v);
    this.setScale();
  }

  setScale(): void {
    if (this._isDispose) return;
    // An auto size includes the scale, so the cached one no longer fits. With both sizes explicit
    // the mark is ignored.
    this.isRefreshAutoWH = true;
    SALInterface.SAL_setElementScale(this.node, this._scaleX, this._scaleY);
  }

  get mirror(): number {
    return this._mirror;
  }
  set mirror(v: number) {
    this._mirror = v;
    if (!this._isDispose) SALInterface.SAL_setElementMirrorType(this.node, v);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  get anchorY(): number {
    return this._anchorY;
  }
  /**
   * Rotation reads the anchor at the moment `rotate` is set, and a later anchor is not sent to it
   * from here.
   */
  setAnchor(x: number, y: number): void {
    this._anchorX = x;
    this._anchorY = y;
    if (!this._isDispose) SALInterface.SAL_setElementAnchor(this.node, x, y);
  }

  // ------------------------------------------------------------ size

  get width(): number {
    // An explicit 100 with a scaleX of -2 reads as 200, so what is read back can differ from what
    // was set; explicitWidth gives the plain value.
    if (this._width !== 0) return this._width * Math.abs(this._scaleX);
    // A cached 0 is never taken as final: an element that has no size yet is measured again at
    // each read until it has one.
    if (this._autoW === 0 || this._isRefreshAutoWH) this.refreshDisplayObjectWH();
    return this._autoW;
  }
  set width(v: number | string | null | undefined) {
    // Empty or unreadable input such as "abc" becomes 0, which turns the width back to auto.
    const n = v === null || v === undefined || v === "" ? 0 : Number(v) || 0;
    this._width = n;
    this._drawWidth = n;
    this.resizeWidthHeight();
  }
  get height(): number {
    if (this._height !== 0) return this._height * Math.abs(this._scaleY);
    if (this._autoH === 0 || this._isRefreshAutoWH) this.refreshDisplayObjectWH();
    return this._autoH;
  }
  set height(v: number | string | null | undefined) {
    const n = v === null || v === undefined || v === "" ? 0 : Number(v) || 0;
    this._height = n;
    this._drawHeight = n;
    this.resizeWidthHeight();
  }

  /** the explicit (unscaled) size; 0 is an auto size */
  get explicitWidth(): number {
    return this._width;
  }
  get explicitHeight(): number {
    return this._height;
  }

  protected resizeWidthHeight(): void {
    // The host gets a size only when both sides are known, so setting the width alone sends
    // nothing and the later height sends the pair. Fractions are rounded up for the host, 10.2 to
    // 11, while the fields keep them.
    if (this._width === 0 || this._height === 0 || this._isDispose) return;
    SALInterface.SAL_setElementSize(this.node, Math.ceil(this._width), Math.ceil(this._height));
    this.parentInvalid();
  }

  /**
   * Unlike the two setters, this sends the pair in one call exactly as given, without rounding and
   * without waiting for a side that is 0.
   */
  setWH(w: number, h: number): void {
    this._width = w;
    this._height = h;
    if (this._isDispose) return;
    SALInterface.SAL_setElementSize(this.node, w, h);
    this.parentInvalid();
  }

  get isAutoWH(): boolean {
    return this._width === 0 || this._height === 0;
  }

  get isRefreshAutoWH(): boolean {
    return this._isRefreshAutoWH;
  }
  set isRefreshAutoWH(v: boolean) {
    // With both sides explicit no measure is ever used, so the mark stops here and the ancestors
    // are left alone.
    if (this._width !== 0 && this._height !== 0) return;
    this._isRefreshAutoWH = v;
    if (v && this._propagateAutoWH && this.parent) {
      // This runs the same setter on the parent, so the mark climbs until it meets a node of fixed
      // size, one that does not pass it on, or the root.
      this.parent.isRefreshAutoWH = true;
      this.parent.$resize = true;
    }
  }

  setDisabelAutoWH(b: boolean): void {
    // The argument is stored as it is: true lets stale marks rise to the parent, false holds them
    // back.
    this._propagateAutoWH = b;
  }

  /**
   * Measures both sides together and clears the stale mark, so reading width and then height
   * normally asks the host once. A measure of 50 × 20 at scale 2 is kept as 100 × 40; one that is
   * no number counts as 0.
   */
  refreshDisplayObjectWH(): void {
    if (this._isDispose) return;
    const h = SALInterface.SAL_getElementHeight(this.node);
    const w = SALInterface.SAL_getElementWidth(this.node);
    this._autoH = (Number(h) || 0) * Math.abs(this._scaleY);
    this._autoW = (Number(w) || 0) * Math.abs(this._scaleX);
    this._isRefreshAutoWH = false;
  }

  parentInvalid(): void {
    if (this.__renderType === 0 && this.parent) this.parent.$resize = true;
  }

  // ------------------------------------------------------------ input switches

  get touchEable(): unknown {
    return this._touchEable;
  }
  set touchEable(v: unknown) {
    if (!this._isDispose) SALInterface.SAL_setElementMouseEnable(this.node, !!v);
    // The value is kept as it was given, while the host receives it as a boolean.
    this._touchEable = v;
  }

  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(v: boolean) {
    this._mouseThrough = !!v;
    if (this._isDispose) return;
    if (!this._mouseThrough) {
      // a catching widget needs registrations on the host to keep the touches
      this.click(NO_TOUCH);
      this.touchMove(NO_TOUCH);
      this.touchDown(NO_TOUCH);
      this.touchUp(NO_TOUCH);
    }
    // The host flag has the opposite sense: a widget that lets touches through must not block
    // them.
    SALInterface.SAL_setElementBlockTouch(this.node, !this._mouseThrough);
  }

  // ------------------------------------------------------------ node moves

  setNodePosition(x: number, y: number): void {
    if (this._isDispose) return;
    SALInterface.SAL_setPosition(this.node, x / SystemViewStatic.SCREEN_WIDTH, y / SystemViewStatic.SCREEN_HEIGHT);
    const icon = this.iconElement();
    if (icon) SALInterface.SAL_setPosition(icon, x / SystemViewStatic.SCREEN_WIDTH, y / SystemViewStatic.SCREEN_HEIGHT);
  }

  reSetNodePos(): void {
    this.setNodePosition(this._x, this._y);
  }

  /** the gamepad icon's host element, when the widget has one */
  protected iconElement(): SALElement | null {
    return null;
  }

  changeNode(w?: number, h?: number): void {
    const parent = this.parent;
    if (!parent || this._isDispose) return;
    // Read before any child is moved, since an auto size is measured on the old element while it
    // still holds them.
    const cw = w ?? this.width;
    const ch = h ?? this.height;
    const show = SALInterface.SALShowContainer(cw, ch);
    // Walking childList in order adds the children to the new element in the order they had.
    for (const c of this.childList) {
      SALInterface.SAL_removeElement(this.node, c.node);
      SALInterface.SAL_addElement(show, c.node);
    }
    SALInterface.SAL_removeElement(parent.node, this.node);
    SALInterface.SAL_addElement(parent.node, show);
    this.node = show;
    // The new element has not been given this node's position yet.
    this.setPos();
  }

  update(): void {
    const list = this.childList;
    const n = list.length;
    if (!n) return;
    // a lone child needs no copy; several are walked over a copy, as a child's frame may change the list
    if (n === 1) {
      const c = list[0];
      if (typeof c.update === "function") c.update();
      return;
    }
    for (const c of list.slice()) {
      if (typeof c.update === "function") c.update();
    }
  }

  // ------------------------------------------------------------ touch

  private register(kind: TouchKind, cb: SALTouchCallback, caller?: unknown, param?: unknown): void {
    // Stored before the dispose check, so even a disposed node remembers the callback, though the
    // host never sees it.
    this.remembered[kind] = { cb, caller };
    if (this._isDispose) return;
    const e = this.eventNode;
    if (kind === "down") SALInterface.SAL_addTouchDown(e, cb, param, caller);
    else if (kind === "up") SALInterface.SAL_addTouchUp(e, cb, param, caller);
    else if (kind === "move") SALInterface.SAL_addTouchMove(e, cb, param, caller);
    else if (kind === "cancel") SALInterface.SAL_addTouchCancel(e, cb, param, caller);
    else SALInterface.SAL_addClick(e, cb, param, caller);
  }

  private unregister(kind: TouchKind, cb: SALTouchCallback, caller?: unknown): void {
    // After dispose the host element is gone, so dispose has to call removeAllEvent before it sets
    // the flag.
    if (this._isDispose) return;
    const e = this.eventNode;
    if (kind === "down") SALInterface.SAL_removeTouchDown(e, cb, caller);
    else if (kind === "up") SALInterface.SAL_removeTouchUp(e, cb, caller);
    else if (kind === "move") SALInterface.SAL_removeTouchMove(e, cb, caller);
    else if (kind === "cancel") SALInterface.SAL_removeTouchCancel(e, cb, caller);
    else SALInterface.SAL_removeClick(e, cb, caller);
  }

  touchDown(cb: SALTouchCallback, caller?: unknown, param?: unknown): void {
    this.register("down", cb, caller, param);
  }
  touchUp(cb: SALTouchCallback, caller?: unknown, param?: unknown): void {
    this.register("up", cb, caller, param);
  }
  touchMove(cb: SALTouchCallback, caller?: unknown, param?: unknown): void {
    this.register("move", cb, caller, param);
  }
  touchCancel(cb: SALTouchCallback, caller?: unknown, param?: unknown): void {
    this.register("cancel", cb, caller, param);
  }
  click(cb: SALTouchCallback, caller?: unknown, param?: unknown): void {
    this.register("click", cb, caller, param);
  }
  removeClick(cb: SALTouchCallback, caller?: unknown): void {
    this.unregister("click", cb, caller);
  }
  removeTouchDown(cb: SALTouchCallback, caller?: unknown): void {
    this.unregister("down", cb, caller);
  }
  removeTouchMove(cb: SALTouchCallback, caller?: unknown): void {
    this.unregister("move", cb, caller);
  }
  removeTouchUp(cb: SALTouchCallback, caller?: unknown): void {
    this.unregister("up", cb, caller);
  }
  removeTouchCancel(cb: SALTouchCallback, caller?: unknown): void {
    this.unregister("cancel", cb, caller);
  }

  removeAllEvent(): void {
    for (const kind of ["cancel", "click", "down", "up", "move"] as const) {
      const r = this.remembered[kind];
      if (r) this.unregister(kind, r.cb, r.caller);
    }
    this.remembered = {};
  }

  // ------------------------------------------------------------ drag hooks

  dragStart(callback: () => void): void {
    const fn: SALTouchCallback = (p) => {
      const point = p as Point;
      this.dragStartPos = { x: this._x, y: this._y };
      // A second press while one is still under way must not attach the listeners again or run the
      // callback twice.
      if (this.dragPointer) return;
      this.dragPointer = { x: point.x, y: point.y };
      const layer = WidgetPorts.pointerLayer();
      // Taken off before it is added, so the layer holds at most one move listener for this
      // widget.
      layer?.removeMoveListener(this);
      if (this.dragUpdateFn) layer?.addMoveListener(this, this.dragUpdateFn as (e: unknown) => void);
      if (this.dragEndFn) this.touchUp(this.dragEndFn);
      callback();
    };
    this.dragStartFn = fn;
    this.touchDown(fn);
  }

  /**
   * Keeps the function for the next press to attach. Each call reports the step since the previous
   * move, not since the press: from 50 to 80 at a ratio of 1.5 gives 30 / 1.5 = 20, and a further
   * move to 95 gives 10.
   */
  dragUpdate(callback: (off: { offX: number; offY: number }) => void): void {
    this.dragUpdateFn = (p: Point) => {
      const last = this.dragPointer;
      if (!last) return;
      this.dragging = true;
      const dx = p.x - last.x;
      const dy = p.y - last.y;
      this.dragPointer = { x: p.x, y: p.y };
      const s = SystemViewStatic.BASE_RATIO_SCALE;
      callback({ offX: dx / s, offY: dy / s });
    };
  }

  /**
   * The release handler sits both on the widget and on the canvas-wide layer, so a release outside
   * the widget also ends the drag. Should both fire, the second finds dragPointer null and does
   * not call back again.
   */
  dragEnd(callback: (start: Point) => void): void {
    const fn: SALTouchCallback = () => {
      if (this.dragPointer && this.dragging) {
        this.dragging = false;
        // Must run before the clean-up below, which forgets the start position handed over here.
        callback(this.dragStartPos ?? { x: this._x, y: this._y });
      }
      this.remmoveDragUpdate();
      this.removeDragEnd();
      this.dragStartPos = null;
      this.dragPointer = null;
    };
    this.dragEndFn = fn;
    WidgetPorts.pointerLayer()?.addEndListener(this, fn);
  }

  removeDragStart(): void {
    if (this.dragStartFn) this.removeTouchDown(this.dragStartFn);
  }
  /**
   * Takes the listener off but keeps the function, so the next press can attach it again.
   */
  remmoveDragUpdate(): void {
    WidgetPorts.pointerLayer()?.removeMoveListener(this);
    if (this.dragUpdateFn) this.removeTouchMove(this.dragUpdateFn as SALTouchCallback);
  }
  removeDragEnd(): void {
    if (this.dragEndFn) this.removeTouchUp(this.dragEndFn);
    WidgetPorts.pointerLayer()?.removeEndListener(this);
  }

  // ------------------------------------------------------------ children

  addChild(child: CultivateDisplayObject): void {
    // A missing child, the node itself and a disposed parent are ignored without an error.
    if (!child || child === this || this._isDispose) return;
    if (!this.childList) this.childList = [];
    // a child of this very node moves to the end instead of standing twice
    if (child.parent === this && this.childList.includes(child)) this.removeChild(child);
    else if (child.parent && child.parent !== this) child.parent.removeChild(child);
    this.childList.push(child);
    child.parent = this;
    SALInterface.SAL_addElement(this.node, child.node);
    // The new child can change this node's extent, so its auto size and those above must be
    // measured again.
    this.isRefreshAutoWH = true;
  }

  /**
   * The child's `parent` stays set after removal, so membership is decided by childList and not by
   * that reference. A node that is not in the list changes nothing and hears no event.
   */
  removeChild(child: CultivateDisplayObject): void {
    const list = this.childList;
    if (!list) return;
    // the last, as a disposal takes them, is found and goes without a search or moving the others (a list of
    // 20 000 items would take the square of them); so does the first
    const last = list.length - 1;
    const i = list[last] === child ? last : list[0] === child ? 0 : list.indexOf(child);
    if (i < 0) return;
    if (i === last) list.pop();
    else if (i === 0) list.shift();
    else list.splice(i, 1);
    // Sent when the list no longer holds the child but the host still has its element attached.
    child.dispatch("remove");
    if (!this._isDispose && child.node) SALInterface.SAL_removeElement(this.node, child.node);
  }

  removeAllChild(): void {
    const list = this.childList;
    // first made first, taken from the end of the list turned round: each leaves without moving the others
    list?.reverse();
    while (list?.length) {
      // Looked up afresh each round, because a disposal may take out siblings or add new ones. An
      // added child lands at the end of the reversed list and so goes next.
      const end = list[list.length - 1];
      end.dispose();
      // a child whose dispose did not take it out must not hold the loop
      if (list[list.length - 1] === end) list.pop();
    }
  }

  getChildAt(i: number): CultivateDisplayObject | undefined {
    return this.childList?.[i];
  }

  get numChildren(): number {
    return this.childList?.length ?? 0;
  }

  // ------------------------------------------------------------ events up the tree

  dispatchWith(type: string, payload?: unknown): void {
    const targets: CultivateDisplayObject[] = [];
    for (let n: CultivateDisplayObject | null = this; n instanceof CultivateDisplayObject; n = n.parent) {
      if (n.hasEventListener(type)) targets.push(n);
    }
    for (const t of targets) t.dispatch(type, payload);
  }

  /**
   * Adds up positions alone; scale, rotation and anchor play no part. A child at x 10 in a parent
   * at x 100 gives 110, or 220 with `real` false and a ratio of 2.
   */
  localToGlobal(real = true): Point {
    const up = this.parent ? this.parent.localToGlobal(real) : { x: 0, y: 0 };
    const s = real ? 1 : SystemViewStatic.BASE_RATIO_SCALE;
    this.globalPos.x = this._x * s + up.x;
    this.globalPos.y = this._y * s + up.y;
    // The same object is returned and rewritten at each call, so a caller who wants to keep the
    // point must copy it.
    return this.globalPos;
  }

  // ------------------------------------------------------------ end

  get isDispose(): boolean {
    return this._isDispose;
  }

  override dispose(): void {
    if (this._isDispose) return;
    // Given back first and then dropped, so the count cannot be released a second time through
    // this node.
    this.$holding?.release();
    this.$holding = null;
    // Leaving the parent comes first and sends "remove" while the listeners are still in place;
    // "remove_from_stage" follows, and only then do the children go through the same steps.
    if (this.parent) this.parent.removeChild(this);
    this.dispatch("remove_from_stage");
    this.removeAllChild();
    // Must come after both events above, or nobody would hear them.
    this.removeAllListener();
    // the canvas-wide pointer layer would keep a draggable widget's callbacks, and the widget with them
    if (this.dragUpdateFn || this.dragEndFn) {
      this.remmoveDragUpdate();
      this.removeDragEnd();
    }
    // The host registrations are taken off while the element still exists.
    this.removeAllEvent();
    if (this.node) SALInterface.SAL_destroyElement(this.node);
    super.dispose();
    // Set only now, because unregister and the host call in removeChild do nothing once it is
    // true.
    this._isDispose = true;
    this.parent = null;
    // Nothing may use the element after this; the methods above check the dispose flag before they
    // pass it on.
    (this as { node: SALElement | null }).node = null;
    this.childList = [];
  }
}
