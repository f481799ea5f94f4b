// stand-in: row 26 (the keyboard and gamepad input hub). The widgets register
// by event name with an argument; the row that reads the devices dispatches.

import { EventListener } from "./EventListener.ts";

export class InputHub extends EventListener {
  /** the observer whose "ShowGamepadIconVisible" / "ShowGamepadIconStatus" notices the icons follow */
  readonly observer = new EventListener();
  gamepadConnected = false;
  /** the gamepad-icon setting */
  iconSetting = false;
  /** "pc" once a gamepad was used */
  platform = "";
}
