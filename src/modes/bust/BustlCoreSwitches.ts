// The two per-chapter switches every bust view reads, taken from the chapter
// index each time a bust core is built (the last one built decides for all).
// Kept apart from the core so that the views read them without importing it.

import { Resets } from "../../host/Resets.ts";

export class BustlCoreSwitches {
  /** the background pans toward the speaking side */
  static SHOW_BG_MOVE = true;
  /** the speech boxes tween to their talk and end places instead of jumping */
  static SHOW_ROLE_MOVE = true;
}

Resets.add("BustlCoreSwitches", () => {
  BustlCoreSwitches.SHOW_BG_MOVE = true;
  BustlCoreSwitches.SHOW_ROLE_MOVE = true;
});
