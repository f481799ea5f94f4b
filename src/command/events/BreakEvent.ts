import { BaseEvent } from "../BaseEvent.ts";

/** Leave the innermost running loop (132). */
export class BreakEvent extends BaseEvent {
  init(): void {
    (this.core as { popWhileStack?: () => void } | null | undefined)?.popWhileStack?.();
    this.finish = true;
  }
}
