// What a presentation core asks of the run controller and the pages above the
// command layer while it restores, positions, opens scenes and jumps; the core
// manager's own functions (the failed restores, the wait-for-gesture clear)
// are reached through `RunPorts.CoreMgrFun`.

import { Registry } from "../host/Registry.ts";

export interface FadeTimes {
  fadeInTime?: number;
  fadeOutTime?: number;
}

export const RunControl = Registry.view(
  /** has the system-UI data loaded, then calls back */
  "loadCultivateData",
  "setSceneButtonVisible",
  "toast",
  "autoSave",
  "preloadSystemScene",
  /** pushes a snapshot of a running role side story */
  "addSubStory",
  "dispachChangerChange",
);
