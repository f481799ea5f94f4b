// The run-control functions: cores are created, made current and switched
// behind a black fade here; the story is frozen with pause tokens; the reader
// returns to the title; force save and read, the ending record, the shop scene
// and the URL check of the system UI.

import type { BaseCore } from "../command/BaseCore.ts";
import type { CoreClass } from "../command/CoreClasses.ts";
import { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { COMPRESSION_CHUNK, MENUS_CHUNK, modeChunk } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver, type FadeRecord } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PartPrefetch } from "../host/PartPrefetch.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { isInlinePicture } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { CommonAlert } from "../hud/CommonAlert.ts";
import { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import { TopLeftLayerTip } from "../hud/TopLeftLayerTip.ts";
import { EndingRestoreData } from "../menus/EndingRestoreData.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { DecodeFrame } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { LBaseText } from "../text/LBaseText.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { wantPartsAhead } from "./partsAhead.ts";
import { waitChunk } from "./waitChunk.ts";
// the stage gives the canned-animation command its preset builders
import "../stage/CannedPresets.ts";
import { Resets } from "../host/Resets.ts";
import { WaitOperator } from "../stage/WaitOperator.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { PreloadAssets } from "../workdata/PreloadAssets.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { ChildChapterSaveLoad } from "./ChildChapterSaveLoad.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { ToolMgr } from "./ToolMgr.ts";

export interface RunCall {
  name: string;
  args: unknown[];
}

/** the run-control calls of this run, oldest first: a trace for diagnosis and tests */
export const runCalls: RunCall[] = [];

function record(name: string, ...args: unknown[]): void {
  runCalls.push({ name, args });
  if (runCalls.length > 500) runCalls.splice(0, runCalls.length - 500);
}

export function clearRunCalls(): void {
  runCalls.length = 0;
}

/** What the save module offers for restores and force saves; each member may be missing until it is built. */
interface SaveModule {
  autoRead?: (parent: unknown) => Promise<[boolean, boolean?]>;
  getCurrentData?: (core: BaseCore) => Record<string, unknown> | null;
  saveIntervalData?: (record: Record<string, unknown>) => Promise<unknown> | undefined;
  getIntervalData?: () => Promise<Record<string, unknown> | null>;
  restoreToData?: (record: Record<string, unknown>, parent: unknown) => Promise<BaseCore | null>;
  clearAllData?: () => void;
  resetSaveTime?: (t: number) => void;
  getScreenShot: (index: number, width: number, height: number) => Promise<unknown>;
}

function saveModule(): SaveModule {
  return SaveLoad.instance as unknown as SaveModule;
}

/**
 * Test seam: replaces the core swap of `useCore` (the loader's own tests hold
 * it open to see what happens meanwhile). Null in every run.
 */
export const runHooks: {
  useCore: ((core: unknown, data: unknown, fadeObj: unknown) => Promise<unknown>) | null;
} = { useCore: null };

// ------------------------------------------------------------------ cores

export function getCurrentCore(): BaseCore | null {
  return CoreMgr.core;
}

export function getCoreById(id: number | string): BaseCore | null {
  return CoreMgr.coreDir.getValue(id);
}

export function getGameView(): LDisplayObject | null {
  return CoreMgr.gameView;
}

/** The core class of a mode code (a number 1 … 6), or null. */
export function getCoreClass(type: unknown): CoreClass | null {
  return Registry.lookup("modes", type);
}

/** The core class of a mode code, its part of the player fetched first where it is one of its own. */
export async function loadCoreClass(type: unknown): Promise<CoreClass | null> {
  if (type !== undefined && type !== null && Number.isFinite(Number(type))) await waitChunk(modeChunk(type));
  return getCoreClass(type);
}

export function createCore(parent: unknown, cls: CoreClass, data: ChapterRecord, way?: unknown): BaseCore {
  return new cls(parent as LDisplayObject | null, data, way);
}

function fadeTime(t: number | undefined): number {
  const ms = t === undefined || t === null || Number.isNaN(Number(t)) ? 800 : Number(t);
  if (KelCommon.isRealView || KelCommon.isQuickSkip || !KelCommon.isUseFadeScenceAni) return 0;
  return ms;
}

/** the newest fade: only it hides the cover when it ends */
let fadeSeq = 0;

/** Covers the stage with black over `time`, then calls back (on a later turn, also for 0). */
export function fadeOutSence(callback: () => void, time?: number): void {
  const fall = CoreMgr.stageFall;
  const ms = fadeTime(time);
  if (!fall) {
    Promise.resolve().then(callback);
    return;
  }
  const seq = ++fadeSeq;
  fall.visible = true;
  fall.fadeInSence(ms).then(() => {
    if (seq === fadeSeq) fall.visible = false;
    callback();
  });
}

/** Uncovers the stage over `time`, then calls back. */
export function fadeInSence(callback: () => void, time?: number): void {
  const fall = CoreMgr.stageFall;
  const ms = fadeTime(time);
  if (!fall) {
    Promise.resolve().then(callback);
    return;
  }
  const seq = ++fadeSeq;
  fall.visible = true;
  if (ms) fall._fadeMask.alpha = 1;
  fall.fadeOutSence(ms).then(() => {
    if (seq === fadeSeq) fall.visible = false;
    callback();
  });
}

export function useCore(
  core: unknown,
  data: unknown,
  isRead = false,
  isAuto = true,
  fadeObj: FadeRecord | null | undefined = { fadeInTime: 800, fadeOutTime: 800 },
  isDelayDisposeCore = false,
): Promise<unknown> {
  record("useCore", core, data, isRead, isAuto, fadeObj, isDelayDisposeCore);
  if (runHooks.useCore) return runHooks.useCore(core, data, fadeObj);
  const fade = fadeObj ?? { fadeInTime: 800, fadeOutTime: 800 };
  return new Promise((resolve, reject) => {
    const swap = (): void => {
      try {
        if (typeof core !== "function") {
          // the class is picked by the index entry's mode, which may differ from the chapter file's
          const rec = data as { chapter_id?: unknown; chapter_expression?: { s_id?: unknown } } | null;
          const entry = ChapterInfoList.instance.getChapterInfo(rec?.chapter_id as string | undefined);
          const mode = entry ? entry.expressionId : rec?.chapter_expression?.s_id;
          throw new Error(`no core class for mode ${String(mode)}`);
        }
        const next = createCore(CoreMgr.gameView, core as CoreClass, data as ChapterRecord);
        KelCommon.readingFile = false;
        setCurrentCore(next, isDelayDisposeCore);
        wantPartsAhead(data);
        if (isAuto) CoreMgr.runCmqId(CoreMgr.startCmdSid, isRead, CoreMgr.startSelectIndex);
        fadeInSence(() => {}, fade.fadeInTime);
        resolve(next);
      } catch (e) {
        console.error(`[CoreMgrFun] 无法创建章节: ${e instanceof Error ? e.message : String(e)}`);
        // the old core stays, uncovered, so the reader is never left on a black screen
        fadeInSence(() => {}, 0);
        reject(e);
      }
    };
    if (CoreMgr.core) fadeOutSence(swap, fade.fadeOutTime);
    else swap();
  });
}

/** Makes the core current; the previous one is disposed 100 ms later unless told otherwise. */
/** the commands that put a line of the story on the screen */
const LINE_CODES = new Set([
  ScriptCode.SHOW_TEXT,
  ScriptCode.SHOW_TEXT_MIDDLE,
  ScriptCode.SHOW_ASIDE,
  ScriptCode.SHOW_TEXT_DIFF,
]);

/** Shown on the screen as far as the player knows: it and every parent visible and not see-through. */
function onScreen(o: LDisplayObject | null): boolean {
  for (let n = o; n; n = n.parent) if (!n.visible || n.alpha <= 0 || n.disposed) return false;
  return !!o;
}

/**
 * A line of the story has begun to show: its first glyph is on the screen (the typing that follows
 * gives what comes next a head start), or it stands whole. The line must be the command running
 * now: a sequence's line waiting its turn is marked shown already when its sequence is reset,
 * before anything of it is on the screen. A name plate drawn first is no glyph of the line.
 */
function lineBegun(): boolean {
  const core = CoreMgr.core;
  const cmd = core?.current_cmd;
  const main = (core?.current_sq as { core?: unknown[] } | null | undefined)?.core?.[0];
  if (!cmd || cmd !== main || !LINE_CODES.has(Number(cmd.code))) return false;
  if (cmd.showComplete) return true;
  const text = LBaseText.lastDrawn;
  const drawn = text?.drawnText ?? "";
  const line = Utils.filterVTX(String((cmd as { text?: unknown }).text ?? ""));
  return drawn.trim() !== "" && line.startsWith(drawn) && onScreen(text);
}

export function setCurrentCore(core: BaseCore | null, isDelayDisposeCore = true): void {
  if (KelCommon.isQuickSkip) PublicWatch.instance.observe.notice(PublicWatch.STAGE_SHOW);
  CoreMgr.setCurrentCore(core, isDelayDisposeCore);
  // the parts likely needed next come at the page's idle periods once a line has begun to show
  if (core) {
    // the menu first, as before the codec was a part: a save that comes sooner asks for the codec itself
    PartPrefetch.want(MENUS_CHUNK);
    PartPrefetch.want(COMPRESSION_CHUNK);
    PartPrefetch.start(lineBegun);
  }
  core?.cmdMgr?.insertJumpFun();
  core?.initSkipData();
  record("setCurrentCore", core);
}

export function clearLastCore(): void {
  CoreMgr.disposeLastCore();
}

export function disposeAllCore(): void {
  const cores = [...CoreMgr.coreDir.values];
  for (const c of cores) if (!c.isDispose) c.dispose();
  CoreMgr.coreDir = new Dictionary();
}

/** The decoder frame of what was on screen at sid along the reading path; null without one. */
export function getRestoreData(sid: string, way: unknown, core: BaseCore): DecodeFrame | null {
  return core.decodeCoreData?.restore(sid, way as never) ?? null;
}

export function getCoreWay(coreId: number | string): unknown {
  return getCoreById(coreId)?.decodeCoreData?.getWay() ?? null;
}

export function startRun(sid: unknown, selectIndex: unknown): void {
  CoreMgr.startRun(sid as string | null | undefined, selectIndex as number | null | undefined);
  record("startRun", sid, selectIndex);
}

// ------------------------------------------------------- auto save offer

let autoLoadAsked = false;
let resumePrompt: ConfirmRecord | null = null;

/** Once per run: restores the auto save and offers to start over; true when the auto save was taken. */
export async function checkAutoLoadData(): Promise<boolean> {
  record("checkAutoLoadData");
  if (autoLoadAsked) return false;
  autoLoadAsked = true;
  const read = saveModule().autoRead;
  if (!read) return false;
  let answer: [boolean, boolean?];
  try {
    answer = await read.call(SaveLoad.instance, CoreMgr.gameView);
  } catch (e) {
    console.error(`[CoreMgrFun] 自动存档读取失败: ${JSON.stringify(e)}`);
    return false;
  }
  const [restored, failed] = Array.isArray(answer) ? answer : [false];
  if (restored) {
    if (!failed) autoReadTips();
    PublicWatch.instance.observe.notice(PublicWatch.FILE_LOAD_FINISH);
  }
  return !!restored;
}

export function autoReadTips(): void {
  closeAutoReadTips();
  TopLeftLayerTip.instance.setRebackView(true);
  resumePrompt = CoreObserver.instance.confirm(
    "提示",
    "记忆您上次读到此处",
    "从头开始",
    "",
    () => {
      rebackTitle();
      TopLeftLayerTip.instance.setRebackView(false);
      PublicWatch.instance.observe.notice(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, false);
    },
    () => TopLeftLayerTip.instance.setRebackView(false),
  );
}

export function closeAutoReadTips(): void {
  record("closeAutoReadTips");
  if (!resumePrompt) return;
  resumePrompt.show = false;
  resumePrompt = null;
}

// --------------------------------------------------------- bookmark faults

/** A bookmark whose sequence the chapter lacks: the reader is told and the chapter starts again. */
/** The chapter starts again: that of `core` when one being rebuilt from a save is named (it is not current yet), else the current one. */
export function errorRestoreCmd(core?: BaseCore | null): void {
  record("errorRestoreCmd");
  CoreObserver.instance.toast("书签信息异常,已从本章重新开始。", 2000);
  (core && !core.isDispose ? core : CoreMgr.core)?.startRun();
}

export function errorRestoreChapter(): void {
  record("errorRestoreChapter");
  CoreObserver.instance.toast("书签信息异常,已为您重新开始。", 2000);
  rebackTitle();
}

export function refreshRestoreCmd(): void {
  const core = CoreMgr.core;
  if (!core) return;
  const save = saveModule();
  save.clearAllData?.();
  const rec = save.getCurrentData?.(core);
  if (rec && save.restoreToData) {
    save.restoreToData(rec, CoreMgr.gameView).then(
      (next) => {
        if (next) setCurrentCore(next, true);
      },
      (e) => console.error(`[CoreMgrFun] 书签恢复失败: ${JSON.stringify(e)}`),
    );
  }
  EndingFun.instance.closeAll();
  CustomFunc.instance.observe.notice("close_all");
}

export function restoreClearView(): void {
  record("restoreClearView");
  const w = WaitOperator.instance;
  w.clearGifs();
  w.stopRun();
  KelCommon.stopQuick = false;
}

// ------------------------------------------------------------ title return

export function rebackTitle(): void {
  record("rebackTitle");
  const loader = RunPorts.LoadWorkFile.instance;
  if (ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_CLIENTPREVIEW && loader.getClientModuleStartSid()) {
    CoreMgr.startSelectIndex = null;
    CoreMgr.startCmdSid = "";
    loader.clearStartSid();
  }
  const hub = PublicWatch.instance.observe;
  hub.notice(PublicWatch.SHOW_MENU_BTN, { target: 0, status: 1, type: 0 });
  hub.notice(PublicWatch.SHOW_MENU_BTN, { target: 1, status: 0, type: 0 });
  hub.notice(PublicWatch.SHOW_MENU_BTN, { target: 2, status: 1, type: 0 });
  KelCommon.setMenuNormalStatus(true);
  loader.clearChapterResolves();
  resumeGameView(loader.getJumpPauseGame() ?? null);
  SYSInterface.sys_reset();
  KelCommon.isSkipRead = false;
  KelCommon.isRealView = false;
  KelCommon.isRestoring = false;
  KelCommon.isShowSceneButton = false;
  KelCommon.stopSid = "";
  TopLeftLayerTip.instance.setRebackView(false);
  CommonAlert.clearAllAlert();
  hub.notice(PublicWatch.SHOW_SCENE_BTN, false);
  // the menu and the ending pages close before the cores they show go
  CustomFunc.instance.openType("close_all");
  EndingFun.instance.closeAll();
  hub.notice(PublicWatch.DESTROY_CARD);
  hub.notice(PublicWatch.DESTROY_TERM_MODAL);
  disposeAllCore();
  RoleStoreRestoreData.dispose();
  EndingRestoreData.instance.dispose();
  CoreMgr.core = null;
  DataStore.dispose();
  ReplayViewData.instance.clearAllReplayInfo();
  ChildChapterSaveLoad.dispose();
  const audio = AudioMgr.getInstance();
  audio.fadeout(0);
  audio.clear();
  DataProgressMgr.instance.reBackTitle();
  GloablData.instance.rebackTitle();
  // a token another holder forgot would drop the return's chapter change: the
  // title return starts the story afresh, so nothing may keep it frozen
  if (checkParseGame()) {
    console.error(`[CoreMgrFun] 返回标题时仍有暂停: ${pauseTokens.map((t) => t.stack).join(" | ")}`);
    pauseTokens.length = 0;
  }
  CoreObserver.instance.dispachChangerChange(null, null, true);
  restoreClearView();
  PreloadAssets.instance.rebackTitle();
  saveModule().resetSaveTime?.(0);
}

// --------------------------------------------------------- force save, read

export async function forceSave(): Promise<boolean> {
  const core = CoreMgr.core;
  const save = saveModule();
  if (!core || !save.getCurrentData || !save.saveIntervalData) return true;
  const rec = save.getCurrentData(core);
  if (!rec) return true;
  if (SYSInterface.sys_isActive()) {
    const c = SYSInterface.sys_save();
    if (c) rec.caltivate = c;
  }
  const shot = await save.getScreenShot(99, 0, 0);
  const view = (rec.viewData ?? {}) as Record<string, unknown>;
  view.src = shot;
  rec.viewData = view;
  await save.saveIntervalData(rec);
  return true;
}

/** Restores the force-save record; answers true only once the restored core is current. */
export async function forceRead(): Promise<boolean> {
  const save = saveModule();
  const rec = save.getIntervalData ? await save.getIntervalData() : null;
  if (!rec || !save.restoreToData) return false;
  SYSInterface.sys_reset();
  try {
    const core = await save.restoreToData(rec, CoreMgr.gameView);
    if (!core) return false;
    setCurrentCore(core, true);
    return true;
  } catch (e) {
    console.error(`[CoreMgrFun] 强制读档失败: ${JSON.stringify(e)}`);
    return false;
  }
}

/** The periodic save hook of the reading-time meter: nothing is written. */
export function intervalSave(): void {
  record("intervalSave");
}

// ------------------------------------------------------------ pause tokens

export interface ParseGameView {
  id: string;
  stack: string;
}

const pauseTokens: ParseGameView[] = [];

export function parseGameView(): ParseGameView {
  const token: ParseGameView = { id: Utils.createId(), stack: new Error().stack?.split("\n")[2]?.trim() ?? "" };
  pauseTokens.push(token);
  return token;
}

export function resumeGameView(token: ParseGameView | null | undefined): void {
  if (!token) return;
  const i = pauseTokens.indexOf(token);
  if (i >= 0) pauseTokens.splice(i, 1);
}

export function checkParseGame(): boolean {
  return pauseTokens.length > 0;
}

export function checkGameViewUpdate(): boolean {
  return !CoreMgr.customUIView?.updateStatus() && !checkParseGame();
}

// ---------------------------------------------------------------- endings

/** Reports a reached ending to the server; the reply is not read. */
export function uploadEnd(chapterId: string, endType: unknown): void {
  record("uploadEnd", chapterId, endType);
  const published =
    ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW || ToolMgr.GetPlat() === ToolMgr.TV_PREVIEW;
  if (!published || !UserMgr.token) return;
  const form = new URLSearchParams({
    token: UserMgr.token,
    uid: String(UserMgr.userId),
    opusId: String(ProjectMgr.wIndex),
    node: String(chapterId),
    end_type: String(endType ?? ""),
  }).toString();
  UtilFun.request(HTTPURL.ADD_OPUS_NODE, "post", "json", () => {}, form, "application/x-www-form-urlencoded");
}

const ENDING_KEY = "ending_chapter";

/**
 * The stored list; `readable` is false for a stored text that is no list, or a list holding entries
 * that are no ids (nothing may be written over it: the ids read are given all the same).
 */
function readEndings(callback: (list: string[], readable: boolean) => void): void {
  SALInterface.SAL_getStorage(ENDING_KEY, (v) => {
    if (!v) {
      callback([], true);
      return;
    }
    let list: unknown = null;
    try {
      list = JSON.parse(v);
    } catch {}
    if (Array.isArray(list)) callback(cleanEndings(list), list.every(isEndingId));
    else {
      console.warn("结局记录无法读取");
      callback([], false);
    }
  });
}

function isEndingId(v: unknown): boolean {
  return typeof v === "string" || (typeof v === "number" && Number.isFinite(v));
}

/** Each id once, first reach first: a list written elsewhere may repeat ids or hold junk. */
function cleanEndings(list: unknown[]): string[] {
  const ids: string[] = [];
  for (const v of list) {
    const id = isEndingId(v) ? String(v) : null;
    if (id !== null && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function saveEndChapterIdToLocal(chapterId: string, callback?: () => void): void {
  readEndings((list, readable) => {
    // a stored list this player cannot read is kept as it is: writing the one id would wipe it
    if (!readable || list.includes(chapterId)) {
      callback?.();
      return;
    }
    list.push(chapterId);
    SALInterface.SAL_setStorage(ENDING_KEY, JSON.stringify(list), () => callback?.());
  });
}

export function getEndChapters(callback: (list: string[]) => void): void {
  readEndings((list) => callback(list));
}

// ------------------------------------------------------------- shop scene

export function showSuperMarket(): void {
  loadCultivateData(() => {
    const lib = CultivateData.instance.getSysSceneLib() as Record<string, unknown>[] | null | undefined;
    const scene = Array.isArray(lib) ? lib[0] : null;
    if (!scene || scene.index === "" || scene.index === undefined || scene.index === null) {
      // no shop to open: whoever waits for the shop to close (the plot lock) goes on
      PublicWatch.instance.observe.notice(PublicWatch.CLOSE_SUPER_MARKET);
      return;
    }
    const keys = Array.isArray(scene.paramsInKeys) ? (scene.paramsInKeys as string[]) : [];
    const custom = Array.isArray(scene.paramsInCustom) ? (scene.paramsInCustom as unknown[]) : [];
    const items = Array.isArray(scene.paramsInItem) ? (scene.paramsInItem as unknown[]) : [];
    const inData = keys.map((key, i) => {
      let value: unknown;
      let item: unknown = items[i];
      if (!key) value = null;
      else if (custom.length && custom[i] === true) {
        value = key;
        item = { syncUpdate: 0 };
      } else if (key.includes("constant_lib")) value = { sourceKey: key };
      else value = DataStore.instance.getVal(key);
      return { key, value, paramsInItem: item ?? { syncUpdate: 0 } };
    });
    const hub = PublicWatch.instance.observe;
    hub.notice(PublicWatch.OPEN_SCENE, true);
    // the HUD buttons go before the scene opens: a missing scene answers at once with their return
    setSceneButtonVisible(KelCommon.isShowSceneButton);
    hub.notice(PublicWatch.SHOW_SCENE_BTN, true);
    const outKeys = Array.isArray(scene.paramsOutKeys) ? (scene.paramsOutKeys as string[]) : [];
    SYSInterface.sys_show_scene(1, scene.index, inData, outKeys, (values, keysOut, finished) => {
      if (Array.isArray(values)) {
        const ks = Array.isArray(keysOut) ? keysOut : outKeys;
        values.forEach((v, i) => {
          if (ks[i]) DataStore.instance.setVal(ks[i] as string, v);
        });
      }
      if (finished) setSceneButtonVisible(KelCommon.isShowSceneButton);
      hub.notice(PublicWatch.CLOSE_SUPER_MARKET);
      hub.notice(PublicWatch.SHOW_SCENE_BTN, false);
      hub.notice(PublicWatch.OPEN_SCENE, false);
    });
  });
}

// ----------------------------------------------------------------- helpers

/**
 * The system UI's URL check: http and https addresses, addresses inside the
 * work (relative paths without a scheme) and inline raster pictures (the
 * host's own screenshots of the ending page and the save records). Anything
 * else (javascript:, other data:, file:, protocol-relative "//host") is refused.
 */
export function checkUrlLegal(url: string): boolean {
  if (typeof url !== "string") return false;
  const u = url.trim();
  if (isInlinePicture(u)) return true;
  // a browser reads a backslash as a slash in a web address: "/\\host" leaves the work as "//host" does
  if (!u || /^[/\\]{2}/.test(u) || u.startsWith("\\")) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(u);
  if (!scheme) return ![...u].some((c) => c.charCodeAt(0) < 0x20);
  const s = scheme[1].toLowerCase();
  if (s !== "http" && s !== "https") return false;
  try {
    return !!new URL(u).host;
  } catch {
    return false;
  }
}

export function depCopy<T>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  return depFun(value);
}

export function depFun<T>(value: T): T {
  if (!value) return value;
  const out: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  for (const k of Object.keys(value as object)) {
    const v = (value as Record<string, unknown>)[k];
    (out as Record<string, unknown>)[k] = v !== null && typeof v === "object" ? depFun(v) : v;
  }
  return out as T;
}

export function screenShotGl(nodes: unknown, w: number, h: number, callback: (src: unknown) => void, id: number): void {
  SALInterface.SAL_screenShotGL(nodes as never, w, h, callback as never, id);
}

export function getCulCore(): unknown {
  return SYSInterface.sys_getScreenSceneNodes();
}

export function setFingerScale(x: number, y: number, w: number, h: number, callback: (v: number) => void): void {
  if (CoreMgr.MLCanvas) SALInterface.SAL_setFingerScale(CoreMgr.MLCanvas.node, x, y, w, h, callback as never);
}

export function initSceneButton(data: unknown): void {
  CoreMgr.customUIView?.initSceneButton(data);
}

export function setSceneButtonVisible(flag: boolean): void {
  record("setSceneButtonVisible", flag);
  CoreMgr.customUIView?.isShowSceneButton(flag);
}

export function resetSceneButton(): void {
  record("resetSceneButton");
  if (!CoreMgr.customUIView) return;
  KelCommon.isShowSceneButton = false;
  CoreMgr.customUIView.clearSceneButtonData();
}

export function initMenu(): void {
  CoreMgr.customUIView?.initMenu();
}

export function initProgress(): void {
  CoreMgr.customUIView?.initProgress();
}

export function addCustomViewChild(node: unknown): void {
  record("addCustomViewChild", node);
  CoreMgr.addTopChild(node as never);
}

export function initSceneView(): void {
  CoreMgr.initCultivate();
}

/** Makes sure the system-UI data is loaded and the system UI started, then calls back. */
export function loadCultivateData(callBack: () => void): void {
  record("loadCultivateData");
  RunPorts.LoadWorkFile.instance.loadCultivateData(callBack);
}

export function preloadSystemScene(sceneCode = "1", isSys = true): void {
  record("preloadSystemScene", sceneCode, isSys);
}

export function initAutoEndChapter(): void {
  record("initAutoEndChapter");
  CoreMgr.initAutoEndChapter();
}

export function main(canvasId: string): void {
  CoreMgr.initCanvas(canvasId);
}

export function destroy(): void {
  CoreMgr.destroy();
}

export function getStatus(): string {
  return CoreMgr.status;
}

export function LoadWorkFileInstance(): unknown {
  return RunPorts.LoadWorkFile.instance;
}

/** Back to a fresh run (tests, and a new engine run). */
export function resetRunStandIns(): void {
  pauseTokens.length = 0;
  autoLoadAsked = false;
  resumePrompt = null;
  runHooks.useCore = null;
  runCalls.length = 0;
}

CoreMgr.hooks = {
  checkGameViewUpdate,
  checkUrlLegal,
  force_save: () => void forceSave(),
  force_read: (cb) =>
    void forceRead().then(
      (ok) => cb?.(ok),
      () => cb?.(false),
    ),
  parseGameView,
  resumeGameView: (t) => resumeGameView(t as ParseGameView | null),
  rebackTitle,
  initSceneButton,
  initProgress,
  disposeAllCore,
};
windowInfo.refreshRestoreCmd = refreshRestoreCmd;
// the wait-for-gesture overlay's pinch asks over the root canvas
WaitOperator.setFingerScale = (x, y, w, h, cb) => setFingerScale(x, y, w, h, cb ?? (() => {}));

// without a save module to write to or read from, the command goes on at once
Registry.provide("forceSaveWrite", (_core, done) => {
  const save = saveModule();
  if (!CoreMgr.core || !save.getCurrentData || !save.saveIntervalData) done();
  else forceSave().then(done, done);
});
Registry.provide("forceSaveRead", (done) => {
  const save = saveModule();
  if (!save.getIntervalData || !save.restoreToData) done(false);
  else forceRead().then(done, () => done(false));
});
Registry.provide("showSuperMarket", showSuperMarket);
Registry.provide("loadCultivateData", loadCultivateData);
Registry.provide("setSceneButtonVisible", setSceneButtonVisible);
Registry.provide("preloadSystemScene", preloadSystemScene);
Registry.provide("startSystemUI", initSceneView);
// the plot lock asks the shop through the system UI's answerer
Registry.provide("askHoldings", (goodsId, callback) =>
  SystemInterface.instance.getUserHavePropNum({ goods_id: goodsId }, callback as never),
);
Registry.provide("autoSave", (core) => SaveLoad.instance.autoSave(core as BaseCore));
Registry.provide("addSubStory", () => RoleStoreRestoreData.instance.addSubStory());
Registry.provide("dispachChangerChange", (chapterId, sid, isEnd, fade) =>
  CoreObserver.instance.dispachChangerChange(chapterId, sid, isEnd, fade),
);

Registry.provide("CoreMgrFun", {
  getCurrentCore,
  getCoreById,
  addCustomViewChild,
  closeAutoReadTips,
  uploadEnd,
  saveEndChapterIdToLocal,
  getEndChapters,
  rebackTitle,
  useCore,
  startRun,
  intervalSave,
  getRestoreData,
  // the save modules reach these through the port: they sit beside this module and under it
  getGameView,
  getCoreClass,
  createCore,
  setCurrentCore,
  fadeInSence,
  getCoreWay,
  errorRestoreChapter,
  errorRestoreCmd,
  restoreClearView,
  parseGameView,
  resumeGameView,
  // the shell bridges rebuild the story after a login; CoreMgr loads them, so they reach this through the port
  refreshRestoreCmd,
});

Resets.add("CoreMgrFun", () => resetRunStandIns());
