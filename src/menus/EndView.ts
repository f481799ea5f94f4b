// The chapter-end screen: made when a chapter finishes with nothing to follow.
// It picks the end status from the chapter record, records a reached ending
// under "ending_chapter", then opens the main ending page over itself. It
// draws nothing of its own.

import { LSprite } from "../display/LSprite.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { EndingStatic } from "../host/EndingStatic.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { EndingMgr } from "./EndingMgr.ts";
import type { EndInfo } from "./EndingUIMgr.ts";

/**
 * Opening runs in one chain from the constructor: it looks up the chapter, settles a status
 * number, stores the chapter id if an ending was reached, then turns the status into a row of
 * texts and hands that row, the chapter record and the screenshot to a new EndingMgr. The storing
 * step and the row lookup both finish through callbacks, so the view may be disposed in between,
 * and each continuation checks for that first. Open views share one static list, which the
 * close-all notice walks.
 */
const NONE = "";

function row(id: number, title: string, status: string, tips: string, endType?: string): EndInfo {
  // Without an end type the key is left out altogether, not set to undefined.
  return endType === undefined ? { id, title, status, tips } : { id, title, status, tips, endType };
}

const UPD = "【更新中】【有结局】【达成结局】";

export class EndView extends LSprite {
  /**
   * 0 to 6 belong to a work still updated, 7 to 13 to an ended one. The numbers must match the ids
   * in statusList. init passes true for both flags, so from there only 0 to 6 can come out.
   */
  static readonly UPDATEING_NO_END = 0;
  static readonly UPDATEING_HAVE_END_NO_COMPLETE = 1;
  static readonly UPDATEING_HAVE_END_COMPLETE_GOOD = 2;
  static readonly UPDATEING_HAVE_END_COMPLETE_BAD = 3;
  static readonly UPDATEING_HAVE_END_COMPLETE_DEAD = 4;
  static readonly UPDATEING_HAVE_END_COMPLETE_NORMAL = 5;
  static readonly UPDATEING_HAVE_END_COMPLETE_ROLE = 6;
  static readonly ENDED_NO_END = 7;
  static readonly ENDED_HAVE_END_COMPLETE_GOOD = 8;
  static readonly ENDED_HAVE_END_COMPLETE_BAD = 9;
  static readonly ENDED_HAVE_END_COMPLETE_DEAD = 10;
  static readonly ENDED_HAVE_END_COMPLETE_NORMAL = 11;
  static readonly ENDED_HAVE_END_COMPLETE_ROLE = 12;
  static readonly ENDED_HAVE_END_NO_COMPLETE = 13;

  /** every end view opened, oldest first (tests and the demo read it) */
  static opened: EndView[] = [];

  readonly chapterId: string;
  status = 0;
  readonly picture: unknown;
  readonly statusList: EndInfo[] = [
    row(0, "未完待续", "【更新中】【无结局】", "收藏作品，作品更新实时追"),
    row(1, "未达成结局", "【更新中】【有结局】【没达成结局】", "继续阅读，探索更多精彩结局"),
    row(2, "达成结局", UPD, NONE, "好结局"),
    row(3, "达成结局", UPD, NONE, "坏结局"),
    row(4, "达成结局", UPD, NONE, "死亡结局"),
    row(5, "达成结局", UPD, NONE, "普通结局"),
    row(6, "达成结局", UPD, NONE, "角色结局"),
    row(7, "已读完", "【完结/部分完结/精修中】【无结局】", "这么棒的作品，快跟小伙伴们一起分享吧！"),
    row(8, "达成结局", UPD, NONE, "好结局"),
    row(9, "达成结局", UPD, NONE, "坏结局"),
    row(10, "达成结局", UPD, NONE, "死亡结局"),
    row(11, "达成结局", UPD, NONE, "普通结局"),
    row(12, "达成结局", UPD, NONE, "角色结局"),
    row(13, "未达成结局", "【完结/部分完结/精修中】【有结局】【未达成结局】", "继续阅读，探索更多精彩结局"),
  ];
  isFinish = false;
  mgr: EndingMgr | null = null;

