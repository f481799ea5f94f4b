// Where the story and the system UI meet: the scene command (6020) opens a
// system-UI scene with story values in, waits while it is open and writes the
// scene's values back at every close; and the story jump, which a scene asks
// of the current core's dispatcher.

import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { type JumpStoryHandler, SYSInterface } from "../host/SYSInterface.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ChapterTypeEnum } from "../workdata/ChapterTypeEnum.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import type { BaseCore } from "./BaseCore.ts";
import type { SceneVI } from "./events/SceneVI.ts";
import { RunControl } from "./RunControl.ts";

/** One input of a scene, in the scene's input order. */
export interface SceneInput {
  key: unknown;
  value: unknown;
  paramsInItem: unknown;
}

export interface JumpFade {
  fadeInTime?: number;
  fadeOutTime?: number;
  isShowEndingTip?: unknown;
}

/** What the scene command and the story jump use of the dispatcher. */
export interface SceneDispatcher {
  readonly viewMgr: { visible?: boolean };
  readonly viewCore: BaseCore | null;
}

const NO_SYNC = { syncUpdate: 0 };

export class StoryScene {
  /** The in-data of a scene: one entry per input key. */
  static inputs(argv: Record<string, unknown>): SceneInput[] {
    const keys = Array.isArray(argv.paramsInKeys) ? (argv.paramsInKeys as unknown[]) : [];
    const custom = Array.isArray(argv.paramsInCustom) ? (argv.paramsInCustom as unknown[]) : [];
    const items = Array.isArray(argv.paramsInItem) ? (argv.paramsInItem as unknown[]) : [];
    return keys.map((key, i) => {
      if (key === undefined || key === null || key === "") {
        return { key, value: null, paramsInItem: items[i] ?? NO_SYNC };
      }
      if (custom.length && custom[i]) return { key, value: key, paramsInItem: { ...NO_SYNC } };
      const k = String(key);
      const value = k.includes("constant_lib") ? { sourceKey: key } : DataStore.instance.getVal(k);
      return { key, value, paramsInItem: items[i] ?? NO_SYNC };
    });
  }

  static show_scene(mgr: SceneDispatcher, e: SceneVI): void {
    if (KelCommon.isRealView) {
      e.finish = true;
      return;
    }
    const argv = e.argv ?? {};
    if (argv.isSys && ScriptDataMgr.SYS_PLAT === 1 && ScriptDataMgr.PLAT === 0) {
      RunControl.toast("请在Tarvo平台使用鲜花", 800, "center");
      e.finish = true;
      return;
    }
    RunControl.loadCultivateData(() => {
      const core = StoryScene.coreOf(e, mgr);
      if (core) RunControl.autoSave(core);
      const kind = Number(argv.isSys ?? 0) || 0;
      if (kind && ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW && ScriptDataMgr.PLAT === 0) {
        e.finish = true;
        return;
      }
      const inData = StoryScene.inputs(argv);
      RunControl.setSceneButtonVisible(KelCommon.isShowSceneButton);
      const hub = PublicWatch.instance.observe;
      if (kind === 1) hub.notice(PublicWatch.SHOW_SCENE_BTN, true);
      hub.notice(PublicWatch.OPEN_SCENE, true);
      // a scene that closes within the call: the running frame goes on by itself
      let opening = true;
      SYSInterface.sys_show_scene(kind, argv.sceneCode, inData, argv.paramsOutKeys, (values, outKeys, finished) => {
        hub.notice(PublicWatch.OPEN_SCENE, false);
        if (Array.isArray(values)) {
          const keys = Array.isArray(outKeys) ? outKeys : [];
          for (let i = 0; i < values.length; i++) DataStore.instance.setVal(String(keys[i] ?? ""), values[i]);
        }
        if (finished) e.finish = true;
        RunControl.setSceneButtonVisible(KelCommon.isShowSceneButton);
        if (kind || !SYSInterface.sys_isActive()) {
          hub.notice(PublicWatch.CLOSE_SUPER_MARKET);
          hub.notice(PublicWatch.SHOW_SCENE_BTN, false);
        }
        if (e.finish && core && !core.isDispose && !opening) {
          // the story goes on in the same frame as the close
          core.updateCmd();
          core.update();
        }
      });
      opening = false;
    });
  }

  private static coreOf(e: SceneVI, mgr: SceneDispatcher): BaseCore | null {
    const c = e.core as BaseCore | null | undefined;
    return c && typeof (c as BaseCore).update === "function" ? c : mgr.viewCore;
  }

  static insertJumpFun(mgr: SceneDispatcher): void {
    const handler: JumpStoryHandler = (id, fade) => StoryScene.systemJumpStory(mgr, id, fade);
    SYSInterface.sys_jumpStoryFun(handler);
  }

  /** A scene moves the story to the chapter of a story id; false when the index holds none. */
  static systemJumpStory(mgr: SceneDispatcher, id: unknown, fade: JumpFade | null | undefined): boolean {
    RunPorts.CoreMgrFun.restoreClearView();
    const index = ChapterInfoList.instance;
    const chapterId = index.getChapterIdByNumId(id as string);
    if (!chapterId) return false;
    const info = index.getChapterInfo(chapterId);
    if (!info) return false;
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
    if (info.chapterType == ChapterTypeEnum.ENDING && fade?.isShowEndingTip) {
      PublicWatch.instance.observe.notice(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, true);
    }
    RunControl.addSubStory();
    const core = mgr.viewCore;
    const sid = core?.current_sid;
    if (sid) core?.decodeCoreData?.setWay("jumpChapter", sid);
    else console.warn(`剧情跳转时没有当前序列，未记录离开: ${chapterId}`);
    const store = GloablData.instance;
    store._allDataStore.push([]);
    store.clearOtherDetail();
    mgr.viewMgr.visible = false;
    RunControl.dispachChangerChange(chapterId, null, null, {
      fadeInTime: fade?.fadeInTime,
      fadeOutTime: fade?.fadeOutTime,
    });
    return true;
  }
}
