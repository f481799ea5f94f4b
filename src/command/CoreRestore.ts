// Putting a presentation core at a point other than its chapter's start: the
// restore of a save record (loop stack, screen, music, language, an open
// system-UI scene) and the positioning operations the mode views use while
// they rebuild a screen.

import { AudioMgr } from "../display/AudioMgr.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NPromise } from "../host/NPromise.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import type { CmdSquecence } from "../script/CmdSquecence.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { PreloadAssets } from "../workdata/PreloadAssets.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import type { BaseCore } from "./BaseCore.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import type { WhileEvent } from "./events/WhileEvent.ts";
import { RunControl } from "./RunControl.ts";

/** One loop of a saved loop stack, bottom first. */
export interface SavedLoop {
  sid: string | undefined;
  loopTime: number;
}

export interface SavedMusic {
  currentAudio?: { src?: string; volume?: number; aimVol?: number; isStop?: boolean } | null;
  track?: number;
}

/** The fields of a save record that the core reads. */
export interface RestoreRecord {
  curSid?: string;
  whileStack?: SavedLoop[] | null;
  bgm?: SavedMusic[] | { src?: string; volume?: number } | null;
  languageIndex?: number;
  sceneAfter?: number | boolean;
  caltivate?: unknown;
  cmdCode?: number | string;
  noRunLastCmd?: unknown;
  [key: string]: unknown;
}

/** Codes whose command a restore does not dispatch again. */
const CORE_EVENT_CODES = new Set<number>([
  ScriptCode.SHOW_TEXT,
  ScriptCode.SHOW_TEXT_MIDDLE,
  ScriptCode.SHOW_CG,
  ScriptCode.SHOW_ASIDE,
  ScriptCode.SHOW_TEXT_DIFF,
  ScriptCode.WHILE_EVENT,
]);

type Ev = BaseEvent & Record<string, unknown>;

/**
 * A saved volume in percent. A value from 0 to 1 is a fraction of full volume
 * (the audio records keep 0-1, so a saved 1 is full volume); above 1 it is a
 * percentage already.
 */
export function savedVolumePercent(v: unknown): number {
  // read as plain data: an object posing as a number is no volume
  const n = typeof v === "number" || typeof v === "string" ? Number(v) : Number.NaN;
  if (!Number.isFinite(n) || n < 0) return 0;
  return n <= 1 ? n * 100 : n;
}

function playSavedMusic(src: string, volume: unknown, track: number): void {
  const v = savedVolumePercent(volume);
  if (v === 0) return;
  const audio = AudioMgr.getInstance();
  audio.stop(0, track);
  audio.play(0, src, v / 100, true, true, 0, null, null, track);
}

export class CoreRestore {
  static checkIsCoreEvent(code: number): boolean {
    return CORE_EVENT_CODES.has(Number(code));
  }

  static saveWhileStack(core: BaseCore): SavedLoop[] {
    return core._whileStack.map((loop) => loop.saveStack());
  }

