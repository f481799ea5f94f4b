// Read marks of the current chapter's sequences, and the skip-read mode that
// fast-forwards over read text: it stops at the first unread sequence, at an
// option list and at the places that need the reader. During a skip only the
// lines still on screen at the stop are drawn; background changes are held
// back and drawn once when the skip ends. On the published platform, with a
// login, the marks sync with the work server.

import { pushAll } from "../host/arrays.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { DataBase } from "./DataBase.ts";
import { RunPorts } from "./RunPorts.ts";
import { ScriptCode } from "./ScriptCode.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import { UserMgr } from "./UserMgr.ts";

export interface ReadMark {
  isRead: boolean;
}

interface ViewManager {
  change_bg?: (cmd: unknown) => unknown;
  clear_all_role?: () => unknown;
}

interface SkipEvent {
  code?: number | string;
}

/** A run-time sequence, as the marks read it. */
export interface SkipSequence {
  s_id?: string;
  core?: SkipEvent[] | null;
  cmd_squecen?: { cmd_event?: SkipEvent; cmd_list?: SkipEvent[] } | null;
  childSq?: (SkipEvent | undefined)[];
  after?: SkipEvent[] | null;
}

/** The presentation core, as the marks read it. */
export interface SkipCore {
  currentSid?: string | null;
  getCmd(sid: string): SkipSequence | null | undefined;
  getNextCmd(sid: string, ignoreWhile: boolean): SkipSequence | null | undefined;
  noticeAutoSave?: () => void;
  cmdMgr?: { viewMgr?: ViewManager | null } | null;
  viewMgr?: ViewManager | null;
}

const PUBLISHED = 1;
const CHAT = 1;
const BOOK = 4;
const SWITCHES = new Set([ScriptCode.SWITCH_CHAPTER, ScriptCode.SWITCH_END, ScriptCode.SWITCH_CHAPTER_LIST]);
const STOPPERS = new Set([ScriptCode.SHOW_TEXT_DIFF, ScriptCode.SHOW_SCENE, ScriptCode.WAIT_OPERATE]);

function mainCode(seq: SkipSequence): number {
  const c = seq.core?.[0]?.code ?? seq.cmd_squecen?.cmd_event?.code;
  return c === undefined ? -1 : Number(c);
}

function hasChapterSwitch(seq: SkipSequence): boolean {
  const lists = [seq.childSq, seq.after, seq.cmd_squecen?.cmd_list];
  for (const l of lists) if (Array.isArray(l)) for (const e of l) if (e && SWITCHES.has(Number(e.code))) return true;
  return false;
}

/** Whether a chapter's stored marks read whole: no marks, or a text of marks by sequence. */
function marksReadWhole(stored: unknown): boolean {
  if (stored === null || stored === undefined) return true;
  if (typeof stored !== "string") return false;
  if (stored === "null") return true;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return false;
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  return Object.values(v).every(
    (m) => !!m && typeof m === "object" && !Array.isArray(m) && typeof (m as ReadMark).isRead === "boolean",
  );
}

/** JSON text of an ordered table, keys in table order, without white space; "null" when empty. */
function orderedText(keys: string[], values: unknown[]): string {
  if (!keys.length) return "null";
  let out = "{";
  for (let i = 0; i < keys.length; i++) {
    if (i) out += ",";
    out += `${JSON.stringify(keys[i])}:${JSON.stringify(values[i])}`;
  }
  return `${out}}`;
}

/**
 * The read marks of `stored` (a chapter's marks text that reads whole) and of
 * `mine` (this run's read marks text): this run's in their order, then the
 * stored ones it lacks. A mark read in either stays read; a stored mark keeps
 * what else it holds (a newer player's), and one not read stays as stored.
 */
