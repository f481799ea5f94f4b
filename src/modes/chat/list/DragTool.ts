// The drag rules of the chat list: the content follows the finger, stops at
// both ends, may be pulled past its top to ask for older lines, glides on
// after a quick release and springs back. All values are screen pixels; the
// offset is the scroll view's `domY` (0: first line at the top, negative:
// later content shown, positive: pulled past the top).

import { WindowStatic } from "../../../display/WindowStatic.ts";
import { Clock } from "../../../host/Clock.ts";
import type { SALTimerId } from "../../../host/SALHost.ts";
import { SALInterface } from "../../../host/SALInterface.ts";

/** Release status, and so the action a release starts. */
export const EDragStatus = {
  /** ask for older lines */
  status1: 0,
  /** spring back to the top */
  status2: 1,
  status3: 2,
  status4: 3,
  /** spring the content's end back */
  status6: 4,
  /** fling */
  status7: 5,
  /** nothing */
  status8: 6,
} as const;
export type EDragStatus = (typeof EDragStatus)[keyof typeof EDragStatus];

/** What the drag tool moves: the scroll view. */
export interface DragDom {
  domY: number;
  readonly curOffsetY: number;
  readonly domHeight: number;
  readonly scrollViewHeight: number;
  notifyLoadData(): void;
}

interface Point {
  x: number;
  y: number;
}

/** Samples kept for the fling speed. */
const MAX_SAMPLES = 6;

export class DragTool {
  static readonly DRAG_START = "drag_tool_start";
  static readonly DRAG_BACK = "drag_tool_back";

  _dom: DragDom | null;
  maxMoveY: number;
  active = true;
  loadHistoryData = true;
  touchStatus: 0 | 1 | 2 | undefined = undefined;
  lastDragPy = 0;
  isStartTopSpringback = true;
  isStartBottomSpringback = false;
  _lastBottomPosDistance: number | null = null;
  diffBottomHeight = 0;
  movePointYArr: number[] = [];
  timeArr: number[] = [];
  recordPointTimeInter: SALTimerId | null = null;
  animFun: (() => void) | null = null;
  status: EDragStatus | undefined = undefined;

  constructor(dom: DragDom, maxMoveY?: number) {
    this._dom = dom;
    this.maxMoveY = maxMoveY ?? 200 * WindowStatic.BASE_RATIO_SCALE;
  }

  /** The smallest bottom recorded, or the current bottom while none (or 0) is. */
  get lastBottomPosY(): number {
    return this._lastBottomPosDistance || this.getBottom();
  }
  set lastBottomPosY(v: number) {
    if (this._lastBottomPosDistance === null || v < this._lastBottomPosDistance) this._lastBottomPosDistance = v;
  }

  newHandleTouchDown(point: Point): void {
    if (!this.active) return;
    this.touchStatus = 1;
    this.lastDragPy = point.y;
    if (!this.isStartBottomSpringback) this.lastBottomPosY = this.getBottom();
    this.cancelSample();
    this.animFun = null;
    this.clearDistance();
    this.pushPointY();
  }

  newHandleDrag(point: Point): void {
    const dom = this._dom;
    if (!this.active || !dom) return;
    this.touchStatus = 2;
    const dy = point.y - this.lastDragPy;
    const top = this.getTop();
    const bottom = this.getBottom();
    this.lastDragPy = point.y;
    if (dy < 0 && bottom - dy >= this.diffBottomHeight) {
      // the end stops diffBottomHeight above the visible bottom
      dom.domY = dom.curOffsetY + bottom - this.diffBottomHeight;
    } else if (top + dy > 0 && !this.isStartTopSpringback) {
      dom.domY = dom.curOffsetY - top;
    } else if (top + dy >= this.maxMoveY) {
      dom.domY = this.maxMoveY;
    } else {
      if (bottom - dy <= 0) this.isStartBottomSpringback = true;
      else if (!this.isStartBottomSpringback && top < 0) this.lastBottomPosY = bottom;
      dom.domY = dom.curOffsetY + dy;
      this.cancelSample();
      // a finger that rests shows up as a sample of the same offset
      this.recordPointTimeInter = SALInterface.SAL_setTimeout(() => {
        this.recordPointTimeInter = null;
        this.pushPointY();
      }, 16);
      this.pushPointY();
    }
  }

  newHandleTouchUp(): void {
    if (!this.active) return;
    this.cancelSample();
    if (this.touchStatus === 2) this.playAnim();
    this.touchStatus = 0;
  }

  update(): void {
    this.animFun?.();
  }

  playAnim(): void {
    this.changeStatus();
    this.playAnimByStatus();
  }

