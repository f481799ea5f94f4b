// The look-ahead preloader: walks the running core's link graph ahead of the
// reader and loads what the coming sequences need. 10 steps ahead on the main
// line, up to 6 into each branch of the next choice, up to 6 into each chapter
// a chapter list can lead to. Each step holds one use of its resources; a
// passed step gives them back.

import { ObjPools } from "../display/ObjPools.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { LoadStepGroupInfo, type PushedRes, type StepInfo } from "./LoadStepGroupInfo.ts";
import type { SceneEntry } from "./ResInfo.ts";
import { ResMgr } from "./ResMgr.ts";
import { RunPorts } from "./RunPorts.ts";
import { ScriptCode } from "./ScriptCode.ts";

/** A link of the sequence graph, as the walks read it. */
export interface WalkLink {
  s_id: string;
  next_s_id?: string | null;
  child: WalkLink[][];
  whileSid?: string | null;
  isWhileChild?: boolean;
  isLast?: number;
}

interface EventObserver {
  watch(type: string, cb: (...a: never[]) => unknown, thisObj?: unknown): void;
  removeWatch(type: string, cb: (...a: never[]) => unknown, thisObj?: unknown): void;
  hasWatch(type: string): boolean;
}

/** The main event of a sequence. */
export interface WalkEvent {
  code: number;
  sid?: string;
  observer?: EventObserver | null;
}

/** A run-time sequence, as the walks read it. */
export interface WalkSequence {
  s_id?: string;
  assets: { type: string; value: unknown }[];
  core?: WalkEvent[] | null;
  /** the main event, read without making the one-place `core` list */
  mainEvent?: WalkEvent | null;
  getAfterChapterList: unknown;
  getIsAddtionEvent(): boolean;
  getIsJump(): boolean;
}

/** The walked core. */
export interface WalkCore {
  firstId: string;
  chapterType?: number | string;
  currentSid?: string | null;
  getLinkSId(sid: string): WalkLink | null | undefined;
  getCmd(sid: string): WalkSequence | null | undefined;
}

interface ChapterOption {
  chapterId?: string | number;
  chapter_id?: string | number;
}

const MAIN_MAX = 10;
const DIFF_MAX = 5;
const NEXT_CHAPTER_MAX = 5;
/** most links one look-ahead walk passes */
const WALK_MAX = 1000;
const CHILD_CHAPTER = 3;
const WATCHED_CHOICES = new Set([ScriptCode.SHOW_TEXT_DIFF, ScriptCode.COMPARE_IF, ScriptCode.WAIT_OPERATE]);

function emptyStep(): StepInfo {
  return { img: [], sound: [], scene: [], chapterData: [], sid: "" };
}

function isEmptyStep(s: StepInfo): boolean {
  return !(s.img.length || s.sound.length || s.scene.length || s.chapterData.length);
}

function chapterListOf(seq: WalkSequence): { data?: unknown; argv?: { data?: unknown } } | null {
  const v = seq.getAfterChapterList;
  const list = typeof v === "function" ? (v as () => unknown).call(seq) : v;
  return (list as { data?: unknown; argv?: { data?: unknown } }) ?? null;
}

function optionsOf(list: { data?: unknown; argv?: { data?: unknown } }): ChapterOption[] {
  const d = Array.isArray(list.data) ? list.data : list.argv?.data;
  return Array.isArray(d) ? (d as ChapterOption[]) : [];
}

function optionChapterId(o: ChapterOption | null | undefined): string {
  const id = o?.chapterId ?? o?.chapter_id;
  return id === undefined || id === null ? "" : String(id);
}

function hasBranches(link: WalkLink): boolean {
  const c = link.child;
  if (!c || c.length === 0) return false;
  return !(c.length === 1 && c[0].length === 0);
}

export class PreloadAssets {
  private static _instance: PreloadAssets | null = null;

  static get instance(): PreloadAssets {
    if (!PreloadAssets._instance) PreloadAssets._instance = new PreloadAssets();
    return PreloadAssets._instance;
  }

  static dispose(): void {
    const p = PreloadAssets._instance;
    if (!p) return;
    PublicWatch.instance.observe.removeWatch(PublicWatch.PRELOAD_RES, p.onPreloadRes);
    p.forgetDiffEvent();
    PreloadAssets._instance = null;
  }

