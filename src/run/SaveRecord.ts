// The save record of the whole game: the chapter and sequence, the reading
// path, the variable snapshots, the music, the backlog, the side-story and
// glossary data, the loop stack, the image-layer events, the menu set-up, the
// system UI's data, the play time and the small view record the slot lists
// show. Built from a running core and the engine-wide holders; the JSON text
// keeps the field order below.

import type { BaseCore } from "../command/BaseCore.ts";
import { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { Clock } from "../host/Clock.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import type { SnapshotVisit } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { TermModel } from "../text/TermModel.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ChapterTypeEnum } from "../workdata/ChapterTypeEnum.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ChildChapterSaveLoad } from "./ChildChapterSaveLoad.ts";

/** What the slot lists show of a record. */
export interface SaveViewData {
  currentSrc: string;
  title: string;
  name: string;
  word: string;
  time: string;
  src: unknown;
}

/** A save record; older records and other writers add the fields after the index signature. */
export interface GameSaveRecord {
  chapterId?: string;
  allDataStore?: SnapshotVisit[] | string;
  curSid?: string;
  chapterType?: number;
  selectIndex?: number;
  bgm?: unknown;
  way?: string | null;
  oldStartId?: string | null;
  viewData?: SaveViewData;
  playBackArr?: unknown[];
  childData?: unknown;
  lockedTerm?: unknown[];
  version?: number | string;
  isForceSave?: boolean;
  showSceneBtn?: number;
  cultivateStaticData?: unknown;
  time?: number;
  whileStack?: unknown[];
  imgEventArr?: unknown[];
  sysMenuCfg?: unknown;
  durTime?: number;
  languageIndex?: number;
  sceneAfter?: number;
  parentChapter?: GameSaveRecord;
  caltivate?: unknown;
  dataStore?: unknown;
  [key: string]: unknown;
}

