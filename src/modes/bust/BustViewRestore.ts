// The bust view's rebuilds. The view keeps nothing in a save: a current save
// is rebuilt from the walker's frame of the saved sequence, its commands run
// all at once under quick skip; a story-rewind miniature the same way in still
// render; the live preview replays sequences 100 ms apart. View records of
// older players (version 2 and older) are still read.

import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { KelModel } from "../../host/KelModel.ts";
import { NPromise } from "../../host/NPromise.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ViewRestorerBase } from "../../stage/ViewRestorerBase.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BustUIMgr } from "./BustUIMgr.ts";

/** The fields of a game save that the view's restore reads. */
export interface BustRestoreRecord {
  version?: number | string;
  way?: string | null;
  curSid?: string;
  cmdCode?: number | string;
  noRunLastCmd?: unknown;
  $config?: { isLastCmd?: unknown } | null;
  viewMgr?: {
    version?: number | string;
    bg?: string;
    fg?: string;
    lastCmd?: string;
    shake?: string[] | null;
  } | null;
  [key: string]: unknown;
}

export interface RealViewRequest {
  data?: { sidArr?: unknown };
  imgEventArr?: unknown[];
}

type Ev = BaseEvent & { isNullShow?: boolean };

/** the anti-addiction check */
const ADDICTION = 706;
/** main events that wait on something and are armed again once the screen stands */
const REARMED = new Set([
  ScriptCode.COMPARE_IF,
  ScriptCode.WHILE_EVENT,
  ScriptCode.WAIT_OPERATE,
  ScriptCode.WATCH_AD,
  ADDICTION,
]);
const WAITED = new Set([ScriptCode.SHOW_TEXT, ScriptCode.SHOW_ASIDE, ScriptCode.SHOW_CG, ScriptCode.SHOW_TEXT_DIFF]);
/** the live preview's step between two sequences */
const PREVIEW_STEP_MS = 100;

/** A picture address of an older view record; anything but text shows nothing. */
function pictureOf(v: unknown, what: string): string {
  if (v === undefined || v === null || v === "") return "";
  if (typeof v === "string") return v;
  console.warn(`存档里的${what}地址无效: ${JSON.stringify(v)}`);
  return "";
}

function copy<T>(x: T): T {
  return x === undefined || x === null ? x : (JSON.parse(JSON.stringify(x)) as T);
}

export class BustViewRestore extends ViewRestorerBase<BustUIMgr> {
  private readonly timers = new Set<number>();
  _realImgData: unknown[] | null = null;
  /** the run flags a rebuild still under way has switched on */
  private flagsOn: "restore" | "render" | null = null;

  private later(fn: () => void, ms: number): void {
    const id = SALInterface.SAL_setTimeout(() => {
      this.timers.delete(id);
      if (!this.view.disposed) fn();
    }, ms);
    this.timers.add(id);
  }

  restore(record: BustRestoreRecord, isEndUI: boolean, callBack?: () => void): NPromise<boolean> {
    // a record of another version without a view record of the older players still holds the walk:
    // rebuilt through it, the story goes on from the saved line
    const vm = record?.viewMgr;
    const oldView = !!vm && typeof vm === "object" && !Array.isArray(vm);
    if (Number(record?.version) === 1 || !oldView) return this.restoreCurrent(record ?? {}, isEndUI, callBack);
    this.restoreOld(record);
    callBack?.();
    return NPromise.resolve(false);
  }

  private restoreCurrent(record: BustRestoreRecord, isEndUI: boolean, callBack?: () => void): NPromise<boolean> {
    const core = this.core;
    return new NPromise<boolean>((resolve) => {
      const done = () => {
        callBack?.();
        resolve(false);
      };
      if (!core) {
        done();
        return;
      }
      const way = ViewRestorerBase.savedWay(record.way);
      const curSid = String(record.curSid ?? "");
      const frame = RunPorts.CoreMgrFun.getRestoreData(curSid, way, core);
      KelCommon.isRestoring = false;
      KelCommon.isQuickSkip = false;
      if (!frame) {
        core.refreshCurCmd(curSid);
        done();
        return;
      }
      const ignoreSetVar = record.$config ? !!record.$config.isLastCmd : false;
      // an option list of an earlier sequence is not shown again
      const render = Array.isArray(frame.renderData)
        ? (frame.renderData as Array<{ code?: unknown; sid?: unknown }>)
        : [];
      const stale = render.findIndex((r) => Number(r?.code) === ScriptCode.SHOW_TEXT_DIFF && r?.sid !== curSid);
      if (stale >= 0) render.splice(stale, 1);
      const list = this.makeRenderEvent(frame, false, isEndUI, ignoreSetVar);
      KelCommon.isRestoring = true;
      KelCommon.isQuickSkip = true;
      this.flagsOn = "restore";
      this.restoreImgEvent(copy(frame.imgCmds));
      core.runCmdListAsync(list, () => {
        this.flagsOn = null;
        KelCommon.isRestoring = false;
        KelCommon.isQuickSkip = false;
        if (this.view.disposed) return;
        core.refreshCurCmd(curSid);
        const main = core.getCmd(curSid)?.core?.[0] as Ev | undefined;
        if (main) {
          if (REARMED.has(main.code)) (main as { init?: () => unknown }).init?.();
          else if (main.isNullShow && main.code !== ScriptCode.STORY_BLOCK_EVENT) main.finish = true;
        }
        done();
      });
    });
  }

