// The chat view's rebuilds: loading a save (the current form through the
// render-state walker's frame, and the view records of older players:
// versions 3, 2 and the oldest form), the story-rewind miniature, the live
// preview's replay of sequences, the replay of free-image records, and the
// view's own save record.

import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import { ShowAside } from "../../command/events/ShowAside.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import { ShowTextMiddle } from "../../command/events/ShowTextMiddle.ts";
import { AudioMgr } from "../../display/AudioMgr.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { KelModel } from "../../host/KelModel.ts";
import { NPromise } from "../../host/NPromise.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { GloablData } from "../../script/decode/GloablData.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { FREE_IMAGE_VERB } from "../../stage/FreeImageView.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ViewRestorerBase } from "../../stage/ViewRestorerBase.ts";
import { DataStore, type StoreSaveForm } from "../../workdata/DataStore.ts";
import { ReplayViewData } from "../../workdata/ReplayViewData.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { ChatCore } from "./ChatCore.ts";
import type { ChatSidRecord } from "./ChatCoreCommonStatus.ts";
import type { ChatCoreMgr, ChatRender } from "./ChatCoreMgr.ts";
import type { ChatTalkingRecord } from "./ChatCoreTalking.ts";
import type { ChatListRender, ChatPlacement } from "./list/List.ts";
import { NewCenterTextRender } from "./renders/NewCenterTextRender.ts";
import { NewShowTextRenderer } from "./renders/NewShowTextRenderer.ts";

/** The view record of version 3, as `save` gives it. */
export interface ChatViewRecord {
  bg: string;
  fg: string;
  bgm: unknown;
  talkingData: ChatTalkingRecord;
  historyDataStore: StoreSaveForm | null;
  shake: string[] | null;
  bgSid: string | null;
  version: 3;
}

/** The view record of any version, as a save may hold it. */
export interface ChatViewRecordAny {
  version?: number | string;
  bg?: string;
  fg?: string;
  talkingData?: Partial<ChatTalkingRecord> | null;
  historyDataStore?: StoreSaveForm | null;
  shake?: string[] | null;
  dataSids?: ChatPlacement[] | null;
  lastCmd?: string | null;
  [key: string]: unknown;
}

/** The fields of a game save that the view's restore reads. */
export interface ChatRestoreRecord {
  version?: number | string;
  way?: string | null;
  curSid?: string;
  cmdCode?: number | string;
  $config?: { isLastCmd?: unknown } | null;
  imgEventArr?: unknown[] | null;
  viewMgr?: ChatViewRecordAny | null;
  [key: string]: unknown;
}

export interface RealViewRequest {
  data?: { sidArr?: unknown; isOtherView?: unknown; [key: string]: unknown };
  imgEventArr?: unknown[];
}

/** The talk state of a chat frame. */
interface ChatFrameData {
  talkList?: Array<{ sid?: string } | null> | null;
  cg?: ChatSidRecord | null;
  aside?: ChatSidRecord | null;
  diff?: ChatSidRecord | null;
}

type Ev = BaseEvent & { text?: unknown; isNullShow?: boolean; init?: () => unknown };

const FLASH = ScriptCode.LIGHTNING_VIEW;
const SHAKE = ScriptCode.SHAKE_VIEW;
/** main events that arm themselves again at the saved sequence */
const ARMED_CODES = new Set<number>([
  ScriptCode.COMPARE_IF,
  ScriptCode.WHILE_EVENT,
  ScriptCode.WAIT_OPERATE,
  ScriptCode.WATCH_AD,
]);
/** side commands a rebuild waits for */
const WAITED_CODES = new Set<number>([ScriptCode.SHOW_TEXT, ScriptCode.SHOW_ASIDE, ScriptCode.SHOW_CG]);

function parseWay(way: unknown): unknown[] {
  if (Array.isArray(way)) return way;
  if (typeof way !== "string" || !way) return [];
  try {
    const w = JSON.parse(way);
    return Array.isArray(w) ? w : [];
  } catch {
    return [];
  }
}

