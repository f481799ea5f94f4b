// The engine's stop-quick callback, kept for the system UI.

import { Resets } from "../../host/Resets.ts";

export class Common {
  private static stopQuick: (() => void) | null = null;

  /**
   * Anything but a function clears the callback, and running it then does nothing.
   */
  static setStopQuickCallBack(callBack: unknown): void {
    Common.stopQuick = typeof callBack === "function" ? (callBack as () => void) : null;
  }

  static runStopQuick(): void {
    Common.stopQuick?.();
  }

  static reset(): void {
    Common.stopQuick = null;
  }
}

// Registered on import, so a reset drops the callback of the previous run.
Resets.add("Common", () => Common.reset());
