import { dataNumber } from "../../data/values.ts";
import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { isDeferred } from "../values.ts";
import { rec } from "./platformTools.ts";

/** Sends an analytics point (type 1) or an achievement (type 2) to the app, without waiting. */
export class GoogleBuryingPoint extends BaseEvent {
  getAttr(): Rec {
    return this.attribuate;
  }

  override exe(gameMgr: EventOwner | null): void {
    const a = this.getAttr();
    const si = SystemInterface.instance;
    const type = dataNumber(a.platform_type);
    if (type === 1) {
      const params: Rec = {};
      for (const [k, v] of Object.entries(rec(a.point_params))) {
        const value = getValue(v, this.eventManagerT, gameMgr);
        // a value the scene can only deliver later is not waited for
        params[k] = isDeferred(value) ? null : value;
      }
      si.sendGoogleBuryingPoint({ point_code: a.point_code, point_params: params });
    } else if (type === 2) si.achievementUnlocked({ achievement: a.achievement });
    this.exeFinish();
  }
}