function unionText(stored: unknown, mine: string): string {
  const parse = (text: unknown): Record<string, ReadMark> =>
    (typeof text === "string" ? (JSON.parse(text) as Record<string, ReadMark> | null) : null) ?? {};
  const was = parse(stored);
  const read = parse(mine);
  const keys: string[] = [];
  const values: ReadMark[] = [];
  const seen = new Set<string>();
  for (const sid of [...Object.keys(read).filter((k) => read[k].isRead), ...Object.keys(was)]) {
    if (seen.has(sid)) continue;
    seen.add(sid);
    const kept = Object.hasOwn(was, sid) ? was[sid] : null;
    keys.push(sid);
    values.push(Object.hasOwn(read, sid) && read[sid].isRead ? { ...kept, isRead: true } : (kept as ReadMark));
  }
  return orderedText(keys, values);
}

export class SkipReadData {
  private static _instance: SkipReadData | null = null;

  static get instance(): SkipReadData {
    if (!SkipReadData._instance) SkipReadData._instance = new SkipReadData();
    return SkipReadData._instance;
  }

  static dispose(): void {
    SkipReadData._instance?.dispose();
    SkipReadData._instance = null;
  }

  sidList: DataBase<ReadMark> = new DataBase<ReadMark>("SkipRead");
  allList: DataBase<string> = new DataBase<string>("allSKipRead");
  currentChapterId: string | null = null;
  lastChapterId: string | null = null;
  chapterInfo: { expressionId?: unknown } | null = null;
  core: SkipCore | null = null;
  stopSid: string[] = [];
  showSid: string[] = [];
  currentBgCmd: unknown = null;
  lastUpoadData = "";
  intervalTime = 30000;
  intervalNum = 0;
  isFirstInit = true;
  isDownloadData = false;
  /** chapters whose stored marks did not read whole: never uploaded over */
  keptChapters: Set<string> = new Set();
  /** uploads asked so far, and by chapter the latest one sent: an older union that answers late is not sent */
  private uploadSeq = 0;
  private sentSeq: Map<string | null, number> = new Map();
  private _uploadTimer: SALTimerId | null = null;

  initData(sids: string[], chapterId: string, core: SkipCore | null): void {
    if (!this.isFirstInit) {
      this.lastChapterId = this.currentChapterId;
      this.uploadData();
    } else {
      this.isDownloadData = false;
    }
    this.currentBgCmd = null;
    this.currentChapterId = chapterId;
    this.chapterInfo = ChapterInfoList.instance.getChapterInfo(chapterId) as { expressionId?: unknown } | null;
    this.core = core;
    this.sidList.init();
    this.showSid = [];
    for (const sid of sids ?? []) this.sidList.setValue(sid, { isRead: false });
    if (this.isFirstInit) {
      if (ScriptDataMgr.CURRENT_PLAT === PUBLISHED && Utils.isLogin()) this.downloadData();
    } else {
      const text = this.allList.getValue(chapterId);
      if (text) this.compareData(this.parse(text));
    }
    this.isFirstInit = false;
  }

  private parse(text: string): Record<string, ReadMark> | null {
    try {
      const v = JSON.parse(text);
      return v && typeof v === "object" ? v : null;
    } catch {
      return null;
    }
  }

  downloadData(): void {
    this.fetchMarks((data) => {
      // a download that failed is no empty record: this run's marks would be uploaded over the stored ones
      if (!data) {
        console.warn("[SkipReadData] 已读记录下载失败, 本次不上传");
        this.getBackSid();
        return;
      }
      for (const [chapterId, text] of Object.entries(data)) {
        if (!marksReadWhole(text)) {
          console.warn(`[SkipReadData] 章节 ${chapterId} 的已读记录无法读取, 不上传`);
          this.keptChapters.add(chapterId);
        }
        if (typeof text === "string") this.allList.setValue(chapterId, text);
      }
      const cur = this.currentChapterId === null ? null : this.allList.getValue(this.currentChapterId);
      if (cur) {
        this.compareData(this.parse(cur));
        this.lastUpoadData = cur;
      }
      this.getBackSid();
      this.startIntervalUpload();
      this.isDownloadData = true;
    });
  }

