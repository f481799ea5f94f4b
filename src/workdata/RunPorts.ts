// The run layer as the layers under it reach it: the core manager and its
// functions, the recorder, the save modules, the live-preview rebuild, the
// shell manager and the work loader. Each run module provides its key of the
// registry when it loads.

import { Registry } from "../host/Registry.ts";

export const RunPorts = Registry.view(
  "CoreMgr",
  "CoreMgrFun",
  "VideoMgr",
  "SaveLoad",
  "ChildChapterSaveLoad",
  "RenderDataMgr",
  "ToolMgr",
  "LoadWorkFile",
);
