import { KelCommon } from "../../host/KelCommon.ts";
import { Registry } from "../../host/Registry.ts";
import { Utils } from "../../host/Utils.ts";
import { UploadInterval } from "../../workdata/UploadInterval.ts";
import type { BaseEvent } from "../BaseEvent.ts";

/** What the quick-skip step reads and writes on a text line. */
export interface QuickLine extends BaseEvent {
  isSendQuick: boolean;
  readonly observer: { notice(type: string, ...args: unknown[]): void } | null;
}

/** Timing rules shared by the text lines (role line, centred text, narration, picture caption). */
export class TextLine {
  /** Characters that time auto-play: the text without display markup, capped (0: no cap). */
  static autoSpeedLength(text: unknown, cap = 0): number {
    const n = Utils.filterVTX(text == null ? "" : String(text)).length;
    return cap > 0 ? Math.min(n, cap) : n;
  }

  /** Quick skip: a line ends on the third frame after it is fully shown (the first in skip-read mode). */
  static quickStep(e: QuickLine): void {
    if (!e.isSendQuick) {
      e.isSendQuick = true;
      e.observer?.notice("eventquick");
      Registry.find("onQuick")?.(e);
    }
    if (e.showComplete) e.skipTime++;
    const limit = KelCommon.isSkipRead ? 0 : KelCommon.quickFrame;
    if (e.skipTime > limit) e.finish = true;
  }

  /** A line finished or reset counts as reading activity. */
  static refreshMeter(): void {
    UploadInterval.instance.refreshHourGlass();
  }

  /** Whether the line is its core's current command (narration and captions notice only then). */
  static isCurrent(e: BaseEvent): boolean {
    return (e.core as { current_cmd?: unknown } | null | undefined)?.current_cmd === e;
  }

  /**
   * The same portrait at expression variant 0: role picture addresses end in
   * "_<size>_0_<variant>", with "_<resolution>" after it for the published set.
   */
  static defaultHeadUrl(address: string): string {
    if (!address) return address;
    if (/_(1080|720|540)/.test(address)) {
      const parts = address.split("_");
      if (parts.length >= 3) {
        parts[parts.length - 3] = "0";
        parts[parts.length - 2] = "0";
      }
      return parts.join("_");
    }
    const last = address.lastIndexOf("_");
    const second = last > 0 ? address.lastIndexOf("_", last - 1) : -1;
    return second >= 0 ? `${address.slice(0, second + 1)}0_0` : address;
  }
}
