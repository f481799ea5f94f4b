// The half-body view's rebuilds: loading a save (the current form through the
// render-state walker, and the view records of older players: versions 3, 2
// and the oldest form), the live preview's replay of sequences, the story-rewind
// preview, the replay of free-image records, and the view's save record.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import { ChangeBg } from "../../command/events/ChangeBg.ts";
import { ChangeForeground } from "../../command/events/ChangeForeground.ts";
import { ShowAside } from "../../command/events/ShowAside.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import { AudioMgr } from "../../display/AudioMgr.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { KelModel } from "../../host/KelModel.ts";
import { NPromise } from "../../host/NPromise.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ViewRestorerBase } from "../../stage/ViewRestorerBase.ts";
import { ReplayViewData } from "../../workdata/ReplayViewData.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { HalfRenderData, HalfSlotRecord, OldRoleRecord } from "./HalfCoreTalkingData.ts";
import type { HalfCoreView } from "./HalfCoreView.ts";

/** The view record of version 3, as `save` gives it. */
export interface HalfViewRecord {
  version: 3;
  bg: string;
  fg: string;
  /**
   * Carried in the record by save; restoreVersion3 takes its pictures, talk snapshot and shakes
   * from the record but starts no music from here.
   */
  bgm: unknown;
  talkView: HalfRenderData;
  /**
   * An array, even an empty one, is restored exactly as listed; null makes restoreVersion3 try the
   * save's current sid instead.
   */
  shake: string[] | null;
  bgSid: string | null;
}

/** The fields of a game save that the view's restore reads. */
export interface HalfRestoreRecord {
  /**
   * This is the version of the whole save, not of viewMgr, and restore tests it first. It may be a
   * number or a string because it passes through Number before the comparison.
   */
  version?: number | string;
  way?: string | null;
  curSid?: string;
  /**
   * Code of the command the save stands on. Only the version 3 path reads it, to decide which
   * saved pictures to leave unset.
   */
  cmdCode?: number | string;
  clearDiff?: unknown;
  $config?: { isLastCmd?: unknown } | null;
  viewMgr?: {
    version?: number | string;
    bg?: string;
    fg?: string;
    /**
     * In a version 2 record cg and aside hold sids, not pictures; analysisSidArr turns each into a
     * snapshot entry.
     */
    cg?: string;
    aside?: string;
    talkView?: Partial<HalfRenderData> | null;
    shake?: string[] | null;
    supportRoles?: OldRoleRecord[] | null;
  } | null;
  [key: string]: unknown;
}

export interface RealViewRequest {
  /**
   * The replay reads only sidArr, in playing order; the other fields have no effect on
   * restoreRealData.
   */
  data?: { sidArr?: string[]; bgId?: unknown; fgId?: unknown; showSuspendBtn?: unknown; menuConfigArgv?: unknown };
  imgEventArr?: unknown[];
}

type Ev = BaseEvent & { text?: unknown; roleImageName?: unknown; status?: unknown; isNullShow?: boolean };

const FLASH = ScriptCode.LIGHTNING_VIEW;

/**
 * Deep copy through JSON, so undefined fields and functions do not survive it. Null and undefined
 * are returned early because JSON.parse cannot read what stringify gives for undefined.
 */
function copy<T>(x: T): T {
  return x === undefined || x === null ? x : (JSON.parse(JSON.stringify(x)) as T);
}

/**
 * Zero and a lone space count as text here; only undefined, null and the empty string do not.
 */
function hasText(t: unknown): boolean {
  return t !== undefined && t !== null && String(t) !== "";
}

/** An empty talk snapshot in the format's key order. */
export function emptySnapshot(): HalfRenderData {
  return { left: null, right: null, center: null, box: null, cg: null, aside: null, diff: null };
}

/**
 * Every path ends in talkViewMgr.restore or renderView with a HalfRenderData snapshot; the paths
 * differ in where that snapshot comes from and in which commands run around it. The view can be
 * disposed while a step is pending, so the longer chains check view.disposed before they go on.
 */
