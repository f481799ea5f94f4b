// The message list of the chat screen: a vertical stack of line rows in one
// host container, scrolled by its scroll view. New rows go to the bottom and
// the list scrolls the newest into view in timed steps; rows of the chat
// history go to the head and the whole stack is laid out again so that the
// rows on screen stay where they are.
//
// Heights and positions inside the list are fractions of the screen height;
// the offset and the drag values are screen pixels. S is the screen height of
// WindowStatic, C the chat screen height of ChatStaticData, r the ratio scale.

import { WindowStatic } from "../../../display/WindowStatic.ts";
import { CoreType } from "../../../host/CoreType.ts";
import { DataObserver } from "../../../host/DataObserver.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { PublicWatch } from "../../../host/PublicWatch.ts";
import type { SALElement, SALTimerId } from "../../../host/SALHost.ts";
import { SALInterface } from "../../../host/SALInterface.ts";
import type { ChatUIData } from "../../../skin/ChatUIData.ts";
import { ExButtonViewMgr } from "../../../stage/ExButtonViewMgr.ts";
import { ScriptCode } from "../../../workdata/ScriptCode.ts";
import { UIData } from "../../../workdata/UIData.ts";
import { ChatStaticData } from "../ChatStaticData.ts";
import { DragTool } from "./DragTool.ts";
import { ParkedRow } from "./ParkedRow.ts";
import { ScrollView } from "./ScrollView.ts";

/** What the list needs of a row (a bubble row or a centre-line row). */
export interface ChatListRender {
  /** the row's host element; none while the row is kept as a record only */
  readonly container: SALElement | null;
  data: ChatListData | null;
  visible: boolean;
  x: number;
  y: number;
  selected: boolean;
  index: number;
  owner: List | null;
  /** set by the list once the scroll that shows the row has ended */
  isScrollFinish?: boolean;
  readonly uiData: ChatUIData | null;
  /** a centre-line row: it picks the "middle_up_space" gap */
  readonly isCenterLine?: boolean;
  updateView(): void;
  /** one frame of the row and everything on it (a display node's frame walk) */
  __updateTree(): void;
  /**
   * True once the row's frame walk has nothing left to do; the list then
   * walks the row only while it is near the screen. A row without it is
   * walked every frame.
   */
  readonly frameIdle?: boolean;
  dispose(): void;
}

/** The row's command event, as far as the list reads it. */
export interface ChatListData {
  isHistory?: boolean;
}

/** Where a row was placed: one per live line, newest first (also the line list of old saves). */
export interface ChatPlacement {
  sid: string | null;
  x: number;
  y: number;
  h: number;
}

/** What the list reads of the chat core. */
export interface ChatListCore {
  readonly current_sid: string | null;
  getCmd(sid: string | null | undefined): { readonly current_cmd: { readonly code: number } | null } | null;
}

interface ChatListUi {
  list_line_space?: number;
  middle_up_space?: number | number[];
  animation?: { listSpeed?: number };
}