/** Runs a callback the first time the event shows complete, then lets it go. */
function onceShown(e: BaseEvent, cb: () => void): void {
  const once = () => {
    e.removeCompleteCallBack(once);
    cb();
  };
  e.addCompleteCallBack(once);
}

export class ChatViewRestore extends ViewRestorerBase<ChatCoreMgr, ChatCore> {
  /** The decoder frame of a sid along a reading path, as the run functions give it (settable for tests). */
  static getRestoreData: (sid: string, way: unknown, core: ChatCore) => DecodeFrame | null = (sid, way, core) =>
    RunPorts.CoreMgrFun.getRestoreData(sid, way, core) as DecodeFrame | null;

  /** preview line events still drawing */
  cmdList: BaseEvent[] = [];
  /** an option list held back until the preview's lines are complete */
  showOtherCmd: ShowTextDiff | null = null;
  private showOtherRun = false;
  private cmqRunning = false;
  /** talk-list lines completed so far */
  talkListLength = 0;
  private listeningRestore = false;
  private listeningList = false;
  /** the saved sequence was not in the chapter: the chapter started again with its own marker */
  private restarted = false;

  save(): ChatViewRecord {
    const v = this.view;
    const sid = v.backGround.curEvtSid;
    return {
      bg: v.backGround.getBgSrc(),
      fg: v.foreGround.getBgSrc(),
      bgm: AudioMgr.getInstance().getAudioSrc(0),
      talkingData: v.chatCoreTalking.getData(),
      historyDataStore: this.core?.saveHistoryData() ?? null,
      shake: ShakeTool.getInstance().saveData ?? null,
      bgSid: sid === undefined || sid === null ? null : String(sid),
      version: 3,
    };
  }

  restore(data: ChatRestoreRecord, isEnd: boolean, callBack?: () => void): NPromise<boolean> | undefined {
    this.restarted = false;
    if (Number(data?.version) === 1) return this.restoreCurrent(data, isEnd, callBack);
    const vm = data?.viewMgr && typeof data.viewMgr === "object" ? data.viewMgr : null;
    const ver = Number(vm?.version);
    if (ver === 3) return this.restoreVersion3(data, callBack);
    if (ver === 2) this.restoreVersion2(data);
    else if (Array.isArray(vm?.dataSids) && vm.version === undefined) this.restoreOldest(data);
    // another version without a view record of the older players still holds the walk: rebuilt through it
    else return this.restoreCurrent(data ?? {}, isEnd, callBack);
    return undefined;
  }

  // ---- the current form: through the walker's frame

  private restoreCurrent(data: ChatRestoreRecord, isEnd: boolean, callBack?: () => void): NPromise<boolean> {
    const view = this.view;
    return new NPromise<boolean>((resolve) => {
      const core = this.core;
      if (!core) {
        callBack?.();
        resolve(false);
        return;
      }
      const curSid = String(data.curSid ?? "");
      if (!core.getCmd(curSid)) {
        // nothing to set up: the chapter starts again, with the bookmark toast
        console.error(`聊天存档恢复失败: 本章没有 ${curSid}`);
        RunPorts.CoreMgrFun.errorRestoreCmd(core);
        callBack?.();
        resolve(false);
        return;
      }
      this.takeStartVariables(core);
      const frame = ChatViewRestore.getRestoreData(curSid, parseWay(data.way), core);
      if (!frame) {
        core.refreshCurCmd(curSid);
        // nothing was replayed, so the saved sequence's own line is shown now:
        // left undispatched it would hold the run for good
        this.readyMain(curSid, true);
        callBack?.();
        resolve(false);
        return;
      }
      const ignoreVars = !!data.$config?.isLastCmd;
      this.restoreImgEvent(frame.imgCmds);
      const events = this.makeRenderEvent(frame, false, isEnd, ignoreVars);
      const rd = (frame.renderData ?? {}) as ChatFrameData;
      this.restoreTalkList(rd.talkList ?? []).then(() => {
        if (view.disposed) return;
        this.runRenderCmd(events, 0, () => {
          if (view.disposed) return;
          view.current_aside.restore(rd.aside ?? null, core as never);
          view.current_cg.restore(rd.cg ?? null, core as never);
          const diff = rd.diff ?? null;
          if (!(KelCommon.isRestoring && diff && diff.sid !== curSid))
            view.diffButtonMgr?.restore(diff, core, view.chatData);
          core.refreshCurCmd(curSid);
          this.readyMain(curSid, false);
          this.restoreImgEvent(data.imgEventArr);
          this.checkHasHistory();
          this.listenRestoreUpdate();
          callBack?.();
          resolve(false);
        });
      });
    });
  }

