// Rebuilding the article post: loading a save (the current form from the
// render-state walker's frame; older forms by playing the chapter again), the
// story-rewind preview, the editor's live preview of a path with its focus,
// and the replay of free-image records. The post is rebuilt by replaying the
// frame's commands through the core, so every item comes from the same
// command methods as in play.

import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import { ChangeBg } from "../../command/events/ChangeBg.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { CoreObserver } from "../../host/CoreObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { Utils } from "../../host/Utils.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import type { DecodeCmd, DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { FREE_IMAGE_VERB } from "../../stage/FreeImageView.ts";
import { ViewRestorerBase } from "../../stage/ViewRestorerBase.ts";
import { ReplayViewData } from "../../workdata/ReplayViewData.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { ArticleView } from "./ArticleView.ts";

/** The fields of a game save that the article restore reads. */
export interface ArticleRestoreRecord {
  version?: number | string;
  way?: string | null;
  curSid?: string;
  $config?: { isLastCmd?: unknown } | null;
  [key: string]: unknown;
}

export interface ArticleRealViewRequest {
  data?: { sidArr?: unknown; focusSid?: unknown; [key: string]: unknown };
  imgEventArr?: unknown[];
}

type Ev = BaseEvent & { isNullShow?: boolean; isNullText?: boolean; selectIndex?: unknown; init?: () => unknown };

/** main events started again when a restore stands on them */
const RESTARTED = new Set<number>([
  ScriptCode.COMPARE_IF,
  ScriptCode.WHILE_EVENT,
  ScriptCode.WAIT_OPERATE,
  ScriptCode.WATCH_AD,
]);
const PREVIEW_LINES = 20;

function copy<T>(x: T): T {
  return x === undefined || x === null ? x : (JSON.parse(JSON.stringify(x)) as T);
}

/** Before list, main events and after list of a sequence. */
function allEvents(sq: CmdSquecence | null | undefined): BaseEvent[] {
  if (!sq) return [];
  return [...(sq.before ?? []), ...(sq.core ?? []), ...(sq.after ?? [])] as BaseEvent[];
}

export class ArticleViewRestore {
  /** a legacy replay clears the view's restore flag once it has passed this sequence */
  private legacyStop: string | null = null;
  private legacyReached = false;

  constructor(private readonly view: ArticleView) {}

  private get core() {
    return this.view._core;
  }

  save(): { scrollViewY: number } {
    return { scrollViewY: this.view._articleBodyList?.srcollViewY ?? 0 };
  }

  restore(data: ArticleRestoreRecord, isEnd: boolean, callBack?: () => void): NPromise<unknown> {
    const view = this.view;
    view._isRestore = true;
    view._nowScrollY = 0;
    if (Number(data?.version) !== 1) return this.restoreLegacy(data, callBack);
    return new NPromise<unknown>((resolve) => {
      const core = this.core;
      if (!core) {
        view._isRestore = false;
        resolve(false);
        return;
      }
      const way = ViewRestorerBase.savedWay(data.way);
      const curSid = String(data.curSid ?? "");
      const frame = RunPorts.CoreMgrFun.getRestoreData(curSid, way, core) as DecodeFrame | null;
      if (!frame) {
        core.refreshCurCmd(curSid);
        // nothing was replayed, so the saved sequence's own line is shown now:
        // left undispatched it would hold the run for good
        this.runOnFrom(curSid, true);
        view._isRestore = false;
        callBack?.();
        resolve(false);
        return;
      }
      this.restoreImgEvent(frame.imgCmds ?? null);
      // the frame is the saved sequence's, whatever key frame the walker copied it from
      frame.sid = curSid;
      frame.renderData = this.walkedUpTo(frame.renderData, curSid);
      const events = this.makeRenderEvent(frame, false, !!data.$config?.isLastCmd);
      const mgr = core.cmdMgr;
      for (const e of events) {
        if (view.disposed) {
          // the page went while it was rebuilt: the caller is still answered
          resolve(false);
          return;
        }
        if (e.code === ScriptCode.SHOW_TEXT_DIFF && e.sid !== curSid) {
          // a choice already made shows no option list on the rebuilt post
          e.restoreFinish = true;
          continue;
        }
        if (isEnd && e.code === ScriptCode.SWITCH_CHAPTER_LIST) mgr?.runSwitchChapterList(e as never);
        core.runEvent(e, true);
      }
      this.backlogLast(events);
      core.refreshCurCmd(curSid);
      this.runOnFrom(curSid, false);
      view.showPage();
      // the rest of the chapter assigns its variables as in play
      view._isRestore = false;
      resolve(false);
      callBack?.();
    });
  }

