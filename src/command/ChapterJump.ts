// Leaving a chapter: the chapter-switch commands (116, 117), the chapter list
// (118) with its free or automatic choice, and what the dispatcher does when
// a chapter has run out. The dispatcher's handlers of these codes call here.

import { AudioMgr } from "../display/AudioMgr.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import type { ADecodeViewBase } from "../script/decode/ADecodeViewBase.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ChapterTypeEnum } from "../workdata/ChapterTypeEnum.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import type { CmdRecord } from "./BaseEvent.ts";
import { CompareAll } from "./CompareAll.ts";
import { CorePorts } from "./CorePorts.ts";
import { ShowTextDiff } from "./events/ShowTextDiff.ts";
import type { SwitchChapter } from "./events/SwitchChapter.ts";
import type { SwitchChapterList } from "./events/SwitchChapterList.ts";
import type { ViewManager } from "./ViewManager.ts";

const END_MUSIC_FADE = 2000;

/** The core as the chapter jump uses it. */
export interface JumpCore {
  chapterId: string;
  coreType: number;
  decodeCoreData: ADecodeViewBase | null | undefined;
  buttonDataStore?: unknown;
  refreshDataByChapterId(chapterId: string): void;
  decodeData(detail: unknown): void;
  initSkipData(): void;
  startRun(sid?: string, isRead?: boolean, selectIndex?: number): void;
  chapterFinish(): void;
}

/** The dispatcher as the jump uses it. */
export interface JumpDispatcher {
  viewMgr: ViewManager;
  compareAll: CompareAll | null | undefined;
  show_text_diff(event: ShowTextDiff, isRead?: boolean): unknown;
  switch_chapter(event: SwitchChapter): unknown;
  jumpChapter(event: SwitchChapter): void;
  runSwitchChapterList(event: SwitchChapterList): unknown;
  hideSwitchEndChapterTip(): void;
}

function isEnding(type: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
  return type == ChapterTypeEnum.ENDING;
}

export class ChapterJump {
  /** 116: the view takes the jump over, or the message box fades before it. */
  static switch_chapter(mgr: JumpDispatcher, event: SwitchChapter): unknown {
    const view = mgr.viewMgr;
    if (typeof view.switch_chapter === "function") return view.switch_chapter(event);
    if (typeof view.fade_message === "function") {
      view.fade_message(() => mgr.jumpChapter(event));
      return undefined;
    }
    mgr.jumpChapter(event);
    return undefined;
  }

  /** 117: the shown options go first. */
  static switch_end(mgr: JumpDispatcher, event: SwitchChapter): unknown {
    const view = mgr.viewMgr;
    if (typeof view.clear_diff === "function") view.clear_diff(event, true);
    return mgr.switch_chapter(event);
  }

  /** 118: the view takes the list over, or the dispatcher makes the choice. */
  static switch_chapter_list(mgr: JumpDispatcher, event: SwitchChapterList): unknown {
    const view = mgr.viewMgr;
    if (typeof view.switch_chapter_list === "function") return view.switch_chapter_list(event);
    return mgr.runSwitchChapterList(event);
  }

  static hideSwitchEndChapterTip(): void {
    PublicWatch.instance.observe.notice(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, false);
  }

  /** The music fades out; a reached ending is reported to the server. */
  static showTheEnd(chapterId: string): void {
    AudioMgr.getInstance().fadeout(END_MUSIC_FADE);
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    if (info && isEnding(info.chapterType)) RunPorts.CoreMgrFun.uploadEnd(chapterId, info.endSetting?.end_type);
  }

  /** Leaves the chapter for the event's target. The switch command is never finished here. */
  static jumpChapter(mgr: JumpDispatcher, event: SwitchChapter): void {
    const targetId = event.chapterId;
    // An empty id would name the current chapter; no target means no jump.
    const info = targetId ? ChapterInfoList.instance.getChapterInfo(targetId) : null;
    if (!info) {
      // Left waiting, the reader would be stuck on this command for good:
      // say so, and let the story go on past the switch.
      console.error("跳转章节不存在", targetId);
      CoreObserver.instance.toast("跳转章节不存在", 2000);
      event.setFinish(true);
      return;
    }
    if (KelCommon.model !== KelModel.RECORD) {
      ChapterJump.leave(mgr, event);
      return;
    }
    const recorder = RunPorts.VideoMgr.instance;
    recorder.recordEnd(() => {
      // biome-ignore lint/suspicious/noDoubleEquals: the list flag compares loosely
      const isFree = !!event.parent && event.parent.isFreeSelect == 1;
      if (!isFree && recorder.getSeleceIndex({ sid: event.sid, canChoose: [0] }) === -1) {
        RunPorts.CoreMgrFun.getCurrentCore()?.chapterFinish();
        return;
      }
      ChapterJump.leave(mgr, event);
    });
  }

  private static coreOf(mgr: JumpDispatcher, event: SwitchChapter | SwitchChapterList): JumpCore | null {
    return (mgr.viewMgr._core ?? (event.core as unknown as JumpCore | null)) || null;
  }