  uploadData(): void {
    if (!this.isDownloadData) return;
    const text = this.save();
    const cur = this.currentChapterId;
    if (cur !== null && text === this.allList.getValue(cur)) return;
    if (this.lastChapterId !== null && text === this.allList.getValue(this.lastChapterId)) return;
    if (cur !== null) this.allList.setValue(cur, text);
    if (text === this.lastUpoadData) return;
    this.lastUpoadData = text;
    const readRate = this.simpSave();
    if (readRate === "null" || (cur !== null && this.keptChapters.has(cur))) return;
    // another tab (or device) may have uploaded marks since this run downloaded: upload the union with them
    const seq = ++this.uploadSeq;
    this.fetchMarks((data) => {
      // a later upload of the chapter has gone up already: it holds these marks, and a newer stored copy
      if ((this.sentSeq.get(cur) ?? 0) > seq) return;
      if (!data) {
        console.warn("[SkipReadData] 已读记录下载失败, 本次不上传");
        // the next change tries again
        if (this.lastUpoadData === text) this.lastUpoadData = "";
        return;
      }
      const stored = cur === null ? undefined : data[cur];
      if (!marksReadWhole(stored)) {
        console.warn(`[SkipReadData] 章节 ${cur} 的已读记录无法读取, 不上传`);
        if (cur !== null) this.keptChapters.add(cur);
        return;
      }
      this.sentSeq.set(cur, seq);
      UtilFun.request(
        HTTPURL.UPLOAD_READ_PROGRESS,
        "post",
        "json",
        () => this.startIntervalUpload(),
        { gindex: ProjectMgr.wIndex, uid: UserMgr.userId, chapterId: cur, readRate: unionText(stored, readRate) },
        "application/json",
      );
    });
  }

  /**
   * The stored marks of every chapter, as the download request answers them;
   * null when the download failed or answered no record of marks.
   */
  private fetchMarks(then: (data: Record<string, unknown> | null) => void): void {
    UtilFun.request(
      HTTPURL.DOWNLOAD_READ_PROGRESS,
      "post",
      "json",
      (code, answer) => {
        const data = (answer as { data?: unknown } | null)?.data;
        const held = data === undefined || data === null || (typeof data === "object" && !Array.isArray(data));
        if ((code !== 200 && code !== 0) || !answer || typeof answer !== "object" || !held) then(null);
        else then((data ?? {}) as Record<string, unknown>);
      },
      { gindex: ProjectMgr.wIndex, uid: UserMgr.userId },
      "application/json",
    );
  }

  startIntervalUpload(): void {
    SALInterface.SAL_clearInterval(this._uploadTimer);
    this._uploadTimer = SALInterface.SAL_setInterval(() => this.uploadData(), this.intervalTime);
  }

  compareData(obj: Record<string, ReadMark> | null | undefined): void {
    if (!obj) return;
    for (const sid of this.sidList.getKeys()) {
      const rec = obj[sid];
      if (rec && typeof rec === "object") this.sidList.setValue(sid, { isRead: !!rec.isRead });
    }
  }

  getBackSid(): void {
    this.stopSid = [];
    this.showSid = [];
    const core = this.core;
    if (!core?.currentSid) return;
    const stop = this.getStopSid(core.currentSid);
    if (stop !== undefined) this.stopSid.push(stop);
    const chapterId = this.currentChapterId ?? "";
    const show = this.showSid;
    for (const sid of this.stopSid) {
      RunPorts.RenderDataMgr.instance.getBackData(chapterId, sid).then(
        (model) => {
          // a later recompute made a new list; this answer belongs to the old one
          if (this.showSid === show && Array.isArray(model?.sidArr)) pushAll(show, model.sidArr);
        },
        () => {},
      );
    }
  }

  /** Where a skip that starts after `sid` would stop; undefined when a chapter switch comes first. */
  getStopSid(sid: string): string | undefined {
    const core = this.core;
    if (!core) return sid;
    const seen = new Set<string>([sid]);
    let cur = sid;
    for (;;) {
      const next = core.getNextCmd(cur, true);
      if (!next || next.s_id === undefined || next.s_id === null) return cur;
      const nsid = String(next.s_id);
      if (mainCode(next) === ScriptCode.SHOW_TEXT_DIFF || !this.checkJump(nsid)) return nsid;
      if (hasChapterSwitch(next)) {
        this.showSid = [];
        return undefined;
      }
      // a link cycle without an unread sequence stops where it closes
      if (seen.has(nsid)) return nsid;
      seen.add(nsid);
      cur = nsid;
    }
  }

