/**
 * Base of every presentation core: one object per running chapter. It owns the
 * chapter's sequences and link nodes, the dispatcher over the mode's view
 * manager, the image layer, the loop stack and the render-state walker, and
 * steps the chapter once per frame from sequence to sequence.
 */

import { WindowStatic } from "../display/WindowStatic.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import type { NPromise } from "../host/NPromise.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import type { ChapterRecord, SequenceRecord } from "../script/ChapterRecord.ts";
import type { CmdSquecence } from "../script/CmdSquecence.ts";
import { DecodeData } from "../script/DecodeData.ts";
import type { ADecodeViewBase } from "../script/decode/ADecodeViewBase.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import type { LinkBase } from "../script/LinkBase.ts";
import type { ImageLayer } from "../stage/ImageLayer.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { PreloadAssets } from "../workdata/PreloadAssets.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import type { BaseCmdMgr } from "./BaseCmdMgr.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import { ChapterFinish } from "./ChapterFinish.ts";
import { CorePorts } from "./CorePorts.ts";
import { CoreRestore, type RestoreRecord, type SavedLoop } from "./CoreRestore.ts";
import { EndingTipCheck } from "./EndingTipCheck.ts";
import type { SwitchChapterList } from "./events/SwitchChapterList.ts";
import type { LoopAnswer, WhileEvent } from "./events/WhileEvent.ts";
import { RecordModeStep } from "./RecordModeStep.ts";
import { SequenceLinker } from "./SequenceLinker.ts";
import type { VarCompare } from "./VarCompare.ts";

interface Thenable<T> {
  then(onResolve: (v: T) => void, onReject?: (e: unknown) => void): unknown;
}

/** One step to a sequence; once a loop check answers late, every resume of it goes through a 1 ms host timer. */
interface StepState {
  late: boolean;
}

/** The step outside any loop: no loop check is asked, so it is never late, and one object serves every step. */
const OUTSIDE_LOOPS: Readonly<StepState> = Object.freeze({ late: false });

function sameMode(way: unknown, coreType: number): boolean {
  if (!Array.isArray(way) || !way.length) return false;
  const last = way[way.length - 1] as { chapterId?: string } | null;
  const info = last?.chapterId ? ChapterInfoList.instance.getChapterInfo(last.chapterId) : null;
  return !!info && Number(info.expressionId) === coreType;
}

export class BaseCore {
  /**
   * Most sequences one frame may start. A loop of commands that all finish at
   * once would otherwise hold the one thread for ever; past the cap the run
   * goes on in the next frame.
   */
  static MAX_SEQUENCES_PER_FRAME = 2000;
  /**
   * Most commands the sequences one frame starts may hold together. A loop
   * remakes the commands of its body at each pass, so a body of thousands of
   * them would make the sequence cap alone cost millions a frame.
   */
  static MAX_COMMANDS_PER_FRAME = 20_000;
  /**
   * Most cost (elements and characters) the commands one frame starts may walk
   * and copy as they store values: a loop copying a large list goes on in the
   * next frame, as the system UI's copies do.
   */
  static MAX_COST_PER_FRAME = 500_000;

  coreType: number;
  coreId: number;
  _chapterId: string;
  chapterType: number | undefined;
  chapter_expression: unknown;
  _canvas: unknown;
  _cmdMgr: BaseCmdMgr | null = null;
  _sqList: Dictionary<CmdSquecence> = new Dictionary();
  _linkDic: Dictionary<LinkBase> = new Dictionary();
  _whileStack: WhileEvent[] = [];
  _current_sq: CmdSquecence | null = null;
  currentSid = "";
  decodeChapterArr: string[] = [];
  decodeCoreData: ADecodeViewBase | null = null;
  imageLayer: ImageLayer;
  _finish = false;
  _stop = false;
  _isWait = false;
  isDispose = false;
  isAutoEndChapterFinish = true;
  isSendAutoSave = true;
  nIndependent = false;
  _varCompareArr: VarCompare[] | null = null;
  buttonDataStore: unknown;

