/**
 * Base of every story command event: code and arguments, owning core, the two
 * completion flags with their callbacks, the preload list, the auto-play frame
 * counter and the save record. A command is over when `finish` is true; the
 * sequence polls that flag once per frame and calls `update` while it is false.
 */
import { KelCommon } from "../host/KelCommon.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { FileMap } from "../workdata/FileMap.ts";
import type { BaseCore } from "./BaseCore.ts";

// biome-ignore lint/suspicious/noExplicitAny: command arguments are free-form JSON of the chapter file
export type Argv = Record<string, any>;

/** A command record of the chapter file. */
export interface CmdRecord {
  code: number;
  argv?: Argv | null;
  cmd_key?: string;
  cmd_type_ver?: string;
  sid?: string;
  pc_desktop_data?: Argv | null;
  [key: string]: unknown;
}

export interface AssetEntry {
  type: string;
  value: unknown;
}

/** What an event may be given as its core: a running core, or a bare record with the mode only. */
export type EventCore = BaseCore | { coreType: number; noticeAutoSave?: () => void } | null | undefined;

const FINISH = 1;
const SHOWN = 2;
const READ = 4;
/** shown by its view, waiting for the frame that draws it whole */
const DRAWING = 8;
/** finished while DRAWING: the finish is applied once the line has been drawn */
const HELD = 16;

/** the lines waiting for the host's frame that draws them whole */
let drawing: BaseEvent[] = [];
function allDrawn(): void {
  const list = drawing;
  drawing = [];
  for (const e of list) e.drawnWhole();
}
Resets.add("BaseEvent", () => {
  drawing = [];
});

export class BaseEventConfig {
  mute = false;
  anim = true;
  constructor(mute = false, anim = true) {
    this.mute = mute;
    this.anim = anim;
  }
}

export class EventConfig {
  static readonly HISTORY_CFG = new BaseEventConfig(true, false);
}

