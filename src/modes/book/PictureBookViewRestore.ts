// Rebuilding the picture book: from a game save (the walker's frame at the
// saved sequence), from an older view record (a sid list, or the rows
// themselves), for the story-rewind preview, and for the live preview's sid
// list. Rows are rebuilt by running their commands again, one after another.

import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import { AudioMgr } from "../../display/AudioMgr.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { DecodeCmd, DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { GloablData } from "../../script/decode/GloablData.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ViewRestorerBase } from "../../stage/ViewRestorerBase.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BookRowRecord } from "./BookDataBase.ts";
import type { BookSnapshot } from "./BookList.ts";
import type { PictureBookView } from "./PictureBookView.ts";

type Rec = Record<string, unknown>;
/**
 * Both extras are optional because they are read off any main event; one without them counts as
 * having something to show and nothing to start again.
 */
type Ev = BaseEvent & { isNullShow?: boolean; init?: () => unknown };

/** the commands that append a row, each waited for while rebuilding */
const ROW_CODES = new Set<number>([
  ScriptCode.SHOW_TEXT,
  ScriptCode.SHOW_CG,
  ScriptCode.SHOW_ASIDE,
  ScriptCode.SHOW_TEXT_DIFF,
]);
/** main commands started again when a restore stands on them */
const RESTARTED = new Set<number>([ScriptCode.COMPARE_IF, ScriptCode.WAIT_OPERATE]);

/**
 * What save() writes and restoreView() reads back from a record's viewMgr. Rows are kept as sids
 * only, so a rebuild needs a chapter that still holds those sequences.
 */
export interface BookViewRecord {
  optionsDataStore: Record<string, BookSnapshot>;
  bg: string;
  fg: string;
  bgm: unknown;
  version: 3;
  sidArr: string[];
  shake: string[] | null;
  bgSid: string | null;
}

/**
 * Calls cb at most once, even if the event reports completion repeatedly. The listener removes
 * itself before cb runs, so a later run of the same event object doesn't set off this old wait.
 */
function onceComplete(e: BaseEvent, cb: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    e.removeCompleteCallBack(once);
    cb();
  };
  e.addCompleteCallBack(once);
}

/**
 * An array passes through, a JSON string is parsed, and an empty or malformed value becomes an
 * empty list: '["a"]' gives ["a"], null and '[oops' give [].
 */
function parseWay(way: unknown): unknown {
  if (Array.isArray(way)) return way;
  try {
    return way ? JSON.parse(String(way)) : [];
  } catch {
    return [];
  }
}

/**
 * Two ways of rebuilding live here. A frame is turned into events by makeRenderEvent and run in
 * order by runRenderCmd, which waits for each row; a sid list goes through restoreRealData, which
 * starts the rows in one pass and counts completions until cmdLoadComplete. Both empty or fill the
 * same bookList and set global KelCommon flags, so two rebuilds must not overlap.
 */
export class PictureBookViewRestore {
  private disposed = false;

  constructor(private readonly view: PictureBookView) {}

  private get core() {
    return this.view._core;
  }
  private get list() {
    return this.view.bookList;
  }

  /**
   * The snapshots are deep-copied through JSON and the sids sliced, so reading on after the save
   * doesn't change the record. Music is read from channel 0, the channel restoreView plays it on.
   */
  save(): BookViewRecord {
    const bg = this.view._backGround;
    return {
      optionsDataStore: JSON.parse(JSON.stringify(this.list.optionsDataStore)),
      bg: bg.getBgSrc(),
      fg: this.view._fg.getBgSrc(),
      bgm: AudioMgr.getInstance().getAudioSrc(0),
      version: 3,
      sidArr: this.list.sidArr.slice(),
      shake: ShakeTool.getInstance().saveData ?? null,
      bgSid: bg.curEvtSid,
    };
  }

  restore(data: Rec, isEndUI: boolean, done?: () => void): NPromise<unknown> | undefined {
    // This is the version at the top of the record. The view record's own version, 3, sits inside
    // viewMgr and is tested in restoreView.
    if (Number(data?.version) === 1) return this.restoreGame(data, done);
    return this.restoreView(data, isEndUI, done);
  }

  // ---- the game save: the walker's frame at the saved sequence

