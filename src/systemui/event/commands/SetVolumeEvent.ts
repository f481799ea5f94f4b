/*
 * Sends a volume request for one track through the system interface and finishes at once, without
 * waiting for a reply.
 */
import { dataNumber } from "../../data/values.ts";
import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { numericValue } from "../values.ts";

/** Sets the volume of a sound kind's track. */
export class SetVolumeEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    // The attribute is a percentage: 50 is sent as 0.5. Nothing clamps it, so 150 goes out as 1.5.
    const volume = numericValue(getValue(a.volume, mgr, gameMgr)) / 100;
    SystemInterface.instance.getMessage(
      {
        key: "setVolume",
        data: { type: dataNumber(a.type), track: a.track, volume, transitionTime: a.transitionTime },
      },
      () => undefined,
    );
    this.exeFinish();
  }
}
