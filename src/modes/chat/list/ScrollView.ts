// Turns the touches on the chat list's host container into a vertical offset of
// its content, through the drag tool; tells the list's observer when the reader
// asks for older lines and the engine hub when the content moves up or down.

import { LSprite } from "../../../display/LSprite.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import type { DataObserver } from "../../../host/DataObserver.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { PublicWatch } from "../../../host/PublicWatch.ts";
import type { SALElement, SALTouchCallback } from "../../../host/SALHost.ts";
import { SALInterface } from "../../../host/SALInterface.ts";
import { ChatCoreStatic } from "../ChatCoreStatic.ts";
import { ChatStaticData } from "../ChatStaticData.ts";
import { LoadCircularAnim } from "../LoadCircularAnim.ts";
import { DragTool } from "./DragTool.ts";

/** What the scroll view reads of its list. */
export interface ScrollViewList {
  /** content height, a fraction of the screen height */
  readonly _renderersHeightAll: number;
  readonly observer: DataObserver;
}

interface Point {
  x: number;
  y: number;
}

export class ScrollView {
  /** engine-hub notice: the content moved down ("top") or up ("bottom") */
  static readonly HANDLE_CHAT_TITLE = "handleChatTitle";

  _container: SALElement | null;
  _maxWidth: number;
  _maxHeight: number;
  _curOffsetY = 0;
  _pressed = false;
  _pressX = 0;
  _pressY = 0;
  quickArea = { width: 50, height: 50 };
  scrollTopMaxMoveDistance: number;
  dragTool: DragTool;
  loadCircularAnim: LoadCircularAnim | null;
  _list: ScrollViewList | null = null;
  private touchOn = false;

  constructor(container: SALElement, maxWidth: number, maxHeight: number) {
    this._container = container;
    this._maxWidth = maxWidth;
    this._maxHeight = maxHeight;
    const r = WindowStatic.BASE_RATIO_SCALE;
    this.scrollTopMaxMoveDistance = 200 * r;
    this.dragTool = new DragTool(this, this.scrollTopMaxMoveDistance);
    // in the live preview the list cannot be dragged
    if (!KelCommon.isRealView) {
      this.touchOn = true;
      SALInterface.SAL_addTouchDown(container, this.press as SALTouchCallback, undefined, this);
      SALInterface.SAL_addTouchUp(container, this.handleTouchUp, undefined, this);
      SALInterface.SAL_addTouchMove(container, this.drag as SALTouchCallback, undefined, this);
      SALInterface.SAL_addTouchCancel(container, this.handleTouchCancel, undefined, this);
    }
    const spinner = new LoadCircularAnim();
    this.loadCircularAnim = spinner;
    spinner.scale = r;
    spinner.visible = false;
    spinner.addEventListener(LSprite.LOAD_COMPLETE, this.placeSpinner, this);
    SALInterface.SAL_addElement(container, spinner.node);
    if (spinner.loadImg.loadComplete) this.placeSpinner();
  }

  /** Centred, just above the first line: only a pull past the top shows it. */
  private placeSpinner(): void {
    const s = this.loadCircularAnim;
    if (!s || !WindowStatic.SCREEN_WIDTH || !WindowStatic.SCREEN_HEIGHT) return;
    const r = WindowStatic.BASE_RATIO_SCALE;
    s.x = 0.5 - (s.loadImg.width * r) / 2 / WindowStatic.SCREEN_WIDTH;
    s.y = -(s.loadImg.height * r) / WindowStatic.SCREEN_HEIGHT;
  }

  get list(): ScrollViewList | null {
    return this._list;
  }
  set list(v: ScrollViewList | null) {
    this._list = v;
    if (v && !KelCommon.isRealView) v.observer.watch(DragTool.DRAG_BACK, this.onDragBack, this);
  }

  private onDragBack(): void {
    this.dragTool.playAnim();
  }

  // ---- touches
  press(point: Point): void {
    if (this._maxWidth <= 0 || this._maxHeight <= 0) return;
    this._pressed = true;
    this._pressX = point.x;
    this._pressY = point.y;
    this.dragTool.newHandleTouchDown(point);
  }

