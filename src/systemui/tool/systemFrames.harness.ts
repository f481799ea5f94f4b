// Test support: the system UI's frame entry on the engine's frame loop, as the
// engine runs it (an enter-frame listener on the stage calls it each frame),
// so that host.step(n) on the headless host's virtual clock ticks it n times.

import { LEventListener } from "../../display/LEventListener.ts";
import { makeStage, type TestStage } from "../../display/testStage.ts";
import { SystemFrame } from "./SystemFrame.ts";
import { SystemTimer } from "./SystemTimer.ts";

export function systemStage(): TestStage {
  const stage = makeStage();
  stage.canvas.addEventListener(LEventListener.ENTER_FREAM, () => SystemFrame.update());
  SystemTimer.instance.start();
  return stage;
}