export class HalfViewRestore extends ViewRestorerBase<HalfCoreView> {
  /** The decoder frame of a sid along a reading path, as the run functions give it (settable for tests). */
  static getRestoreData: (sid: string, way: unknown, core: BaseCore) => DecodeFrame | null = (sid, way, core) =>
    RunPorts.CoreMgrFun.getRestoreData(sid, way, core);

  save(): HalfViewRecord {
    const v = this.view;
    const sid = v.backGround.curEvtSid;
    // The undefined sid becomes null because JSON drops undefined fields, which would lose the
    // bgSid key from the stored record.
    return {
      version: 3,
      bg: v.backGround.getBgSrc(),
      fg: v.foreGround.getBgSrc(),
      bgm: AudioMgr.getInstance().getAudioSrc(0),
      talkView: v.talkViewMgr.save(),
      shake: ShakeTool.getInstance().saveData ?? null,
      bgSid: sid === undefined ? null : sid,
    };
  }

  restore(data: HalfRestoreRecord, isEnd: boolean, callBack?: () => void): NPromise<unknown> | undefined {
    // A missing version gives NaN and falls through to the viewMgr tests. For versions 3 and 2 the
    // returned promise is already resolved while the talk views may still be restoring, so
    // callBack is the signal to wait for. The oldest form returns undefined and has only callBack.
    if (Number(data?.version) === 1) return this.restoreCurrent(data, isEnd, callBack);
    const vm = data?.viewMgr;
    const ver = Number(vm?.version);
    if (ver === 3) return this.restoreVersion3(data, callBack);
    if (ver === 2) return this.analysisSidArr(data, callBack);
    this.restoreOldest(data, callBack);
    return undefined;
  }

  // ---- the current form: through the walker

  private restoreCurrent(data: HalfRestoreRecord, isEnd: boolean, callBack?: () => void): NPromise<unknown> {
    const view = this.view;
    const core = this.core;
    // The order is pictures, pending commands, talk snapshot, then shakes. The promise resolves
    // just after callBack. Without a core it resolves at once and callBack is not called; if the
    // view is disposed on the way, neither happens.
    return new NPromise<unknown>((resolve) => {
      if (!core) {
        resolve(true);
        return;
      }
      const way = ViewRestorerBase.savedWay(data.way);
      const curSid = String(data.curSid ?? "");
      const frame: DecodeFrame = HalfViewRestore.getRestoreData(curSid, way, core) ?? {
        sid: curSid,
        frameType: "KeyFrame",
        cmds: null,
        renderData: emptySnapshot(),
      };
      // Both flags are down while the pictures are changed and the events are built, then go up
      // for the command run below. They come down again only after the shake commands.
      KelCommon.isRestoring = false;
      KelCommon.isQuickSkip = false;
      if (frame.bg) view.change_bg(new ChangeBg(ViewRestorerBase.standingBg(frame.bg) as CmdRecord, null));
      if (frame.fg) view.change_fg(new ChangeForeground(ViewRestorerBase.standingFg(frame.fg) as CmdRecord, null));
      // The images are replayed here and once more after the talk views are restored. Each replay
      // starts with a delete-all, so nothing is doubled, and each gets its own copy, so the first
      // cannot alter the records the second uses.
      SALInterface.SAL_setTimeout(() => {
        if (!view.disposed) this.restoreImgEvent(copy(frame.imgCmds));
      }, 200);
      // This is the frame's own object, not a copy. Clearing diff and the substitutions made by
      // finalLine therefore change what talkViewMgr.restore receives below.
      const talk = (frame.renderData ?? emptySnapshot()) as HalfRenderData;
      if (data.clearDiff) talk.diff = null;
      const events = this.makeRenderEvent(frame, false, isEnd, !!data.$config?.isLastCmd);
      KelCommon.isRestoring = true;
      KelCommon.isQuickSkip = true;
      core.runCmdListAsync(events, () => {
        if (view.disposed) return;
        // finalLine is called even when isEnd is set, because it also substitutes the names and
        // texts inside talk. It waits for the pending commands, so values they set can reach the
        // text.
        const last = this.finalLine(talk);
        if (last && !isEnd) ReplayViewData.instance.addReplayItem(String(last.text ?? ""), last as never);
        view.talkViewMgr.restore(talk).then(() => {
          if (view.disposed) return;
          this.restoreImgEvent(copy(frame.imgCmds));
          // The current command is refreshed before it is read back, since the main event taken
          // from it is handed to the talk views as the restored one.
          core.refreshCurCmd(curSid);
          const main = core.getCmd(curSid)?.core?.[0] as Ev | undefined;
          if (main) {
            const c = main.code;
            // Events of these five codes get their init run, where they have one, before the talk
            // views receive them.
            if (c === 130 || c === 131 || c === 702 || c === 705 || c === 706)
              (main as { init?: () => unknown }).init?.();
            view.talkViewMgr.setRestoredCmd(main);
            // A text event that shows no line has nothing to type, so it is marked finished here
            // instead of waiting for a box.
            if (c === ScriptCode.SHOW_TEXT && main.isNullShow) main.finish = true;
          }
          // Shakes run only now, when the boxes they move have been restored. callBack and resolve
          // below do not wait for this list to end.
          core.runCmdListAsync(this.getAfterCmd(frame), () => {
            KelCommon.isRestoring = false;
            KelCommon.isQuickSkip = false;
          });
          callBack?.();
          resolve(true);
        });
      });
    });
  }

