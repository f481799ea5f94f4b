// The return from a finished sub-plot (a child chapter opened by a chapter
// list) to the sequence after the one that opened it: in the same core when
// the sub-plot played there, else through a restore of the parent chapter
// into a new core. Also fetches what a restore of a sub-plot position needs,
// and holds a parent chapter's save record that a restored record brought,
// nesting it into the records saved inside the child chapter.

import type { BaseCore } from "../command/BaseCore.ts";
import { CoreType } from "../host/CoreType.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import { EndingRestoreData } from "../menus/EndingRestoreData.ts";
import type { SubPlotRecord, VisitRecord, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";

function lastItem(way: WayItem[] | null | undefined): WayItem | undefined {
  return way?.length ? way[way.length - 1] : undefined;
}

/** A restore's rejection after its own failure handler ran (the restore module is not imported: it imports this one). */
function handled(e: unknown): boolean {
  return !!e && typeof e === "object" && (e as { handled?: unknown }).handled === true;
}

function copy<T>(v: T): T {
  return v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T);
}

export class ChildChapterSaveLoad {
  private static _instance: ChildChapterSaveLoad | null = null;

  static get instance(): ChildChapterSaveLoad {
    if (!ChildChapterSaveLoad._instance) ChildChapterSaveLoad._instance = new ChildChapterSaveLoad();
    return ChildChapterSaveLoad._instance;
  }

  static dispose(): void {
    ChildChapterSaveLoad._instance = null;
  }

  /** the parent chapter's save record, held from a restored record */
  _parentChapter: GameSaveRecord | null = null;
  /** nothing reads it */
  childPlot: unknown[] = [];

  get currentStatus(): number | undefined {
    return RunPorts.CoreMgrFun.getCurrentCore()?.chapterType;
  }

  checkHasChildPlotWay(): boolean {
    const last = lastItem(GloablData.instance._wayKey);
    return !!last && Array.isArray(last.childPlot);
  }

  /**
   * Returns from the sub-plot: true when the story goes on in the parent
   * (at once in the same core, or once the parent's restore is done), false
   * when the parent has nothing after the sequence that opened the sub-plot.
   */
  jumpMainPlot(way: VisitRecord, core: BaseCore): boolean {
    const run = RunPorts.CoreMgrFun;
    const token = run.parseGameView();
    const plots = way?.childPlot;
    const plot: SubPlotRecord | undefined = plots?.[plots.length - 1];
    const parentId = way?.chapterId;
    const parentSid = plot?.parentCurSid ?? "";
    const parentWalker = core.decodeCoreData?.getParentDecodeViewBase?.() ?? null;
    const parentMode = Number(ChapterInfoList.instance.getChapterInfo(parentId)?.expressionId);
    const sameCore = !!plot?.isIndependent && parentMode === Number(core.coreType);
    let next: string | null | undefined = null;
    if (plot && sameCore) {
      next = core.getLinkSId(parentSid)?._next_s_id;
      const parentSq = core.getCmd(parentSid);
      if (parentSq) core.setCurrentSq(parentSq);
    } else if (plot) {
      next = parentWalker?.links?.getValue?.(parentSid)?.nextSid ?? null;
    }
    if (!next) {
      core.chapterFinish();
      run.resumeGameView(token);
      return false;
    }
    if (parentWalker) core.decodeCoreData = parentWalker;
    if (sameCore) {
      core.refreshDataByChapterId(parentId);
      core.runCmdSq(next);
      run.resumeGameView(token);
      return true;
    }
    const store = GloablData.instance;
    store.pushDataStoreById(next, DataStore.instance.save() as unknown as Record<string, unknown>);
    const record: GameSaveRecord = {
      chapterId: parentId,
      allDataStore: copy(store._allDataStore),
      curSid: next,
      cmdCode: ScriptCode.SWITCH_CHAPTER_LIST,
      chapterType: core.chapterType,
      way: (run.getCoreWay(core.coreId) as string | null) ?? null,
      progressView: DataProgressMgr.instance.save(),
      playBackArr: ReplayViewData.instance.replayList.slice(),
      showSceneBtn: KelCommon.isShowSceneButton ? 1 : 0,
      childData: null,
      version: 1,
    };
    RunPorts.SaveLoad.instance.restoreToData(record, run.getGameView()).then(
      (parentCore) => {
        try {
          const fresh = parentCore.getCmd(parentCore.currentSid)?.clone();
          fresh?.initEvent();
          for (const e of fresh?.before ?? []) if (e.code === ScriptCode.SET_VAR) parentCore.runEvent(e);
          run.setCurrentCore(parentCore, true);
        } finally {
          run.resumeGameView(token);
        }
      },
      (e: unknown) => {
        run.resumeGameView(token);
        // a parent chapter the work no longer has only rejects; the story would stand still on the finished child
        if (!handled(e)) run.errorRestoreChapter();
      },
    );
    return true;
  }

