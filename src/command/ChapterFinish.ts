// The start and the end of a core's chapter: the walker start (a child chapter
// inherits its parent's walk and screen), the chapter finish with its order of
// precedence (side-story return, parent return, recorder, end screen), and
// the release of the core.

import { TweenMgr } from "../display/TweenMgr.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import type { ADecodeViewBase } from "../script/decode/ADecodeViewBase.ts";
import type { VisitRecord, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import { ChapterTypeEnum } from "../workdata/ChapterTypeEnum.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { BaseCore } from "./BaseCore.ts";
import type { BaseEvent, CmdRecord } from "./BaseEvent.ts";
import { CorePorts } from "./CorePorts.ts";

const SHOT_WIDTH = 914;
const SHOT_INDEX = 999;

function lastVisit(way: WayItem[] | null | undefined): VisitRecord | null {
  if (!way) return null;
  for (let i = way.length - 1; i >= 0; i--) if (way[i]) return way[i];
  return null;
}

function isChild(type: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
  return type == ChapterTypeEnum.CHILD;
}

export class ChapterFinish {
  /** Starts the core's walker. */
  static initAnalysisActuator(
    core: BaseCore,
    chapterDetail: { chapter_id?: unknown } | null,
    way: WayItem[] | null | undefined,
  ): void {
    const store = GloablData.instance;
    const inherited = isChild(core.chapterType) && way?.length ? ChapterFinish.inheritParent(core, way) : false;
    if (!inherited) {
      const visit = lastVisit(way);
      for (const plot of visit?.childPlot ?? []) {
        if (!plot?.isIndependent) continue;
        const detail = store.getChapterDetialByChapterId(plot.chapterId);
        if (detail) core.decodeData(detail as never);
        else console.warn("子剧情数据缺失", plot.chapterId);
      }
      // the walker's graph of the core's own chapter reads the core's Map of its sequences
      const walker = store.createAnalySisActuator(chapterDetail as never, core.coreId, core.linkDic);
      core.decodeCoreData = walker as ADecodeViewBase;
      walker?.start(RunPorts.CoreMgr.startCmdSid || undefined);
    }
    const bg = core.getCmd(core.firstId)?.getEventByCode(ScriptCode.CHANGE_BG) as { bgSrc?: string } | undefined;
    if (bg?.bgSrc) PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, [bg.bgSrc]);
  }

  /**
   * A child chapter takes over its parent's walk up to its point of entry and
   * starts on the parent's screen there. False when the way names no parent
   * walk to follow; the child is then walked as a chapter of its own.
   */
  private static inheritParent(core: BaseCore, way: WayItem[]): boolean {
    const store = GloablData.instance;
    const visit = lastVisit(way);
    const plots = visit?.childPlot;
    const plot = plots?.[plots.length - 1];
    if (!visit || !plot) return false;
    const parentId = visit.chapterId;
    const parent = store.getAnalySisActuatorById(parentId, core.coreId);
    if (!parent) {
      console.warn("父章节数据缺失", parentId);
      return false;
    }
    parent.restoreWay(way);
    const loader = RunPorts.LoadWorkFile.instance;
    const startSid = loader.getClientModuleStartSid();
    if (startSid && parentId === loader.getClientModuleFirstChapterId() && KelCommon.readingFile)
      parent.reStart(startSid);
    else parent.start();
    parent.restoreByWay();
    const child = parent.getChildDecodeViewBase(plot.parentCurSid);
    if (!child) {
      console.warn("子剧情数据缺失", core.chapterId);
      return false;
    }
    core.decodeCoreData = child;
    const frame = child.restore(core.firstId);
    const parentDetail = store.getChapterDetialByChapterId(parentId);
    if (parentDetail) core.decodeData(parentDetail as never);
    if (frame?.bg) {
      const ev = ChapterFinish.makeFrameEvent(core, frame.bg as CmdRecord) as BaseEvent & { animationFadeIn?: number };
      ev.animationFadeIn = -1;
      core.runEvent(ev);
    }
    // The sub-plot walker takes over only the parent's background and music;
    // the foreground in force comes from the parent's frame at the point of entry.
    const fg = frame?.fg ?? parent.restore(plot.parentCurSid)?.fg;
    if (fg) core.runEvent(ChapterFinish.makeFrameEvent(core, fg as CmdRecord));
    console.log("子剧情继承数据", child.frames);
    return true;
  }

  private static makeFrameEvent(core: BaseCore, record: CmdRecord): BaseEvent {
    return ScriptMaker.instance.makeEvent(record, core, record.sid as string) as BaseEvent;
  }

  /** Finishes the chapter once, in the order of precedence. */
  static chapterFinish(core: BaseCore): void {
    // a released core has nothing left to finish
    if (core._finish || core.isDispose) return;
    core._finish = true;
    if (CorePorts.RoleStoreRestoreData.instance.endStory(core.chapterId)) return;
    if (isChild(core.chapterType)) {
      const saveLoad = RunPorts.ChildChapterSaveLoad.instance;
      const visit = lastVisit(GloablData.instance._wayKey);
      if (visit && saveLoad.checkHasChildPlotWay() && saveLoad.jumpMainPlot(visit, core)) return;
    }
    if (KelCommon.model === KelModel.RECORD) {
      console.log("章节结束");
      const recorder = RunPorts.VideoMgr.instance;
      recorder.recordEnd(() => recorder.restoreData(), true);
      return;
    }
    const mgr = core.cmdMgr;
    if (!mgr) return;
    const hub = PublicWatch.instance.observe;
    hub.notice(PublicWatch.CHAPTER_FINISH_ING, null);
    CorePorts.TopLeftLayerTip.instance.setRebackView(true);
    const chapterId = core.chapterId;
    mgr.showTheEnd(chapterId);
    CorePorts.ShakeTool.getInstance().stop();
    TweenMgr.instance.end();
    KelCommon.clearStatus();
    SALInterface.SAL_setTimeout(() => {
      const w = WindowStatic.SCREEN_WIDTH || 1;
      const h = WindowStatic.SCREEN_HEIGHT || w;
      RunPorts.SaveLoad.instance.getScreenShot(SHOT_INDEX, SHOT_WIDTH, (SHOT_WIDTH * h) / w).then((picture) => {
        hub.notice(PublicWatch.CHAPTER_FINISH_END, null);
        // the ending's page comes with its part of the player; a core let go meanwhile (a load, the title) opens none
        void CustomFunc.instance.observe.whenIn(() => {
          if (!core.isDispose) RunPorts.CoreMgrFun.addCustomViewChild(new CorePorts.EndView(chapterId, picture));
        });
      });
    }, 1);
  }
}