  /**
   * A save of the current form holds no store of the history's variables, and
   * the core was made before the restore took the saved ones: the history
   * decides its conditions on the chapter's start variables, as in play, from
   * the snapshot of the chapter's opening when the save kept one, else from the
   * variables the restore has just taken, never from those before the load.
   */
  private takeStartVariables(core: ChatCore): void {
    const opening = GloablData.instance.getDataStoreBySid(core.firstId);
    core.restoreDataStore((opening ?? DataStore.instance.getSaveData()) as StoreSaveForm);
  }

  /** Readies the saved sequence's main event for the run to go on from it; showIt runs a line not rebuilt. */
  private readyMain(curSid: string, showIt: boolean): void {
    const core = this.core;
    const main = core?.getCmd(curSid)?.mainEvent as Ev | undefined;
    if (!core || !main) return;
    if (ARMED_CODES.has(main.code)) main.init?.();
    else if (main.code === ScriptCode.SHOW_TEXT && main.isNullShow) main.finish = true;
    else if (showIt && !main.finish && core.checkIsCoreEvent(main.code)) core.runEvent(main);
  }

  private listenRestoreUpdate(): void {
    if (this.listeningRestore) return;
    this.listeningRestore = true;
    this.view.addEventListener(LEventListener.ENTER_FREAM, this.restoreUpdate, this);
  }

  /** After a rebuild the view steps itself until no history row is pending. */
  restoreUpdate = (): void => {
    const view = this.view;
    if (view.disposed) return;
    view.update();
    if (!view.listRenderArr.length) {
      view.removeEventListener(LEventListener.ENTER_FREAM, this.restoreUpdate);
      this.listeningRestore = false;
    }
  };

  /**
   * Makes the saved sequence current. A sequence the chapter lacks starts the
   * chapter again (with the bookmark toast): the rebuilt lines go, so that the
   * restart's own lines and marker stand alone.
   */
  private restoreSid(sid: unknown, data: ChatRestoreRecord): void {
    const core = this.core;
    if (!core) return;
    const id = sid ? String(sid) : core.firstId;
    if (!core.getCmd(id)) {
      console.error(`聊天存档恢复失败: 本章没有 ${id}`);
      this.restarted = true;
      this.clearList();
    }
    core.restoreSid(id, data as never);
  }

  /**
   * A record that names no command resumes at the saved sequence's own line;
   * one its rebuilt lines do not show is shown now, else no tap would move it.
   */
  private showUnnamed(sid: unknown, data: ChatRestoreRecord, shown: boolean): void {
    if (this.restarted || shown || !sid) return;
    if (data?.cmdCode === undefined || data?.cmdCode === null) this.readyMain(String(sid), true);
  }

  /** With history the marker heads the list again; without, the list cannot be pulled past its top. */
  checkHasHistory(): void {
    const core = this.core;
    if (!core || this.restarted) return;
    if (core.checkHasHistory()) core.restoreRunOneCmd();
    else this.view.setListSpringOff();
  }

  // ---- the saved lines