  drag(point: Point): void {
    // a finger that left the tap square is no hold-to-skip any more
    if (!this.judgeIsQuick(point, this._pressX, this._pressY)) KelCommon.setQuickSkipEnd();
    if (this._maxWidth <= 0 || this._maxHeight <= 0 || !this._pressed) return;
    const before = this._curOffsetY;
    this.dragTool.newHandleDrag(point);
    const after = this._curOffsetY;
    if (after > before) PublicWatch.instance.observe.notice(ScrollView.HANDLE_CHAT_TITLE, "top");
    else if (after < before) PublicWatch.instance.observe.notice(ScrollView.HANDLE_CHAT_TITLE, "bottom");
  }

  handleTouchUp(): void {
    if (KelCommon.isQuickSkip && !KelCommon.disableQuick) KelCommon.setQuickSkipEnd();
    this.dragTool.newHandleTouchUp();
    if (this._maxWidth > 0 && this._maxHeight > 0) this._pressed = false;
  }

  handleTouchCancel(): void {
    this.handleTouchUp();
  }

  /** A finger lifted outside the list ends the drag it started. */
  otherAreaTouchUp(): void {
    if (this._pressed) this.handleTouchUp();
  }

  isPressed(): boolean {
    return this._pressed;
  }

  resetPressInfo(): void {
    this._pressed = false;
  }

  judgeIsQuick(point: Point, pressX: number, pressY: number): boolean {
    return Math.abs(point.x - pressX) < this.quickArea.width && Math.abs(point.y - pressY) < this.quickArea.height;
  }

  // ---- offset
  get domY(): number {
    return this._curOffsetY;
  }
  /** Moves the content; a value that is not a finite number leaves it where it is. */
  set domY(v: number) {
    if (typeof v !== "number" || !Number.isFinite(v)) return;
    if (v > 0) this.loadCircularAnim?.playLoading();
    else this.loadCircularAnim?.stopLoading();
    this._curOffsetY = v;
    // the chat statics hold the window size of when they were first needed: the player's
    // modules load before the host reports its window
    if (!ChatCoreStatic.H) ChatCoreStatic.resetWH(0, 0);
    if (this._container && ChatCoreStatic.H)
      SALInterface.SAL_setContainerOffset(this._container, 0, v / ChatCoreStatic.H);
  }

  get curOffsetY(): number {
    return this._curOffsetY;
  }
  set curOffsetY(v: number) {
    this._curOffsetY = v;
  }

  resetOffset(): void {
    this.domY = 0;
  }

  /** content height in pixels */
  get domHeight(): number {
    return (this._list?._renderersHeightAll ?? 0) * ChatStaticData.H;
  }

  get scrollViewHeight(): number {
    return this._maxHeight;
  }

  set loadHistoryData(b: boolean) {
    this.dragTool.loadHistoryData = b;
  }

  set diffBottomHeight(h: number) {
    this.dragTool.diffBottomHeight = h;
  }

  setSpringOff(b: boolean): void {
    this.dragTool.isStartTopSpringback = b;
  }

  notifyLoadData(): void {
    this._list?.observer.notice(DragTool.DRAG_START);
  }

  update(): void {
    this.dragTool.update();
  }

  dispose(): void {
    this._curOffsetY = 0;
    this.dragTool.dispose();
    this._list?.observer.removeWatch(DragTool.DRAG_BACK, this.onDragBack, this);
    this._list = null;
    this.loadCircularAnim?.dispose();
    this.loadCircularAnim = null;
    const c = this._container;
    if (c) {
      if (this.touchOn) {
        SALInterface.SAL_removeTouchDown(c, this.press as SALTouchCallback, this);
        SALInterface.SAL_removeTouchUp(c, this.handleTouchUp, this);
        SALInterface.SAL_removeTouchMove(c, this.drag as SALTouchCallback, this);
        SALInterface.SAL_removeTouchCancel(c, this.handleTouchCancel, this);
      }
      SALInterface.SAL_destroyElement(c);
    }
    this.touchOn = false;
    this._container = null;
  }
}
