/*
 * Resolves an audio command's fields to plain values and hands them to the shared sound service,
 * to play or to stop. Subclasses supply only the audio type, the log title and whether a play type
 * is passed on. The command finishes right after the call, so the list does not wait for the
 * sound.
 */
import { dataNumber } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { numericValue } from "../values.ts";
import { soundAddress, trackOf } from "./audioTools.ts";

/** What the three play commands share; each names its audio type and log title. */
export abstract class AudioPlay extends BaseEvent {
  protected abstract readonly audioType: number;
  protected abstract readonly logType: string;
  protected readonly readsPlayType: boolean = false;

  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const state = dataNumber(a.state);
    const url = soundAddress(a.src, mgr);
    let volume = numericValue(a.volume);
    const vv = a.variableVolume;
    // Text holding "#i" goes through the store first, and its result replaces the plain volume.
    if (typeof vv === "string" && vv.includes("#i") && mgr.dataManager?.replaceI)
      volume = numericValue(mgr.dataManager.replaceI(vv, "#i"));
    if (Number.isNaN(volume)) volume = 0;
    // Scaled by 1000, so 1.5 becomes 1500; a NaN counts as 0.
    const time = (numericValue(a.time) || 0) * 1000;
    const track = trackOf(a.track, mgr, gameMgr);
    if (this.isOpenLog)
      this.sendLog(
        this.logType,
        undefined,
        [`状态 = ${state === 1 ? "播放" : "暂停"}`, `资源 = ${url}`, `音量 = ${volume}`, `事件 = ${time}`].join(
          "\n        ",
        ),
      );
    // Any state other than 1 stops.
    if (state === 1)
      EventServices.sound.play(this.audioType, url, volume, time, track, this.readsPlayType ? a.playType : undefined);
    else EventServices.sound.stop(this.audioType, time, track);
    this.exeFinish();
  }
}
