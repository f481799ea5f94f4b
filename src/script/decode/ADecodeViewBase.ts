// Base of the display-free chapter walkers. A walker applies a chapter's
// sequences along the reader's way to a render state that has no display,
// keeps a frame per walked sequence, records the reader's choices, and
// rebuilds the screen state at any walked sequence from the nearest key
// frame. Walks and replays are loops over a Map-backed graph: no recursion
// per sequence.

import { CoreType } from "../../host/CoreType.ts";
import { Dictionary } from "../../host/Dictionary.ts";
import { Registry } from "../../host/Registry.ts";
import { Utils } from "../../host/Utils.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { AnalysisChapterLink, type DecodeGraph } from "./AnalysisChapterLink.ts";
import type {
  DecodeCmd,
  DecodeFrame,
  DecodeRenderData,
  DecodeSeq,
  SubPlotRecord,
  VisitRecord,
  WayEntry,
  WayItem,
} from "./DecodeTypes.ts";
import type { GloablData } from "./GloablData.ts";
import type { LinkBase } from "./LinkBase.ts";
import { PlainCopy } from "./PlainCopy.ts";
import { WayIndex } from "./WayIndex.ts";
import { WayText } from "./WayText.ts";

// biome-ignore lint/suspicious/noExplicitAny: handlers take the frame, its talk state or nothing
export type DecodeHandler = (cmd: DecodeCmd, target?: any) => void;

/** A talk state that a restore can fill from a key frame and read back. */
export interface RestoreTalkData {
  getTalkData(): unknown;
}

const JUMP_CHAPTER = "jumpChapter";
const CHILD_CHAPTER = 3;
const SUB_PLOT_CORE_ID = 999;
/** what a sequence without a list reads: a walk step makes no empty list of its own */
const NONE: readonly never[] = Object.freeze([]);

function deepCopy<T>(v: T): T {
  return v === undefined || v === null ? v : PlainCopy.of(v);
}

function isImageCode(code: number): boolean {
  return code >= ScriptCode.ADD_IMAGE && code <= ScriptCode.ADD_SPINE;
}

/** The entries of a visit or sub-plot way; a saved way may hold anything there. */
function entriesOf(list: unknown): WayEntry[] {
  return Array.isArray(list) ? list : [];
}

/**
 * A way as the walker reads it: visits are null (a chapter switch) or
 * records; a visit's entries and sub-plots are lists of records. What a saved
 * way holds besides is dropped, so that a damaged save restores as far as it can.
 */
function readWay(way: unknown): WayItem[] {
  if (!Array.isArray(way)) return [];
  const out: WayItem[] = [];
  for (const item of way) {
    if (item === null) out.push(null);
    else if (item && typeof item === "object" && !Array.isArray(item)) {
      const v = item as VisitRecord;
      if (!Array.isArray(v.value)) v.value = [];
      plainMembers(v, VISIT_MEMBERS);
      for (const e of v.value) {
        plainMembers(e, ENTRY_MEMBERS);
        sidAsText(e, "sid");
      }
      if (v.childPlot !== undefined && v.childPlot !== null) {
        if (!Array.isArray(v.childPlot)) delete v.childPlot;
        else v.childPlot = v.childPlot.filter((p) => p && typeof p === "object" && !Array.isArray(p));
        for (const p of v.childPlot ?? []) {
          plainMembers(p, PLOT_MEMBERS);
          sidAsText(p, "parentCurSid");
          if (Array.isArray(p.way))
            for (const e of p.way) {
              plainMembers(e, ENTRY_MEMBERS);
              sidAsText(e, "sid");
            }
        }
      }
      out.push(v);
    }
  }
  return out;
}

const VISIT_MEMBERS = ["chapterId"];
const ENTRY_MEMBERS = ["sid", "selectIndex", "diffType"];
const PLOT_MEMBERS = ["parentCurSid", "chapterId", "isIndependent"];

/**
 * Saved values are read as plain data: a member that should be a text or a
 * number but holds an object (one with its own toString or valueOf, which
 * Number() and String() would call or choke on) is dropped, in place.
 */
function plainMembers(rec: unknown, members: readonly string[]): void {
  if (!rec || typeof rec !== "object") return;
  const r = rec as Record<string, unknown>;
  for (const m of members) {
    const v = r[m];
    if ((typeof v === "object" && v !== null) || typeof v === "function") delete r[m];
  }
}

/** Chapters key their sequences by text: a way saved while a chapter numbered them holds numbers. */
function sidAsText(rec: unknown, member: string): void {
  if (!rec || typeof rec !== "object") return;
  const r = rec as Record<string, unknown>;
  if (typeof r[member] === "number") r[member] = String(r[member]);
}

