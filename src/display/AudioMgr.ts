// The only sound entry. Types 0/1 are music, 2/3 voice, 4/5 sound effects;
// each group has numbered tracks, and track 0 means every track of the group.
// A track's host volume is its level x setting x master / 10000.

import type { DataObserver } from "../host/DataObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALAudioHandle } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { AudioChannel } from "./AudioChannel.ts";
import type { AudioRecord } from "./AudioRecord.ts";
import { Timer } from "./Timer.ts";

/** A saved number as plain data: a number or a text of one; anything else is NaN. */
function savedNumber(v: unknown): number {
  return typeof v === "number" || typeof v === "string" ? Number(v) : Number.NaN;
}

/** One saved track's record as plain data. */
function plainAudio(v: unknown): SavedAudio["currentAudio"] | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const out: SavedAudio["currentAudio"] = {};
  if (typeof r.src === "string") out.src = r.src;
  if (typeof r.resId === "string") out.resId = r.resId;
  for (const k of ["volume", "aimVol"] as const) {
    const n = savedNumber(r[k]);
    if (Number.isFinite(n)) out[k] = n;
  }
  for (const k of ["loop", "isStop", "isfade"] as const) if (k in r) out[k] = !!r[k];
  return out;
}

export const MUSIC = 0;
export const VOICE = 1;
export const EFFECT = 2;

/** A preloaded sound that never answers is given up after this long. */
export const PRELOAD_TIMEOUT_MS = 15000;

export interface SavedAudio {
  currentAudio: Partial<AudioRecord> & { resId?: string; src?: string; volume?: number; loop?: boolean };
  track: number;
}

export interface CultivateAudioRequest {
  key?: string;
  type?: number | string;
  url?: string;
  volume?: number | string;
  loop?: boolean;
  resetPlay?: boolean;
  time?: number | string;
  track?: number | string;
  [k: string]: unknown;
}

type PlayArgs = Parameters<AudioMgr["play"]>;

interface Preload {
  handle: SALAudioHandle;
  result: Promise<"success" | "error">;
}

/** group of an audio type: 0/1 music, 2/3 voice, 4/5 effects */
export function audioGroup(type: number | string): number {
  const t = Math.floor(Number(type) || 0);
  return t >= 4 ? EFFECT : t >= 2 ? VOICE : MUSIC;
}

export class AudioMgr {
  private static _instance: AudioMgr | null = null;
  /** true once startPlayInitMusic has run: plays are no longer queued */
  isActive = false;
  private queue: PlayArgs[] = [];
  private channels: Map<number, AudioChannel> = new Map();
  /** the same channels as a list: the per-frame fade step walks it without an iterator */
  private channelList: AudioChannel[] = [];
  private preloads: Map<string, Preload> = new Map();
  private uiHandle: SALAudioHandle | null = null;
  private timer: Timer | null = null;
  private observer: DataObserver | null = null;

  static getInstance(): AudioMgr {
    if (!AudioMgr._instance) {
      AudioMgr._instance = new AudioMgr();
      PublicWatch.instance.watchVisibleChangeListener(AudioMgr._instance.onVisible, AudioMgr._instance);
    }
    AudioMgr._instance.hook();
    return AudioMgr._instance;
  }

  /** Drops the singleton with every player (tests, end of run). */
  static destroy(): void {
    const m = AudioMgr._instance;
    if (!m) return;
    m.dispose();
    m.timer?.removeWatch(Timer.TICKER, m.onTick, m);
    const obs = m.observer;
    if (obs) for (const n of VOLUME_NOTICES) obs.removeWatch(n, m.applyVolumes, m);
    obs?.removeWatch("quickSkipStatus", m.onQuickSkip, m);
    PublicWatch.instance.observe.removeWatch(PublicWatch.VISIBLE_CHANGE_LISTENER, m.onVisible, m);
    AudioMgr._instance = null;
  }

  // keeps the fades on the current engine clock and the reactions on the current run flags
  private hook(): void {
    if (this.timer !== Timer.instance) {
      this.timer = Timer.instance;
      this.timer.watch(Timer.TICKER, this.onTick, this);
    }
    const obs = KelCommon.observer;
    if (this.observer !== obs) {
      this.observer = obs;
      for (const n of VOLUME_NOTICES) obs.watch(n, this.applyVolumes, this);
      obs.watch("quickSkipStatus", this.onQuickSkip, this);
    }
  }

