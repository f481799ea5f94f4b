/*
 * Asks the core to pop its loop stack and finishes at once; with no core, or one lacking
 * popWhileStack, it only finishes.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Leave the innermost running loop (132). */
export class BreakEvent extends BaseEvent {
  static readonly code: number = ScriptCode.BREAK_EVENT;
  static dispatch(_m: BaseCmdMgr, e: BreakEvent): unknown {
    return e.init();
  }

  init(): void {
    (this.core as { popWhileStack?: () => void } | null | undefined)?.popWhileStack?.();
    this.finish = true;
  }
}
