// The scene-side services that some commands reach: the sound forwarder, the
// resource table and the inspector dialog. The scene side installs its own.

import { settings } from "../../host/settings.ts";

export type SoundRecord = Record<string, unknown>;

export interface SoundForwarder {
  play(type: number, url: string, vol: number, time: number, track: number, isLoop?: unknown): void;
  stop(type: number, time: number, track: number): void;
  stopPlay(key: "stopPlay" | "pausePlay", type: number, track: number, time: number): void;
}

// stand-in: row 24 (`SystemAudioManager`): the same records, to a callback the owner sets
export class RecordingSoundForwarder implements SoundForwarder {
  notice: ((r: SoundRecord) => void) | null = null;

  play(type: number, url: string, vol: number, time: number, track: number, isLoop?: unknown): void {
    const music = type === 0;
    this.notice?.({
      key: "play",
      type,
      url,
      volume: vol / 100,
      loop: music ? Number(isLoop) !== 1 : false,
      resetPlay: !music,
      time,
      track,
    });
  }
  stop(type: number, time: number, track: number): void {
    this.notice?.({ key: "fadeStop", type, time, track });
  }
  stopPlay(key: "stopPlay" | "pausePlay", type: number, track: number, time: number): void {
    this.notice?.({ key, type, track, time });
  }
}

export const EventServices = {
  sound: new RecordingSoundForwarder() as SoundForwarder,
  // stand-in: row 24 (`getResoucePath` of `SystemRES`): no resource table, so names go under the CDN base
  resourcePath: (_name: string): string => "",
  cdnUrl: (): string => settings.CDN_URL,
  /** the authoring preview (`plat` of the scene data is 2) */
  isPreview: (): boolean => false,
};