  /** setting x master / 10000 of a group; 0 while the group is muted */
  factor(group: number): number {
    const master = Number(KelCommon.volume);
    let setting: number;
    let muted: unknown;
    if (group === MUSIC) {
      setting = Number(KelCommon.musicVolume);
      muted = KelCommon.muteMusic;
    } else if (group === VOICE) {
      setting = Number(KelCommon.voiceVolume);
      muted = KelCommon.muteVoice;
    } else {
      setting = Number(KelCommon.effectVolume);
      muted = KelCommon.muteEffect;
    }
    if (muted && Number(muted) !== 0) return 0;
    const f = ((setting || 0) * (master || 0)) / 10000;
    return f < 0 ? 0 : f > 1 ? 1 : f;
  }

  private channel(type: number | string, track: number): AudioChannel {
    const g = audioGroup(type);
    const key = g * 100000 + track;
    let ch = this.channels.get(key);
    if (!ch) {
      ch = new AudioChannel(g, track, () => this.factor(g));
      this.channels.set(key, ch);
      this.channelList.push(ch);
    }
    return ch;
  }

  /** Channels of a type; track 0 gives every track of its group. */
  private tracks(type: number | string, track: number): AudioChannel[] {
    const t = Math.floor(Number(track));
    if (t !== 0) return [this.channel(type, Number.isFinite(t) ? t : 1)];
    const g = audioGroup(type);
    const out: AudioChannel[] = [];
    for (const ch of this.channels.values()) if (ch.group === g) out.push(ch);
    return out;
  }

  /** Marks audio ready and plays what was asked before. */
  startPlayInitMusic(): void {
    this.isActive = true;
    const q = this.queue;
    this.queue = [];
    for (const args of q) this.play(...args);
  }

  play(
    type: number,
    src: string,
    volume = 1,
    loop = false,
    restart = false,
    fadeMs = 0,
    startCb?: (() => void) | null,
    endCb?: (() => void) | null,
    track = 1,
  ): void {
    if (!this.isActive) {
      this.queue.push([type, src, volume, loop, restart, fadeMs, startCb, endCb, track]);
      return;
    }
    if (!src) {
      endCb?.();
      return;
    }
    if (KelCommon.isRealView) return;
    const v = clamp01(Number(volume));
    const t = Math.floor(Number(track)) || 1;
    this.channel(type, t).play(src, v, !!loop, !!restart, Number(fadeMs) || 0, startCb, endCb);
  }

  stop(type: number, track = 1): void {
    for (const ch of this.tracks(type, track)) ch.stop();
  }

  fadeStop(type: number, ms: number, track = 1): void {
    for (const ch of this.tracks(type, track)) ch.fadeStop(Number(ms) || 0);
  }

  /** No arguments: everything stops and the queued start-up music is forgotten. */
  clear(type?: number, track = 1): void {
    if (type === undefined || type === null) {
      const dropped = this.queue;
      this.queue = [];
      for (const ch of this.channels.values()) ch.stop();
      // a forgotten request never plays: whoever waits for its end goes on
      for (const args of dropped) args[7]?.();
      return;
    }
    for (const ch of this.tracks(type, track)) ch.stop();
  }

  /** Ends every player; nothing comes back on a later resume. */
  stopAll(): void {
    for (const ch of this.channels.values()) ch.stop();
  }

  /** Fades every music track out, then releases every channel; 0 at once. */
  fadeout(ms: number): void {
    const music = [...this.channels.values()].filter((c) => c.group === MUSIC && (c.handle || c.record));
    if (!(ms > 0) || !music.length) {
      this.dispose();
      return;
    }
    let left = music.length;
    for (const ch of music) {
      if (ch.record) ch.record.isfade = true;
      ch.fadeTo(0, ms, () => {
        if (--left === 0) this.dispose();
      });
    }
  }

  pause(type: number, _flag?: boolean): void {
    const g = audioGroup(type);
    for (const ch of this.channels.values()) if (ch.group === g) ch.pause(true);
  }

