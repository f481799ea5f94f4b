// The reading-time meter. An hourglass of 8 one-second ticks is refilled by
// every finished line; a report timer sends the time measured since the last
// report every 10000 ms; a one-second counter asks for a periodic force save
// after 180 counted seconds.
//
// Once a span has been measured, every report tick reports the time since the
// last report, also when no line was finished since; only hiding the player or
// a quick skip stops the report timer. A line finished after the hourglass ran
// out starts a new span at that moment.

import { Clock } from "../host/Clock.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { RunPorts } from "./RunPorts.ts";
import { UploadExData } from "./UploadExData.ts";
import { UserMgr } from "./UserMgr.ts";

/**
 * The coreType for which neither reading time nor quick skip is measured.
 */
const ARTICLE_CORE = 6;
const SAVE_EVERY = 180;
const FIRST_SAVE_DELAY = 3000;

export class UploadInterval {
  private static _instance: UploadInterval | null = null;

  static get instance(): UploadInterval {
    if (!UploadInterval._instance) UploadInterval._instance = new UploadInterval();
    return UploadInterval._instance;
  }

  /** Stops every timer and forgets the meter (engine teardown, tests). */
  static dispose(): void {
    // Reads the field and not the getter, which would build a meter only to tear it down.
    const m = UploadInterval._instance;
    if (!m) return;
    m.destroy();
    // destroy leaves the watches in place, so they are removed here. This works because both
    // handlers are fields that keep one function identity.
    PublicWatch.instance.observe.removeWatch(PublicWatch.VISIBLE_CHANGE_LISTENER, m.onVisible);
    KelCommon.observer.removeWatch("quickSkipStatus", m.onQuickSkip);
    UploadInterval._instance = null;
  }

  /**
   * Ticks left. Above 0 means that a line was finished recently, which lets the report tick send.
   */
  hourGlass = 8;
  hourGlassCopy = 8;
  consequence = 10000;
  /**
   * Length of the last measured span in ms. It is not cleared after a report, so later report
   * ticks still find it above 0.
   */
  _allReadTime = 0;
  /**
   * Start of the time not yet reported; each report moves it to the present.
   */
  readStart: number | undefined = undefined;
  _quickStartTime = 0;
  _isQuick = false;
  needPause = false;
  /**
   * Seconds until an idle reader stops counting towards the save. The tick lowers it before
   * testing it, so 30 gives 29 counted seconds.
   */
  wait = 30;
  isInit = false;
  hourGlassInterval: SALTimerId | null = null;
  uploadDataInterval: SALTimerId | null = null;
  saveInterval: SALTimerId | null = null;
  private _saveCount = 0;

  private readonly onVisible = (hidden: boolean): void => {
    if (hidden) {
      this.needPause = true;
      this.uploadProjectInfo();
      this.closeAffective();
      this.clearUpload();
    } else {
      // Both timers were cleared by the hide, so this begins a new span now and the hidden time is
      // left out.
      this.refreshHourGlass();
      this.needPause = false;
    }
  };

  private readonly onQuickSkip = (flag: boolean): void => {
    const core = RunPorts.CoreMgr.core as { coreType?: number | string } | null;
    if (!core || Number(core.coreType) === ARTICLE_CORE) return;
    const now = Clock.now();
    if (flag) {
      SALInterface.SAL_log("快进开始～");
      this._quickStartTime = now;
      // Must come before _isQuick is set, because uploadProjectInfo does nothing during a quick
      // skip.
      this.uploadProjectInfo();
      this._isQuick = true;
      this.closeAffective();
      this.clearUpload();
    } else if (this._isQuick) {
      SALInterface.SAL_log("快进结束！");
      UploadExData.instance.uploadQuickInfo(now - this._quickStartTime);
      // Moves the start to the end of the skip. If the player is hidden before the next line, the
      // report then leaves the skip out.
      this.recordInit();
      // Lines finished during the skip may have started the timers again, so they are stopped once
      // more.
      this.closeAffective();
      this.clearUpload();
      this._isQuick = false;
    }
  };

  constructor() {
    PublicWatch.instance.watchVisibleChangeListener(this.onVisible);
    KelCommon.observer.watch("quickSkipStatus", this.onQuickSkip);
    // Runs from construction on, independently of the hourglass. With lines arriving steadily, the
    // saves fall at 180 s, 360 s and so on; pauses hold the count without resetting it.
    this.saveInterval = SALInterface.SAL_setInterval(() => {
      this.wait--;
      if (this.needPause || this.wait <= 0) return;
      this._saveCount++;
      if (this._saveCount >= SAVE_EVERY) {
        RunPorts.CoreMgrFun.intervalSave();
        this._saveCount = 0;
      }
    }, 1000);
  }

