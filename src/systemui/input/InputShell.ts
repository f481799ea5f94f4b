// Where the host's raw keyboard and gamepad input enters the system UI: each
// input goes to the hub's `dispatch`; a gamepad plugged in or out sets the
// connected flag and lets every icon apply its visibility rule again.

import { Resets } from "../../host/Resets.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { InputState } from "./InputState.ts";
import { PcEvenetManager } from "./PcEvenetManager.ts";
import { SHOW_GAMEPAD_ICON_VISIBLE } from "./PcEvent.ts";

export class InputShell {
  private static stopListening: (() => void) | null = null;

  /** Listens to the host; a second start replaces the first. */
  static start(): void {
    InputShell.stop();
    InputShell.stopListening = SALInterface.SAL_onRawInput((type, value) => InputShell.take(type, value));
  }

  static stop(): void {
    InputShell.stopListening?.();
    InputShell.stopListening = null;
  }

  static take(type: string, value: unknown): void {
    const hub = PcEvenetManager.instance;
    if (type === "gamepadconnected_") {
      InputState.gamepadConnect = value === true;
      hub.observer.dispatch(SHOW_GAMEPAD_ICON_VISIBLE);
      return;
    }
    hub.dispatch(type, value);
  }
}

Resets.add("InputShell", () => InputShell.stop());
