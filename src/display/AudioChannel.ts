// One numbered track of an audio group (music, voice or effects): at most one
// host player, its sound record and a fade stepped on the engine clock.

import type { SALAudioHandle } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { type AudioRecord, makeAudioRecord } from "./AudioRecord.ts";

/** A different sound on a busy track waits for the old one to fade out this long. */
export const SWITCH_FADE_MS = 500;

interface Fade {
  from: number;
  to: number;
  ms: number;
  elapsed: number;
  then: (() => void) | null;
}

interface Leaving {
  handle: SALAudioHandle;
  level: number;
  ms: number;
  elapsed: number;
  next: (() => void) | null;
  /** the end callback of the sound waiting to follow */
  nextEnd: (() => void) | null;
}

export class AudioChannel {
  record: AudioRecord | null = null;
  handle: SALAudioHandle | null = null;
  /** current relative level 0-1 before the channel's setting */
  level = 0;
  private fade: Fade | null = null;
  private leaving: Leaving | null = null;
  private endCb: (() => void) | null = null;
  private paused = false;
  pausedByHide = false;

  constructor(
    readonly group: number,
    readonly track: number,
    /** setting x master / 10000 of the group, 0 when muted */
    private readonly factor: () => number,
  ) {}

  get busy(): boolean {
    return !!this.fade || !!this.leaving;
  }

  /** Playing or about to play, and not fading out. */
  get isSounding(): boolean {
    const r = this.record;
    return !!r && !r.isfade && !r.isStop && (!!this.handle || !!this.leaving);
  }

  play(
    src: string,
    volume: number,
    loop: boolean,
    restart: boolean,
    fadeMs: number,
    startCb?: (() => void) | null,
    endCb?: (() => void) | null,
  ): void {
    const r = this.record;
    if (!restart && r && r.src === src && !r.isfade && (this.handle || this.leaving)) {
      r.volume = volume;
      r.aimVol = volume;
      r.loop = loop;
      // a track silenced by stopPlay comes back with the new request
      if (r.isStop && this.handle && !this.paused) SALInterface.SAL_audioPause(this.handle, false);
      r.isStop = false;
      const old = this.endCb;
      this.endCb = endCb ?? null;
      this.fadeTo(volume, 0, null);
      // the earlier request is answered: its clip now belongs to the new one
      if (old && old !== this.endCb) old();
      return;
    }
    const rec = makeAudioRecord(src, volume, loop);
    const start = () => this.start(rec, fadeMs, startCb ?? null, endCb ?? null);
    if (this.leaving) {
      // a switch is already waiting: the newest sound follows the fade instead
      this.record = rec;
      const skipped = this.leaving.nextEnd;
      this.leaving.next = start;
      this.leaving.nextEnd = endCb ?? null;
      skipped?.();
      return;
    }
    if (!restart && this.handle && r && !r.isStop) {
      this.record = rec;
      this.fade = null;
      this.leaving = {
        handle: this.handle,
        level: this.level,
        ms: SWITCH_FADE_MS,
        elapsed: 0,
        next: start,
        nextEnd: endCb ?? null,
      };
      this.handle = null;
      this.settleEnd();
      return;
    }
    const replaced = this.endCb;
    this.endCb = null;
    this.release();
    start();
    replaced?.();
  }

  private start(rec: AudioRecord, fadeMs: number, startCb: (() => void) | null, endCb: (() => void) | null): void {
    this.record = rec;
    this.endCb = endCb;
    this.paused = false;
    const fadeIn = fadeMs > 0;
    this.level = fadeIn ? 0 : rec.volume;
    let handle: SALAudioHandle | null = null;
    handle = SALInterface.SAL_audioCreate(
      rec.src,
      () => {
        if (this.handle === handle) startCb?.();
      },
      () => {
        if (this.handle !== handle) return;
        SALInterface.SAL_log(`音频加载失败 ${rec.src}`);
        this.release();
        this.record = null;
        const cb = this.endCb;
        this.endCb = null;
        cb?.();
      },
    );
    this.handle = handle;
    this.playHandle(handle);
    if (fadeIn) this.fadeTo(rec.volume, fadeMs, null);
  }

  private playHandle(handle: SALAudioHandle): void {
    SALInterface.SAL_audioPlay(handle, false, this.level * this.factor(), () => this.onEnd(handle));
  }