  /** The last record with a text, as a line event of its code, names and text substituted. */
  private finalLine(talk: HalfRenderData): Ev | null {
    // The order of the keys decides the winner, as a later record with text replaces an earlier
    // one. With text in both left and cg, last ends as cg and the code becomes SHOW_CG; with text
    // in left and box, box wins and the code is SHOW_TEXT.
    let last: { key: string; rec: Record<string, unknown> } | null = null;
    for (const key of ["left", "right", "center", "box", "cg", "aside"] as const) {
      const rec = talk[key] as Record<string, unknown> | null | undefined;
      if (!rec) continue;
      if (hasText(rec.name)) rec.name = this.vtx(rec.name);
      if (hasText(rec.text)) {
        rec.text = this.vtx(rec.text);
        last = { key, rec };
      }
    }
    if (!last) return null;
    const r = last.rec as Partial<HalfSlotRecord>;
    const code =
      last.key === "aside" ? ScriptCode.SHOW_ASIDE : last.key === "cg" ? ScriptCode.SHOW_CG : ScriptCode.SHOW_TEXT;
    // The saved slot record uses camel-case names while the event constructors take a command
    // record, so the fields are mapped back here. Those a snapshot does not carry get neutral
    // values.
    const record: CmdRecord = {
      code,
      cmd_type_ver: null,
      text: r.text,
      argv: {
        role_id: r.roleId,
        text: r.text,
        status: r.status,
        mood_id: r.moodId,
        is_black: r.isBlack,
        image_bean_id: r.imageBeanId,
        bubble_exp_index: r.bubbleExpIndex,
        pic_express_id: null,
        bubble_exp_res_id: null,
        image_id: null,
        configJson: null,
        pc_desktop_data: null,
        data: null,
        talk_back_index: 0,
        image_type: 0,
        talk_pos: 0,
        text_pos: 0,
        animation_timein: 0,
        animation_timeout: 0,
        cg_id: "",
        isUseBlackDefault: false,
        show_black: false,
        isChapterAni: false,
        show_ani: false,
      },
    } as unknown as CmdRecord;
    const e = (code === ScriptCode.SHOW_ASIDE
      ? new ShowAside(record, null)
      : code === ScriptCode.SHOW_CG
        ? new ShowCG(record, null)
        : new ShowText(record, null)) as unknown as Ev;
    if (hasText(e.roleImageName)) e.roleImageName = this.vtx(e.roleImageName);
    // If the constructor left the event without text, the substituted text of the slot stands in,
    // so the replay list does not get an empty line.
    if (!hasText(e.text)) e.text = String(r.text ?? "");
    return e;
  }

