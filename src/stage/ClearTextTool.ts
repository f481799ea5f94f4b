// The clear-text broadcast: one notice, and every live view that shows story
// text empties itself. Views join when they are built and leave in dispose.
import { KelObserver } from "../host/KelObserver.ts";
import { Resets } from "../host/Resets.ts";

export interface ClearTextRecord {
  isClearRole?: boolean;
}

export class ClearTextTool extends KelObserver {
  static readonly ClearText_EVENT = "cleartext_event";
  private static _instance: ClearTextTool | null = null;

  static getInstance(): ClearTextTool {
    if (!ClearTextTool._instance) ClearTextTool._instance = new ClearTextTool();
    return ClearTextTool._instance;
  }

  /** A fresh broadcaster (tests; the run keeps one for good). */
  static dispose(): void {
    ClearTextTool._instance?.removeAllListener();
    ClearTextTool._instance = null;
  }

  /** A view manager's clear-text command: broadcast once, then finish it in the same frame. */
  static clearText(cmd: { finish: boolean; argv?: { isClearRole?: unknown } | null; isClearRole?: unknown }): void {
    if (!cmd || cmd.finish) return;
    const isClearRole = cmd.isClearRole ?? cmd.argv?.isClearRole;
    ClearTextTool.getInstance().dispatch(ClearTextTool.ClearText_EVENT, { isClearRole } as ClearTextRecord);
    cmd.finish = true;
  }
}

Resets.add("ClearTextTool", () => ClearTextTool.dispose());