  private get viewMgr(): ViewManager | null {
    const c = this.core;
    return c?.cmdMgr?.viewMgr ?? c?.viewMgr ?? null;
  }

  private get isBookOrChat(): boolean {
    const m = Number(this.chapterInfo?.expressionId);
    return m === BOOK || m === CHAT;
  }

  clearAllRole(): void {
    const sid = this.core?.currentSid;
    if (sid && this.showSid.includes(sid)) return;
    const vm = this.viewMgr;
    if (vm && typeof vm.clear_all_role === "function") vm.clear_all_role();
  }

  cheakShowSid(sid: string): boolean {
    if (this.isBookOrChat) return true;
    return this.showSid.includes(sid);
  }

  checkJump(sid: string): boolean {
    return this.sidList.getValue(sid)?.isRead ?? false;
  }

  cheakShowSource(cmd: unknown): boolean {
    if (this.isBookOrChat) return true;
    this.currentBgCmd = cmd;
    return false;
  }

  closeSkipRead(): void {
    KelCommon.isSkipRead = false;
    PublicWatch.instance.observe.notice(PublicWatch.SKIP_READ_MEET_OPTION);
    const bg = this.currentBgCmd;
    if (bg) {
      const vm = this.viewMgr;
      if (vm && typeof vm.change_bg === "function") vm.change_bg(bg);
      this.currentBgCmd = null;
      this.core?.noticeAutoSave?.();
    }
  }

  cheakSid(sid?: string | null): void {
    const hub = PublicWatch.instance.observe;
    if (!sid) {
      hub.notice(PublicWatch.SHOW_SKIP_BUTTON, false);
      return;
    }
    const seq = this.core?.getCmd(sid);
    if (!seq?.cmd_squecen) return;
    const code = mainCode(seq);
    if (STOPPERS.has(code)) {
      hub.notice(PublicWatch.SHOW_SKIP_BUTTON, false);
      this.closeSkipRead();
      return;
    }
    if (code === ScriptCode.COMMENT) return;
    const mark = this.sidList.getValue(sid);
    if (mark && !mark.isRead && KelCommon.isSkipRead && code !== ScriptCode.SIMPLE_SHOW) this.closeSkipRead();
    if (mark && !KelCommon.isSkipRead) hub.notice(PublicWatch.SHOW_SKIP_BUTTON, mark.isRead);
  }

  readSid(sid: string): void {
    const mark = this.sidList.getValue(sid);
    if (!mark) return;
    if (!mark.isRead && KelCommon.isSkipRead) this.closeSkipRead();
    this.sidList.setValue(sid, { isRead: true });
    if (KelCommon.isQuickSkip || KelCommon.isSkipRead) return;
    this.intervalNum++;
    if (this.intervalNum >= 10) {
      this.uploadData();
      this.intervalNum = 0;
    }
  }

  save(): string {
    return orderedText(this.sidList.getData().keys, this.sidList.getData().values);
  }

  simpSave(): string {
    const keys: string[] = [];
    const values: ReadMark[] = [];
    const d = this.sidList.getData();
    for (let i = 0; i < d.keys.length; i++) {
      if (d.values[i]?.isRead) {
        keys.push(d.keys[i]);
        values.push(d.values[i]);
      }
    }
    return orderedText(keys, values);
  }

  saveAllList(): string {
    return orderedText(this.allList.getData().keys, this.allList.getData().values);
  }

  dispose(): void {
    SALInterface.SAL_clearInterval(this._uploadTimer);
    this._uploadTimer = null;
    this.sidList = new DataBase<ReadMark>("SkipRead");
    this.allList = new DataBase<string>("allSKipRead");
    this.stopSid = [];
    this.showSid = [];
    this.core = null;
    this.currentBgCmd = null;
    this.keptChapters = new Set();
    this.sentSeq = new Map();
  }
}

Registry.provide("skipRead", () => SkipReadData.instance);

Resets.add("SkipReadData", () => SkipReadData.dispose());
