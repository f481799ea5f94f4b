// The start-up hook beside the work-data facade: system-scene data, the
// resource map, and the layout holder with the screen statics in their order.

import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { NPromise } from "../host/NPromise.ts";
import { HalfCoreStatic } from "../modes/half/HalfCoreStatic.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";

export class LoadBinController {
  constructor(readonly scd: ScriptDataMgr = ScriptDataMgr.instance) {}

  loadCultivateData(): NPromise<unknown> {
    return this.scd.getCultivate();
  }

  loadFileMapData(): NPromise<unknown> {
    return this.scd.getFileMap();
  }

  /** Layout tables of the chosen skin into the holder, then the stage metrics, then the half-body placements. */
  getKelUIData(): NPromise<null> {
    KelCenterController.instance.init(getKEL_RES()?.AllUIData);
    WindowStatic.setData();
    HalfCoreStatic.setData();
    return NPromise.resolve(null);
  }
}
