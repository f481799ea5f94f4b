// Engine-wide run state: the run flags with their notices on `observer`, the
// volumes and their stored settings, the menu configuration, focus and frame
// rate, and the requests the player makes of its app shell.

import type { SkipReadData } from "../workdata/SkipReadData.ts";
import { DataObserver } from "./DataObserver.ts";
import { KelModel } from "./KelModel.ts";
import { ProjectMgr } from "./ProjectMgr.ts";
import { PublicWatch } from "./PublicWatch.ts";
import { Registry } from "./Registry.ts";
import { Resets } from "./Resets.ts";
import { SALInterface } from "./SALInterface.ts";
import { settings } from "./settings.ts";
import { windowInfo } from "./windowInfo.ts";

/** A button record of the menu configuration. */
export interface MenuButtonConfig {
  /** 0 menu, 1 floating scene button, 2 circle gauge */
  target: number;
  /** 0 hidden, 1 shown */
  status: number;
  /** 0 stacked, 1 screen edge, 2 site */
  type: number;
  screenEdge?: unknown;
  siteX?: unknown;
  siteY?: unknown;
}

export interface MenuConfig {
  menuBtn: MenuButtonConfig;
  sceneBtn: MenuButtonConfig;
  varBtn: MenuButtonConfig;
  normal: boolean;
}

/** The picture-quality switch the run controller installs. */
export interface PixMgr {
  getRatio(): unknown;
  setRatio(pix: unknown): void;
}

/** The stored sound settings ("systemValue"). */
export interface SysSaveData {
  mouseVisible: boolean;
  muteMusic: number;
  muteEffect: number;
  muteVoice: number;
  musicVolume: number;
  effectVolume: number;
  voiceVolume: number;
}

export interface LanguageInfo {
  wIndex: unknown;
  index: number;
  name: unknown;
  languageList: unknown[];
}

interface LanguageEntry {
  id?: unknown;
  title?: unknown;
  name?: unknown;
  path?: unknown;
}

type HostAnswer = (status: unknown, data: unknown) => void;

const PREVIEW_TOAST = "预览模式暂时不支持此功能~";

function defaultMenuConfig(): MenuConfig {
  return {
    menuBtn: { target: 0, status: 1, type: 0 },
    sceneBtn: { target: 1, status: 0, type: 0 },
    varBtn: { target: 2, status: 1, type: 0 },
    normal: true,
  };
}

function muteValue(v: unknown): number {
  return v === false || v === "false" || v === "0" || v === 0 || v === "" || v === null || v === undefined ? 0 : 1;
}

