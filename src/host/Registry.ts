// The one registry of the player: every port by which a lower layer reaches a
// higher one, and every table of classes (the modes, the walkers, the system
// UI's widgets and event codes to come). Each key is declared once below with
// its type and the module that fills it; that module calls `provide` when it
// loads, and src/run/wirePorts.ts loads them all. `assertComplete()` runs at the
// start of a run, so an unfilled key is an error there and never a silent answer;
// a key filled by a part of the player fetched on first need counts once that
// part has loaded, and its users wait for the part first.
// Only types are imported here: the registry itself loads nothing above it.

import type { BaseEvent } from "../command/BaseEvent.ts";
import type { CoreClass } from "../command/CoreClasses.ts";
import type { Operand } from "../command/DataOperator.ts";
import type { ClearText } from "../command/events/ClearText.ts";
import type { ForceSaveRead, ForceSaveWrite } from "../command/events/ForceSave.ts";
import type { RoleFadeOut } from "../command/events/RoleFadeOut.ts";
import type { ShowAside } from "../command/events/ShowAside.ts";
import type { ShowCG } from "../command/events/ShowCG.ts";
import type { ShowText } from "../command/events/ShowText.ts";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import type { HoldingsReply } from "../command/events/StoryBlockEvent.ts";
import type { FadeTimes } from "../command/RunControl.ts";
import type { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import type { CommonAutoTips } from "../hud/CommonAutoTips.ts";
import type { MenuScene } from "../hud/CustomUIView.ts";
import type { DataProgressMgr, ProgressData } from "../hud/DataProgressMgr.ts";
import type { TopLeftLayerTip } from "../hud/TopLeftLayerTip.ts";
import type { BakcStoreView } from "../menus/BakcStoreView.ts";
import type { EndingRestoreUI } from "../menus/EndingRestoreUI.ts";
import type { EndingSceneHost } from "../menus/EndingUIMgr.ts";
import type { EndView } from "../menus/EndView.ts";
import type { RolesCardView } from "../menus/RolesCardView.ts";
import type { StoreBackList } from "../menus/StoreBackList.ts";
import type { ChildChapterSaveLoad } from "../run/ChildChapterSaveLoad.ts";
import type { CoreMgr } from "../run/CoreMgr.ts";
import type * as CoreMgrFun from "../run/CoreMgrFun.ts";
import type { LoadWorkFile } from "../run/LoadWorkFile.ts";
import type { LanguageOpen } from "../run/language/LanguagePicker.ts";
import type { RenderDataMgr } from "../run/RenderDataMgr.ts";
import type { SaveLoad } from "../run/SaveLoad.ts";
import type { ShellBridge } from "../run/shell/ShellBridge.ts";
import type { ToolMgr } from "../run/ToolMgr.ts";
import type { VideoMgr } from "../run/VideoMgr.ts";
import type { GloablData } from "../script/decode/GloablData.ts";
import type { WalkerClass } from "../script/decode/WalkerList.ts";
import type { ScriptMaker } from "../script/ScriptMaker.ts";
import type { GeneralConfig } from "../skin/GeneralConfig.ts";
import type { BackGroundAnimVO } from "../stage/BackGroundAnimVO.ts";
import type { EmotionFactory } from "../stage/EmotionFactory.ts";
import type { ImageLayer } from "../stage/ImageLayer.ts";
import type { ShakeTool } from "../stage/ShakeTool.ts";
import type { Tools } from "../systemui/tool/Tools.ts";
import type { LBaseText } from "../text/LBaseText.ts";
import type { StartEventMaker } from "../workdata/ChapterInfoList.ts";
import type { Codec } from "../workdata/Compression.ts";
import type { SaveListPort } from "../workdata/DataStore.ts";
import type { FileMap } from "../workdata/FileMap.ts";
import type { LivePreviewPage, LivePreviewSource } from "../workdata/LivePreviewParts.ts";
import type { SkipReadData } from "../workdata/SkipReadData.ts";
import {
  Chunks,
  COMPRESSION_CHUNK,
  LANGUAGE_PICKER_CHUNK,
  LIVE_PREVIEW_CHUNK,
  MENUS_CHUNK,
  RECORDER_CHUNK,
  SHELLS_CHUNK,
  SYSTEM_UI_CHUNK,
} from "./Chunks.ts";
import { partEntry } from "./partEntries.ts";
import type { SystemUIFacade } from "./SYSInterface.ts";
import type { UtilFun } from "./UtilFun.ts";
import type { VTXSource } from "./Utils.ts";

/** A declared port: its type lives in T, `filledBy` says where it is provided. */
interface Port<T> {
  readonly filledBy: string;
  /** the part of the player (src/run/ChunkList.ts) whose load fills it, if it is not in the first file */
  readonly part?: string;
  /** the value's type; never read */
  readonly type?: T;
}

/** A declared table of classes by code: `required` tables must hold one entry at start. */
interface Table<C, V> {
  readonly filledBy: string;
  readonly required: boolean;
  readonly type?: [C, V];
}

/** A declared list of steps, run in the order their modules loaded. */
interface List<V> {
  readonly filledBy: string;
  readonly type?: V;
}

const port = <T>(filledBy: string, part?: string): Port<T> => (part ? { filledBy, part } : { filledBy });
/** a port the entry module of its part fills (its path written once, in PART_ENTRIES) */
const entryPort = <T>(part: string): Port<T> => port<T>(partEntry(part), part);
const table = <C, V>(filledBy: string, required: boolean): Table<C, V> => ({ filledBy, required });
const list = <V>(filledBy: string): List<V> => ({ filledBy });

type CoreMgrFunPort = Pick<
  typeof CoreMgrFun,
  | "getCurrentCore"
  | "getCoreById"
  | "addCustomViewChild"
  | "closeAutoReadTips"
  | "uploadEnd"
  | "saveEndChapterIdToLocal"
  | "getEndChapters"
  | "rebackTitle"
  | "useCore"
  | "startRun"
  | "intervalSave"
  | "getRestoreData"
  | "getGameView"
  | "getCoreClass"
  | "createCore"
  | "setCurrentCore"
  | "fadeInSence"
  | "getCoreWay"
  | "errorRestoreChapter"
  | "errorRestoreCmd"
  | "restoreClearView"
  | "parseGameView"
  | "resumeGameView"
  | "refreshRestoreCmd"
>;

/** Every port, by key. */
const PORTS = {
  // the run layer, as every layer under it reaches it (`RunPorts`)
  CoreMgr: port<CoreMgr>("src/run/CoreMgr.ts"),
  CoreMgrFun: port<CoreMgrFunPort>("src/run/CoreMgrFun.ts"),
  /** the recording mode's recorder: a run in the record model waits for its part at the start */
  VideoMgr: entryPort<typeof VideoMgr>(RECORDER_CHUNK),
  SaveLoad: port<typeof SaveLoad>("src/run/SaveLoad.ts"),
  ChildChapterSaveLoad: port<typeof ChildChapterSaveLoad>("src/run/ChildChapterSaveLoad.ts"),
  RenderDataMgr: port<typeof RenderDataMgr>("src/run/RenderDataMgr.ts"),
  ToolMgr: port<typeof ToolMgr>("src/run/ToolMgr.ts"),
  /** the one shell bridge of a `ToolMgr` shell platform code */
  makeShellBridge: entryPort<(plat: number) => ShellBridge>(SHELLS_CHUNK),
  LoadWorkFile: port<typeof LoadWorkFile>("src/run/LoadWorkFile.ts"),
  /** the gzip and zlib codec (src/workdata/Compression.ts) */
  compression: entryPort<Codec>(COMPRESSION_CHUNK),
  /** a part of the player (src/run/ChunkList.ts) loaded, after the reader's retries if need be */
  waitPart: port<(name: string) => Promise<void>>("src/run/waitChunk.ts"),
  /** a host's part that did not load (its skeletal runtime), and why: the failure box, whose retry runs `again` until it loads */
  partFailed: port<(file: string, again: () => Promise<void>, reason?: string) => void>("src/run/waitChunk.ts"),

  // what the presentation core reaches above the command layer (`CorePorts`)
  ShakeTool: port<typeof ShakeTool>("src/stage/ShakeTool.ts"),
  ImageLayer: port<typeof ImageLayer>("src/stage/ImageLayer.ts"),
  EmotionFactory: port<typeof EmotionFactory>("src/stage/EmotionFactory.ts"),
  BackGroundAnimVO: port<typeof BackGroundAnimVO>("src/stage/BackGroundAnimVO.ts"),
  LBaseText: port<typeof LBaseText>("src/text/LBaseText.ts"),
  CommonAutoTips: port<typeof CommonAutoTips>("src/hud/CommonAutoTips.ts"),
  DataProgressMgr: port<typeof DataProgressMgr>("src/hud/DataProgressMgr.ts"),
  TopLeftLayerTip: port<typeof TopLeftLayerTip>("src/hud/TopLeftLayerTip.ts"),
  RolesCardView: port<typeof RolesCardView>("src/menus/RolesCardView.ts", MENUS_CHUNK),
  EndView: port<typeof EndView>("src/menus/EndView.ts", MENUS_CHUNK),
  /** the menus' views the data-driven menu pages hang under their own nodes */
  BakcStoreView: port<typeof BakcStoreView>("src/menus/BakcStoreView.ts", MENUS_CHUNK),
  StoreBackList: port<typeof StoreBackList>("src/menus/StoreBackList.ts", MENUS_CHUNK),
  EndingRestoreUI: port<typeof EndingRestoreUI>("src/menus/EndingRestoreUI.ts", MENUS_CHUNK),
  RoleStoreRestoreData: port<typeof RoleStoreRestoreData>("src/components/RoleStoreRestoreData.ts"),
  /** builds the in-game menu scene the HUD hangs in its menu layer */
  makeMenuScene: entryPort<() => MenuScene | null>(MENUS_CHUNK),
  /** the system UI's facade, made anew for each run once its part is in */
  systemUI: port<() => SystemUIFacade>("src/systemui/scene/SystemFacade.ts", SYSTEM_UI_CHUNK),
  /** the live preview's part: the authoring client's work-data source and its preview page */
  livePreviewSource: entryPort<LivePreviewSource>(LIVE_PREVIEW_CHUNK),
  livePreviewPage: entryPort<() => LivePreviewPage>(LIVE_PREVIEW_CHUNK),
  /** the language picker the host may open before the work loads */
  languagePicker: entryPort<LanguageOpen>(LANGUAGE_PICKER_CHUNK),
  /** the skin's ending scene, rendered for the main ending page */
  renderEndingScene: port<() => EndingSceneHost | null>("src/components/EndingScene.ts", MENUS_CHUNK),

  // the command classes the walkers make themselves (`EventPorts`)
  ShowText: port<typeof ShowText>("src/command/CommandList.ts"),
  ShowTextDiff: port<typeof ShowTextDiff>("src/command/CommandList.ts"),
  ShowAside: port<typeof ShowAside>("src/command/CommandList.ts"),
  ShowCG: port<typeof ShowCG>("src/command/CommandList.ts"),
  ClearText: port<typeof ClearText>("src/command/CommandList.ts"),
  RoleFadeOut: port<typeof RoleFadeOut>("src/command/CommandList.ts"),

  // what a core asks of the run controller while it restores, opens scenes and jumps (`RunControl`)
  loadCultivateData: port<(callBack: () => void) => void>("src/run/CoreMgrFun.ts"),
  setSceneButtonVisible: port<(flag: boolean) => void>("src/run/CoreMgrFun.ts"),
  preloadSystemScene: port<(sceneCode: string, isSys: boolean) => void>("src/run/CoreMgrFun.ts"),
  /** starts the system UI (the scene loading overlay of a work with its own loading scene) */
  startSystemUI: port<() => void>("src/run/CoreMgrFun.ts"),
  autoSave: port<(core: unknown) => void>("src/run/CoreMgrFun.ts"),
  addSubStory: port<() => void>("src/run/CoreMgrFun.ts"),
  dispachChangerChange:
    port<(chapterId: string, sid: null, isEnd: null, fade: FadeTimes) => void>("src/run/CoreMgrFun.ts"),
  /** the toast of the run controller's bus */
  toast: port<(msg: string, time: number, pos?: string, isForceShow?: boolean) => void>("src/host/CoreObserver.ts"),

  // the engine state's reach upward (`KelCommon.ports`)
  loginToken: port<() => string>("src/workdata/UserMgr.ts"),
  endLogin: port<() => void>("src/workdata/UserMgr.ts"),
  onSuperView: port<() => boolean>("src/workdata/ScriptDataMgr.ts"),
  skipRead:
    port<() => Pick<SkipReadData, "uploadData" | "getBackSid" | "clearAllRole">>("src/workdata/SkipReadData.ts"),

  // the host and display layers' reach upward
  vtxSource: port<() => VTXSource>("src/workdata/DataStore.ts"),
  gameInfo: port<() => Record<string, unknown> | null>("src/display/WindowStatic.ts"),
  handleAnswer: port<typeof UtilFun.handleAnswer>("src/host/UtilFun.ts"),
  fileMap: port<() => Pick<FileMap, "getSrc" | "getResName">>("src/workdata/FileMap.ts"),
  effectConfig: port<() => ReturnType<GeneralConfig["getEffectConfig"]> | null>("src/skin/GeneralConfig.ts"),

  // the work data's reach upward
  saveList: port<() => SaveListPort>("src/systemui/SaveList.ts"),
  progressData: port<() => ProgressData | null>("src/hud/DataProgressMgr.ts"),
  internetValue: port<(operand: Operand) => unknown>("src/command/DataOperator.ts"),
  chapterSource: port<(chapterId: string) => Promise<unknown>>("src/run/LoadWorkFile.ts"),
  makeSquecence: port<ScriptMaker["makeSquecence"]>("src/script/ScriptMaker.ts"),
  makeStartEvent: port<StartEventMaker>("src/script/ScriptMaker.ts"),
  markup: port<() => Pick<typeof LBaseText, "filterEscapeStr" | "checkEmptyEffect">>("src/text/LBaseText.ts"),
  onReadWord: port<(text: string) => void>("src/workdata/UploadExData.ts"),
  /** a line for the authoring preview's data log (the work tables' readers tell what they dropped) */
  previewLog: port<(line: string) => void>("src/systemui/tool/SystemLog.ts"),
  readLayout: port<typeof Tools.xmlBase64ToJSON>("src/systemui/tool/Tools.ts"),
  onV3Content: port<() => void>("src/workdata/ScriptDataMgr.ts"),

  // the script layer's own factories
  makeEvent: port<ScriptMaker["makeEvent"]>("src/script/ScriptMaker.ts"),
  storeProvider: port<() => GloablData>("src/script/decode/GloablData.ts"),

  // the story commands' reach upward
  forceSaveWrite: port<ForceSaveWrite>("src/run/CoreMgrFun.ts"),
  forceSaveRead: port<ForceSaveRead>("src/run/CoreMgrFun.ts"),
  askHoldings: port<(goodsId: unknown, callback: (reply: HoldingsReply) => void) => void>("src/run/CoreMgrFun.ts"),
  showSuperMarket: port<() => void>("src/run/CoreMgrFun.ts"),
  openSaveMenu: port<() => void>("src/command/events/StoryBlockEvent.ts"),
  onQuick: port<(e: BaseEvent) => void>("src/stage/EventCenter.ts"),

  // what the stage layers need of the run control and the menus (`StagePorts`)
  getSeleceIndex: entryPort<(req: { sid: unknown; canChoose: number[] }) => number>(RECORDER_CHUNK),
  playSysBtnSe: port<(record?: { click_se?: string } | null) => void>("src/stage/StagePorts.ts"),
  getPlatTypeAndChannelType: port<() => [number, string]>("src/run/ToolMgr.ts"),
} as const;

/** Every table of classes by code, and every list of steps. */
const TABLES = {
  /**
   * mode code (1 chat … 6 article) to its core class: one line in each mode's core file;
   * a page fetches each mode with its first chapter (src/run/ChunkList.ts), so the table may start empty
   */
  modes: table<number, CoreClass>("src/modes/<mode>/<core>.ts", false),
  /** mode code to its display-free walker: one line in src/script/decode/WalkerList.ts */
  walkers: table<number, WalkerClass>("src/script/decode/WalkerList.ts", true),
  // the system UI's widget types by layout type, and its event classes by event code (rows 21-27)
  widgets: table<string, new (...args: never[]) => unknown>("src/systemui (widget rows)", false),
  sysEvents: table<number, new (...args: never[]) => unknown>("src/systemui (event rows)", false),
} as const;

const LISTS = {
  /** each mode's static layout step, run when the work's tables load */
  modeStatics: list<() => void>("src/modes/<mode>/<mode>Static.ts"),
} as const;

type PortDecl = typeof PORTS;
type TableDecl = typeof TABLES;
type ListDecl = typeof LISTS;
export type PortKey = keyof PortDecl;
export type TableKey = keyof TableDecl;
export type ListKey = keyof ListDecl;
export type Ports = { [K in PortKey]: PortDecl[K] extends Port<infer T> ? T : never };
type CodeOf<K extends TableKey> = TableDecl[K] extends Table<infer C, unknown> ? C : never;
type EntryOf<K extends TableKey> = TableDecl[K] extends Table<unknown, infer V> ? V : never;
type StepOf<K extends ListKey> = ListDecl[K] extends List<infer V> ? V : never;

const filled = new Map<PortKey, unknown>();
const standInRows = new Map<PortKey, number>();
const tables = new Map<TableKey, Map<unknown, unknown>>();
const lists = new Map<ListKey, unknown[]>();

function tableOf(key: TableKey): Map<unknown, unknown> {
  let t = tables.get(key);
  if (!t) {
    t = new Map();
    tables.set(key, t);
  }
  return t;
}

export class Registry {
  /** Fills a port; a second provide replaces the first. */
  static provide<K extends PortKey>(key: K, value: Ports[K]): void {
    filled.set(key, value);
    standInRows.delete(key);
  }

  /** Fills a port with the smallest honest answer until the row that builds its module fills it. */
  static standIn<K extends PortKey>(key: K, value: Ports[K], row: number): void {
    filled.set(key, value);
    standInRows.set(key, row);
  }

  /** The value of a port; a port its module never filled is a wiring fault. */
  static need<K extends PortKey>(key: K): Ports[K] {
    if (!filled.has(key)) {
      const part = (PORTS[key] as Port<unknown>).part;
      if (part && !Chunks.isLoaded(part))
        throw new Error(`${key} is not loaded (${PORTS[key].filledBy} fills it): wait for the part "${part}" first`);
      throw new Error(`${key} is not loaded (${PORTS[key].filledBy} fills it): load src/run/wirePorts.ts at start`);
    }
    return filled.get(key) as Ports[K];
  }

  /** The value of a port, or undefined before its module loads (for a port whose user keeps an answer of its own). */
  static find<K extends PortKey>(key: K): Ports[K] | undefined {
    return filled.get(key) as Ports[K] | undefined;
  }

  /** Fills a port for a while (tests); the answer puts back what stood before. */
  static override<K extends PortKey>(key: K, value: Ports[K]): () => void {
    const had = filled.has(key);
    const was = filled.get(key);
    const row = standInRows.get(key);
    Registry.provide(key, value);
    return () => {
      if (had) filled.set(key, was);
      else filled.delete(key);
      if (row !== undefined) standInRows.set(key, row);
    };
  }

  /** Empties a port for a while (tests); the answer fills it again as it was. */
  static withdraw<K extends PortKey>(key: K): () => void {
    const had = filled.has(key);
    const was = filled.get(key);
    const row = standInRows.get(key);
    filled.delete(key);
    standInRows.delete(key);
    return () => {
      if (had) filled.set(key, was);
      if (row !== undefined) standInRows.set(key, row);
    };
  }

  /** A read-only object whose members are the given ports, each read when used. */
  static view<K extends PortKey>(...keys: K[]): Readonly<Pick<Ports, K>> {
    const o = {};
    for (const key of keys) Object.defineProperty(o, key, { get: () => Registry.need(key), enumerable: true });
    return o as Readonly<Pick<Ports, K>>;
  }

  /** Registers a class of a table under its code. */
  static enter<K extends TableKey>(key: K, code: CodeOf<K>, entry: EntryOf<K>): void {
    tableOf(key).set(code, entry);
  }

  static lookup<K extends TableKey>(key: K, code: unknown): EntryOf<K> | null {
    return (tableOf(key).get(code) as EntryOf<K> | undefined) ?? null;
  }

  /** Takes a code out of a table (tests). */
  static leave<K extends TableKey>(key: K, code: CodeOf<K>): void {
    tableOf(key).delete(code);
  }

  /** Adds a step to a list. */
  static append<K extends ListKey>(key: K, step: StepOf<K>): void {
    let l = lists.get(key);
    if (!l) {
      l = [];
      lists.set(key, l);
    }
    l.push(step);
  }

  static steps<K extends ListKey>(key: K): readonly StepOf<K>[] {
    return (lists.get(key) ?? []) as StepOf<K>[];
  }

  /** Every declared port key, table and list, with the module that fills it. */
  static declared(): { key: string; kind: "port" | "table" | "list"; filledBy: string }[] {
    return [
      ...Object.entries(PORTS).map(([key, d]) => ({ key, kind: "port" as const, filledBy: d.filledBy })),
      ...Object.entries(TABLES).map(([key, d]) => ({ key, kind: "table" as const, filledBy: d.filledBy })),
      ...Object.entries(LISTS).map(([key, d]) => ({ key, kind: "list" as const, filledBy: d.filledBy })),
    ];
  }

  /** The ports filled by a stand-in, with the row that will fill them. */
  static standIns(): { key: PortKey; row: number }[] {
    return [...standInRows].map(([key, row]) => ({ key, row }));
  }

  /** Every port declared with the part `part` is filled: what a list line's check reads once the part has run. */
  static partFilled(part: string): boolean {
    return (Object.keys(PORTS) as PortKey[]).every((k) => (PORTS[k] as Port<unknown>).part !== part || filled.has(k));
  }

  /** The ports no module filled, and the required tables nothing entered. */
  static missing(): string[] {
    const due = (k: PortKey) => {
      const part = (PORTS[k] as Port<unknown>).part;
      return !part || !Chunks.has(part) || Chunks.isLoaded(part);
    };
    const ports = (Object.keys(PORTS) as PortKey[]).filter((k) => !filled.has(k) && due(k));
    const empty = (Object.keys(TABLES) as TableKey[]).filter((k) => TABLES[k].required && tableOf(k).size === 0);
    return [...ports, ...empty];
  }

  /** Throws, naming each key and its module, when anything is unfilled. */
  static assertComplete(): void {
    const missing = Registry.missing();
    if (missing.length === 0) return;
    const where = (k: string) =>
      (PORTS as Record<string, Port<unknown>>)[k]?.filledBy ?? TABLES[k as TableKey].filledBy;
    throw new Error(`registry incomplete: ${missing.map((k) => `${k} (${where(k)})`).join(", ")}`);
  }
}
