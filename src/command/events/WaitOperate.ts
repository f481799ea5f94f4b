import { DataObserver } from "../../host/DataObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Wait for a gesture (702); its options are the outcomes. */
// stand-in: waits until a view or test sets the outcome with `setOperate`; the gesture overlay comes with the gesture-wait command
export class WaitOperate extends BaseEvent {
  static readonly code: number = ScriptCode.WAIT_OPERATE;
  static dispatch(_m: BaseCmdMgr, e: WaitOperate): unknown {
    // a display-only render shows no gesture overlay
    if (KelCommon.isRealView) {
      e.finish = true;
      return undefined;
    }
    return e.init();
  }

  selectIndex = -1;
  isSaveDiffRestore = true;
  observer: DataObserver | null = new DataObserver();
  init(): void {}
  setOperate(index: number): void {
    this.selectIndex = index;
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