  /** Empties the list and what pointed into it. */
  private clearList(): void {
    const view = this.view;
    view.list.clear();
    view.currentRender = null;
    view.historyIdentifter = null;
    view.listRenderArr = [];
  }

  private setListOpacity(o: number): void {
    const c = this.view.list.container;
    if (c) SALInterface.SAL_setElementOpacity(c, o);
  }

  /** Shows the saved lines again as read lines, hidden until the last is complete. */
  restoreTalkList(talkList: Array<{ sid?: string } | null>): NPromise<void> {
    const view = this.view;
    const core = this.core;
    return new NPromise<void>((resolve) => {
      const list = Array.isArray(talkList) ? talkList : [];
      view.list.removeAnimation = true;
      this.talkListLength = 0;
      this.clearList();
      view.diffButtonMgr?.clearEx();
      this.listenList();
      this.showOtherCmd = null;
      this.setListOpacity(0);
      if (!list.length || !core) {
        this.showCompleteCallBack(resolve, list, null);
        return;
      }
      let last: Ev | null = null;
      for (const entry of list) {
        const sid = entry?.sid == null ? "" : String(entry.sid);
        const main = core.getCmd(sid)?.mainEvent as Ev | undefined;
        if (!main) {
          this.showCompleteCallBack(resolve, list, sid);
          continue;
        }
        onceShown(main, () => this.showCompleteCallBack(resolve, list, sid));
        core.runEvent(main, true);
        last = main;
      }
      if (last) ReplayViewData.instance.addReplayItem(this.vtx(last.argv?.text ?? last.text), last as never);
    });
  }

  private listenList(): void {
    if (this.listeningList) return;
    this.listeningList = true;
    const canvas = this.view._canvas;
    canvas?.addEventListener(LEventListener.ENTER_FREAM, this.updateRestoreList, this);
  }

  private stopListList(): void {
    if (!this.listeningList) return;
    this.listeningList = false;
    this.view._canvas?.removeEventListener(LEventListener.ENTER_FREAM, this.updateRestoreList);
  }

  /** Each frame of a rebuild: every row whose line is not yet shown steps. */
  updateRestoreList = (): void => {
    if (this.view.disposed) return;
    for (const r of this.view.list.itemRenderers as ChatRender[])
      if (r.data && !(r.data as unknown as BaseEvent).showComplete && r !== this.view.currentRender) r.update();
  };

  showCompleteCallBack(resolve: () => void, talkList: unknown[], _sid: string | null): void {
    this.talkListLength++;
    if (this.talkListLength < talkList.length) return;
    const view = this.view;
    this.stopListList();
    if (view.disposed) return;
    view.diffButtonMgr?.clearEx();
    view.list.setContent();
    this.setListOpacity(1);
    resolve();
  }

  // ---- view records of older players

  private restoreVersion3(data: ChatRestoreRecord, callBack?: () => void): NPromise<boolean> {
    const view = this.view;
    const core = this.core;
    const vm = data.viewMgr ?? {};
    try {
      const talking = (vm.talkingData ?? {}) as Partial<ChatTalkingRecord>;
      const talkList = Array.isArray(talking.talkList) ? talking.talkList : [];
      const code = Number(data.cmdCode);
      if (vm.bg && code !== ScriptCode.CHANGE_BG) view.show_bg(String(vm.bg));
      if (vm.fg && code !== ScriptCode.CHANGE_FG) view.foreGround.setBg(String(vm.fg));
      KelCommon.isRestoring = true;
      this.restoreTalkList(talkList).then(() => {
        if (view.disposed || !core) return;
        KelCommon.isRestoring = false;
        const cur = core.current_cmd as Ev | null;
        if (cur && typeof cur.text === "string") cur.text = this.vtx(cur.text);
        view.current_aside.restore(talking.aside ?? null, core as never);
        view.current_cg.restore(talking.cg ?? null, core as never);
        view.diffButtonMgr?.restore(talking.diff ?? null, core, view.chatData);
        view.chatCoreTalking.setData(talking);
        this.restoreSid(data.curSid, data);
        this.showUnnamed(
          data.curSid,
          data,
          talkList.some((e) => e?.sid === data.curSid),
        );
        view.list.removeAnimation = false;
        callBack?.();
      });
      const tool = ShakeTool.getInstance();
      if (Array.isArray(vm.shake)) for (const sid of vm.shake) tool.restore(sid, core as never);
      else if (data.curSid) tool.restore(data.curSid, core as never);
    } catch (e) {
      console.error(`聊天存档恢复失败: ${e instanceof Error ? e.message : String(e)}`);
      view.list.removeAnimation = false;
      RunPorts.CoreMgrFun.errorRestoreChapter();
    }
    this.checkHasHistory();
    if (vm.historyDataStore) core?.restoreDataStore(vm.historyDataStore);
    return NPromise.resolve(false);
  }