  /** Makes sure the chapters a restore of `chapterId` needs are held: it and the chapter of the last path entry. */
  checkAndRequestChapterDetial(chapterId: string, callback: () => void): void {
    const list = [chapterId];
    const way = GloablData.instance._wayKey ?? [];
    for (let i = way.length - 1; i >= 0; i--) {
      const item = way[i];
      if (!item) continue;
      if (item.chapterId !== undefined && String(item.chapterId) !== String(chapterId)) list.push(item.chapterId);
      break;
    }
    GloablData.instance.addChapterDetial(list, () => callback());
  }

  restore(record: GameSaveRecord | null | undefined): void {
    if (!record) return;
    if (record.childPlot) this._parentChapter = record;
    else if (record.parentChapter) this._parentChapter = record.parentChapter;
  }

  clearChildChapter(): void {
    this._parentChapter = null;
  }

  /** Nests the held parent record into a record saved inside its child chapter. */
  refreshSaveDataByChildData(record: GameSaveRecord): void {
    const parent = this._parentChapter;
    if (!parent || parent === record) return;
    if (record.dataStore !== undefined) parent.dataStore = record.dataStore;
    const entry = this.getChildPlotData(String(parent.curSid ?? ""));
    if (entry) entry.way = record.way;
    record.parentChapter = parent;
  }

  getChildPlotData(parentCurSid: string): { way?: unknown; isIndependent?: unknown } | null {
    const map = this._parentChapter?.childPlot as
      | Record<string, { way?: unknown; isIndependent?: unknown }>
      | undefined;
    return map && typeof map === "object" ? (map[parentCurSid] ?? null) : null;
  }

  getParentCoreType(): number {
    return Number(ChapterInfoList.instance.getChapterInfo(this._parentChapter?.chapterId)?.expressionId);
  }

  isLikeCoreType(type: unknown): boolean {
    return this.getParentCoreType() === Number(type);
  }

  checkCurChildPlotIsIndependent(): boolean {
    return !!this.getChildPlotData(String(this._parentChapter?.curSid ?? ""))?.isIndependent;
  }

  isCurChildChapter(sid: string): boolean {
    return !!this._parentChapter && this._parentChapter.curSid === sid;
  }

  refreshParentWay(way: string | null): void {
    if (this._parentChapter) this._parentChapter.way = way;
  }

  initParentDataByCore(core: BaseCore): void {
    this._parentChapter = RunPorts.SaveLoad.instance.getCurrentData(core);
  }

  /** Restores the held parent record and goes on after its opening sequence. */
  restoreParentChapter(): void {
    const parent = this._parentChapter;
    if (!parent) return;
    const run = RunPorts.CoreMgrFun;
    parent.endingRestoreData = EndingRestoreData.instance.save();
    parent.dataStore = DataStore.instance.save();
    parent.progressView = DataProgressMgr.instance.save();
    if (this.getParentCoreType() !== CoreType.BOOKCORE) parent.noRunLastCmd = true;
    let path: WayItem[] | null = null;
    try {
      path = parent.way ? (JSON.parse(String(parent.way)) as WayItem[]) : null;
    } catch {
      path = null;
    }
    RunPorts.SaveLoad.instance.restoreToData(parent, run.getGameView(), path).then(
      (core) => {
        run.setCurrentCore(core, true);
        if (!parent.curSid) return;
        const sq = core.getCmd(parent.curSid);
        if (!sq) return;
        core.setCurrentSq(sq);
        core.currentSid = parent.curSid;
        sq.finish = true;
      },
      (e: unknown) => {
        if (!handled(e)) run.errorRestoreChapter();
      },
    );
  }

  /** An ending chapter reports its ending. */
  endChapter(chapterId: string): void {
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types may be written as text
    if (info?.chapterType == 2) RunPorts.CoreMgrFun.uploadEnd(chapterId, info.endSetting?.end_type);
  }

  saveChildChapterData(_obj: unknown): void {}
  extendViewByCore(_core: BaseCore): void {}
  useChildViewData(_core: BaseCore): void {}
}

Registry.provide("ChildChapterSaveLoad", ChildChapterSaveLoad);

Resets.add("ChildChapterSaveLoad", () => ChildChapterSaveLoad.dispose());