  /** View records of older players: pictures, and for version 2 the sequence and the shakes. */
  private restoreOld(record: BustRestoreRecord): void {
    const vm = record.viewMgr && typeof record.viewMgr === "object" ? record.viewMgr : {};
    const code = Number(record.cmdCode);
    const view = this.view;
    const bg = pictureOf(vm.bg, "背景图");
    const fg = pictureOf(vm.fg, "前景图");
    if (Number(vm.version) === 2) {
      if (bg && code !== ScriptCode.CHANGE_BG) view.show_bg(bg);
      if (fg && code !== ScriptCode.CHANGE_FG) view.fgView.setBg(fg);
      const core = this.core;
      const last = vm.lastCmd ? core?.getCmd(String(vm.lastCmd))?.core?.[0] : null;
      if (last) core?.runEvent(last, true);
      this.restoreBySid(String(record.curSid ?? ""), record);
      const tool = ShakeTool.getInstance();
      if (Array.isArray(vm.shake)) for (const sid of vm.shake) tool.restore(sid, core as never);
      else if (record.curSid) tool.restore(record.curSid, core as never);
      return;
    }
    if (code !== ScriptCode.CHANGE_BG) view.show_bg(bg);
    if (code !== ScriptCode.CHANGE_FG) view.fgView.setBg(fg);
    // the pictures-only form names no line: the story goes on from the saved sequence, not from nowhere
    this.restoreBySid(String(record.curSid ?? ""), { ...record, cmdCode: undefined });
  }

  restoreBySid(sid: string, record: BustRestoreRecord): void {
    const core = this.core;
    if (!core) return;
    const t = core.restoreSid(sid, record as never);
    if (!t) return;
    // a record that names no command resumes at the sequence's own line: left unshown, no tap would move it
    const named = record.cmdCode !== undefined && record.cmdCode !== null;
    const code = Number(named ? record.cmdCode : t.mainEvent?.code);
    if (!core.checkIsCoreEvent(code)) return;
    t.clearCmdArr();
    t.createListRun();
    const main = t.mainEvent;
    if (!main) return;
    t.current_cmd = main as never;
    core.setCurrentSq(t);
    core.runEvent(main);
  }

  makeRenderEvent(frame: DecodeFrame, isRender = false, isEnd = false, ignoreSetVar = false): BaseEvent[] {
    const core = this.core;
    const make = (rec: unknown) =>
      ScriptMaker.instance.makeEvent(rec as CmdRecord, core as never, frame.sid) as BaseEvent;
    const out: BaseEvent[] = [];
    if (frame.bg) out.push(make(ViewRestorerBase.standingBg(frame.bg)));
    if (frame.fg) out.push(make(ViewRestorerBase.standingFg(frame.fg)));
    if (!isRender && !KelCommon.isStoreBack) for (const m of frame.bgm ?? []) if (m) out.push(make(m));
    const recording = KelCommon.model === KelModel.RECORD;
    for (const rec of frame.cmds ?? []) {
      const code = Number(rec?.code);
      const argv = (rec?.argv ?? {}) as Record<string, unknown>;
      if (code === ScriptCode.SET_VAR && (KelCommon.isStoreBack || recording)) continue;
      if (code === ScriptCode.STORY_BLOCK_EVENT) continue;
      if (code === ScriptCode.SWITCH_CHAPTER_LIST && recording && argv.is_free_select) continue;
      if (code === ScriptCode.SWITCH_CHAPTER_LIST && KelCommon.isStoreBack) continue;
      if (!isEnd) {
        if ((isRender || ignoreSetVar) && ScriptMaker.isVarCmd(code)) continue;
        if (code === ScriptCode.SET_VAR && (rec as { sid?: string }).sid === frame.sid) continue;
      }
      out.push(make(rec));
    }
    const render = Array.isArray(frame.renderData) ? (frame.renderData as Array<{ sid?: unknown }>) : [];
    for (const r of render) {
      const main = core?.getCmd(String(r?.sid ?? ""))?.core?.[0];
      if (main) out.push(main);
    }
    // effects last: only the last flash, then the last shake
    const flashes = out.filter((e) => e.code === ScriptCode.LIGHTNING_VIEW);
    const shakes = out.filter((e) => e.code === ScriptCode.SHAKE_VIEW);
    const rest = out.filter((e) => e.code !== ScriptCode.LIGHTNING_VIEW && e.code !== ScriptCode.SHAKE_VIEW);
    if (flashes.length) rest.push(flashes[flashes.length - 1]);
    if (shakes.length) rest.push(shakes[shakes.length - 1]);
    return rest;
  }