  /** Picks the release status from where the content is now. */
  changeStatus(): void {
    const top = this.getTop();
    const bottom = this.getBottom();
    const r = WindowStatic.BASE_RATIO_SCALE;
    if (top >= 0) {
      if (top >= this.maxMoveY - 20 * r && this.status !== EDragStatus.status1 && this.loadHistoryData) {
        this.status = EDragStatus.status1;
        this.clearDistance();
      } else this.status = EDragStatus.status2;
    } else if (bottom > 0) {
      if (this.isStartBottomSpringback) return;
      if (this.status === EDragStatus.status1) this.status = EDragStatus.status8;
      else if (this.diffBottomHeight ? bottom < this.diffBottomHeight : bottom < this.lastBottomPosY)
        this.status = EDragStatus.status7;
      else if (this.diffBottomHeight === 0) this.status = EDragStatus.status6;
    } else this.status = EDragStatus.status7;
  }

  playAnimByStatus(): void {
    switch (this.status) {
      case EDragStatus.status1:
        this._dom?.notifyLoadData();
        break;
      case EDragStatus.status2:
        this.springbackAnim(-this.getTop());
        break;
      case EDragStatus.status3:
        this.springbackAnim(0, 1);
        break;
      case EDragStatus.status4:
        this.springbackAnim(this.getBottom());
        break;
      case EDragStatus.status6:
        this.springbackAnim(this.getBottom() - this.lastBottomPosY);
        break;
      case EDragStatus.status7:
        this.newPlayDragAnim();
        break;
      default:
        break;
    }
  }

  /**
   * Moves the offset by distance: upwards in one jump on the next frame, downwards
   * a tenth at first and 5 % less on every later frame, the rest at the end.
   */
  springbackAnim(distance: number, type?: number): void {
    let left = type === 1 ? -this.getTop() : distance;
    let v = Math.abs(left) / 10;
    this.animFun = () => {
      const dom = this._dom;
      if (!dom) return;
      if (left - v <= 0 || Math.abs(left) < Math.abs(v)) {
        dom.domY = dom.curOffsetY + left;
        this.animFun = null;
        return;
      }
      left -= v;
      dom.domY = dom.curOffsetY + v;
      v = (v * 19) / 20;
    };
  }

  /** Glides at the finger's last speed, slowing by r pixels every frame, stopping at an end. */
  newPlayDragAnim(): void {
    const r = WindowStatic.BASE_RATIO_SCALE;
    let v = this.getLastDistance();
    const a = v > 0 ? r : -r;
    this.animFun = () => {
      const dom = this._dom;
      if (!dom) return;
      const top = this.getTop();
      const bottom = this.getBottom();
      if (top + v > 0) {
        dom.domY = 0;
        this.animFun = null;
        return;
      }
      if (v < 0 && bottom - v > this.diffBottomHeight) {
        dom.domY = -(dom.domHeight - dom.scrollViewHeight + this.diffBottomHeight);
        this.animFun = null;
        return;
      }
      if (v / a <= 0) {
        this.animFun = null;
        return;
      }
      dom.domY = dom.curOffsetY + v;
      v -= a;
    };
  }

  /**
   * Speed of the last two samples, pixels per 20 ms. Two samples of the same
   * millisecond give 0: a division by no time would fling the list to an end.
   */
  getLastDistance(): number {
    const n = this.timeArr.length;
    if (n < 2) return 0;
    const dt = this.timeArr[n - 1] - this.timeArr[n - 2];
    if (!(dt > 0)) return 0;
    return ((this.movePointYArr[n - 1] - this.movePointYArr[n - 2]) / dt) * 20;
  }

  pushPointY(): void {
    if (!this._dom) return;
    if (this.movePointYArr.length >= MAX_SAMPLES) {
      this.movePointYArr.shift();
      this.timeArr.shift();
    }
    this.movePointYArr.push(this._dom.curOffsetY);
    this.timeArr.push(Clock.now());
  }

  clearDistance(): void {
    this.movePointYArr.length = 0;
    this.timeArr.length = 0;
  }

  /** How far the content's top lies below the list top (positive while pulled past it). */
  getTop(): number {
    return Math.floor(this._dom?.curOffsetY ?? 0);
  }

  /** How far the content's end lies above the visible bottom (negative while below it). */
  getBottom(): number {
    const dom = this._dom;
    if (!dom) return 0;
    return Math.floor(dom.scrollViewHeight - (dom.domHeight + dom.curOffsetY));
  }

  getCoefficient(n: number): number {
    return n > 0 ? 1 : -1;
  }

  private cancelSample(): void {
    if (this.recordPointTimeInter !== null) SALInterface.SAL_clearTimeout(this.recordPointTimeInter);
    this.recordPointTimeInter = null;
  }

  dispose(): void {
    this.cancelSample();
    this.animFun = null;
    this.active = false;
    this.clearDistance();
    this._lastBottomPosDistance = null;
    this.status = undefined;
    this.touchStatus = undefined;
    this._dom = null;
  }
}
