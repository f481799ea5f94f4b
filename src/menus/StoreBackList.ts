// The back-to-choice list: one miniature per earlier choice, oldest on the
// left, paged one at a time. Each chapter's data is fetched once for the whole
// list, and a miniature is built only when its item first comes into view.

import type { ChoiceRecord } from "../components/BackChoseRecords.ts";
import { LList } from "../display/LList.ts";
import { Tween } from "../display/Tween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Registry } from "../host/Registry.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import type { EndingRestoreUI } from "./EndingRestoreUI.ts";

interface CacheEntry {
  isSend: boolean;
  isComplete: boolean;
  callBacks: ((data: Record<string, unknown>) => void)[];
  data: Record<string, unknown> | null;
}

/** How long a page turn takes. */
export const PAGE_MS = 200;

export class StoreBackList extends LList {
  restoreList: ChoiceRecord[] | null;
  chacheData: Map<string, CacheEntry> | null = new Map();
  /** the item shown */
  index = -1;

  constructor(restoreList: ChoiceRecord[], width: number, height: number) {
    super(width, height, false);
    this.restoreList = restoreList;
    this.isNeedOptimize = false;
  }

  get restoreItems(): EndingRestoreUI[] {
    return (this.items ?? []) as EndingRestoreUI[];
  }

  /** Items side by side, each one screen of the list wide apart. */
  override drawItems(): void {
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const gap = this.itemSpacing * WindowStatic.BASE_RATIO_SCALE;
    let x = 0;
    for (const item of this.restoreItems) {
      item.x = x / sw;
      item.y = 0;
      x += item.getWidth() + gap;
    }
  }

  /** Turns to item k and draws it. */
  showIndex(k: number, ms = PAGE_MS, done?: () => void): void {
    const item = this.restoreItems[k];
    if (!item || this.disposed) return;
    this.index = k;
    for (const it of this.restoreItems) it.visible = true;
    this.drawCanvasIndex(k);
    Tween.removeTweens(this.content);
    const target = -item.x;
    if (!(ms > 0)) {
      this.content.x = target;
      done?.();
      return;
    }
    Tween.get(this.content)
      .to({ x: target }, ms)
      .call(() => done?.());
  }

  drawCanvasIndex(k: number): void {
    const list = this.restoreList;
    if (!list) return;
    const record = list[list.length - 1 - k];
    const item = this.restoreItems[k];
    if (!record || !item || item.isInit) return;
    this.getDataByChapterId(record.chapterId, (data) => {
      let way: unknown = null;
      try {
        way = JSON.parse(record.way);
      } catch {
        way = null;
      }
      item.initData(data, way);
    });
  }

  getDataByChapterId(chapterId: string, callback: (data: Record<string, unknown>) => void): void {
    const cache = this.chacheData;
    if (!cache || !this.restoreList) return;
    let entry = cache.get(chapterId);
    if (!entry) {
      entry = { isSend: false, isComplete: false, callBacks: [], data: null };
      cache.set(chapterId, entry);
    }
    if (entry.isComplete && entry.data) {
      callback(entry.data);
      return;
    }
    entry.callBacks.push(callback);
    if (entry.isSend) return;
    entry.isSend = true;
    const e = entry;
    RunPorts.LoadWorkFile.instance.getChapterData(chapterId).then(
      (data) => {
        // data after the list was closed is dropped
        if (!this.chacheData) return;
        e.data = data as Record<string, unknown>;
        e.isComplete = true;
        const waiting = e.callBacks;
        e.callBacks = [];
        for (const cb of waiting) cb(e.data);
      },
      () => {
        // a chapter that cannot be loaded leaves its items empty; a later draw asks again
        e.isSend = false;
        e.callBacks = [];
      },
    );
  }

  override dispose(): void {
    if (this.disposed) return;
    this.restoreList = null;
    this.chacheData = null;
    Tween.removeTweens(this.content);
    super.dispose();
  }
}

Registry.provide("StoreBackList", StoreBackList);