function sameIndex(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** Image lists up to this long are copied into each frame that changes them. */
const SHORT_IMAGE_LIST = 32;

/** A key frame's music as the first `len` entries of the live list, copied on first read. */
interface BgmView {
  list: DecodeCmd[];
  len: number;
  copy: DecodeCmd[] | null;
}

/** A frame's image list as the first `len` entries of a live list, copied on first read. */
interface ImgView {
  list: DecodeCmd[];
  len: number;
  ver: number;
  copy: DecodeCmd[] | null;
}

const IMG_VIEW = Symbol("imgCmds view");
const BGM_VIEW = Symbol("bgm view");

type ViewedMember = "imgCmds" | "bgm";

/** A member read through a view kept on the frame under `key`; a write puts a plain value in its place. */
function viewAccessor(name: ViewedMember, key: symbol): PropertyDescriptor {
  // one pair of functions for every frame: frames keep one shape, and no closure each
  return {
    enumerable: true,
    configurable: true,
    get(this: Record<symbol, ImgView | BgmView | undefined>) {
      const v = this[key];
      if (!v) return undefined;
      if (!v.copy) v.copy = v.list.slice(0, v.len);
      return v.copy;
    },
    set(this: Record<symbol, ImgView | BgmView | undefined>, value: DecodeCmd[] | undefined) {
      this[key] = undefined;
      Object.defineProperty(this, name, { value, writable: true, enumerable: true, configurable: true });
    },
  };
}

const VIEWS: Record<ViewedMember, { key: symbol; accessor: PropertyDescriptor }> = {
  imgCmds: { key: IMG_VIEW, accessor: viewAccessor("imgCmds", IMG_VIEW) },
  bgm: { key: BGM_VIEW, accessor: viewAccessor("bgm", BGM_VIEW) },
};

/** Gives a frame a member read through `view`, which the frame keeps hidden (out of its keys and copies). */
function withView<F extends DecodeFrame>(frame: F, name: ViewedMember, view: ImgView | BgmView): F {
  const { key, accessor } = VIEWS[name];
  Object.defineProperty(frame, key, { value: view, writable: true });
  return Object.defineProperty(frame, name, accessor);
}

/**
 * A copy of a frame's image list of its own. A view not yet read is copied
 * straight from the live list: reading the frame's member would keep a copy
 * on the view as well, and copy it twice.
 */
function imgCmdsCopy(frame: DecodeFrame): DecodeCmd[] | undefined {
  const v = (frame as unknown as Record<symbol, ImgView | undefined>)[IMG_VIEW];
  if (v && !v.copy) return v.list.slice(0, v.len);
  const list = frame.imgCmds;
  return list ? list.slice() : undefined;
}

/** Entries of an image list per stage element they aim at, so that a change of an element needs no scan. */
interface ImgTypeCount {
  list: DecodeCmd[];
  len: number;
  ver: number;
  count: Map<number, number>;
}

/** The stage element an image command aims at, if it names one. */
function elementOf(c: DecodeCmd | undefined): number | undefined {
  const t = c?.argv?.type;
  return t !== undefined && t !== null && t !== "" ? Number(t) : undefined;
}

/** The walker's render state, kept aside while a restore replays on a frame copy. */
interface SavedState {
  bg: DecodeCmd | undefined;
  fg: DecodeCmd | undefined;
  bgm: DecodeCmd[];
  imgCmds: DecodeCmd[];
  cmds: DecodeCmd[] | null;
  fade: DecodeCmd | null;
  curSid: string;
  imgVer: number;
  imgTypes: ImgTypeCount | null;
}

export abstract class ADecodeViewBase {
  chapterId: string;
  chapterType: number | string | undefined;
  coreType: number;
  coreId: unknown;
  _link: Dictionary<LinkBase> = new Dictionary();
  _sidsCmq: Dictionary<DecodeSeq> = new Dictionary();
  frames: Dictionary<DecodeFrame> = new Dictionary();
  _funObj: Map<number, DecodeHandler> = new Map();
  _wayKey: WayItem[] = [];
  bg: DecodeCmd | undefined;
  fg: DecodeCmd | undefined;
  bgm: DecodeCmd[] = [];
  private _imgCmds: DecodeCmd[] = [];
  private _imgVer = 0;
  private _imgSnap: DecodeCmd[] | null = null;
  private _imgSnapVer = -1;
  /** how many entries of the image list aim at each stage element, for the list, length and version counted */
  private _imgTypes: ImgTypeCount | null = null;
  /** the view frames share of the live image list as it stands, while the list is unchanged */
  private _imgView: ImgView | null = null;
  private _bgmView: BgmView | null = null;
  /** lists whose first entries frames view: such a list is no longer changed in place */
  private readonly _viewedLists = new WeakSet<DecodeCmd[]>();
  cmds: DecodeCmd[] | null = null;
  _fadeOutEvent: DecodeCmd | null = null;
  _status = 0;
  curSid = "";
  curStopSid: string | null = null;
  lastSid: string | undefined;
  childPlotData: Dictionary<ADecodeViewBase> = new Dictionary();
  parentPlotDecodeViewBase: ADecodeViewBase | null = null;
  private _disposing = false;
  /** Frames keep the image list; the modes that keep none say so. */
  protected readonly keepsImages: boolean = true;
  /**
   * The restore's talk state (`createRestoreTalkData`) takes values out of a
   * key frame's record and keeps nothing of it, so a restore fills it from the
   * stored record rather than from a copy of it.
   */
  protected readonly restoreTalkCopiesRecord: boolean = false;

  constructor(chapterId: string, coreType: number) {
    this.chapterId = String(chapterId ?? "");
    this.coreType = coreType;
    this.chapterType = ChapterInfoList.instance.getChapterInfo(this.chapterId)?.chapterType;
    const way = Registry.find("storeProvider")?.().wayKey;
    this._wayKey = Array.isArray(way) ? readWay(deepCopy(way)) : [];
    this.initFunObj();
  }

  protected get store(): GloablData | null {
    return Registry.find("storeProvider")?.() ?? null;
  }

  private initFunObj(): void {
    const table: Array<[number, DecodeHandler]> = [
      [ScriptCode.SHOW_TEXT, (c, t) => this.show_text(c, t)],
      [ScriptCode.SHOW_TEXT_DIFF, (c, t) => this.show_text_diff(c, t)],
      [ScriptCode.SHOW_TEXT_MIDDLE, (c, t) => this.show_text_middle(c, t)],
      [ScriptCode.SHOW_ASIDE, (c, t) => this.show_aside(c, t)],
      [ScriptCode.SHOW_CG, (c, t) => this.show_cg(c, t)],
      [ScriptCode.CHANGE_BG, (c, t) => this.change_bg(c, t)],
      [ScriptCode.PLAY_BGM_VL, (c, t) => this.play_bgm_vl(c, t)],
      [ScriptCode.CHANGE_FG, (c, t) => this.change_fg(c, t)],
      [ScriptCode.ROLE_FADE_OUT, (c, t) => this.role_fade_out(c, t)],
      [ScriptCode.COMPARE_IF, (c, t) => this.compare_if(c, t)],
      [ScriptCode.SWITCH_CHAPTER, (c, t) => this.switch_chapter(c, t)],
      [ScriptCode.SWITCH_CHAPTER_LIST, (c, t) => this.switch_chapter_list(c, t)],
      [ScriptCode.SHOW_SCENE, (c, t) => this.show_scene(c, t)],
      [ScriptCode.COMMENT, (c, t) => this.comment(c, t)],
      [ScriptCode.WAIT_OPERATE, (c, t) => this.wait_operate(c, t)],
      [ScriptCode.CLEAR_TEXT, (c, t) => this.clear_text(c, t)],
      [ScriptCode.WATCH_AD, (c, t) => this.watch_ad(c, t)],
      [ScriptCode.WHILE_EVENT, (c, t) => this.while_event(c, t)],
    ];
    for (const [code, fn] of table) this._funObj.set(code, fn);
  }

  get firstId(): string {
    return `${this.chapterId}_firstId`;
  }
  get links(): Dictionary<LinkBase> {
    return this._link;
  }
  get sids(): Dictionary<DecodeSeq> {
    return this._sidsCmq;
  }
  get wayKey(): WayItem[] {
    return this._wayKey;
  }

  get imgCmds(): DecodeCmd[] {
    return this._imgCmds;
  }
  set imgCmds(v: DecodeCmd[]) {
    this._imgCmds = v;
    this._imgVer++;
  }

  // ---- mode hooks and handlers (modes override what they use) ----

  /** The key frame's talk state. */
  abstract getData(): unknown;
  abstract getExtendRenderData(): unknown;
  abstract refreshRenderData(data: DecodeRenderData | null | undefined, isRefreshTalk?: boolean): void;

  /** A fresh talk state filled from a key frame's record, for the modes whose restore replays into one. */
  protected createRestoreTalkData(_renderData: unknown): RestoreTalkData | null {
    return null;
  }

  /** Handlers of the command list get the frame; its talk state is what they change. */
  protected talkTarget<T>(target: unknown): T | undefined {
    if (target && typeof target === "object" && "frameType" in target) return (target as DecodeFrame).renderData as T;
    return (target ?? undefined) as T | undefined;
  }

  clone(): void {}
  push_bg(_cmd: DecodeCmd): void {}
  show_text(_cmd: DecodeCmd, _target?: unknown): void {}
  show_text_diff(_cmd: DecodeCmd, _target?: unknown): void {}
  show_text_middle(_cmd: DecodeCmd, _target?: unknown): void {}
  show_aside(_cmd: DecodeCmd, _target?: unknown): void {}
  show_cg(_cmd: DecodeCmd, _target?: unknown): void {}
  role_fade_out(_cmd: DecodeCmd, _target?: unknown): void {}
  compare_if(_cmd: DecodeCmd, _target?: unknown): void {}
  switch_chapter(_cmd: DecodeCmd, _target?: unknown): void {}
  switch_chapter_list(_cmd: DecodeCmd, _target?: unknown): void {}
  show_scene(_cmd: DecodeCmd, _target?: unknown): void {}
  comment(_cmd: DecodeCmd, _target?: unknown): void {}
  wait_operate(_cmd: DecodeCmd, _target?: unknown): void {}
  clear_text(_cmd: DecodeCmd, _target?: unknown): void {}
  watch_ad(_cmd: DecodeCmd, _target?: unknown): void {}
  while_event(_cmd: DecodeCmd, _target?: unknown): void {}

  // ---- setup ----

  initChapterDetil(graph: DecodeGraph | null | undefined): void {
    this._link = graph?.link ?? new Dictionary();
    this._sidsCmq = graph?.sids ?? new Dictionary();
    // a frame is made for a node just looked up: the graph's look-up places it, with no Map of the frames
    this.frames.trail(this._link);
  }

  changeStatus(n: number): void {
    this._status = n;
  }

  // ---- walking ----

  start(sid?: string | null): void {
    const at = sid && this._link.getValue(sid) ? sid : this.firstId;
    if (!this._sidsCmq.getValue(at)) return;
    if (at !== this.firstId) (this._link.getValue(at) as LinkBase).frameType = "KeyFrame";
    this.next(at);
  }

  reStart(sid?: string | null): void {
    const store = this.store;
    if (store) store.oldStartId = sid ?? null;
    this.start(sid);
  }

  next(curSid: string | null | undefined, selectIndex?: number | string | null, diffType?: string): void {
    let sid = curSid ?? "";
    // a choice is a number or its text; anything else is no recorded choice
    let option: number | undefined =
      typeof selectIndex === "number" || (typeof selectIndex === "string" && selectIndex !== "")
        ? Number(selectIndex)
        : undefined;
    let kind = diffType;
    const article = this.coreType === CoreType.ARTICLE_CORE;
    // a walk passes each node once; more steps than nodes means the links run in a circle
    let steps = this._link.length + 1;
    // the node the last step looked up for the sid it goes on to
    let ahead: LinkBase | null = null;
    for (;;) {
      if (steps-- <= 0) {
        console.error(`章节${this.chapterId}: 序列链接成环, 解析停在 ${sid}`);
        this.analysisFinish(sid);
        return;
      }
      const node: LinkBase | null = ahead ?? this._link.getValue(sid);
      const cmq = this._sidsCmq.getValue(sid);
      if (!node || !cmq) return;
      const lists = this.getSwitchChapterListData(cmq);
      const multiList = lists.length > 1;
      if (article && sid !== this.firstId) {
        if (node.nextSid) {
          node.frameType = "CommonFrame";
          node.isShow = false;
        } else {
          node.frameType = "KeyFrame";
          node.isShow = true;
        }
      }
      const isChoice = !!node.children;
      if (option === undefined && (isChoice || (multiList && !article))) {
        this.curStopSid = sid;
        this.exe(cmq);
        return;
      }
      let nextSid: string | undefined;
      if (option !== undefined && isChoice) {
        node.frameType = "KeyFrame";
        node.isShow = true;
        if (this._status === 1) this.setWay(sid, option, kind);
        const branch: LinkBase[] | undefined = option === -1 ? undefined : node.children?.[option];
        nextSid = branch?.length ? branch[0].sid : this.afterChoice(node);
      } else if (option !== undefined && multiList && !article) {
        // the list was applied when the walk stopped at it; applying it again would show its lines twice
        nextSid = node.nextSid;
      } else if (lists.length === 1 && this.isChildChapterOption(lists[0])) {
        this.exe(cmq);
        this.exeSwitchChapter(cmq);
        nextSid = node.nextSid;
        const n = nextSid ? this._link.getValue(nextSid) : null;
        if (n) n.frameType = "KeyFrame";
      } else {
        this.exe(cmq);
        nextSid = node.nextSid;
        this.clone();
      }
      const nextNode: LinkBase | null = nextSid ? this._link.getValue(nextSid) : null;
      if (!nextSid || !nextNode) {
        this.analysisFinish(sid);
        return;
      }
      nextNode.selection = sid;
      sid = nextSid;
      ahead = nextNode;
      option = undefined;
      kind = undefined;
    }
  }

  /**
   * Where the walk goes when it leaves a node without entering a branch. A
   * choice that closes a branch has no next of its own: left with -1 or by an
   * empty branch, it goes where its branch ends rejoin, instead of ending the
   * walk in the middle of the chapter.
   */
  private afterChoice(node: LinkBase): string | undefined {
    if (node.nextSid || !node.children) return node.nextSid;
    for (const branch of node.children) {
      if (!branch?.length) continue;
      for (const end of AnalysisChapterLink.finishNodes(branch)) if (end.nextSid) return end.nextSid;
    }
    return undefined;
  }

  private isChildChapterOption(option: unknown): boolean {
    return ChapterInfoList.instance.checkIsChildChapter(this.optionChapterId(option));
  }

  private optionChapterId(option: unknown): string {
    const list = (option as { sequence_list?: DecodeCmd[] } | null)?.sequence_list;
    const id = Array.isArray(list) ? list[0]?.argv?.id : undefined;
    return id === undefined || id === null ? "" : String(id);
  }

  exe(cmq: DecodeSeq, nodeData?: DecodeFrame | null): void {
    if (this._fadeOutEvent) {
      const held = this._fadeOutEvent;
      this._fadeOutEvent = null;
      this._funObj.get(ScriptCode.ROLE_FADE_OUT)?.(held, nodeData ?? undefined);
    }
    this.cmds = null;
    this.curSid = cmq.s_id;
    const article = this.coreType === CoreType.ARTICLE_CORE;
    const list: readonly (DecodeCmd | null | undefined)[] = Array.isArray(cmq.cmd_list) ? cmq.cmd_list : NONE;
    for (const cmd of list) {
      if (!cmd) continue;
      const code = Number(cmd.code);
      if (!article && (code === ScriptCode.ROLES_CARD_VIEW || code === ScriptCode.SWITCH_CHAPTER)) continue;
      cmd.sid = this.curSid;
      if (code === ScriptCode.ROLE_FADE_OUT) {
        this._fadeOutEvent = cmd;
        continue;
      }
      if (
        code !== ScriptCode.CHANGE_BG &&
        code !== ScriptCode.CHANGE_FG &&
        code !== ScriptCode.PLAY_BGM_VL &&
        code !== ScriptCode.PLAY_SE_VL
      ) {
        this.addCmd(cmd);
        if (isImageCode(code)) this.pushImg(cmd);
      }
      this._funObj.get(code)?.(cmd, nodeData ?? undefined);
    }
    if (nodeData && this.cmds) nodeData.cmds = (nodeData.cmds ?? []).concat(this.cmds);
    const main = cmq.cmd_event;
    if (main) {
      const fn = this._funObj.get(Number(main.code));
      if (fn) {
        main.sid = this.curSid;
        fn(main, nodeData ? nodeData.renderData : undefined);
      }
    }
    // a replay advances a frame copy: the walker's stored frames stay as the walk made them
    if (!nodeData) this.addFrames(cmq.s_id);
  }

  analysisFinish(lastSid: string): void {
    this.lastSid = lastSid;
    this.curStopSid = null;
  }

  getSwitchChapterListData(cmq: DecodeSeq | null | undefined): readonly unknown[] {
    const list = cmq?.cmd_list;
    if (!Array.isArray(list)) return NONE;
    for (const cmd of list) {
      if (cmd && Number(cmd.code) === ScriptCode.SWITCH_CHAPTER_LIST) {
        const data = cmd.argv?.data;
        return Array.isArray(data) ? data : NONE;
      }
    }
    return NONE;
  }

  exeSwitchChapter(cmq: DecodeSeq): void {
    const list: readonly (DecodeCmd | null | undefined)[] = Array.isArray(cmq.cmd_list) ? cmq.cmd_list : NONE;
    for (const cmd of list) {
      if (!cmd) continue;
      cmd.sid = cmq.s_id;
      if (Number(cmd.code) === ScriptCode.SWITCH_CHAPTER_LIST) this.switchChapterList(cmd);
    }
  }

  switchChapterList(cmd: DecodeCmd): void {
    const options = Array.isArray(cmd.argv?.data) ? cmd.argv.data : [];
    if (options.length !== 1 || !this.isChildChapterOption(options[0])) return;
    const store = this.store;
    if (!store) return;
    const plot = this.getChildPlotData(cmd);
    const detail = store.getChapterDetialByChapterId(plot.chapterId);
    const sameMode = !!detail && Number(detail.chapter_expression?.s_id) === this.coreType;
    const child = store.getAnalySisActuatorById(plot.chapterId, SUB_PLOT_CORE_ID);
    if (!child) {
      console.warn("子剧情章节数据缺失", plot.chapterId);
      return;
    }
    const shareTalk = !!plot.isIndependent && sameMode;
    child.restoreWay(this._wayKey);
    child.refreshRenderData(this.getRenderData(), shareTalk);
    child.parentPlotDecodeViewBase = this;
    child.start();
    child.restoreChildPlot(plot.parentCurSid);
    this.childPlotData.insert(plot.parentCurSid, child);
    if (plot.isIndependent && child.lastSid) this.refreshRenderData(child.getRenderData(), sameMode);
    console.warn("解析了已读的子剧情");
  }

  addCmd(cmd: DecodeCmd): void {
    if (!this.cmds) this.cmds = [];
    this.cmds.push(cmd);
  }

  cloneCmd(): DecodeCmd[] | null {
    return this.cmds ? this.cmds.slice() : null;
  }

  /** Whether frames get a copy of the image list, rather than a view of it (`viewImgCmds`). */
  private get imgListShort(): boolean {
    return this._imgCmds.length <= SHORT_IMAGE_LIST;
  }

  /**
   * Gives a frame a long image list as a view of the live list's first
   * entries, copied only when the frame's list is read. The list mostly grows,
   * and a copy for every walked sequence made a loop that adds images cost the
   * square of its passes. (A short list is copied: one copy shared by the
   * frames until the list changes.)
   */
  private viewImgCmds<F extends DecodeFrame>(frame: F): F {
    const list = this._imgCmds;
    let view = this._imgView;
    if (!view || view.ver !== this._imgVer || view.list !== list || view.len !== list.length) {
      view = { list, len: list.length, ver: this._imgVer, copy: null };
      this._imgView = view;
      this._viewedLists.add(list);
    }
    return withView(frame, "imgCmds", view);
  }

  /** Frames share one copy of the image list until the list changes. */
  cloneImgCmd(): DecodeCmd[] {
    const list = this._imgCmds;
    const snap = this._imgSnap;
    if (!snap || this._imgSnapVer !== this._imgVer || snap.length !== list.length) {
      this._imgSnap = list.slice();
      this._imgSnapVer = this._imgVer;
    }
    return this._imgSnap as DecodeCmd[];
  }

  change_bg(cmd: DecodeCmd, frame?: DecodeFrame): void {
    if (this.coreType === CoreType.ARTICLE_CORE) this.push_bg(cmd);
    cmd.sid = this.curSid;
    this.bg = cmd;
    if (frame) frame.bg = cmd;
    this.clearSystemUI(1);
  }

  change_fg(cmd: DecodeCmd, frame?: DecodeFrame): void {
    cmd.sid = this.curSid;
    this.fg = cmd;
    if (frame) frame.fg = cmd;
    this.clearSystemUI(5);
  }

  play_bgm_vl(cmd: DecodeCmd, frame?: DecodeFrame): void {
    cmd.sid = this.curSid;
    this.bgm.push(cmd);
    if (frame) frame.bgm = this.bgm;
  }

  private pushImg(cmd: DecodeCmd): void {
    const list = this._imgCmds;
    const ix = this._imgTypes;
    const counted = ix !== null && ix.list === list && ix.len === list.length && ix.ver === this._imgVer;
    list.push(cmd);
    this._imgVer++;
    if (!counted) return;
    const t = elementOf(cmd);
    if (t !== undefined) ix.count.set(t, (ix.count.get(t) ?? 0) + 1);
    ix.len = list.length;
    ix.ver = this._imgVer;
  }

  /** The count per element of the live image list, counted again only when the list was changed from outside. */
  private imgTypeCount(): Map<number, number> {
    const list = this._imgCmds;
    const ix = this._imgTypes;
    if (ix && ix.list === list && ix.len === list.length && ix.ver === this._imgVer) return ix.count;
    const count = new Map<number, number>();
    for (let i = 0; i < list.length; i++) {
      const t = elementOf(list[i]);
      if (t !== undefined) count.set(t, (count.get(t) ?? 0) + 1);
    }
    this._imgTypes = { list, len: list.length, ver: this._imgVer, count };
    return count;
  }

  /** Image commands aimed at a stage element lose their effect when that element changes. */
  clearSystemUI(type: number): void {
    // called at every line: the count spares a scan of a list that holds none of that element
    const count = this.imgTypeCount();
    if (!count.get(type)) return;
    count.delete(type);
    const list = this._imgCmds;
    const keep = (c: DecodeCmd | undefined) => elementOf(c) !== type;
    if (this._viewedLists.has(list)) {
      // frames view this list's first entries: a changed list is a new one
      this.imgCmds = list.filter(keep);
    } else {
      let w = 0;
      for (let r = 0; r < list.length; r++) {
        if (keep(list[r])) list[w++] = list[r];
      }
      list.length = w;
      this._imgVer++;
    }
    this._imgTypes = { list: this._imgCmds, len: this._imgCmds.length, ver: this._imgVer, count };
  }

  getRenderData(): DecodeRenderData {
    return {
      bg: this.bg,
      fg: this.fg,
      bgm: this.bgm.length ? this.bgm.slice() : undefined,
      renderData: this.getExtendRenderData(),
    };
  }

  checkKeyFrame(sid: string): { isShow: boolean } | false {
    const node = this._link.getValue(sid);
    if (!node) return false;
    if (node.frameType === "KeyFrame" || sid === this.firstId) return { isShow: node.isShow };
    return false;
  }

  checkShowFrame(sid: string): { isShow: true } | false {
    const k = this.checkKeyFrame(sid);
    if (k === false || !k.isShow) return false;
    return { isShow: true };
  }

  /**
   * The music list for a key frame. The list only grows while a walk goes on,
   * so a long one is handed as a view of its first entries, copied when read:
   * a copy for every key frame of a chapter that plays music at each line took
   * memory in the square of its length.
   */
  private bgmForFrame(): DecodeCmd[] | undefined {
    const list = this.bgm;
    if (!list.length) return undefined;
    if (list.length <= SHORT_IMAGE_LIST) return list.slice();
    let view = this._bgmView;
    if (!view || view.list !== list || view.len !== list.length) {
      view = { list, len: list.length, copy: null };
      this._bgmView = view;
    }
    return view as unknown as DecodeCmd[];
  }

  /** Puts a key frame's music on it: a view becomes a property that copies on first read. */
  private putBgm<F extends DecodeFrame>(frame: F): F {
    const v = frame.bgm as unknown as BgmView | DecodeCmd[] | undefined;
    if (!v || Array.isArray(v)) return frame;
    return withView(frame, "bgm", v);
  }

  /** Key frame record, fields in the saved order; `withImg` false for the modes that keep no image list. */
  protected makeKeyFrame(sid: string, isShow: boolean, renderData: unknown, withImg: boolean): DecodeFrame {
    const bg = this.bg;
    const fg = this.fg;
    const bgm = this.bgmForFrame();
    const cmds = this.cloneCmd();
    // each shape written whole: a member added afterwards costs every frame a separate property store
    let frame: DecodeFrame;
    if (!withImg) frame = { bg, fg, bgm, frameType: "KeyFrame", cmds, renderData, sid, isShow };
    else if (this.imgListShort) {
      frame = { bg, fg, bgm, frameType: "KeyFrame", cmds, renderData, sid, isShow, imgCmds: this.cloneImgCmd() };
    } else frame = this.viewImgCmds({ bg, fg, bgm, frameType: "KeyFrame", cmds, renderData, sid, isShow });
    return this.putBgm(frame);
  }

  protected makeCommonFrame(sid: string, withImg: boolean): DecodeFrame {
    const cmds = this.cloneCmd();
    if (!withImg) return { frameType: "CommonFrame", cmds, sid };
    if (this.imgListShort) return { frameType: "CommonFrame", cmds, sid, imgCmds: this.cloneImgCmd() };
    return this.viewImgCmds({ frameType: "CommonFrame", cmds, sid });
  }

  /** The frame of a walked sequence; a key frame holds the talk state as `getData` gives it. */
  addFrames(sid: string): void {
    const k = this.checkKeyFrame(sid);
    const img = this.keepsImages;
    this.frames.insert(sid, k ? this.makeKeyFrame(sid, k.isShow, this.getData(), img) : this.makeCommonFrame(sid, img));
  }

  // ---- way ----

  getWay(): string {
    return WayText.of(this._wayKey);
  }

  restoreWay(way: WayItem[] | null | undefined): void {
    if (way) this._wayKey = readWay(way);
  }

  refreshAllWay(): void {
    const store = this.store;
    if (store) store._wayKey = this._wayKey.slice();
  }

  setWay(sid: string, selectIndex: number | string, diffType?: string): void {
    if (Number(this.chapterType) === CHILD_CHAPTER) this.setChildChapterWay(sid, selectIndex, diffType);
    else this.setParentChapterWay(sid, selectIndex, diffType);
    this.refreshAllWay();
  }

  private openVisit(): VisitRecord {
    const way = this._wayKey;
    if (!way.length || way[way.length - 1] === null) {
      let w = 0;
      for (let r = 0; r < way.length; r++) if (way[r] !== null) way[w++] = way[r];
      way.length = w;
      // set by index: a push onto a list born empty is compiled for numbers, and thrown away at its first object
      way[way.length] = { chapterId: this.chapterId, value: [] };
    }
    return way[way.length - 1] as VisitRecord;
  }

  private recordInto(list: WayEntry[], sid: string, selectIndex: number | string, diffType?: string): void {
    const index = WayIndex.of(list);
    const at = index.firstOf(sid);
    if (at >= 0) {
      if (sameIndex(list[at].selectIndex, selectIndex)) {
        if (diffType && list[at].diffType !== diffType) {
          list[at].diffType = diffType;
          WayText.changed(list);
        }
        if (sid === JUMP_CHAPTER) this._wayKey.push(null);
        return;
      }
      index.cut(list, at);
    }
    const entry: WayEntry = { sid, selectIndex };
    if (diffType) entry.diffType = diffType;
    list.push(entry);
    if (sid === JUMP_CHAPTER) this._wayKey.push(null);
  }

  setParentChapterWay(sid: string, selectIndex: number | string, diffType?: string): void {
    this.recordInto(this.openVisit().value, sid, selectIndex, diffType);
  }

  setChildChapterWay(sid: string, selectIndex: number | string, diffType?: string): void {
    const way = this._wayKey;
    if (!way.length) return;
    const last = way[way.length - 1];
    if (!last?.childPlot?.length) return;
    const plot = last.childPlot[last.childPlot.length - 1];
    if (!plot.way) plot.way = [];
    this.recordInto(plot.way, sid, selectIndex, diffType);
  }

  getLastWay(): WayItem {
    const way = this._wayKey;
    return way.length ? way[way.length - 1] : null;
  }

  getLastKey(): number | string | null {
    const last = this.getLastWay();
    if (!last) return null;
    let key: number | string | null = null;
    for (const e of entriesOf(last.value)) if (e && e.sid === JUMP_CHAPTER) key = e.selectIndex;
    return key;
  }

  /** The list this walker's choices go to: the sub-plot's way in a child chapter, else the visit's. */
  private recordedList(): WayEntry[] | null {
    const last = this.getLastWay();
    if (!last) return null;
    if (Number(this.chapterType) === CHILD_CHAPTER && last.childPlot?.length) {
      const plot = last.childPlot[last.childPlot.length - 1];
      if (String(plot.chapterId) === this.chapterId) return entriesOf(plot.way);
    }
    return entriesOf(last.value);
  }

  setWayToSid(): boolean {
    const list = this.recordedList();
    const stop = this.curStopSid;
    if (!list || !stop) return false;
    const entry = list[WayIndex.of(list).firstOf(stop)];
    if (!entry) return false;
    this.next(stop, entry.selectIndex);
    return true;
  }

  private replay(list: WayEntry[]): void {
    for (const entry of list) {
      const stop = this.curStopSid;
      if (!entry || !stop || entry.sid !== stop) return;
      this.next(stop, entry.selectIndex, entry.diffType);
      if (this.curStopSid === stop) return;
    }
  }

  restoreByWay(): void {
    const last = this.getLastWay();
    if (!last) return;
    this.replay(entriesOf(last.value));
  }

  restoreChildPlot(parentCurSid: string): void {
    const plot = this.getChildPlotDataBySid(parentCurSid);
    if (!plot?.way) return;
    this.replay(entriesOf(plot.way));
  }

  // ---- sub-plots ----

  saveChildChapterData(jump: { sid: string; isIndependent?: unknown; chapterId: string }): void {
    const visit = this.openVisit();
    if (!visit.childPlot) visit.childPlot = [];
    const found = visit.childPlot.find((p) => p && p.parentCurSid === jump.sid);
    if (found) {
      found.way = null;
      found.isIndependent = jump.isIndependent;
      found.chapterId = jump.chapterId;
    } else {
      visit.childPlot.push({
        way: null,
        parentCurSid: jump.sid,
        isIndependent: jump.isIndependent,
        chapterId: jump.chapterId,
      });
    }
    this.refreshAllWay();
  }

  getChildPlotData(cmd: DecodeCmd): SubPlotRecord {
    const options = Array.isArray(cmd.argv?.data) ? cmd.argv.data : [];
    return {
      way: null,
      parentCurSid: String(cmd.sid ?? ""),
      isIndependent: cmd.argv?.is_plotIndependent,
      chapterId: this.optionChapterId(options[0]),
    };
  }

  getChildPlotDataBySid(parentCurSid: string): SubPlotRecord | null {
    const last = this.getLastWay();
    if (!last?.childPlot) return null;
    return last.childPlot.find((p) => p && p.parentCurSid === parentCurSid) ?? null;
  }

  getChildDecodeViewBase(sid: string): ADecodeViewBase | null {
    return this.childPlotData.getValue(sid);
  }

  getParentDecodeViewBase(): ADecodeViewBase | null {
    const parent = this.parentPlotDecodeViewBase;
    const store = this.store;
    if (parent && store) parent.restoreWay(store.wayKey);
    return parent;
  }

  // ---- restore ----

  restore(curSid: string, way?: WayItem[] | null): DecodeFrame | null {
    if (way) this._wayKey = readWay(way);
    let target = curSid;
    while (!this.frames.getValue(target)) {
      const list = this.recordedList();
      const stop = this.curStopSid;
      const entry = list && stop ? list[WayIndex.of(list).firstOf(stop)] : undefined;
      if (!entry || !stop) {
        target = this.firstId;
        break;
      }
      this.next(stop, entry.selectIndex);
      if (this.curStopSid === stop) {
        target = this.firstId;
        break;
      }
    }
    const atTarget = this.frames.getValue(target);
    if (!atTarget) return null;
    const near = this.getNearNode(target) ?? this.frames.getValue(this.firstId);
    if (!near) return null;
    // the image list is answered from the frame at the target: the key frame's is not even read
    // (a long one would be copied out of the live list)
    const replays = this.coreType !== CoreType.ARTICLE_CORE;
    const shareTalk = replays && this.restoreTalkCopiesRecord;
    const rest: Record<string, unknown> = {};
    for (const k of Object.keys(near)) {
      if (k === "imgCmds") continue;
      const v = (near as unknown as Record<string, unknown>)[k];
      // the talk record is replaced by the talk state: only its place in the frame is kept
      rest[k] = shareTalk && k === "renderData" && v !== undefined ? null : v;
    }
    let frame = deepCopy(rest) as unknown as DecodeFrame;
    if (replays) {
      const talk = this.createRestoreTalkData((shareTalk ? near.renderData : frame.renderData) ?? {});
      if (talk) frame.renderData = talk;
      frame = this.getRenderBySid(target, frame);
      if (talk) frame.renderData = Utils.deleteEmptyValue(deepCopy(talk.getTalkData()) as Record<string, unknown>);
    }
    frame.imgCmds = imgCmdsCopy(atTarget);
    return frame;
  }

  getNearNode(sid: string): DecodeFrame | null {
    return this.nearFrame(sid, (f) => f.frameType === "KeyFrame");
  }

  getNearShowNode(sid: string): DecodeFrame | null {
    return this.nearFrame(sid, (f) => f.isShow === true);
  }

  private nearFrame(sid: string, stopAt: (f: DecodeFrame) => boolean): DecodeFrame | null {
    let f = this.frames.getValue(sid);
    let guard = this.frames.length + 1;
    while (f && guard-- > 0) {
      if (stopAt(f)) return f;
      const sel = this._link.getValue(f.sid)?.selection;
      if (!sel) return f;
      f = this.frames.getValue(sel);
    }
    return f ?? null;
  }

  /**
   * Advances a frame copy to `sid` along the graph and the way. The walker's
   * own render state is put back afterwards and its stored frames are left
   * alone: a restore must not change what a later walk or a later restore sees.
   */
  getRenderBySid(sid: string, nodeData: DecodeFrame): DecodeFrame {
    const saved = this.enterReplay(nodeData);
    let guard = this._link.length + 1;
    try {
      while (nodeData.sid !== sid && guard-- > 0) {
        const n = this._link.getValue(nodeData.sid);
        if (!n) break;
        let nextSid: string | undefined;
        if (n.children) {
          const opt = this.wayOption(n.sid);
          if (opt !== undefined && opt !== -1) {
            const branch = n.children[opt];
            if (branch?.length) nextSid = branch[0].sid;
          }
        }
        if (nextSid === undefined) nextSid = this.afterChoice(n);
        const rec = nextSid ? this._sidsCmq.getValue(nextSid) : null;
        if (!nextSid || !rec) break;
        this.exe(rec, nodeData);
        nodeData.sid = nextSid;
      }
    } finally {
      this.leaveReplay(saved);
    }
    return nodeData;
  }

  /** The option recorded for a choice node: the last entry over this chapter's visits. */
  private wayOption(sid: string): number | undefined {
    let found: number | undefined;
    for (const item of this._wayKey) {
      if (!item || String(item.chapterId) !== this.chapterId) continue;
      const list = entriesOf(item.value);
      const at = WayIndex.of(list).lastOf(sid);
      if (at >= 0) found = Number(list[at].selectIndex);
    }
    return found;
  }

  private enterReplay(frame: DecodeFrame): SavedState {
    const saved: SavedState = {
      bg: this.bg,
      fg: this.fg,
      bgm: this.bgm,
      imgCmds: this._imgCmds,
      cmds: this.cmds,
      fade: this._fadeOutEvent,
      curSid: this.curSid,
      imgVer: this._imgVer,
      imgTypes: this._imgTypes,
    };
    this.bg = frame.bg;
    this.fg = frame.fg;
    this.bgm = frame.bgm ? frame.bgm.slice() : [];
    // nothing of a replay reads the image list (it makes no frames, and the restore answers the
    // target's list): it starts empty, so that a line changing a stage element finds nothing to scan
    this.imgCmds = [];
    this.cmds = null;
    this._fadeOutEvent = this.heldFadeOutAfter(frame.sid);
    return saved;
  }

  private leaveReplay(s: SavedState): void {
    this.bg = s.bg;
    this.fg = s.fg;
    this.bgm = s.bgm;
    this.imgCmds = s.imgCmds;
    // the walker's own list was kept aside unchanged, and so is its count
    const ix = s.imgTypes;
    if (ix && ix.list === s.imgCmds && ix.len === s.imgCmds.length && ix.ver === s.imgVer) {
      ix.ver = this._imgVer;
      this._imgTypes = ix;
    }
    this.cmds = s.cmds;
    this._fadeOutEvent = s.fade;
    this.curSid = s.curSid;
  }

  /** The role fade-out that applying this sequence leaves held for the next one. */
  private heldFadeOutAfter(sid: string): DecodeCmd | null {
    const list = this._sidsCmq.getValue(sid)?.cmd_list;
    if (!Array.isArray(list)) return null;
    let held: DecodeCmd | null = null;
    for (const cmd of list) if (cmd && Number(cmd.code) === ScriptCode.ROLE_FADE_OUT) held = cmd;
    return held;
  }

  // ---- picture-book re-choice ----

  pictureBookChoseRestore(sid: string, callback: (changed: boolean, chapterId: string) => void): void {
    const w = this.getLastWay();
    const store = this.store;
    if (!w?.childPlot || !store) {
      callback(false, this.chapterId);
      return;
    }
    const graph = store.getChapterDetail(w.chapterId);
    const keys = graph.link.keys;
    const pos = keys.indexOf(sid);
    let rebuild = w.chapterId;
    const plots = w.childPlot;
    if (pos >= 0) {
      while (plots.length) {
        const p = plots[plots.length - 1];
        if (keys.indexOf(p.parentCurSid) > pos) plots.pop();
        else break;
      }
    } else {
      while (plots.length) {
        const p = plots[plots.length - 1];
        if (store.getChapterDetail(p.chapterId).link.getValue(sid)) {
          rebuild = p.chapterId;
          break;
        }
        plots.pop();
      }
    }
    this.refreshAllWay();
    callback(true, rebuild);
  }

  // ---- disposal ----

  dispose(): void {
    if (this._disposing) return;
    this._disposing = true;
    this._link = new Dictionary();
    this._sidsCmq = new Dictionary();
    this.frames.dispose();
    this._funObj.clear();
    this._wayKey = [];
    this.bg = undefined;
    this.fg = undefined;
    this.bgm = [];
    this.imgCmds = [];
    this._imgSnap = null;
    this._imgView = null;
    this._imgTypes = null;
    this.cmds = null;
    this._fadeOutEvent = null;
    const parent = this.parentPlotDecodeViewBase;
    this.parentPlotDecodeViewBase = null;
    parent?.dispose();
    const children = this.childPlotData.values.slice();
    this.childPlotData.dispose();
    for (const c of children) c.dispose();
  }
}