  private restoreGame(data: Rec, done?: () => void): NPromise<unknown> {
    return new NPromise<unknown>((resolve) => {
      const core = this.core;
      const list = this.list;
      const finish = () => {
        list.removeAnimation = false;
        // The callback is taken out of the view before it is called, so one that starts another
        // restore can set its own without it being wiped here.
        const cb = this.view.restoreCallBack;
        this.view.restoreCallBack = null;
        cb?.();
        resolve(false);
      };
      this.view.restoreCallBack = done ?? null;
      list.removeAnimation = true;
      if (!core) {
        finish();
        return;
      }
      const way = parseWay(data.way);
      const curSid = String(data.curSid ?? "");
      const frame = RunPorts.CoreMgrFun.getRestoreData(curSid, way, core) as DecodeFrame | null;
      const ignoreSetVar = !!(data.$config as { isLastCmd?: unknown } | undefined)?.isLastCmd;
      const events = frame ? this.makeRenderEvent(frame, false, ignoreSetVar) : [];
      // This replaces optionsDataStore as a whole, so it comes before the run; afterwards it would
      // throw away any snapshot stored while the rows were running.
      this.prepareSnapshots(events, way);
      this.runRenderCmd(events, 0, () => {
        // runRenderCmd looks at disposed only before an event, so a dispose during the last row is
        // caught here, before the core is touched.
        if (this.disposed) {
          resolve(false);
          return;
        }
        core.refreshCurCmd(curSid);
        const main = core.getCmd(curSid)?.mainEvent as Ev | null | undefined;
        if (main) {
          // Three cases for the command the save stands on: a comparison or a wait is started
          // again; one with nothing to show is marked finished, story blocks excepted; any other
          // is run only if no frame was found, since a frame's events have just been run.
          if (RESTARTED.has(main.code)) main.init?.();
          else if (main.isNullShow && main.code !== ScriptCode.STORY_BLOCK_EVENT) main.finish = true;
          else if (!frame && !main.finish && core.checkIsCoreEvent(main.code)) core.runEvent(main);
        }
        finish();
      });
    });
  }

  /** Each choice's snapshot as the walker saw it: its background, its first music, its variables. */
  private prepareSnapshots(events: BaseEvent[], way: unknown): void {
    const core = this.core;
    if (!core) return;
    const store: Record<string, BookSnapshot> = {};
    for (const e of events) {
      if (e.code !== ScriptCode.SHOW_TEXT_DIFF) continue;
      const sid = String(e.sid ?? "");
      // The walker is asked again for each choice, with that choice's sid and the same way,
      // because the frame of the saved sequence tells only how things stood at the end.
      const f = RunPorts.CoreMgrFun.getRestoreData(sid, way, core) as DecodeFrame | null;
      const bgId = (f?.bg as { argv?: { res_id?: unknown } } | undefined)?.argv?.res_id;
      const music = (f?.bgm?.[0] as { argv?: { res_id?: unknown } } | undefined)?.argv?.res_id;
      const snap: BookSnapshot = {
        background: bgId ? (FileMap.instance.getSrc(String(bgId), 0, "f") ?? null) : null,
        bgm: music ? (FileMap.instance.getSrc(String(music), 0, "") ?? null) : null,
      };
      // without a kept snapshot of the visit the variables are left as they are at re-choice
      const data = GloablData.instance.getDataStoreBySid(sid);
      if (data) snap.data = data;
      store[sid] = snap;
    }
    this.list.optionsDataStore = store;
  }

  // ---- older view records

