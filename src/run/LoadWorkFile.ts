// The work-file loader: where start-up hands over to the work's data. It
// fetches the published work files in parallel, fills the tables in one fixed
// order, loads the UI data of the work's style, then lets the auto-save restore
// run or loads the start chapter. Afterwards it loads every chapter the story
// switches to, one load at a time, and serves the live-preview refresh.

import { KelSceneDataManager } from "../components/KelSceneDataManager.ts";
import { KelSpriteSheetMgr } from "../components/KelSpriteSheetMgr.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { AssertCode } from "../host/AssertCode.ts";
import { RECORDER_CHUNK } from "../host/Chunks.ts";
import { Clock } from "../host/Clock.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALResponseType } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { recordingAllowed, requestTimeout } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { DataProgressMgr, type ProgressData } from "../hud/DataProgressMgr.ts";
import { ErrorNetworkView } from "../hud/ErrorNetworkView.ts";
import { DecodeData } from "../script/DecodeData.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { LoadBinController } from "../script/LoadBinController.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { Tools } from "../systemui/tool/Tools.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { dropConverters, MAX_TABLE_DEPTH } from "../workdata/dropConverters.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { MyStack } from "../workdata/MyStack.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SpineList } from "../workdata/SpineList.ts";
import { UIData } from "../workdata/UIData.ts";
import { WorkFileFailures } from "../workdata/WorkFileFailures.ts";
import { CoreMgr } from "./CoreMgr.ts";
import {
  checkAutoLoadData,
  checkParseGame,
  getCoreClass,
  getCurrentCore,
  initAutoEndChapter,
  initSceneView,
  loadCoreClass,
  type ParseGameView,
  parseGameView,
  preloadSystemScene,
  resetSceneButton,
  resumeGameView,
  startRun,
  useCore,
} from "./CoreMgrFun.ts";
import { LOAD_CANCELLED } from "./LoadCancelled.ts";
import { showStartFailure, startRetried, startSucceeded } from "./StartFailure.ts";
import { waitChunk } from "./waitChunk.ts";

type Rec = Record<string, unknown>;

export interface FadeObj {
  fadeInTime: number;
  fadeOutTime: number;
}

export interface StyleRecord {
  picSrc: unknown;
  url: string;
}

export interface TimingRecord {
  event_no: number;
  is_cache: 0;
  event_duration: number | null;
  file_size: -1;
  is_local_load: 0;
  is_new_start: number;
}

interface Waiter {
  id: string;
  resolve: () => void;
  reject: (reason: unknown) => void;
}

interface WorkInfo extends Rec {
  project_id?: string | number;
  work_name?: string;
  data_ver?: number;
  works_template_info?: {
    works_uistyle?: { s_id?: number } | null;
    works_play?: { s_id?: number | string; values?: unknown } | null;
  } | null;
  pc_desktop_data?: { project_material_path?: string; click_effect?: unknown; float_comp?: unknown } | null;
  loadPreviewSet?: { showScene?: unknown } | null;
}

export { LOAD_CANCELLED };

/** The box of a start-up whose start chapter did not load: the reader starts it again (its title heads the page's text). */
export const START_FAILED = Object.freeze({
  title: "启动失败",
  button: LOAD_FAILED.button,
});

function isRec(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function timing(event_no: number, is_new_start = 0): TimingRecord {
  return { event_no, is_cache: 0, event_duration: null, file_size: -1, is_local_load: 0, is_new_start };
}

function illegalChapter(): { code: number; msg: string } {
  return { ...AssertCode.SAVE_DATA_CHAPTERID_ILLEGAL };
}

/**
 * A chapter of the index whose file gave no chapter. Its code stays the one of
 * a chapter that cannot be had (a restore treats both alike); its text says why.
 */
function unreadChapter(id: string, gotRecord: boolean): { code: number; msg: string } {
  const file = `chapter_${id}`;
  const failure =
    WorkFileFailures.of(`${file}.bin`) ?? WorkFileFailures.of(`${file}_mini.bin`) ?? (gotRecord ? "damaged" : null);
  const why = failure ? WorkFileFailures.text(failure) : WorkFileFailures.text("damaged");
  return { code: AssertCode.SAVE_DATA_CHAPTERID_ILLEGAL.code, msg: `章节 ${id} 无法读取: ${file}.bin ${why}` };
}

function fetch(url: string, type: SALResponseType): Promise<[number, unknown]> {
  return new Promise((resolve) => {
    UtilFun.request(url, "get", type, (status, answer) => resolve([status, answer]));
  });
}

/** True while the HUD has a network-error view that offers the retry of a failed request. */
function retryViewShows(): boolean {
  const view = CoreMgr.customUIView?.errorNetworkView;
  return !!view && !view.disposed && !ErrorNetworkView.isHidden();
}

/** A start-up UI file whose request failed or was given up: the start cannot go on without it. */
class StartupFileFault {
  constructor(readonly file: string) {}
}

/** The text of a fault for the log and the failure text: never a throw of its own. */
function faultText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e instanceof StartupFileFault) return e.file;
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return "?";
  }
}

/** The system-scene data as text, to tell a second read of the same file; null when it cannot be written. */
function sceneDataText(data: unknown): string | null {
  try {
    return JSON.stringify(data) ?? null;
  } catch {
    return null;
  }
}

/** The work file a table of the start is read from, as the source names it. */
function tableFile(name: string): string {
  return Utils.isCompressData ? `${name}_mini.bin` : `${name}.bin`;
}