  resume(type: number, _flag?: boolean): void {
    const g = audioGroup(type);
    for (const ch of this.channels.values()) if (ch.group === g) ch.pause(false);
  }

  /** Music now playing (not fading out), by track: what a save keeps as bgm. */
  getAudioSrc(type = 0): SavedAudio[] {
    const g = audioGroup(type);
    const out: SavedAudio[] = [];
    for (const ch of this.channels.values()) {
      if (ch.group !== g || !ch.record || !ch.isSounding) continue;
      out.push({ currentAudio: { ...ch.record }, track: ch.track });
    }
    out.sort((a, b) => a.track - b.track);
    return out;
  }

  /**
   * Saved music as plain data: a list of tracks, or one record (older saves).
   * A field of the wrong kind, such as an object posing as a number or a text,
   * reads as absent, and a track that is no whole number above 0 as track 1.
   */
  static readSaved(music: unknown): SavedAudio[] | SavedAudio["currentAudio"] | null {
    if (!Array.isArray(music)) return plainAudio(music);
    const out: SavedAudio[] = [];
    for (const e of music) {
      const a = plainAudio((e as { currentAudio?: unknown } | null)?.currentAudio);
      if (!a) continue;
      const t = Math.floor(savedNumber((e as { track?: unknown }).track));
      out.push({ currentAudio: a, track: Number.isFinite(t) && t > 0 ? t : 1 });
    }
    return out;
  }

  /** Plays saved music: a list of tracks, or one record on track 1. */
  playReadFileAudio(type: number, saved: unknown): void {
    const music = AudioMgr.readSaved(saved);
    if (!music) return;
    if (Array.isArray(music)) {
      for (const e of music) this.playSaved(type, e.currentAudio, e.track);
      return;
    }
    this.playSaved(type, music, 1);
  }

  private playSaved(type: number, a: SavedAudio["currentAudio"], track: number): void {
    const byId = a.resId ? (Registry.find("fileMap")?.()?.getSrc(a.resId) ?? null) : null;
    const src = byId || a.src || "";
    if (!src) return;
    this.play(type, src, a.volume ?? 1, !!a.loop, false, 0, null, null, track);
  }

  /** Releases voice and effects, and the music tracks the list does not keep. */
  clearAudio(saved?: unknown): void {
    const keep = new Set<number>();
    const list = Array.isArray(saved) ? AudioMgr.readSaved(saved) : null;
    if (Array.isArray(list)) for (const e of list) keep.add(e.track);
    for (const ch of this.channels.values()) {
      if (ch.group !== MUSIC || !keep.has(ch.track)) ch.stop();
    }
  }

  /** The preloader reaches the manager's loadVoice through the class as well. */
  static loadVoice(src: string): Promise<"success" | "error"> {
    return AudioMgr.getInstance().loadVoice(src);
  }

  static destroyPreloadSound(src: string): void {
    AudioMgr.getInstance().destroyPreloadSound(src);
  }

  /** Settles "success" or "error" once the sound has loaded, failed or timed out. */
  loadVoice(src: string): Promise<"success" | "error"> {
    if (!src) return Promise.resolve("error");
    if (KelCommon.isRealView) return Promise.resolve("success");
    const known = this.preloads.get(src);
    if (known) return known.result;
    let done = false;
    let timer: number | null = null;
    let resolveIt: (v: "success" | "error") => void = () => {};
    const result = new Promise<"success" | "error">((resolve) => {
      resolveIt = resolve;
    });
    const settle = (v: "success" | "error") => {
      if (done) return;
      done = true;
      SALInterface.SAL_clearTimeout(timer);
      resolveIt(v);
    };
    const handle = SALInterface.SAL_audioCreate(
      src,
      () => settle("success"),
      () => settle("error"),
    );
    if (!done) timer = SALInterface.SAL_setTimeout(() => settle("error"), PRELOAD_TIMEOUT_MS);
    this.preloads.set(src, { handle, result });
    return result;
  }

  destroyPreloadSound(src: string): void {
    const p = this.preloads.get(src);
    if (!p) return;
    this.preloads.delete(src);
    SALInterface.SAL_audioDestroy(p.handle);
  }