  private onEnd(handle: SALAudioHandle): void {
    if (this.handle !== handle) return;
    const r = this.record;
    // looping is ours, so that a change of loop takes effect on the playing clip
    if (r?.loop) {
      this.playHandle(handle);
      return;
    }
    this.release();
    this.record = null;
    const cb = this.endCb;
    this.endCb = null;
    cb?.();
  }

  /** Fades the level to `to` over ms of engine time (0: at once), then `then`. */
  fadeTo(to: number, ms: number, then: (() => void) | null): void {
    if (!(ms > 0)) {
      this.fade = null;
      this.level = to;
      this.applyVolume();
      then?.();
      return;
    }
    this.fade = { from: this.level, to, ms, elapsed: 0, then };
  }

  /** 0 ms stops at once; otherwise fades to silence and stops. */
  fadeStop(ms: number): void {
    if (!this.record && !this.handle && !this.leaving) return;
    if (!(ms > 0)) {
      this.stop();
      return;
    }
    if (this.record) this.record.isfade = true;
    this.fadeTo(0, ms, () => this.stop());
  }

  /**
   * The player is stopped and the sound forgotten. Whoever waits for the end
   * of the clip (a line waiting for its voice) is answered now, since the
   * clip will never end by itself.
   */
  stop(): void {
    const waiting = this.leaving?.nextEnd ?? null;
    if (this.leaving) this.leaving.nextEnd = null;
    this.release();
    this.record = null;
    this.settleEnd();
    waiting?.();
  }

  /** Runs and forgets the pending end callback. */
  private settleEnd(): void {
    const cb = this.endCb;
    this.endCb = null;
    cb?.();
  }

  /** Silences the track but keeps it, to come back at the remembered volume. */
  stopPlay(ms: number): void {
    const r = this.record;
    if (!r) return;
    r.aimVol = r.volume;
    r.isStop = true;
    this.fadeTo(0, ms, () => {
      if (this.handle && r.isStop) SALInterface.SAL_audioPause(this.handle, true);
    });
  }

  /** Back from stopPlay, fading in to the remembered volume. */
  resumePlay(ms: number): void {
    const r = this.record;
    if (!r?.isStop) return;
    r.isStop = false;
    if (this.handle && !this.paused) SALInterface.SAL_audioPause(this.handle, false);
    this.fadeTo(r.aimVol, ms, null);
  }

  /** The track's resume volume; a track not stopped fades to it. */
  setVolume(volume: number, ms: number): void {
    const r = this.record;
    if (!r) return;
    r.aimVol = volume;
    if (r.isStop) return;
    r.volume = volume;
    this.fadeTo(volume, ms, null);
  }

  pause(flag: boolean): void {
    this.paused = flag;
    if (this.handle) SALInterface.SAL_audioPause(this.handle, flag);
    // the sound fading out for a switch is heard as well
    if (this.leaving) SALInterface.SAL_audioPause(this.leaving.handle, flag);
  }

  /** A host player is sounding on the track (also one fading out for a switch). */
  get hasPlayer(): boolean {
    return !!this.handle || !!this.leaving;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  applyVolume(): void {
    if (this.handle) SALInterface.SAL_audioSetVolume(this.handle, this.level * this.factor());
    if (this.leaving) SALInterface.SAL_audioSetVolume(this.leaving.handle, this.leaving.level * this.factor());
  }

  /** Engine-clock step of the fades. */
  step(ms: number): void {
    const lv = this.leaving;
    if (lv) {
      lv.elapsed += ms;
      const t = lv.elapsed >= lv.ms ? 1 : lv.elapsed / lv.ms;
      SALInterface.SAL_audioSetVolume(lv.handle, lv.level * (1 - t) * this.factor());
      if (t >= 1) {
        this.leaving = null;
        destroy(lv.handle);
        lv.next?.();
      }
    }
    const f = this.fade;
    if (!f) return;
    f.elapsed += ms;
    const t = f.elapsed >= f.ms ? 1 : f.elapsed / f.ms;
    this.level = f.from + (f.to - f.from) * t;
    this.applyVolume();
    if (t >= 1) {
      this.fade = null;
      f.then?.();
    }
  }

  /** Destroys the host players; the record stays. */
  release(): void {
    this.fade = null;
    if (this.leaving) {
      destroy(this.leaving.handle);
      this.leaving = null;
    }
    if (this.handle) {
      const h = this.handle;
      this.handle = null;
      destroy(h);
    }
    this.paused = false;
    this.pausedByHide = false;
  }
}

function destroy(h: SALAudioHandle): void {
  SALInterface.SAL_audioStop(h);
  SALInterface.SAL_audioDestroy(h);
}