  constructor(canvas: unknown, chapterData: ChapterRecord, coreType: number, way?: unknown) {
    this.coreType = coreType;
    this.coreId = RunPorts.CoreMgr.nextCoreId++;
    this._chapterId = String(chapterData?.chapter_id ?? "");
    const info = ChapterInfoList.instance.getChapterInfo(this._chapterId);
    this.chapterType = info ? Number(info.chapterType) : undefined;
    this.chapter_expression = info?.expression;
    this._canvas = canvas;
    PublicWatch.instance.observe.watch(PublicWatch.AUTO_SAVE, this.onAutoSave, this);
    CorePorts.ShakeTool.getInstance().init();
    this.imageLayer = new CorePorts.ImageLayer();
    CorePorts.EmotionFactory.instance.dispose();
    RunPorts.CoreMgr.coreDir.insert(this.coreId, this);
    const w = Array.isArray(way) && way.length ? way : GloablData.instance._wayKey;
    this.nIndependent = this.checkLikeParentPlot(w);
  }

  private onAutoSave(): void {
    if (RunPorts.CoreMgrFun.getCurrentCore() === this) RunPorts.SaveLoad.instance.autoSave(this);
  }

  checkLikeParentPlot(way: unknown): boolean {
    return this.chapterType === 3 && sameMode(way, this.coreType);
  }

  // ---- read-only values

  get chapterId(): string {
    return this._chapterId;
  }
  get cmdMgr(): BaseCmdMgr | null {
    return this._cmdMgr;
  }
  get sqList(): Dictionary<CmdSquecence> {
    return this._sqList;
  }
  get linkDic(): Dictionary<LinkBase> {
    return this._linkDic;
  }
  get current_sq(): CmdSquecence | null {
    return this._current_sq;
  }
  get firstId(): string {
    return `${this._chapterId}_firstId`;
  }
  get current_cmd(): BaseEvent | null {
    return this._current_sq?.current_cmd ?? null;
  }
  get current_sid(): string | null {
    return this._current_sq ? this.currentSid : null;
  }
  get current_sq_finish(): boolean {
    return !!this._current_sq?.finish;
  }
  get node(): unknown {
    return this._cmdMgr?.viewMgr ?? null;
  }
  get isAllowClick(): boolean {
    return !CorePorts.ShakeTool.getInstance().isWait;
  }

  // ---- registration

  makeSquecenceListEx(list: SequenceRecord[], links: LinkBase[], parent: LinkBase | null): void {
    SequenceLinker.link(this, list, links, parent);
  }

  decodeData(chapterDetail: ChapterRecord): void {
    const id = String(chapterDetail?.chapter_id ?? "");
    if (this.decodeChapterArr.includes(id)) {
      for (const rec of chapterDetail.cmd_sequence_list ?? []) {
        const sq = this._sqList.getValue(rec?.s_id);
        if (!sq) continue;
        sq.creatBeforeEvent();
        sq.finish = false;
      }
      return;
    }
    this.decodeChapterArr.push(id);
    DecodeData.decode(chapterDetail, this);
  }

  // ---- starting

  initBackgroundVo(chapterDetail: ChapterRecord, way?: unknown): void {
    const w = Array.isArray(way) && way.length ? way : GloablData.instance._wayKey;
    if (!KelCommon.isRealPreview) this.initAnalysisActuator(chapterDetail, w);
    let left = 2;
    const ready = () => {
      if (--left === 0 && !this.isDispose) this._cmdMgr?.active();
    };
    // the role cards come with the menu's part: one that came already fetches its table anew
    Registry.find("RolesCardView")?.instance.initJSON();
    (CorePorts.BackGroundAnimVO.instance.init() as Thenable<unknown>).then(ready, ready);
    // a turn of its own even when the animations are read at once: the set-up ends before a command runs
    Promise.resolve().then(ready);
  }

  /** Starts the render-state walker of this chapter. */
  initAnalysisActuator(chapterDetail: ChapterRecord, way: unknown): void {
    ChapterFinish.initAnalysisActuator(this, chapterDetail, way as never);
  }

  startRun(sid?: string | null, isRead = false, selectIndex?: number | string | null): void {
    if (KelCommon.isRealView) return;
    if (!sid) {
      PreloadAssets.instance.start("", this);
      this.runCmdSq(this.firstId, isRead);
      SkipReadData.instance.getBackSid();
      return;
    }
    PreloadAssets.instance.start(sid, this);
    this.runCmdSq(sid, isRead, selectIndex);
  }

