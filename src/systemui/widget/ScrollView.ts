// The touch scroller of the system UI: a transparent surface over the visible
// area that moves its owner's content within bounds by drags, keeps it moving
// by inertia after a release, moves it by code or by a gamepad stick, and
// announces every move.

import type { SALTimerId, SALTouchCallback } from "../../host/SALHost.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Container } from "./Container.ts";
import type { HandlerFn } from "./Handler.ts";
import { SALInterface } from "./SALInterface.ts";
import { ScrollViewUIHoverScript } from "./ScrollViewUIHoverScript.ts";
import type { UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

type Sample = { x: number; y: number; time: number };
type Point = { x: number; y: number };

const AXIS: Record<string, number> = { vertical: 0, horizontal: 1, all: 2 };

/**
 * Positions run from 0 at the start to the visible size minus the content size at the end, so
 * scrolled content has a negative x or y. Touches and the stick both pass through the $handleTouch
 * methods into moveX and moveY, which clamp; moveToX and moveToY take the position as given.
 */
export class ScrollView extends Container {
  static readonly SCROLL_MOVE = "scroll_move";
  static readonly SCROLL_TOUCH_MOVE = "scroll_touch_move";
  static readonly SCROLL_MOVE_OVER = "scroll_move_over";
  static readonly MOVE_TO_BOTTOM = "move_to_bottom";
  static readonly CANCEL_SCROLL = "cancel_scroll";

  content: UIBaseView | null = null;
  diffNum = 0;
  rockingBar: number | undefined = undefined;
  rockingBarRoll = false;
  rockingSpeed = 1;
  selectedAnimation: unknown = undefined;
  isRegist = false;
  _initSpeed = 0.96;
  _minSpeed = 0.5;
  _downTime = 200;

  /** 0 idle, 1 pressed, 2 dragging */
  touchState = 0;
  private _orientation: string = "horizontal";
  private axis = 1;
  private prev: Sample = { x: -1, y: -1, time: -1 };
  private last: Sample = { x: -1, y: -1, time: -1 };
  private pressPoint: Point = { x: 0, y: 0 };
  private pressTimer: SALTimerId | null = null;
  private inertia: SALTimerId | null = null;
  private _list: UIBaseView | null = null;
  private pcKey: string | null = null;

  /**
   * Kept as fields so that registEvent(false) removes the same function objects that were added.
   * Field initialisers run before the constructor body, which already registers them.
   */
  private readonly onDown: SALTouchCallback = (e) => this.$handleTouchDown(e as Point);
  private readonly onMove: SALTouchCallback = (e) => this.$handleTouchMove(e as Point);
  private readonly onUp: SALTouchCallback = (e) => this.$handleTouchUp(e as Point);
  private readonly onCancel: SALTouchCallback = () => this.$handleTouchCancel();
  private readonly onStick: HandlerFn = (v: unknown) => this.onAxis(v);

  constructor() {
    super();
    this.mouseThrough = true;
    this.__renderType = 1;
    this.setDisabelAutoWH(false);
    this.orientation = "horizontal";
    this.addComponent(new ScrollViewUIHoverScript());
    this.registEvent(true);
  }

  get orientation(): string {
    return this._orientation;
  }
  set orientation(v: string) {
    this._orientation = v;
    const a = AXIS[v];
    if (a !== undefined) this.axis = a;
  }

  private get isVertical(): boolean {
    return this.axis === 0;
  }

  get list(): UIBaseView | null {
    return this._list;
  }
  set list(v: UIBaseView | null) {
    if (this._list || !v) return;
    this._list = v;
  }

  get AXESSCROLL(): number {
    // Gives a stick two numbers: stick 1 yields 2, or 3 when vertical. Without a stick number the
    // result is NaN, which is why setEventPcEvent checks rockingBar first.
    return Number(this.rockingBar) * 2 + (this._orientation === "vertical" ? 1 : 0);
  }

  // ------------------------------------------------------------ registration

  registEvent(on = true): void {
    if (this.isRegist === on) return;
    this.isRegist = on;
    if (on) {
      this.touchDown(this.onDown);
      this.touchMove(this.onMove);
      this.touchUp(this.onUp);
      this.touchCancel(this.onCancel);
    } else {
      this.removeTouchDown(this.onDown);
      this.removeTouchMove(this.onMove);
      this.removeTouchUp(this.onUp);
      this.removeTouchCancel(this.onCancel);
    }
  }

  setEventPcEvent(on: boolean): void {
    const hub = WidgetPorts.inputHub;
    // The old listener goes first, under the key it was added with: the stick number or
    // orientation may have changed since, and a freshly computed key would miss it. Call this
    // again after changing either.
    if (this.pcKey) hub.removeEventListener(this.pcKey, this.onStick);
    this.pcKey = null;
    // no stick number yet: there is no key to hear it under
    if (!on || this._isDispose || this.rockingBar === undefined) return;
    this.pcKey = `axesscroll_${this.AXESSCROLL}`;
    hub.addEventListener(this.pcKey, this.onStick, this);
  }

  private onAxis(v: unknown): void {
    if (!this.rockingBarRoll || !this._list?.isActivate) return;
    this.scrolllMoveTween(-Number(v) * this.rockingSpeed);
  }

  /** A synthetic gesture along the axis: press at n, move to 16n, release at 24n. */
  scrolllMoveTween(n: number): void {
    // With n = 1 the move drags by 15, and the release leaves last at 24 while prev is still at 1,
    // so the inertia starts from 23. The calls run back to back, which normally keeps them within
    // the 100 ms limit of moveTween.
    const at = (k: number): Point => (this.isVertical ? { x: 0, y: k } : { x: k, y: 0 });
    this.$handleTouchDown(at(n));
    this.$handleTouchMove(at(n * 16));
    this.$handleTouchUp(at(n * 24));
  }

  // ------------------------------------------------------------ touch

  private take(e: Point, into: Sample): void {
    // Writes only the coordinate the axis allows; the other keeps its press value, so its
    // difference stays 0 and the cross direction does not move.
    const now = SALInterface.SAL_now();
    if (this.axis !== 0) into.x = Number(e?.x);
    if (this.axis !== 1) into.y = Number(e?.y);
    into.time = now;
  }

  $handleTouchDown(e: Point): void {
    this.touchState = 1;
    const up = this.parent?.parent;
    if (up) up.dispatchWith(ScrollView.CANCEL_SCROLL);
    this.clearTween();
    const now = SALInterface.SAL_now();
    const x = Number(e?.x);
    const y = Number(e?.y);
    this.prev = { x, y, time: now };
    this.last = { x, y, time: now };
    this.pressPoint = { x, y };
    this.clearPressTimer();
    this.pressTimer = SALInterface.SAL_setTimeout(() => {
      this.pressTimer = null;
      this.clearTween();
    }, this._downTime);
  }

  $handleTouchMove(e: Point): void {
    if (this.touchState === 0) return;
    this.touchState = 2;
    // Must copy before take changes last in place; sharing one object would make the difference 0.
    this.prev = { ...this.last };
    this.take(e, this.last);
    this.moveChildrenByMouseMove();
    this.dispatch(ScrollView.SCROLL_TOUCH_MOVE);
  }

  $handleTouchUp(e: Point): void {
    if (this.touchState === 0) return;
    this.touchState = 0;
    this.take(e, this.last);
    this.clearPressTimer();
    this.clearTween();
    // Only the scroll axis counts, and a finger released where it was pressed starts no inertia.
    // With the orientation "all" this is false, so a release there starts no glide.
    const moved =
      this.axis === 1
        ? Number(e?.x) !== this.pressPoint.x
        : this.axis === 0
          ? Number(e?.y) !== this.pressPoint.y
          : false;
    if (moved) {
      const id = this.moveTween();
      if (id) {
        this.inertia = id;
        return;
      }
    }
    this.moveChildrenByMouseMove();
  }

  $handleTouchCancel(): void {
    this.resetStatus();
  }

  resetStatus(): void {
    this.touchState = 0;
    this.prev = { x: -1, y: -1, time: -1 };
    this.last = { x: -1, y: -1, time: -1 };
  }

  private clearPressTimer(): void {
    if (this.pressTimer !== null) SALInterface.SAL_clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  clearTween(): void {
    if (this.inertia !== null) SALInterface.SAL_clearInterval(this.inertia);
    this.inertia = null;
  }

  moveChildrenByMouseMove(): void {
    if (!this.content) return;
    // Touch differences are divided by the scale before they move the content: at a scale of 2, a
    // 30-unit drag moves it by 15.
    const s = SystemViewStatic.BASE_RATIO_SCALE;
    this.moveX((this.last.x - this.prev.x) / s);
    this.moveY((this.last.y - this.prev.y) / s);
  }

  /** Starts the release inertia; 0 when refused. */
  moveTween(): SALTimerId | 0 {
    if (!(this.last.time > 0)) return 0;
    let gX = this.last.x - this.prev.x;
    let gY = this.last.y - this.prev.y;
    if ((this.axis === 1 && gX === 0) || (this.axis === 0 && gY === 0)) return 0;
    // More than 100 ms between prev and the release counts as a finger that had come to rest: the
    // end is announced without a glide.
    if (this.last.time - this.prev.time > 100) {
      this.dispatch(ScrollView.SCROLL_MOVE_OVER);
      return 0;
    }
    const dX = gX >= 0 ? 1 : -1;
    const dY = gY >= 0 ? 1 : -1;
    gX = Math.abs(gX);
    gY = Math.abs(gY);
    // Each tick slows first and moves after. A starting difference of 10 moves 9.6, then 9.216,
    // and drops below 0.5 at tick 74, after about 1.2 seconds. The step is not divided by the
    // scale.
    const id = SALInterface.SAL_setInterval(() => {
      let movedY = false;
      let movedX = false;
      if (gY > this._minSpeed) {
        gY *= this._initSpeed;
        movedY = !this.moveY(gY * dY);
      }
      if (gX > this._minSpeed) {
        gX *= this._initSpeed;
        movedX = !this.moveX(gX * dX);
      }
      // An axis that hit a bound or is already too slow is set to 0, so the glide ends only when
      // both axes are done.
      if (!movedY) gY = 0;
      if (!movedX) gX = 0;
      if (gY <= this._minSpeed && gX <= this._minSpeed) {
        // This clears the timer held in this.inertia, so a caller of moveTween must store the
        // returned id there, as $handleTouchUp does.
        this.clearTween();
        this.dispatch(ScrollView.SCROLL_MOVE_OVER);
      }
    }, 16);
    return id;
  }

  // ------------------------------------------------------------ moves

  moveToX(v: number): void {
    const c = this.content;
    if (!c) return;
    // No bound is applied here. diffNum is old minus new: from 0 to -30 it is 30, so it is
    // positive when moving towards the end.
    const old = c.x;
    c.x = v;
    this.diffNum = old - v;
    this.dispatch(ScrollView.SCROLL_MOVE, this.diffNum);
  }

  moveToY(v: number): void {
    const c = this.content;
    if (!c) return;
    const old = c.y;
    c.y = v;
    this.diffNum = old - v;
    this.dispatch(ScrollView.SCROLL_MOVE, this.diffNum);
  }

  /** The bounded move; true when it stopped at a bound. */
  private bounded(p: number, d: number, C: number, V: number, fits: boolean, to: (v: number) => void): boolean {
    // p is the position, d the step, C the content size and V the visible size; fits tells that
    // there is nothing to scroll. With C 1000 and V 400 the range is -600 to 0: from -580 a step
    // of -50 reaches -630, so the content is set to -600 and the result is true.
    const t = p + d;
    if (p >= 0) {
      if (d >= 0) return true;
      // Content that fits can still sit past the start, and may then only come back as far as 0:
      // from 20 a step of -30 sets 0.
      if (fits) {
        if (t <= 0) {
          to(0);
          return true;
        }
        to(t);
        return false;
      }
    } else {
      if (d >= 0) {
        if (t >= 0) {
          to(0);
          return true;
        }
        to(t);
        return false;
      }
      if (fits) return true;
    }
    // Only steps towards the end with content that does not fit get here.
    if (C + t <= V) {
      to(V - C);
      return true;
    }
    to(t);
    return false;
  }

  moveX(d: number): boolean {
    const c = this.content;
    // Missing content counts as stopped, which lets a running glide end by itself.
    if (!c) return true;
    const C = c.width;
    const V = this.width;
    return this.bounded(c.x, d, C, V, V > C, (v) => this.moveToX(v));
  }

  moveY(d: number): boolean {
    const c = this.content;
    if (!c) return true;
    const C = c.height;
    const V = this.height;
    const stopped = this.bounded(c.y, d, C, V, V >= C, (v) => this.moveToY(v));
    this.dispatch(ScrollView.MOVE_TO_BOTTOM, this.isBottom());
    return stopped;
  }

  moveByPct(pct: number): void {
    const c = this.content;
    if (!c) return;
    // Takes a fraction, while getCurrentPct returns whole percent: with content 1000 wide in a
    // view of 400, 0.5 moves to -300, which reads back as 50. Content that fits goes to 0.
    const p = this.canMove() ? Number(pct) : 0;
    if (this.axis === 1) this.moveToX(-(c.width - this.width) * p);
    else if (this.axis === 0) this.moveToY(-(c.height - this.height) * p);
  }

  getCurrentPct(): number | undefined {
    const c = this.content;
    if (!c || this.axis === 2) return undefined;
    const range = this.isVertical ? c.height - this.height : c.width - this.width;
    // Content that fits has no range to divide by and reports 100, as if at the end.
    if (range <= 0) return 100;
    const pos = this.isVertical ? c.y : c.x;
    return Math.round((-pos / range) * 100);
  }

  moveToTop(): void {
    if (this._isDispose) return;
    if (this.isVertical) this.moveToY(0);
    else this.moveToX(0);
  }

  moveToBottom(): void {
    const c = this.content;
    if (this._isDispose || !c) return;
    if (this.isVertical) this.moveToY(this.height - c.height);
    else this.moveToX(this.width - c.width);
  }

  needRefreshToTop(): boolean {
    const c = this.content;
    if (this._isDispose || !c) return false;
    if (this.isVertical) return c.height <= this.height && c.y !== 0;
    return c.width <= this.width && c.x !== 0;
  }

  needRefreshToBottom(): boolean {
    const c = this.content;
    if (this._isDispose || !c) return false;
    // True when the end of longer content lies before the end of the view: height 500 at y -200 in
    // a view of 400 ends at 300 and leaves a gap of 100.
    if (this.isVertical) return c.height <= this.height ? false : c.height + c.y < this.height;
    return c.width < this.width ? false : c.width + c.x < this.width;
  }

  isBottom(): boolean {
    const c = this.content;
    if (!c) return false;
    return c.y <= this.height - c.height;
  }

  canMove(): boolean {
    const c = this.content;
    if (!c) return false;
    return this.isVertical ? c.height > this.height : c.width > this.width;
  }

  get hasMove(): boolean {
    return this.canMove();
  }

  getScrollPos(): Point {
    return { x: this.content?.x ?? 0, y: this.content?.y ?? 0 };
  }

  setScrollPos(x: number, y: number): void {
    const c = this.content;
    if (!c) return;
    // Written directly: this method applies no bounds and sends no SCROLL_MOVE.
    c.x = x;
    c.y = y;
  }

  override dispose(): void {
    if (this._isDispose) return;
    this.prev = { x: -1, y: -1, time: -1 };
    this.last = { x: -1, y: -1, time: -1 };
    this.clearTween();
    this.clearPressTimer();
    this.setEventPcEvent(false);
    this.content = null;
    super.dispose();
  }
}