  /**
   * Selects which pending commands of a frame run again. isRender is the rewind preview: no music
   * and no variable commands. ignoreSetVar drops the variable commands for a load. isEnd lifts the
   * filters inside the !isEnd block, but not the ones before it.
   */
  makeRenderEvent(frame: DecodeFrame, isRender = false, isEnd = false, ignoreSetVar = false): BaseEvent[] {
    const core = this.core;
    const make = (rec: unknown) =>
      ScriptMaker.instance.makeEvent(rec as CmdRecord, core as never, frame.sid) as BaseEvent;
    const out: BaseEvent[] = [];
    if (!isRender && !KelCommon.isStoreBack) for (const m of frame.bgm ?? []) if (m) out.push(make(m));
    for (const rec of frame.cmds ?? []) {
      const code = Number(rec?.code);
      // While stepping back or in the record model SET_VAR is dropped even when isEnd is set, so
      // replaying a frame does not assign the variable again.
      if (code === ScriptCode.SET_VAR && (KelCommon.isStoreBack || KelCommon.model === KelModel.RECORD)) continue;
      // Shakes are left out because getAfterCmd collects them for a later run.
      if (code === ScriptCode.STORY_BLOCK_EVENT || code === ScriptCode.SHAKE_VIEW) continue;
      if (code === ScriptCode.SWITCH_CHAPTER_LIST) continue;
      if (!isEnd) {
        if ((isRender || ignoreSetVar) && ScriptMaker.isVarCmd(code)) continue;
        // Only a SET_VAR belonging to the frame's own sid is skipped. For a frame at s3, one
        // recorded at s2 still runs and one recorded at s3 does not; a record without a sid also
        // runs.
        if (code === ScriptCode.SET_VAR && (rec as { sid?: string }).sid === frame.sid) continue;
        // The callers set the standing pictures from frame.bg and frame.fg, so running these as
        // well would change the picture a second time.
        if (code === ScriptCode.CHANGE_BG || code === ScriptCode.CHANGE_FG) continue;
      }
      // A pending command may come from an earlier sequence, so its event is built under its own
      // sid, with the frame's sid as the fallback.
      const sid = (rec as { sid?: string }).sid ?? frame.sid;
      out.push(ScriptMaker.instance.makeEvent(rec as CmdRecord, core as never, sid) as BaseEvent);
    }
    // only the last flash runs, after every other pending event
    const flashes = out.filter((e) => e.code === FLASH);
    if (!flashes.length) return out;
    // For example flash1, A, flash2, B becomes A, B, flash2; the relative order of the other
    // events is kept.
    const rest = out.filter((e) => e.code !== FLASH);
    rest.push(flashes[flashes.length - 1]);
    return rest;
  }

  /**
   * The counterpart of makeRenderEvent: it takes just the shake commands that method leaves out,
   * so a caller that needs shakes must run both lists.
   */
  getAfterCmd(frame: DecodeFrame): BaseEvent[] {
    const core = this.core;
    return (frame.cmds ?? [])
      .filter((r) => Number(r?.code) === ScriptCode.SHAKE_VIEW)
      .map((r) => ScriptMaker.instance.makeEvent(r as CmdRecord, core as never, frame.sid) as BaseEvent);
  }

  /** Replays free-image records after a delete-all; an empty list leaves the images on screen. */
  restoreImgEvent(arr: unknown[] | null | undefined): void {
    if (!arr?.length) return;
    // The delete-all comes first, so images already on screen cannot remain beside the replayed
    // ones. The caller's array is spread into a new list and stays unchanged.
    this.view.replayImageRecords([
      { code: ScriptCode.DELETE_IMAGE, argv: { imageArr: [], type: "all" } },
      ...arr,
    ] as CmdRecord[]);
  }

  // ---- view records of older players

