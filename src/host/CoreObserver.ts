// The chapter-change bus: the only way a command, a menu or the run controller
// asks for another chapter (the loader listens), and the carrier of toasts and
// confirm boxes (the boot page listens and has them drawn).

import { DataObserver, type ObserverCallback } from "./DataObserver.ts";
import { KelCommon } from "./KelCommon.ts";
import { Registry } from "./Registry.ts";
import { Resets } from "./Resets.ts";

/**
 * Passing a record replaces the default of `dispachChangerChange` whole: with `{ fadeInTime: 200
 * }` the listener gets no `fadeOutTime`, not 800.
 */
export interface FadeRecord {
  fadeInTime?: number;
  fadeOutTime?: number;
}

export interface ConfirmRecord {
  title: string;
  msg: string;
  leftBtnTitle: string;
  rightBtnTitle: string;
  leftCallBack: (() => void) | undefined;
  rightCallBack: (() => void) | undefined;
  show?: boolean;
  /** after a button of the box, the story's taps are held (none kept for later) while this answers true */
  holdAfter?: () => boolean;
}

export class CoreObserver {
  private static _instance: CoreObserver | null = null;

  /**
   * Built on first read. After a dispose the next read builds a fresh instance without watchers,
   * so listeners must register again.
   */
  static get instance(): CoreObserver {
    if (!CoreObserver._instance) CoreObserver._instance = new CoreObserver();
    return CoreObserver._instance;
  }

  _observer: DataObserver | null = new DataObserver();
  /**
   * Centre toasts in order of arrival; the head is the one already announced, and it stays here
   * until `clearTop`.
   */
  _list: Array<{ msg: string; time: number; pos: string }> = [];

  init(): void {
    if (!this._observer) this._observer = new DataObserver();
  }

  private get obs(): DataObserver {
    this.init();
    return this._observer as DataObserver;
  }

  watchChapterChange(callBack: ObserverCallback): void {
    // Clearing first keeps a single listener, so registering again replaces the old one rather
    // than loading a chapter twice. The key's spelling must match the one in
    // `dispachChangerChange`.
    this.obs.removeAllWatch("changeChapger");
    this.obs.watch("changeChapger", callBack);
  }

  watchToast(callBack: ObserverCallback): void {
    this.obs.removeAllWatch("toast");
    this.obs.watch("toast", callBack);
  }

  watchConfrim(callBack: ObserverCallback): void {
    this.obs.removeAllWatch("confirm");
    this.obs.watch("confirm", callBack);
  }

  watchdebugViewTouch(callBack: ObserverCallback): void {
    // Nothing is removed here, unlike the other watches, so earlier watchers stay.
    this.obs.watch("debugTouch", callBack);
  }

  dispachChangerChange(
    chapterId?: string | null,
    sid?: string | null,
    isEnd?: boolean | null,
    fade: FadeRecord = { fadeInTime: 800, fadeOutTime: 800 },
  ): void {
    this.obs.notice("changeChapger", chapterId, sid, isEnd, fade);
  }

  toast(msg: string, time: number, pos = "", isForceShow = false): void {
    // The default covers only undefined; this turns a null from an untyped caller into "" too.
    const p = pos ?? "";
    if (p === "center") {
      if (KelCommon.isQuickSkip && !isForceShow) return;
      this._list.push({ msg, time, pos: p });
      // Only a toast entering an empty queue is announced at once. With A then B, A makes the
      // length 1 and goes out, B makes it 2 and waits until `clearTop` drops A.
      if (this._list.length === 1) this.obs.notice("toast", msg, time, p);
      return;
    }
    this.obs.notice("toast", msg, time, p);
  }

  clearTop(): void {
    this._list.shift();
    const head = this._list[0];
    if (head) this.obs.notice("toast", head.msg, head.time, head.pos);
  }

  confirm(
    title: string,
    msg: string,
    leftBtnTitle: string,
    rightBtnTitle: string,
    leftCallBack?: () => void,
    rightCallBack?: () => void,
  ): ConfirmRecord {
    // The caller gets back the same object the listener is handed, so both can share later changes
    // to it.
    const record: ConfirmRecord = { title, msg, leftBtnTitle, rightBtnTitle, leftCallBack, rightCallBack };
    this.obs.notice("confirm", record);
    return record;
  }

  noticeDebugViewTouch(state: string): void {
    this.obs.notice("debugTouch", state);
  }

  dispose(): void {
    this._observer = null;
    if (CoreObserver._instance === this) CoreObserver._instance = null;
  }

  static dispose(): void {
    // Reads the field, not `instance`, which would build one just to dispose of it.
    CoreObserver._instance?.dispose();
    CoreObserver._instance = null;
  }
}

// Looks the instance up on each call, so the entry still works after a reset.
Registry.provide("toast", (msg, time, pos, isForceShow) => CoreObserver.instance.toast(msg, time, pos, isForceShow));

Resets.add("CoreObserver", () => CoreObserver.dispose());