export class BaseEvent {
  // Fields are set in the constructor, not as class-field initialisers: a chapter
  // makes every event of every branch at once, and defined fields cost several
  // times as much per object.
  /** the finish, show-complete and read flags as bits: one slot instead of three on every event */
  declare private _flags: number;
  declare code: number;
  declare skipTime: number;
  declare core: EventCore;
  declare argv: Argv;
  declare private _sid: string | undefined;
  declare assets: AssetEntry[] | undefined;
  declare completeCallBack: (() => void) | undefined;
  declare completeCallBacks: Array<(() => void) | null> | undefined;
  declare callBackArr: Array<() => void> | undefined;
  declare config: BaseEventConfig | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    this._flags = 0;
    this.code = data ? Number(data.code) : 0;
    this.skipTime = 0;
    this.core = core;
    this.argv = (data?.argv as Argv) ?? ({} as Argv);
    // the maker gives every event its sid: set here, it adds no shape after construction
    this._sid = undefined;
    // the rarely used members are left absent until set: they read as undefined
  }

  /** Sets the flag without the show mark, callbacks or notices (screen rebuilt from saved data). */
  set restoreFinish(b: boolean) {
    this.flag(FINISH, b);
  }

  private flag(bit: number, b: boolean): void {
    this._flags = b ? this._flags | bit : this._flags & ~bit;
  }

  get isRead(): boolean {
    return (this._flags & READ) !== 0;
  }
  set isRead(b: boolean) {
    this.flag(READ, !!b);
  }

  addCompleteCallBack(callBack: () => void): void {
    if (!this.completeCallBacks) this.completeCallBacks = [];
    this.completeCallBacks.push(callBack);
  }

  removeCompleteCallBack(callBack?: () => void): void {
    const list = this.completeCallBacks;
    if (!list) return;
    if (callBack === undefined) list.pop();
    else {
      const i = list.indexOf(callBack);
      if (i < 0) return;
      list.splice(i, 1);
    }
    if (!list.length) this.completeCallBacks = undefined;
  }

  removeAllCompleteCallBack(): void {
    this.completeCallBacks = undefined;
  }

  setCompleteCallBack(callBack: (() => void) | undefined): void {
    this.completeCallBack = callBack;
  }

  /**
   * Marks the command shown. A line is shown only once the screen has drawn it whole:
   * while the host has not drawn what was just laid out (a glyph whose font is on its
   * way), the mark waits for that frame, so no tap, auto-play count or skip goes past
   * what the reader never saw.
   */
  setShowComplete(b: boolean): void {
    if (!b) {
      this._flags &= ~(SHOWN | DRAWING | HELD);
      return;
    }
    if (!(this._flags & SHOWN)) {
      if (this._flags & DRAWING) return;
      // one wait asked of the host for all the lines shown before its frame: no closure per line
      if (drawing.length > 0 || SALInterface.SAL_onTextsShown(allDrawn)) {
        this._flags |= DRAWING;
        drawing.push(this);
        return;
      }
    }
    this.markShown();
  }

  private markShown(): void {
    this._flags |= SHOWN;
    this.completeCallBack?.();
    const list = this.completeCallBacks;
    if (!list) return;
    for (const cb of list.slice()) cb?.();
  }

  /** The frame that drew the line came: the mark and a finish asked meanwhile apply now. */
  drawnWhole(): void {
    if (!(this._flags & DRAWING)) return;
    const held = (this._flags & HELD) !== 0;
    this._flags &= ~(DRAWING | HELD);
    this.markShown();
    if (held) this.setFinish(true);
  }

  getShowComplete(): boolean {
    return (this._flags & SHOWN) !== 0;
  }

  get showComplete(): boolean {
    return this.getShowComplete();
  }
  set showComplete(b: boolean) {
    this.setShowComplete(b);
  }

  pushAssets(src: unknown, type = "img"): void {
    if (src === undefined || src === null || src === "") return;
    if (!this.assets) this.assets = [];
    this.assets.push({ type, value: src });
  }

  clearAssets(): void {
    this.assets = [];
  }

  /** Picture of the work's resource map at the size of the owning core's mode. */
  getSrc(resId: unknown, moodId?: unknown): string | null {
    const t = this.core?.coreType;
    const size = t === 1 || t === 4 ? "f" : t === 2 ? "l" : t === 3 ? "m" : undefined;
    return FileMap.instance.getSrc(resId as string, moodId as number, size);
  }

  /** The finish protocol: show marked complete, finish callbacks once, then the flag. */
  setFinish(b: boolean): void {
    if (!this.showComplete) this.showComplete = true;
    // a line not yet drawn whole ends once it is
    if (this._flags & DRAWING) {
      this.flag(HELD, b);
      if (b) return;
    }
    if (b) this.exeFinishCallBack();
    this.flag(FINISH, b);
  }

  getFinish(): boolean {
    return (this._flags & FINISH) !== 0;
  }

  get finish(): boolean {
    return (this._flags & FINISH) !== 0;
  }
  set finish(b: boolean) {
    this.setFinish(b);
  }

  get sid(): string | undefined {
    return this._sid;
  }
  set sid(v: string | undefined) {
    this._sid = v;
  }

  initData(): unknown {
    return undefined;
  }

  setIsRead(isRead: boolean): void {
    this.isRead = !!isRead;
  }

  noticeAutoSave(): void {
    if (this.isRead) return;
    this.core?.noticeAutoSave?.();
  }

  /** Auto-play timing, counted in frames of the 60-per-second loop. */
  autoSkip(_isVoiceEvent = false, textNum?: number): void {
    if (!KelCommon.bAutoPlayStory) return;
    const limit = textNum ? textNum * 9 + 60 : 80;
    if (textNum) this.skipTime++;
    else if (this.showComplete) this.skipTime++;
    if (this.skipTime > limit) {
      this.skipTime = 0;
      this.finish = true;
    }
  }

  addFinishCallBack(callBack: () => void): void {
    if (!this.callBackArr) this.callBackArr = [];
    this.callBackArr.push(callBack);
  }

  exeFinishCallBack(): void {
    const list = this.callBackArr;
    if (!list) return;
    this.callBackArr = undefined;
    for (const cb of list) cb();
  }

  save(): { code: number; argv: Argv } {
    return { code: this.code, argv: JSON.parse(JSON.stringify(this.argv ?? {})) };
  }

  resetEvent(): void {}

  dispose(): void {}

  update(): void {}
}