/** Halves away from zero, as the step count is rounded. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export class List {
  _container: SALElement | null = null;
  _srollView: ScrollView | null = null;
  _itemRenderers: ChatListRender[] = [];
  _dataProvider: (ChatListData | null)[] = [];
  curIndex = 0;
  _renderersHeightAll = 0;
  /** content height before the latest addition; 0 before any */
  lastOffHeight = 0;
  startScrollY = 0;
  lineHeight = 0;
  firstBubbleIntervH = 0;
  speed = 1 / 50;
  setSpeed: number;
  min_list_scroll_speed = 20;
  interval: SALTimerId | -1 = -1;
  intervalTimes = 0;
  _doAnimation = true;
  removeAnimation = false;
  _chatStyle = 0;
  _dataSids: ChatPlacement[] = [];
  bFirstRestore = true;
  bRestore = false;
  curSidIndex = 0;
  _selectedIndex = -1;
  readonly observer: DataObserver;
  _core: ChatListCore | null = null;
  /** rows that may still have frame work, walked wherever they are */
  private _busy = new Set<ChatListRender>();
  /** the rows a frame walked near the screen, so a busy row is not walked twice */
  private _walked = new Set<ChatListRender>();
  /** visible height of the list, pixels */
  private _viewHeight = 0;
  /** the rows drawn now (every other row is a record) */
  private _drawn = new Set<ChatListRender>();
  /** heights, pixels, of rows drawn again from their records until they have laid themselves out */
  private _knownHeight = new WeakMap<ChatListRender, number>();
  /**
   * Draws a row of the list again from its line, shown at once, with no sound
   * and no entry; without it every row stays drawn.
   */
  rowMaker: ((data: ChatListData | null, centre: boolean) => ChatListRender | null) | null = null;
  /** rows the view still steps or waits on: they stay drawn wherever they are */
  keepsRow: ((render: ChatListRender) => boolean) | null = null;

  constructor() {
    this.observer = new DataObserver();
    this.speed = 1 / 50;
    this.setSpeed = Number(List.ui().animation?.listSpeed) || 0;
    PublicWatch.instance.observe.watch(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, this.onOptionsFade, this);
  }

  /** the chat core's UI data of the work */
  private static ui(): ChatListUi {
    return (UIData.coreUiData(CoreType.CHATCORE) as ChatListUi | undefined) ?? {};
  }

  private onOptionsFade(): void {
    this.setScrollViewDiffHeight(0);
  }

  // ---- size and place
  setSize(width: number, height: number): void {
    const c = SALInterface.SALContainer(width, height);
    this._container = c;
    this._viewHeight = height;
    this.startScrollY = ChatStaticData.H ? height / ChatStaticData.H : 0;
    const sv = new ScrollView(c, width, height);
    sv.list = this;
    this._srollView = sv;
    SALInterface.SAL_setElementBlockTouch(c, false);
  }

  reSetSize(width: number, height: number): void {
    if (this._container) SALInterface.SAL_setElementSize(this._container, width, height);
    this._viewHeight = height;
  }

  setPos(x: number, y: number): void {
    if (this._container) SALInterface.SAL_setPosition(this._container, x, y);
  }

  get height(): number {
    return this._container ? SALInterface.SAL_getElementHeight(this._container) : 0;
  }

  get container(): SALElement | null {
    return this._container;
  }

  get chatStyle(): number {
    return this._chatStyle;
  }
  set chatStyle(v: number) {
    this._chatStyle = v;
  }

  // ---- gaps, fractions of the screen height
  private get listLineSpace(): number {
    const C = ChatStaticData.H;
    return C ? ((Number(List.ui().list_line_space) || 0) * WindowStatic.BASE_RATIO_SCALE) / C : 0;
  }

  /** "middle_up_space" may hold one entry per page style; the style's entry is read each time. */
  private get middleUpSpace(): number {
    const C = ChatStaticData.H;
    const v = List.ui().middle_up_space;
    const n = Array.isArray(v) ? v[this._chatStyle] : v;
    return C ? ((Number(n) || 0) * WindowStatic.BASE_RATIO_SCALE) / C : 0;
  }

  /** The gap below a row placed live. */
  private liveGap(render: ChatListRender): number {
    if (render.isCenterLine) return this.middleUpSpace;
    const S = WindowStatic.SCREEN_HEIGHT;
    return S ? (Number(render.uiData?.bubbleSpace) || 0) / S : 0;
  }

  /** The gap a row brings with it in a relayout. */
  private layoutGap(render: ChatListRender): number {
    return render.isCenterLine ? this.middleUpSpace : this.listLineSpace;
  }

  /** Rows the host holds in the container; the pull-down spinner is no row. */
  private rowElementCount(): number {
    if (!this._container) return 0;
    const n = SALInterface.SAL_getElementCount(this._container);
    return this._srollView?.loadCircularAnim ? n - 1 : n;
  }

  // ---- rows
  addContent(render: ChatListRender): void {
    if (this._container && render.container) SALInterface.SAL_addElement(this._container, render.container);
    this._dataProvider.push(render.data);
    this._itemRenderers.push(render);
    this._busy.add(render);
    this._drawn.add(render);
    render.selected = false;
    render.index = this.curIndex++;
    render.owner = this;
    render.updateView();
  }

  addContentToHead(render: ChatListRender): void {
    if (this._container && render.container) SALInterface.SAL_addElement(this._container, render.container);
    this._dataProvider.unshift(render.data);
    this._itemRenderers.unshift(render);
    this._busy.add(render);
    this._drawn.add(render);
    render.selected = false;
    render.index = 0;
    this.curIndex++;
    render.owner = this;
    render.updateView();
  }

  removeItem(render: ChatListRender): void {
    const at = this._itemRenderers.indexOf(render);
    if (at >= 0) {
      this._itemRenderers.splice(at, 1);
      this._dataProvider.splice(at, 1);
    }
    this._busy.delete(render);
    this._drawn.delete(render);
    if (this._container && render.container) SALInterface.SAL_removeElement(this._container, render.container);
  }

  /** Places a row added live once it knows its height, and scrolls it into view. */
  updatePos(render: ChatListRender): void {
    if (render.data?.isHistory) {
      // history rows are placed together by drawItems
      render.isScrollFinish = true;
      return;
    }
    const C = ChatStaticData.H;
    // the row sized its container at once: its current height needs no batch flush
    const height = C && render.container ? SALInterface.SAL_getElementCurHeight(render.container) / C : 0;
    if (this.rowElementCount() <= 1) this._renderersHeightAll += this.firstBubbleIntervH;
    this._dataSids.unshift({
      sid: this._core?.current_sid ?? null,
      x: render.x,
      y: this._renderersHeightAll,
      h: height,
    });
    const gap = this.liveGap(render);
    this.lineHeight = gap;
    render.y = this._renderersHeightAll;
    this.lastOffHeight = this._renderersHeightAll;
    this._renderersHeightAll += height + gap;
    this.setOffset(this._renderersHeightAll, render);
  }

  /** Scrolls so that the content's end (heightAll) sits at the visible bottom. */
  setOffset(heightAll: number, render?: ChatListRender | null, isUpEx = false): void {
    const S = WindowStatic.SCREEN_HEIGHT;
    const needed =
      isUpEx || (heightAll >= this.startScrollY && (S ? this.scrollY / S : 0) + heightAll > this.startScrollY);
    if (!needed) {
      List.tellScrolled(render);
      return;
    }
    const T = this.startScrollY - heightAll;
    this.intervalTimes = 0;
    this.stopTimer();
    const d = heightAll - this.lastOffHeight;
    let D = d * S;
    const R = roundHalfAway(d / this.speed);
    let n = Number.isFinite(R) ? Math.min(R, this.min_list_scroll_speed) : 0;
    if (n !== 0) this.speed = (this.setSpeed * R) / n;
    if (KelCommon.isQuickSkip || this.removeAnimation || KelCommon.isRealView) n = 0;
    if (this.removeAnimation) {
      this.intervalHandler(n, D, T, render);
      return;
    }
    if (n <= 0) {
      this.scrollBottom();
      List.tellScrolled(render);
      return;
    }
    if (this.lastOffHeight > this.startScrollY) this.scrollY = (this.startScrollY - this.lastOffHeight) * S;
    else D = (heightAll - this.startScrollY) * S;
    const steps = n;
    this.interval = SALInterface.SAL_setInterval(() => this.intervalHandler(steps, D, T, render), steps);
  }

  /** One step of a scroll: n steps of D / n pixels, then a snap to T on the next tick. */
  intervalHandler(n: number, D: number, T: number, render?: ChatListRender | null): void {
    if (this._doAnimation) {
      PublicWatch.instance.observe.notice(ScrollView.HANDLE_CHAT_TITLE, "bottom");
      this._doAnimation = false;
    }
    if (this.intervalTimes >= n) {
      this._doAnimation = true;
      this.stopTimer();
      this.intervalTimes = 0;
      this.scrollY = T * WindowStatic.SCREEN_HEIGHT;
      List.tellScrolled(render);
      return;
    }
    this.scrollY = this.scrollY - D / n;
    this.intervalTimes++;
  }

  private static tellScrolled(render?: ChatListRender | null): void {
    if (render && "isScrollFinish" in render) render.isScrollFinish = true;
  }

  private stopTimer(): void {
    if (this.interval !== -1) SALInterface.SAL_clearInterval(this.interval);
    this.interval = -1;
  }

  /** Makes room above the rising option list of a choice; y in pixels. */
  upScrollView(y: number): void {
    this.setScrollViewDiffHeight(y);
    const S = WindowStatic.SCREEN_HEIGHT;
    const all = this._renderersHeightAll;
    this.lastOffHeight = all;
    const g = (Number(List.ui().list_line_space) || 0) * WindowStatic.BASE_RATIO_SCALE;
    if (this.scrollY + all * S < this.startScrollY * S - y + g) return;
    const b = this.getBottom();
    if (b < 0) this.setOffset(all + (S ? (y + g) / S : 0), null, true);
    else if (b > y + g) return;
    else this.runAnimOffset(y + g - b, all + (S ? (y + g) / S : 0));
  }

  runAnimOffset(D: number, heightAll: number): void {
    const S = WindowStatic.SCREEN_HEIGHT;
    this.stopTimer();
    this.intervalTimes = 0;
    const R = roundHalfAway(S ? D / S / this.speed : 0);
    const n = Number.isFinite(R) ? Math.min(R, this.min_list_scroll_speed) : 0;
    if (n !== 0) this.speed = (this.setSpeed * R) / n;
    const T = this.startScrollY - heightAll;
    this.interval = SALInterface.SAL_setInterval(() => this.intervalHandler(n, D, T, null), n);
  }

  /**
   * Heights of every row, read from the host after one flush of the pending
   * properties: a relayout sends the batch once, not once per row.
   */
  private rowHeights(): number[] {
    SALInterface.flush();
    const C = ChatStaticData.H;
    return this._itemRenderers.map((r) => (C ? this.heightPx(r) / C : 0));
  }

  /** A row's height in pixels: the host's, or the one it had when it was last laid out. */
  private heightPx(r: ChatListRender): number {
    if (r instanceof ParkedRow) return r.heightPx;
    const h = r.container ? SALInterface.SAL_getElementCurHeight(r.container) : 0;
    return h || (this._knownHeight.get(r) ?? 0);
  }

  /** Lays the stack out again after a history load, keeping the rows on screen in place. */
  drawItems(): void {
    const h0 = this._renderersHeightAll;
    this._renderersHeightAll = 0;
    const rows = this._itemRenderers;
    const heights = this.rowHeights();
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      this.markRow(r, i);
      if (i > 0) {
        this._renderersHeightAll += heights[i - 1];
        this.lineHeight = this.layoutGap(r);
        this._renderersHeightAll += this.lineHeight;
      }
      r.y = this._renderersHeightAll;
      r.visible = true;
    }
    if (rows.length) this._renderersHeightAll += heights[rows.length - 1] + this.lineHeight;
    if (rows.length === 1 && rows[0].isCenterLine) this._renderersHeightAll += this.middleUpSpace;
    const S = WindowStatic.SCREEN_HEIGHT;
    if (!KelCommon.isRealView) {
      const offset = this.scrollY;
      if (offset === 0) return;
      this.scrollY = ((S ? offset / S : 0) - (this._renderersHeightAll - h0)) * S;
      this.notifydragBack(false);
    } else if (this._renderersHeightAll > this.startScrollY) this.scrollBottom();
    else this.scrollTop();
  }

  /** Lays the stack out again after a restore and scrolls to its end; no animation, no notice. */
  setContent(_renders?: unknown): void {
    this._renderersHeightAll = 0;
    this.scrollY = 0;
    const rows = this._itemRenderers;
    const heights = this.rowHeights();
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i];
      this.markRow(r, i);
      if (this._container && r.container) SALInterface.SAL_addElement(this._container, r.container);
      if (i > 0) this._renderersHeightAll += heights[i - 1] + this.layoutGap(r);
      r.y = this._renderersHeightAll;
    }
    if (rows.length) this._renderersHeightAll += heights[rows.length - 1] + this.layoutGap(rows[rows.length - 1]);
    if (this._renderersHeightAll >= this.startScrollY)
      this.scrollY = (this.startScrollY - this._renderersHeightAll) * WindowStatic.SCREEN_HEIGHT;
  }

  private markRow(r: ChatListRender, i: number): void {
    r.index = i;
    r.data = this._dataProvider[i] ?? r.data;
    r.owner = this;
    r.selected = false;
  }

  /** Places a row of an old (version 2) save at its saved place; the first call sets the content height. */
  updatePos3(render: ChatListRender, pos: { x: number; y: number }, height: number): void {
    render.x = pos.x;
    render.y = pos.y;
    if (!this.bFirstRestore) return;
    this.bFirstRestore = false;
    this.lineHeight = this.layoutGap(render);
    this._renderersHeightAll = pos.y + height + this.lineHeight;
    this.setOffset(this._renderersHeightAll, null);
  }

  // ---- offset, screen pixels
  get scrollY(): number {
    return this._srollView?.domY ?? 0;
  }
  set scrollY(v: number) {
    if (this._srollView) this._srollView.domY = v;
  }

  scrollTop(): void {
    this.scrollY = 0;
  }

  scrollBottom(): void {
    if (this._renderersHeightAll >= this.startScrollY)
      this.scrollY = -(this._renderersHeightAll - this.startScrollY) * WindowStatic.SCREEN_HEIGHT;
  }

  /** Pixels between the content's end and the visible bottom; negative while the end lies below it. */
  getBottom(): number {
    const sv = this._srollView;
    if (!sv) return 0;
    return Math.floor(sv.scrollViewHeight - (sv.domHeight + sv.domY));
  }

  setScrollViewDiffHeight(h: number): void {
    if (this._srollView) this._srollView.diffBottomHeight = h;
  }

  setSpringOff(): void {
    this._srollView?.setSpringOff(false);
  }

  notifydragBack(b: boolean): void {
    this.observer.notice(DragTool.DRAG_BACK, b);
  }

  scrollHandleTouchUp(): void {
    this._srollView?.otherAreaTouchUp();
  }

  set loadHistoryData(b: boolean) {
    if (this._srollView) this._srollView.loadHistoryData = b;
  }

  /** The placement records; the newest belongs to the line being shown unless a choice, CG or aside is current. */
  get dataSids(): ChatPlacement[] {
    const core = this._core;
    const cmd = core ? core.getCmd(core.current_sid)?.current_cmd : null;
    const code = cmd?.code;
    if (code === ScriptCode.SHOW_TEXT_DIFF || code === ScriptCode.SHOW_CG || code === ScriptCode.SHOW_ASIDE)
      return this._dataSids.slice();
    return this._dataSids.slice(1);
  }
  set dataSids(v: ChatPlacement[]) {
    this._dataSids = Array.isArray(v) ? v.slice() : [];
  }

  get isQuickSkip(): boolean {
    return KelCommon.isQuickSkip;
  }

  // ---- the general item-list operations
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    this._selectedIndex = i;
    for (const r of this._itemRenderers) r.selected = r.index === i;
  }

  get selectedItem(): ChatListData | null {
    return this._dataProvider[this._selectedIndex] ?? null;
  }

  scrollToIndex(index: number, type = "top"): void {
    if (type !== "top" && type !== "middle" && type !== "bottom") return;
    if (index < 0 || index >= this._dataProvider.length) return;
    this.selectedIndex = index;
  }

  updateIndexs(indexes: number[]): void {
    const rows = this._itemRenderers;
    if (!rows.length) return;
    const first = rows[0].index;
    const last = rows[rows.length - 1].index;
    for (const i of indexes) {
      if (i < first || i > last || i < 0 || i >= this._dataProvider.length) continue;
      const r = rows.find((x) => x.index === i);
      if (!r) continue;
      r.data = this._dataProvider[i];
      this._busy.add(r);
      r.updateView();
    }
  }

  updateViews(): void {
    for (const r of this._itemRenderers) {
      if (r.index < 0 || r.index >= this._dataProvider.length) continue;
      r.data = this._dataProvider[r.index];
      this._busy.add(r);
      r.updateView();
    }
  }

  get itemRenderers(): ChatListRender[] {
    return this._itemRenderers;
  }
  set itemRenderers(v: ChatListRender[]) {
    this._itemRenderers = v;
    this._busy = new Set(v);
    this._drawn = new Set(v.filter((r) => !(r instanceof ParkedRow)));
    for (const r of v) {
      r.selected = false;
      r.owner = this;
    }
  }

  get dataProvider(): (ChatListData | null)[] {
    return this._dataProvider;
  }
  set dataProvider(v: (ChatListData | null)[]) {
    this._dataProvider = v;
    for (const r of this._itemRenderers) {
      r.selected = false;
      r.owner = this;
    }
  }

  // ---- lifecycle
  /** Empties the list before a restore. A running scroll goes on and snaps to its old target. */
  clear(): void {
    this._renderersHeightAll = 0;
    for (const r of this._itemRenderers) r.dispose();
    this._itemRenderers = [];
    this._busy.clear();
    this._drawn.clear();
    this._dataProvider = [];
    this._dataSids = [];
    this.bRestore = false;
    this.bFirstRestore = true;
    this.scrollY = 0;
  }

  /**
   * Every frame: the rows live in the list's host container, not in the
   * display tree, so the list walks them: the rows within a screen of the
   * visible part, then the busy rows elsewhere. A row idle and far away costs
   * the frame nothing, however long the chat grows: it is kept as a record
   * (its line, place and height) and drawn again when it comes near.
   */
  __update(): void {
    const rows = this._itemRenderers;
    const walked = this._walked;
    const near = (i: number) => {
      let r: ChatListRender | null = rows[i];
      if (r instanceof ParkedRow) r = this.unpark(r, i);
      if (!r) return;
      walked.add(r);
      r.__updateTree();
    };
    if (this.inOrder()) {
      const [from, to] = this.nearRange();
      for (let i = from; i < to; i++) near(i);
    } else {
      // rows placed out of order (an old record's places, gaps that go back): each is looked at
      const [top, bottom] = this.nearWindow();
      const S = WindowStatic.SCREEN_HEIGHT || 1;
      for (let i = 0; i < rows.length; i++) {
        const y = rows[i].y * S;
        if (y <= bottom && y + this.heightPx(rows[i]) >= top) near(i);
      }
    }
    for (const r of Array.from(this._busy)) {
      if (!walked.has(r)) r.__updateTree();
      if (r.frameIdle) this._busy.delete(r);
    }
    if (this.mayPark()) for (const r of Array.from(this._drawn)) if (!walked.has(r) && this.parkable(r)) this.park(r);
    walked.clear();
    this._srollView?.update();
  }

  /** Rows are put back to records only while the list plays on: never inside a rebuild or a history load. */
  private mayPark(): boolean {
    return !!this.rowMaker && !KelCommon.isRestoring && !KelCommon.isRealView && !this.removeAnimation;
  }

  private parkable(r: ChatListRender): boolean {
    if (!r.frameIdle || !r.container || this.keepsRow?.(r)) return false;
    return SALInterface.SAL_getElementCurHeight(r.container) > 0;
  }

  /** The row's place in the list: rows stand in the order of their tops. */
  private rowAt(r: ChatListRender): number {
    const rows = this._itemRenderers;
    const S = WindowStatic.SCREEN_HEIGHT || 1;
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].y * S < r.y * S) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < rows.length && rows[i].y <= r.y; i++) if (rows[i] === r) return i;
    return rows.indexOf(r);
  }

  private park(r: ChatListRender): void {
    const at = this.rowAt(r);
    this._drawn.delete(r);
    if (at < 0 || !r.container) return;
    const h = SALInterface.SAL_getElementCurHeight(r.container);
    this._itemRenderers[at] = new ParkedRow(r.data, !!r.isCenterLine, r.x, r.y, r.visible, r.index, r.selected, h);
    this._busy.delete(r);
    if (this._container) SALInterface.SAL_removeElement(this._container, r.container);
    r.dispose();
  }

  /** Draws a row again from its record; null when no row can be made of it. */
  private unpark(p: ParkedRow, at: number): ChatListRender | null {
    const r = this.rowMaker?.(p.data, p.isCenterLine) ?? null;
    if (!r) return null;
    r.x = p.x;
    r.y = p.y;
    r.visible = p.visible;
    r.selected = p.selected;
    r.index = p.index;
    r.owner = this;
    this._itemRenderers[at] = r;
    this._knownHeight.set(r, p.heightPx);
    this._drawn.add(r);
    this._busy.add(r);
    if (this._container && r.container) SALInterface.SAL_addElement(this._container, r.container);
    r.updateView();
    return r;
  }

  /** Whether the rows stand in the order of their tops, as the range search needs. */
  private inOrder(): boolean {
    const rows = this._itemRenderers;
    for (let i = 1; i < rows.length; i++) if (!(rows[i].y >= rows[i - 1].y)) return false;
    return true;
  }

  /** Pixels of the content, top and bottom, within one visible height of the visible part. */
  private nearWindow(): [number, number] {
    const view = this._viewHeight;
    return [-this.scrollY - view, -this.scrollY + 2 * view];
  }

  /**
   * Indexes [from, to) of the rows within one visible height above and below
   * the visible part. Rows stand in the order of their tops; one that is not
   * placed yet is busy and walked anyway.
   */
  private nearRange(): [number, number] {
    const rows = this._itemRenderers;
    const S = WindowStatic.SCREEN_HEIGHT || 1;
    const [top, bottom] = this.nearWindow();
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].y * S < top) lo = mid + 1;
      else hi = mid;
    }
    // the row above the first top inside may reach down into the window
    const from = Math.max(0, lo - 1);
    let to = lo;
    hi = rows.length;
    while (to < hi) {
      const mid = (to + hi) >> 1;
      if (rows[mid].y * S <= bottom) to = mid + 1;
      else hi = mid;
    }
    return [from, to];
  }

  dispose(): void {
    this._core = null;
    PublicWatch.instance.observe.removeWatch(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, this.onOptionsFade, this);
    this.observer.removeAllWatch();
    this.stopTimer();
    this._srollView?.dispose();
    this._srollView = null;
    this._container = null;
    const rows = this._itemRenderers;
    this._itemRenderers = [];
    this._busy.clear();
    this._drawn.clear();
    this._dataProvider = [];
    this._dataSids = [];
    for (const r of rows) r.dispose();
  }
}