  private setPictures(vm: ChatViewRecordAny): void {
    if (vm.bg) this.view.show_bg(String(vm.bg));
    if (vm.fg) this.view.foreGround.setBg(String(vm.fg));
  }

  private restoreVersion2(data: ChatRestoreRecord): void {
    const vm = data.viewMgr ?? {};
    const core = this.core;
    this.setPictures(vm);
    let sid: string | null = null;
    const dataSids = Array.isArray(vm.dataSids) ? vm.dataSids : [];
    const target = vm.lastCmd && core ? vm.lastCmd : (dataSids[dataSids.length - 1]?.sid ?? null);
    if (target && core && !core.getCmd(String(target))) {
      // the lines are not rebuilt: their events would stay marked shown for the restart
      this.restoreSid(target, data);
      if (vm.historyDataStore) core.restoreDataStore(vm.historyDataStore);
      return;
    }
    if (dataSids.length) {
      this.restoreList(dataSids);
      sid = dataSids[dataSids.length - 1]?.sid ?? null;
    }
    if (vm.lastCmd && core) {
      const sq = core.getCmd(vm.lastCmd);
      const main = sq?.mainEvent;
      if (main) main.sid = vm.lastCmd;
      for (const e of sq?.core ?? []) core.runEvent(e);
      sid = vm.lastCmd;
    }
    if (sid) this.restoreSid(sid, data);
    else if (data.curSid) {
      // nothing in the view record places the story: it goes on from the saved sequence
      this.restoreSid(data.curSid, data);
      this.showUnnamed(data.curSid, data, false);
    }
    this.checkHasHistory();
    if (vm.historyDataStore) core?.restoreDataStore(vm.historyDataStore);
  }

  private restoreOldest(data: ChatRestoreRecord): void {
    const vm = data?.viewMgr ?? {};
    this.setPictures(vm);
    if (Array.isArray(vm.dataSids)) this.restoreList(vm.dataSids);
    this.checkHasHistory();
    if (vm.historyDataStore) this.core?.restoreDataStore(vm.historyDataStore);
  }

  /** The lines of an old record, each at its saved place: all shown complete, the last without entry. */
  restoreList(dataSids: ChatPlacement[]): void {
    const view = this.view;
    const core = this.core;
    if (!core || !dataSids.length) return;
    this.clearList();
    view.list.dataSids = dataSids;
    for (let i = 0; i < dataSids.length; i++) {
      const entry = dataSids[i];
      const sq = core.getCmd(entry?.sid);
      if (!sq) return;
      sq.setNextCmd();
      const main = sq.mainEvent as Ev | null;
      if (!main) return;
      main.restoreFinish = true;
      let r: ChatRender;
      if (main instanceof ShowText) r = new NewShowTextRenderer(main as never, view, true, null);
      else if (main instanceof ShowTextMiddle) r = new NewCenterTextRender(main, view, true, null);
      else continue;
      view.currentRender = r;
      if (i < dataSids.length - 1) r.showDirect = true;
      else r.restoreLast = true;
      view.list.addContent(r as ChatListRender);
      view.list.updatePos3(
        r as ChatListRender,
        { x: Number(entry.x) || 0, y: Number(entry.y) || 0 },
        Number(entry.h) || 0,
      );
    }
  }