  get allReadTime(): number {
    return this._allReadTime;
  }
  set allReadTime(v: number) {
    this._allReadTime = v;
  }

  recordInit(): void {
    this.readStart = Clock.now();
  }

  initEvent(): void {
    this.isInit = true;
  }

  /**
   * Also true before the first line, since the hourglass is created full.
   */
  getUploadAccessed(): boolean {
    return this.hourGlass > 0;
  }

  /**
   * Sends the opening report first, then sets the start, so that time before this call is in no
   * later span. The save after 3 s is separate from the periodic one.
   */
  startHourGlass(isFirst = true): void {
    this.uploadProjectInfo(isFirst);
    this.recordInit();
    this.startAffective();
    this.startUpload();
    SALInterface.SAL_setTimeout(() => RunPorts.CoreMgrFun.intervalSave(), FIRST_SAVE_DELAY);
  }

  startAffective(): void {
    // A running hourglass keeps its start, so a refill extends the span and does not cut it.
    if (this.hourGlassInterval !== null) return;
    this.readStart = Clock.now();
    // Seven ticks count down to 0 and the eighth ends the span, which makes 8000 ms.
    this.hourGlass = this.hourGlassCopy - 1;
    this.hourGlassInterval = SALInterface.SAL_setInterval(() => {
      if (this.hourGlass > 0) {
        this.hourGlass--;
        return;
      }
      const now = Clock.now();
      // readStart stays where it is, so the next report covers this span as well. If a report at
      // 10 s moved the start and the hourglass runs out at 12 s, this gives 2000.
      this.allReadTime = now - (this.readStart ?? now);
      this.closeAffective();
    }, 1000);
  }

  startUpload(): void {
    // A running timer is kept, so finished lines do not shift the report times.
    if (this.uploadDataInterval !== null) return;
    this.uploadDataInterval = SALInterface.SAL_setInterval(() => {
      if (this.hourGlass > 0 || this.allReadTime > 0) this.uploadProjectInfo();
    }, this.consequence);
  }

  closeAffective(): void {
    SALInterface.SAL_clearInterval(this.hourGlassInterval);
    this.hourGlassInterval = null;
  }

  clearUpload(): void {
    SALInterface.SAL_clearInterval(this.uploadDataInterval);
    this.uploadDataInterval = null;
  }

  refreshHourGlass(): void {
    // Set before startAffective, which lowers it to 7 when it starts a new hourglass.
    this.hourGlass = this.hourGlassCopy;
    this.startAffective();
    this.startUpload();
    this.wait = 30;
  }

  /**
   * Closes the current span and begins the next at the same moment, so consecutive reports neither
   * overlap nor leave a gap.
   */
  uploadProjectInfo(isFirst = false): void {
    if (this._isQuick) return;
    const core = RunPorts.CoreMgr.core as { coreType?: number | string } | null;
    if (!core || Number(core.coreType) === ARTICLE_CORE) return;
    const now = Clock.now();
    // With no start set the span is 0.
    this.allReadTime = now - (this.readStart ?? now);
    // Moved even when nothing is sent: time read without a login is not added to a report after
    // the login.
    this.readStart = now;
    if (Utils.isLogin() || ProjectMgr.isAlone) this.startUploadProjectInfo(isFirst);
  }

  startUploadProjectInfo(isFirst = false): void {
    const readTime = isFirst ? 1 : this.allReadTime;
    const form = {
      readTime,
      token: UserMgr.token,
      gindex: ProjectMgr.wIndex,
      version: ProjectMgr.wVer,
    };
    // Must precede uploadReadInfo, which sends the running totals; the request after it carries
    // this span alone.
    UploadExData.instance.plusReadTime(readTime);
    UploadExData.instance.uploadReadInfo();
    UtilFun.request(HTTPURL.ADD_READ_GAME, "post", "json", () => {}, form);
  }

  /**
   * Keeps the object, its watches and its counts. A later refresh restarts the first two timers,
   * but the save counter is started only by the constructor.
   */
  destroy(): void {
    SALInterface.SAL_clearInterval(this.hourGlassInterval);
    SALInterface.SAL_clearInterval(this.uploadDataInterval);
    this.hourGlassInterval = null;
    this.uploadDataInterval = null;
    if (this.saveInterval !== null) {
      SALInterface.SAL_clearInterval(this.saveInterval);
      this.saveInterval = null;
    }
  }
}

Resets.add("UploadInterval", () => UploadInterval.dispose());
