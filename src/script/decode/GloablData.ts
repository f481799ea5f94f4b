// The render-state store: the reader's way through the story, the variable
// snapshots of the chapter visits, the cache of chapter details, and the
// factory of the display-free walkers. Lives for the whole run.
// This folder keeps its own LinkBase, ShowText and BaseEvent, separate from
// the running core's classes of those names; nothing here touches the
// display, the variables or the sound.

import { Dictionary } from "../../host/Dictionary.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { Registry } from "../../host/Registry.ts";
import { Resets } from "../../host/Resets.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { ChapterCheck } from "../ChapterCheck.ts";
import type { ADecodeViewBase } from "./ADecodeViewBase.ts";
import { AnalysisChapterLink, type DecodeGraph } from "./AnalysisChapterLink.ts";
import type { DecodeChapter, SnapshotEntry, SnapshotVisit, WayItem } from "./DecodeTypes.ts";
import { PlainCopy } from "./PlainCopy.ts";
import "./WalkerList.ts";

/** the sid ending of a chapter's start sequence */
const OPENING = "_firstId";

function deepCopy<T>(v: T): T {
  return v === undefined ? v : PlainCopy.of(v);
}

export class GloablData {
  private static _instance: GloablData | null = null;

  static get instance(): GloablData {
    if (!GloablData._instance) GloablData._instance = new GloablData();
    return GloablData._instance;
  }

  /** Drops the store; the next use starts empty. */
  static dispose(): void {
    GloablData._instance?.chapterDetailDic.dispose();
    GloablData._instance = null;
  }

  _wayKey: WayItem[] = [];
  _allDataStore: SnapshotVisit[] = [];
  chapterDetailDic: Dictionary<DecodeChapter | null> = new Dictionary();
  analysisChapterLink: AnalysisChapterLink = new AnalysisChapterLink();
  oldStartId: string | null = null;

  get wayKey(): WayItem[] {
    return this._wayKey;
  }
  set wayKey(v: WayItem[]) {
    this._wayKey = v;
  }

  // ---- snapshots ----

  pushDataStoreById(
    sid: string,
    value: Record<string, unknown>,
    dataStoreArr?: SnapshotVisit[] | null,
    isDiff = false,
  ): void {
    this.storeInto(dataStoreArr ?? this._allDataStore, sid, value, isDiff);
    this.easyDataStore();
  }

  private storeInto(list: SnapshotVisit[], sid: string, value: Record<string, unknown>, isDiff: boolean): void {
    value.isShowSceneBtn = KelCommon.isShowSceneButton;
    const entry = (): SnapshotEntry => (isDiff ? { sid, value, isDiff: true } : { sid, value });
    if (list.length === 0) {
      // set by index: a push onto a list born empty is compiled for numbers, and thrown away at its first object
      list[0] = [entry()];
      return;
    }
    let last = list[list.length - 1];
    if (!last) {
      last = [];
      list[list.length - 1] = last;
    }
    const at = last.findIndex((e) => e && e.sid === sid);
    if (at >= 0) {
      // a new entry in its place, never a change to the kept one: a restored record still held shares the entries
      const found = last[at];
      const next: SnapshotEntry = { ...found, value };
      if (isDiff) next.isDiff = true;
      last[at] = next;
      return;
    }
    last.push(entry());
  }

  /**
   * Keeps only the latest plain and the latest choice snapshot over all visits,
   * and the opening of the newest visit: a chat chapter's history decides its
   * conditions on the variables its chapter started with, also after a load.
   */
  easyDataStore(): void {
    const list = this._allDataStore;
    let plainKept = false;
    let choiceKept = false;
    for (let v = list.length - 1; v >= 0; v--) {
      const visit = list[v];
      if (!visit) {
        list[v] = [];
        continue;
      }
      const kept: SnapshotEntry[] = [];
      const newest = v === list.length - 1;
      for (let i = visit.length - 1; i >= 0; i--) {
        const e = visit[i];
        if (!e) continue;
        if (newest && !e.isDiff && typeof e.sid === "string" && e.sid.endsWith(OPENING)) {
          kept.push(e);
          plainKept = true;
          continue;
        }
        if (e.isDiff) {
          if (choiceKept) continue;
          choiceKept = true;
        } else {
          if (plainKept) continue;
          plainKept = true;
        }
        kept.push(e);
      }
      kept.reverse();
      list[v] = kept;
    }
    let first = 0;
    while (first < list.length && (list[first] as SnapshotEntry[]).length === 0) first++;
    if (first === list.length) list.length = 0;
    else if (first > 0) list.splice(0, first);
  }

  cloneCurAllDataStore(sid: string, value: Record<string, unknown>): SnapshotVisit[] {
    const copy = deepCopy(this._allDataStore) as SnapshotVisit[];
    this.storeInto(copy, sid, deepCopy(value), false);
    this.easyDataStore();
    return copy;
  }