  startCmq(): void {
    const main = this._sqList.getValue(this.firstId)?.core?.[0];
    if (main) this.runEvent(main);
  }

  // ---- the frame step

  update(): void {
    if (this._stop || this.isDispose || RunPorts.CoreMgr.status !== WindowStatic.RUNING) return;
    this._cmdMgr?.update();
    if (KelCommon.isRealView || !this._current_sq) return;
    if (KelCommon.model === KelModel.RECORD && !RunPorts.VideoMgr.instance.isActive && this.currentSid === this.firstId)
      return;
    let started = 0;
    let commands = 0;
    DataStore.frameCost = 0;
    for (;;) {
      if (this._isWait || this._stop || this.isDispose) return;
      const sq: CmdSquecence | null = this._current_sq;
      if (!sq || sq.finish) {
        if (
          ++started > BaseCore.MAX_SEQUENCES_PER_FRAME ||
          commands > BaseCore.MAX_COMMANDS_PER_FRAME ||
          DataStore.frameCost > BaseCore.MAX_COST_PER_FRAME
        )
          return;
        if (this.nextCmd()) {
          if (this.isAutoEndChapterFinish) this.chapterFinish();
          else this._stop = true;
          return;
        }
        // a loop's reset remakes only the sequences that ran since, each counted here as it ran
        commands += this._current_sq?.cmdArr?.length ?? 0;
        continue;
      }
      this.updateCmd();
      PublicWatch.instance.observe.notice(PublicWatch.CHAPTER_FINISH_ARTICLE);
      // a sequence another one has stepped to meanwhile is updated from the next frame on
      const cur = this._current_sq;
      if (cur && !cur.finish) return;
    }
  }

  updateCmd(): void {
    this._current_sq?.update();
    const list = this._varCompareArr;
    if (list) for (const vc of list) if (!vc.finish) vc.update();
  }

  nextCmd(): boolean {
    const sq = this._current_sq;
    if (!sq) return true;
    const sid = this.currentSid;
    PreloadAssets.instance.next(sid);
    let next: string | null;
    const e = sq.isCoreDiff ? sq.mainEvent : null;
    if (e) {
      let diffType = "";
      if (e.code === ScriptCode.WHILE_EVENT && e.selectIndex === -1) {
        next = this.getNextSId(sid);
        diffType = "while";
      } else {
        if (e.code === ScriptCode.WHILE_EVENT) {
          // a loop without a body is passed by: nothing would ever pop it
          if (this._linkDic.getValue(sid)?.child[0]?.length) {
            const stack = this._whileStack;
            // set by index: a push onto a list born empty is compiled for numbers, and thrown away at its first object
            stack[stack.length] = e as WhileEvent;
          }
          diffType = "while";
        }
        next = this.getChildFirstSId(sid, e.selectIndex);
      }
      if (e.code === ScriptCode.COMPARE_IF || e.code === ScriptCode.WAIT_OPERATE || e.code === ScriptCode.WATCH_AD) {
        diffType = "compareIf";
      }
      const dec = this.decodeCoreData;
      if (!KelCommon.isRealPreview && dec) {
        dec.changeStatus(1);
        dec.next(sid, e.selectIndex, diffType);
        dec.changeStatus(0);
      }
    } else {
      next = this.getNextSId(sid);
    }
    if (!next) return true;
    SkipReadData.instance.cheakSid(next);
    if (KelCommon.model === KelModel.NORMAL) this.runCmdSq(next);
    else this.videoModeRunCmdSq(next);
    return false;
  }

  // ---- link queries

  private isBodyEnd(node: LinkBase): boolean {
    return node.isLast === 1 && node._isWhileChild && !this._whileStack.length;
  }

  getNextSId(sid: string): string | null {
    const node = this._linkDic.getValue(sid);
    if (!node) return null;
    if (node.isBreak) return node._next_s_id ?? null;
    if (this.isBodyEnd(node)) return node._whileSid ?? null;
    return node._next_s_id ?? null;
  }

  getChildFirstSId(sid: string, k: number): string | null {
    const node = this._linkDic.getValue(sid);
    if (!node) return null;
    const branch = node.child.length ? node.child[k] : undefined;
    if (branch?.length) {
      if (this.isBodyEnd(node)) return node._whileSid ?? null;
      return branch[0].s_id;
    }
    return node._next_s_id ?? null;
  }

