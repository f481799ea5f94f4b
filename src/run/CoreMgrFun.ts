// stand-in: the run-control functions as a presentation core uses them
// (start-up and run control row). Calls that reach the server or the HUD are
// recorded in `runCalls` until that row builds them.
import type { BaseCore } from "../command/BaseCore.ts";
import { StoryBlockEvent } from "../command/events/StoryBlockEvent.ts";
import { RunControl } from "../command/RunControl.ts";
import { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
// the stage gives the canned-animation command its preset builders
import "../stage/CannedPresets.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { SaveLoad } from "./SaveLoad.ts";

export interface RunCall {
  name: string;
  args: unknown[];
}

/** what the stand-ins were asked to do, oldest first */
export const runCalls: RunCall[] = [];

function record(name: string, ...args: unknown[]): void {
  runCalls.push({ name, args });
}

export function getCurrentCore(): BaseCore | null {
  return CoreMgr.core;
}

export function getCoreById(id: number | string): BaseCore | null {
  return CoreMgr.coreDir.getValue(id);
}

/** Makes the core current, its dispatcher the system UI's story-jump handler; the old core is not disposed by the stand-in. */
export function setCurrentCore(core: BaseCore | null, _delayed = true): void {
  CoreMgr.core = core;
  core?.cmdMgr?.insertJumpFun();
  record("setCurrentCore", core);
}

export function addCustomViewChild(node: unknown): void {
  CoreMgr.customUIView.addChild(node);
  record("addCustomViewChild", node);
}

export function closeAutoReadTips(): void {
  record("closeAutoReadTips");
}

/** Reports a reached ending to the server (recorded only). */
export function uploadEnd(chapterId: string, endType: unknown): void {
  record("uploadEnd", chapterId, endType);
}

/** The periodic force save of the reading-time meter (recorded only). */
export function intervalSave(): void {
  record("intervalSave");
}

export function clearRunCalls(): void {
  runCalls.length = 0;
}

// ---- stand-ins used by the work-file loader (start-up and run control row)

/**
 * Test and stand-in hooks: what the auto-save check answers once, how a core
 * swap settles. The run-control row replaces these with the real start-up.
 */
export const runHooks: {
  autoLoadAnswer: boolean;
  useCore: ((core: unknown, data: unknown, fadeObj: unknown) => Promise<unknown>) | null;
} = { autoLoadAnswer: false, useCore: null };

const pauseTokens = new Set<number>();
let nextPauseToken = 1;
let autoLoadAsked = false;

export function parseGameView(): number {
  const t = nextPauseToken++;
  pauseTokens.add(t);
  return t;
}

export function resumeGameView(token: number | null | undefined): void {
  if (token === undefined || token === null) return;
  pauseTokens.delete(token);
}

export function checkParseGame(): boolean {
  return pauseTokens.size > 0;
}

/** Starts the system UI with the current system-scene data (recorded only). */
export function initSceneView(): void {
  CoreMgr.initCultivate();
}

export function initAutoEndChapter(): void {
  record("initAutoEndChapter");
}

/** Answers the hook's value on the first call, false on every later one. */
export function checkAutoLoadData(): Promise<boolean> {
  record("checkAutoLoadData");
  const first = !autoLoadAsked;
  autoLoadAsked = true;
  return Promise.resolve(first ? runHooks.autoLoadAnswer : false);
}

export function preloadSystemScene(sceneCode = "1", isSys = true): void {
  record("preloadSystemScene", sceneCode, isSys);
}

export function resetSceneButton(): void {
  record("resetSceneButton");
}

export function startRun(sid: unknown, selectIndex: unknown): void {
  CoreMgr.startCmdSid = sid as string | null | undefined;
  record("startRun", sid, selectIndex);
}

/** The core class of a presentation mode; the stand-in classes only keep their data. */
export function getCoreClass(type: unknown): (new (data: unknown) => { data: unknown; coreType: number }) | null {
  const t = Number(type);
  if (!(t >= 1 && t <= 6) || !Number.isInteger(t)) return null;
  return class StandInCore {
    coreType = t;
    constructor(public data: unknown) {}
  };
}

export function useCore(
  core: unknown,
  data: unknown,
  isRead = false,
  isAuto = true,
  fadeObj: unknown = { fadeInTime: 800, fadeOutTime: 800 },
  isDelayDisposeCore = false,
): Promise<unknown> {
  record("useCore", core, data, isRead, isAuto, fadeObj, isDelayDisposeCore);
  if (runHooks.useCore) return runHooks.useCore(core, data, fadeObj);
  return Promise.resolve(null);
}

/** Back to a fresh run (tests). */
export function resetRunStandIns(): void {
  pauseTokens.clear();
  autoLoadAsked = false;
  runHooks.autoLoadAnswer = false;
  runHooks.useCore = null;
  runCalls.length = 0;
}

// ---- stand-ins used by restore, story scenes and story jumps

/** A bookmark whose sequence the chapter lacks: the reader is told and the chapter starts again. */
export function errorRestoreCmd(): void {
  record("errorRestoreCmd");
  CoreObserver.instance.toast("书签信息异常,已从本章重新开始。", 2000);
  CoreMgr.core?.startRun();
}

/** The system-UI data counts as loaded until the system UI is built: calls back at once. */
export function loadCultivateData(callBack: () => void): void {
  record("loadCultivateData");
  callBack();
}

export function setSceneButtonVisible(flag: boolean): void {
  record("setSceneButtonVisible", flag);
}

export function restoreClearView(): void {
  record("restoreClearView");
}

RunControl.errorRestoreCmd = errorRestoreCmd;
RunControl.loadCultivateData = loadCultivateData;
RunControl.setSceneButtonVisible = setSceneButtonVisible;
RunControl.restoreClearView = restoreClearView;
// the plot lock asks the shop through the system UI's answerer
StoryBlockEvent.askHoldings = (goodsId, callback) =>
  SystemInterface.instance.getUserHavePropNum({ goods_id: goodsId }, callback as never);
RunControl.toast = (msg, time, pos) => CoreObserver.instance.toast(msg, time, pos);
RunControl.autoSave = (core) => SaveLoad.instance.autoSave(core as BaseCore);
RunControl.addSubStory = () => RoleStoreRestoreData.instance.addSubStory();
RunControl.dispachChangerChange = (chapterId, sid, isEnd, fade) =>
  CoreObserver.instance.dispachChangerChange(chapterId, sid, isEnd, fade);

RunPorts.fill({
  CoreMgrFun: { getCurrentCore, getCoreById, addCustomViewChild, closeAutoReadTips, uploadEnd, intervalSave },
});