  // ---- the frame's commands

  /** The events that bring the stage to the frame: pictures, music, then the side commands. */
  makeRenderEvent(frame: DecodeFrame, isRender = false, isEnd = false, ignoreVars = false): BaseEvent[] {
    const core = this.core;
    const make = (rec: unknown, sid: string) =>
      ScriptMaker.instance.makeEvent(rec as CmdRecord, core as never, sid) as BaseEvent | null;
    const out: BaseEvent[] = [];
    const push = (e: BaseEvent | null) => {
      if (e) out.push(e);
    };
    if (frame.bg) push(make(ViewRestorerBase.standingBg(frame.bg), frame.sid));
    if (frame.fg) push(make(ViewRestorerBase.standingFg(frame.fg), frame.sid));
    if (!isRender && !KelCommon.isStoreBack)
      for (const m of frame.bgm ?? []) if (m && (m as { sid?: string }).sid !== frame.sid) push(make(m, frame.sid));
    const record = KelCommon.model === KelModel.RECORD;
    for (const rec of frame.cmds ?? []) {
      if (!rec) continue;
      const code = Number(rec.code);
      const sid = (rec as { sid?: string }).sid ?? frame.sid;
      if (code === ScriptCode.SET_VAR && (KelCommon.isStoreBack || record)) continue;
      if (code === ScriptCode.STORY_BLOCK_EVENT) continue;
      if (code === ScriptCode.SWITCH_CHAPTER_LIST) {
        const free = !!(rec.argv as { is_free_select?: unknown } | undefined)?.is_free_select;
        if ((free && record) || KelCommon.isStoreBack) continue;
      }
      if (!isEnd) {
        if ((isRender || ignoreVars) && ScriptMaker.isVarCmd(code)) continue;
        if (code === ScriptCode.SET_VAR && sid === frame.sid) continue;
      }
      push(make(rec, sid));
    }
    // only the last flash and the last shake run, after every other event
    const flashes = out.filter((e) => e.code === FLASH);
    const shakes = out.filter((e) => e.code === SHAKE);
    const rest = out.filter((e) => e.code !== FLASH && e.code !== SHAKE);
    if (flashes.length) rest.push(flashes[flashes.length - 1]);
    if (shakes.length) rest.push(shakes[shakes.length - 1]);
    return rest;
  }

  /** Runs the events in order, waiting for each text, narration and CG to show complete. */
  runRenderCmd(list: BaseEvent[], index: number, callBack: () => void): void {
    const core = this.core;
    for (let i = index; i < list.length; i++) {
      if (this.view.disposed || !core) return;
      const e = list[i];
      if (WAITED_CODES.has(e.code)) {
        if (e.showComplete) {
          core.runEvent(e);
          continue;
        }
        onceShown(e, () => this.runRenderCmd(list, i + 1, callBack));
        core.runEvent(e);
        return;
      }
      core.runEvent(e);
    }
    callBack();
  }

  // ---- the story-rewind miniature

  renderRestore(frame: DecodeFrame, callBack?: () => void): void {
    const view = this.view;
    const core = this.core;
    this.runRenderCmd(this.makeRenderEvent(frame, true), 0, () => {
      if (view.disposed) return;
      const rd = (frame.renderData ?? {}) as ChatFrameData;
      this.restoreTalkList(rd.talkList ?? []);
      view.current_aside.restore(rd.aside ?? null, core as never);
      view.current_cg.restore(rd.cg ?? null, core as never);
      view.diffButtonMgr?.restore(rd.diff ?? null, core, view.chatData);
      KelCommon.isRestoring = false;
      callBack?.();
    });
  }

  // ---- the live preview