  private setPictures(bg: unknown, fg: unknown): void {
    // An empty or missing picture leaves the current one in place instead of blanking it.
    if (bg) this.view.backGround.setBg(String(bg));
    if (fg) this.view.foreGround.setBg(String(fg));
  }

  private restoreVersion3(data: HalfRestoreRecord, callBack?: () => void): NPromise<unknown> {
    const vm = data.viewMgr ?? {};
    const core = this.core;
    const talk = copy(vm.talkView ?? null) as HalfRenderData | null;
    const code = Number(data.cmdCode);
    // A save standing on a background change leaves the background alone here but still sets the
    // saved foreground, and the other way round for a foreground change.
    if (vm.bg && code !== ScriptCode.CHANGE_BG) this.view.backGround.setBg(String(vm.bg));
    if (vm.fg && code !== ScriptCode.CHANGE_FG) this.view.foreGround.setBg(String(vm.fg));
    core?.restoreSid(data.curSid, data as never);
    this.view.talkViewMgr.restore(talk).then(() => callBack?.());
    const tool = ShakeTool.getInstance();
    // An empty array means that nothing was shaking and restores nothing. Anything that is not an
    // array falls back to the current sid.
    const sids = Array.isArray(vm.shake) ? vm.shake : [data.curSid];
    for (const sid of sids) tool.restore(sid, core as never);
    return NPromise.resolve<unknown>(true);
  }

  /** View version 2: a snapshot rebuilt from the slot records and the sequence's main events. */
  analysisSidArr(data: HalfRestoreRecord, callBack?: () => void): NPromise<unknown> {
    const vm = data.viewMgr ?? {};
    const core = this.core;
    const old = (vm.talkView ?? {}) as Partial<HalfRenderData>;
    // The caption, narration and portraits first enter as not current and with their messages
    // hidden. The loop over the current sequence then marks what was really on show.
    const snap = emptySnapshot();
    if (vm.aside) snap.aside = { sid: vm.aside, isCurrent: false } as never;
    if (vm.cg) snap.cg = { sid: vm.cg, isCurrent: false } as never;
    for (const k of ["center", "left", "right"] as const) {
      const r = old[k];
      if (r) snap[k] = { ...r, hideMsg: true, isCurrent: false };
    }
    // Looks through center, left and right in that order and gives the first slot whose talkStatus
    // is "talk", or undefined when nobody speaks. It returns the snapshot's own record, so the
    // loop below can change it directly.
    const speaking = () =>
      (["center", "left", "right"] as const).map((k) => snap[k]).find((r) => r && r.talkStatus === "talk");
    const curSid = String(data.curSid ?? "");
    // With left talking and a SHOW_TEXT in the sequence, left becomes current and its message
    // shows, while right stays hidden. With SHOW_TEXT_DIFF the option list is the current item, so
    // left's message shows again without left becoming current.
    for (const e of core?.getCmd(curSid)?.core ?? []) {
      if (e.code === ScriptCode.SHOW_TEXT) {
        const r = speaking();
        if (r) {
          r.isCurrent = true;
          r.hideMsg = false;
        }
      } else if (e.code === ScriptCode.SHOW_CG && snap.cg) snap.cg.isCurrent = true;
      else if (e.code === ScriptCode.SHOW_ASIDE && snap.aside) snap.aside.isCurrent = true;
      else if (e.code === ScriptCode.SHOW_TEXT_DIFF) {
        snap.diff = { isCurrent: true, isClear: false, sid: curSid } as never;
        const r = speaking();
        if (r) r.hideMsg = false;
      }
    }
    const talk = copy(snap);
    core?.restoreSid(curSid, data as never);
    this.setPictures(vm.bg, vm.fg);
    this.view.talkViewMgr.restore(talk).then(() => callBack?.());
    return NPromise.resolve<unknown>(true);
  }

