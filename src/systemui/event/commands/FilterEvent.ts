import { dataNumber } from "../../data/values.ts";
import { SystemTween } from "../../tool/SystemTween.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue } from "../values.ts";
import { widgetByAlias } from "./widgetTools.ts";

const KEYS = ["filter_r", "filter_g", "filter_b", "filter_gray", "filter_hue"] as const;

interface Filtered {
  initNormalHue?(): void;
  setFilterData?(key: string, data: unknown): void;
}

/** The event's own data stays as written: the picture resolves its layer names in what it is given. */
function copyOf(rec: Rec): Rec {
  return JSON.parse(JSON.stringify(rec)) as Rec;
}

/** A colour filter tweened to its values, or a filter record set on a picture. */
export class FilterEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    const w = widgetByAlias(gameMgr, getValue(a.alias, mgr, gameMgr));
    if (!w) {
      this.exeFinish();
      return;
    }
    const f = w as unknown as Filtered & Rec;
    if (dataNumber(a.mode) === 1 && typeof f.initNormalHue === "function") {
      f.initNormalHue();
      const attr = Array.isArray(a.attr) ? a.attr : [];
      const end: Record<string, number> = {};
      KEYS.forEach((k, i) => {
        end[k] = dataNumber(attr[i]) || 0;
      });
      const time = numericValue(getValue(a.time, mgr, gameMgr)) || 0;
      SystemTween.get(w)
        ?.to(end, time)
        .call(() => {
          for (const k of KEYS) f[k] = end[k];
        });
    } else f.setFilterData?.("filter", copyOf(a));
    this.exeFinish();
  }
}