  /**
   * The items of the walk up to the saved sequence. The walker may have gone
   * on past it (to the next open choice): the run goes on from the saved
   * sequence and adds those items itself.
   */
  private walkedUpTo(list: unknown, curSid: string): DecodeCmd[] {
    const items = Array.isArray(list) ? (list as DecodeCmd[]) : [];
    const order = this.core?.decodeCoreData?.frames;
    const at = order?.keys.indexOf(curSid) ?? -1;
    if (!order || at < 0) return items;
    const keys = order.keys;
    const rank = new Map<string, number>();
    for (let i = 0; i < keys.length; i++) if (!rank.has(keys[i])) rank.set(keys[i], i);
    return items.filter((it) => (rank.get(String(it?.sid)) ?? 0) <= at);
  }

  /** Readies the saved sequence's main event for the run to go on from it. */
  private runOnFrom(curSid: string, showIt: boolean): void {
    const core = this.core;
    const main = core?.getCmd(curSid)?.mainEvent as Ev | null | undefined;
    if (!core || !main) return;
    if (RESTARTED.has(main.code)) main.init?.();
    else if (main.isNullShow && main.code !== ScriptCode.STORY_BLOCK_EVENT) main.finish = true;
    else if (showIt && !main.finish && core.checkIsCoreEvent(main.code)) core.runEvent(main);
  }

  /** Older saves hold no frame: the chapter plays again from its start. */
  private restoreLegacy(data: ArticleRestoreRecord, callBack?: () => void): NPromise<unknown> {
    const core = this.core;
    let stop = String(data?.curSid ?? "");
    if (stop && core && !core.getCmd(stop)) {
      // no way to tell which of the chapter's numbers the save already holds:
      // the chapter starts over as in play, and the reader is told
      console.error(`[ArticleView] 存档位置 ${stop} 不在本章中`);
      CoreObserver.instance.toast("书签信息异常,已从本章重新开始。", 2000);
      stop = "";
    }
    // without a place the save stands at the chapter's start: nothing is assigned yet
    if (!stop) this.view._isRestore = false;
    this.legacyStop = stop || null;
    this.legacyReached = false;
    core?.startRun("");
    callBack?.();
    return NPromise.resolve<unknown>(false);
  }

  /**
   * Told of each command the view handles: once a legacy replay has passed the
   * saved sequence, its variable commands assign again.
   */
  noteCommand(sid: unknown): void {
    const stop = this.legacyStop;
    if (!stop || !this.view._isRestore) return;
    if (sid === stop) this.legacyReached = true;
    else if (this.legacyReached) {
      this.legacyStop = null;
      this.view._isRestore = false;
    }
  }

  /** The last replayed text goes to the backlog, as the line the reader was at. */
  private backlogLast(events: BaseEvent[]): void {
    const core = this.core;
    for (let i = events.length - 1; i >= 0; i--) {
      const e = events[i];
      const text = e.argv?.text;
      if (text === undefined || text === null || String(text) === "") continue;
      const main = core?.getCmd(e.sid)?.mainEvent as (BaseEvent & { text?: unknown }) | null | undefined;
      if (!main) return;
      const store = core?.buttonDataStore;
      const prepared = main.text ?? main.argv?.text ?? "";
      ReplayViewData.instance.addReplayItem(Utils.replaceVTX(String(prepared), (store ?? undefined) as never), main);
      return;
    }
  }

  makeRenderEvent(frame: DecodeFrame, isRender = false, ignoreVar = false): BaseEvent[] {
    const core = this.core;
    const out: BaseEvent[] = [];
    const make = (rec: DecodeCmd | undefined) => {
      if (!rec) return;
      const e = ScriptMaker.instance.makeEvent(rec as CmdRecord, core as never, frame.sid);
      if (e) out.push(e);
    };
    make(ViewRestorerBase.standingBg(frame.bg));
    make(ViewRestorerBase.standingFg(frame.fg));
    if (!isRender && !KelCommon.isStoreBack) for (const m of frame.bgm ?? []) make(m);
    for (const rec of frame.cmds ?? []) {
      const code = Number(rec?.code);
      if (ScriptMaker.isVarCmd(code) && (isRender || KelCommon.isBackStoreView || ignoreVar)) continue;
      if (code === ScriptCode.SET_VAR && rec.sid === frame.sid) continue;
      if (code === ScriptCode.SWITCH_CHAPTER_LIST) {
        for (const e of core?.getCmd(rec.sid)?.after ?? []) if (e.code === code) out.push(e);
        continue;
      }
      make(rec);
    }
    // a sequence met k times in the walk gives its k-th matching event each time
    const seen = new Map<string, number>();
    for (const item of (frame.renderData ?? []) as DecodeCmd[]) {
      const code = Number(item?.code);
      const sq = core?.getCmd(item?.sid);
      if (!sq) continue;
      const matching: BaseEvent[] = [];
      for (const e of [...(sq.before ?? []), ...(sq.core ?? [])]) if (e.code === code) matching.push(e);
      if (code === ScriptCode.SWITCH_CHAPTER_LIST)
        for (const e of sq.after ?? []) if (e.code === code) matching.push(e);
      if (!matching.length) continue;
      const key = `${item.sid}|${code}`;
      const k = seen.get(key) ?? 0;
      seen.set(key, k + 1);
      out.push(matching[k % matching.length]);
    }
    return out;
  }