function jsonCopy<T>(v: T): T {
  return v === undefined || v === null ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/**
 * The snapshot list with its visits and entries copied but the snapshot values
 * shared. The values are never changed once kept, so this is what a deep copy
 * would hold, until the record is made into text (which copies them anyway).
 */
function sharedCopy(list: SnapshotVisit[]): SnapshotVisit[] {
  return list.map((visit) => (visit ? visit.map((e) => (e ? { ...e } : e)) : visit));
}

/** The last copy of the menu configuration, kept while the configuration is unchanged. */
let menuCopy: { of: unknown; version: number; copy: unknown } | null = null;

function sharedMenuConfig(): unknown {
  const menu = KelCommon.getMenuConfig();
  const version = KelCommon.menuConfigVersion;
  if (!menuCopy || menuCopy.of !== menu || menuCopy.version !== version)
    menuCopy = { of: menu, version, copy: jsonCopy(menu) };
  return menuCopy.copy;
}

/** A copy of the system UI's static variables; an empty store has nothing to copy. */
function staticDataCopy(): unknown {
  const data = SYSInterface.sys_getStaticData() as unknown;
  const plainEmpty =
    !!data &&
    typeof data === "object" &&
    !Array.isArray(data) &&
    typeof (data as { toJSON?: unknown }).toJSON !== "function" &&
    Object.keys(data).length === 0;
  return plainEmpty ? {} : jsonCopy(data);
}

/** The image layer's records; a layer that keeps them shared gives its list, others a copy. */
function sharedImageRecords(layer: BaseCore["imageLayer"]): unknown {
  const shared = (layer as { savedRecords?: readonly unknown[] }).savedRecords;
  return shared ?? jsonCopy(layer.eventCmd);
}

/**
 * The main event of a sequence, read without making its one-place `core`
 * list: an auto save asks at every finished line, and the list would stay
 * made on every sequence passed.
 */
export function mainEventOf(cmd: unknown): unknown {
  if (!cmd) return undefined;
  if ("mainEvent" in (cmd as object)) return (cmd as { mainEvent?: unknown }).mainEvent ?? undefined;
  return (cmd as { core?: unknown[] | null }).core?.[0];
}

/**
 * A record as asked for, with what only a written record needs still to make:
 * the backlog's list, read later from the log it stands in, and the slot
 * view's time as text. The auto save's window drops most of its records
 * unwritten; these parts are made for the few it writes.
 */
export class AskedRecord {
  private log: readonly unknown[] | null;

  constructor(
    readonly record: GameSaveRecord,
    log: readonly unknown[] | null = null,
    private readonly from = 0,
    private readonly to = 0,
    private readonly time: number | null = null,
  ) {
    this.log = log;
  }

  /** The record as it stood when it was asked for. */
  made(): GameSaveRecord {
    const log = this.log;
    if (log) {
      this.log = null;
      this.record.playBackArr = log.slice(this.from, this.to);
      if (this.time !== null && this.record.viewData) this.record.viewData.time = String(this.time);
    }
    return this.record;
  }
}

export class SaveRecord {
  /**
   * The record of the core at its current sequence, or null when it has none.
   * `shareSnapshots` leaves the snapshot values, the image records and the menu
   * configuration shared with what holds them, none of which is changed in
   * place: only for a record that is made into text before anything else reads it.
   */
  static build(core: BaseCore, isAutoSave: boolean, durTime: number, shareSnapshots?: boolean): GameSaveRecord | null;
  /** `later`: the record as asked for now, to be made whole by `made()` when it is wanted. */
  static build(
    core: BaseCore,
    isAutoSave: boolean,
    durTime: number,
    shareSnapshots: boolean,
    later: true,
  ): AskedRecord | null;
  static build(
    core: BaseCore,
    isAutoSave: boolean,
    durTime: number,
    shareSnapshots = false,
    later = false,
  ): GameSaveRecord | AskedRecord | null {
    const asked = SaveRecord.ask(core, isAutoSave, durTime, shareSnapshots);
    return later ? asked : (asked?.made() ?? null);
  }

  private static ask(
    core: BaseCore,
    isAutoSave: boolean,
    durTime: number,
    shareSnapshots: boolean,
  ): AskedRecord | null {
    const sid = core.current_sid;
    if (sid === null || sid === undefined || core.isDispose) return null;
    const begun = Clock.now();
    const info = ChapterInfoList.instance.getChapterInfo(core.chapterId);
    const backlog = ReplayViewData.instance;
    const last = backlog.replayList.length ? backlog.lastNameWord() : { name: "", word: "" };
    const main = mainEventOf(core.getCmd(sid)) as { code?: number; finish?: boolean } | undefined;
    const isScene = Number(main?.code) === ScriptCode.SHOW_SCENE;
    const store = GloablData.instance;

    let allDataStore: SnapshotVisit[];
    if (!isAutoSave || isScene) {
      const form = DataStore.instance.save() as unknown as Record<string, unknown>;
      if (core.decodeCoreData?.checkShowFrame(sid)) {
        store.pushDataStoreById(sid, form);
        allDataStore = jsonCopy(store._allDataStore);
      } else allDataStore = store.cloneCurAllDataStore(sid, form);
    } else allDataStore = shareSnapshots ? sharedCopy(store._allDataStore) : jsonCopy(store._allDataStore);

    const viewData: SaveViewData = {
      currentSrc: "",
      title: String(info?.chapter_name ?? ""),
      name: String(last.name ?? ""),
      word: String(last.word ?? ""),
      // a number's text is written with the record; it reads the same then
      time: typeof begun === "number" ? "" : String(begun),
      src: null,
    };
    // a fresh list each time: only tracks that sound need their copy
    const music = AudioMgr.getInstance().getAudioSrc(0);
    const way = (core.decodeCoreData?.getWay() as string | undefined) ?? null;
    const log = backlog.backlogLog();
    const from = backlog.backlogFrom;
    const to = log.length;
    const record: GameSaveRecord = {
      chapterId: core.chapterId,
      allDataStore,
      curSid: sid,
      chapterType: core.chapterType,
      selectIndex: -1,
      bgm: music.length ? jsonCopy(music) : music,
      way,
      oldStartId: store.oldStartId,
      viewData,
      // the backlog's lines, listed by `made()`
      playBackArr: undefined,
      childData: RoleStoreRestoreData.instance.save(),
      // no glossary popup is made to read it: until one is, no term is met
      lockedTerm: TermModel.hasInstance ? TermModel.instance.lockedTermArr.slice() : [],
      version: 1,
      isForceSave: false,
      showSceneBtn: KelCommon.isShowSceneButton ? 1 : 0,
      cultivateStaticData: staticDataCopy(),
      time: Clock.now(),
      whileStack: core.saveWhileStack(),
      imgEventArr: shareSnapshots
        ? (sharedImageRecords(core.imageLayer) as unknown[])
        : jsonCopy(core.imageLayer.eventCmd),
      sysMenuCfg: shareSnapshots ? sharedMenuConfig() : jsonCopy(KelCommon.getMenuConfig()),
      durTime,
      languageIndex: SystemViewStatic.viewOptions.temp.languageIndex,
    };
    if (isScene) {
      if (main?.finish) record.sceneAfter = 1;
      else if (isAutoSave) record.sceneAfter = 0;
    }
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types may be written as text
    if (core.chapterType == ChapterTypeEnum.CHILD) ChildChapterSaveLoad.instance.refreshSaveDataByChildData(record);
    return new AskedRecord(record, log, from, to, typeof begun === "number" ? begun : null);
  }
}
