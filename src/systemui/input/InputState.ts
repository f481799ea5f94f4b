// The engine-side input state the gamepad icons read: the current input
// platform (unset until the first gamepad input, "pc" from then on), whether
// a gamepad is connected and whether the reader wants the icons.

import { Resets } from "../../host/Resets.ts";

export const InputState = {
  platform: undefined as string | undefined,
  gamepadConnect: false,
  iconState: false,
};

Resets.add("InputState", () => {
  InputState.platform = undefined;
  InputState.gamepadConnect = false;
  InputState.iconState = false;
});