  /** The system UI's sound requests. */
  playCultivateAudio(req: CultivateAudioRequest | null | undefined): void {
    if (!req) return;
    const type = Number(req.type) || 0;
    const track = req.track === undefined || req.track === null || req.track === "" ? 1 : Math.floor(Number(req.track));
    const time = Number(req.time) || 0;
    switch (req.key) {
      case "play": {
        let url = req.url ? String(req.url) : "";
        if (!url || KelCommon.isRealView) return;
        // a server-only address ("//host/…", the system UI's own base) over https; a path of the page's site, or an
        // address with its scheme, as it is ("https:" before a path would name a server on an http page)
        if (/^\s*[/\\]{2}/.test(url)) url = `https:${url.trimStart()}`;
        const volume = clamp01(Number(req.volume ?? 1));
        const list = track === 0 ? this.tracks(type, 0) : [this.channel(type, track || 1)];
        for (const ch of list) {
          if (!this.isActive) {
            this.queue.push([type, url, volume, !!req.loop, !!req.resetPlay, time, null, null, ch.track]);
            continue;
          }
          ch.play(url, volume, !!req.loop, !!req.resetPlay, time, null, null);
        }
        return;
      }
      case "fadeStop":
        this.fadeStop(type, time, track);
        return;
      case "stopPlay":
        if (track !== 0) this.channel(type, track || 1).stopPlay(time);
        return;
      case "pausePlay":
        if (track !== 0) this.channel(type, track || 1).resumePlay(time);
        return;
      default:
        return;
    }
  }

  setVolume(type: number, track: number, volume: number, ms = 0): void {
    for (const ch of this.tracks(type, track)) ch.setVolume(clamp01(Number(volume)), Number(ms) || 0);
  }

  /** One interface sound on its own player at the effect volume. */
  playSysSe(url: string): void {
    if (!url || KelCommon.isBackStoreView || KelCommon.isRealPreview) return;
    if (this.uiHandle) {
      SALInterface.SAL_audioStop(this.uiHandle);
      SALInterface.SAL_audioDestroy(this.uiHandle);
    }
    const h = SALInterface.SAL_audioCreate(
      url,
      () => {},
      () => SALInterface.SAL_log(`音频加载失败 ${url}`),
    );
    this.uiHandle = h;
    SALInterface.SAL_audioPlay(h, false, this.factor(EFFECT), () => {
      if (this.uiHandle !== h) return;
      this.uiHandle = null;
      SALInterface.SAL_audioDestroy(h);
    });
  }

  /** Releases every channel and preloaded sound. */
  dispose(): void {
    for (const ch of this.channels.values()) ch.stop();
    this.channels.clear();
    this.channelList = [];
    for (const p of this.preloads.values()) SALInterface.SAL_audioDestroy(p.handle);
    this.preloads.clear();
    if (this.uiHandle) {
      SALInterface.SAL_audioDestroy(this.uiHandle);
      this.uiHandle = null;
    }
  }

  /** Live channels, for the view of the run state. */
  getChannel(type: number, track = 1): AudioChannel | null {
    return this.channels.get(audioGroup(type) * 100000 + track) ?? null;
  }

  private onTick(ms: number): void {
    const list = this.channelList;
    for (let i = 0; i < list.length; i++) if (list[i].busy) list[i].step(ms);
  }

  private applyVolumes(): void {
    for (const ch of this.channels.values()) ch.applyVolume();
  }

  /** Quick skip ends voice and effect clips; music goes on. */
  private onQuickSkip(on: unknown): void {
    if (!on) return;
    for (const ch of this.channels.values()) if (ch.group !== MUSIC) ch.stop();
  }

  private onVisible(hidden: boolean): void {
    for (const ch of this.channels.values()) {
      if (hidden) {
        if (ch.hasPlayer && !ch.isPaused) {
          ch.pausedByHide = true;
          ch.pause(true);
        }
      } else if (ch.pausedByHide) {
        ch.pausedByHide = false;
        ch.pause(false);
      }
    }
  }
}

const VOLUME_NOTICES = ["volume", "musicVolume", "effectVolume", "voiceVolume"];

function clamp01(v: number): number {
  if (!Number.isFinite(v)) return 1;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

Resets.add("AudioMgr", () => AudioMgr.destroy());