  private restoreOldest(data: HalfRenderData | HalfRestoreRecord | null, callBack?: () => void): void {
    // a record with nothing in it rebuilds from the empty model, as one without roles does
    const d = (data ?? {}) as HalfRestoreRecord;
    const vm = d.viewMgr ?? {};
    const tv = this.view.talkViewMgr;
    // The old role list is turned into a snapshot first, then pictures, sid and talk views follow
    // in the order used for version 2.
    const snap = tv.createVersion2DataByOld(vm.supportRoles ?? null, this.core as never);
    this.setPictures(vm.bg, vm.fg);
    this.core?.restoreSid(d.curSid, d as never);
    tv.restore(snap).then(() => callBack?.());
  }

  // ---- the live preview

  restoreRealData(req: RealViewRequest | null | undefined): void {
    const view = this.view;
    const core = this.core;
    // The stage is emptied before the replay, since the path rebuilds everything from its first
    // sid and leftovers would mix with it.
    core?.imageLayer?.deleteAllImage();
    view.diffButtonMgr?.clearEx();
    view.talkViewMgr.clearAll();
    view.current_cg.fadeOut();
    view.current_aside.fadeOut();
    PublicWatch.instance.observe.notice(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, 0, core);
    view.diffButtonMgr?.clearEx();
    // the path comes from the editor page: anything but a list of sids replays nothing
    const path: unknown = req?.data?.sidArr;
    // The filter also makes a new array, so the shifting in restoreCmqNext does not eat the
    // request's own list.
    const sids = Array.isArray(path) ? path.filter((sid): sid is string => typeof sid === "string") : [];
    view.talkViewMgr.renderView(null, true).then(() => this.restoreCmqNext(sids));
  }

  /**
   * Plays one sequence at a time and empties the array it is given. The next sid starts only when
   * the events of the previous one have been rendered, since each builds on the snapshot left
   * behind.
   */
  restoreCmqNext(sidArr: string[]): void {
    if (!sidArr.length) {
      this.startRenderView();
      return;
    }
    const sid = sidArr.shift() as string;
    const sq = this.core?.getCmd(sid) ?? null;
    // The sid has already been shifted off, so an empty array means this was the last one: for a
    // then b, a is replayed with false and b with true.
    this.restoreCmdCoreEvent(sq, sidArr.length === 0).then(() => {
      if (!this.view.disposed) this.restoreCmqNext(sidArr);
    });
  }

  restoreCmdCoreEvent(sq: CmdSquecence | null, isLast: boolean): NPromise<void> {
    // A copy, because the pushes below and the shifts in runArrEvent would otherwise change the
    // sequence held by the core.
    const list: BaseEvent[] = (sq?.core ?? []).slice();
    this.core?.addBeforeAnimation(list, sq);
    const main = sq?.core?.[0] as Ev | undefined;
    const blankMain = !!main && main.code === ScriptCode.SHOW_TEXT && !!main.isNullShow;
    // The last sequence keeps its speaker on screen, as that is the moment being previewed. A
    // blank text event has no line to keep, so its fade-out is replayed even there.
    if (!isLast || blankMain) {
      const fade = sq?.after?.find((e) => e.code === ScriptCode.ROLE_FADE_OUT);
      if (fade) list.push(fade);
    }
    const clear = sq?.after?.find((e) => e.code === ScriptCode.CLEAR_TEXT);
    if (clear) list.push(clear);
    // Only the first picture change found among the before events is taken, and it runs after the
    // core events and the clearing ones.
    const change = sq?.before?.find((e) => e.code === ScriptCode.CHANGE_BG || e.code === ScriptCode.CHANGE_FG);
    if (change) list.push(change);
    return this.runArrEvent(list);
  }