  /** Runs the events one after another; text-like ones are waited for. */
  runRenderCmd(list: BaseEvent[], index: number, callBack?: () => void): void {
    if (this.view.disposed) return;
    const e = list[index];
    if (!e) {
      callBack?.();
      return;
    }
    const core = this.core;
    if (WAITED.has(e.code)) {
      let once = false;
      e.addCompleteCallBack(() => {
        if (once) return;
        once = true;
        this.runRenderCmd(list, index + 1, callBack);
      });
      core?.runEvent(e);
      return;
    }
    core?.runEvent(e);
    this.runRenderCmd(list, index + 1, callBack);
  }

  /** Replays free-image records after a delete-all; an empty list changes nothing. The list is changed. */
  restoreImgEvent(arr: unknown[] | null | undefined): void {
    if (!arr?.length) return;
    arr.unshift({ code: ScriptCode.DELETE_IMAGE, argv: { imageArr: [], type: "all" } });
    this.view.replayImageRecords(arr as CmdRecord[]);
  }

  /** The story-rewind miniature of one frame, in still render. */
  renderRestore(frame: DecodeFrame, callBack?: () => void): void {
    const core = this.core;
    KelCommon.isRestoring = true;
    KelCommon.isRealView = true;
    this.flagsOn = "render";
    const list = this.makeRenderEvent(frame, true);
    const end = () => {
      this.flagsOn = null;
      KelCommon.isRestoring = false;
      KelCommon.isRealView = false;
      callBack?.();
    };
    if (!core) end();
    else core.runCmdListAsync(list, end);
  }

  /** The live preview's rebuild: the sequences of the path one at a time, 100 ms apart. */
  restoreRealData(req: RealViewRequest | null | undefined): void {
    const view = this.view;
    view.diffButtonMgr?.clearEx();
    view.current_text.clearAllText();
    view.current_text.onlyFadeOut();
    view.current_cg.fadeOut();
    view.current_aside.fadeOut();
    this._realImgData = Array.isArray(req?.imgEventArr) ? req.imgEventArr : null;
    // the path comes from the editor page: anything but a list of sids replays nothing
    const path: unknown = req?.data?.sidArr;
    const sids = Array.isArray(path) ? path.filter((s): s is string => typeof s === "string") : [];
    const core = this.core;
    sids.forEach((sid, i) => {
      this.later(() => {
        const sq = core?.getCmd(sid) ?? null;
        if (sq) this.restoreCmdCoreEvent(sq);
        if (i === sids.length - 1 && this._realImgData?.length) this.restoreImgEvent(copy(this._realImgData));
      }, i * PREVIEW_STEP_MS);
    });
  }

  restoreCmdCoreEvent(sq: CmdSquecence): void {
    const core = this.core;
    for (const e of sq.core ?? []) core?.runEvent(e);
    const clear = sq.after?.find((e) => e.code === ScriptCode.CLEAR_TEXT);
    if (clear) core?.runEvent(clear);
  }

  dispose(): void {
    // a rebuild cut short by the chapter's end must not leave the rest of the run restoring
    if (this.flagsOn) {
      KelCommon.isRestoring = false;
      if (this.flagsOn === "restore") KelCommon.isQuickSkip = false;
      else KelCommon.isRealView = false;
      this.flagsOn = null;
    }
    for (const id of this.timers) SALInterface.SAL_clearTimeout(id);
    this.timers.clear();
    this._realImgData = null;
  }
}
