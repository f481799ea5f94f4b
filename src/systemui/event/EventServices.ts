// The scene-side services that some commands reach: the sound forwarder, the
// resource table and the inspector dialog. The scene side installs its own.

import { settings } from "../../host/settings.ts";
import { SceneData } from "../data/SceneData.ts";
import { SystemAudioManager } from "../scene/SystemAudioManager.ts";
import { SystemRES } from "../scene/SystemRES.ts";

export type SoundRecord = Record<string, unknown>;

export interface SoundForwarder {
  play(type: number, url: string, vol: number, time: number, track: number, isLoop?: unknown): void;
  stop(type: number, time: number, track: number): void;
  stopPlay(key: "stopPlay" | "pausePlay", type: number, track: number, time: number): void;
}

/** The same records as the scene side's forwarder, to a callback of its own (tests listen with it). */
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

/** The purchase dialogs of the system UI; every callback may be absent. */
export interface PurchaseDialogs {
  showNeedMoreMoneyView(need: number, have: number, confirm?: (() => void) | null, cancel?: (() => void) | null): void;
  showBuyMoneyTipView(need: number, have: number, topUp?: (() => void) | null, cancel?: (() => void) | null): void;
  showBuySuccessTip(close?: (() => void) | null, message?: string): void;
}

export const EventServices = {
  sound: SystemAudioManager.instance as SoundForwarder,
  resourcePath: (name: string): string => SystemRES.instance.getResoucePath(name) ?? "",
  cdnUrl: (): string => settings.CDN_URL,
  /** the authoring preview (`plat` of the scene data is 2) */
  isPreview: (): boolean => SceneData.plat === 2,
  /** the system UI's purchase dialogs; none until the root manager has made them */
  buyDialogs: (): PurchaseDialogs | null => null,
  /** the loading view of the system UI, by source */
  showLoading: (_type: number): void => {},
  closeLoading: (_type: number): void => {},
};