  /** The story-rewind preview: the frame without music or variable commands. */
  renderRestore(frame: DecodeFrame, callBack?: () => void): void {
    const core = this.core;
    for (const e of this.makeRenderEvent(frame, true)) core?.runEvent(e, true);
    this.view.showPage();
    callBack?.();
  }

  /** Replays free-image records at no time over an emptied image layer; no list does nothing. */
  restoreImgEvent(arr: unknown[] | null | undefined): void {
    if (!arr) return;
    const view = this.view as unknown as Record<string, (e: BaseEvent) => unknown>;
    const list = [{ code: ScriptCode.DELETE_IMAGE, argv: { imageArr: [], type: "all" } }, ...copy(arr)] as CmdRecord[];
    for (const rec of list) {
      const code = Number(rec?.code);
      const method = FREE_IMAGE_VERB[code];
      if (!method) continue;
      const time = (rec.argv as Record<string, unknown> | undefined)?.time;
      if (time && typeof time === "object") (time as { c_value?: unknown }).c_value = 0;
      const e = ScriptMaker.instance.makeEvent(rec, null as never);
      if (e) view[method](e);
    }
  }

  // ---- the live preview

  restoreRealData(req: ArticleRealViewRequest | null | undefined): void {
    const view = this.view;
    const body = view._articleBodyList;
    if (req?.imgEventArr) this.restoreImgEvent(req.imgEventArr);
    body?.removeIndexToLast(0);
    view._allListItem = [];
    view._isInitTitle = false;
    const bg = view.chapterBgImage;
    if (!bg) view.addTitleAndAuthor();
    else
      view.change_bg(
        new ChangeBg(
          { code: ScriptCode.CHANGE_BG, argv: { res_id: bg, status: 1, animation_fadein: -1 } },
          this.core as never,
        ),
      );
    // the path comes from the editor page: anything but a list of sids replays nothing
    const path: unknown = req?.data?.sidArr;
    const sids = Array.isArray(path) ? path.filter((s): s is string => typeof s === "string") : [];
    const focus = typeof req?.data?.focusSid === "string" ? req.data.focusSid : "";
    this.runCmdBySid(sids, focus);
    if (!body) return;
    body.drawItems();
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const at = view._allListItem.indexOf(focus);
    const row = at >= 0 ? body.items?.[at] : undefined;
    const y = row ? row.y : 0;
    const measured = body.contentHeight / sh;
    const half = body.containerHeight / 2 / sh;
    if (y < half) body.srcollViewY = 0;
    else if (measured - y < half) body.setBottom(0);
    else body.srcollViewY = -(y - half);
  }

  /** Replays the path, then up to 20 shown lines after the focus. */
  runCmdBySid(sidArr: string[], focusSid: string): void {
    const core = this.core;
    if (!core) return;
    for (const sid of sidArr) for (const e of allEvents(core.getCmd(sid))) core.runEvent(e, true);
    let budget = PREVIEW_LINES;
    let cur = focusSid;
    // a loop of sequences that show nothing would never use the budget up
    let steps = core.sqList.length * 2 + PREVIEW_LINES;
    while (budget > 0 && steps-- > 0) {
      const sq = core.getCmd(cur);
      const main = sq?.mainEvent as Ev | null | undefined;
      const next = sq?.isCoreDiff && main ? core.getChildFirstSId(cur, Number(main.selectIndex)) : core.getNextSId(cur);
      if (!next) return;
      const nsq = core.getCmd(next);
      for (const e of allEvents(nsq)) core.runEvent(e, true);
      const nmain = nsq?.mainEvent as Ev | null | undefined;
      if (nmain && !nmain.isNullText && core.checkIsCoreEvent(nmain.code)) budget--;
      cur = next;
    }
  }
}
