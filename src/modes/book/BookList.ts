// The growing scroll list of the picture-book mode. Each row record becomes a
// row node; a new row rises into its slot and the list scrolls to its bottom.
// Taps act on the last row. Every option row keeps a snapshot of variables,
// background and music, so an earlier choice can be made again: the snapshot
// comes back and every row below that choice goes.

import type { BaseCore } from "../../command/BaseCore.ts";
import { AudioMgr, type SavedAudio } from "../../display/AudioMgr.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LExList } from "../../display/LExList.ts";
import { Tween } from "../../display/Tween.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { BackGroundView } from "../../stage/BackGroundView.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { BookAsideData } from "./BookAsideData.ts";
import { BookAsideItem } from "./BookAsideItem.ts";
import { BookCgData } from "./BookCgData.ts";
import { BookCgItem } from "./BookCgItem.ts";
import type { BookDataBase, BookRowRecord } from "./BookDataBase.ts";
import { bookLayout, n, stageW } from "./BookLayout.ts";
import { BookListBaseItem } from "./BookListBaseItem.ts";
import { BookOptionsData } from "./BookOptionsData.ts";
import { BookOptionsItem } from "./BookOptionsItem.ts";
import { BookTalkData } from "./BookTalkData.ts";
import { BookTalkItem } from "./BookTalkItem.ts";

/** A choice's snapshot: the variables, the background and the music when its row appeared. */
export interface BookSnapshot {
  data?: unknown;
  background?: string | null;
  bgm?: SavedAudio[] | string | null;
}

/** What the list needs of its view. */
export interface BookListOwner {
  readonly viewCore: BaseCore | null;
  readonly background: BackGroundView;
}

const TEXT = 2;
const THIS_TEXT = 9;

function copy<T>(x: T): T {
  return x === undefined || x === null ? x : (JSON.parse(JSON.stringify(x)) as T);
}

export class BookList extends LExList {
  itemData: BookDataBase[] = [];
  sidArr: string[] = [];
  optionsDataStore: Record<string, BookSnapshot> = {};
  removeAnimation = false;
  readonly termIntroductionList: TermIntroductionList;
  private shakeListening = false;
  /** the pauses the scrolls after re-choices hold, handed back when a scroll ends or is stopped */
  private pauses: unknown[] = [];

