// stand-in: the data progress of the in-story HUD (HUD row). Only what the
// variable store reads: the value-progress configuration, none until the HUD
// row loads it.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export interface ProgressData {
  value_area?: { start_value?: number | string; [k: string]: unknown };
  [k: string]: unknown;
}

export class DataProgressMgr {
  private static _instance: DataProgressMgr | null = null;

  static get instance(): DataProgressMgr {
    if (!DataProgressMgr._instance) DataProgressMgr._instance = new DataProgressMgr();
    return DataProgressMgr._instance;
  }

  /** the value-progress bar is switched on (the work-file loader sets it) */
  isOpenPlay = false;

  /** the work's value-progress configuration, or none */
  progressData: ProgressData | null = null;

  // stand-in: the panel fades call back at once until the HUD row builds the panel
  fadeIn(_isEvent: boolean, callback?: () => void): void {
    callback?.();
  }

  fadeOut(callback?: () => void, _isEvent?: boolean): void {
    callback?.();
  }

  save(): { status: unknown; isEventIn: unknown; _currentValue: unknown } | null {
    return null;
  }

  restore(_data: unknown): void {}

  reBackTitle(): void {}

  dispose(): void {
    this.progressData = null;
    if (DataProgressMgr._instance === this) DataProgressMgr._instance = null;
  }
}

Registry.provide("progressData", () => DataProgressMgr.instance.progressData);

Registry.provide("DataProgressMgr", DataProgressMgr);

Resets.add("DataProgressMgr", () => DataProgressMgr.instance.dispose());
