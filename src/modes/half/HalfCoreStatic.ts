// stand-in: the half-body mode's static store (half-body row), as far as the
// layout load fills it: the fifteen portrait placements of the chosen skin,
// as screen fractions of the screen at load time.

import { KelCenterController } from "../../display/KelCenterController.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { LoadBinController } from "../../script/LoadBinController.ts";
import { type HalfPlacementRecord, halfPlacements } from "../../skin/HalfPlacement.ts";

const blank = (): HalfPlacementRecord => ({ x: 0, y: 0, scaleX: 1, scaleY: 1, opacity: 1, mirror: 0 });

export class HalfCoreStatic {
  static DATA_TALK_LEFT_START = blank();
  static DATA_TALK_LEFT_LISTEN = blank();
  static DATA_TALK_LEFT_READY = blank();
  static DATA_TALK_LEFT_TALKING = blank();
  static DATA_TALK_LEFT_END = blank();
  static DATA_TALK_CENTER_START = blank();
  static DATA_TALK_CENTER_LISTEN = blank();
  static DATA_TALK_CENTER_READY = blank();
  static DATA_TALK_CENTER_TALKING = blank();
  static DATA_TALK_CENTER_END = blank();
  static DATA_TALK_RIGHT_START = blank();
  static DATA_TALK_RIGHT_LISTEN = blank();
  static DATA_TALK_RIGHT_READY = blank();
  static DATA_TALK_RIGHT_TALKING = blank();
  static DATA_TALK_RIGHT_END = blank();

  /** Once per load of the layout tables, after the stage metrics. */
  static setData(): void {
    const half = KelCenterController.HALF_UIDATA;
    if (!half) return;
    Object.assign(HalfCoreStatic, halfPlacements(half, WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT));
  }
}

LoadBinController.modeStatics.push(() => HalfCoreStatic.setData());
