// stand-in: the save module as a presentation core uses it (save and restore
// row). Auto saves are recorded; a screenshot answers a placeholder picture.
import type { BaseCore } from "../command/BaseCore.ts";
import { Resets } from "../host/Resets.ts";
import { RunPorts } from "../workdata/RunPorts.ts";

export interface ScreenShot {
  index: number;
  width: number;
  height: number;
  /** no real capture until the save row and the hosts provide one */
  placeholder: true;
}

export class SaveLoad {
  private static _instance: SaveLoad | null = null;

  static get instance(): SaveLoad {
    if (!SaveLoad._instance) SaveLoad._instance = new SaveLoad();
    return SaveLoad._instance;
  }

  static dispose(): void {
    SaveLoad._instance = null;
  }

  /** cores for which an auto save was asked, oldest first */
  autoSaves: BaseCore[] = [];
  /** sizes of the screenshots asked for, oldest first */
  screenShots: ScreenShot[] = [];

  autoSave(core: BaseCore): void {
    this.autoSaves.push(core);
  }

  getScreenShot(index: number, width: number, height: number): Promise<ScreenShot> {
    const shot: ScreenShot = { index, width, height, placeholder: true };
    this.screenShots.push(shot);
    return Promise.resolve(shot);
  }
}

RunPorts.fill({ SaveLoad });

Resets.add("SaveLoad", () => SaveLoad.dispose());