  constructor(
    w: number,
    h: number,
    readonly parentView: BookListOwner,
  ) {
    super(w, h, true);
    this.itemSpacing = n(bookLayout().list?.item_space);
    this.termIntroductionList = new TermIntroductionList();
    this.addChild(this.termIntroductionList);
    this.termIntroductionList.zIndex = 99;
    this.addEventListener(LEventListener.MOVE, () => KelCommon.setQuickSkipEnd(), this);
    this.addEventListener("clicklist", () => this.onClickList(), this);
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShake as never, this);
    this.shakeListening = true;
  }

  get rows(): BookListBaseItem[] {
    return (this.items ?? []) as BookListBaseItem[];
  }

  addData(rec: BookDataBase): BookListBaseItem {
    rec.index = this.itemData.length;
    this.itemData.push(rec);
    this.sidArr.push(rec.sid);
    return this.renderItem(rec);
  }

  getItem(rec: BookDataBase): BookListBaseItem {
    const terms = this.termIntroductionList;
    if (rec instanceof BookTalkData) return new BookTalkItem(rec, terms);
    if (rec instanceof BookCgData) return new BookCgItem(rec, terms);
    if (rec instanceof BookAsideData) return new BookAsideItem(rec, terms);
    const opt = rec as BookOptionsData;
    const row = new BookOptionsItem(opt);
    row.setNeedDeleteCallBack((index) => {
      this.restoreModel(row.s_id);
      this.deleteByIndex(index);
    });
    row.setSaveDataCallBack(() => this.saveModel(row.s_id));
    return row;
  }

  renderItem(rec: BookDataBase, restore = false): BookListBaseItem {
    const row = this.getItem(rec);
    row.addEventListener(BookListBaseItem.ITEM_LOAD_COMPLETE, () => this.onItemLoaded(row), this);
    this.addItem(row);
    row.initUI(restore);
    return row;
  }

  private onItemLoaded(row: BookListBaseItem): void {
    if (row.disposed || this.disposed) return;
    row.isReady = true;
    row.record.itemWidth = row.itemWidth || stageW();
    row.record.itemHeight = row.itemHeight;
    this.drawItems();
    const A = bookLayout().animation ?? {};
    const quick = KelCommon.isQuickSkip || KelCommon.isRestoring || KelCommon.isRealView || this.removeAnimation;
    const slot = row.y;
    const rise = quick ? 0 : n(A.item_move_time);
    const scroll = () => this.setBottom(KelCommon.isQuickSkip ? 1 : n(A.list_roll_time));
    if (rise > 0) {
      row.y = slot + n(A.item_move_y);
      Tween.get(row)
        .to({ y: slot }, rise)
        .call(() => {
          if (!this.disposed) scroll();
        });
    } else scroll();
    if (KelCommon.isRealView || this.removeAnimation) row.completeCommand();
  }

  /**
   * Rows stacked top down; a row's own gap above it replaces the list's. A
   * row is moved only when its slot changed, so appending a row places that
   * row alone; a row shows once it is ready.
   */
  override drawItems(): void {
    const rows = this.rows;
    if (this.disposed) return;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const r = WindowStatic.BASE_RATIO_SCALE;
    let top = 0;
    let bottom = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (i > 0) top += (row.gapAbove >= 0 ? row.gapAbove : this.itemSpacing) * r;
      const y = top / sh;
      if (row.y !== y) row.y = y;
      if (row.isReady && !row.visible) row.visible = true;
      bottom = top + row.itemHeight;
      top = bottom;
    }
    this.realyHeight = rows.length ? bottom : 0;
    const min = Math.min(0, this.containerHeight - this.realyHeight);
    const scroll = this.srcollViewY * sh;
    if (scroll < min) this.srcollViewY = min / sh;
  }

  /**
   * The frame reaches only the rows in the window and those still being built:
   * a row out of view costs the frame nothing, however long the book grows.
   */
  override __updateTree(): void {
    if (this.disposed) return;
    const content = this.content;
    for (const c of this.childList.slice()) {
      if (c !== content) c.__updateTree();
      if (this.disposed) return;
    }
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const viewTop = -this.srcollViewY * sh;
    const viewBottom = viewTop + this.containerHeight;
    const rows = this.rows.slice();
    // rows are stacked: the first one in view is found by halving
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (rows[mid].y * sh + rows[mid].itemHeight < viewTop) lo = mid + 1;
      else hi = mid;
    }
    let i = lo;
    for (; i < rows.length && rows[i].y * sh <= viewBottom; i++) {
      rows[i].__updateTree();
      if (this.disposed) return;
    }
    // rows still being built sit at the end, wherever the window is
    for (let k = rows.length - 1; k >= i && !rows[k].isReady; k--) {
      rows[k].__updateTree();
      if (this.disposed) return;
    }
    this.__ownFrame();
  }

  /** A scroll replaces the one under way, so whichever ends last hands back every pause. */
  override setBottom(ms = 0, done?: () => void): void {
    super.setBottom(ms, () => {
      this.releasePauses();
      done?.();
    });
  }

  /** A drag stops the scroll, which then never ends: its pause goes with it. */
  protected override stopScroll(): void {
    super.stopScroll();
    this.releasePauses();
  }

  private releasePauses(): void {
    for (const token of this.pauses.splice(0)) {
      try {
        RunPorts.CoreMgrFun.resumeGameView(token as never);
      } catch {
        // no run controller: nothing was paused
      }
    }
  }

  clear(): void {
    Tween.removeTweens(this);
    this.releasePauses();
    this.removeIndexToLast(0);
  }

  restoreData(record: BookRowRecord, core: BaseCore | null, isEndUI = false): BookListBaseItem | null {
    const type = String(record?.type ?? "");
    let rec: BookDataBase;
    if (type === "talk") rec = new BookTalkData();
    else if (type === "cg") rec = new BookCgData();
    else if (type === "aside") rec = new BookAsideData();
    else if (type === "option") {
      const o = new BookOptionsData(null, core);
      o.isAddClick = !isEndUI;
      rec = o;
    } else {
      console.error(`[BookList] 未知的条目类型 ${type}`);
      return null;
    }
    rec.restore(record);
    rec.index = this.itemData.length;
    this.itemData.push(rec);
    const row = this.getItem(rec);
    row.itemWidth = rec.itemWidth;
    row.itemHeight = rec.itemHeight;
    this.addItem(row);
    row.addEventListener(BookListBaseItem.ITEM_LOAD_COMPLETE, () => {
      row.isReady = true;
    });
    row.initUI(true);
    return row;
  }

  // ---- taps and shakes

  private onClickList(): void {
    const rows = this.rows;
    const last = rows[rows.length - 1];
    if (!last) return;
    if (last instanceof BookOptionsItem) last.clickStatus();
    else last.showAllText();
  }

  addShake = (args: unknown): void => {
    const rec = (Array.isArray(args) ? args[0] : args) as { targetArr?: unknown[]; sid?: unknown } | undefined;
    if (!rec || !Array.isArray(rec.targetArr)) return;
    if (rec.targetArr.some((t) => Number(t) === TEXT || Number(t) === THIS_TEXT))
      ShakeTool.getInstance().addTarget(this, rec.sid);
  };

  // ---- re-choice

  saveModel(key: string): void {
    if (this.removeAnimation) return;
    const bgm = AudioMgr.getInstance().getAudioSrc(0);
    this.optionsDataStore[key] = {
      data: DataStore.instance.getSaveData(),
      background: this.parentView.background.getBgSrc(),
      bgm: bgm.length ? bgm : "",
    };
  }

  restoreModel(key: string): void {
    const snap = copy(this.optionsDataStore[key]);
    if (!snap) return;
    const core = this.parentView.viewCore as (BaseCore & { buttonDataStore?: unknown }) | null;
    // a snapshot without its variables leaves the variables as they are
    if (!core?.buttonDataStore && snap.data && typeof snap.data === "object")
      DataStore.instance.restore(snap.data as never);
    if (snap.background) this.parentView.background.setBg(snap.background);
    const audio = AudioMgr.getInstance();
    for (const type of [2, 3, 4, 5]) audio.stop(type, 1);
    const bgm = snap.bgm;
    if (Array.isArray(bgm) && bgm.length) audio.playReadFileAudio(0, bgm);
    else if (typeof bgm === "string" && bgm) audio.playReadFileAudio(0, { src: bgm, loop: true } as never);
    else audio.stop(0, 1);
  }

  deleteByIndex(index: number): void {
    if (this.shakeListening) {
      this.shakeListening = false;
      ShakeTool.getInstance().removeTarget(this.addShake as never, this);
    }
    this.itemData = this.itemData.slice(0, index + 1);
    this.sidArr = this.sidArr.slice(0, index + 1);
    this.removeIndexToLast(index + 1);
    try {
      this.pauses.push(RunPorts.CoreMgrFun.parseGameView());
    } catch {
      // no run controller: nothing to pause
    }
    this.setBottom(KelCommon.isQuickSkip ? 0 : n(bookLayout().animation?.list_roll_time));
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.shakeListening) ShakeTool.getInstance().removeTarget(this.addShake as never, this);
    this.shakeListening = false;
    this.releasePauses();
    this.itemData = [];
    super.dispose();
  }
}
