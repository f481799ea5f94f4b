// stand-in: engine-wide run flags (foundation row); only the flags the work
// loader reads and writes.

import { WindowStatic } from "../display/WindowStatic.ts";
import { DataObserver } from "../workdata/DataObserver.ts";
import { ProjectMgr } from "../workdata/ProjectMgr.ts";
import { KelModel } from "./KelModel.ts";
import { SALInterface } from "./SALInterface.ts";

export class KelCommon {
  static observer = new DataObserver();
  static model: number = KelModel.NORMAL;
  static isSpecialShowShowUI = false;
  static isRealView = false;
  static isRealPreview = false;
  static isQuickSkip = false;
  static isInfinitiRead = false;
  static isStoreBack = false;
  static isSkipRead = false;
  static isLowPhone = false;
  static isShowSceneButton = false;
  static isBackStoreView = false;
  static isRestoring = false;
  /** true while the save module makes the core of a save file being read */
  static readingFile = false;
  /** the one picture-quality switch, made when the HUD is set up */
  static pixMgr: { setRatio(pix: number): void; getRatio(): number } | null = null;
  static setPix(pix: number): void {
    KelCommon.pixMgr?.setRatio(pix);
  }
  static getPix(): number {
    return KelCommon.pixMgr?.getRatio() ?? 0;
  }
  /** master volume and the three settings, 0-100 */
  static volume = 80;
  static musicVolume = 80;
  static effectVolume = 80;
  static voiceVolume = 80;
  static muteMusic = 0;
  static muteEffect = 0;
  static muteVoice = 0;
  /** tweens play only while nothing skips or rebuilds the screen */
  static get isPlayAnim(): boolean {
    return !KelCommon.isRealView && !KelCommon.isRestoring && !KelCommon.isQuickSkip && !KelCommon.isStoreBack;
  }
  /** auto play is on; the auto-play frame count runs only while it is true */
  static bAutoPlayStory = false;
  static isMPlat = false;
  static isFreeProject = false;
  static isEndingRestore: unknown = false;
  static isChangeDiffText: unknown = false;
  /** the whole feature-switch record, unset until it arrives */
  static cmd48JSON: unknown = undefined;
  private static _stopSid = "";
  /** the quick-skip stop point: a non-empty sid turns quick skip on, an empty one turns it off */
  static get stopSid(): string {
    return KelCommon._stopSid;
  }
  static set stopSid(sid: string) {
    KelCommon._stopSid = sid ? String(sid) : "";
    KelCommon.isQuickSkip = !!sid;
  }
  /** quick skip, skip-read and auto play off */
  static clearStatus(): void {
    KelCommon.isQuickSkip = false;
    KelCommon.isSkipRead = false;
    KelCommon.bAutoPlayStory = false;
  }
  /**
   * Login step of the stand-alone app: the record gets the work index and the
   * screen size and goes to the host as "callLogin"; the host's answer is passed on.
   */
  // stand-in: the screen size is sent in screen pixels until the system UI's canvas units exist
  static Addiction(data: Record<string, unknown> | null | undefined, callback: (status: unknown) => void): void {
    const record: Record<string, unknown> = data ?? {};
    record.wIndex = ProjectMgr.wIndex;
    record.width = WindowStatic.SCREEN_WIDTH;
    record.height = WindowStatic.SCREEN_HEIGHT;
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "callLogin", data: record }), (status) => callback(status));
  }
  static getFps(): number {
    return KelCommon.isRealPreview ? 24 : 60;
  }
}
