// The presentation core of every chat chapter (mode 1): the chapter's graph run
// through the dispatcher over the messenger view, and the chapter's chat
// history, a second graph walked from the newest message to the oldest when
// the reader pulls the list down past its top.

import { BaseCmdMgr } from "../../command/BaseCmdMgr.ts";
import { BaseCore } from "../../command/BaseCore.ts";
import { ChatHistory } from "../../command/events/ChatHistory.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import { ShowTextMiddle } from "../../command/events/ShowTextMiddle.ts";
import type { LEventListener } from "../../display/LEventListener.ts";
import { CoreType } from "../../host/CoreType.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { Registry } from "../../host/Registry.ts";
import type { ChapterRecord, SequenceRecord } from "../../script/ChapterRecord.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import { DecodeData } from "../../script/DecodeData.ts";
import { GloablData } from "../../script/decode/GloablData.ts";
import { LinkBase } from "../../script/LinkBase.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import type { BaseDataStore } from "../../workdata/BaseDataStore.ts";
import { DataStore, type StoreSaveForm } from "../../workdata/DataStore.ts";
import { ReplayViewData } from "../../workdata/ReplayViewData.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { ChatCoreMgr } from "./ChatCoreMgr.ts";
import { ChatHistoryMgr } from "./ChatHistoryMgr.ts";

/** Codes of the history entries that enter the graph: lines, centred lines and conditions. */
const HISTORY_CODES = new Set<number>([ScriptCode.SHOW_TEXT, ScriptCode.SHOW_TEXT_MIDDLE, ScriptCode.COMPARE_IF]);

export class ChatCore extends BaseCore {
  static readonly historyText = "-下拉查看历史消息-";
  /** lines loaded per pull of the list */
  static readonly HISTORY_PAGE = 15;
  /** older lines the live preview shows under a selected history line */
  static readonly PREVIEW_HISTORY_PAGE = 8;

  viewMgr: ChatCoreMgr;
  historyCmdMgr: ChatHistoryMgr | undefined = undefined;

  constructor(canvas: unknown, chapterData: ChapterRecord, way?: unknown) {
    super(canvas, chapterData, CoreType.CHATCORE, way);
    this.viewMgr = new ChatCoreMgr((canvas as LEventListener | null) ?? null, this);
    this._cmdMgr = new BaseCmdMgr(this.viewMgr);
    this.decodeData(chapterData);
    const history = chapterData?.cmd_sequence_list_history;
    if (Array.isArray(history) && history.length) {
      this.historyCmdMgr = new ChatHistoryMgr(DataStore.instance.getSaveData(), this);
      this.decodeHistory(history);
    } else {
      this.viewMgr.setListSpringOff();
    }
    this.initBackgroundVo(chapterData, way);
  }

  get view(): ChatCoreMgr {
    return this.viewMgr;
  }

  /** The marker line that heads the list of a chapter with history. */
  private makeHistoryEvent(): ChatHistory {
    const e = new ChatHistory({ code: ScriptCode.CHAT_HISTORY, argv: { text: ChatCore.historyText } }, this);
    e.sid = this.firstId;
    return e;
  }

  override startRun(cmqId?: string | null, isRead = false, selectIndex?: number | string | null): void {
    if (KelCommon.isRealView) return;
    const noChoice =
      selectIndex === undefined || selectIndex === null || Number(selectIndex) === 0 || Number(selectIndex) === -1;
    const start = this.getCmd(this.firstId);
    if (!this.nIndependent && (!cmqId || cmqId === this.firstId) && this.checkHasHistory() && noChoice && start) {
      // a run list made before (read marks, the preloader) still holds the blank start line
      start.releaseRun();
      start.cmdMgr = this._cmdMgr;
      const marker = this.makeHistoryEvent();
      // the marker heads the list and leads on to the first message: a screen with nothing but the marker
      // would leave the reader waiting on a tap nothing asks for
      marker.addCompleteCallBack(() => {
        if (!marker.finish) marker.finish = true;
      });
      start.core = [marker];
      this.currentSid = this.firstId;
      this.setCurrentSq(start);
      // the run loop starts it on the next frame: the chapter's start commands, then the marker
      start.createListRun();
      // the history decides on the variables the chapter starts with: a save made further on keeps them
      if (this.isSendAutoSave)
        GloablData.instance.pushDataStoreById(this.firstId, DataStore.instance.save() as Record<string, unknown>);
      return;
    }
    if (selectIndex !== undefined && selectIndex !== null) this.viewMgr.setListSpringOff();
    super.startRun(cmqId, isRead, selectIndex);
  }

  // ---- the history graph

  decodeHistory(list: SequenceRecord[]): void {
    DecodeData.decodeChatHistory(list, this);
  }

