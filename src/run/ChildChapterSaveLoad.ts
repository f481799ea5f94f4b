// stand-in: the return from a sub-plot (save and restore row). The return into
// the same core is done here; a return that needs a new core for the parent is
// recorded in `parentRestores` until that row restores it (`restoreToData`).
import type { BaseCore } from "../command/BaseCore.ts";
import { Resets } from "../host/Resets.ts";
import type { SubPlotRecord, VisitRecord, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { RunPorts } from "../workdata/RunPorts.ts";

export interface ParentRestore {
  chapterId: string;
  curSid: string;
  cmdCode: number;
}

function lastItem(way: WayItem[] | null | undefined): WayItem | undefined {
  return way?.length ? way[way.length - 1] : undefined;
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

  /** returns into a new core for the parent, waiting for the restore of the save row */
  parentRestores: ParentRestore[] = [];

  checkHasChildPlotWay(): boolean {
    const last = lastItem(GloablData.instance._wayKey);
    return !!last && Array.isArray(last.childPlot) && last.childPlot.length > 0;
  }

  jumpMainPlot(way: VisitRecord, core: BaseCore): boolean {
    const plots = way?.childPlot;
    const plot: SubPlotRecord | undefined = plots?.[plots.length - 1];
    if (!plot) {
      core.chapterFinish();
      return false;
    }
    const parentId = way.chapterId;
    const parentSid = plot.parentCurSid;
    const walker = core.decodeCoreData;
    const parentWalker = walker?.getParentDecodeViewBase?.() ?? null;
    const sameCore =
      !!plot.isIndependent &&
      Number(ChapterInfoList.instance.getChapterInfo(parentId)?.expressionId) === Number(core.coreType);
    let next: string | null | undefined;
    if (sameCore) {
      next = core.getLinkSId(parentSid)?._next_s_id;
      const parentSq = core.getCmd(parentSid);
      if (parentSq) core.setCurrentSq(parentSq);
    } else {
      next = parentWalker?.links?.getValue?.(parentSid)?.nextSid ?? null;
    }
    if (!next) {
      core.chapterFinish();
      return false;
    }
    if (parentWalker) core.decodeCoreData = parentWalker;
    if (sameCore) {
      core.refreshDataByChapterId(parentId);
      core.runCmdSq(next);
      return true;
    }
    GloablData.instance.pushDataStoreById(next, DataStore.instance.save() as unknown as Record<string, unknown>);
    this.parentRestores.push({ chapterId: parentId, curSid: next, cmdCode: 118 });
    return true;
  }
}

RunPorts.fill({ ChildChapterSaveLoad });

Resets.add("ChildChapterSaveLoad", () => ChildChapterSaveLoad.dispose());
