// The start-up hook beside the work-data facade: system-scene data, the
// resource map, and the layout holder with the screen statics in their order.

import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { NPromise } from "../host/NPromise.ts";
import { Registry } from "../host/Registry.ts";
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
    // each mode's static store, set from the layout tables after the stage metrics
    for (const step of Registry.steps("modeStatics")) step();
    return NPromise.resolve(null);
  }
}
