// The phone view's rebuilds, all through the talk view's record: a save of the
// current form (the walker's frame of the saved sequence) or of the older view
// record (version 3), the story-rewind miniature, and the live preview's
// replay of sequences. Also the view's own record.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import { AudioMgr } from "../../display/AudioMgr.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import type { DecodeCmd, DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ViewRestorerBase } from "../../stage/ViewRestorerBase.ts";
import { nameText as text } from "../../workdata/nameText.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { HalfRenderData } from "../half/HalfCoreTalkingData.ts";
import { emptySnapshot } from "../half/HalfViewRestore.ts";
import type { PhoneView } from "./PhoneView.ts";

/** The view's own record, as older saves carry it under viewMgr. */
export interface PhoneViewRecord {
  version: 3;
  bg: string | null;
  fg: string | null;
  bgm: unknown;
  shake: string[] | null;
  talkView: HalfRenderData;
}

/** The fields of a game save that the view's restore reads. */
export interface PhoneRestoreRecord {
  version?: number | string;
  way?: string | null;
  curSid?: string;
  cmdCode?: number | string;
  $config?: { isLastCmd?: unknown } | null;
  viewMgr?: Partial<PhoneViewRecord> | null;
  [key: string]: unknown;
}

export interface RealViewRequest {
  data?: { sidArr?: unknown };
}

type Ev = BaseEvent & { text?: unknown; status?: unknown; isNullShow?: boolean };

export const BROKEN_TALK_RECORD = "通话存档的对话记录已损坏，画面按空白恢复";

const TALK_KEYS = ["left", "right", "center", "box", "cg", "aside"] as const;

/** A saved value read as plain data: an object posing as a number or a text through toString or valueOf reads as none. */
function num(v: unknown): number {
  return typeof v === "number" || typeof v === "string" ? Number(v) : Number.NaN;
}
/** a current command of these codes is armed again after a restore */
const REARMED = new Set<number>([ScriptCode.COMPARE_IF, ScriptCode.WHILE_EVENT, ScriptCode.WAIT_OPERATE]);
/** the story-rewind replay waits for these to show */
const SHOWN_FIRST = new Set<number>([ScriptCode.SHOW_TEXT, ScriptCode.SHOW_ASIDE, ScriptCode.SHOW_CG]);
const TALK_CODES = new Set<number>([
  ScriptCode.SHOW_TEXT,
  ScriptCode.SHOW_CG,
  ScriptCode.SHOW_ASIDE,
  ScriptCode.SHOW_TEXT_DIFF,
]);

function copy<T>(x: T): T {
  return x === undefined || x === null ? x : (JSON.parse(JSON.stringify(x)) as T);
}

export class PhoneViewRestore extends ViewRestorerBase<PhoneView> {
  /** The walker's frame of a sid along a reading path, as the run functions give it (settable for tests). */
  static getRestoreData: (sid: string, way: unknown, core: BaseCore) => DecodeFrame | null = (sid, way, core) =>
    RunPorts.CoreMgrFun.getRestoreData(sid, way, core);

  /** Variables filled into every present entry's text. */
  private fillTexts(talk: HalfRenderData): void {
    for (const key of TALK_KEYS) {
      const rec = talk[key] as { text?: unknown } | null | undefined;
      if (rec && typeof rec.text === "string" && rec.text) rec.text = this.vtx(rec.text);
    }
  }

  save(): PhoneViewRecord {
    const v = this.view;
    return {
      version: 3,
      bg: v.backGround.curEvtSid ?? null,
      fg: v.foreGround.curEvtSid ?? null,
      bgm: AudioMgr.getInstance().getAudioSrc(0),
      shake: ShakeTool.getInstance().saveData ?? null,
      talkView: v.talkViewMgr.save(),
    };
  }

  // ---- events for a walker frame