  private restoreView(data: Rec, isEndUI: boolean, done?: () => void): NPromise<unknown> | undefined {
    // A missing or non-object viewMgr becomes an empty record, so the picture and music steps
    // below are skipped instead of throwing.
    const vm = (data?.viewMgr && typeof data.viewMgr === "object" ? data.viewMgr : {}) as Rec;
    const view = this.view;
    const list = this.list;
    const code = Number(data?.cmdCode);
    view.restoreCallBack = done ?? null;
    // A picture is not set here when the saved command is itself the one that changes it. A
    // missing cmdCode becomes NaN, which equals no code, so both pictures are then set.
    if (vm.bg && code !== ScriptCode.CHANGE_BG) view.show_bg(String(vm.bg));
    if (vm.fg && code !== ScriptCode.CHANGE_FG) view._fg.setBg(String(vm.fg));
    if (vm.bgm) AudioMgr.getInstance().playReadFileAudio(0, vm.bgm as never);
    list.removeAnimation = true;
    list.optionsDataStore = (
      vm.optionsDataStore && typeof vm.optionsDataStore === "object" ? vm.optionsDataStore : {}
    ) as Record<string, BookSnapshot>;
    const core = this.core;
    if (Number(vm.version) === 3) {
      KelCommon.isRestoring = true;
      const sids = Array.isArray(vm.sidArr) ? (vm.sidArr as unknown[]).map(String) : [];
      // The wrapper takes the place of the restoreCallBack set above, so done runs once, and only
      // after the core has been put back on curSid.
      this.restoreRealData(sids, () => {
        core?.restoreSid(String(data.curSid ?? ""), data as never);
        done?.();
      });
      KelCommon.isQuickSkip = false;
      const tool = ShakeTool.getInstance();
      // A record that lists shaking sids restores each of them; without a list, the saved sequence
      // alone is tried.
      if (Array.isArray(vm.shake) && vm.shake.length) for (const sid of vm.shake) tool.restore(sid, core as never);
      else if (data.curSid) tool.restore(data.curSid, core as never);
      // Resolved at once, without waiting for the rows. A caller that needs the finished book must
      // use done.
      return NPromise.resolve<unknown>(false);
    }
    // the oldest form holds the rows themselves
    const rows = Array.isArray(vm.itemData) ? (vm.itemData as BookRowRecord[]) : [];
    for (const r of rows) list.restoreData(r, core, isEndUI);
    list.drawItems();
    list.setBottom(0);
    list.removeAnimation = false;
    // the run goes on from the saved sequence, as with the other forms
    if (core && data.curSid && core.getCmd(String(data.curSid))) core.restoreSid(String(data.curSid), data as never);
    const cb = view.restoreCallBack;
    view.restoreCallBack = null;
    cb?.();
    return undefined;
  }

  // ---- rebuild by sid list (the version-3 record and the live preview)

  restoreRealData(arg: unknown, done?: () => void): void {
    const view = this.view;
    const list = this.list;
    const core = this.core;
    const rec = arg as { name?: unknown; data?: { sidArr?: unknown } } | null;
    // Takes a bare sid array or a "realRender" message carrying one; anything else counts as
    // empty. Entries that aren't strings are dropped before counting, so ["a", 3, "b"] waits for
    // two.
    const raw = Array.isArray(arg) ? arg : rec?.name === "realRender" ? rec.data?.sidArr : [];
    const sids = Array.isArray(raw) ? raw.filter((s): s is string => typeof s === "string") : [];
    // Without done, a callback already placed on the view stays and is called at the end.
    if (done) view.restoreCallBack = done;
    view.cmdNum = 0;
    list.clear();
    list.itemData = [];
    list.sidArr = [];
    list.removeAnimation = true;
    KelCommon.isQuickSkip = true;
    // The list is hidden while rows arrive and shown again by cmdLoadComplete, after layout and
    // scrolling.
    SALInterface.SAL_setElementOpacity(list.node, 0);
    const total = sids.length;
    const count = () => {
      // Each sid counts once, whether its row completes or it has none. With three sids of which
      // one is unknown, the count goes 1, 2, 3 and the third ends the rebuild.
      if (++view.cmdNum >= total) this.cmdLoadComplete();
    };
    // With no sids nothing would ever call count, so the end is reached directly; otherwise the
    // list would stay hidden.
    if (!total) {
      this.cmdLoadComplete();
      return;
    }
    for (const sid of sids) {
      const main = core?.getCmd(sid)?.mainEvent as Ev | null | undefined;
      if (main && ROW_CODES.has(main.code) && !(main.code === ScriptCode.SHOW_TEXT && main.isNullShow)) {
        // The listener goes on before the run, because an event may complete inside runEvent.
        onceComplete(main, count);
        core?.runEvent(main, true);
      } else count();
    }
  }

  private cmdLoadComplete(): void {
    const view = this.view;
    const list = this.list;
    view.cmdNum = 0;
    list.removeAnimation = false;
    KelCommon.isQuickSkip = false;
    KelCommon.isRestoring = false;
    list.drawItems();
    list.setBottom(0);
    SALInterface.SAL_setElementOpacity(list.node, 1);
    const cb = view.restoreCallBack;
    view.restoreCallBack = null;
    cb?.();
  }

  // ---- the frame's commands

