// The work's chapter index: one record per entry of the chapterinfo file,
// under the chapter id (numbers and their text find the same chapter).

import type { EventCore } from "../command/BaseEvent.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { type ChapterEntry, ChapterInfoDetail } from "./ChapterInfoDetail.ts";
import { ChapterTypeEnum } from "./ChapterTypeEnum.ts";
import { ScriptCode } from "./ScriptCode.ts";
import { TableDrops } from "./TableDrops.ts";

export interface ChapterInfoFile {
  chapter_list?: ChapterEntry[] | null;
}

export interface PlainCommand {
  code: number;
  argv: Record<string, unknown>;
  [key: string]: unknown;
}

/** Turns a start command into its event of the given core. */
export type StartEventMaker = (cmd: PlainCommand, core: EventCore) => unknown;

export class ChapterInfoList {
  private static _instance: ChapterInfoList | null = null;

  /**
   * Set by the command table when it loads: the index sits below the command
   * events (every event reaches it through the engine state), so it cannot
   * import them itself.
   */

  static get instance(): ChapterInfoList {
    if (!ChapterInfoList._instance) ChapterInfoList._instance = new ChapterInfoList();
    return ChapterInfoList._instance;
  }

  _chapterList: Dictionary<ChapterInfoDetail> = new Dictionary();
  _chapterNumIdToChapterIdList: Dictionary<string> = new Dictionary();
  startChapterId = "";
  private _curChapterId = "";

  get curChapterId(): string {
    return this._curChapterId;
  }
  set curChapterId(v: string) {
    this._curChapterId = v;
  }

  dispose(): void {
    this._chapterList.clear();
    this._chapterNumIdToChapterIdList.clear();
    if (ChapterInfoList._instance === this) ChapterInfoList._instance = null;
  }

  static dispose(): void {
    ChapterInfoList._instance?.dispose();
    ChapterInfoList._instance = null;
  }

  /** Adds every entry in order; the last start chapter in file order wins. Clears nothing. */
  init(file: ChapterInfoFile | null | undefined): void {
    const list = file?.chapter_list;
    if (!Array.isArray(list)) return;
    const drops = new TableDrops("[ChapterInfoList] chapterinfo");
    for (const entry of list) {
      if (!entry || typeof entry !== "object" || Array.isArray(entry)) {
        drops.drop("不是记录的章节");
        continue;
      }
      // an id is a text or a number: an object of the file names no chapter
      const id = entry.chapter_id;
      if (typeof id !== "string" && !(typeof id === "number" && Number.isFinite(id))) {
        drops.drop("没有章节编号的章节");
        continue;
      }
      this.addChapterDetail(entry);
      // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
      if (entry.chapter_type == ChapterTypeEnum.INIT) this.startChapterId = String(entry.chapter_id);
    }
    drops.tell();
  }

  addChapterDetail(entry: ChapterEntry): ChapterInfoDetail {
    const detail = new ChapterInfoDetail(entry);
    this._chapterList.insert(detail.chapter_id, detail);
    const num = detail.num_id;
    if (num !== undefined && num !== null && num !== "" && num !== 0) {
      this._chapterNumIdToChapterIdList.insert(num, detail.chapter_id);
    }
    return detail;
  }

  getChapterInfo(chapterId?: string | number | null): ChapterInfoDetail | null {
    const id = chapterId === undefined || chapterId === null || chapterId === "" ? this._curChapterId : chapterId;
    if (id === "" || id === undefined || id === null) return null;
    return this._chapterList.getValue(id);
  }

  getChapterIdByNumId(numId: string | number): string | null {
    return this._chapterNumIdToChapterIdList.getValue(numId);
  }

  /** Ending chapters in index order; no list at all when the work has none. */
  getEndChapter(): ChapterInfoDetail[] | undefined {
    let out: ChapterInfoDetail[] | undefined;
    for (const d of this._chapterList.values) {
      // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
      if (d.chapterType == ChapterTypeEnum.ENDING) {
        if (!out) out = [];
        out.push(d);
      }
    }
    return out;
  }

  getAllChildChapter(): string[] {
    const out: string[] = [];
    for (const d of this._chapterList.values) {
      // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
      if (d.chapterType == ChapterTypeEnum.CHILD) out.push(d.chapter_id);
    }
    return out;
  }

  checkIsChildChapter(chapterId: string | number | null | undefined): boolean {
    if (chapterId === undefined || chapterId === null || chapterId === "") return false;
    const d = this._chapterList.getValue(chapterId);
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
    return !!d && d.chapterType == ChapterTypeEnum.CHILD;
  }

  /** The chapter's start events as plain command records: background, then music. */
  getChapterEventData(chapterId: string | number): PlainCommand[] {
    const d = this.getChapterInfo(chapterId);
    if (!d) return [];
    const out: PlainCommand[] = [];
    if (d.chapterBgImage) out.push(this.bgCommand(d));
    if (d.chapterBgMusic) out.push(this.bgmCommand(d, false));
    return out;
  }

  /** The same start events as event objects of the given core. */
  getChapterEventById(chapterId: string | number, core: EventCore): unknown[] {
    const d = this.getChapterInfo(chapterId);
    if (!d) return [];
    const make = Registry.find("makeStartEvent");
    if (!make) return [];
    const out: unknown[] = [];
    if (d.chapterBgImage) out.push(make(this.bgCommand(d), core));
    if (d.chapterBgMusic) out.push(make(this.bgmCommand(d, true), core));
    return out;
  }

  private bgCommand(d: ChapterInfoDetail): PlainCommand {
    return { code: ScriptCode.CHANGE_BG, argv: { res_id: d.chapterBgImage, status: 1, animation_fadein: -1 } };
  }

  private bgmCommand(d: ChapterInfoDetail, withOperate: boolean): PlainCommand {
    const argv: Record<string, unknown> = {
      often_index: -1,
      res_id: d.chapterBgMusic,
      status: "",
      bgm_url: "",
      time: "0",
      volume: undefined,
    };
    if (withOperate) argv.operate = null;
    return { code: ScriptCode.PLAY_BGM_VL, argv };
  }
}

Resets.add("ChapterInfoList", () => ChapterInfoList.dispose());