  getChildFirstCmd(sid: string, k: number): CmdSquecence | null {
    const first = this._linkDic.getValue(sid)?.child[k]?.[0];
    return first ? this._sqList.getValue(first.s_id) : null;
  }

  getNextCmd(sid: string, ignoreWhile = false): CmdSquecence | null {
    const node = this._linkDic.getValue(sid);
    if (!node) return null;
    if (ignoreWhile && node._isWhileChild) return node._whileSid ? this._sqList.getValue(node._whileSid) : null;
    return node._next_s_id ? this._sqList.getValue(node._next_s_id) : null;
  }

  getCmd(sid: string | null | undefined): CmdSquecence | null {
    return this._sqList.getValue(sid);
  }

  getLinkSId(sid: string | null | undefined): LinkBase | null {
    return this._linkDic.getValue(sid);
  }

  // ---- the loop stack and the step to a sequence

  popWhileStack(): void {
    this._whileStack.pop();
  }

  /**
   * Every sequence under the loop's node, nested branches included, runs again
   * as new. Only the nodes that ran since the last reset are visited: a reset
   * of the whole subtree at each level made deep nesting cost its square.
   */
  resetEventState(sid: string): void {
    const node = this._linkDic.getValue(sid);
    if (!node) return;
    const stack: LinkBase[] = [];
    // a node is cleared as it is taken, so one that many branches share is reset once, not once per path
    const pushTouched = (n: LinkBase) => {
      for (const branch of n.child)
        for (const c of branch)
          if (c.touched) {
            c.clearTouched();
            stack.push(c);
          }
    };
    pushTouched(node);
    while (stack.length) {
      const c = stack.pop() as LinkBase;
      const sq = this._sqList.getValue(c.s_id);
      if (sq) {
        sq.creatBeforeEvent();
        sq.finish = false;
      }
      pushTouched(c);
    }
  }

  /** Notes that the sequence at sid runs, for the loop resets. */
  private touch(sid: string): void {
    this._linkDic.getValue(sid)?.markTouched();
  }

  /** The exit of loop L once popped: climb from the sequence that just finished. */
  private loopExit(loop: WhileEvent): string | null {
    const loopNode = this._linkDic.getValue(loop.sid);
    if (!loopNode) return null;
    if (this._current_sq && this.currentSid === loop.sid) return loopNode._next_s_id ?? null;
    let n = this._linkDic.getValue(this.currentSid);
    while (n) {
      if (n.parent === loopNode) return loopNode._next_s_id ?? null;
      if (!n.parent) return n._next_s_id ?? null;
      n = n.parent;
    }
    return loopNode._next_s_id ?? null;
  }

  private resetParentLoop(sid: string): void {
    const parent = this._linkDic.getValue(sid)?.parent;
    if (parent) this.resetEventState(parent.s_id);
  }

  private ask(loop: WhileEvent, sid: string, step: StepState, cont: (a: LoopAnswer) => void): void {
    let sync = true;
    let answer: LoopAnswer | null = null;
    (loop.checkLoop(sid) as Thenable<LoopAnswer>).then((a) => {
      if (sync && !step.late) {
        answer = a;
        return;
      }
      step.late = true;
      SALInterface.SAL_setTimeout(() => {
        if (!this.isDispose) cont(a);
      }, 1);
    });
    sync = false;
    if (answer) cont(answer);
    else step.late = true;
  }

  runCmdSq(sid: string, isRead = false, selectIndex?: number | string | null): void {
    this._isWait = true;
    const top = this._whileStack[this._whileStack.length - 1];
    if (top) {
      const step: StepState = { late: false };
      this.ask(top, sid, step, (a) => {
        let target = sid;
        let left = false;
        if (a.isFirstSid) this.resetParentLoop(sid);
        if (!a.isLoop) {
          this._whileStack.pop();
          target = this.moveToExit(top);
          left = true;
        }
        this.leaveLoops(target, left, step, isRead, selectIndex);
      });
      return;
    }
    if (this._current_sq && this.currentSid === sid) {
      // a sequence that leads to itself outside any loop ends the chapter
      this._current_sq = null;
      this.leaveLoops("", false, OUTSIDE_LOOPS, isRead, selectIndex);
      return;
    }
    this.leaveLoops(sid, false, OUTSIDE_LOOPS, isRead, selectIndex);
  }

