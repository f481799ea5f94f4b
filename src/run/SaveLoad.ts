// The save module: the game's save record, the slot file with the force-save
// record, restores from either, the auto save with its throttle, screenshots
// and the play-time clock. One instance for the whole run; it answers the
// save and read lists of the system UI as well.

import type { BaseCore } from "../command/BaseCore.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { pushAll } from "../host/arrays.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALElement, StorageRefusal } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { faultLine, onceFor, sayOnce, unsay } from "../host/saidOnce.ts";
import { UtilFun } from "../host/UtilFun.ts";
import type { WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { DEFAULT_SHOT_WIDTH, getKEL_RES } from "../skin/KEL_RES.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { PreloadAssets } from "../workdata/PreloadAssets.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { AutoSaveWindow } from "./AutoSaveWindow.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { PlayTime } from "./PlayTime.ts";
import { type AskedRecord, type GameSaveRecord, mainEventOf, SaveRecord } from "./SaveRecord.ts";
import { isHandledFault, SaveRestore } from "./SaveRestore.ts";
import {
  SAVE_FAILED_TOAST,
  SlotFault,
  SlotFile,
  type SlotFileData,
  type SlotList,
  STORAGE_FAULT,
  UNREADABLE_FILE,
} from "./SlotFile.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";

/** Core commands at which the story branches: an auto save there keeps a choice snapshot. */
const BRANCHING = new Set<number>([
  ScriptCode.SHOW_TEXT_DIFF,
  ScriptCode.COMPARE_IF,
  ScriptCode.WAIT_OPERATE,
  ScriptCode.WHILE_EVENT,
  ScriptCode.WATCH_AD,
]);

const FORCE_SAVE_GUARD_MS = 5000;
const DEFAULT_SHOT_HEIGHT = 292;

type Answer = (value?: unknown) => void;

function copy<T>(v: T): T {
  return v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/**
 * What the reader is told when the auto save could not keep their place, by
 * why storage refused it. No retry to ask for: the next line read tries again.
 */
export const AUTO_SAVE_FULL_TOAST = "自动存档失败：存储空间已满。";
export const AUTO_SAVE_TOASTS: Record<StorageRefusal, string> = {
  full: AUTO_SAVE_FULL_TOAST,
  denied: "自动存档失败：此页面不能使用本地存储，请检查浏览器设置。",
  unavailable: "自动存档失败：本地存储无法使用。",
};

/**
 * What the reader is told when a slot save did not land, by its cause; any
 * other (a server that refused, a time-out) may pass, and is told to try later.
 */
export const SAVE_FAULT_TOASTS: Record<string, string> = {
  [STORAGE_FAULT.full]: "书签保存失败：存储空间已满。",
  [STORAGE_FAULT.denied]: "书签保存失败：此页面不能使用本地存储，请检查浏览器设置。",
  [STORAGE_FAULT.unavailable]: "书签保存失败：本地存储无法使用。",
  [UNREADABLE_FILE]: "书签保存失败：存档文件已损坏，无法读取。原文件已保留。",
};

/** What the save and read lists tell when the slot file is there and cannot be read: it is kept as it is. */
export const UNREADABLE_FILE_TOAST = "存档文件已损坏，无法读取。原文件已保留，未被改写。";

export class SaveLoad {
  private static _instance: SaveLoad | null = null;

  static get instance(): SaveLoad {
    if (!SaveLoad._instance) SaveLoad._instance = new SaveLoad();
    return SaveLoad._instance;
  }

  static dispose(): void {
    const s = SaveLoad._instance;
    if (s) {
      PublicWatch.instance.observe.removeWatch(PublicWatch.VISIBLE_CHANGE_LISTENER, s.onVisible, s);
      s.autoSaveWindow.dispose();
    }
    SaveLoad._instance = null;
  }

  /** the prefix of the slot-file text */
  readonly version = SlotFileCodec.VERSION;
  /** guard of the slot-0 force save */
  allowForceSave = true;
  readonly slots = new SlotFile();
  readonly playTime = new PlayTime();
  readonly autoSaveWindow = new AutoSaveWindow<AskedRecord>((r) => this.writeAutoSave(r.made()));

  constructor() {
    this.installAnswers();
    PublicWatch.instance.watchVisibleChangeListener(this.onVisible, this);
  }

  /** A page out of sight may be closed before the auto save's window ends. */
  private readonly onVisible = (hidden: unknown): void => {
    if (hidden === true) this.autoSaveWindow.writePending();
  };

  /** cache of the slot list */
  get allData(): SlotList {
    return this.slots.allData;
  }
  /** cache of the force-save record */
  get _intervalData(): GameSaveRecord | null {
    return this.slots._intervalData;
  }

  static get autoSaveKey(): string {
    return `auto_save_${ProjectMgr.projectId}`;
  }

  /** The system UI's save and read lists ask these through its answerer. */
  private installAnswers(): void {
    const s = SystemInterface.instance as unknown as Record<string, (data: unknown, cb?: Answer) => unknown>;
    s.getKelSaveFileData = (_d, cb) => this.getMarkInfo((list) => cb?.(list));
    s.refreshSaveData = (d, cb) => this.refreshSaveDataByIndex(Number(d), cb);
    s.readSaveFile = (d, cb) => this.readSaveFile(Number(d), cb);
    s.getPlayBackData = (d, cb) => this.getPlayBackData(d, cb);
    s.getSaveItemTime = (d, cb) => this.getSaveItemTime(d, cb);
  }

  // ---- the record

  getCurrentData(core: BaseCore, isAutoSave = false): GameSaveRecord | null {
    return SaveRecord.build(core, isAutoSave, this.getSaveItemTime());
  }

  private withSystemUI(record: GameSaveRecord): GameSaveRecord {
    if (SYSInterface.sys_isActive()) {
      // a system UI that cannot write its part leaves the save without it: the story's own part is still saved
      try {
        const c = SYSInterface.sys_save();
        if (c) record.caltivate = c;
      } catch (e) {
        sayOnce([this, "system UI save failed"], e, (err) =>
          console.error(faultLine("存档时系统界面的数据未能写入", err)),
        );
      }
    }
    return record;
  }

  // ---- slot file

  zip(text: string): string {
    return SlotFileCodec.zip(text);
  }

  unzip(text: string): string | null {
    return SlotFileCodec.unzip(text);
  }

  saveDataToServer(data: SlotFileData | SlotList): Promise<unknown> {
    return this.slots.enqueue(() => this.slots.writeFile(data));
  }

  uploadDataToServer(
    index?: number | null,
    record?: GameSaveRecord | null,
    intervalSave?: GameSaveRecord | null,
    callback?: Answer,
    most?: number,
  ): void {
    this.slots.upload(index, record, intervalSave, most).then(
      (r) => callback?.(r),
      (e) => {
        this.saveFailed("存档写入失败", e);
        callback?.(null);
      },
    );
  }

  /** A save that did not land: logged, and the reader is told why where the cause is known. */
  private saveFailed(what: string, e: unknown): void {
    console.error(`[SaveLoad] ${what}: ${JSON.stringify(e)}`);
    const told = e instanceof SlotFault ? SAVE_FAULT_TOASTS[e.reason] : undefined;
    CoreObserver.instance.toast(told ?? SAVE_FAILED_TOAST, 2000);
  }

  getAllSaveData(): Promise<SlotList | null> {
    return this.slots.getAllSaveData();
  }

  aloneSaveData(): Promise<SlotList | null> {
    return this.slots.aloneSaveData();
  }

  getMarkInfo(callBack: (list: SlotList | null) => void): void {
    this.getAllSaveData().then(callBack, (e) => {
      console.error(`[SaveLoad] 存档读取失败: ${JSON.stringify(e)}`);
      // an empty list alone would look as if the slots were gone
      if (e instanceof SlotFault && e.reason === UNREADABLE_FILE)
        CoreObserver.instance.toast(UNREADABLE_FILE_TOAST, 3000);
      callBack(null);
    });
  }

  async getIntervalData(): Promise<GameSaveRecord | null> {
    try {
      await this.getAllSaveData();
    } catch (e) {
      console.error(`[SaveLoad] 存档读取失败: ${JSON.stringify(e)}`);
    }
    return this.slots._intervalData;
  }

  /** Stores a new force-save record: the slots stay, the record is answered at once, before the write ends. */
  saveIntervalData(record: GameSaveRecord): Promise<unknown> {
    SALInterface.SAL_removeStorage(`interval_save_${ProjectMgr.projectId}`);
    return this.slots.putInterval(record).catch((e) => {
      this.saveFailed("强制存档写入失败", e);
      return null;
    });
  }

  async getLocalSaveFile(): Promise<GameSaveRecord | null> {
    const forced = await this.getIntervalData();
    if (forced) return forced;
    return this.readAutoSave();
  }

  private readAutoSave(): Promise<GameSaveRecord | null> {
    return new Promise((resolve) => {
      SALInterface.SAL_getStorage(SaveLoad.autoSaveKey, (text) => {
        if (!text) return resolve(null);
        try {
          const r = JSON.parse(text);
          resolve(r && typeof r === "object" && !Array.isArray(r) ? (r as GameSaveRecord) : null);
        } catch {
          resolve(null);
        }
      });
    });
  }

  /** Saves the current story into slot `index` (-1: after the last slot) for the system UI's save list. */
  refreshSaveDataByIndex(index: number, callback?: Answer): void {
    const core = RunPorts.CoreMgrFun.getCurrentCore();
    const record = core ? this.getCurrentData(core) : null;
    if (!record || !Number.isInteger(index)) {
      callback?.(null);
      return;
    }
    this.withSystemUI(record);
    this.getMarkInfo(() => {
      this.getScreenShot(index).then((src) => {
        if (record.viewData) record.viewData.src = src;
        // -1 is resolved in the queue, on the list the previous change wrote: two appends asked together both land
        this.uploadDataToServer(index, record, undefined, callback);
      });
    });
  }

  /** The older slot-0 force save; at most once in 5000 ms. */
  forceSave(): void {
    if (!this.allowForceSave) return;
    this.allowForceSave = false;
    SALInterface.SAL_setTimeout(() => {
      this.allowForceSave = true;
    }, FORCE_SAVE_GUARD_MS);
    const core = RunPorts.CoreMgrFun.getCurrentCore();
    const record = core ? this.getCurrentData(core) : null;
    if (!record) return;
    record.isForceSave = true;
    this.slots.putForceSave(this.withSystemUI(record)).catch((e) => this.saveFailed("强制存档写入失败", e));
  }

  clearAllData(): void {
    this.slots.clear();
  }

  /** Older single-record upload to the server; nothing calls it. */
  save(_index: number, core: BaseCore): Promise<GameSaveRecord> {
    return new Promise((resolve, reject) => {
      const record = this.getCurrentData(core);
      if (!record) {
        reject(null);
        return;
      }
      const body = JSON.stringify({
        token: UserMgr.token,
        projectId: ProjectMgr.projectId,
        fileStr: JSON.stringify(record),
      });
      UtilFun.request(
        HTTPURL.ADD_INFO,
        "post",
        "json",
        (_c, answer) => {
          const r = (answer ?? {}) as { isOk?: unknown; message?: unknown };
          if (r.isOk === true) resolve(record);
          else reject(r.message ?? null);
        },
        body,
      );
    });
  }

  // ---- restore

  restoreToData(record: GameSaveRecord, container: unknown, adbWay?: WayItem[] | null): Promise<BaseCore> {
    return SaveRestore.restoreToData(record, container, adbWay);
  }

  checkIllegalSaveData(record: GameSaveRecord): Promise<unknown> {
    return SaveRestore.checkIllegalSaveData(record);
  }

  getNearNode(...args: Parameters<typeof SaveRestore.getNearNode>): ReturnType<typeof SaveRestore.getNearNode> {
    return SaveRestore.getNearNode(...args);
  }

  restoreContentToData(record: GameSaveRecord): void {
    SaveRestore.restoreContentToData(record);
  }

  /** A restored core becomes current, the clock goes on from the record, and the preloader starts at it. */
  private takeRestored(core: BaseCore, record: GameSaveRecord): void {
    this.resetSaveTime(record.durTime);
    RunPorts.CoreMgrFun.setCurrentCore(core, true);
    PreloadAssets.instance.start(core.currentSid, core as never);
  }

  /** Loads slot `index`; rejects with null when there is no such slot or the restore fails. */
  async restore(index: number): Promise<BaseCore> {
    let list: SlotList | null = null;
    try {
      list = await this.getAllSaveData();
    } catch (e) {
      console.error(`[SaveLoad] 存档读取失败: ${JSON.stringify(e)}`);
    }
    const slot = list && Number.isInteger(index) && index >= 0 ? list[index] : null;
    if (!slot) {
      console.warn(`读档位置没有存档: ${String(index)}`);
      throw null;
    }
    const record = copy(slot);
    RunPorts.CoreMgrFun.restoreClearView();
    try {
      const core = await this.restoreToData(record, RunPorts.CoreMgrFun.getGameView());
      this.takeRestored(core, record);
      return core;
    } catch (e) {
      if (!isHandledFault(e)) RunPorts.CoreMgrFun.errorRestoreChapter();
      throw null;
    }
  }

  readSaveFile(index: number, _callback?: Answer): void {
    // the story is stopped only for a slot that holds a record: a restore of nothing would leave it stopped for good
    this.getAllSaveData()
      .catch(() => null)
      .then((list) => {
        if (!(Number.isInteger(index) && index >= 0 && list?.[index])) {
          console.warn(`读档位置没有存档: ${String(index)}`);
          return;
        }
        SYSInterface.sys_reset();
        CoreMgr.core?.stopRun();
        this.restore(index).catch(() => {});
        EndingFun.instance.closeAll();
        CustomFunc.instance.observe.notice("close_all");
      });
  }

  /** The automatic read at start: [read, failed]. */
  autoRead(container: unknown): Promise<[boolean, boolean?]> {
    const allowed =
      ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW || KelCommon.isMPlat || ProjectMgr.isAlone;
    if (!allowed) return Promise.resolve([false]);
    return new Promise((resolve) => {
      SALInterface.SAL_getStorage(SaveLoad.autoSaveKey, (text) => {
        if (!text) {
          resolve([false]);
          return;
        }
        // the black picture is wanted only for a restore: without an auto save nothing waits for it.
        // Every canvas that preloads answers, so only the first answer goes on.
        let started = false;
        PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, [STATIC_RES.get("engine/img/black.png")], () => {
          if (started) return;
          started = true;
          this.afterLoadingView(() => this.readAuto(text, container, resolve));
        });
      });
    });
  }

  /** Runs `go` once the start-up loading view has closed; at once when none shows. */
  private afterLoadingView(go: () => void): void {
    const hub = PublicWatch.instance.observe;
    if (!CoreMgr.loading) {
      hub.notice(PublicWatch.FILE_LOAD_FINISH);
      go();
      return;
    }
    const once = (): void => {
      hub.removeWatch(PublicWatch.FINISH_LOADING, once);
      go();
    };
    hub.watch(PublicWatch.FINISH_LOADING, once);
    hub.notice(PublicWatch.FILE_LOAD_FINISH);
  }

  private readAuto(text: string, container: unknown, resolve: (v: [boolean, boolean?]) => void): void {
    let record: GameSaveRecord | null = null;
    try {
      const r = JSON.parse(text);
      record = r && typeof r === "object" && !Array.isArray(r) ? (r as GameSaveRecord) : null;
    } catch {
      record = null;
    }
    if (!record) {
      resolve([false]);
      return;
    }
    const rec = record;
    this.restoreToData(rec, container).then(
      (core) => {
        this.takeRestored(core, rec);
        resolve([true, false]);
      },
      (e: unknown) => {
        resolve([true, true]);
        if (isHandledFault(e)) return;
        const code = (e as { code?: unknown } | null)?.code;
        if (code === -2001) RunPorts.CoreMgrFun.errorRestoreCmd();
        else RunPorts.CoreMgrFun.errorRestoreChapter();
      },
    );
  }

  // ---- auto save

  /** Never throws: the command that asked goes on whatever the save meets. */
  autoSave(core: BaseCore): void {
    if (KelCommon.isRealPreview || !core) return;
    try {
      this.autoSaveAt(core);
    } catch (e) {
      console.error(`自动存档失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private autoSaveAt(core: BaseCore): void {
    const raw = core.current_sid;
    if (raw === null || raw === undefined) return;
    const sid = String(raw);
    const code = Number((mainEventOf(core.getCmd(sid)) as { code?: unknown } | undefined)?.code);
    const branching = BRANCHING.has(code);
    if (core.decodeCoreData?.checkKeyFrame(sid) || branching || sid.includes("first")) {
      GloablData.instance.pushDataStoreById(
        sid,
        DataStore.instance.save() as unknown as Record<string, unknown>,
        null,
        branching,
      );
    }
    if (ProjectMgr.isAlone) this.autoSaveData(core);
    else if (ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW || KelCommon.isMPlat) this.autoSaveData(core);
  }

  autoSaveData(core: BaseCore): void {
    const sid = core.current_sid;
    if (sid === null || sid === undefined) return;
    SkipReadData.instance.readSid(sid);
    // the snapshots stay shared until the record is written, and what only a written record needs is made
    // then: a record the window replaces is never copied
    const asked = SaveRecord.build(core, true, this.getSaveItemTime(), true, true);
    if (!asked) return;
    this.withSystemUI(asked.record);
    this.autoSaveWindow.offer(asked);
  }

  /** Each line offers its record anew, so a write the storage refused is tried again at the next line. */
  private writeAutoSave(record: GameSaveRecord): void {
    SALInterface.SAL_setStorage(SaveLoad.autoSaveKey, JSON.stringify(record), (stored, refusal) => {
      // a refusal is told once for its cause, and again only after one has landed
      if (stored !== false) {
        for (const cause of Object.keys(AUTO_SAVE_TOASTS)) unsay([this, `auto save refused: ${cause}`]);
        return;
      }
      const cause: StorageRefusal = refusal && refusal in AUTO_SAVE_TOASTS ? refusal : "full";
      console.warn(`自动存档写入失败: ${cause}`);
      if (!onceFor([this, `auto save refused: ${cause}`])) return;
      CoreObserver.instance.toast(AUTO_SAVE_TOASTS[cause], 2000);
    });
  }

  // ---- screenshots and play time

  getScreenShot(index: number, w?: number, h?: number): Promise<unknown> {
    const shotW = Number(getKEL_RES().ScreenShotw) || 0;
    let width = w || shotW || DEFAULT_SHOT_WIDTH;
    // in the screen's proportions, so that the slot shows it unsquashed
    let height = h || (width * KelCenterController.SCREEN_HEIGHT) / KelCenterController.SCREEN_WIDTH;
    if (!Number.isFinite(height) || !height) height = DEFAULT_SHOT_HEIGHT;
    if (!Number.isFinite(width) || width <= 0) width = DEFAULT_SHOT_WIDTH;
    const nodes: SALElement[] = [];
    const view = RunPorts.CoreMgrFun.getCurrentCore()?.node as LDisplayObject | null | undefined;
    if (view?.node !== undefined && view?.node !== null) nodes.push(view.node);
    const scenes = SYSInterface.sys_getScreenSceneNodes();
    if (Array.isArray(scenes)) pushAll(nodes, scenes as SALElement[]);
    SYSInterface.sys_setSysSaveloadSceneVisible(false);
    return new Promise((resolve) => {
      SALInterface.SAL_screenShotGL(
        nodes,
        width,
        height,
        (src) => {
          SYSInterface.sys_setSysSaveloadSceneVisible(true);
          resolve(src);
        },
        index,
      );
    });
  }

  resetSaveTime(durTime?: unknown): void {
    this.playTime.reset(durTime);
  }

  getSaveItemTime(_data?: unknown, callback?: Answer): number {
    const s = this.playTime.seconds();
    callback?.(s);
    return s;
  }

  getPlayBackData(_data: unknown, callback?: Answer): void {
    callback?.(ReplayViewData.instance.getViewData());
  }
}

Registry.provide("SaveLoad", SaveLoad);

Resets.add("SaveLoad", () => SaveLoad.dispose());