  static restoreWhileStack(core: BaseCore, list: SavedLoop[] | null | undefined): void {
    core._whileStack = [];
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      const loop = core.getCmd(entry?.sid)?.mainEvent as WhileEvent | null | undefined;
      if (!loop || loop.code !== ScriptCode.WHILE_EVENT) continue;
      loop.restoreLoopTime(Number(entry.loopTime) || 0);
      core._whileStack.push(loop);
    }
  }

  /** The loops around a sequence, outermost first, each with no passes left to count. */
  static defaultWhileStack(core: BaseCore, sid: string | undefined): SavedLoop[] {
    const out: SavedLoop[] = [];
    let p = core.getLinkSId(sid)?.parent ?? null;
    while (p?.isWhile) {
      out.unshift({ sid: p.s_id, loopTime: 0 });
      p = p.parent;
    }
    return out;
  }

  static restore(core: BaseCore, record: RestoreRecord, args: unknown[]): NPromise<unknown> | null {
    const mgr = core._cmdMgr;
    if (!mgr) return null;
    return new NPromise<unknown>((resolve) => {
      KelCommon.isRestoring = true;
      const saved = record?.whileStack;
      CoreRestore.restoreWhileStack(
        core,
        Array.isArray(saved) ? saved : CoreRestore.defaultWhileStack(core, record?.curSid),
      );
      const done = (result: unknown) => {
        try {
          if (!core.isDispose) CoreRestore.afterScreen(core, record ?? {});
        } finally {
          KelCommon.isRestoring = false;
          resolve(result);
        }
      };
      mgr.restore(record, ...args).then(done, done);
    });
  }

  private static afterScreen(core: BaseCore, record: RestoreRecord): void {
    const list = core.checkMebayIntoJumpchapterTips(core.current_sq);
    if (list) core.runExeCoreCallBack(list);
    const cmd = core.current_cmd;
    if (!cmd) return;
    const bgm = AudioMgr.readSaved(record.bgm);
    if (Array.isArray(bgm)) {
      for (const entry of bgm) {
        const a = entry.currentAudio;
        if (!a.src) continue;
        playSavedMusic(a.src, !a.isStop && a.aimVol !== undefined ? a.aimVol : a.volume, entry.track);
      }
    } else if (bgm?.src) {
      playSavedMusic(bgm.src, bgm.volume, 1);
    }
    if (record.languageIndex !== undefined && record.languageIndex !== null) {
      const lang = record.languageIndex;
      // a language the work lists (only the first when it lists none); anything else keeps the current one
      const count = KelCommon.getCurLanguageInfo()?.languageList.length ?? 1;
      if (typeof lang === "number" && Number.isInteger(lang) && lang >= 0 && lang < Math.max(count, 1))
        SystemViewStatic.viewOptions.temp.languageIndex = lang;
      else console.warn(`存档语言无效,保留当前语言: ${JSON.stringify(lang) ?? String(lang)}`);
    }
    if (cmd.code === ScriptCode.SHOW_SCENE) {
      if (record.sceneAfter) cmd.finish = true;
      else CoreRestore.restore_scene(core, cmd, record.caltivate);
    }
  }

  /** Reopens a system-UI scene: from the system UI's own save when there is one, else afresh. */
  static restore_scene(core: BaseCore, cmd: BaseEvent, saved: unknown): void {
    RunControl.loadCultivateData(() => {
      SYSInterface.sys_reset();
      if (saved === undefined || saved === null) {
        core._cmdMgr?.show_scene(cmd as never);
        return;
      }
      SYSInterface.sys_restore(saved, (values, outKeys, finished) => {
        if (Array.isArray(values)) {
          const keys = Array.isArray(outKeys) ? outKeys : [];
          for (let i = 0; i < values.length; i++) DataStore.instance.setVal(String(keys[i] ?? ""), values[i]);
        }
        if (finished) {
          cmd.finish = true;
          RunControl.setSceneButtonVisible(KelCommon.isShowSceneButton);
        }
      });
      RunControl.setSceneButtonVisible(KelCommon.isShowSceneButton);
    });
  }

  /** The current sequence becomes sid's own, at its core command, without its before commands. */
  static refreshCurCmd(core: BaseCore, sid: string): void {
    core.currentSid = sid;
    PreloadAssets.instance.start(sid, core as never);
    SkipReadData.instance.getBackSid();
    const sq = core.getCmd(sid);
    core.setCurrentSq(sq);
    if (!sq) return;
    sq.clearCmdArr();
    sq.before = null;
    sq.createListRun(null, false);
    sq.clearRestoreEvent();
    if (core._cmdMgr) sq.cmdMgr = core._cmdMgr as never;
    sq.current_index = 0;
    const list = sq.cmdArr;
    sq.current_cmd = list?.length ? (list[0] as Ev) : null;
    const cmd = sq.current_cmd;
    if (!cmd) sq.finish = true;
    else if (cmd.isNullShow) cmd.finish = true;
  }

  /** Positioning for records of older view versions; answers the positioned sequence or null. */
  static restoreSid(core: BaseCore, sid: string | null | undefined, record: RestoreRecord): CmdSquecence | null {
    const id = sid || core.firstId;
    const reg = core.getCmd(id);
    if (!reg) {
      RunPorts.CoreMgrFun.errorRestoreCmd(core);
      return null;
    }
    core.currentSid = id;
    SkipReadData.instance.getBackSid();
    const t = reg.clone();
    if (core._cmdMgr) t.cmdMgr = core._cmdMgr as never;
    t.createListRun();
    if (reg.getIsAddtionEvent()) {
      core.runCmdSq(id, true);
      return reg;
    }
    const code = record?.cmdCode;
    if (code !== undefined && code !== null && code !== "") {
      let c = Number(code);
      const list = t.cmdArr ?? [];
      let at = list.findIndex((e) => e.code === c);
      if (at < 0 && (c === ScriptCode.SWITCH_END || c === ScriptCode.SWITCH_CHAPTER)) {
        c = ScriptCode.SWITCH_CHAPTER_LIST;
        at = list.findIndex((e) => e.code === c);
      }
      const cmd = at >= 0 ? (list[at] as Ev) : null;
      t.current_cmd = cmd;
      t.current_index = at;
      core.setCurrentSq(t);
      if (cmd && !CoreRestore.checkIsCoreEvent(cmd.code) && !record.noRunLastCmd) core._cmdMgr?.run(cmd);
      core.checkMebayIntoJumpchapterTips(t);
    } else if (t.mainEvent) {
      t.before = null;
      t.clearCmdArr();
      const list = t.createListRun();
      t.current_index = 0;
      t.current_cmd = (list[0] as Ev) ?? null;
      core.setCurrentSq(t);
    } else {
      core.runCmdSq(id);
    }
    core.checkMebayIntoJumpchapterTips(core.current_sq);
    SkipReadData.instance.cheakSid(id);
    return t;
  }

  /** A copy of a choice sequence, positioned at its core command for a new choice. */
  static restoreDiffSid(core: BaseCore, sid: string): CmdSquecence | null {
    core.currentSid = sid;
    const reg = core.getCmd(sid);
    if (!reg) return null;
    const t = reg.clone();
    if (core._cmdMgr) t.cmdMgr = core._cmdMgr as never;
    t.before = null;
    const list = t.createListRun();
    t.current_index = 0;
    t.current_cmd = (list[0] as Ev) ?? null;
    core.setCurrentSq(t);
    core.checkMebayIntoJumpchapterTips(t);
    return t;
  }

  static restoreBySidAndEvtCode(core: BaseCore, sid: string, code: number, curSid: string, curCode: number): boolean {
    const sq = core.getCmd(sid);
    const list = sq ? sq.createListRun() : [];
    const at = list.findIndex((e) => e.code === Number(code));
    if (!sq || at < 0) {
      console.warn("baseCore restoreBySidAndEvtCode has an error");
      return false;
    }
    const cmd = list[at] as Ev;
    if (sid === curSid && Number(code) === Number(curCode)) {
      sq.current_cmd = cmd;
      sq.current_index = at;
      core.currentSid = curSid;
      core.setCurrentSq(sq);
    }
    core._cmdMgr?.run(cmd);
    return true;
  }

  /** Dispatches the list and calls back once when every command has shown. */
  static runCmdListAsync(core: BaseCore, list: BaseEvent[] | null | undefined, callBack: () => void): void {
    if (!list?.length) {
      callBack();
      return;
    }
    let left = list.length;
    let called = false;
    for (const cmd of list) {
      cmd.addCompleteCallBack(() => {
        if (--left === 0 && !called) {
          called = true;
          callBack();
        }
      });
      core._cmdMgr?.run(cmd);
    }
  }

  /** The sequence's image commands, at no time, in front of the list (in reverse of their order). */
  static addBeforeAnimation(list: BaseEvent[], sq: CmdSquecence | null | undefined): void {
    for (const e of sq?.before ?? []) {
      if (e.code < ScriptCode.ADD_IMAGE || e.code > ScriptCode.HANDLE_PIC) continue;
      const time = e.argv?.time;
      if (time && typeof time === "object") time.c_value = 0;
      list.unshift(e);
    }
  }

  /** Dispatches the current sequence's chapter list again and makes it current. */
  static runLastSwitchEvt(core: BaseCore): void {
    const sid = core.currentSid;
    CoreRestore.restoreBySidAndEvtCode(core, sid, ScriptCode.SWITCH_CHAPTER_LIST, sid, ScriptCode.SWITCH_CHAPTER_LIST);
  }
}