  private moveToExit(loop: WhileEvent): string {
    const exit = this.loopExit(loop) ?? "";
    this.currentSid = exit;
    this._current_sq = exit ? this._sqList.getValue(exit) : null;
    if (this._current_sq) this.touch(exit);
    return exit;
  }

  private leaveLoops(
    sid: string,
    left: boolean,
    step: StepState,
    isRead: boolean,
    selectIndex: number | string | null | undefined,
  ): void {
    const top = this._whileStack[this._whileStack.length - 1];
    if (left && top && sid) {
      this.ask(top, this.currentSid, step, (a) => {
        let target = sid;
        let stillLeft = false;
        if (a.isFirstSid) this.resetParentLoop(this.currentSid);
        if (!a.isLoop) {
          this._whileStack.pop();
          target = this.moveToExit(top);
          stillLeft = true;
        }
        this.leaveLoops(target, stillLeft, step, isRead, selectIndex);
      });
      return;
    }
    this._isWait = false;
    this.enterSequence(sid, isRead, selectIndex);
  }

  private enterSequence(sid: string, isRead: boolean, selectIndex: number | string | null | undefined): void {
    const sq = sid ? this._sqList.getValue(sid) : null;
    if (!sq) {
      if (sid) console.error(`未找到对应序列${sid}`);
      this._current_sq = null;
      if (this.isAutoEndChapterFinish) this.chapterFinish();
      else this._stop = true;
      return;
    }
    if (KelCommon.stopSid && sid === KelCommon.stopSid) KelCommon.stopSid = "";
    const left = this._current_sq;
    if (left && left !== sq && left.finish) left.releaseRun();
    this.currentSid = sid;
    this._current_sq = sq;
    this.touch(sid);
    if (isRead) sq.runRead();
    this.checkMebayIntoJumpchapterTips(sq);
    if (this._cmdMgr) sq.run(this._cmdMgr, isRead, selectIndex);
    this.countForReadingPrompt();
  }

  private countForReadingPrompt(): void {
    if (this.coreType === 6 || CorePorts.CommonAutoTips.eventTimes === -1) return;
    CorePorts.CommonAutoTips.eventTimes++;
    if (CorePorts.CommonAutoTips.eventTimes >= 4) {
      CorePorts.CommonAutoTips.eventTimes = -1;
      RunPorts.CoreMgrFun.closeAutoReadTips();
    }
  }

  // ---- the chapter finish, the ending tip and the record mode

  /** Arms the ending-approaching tip check for a sequence. */
  checkMebayIntoJumpchapterTips(sq: CmdSquecence | null): SwitchChapterList | null {
    return EndingTipCheck.checkMebayIntoJumpchapterTips(this, sq);
  }

  runExeCoreCallBack(cmd: SwitchChapterList): void {
    EndingTipCheck.runExeCoreCallBack(this, cmd);
  }

  /** The record-mode step to a sequence. */
  videoModeRunCmdSq(sid: string): void {
    RecordModeStep.videoModeRunCmdSq(this, sid);
  }

  /** Going on with a sequence the record-mode step has made current. */
  goOnSq(sq: CmdSquecence): void {
    sq.isUpdate = true;
    this.touch(sq.s_id);
    this.checkMebayIntoJumpchapterTips(sq);
    if (this._cmdMgr) sq.run(this._cmdMgr);
    this.countForReadingPrompt();
  }

  /** Finishes the chapter, once. */
  chapterFinish(): void {
    ChapterFinish.chapterFinish(this);
  }

  setFinish(flag: boolean): void {
    this._finish = flag;
  }

  // ---- small operations

  runEvent(event: BaseEvent, isRead = false): unknown {
    return this._cmdMgr?.run(event, isRead);
  }

  noticeAutoSave(): void {
    if (this.isSendAutoSave) PublicWatch.instance.observe.notice(PublicWatch.AUTO_SAVE);
  }

  initSkipData(): void {
    SkipReadData.instance.initData(this._sqList.keys.slice(), this._chapterId, this as never);
  }

