// Base of every scene-graph node. Each node owns one host element (`node`)
// made through SALInterface and released in dispose. Positions are fractions
// of the screen relative to the parent; sizes are screen pixels.

import type { SALActionRecord, SALElement, SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { faultLine, sayOnce } from "../host/saidOnce.ts";
import { TweenMgr } from "./TweenMgr.ts";
import { WindowStatic } from "./WindowStatic.ts";

export interface NodeRange {
  x: number;
  y: number;
  w: number;
  h: number;
}

export class LDisplayObject {
  node: SALElement;
  parent: LDisplayObject | null = null;
  childList: LDisplayObject[] = [];
  /** id of the node's ZZTween, when it has one */
  tweenId?: number;
  /** design-px offsets of the 1080 x 1920 base frame; absent by default */
  private _innerX: number | undefined = undefined;
  private _innerY: number | undefined = undefined;
  private _isUseInnerDiff = true;

  _x = 0;
  _y = 0;
  _scaleX = 1;
  _scaleY = 1;
  _width = 0;
  _height = 0;
  private _myScaleX = 1;
  private _myScaleY = 1;
  private _anchorX = 0;
  private _anchorY = 0;
  private _alpha = 1;
  private _rotation = 0;
  private _visible = true;
  private _zIndex = 0;
  private _mouseEnable = false;
  protected isDisposed = false;
  /**
   * Nodes of this subtree, this one included, with per-frame work; the frame
   * walk skips a subtree at 0, so a still stage costs nothing to walk.
   */
  _frameWork = 0;
  private _ownFrameWork = false;
  /** the class overrides a frame hook that is not on demand */
  private _hooked = false;
  /** tap-down handler reached by a child's bubblingTDown */
  _tdown?: (point: SALTouch) => void;

  constructor() {
    this.node = this.createElement();
    if (hasFrameHooks(this)) {
      this._hooked = true;
      this.applyFrameWork(true);
    }
  }

  /**
   * A hook that only works on demand is listed here by its class, which then
   * answers hasFrameWork and calls frameWorkChanged when the answer may have
   * changed; any other override of a frame hook makes its nodes walked every frame.
   */
  static readonly onDemandHooks: Set<unknown> = new Set();

  /** Whether the node's on-demand frame hooks have something to do; overrides add theirs. */
  protected hasFrameWork(): boolean {
    return false;
  }

  protected frameWorkChanged(): void {
    this.applyFrameWork(this._hooked || this.hasFrameWork());
  }

  private applyFrameWork(on: boolean): void {
    if (on === this._ownFrameWork) return;
    this._ownFrameWork = on;
    const d = on ? 1 : -1;
    for (let n: LDisplayObject | null = this; n; n = n.parent) n._frameWork += d;
  }

  private static moveFrameWork(from: LDisplayObject, d: number): void {
    if (d === 0) return;
    for (let n: LDisplayObject | null = from; n; n = n.parent) n._frameWork += d;
  }

  /** The host element this node owns; subclasses with another kind of element override. */
  protected createElement(): SALElement {
    return SALInterface.SALContainer();
  }

  get container(): SALElement {
    return this.node;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  // ---- position
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = Number(v) || 0;
    this.updatePosition();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = Number(v) || 0;
    this.updatePosition();
  }
  get left(): number {
    return this.x;
  }
  set left(v: number) {
    this.x = v;
  }
  get top(): number {
    return this.y;
  }
  set top(v: number) {
    this.y = v;
  }
  get innerX(): number | undefined {
    return this._innerX;
  }
  set innerX(v: number | undefined) {
    this._innerX = v;
    this.updatePosition();
  }
  get innerY(): number | undefined {
    return this._innerY;
  }
  set innerY(v: number | undefined) {
    this._innerY = v;
    this.updatePosition();
  }
  get isUseInnerDiff(): boolean {
    return this._isUseInnerDiff;
  }
  set isUseInnerDiff(v: boolean) {
    this._isUseInnerDiff = !!v;
    this.updatePosition();
  }

  /** drawn x: x plus the inner offset turned into a fraction */
  get relayX(): number {
    const ix = this._innerX;
    if (ix === undefined || !WindowStatic.SCREEN_WIDTH) return this._x;
    return (
      this._x +
      (ix * WindowStatic.BASE_RATIO_SCALE) / WindowStatic.SCREEN_WIDTH +
      (this._isUseInnerDiff ? WindowStatic.BASE_RATIO_X : 0)
    );
  }
  get relayY(): number {
    const iy = this._innerY;
    if (iy === undefined || !WindowStatic.SCREEN_HEIGHT) return this._y;
    return (
      this._y +
      (iy * WindowStatic.BASE_RATIO_SCALE) / WindowStatic.SCREEN_HEIGHT +
      (this._isUseInnerDiff ? WindowStatic.BASE_RATIO_Y : 0)
    );
  }

  protected updatePosition(): void {
    if (this.isDisposed) return;
    SALInterface.SAL_setPosition(this.node, this.relayX, this.relayY);
  }

  private parentWidth(): number {
    return this.parent ? this.parent.containerWidth : WindowStatic.SCREEN_WIDTH;
  }
  private parentHeight(): number {
    return this.parent ? this.parent.containerHeight : WindowStatic.SCREEN_HEIGHT;
  }

  get right(): number {
    return (this.parentWidth() - this.width * this._scaleX) / WindowStatic.SCREEN_WIDTH - this._x;
  }
  set right(v: number) {
    this.x = this.getXByRight(v);
  }
  get bottom(): number {
    return (this.parentHeight() - this.height * this._scaleY) / WindowStatic.SCREEN_HEIGHT - this._y;
  }
  set bottom(v: number) {
    this.y = this.getYByBottom(v);
  }
  getXByRight(r: number): number {
    return (this.parentWidth() - this.width * this._scaleX) / WindowStatic.SCREEN_WIDTH - r;
  }
  getYByBottom(b: number): number {
    return (this.parentHeight() - this.height * this._scaleY) / WindowStatic.SCREEN_HEIGHT - b;
  }
  get middleLR(): number {
    return this._x - (this.parentWidth() - this.width * this._scaleX) / 2 / WindowStatic.SCREEN_WIDTH;
  }
  set middleLR(v: number) {
    this.x = (this.parentWidth() - this.width * this._scaleX) / 2 / WindowStatic.SCREEN_WIDTH + v;
  }
  get middleTB(): number {
    return this._y - (this.parentHeight() - this.height * this._scaleY) / 2 / WindowStatic.SCREEN_HEIGHT;
  }
  set middleTB(v: number) {
    this.y = (this.parentHeight() - this.height * this._scaleY) / 2 / WindowStatic.SCREEN_HEIGHT + v;
  }

  /** Screen px of the node's origin: its and its ancestors' fractions times the screen. */
  localToGlobal(): { x: number; y: number } {
    let fx = 0;
    let fy = 0;
    for (let n: LDisplayObject | null = this; n; n = n.parent) {
      fx += n.relayX;
      fy += n.relayY;
    }
    return { x: fx * WindowStatic.SCREEN_WIDTH, y: fy * WindowStatic.SCREEN_HEIGHT };
  }

  getRange(): NodeRange {
    const w = this.width * this._scaleX * this._myScaleX;
    const h = this.height * this._scaleY * this._myScaleY;
    return {
      x: this._x * WindowStatic.SCREEN_WIDTH - this._anchorX * w,
      y: this._y * WindowStatic.SCREEN_HEIGHT - this._anchorY * h,
      w,
      h,
    };
  }

  // ---- scale, anchor, alpha, rotation, visibility, order
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = Number(v);
    this.updateScale();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = Number(v);
    this.updateScale();
  }
  set scale(v: number) {
    this._scaleX = Number(v);
    this._scaleY = Number(v);
    this.updateScale();
  }
  get myScaleX(): number {
    return this._myScaleX;
  }
  set myScaleX(v: number) {
    this._myScaleX = Number(v);
    this.updateScale();
  }
  get myScaleY(): number {
    return this._myScaleY;
  }
  set myScaleY(v: number) {
    this._myScaleY = Number(v);
    this.updateScale();
  }
  protected updateScale(): void {
    if (this.isDisposed) return;
    SALInterface.SAL_setElementScale(this.node, this._scaleX * this._myScaleX, this._scaleY * this._myScaleY);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchor(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchor(this._anchorX, v);
  }
  setAnchor(x: number, y: number): void {
    this._anchorX = Number(x) || 0;
    this._anchorY = Number(y) || 0;
    if (!this.isDisposed) this.applyAnchor(this._anchorX, this._anchorY);
  }
  /** Which host element the anchor goes to; picture nodes anchor their picture. */
  protected applyAnchor(x: number, y: number): void {
    SALInterface.SAL_setElementAnchor(this.node, x, y);
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    this._alpha = Number(v);
    if (!this.isDisposed) SALInterface.SAL_setElementOpacity(this.node, this._alpha);
  }

  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = Number(v) || 0;
    if (this.isDisposed) return;
    SALInterface.SAL_setRotate(this.node, this._rotation, 0.5, 0.5);
    for (const c of this.childList) c.rotation = this._rotation;
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (this.isDisposed) return;
    this._visible = !!v;
    SALInterface.SAL_setElementVisible(this.node, this._visible);
  }

  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    this._zIndex = Number(v) || 0;
    if (this.parent && !this.isDisposed) SALInterface.SAL_setElementIndex(this.parent.node, this.node, this._zIndex);
  }

  get mouseEnable(): boolean {
    return this._mouseEnable;
  }
  set mouseEnable(v: boolean) {
    this._mouseEnable = !!v;
    if (!this.isDisposed) SALInterface.SAL_setElementMouseEnable(this.node, this._mouseEnable);
  }

  // ---- size
  /** the host element's current unscaled width, px */
  get width(): number {
    return this.isDisposed ? 0 : SALInterface.SAL_getElementWidth(this.node);
  }
  set width(v: number) {
    this._width = Number(v) || 0;
  }
  get height(): number {
    return this.isDisposed ? 0 : SALInterface.SAL_getElementHeight(this.node);
  }
  set height(v: number) {
    this._height = Number(v) || 0;
  }
  get containerWidth(): number {
    return this._width || this.width;
  }
  get containerHeight(): number {
    return this._height || this.height;
  }

  /** Stores the box; with both sizes the host container takes it (clip and touch area). */
  resizeWidthHeight(w: number, h: number): void {
    this._width = Number(w) || 0;
    this._height = Number(h) || 0;
    if (this._width && this._height && !this.isDisposed)
      SALInterface.SAL_setElementSize(this.node, this._width, this._height);
  }

  // ---- tree
  addChild(child: LDisplayObject): LDisplayObject {
    if (this.isDisposed || !child || child.isDisposed || child === this) return child;
    if (child.parent) child.parent.removeChild(child, false);
    this.childList.push(child);
    child.parent = this;
    LDisplayObject.moveFrameWork(this, child._frameWork);
    SALInterface.SAL_addElement(this.node, child.node);
    if (child._zIndex !== 0) SALInterface.SAL_setElementIndex(this.node, child.node, child._zIndex);
    return child;
  }

  removeChild(child: LDisplayObject, dispose = true): void {
    const i = this.childList.indexOf(child);
    if (i < 0) return;
    this.childList.splice(i, 1);
    child.parent = null;
    LDisplayObject.moveFrameWork(this, -child._frameWork);
    if (!this.isDisposed && !child.isDisposed) SALInterface.SAL_removeElement(this.node, child.node);
    if (dispose) child.dispose();
  }

  removeAllChild(): void {
    const list = this.childList;
    this.childList = [];
    for (const c of list) {
      c.parent = null;
      LDisplayObject.moveFrameWork(this, -c._frameWork);
      if (!c.isDisposed) {
        SALInterface.SAL_removeElement(this.node, c.node);
        c.dispose();
      }
    }
  }

  /** Passes a touch-down to the ancestors with a tap-down handler, outermost first. */
  bubblingTDown(point: SALTouch): void {
    const chain: LDisplayObject[] = [];
    for (let n = this.parent; n; n = n.parent) if (n._tdown) chain.push(n);
    for (let i = chain.length - 1; i >= 0; i--) chain[i]._tdown?.(point);
  }

  // ---- host actions
  getMoveToAct(x: number, y: number, time: number): SALActionRecord {
    return SALInterface.SALAction({
      type: "moveTo",
      targetX: x * WindowStatic.SCREEN_WIDTH,
      targetY: y * WindowStatic.SCREEN_HEIGHT,
      duration: time > 0 ? time : 0,
    });
  }
  getFadeToAct(alpha: number, time: number): SALActionRecord {
    return SALInterface.SALAction({ type: "fadeTo", opacity: alpha > 1 ? 1 : alpha, duration: time > 0 ? time : 0 });
  }
  getScaleToAct(sx: number, sy: number, time: number): SALActionRecord {
    return SALInterface.SALAction({ type: "scaleTo", scaleX: sx, scaleY: sy, duration: time > 0 ? time : 0 });
  }
  getGroup(acts: SALActionRecord[]): SALActionRecord {
    return SALInterface.SALAction({ type: "group", actions: acts });
  }
  runActGroup(group: SALActionRecord, callback?: () => void): void {
    if (this.isDisposed) return;
    SALInterface.SAL_runAction(this.node, group, callback);
  }
  runActSequence(action: SALActionRecord, callback?: () => void): void {
    if (this.isDisposed) return;
    SALInterface.SAL_runAction(this.node, action, callback);
  }

  /** Host fade. With no time the opacity is set at once; the action still runs and calls back. */
  fadeTo(alpha: number, ms?: number, done?: () => void): void {
    if (this.isDisposed) return;
    const t = ms && ms > 0 ? ms : 0;
    if (!t) this.alpha = alpha;
    SALInterface.SAL_runAction(this.node, this.getFadeToAct(alpha, t), this.guard(done));
  }

  moveTo(x: number, y: number, ms: number, done?: () => void): void {
    if (this.isDisposed) return;
    const t = ms > 0 ? ms : 0;
    if (!t) {
      this.x = x;
      this.y = y;
    }
    SALInterface.SAL_runAction(
      this.node,
      this.getMoveToAct(x, y, t),
      this.guard(() => {
        this._x = x;
        this._y = y;
        done?.();
      }),
    );
  }

  scaleTo(scale: number, ms?: number, done?: () => void): void {
    if (this.isDisposed) return;
    const t = ms && ms > 0 ? ms : 0;
    if (!t) this.scale = scale;
    const act = this.getScaleToAct(scale * this._myScaleX, scale * this._myScaleY, t);
    SALInterface.SAL_runAction(
      this.node,
      act,
      this.guard(() => {
        this._scaleX = scale;
        this._scaleY = scale;
        done?.();
      }),
    );
  }

  /** An action's end must not touch a node released meanwhile. */
  private guard(fn?: () => void): () => void {
    return () => {
      if (!this.isDisposed) fn?.();
    };
  }

  // ---- frame
  /** Per-frame hook; an override calls the base first. */
  __update(): void {}

  /** Frame event of the node, after its children; listeners override. */
  protected __frameEvent(): void {}

  /** Children first, then the node's own hook and frame event; a subtree without frame work is skipped. */
  __updateTree(): void {
    if (this.isDisposed || this._frameWork === 0) return;
    const list = this.childList;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c._frameWork === 0) continue;
      c.__updateTree();
      if (this.isDisposed) return;
      if (this.childList !== list) break;
      // a child that left during its own frame: the next one moved into its place
      if (list[i] !== c) i--;
    }
    this.__ownFrame();
  }

  /** The node's own hook, then its frame event; a hook that throws is said once and costs this node's frame only. */
  protected __ownFrame(): void {
    try {
      this.__update();
    } catch (err) {
      sayOnce(this, err, sayFrameFault);
    }
    if (!this.isDisposed) this.__frameEvent();
  }

  // ---- release
  /** Acts once: tweens, children, parent link, host element, fields. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    TweenMgr.instance.removeTweens(this);
    SALInterface.SAL_stopAllAction(this.node);
    const list = this.childList;
    this.childList = [];
    for (const c of list) {
      c.parent = null;
      c.dispose();
    }
    const p = this.parent;
    if (p) {
      const i = p.childList.indexOf(this);
      if (i >= 0) p.childList.splice(i, 1);
      this.parent = null;
      LDisplayObject.moveFrameWork(p, -this._frameWork);
    }
    SALInterface.SAL_destroyElement(this.node);
    this._tdown = undefined;
    this.tweenId = undefined;
  }
}

const base = LDisplayObject.prototype as unknown as Record<string, unknown>;
LDisplayObject.onDemandHooks.add(base.__update);
LDisplayObject.onDemandHooks.add(base.__updateTree);
LDisplayObject.onDemandHooks.add(base.__frameEvent);

function sayFrameFault(err: unknown): void {
  console.error(faultLine("[LDisplayObject] 帧更新出错", err), err);
}

function hasFrameHooks(n: LDisplayObject): boolean {
  const o = n as unknown as Record<string, unknown>;
  const quiet = LDisplayObject.onDemandHooks;
  return !quiet.has(o.__update) || !quiet.has(o.__updateTree) || !quiet.has(o.__frameEvent);
}