  filterCmd(sq: CmdSquecence | null | undefined): boolean {
    const main = sq?.mainEvent;
    return !!main && HISTORY_CODES.has(main.code);
  }

  initHistory(): void {
    if (!this.historyCmdMgr) this.historyCmdMgr = new ChatHistoryMgr(DataStore.instance.getSaveData(), this);
    this.historyCmdMgr.init();
    this.viewMgr.listRenderArr = [];
  }

  /**
   * Builds the history's sequences and links from the last entry to the first,
   * so that in the top list and in every branch each link leads to the next
   * older entry; a branch's oldest entry continues with the entry before its
   * condition.
   */
  makeHistorySqList = (
    list: SequenceRecord[],
    linkArr: LinkBase[],
    parent: LinkBase | null,
    _branch?: number | null,
  ): void => {
    const walker = this.historyCmdMgr;
    if (!walker || !Array.isArray(list)) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i];
      if (!entry || typeof entry !== "object") continue;
      const sq = ScriptMaker.instance.makeSquecence(entry, this);
      if (!this.filterCmd(sq)) {
        sq.dispose();
        continue;
      }
      const link = new LinkBase(sq.s_id);
      link.parent = parent;
      if (sq.isCoreDiff) {
        const branches = (entry.cmd_event?.argv as { data?: unknown } | undefined)?.data;
        if (Array.isArray(branches)) {
          link.child = [];
          branches.forEach((b, k) => {
            link.child[k] = [];
            const seqs = (b as { sequence_list?: unknown } | null)?.sequence_list;
            if (Array.isArray(seqs)) this.makeHistorySqList(seqs as SequenceRecord[], link.child[k], link, k);
          });
        }
      }
      if (linkArr.length) linkArr[linkArr.length - 1].next_s_id = link.s_id;
      linkArr.push(link);
      walker.addLink(sq.s_id, link);
      walker.addSeq(sq.s_id, sq);
    }
  };

  checkHasHistory(): boolean {
    return !!this.historyCmdMgr?.hasHistory();
  }

  get historyDataStore(): BaseDataStore | null {
    return this.historyCmdMgr?.dataStore ?? null;
  }

  saveHistoryData(): StoreSaveForm | null {
    return this.historyCmdMgr ? this.historyCmdMgr.saveDataStore() : null;
  }

  restoreDataStore(data: StoreSaveForm | null | undefined): void {
    if (data) this.historyCmdMgr?.restore(data);
  }

  setLastHistoryCmd(sid: string): void {
    const walker = this.historyCmdMgr;
    if (walker) walker.lastSeq = walker.getCmd(sid);
  }

  /** The marker at the head of the list, shown without running as a command. */
  restoreRunOneCmd(): void {
    this.viewMgr.addHistory(this.makeHistoryEvent());
  }

  onRealViewInit(): void {
    if (this.checkHasHistory()) this.restoreRunOneCmd();
  }

  /** Loads up to `num` older lines at the head of the list; the oldest loaded ends on top. */
  restoreHistory(num: number = ChatCore.HISTORY_PAGE): NPromise<void> {
    this.viewMgr.removeHistoryIdentifter();
    return this.walkHistory(num, true);
  }

  /** Live preview: the walker's current line, then up to 8 older lines. */
  restoreRealViewHistory(): NPromise<void> {
    const main = this.historyCmdMgr?.lastSeq?.mainEvent;
    if (main instanceof ShowText || main instanceof ShowTextMiddle) this.viewMgr.addHistory(main);
    return this.walkHistory(ChatCore.PREVIEW_HISTORY_PAGE, false);
  }

  private walkHistory(num: number, isPull: boolean): NPromise<void> {
    return new NPromise<void>((resolve) => {
      const walker = this.historyCmdMgr;
      let step = 0;
      const next = (): void => {
        if (!walker || this.isDispose || step >= num) {
          resolve();
          return;
        }
        walker.getNextCmd().then((sq) => {
          if (this.isDispose) return resolve();
          const main = sq?.mainEvent;
          if (!sq || !main) {
            if (isPull) {
              if (step === 0) this.viewMgr.notifyListBack(true);
              this.viewMgr.setListSpringOff();
            }
            resolve();
            return;
          }
          if (main instanceof ShowText || main instanceof ShowTextMiddle) {
            this.viewMgr.addHistory(main);
            if (isPull) ReplayViewData.instance.addHistory(String(main.text ?? ""), main as never, this.chapterId);
          }
          walker.lastSeq = sq;
          step++;
          next();
        });
      };
      next();
    });
  }

  override update(): void {
    super.update();
    this.historyCmdMgr?.update();
  }

  override dispose(): void {
    if (this.isDispose) return;
    this.historyCmdMgr?.dispose();
    this.historyCmdMgr = undefined;
    super.dispose();
  }
}

Registry.enter("modes", CoreType.CHATCORE, ChatCore);