  checkPlotLock(): void {
    const cmd = this.current_cmd as (BaseEvent & { execute?: () => void }) | null;
    if (cmd && cmd.code === ScriptCode.STORY_BLOCK_EVENT) cmd.execute?.();
  }

  refresh(except?: CmdSquecence | null): void {
    for (const sq of this._sqList.values) if (sq !== except) sq.finish = false;
  }

  refreshDataByChapterId(chapterId: string): void {
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    this.chapterType = info ? Number(info.chapterType) : undefined;
    this.chapter_expression = info?.expression;
    this._chapterId = String(chapterId);
    this._finish = false;
  }

  setCurrentSq(sq: CmdSquecence | null): void {
    this._current_sq = sq;
    if (sq) this.touch(sq.s_id);
  }

  stopRun(): void {
    this._cmdMgr?.stopRun();
  }

  stopUpdateSq(): void {
    if (this._current_sq) this._current_sq.isUpdate = false;
  }

  startUpdateSq(): void {
    if (this._current_sq) this._current_sq.isUpdate = true;
  }

  runBefore(): void {
    this._current_sq?.runBefore();
  }

  checkIsBeforeAnimation(code: number): boolean {
    return code >= ScriptCode.ADD_IMAGE && code <= ScriptCode.HANDLE_PIC;
  }

  // ---- restore at a saved point and positioning (CoreRestore)

  /** Restores the saved point; the further arguments go to the view manager's restore. Null without a dispatcher. */
  restore(record: RestoreRecord, ...args: unknown[]): NPromise<unknown> | null {
    return CoreRestore.restore(this, record, args);
  }

  restore_scene(cmd: BaseEvent, saved?: unknown): void {
    CoreRestore.restore_scene(this, cmd, saved);
  }

  refreshCurCmd(sid: string): void {
    CoreRestore.refreshCurCmd(this, sid);
  }

  restoreSid(sid: string | null | undefined, record: RestoreRecord): CmdSquecence | null {
    return CoreRestore.restoreSid(this, sid, record);
  }

  restoreDiffSid(sid: string): CmdSquecence | null {
    return CoreRestore.restoreDiffSid(this, sid);
  }

  restoreBySidAndEvtCode(sid: string, code: number, curSid: string, curCode: number): boolean {
    return CoreRestore.restoreBySidAndEvtCode(this, sid, code, curSid, curCode);
  }

  runLastSwitchEvt(): void {
    CoreRestore.runLastSwitchEvt(this);
  }

  checkIsCoreEvent(code: number): boolean {
    return CoreRestore.checkIsCoreEvent(code);
  }

  runCmdListAsync(list: BaseEvent[] | null | undefined, callBack: () => void): void {
    CoreRestore.runCmdListAsync(this, list, callBack);
  }

  addBeforeAnimation(list: BaseEvent[], sq: CmdSquecence | null | undefined): void {
    CoreRestore.addBeforeAnimation(list, sq);
  }

  saveWhileStack(): SavedLoop[] {
    return CoreRestore.saveWhileStack(this);
  }

  restoreWhileStack(list: SavedLoop[] | null | undefined): void {
    CoreRestore.restoreWhileStack(this, list);
  }

  /** Releases the core. */
  dispose(): void {
    if (this.isDispose) return;
    PublicWatch.instance.observe.removeWatch(PublicWatch.AUTO_SAVE, this.onAutoSave, this);
    this._current_sq = null;
    for (const sq of this._sqList.values) sq.dispose();
    this._sqList.dispose();
    this._linkDic.dispose();
    this._whileStack = [];
    this._cmdMgr?.dispose();
    this.imageLayer.dispose();
    RunPorts.CoreMgr.coreDir.remove(this.coreId);
    // the walker is let go with the core, not disposed: a parent or sub-plot walker may live on
    this.decodeCoreData = null;
    this._varCompareArr = null;
    this.buttonDataStore = undefined;
    // without a dispatcher a late finish (a recorder answer after the swap) opens no end view
    this._cmdMgr = null;
    this.isDispose = true;
  }
}

Resets.add("BaseCore", () => {
  BaseCore.MAX_SEQUENCES_PER_FRAME = 2000;
  BaseCore.MAX_COMMANDS_PER_FRAME = 20_000;
  BaseCore.MAX_COST_PER_FRAME = 500_000;
});