  restoreAllDataStore(allData: SnapshotVisit[] | string | null | undefined): void {
    let list: unknown = allData;
    if (typeof allData === "string") {
      try {
        list = JSON.parse(allData);
      } catch {
        console.warn("快照数据解析失败");
        list = [];
      }
    }
    // the store's own visit lists: the record may be held on (the force save, a parent chapter's record), and
    // the store adds to and replaces in its newest list. Sequences are keyed by text: a save made while a chapter
    // numbered them holds numbers
    this._allDataStore = Array.isArray(list)
      ? (list as unknown[]).map((visit) =>
          Array.isArray(visit)
            ? (visit as SnapshotEntry[]).map((e) =>
                e && typeof e === "object" && typeof e.sid === "number" ? { ...e, sid: String(e.sid) } : e,
              )
            : (visit as SnapshotVisit),
        )
      : [];
  }

  getDataStoreBySid(sid: string): Record<string, unknown> | null {
    const list = this._allDataStore;
    if (!list.length) return null;
    const last = list[list.length - 1];
    if (!last?.length) return null;
    const e = last.find((x) => x && x.sid === sid);
    return e ? deepCopy(e.value) : null;
  }

  // ---- chapter details ----

  addChapterDetialByChapterId(chapterId: string, callback: (detail: DecodeChapter | null) => void): void {
    if (chapterId === undefined || chapterId === null || chapterId === "") {
      callback(null);
      return;
    }
    const cached = this.chapterDetailDic.getValue(chapterId);
    if (cached) {
      callback(cached);
      return;
    }
    ScriptDataMgr.instance.getChapterDataById(chapterId, (data: unknown) => {
      // only a chapter is kept: a failed answer is asked again the next time
      const detail = ChapterCheck.accept(data, chapterId);
      if (detail) this.chapterDetailDic.insert(chapterId, detail);
      callback(detail);
    });
  }

  addChapterDetial(
    chapterId: string | string[],
    callback: ((detail?: DecodeChapter | null) => void) | null | undefined,
  ): void {
    if (!Array.isArray(chapterId)) {
      this.addChapterDetialByChapterId(chapterId, (d) => callback?.(d));
      return;
    }
    let left = chapterId.length;
    if (left === 0) {
      callback?.();
      return;
    }
    for (const id of chapterId) {
      this.addChapterDetialByChapterId(id, () => {
        left--;
        if (left === 0) callback?.();
      });
    }
  }

  addDetailForDic(detail: DecodeChapter | null | undefined): void {
    if (!detail) return;
    const id = detail.chapter_id;
    if (id === undefined || id === null || id === "") return;
    if (this.chapterDetailDic.getValue(id)) return;
    this.chapterDetailDic.insert(id, detail);
  }

  getChapterDetialByChapterId(chapterId: string): DecodeChapter | null {
    return this.chapterDetailDic.getValue(chapterId) ?? null;
  }

  clearOtherDetail(): void {
    for (const id of this.chapterDetailDic.keys.slice()) {
      if (!ChapterInfoList.instance.checkIsChildChapter(id)) this.chapterDetailDic.remove(id);
    }
  }

  getChapterDetail(chapterId: string): DecodeGraph {
    return this.analysisChapterLink.analysis(this.getChapterDetialByChapterId(chapterId));
  }

  // ---- walkers ----

  createDecodeViewBase(chapterDetail: DecodeChapter | null | undefined): ADecodeViewBase | null {
    if (!chapterDetail) return null;
    const id = String(chapterDetail.chapter_id ?? "");
    const Walker = Registry.lookup("walkers", Number(chapterDetail.chapter_expression?.s_id));
    return Walker ? new Walker(id) : null;
  }

  /** `lead`: the core's table of the same chapter, whose Map the walker's graph then reads. */
  createAnalySisActuator(
    chapterDetail: DecodeChapter | null | undefined,
    coreId: unknown,
    lead?: Dictionary<unknown> | null,
  ): ADecodeViewBase | null {
    const walker = this.createDecodeViewBase(chapterDetail);
    if (!walker) return null;
    walker.coreId = coreId;
    walker.initChapterDetil(this.analysisChapterLink.analysis(chapterDetail, lead));
    return walker;
  }

  getAnalySisActuatorById(chapterId: string, coreId: unknown): ADecodeViewBase | null {
    return this.createAnalySisActuator(this.getChapterDetialByChapterId(chapterId), coreId);
  }

  // ---- reset ----

  rebackTitle(): void {
    this._allDataStore = [];
    this._wayKey = [];
    this.oldStartId = null;
    this.clearOtherDetail();
  }
}

Registry.provide("storeProvider", () => GloablData.instance);

Resets.add("GloablData", () => GloablData.dispose());
