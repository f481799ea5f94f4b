import { DataObserver } from "../../host/DataObserver.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Watch a rewarded advert (705); its options are the outcomes. */
// stand-in: no host here is an app shell, so the advert counts as watched at once
export class WatchAd extends BaseEvent {
  static readonly code: number = ScriptCode.WATCH_AD;
  static dispatch(m: BaseCmdMgr, e: WatchAd): unknown {
    return m.viewElseInitThenUpdate(e, m.viewMgr.watch_ad);
  }

  selectIndex = 0;
  isSaveDiffRestore = true;
  observer: DataObserver | null = new DataObserver();
  init(): void {
    this.selectIndex = 0;
    this.finish = true;
  }
  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (b) this.observer?.notice("eventfinish", this.selectIndex);
  }
  override dispose(): void {
    this.observer?.removeAllWatch();
    this.observer = null;
  }
}