  restoreRealData(req: RealViewRequest | null | undefined): NPromise<void> {
    const view = this.view;
    const core = this.core;
    if (Array.isArray(req?.imgEventArr)) this.restoreImgEvent(req.imgEventArr);
    this.clearList();
    view.diffButtonMgr?.clearEx();
    this.showOtherCmd = null;
    // the path comes from the editor page: anything but a list of sids replays nothing
    const path: unknown = req?.data?.sidArr;
    const sids = Array.isArray(path) ? path.filter((s): s is string => typeof s === "string") : [];
    const otherView = Number(req?.data?.isOtherView) === 2;
    if (core?.checkHasHistory()) {
      if (otherView) {
        if (sids.length) core.setLastHistoryCmd(sids[sids.length - 1]);
      } else core.restoreRunOneCmd();
    }
    if (otherView && core) {
      view.loadHistoryDataIng = true;
      return core.restoreRealViewHistory().then(() => {
        view.loadHistoryDataIng = false;
      }) as unknown as NPromise<void>;
    }
    this.setListOpacity(0);
    this.restoreCmqNext(sids);
    return NPromise.resolve<void>(undefined);
  }

  restoreCmqNext(sids: string[], callBack?: () => void): void {
    const core = this.core;
    this.cmdList = [];
    this.showOtherRun = false;
    this.cmqRunning = true;
    for (const sid of sids) {
      for (const e of core?.getCmd(sid)?.core ?? []) {
        if (e instanceof ShowText || e instanceof ShowTextMiddle) {
          this.cmdList.push(e);
          onceShown(e, () => this.cmdLoadComplete(callBack));
          core?.runEvent(e);
        } else if (e instanceof ShowCG || e instanceof ShowAside) {
          core?.runEvent(e);
        } else if (e instanceof ShowTextDiff) {
          this.showOtherCmd = e;
          if (!this.cmdList.length) {
            this.showOtherRun = true;
            core?.runEvent(e);
          }
        } else core?.runEvent(e);
      }
    }
    this.cmqRunning = false;
    this.cmdLoadComplete(callBack);
  }

  cmdLoadComplete(callBack?: () => void): void {
    if (this.cmqRunning || this.view.disposed) return;
    if (this.cmdList.some((e) => !e.showComplete)) return;
    this.setListOpacity(1);
    const held = this.showOtherCmd;
    if (!this.showOtherRun) this.view.diffButtonMgr?.clearEx();
    this.view.list.setContent();
    if (held && !this.showOtherRun) {
      this.showOtherRun = true;
      this.core?.runEvent(held);
    }
    this.showOtherCmd = null;
    callBack?.();
  }

  // ---- free images

  /** Replays free-image records after a delete-all; nothing given replays nothing. */
  restoreImgEvent(arr: unknown[] | null | undefined): void {
    if (!Array.isArray(arr)) return;
    const view = this.view as unknown as Record<string, ((e: unknown) => unknown) | undefined>;
    const list = [{ code: ScriptCode.DELETE_IMAGE, argv: { imageArr: [], type: "all" } }, ...arr];
    for (const item of list) {
      if (!item || typeof item !== "object") continue;
      const rec = structuredClone(item) as CmdRecord;
      const time = (rec.argv as Record<string, unknown> | undefined)?.time;
      if (time && typeof time === "object") (time as { c_value?: unknown }).c_value = 0;
      const method = FREE_IMAGE_VERB[Number(rec.code)];
      const fn = method ? view[method] : undefined;
      if (!fn) continue;
      const e = ScriptMaker.instance.makeEvent(rec, null as never);
      if (e) fn(e);
    }
  }

  dispose(): void {
    this.stopListList();
    if (this.listeningRestore) {
      this.view.removeEventListener(LEventListener.ENTER_FREAM, this.restoreUpdate);
      this.listeningRestore = false;
    }
    this.cmdList = [];
    this.showOtherCmd = null;
  }
}