  runArrEvent(list: BaseEvent[]): NPromise<void> {
    return new NPromise<void>((resolve) => {
      // Takes events off the list until it is empty, then resolves. Talk events and role fade-outs
      // wait for renderView, the others go straight on. If the view is disposed, the chain stops
      // and the promise stays pending.
      const next = (): void => {
        if (this.view.disposed) return;
        const e = list.shift() as Ev | undefined;
        if (!e) {
          resolve();
          return;
        }
        if (hasText(e.roleImageName)) e.roleImageName = this.vtx(e.roleImageName);
        if (typeof e.text === "string") e.text = this.vtx(e.text);
        const tv = this.view.talkViewMgr;
        const c = e.code;
        if (
          c === ScriptCode.SHOW_TEXT ||
          c === ScriptCode.SHOW_CG ||
          c === ScriptCode.SHOW_ASIDE ||
          c === ScriptCode.SHOW_TEXT_DIFF
        ) {
          if (c === ScriptCode.SHOW_TEXT && e.isNullShow) {
            next();
            return;
          }
          // Caption and narration are faded out before the snapshot changes; overlaysFromSnapshot
          // brings back whichever the new snapshot still holds.
          this.view.current_cg.fadeOut();
          this.view.current_aside.fadeOut();
          tv.talkData(e);
          tv.renderView(null, true).then(() => {
            this.overlaysFromSnapshot();
            next();
          });
          return;
        }
        if (c === ScriptCode.ROLE_FADE_OUT) {
          tv.fadeOutRole(e.status ?? e.argv?.status);
          tv.renderView(null, true).then(() => {
            this.overlaysFromSnapshot();
            next();
          });
          return;
        }
        // The image codes are treated as one inclusive range from ADD_IMAGE to HANDLE_PIC, so this
        // depends on their numbers lying together.
        if (c >= ScriptCode.ADD_IMAGE && c <= ScriptCode.HANDLE_PIC) this.core?.cmdMgr?.run(e);
        else if (c === ScriptCode.CLEAR_TEXT) this.view.cleartext(e as never);
        else if (c === ScriptCode.CHANGE_BG || c === ScriptCode.CHANGE_FG) this.core?.cmdMgr?.run(e);
        next();
      };
      next();
    });
  }

  private overlaysFromSnapshot(): void {
    const snap = this.view.talkViewMgr.save();
    const core = this.core;
    this.view.current_cg.restore(snap.cg, core);
    this.view.current_aside.restore(snap.aside, core);
  }

  startRenderView(): void {
    const core = this.core;
    // Runs when the path is used up. Without an option entry in the final snapshot there is
    // nothing to add; otherwise its sid leads either to option buttons or to the chapter list
    // among the after events.
    const diff = this.view.talkViewMgr.save().diff;
    if (!core || !diff?.sid) return;
    const sq = core.getCmd(diff.sid);
    const main = sq?.core?.[0];
    if (main && main.code === ScriptCode.SHOW_TEXT_DIFF) {
      this.view.diffButtonMgr?.restore(diff, core, this.view.uiData);
      return;
    }
    const list = sq?.after?.find((e) => e.code === ScriptCode.SWITCH_CHAPTER_LIST);
    if (list) core.cmdMgr?.switch_chapter_list(list as never);
  }

  // ---- the story-rewind preview

  renderRestore(frame: DecodeFrame, callBack?: () => void): void {
    const core = this.core;
    const view = this.view;
    // the frame's pictures stand in its own fields, not among its pending commands
    if (frame.bg) view.change_bg(new ChangeBg(ViewRestorerBase.standingBg(frame.bg) as CmdRecord, null));
    if (frame.fg) view.change_fg(new ChangeForeground(ViewRestorerBase.standingFg(frame.fg) as CmdRecord, null));
    // With isRender set the list holds no music and no variable commands, so looking at an earlier
    // moment does not replay those.
    for (const e of this.makeRenderEvent(frame, true)) core?.runEvent(e);
    // Substitution works on a copy, so the frame keeps its raw text and can be rendered again with
    // other values.
    const talk = copy((frame.renderData ?? emptySnapshot()) as HalfRenderData);
    for (const key of ["left", "right", "center", "box", "cg", "aside"] as const) {
      const rec = talk[key] as { text?: unknown } | null | undefined;
      if (rec && hasText(rec.text)) rec.text = this.vtx(rec.text);
    }
    this.view.talkViewMgr.restore(talk).then(() => callBack?.());
  }
}
