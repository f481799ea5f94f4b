// The system UI plays no sound itself: each request becomes a record for the
// engine's sound callback.

import { Resets } from "../../host/Resets.ts";

export const SystemAudioEnum = { BGM: 0, VOICE3: 3, EFFECT: 4 } as const;

export type SoundRecord = Record<string, unknown>;

export class SystemAudioManager {
  private static _instance: SystemAudioManager | null = null;
  static clearInstance(): void {
    SystemAudioManager._instance = null;
  }
  static get instance(): SystemAudioManager {
    if (!SystemAudioManager._instance) SystemAudioManager._instance = new SystemAudioManager();
    return SystemAudioManager._instance;
  }

  private noticeFun: ((r: SoundRecord) => unknown) | null = null;

  init(fn: ((r: SoundRecord) => unknown) | null | undefined): void {
    this.noticeFun = typeof fn === "function" ? fn : null;
  }

  notice(data: SoundRecord): void {
    this.noticeFun?.(data);
  }

  /** vol 0-100, time in ms; music loops unless isLoop is 1, other kinds switch their track at once. */
  play(type: number, url: string, vol: number, time: number, track: number, isLoop?: unknown): void {
    const music = Number(type) === SystemAudioEnum.BGM;
    this.notice({
      key: "play",
      type,
      url,
      volume: Number(vol) / 100,
      loop: music ? Number(isLoop) !== 1 : false,
      resetPlay: !music,
      time,
      track,
    });
  }

  stop(type: number, time: number, track: number): void {
    this.notice({ key: "fadeStop", type, time, track });
  }

  stopPlay(key: "stopPlay" | "pausePlay", type: number, track: number, time: number): void {
    this.notice({ key, type, track, time });
  }

  dispose(): void {
    this.noticeFun = null;
  }
}

Resets.add("SystemAudioManager", () => {
  SystemAudioManager.clearInstance();
});
