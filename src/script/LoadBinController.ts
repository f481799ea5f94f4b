// The start-up hook beside the work-data facade: system-scene data, the
// resource map, and the layout holder with the screen statics in their order.

import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { NPromise } from "../host/NPromise.ts";
import { Registry } from "../host/Registry.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";

/** the work's layout tables are in: a mode that loads later sets its static store at once */
let tablesIn = false;
const ran = new Set<() => void>();

function runStatics(all: boolean): void {
  for (const step of Registry.steps("modeStatics")) {
    if (!all && ran.has(step)) continue;
    ran.add(step);
    step();
  }
}

/** A mode's part is in (its list line runs this): its static store is set at once once the tables are. */
export function modeCame(): void {
  if (tablesIn) runStatics(false);
}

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
    runStatics(true);
    tablesIn = true;
    return NPromise.resolve(null);
  }
}