  makeRenderEvent(frame: DecodeFrame, isRender = false, isEnd = false, ignoreSetVar = false): BaseEvent[] {
    const core = this.core;
    const make = (rec: DecodeCmd) =>
      ScriptMaker.instance.makeEvent(rec as CmdRecord, core as never, frame.sid) as BaseEvent;
    const out: BaseEvent[] = [];
    if (frame.bg) out.push(make(ViewRestorerBase.standingBg(frame.bg)));
    if (frame.fg) out.push(make(ViewRestorerBase.standingFg(frame.fg)));
    if (!isRender && !KelCommon.isStoreBack) for (const m of frame.bgm ?? []) if (m) out.push(make(m));
    for (const rec of frame.cmds ?? []) {
      if (!rec) continue;
      const code = num(rec.code);
      if (code === ScriptCode.SET_VAR && (KelCommon.isStoreBack || KelCommon.recordMode)) continue;
      if (code === ScriptCode.SWITCH_CHAPTER_LIST) {
        if (KelCommon.recordMode && rec.argv?.is_free_select) continue;
        if (KelCommon.isStoreBack) continue;
        // the saved line's chapter list comes after the line, from its sequence (and an open one
        // from the talk record): run here, a free one would stand over the line and take a pick
        if (!isEnd) continue;
      }
      if (!isEnd) {
        if ((isRender || ignoreSetVar) && ScriptMaker.isVarCmd(code)) continue;
        if (code === ScriptCode.SET_VAR && rec.sid === frame.sid) continue;
      }
      out.push(make(rec));
    }
    // of the flashes and shakes only the last of each runs, after the rest
    const isEffect = (e: BaseEvent) => e.code === ScriptCode.LIGHTNING_VIEW || e.code === ScriptCode.SHAKE_VIEW;
    const rest = out.filter((e) => !isEffect(e));
    const flash = out.filter((e) => e.code === ScriptCode.LIGHTNING_VIEW).pop();
    const shake = out.filter((e) => e.code === ScriptCode.SHAKE_VIEW).pop();
    if (flash) rest.push(flash);
    if (shake) rest.push(shake);
    return rest;
  }

  // ---- loading a save

  restore(data: PhoneRestoreRecord, isEnd: boolean, callBack?: () => void): NPromise<unknown> {
    if (num(data?.version) === 1) return this.restoreCurrent(data, isEnd, callBack);
    return this.restoreVersion3(data ?? {}, callBack);
  }

  private restoreCurrent(data: PhoneRestoreRecord, isEnd: boolean, callBack?: () => void): NPromise<unknown> {
    const view = this.view;
    const core = this.core;
    return new NPromise<unknown>((resolve) => {
      if (!core) {
        resolve(false);
        return;
      }
      const way = ViewRestorerBase.savedWay(data.way);
      const curSid = text(data.curSid);
      const found = PhoneViewRestore.getRestoreData(curSid, way, core);
      const frame: DecodeFrame = found ?? {
        sid: curSid,
        frameType: "KeyFrame",
        cmds: null,
        renderData: emptySnapshot(),
      };
      const ignoreSetVar = data.$config ? !!data.$config.isLastCmd : false;
      const events = found ? this.makeRenderEvent(frame, false, isEnd, ignoreSetVar) : [];
      for (const e of events) core.runEvent(e);
      const talk = (copy(frame.renderData) ?? emptySnapshot()) as HalfRenderData;
      this.fillTexts(talk);
      const rebuild = () => {
        if (view.disposed) return;
        view.talkViewMgr.restore(talk).then(() => {
          if (view.disposed) return;
          core.refreshCurCmd(curSid);
          const main = core.getCmd(curSid)?.core?.[0] as Ev | undefined;
          if (main) {
            if (REARMED.has(main.code)) (main as { init?: () => unknown }).init?.();
            view.talkViewMgr.setRestoredCmd(main);
            if (main.isNullShow && main.code !== ScriptCode.STORY_BLOCK_EVENT) main.finish = true;
          }
          callBack?.();
          resolve(false);
        });
      };
      // a dispatcher that is still starting runs those events once this turn is over; a background
      // change among them would fade out the picture or narration the talk record brings back
      if (core.cmdMgr?.status) rebuild();
      else SALInterface.SAL_setTimeout(rebuild, 0);
    });
  }

  private restoreVersion3(data: PhoneRestoreRecord, callBack?: () => void): NPromise<unknown> {
    const core = this.core;
    const vm = data.viewMgr ?? {};
    const raw = vm.talkView ?? null;
    const isRecord = raw !== null && typeof raw === "object" && !Array.isArray(raw);
    if (raw !== null && !isRecord) console.error(BROKEN_TALK_RECORD);
    const talk = (isRecord ? copy(raw) : raw === null ? null : emptySnapshot()) as HalfRenderData | null;
    const curSid = text(data.curSid);
    const curCode = num(data.cmdCode);
    const sidOf = (s: string) => (s === "firstId" ? (core?.firstId ?? s) : s);
    if (vm.bg) core?.restoreBySidAndEvtCode(sidOf(text(vm.bg)), ScriptCode.CHANGE_BG, curSid, curCode);
    if (vm.fg) core?.restoreBySidAndEvtCode(sidOf(text(vm.fg)), ScriptCode.CHANGE_FG, curSid, curCode);
    core?.restoreSid(curSid, data as never);
    this.view.talkViewMgr.restore(talk).then(() => callBack?.());
    const tool = ShakeTool.getInstance();
    if (Array.isArray(vm.shake)) for (const sid of vm.shake) tool.restore(sid, core as never);
    else if (curSid) tool.restore(curSid, core as never);
    return NPromise.resolve<unknown>(false);
  }

