// A save record back into a running story: a new core for the saved chapter,
// the walk along the saved reading path, the variables from the nearest
// snapshot, the screen rebuilt by the mode view, then the music, backlog,
// side-story and ending data, glossary terms, menu set-up and the system UI's
// data. The old core stays current until the caller makes the new one current.
//
// A restore always settles: a fault, a chapter the restore cannot have among
// them, runs the chapter-restart handler (toast, back to the title) first and
// then rejects with a RestoreFault; only a chapter load that the title return
// gave up rejects with its record. A mode view
// that has not finished its rebuild after WATCHDOG_MS counts as such a fault.
// Until then the frame loop steps the new core's view, though it is not current.

import type { BaseCore } from "../command/BaseCore.ts";
import { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { AssertCode } from "../host/AssertCode.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { DataProgressMgr, type ProgressSave } from "../hud/DataProgressMgr.ts";
import { EndingRestoreData } from "../menus/EndingRestoreData.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { ADecodeViewBase } from "../script/decode/ADecodeViewBase.ts";
import type { DecodeFrame, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { TermModel } from "../text/TermModel.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ChildChapterSaveLoad } from "./ChildChapterSaveLoad.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { LOAD_CANCELLED } from "./LoadCancelled.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";

/** The rejection of a restore whose failure handler has already run; `code` that of a chapter it could not have. */
export class RestoreFault {
  readonly handled = true;
  constructor(
    readonly reason: string,
    readonly code?: number,
  ) {}
}

export function isHandledFault(e: unknown): e is RestoreFault {
  return e instanceof RestoreFault;
}

function copy<T>(v: T): T {
  return v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** The entry that closes a visit at a chapter switch. */
const JUMP_CHAPTER = "jumpChapter";

function noSnapshots(v: unknown): boolean {
  return v === undefined || v === null || v === "[]" || v === "[[]]";
}

/** Fields of a record that hold a text, a number or a flag. */
const SCALAR_FIELDS = [
  "chapterId",
  "curSid",
  "oldStartId",
  "way",
  "version",
  "chapterType",
  "selectIndex",
  "durTime",
  "time",
  "languageIndex",
  "sceneAfter",
  "showSceneBtn",
] as const;

/**
 * The record read as plain data where its readers take it as such: a scalar
 * field that holds a list or an object (one posing as a number or a text
 * through members named toString or valueOf throws when read as one) is
 * absent, and the music keeps only fields of their own kind.
 */
function plainFields(record: GameSaveRecord): void {
  for (const k of SCALAR_FIELDS) {
    const v = record[k];
    if (v !== null && typeof v === "object") delete record[k];
  }
  if ("bgm" in record) record.bgm = AudioMgr.readSaved(record.bgm);
}

/**
 * The saved snapshot visits as the store reads them: a visit that is not a
 * list is an empty one, and an entry that is not a record is left out. False
 * when the newest visit, which holds the variables of the saved place, is no list.
 */
function plainVisits(visits: unknown[]): boolean {
  const newest = visits.length ? visits[visits.length - 1] : [];
  for (let i = 0; i < visits.length; i++) {
    const v = visits[i];
    visits[i] = Array.isArray(v) ? v.filter((e) => e && typeof e === "object" && !Array.isArray(e)) : [];
  }
  return Array.isArray(newest);
}

export class SaveRestore {
  /** Longest a mode view's rebuild may take before the restore is given up as failed (host time). */
  static WATCHDOG_MS = 30_000;

  /**
   * Loads the saved chapter; rejects with the rejection record when the chapter
   * index lacks it. A file that fails asks the reader to retry: the restore waits
   * for it rather than give up the reader's place.
   */
  static async checkIllegalSaveData(record: GameSaveRecord): Promise<ChapterRecord> {
    const id = record?.chapterId;
    if (id === undefined || id === null || id === "") throw { ...AssertCode.SAVE_DATA_CHAPTERID_ILLEGAL };
    return (await RunPorts.LoadWorkFile.instance.waitChapterData(String(id))) as unknown as ChapterRecord;
  }

  /**
   * A save made while a chapter switch was under way: the way ends with the
   * saved chapter's visit closed by the switch's entry. The closing mark goes,
   * so the visit is walked again up to the switch, which then runs once more
   * and leads into its chapter as in play. True when the way was such a one.
   */
  static reopenSwitch(way: WayItem[], chapterId: unknown): boolean {
    if (way.length < 2 || way[way.length - 1] !== null) return false;
    const visit = way[way.length - 2];
    const entries = Array.isArray(visit?.value) ? visit.value : [];
    const last = entries[entries.length - 1];
    if (!visit || String(visit.chapterId) !== String(chapterId) || last?.sid !== JUMP_CHAPTER) return false;
    way.pop();
    return true;
  }

  /** The switch the save was made in runs once more, after the caller has made the core current. */
  private static runSwitchAgain(core: BaseCore): void {
    SALInterface.SAL_setTimeout(() => {
      const cmd = core.current_cmd;
      if (core.isDispose || !cmd || cmd.finish) return;
      core.runEvent(cmd);
    }, 0);
  }

  /** The nearest frame at or before sid, walking on past a recorded choice where the walk stopped. */
  static getNearNode(decodeData: ADecodeViewBase | null | undefined, sid: string): DecodeFrame | null {
    if (!decodeData) return null;
    let guard = decodeData.links.length + 2;
    while (guard-- > 0) {
      const frame = decodeData.getNearNode(sid);
      if (frame) return frame;
      if (!decodeData.setWayToSid()) return null;
    }
    return null;
  }

  static restoreToData(record: GameSaveRecord, container: unknown, adbWay?: WayItem[] | null): Promise<BaseCore> {
    const run = RunPorts.CoreMgrFun;
    const audio = AudioMgr.getInstance();
    if (record && typeof record === "object") plainFields(record);
    audio.stopAll();
    audio.clearAudio(record?.bgm);
    KelCommon.stopSid = "";
    return SaveRestore.checkIllegalSaveData(record).then(
      (chapterData) =>
        new Promise<BaseCore>((resolve, reject) => {
          let atSwitch = false;
          const fail = (reason: string): void => {
            console.error(`[SaveLoad] 书签恢复失败: ${reason}`);
            run.errorRestoreChapter();
            reject(new RestoreFault(reason));
          };
          try {
            ChildChapterSaveLoad.instance.restore(record);
            const store = GloablData.instance;
            if (adbWay) store._wayKey = copy(adbWay);
            else if (record.way) {
              const way: unknown = JSON.parse(String(record.way));
              if (!Array.isArray(way)) throw new Error("不是列表");
              store._wayKey = way as WayItem[];
              atSwitch = SaveRestore.reopenSwitch(store._wayKey, record.chapterId);
              // the mode views walk the record's own way again
              if (atSwitch) record.way = JSON.stringify(store._wayKey);
            }
          } catch (e) {
            fail(`阅读路径无法读取 ${e instanceof Error ? e.message : String(e)}`);
            return;
          }
          ChildChapterSaveLoad.instance.checkAndRequestChapterDetial(String(record.chapterId), () => {
            try {
              SaveRestore.rebuild(record, container, chapterData, resolve, fail, atSwitch);
            } catch (e) {
              fail(e instanceof Error ? e.message : String(e));
            }
          });
        }),
      (e) => {
        const why = e && typeof e === "object" && "code" in e ? e : { ...AssertCode.SAVE_DATA_CHAPTERID_ILLEGAL };
        console.error(`[SaveLoad] 书签章节无效: ${JSON.stringify(why)}`);
        // a load the title return gave up is no damaged record: the title is back already
        if ((why as { code?: unknown }).code === LOAD_CANCELLED.code) throw why;
        run.errorRestoreChapter();
        throw new RestoreFault(String((why as { msg?: unknown }).msg ?? ""), Number((why as { code?: unknown }).code));
      },
    );
  }

  /** Steps 7-16: the core, the walk, the variables, the engine-wide data, then the mode view's rebuild. */
  private static rebuild(
    record: GameSaveRecord,
    container: unknown,
    chapterData: ChapterRecord,
    resolve: (core: BaseCore) => void,
    fail: (reason: string) => void,
    atSwitch = false,
  ): void {
    const run = RunPorts.CoreMgrFun;
    const mode = (chapterData as { chapter_expression?: { s_id?: unknown } }).chapter_expression?.s_id;
    const cls = run.getCoreClass(mode);
    if (!cls) {
      fail(`模式 ${String(mode)} 没有对应的核心`);
      return;
    }
    let core: BaseCore;
    KelCommon.readingFile = true;
    try {
      core = run.createCore(container, cls, chapterData);
    } finally {
      KelCommon.readingFile = false;
    }
    const curSid = String(record.curSid ?? "");
    const decoder = core.decodeCoreData;
    const loader = RunPorts.LoadWorkFile.instance;
    if (record.version === undefined || record.version === null) decoder?.reStart(curSid);
    else if (record.oldStartId) decoder?.reStart(record.oldStartId);
    else if (loader.getClientModuleStartSid() && String(record.chapterId) === loader.getClientModuleFirstChapterId())
      decoder?.reStart(loader.getClientModuleStartSid());
    run.fadeInSence(() => {});
    if (!core.getCmd(curSid)) {
      fail(`章节中没有序列 ${curSid}`);
      return;
    }

    let isLastCmd = false;
    const store = GloablData.instance;
    if (!noSnapshots(record.allDataStore)) {
      store.restoreAllDataStore(record.allDataStore as never);
      if (!plainVisits(store._allDataStore)) {
        fail("快照数据不是列表");
        return;
      }
      // the switch had begun the next chapter's (empty) snapshot visit; the saved chapter's are the ones before it
      const visits = store._allDataStore;
      if (atSwitch && visits.length > 1 && !visits[visits.length - 1]?.length) visits.pop();
      const near = SaveRestore.getNearNode(decoder, curSid);
      const nearSid = near ? near.sid : decoder && decoder.frames.length === 0 ? curSid : null;
      if (nearSid === null) {
        fail(`找不到 ${curSid} 之前的画面`);
        return;
      }
      // a snapshot entry without its variables is no snapshot: taken, the variables before the load would stay
      const newest = store._allDataStore[store._allDataStore.length - 1];
      const broken = (Array.isArray(newest) ? newest : []).find(
        (e) =>
          e &&
          (e.sid === curSid || e.sid === nearSid) &&
          !(e.value && typeof e.value === "object" && !Array.isArray(e.value)),
      );
      if (broken) {
        fail(`快照 ${broken.sid} 缺少变量`);
        return;
      }
      let snap = store.getDataStoreBySid(curSid);
      if (snap) isLastCmd = true;
      else snap = store.getDataStoreBySid(nearSid);
      if (snap) {
        if (!DataStore.instance.restore(snap as never)) {
          fail("变量快照无法恢复");
          return;
        }
        if ("isShowSceneBtn" in snap) record.showSceneBtn = snap.isShowSceneBtn ? 1 : 0;
      }
    } else if (record.dataStore) {
      if (!DataStore.instance.restore(record.dataStore as never)) {
        fail("变量存档无法恢复");
        return;
      }
      store.pushDataStoreById(curSid, DataStore.instance.save() as unknown as Record<string, unknown>);
    }
    if (record.cultivateStaticData) SYSInterface.sys_saveStaticData(record.cultivateStaticData);
    record.$config = { isLastCmd };
    TermModel.instance.restore(record.lockedTerm);
    core.initSkipData();

    let done = false;
    // until it settles the core is stepped by the frame loop, though not current
    CoreMgr.restoring.add(core);
    const watchdog = SALInterface.SAL_setTimeout(() => {
      if (done) return;
      done = true;
      CoreMgr.restoring.delete(core);
      fail(`画面重建超时 ${SaveRestore.WATCHDOG_MS} ms`);
      if (CoreMgr.core !== core && !core.isDispose) core.dispose();
    }, SaveRestore.WATCHDOG_MS);
    const settled = (): void => {
      SALInterface.SAL_clearTimeout(watchdog);
      CoreMgr.restoring.delete(core);
    };
    const afterView = (): void => {
      if (done) return;
      done = true;
      settled();
      try {
        const progress = record.progressView as { _currentValue?: unknown } | null | undefined;
        if (progress) {
          if (progress._currentValue === undefined || progress._currentValue === null) {
            fail("进度条数据缺少当前值");
            return;
          }
          DataProgressMgr.instance.restore(progress as ProgressSave);
        } else DataProgressMgr.instance.restore(null);
        SaveRestore.restoreContentToData(record);
        resolve(core);
        if (atSwitch) SaveRestore.runSwitchAgain(core);
      } catch (e) {
        fail(e instanceof Error ? e.message : String(e));
      }
    };
    let view: ReturnType<BaseCore["restore"]>;
    try {
      view = core.restore(record as never, null, afterView);
    } catch (e) {
      if (done) return;
      done = true;
      settled();
      fail(e instanceof Error ? e.message : String(e));
      return;
    }
    if (done) return;
    if (!view) {
      done = true;
      settled();
      fail("核心没有视图");
      return;
    }
    // a view that ends its rebuild without calling back still lets the restore settle
    view.then(
      () => afterView(),
      (e: unknown) => {
        if (!done) {
          done = true;
          settled();
          fail(`画面重建失败 ${String(e)}`);
        }
      },
    );
  }

  /** The engine-wide data of a record: older music, backlog, side-story and ending data, scene button, menus. */
  static restoreContentToData(record: GameSaveRecord): void {
    const audio = AudioMgr.getInstance();
    if (Number(record.version) !== 1) {
      if (record.bgm) audio.playReadFileAudio(0, record.bgm as never);
      else audio.clear(0, 0);
    }
    ReplayViewData.instance.replayList = Array.isArray(record.playBackArr) ? (record.playBackArr as never) : [];
    if (record.endingRestoreData) EndingRestoreData.instance.restore(record.endingRestoreData);
    RoleStoreRestoreData.instance.restore(record.childData);
    KelCommon.isShowSceneButton = !!record.showSceneBtn;
    const cfg = record.sysMenuCfg as Record<string, unknown> | null | undefined;
    if (!cfg || typeof cfg !== "object") return;
    const hub = PublicWatch.instance.observe;
    if (!("menuBtn" in cfg)) {
      hub.notice(PublicWatch.SHOW_MENU_BTN, cfg);
      return;
    }
    if (cfg.normal !== false) return;
    for (const key of Object.keys(cfg)) {
      if (key === "normal") KelCommon.setMenuNormalStatus(!!cfg.normal);
      else hub.notice(PublicWatch.SHOW_MENU_BTN, cfg[key]);
    }
  }
}
