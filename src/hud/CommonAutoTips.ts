// stand-in: the resume-reading prompt (HUD row); only its shared sequence counter.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export class CommonAutoTips {
  /** sequences started since the run began; -1 once the prompt has been closed */
  static eventTimes = 0;
}

Registry.provide("CommonAutoTips", CommonAutoTips);

Resets.add("CommonAutoTips", () => {
  CommonAutoTips.eventTimes = 0;
});