  // ---- the story-rewind miniature

  renderRestore(frame: DecodeFrame, callBack?: () => void): void {
    const events = this.makeRenderEvent(frame, true);
    this.runRenderCmd(events, 0, () => {
      if (this.view.disposed) return;
      const talk = (copy(frame.renderData) ?? emptySnapshot()) as HalfRenderData;
      this.fillTexts(talk);
      this.view.talkViewMgr.restore(talk);
      KelCommon.isRestoring = false;
      callBack?.();
    });
  }

  /** Runs the events one at a time; a line, narration or CG holds the next until it shows. */
  runRenderCmd(events: BaseEvent[], i: number, callBack: () => void): void {
    if (this.view.disposed) return;
    const e = events[i];
    if (!e) {
      callBack();
      return;
    }
    const next = () => this.runRenderCmd(events, i + 1, callBack);
    if (SHOWN_FIRST.has(e.code)) {
      const shown = () => {
        e.removeCompleteCallBack(shown);
        next();
      };
      e.addCompleteCallBack(shown);
      this.core?.runEvent(e);
      return;
    }
    this.core?.runEvent(e);
    next();
  }

  // ---- the live preview

  restoreRealData(req: RealViewRequest | null | undefined): void {
    const view = this.view;
    view.exButtonMgr.clearEx();
    view.talkViewMgr.fadeOutRole(3);
    PublicWatch.instance.observe.notice(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, 0, this.core);
    view.exButtonMgr.clearEx();
    // the path comes from the editor page: anything but a list of sids replays nothing
    const path = req?.data?.sidArr;
    const sids = Array.isArray(path) ? path.filter((sid): sid is string => typeof sid === "string") : [];
    this.restoreCmqNext(sids);
  }

  restoreCmqNext(sidArr: string[]): void {
    if (this.view.disposed) return;
    if (!sidArr.length) {
      this.startRenderView();
      return;
    }
    const sid = sidArr.shift() as string;
    this.restoreCmdCoreEvent(this.core?.getCmd(sid) ?? null, sidArr.length === 0).then(() =>
      this.restoreCmqNext(sidArr),
    );
  }

  restoreCmdCoreEvent(cmd: CmdSquecence | null, isLast: boolean): NPromise<void> {
    const list: BaseEvent[] = (cmd?.core ?? []).slice();
    const main = cmd?.core?.[0] as Ev | undefined;
    if (cmd?.after?.length && (!isLast || !!main?.isNullShow)) {
      const fade = cmd.after.find((e) => e.code === ScriptCode.ROLE_FADE_OUT);
      if (fade) list.push(fade);
    }
    return this.runArrEvent(list);
  }

  /** Takes the events into the talk record; nothing is drawn yet. */
  runArrEvent(evtArr: BaseEvent[]): NPromise<void> {
    const tv = this.view.talkViewMgr;
    for (const e of evtArr as Ev[]) {
      if (typeof e.text === "string") e.text = this.vtx(e.text);
      if (TALK_CODES.has(e.code)) tv.talkData(e);
      else if (e.code === ScriptCode.ROLE_FADE_OUT) tv.fadeOutRole(e.status ?? e.argv?.status);
    }
    return NPromise.resolve<void>(undefined);
  }

  startRenderView(): void {
    const view = this.view;
    const core = this.core;
    view.cg.fadeOut();
    view.aside.fadeOut();
    view.talkViewMgr.renderView(null, true).then(() => {
      if (view.disposed || !core) return;
      const talk = view.talkViewMgr.talkingData.getTalkData();
      const diff = talk.diff;
      if (diff?.sid) {
        const sq = core.getCmd(diff.sid);
        const main = sq?.core?.[0];
        if (main && main.code === ScriptCode.SHOW_TEXT_DIFF) view.exButtonMgr.restore(diff, core, view.uiData as never);
        else {
          const list = sq?.after?.find((e) => e.code === ScriptCode.SWITCH_CHAPTER_LIST);
          if (list) core.cmdMgr?.switch_chapter_list(list as never);
        }
      }
      view.cg.restore(talk.cg ?? null, core);
      view.aside.restore(talk.aside ?? null, core);
    });
  }
}
