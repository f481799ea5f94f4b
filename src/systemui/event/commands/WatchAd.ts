import { SystemInterface } from "../../SystemInterface.ts";
import { SystemTimer } from "../../tool/SystemTimer.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { stillWaiting } from "./platformTools.ts";

type Watch = { success: () => void; error: () => void };

const blank = (v: unknown) => v === undefined || v === null || v === "";

/** Shows a rewarded advert in the app shells and goes on in the branch of its outcome. */
export class WatchAd extends BaseEvent {
  adType: unknown = "2";
  offlineTrend: unknown = "1";
  /** this use's own subscriptions: ending them leaves every other waiting advert's in place */
  private watching: Watch | null = null;

  override exe(_gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    mgr.lock();
    const si = SystemInterface.instance;
    if (si.device !== "app") {
      this.runEvent(true);
      return;
    }
    const a = this.attribuate;
    this.adType = blank(a.adType) ? "2" : a.adType;
    this.offlineTrend = blank(a.offlineTrend) ? "1" : a.offlineTrend;
    const live = stillWaiting(this);
    // an outcome for a use that has ended (its scene closed) only ends that use's subscriptions,
    // after the notice: taken out during it, the next waiting advert would miss its own outcome
    const stale = () => SystemTimer.instance.callLater(() => this.unwatch(w));
    const w: Watch = {
      success: () => (live() ? this.watchSuccess() : stale()),
      error: () => (live() ? this.watchAderror() : stale()),
    };
    this.watching = w;
    si.watchKelCommonMsg("watchAdSuccess", w.success, this);
    si.watchKelCommonMsg("watchAderror", w.error, this);
    si.KelCommonwatchAd(this.adType, this.offlineTrend);
  }

  watchSuccess(): void {
    this.runEvent(true);
  }

  watchAderror(): void {
    this.runEvent(false);
  }

  runEvent(result: boolean): void {
    const mgr = this.eventManagerT;
    if (this.finish || !mgr) return;
    mgr.unlock();
    this.removeAllWatch();
    mgr.watchAd(result);
  }

  removeAllWatch(): void {
    const w = this.watching;
    this.watching = null;
    if (w) this.unwatch(w);
  }

  private unwatch(w: Watch): void {
    if (this.watching === w) this.watching = null;
    const si = SystemInterface.instance;
    si.removeKelCommonMsg("watchAdSuccess", w.success, this);
    si.removeKelCommonMsg("watchAderror", w.error, this);
  }

  override reset(): void {
    this.removeAllWatch();
    this.adType = "2";
    this.offlineTrend = "1";
    super.reset();
  }
}