function volumeValue(v: unknown, fallback: number): number {
  // a field of another kind (an object posing as a number) is no volume
  const n = typeof v === "number" || typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

const VOLUME_FIELDS = ["musicVolume", "effectVolume", "voiceVolume"] as const;
const FLAG_FIELDS = ["mouseVisible", "muteMusic", "muteEffect", "muteVoice"] as const;

/** Whether a stored settings record reads whole: a record whose volumes given are numbers and flags plain values. */
function settingsReadWhole(o: unknown): o is Partial<SysSaveData> {
  if (!o || typeof o !== "object" || Array.isArray(o)) return false;
  const r = o as Record<string, unknown>;
  const given = (k: string) => r[k] !== undefined && r[k] !== null;
  return (
    VOLUME_FIELDS.every((k) => !given(k) || Number.isFinite(volumeValue(r[k], Number.NaN))) &&
    FLAG_FIELDS.every((k) => !given(k) || ["number", "string", "boolean"].includes(typeof r[k]))
  );
}

/**
 * What the engine state asks of modules in higher layers, through the
 * registry; until their modules load the answers are those of a player with
 * no login, no platform chosen, no read marks and no toast view.
 */
export interface KelCommonPorts {
  /** the reader's login token, "" without a login (the reader record) */
  loginToken(): string;
  /** ends the login the server declared over (the reader record) */
  endLogin(): void;
  /** true on the published platform (the work-data sources) */
  onSuperView(): boolean;
  /** the skip-read marks */
  skipRead(): Pick<SkipReadData, "uploadData" | "getBackSid" | "clearAllRole"> | null;
  /** a toast on the run controller's bus */
  toast(msg: string, time: number, pos?: string, isForceShow?: boolean): void;
}

export class KelCommon {
  // the registry's keys; before their modules load, a player with no login, platform, read marks or toast view
  static readonly ports: KelCommonPorts = {
    loginToken: () => Registry.find("loginToken")?.() ?? "",
    endLogin: () => Registry.find("endLogin")?.(),
    onSuperView: () => Registry.find("onSuperView")?.() ?? false,
    skipRead: () => Registry.find("skipRead")?.() ?? null,
    toast: (msg, time, pos, isForceShow) => Registry.find("toast")?.(msg, time, pos, isForceShow),
  };

  static observer = new DataObserver();

  // ---- plain run flags
  static model: number = KelModel.NORMAL;
  static recordMode = false;
  static isRealView = false;
  static isRealPreview = false;
  static isMPlat = false;
  static readingFile = false;
  static isBackStoreView = false;
  static disableQuick = false;
  static quickFrame = 2;
  static bAutoPlayStory = false;
  static isSpecialShowShowUI = false;
  static isInfinitiRead = false;
  static isLowPhone = false;
  static isFreeProject = false;
  static isUseFadeScenceAni = true;
  static isShowDiffProp = true;
  static isChangeDiffText = false;
  static isEndingRestore = false;
  static cmd48JSON: unknown = undefined;
  static bLike = false;
  static bFavor = false;
  static bFollow = false;
  static focus = true;
  static pixMgr: PixMgr | null = null;

  // ---- flags with setters
  private static _isRestoring = false;
  private static _isStoreBack = false;
  private static _isQuickSkip = false;
  private static _isSkipRead = false;
  private static _stopQuick = false;
  private static _stopSid = "";
  private static _autoPlayBeforeSkipRead = false;
  private static _quickTimer: number | null = null;
  private static _menu: MenuConfig = defaultMenuConfig();
  private static _menuVer = 0;

  // ---- volumes, 0-100
  static volume = 80;
  private static _musicVolume = 80;
  private static _effectVolume = 80;
  private static _voiceVolume = 80;
  private static _muteMusic = 0;
  private static _muteEffect = 0;
  private static _muteVoice = 0;
  static mouseVisible = true;
  /** the stored settings are there and do not read: a write of this run's settings would wipe them */
  private static _sysUnreadable = false;
  /** what the stored settings hold besides the ones this player reads (a newer player's): written back as they came */
  private static _sysOthers: Record<string, unknown> = {};
  /** the settings as this page last read or wrote them: a write puts on the stored record only those changed since */
  private static _sysBase: SysSaveData | null = null;
  /** a settings write reads, merges and writes in turns: one asked meanwhile runs after it, on what it wrote */
  private static _sysWriting = false;
  private static _sysAgain = false;

  /** true only when nothing skips or rebuilds the screen */
  static get isPlayAnim(): boolean {
    return !KelCommon.isRealView && !KelCommon._isRestoring && !KelCommon._isQuickSkip && !KelCommon._isStoreBack;
  }

  static get isRestoring(): boolean {
    return KelCommon._isRestoring;
  }
  static set isRestoring(v: boolean) {
    KelCommon.observer.notice("changePlayAnim", [!v]);
    KelCommon._isRestoring = !!v;
  }

  static get isStoreBack(): boolean {
    return KelCommon._isStoreBack;
  }
  static set isStoreBack(v: boolean) {
    KelCommon.observer.notice("changePlayAnim", [!v]);
    KelCommon._isStoreBack = !!v;
  }

  static get isQuickSkip(): boolean {
    return KelCommon._isQuickSkip;
  }
  /** Ignored while a stop is in force; every accepted set notices, changed or not. */
  static set isQuickSkip(v: boolean) {
    if (KelCommon._stopQuick || KelCommon._stopSid) return;
    KelCommon.applyQuickSkip(!!v);
  }

  private static applyQuickSkip(v: boolean): void {
    const was = KelCommon._isQuickSkip;
    KelCommon.observer.notice("changePlayAnim", [!v]);
    KelCommon.observer.notice("quickSkipStatus", v);
    KelCommon._isQuickSkip = v;
    if (was && !v && !KelCommon._isSkipRead) KelCommon.ports.skipRead()?.uploadData();
  }

  /** write-only in use: while true, quick skip neither starts nor ends */
  static get stopQuick(): boolean {
    return KelCommon._stopQuick;
  }
  static set stopQuick(v: boolean) {
    KelCommon._stopQuick = !!v;
  }

  /** The sid where fast-forward stops: a sid turns quick skip on, "" turns it off. */
  static get stopSid(): string {
    return KelCommon._stopSid;
  }
  static set stopSid(v: string) {
    const sid = v === undefined || v === null ? "" : String(v);
    KelCommon._stopSid = sid;
    if (!KelCommon._stopQuick) KelCommon.applyQuickSkip(sid !== "");
  }

  static get isSkipRead(): boolean {
    return KelCommon._isSkipRead;
  }
  static set isSkipRead(v: boolean) {
    const on = !!v;
    if (on) {
      KelCommon._autoPlayBeforeSkipRead = KelCommon.bAutoPlayStory;
      KelCommon.bAutoPlayStory = false;
      KelCommon._isSkipRead = true;
      const skip = KelCommon.ports.skipRead();
      skip?.getBackSid();
      skip?.clearAllRole();
      KelCommon.disableQuick = true;
    } else {
      if (KelCommon._isSkipRead) KelCommon.bAutoPlayStory = KelCommon._autoPlayBeforeSkipRead;
      KelCommon._isSkipRead = false;
      KelCommon.disableQuick = false;
    }
    KelCommon.isQuickSkip = on;
  }

  static setRealView(flag: boolean): void {
    KelCommon.isRealView = !!flag;
  }

  // ---- quick skip by holding
  /** Starts the hold timer: after 1000 ms the ring starts drawing. */
  static setQuickSkipStart(): void {
    SALInterface.SAL_clearTimeout(KelCommon._quickTimer);
    KelCommon._quickTimer = SALInterface.SAL_setTimeout(() => {
      KelCommon._quickTimer = null;
      KelCommon.observer.notice("startDrawCircle", true);
    }, 1000);
  }

  /**
   * Ends the hold: the pending timer, a ring already filling (a finger that rested
   * past the hold time and then dragged a list would otherwise turn fast-forward
   * on mid-drag) and fast-forward itself.
   */
  static setQuickSkipEnd(): void {
    SALInterface.SAL_clearTimeout(KelCommon._quickTimer);
    KelCommon._quickTimer = null;
    KelCommon.observer.notice("stopDrawCircle");
    if (KelCommon._isQuickSkip) KelCommon.isQuickSkip = false;
  }

  static drawCircleEnd(_value?: unknown): void {
    KelCommon.isQuickSkip = true;
    KelCommon.observer.notice("setQuick");
  }

  static clearStatus(): void {
    KelCommon.isQuickSkip = false;
    KelCommon.isSkipRead = false;
    KelCommon.setAutoPlayStory(false);
  }

  static setAutoPlayStory(flag: boolean): void {
    KelCommon.bAutoPlayStory = !!flag;
    KelCommon.observer.notice("bAutoPlayStory", KelCommon.bAutoPlayStory);
  }

  static getFps(): number {
    return KelCommon.isRealPreview ? 24 : 60;
  }

  static setFocus(flag: boolean): void {
    KelCommon.focus = !!flag;
    KelCommon.observer.notice("set_focus", flag);
  }

  // ---- menu configuration
  static getMenuConfig(): MenuConfig {
    return KelCommon._menu;
  }

  /** Counts the changes of the menu configuration, so a save copies it only when it changed. */
  static get menuConfigVersion(): number {
    return KelCommon._menuVer;
  }

  /** Replaces the record of its target; a restored record may be the whole configuration. */
  static setMenuConfig(record: Partial<MenuButtonConfig> | MenuConfig | null | undefined): void {
    if (!record || typeof record !== "object") {
      SALInterface.SAL_log("menu data error");
      return;
    }
    KelCommon._menuVer++;
    if ("menuBtn" in record && record.menuBtn) {
      const m = record as MenuConfig;
      const d = defaultMenuConfig();
      KelCommon._menu = {
        menuBtn: { ...d.menuBtn, ...m.menuBtn },
        sceneBtn: { ...d.sceneBtn, ...m.sceneBtn },
        varBtn: { ...d.varBtn, ...m.varBtn },
        normal: m.normal !== false,
      };
      return;
    }
    const r = record as Partial<MenuButtonConfig>;
    if (r.target === undefined || r.target === null) SALInterface.SAL_log("menu data error");
    const target = Number(r.target ?? 0);
    const entry: MenuButtonConfig = {
      target,
      status: Number(r.status ?? 0),
      type: Number(r.type ?? 0),
    };
    if (entry.type === 1) entry.screenEdge = r.screenEdge;
    else if (entry.type === 2) {
      entry.siteX = r.siteX;
      entry.siteY = r.siteY;
    }
    if (target === 1) KelCommon._menu.sceneBtn = entry;
    else if (target === 2) KelCommon._menu.varBtn = entry;
    else KelCommon._menu.menuBtn = entry;
  }

  static setMenuNormalStatus(flag: boolean): void {
    KelCommon._menu.normal = !!flag;
    KelCommon._menuVer++;
  }

  static get isShowSceneButton(): boolean {
    const s = KelCommon._menu.sceneBtn;
    return !(Number(s.type) === 0 && Number(s.status) === 0);
  }
  static set isShowSceneButton(v: boolean) {
    KelCommon.setMenuConfig({ target: 1, status: v ? 1 : 0, type: 0 });
    KelCommon.observer.notice("change_hover_button");
  }

  // ---- languages
  private static languageList(): LanguageEntry[] | null {
    const ml = (globalThis as { more_language?: { kel_engine_language_list?: unknown } }).more_language;
    const list = ml?.kel_engine_language_list;
    return Array.isArray(list) ? (list as LanguageEntry[]) : null;
  }

  static getCurLanguageInfo(index?: number): LanguageInfo | null {
    const list = KelCommon.languageList();
    if (!list) return null;
    let i = index ?? -1;
    if (index === undefined || index === null) {
      const cur = (globalThis as { more_language?: { kel_engine_current_language_Type?: unknown } }).more_language
        ?.kel_engine_current_language_Type;
      i = list.findIndex((e) => String(e?.id) === String(cur));
      if (i < 0) i = 0;
    }
    const e = list[i];
    return { wIndex: e?.id, index: i, name: e?.name, languageList: list.map((x) => x?.title) };
  }

  static changeLanguage(index = 0, callback?: () => void): void {
    const list = KelCommon.languageList();
    const e = list?.[index];
    if (!e) {
      callback?.();
      return;
    }
    SALInterface.SAL_setStorageRaw(`${ProjectMgr.projectId}_language_type`, String(e.id ?? ""));
    SALInterface.SAL_setTimeout(() => {
      if (ProjectMgr.isAlone) SALInterface.SAL_sendMessage(JSON.stringify({ type: "reloadbylanguage", data: e.name }));
      callback?.();
    }, 1);
  }

  // ---- picture quality
  static getPix(): unknown {
    return KelCommon.pixMgr ? KelCommon.pixMgr.getRatio() : 0;
  }
  static setPix(pix: unknown): void {
    KelCommon.pixMgr?.setRatio(pix);
  }

  // ---- volumes and their stored settings
  static get musicVolume(): number {
    return KelCommon._musicVolume;
  }
  static set musicVolume(v: number) {
    KelCommon.setMusicVolume(v);
  }
  static get effectVolume(): number {
    return KelCommon._effectVolume;
  }
  static set effectVolume(v: number) {
    KelCommon.setEffectVolume(v);
  }
  static get voiceVolume(): number {
    return KelCommon._voiceVolume;
  }
  static set voiceVolume(v: number) {
    KelCommon.setVoiceVolume(v);
  }
  static get muteMusic(): number {
    return KelCommon._muteMusic;
  }
  static set muteMusic(v: unknown) {
    const m = muteValue(v);
    const changed = m !== KelCommon._muteMusic;
    KelCommon._muteMusic = m;
    if (changed) KelCommon.saveSysData();
    KelCommon.observer.notice("musicVolume", KelCommon._musicVolume);
  }
  static get muteEffect(): number {
    return KelCommon._muteEffect;
  }
  static set muteEffect(v: unknown) {
    const m = muteValue(v);
    const changed = m !== KelCommon._muteEffect;
    KelCommon._muteEffect = m;
    if (changed) KelCommon.saveSysData();
    KelCommon.observer.notice("effectVolume", KelCommon._effectVolume);
  }
  static get muteVoice(): number {
    return KelCommon._muteVoice;
  }
  static set muteVoice(v: unknown) {
    const m = muteValue(v);
    const changed = m !== KelCommon._muteVoice;
    KelCommon._muteVoice = m;
    if (changed) KelCommon.saveSysData();
    KelCommon.observer.notice("voiceVolume", KelCommon._voiceVolume);
  }

  static setVolume(v: number): void {
    KelCommon.volume = volumeValue(v, KelCommon.volume);
    KelCommon.observer.notice("volume", KelCommon.volume);
  }
  static setMusicVolume(v: number): void {
    const n = volumeValue(v, KelCommon._musicVolume);
    const changed = n !== KelCommon._musicVolume;
    KelCommon._musicVolume = n;
    if (changed) KelCommon.saveSysData();
    KelCommon.observer.notice("musicVolume", n);
  }
  static setEffectVolume(v: number): void {
    const n = volumeValue(v, KelCommon._effectVolume);
    const changed = n !== KelCommon._effectVolume;
    KelCommon._effectVolume = n;
    if (changed) KelCommon.saveSysData();
    KelCommon.observer.notice("effectVolume", n);
  }
  static setVoiceVolume(v: number): void {
    const n = volumeValue(v, KelCommon._voiceVolume);
    const changed = n !== KelCommon._voiceVolume;
    KelCommon._voiceVolume = n;
    if (changed) KelCommon.saveSysData();
    KelCommon.observer.notice("voiceVolume", n);
  }

  /** The sound settings as stored under "systemValue". */
  static sysSaveData(): SysSaveData {
    return {
      mouseVisible: KelCommon.mouseVisible,
      muteMusic: KelCommon._muteMusic,
      muteEffect: KelCommon._muteEffect,
      muteVoice: KelCommon._muteVoice,
      musicVolume: KelCommon._musicVolume,
      effectVolume: KelCommon._effectVolume,
      voiceVolume: KelCommon._voiceVolume,
    };
  }

  /**
   * Writes the settings this page changed onto the stored record as it is
   * now, setting by setting: another page of the reader (a second tab) may
   * have changed others since.
   */
  static saveSysData(): void {
    if (KelCommon._sysWriting) {
      KelCommon._sysAgain = true;
      return;
    }
    KelCommon._sysWriting = true;
    const done = (): void => {
      KelCommon._sysWriting = false;
      if (!KelCommon._sysAgain) return;
      KelCommon._sysAgain = false;
      KelCommon.saveSysData();
    };
    SALInterface.SAL_getStorage("systemValue", (text) => {
      let stored: Record<string, unknown> = {};
      if (text) {
        let o: unknown;
        try {
          o = JSON.parse(text);
        } catch {}
        KelCommon._sysUnreadable = !settingsReadWhole(o);
        if (KelCommon._sysUnreadable) {
          SALInterface.SAL_log("systemValue 无法读取, 未写入");
          done();
          return;
        }
        stored = o as Record<string, unknown>;
      } else if (KelCommon._sysUnreadable) {
        // the record this page could not read is gone: nothing of it to keep
        KelCommon._sysUnreadable = false;
        KelCommon._sysOthers = {};
      }
      const mine = KelCommon.sysSaveData();
      const base = KelCommon._sysBase;
      const out: Record<string, unknown> = { ...KelCommon._sysOthers, ...stored };
      for (const k of Object.keys(mine) as (keyof SysSaveData)[]) {
        const keepStored = base !== null && mine[k] === base[k] && stored[k] !== undefined && stored[k] !== null;
        if (!keepStored) out[k] = mine[k];
      }
      KelCommon._sysBase = mine;
      SALInterface.SAL_setStorage("systemValue", JSON.stringify(out), done);
    });
  }

  /** Reads the stored sound settings ("systemValue", else the older "audio"), then calls back. */
  static getSysSaveData(callback?: (data: SysSaveData) => void): void {
    SALInterface.SAL_getStorage("systemValue", (text) => {
      let rec: Partial<SysSaveData> | null = null;
      KelCommon._sysUnreadable = false;
      KelCommon._sysOthers = {};
      if (text) {
        let o: unknown;
        try {
          o = JSON.parse(text);
        } catch {}
        // a record of another form is kept as it is: this run's settings are not written over it
        if (settingsReadWhole(o)) rec = o;
        else {
          SALInterface.SAL_log("systemValue 解析失败");
          KelCommon._sysUnreadable = true;
        }
      }
      if (rec) {
        const known = new Set<string>(Object.keys(KelCommon.sysSaveData()));
        KelCommon._sysOthers = Object.fromEntries(Object.entries(rec).filter(([k]) => !known.has(k)));
        KelCommon.applySysData(rec);
        KelCommon._sysBase = KelCommon.sysSaveData();
        callback?.(KelCommon.sysSaveData());
        return;
      }
      SALInterface.SAL_getStorage("audio", (old) => {
        if (old) {
          const p = String(old).split("@");
          KelCommon.applySysData({
            muteMusic: muteValue(p[0]),
            muteEffect: muteValue(p[1]),
            muteVoice: muteValue(p[2]),
            musicVolume: volumeValue(p[3], 80),
            effectVolume: volumeValue(p[4], 80),
            voiceVolume: volumeValue(p[5], 80),
          });
        }
        KelCommon._sysBase = KelCommon.sysSaveData();
        callback?.(KelCommon.sysSaveData());
      });
    });
  }

  private static applySysData(r: Partial<SysSaveData>): void {
    if (r.mouseVisible !== undefined) KelCommon.mouseVisible = !!r.mouseVisible;
    if (r.muteMusic !== undefined) KelCommon._muteMusic = muteValue(r.muteMusic);
    if (r.muteEffect !== undefined) KelCommon._muteEffect = muteValue(r.muteEffect);
    if (r.muteVoice !== undefined) KelCommon._muteVoice = muteValue(r.muteVoice);
    KelCommon._musicVolume = volumeValue(r.musicVolume, KelCommon._musicVolume);
    KelCommon._effectVolume = volumeValue(r.effectVolume, KelCommon._effectVolume);
    KelCommon._voiceVolume = volumeValue(r.voiceVolume, KelCommon._voiceVolume);
  }

  /** Auto-play and fast-forward off, volumes back to 80. */
  static dispose(): void {
    KelCommon.bAutoPlayStory = false;
    SALInterface.SAL_clearTimeout(KelCommon._quickTimer);
    KelCommon._quickTimer = null;
    KelCommon._isQuickSkip = false;
    KelCommon.volume = 80;
    KelCommon._musicVolume = 80;
    KelCommon._effectVolume = 80;
    KelCommon._voiceVolume = 80;
  }

  /** Every member back to its start value (tests, a new run). */
  static reset(): void {
    KelCommon.dispose();
    KelCommon.observer = new DataObserver();
    KelCommon.model = KelModel.NORMAL;
    KelCommon.recordMode = false;
    KelCommon.isRealView = false;
    KelCommon.isRealPreview = false;
    KelCommon.isMPlat = false;
    KelCommon.readingFile = false;
    KelCommon.isBackStoreView = false;
    KelCommon.disableQuick = false;
    KelCommon.quickFrame = 2;
    KelCommon.isSpecialShowShowUI = false;
    KelCommon.isInfinitiRead = false;
    KelCommon.isLowPhone = false;
    KelCommon.isFreeProject = false;
    KelCommon.isUseFadeScenceAni = true;
    KelCommon.isShowDiffProp = true;
    KelCommon.isChangeDiffText = false;
    KelCommon.isEndingRestore = false;
    KelCommon.cmd48JSON = undefined;
    KelCommon._sysBase = null;
    KelCommon._sysUnreadable = false;
    KelCommon._sysOthers = {};
    KelCommon._sysWriting = false;
    KelCommon._sysAgain = false;
    KelCommon.bLike = false;
    KelCommon.bFavor = false;
    KelCommon.bFollow = false;
    KelCommon.focus = true;
    KelCommon.pixMgr = null;
    KelCommon._isRestoring = false;
    KelCommon._isStoreBack = false;
    KelCommon._isSkipRead = false;
    KelCommon._stopQuick = false;
    KelCommon._stopSid = "";
    KelCommon._autoPlayBeforeSkipRead = false;
    KelCommon._menu = defaultMenuConfig();
    KelCommon._menuVer++;
    KelCommon._muteMusic = 0;
    KelCommon._muteEffect = 0;
    KelCommon._muteVoice = 0;
    KelCommon.mouseVisible = true;
    KelCommon._sysUnreadable = false;
    KelCommon._sysOthers = {};
  }

  static setDiffProp(flag: boolean): void {
    KelCommon.isShowDiffProp = !!flag;
  }

  // ---- login, pay and the shell buttons
  static notifyLogin(message?: string): void {
    KelCommon.observer.notice("noLogin", message);
  }
  static toLogin(): void {
    SALInterface.SAL_log("打开登录界面");
    KelCommon.observer.notice("toLogin");
  }
  static toPay(): void {
    KelCommon.observer.notice("toPay");
  }
  static openBuyOption(record: unknown): void {
    if ((windowInfo.plat as unknown) === "h5") KelCommon.observer.notice("openBuyOptionView", record);
    else KelCommon.observer.notice("openBuyOption", record);
  }
  static buyOptionCallback(b: unknown): void {
    KelCommon.observer.notice("buyOptionCallback", b);
  }
  static setLike(b: unknown): void {
    KelCommon.bLike = !!b;
    KelCommon.observer.notice("bLike", b);
  }
  static setFavor(b: unknown): void {
    KelCommon.bFavor = !!b;
    KelCommon.observer.notice("bFavor", b);
  }
  static setFollow(b: unknown): void {
    KelCommon.bFollow = !!b;
    KelCommon.observer.notice("bFollow", b);
  }
  static endingShareCallBack(status: unknown): void {
    KelCommon.observer.notice("endingShareCallBack", status);
  }
  static endingCommentCallBack(data: unknown): void {
    KelCommon.observer.notice("endingCommentCallBack", data);
  }

  /** Shell requests are off in the previews, except for a free work. */
  private static previewBlocked(): boolean {
    if (!KelCommon.ports.onSuperView() && !KelCommon.isFreeProject) {
      KelCommon.ports.toast(PREVIEW_TOAST, 1000);
      return true;
    }
    return false;
  }

  private static loggedIn(): boolean {
    return !!KelCommon.ports.loginToken();
  }

  static actLike(): void {
    if (KelCommon.previewBlocked()) return;
    SALInterface.SAL_log("设置点赞");
    if (!KelCommon.loggedIn()) KelCommon.toLogin();
    else KelCommon.observer.notice("actLike");
  }
  static actFavor(): void {
    if (KelCommon.previewBlocked()) return;
    if (!KelCommon.loggedIn()) {
      KelCommon.toLogin();
      return;
    }
    SALInterface.SAL_log("设置收藏");
    KelCommon.observer.notice("actFavor");
  }
  static openShare(): void {
    if (KelCommon.previewBlocked()) return;
    SALInterface.SAL_log("分享");
    KelCommon.observer.notice("openShare");
  }
  static openReward(): void {
    if (KelCommon.previewBlocked()) return;
    SALInterface.SAL_log("打赏");
    if (!KelCommon.loggedIn()) KelCommon.toLogin();
    else KelCommon.observer.notice("openReward");
  }
  static openEndingShare(picture: unknown): void {
    if (KelCommon.previewBlocked()) return;
    if (!KelCommon.loggedIn() && !KelCommon.isFreeProject) {
      KelCommon.toLogin();
      return;
    }
    SALInterface.SAL_log("唤起结局分享");
    KelCommon.observer.notice("openEndingShare", picture);
  }
  static endingComment(): void {
    if (KelCommon.previewBlocked()) return;
    if (!KelCommon.loggedIn()) {
      KelCommon.toLogin();
      return;
    }
    SALInterface.SAL_log("结局评论");
    KelCommon.observer.notice("openEndingComment");
  }
  static openShareEndingView(...args: unknown[]): void {
    if (KelCommon.previewBlocked()) return;
    if (!KelCommon.loggedIn() && !KelCommon.isFreeProject) {
      KelCommon.toLogin();
      return;
    }
    // the bridges take the record itself
    KelCommon.observer.notice("openShareEndingView", ...args);
  }
  static exitGame(): void {
    KelCommon.observer.notice("exitGame");
  }
  static SetMouseVisible(..._args: unknown[]): void {}

  // ---- host messages
  private static send(type: string, data: unknown, callback?: HostAnswer): void {
    SALInterface.SAL_sendMessage(JSON.stringify({ type, data }), callback);
  }

  static googleShare(): void {
    if (ProjectMgr.isAlone) KelCommon.send("callJumpUrl", { target: "facebook", url: null });
  }
  static callOpenPrivacyPolicy(type: unknown, cb?: HostAnswer): void {
    KelCommon.send("callOpenPrivacyPolicy", { type, wIndex: ProjectMgr.wIndex }, cb);
  }
  static callOpenUserAgreement(type: unknown, cb?: HostAnswer): void {
    KelCommon.send("callOpenUserAgreement", { type, wIndex: ProjectMgr.wIndex }, cb);
  }

  /** A rewarded advert; the outcome is noticed as "watchAdSuccess" or "watchAderror". */
  static watchAd(adType: unknown = "2", offlineTrend?: unknown): void {
    const plat = windowInfo.plat;
    const outcome = (ok: boolean) => KelCommon.observer.notice(ok ? "watchAdSuccess" : "watchAderror");
    if (plat === 2) {
      const hub = PublicWatch.instance.observe;
      hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
      let done = false;
      const end = (ok: boolean) => {
        if (done) return;
        done = true;
        hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
        outcome(ok);
      };
      SALInterface.SAL_showADVideo(
        () => end(true),
        () => end(false),
        ProjectMgr.wIndex,
      );
    } else if (plat === 1) {
      // one outcome per advert: a shell that answers twice must not end a second waiting advert
      let done = false;
      SALInterface.SAL_showADVideo(
        JSON.stringify({ wIndex: ProjectMgr.wIndex, adType, offlineTrend }),
        (s: unknown) => {
          if (done) return;
          done = true;
          outcome(s === true || s === 1 || s === "1" || s === "success");
        },
      );
    }
  }

  /** Anti-addiction check of the shell: the answer's status goes to the callback. */
  static Addiction(data: Record<string, unknown> | null | undefined, callback?: (status: unknown) => void): void {
    const rec: Record<string, unknown> = { ...(data ?? {}) };
    const cw = SALInterface.canvasWidth || windowInfo.width || 1;
    const ch = SALInterface.canvasHeight || windowInfo.height || 1;
    rec.wIndex = ProjectMgr.wIndex;
    rec.width = (windowInfo.width / cw) * KelCommon.sysScaleX;
    rec.height = (windowInfo.height / ch) * KelCommon.sysScaleY;
    KelCommon.send("callLogin", rec, (status) => callback?.(status));
  }
  /** the system UI's scale (1 until the system UI sets it) */
  static sysScaleX = 1;
  static sysScaleY = 1;

  static getPriceByGoodsID(goodsId: unknown, cb: HostAnswer): void {
    if (ProjectMgr.isAlone) KelCommon.send("getPriceByGoodsID", { goodId: String(goodsId) }, cb);
    else cb(true, { price: 0 });
  }

  static buyGoodsFromGoogle(rec: { id?: unknown; num?: unknown } | null | undefined, cb: HostAnswer): void {
    if (ProjectMgr.isAlone) KelCommon.send("buyGoodsFromGoogle", { goodId: String(rec?.id ?? ""), num: rec?.num }, cb);
    else cb(true, { state: 1 });
  }

  static notifyToAndroid(data: unknown, cb?: HostAnswer): void {
    if (ProjectMgr.isAlone) KelCommon.send("notifyToAndroid", data, cb);
    else cb?.(true, {});
  }

  static getPlatformInformation(cb: (info: unknown) => void): void {
    if (ProjectMgr.isAlone && windowInfo.plat === 1) {
      KelCommon.send("getPlatformInformation", { wIndex: ProjectMgr.wIndex }, (_s, data) => {
        const v = (data as { getPlatformInformation?: unknown } | null)?.getPlatformInformation;
        cb(v === undefined || v === null || v === "" ? "300" : v);
      });
    } else cb("300");
  }

  static getTerminalInformation(cb: (info: unknown) => void): void {
    if (ProjectMgr.isAlone && windowInfo.plat === 1) {
      KelCommon.send("getTerminalInformation", {}, (_s, data) => {
        const v =
          typeof data === "string" || typeof data === "number"
            ? data
            : (data as { getTerminalInformation?: unknown } | null)?.getTerminalInformation;
        cb(v === undefined || v === null || v === "" ? "3" : v);
      });
    } else cb(windowInfo.plat === 2 ? "2" : "3");
  }

  /** A text at once off platform 5; callers take a text or a deferred one. */
  static getSteamUserName(_key?: unknown): string | Promise<string> {
    if ((windowInfo.plat as number) !== 5) return "";
    return new Promise((resolve) =>
      KelCommon.send("getSteamUserInfo", {}, (_s, data) =>
        resolve(String((data as { username?: unknown } | null)?.username ?? "")),
      ),
    );
  }

  static getPlatformLanguage(_key?: unknown): string | Promise<string> {
    const plat = windowInfo.plat as number;
    if (plat !== 5 && plat !== 1) return "zh-CN";
    return new Promise((resolve) =>
      KelCommon.send("getLanguage", {}, (_s, data) =>
        resolve(String((data as { localLanguage?: unknown } | null)?.localLanguage ?? "")),
      ),
    );
  }

  /**
   * Account details of the stand-alone app. The password never leaves the
   * shell: the "account" answer carries the account line and an empty
   * password line.
   */
  static callRegisterOnlyInterface(name: string): string | Promise<string> {
    if (!ProjectMgr.isAlone) {
      return name === "account"
        ? `账号：${settings.REGISTER_PLACEHOLDER_ACCOUNT}\n密码：`
        : settings.REGISTER_PLACEHOLDER_NAME;
    }
    return new Promise((resolve) =>
      KelCommon.send("callRegisterOnlyInterface", { wIndex: ProjectMgr.wIndex }, (_s, data) => {
        const d = (data ?? {}) as { user?: unknown; userName?: unknown; account?: unknown };
        const user = d.user ?? d.userName ?? d.account;
        const u = user === undefined || user === null ? "" : String(user);
        if (!u) resolve("");
        else resolve(name === "account" ? `账号：${u}\n密码：` : u);
      }),
    );
  }
}

Resets.add("KelCommon", () => KelCommon.reset());
