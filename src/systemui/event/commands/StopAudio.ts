/*
 * Resolves a sound kind and a track to numbers, then passes the requested state with a transition
 * time to the sound service. A state other than stopPlay or pausePlay sends nothing, yet the
 * command still finishes.
 */
import { dataNumber } from "../../data/values.ts";
import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { trackOf } from "./audioTools.ts";

/** Pauses or resumes one track. */
export class StopAudio extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const kind = a.type === undefined ? 1 : trackOf(a.type, mgr, gameMgr);
    const type = SystemInterface.instance.getMusicType(kind);
    const track = trackOf(a.track, mgr, gameMgr);
    // A missing or non-numeric time becomes 0.
    const time = dataNumber(a.transitionTime) || 0;
    if (a.state === "stopPlay" || a.state === "pausePlay") EventServices.sound.stopPlay(a.state, type, track, time);
    this.exeFinish();
  }
}