  makeRenderEvent(frame: DecodeFrame, isRender = false, ignoreSetVar = false): BaseEvent[] {
    const core = this.core;
    const first = `${core?.chapterId ?? ""}_firstId`;
    // A sid that contains the chapter's first id is cut down to it: in chapter c07,
    // "x_c07_firstId_2" becomes "c07_firstId", the key getCmd is then asked for.
    const sidOf = (sid: unknown) => {
      const s = String(sid ?? "");
      return s.includes(first) ? first : s;
    };
    const out: BaseEvent[] = [];
    const make = (rec: DecodeCmd | undefined) => {
      if (!rec) return;
      const e = ScriptMaker.instance.makeEvent(
        rec as CmdRecord,
        core as never,
        sidOf((rec as { sid?: unknown }).sid ?? frame.sid),
      );
      if (e) out.push(e);
    };
    // Background, foreground and music are built as new events and come first, so they stand
    // before any row runs. The commands below reuse the event objects the sequences already hold.
    make(ViewRestorerBase.standingBg(frame.bg));
    make(ViewRestorerBase.standingFg(frame.fg));
    if (!isRender && !KelCommon.isStoreBack) for (const m of frame.bgm ?? []) make(m);
    const skipVars = isRender || KelCommon.isStoreBack || ignoreSetVar;
    for (const rec of frame.cmds ?? []) {
      const sid = sidOf(rec?.sid);
      const sq = core?.getCmd(sid);
      if (!sq) continue;
      const code = Number(rec?.code);
      const args = JSON.stringify(rec?.argv ?? {});
      // A record is matched to its event by code and by the JSON text of its arguments, so key
      // order matters too.
      const same = (e: BaseEvent) => e.code === code && JSON.stringify(e.argv ?? {}) === args;
      for (const e of (sq.before ?? []) as BaseEvent[]) {
        if (!same(e)) continue;
        if (skipVars && ScriptMaker.isVarCmd(e.code)) continue;
        // The saved sequence's own SET_VAR is held back even when other variable commands are let
        // through.
        if (e.code === ScriptCode.SET_VAR && sid === frame.sid) continue;
        out.push(e);
      }
      for (const e of (sq.after ?? []) as BaseEvent[])
        if (same(e) && e.code !== ScriptCode.STORY_BLOCK_EVENT) out.push(e);
    }
    for (const item of (frame.renderData ?? []) as DecodeCmd[]) {
      const sq = core?.getCmd(sidOf(item?.sid));
      const code = Number(item?.code);
      // Main commands are matched by code alone, without comparing arguments.
      for (const e of (sq?.core ?? []) as BaseEvent[]) if (e.code === code) out.push(e);
    }
    // Only the last flash and the last shake are kept, and they move to the end: flash A, text,
    // shake B, flash C, text becomes text, text, flash C, shake B.
    const flashes = out.filter((e) => e.code === ScriptCode.LIGHTNING_VIEW);
    const shakes = out.filter((e) => e.code === ScriptCode.SHAKE_VIEW);
    const rest = out.filter((e) => e.code !== ScriptCode.LIGHTNING_VIEW && e.code !== ScriptCode.SHAKE_VIEW);
    if (flashes.length) rest.push(flashes[flashes.length - 1]);
    if (shakes.length) rest.push(shakes[shakes.length - 1]);
    return rest;
  }

  /**
   * Runs from i until a row command, then returns; that row's completion resumes at the next
   * index. For background, text, music, picture: the first two run, the text's completion starts
   * the other two, and the picture's completion calls done. Once disposed, it stops without
   * calling done.
   */
  runRenderCmd(events: BaseEvent[], i: number, done: () => void): void {
    const core = this.core;
    for (let k = i; k < events.length; k++) {
      if (this.disposed || !core) return;
      const e = events[k] as Ev;
      if (ROW_CODES.has(e.code) && !(e.code === ScriptCode.SHOW_TEXT && e.isNullShow)) {
        // The event may be a sequence's own object that was shown before, so its old mark is
        // cleared ahead of the new run.
        if (e.showComplete) e.showComplete = false;
        onceComplete(e, () => this.runRenderCmd(events, k + 1, done));
        core.runEvent(e, true);
        return;
      }
      core.runEvent(e, true);
    }
    done();
  }

  /** The story-rewind miniature: the frame without music or variable commands. */
  renderRestore(frame: DecodeFrame, done?: () => void): void {
    const list = this.list;
    KelCommon.isQuickSkip = true;
    const events = this.makeRenderEvent(frame, true);
    list.removeAnimation = true;
    // Rows, their data and their sids are emptied together, since sidArr is matched to the rows by
    // index.
    list.clear();
    list.itemData = [];
    list.sidArr = [];
    this.runRenderCmd(events, 0, () => {
      KelCommon.isQuickSkip = false;
      KelCommon.isRestoring = false;
      list.removeAnimation = false;
      done?.();
    });
  }

  /**
   * Cancels nothing already running; it only keeps the next event from being started.
   */
  dispose(): void {
    this.disposed = true;
  }
}