/**
 * Runs the reader of one start-up file. A reader that throws on what the file
 * holds makes the file a damaged one: the start stops with its name and reason.
 */
function readTable<T>(file: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    console.error(`[LoadWorkFile] start-up file ${file} not read: ${faultText(e)}`);
    WorkFileFailures.note(file, "damaged");
    throw new StartupFileFault(file);
  }
}

/** The name of a start-up file as the reader is told it: its path under the content base. */
function startupFileName(url: string): string {
  const path = url.split(/[?#]/)[0];
  return HTTPURL.CDN_URL && path.startsWith(HTTPURL.CDN_URL) ? path.slice(HTTPURL.CDN_URL.length) : path;
}

/**
 * A start-up UI file, asked of the host directly. Before the HUD exists no
 * network-error view could offer a retry (and a skin may hide it), so a request
 * that fails or times out fails the start, whose failure text offers the retry.
 * Any other answer reaches the caller, as the request layer gives it.
 */
function startupFetch(url: string, type: SALResponseType): Promise<[number, unknown]> {
  const file = startupFileName(url);
  return new Promise((resolve, reject) => {
    SALInterface.SAL_request(
      url,
      "get",
      type,
      (code, answer) => {
        if (code === -1) {
          SALInterface.SAL_log(`网络请求失败 ${HTTPURL.redact(url)}`);
          // the network, or a server whose cross-origin rule refuses the page (the host's word in the body)
          WorkFileFailures.note(file, WorkFileFailures.kindOf(code, false, answer));
          reject(new StartupFileFault(file));
          return;
        }
        WorkFileFailures.note(file, null);
        resolve([code, answer]);
      },
      undefined,
      undefined,
      true,
      requestTimeout("loader"),
    );
  });
}

export class LoadWorkFile {
  private static _instance: LoadWorkFile | null = null;

  static get instance(): LoadWorkFile {
    if (!LoadWorkFile._instance) LoadWorkFile._instance = new LoadWorkFile();
    return LoadWorkFile._instance;
  }

  /** Drops the loader and its watches (tests, or a new engine run). */
  static dispose(): void {
    const l = LoadWorkFile._instance;
    if (l) PublicWatch.instance.observe.removeWatch(PublicWatch.REAL_VIEW_DATA, l.onRealViewData);
    LoadWorkFile._instance = null;
  }

  startId: string | null = "";
  firstChapterId = "";
  _ui_id = 0;
  _play_id: number | string = 0;
  _style_id: number | string | undefined = 1;
  cmqId: string | null = null;
  startSId = "";
  startSelectIndex = -1;
  _isEnd: boolean | null = true;
  _fadeObj: FadeObj = { fadeInTime: 800, fadeOutTime: 800 };
  _isNewStart = 0;
  chapterResolves: Waiter[] | null = null;
  /** count of chapter loads begun, and the number of the last one whose core went in */
  private loadsBegun = 0;
  private lastSwapped = 0;
  _scD: ScriptDataMgr = ScriptDataMgr.instance;
  _startTime: number | undefined;
  _jumpParseGame: ParseGameView | undefined;
  _expressData: Dictionary<StyleRecord> = new Dictionary();
  _playData: Dictionary<StyleRecord> = new Dictionary();
  _sysData: Dictionary<StyleRecord> = new Dictionary();

  private readonly refreshStack = new MyStack<Rec>();
  /** the system-scene data the system UI was last started on, as text */
  private sceneDataStarted: string | null = null;
  private switchesRead = false;

  get ui_id(): number {
    return this._ui_id;
  }
  get play_id(): number | string {
    return this._play_id;
  }
  set play_id(v: number | string) {
    this._play_id = v;
    UIData.play_id = v;
  }
  get style_id(): number | string | undefined {
    return this._style_id;
  }
  set style_id(v: number | string | undefined) {
    this._style_id = v;
    UIData.style_id = v;
  }

  init(): void {
    CoreObserver.instance.watchChapterChange(this.onChapterChange);
    PublicWatch.instance.observe.removeWatch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData);
    PublicWatch.instance.observe.watch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData);
  }

  // The loader is made while the engine's modules load, before the game-info
  // record exists; read there, both switches would always be off.
  // The recording mode is a part of its own: the answer is its wait (a run in the record model only).
  private readGameInfoSwitches(): Promise<void> | undefined {
    if (this.switchesRead) return;
    this.switchesRead = true;
    let recorder: Promise<void> | undefined;
    // a crafted reader's link must not freeze the story and send its frames to a local port
    if (UtilFun.getQueryString("isRecord") === "true" && recordingAllowed()) {
      KelCommon.model = KelModel.RECORD;
      recorder = waitChunk(RECORDER_CHUNK).then(() => Registry.need("VideoMgr").instance.init());
    }
    const wide = UtilFun.getQueryString("isWideScreen");
    if (wide !== undefined && wide !== null && wide !== "") KelCommon.isSpecialShowShowUI = true;
    return recorder;
  }

  private get binController(): LoadBinController {
    const held = KelCenterController.loadBinController as LoadBinController | undefined;
    return held ?? new LoadBinController(this._scD);
  }

  private track(name: string, record: TimingRecord): void {
    this._scD.track(name, record);
  }

  // ---------------------------------------------------------------- start-up

  async start(startId?: string | null, s_id?: string | null, select_index?: number | null): Promise<void> {
    const recorder = this.readGameInfoSwitches();
    if (recorder) await recorder;
    this._startTime = Clock.now();
    if (startId) this.firstChapterId = String(startId);
    this.startId = startId ? String(startId) : "";
    this.startSId = s_id ? String(s_id) : "";
    this.startSelectIndex = select_index === undefined || select_index === null ? -1 : Number(select_index);
    const info = KelCenterController.WORK_INFO as WorkInfo | undefined;
    const force = !info?.loadPreviewSet?.showScene;
    // the UI data is asked for once the tables are filled, while the child chapters still load
    try {
      const { children } = await this.fillTables(force);
      await Promise.all([children, this.loadSyncData()]);
    } catch (e) {
      // any fault of the start-up files ends in the failure text and its retry, never in a loading view for good
      if (e instanceof StartupFileFault) console.error(`[LoadWorkFile] start-up file ${e.file} not loaded`);
      else console.error(`[LoadWorkFile] start-up failed: ${faultText(e)}`);
      const files = e instanceof StartupFileFault ? WorkFileFailures.describe() : [];
      const reason = files.length ? `作品无法读取: ${files.join("; ")}` : `作品无法开始: ${faultText(e)}`;
      this.failStart(reason, startId, s_id, select_index);
      return;
    }
    const t13 = Clock.now();
    const record = timing(13, 0);
    let restored = false;
    try {
      initAutoEndChapter();
      if (!this.startId) this.startId = this.firstChapterId || ChapterInfoList.instance.startChapterId;
      CoreMgr.initCustomUI();
      restored = await checkAutoLoadData();
    } catch (e) {
      console.error(`[LoadWorkFile] start-up failed: ${faultText(e)}`);
      this.failStart(this.startFailureText(e), startId, s_id, select_index);
      return;
    }
    if (!restored) {
      try {
        await this.getChapterDataById(this.startId);
      } catch (e) {
        console.error(`[LoadWorkFile] start chapter ${this.startId} not loaded: ${faultText(e)}`);
        // a title return detached the load and starts the work itself; any other
        // failure would leave the loading screen up for good
        if ((e as { code?: unknown } | null)?.code !== LOAD_CANCELLED.code)
          this.failStart(this.startFailureText(e), startId, s_id, select_index);
        return;
      }
      console.log("get_chapter_data_by_id is suc no:13");
      record.event_duration = Clock.now() - t13;
      this.track("get_chapter_data_by_id", record);
      this._scD.runSensors(this._startTime);
      this._scD.runAllLoadTime(this._startTime);
    } else {
      preloadSystemScene();
      record.event_duration = Clock.now() - t13;
      this.track("get_chapter_data_by_id", record);
    }
    startSucceeded();
  }

  /** The start failure text, and the box whose button starts again. */
  private failStart(reason: string, startId?: string | null, s_id?: string | null, select_index?: number | null): void {
    showStartFailure(reason);
    CoreObserver.instance.confirm(START_FAILED.title, reason, "", START_FAILED.button, undefined, () => {
      startRetried();
      void this.start(startId, s_id, select_index);
    });
  }

  /** Why the start has no chapter to show: the chapter's own file, else the work files that failed, else the record's text. */
  private startFailureText(e: unknown): string {
    const msg = isRec(e) && typeof e.msg === "string" ? e.msg : "";
    if (msg.startsWith("章节 ")) return msg;
    const files = WorkFileFailures.describe();
    if (files.length) return `作品无法读取: ${files.join("; ")}`;
    if (!ChapterInfoList.instance.getChapterInfo(this.startId)) return `作品没有章节 ${this.startId || "(未指定)"}`;
    const detail = msg || (e instanceof Error ? e.message : "");
    return detail ? `作品无法开始: ${detail}` : "作品无法开始";
  }

  async loadAsyncData(force = false): Promise<void> {
    await (await this.fillTables(force)).children;
  }

  /** Fills the tables; `children` settles once every child chapter is in the chapter cache. */
  private async fillTables(force: boolean): Promise<{ children: Promise<void> }> {
    const held = KelCenterController.WORK_INFO as WorkInfo | undefined;
    let info: WorkInfo | undefined = held;
    // the facade's deferred value runs one handler and gives back itself, so the
    // step that applies the work information is awaited here instead
    const infoStep = held
      ? this.applyWorkInfo(held)
      : (async () => {
          const fetched = await this._scD.getWorkInfo();
          info = isRec(fetched) ? (fetched as WorkInfo) : undefined;
          return this.applyWorkInfo(info);
        })();
    const lbc = this.binController;
    const realView = KelCommon.isRealView;
    const width = Utils.USE_PIXS;
    // each deferred value takes one handler: wrap once, then watch and await the wrapper
    const steps: Promise<unknown>[] = [
      infoStep,
      this._scD.getValuse(),
      this._scD.getRoleList(),
      lbc.loadFileMapData(),
      this._scD.getChaptersInfo(),
      realView ? Promise.resolve(null) : lbc.loadCultivateData(),
      this._scD.getSpineList(),
    ].map((p) => Promise.resolve(p as PromiseLike<unknown>));
    const [, values, roles, fileMap, chapters, cultivate, spine] = await Promise.all(steps);
    const showScene = info?.loadPreviewSet?.showScene;
    if (force || !info?.loadPreviewSet || !showScene) {
      readTable(tableFile("cultivate"), () => CultivateData.instance.initData(cultivate as Rec | null));
      readTable(tableFile("filemap"), () => FileMap.instance.init(fileMap as Rec | null, width));
      // a start retried after a fault past its tables reads the same system-scene data: the
      // system UI already runs on it, and starting it again would build its views once more
      const text = sceneDataText(cultivate);
      if (text === null || text !== this.sceneDataStarted) {
        initSceneView();
        this.sceneDataStarted = text;
      }
    }
    readTable(tableFile("values"), () => DataStore.instance.init(values as Parameters<DataStore["init"]>[0]));
    readTable(tableFile("rolelist"), () => RoleList.instance.init(roles as Rec | null));
    const index = tableFile("chapterinfo");
    readTable(index, () => {
      // a file that came but holds no chapter list ({}, true, -1, an error's record) is a damaged index,
      // not a work without chapters; one that did not come is named by its read already
      if (!WorkFileFailures.of(index) && !(isRec(chapters) && "chapter_list" in chapters))
        throw new Error(`${index} holds no chapter_list`);
      ChapterInfoList.instance.init(chapters as Rec | null);
    });
    readTable(tableFile("animation"), () => SpineList.instance.init(spine as Rec | null));
    const children = ChapterInfoList.instance.getAllChildChapter();
    return {
      children: new Promise<void>((resolve) => GloablData.instance.addChapterDetial(children, () => resolve())),
    };
  }

  private applyWorkInfo(info: WorkInfo | undefined): Promise<unknown> {
    return readTable(tableFile("workinfo"), () => {
      const pc = info?.pc_desktop_data;
      if (pc) {
        KelCenterController.CLICK_EFFECT_DATA = pc.click_effect as number | null;
        KelCenterController.SCENE_BTN_DATA = (pc.float_comp ?? null) as Rec | null;
      }
      return this.setWrokInfoData(info);
    });
  }

  setWrokInfoData(data: WorkInfo | null | undefined): Promise<unknown> {
    const steps: Promise<unknown>[] = [];
    if (!isRec(data)) {
      console.error("[LoadWorkFile] work information missing");
      data = {};
    }
    if (data.project_id !== undefined && data.project_id !== null) ProjectMgr.projectId = data.project_id;
    if (data.work_name) ProjectMgr.projectName = data.work_name;
    if (data.data_ver !== undefined) ProjectMgr.dataVer = data.data_ver;
    // a record without its template part takes the default style and no play style
    const tpl = isRec(data.works_template_info) ? data.works_template_info : {};
    this.style_id = tpl.works_uistyle?.s_id;
    const path = data.pc_desktop_data?.project_material_path;
    if (path) ProjectMgr.localWorkPath = `file://${path}`;
    const play = tpl.works_play;
    if (isRec(play)) {
      ProjectMgr.workPlaySid = play.s_id as number;
      const values = play.values;
      if (
        Number(play.s_id) === ScriptDataMgr.WORK_PROGRESS_PLAY &&
        values !== undefined &&
        values !== null &&
        values !== ""
      ) {
        let list: unknown = values;
        if (typeof list === "string") {
          try {
            list = JSON.parse(list);
          } catch {
            console.error("[LoadWorkFile] works_play.values is not JSON");
            list = [];
          }
        }
        const first = Array.isArray(list) ? (list[0] as ProgressData | undefined) : undefined;
        if (isRec(first)) {
          if (Number(first.often_index) === -1) {
            DataProgressMgr.instance.isOpenPlay = true;
            DataProgressMgr.instance.progressData = first;
          } else steps.push(this.getProgressData(first.often_index));
        }
      } else DataProgressMgr.instance.isOpenPlay = false;
      this.play_id = play.s_id as number;
    }
    if (!this.style_id) this.style_id = 1;
    steps.push(this.getKelUIData(data));
    this._expressData = new Dictionary();
    this._playData = new Dictionary();
    this._sysData = new Dictionary();
    steps.push(this.requestInterfaceUIData());
    return Promise.all(steps);
  }

  async getProgressData(index: unknown): Promise<void> {
    const [, answer] = await fetch(HTTPURL.PROGRESS_DEFAULT_DATA, "json");
    const sections = isRec(answer) && Array.isArray(answer.section_data) ? answer.section_data : [];
    for (const s of sections) {
      for (const rec of isRec(s) && Array.isArray(s.section) ? s.section : []) {
        if (isRec(rec) && String(rec.often_index) === String(index)) {
          DataProgressMgr.instance.isOpenPlay = true;
          DataProgressMgr.instance.progressData = rec as ProgressData;
        }
      }
    }
  }

  /** The system UI data, the ending scene's null and the play UI's nothing, once all three have loaded. */
  loadSyncData(): Promise<unknown[]> {
    return Promise.all([this.getRequestCommonUI(), this.getEndingUIData(), this.getRequestPlayUI()]);
  }

  getKelUIData(_workInfo?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => this.binController.getKelUIData().then(resolve, reject));
  }

  loadCultivateData(callback: () => void): void {
    if (CultivateData.instance.isInit) {
      callback();
      return;
    }
    Utils.networkMgr.sendSlowNetWork("loadCultivate", 1);
    const file = tableFile("cultivate");
    // the scene the story waits on opens once its data has come, after the reader's retry if need be;
    // a source that answers at once calls back at once
    LoadFailure.retry<void>(
      (ok, fail) =>
        this._scD.getCultivate().then((data) => {
          if (WorkFileFailures.of(file)) return fail(new StartupFileFault(file));
          try {
            readTable(file, () => CultivateData.instance.initData(data as Rec | null));
          } catch (e) {
            // a reader that threw leaves no half-read data behind: the retry reads the file anew
            CultivateData.instance.isInit = false;
            return fail(e);
          }
          ok();
        }, fail),
      (e) => {
        const which = e instanceof StartupFileFault ? e.file : file;
        return `${which} ${WorkFileFailures.text(WorkFileFailures.of(which) ?? "damaged")}`;
      },
      () => {
        initSceneView();
        Utils.networkMgr.sendSlowNetWork("loadCultivate", 0);
        callback();
      },
      () => {
        // given up at back to the title: the scene no longer waits
      },
    );
  }

  getClientModuleStartSid(): string {
    return this.startSId;
  }
  getClientModuleFirstChapterId(): string {
    return this.firstChapterId;
  }
  clearStartSid(): void {
    this.startSId = "";
    this.startSelectIndex = -1;
  }

  // ---------------------------------------------------------- UI-style data

  async requestInterfaceUIData(): Promise<void> {
    const t0 = Clock.now();
    const base = (this._scD.plat as { baseURL?: string } | null)?.baseURL ?? "";
    const url = `${base}project_style.json`;
    const [, answer] = await startupFetch(url, "json");
    readTable(startupFileName(url), () => this.takeStyles(answer));
    const record = timing(2);
    record.event_duration = Clock.now() - t0;
    this.track("get_ui_config", record);
    console.log("get_ui_config is suc no:2");
  }

  /** The UI-style records of the mnUiDetails list, by type: system, mode and play UI. */
  private takeStyles(answer: unknown): void {
    // a list read as text or numbers, as every work table: see the work-data source
    const dropped = dropConverters(answer, MAX_TABLE_DEPTH);
    if (dropped > 0) console.warn(`作品文件 project_style.json: ${dropped} 个对象带有 toString/valueOf, 已删除`);
    const list = dropped >= 0 && isRec(answer) && isRec(answer.data) ? answer.data.mnUiDetails : undefined;
    if (!Array.isArray(list)) {
      // without the list no mode has UI data; the start-up goes on with the built-in look
      console.error("[LoadWorkFile] project_style.json has no mnUiDetails");
    } else {
      const row = getKEL_RES();
      for (const e of list) {
        if (!isRec(e)) continue;
        const type = Number(e.type);
        const url = joinBase(HTTPURL.CDN_URL, e.src);
        // a UI file on another server is refused (said by the join): the mode keeps its built-in look
        if (!url) continue;
        const rec: StyleRecord = { picSrc: e.pic, url };
        if (type === 0) this._sysData.insert(e.style as string, rec);
        else if (type === 1) {
          // the half-body mode always takes the skin's own sheet and data
          if (Number(e.style) === 2) this._expressData.insert(2, { picSrc: row?.picSrc, url: String(row?.url ?? "") });
          else this._expressData.insert(e.style as string, rec);
        } else if (type === 2) this._playData.insert(e.style as string, rec);
      }
    }
  }

  async getRequestUi(ui_id?: number | string | null, curChapterId?: string | null): Promise<void> {
    const id = ui_id === undefined || ui_id === null ? this._ui_id : ui_id;
    const rec = this._expressData.getValue(id);
    if (!rec) {
      console.error(`[LoadWorkFile] no UI style record for mode ${id}`);
      return;
    }
    // a failed connection waits behind the HUD's network-error view for its retry, as every
    // UI file's does; before the HUD, or with a skin that hides the view, nothing would
    // offer that retry, so it fails the chapter's load like any other failure or an answer
    // that is no record: the reader's retry loads it again, for without its data the mode
    // cannot show its lines and options
    const [code, answer] = retryViewShows() ? await fetch(rec.url, "json") : await startupFetch(rec.url, "json");
    const file = startupFileName(rec.url);
    const failure = WorkFileFailures.kindOf(code, isRec(answer), answer);
    if (failure) {
      console.error(`[LoadWorkFile] mode ${id} UI data ${file} not read (${code})`);
      WorkFileFailures.note(file, failure);
      throw new StartupFileFault(file);
    }
    const ui: Rec = answer as Rec;
    ui.pic_src = rec.picSrc;
    if (Number(id) === 4) {
      const info = ChapterInfoList.instance.getChapterInfo(curChapterId);
      const talkName = info?.expression?.talk_name as { id?: unknown } | undefined;
      if (isRec(talkName) && talkName.id !== undefined && talkName.id !== null && talkName.id !== "") {
        const data = await this.getRequestHbNameUI(
          `${HTTPURL.GET_TALK_NAME_UI}?id=${encodeURIComponent(String(talkName.id))}`,
        );
        if (data) this.coverTalkName(ui, data, curChapterId);
      }
    }
    UIData.init(`${id}_${this._play_id}_${this._style_id}`, ui);
  }

  /** The name-box style, or null (logged) when the reply carries none. */
  async getRequestHbNameUI(url: string): Promise<Rec | null> {
    const [, answer] = await fetch(url, "json");
    if (isRec(answer) && answer.isOk && isRec(answer.data)) return answer.data;
    console.error("[LoadWorkFile] name-box style reply without data");
    return null;
  }

  coverTalkName(jsonData: Rec, data: Rec, curChapterId?: string | null): void {
    const ex = (ChapterInfoList.instance.getChapterInfo(curChapterId)?.expression ?? {}) as Rec;
    const sub = (o: Rec, k: string): Rec => {
      if (!isRec(o[k])) o[k] = {};
      return o[k] as Rec;
    };
    sub(jsonData, "aside").label_color = ex.aside_color;
    sub(jsonData, "cg").label_color = ex.aside_color;
    const role = sub(jsonData, "role");
    sub(role, "main_talk").font_color = ex.talk_color;
    const name = sub(role, "main_name");
    for (const k of ["font_color", "min_width", "max_width", "pic_src", "font_size", "font_space"]) name[k] = data[k];
    const nums = (v: unknown): number[] =>
      String(v ?? "")
        .split(",")
        .map(Number);
    name.size_grid_group = nums(data.size_grid_group);
    name.talk_text_area = nums(data.talk_text_area);
  }

  async getRequestCommonUI(): Promise<unknown> {
    const rec = this._sysData.getValue(1);
    const t0 = Clock.now();
    const systemUi = rec
      ? startupFetch(rec.url, "json").then(([, answer]) => {
          const ui: Rec = isRec(answer) ? answer : {};
          ui.pic_src = rec.picSrc;
          UIData.commonUiData = ui;
          const record = timing(12);
          record.event_duration = Clock.now() - t0;
          this.track("get_sys_ui", record);
          console.log("commonui resolve suc no:12");
        })
      : Promise.resolve(console.error("[LoadWorkFile] no system UI style record"));
    const menu = new Promise<void>((resolve, reject) => this.getMenuResource(resolve, reject));
    await Promise.all([systemUi, menu]);
    return UIData.commonUiData;
  }

  /** Loads the skin's menu scene and its pictures; `failed` hears a request for the scene file that failed. */
  getMenuResource(callback: () => void, failed?: (e: unknown) => void): void {
    if (KelSceneDataManager.getScene("kel_menu")) {
      callback();
      return;
    }
    const row = getKEL_RES();
    startupFetch(String(row?.menu_xml ?? ""), "text")
      .then(([, text]) => {
        const xml = typeof text === "string" ? Tools.stringToXml(text) : null;
        if (!xml) console.error("[LoadWorkFile] menu scene not read");
        const scene = KelSceneDataManager.registScene(xml);
        let left = 2;
        const done = (): void => {
          left--;
          if (left === 0) callback();
        };
        const pictures = [
          row?.menu_xml_spritesheet,
          row?.zk,
          row?.bg,
          row?.saveBg,
          row?.historyDialog,
          row?.sysBtn,
          row?.commonBg,
          row?.roleStoryBg,
        ];
        // in real view the canvas preloads nothing and never calls back
        if (KelCommon.isRealView) done();
        else PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, pictures, done, () => {});
        KelSpriteSheetMgr.loadSheets(scene, done);
      })
      // a fault of reading the scene fails the load as a failed request does, instead of leaving it unsettled
      .catch(failed ?? (() => {}));
  }

  async getRequestPlayUI(): Promise<void> {
    const rec = this._playData.getValue(3);
    if (!rec?.url) return;
    const t0 = Clock.now();
    const [, answer] = await startupFetch(rec.url, "json");
    const ui: Rec = isRec(answer) ? answer : {};
    WindowStatic.PLAY_COMMON_UI = joinBase(HTTPURL.CDN_URL, rec.picSrc);
    if (KelCenterController.orientation === "horizontal") {
      ui.y = 100;
      ui.x = 670;
    } else ui.x = (Number(WindowStatic.vo?.w0) - 1080) / 2;
    UIData.progressUiData = ui;
    const record = timing(10, this._isNewStart);
    record.event_duration = Clock.now() - t0;
    this.track("get_play_ui", record);
    console.log("get_play_ui is suc no:10");
  }

  async getEndingUIData(): Promise<null> {
    const row = getKEL_RES();
    const [, text] = await startupFetch(String(row?.EndingXml ?? ""), "text");
    const xml = typeof text === "string" ? Tools.stringToXml(text) : null;
    if (!xml) console.error("[LoadWorkFile] ending scene not read");
    const scene = KelSceneDataManager.registScene(xml);
    await new Promise<void>((resolve) => KelSpriteSheetMgr.loadSheets(scene, resolve));
    return null;
  }

  // --------------------------------------------------- chapters and changes

  private readonly onChapterChange = (
    id: string | null,
    sid: string | null,
    isEnd: boolean | null,
    fadeObj: FadeObj | undefined,
  ): void => {
    this._scD.startSensor();
    if (checkParseGame()) return;
    resumeGameView(this._jumpParseGame);
    this._jumpParseGame = parseGameView();
    this.changeChapterFun(id, sid, isEnd ?? false, fadeObj);
  };

  changeChapterFun(id: string | null, cmqid: string | null, isEnd: boolean | null = false, fadeObj?: FadeObj): void {
    this._isEnd = isEnd;
    this._fadeObj = fadeObj ?? { fadeInTime: 800, fadeOutTime: 800 };
    this.run(id, cmqid);
  }

  run(startId: string | null = null, cmqId: string | null = null): Promise<void> {
    this.cmqId = cmqId;
    this.startId = startId ? String(startId) : null;
    let record: TimingRecord | null = null;
    let t0 = 0;
    if (!this.startId) {
      this._isNewStart = 1;
      record = timing(13, 1);
      t0 = Clock.now();
      this.startId = ChapterInfoList.instance.startChapterId;
      DataStore.instance.init();
    }
    if (!this.startId) this.startId = this.firstChapterId;
    const id = this.startId;
    const isEnd = this._isEnd;
    const fades = this._fadeObj;
    let tries = 0;
    const load = (): Promise<void> => {
      // a retry goes on from the change as it was asked
      if (tries++ > 0) {
        this.cmqId = cmqId;
        this.startId = id;
        this._isEnd = isEnd;
        this._fadeObj = fades;
      }
      return this.getChapterDataById(id);
    };
    return LoadFailure.retrying(load, (e) => {
      const text = this.loadFaultText(e, id);
      // the story stands where the reader stood until the retry brings the chapter
      if (text !== null) {
        resumeGameView(this._jumpParseGame);
        this._jumpParseGame = parseGameView();
      }
      return text;
    }).then(
      () => {
        if (!record) return;
        record.event_duration = Clock.now() - t0;
        this.track("get_chapter_data_by_id", record);
      },
      (e) => console.error(`[LoadWorkFile] chapter ${id} not loaded: ${faultText(e)}`),
    );
  }

  /**
   * What the reader is told of a load of chapter `id` whose file failed: the
   * file and why. Null for any other end (a cancelled load, a chapter the index
   * lacks, a core that cannot be made), which no retry of the file could mend.
   */
  loadFaultText(e: unknown, id: string | null | undefined): string | null {
    if (e instanceof StartupFileFault) {
      const why = WorkFileFailures.of(e.file);
      return `章节 ${id} 无法读取: ${e.file} ${WorkFileFailures.text(why ?? "network")}`;
    }
    const msg = isRec(e) && typeof e.msg === "string" ? e.msg : "";
    return isRec(e) && e.code === AssertCode.SAVE_DATA_CHAPTERID_ILLEGAL.code && msg.startsWith("章节 ") ? msg : null;
  }

  /**
   * A chapter the story waits on (a restore, the back-to-a-choice page): a load
   * that fails asks the reader, and its retry loads it again, until it comes.
   * Rejects only for a chapter the index lacks.
   */
  waitChapterData(chapterId?: string | null): Promise<Rec> {
    return LoadFailure.retrying(
      () => this.getChapterData(chapterId),
      (e) => this.loadFaultText(e, chapterId),
    );
  }

  getCore(chapterId: string | null | undefined): unknown {
    return getCoreClass(ChapterInfoList.instance.getChapterInfo(chapterId)?.expressionId);
  }

  getJumpPauseGame(): ParseGameView | undefined {
    return this._jumpParseGame;
  }

  /**
   * Detaches the running load: its callers are told it was cancelled; the next
   * load starts anew. The loads that wait on the reader's retry are given up too.
   */
  clearChapterResolves(): void {
    const waiting = this.chapterResolves;
    this.chapterResolves = null;
    if (waiting) for (const w of waiting) w.reject({ ...LOAD_CANCELLED });
    LoadFailure.drop({ ...LOAD_CANCELLED });
  }

  async getChapterData(chapterId?: string | null): Promise<Rec> {
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    if (!info) throw illegalChapter();
    const id = info.chapter_id;
    // the chapter file travels while the mode's UI data loads; the UI data is still awaited first
    const early = GloablData.instance.getChapterDetialByChapterId(id) ? null : this.fetchChapter(id);
    // and so does the part of the player that holds the chapter's mode
    const mode = loadCoreClass(info.expressionId);
    mode.catch(() => {});
    await this.getRequestUi(info.expressionId, id);
    await mode;
    const cached = GloablData.instance.getChapterDetialByChapterId(id) as Rec | null;
    if (cached) return cached;
    const rec = await (early ?? this.fetchChapter(id));
    // a failed request's body, or a file that holds no sequence list, is no chapter
    if (!isRec(rec) || !Array.isArray(rec.cmd_sequence_list)) {
      console.error(`[LoadWorkFile] chapter ${id}: the answer is no chapter`);
      throw unreadChapter(String(id), isRec(rec));
    }
    // a file may name a mode of its own, which some readers of it take
    const own = (rec.chapter_expression as { s_id?: unknown } | undefined)?.s_id;
    if (own !== undefined && own !== null && String(own) !== String(info.expressionId)) await loadCoreClass(own);
    GloablData.instance.addDetailForDic(rec as Parameters<GloablData["addDetailForDic"]>[0]);
    return rec;
  }

  private fetchChapter(id: string): Promise<unknown> {
    const p = new Promise<unknown>((resolve, reject) => this._scD.getChapterDataById(id).then(resolve, reject));
    // read only when awaited: a load that ends before (its UI failed, the cache had it) leaves it unread
    p.catch(() => {});
    return p;
  }

  /**
   * Loads a chapter and swaps its core in. One load runs at a time: a caller
   * of the same chapter waits for the running load; a caller of another
   * chapter gets that chapter loaded after it. A failed load answers its
   * callers with the rejection and releases the gate and the jump pause.
   */
  getChapterDataById(startId: string | null | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { id: startId === undefined || startId === null ? "" : String(startId), resolve, reject };
      if (this.chapterResolves) {
        this.chapterResolves.push(waiter);
        return;
      }
      this.chapterResolves = [waiter];
      void this.runLoad(waiter.id, this.chapterResolves);
    });
  }

  private async runLoad(startId: string, gate: Waiter[]): Promise<void> {
    let failure: unknown = null;
    const loadNo = ++this.loadsBegun;
    try {
      const rec = await this.getChapterData(startId);
      // detached (back to title) and overtaken: a later load's core is in, and this one's
      // chapter must not come back over it
      if (this.chapterResolves !== gate && this.lastSwapped > loadNo) return;
      if (!isRec(rec)) throw illegalChapter();
      console.debug(`load chapter: project ${ProjectMgr.projectId} chapter ${startId}`);
      PublicWatch.instance.observe.notice(PublicWatch.FILE_LOAD_FINISH);
      GloablData.instance.addDetailForDic(rec as Parameters<GloablData["addDetailForDic"]>[0]);
      let sid: string | null = this.cmqId;
      let selectIndex = -1;
      if (this._isEnd && !this.cmqId) {
        sid = this.startSId;
        selectIndex = this.startSelectIndex;
      }
      rec.chapter_id = startId;
      if (!Array.isArray(rec.cmd_sequence_list)) rec.cmd_sequence_list = [];
      CoreMgr.sceneLoading?.showScene();
      startRun(sid, selectIndex);
      this.lastSwapped = loadNo;
      await useCore(this.getCore(startId), rec, false, true, this._fadeObj, true);
      CoreMgr.sceneLoading?.checkCloseStatus("");
      PublicWatch.instance.observe.notice(PublicWatch.SHOW_TERM_MODAL, "close");
    } catch (e) {
      failure = e ?? illegalChapter();
      console.error(`[LoadWorkFile] chapter ${startId} not loaded: ${faultText(failure)}`);
    }
    // back-to-title detached this load and answered its callers already
    if (this.chapterResolves !== gate) return;
    const mine = gate.filter((w) => w.id === startId);
    const later = gate.filter((w) => w.id !== startId);
    if (later.length) {
      // the story stays paused until the chapter asked for later runs
      this.chapterResolves = later;
      void this.runLoad(later[0].id, later);
    } else {
      this.chapterResolves = null;
      resumeGameView(this._jumpParseGame);
    }
    for (const w of mine) {
      if (failure) w.reject(failure);
      else w.resolve();
    }
  }

  async refreshMainData(id?: string | null): Promise<void> {
    const chapterId = id || ChapterInfoList.instance.curChapterId;
    const width = Utils.USE_PIXS;
    const [fileMap, roles, chapter, values] = await Promise.all([
      this._scD.getFileMap(),
      this._scD.getRoleList(),
      this._scD.getChapterDataById(chapterId),
      this._scD.getValuse(),
    ]);
    FileMap.instance.init(fileMap as Rec | null, width);
    RoleList.instance.init(roles as Rec | null);
    DataStore.instance.init(values as Parameters<DataStore["init"]>[0]);
    if (isRec(chapter)) {
      ChapterInfoList.instance.addChapterDetail(chapter);
      const core = getCurrentCore() as unknown as Parameters<typeof DecodeData.decode>[1] | null;
      if (core) {
        DecodeData.decode(chapter as Parameters<typeof DecodeData.decode>[0], core);
        DecodeData.decodeChatHistory(
          chapter.cmd_sequence_list_history as Parameters<typeof DecodeData.decodeChatHistory>[0],
          core as unknown as Parameters<typeof DecodeData.decodeChatHistory>[1],
        );
      }
    }
  }

  // ------------------------------------------------- live-preview refreshes

  private readonly onRealViewData = (msg: unknown): void => {
    const data = isRec(msg) && isRec(msg.data) ? msg.data : null;
    if (data?.name !== "realInit") return;
    console.warn(`realInit ${String(data.chapterId ?? "")}`);
    this.refreshStack.add(msg as Rec);
    if (this.refreshStack.curData) return;
    void this.runRefresh();
  };

  private async runRefresh(): Promise<void> {
    const req = this.refreshStack.refreshCurData();
    this.refreshStack.clearStack();
    if (!req) return;
    const chapterId = (req.data as Rec).chapterId as string;
    try {
      resetSceneButton();
      await this.loadAsyncData(true);
      await Promise.all([this.getRequestCommonUI(), this.getRequestPlayUI()]);
      CoreMgr.initCustomUI();
      await this.getChapterDataById(chapterId);
      this._scD.getChapterDataById(chapterId).then((rec) => {
        const list = isRec(rec) && Array.isArray(rec.cmd_sequence_list) ? rec.cmd_sequence_list : [];
        const last = list[list.length - 1] as Rec | undefined;
        PublicWatch.instance.observe.notice(PublicWatch.REAL_VIEW_DATA, {
          data: { chapterId, data: { iid: last?.i_id, isOtherView: 1, sid: last?.s_id }, name: "changePreviewData" },
        });
      });
      const core = getCurrentCore() as unknown as { onRealViewInit?: () => void } | null;
      core?.onRealViewInit?.();
    } catch (e) {
      console.error(`[LoadWorkFile] live refresh of ${chapterId} failed: ${JSON.stringify(e)}`);
    }
    this.refreshStack.clearCurData();
    if (this.refreshStack.getLength()) {
      SALInterface.SAL_setTimeout(() => {
        if (!this.refreshStack.curData && this.refreshStack.getLength()) void this.runRefresh();
      }, 100);
    }
  }
}

Registry.provide("chapterSource", (id) => LoadWorkFile.instance.getChapterData(id));

Registry.provide("LoadWorkFile", LoadWorkFile);

Resets.add("LoadWorkFile", () => LoadWorkFile.dispose());