  _preLoadStepNumMax = MAIN_MAX;
  _currentStepCount = 0;
  _diffPreloadCountMax = DIFF_MAX;
  private _walkDepth = 0;
  private _walkLeft = 0;
  /** a next chapter's steps are being made */
  private _inNextChapter = false;
  _diffCount = 0;
  _nextChapterPreloadCountMax = NEXT_CHAPTER_MAX;
  _nextChpaterStepCount = 0;
  /** the window's steps by sid, in the order made; a Map: the window holds some tens of steps, made anew at every choice */
  _stepArr: Map<string, LoadStepGroupInfo> = new Map();
  _currenStep: StepInfo = emptyStep();
  _currentDiffEvent: WalkEvent | null = null;
  _cureentStopEventSid: string | null = null;
  _currentCore: WalkCore | null = null;

  private readonly onPreloadRes = (res: PushedRes): void => this.pushCurrentStepRes(res);
  private readonly onDiffFinish = (index: number): void => this.chooseDiff(index);

  constructor() {
    ObjPools.instance.setPool(LoadStepGroupInfo.POOL, LoadStepGroupInfo);
    PublicWatch.instance.observe.watch(PublicWatch.PRELOAD_RES, this.onPreloadRes);
  }

  // ---- driving

  start(sid?: string | null, core?: WalkCore | null): void {
    if (KelCommon.isStoreBack) return;
    const c = core ?? (RunPorts.CoreMgr.core as unknown as WalkCore | null);
    if (!c) return;
    this._currentCore = c;
    const isChild = Number(c.chapterType) === CHILD_CHAPTER;
    if (!isChild) this.clearResInfo();
    this.forgetDiffEvent();
    this.analysisNextSid(sid || c.firstId);
    if (!isChild) ResMgr.instance.clearAllUnuseRes();
  }

  next(sid: string): void {
    // sids are keys as text: a chapter may give them as numbers
    const key = typeof sid === "string" ? sid : String(sid);
    const step = this._stepArr.get(key);
    if (!step) return;
    this._stepArr.delete(key);
    this._currentStepCount--;
    const stop = this._cureentStopEventSid;
    this._cureentStopEventSid = null;
    if (stop) this.analysisNextSid(stop);
    step.clear();
  }

  chooseDiff(index: number): void {
    const ev = this._currentDiffEvent;
    if (!ev) return;
    this.forgetDiffEvent();
    const core = this._currentCore;
    const link = core && ev.sid ? core.getLinkSId(ev.sid) : null;
    if (!link) return;
    this.clearResInfo();
    const branch = link.child?.[index];
    if (branch?.length) this.analysisNextSid(branch[0].s_id);
    else this.analysisNextSid(link.isWhileChild && link.isLast === 1 ? null : (link.next_s_id ?? null));
    ResMgr.instance.clearAllUnuseRes();
  }

  rebackTitle(): void {
    for (const s of this._stepArr.values()) s.abandon();
    this._stepArr.clear();
    ResMgr.instance.clearAllRes();
    this._cureentStopEventSid = null;
    this.forgetDiffEvent();
    this._currentStepCount = 0;
    this.resetCurrentStep();
  }

  pushCurrentStepRes(res: PushedRes | null | undefined): void {
    const core = this._currentCore;
    if (!core || !res) return;
    const step = core.currentSid ? this._stepArr.get(String(core.currentSid)) : undefined;
    if (!step) return;
    step.pushAndPeloadRes(res);
  }

  // ---- walks

  analysisNextSid(start: string | null | undefined): void {
    const core = this._currentCore;
    if (!core) return;
    this.enterWalk();
    try {
      this.walkNext(core, start);
    } finally {
      this._walkDepth--;
    }
  }

  /**
   * A look-ahead counts only the sequences that need resources; a walk (with
   * the walks it starts) also stops after WALK_MAX links, so that a long run
   * without resources, or links that lead in a circle, cost a bounded time.
   */
  private enterWalk(): void {
    if (this._walkDepth++ === 0) this._walkLeft = WALK_MAX;
  }

