// One item of the back-to-choice list: a live miniature of the story at an
// earlier choice, and the restart at another option of it. The miniature is
// a whole presentation core that is never current: it reads its variables
// from a store of its own and sends no auto save.

import type { BaseCore } from "../command/BaseCore.ts";
import type { CoreClass } from "../command/CoreClasses.ts";
import { CoreRestore } from "../command/CoreRestore.ts";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import type { SwitchChapterList } from "../command/events/SwitchChapterList.ts";
import type { ChoiceRecord } from "../components/BackChoseRecords.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { LListItem } from "../display/LListItem.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { Utils } from "../host/Utils.ts";
import type { ProgressSave } from "../hud/DataProgressMgr.ts";
import type { BookOptionsItem } from "../modes/book/BookOptionsItem.ts";
import type { PictureBookCore } from "../modes/book/PictureBookCore.ts";
import type { VisitRecord, WayEntry, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import { BaseDataStore } from "../workdata/BaseDataStore.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { type ReplaySource, ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { EndingRestoreData } from "./EndingRestoreData.ts";
import type { StoreBackList } from "./StoreBackList.ts";

export interface NextChoice {
  selectIndex: number;
  isChapter?: boolean;
  chapterId: string;
  coreClass: CoreClass | null;
  mode: number;
}

interface Fades {
  fadeInTime: number;
  fadeOutTime: number;
}

type Rec = Record<string, unknown>;

/** the picture-book mode */
const ARTICLE = 6;
const BOOK = 4;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

function modeOf(chapterId: string): number {
  return Number(ChapterInfoList.instance.getChapterInfo(chapterId)?.expressionId) || 0;
}

export class EndingRestoreUI extends LListItem {
  restoreData: ChoiceRecord | null;
  _restoreWidth: number;
  _restoreHeight: number;
  isInit = false;
  list: StoreBackList | null = null;
  core: BaseCore | null = null;
  _sp: LSprite | null = null;

  constructor(record: ChoiceRecord, width?: number, height?: number) {
    super();
    this.restoreData = record;
    this._restoreWidth = width ?? WindowStatic.SCREEN_WIDTH;
    this._restoreHeight = height ?? WindowStatic.SCREEN_HEIGHT;
  }

  getWidth(): number {
    return this._restoreWidth * this.scaleX;
  }

  getHeight(): number {
    return this._restoreHeight * this.scaleY;
  }

  initData(chapterData: Rec, way: unknown): void {
    if (this.isInit || this.disposed || !this.restoreData) return;
    this.isInit = true;
    this.createCoreRestore(modeOf(this.restoreData.chapterId), chapterData, way);
  }

  createCoreRestore(type: number, chapterData: Rec, way: unknown): void {
    this.draw(type, chapterData, way);
  }

  private draw(mode: number, chapterData: Rec, way: unknown): void {
    const record = this.restoreData;
    const fun = RunPorts.CoreMgrFun;
    const cls = fun.getCoreClass(mode);
    if (!record || !cls) {
      console.error(`[EndingRestoreUI] 无法创建缩略图: 模式 ${mode}`);
      return;
    }
    const sp = new LSprite();
    // the core draws a whole screen, as the story does; the list's holder fits that screen into itself once
    sp.scale = 1;
    this._sp = sp;
    this.addChild(sp);
    KelCommon.readingFile = true;
    let core: BaseCore;
    try {
      core = fun.createCore(sp, cls, chapterData as never, way);
    } finally {
      KelCommon.readingFile = false;
    }
    this.core = core;
    const store = new BaseDataStore();
    store.restore(record.dataStore as never);
    core.buttonDataStore = store;
    core.isSendAutoSave = false;
    const done = (): void => {
      if (this.disposed || this.core !== core) return;
      sp.mouseEnable = true;
      core.setCurrentSq(core.getCmd(record.curSid));
      this.wireChoice(core, mode);
      if (mode === BOOK) EndingRestoreUI.lastOptionsOnly(core);
    };
    const restoring = core.restore(copy(record) as never, true, done);
    if (!restoring) done();
  }

  /**
   * A book keeps every earlier choice's options live; in a miniature only the
   * choice it stands at may be taken, else a tap would play into the real story.
   */
  private static lastOptionsOnly(core: BaseCore): void {
    try {
      const rows = (core as unknown as PictureBookCore).view.bookList.rows;
      for (let i = 0; i < rows.length; i++) {
        const view = (rows[i] as Partial<BookOptionsItem>).optionView;
        if (view) view.isClick = i === rows.length - 1;
      }
    } catch (e) {
      console.warn(`[EndingRestoreUI] 画册选项行未能标记: ${String(e)}`);
    }
  }

  /** The choice of the miniature leads to the restart. */
  private wireChoice(core: BaseCore, mode: number): void {
    const record = this.restoreData;
    const sq = core.getCmd(record?.curSid);
    if (!record || !sq) return;
    const main = sq.mainEvent as unknown as (ShowTextDiff & { code: number }) | null;
    if (main && Number(main.code) === ScriptCode.SHOW_TEXT_DIFF) {
      main.isSaveDiffRestore = false;
      sq.current_cmd = main as never;
      main.selectedCallBack((k) =>
        this.gotoNext({
          selectIndex: k,
          coreClass: RunPorts.CoreMgrFun.getCoreClass(mode),
          mode,
          chapterId: record.chapterId,
        }),
      );
      return;
    }
    const list = (sq.after ?? []).find((e) => Number(e?.code) === ScriptCode.SWITCH_CHAPTER_LIST) as
      | (SwitchChapterList & { code: number })
      | undefined;
    if (!list) return;
    list.selectedCallBack = (k: number) => {
      const target = list.conditionItem?.[k]?.chapterId ?? "";
      if (!ChapterInfoList.instance.getChapterInfo(target) || !target) return;
      const to = modeOf(target);
      this.gotoNext(
        { selectIndex: k, isChapter: true, chapterId: target, coreClass: RunPorts.CoreMgrFun.getCoreClass(to), mode },
        { fadeInTime: list.getFadeInTimeByCoreType(to), fadeOutTime: list.getFadeOutTimeByCoreType(to) },
      );
    };
    if (mode !== 6) core.runEvent(list as never);
  }

  gotoNext(choice: NextChoice, fades?: Fades): void {
    const record = this.restoreData;
    if (!record) return;
    KelCommon.isSkipRead = false;
    RunPorts.CoreMgrFun.restoreClearView();
    AudioMgr.getInstance().stopAll();
    const progress = record.progressView as ProgressSave | null | undefined;
    if (progress && progress._currentValue !== undefined && progress._currentValue !== null)
      Registry.need("DataProgressMgr").instance.restore(progress);
    SYSInterface.sys_reset();
    // the path from the choice on is the new pick
    let way: WayItem[] = [];
    try {
      const parsed = JSON.parse(record.way);
      if (Array.isArray(parsed)) way = parsed;
    } catch {
      way = [];
    }
    // the record's way is read as the save left it: only a visit with a list of entries takes the pick
    const visit =
      [...way].reverse().find((v): v is VisitRecord => !!v && typeof v === "object" && Array.isArray(v.value)) ?? null;
    const entry: WayEntry = { sid: record.curSid, selectIndex: choice.selectIndex };
    if (visit) {
      if (choice.isChapter) {
        visit.value.push(entry, { sid: "jumpChapter", selectIndex: record.curSid });
        way.push({ chapterId: choice.chapterId, value: [] });
        if (!Array.isArray(record.allDataStore)) record.allDataStore = [];
        record.allDataStore.push([]);
      } else if (record.chapterId === visit.chapterId) {
        visit.value.push(entry);
      } else {
        const plot = Array.isArray(visit.childPlot) ? visit.childPlot.at(-1) : null;
        if (plot && typeof plot === "object" && plot.chapterId === record.chapterId) {
          if (!Array.isArray(plot.way)) plot.way = [];
          plot.way.push(entry);
        }
      }
    }
    record.way = JSON.stringify(way);
    GloablData.instance._wayKey = way;
    GloablData.instance._allDataStore = record.allDataStore;
    KelCommon.readingFile = true;
    if (choice.isChapter) this.gotoSwitchChapter(choice, fades);
    else this.gotoOption(choice, fades);
  }

  /** The restart at option k of an option list, in a new core of the choice's chapter. */
  private gotoOption(choice: NextChoice, fades?: Fades): void {
    const record = this.restoreData as ChoiceRecord;
    const start = (data: Rec): void => {
      const fun = RunPorts.CoreMgrFun;
      const swap = fun.useCore(choice.coreClass, data, true, false, fades) as Promise<BaseCore>;
      swap.then(
        (core) => {
          const next = core.getChildFirstSId(record.curSid, choice.selectIndex);
          this.restoreDataStore(record);
          const rec = copy(record) as Rec;
          if (next) rec.curSid = next;
          const view = rec.viewMgr as Rec | undefined;
          if (choice.mode === 1) delete (view?.talkingData as Rec | undefined)?.diff;
          else if (choice.mode === 3) rec.cmdCode = null;
          else if (choice.mode !== BOOK) {
            delete (view?.talkView as Rec | undefined)?.diff;
            // a sub-plot that ends at the pick: its screen is rebuilt without the options before it finishes
            // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
            if (!next && core.chapterType == 3) rec.clearDiff = true;
          }
          // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
          if (choice.mode !== 1 && rec.chapterType == 3 && rec.parentChapter)
            RunPorts.ChildChapterSaveLoad.instance.restore(rec.parentChapter as never);
          const finished = (): void => {
            Registry.need("DataProgressMgr").instance.restore(null);
            if (!next) {
              core.chapterFinish();
              return;
            }
            // the half-body and phone views rebuild the screen up to the choice, so the branch's first line
            // is new to the backlog; the article plays the branch through and writes its lines itself
            if (choice.mode === 2 || choice.mode === 5) EndingRestoreUI.toBacklog(core, next);
            if (core.current_sq?.before) core.runBefore();
            else EndingRestoreUI.branchVars(core, next, choice.mode === ARTICLE || choice.mode === BOOK);
            // the rebuilt screen shows a line, options or a picture itself; any other command that leads
            // the sequence (a chapter switch) is run here, else the story would stand on it for good
            const lead = core.current_sq?.current_cmd;
            if (lead && !CoreRestore.checkIsCoreEvent(Number(lead.code))) core.cmdMgr?.run(lead as never);
          };
          const restoring = core.restore(rec as never, true, finished);
          if (!restoring) finished();
          EndingRestoreData.instance.restoreDataBefoe(record);
          EndingFun.instance.closeAll();
          CustomFunc.instance.observe.notice("store_back_view");
        },
        (e: unknown) => console.error(`[EndingRestoreUI] 无法回到选项: ${String(e)}`),
      );
    };
    // the list's own load gives up on a file that fails; this one asks the reader to retry
    RunPorts.LoadWorkFile.instance.waitChapterData(record.chapterId).then(start, () => {});
  }

  private gotoSwitchChapter(choice: NextChoice, fades?: Fades): void {
    const record = this.restoreData as ChoiceRecord;
    RunPorts.LoadWorkFile.instance.waitChapterData(choice.chapterId).then(
      (data) => {
        const fun = RunPorts.CoreMgrFun;
        fun.startRun(undefined, undefined);
        const rec = copy(record);
        // the target's mode may have come with its chapter only now
        const cls = choice.coreClass ?? fun.getCoreClass(modeOf(choice.chapterId));
        const swap = fun.useCore(cls, data, true, true, fades) as Promise<BaseCore>;
        swap.then(
          (core) => {
            this.restoreDataStore(rec);
            core.decodeCoreData?.restoreWay(JSON.parse(rec.way));
          },
          (e: unknown) => console.error(`[EndingRestoreUI] 无法进入章节: ${String(e)}`),
        );
        EndingRestoreData.instance.restoreDataBefoe(record);
        EndingFun.instance.closeAll();
        CustomFunc.instance.observe.notice("store_back_view");
      },
      () => {
        KelCommon.readingFile = false;
      },
    );
  }

  /**
   * The rebuilt screen stands at the branch's first sequence as a save made
   * there would, whose variables already hold that sequence's assignments; the
   * variables here are the choice's, so the assignments it held back run now.
   * The article and the book rebuild it without any variable command; the
   * other views run its list and text commands themselves and hold back only
   * its set-variable ones, which must not run twice.
   */
  private static branchVars(core: BaseCore, sid: string, allHeldBack: boolean): void {
    const list = core.getCmd(sid)?.cmd_squecen?.cmd_list;
    if (!Array.isArray(list)) return;
    for (const rec of list) {
      const code = Number(rec?.code);
      if (!rec || !(allHeldBack ? ScriptMaker.isVarCmd(code) : code === ScriptCode.SET_VAR)) continue;
      const e = ScriptMaker.instance.makeEvent(rec, core as never, sid);
      if (e) core.cmdMgr?.run(e);
    }
  }

  private static toBacklog(core: BaseCore, sid: string): void {
    const main = core.getCmd(sid)?.mainEvent as (ReplaySource & { text?: unknown }) | null | undefined;
    const text = main?.text;
    if (typeof text === "string" && text) ReplayViewData.instance.addReplayItem(Utils.replaceVTX(text), main);
  }

  restoreDataStore(record: ChoiceRecord): void {
    if (record.allDataStore) GloablData.instance.restoreAllDataStore(JSON.stringify(record.allDataStore));
    DataStore.instance.restore(record.dataStore as never);
  }

  /** The miniature is never the current core, so its view steps with the list's frames (a chat draws its rows so). */
  override __update(): void {
    if (!this.disposed) this.core?.cmdMgr?.update();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.restoreData = null;
    this.core?.dispose();
    this.core = null;
    this._sp?.dispose();
    this._sp = null;
    super.dispose();
  }
}

Registry.provide("EndingRestoreUI", EndingRestoreUI);
