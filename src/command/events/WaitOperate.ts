import { DataObserver } from "../../workdata/DataObserver.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Wait for a gesture (702); its options are the outcomes. */
// stand-in: waits until a view or test sets the outcome with `setOperate`; the gesture overlay comes with the gesture-wait command
export class WaitOperate extends BaseEvent {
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