  /**
   * The view listens for the close notice and joins the opened list before init runs, so it can
   * already be closed while its ending is being stored.
   */
  constructor(chapterId: string, screenShot: unknown) {
    super();
    this.chapterId = chapterId;
    this.picture = screenShot;
    EndingFun.instance.observe?.watch(EndingStatic.CLOSE_ALL, this.onCloseAll, this);
    EndView.opened.push(this);
    this.init(chapterId);
  }

  init(chapterId: string): void {
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    // A chapter without endSetting counts as end type 0, the ordinary ending.
    const endType = info?.endSetting ? Number.parseInt(String(info.endSetting.end_type), 10) : 0;
    // this player knows no completion flag of the work: it counts as still updated, with endings
    this.checkDetail(Number(info?.chapterType), true, endType, true, (reached) => {
      const then = (): void => {
        if (!this.disposed) this.initText(info as unknown as Record<string, unknown> | null);
      };
      // A reached ending is stored first and the page opens from the callback; otherwise the page
      // opens straight away.
      if (reached) RunPorts.CoreMgrFun.saveEndChapterIdToLocal(chapterId, then);
      else then();
    });
  }

  checkDetail(
    chapterType: number,
    updating: boolean,
    endType: number,
    isHaveEnd: boolean,
    callback: (isFinishEnd: boolean) => void,
  ): void {
    // Only chapter type 2 is an ending. A missing chapter record gives NaN here, which ends as
    // status 1.
    const ending = chapterType === 2;
    if (updating) {
      if (!isHaveEnd) this.status = EndView.UPDATEING_NO_END;
      else if (!ending) this.status = EndView.UPDATEING_HAVE_END_NO_COMPLETE;
      else this.updatingHaveEndComplete(endType);
    } else if (!isHaveEnd) this.status = EndView.ENDED_NO_END;
    else if (!ending) this.status = EndView.ENDED_HAVE_END_NO_COMPLETE;
    else this.endedHaveEndComplete(endType);
    // The status is settled before the callback runs, as the callback goes on to read it.
    callback(isHaveEnd && ending);
  }

  updatingHaveEndComplete(endType: number): void {
    // Indexed by end type: 1 gives 2 (good), 3 gives 6 (role), 0 gives 5 (normal). A type outside
    // 0 to 4, or NaN, leaves the status as it was, 0 on a new view.
    const s = [5, 2, 3, 6, 4][endType];
    if (s !== undefined) this.status = s;
  }

  endedHaveEndComplete(endType: number): void {
    // The same order as the updating table, each entry 6 higher: end type 4 gives 10 instead of 4.
    const s = [11, 8, 9, 12, 10][endType];
    if (s !== undefined) this.status = s;
  }

  getText(): Promise<EndInfo> {
    const found = this.statusList.find((r) => r.id === this.status);
    return found ? Promise.resolve(found) : Promise.reject(this.statusList[0]);
  }

  initText(chapterInfo: Record<string, unknown> | null): void {
    this.getText().then((endInfo) => {
      if (this.disposed) return;
      // EndingMgr subscribes to OPEN_VIEW in its constructor, so it has to exist before openType
      // asks for the main page.
      this.mgr = new EndingMgr();
      this.addChild(this.mgr);
      EndingFun.instance.openType({
        type: EndingStatic.ViewType.EndingMainView,
        data: { chapterInfo, endInfo, screenShot: this.picture },
      });
    });
  }

  /** Closes every open end screen: a watcher that goes during the notice would make the hub skip the next one. */
  private onCloseAll(): void {
    // Walks a copy, because dispose takes each view out of the opened list during the loop.
    for (const view of [...EndView.opened]) view.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    EndingFun.instance.observe?.removeWatch(EndingStatic.CLOSE_ALL, this.onCloseAll, this);
    const at = EndView.opened.indexOf(this);
    // The index is -1 when disposeAll has replaced the list since; splicing at -1 would remove
    // another view.
    if (at >= 0) EndView.opened.splice(at, 1);
    super.dispose();
  }

  static disposeAll(): void {
    EndView.opened = [];
  }
}

Registry.provide("EndView", EndView);

Resets.add("EndView", () => EndView.disposeAll());