  private static leave(mgr: JumpDispatcher, event: SwitchChapter): void {
    const targetId = event.chapterId;
    const info = ChapterInfoList.instance.getChapterInfo(targetId);
    if (!info) return;
    if (isEnding(info.chapterType) && ProjectMgr.isAlone) {
      const endType = info.endSetting?.end_type;
      SALInterface.SAL_sendMessage(
        JSON.stringify({
          type: "kelum",
          data: {
            event_name: "end_event",
            c_id: targetId,
            p_id: ProjectMgr.wIndex,
            p_name: ProjectMgr.projectName,
            c_name: info.chapter_name,
            c_type: endType === undefined || endType === null ? "" : endType,
          },
        }),
      );
    }
    const view = mgr.viewMgr;
    if (typeof view.clear_diff === "function") view.clear_diff(event, true);
    const core = ChapterJump.coreOf(mgr, event);
    const store = GloablData.instance;
    const fade = { fadeInTime: event.fadeInTime, fadeOutTime: event.fadeOutTime };
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
    if (info.chapterType == ChapterTypeEnum.CHILD) {
      core?.decodeCoreData?.saveChildChapterData(event as never);
      const ids = core ? [core.chapterId] : [];
      store.addChapterDetial(ids, () => {
        // the index may hold the mode as text
        const sameMode = !!core && Number(info.expressionId) === Number(core.coreType);
        if (core && sameMode && event.isIndependent && ChapterJump.enterInCore(core, event)) return;
        CorePorts.RoleStoreRestoreData.instance.addSubStory();
        CoreObserver.instance.dispachChangerChange(targetId, null, null, fade);
      });
      return;
    }
    CorePorts.RoleStoreRestoreData.instance.addSubStory();
    core?.decodeCoreData?.setWay("jumpChapter", event.sid as string);
    store._allDataStore.push([]);
    store.clearOtherDetail();
    CoreObserver.instance.dispachChangerChange(targetId, null, null, fade);
  }

  /**
   * Runs an independent sub-plot of the core's own mode inside the core. False
   * when the walker or the chapter detail is missing: the sub-plot then takes
   * the ordinary chapter change into a core of its own.
   */
  private static enterInCore(core: JumpCore, event: SwitchChapter): boolean {
    const store = GloablData.instance;
    const detail = store.getChapterDetialByChapterId(event.chapterId);
    const parentWalker = core.decodeCoreData;
    const walker = parentWalker?.getChildDecodeViewBase(event.sid as string);
    if (!detail || !parentWalker || !walker) {
      console.warn("子剧情数据缺失", event.chapterId);
      return false;
    }
    walker.restoreWay(JSON.parse(parentWalker.getWay()));
    core.refreshDataByChapterId(event.chapterId);
    core.decodeCoreData = walker;
    core.decodeData(detail);
    core.initSkipData();
    core.startRun();
    return true;
  }

  /** Makes the choice of a chapter list: the reader's pick, or the first option whose conditions hold. */
  static runSwitchChapterList(mgr: JumpDispatcher, event: SwitchChapterList): void {
    const options = event.conditionItem;
    const record: CmdRecord = { code: ScriptCode.SHOW_TEXT_DIFF, argv: { data: options } };
    const core = ChapterJump.coreOf(mgr, event);
    const buttonStore = core?.buttonDataStore ?? null;
    if (options) {
      for (const option of options) {
        if (option) option.title = Utils.replaceVTX(option.title ?? "", buttonStore as never);
      }
    }
    // biome-ignore lint/suspicious/noDoubleEquals: the list flag compares loosely
    if (event.isFreeSelect == 1) {
      SkipReadData.instance.closeSkipRead();
      const diff = new ShowTextDiff(record, event.core);
      diff.sid = event.sid;
      diff.isSwitchChapter = true;
      diff.selectedCallBack((index: number) => {
        if (!event.checkTipEndChapter(index)) mgr.hideSwitchEndChapterTip();
        event.selectIndex = index;
        event.finish = true;
        const sid = event.sid as string;
        core?.decodeCoreData?.setWay(sid, index);
        GloablData.instance.pushDataStoreById(sid, DataStore.instance.save(), undefined, true);
      });
      // the recorder (a part of its own, in only in the record model) ends its clip first
      if (KelCommon.model === KelModel.RECORD) RunPorts.VideoMgr.instance.recordEnd(() => mgr.show_text_diff(diff));
      else mgr.show_text_diff(diff);
      return;
    }
    if (!options) {
      event.selectIndex = -1;
      event.finish = true;
      return;
    }
    const compare = new CompareAll(record, event.core, buttonStore as never);
    mgr.compareAll = compare;
    const view = mgr.viewMgr;
    const step = (): void => {
      compare.update();
    };
    let done = false;
    compare.observer?.watch("resetNull", (index: number) => {
      if (done) return;
      done = true;
      view.removeEventListener?.(LEventListener.ENTER_FREAM, step);
      compare.dispose();
      if (mgr.compareAll === compare) mgr.compareAll = null;
      event.selectIndex = index;
      event.finish = true;
    });
    view.addEventListener?.(LEventListener.ENTER_FREAM, step, view);
  }
}
