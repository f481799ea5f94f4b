// The run layer as the layers under it reach it: the core manager and its
// functions, the recorder, the save modules, the live-preview rebuild, the
// shell manager and the work loader. Each run module fills its entry when it
// loads; the start of a run loads them all (src/run/wirePorts.ts). Only the
// types are imported here, so no module under run loads run.

import type { ChildChapterSaveLoad } from "../run/ChildChapterSaveLoad.ts";
import type { CoreMgr } from "../run/CoreMgr.ts";
import type * as CoreMgrFun from "../run/CoreMgrFun.ts";
import type { LoadWorkFile } from "../run/LoadWorkFile.ts";
import type { RenderDataMgr } from "../run/RenderDataMgr.ts";
import type { SaveLoad } from "../run/SaveLoad.ts";
import type { ToolMgr } from "../run/ToolMgr.ts";
import type { VideoMgr } from "../run/VideoMgr.ts";

export interface RunPortTable {
  CoreMgr: CoreMgr;
  CoreMgrFun: Pick<
    typeof CoreMgrFun,
    | "getCurrentCore"
    | "getCoreById"
    | "addCustomViewChild"
    | "closeAutoReadTips"
    | "uploadEnd"
    | "intervalSave"
    | "getRestoreData"
    | "getGameView"
    | "getCoreClass"
    | "createCore"
    | "setCurrentCore"
    | "fadeInSence"
    | "getCoreWay"
    | "errorRestoreChapter"
    | "errorRestoreCmd"
    | "restoreClearView"
    | "parseGameView"
    | "resumeGameView"
  >;
  VideoMgr: typeof VideoMgr;
  SaveLoad: typeof SaveLoad;
  ChildChapterSaveLoad: typeof ChildChapterSaveLoad;
  RenderDataMgr: typeof RenderDataMgr;
  ToolMgr: typeof ToolMgr;
  LoadWorkFile: typeof LoadWorkFile;
}

export class RunPorts {
  private static table: Partial<RunPortTable> = {};

  static fill(part: Partial<RunPortTable>): void {
    Object.assign(RunPorts.table, part);
  }

  private static need<K extends keyof RunPortTable>(key: K): RunPortTable[K] {
    const v = RunPorts.table[key];
    // a wiring fault, not a run-time condition: the run module was never loaded
    if (!v) throw new Error(`${key} is not loaded: load src/run/wirePorts.ts at start`);
    return v;
  }

  static get CoreMgr(): RunPortTable["CoreMgr"] {
    return RunPorts.need("CoreMgr");
  }
  static get CoreMgrFun(): RunPortTable["CoreMgrFun"] {
    return RunPorts.need("CoreMgrFun");
  }
  static get VideoMgr(): RunPortTable["VideoMgr"] {
    return RunPorts.need("VideoMgr");
  }
  static get SaveLoad(): RunPortTable["SaveLoad"] {
    return RunPorts.need("SaveLoad");
  }
  static get ChildChapterSaveLoad(): RunPortTable["ChildChapterSaveLoad"] {
    return RunPorts.need("ChildChapterSaveLoad");
  }
  static get RenderDataMgr(): RunPortTable["RenderDataMgr"] {
    return RunPorts.need("RenderDataMgr");
  }
  static get ToolMgr(): RunPortTable["ToolMgr"] {
    return RunPorts.need("ToolMgr");
  }
  static get LoadWorkFile(): RunPortTable["LoadWorkFile"] {
    return RunPorts.need("LoadWorkFile");
  }
}