  private walkNext(core: WalkCore, start: string | null | undefined): void {
    let sid = start;
    while (sid) {
      if (--this._walkLeft < 0) return;
      const link = core.getLinkSId(sid);
      if (!link) return;
      const cmd = core.getCmd(link.s_id);
      if (!cmd) return;
      // the chapter list is read once per link: it is looked for among the sequence's commands
      const chapterList = chapterListOf(cmd);
      const step = this.addCurrentSourceToStep(cmd, chapterList);
      if (step) this._currentStepCount++;
      const branches = hasBranches(link);
      let next: string | null;
      if (link.whileSid) next = link.whileSid;
      else if (!branches && link.isWhileChild && link.isLast === 1) next = null;
      else next = link.next_s_id ?? null;

      if (branches) {
        const main = "mainEvent" in cmd ? cmd.mainEvent : cmd.core?.[0];
        const code = main ? Number(main.code) : -1;
        if (WATCHED_CHOICES.has(code) && !this._currentDiffEvent && main) {
          this.watchDiffEvent(main);
          this._currentStepCount = this._preLoadStepNumMax - 1;
          this.analysisNextSid(next);
        } else if (code === ScriptCode.WHILE_EVENT) {
          if (this._currentStepCount < this._preLoadStepNumMax) {
            const first = link.child[0];
            this.analysisNextSid(first?.length ? first[0].s_id : next);
          } else {
            this._cureentStopEventSid = next;
          }
        } else {
          return;
        }
        for (const list of link.child) if (list.length) this.analysisDiffSid(list[0].s_id);
        return;
      }

      if (chapterList && step) {
        if (step.state === LoadStepGroupInfo.STATE.LoadingComplete) this.preloadNextChapter(chapterList);
        else if (step.state === LoadStepGroupInfo.STATE.Loading)
          step.setloadingCompleteCallBack(() => this.preloadNextChapter(chapterList));
      }
      if (this._currentStepCount < this._preLoadStepNumMax) {
        sid = next;
        continue;
      }
      this._cureentStopEventSid = next;
      return;
    }
  }

  analysisDiffSid(start: string | null | undefined): void {
    this.enterWalk();
    try {
      this.walkDiff(start);
    } finally {
      this._walkDepth--;
    }
  }

  private walkDiff(start: string | null | undefined): void {
    const core = this._currentCore;
    let sid = start;
    for (;;) {
      if (--this._walkLeft < 0) {
        this._diffCount = 0;
        return;
      }
      const link = sid && core ? core.getLinkSId(sid) : null;
      const cmd = link ? core?.getCmd(link.s_id) : null;
      if (!link || !cmd) {
        this._diffCount = 0;
        return;
      }
      const chapterList = chapterListOf(cmd);
      if (this.addCurrentSourceToStep(cmd, chapterList)) this._diffCount++;
      const next = link.whileSid ? link.whileSid : (link.next_s_id ?? null);
      if ((link.child && link.child.length > 0) || chapterList) {
        this._diffCount = 0;
        return;
      }
      if (this._diffCount <= this._diffPreloadCountMax) {
        sid = next;
        continue;
      }
      this._diffCount = 0;
      return;
    }
  }

  preloadNextChapter(chapterList: { data?: unknown; argv?: { data?: unknown } }): void {
    for (const option of optionsOf(chapterList)) {
      const id = optionChapterId(option);
      const data = ResMgr.instance.getResData(id) as { chapter_id?: string; cmd_sequence_list?: unknown[] } | null;
      if (!data || typeof data !== "object" || Array.isArray(data)) return;
      const copy = JSON.parse(JSON.stringify(data)) as { chapter_id?: string; cmd_sequence_list?: unknown[] };
      const chapterId = String(copy.chapter_id ?? id);
      const list = Array.isArray(copy.cmd_sequence_list) ? copy.cmd_sequence_list : [];
      list.unshift({
        s_id: `${chapterId}_firstId`,
        i_id: "",
        cmd_event: {
          code: ScriptCode.SHOW_TEXT,
          cmd_key: "show_text",
          cmd_type_ver: "addtionEvent",
          sort: 40,
          splitSort: 0,
          argv: { bubble_exp_index: 0, image_type: 0, is_back: false, mood_id: 0, status: 0, talk_back_index: 0 },
        },
        cmd_list: ChapterInfoList.instance.getChapterEventData(chapterId),
      });
      const info = ChapterInfoList.instance.getChapterInfo(chapterId) as { expressionId?: unknown } | null;
      this.preLoadNextChapterResBySid(list, { coreType: info?.expressionId });
    }
  }

  preLoadNextChapterResBySid(cmd_sequence_list: unknown[], core: { coreType: unknown }): void {
    const outer = this._inNextChapter;
    this._inNextChapter = true;
    try {
      this.nextChapterSteps(cmd_sequence_list, core);
    } finally {
      this._inNextChapter = outer;
    }
  }

  private nextChapterSteps(cmd_sequence_list: unknown[], core: { coreType: unknown }): void {
    this._nextChpaterStepCount = 0;
    for (const record of cmd_sequence_list) {
      const seq = Registry.need("makeSquecence")(record as never, core as never) as unknown as WalkSequence | null;
      if (!seq) continue;
      if (this.addCurrentSourceToStep(seq)) this._nextChpaterStepCount++;
      const code = Number(seq.core?.[0]?.code);
      if (this._nextChpaterStepCount > this._nextChapterPreloadCountMax) break;
      if (code === ScriptCode.SHOW_TEXT_DIFF || code === ScriptCode.COMPARE_IF) break;
      if (chapterListOf(seq)) break;
    }
  }

