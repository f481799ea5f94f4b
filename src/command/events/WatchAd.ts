/*
 * Turns the first advert outcome heard on the observer shared through KelCommon into a branch
 * number. init subscribes to both outcomes and then asks the shell; the outcome handlers set the
 * branch and finish the event. Finishing drops both subscriptions and passes the branch on to the
 * event's own observer, and dispose drops them too, so a later advert's outcome does not reach
 * this event.
 */
import { DataObserver } from "../../host/DataObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

const ANDROID = 1;
const IOS = 2;

/**
 * Watch a rewarded advert (705) through the app shell: branch 0 when it was
 * watched, 1 when it failed. The first outcome decides. Outside an app shell
 * there is no advert and the story takes branch 0.
 */
export class WatchAd extends BaseEvent {
  static readonly code: number = ScriptCode.WATCH_AD;
  static dispatch(m: BaseCmdMgr, e: WatchAd): unknown {
    return m.viewElseInitThenUpdate(e, m.viewMgr.watch_ad);
  }

  selectIndex = 0;
  isSaveDiffRestore = true;
  adType: string;
  offlineTrend: string;
  data: unknown[];
  observer: DataObserver | null = new DataObserver();
  /**
   * Kept as fields so that watch and removeWatch are given the same function.
   */
  private readonly onSuccess = () => this.jumpIf();
  private readonly onError = () => this.jumpElse();

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const a = this.argv;
    // Only undefined, null and empty text take the default; a number 0 is kept as "0".
    this.adType = a.adType === undefined || a.adType === null || a.adType === "" ? "2" : String(a.adType);
    this.offlineTrend =
      a.offlineTrend === undefined || a.offlineTrend === null || a.offlineTrend === "" ? "1" : String(a.offlineTrend);
    this.data = Array.isArray(a.data) ? a.data : [];
  }

  init(): void {
    const plat = Number(windowInfo.plat);
    if (plat !== ANDROID && plat !== IOS) {
      this.jumpIf();
      return;
    }
    this.unwatch();
    // Both outcomes are watched before the advert is asked for, so an answer given during the call
    // is heard.
    KelCommon.observer.watch("watchAdSuccess", this.onSuccess);
    KelCommon.observer.watch("watchAderror", this.onError);
    KelCommon.watchAd(this.adType, this.offlineTrend);
  }

  override update(): void {}

  jumpIf(): void {
    if (this.finish) return;
    // The branch is set before finish, because setFinish sends selectIndex out with its notice.
    this.selectIndex = 0;
    this.finish = true;
  }

  jumpElse(): void {
    if (this.finish) return;
    this.selectIndex = 1;
    this.finish = true;
  }

  private unwatch(): void {
    KelCommon.observer.removeWatch("watchAdSuccess", this.onSuccess);
    KelCommon.observer.removeWatch("watchAderror", this.onError);
  }

  override setFinish(b: boolean): void {
    this.unwatch();
    super.setFinish(b);
    if (b) this.observer?.notice("eventfinish", this.selectIndex);
  }

  override dispose(): void {
    this.unwatch();
    this.observer?.removeAllWatch();
    this.observer = null;
  }
}