  // ---- steps

  /** `list` is the sequence's chapter list when the caller has read it already. */
  addCurrentSourceToStep(cmd: WalkSequence, list = chapterListOf(cmd)): LoadStepGroupInfo | null {
    const open = this._currenStep;
    // an index loop: the shared empty list of a sequence without resources made an iterator at every link
    const assets = cmd.assets;
    const n = assets ? assets.length : 0;
    for (let i = 0; i < n; i++) {
      const a = assets[i];
      if (a.type === "img") open.img.push(a.value as string);
      else if (a.type === "sound") open.sound.push(a.value as string);
      else if (a.type === "scene") open.scene.push(a.value as SceneEntry);
    }
    if (list) for (const o of optionsOf(list)) open.chapterData.push(optionChapterId(o));
    if (!this.judgeIsNextStep(cmd, list)) return null;
    open.sid = String(cmd.s_id ?? "");
    const step = this.addStepInfo(open);
    this.resetCurrentStep();
    return step;
  }

  judgeIsNextStep(cmd: WalkSequence, list = chapterListOf(cmd)): boolean {
    if (list) return true;
    return !(cmd.getIsAddtionEvent() || cmd.getIsJump());
  }

  addStepInfo(stepInfo: StepInfo): LoadStepGroupInfo {
    const held = this._stepArr.get(stepInfo.sid);
    // walks that meet again (a choice's branches rejoin the line) make the same step anew: one that
    // holds nothing stays where it is, as the new one would (loading, with any wait it had)
    if (held && !held.resInfos.length && isEmptyStep(stepInfo)) {
      held.load(held._loadingCompleteCallBack);
      return held;
    }
    const step = ObjPools.instance.getObj<LoadStepGroupInfo>(LoadStepGroupInfo.POOL) ?? new LoadStepGroupInfo();
    // most steps hold nothing: their four lists are not gone through
    if (!isEmptyStep(stepInfo)) step.setResInfo(stepInfo);
    step.load();
    const old = held;
    this._stepArr.set(stepInfo.sid, step);
    if (old && old !== step) {
      // a waiting next-chapter preload moves to the step that replaces its own
      // but not one that has run, to a step of the chapter it preloads: a chapter list that
      // leads back into its own chapter would preload that chapter again and again
      const waiting = old._loadingCompleteCallBack;
      const ran = this._inNextChapter && old.state === LoadStepGroupInfo.STATE.LoadingComplete;
      if (waiting && !ran && !step._loadingCompleteCallBack) {
        if (step.state === LoadStepGroupInfo.STATE.LoadingComplete) waiting();
        else step.setloadingCompleteCallBack(waiting);
      }
      // counted anew before the old one gives its uses back, so shared resources stay
      old.clear();
    }
    return step;
  }

  removeStep(sid: string): void {
    if (!this._stepArr.delete(String(sid))) return;
    this._currentStepCount--;
  }

  clearResInfo(): void {
    ResMgr.instance.resetAllUseCount();
    this.resetCurrentStep();
    this._currentStepCount = 0;
    // a choice or condition drops the whole window at every few lines: its steps are used again
    for (const s of this._stepArr.values()) s.recycle();
    this._stepArr.clear();
    // a stop sid of the dropped window must not restart the walk later
    this._cureentStopEventSid = null;
  }

  resetCurrentStep(): void {
    const open = this._currenStep;
    // a step is copied out when it is made, so an open step that gathered nothing serves again
    if (!isEmptyStep(open)) this._currenStep = emptyStep();
    else open.sid = "";
  }

  clearAllStep(): void {
    for (const s of [...this._stepArr.values()]) s.clear();
    this._stepArr.clear();
    this._currentStepCount = 0;
  }

  private watchDiffEvent(ev: WalkEvent): void {
    this._currentDiffEvent = ev;
    ev.observer?.watch("eventfinish", this.onDiffFinish as never);
  }

  private forgetDiffEvent(): void {
    const ev = this._currentDiffEvent;
    if (ev) {
      ev.observer?.removeWatch("eventfinish", this.onDiffFinish as never);
      // an observer nobody watches any more is let go: a long chapter has a choice every few lines
      if (!ev.observer?.hasWatch("eventfinish")) ev.observer = undefined;
    }
    this._currentDiffEvent = null;
  }
}

Resets.add("PreloadAssets", () => PreloadAssets.dispose());
